/** Teacher training: teachers, programmes, units, tests, certificates, news. */
import type { Area } from './area.ts';

export const training: Area = {
  name: 'training',
  migrations: [],
  register() {},
};

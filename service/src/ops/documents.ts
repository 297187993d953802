/** Documents served under Download/Mobile/ and the certificate pages. */
import type { Area } from './area.ts';

export const documents: Area = {
  name: 'documents',
  migrations: [],
  register() {},
};

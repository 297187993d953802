/** School and evaluator accounts: logins, registration, OTP, password recovery and change, version check. */
import type { Area } from './area.ts';

export const accounts: Area = {
  name: 'accounts',
  migrations: [],
  register() {},
};

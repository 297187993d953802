/** School and evaluator accounts: logins, registration, OTP, password recovery and change, version check. */
import { PUBLIC } from '../access.ts';
import {
  changePassword,
  EVALUATOR_CONDITION_ACCESS,
  evaluatorOperation,
  publishedVersion,
  recoverSchoolPassword,
  respondentOperation,
  schoolLogin,
} from '../accounts/operations.ts';
import { ACCOUNT_MIGRATIONS } from '../accounts/store.ts';
import { registerForgotPasswordCondition } from '../forgot-password.ts';
import type { Area } from './area.ts';

export const accounts: Area = {
  name: 'accounts',
  migrations: ACCOUNT_MIGRATIONS,
  register(registry, { config }) {
    registry.define('KEZO_DISE_login', schoolLogin, { access: PUBLIC, secrets: ['pwd'] });
    // The evaluator's password travels in `DISEcode`; the other Conditions declare their access when registered.
    registry.define('Evaluator_Login_Forgotpwd', evaluatorOperation, {
      access: { byCondition: EVALUATOR_CONDITION_ACCESS, otherwise: PUBLIC },
      secrets: ['DISEcode'],
    });
    registry.define('KEZO_School_OTP_Verification_Operations', respondentOperation, { access: PUBLIC, secrets: ['OTP'] });
    registry.define('Kezo_Change_password', changePassword, { access: { school: { code: 'DISECode' } }, secrets: ['oldpwd', 'newpwd'] });
    registry.define('KEZO_OSTypeVersion_Offline', publishedVersion(config), { access: PUBLIC });
    registerForgotPasswordCondition('ForgotPassword_School', recoverSchoolPassword);
  },
};

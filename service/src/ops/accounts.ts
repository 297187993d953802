/** School and evaluator accounts: logins, registration, OTP, password recovery and change, version check. */
import {
  changePassword,
  evaluatorOperation,
  publishedVersion,
  recoverSchoolPassword,
  respondentOperation,
  schoolLogin,
} from '../accounts/operations.ts';
import { ACCOUNT_MIGRATIONS } from '../accounts/store.ts';
import { registerForgotPasswordCondition } from '../forgot-password.ts';
import { FailureThrottle } from '../throttle.ts';
import type { Area } from './area.ts';

export const accounts: Area = {
  name: 'accounts',
  migrations: ACCOUNT_MIGRATIONS,
  register(registry, { config }) {
    const throttle = new FailureThrottle();
    registry.define('KEZO_DISE_login', schoolLogin(throttle), { secrets: ['pwd'] });
    // The evaluator's password travels in `DISEcode`.
    registry.define('Evaluator_Login_Forgotpwd', evaluatorOperation(throttle), { secrets: ['DISEcode'] });
    registry.define('KEZO_School_OTP_Verification_Operations', respondentOperation, { secrets: ['OTP'] });
    registry.define('Kezo_Change_password', changePassword(throttle), { secrets: ['oldpwd', 'newpwd'] });
    registry.define('KEZO_OSTypeVersion_Offline', publishedVersion(config));
    registerForgotPasswordCondition('ForgotPassword_School', recoverSchoolPassword(throttle));
  },
};

/** School and evaluator accounts: logins, registration, OTP, password recovery and change, version check. */
import { PUBLIC } from '../access.ts';
import type { Area } from '../area.ts';
import {
  changePassword,
  checkCode,
  endSession,
  evaluatorLogin,
  publishedVersion,
  recoverSchoolPassword,
  register,
  respondentDesignations,
  schoolLogin,
  sendCode,
  setPasswordByCode,
} from './operations.ts';
import { ACCOUNT_MIGRATIONS } from './store.ts';

/** Parameters of `GetForgotPassword` never written to the request log. */
export const FORGOT_PASSWORD_SECRETS = ['Password', 'NewPassword', 'OTP'] as const;

/** The operation of the app's log-out. */
export const END_SESSION = 'Velmora_End_Session';

export const accounts: Area = {
  name: 'accounts',
  migrations: ACCOUNT_MIGRATIONS,
  register(registry, { config }) {
    registry.define('KEZO_DISE_login', { access: PUBLIC, handler: schoolLogin, secrets: ['pwd'], requires: ['dise', 'pwd'] });
    // The evaluator's password travels in `DISEcode`; the evaluators add "Evaluator_School_Check".
    registry.define('Evaluator_Login_Forgotpwd', {
      access: PUBLIC,
      secrets: ['DISEcode'],
      requires: ['DISEcode', 'MobileNo', 'DistCode', 'Condition'],
      conditions: { Evaluator_Login: evaluatorLogin },
    });
    registry.define('KEZO_School_OTP_Verification_Operations', {
      access: PUBLIC,
      secrets: ['OTP'],
      requires: ['Condition'],
      conditions: {
        Get_Respondant_Details: respondentDesignations,
        Insert_Wex: { handler: register, requires: ['Dise_Code', 'Name', 'MobileNo', 'OTP', 'VerifyStatus'] },
        Insert: { handler: sendCode, requires: ['Dise_Code', 'Name', 'MobileNo', 'VerifyStatus'] },
        Update: { handler: checkCode, requires: ['Dise_Code', 'MobileNo', 'OTP'] },
        Changepassword: { handler: setPasswordByCode, requires: ['Dise_Code', 'MobileNo', 'OTP'] },
      },
    });
    registry.define('Kezo_Change_password', {
      access: { school: { code: 'DISECode' } },
      handler: changePassword,
      writes: true,
      secrets: ['oldpwd', 'newpwd'],
      requires: ['DISECode', 'oldpwd', 'newpwd'],
    });
    registry.define('KEZO_OSTypeVersion_Offline', { access: PUBLIC, handler: publishedVersion(config) });
    // The app's log-out: ends the sessions the request presents (ours; the old service had none).
    registry.define(END_SESSION, { access: PUBLIC, handler: endSession, writes: true });
    // The recovery of each kind of account is a Condition; the training adds the teachers'.
    registry.define('GetForgotPassword', {
      access: PUBLIC,
      secrets: FORGOT_PASSWORD_SECRETS,
      conditions: { ForgotPassword_School: { handler: recoverSchoolPassword, requires: ['DiseCode', 'Email', 'Mobile'] } },
    });
  },
};

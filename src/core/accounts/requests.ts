/**
 * The requests of the account screens, each with its parameters in the operation's
 * fixed order and every parameter present.
 */
import type { Param } from '../request';

export const OP_SCHOOL_LOGIN = 'KEZO_DISE_login';
export const OP_EVALUATOR = 'Evaluator_Login_Forgotpwd';
export const OP_RESPONDENT = 'KEZO_School_OTP_Verification_Operations';
export const OP_FORGOT = 'GetForgotPassword';
export const OP_CHANGE_PASSWORD = 'Kezo_Change_password';
export const OP_VERSION = 'KEZO_OSTypeVersion_Offline';

/** The state code of a school: the first two characters of its U-DISE code. */
export function stateCodeOf(udise: string): string {
  return udise.slice(0, 2);
}

export function schoolLoginParams(udise: string, password: string): Param[] {
  // `District` is the two-apostrophe text, not an empty value.
  return [
    ['dise', udise],
    ['pwd', password],
    ['State', stateCodeOf(udise)],
    ['District', "''"],
  ];
}

export function evaluatorLoginParams(districtCode: string, mobile: string, password: string): Param[] {
  // The evaluator's password travels in `DISEcode`.
  return [
    ['DISEcode', password],
    ['MobileNo', mobile],
    ['DistCode', districtCode],
    ['Condition', 'Evaluator_Login'],
  ];
}

export type RespondentCondition = 'Get_Respondant_Details' | 'Insert_Wex' | 'Update' | 'Changepassword';

export interface RespondentValues {
  readonly Dise_Code?: string;
  readonly Name?: string;
  readonly MobileNo?: string;
  readonly OTP?: string;
  readonly VerifyStatus?: string;
}

/** All ten parameters of the respondent operation; those that carry nothing go empty. */
export function respondentParams(condition: RespondentCondition, values: RespondentValues = {}): Param[] {
  return [
    ['Sno', ''],
    ['Dise_Code', values.Dise_Code ?? ''],
    ['Name', values.Name ?? ''],
    ['MobileNo', values.MobileNo ?? ''],
    ['OTP', values.OTP ?? ''],
    ['VerifyStatus', values.VerifyStatus ?? ''],
    ['Month', ''],
    ['Year', ''],
    ['TransDate', ''],
    ['Condition', condition],
  ];
}

/** The e-mail address goes before the mobile number. */
export function forgotParams(udise: string, mobile: string, email: string): Param[] {
  return [
    ['DiseCode', udise],
    ['Email', email],
    ['Mobile', mobile],
    ['Condition', 'ForgotPassword_School'],
  ];
}

export function changePasswordParams(udise: string, oldPassword: string, newPassword: string): Param[] {
  return [
    ['DISECode', udise],
    ['oldpwd', oldPassword],
    ['newpwd', newPassword],
  ];
}

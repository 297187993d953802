/*
 * Compares whole request addresses as text, so a parameter that is renamed, dropped, moved or
 * encoded differently fails a case. The parameter builders supply ordered pairs and `buildRequest`
 * turns them into the query.
 */
import { describe, expect, it } from 'vitest';
import { buildRequest } from '../request';
import { changePasswordParams, evaluatorLoginParams, forgotParams, respondentParams, schoolLoginParams } from './requests';

const BASE = 'https://h/KEZO_Service.svc/';

describe('account requests', () => {
  // A one-character code gives a one-character state and an empty code an empty one, since the
  // slice neither pads nor fails.
  it.each([
    ['2', '2'],
    ['24070100102', '24'],
    ['', ''],
  ])('a school login with code %j sends State %j and District two apostrophes', (code, state) => {
    expect(buildRequest(BASE, 'KEZO_DISE_login', schoolLoginParams(code, 'a b&c=d'))).toBe(
      `${BASE}KEZO_DISE_login?dise=${code}&pwd=a%20b%26c%3Dd&State=${state}&District=%27%27`,
    );
  });

  it('sends the evaluator password in DISEcode, then mobile, district and Condition', () => {
    // The `*` has to arrive as %2A, which `encodeURIComponent` alone would leave as it is.
    expect(buildRequest(BASE, 'Evaluator_Login_Forgotpwd', evaluatorLoginParams('2407', '9876500002', 'p*|'))).toBe(
      `${BASE}Evaluator_Login_Forgotpwd?DISEcode=p%2A%7C&MobileNo=9876500002&DistCode=2407&Condition=Evaluator_Login`,
    );
  });

  it('sends all ten respondent parameters, empty when they carry nothing', () => {
    expect(buildRequest(BASE, 'X', respondentParams('Get_Respondant_Details'))).toBe(
      `${BASE}X?Sno=&Dise_Code=&Name=&MobileNo=&OTP=&VerifyStatus=&Month=&Year=&TransDate=&Condition=Get_Respondant_Details`,
    );
    // Only the five fields a caller can set are filled; `Sno`, `Month`, `Year` and `TransDate`
    // stay empty in every respondent request.
    expect(
      buildRequest(BASE, 'X', respondentParams('Insert_Wex', { Dise_Code: '24070100105', Name: 'Asha', MobileNo: '98', OTP: 'pw!', VerifyStatus: '22' })),
    ).toBe(`${BASE}X?Sno=&Dise_Code=24070100105&Name=Asha&MobileNo=98&OTP=pw%21&VerifyStatus=22&Month=&Year=&TransDate=&Condition=Insert_Wex`);
  });

  it('sends the e-mail address before the mobile number, and the password change in order', () => {
    // The arguments are given as mobile, then e-mail, the reverse of the order in which they are
    // sent.
    expect(buildRequest(BASE, 'GetForgotPassword', forgotParams('1', '98', 'a@b'))).toBe(
      `${BASE}GetForgotPassword?DiseCode=1&Email=a%40b&Mobile=98&Condition=ForgotPassword_School`,
    );
    expect(buildRequest(BASE, 'Kezo_Change_password', changePasswordParams('1', 'o', 'n'))).toBe(`${BASE}Kezo_Change_password?DISECode=1&oldpwd=o&newpwd=n`);
  });
});

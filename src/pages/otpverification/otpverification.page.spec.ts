/*
 * Runs the one-time-code screen inside a started app with a scripted service and follows both
 * steps from the taps to the request parameters, the toasts and the navigation stack. Both steps
 * call the same operation, so one answer function per test serves the code check and the password
 * change.
 */
import { pairs, startAccountApp } from '../../testing/account-testing';

const OP = 'KEZO_School_OTP_Verification_Operations';
const OTPDATA = { dise_code: '24070100103', name: 'Ravi', mobileno: '9825099103', designation: '21' };

/**
 * Takes a function of the query, so that one test can accept one value and refuse another within
 * the same run.
 */
async function screen(answer: (query: URLSearchParams) => unknown) {
  const app = await startAccountApp({}, { [OP]: answer });
  await app.open('OtpverificationPage', { otpdata: OTPDATA });
  return app;
}

describe('OtpverificationPage', () => {
  it('goes from the code to the new password without a toast, then makes the login the root', async () => {
    // The upper-case 'TRUE' shows that the page compares the result without regard to case.
    const app = await screen(() => ({ data: [{ result: 'TRUE' }] }));
    // Submitting the empty field must send nothing; a request here would become the first one
    // destructured below and break the check on 'update'.
    await app.click('ion-button.submit-otp');
    expect(app.toasts()).toEqual(['Please Enter OTP']);
    await app.type('#otp-code', '123456');
    await app.click('ion-button.submit-otp');
    // Still the one toast from the empty submit: the accepted code adds none.
    expect(app.toasts()).toEqual(['Please Enter OTP']);
    expect(app.top().querySelector('#otp-code')).toBeNull();
    await app.click('ion-button.submit-password');
    await app.type('#otp-password', 'new pw');
    await app.click('ion-button.submit-password');
    await app.settled(1);
    const [update, change] = app.env.service.sent(OP).map(pairs);
    const respondent = [
      ['Sno', ''],
      ['Dise_Code', '24070100103'],
      ['Name', 'Ravi'],
      ['MobileNo', '9825099103'],
    ];
    // The designation '21' travels as VerifyStatus. The two requests differ in OTP and Condition
    // alone, and the new password also travels in OTP.
    expect(update).toEqual([...respondent, ['OTP', '123456'], ['VerifyStatus', '21'], ['Month', ''], ['Year', ''], ['TransDate', ''], ['Condition', 'Update']]);
    expect(change).toEqual([
      ...respondent,
      ['OTP', 'new pw'],
      ['VerifyStatus', '21'],
      ['Month', ''],
      ['Year', ''],
      ['TransDate', ''],
      ['Condition', 'Changepassword'],
    ]);
    expect(app.toasts()).toEqual(['Please Enter OTP', 'Please Enter password']);
    expect(app.stack()).toEqual(['page-login']);
    expect(app.stored()).toEqual({});
  });

  it('shows "Invalid OTP" on a refused code and on a refused password, and stays on the step', async () => {
    // Accepts the single value 'good', so 'bad' fails the first step and 'refused' fails the
    // second.
    const app = await screen((query) => ({ data: [{ result: query.get('OTP') === 'good' ? 'true' : 'false' }] }));
    await app.type('#otp-code', 'bad');
    await app.click('ion-button.submit-otp');
    expect(app.top().querySelector('#otp-code')).not.toBeNull();
    await app.type('#otp-code', 'good');
    await app.click('ion-button.submit-otp');
    await app.type('#otp-password', 'refused');
    await app.click('ion-button.submit-password');
    expect(app.toasts()).toEqual(['Invalid OTP', 'Invalid OTP']);
    expect(app.top().querySelector('#otp-password')).not.toBeNull();
    // Neither refusal navigates: the screen is still on top of the home screen.
    expect(app.stack()).toEqual(['page-home', 'page-otpverification']);
  });
});

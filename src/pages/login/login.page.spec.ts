/*
 * Runs the login screen inside the real navigation stack and checks what it sends, stores and
 * shows. Each test starts the app through loginScreen or startAccountApp, fills the fields as a
 * user would, and then compares the decoded query, the toasts, local storage, the device's secrets
 * and the stack. The service answers are given per test, so a test that gives none for a login
 * exercises the failed request. Waiting for an exact stack length matters wherever a login
 * replaces the root or the screen pushes another over itself.
 */
import { pairs, startAccountApp } from '../../testing/account-testing';

const LOGIN = 'KEZO_DISE_login';
const EVALUATOR = 'Evaluator_Login_Forgotpwd';
/**
 * A school record that is accepted. Its password holds a space, an ampersand and an equals sign,
 * so an unencoded query would break the comparison of pairs.
 */
const RECORD = {
  result: 'true',
  result_data: 'Success',
  output: 'Login successful',
  schcd: '24070100102',
  password: 'pa ss&=',
  statcd: '24',
  distcd: '2407',
  schname: 'Kanya Shala',
  lat: '23.02',
  long: '72.57',
  resp_mobile: '9825010002',
  phone: '0792601002',
  emailid: 'a@b.org',
  year: 'no',
  resp_name: 'Meena',
};

/**
 * Opens the login over the home screen, so the stack is page-home, page-login unless a stored
 * session redirects.
 */
async function loginScreen(store: Record<string, string> = {}, answers = {}) {
  const app = await startAccountApp(store, answers);
  await app.open('LoginPage');
  return app;
}

describe('LoginPage', () => {
  // Each click on SIGN IN adds one toast for the first missing field. The password is never typed,
  // which is why its message comes up for the school login and again for the block login once the
  // fields before it are filled.
  it('checks the fields in order before sending anything', async () => {
    const app = await loginScreen();
    await app.click('ion-button.sign-in');
    await app.type('#login-udise', '24070100102');
    await app.click('ion-button.sign-in');
    await app.select('#login-type', 'Distric');
    await app.click('ion-button.sign-in');
    await app.type('#login-district', '2407');
    await app.click('ion-button.sign-in');
    await app.type('#login-mobile', '9876500002');
    await app.click('ion-button.sign-in');
    for (const type of ['Districtwo', 'State']) {
      await app.select('#login-type', type);
      await app.click('ion-button.sign-in');
    }
    expect(app.toasts()).toEqual([
      'Please enter the U-DISE code.',
      'Please enter the password.',
      'Please enter the District code.',
      'Please enter mobile number.',
      'Please enter the password.',
      'No login available',
      'No login available',
    ]);
    // Neither operation may have been requested, as every attempt stopped at a check.
    expect(app.env.service.sent(LOGIN)).toEqual([]);
    expect(app.env.service.sent(EVALUATOR)).toEqual([]);
    // Switching the type keeps what was typed.
    await app.select('#login-type', 'School');
    // The school input was removed from the page while another type was chosen; its text comes
    // back from the signal.
    expect(app.top().querySelector<HTMLInputElement>('#login-udise')!.value).toBe('24070100102');
  });

  it('writes the school session, keeps the password out of local storage and makes the hub the root', async () => {
    // The reply says TRUE in capitals while RECORD has true, so this also fixes that the case of
    // result doesn't matter.
    const app = await loginScreen({}, { [LOGIN]: { data: [{ ...RECORD, result: 'TRUE' }] } });
    await app.select('#login-language', 'en');
    await app.type('#login-udise', '24070100102');
    await app.type('#login-password', 'pa ss&=');
    await app.click('ion-button.sign-in');
    // A successful login replaces the whole stack, so one screen is left.
    await app.settled(1);
    // The pairs are compared in order. State is the first two digits of the code, and District is
    // sent as two quote characters, not as an empty value.
    expect(pairs(app.env.service.sent(LOGIN)[0])).toEqual([
      ['dise', '24070100102'],
      ['pwd', 'pa ss&='],
      ['State', '24'],
      ['District', "''"],
    ]);
    expect(app.stack()).toEqual(['test-information']);
    const stored = app.stored();
    // The list is compared in order, so it fixes the sequence of the keys as well as the set.
    expect(Object.keys(stored)).toEqual([
      'language',
      'Disecode',
      'stateid',
      'distid',
      'school_name',
      'lat',
      'long',
      'mobileNumber',
      'landLineNo',
      'emailId',
      'isLoggedIn',
      'logindata',
    ]);
    expect(stored['language']).toBe('en');
    // The reply carries the password too, so the stored copy of the record must have lost it, and
    // no other key may contain it. The device's secret storage is where it ends up.
    expect(JSON.parse(stored['logindata'])).not.toHaveProperty('password');
    expect(Object.values(stored).some((v) => v.includes('pa ss'))).toBe(false);
    expect(app.env.device.secrets.get('password')).toBe('pa ss&=');
  });

  // The first reply still says result true but has success in lower case, and it is refused:
  // unlike result, result_data has to match in case. The second has neither result_data nor a
  // record.
  it.each([
    [{ ...RECORD, result_data: 'success', output: 'Not quite' }, 'Not quite'],
    [{ result: 'false', output: 'Invalid U-DISE code or password.' }, 'Invalid U-DISE code or password.'],
  ])('refuses %j: shows its output and stores nothing', async (reply, message) => {
    const app = await loginScreen({}, { [LOGIN]: { data: [reply] } });
    await app.type('#login-udise', '2');
    await app.type('#login-password', 'x');
    await app.click('ion-button.sign-in');
    // State is at most the first two characters of the code, so the one-digit code 2 is sent
    // whole.
    expect(pairs(app.env.service.sent(LOGIN)[0])[2]).toEqual(['State', '2']);
    expect(app.toasts()).toContain(message);
    // A refused school login leaves no trace: no key, no secret, and the login screen still on top
    // of home.
    expect(app.stored()).toEqual({});
    expect(app.env.device.secrets.size).toBe(0);
    expect(app.stack()).toEqual(['page-home', 'page-login']);
    expect(document.querySelector('ion-loading')).toBeNull();
  });

  it('reports a failed request without a full stop and closes the loader', async () => {
    // No answer is given for the login operation, so the request fails and the network message is
    // the single toast.
    const app = await loginScreen();
    await app.type('#login-udise', '24070100102');
    await app.type('#login-password', 'x');
    await app.click('ion-button.sign-in');
    expect(app.toasts()).toEqual(['Network connection error,please try again later']);
    expect(document.querySelector('ion-loading')).toBeNull();
  });

  // Two logins in one app: the first is accepted and writes the session, the second is refused and
  // may change one key of it.
  it('writes the evaluator session on an accepted login, and only districlogin "false" on a refusal', async () => {
    let accept = true;
    const app = await loginScreen(
      {},
      {
        // The answer is a function that reads accept when it is called, so flipping the flag later
        // turns the next login into a refusal.
        [EVALUATOR]: () => ({
          data: [
            accept
              ? { result_code: 'S', result: 'True', msg: 'ok', district: '2407', circle: '240701', blockname: 'Daskroi' }
              : { result_code: 'F', result: 'false', msg: 'Invalid login.' },
          ],
        }),
      },
    );
    await app.select('#login-type', 'Distric');
    await app.type('#login-district', '2407');
    await app.type('#login-mobile', '9876500002');
    await app.type('#login-password', 'blo*ck');
    await app.click('ion-button.sign-in');
    await app.settled(1);
    // In this request the typed password travels as DISEcode, and Condition tells the service
    // which action of the shared operation is meant.
    expect(pairs(app.env.service.sent(EVALUATOR)[0])).toEqual([
      ['DISEcode', 'blo*ck'],
      ['MobileNo', '9876500002'],
      ['DistCode', '2407'],
      ['Condition', 'Evaluator_Login'],
    ]);
    expect(app.stack()).toEqual(['test-disecode']);
    // The language is gu because the test leaves the select at its default.
    expect(app.stored()).toEqual({ districlogin: 'true', language: 'gu', districid: '2407', circle: '240701', blockname: 'Daskroi' });

    accept = false;
    // The stored session makes the new login screen push test-disecode at once, so the stack grows
    // from one to three; popping that screen uncovers the login again.
    await app.open('LoginPage');
    await app.settled(3);
    // The login screen, created with an evaluator session, pushed the school choice over itself.
    expect(app.stack()).toEqual(['test-disecode', 'page-login', 'test-disecode']);
    await app.nav.pop();
    await app.settled(2);
    await app.select('#login-type', 'Distric');
    await app.type('#login-district', '2407');
    await app.type('#login-mobile', '9876500002');
    await app.type('#login-password', 'wrong');
    await app.click('ion-button.sign-in');
    expect(app.toasts()).toContain('Invalid login.');
    // The refusal turns districlogin to false and leaves the district, circle, block and language
    // of the earlier session in place.
    expect(app.stored()).toEqual({ districlogin: 'false', language: 'gu', districid: '2407', circle: '240701', blockname: 'Daskroi' });
  });

  // The first row sets both flags and shows that the school session goes before the evaluator's.
  it.each([
    [{ isLoggedIn: 'true', districlogin: 'true' }, 'test-information'],
    [{ districlogin: 'true' }, 'test-disecode'],
  ])('with %j opens %s over itself when created', async (store, screen) => {
    const app = await startAccountApp({});
    // The keys are written after the app has started, so the home screen comes up without a
    // session and the redirection seen is the login screen's own.
    for (const [k, v] of Object.entries(store)) app.env.store.setItem(k, v);
    // Uses nav.push directly, since open waits for one new screen and two arrive here.
    await app.nav.push('LoginPage');
    await app.settled(3);
    expect(app.stack()).toEqual(['page-home', 'page-login', screen]);
  });
});

/*
 * Runs the password change in the started account app, typing into the real fields and pressing
 * submit. Each test sets the service's answer through screen() and then compares the toasts, the
 * request sent and the credential store. The store starts with "old pass", so a change or its
 * absence can be seen.
 */
import { pairs, startAccountApp } from '../../testing/account-testing';

const CHANGE = 'Kezo_Change_password';

/**
 * Without an answer no reply is registered for the operation, which the last test uses as its
 * network failure case.
 */
async function screen(answer?: unknown) {
  const app = await startAccountApp({ Disecode: '24070100102' }, answer === undefined ? {} : { [CHANGE]: answer });
  await app.env.device.credentials.set('password', 'old pass');
  await app.open('ChangepasswordPage');
  // Looks the fields up at each call, so it returns what they hold at that moment.
  const values = () => ['#change-current', '#change-new', '#change-retype'].map((s) => app.top().querySelector<HTMLInputElement>(s)!.value);
  return { ...app, values };
}

describe('ChangepasswordPage', () => {
  it('checks the three fields in order and empties only the re-typed one on a mismatch', async () => {
    const app = await screen({ data: [{ msg: 'True' }] });
    await app.click('ion-button.submit');
    await app.type('#change-current', 'old pass');
    await app.click('ion-button.submit');
    await app.type('#change-new', 'NewPass');
    await app.click('ion-button.submit');
    await app.type('#change-retype', 'newpass');
    await app.click('ion-button.submit');
    // Four submits give four messages, one for each check that stops. The last pair differs only
    // in case, "NewPass" and "newpass", which counts as a mismatch.
    expect(app.toasts()).toEqual([
      'Please enter the current password.',
      "Please enter the new password.'",
      'Please enter the re-typenew password.',
      'Password Not Matching.',
    ]);
    expect(app.values()).toEqual(['old pass', 'NewPass', '']);
    // A failed check ends before anything is sent.
    expect(app.env.service.sent(CHANGE)).toEqual([]);
  });

  it('sends the stored code with both passwords and keeps the credential store in step', async () => {
    const app = await screen({ data: [{ msg: 'true' }] });
    await app.type('#change-current', 'old pass');
    // The & and = would split the query if they were sent unencoded; the expected pairs show the
    // value arriving whole.
    await app.type('#change-new', 'n&w=1');
    await app.type('#change-retype', 'n&w=1');
    await app.click('ion-button.submit');
    expect(pairs(app.env.service.sent(CHANGE)[0])).toEqual([
      ['DISECode', '24070100102'],
      ['oldpwd', 'old pass'],
      ['newpwd', 'n&w=1'],
    ]);
    expect(app.toasts()).toEqual(['password changed successfully.']);
    expect(app.env.device.secrets.get('password')).toBe('n&w=1');
    expect(app.values()).toEqual(['old pass', 'n&w=1', 'n&w=1']);
    // A successful change leaves the user on the page, with the fields still filled.
    expect(app.stack()).toEqual(['page-home', 'page-changepassword']);
  });

  // Another message and an empty data list are both treated as a wrong current password; a missing
  // reply gets the network text.
  it.each([
    [{ data: [{ msg: 'The current password is wrong.' }] }, 'Please enter registered Password.'],
    [{ data: [] }, 'Please enter registered Password.'],
    [undefined, 'Network connection error,please try again later.'],
  ])('on %j shows %j and leaves the credential store alone', async (answer, message) => {
    const app = await screen(answer);
    await app.type('#change-current', 'x');
    await app.type('#change-new', 'y');
    await app.type('#change-retype', 'y');
    await app.click('ion-button.submit');
    expect(app.toasts()).toEqual([message]);
    expect(app.env.device.secrets.get('password')).toBe('old pass');
    // The loader must be gone after a failure too, or it would keep covering the page.
    expect(document.querySelector('ion-loading')).toBeNull();
  });
});

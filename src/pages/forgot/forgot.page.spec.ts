/*
 * Runs the password recovery page inside the account test app and checks what the user sees and
 * what the service receives. The shared helper fills the form and submits it, optionally with a
 * prepared answer, and the tests then compare toasts, the page stack and the sent pairs. The first
 * test works without the helper because it needs the fields to be empty.
 */
import { pairs, startAccountApp } from '../../testing/account-testing';

const OP = 'GetForgotPassword';

async function filled(answer?: unknown) {
  const app = await startAccountApp({}, answer === undefined ? {} : { [OP]: answer });
  await app.open('ForgotPage');
  // An address without "@" and a five-digit mobile number get through, since the page tests its
  // fields only for emptiness.
  await app.type('#forgot-email', 'no-at-sign');
  await app.type('#forgot-mobile', '98250');
  await app.type('#forgot-udise', '24070100106');
  await app.click('ion-button.submit');
  return app;
}

describe('ForgotPage', () => {
  it('checks the three fields in order', async () => {
    const app = await startAccountApp();
    await app.open('ForgotPage');
    await app.click('ion-button.submit');
    await app.type('#forgot-udise', '1');
    await app.click('ion-button.submit');
    await app.type('#forgot-mobile', '2');
    await app.click('ion-button.submit');
    // One toast per click: the first empty field ends the check. The e-mail stays empty to the
    // end, so no request goes out.
    expect(app.toasts()).toEqual(['Please enter U-DISE code.', 'Please enter mobile number.', 'Please enter Email.']);
    expect(app.env.service.sent(OP)).toEqual([]);
  });

  it("sends the e-mail before the mobile number and shows the service's own text before going to the login", async () => {
    const app = await filled({ data: [{ result: 'true', output: 'Sent to your phone.' }] });
    await app.settled(1);
    expect(pairs(app.env.service.sent(OP)[0])).toEqual([
      ['DiseCode', '24070100106'],
      ['Email', 'no-at-sign'],
      ['Mobile', '98250'],
      ['Condition', 'ForgotPassword_School'],
    ]);
    expect(app.toasts()).toEqual(['Sent to your phone.']);
    expect(app.stack()).toEqual(['page-login']);
  });

  it('goes to the login after an accepted request without a text, and reports no failure', async () => {
    // Upper case on purpose: the page compares `result` without regard to case.
    const app = await filled({ data: [{ result: 'TRUE' }] });
    await app.settled(1);
    expect(app.toasts()).toEqual([]);
    expect(app.stack()).toEqual(['page-login']);
  });

  // Three ways to fail: a refusal with its own text, a reply without rows, and no prepared answer.
  // The last two end in the same network text.
  it.each([
    [{ data: [{ result: 'false', output: 'No such school.' }] }, 'No such school.'],
    [{ data: [] }, 'Network connection error,please try again later.'],
    [undefined, 'Network connection error,please try again later.'],
  ])('on %j shows %j and keeps the form', async (answer, message) => {
    const app = await filled(answer);
    expect(app.toasts()).toEqual([message]);
    expect(app.stack()).toEqual(['page-home', 'page-forgot']);
    expect(app.top().querySelector<HTMLInputElement>('#forgot-udise')!.value).toBe('24070100106');
    expect(document.querySelector('ion-loading')).toBeNull();
  });
});

/*
 * Opens the account menu over a started app and checks, per role, which entries it shows and what
 * each one leaves behind. The menu() helper fills the local store, a password and three role
 * sessions before it opens the popover, so every log-out has something to drop. The log-out tests
 * then compare the store, the credential entries, the requests and the navigation stack, with the
 * service online, offline, refusing or unreachable, and with a save still waiting.
 */
import { SessionService } from '../../providers/session.service';
import { TestBed } from '@angular/core/testing';
import { startAccountApp } from '../../testing/account-testing';

/**
 * A signed-in school with a final submission; the log-out must leave none of these entries.
 */
const SCHOOL = { isLoggedIn: 'true', Disecode: '24070100102', language: 'gu', logindata: '{}', waterData: '[]', final_Submission_value: 'sumbitted' };
/**
 * An evaluator who has entered a school. The first five entries are the evaluator's and survive
 * the log-out; Disecode, shool_login and logindata belong to the visit and go.
 */
const EVALUATOR = {
  districlogin: 'true',
  districid: '2407',
  language: 'en',
  circle: '240701',
  blockname: 'Daskroi',
  Disecode: '24070100107',
  shool_login: 'true',
  logindata: '{}',
};
/**
 * The first two entries hold the teacher's school and survive the log-out; the other three go.
 */
const TEACHER = { submit_disecode: 'true', disecode_details: '{"dise_code":"24070100110"}', teacherLogin: 'true', logInDetails: '{}', Elanguage: 'English' };

/**
 * Returns the app together with helpers for the open menu; the given store decides which role's
 * entries it shows.
 */
async function menu(store: Record<string, string>) {
  const app = await startAccountApp(store);
  // A credential entry outside the sessions, so that a log-out which cleared just the sessions
  // would be noticed.
  await app.env.device.credentials.set('password', 'secret');
  // Sessions as the logins grant them: in the credential store and in the requests' header.
  const tokens = TestBed.inject(SessionService).tokens;
  // Grants all three sessions whatever the store says, so the tests can tell which ones a log-out
  // keeps. Padding the role name gives each role its own recognisable token.
  for (const role of ['school', 'evaluator', 'teacher'] as const) await tokens.keep({ role, token: role.padEnd(43, 'x') });
  // Taken before the popover opens, so that tests can express the expected stack relative to it.
  const before = app.stack();
  await app.nav.popover('PopOverPage');
  await app.settled();
  // The popover is looked up in the whole document, because it is an overlay and not part of the
  // page beneath.
  const entries = () => [...document.querySelectorAll('ion-popover ion-item')].map((item) => item.textContent?.trim());
  const choose = (selector: string) => app.click(selector, document.querySelector('ion-popover')!);
  const popoverOpen = () => document.querySelector('ion-popover') !== null;
  return { ...app, before, entries, choose, popoverOpen };
}

describe('PopOverPage', () => {
  // The rows pin the precedence: an empty store gives the school menu, isLoggedIn wins over
  // teacherLogin, and districlogin wins over teacherLogin too. The News entry needs teacherLogin
  // without either of the others.
  it.each([
    [{}, ['Change Password', 'Log Out']],
    [{ isLoggedIn: 'true', teacherLogin: 'true' }, ['Change Password', 'Log Out']],
    [{ districlogin: 'true', teacherLogin: 'true' }, ['Log Out']],
    [{ teacherLogin: 'true' }, ['News', 'Log Out']],
  ])('with %j shows %j', async (store, entries) => {
    const app = await menu(store);
    expect(app.entries()).toEqual(entries);
  });

  it('logs a school out: clears everything, the credential entry too, and makes the home screen the root', async () => {
    // Teacher entries are mixed in because the school's log-out must clear them as well.
    const app = await menu({ ...SCHOOL, ...TEACHER });
    await app.choose('.menu-logout');
    await app.settled(1);
    expect(app.stored()).toEqual({});
    // Both the password and the three sessions are gone.
    expect([...app.env.device.secrets.keys()]).toEqual([]);
    expect(app.stack()).toEqual(['page-home']);
    expect(app.popoverOpen()).toBe(false);
  });

  it('lets an evaluator leave the school and keeps the evaluator session', async () => {
    const app = await menu(EVALUATOR);
    await app.choose('.menu-logout');
    await app.settled(1);
    expect(app.stored()).toEqual({ districlogin: 'true', districid: '2407', language: 'en', circle: '240701', blockname: 'Daskroi' });
    // toEqual ignores the order of keys, so this second check pins the order in which the kept
    // entries stand in the store.
    expect(Object.keys(app.stored())).toEqual(['districlogin', 'districid', 'language', 'circle', 'blockname']);
    // The evaluator stays signed in: its session stays, every other goes.
    expect([...app.env.device.secrets.keys()]).toEqual(['session-evaluator']);
    expect(app.stack()).toEqual(['test-disecode']);
  });

  it('logs a teacher out, keeps the school, closes the menu and pushes the school-code screen', async () => {
    // primaryInfoData is a saved list with no waiting request beside it, so no confirmation
    // appears, yet the log-out still removes it.
    const app = await menu({ ...TEACHER, primaryInfoData: '[]' });
    await app.choose('.menu-logout');
    await app.settled(2);
    expect(app.stored()).toEqual({ submit_disecode: 'true', disecode_details: '{"dise_code":"24070100110"}' });
    expect([...app.env.device.secrets.keys()]).toEqual([]);
    // The screen is pushed on the earlier stack; the teacher's log-out does not replace the root
    // as the other two do.
    expect(app.stack()).toEqual([...app.before, 'test-e-learning']);
    expect(app.popoverOpen()).toBe(false);
  });

  describe('asks the service to end the sessions it drops', () => {
    // Rebuilds the token that menu() stored for the role, so the header can be compared in full.
    const token = (role: string) => role.padEnd(43, 'x');
    const LOGGED_OUT = { data: [{ result: 'true', result_code: 'S', output: 'Logged out.' }] };

    // The last column lists the roles whose tokens must be sent. The evaluator's own is absent
    // from the evaluator row because that session lives on.
    it.each([
      ['school', SCHOOL, ['school', 'evaluator', 'teacher']],
      ['evaluator', EVALUATOR, ['school', 'teacher']],
      ['teacher', TEACHER, ['school', 'evaluator', 'teacher']],
    ])('online: the %s log-out sends the dropped sessions, and only those', async (_role, store, dropped) => {
      const app = await menu(store);
      app.env.service.answer('Velmora_End_Session', LOGGED_OUT);
      await app.choose('.menu-logout');
      await app.settled(2);
      const { requests, sessions } = app.env.service;
      // The index of the address in requests also finds the header sent with it, since the test
      // service keeps both lists in step.
      const at = requests.indexOf('http://velmora.test/KEZO_Service.svc/Velmora_End_Session');
      expect(app.env.service.sent('Velmora_End_Session')).toHaveLength(1);
      // The dropped tokens share one header value, joined by a comma and a space: for the
      // evaluator row that is the school's token, then the teacher's.
      expect(sessions[at]).toBe(dropped.map(token).join(', '));
    });

    it('offline: drops them on the device only', async () => {
      const app = await menu(SCHOOL);
      // The connection is cut after the menu is open, so only the log-out itself runs offline.
      app.env.device.connection = 'none';
      await app.choose('.menu-logout');
      await app.settled(1);
      expect(app.stack()).toEqual(['page-home']);
      expect([...app.env.device.secrets.keys()]).toEqual([]);
      expect(app.env.service.sent('Velmora_End_Session')).toEqual([]);
    });

    // Two kinds of failure: an answer with status 500 and a false result, and no answer at all.
    // Neither may hold up the log-out.
    it.each([
      ['refuses', (app: Awaited<ReturnType<typeof menu>>) => app.env.service.answer('Velmora_End_Session', { data: [{ result: 'false' }] }, 500)],
      ['cannot be reached', (app: Awaited<ReturnType<typeof menu>>) => app.env.service.fail('Velmora_End_Session')],
    ])('logs out all the same when the service %s', async (_how, setUp) => {
      // The waiting imagesInfoFinalUrl makes the log-out ask first, which is why the alert is
      // answered below.
      const app = await menu({ ...EVALUATOR, imagesInfoFinalUrl: 'http://velmora.test/y' });
      // The failure is set once the menu is open and before the entry is tapped, so it meets the
      // log-out request.
      setUp(app);
      await app.choose('.menu-logout');
      const alert = app.alerts().at(-1)!;
      // Plays the tap on the button by calling its handler, then closes the alert by hand.
      (alert.buttons as Array<{ text: string; handler?: () => void }>).find((b) => b.text === 'Log Out')!.handler!();
      await alert.dismiss();
      await app.settled(2);
      // The request was tried once and not repeated after the failure.
      expect(app.env.service.sent('Velmora_End_Session')).toHaveLength(1);
      expect(app.stack()).toEqual(['test-disecode']);
      expect([...app.env.device.secrets.keys()]).toEqual(['session-evaluator']);
    });
  });

  it('closes the menu and pushes the news list', async () => {
    const app = await menu(TEACHER);
    await app.choose('.menu-news');
    await app.settled(2);
    // The News entry pushes ForgotpasswordPage, which shows up here as test-news.
    expect(app.stack()).toEqual([...app.before, 'test-news']);
    expect(app.popoverOpen()).toBe(false);
  });

  it('pushes the password change with a 500 ms forward transition and closes the menu', async () => {
    const app = await menu(SCHOOL);
    // A spy without a replacement still calls the real push, so the stack can be checked as well
    // as the arguments.
    const push = vi.spyOn(app.nav, 'push');
    await app.choose('.menu-change-password');
    // Unlike the other entries, this one pushes before it dismisses the popover, so the menu may
    // still be open when the new screen is in place.
    await app.settled(2);
    // the menu closes once the push is done
    await app.settled(() => !app.popoverOpen());
    expect(push).toHaveBeenCalledWith('ChangepasswordPage', undefined, expect.objectContaining({ animated: true, direction: 'forward', duration: 500 }));
    expect(app.stack()).toEqual([...app.before, 'page-changepassword']);
    expect(app.popoverOpen()).toBe(false);
  });

  describe('with a save that has not reached the service', () => {
    // Each row holds a role, its store with one waiting request, and the stack after a confirmed
    // log-out. The teacher's stack ends with two test-e-learning screens: one was there before the
    // menu opened and the log-out pushes another.
    const cases: Array<[string, Record<string, string>, string[]]> = [
      ['school', { ...SCHOOL, toiletInfoFinalUrl: 'http://velmora.test/x' }, ['page-home']],
      ['evaluator', { ...EVALUATOR, imagesInfoFinalUrl: 'http://velmora.test/y' }, ['test-disecode']],
      ['teacher', { ...TEACHER, behaviourFinalUrl: 'http://velmora.test/z' }, ['page-home', 'test-e-learning', 'test-e-learning']],
    ];

    it.each(cases)('the %s log-out keeps everything when the user cancels', async (_role, store) => {
      const app = await menu(store);
      // Watches the one call that drops data, so a cancel is shown to stop before it and not
      // merely to restore the entries later.
      const clear = vi.spyOn(TestBed.inject(SessionService), 'clearAll');
      await app.choose('.menu-logout');
      const alert = app.alerts().at(-1)!;
      expect(alert.message).toContain('will be lost');
      await alert.dismiss(undefined, 'cancel');
      await app.settled();
      expect(clear).not.toHaveBeenCalled();
      // The whole store is compared, so the waiting request must survive the cancel too.
      expect(app.stored()).toEqual(store);
      expect(app.env.device.secrets.get('password')).toBe('secret');
      expect(app.stack()).toEqual(app.before);
    });

    // Same rows as above, this time confirmed; the third column now gives the expected stack.
    it.each(cases)('the %s log-out goes ahead once the user confirms', async (_role, store, stack) => {
      const app = await menu(store);
      await app.choose('.menu-logout');
      const alert = app.alerts().at(-1)!;
      const buttons = alert.buttons as Array<{ text: string; role?: string; handler?: () => void }>;
      expect(buttons.map((b) => b.text)).toEqual(['Cancel', 'Log Out']);
      buttons.find((b) => b.text === 'Log Out')!.handler!();
      await alert.dismiss();
      await app.settled(stack.length);
      await app.settled(stack.length);
      // Confirming gives up the unsent save: no key of a waiting request is left.
      expect(Object.keys(app.stored()).some((key) => key.endsWith('FinalUrl'))).toBe(false);
      expect(app.stack()).toEqual(stack);
    });
  });
});

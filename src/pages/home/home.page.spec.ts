/*
 * Runs the home screen inside a started test app and checks what its version check, start-up
 * redirection and tiles do. Each test seeds the store and the service replies first, because the
 * screen uses both as it opens. It then waits for the navigation stack to settle and reads the
 * recorded alerts, stack and device calls.
 */
import { startAccountApp } from '../../testing/account-testing';

const VERSION = 'KEZO_OSTypeVersion_Offline';

describe('HomePage', () => {
  // The own version here is 1.0.0. A lower number such as 0.9 asks for the update just as 1.0.1
  // does, since the check is for equality, not order. A row without result_code, an empty list and
  // unreadable text stay silent.
  it.each([
    [{ data: [{ result_code: 's', online_current_version: '1.0.0' }] }, []],
    [{ data: [{ result_code: 'S', online_current_version: '1.0.1' }] }, ['Please install the updated version.']],
    [{ data: [{ result_code: 'S', online_current_version: '0.9' }] }, ['Please install the updated version.']],
    [{ data: [{ result_code: 's', online_current_version: '' }] }, ['Please install the updated version.']],
    [{ data: [{ result_code: 'F' }] }, ['Network connection error.Please try again later.']],
    [{ data: [{ online_current_version: '2.0' }] }, []],
    [{ data: [] }, []],
    ['not json', []],
  ])('version reply %j shows %j', async (reply, messages) => {
    const app = await startAccountApp({}, { [VERSION]: reply });
    await app.settled();
    expect(app.env.service.sent(VERSION)).toEqual(['http://velmora.test/KEZO_Service.svc/KEZO_OSTypeVersion_Offline']);
    expect(app.alerts().map((a) => a.message)).toEqual(messages);
  });

  it('opens the store page from the update alert', async () => {
    const app = await startAccountApp({}, { [VERSION]: { data: [{ result_code: 's', online_current_version: '2.0.0' }] } });
    await app.settled();
    const alert = app.alerts()[0];
    expect(alert.header).toBe('Alert');
    const buttons = alert.buttons as Array<{ text: string; handler?: () => void }>;
    expect(buttons.map((b) => b.text)).toEqual(['Ok']);
    buttons[0].handler!();
    expect(app.env.device.storePages).toEqual(['org.velmora.app']);
  });

  // The failure is set after the app has started, so HomePage is made root again to send the
  // version request once more.
  it('shows nothing when the version request fails', async () => {
    const app = await startAccountApp();
    app.env.service.fail(VERSION);
    await app.nav.setRoot('HomePage');
    await app.settled(1);
    expect(app.alerts()).toEqual([]);
  });

  // The flags are matched by exact text: 'True' does not count as logged in, so the third case
  // gets only the school choice. A single name in the stack means the root was replaced or never
  // left.
  it.each([
    [{}, ['page-home']],
    [{ isLoggedIn: 'true', districlogin: 'true', submit_disecode: 'true' }, ['test-information']],
    [{ isLoggedIn: 'True', districlogin: 'true' }, ['page-home', 'test-disecode']],
    [{ submit_disecode: 'true' }, ['page-home', 'test-e-learning']],
  ])('with %j starts on %j', async (store, stack) => {
    const app = await startAccountApp(store);
    await app.settled(stack.length);
    expect(app.stack()).toEqual(stack);
  });

  // The stored flag survives the way back, yet the tiles stay, because the redirection runs once
  // per created page. A further back press at the root leaves the stack alone.
  it('pops back to the tiles from the school choice and does not redirect again', async () => {
    const app = await startAccountApp({ districlogin: 'true' });
    await app.settled(2);
    app.env.device.pressBack();
    await app.settled(1);
    await app.settled(1);
    expect(app.stack()).toEqual(['page-home']);
    expect(app.env.store.getItem('districlogin')).toBe('true');
    app.env.device.pressBack();
    await app.settled(1);
    expect(app.stack()).toEqual(['page-home']);
  });

  it('opens the tiles: screens by name and the dashboard in the system browser', async () => {
    const app = await startAccountApp();
    await app.click('#tile-dashboard');
    expect(app.env.device.opened).toEqual([{ url: 'http://velmora.test/', target: '_system', windowOptions: undefined }]);
    expect(app.stack()).toEqual(['page-home']);
    await app.click('#tile-login');
    await app.settled(2);
    expect(app.stack()).toEqual(['page-home', 'page-login']);
    await app.nav.pop();
    await app.settled(1);
    await app.click('#tile-elearning');
    await app.settled(2);
    expect(app.stack()).toEqual(['page-home', 'test-e-learning']);
  });
});

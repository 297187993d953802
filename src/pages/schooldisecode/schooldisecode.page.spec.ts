/*
 * Opens the school code page through the app harness with two codes, checks the options, submits,
 * and then goes back to the home page.
 */
import { startAccountApp } from '../../testing/account-testing';

describe('SchooldisecodePage', () => {
  it('offers the codes it is given, and its form sends nothing', async () => {
    const app = await startAccountApp();
    await app.open('SchooldisecodePage', { disecodedata: [{ disecode: '24070100101' }, { disecode: '24070100102' }] });
    const options = [...app.top().querySelectorAll<HTMLOptionElement>('#schooldisecode-code option')];
    expect(options.map((o) => [o.value, o.textContent?.trim()])).toEqual([
      ['24070100101', '24070100101'],
      ['24070100102', '24070100102'],
    ]);
    await app.type('#schooldisecode-password', 'x');
    await app.click('ion-button.submit');
    // Requests whose URL ends in this name are left out of the check; one more request of another
    // kind, such as a save, would fail it.
    expect(app.env.service.requests.filter((url) => !url.endsWith('KEZO_OSTypeVersion_Offline'))).toEqual([]);
    await app.click('ion-button.back-arrow');
    await app.settled(1);
    expect(app.stack()).toEqual(['page-home']);
  });
});

/*
 * Drives the help screens in a started test app and compares the whole page stack after each step.
 * It pins where the arrow leads for each stored flag, that the help screen stays beneath, and that
 * repeated taps are held back.
 */
import { TAGS, startHelpApp } from '../testing/help-testing';

describe('the back arrow of the help screens', () => {
  const screens = ['InstructionsPage', 'FaqPage', 'AboutusPage'];
  // Just the exact text "true" leads to InformationPage; a capital or a leading blank counts as
  // signed out.
  const states: Array<[string, string | undefined, string]> = [
    ['"true"', 'true', 'InformationPage'],
    ['absent', undefined, 'HomePage'],
    ['"false"', 'false', 'HomePage'],
    ['"True"', 'True', 'HomePage'],
    ['" true"', ' true', 'HomePage'],
  ];
  // Three screens by five states give 15 cases. The raw value comes last because the test title
  // takes the first three entries.
  const cases = screens.flatMap((screen) => states.map(([label, value, target]) => [screen, label, target, value] as const));

  it.each(cases)('%s with isLoggedIn %s pushes %s and keeps the help screen beneath', async (screen, _label, target, value) => {
    const app = await startHelpApp(value === undefined ? {} : { isLoggedIn: value });
    await app.nav.push(screen);
    await app.settled(2);
    expect(app.stack()).toEqual(['test-home', TAGS[screen]]);

    (app.top().querySelector('.help-back') as HTMLElement).click();
    await app.settled(3);
    expect(app.stack()).toEqual(['test-home', TAGS[screen], TAGS[target]]);

    // The hardware back button only pops: it shows the help screen again.
    app.env.device.pressBack();
    await app.settled(2);
    expect(app.stack()).toEqual(['test-home', TAGS[screen]]);
    expect(app.env.store.getItem('isLoggedIn')).toBe(value ?? null);
  });

  it('a double tap pushes one screen, and the arrow works again once the help screen is back on top', async () => {
    const app = await startHelpApp();
    await app.nav.push('FaqPage');
    await app.settled(2);
    const arrow = app.top().querySelector('.help-back') as HTMLElement;
    arrow.click();
    // This click comes in the same turn, while the first push is still pending, so go returns that
    // push instead of starting another.
    arrow.click();
    await app.settled(3);
    await app.settled();
    expect(app.stack()).toEqual(['test-home', 'page-faq', 'test-home']);
    app.env.device.pressBack();
    await app.settled(2);
    // Works only if the pending push was cleared when it finished.
    (app.top().querySelector('.help-back') as HTMLElement).click();
    await app.settled(3);
    expect(app.stack()).toEqual(['test-home', 'page-faq', 'test-home']);
  });
});

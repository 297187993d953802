/*
 * Opens the help menu as a real popover over a test home screen and checks its labels, the order
 * of closing and pushing, and its behaviour under repeated taps. The order is observed by wrapping
 * the navigation service's dismiss and push in spies that log each call and then run the real
 * method. The last test visits a plain routed screen that the menu does not offer.
 */
import { TestBed } from '@angular/core/testing';
import { NavService } from '../../providers/nav.service';
import { settle } from '../../testing/test-env';
import { startHelpApp } from '../../testing/help-testing';

describe('Popover1Page (the help menu)', () => {
  // A menu left open by one case must not be found by the next.
  afterEach(() => document.querySelectorAll('ion-popover').forEach((popover) => popover.remove()));

  // The stored language 'gu' must have no effect here: the labels are fixed in the template.
  it('shows its three entries with their English labels, also with the questionnaire in Gujarati', async () => {
    const app = await startHelpApp({ language: 'gu' });
    await app.nav.popover('Popover1Page', new MouseEvent('click'));
    await app.settled();
    const labels = [...document.querySelectorAll('page-popover1 ion-item')].map((item) => item.textContent?.trim());
    expect(labels).toEqual(['About Velmora', 'FAQs', 'Instructions']);
    const icons = [...document.querySelectorAll('page-popover1 ion-icon')].map((icon) => icon.getAttribute('name'));
    expect(icons).toEqual(['people', 'book', 'mail']);
  });

  it.each([
    ['About Velmora', 'AboutusPage', 'page-aboutus'],
    ['FAQs', 'FaqPage', 'page-faq'],
    ['Instructions', 'InstructionsPage', 'page-instructions'],
  ])('"%s" closes the menu, then pushes %s once', async (label, name, tag) => {
    const app = await startHelpApp();
    const nav = TestBed.inject(NavService);
    // what the popover controller's getTop() reads: a presented popover not yet hidden
    const menuOpen = () => document.querySelector('ion-popover:not(.overlay-hidden)') !== null;
    // Both spies write to this one list, so it records the order between the two methods, which
    // separate call counts would not show.
    const events: string[] = [];
    // The originals are bound before the spies replace them; calling nav.dismissPopover inside its
    // own replacement would recurse without end.
    const dismiss = nav.dismissPopover.bind(nav);
    const push = nav.push.bind(nav);
    vi.spyOn(nav, 'dismissPopover').mockImplementation(async (data?: unknown) => {
      events.push('dismiss');
      await dismiss(data);
    });
    vi.spyOn(nav, 'push').mockImplementation(async (...args: Parameters<NavService['push']>) => {
      // Notes at the moment of the call whether the menu is still open. Checking after the push
      // would miss a menu that closed too late.
      events.push(`push ${args[0]} ${args[1] === undefined ? 'without' : 'with'} parameters; menu open: ${menuOpen()}`);
      await push(...args);
    });

    await nav.popover('Popover1Page', new MouseEvent('click'));
    await app.settled();
    // Rows are found by their visible label, so the test does not depend on their order.
    const row = [...document.querySelectorAll<HTMLElement>('page-popover1 ion-item')].find((item) => item.textContent?.trim() === label)!;
    row.click();
    await app.settled(2);

    // Exactly one dismissal and one push, and the menu already hidden when the push starts: the
    // page must wait for the dismissal to finish.
    expect(events).toEqual(['dismiss', `push ${name} without parameters; menu open: false`]);
    expect(app.stack()).toEqual(['test-home', tag]);
    expect(menuOpen()).toBe(false);
    // Going back shows the screen beneath with the menu closed.
    app.env.device.pressBack();
    await app.settled(1);
    expect(app.stack()).toEqual(['test-home']);
    expect(document.querySelector('page-popover1')).toBeNull();
  });

  it('a second tap while the menu closes pushes nothing more', async () => {
    const app = await startHelpApp();
    await app.nav.popover('Popover1Page', new MouseEvent('click'));
    await app.settled();
    const rows = [...document.querySelectorAll<HTMLElement>('page-popover1 ion-item')];
    // The three clicks run in one go, with no await between them. The page sets its flag before it
    // first waits, so the second and third clicks find it set and return.
    rows[1].click();
    rows[1].click();
    rows[0].click();
    await app.settled(2);
    // An extra pause, giving a stray second push time to show up before the stack is read.
    await settle(100);
    // FAQs was tapped first and wins; the later tap on row 0, About, opens nothing.
    expect(app.stack()).toEqual(['test-home', 'page-faq']);
  });

  it('HalvernPage is routed, titled "Halvern" and empty', async () => {
    const app = await startHelpApp();
    await app.nav.push('HalvernPage');
    await app.settled(2);
    const page = app.top();
    expect(page.tagName.toLowerCase()).toBe('page-halvern');
    expect(page.querySelector('ion-title')?.textContent?.trim()).toBe('Halvern');
    expect(page.querySelector('ion-content')?.textContent?.trim()).toBe('');
  });
});

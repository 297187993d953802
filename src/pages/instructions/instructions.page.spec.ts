/*
 * Drives the Instructions page through its language alert and checks which document the device is
 * asked to open. ScriptedUi takes the place of UiService: a case sets `pick` and `tap` first, and
 * alert() then presses the named button and runs its handler. open() returns that script with the
 * page and the fake device, whose `opened` list is the outcome to compare.
 */
import { TestBed } from '@angular/core/testing';
import { WINDOW_OPTIONS } from '../../core/training/documents';
import { AlertButton, AlertInput, UiService } from '../../providers/ui.service';
import { settle, testEnv } from '../../testing/test-env';
import { InstructionsPage } from './instructions.page';

/**
 * Derived from the service's own signature, so the fake keeps in step with the options the real
 * alert takes.
 */
type AlertOptions = Parameters<UiService['alert']>[0];

/** Plays the user's part in the alert: picks a radio value (or none) and taps a button. */
class ScriptedUi {
  readonly shown: AlertOptions[] = [];
  pick?: string;
  tap = 'OK';

  alert = async (options: AlertOptions) => {
    this.shown.push(options);
    // A `tap` that matches no button leaves this undefined, and reading its role on the next line
    // throws, so a mistyped name fails the case.
    const button = options.buttons.find((b) => b.text === this.tap) as AlertButton;
    // Cancel returns before a handler can run, so a value picked earlier is not handed over.
    if (button.role === 'cancel') return { role: 'cancel' };
    // The page learns the choice through this handler; it does not use the value that alert()
    // returns.
    button.handler?.(this.pick);
    return { role: undefined, data: { values: this.pick } };
  };
}

const HOST = 'http://velmora.test/Download/Mobile/';

describe('InstructionsPage', () => {
  async function open() {
    const env = testEnv();
    const ui = new ScriptedUi();
    // The fake is listed after env.providers because the last provider for a token wins.
    TestBed.configureTestingModule({ imports: [InstructionsPage], providers: [...env.providers, { provide: UiService, useValue: ui }] });
    const fixture = TestBed.createComponent(InstructionsPage);
    fixture.detectChanges();
    await settle();
    return { env, ui, fixture, page: fixture.componentInstance, el: fixture.nativeElement as HTMLElement };
  }

  it('shows the title, the picture and the button', async () => {
    const { el } = await open();
    expect(el.querySelector('ion-title')?.textContent?.trim()).toBe('Instructions');
    expect(el.querySelector('img.instructions-picture')?.getAttribute('src')).toBe('assets/imgs/instructions.png');
    const button = el.querySelector('ion-button.instructions-open');
    expect(button?.textContent?.trim()).toBe('Instructions on Using App');
    expect(button?.getAttribute('fill')).toBe('outline');
    expect(el.querySelector('select.help-lang')).toBeNull();
  });

  it('asks with the language alert, neither choice selected, every time', async () => {
    const { ui, el } = await open();
    ui.tap = 'cancel';
    (el.querySelector('ion-button.instructions-open') as HTMLElement).click();
    await settle();
    // The second alert can only appear if the page dropped its "asking" mark after the first one
    // was cancelled.
    ui.pick = '1';
    ui.tap = 'OK';
    (el.querySelector('ion-button.instructions-open') as HTMLElement).click();
    await settle();
    expect(ui.shown).toHaveLength(2);
    for (const options of ui.shown) {
      expect(options.subHeader).toBe('Select Language');
      expect(options.inputs?.map((i: AlertInput) => [i.type, i.label, i.value, !!i.checked])).toEqual([
        ['radio', 'English', '0', false],
        ['radio', 'Gujarati', '1', false],
      ]);
      expect(options.buttons.map((b) => [b.text, b.role])).toEqual([
        ['cancel', 'cancel'],
        ['OK', undefined],
      ]);
    }
  });

  // The first four cases open nothing. '2' does reach the OK handler, but it is not among the
  // page's known choices.
  it.each([
    ['OK with no choice', undefined, 'OK', undefined],
    ['cancel after choosing English', '0', 'cancel', undefined],
    ['cancel after choosing Gujarati', '1', 'cancel', undefined],
    ['OK with a value that is no choice', '2', 'OK', undefined],
    ['OK with English', '0', 'OK', HOST + 'Velmora_Instructions_English.pdf'],
    ['OK with Gujarati', '1', 'OK', HOST + 'Velmora_Instructions_Gujarati.pdf'],
  ])('%s', async (_case, pick, tap, opened) => {
    const { env, ui, page } = await open();
    env.store.setItem('language', 'en');
    env.store.setItem('Elanguage', 'English');
    ui.pick = pick;
    ui.tap = tap;
    await page.instructionfun();
    expect(env.device.opened).toEqual(opened === undefined ? [] : [{ url: opened, target: '_system', windowOptions: WINDOW_OPTIONS }]);
    // The choice is not stored, and the other language keys stay as they were.
    expect(env.store.getItem('language')).toBe('en');
    expect(env.store.getItem('Elanguage')).toBe('English');
    // Two is the number of keys set above, so a stored choice would show up as a third.
    expect(env.store.length).toBe(2);
  });

  it('a second tap while the alert is open does not open another', async () => {
    const { env, ui, page } = await open();
    let answer!: () => void;
    ui.alert = (options) => {
      ui.shown.push(options);
      return new Promise((resolve) => {
        answer = () => {
          // Index 1 is the OK button; '0' stands for English.
          options.buttons[1].handler?.('0');
          resolve({ role: undefined, data: { values: '0' } });
        };
      });
    };
    // Not awaited: the call runs on until it waits for the alert, so the page is already asking
    // when the second tap comes.
    const first = page.instructionfun();
    // Returns at once because of the guard. Without it, this await would wait for a second alert
    // that is not answered.
    await page.instructionfun();
    expect(ui.shown).toHaveLength(1);
    answer();
    await first;
    expect(env.device.opened).toHaveLength(1);
  });
});

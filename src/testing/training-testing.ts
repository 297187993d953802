/**
 * Test set-up of the training screens: the real root component and navigation stack,
 * the training routes, and stand-ins for the home screen and the account menu.
 */
import { TRAINING_ROUTES } from '../app/routes/training.routes';
import { NavParams } from '../providers/nav.service';
import { pairs, startApp, stubRoute } from './app-harness';
import { FakeAnswer } from './fake-service';

export { pairs };

const STUB_ROUTES = [stubRoute('HomePage', 'home', 'test-home')];

/** The school record the check returns for the demo school. */
export const SCHOOL = {
  dise_code: '24070100110',
  school_name: 'Demo School',
  villagename: 'Village',
  villageid: '11',
  block_name: 'Block',
  blockid: '240701',
  stateid: '24',
  distid: '2407',
};

/** A device with a teacher signed in to `programme`. */
export function signedIn(programme = '5', language = 'English'): Record<string, string> {
  return {
    submit_disecode: 'true',
    disecode_details: JSON.stringify(SCHOOL),
    teacherLogin: 'true',
    logInDetails: JSON.stringify({ disecode: '24070100110', mobile: '9876543210' }),
    Elanguage: language,
    selectedItem: JSON.stringify({ lessionid: programme }),
  };
}

export async function startTrainingApp(store: Record<string, string> = {}, answers: Record<string, FakeAnswer> = {}) {
  const app = await startApp({ routes: [...STUB_ROUTES, ...TRAINING_ROUTES], store, answers });
  const { nav, stack, top } = app;
  /** Waits until the stack has `length` screens; without it, a few turns and until no loader is left open. */
  const settled = (length?: number) => app.settled(length ?? ((turn) => turn >= 8 && !document.querySelector('ion-loading')), 300);
  /** Opens `name` on top of the home screen. */
  const open = async (name: string, params?: NavParams) => {
    const before = stack().length;
    await nav.push(name, params);
    await settled(before + 1);
    await settled();
  };
  const click = async (selector: string, index = 0) => {
    const element = top().querySelectorAll<HTMLElement>(selector)[index];
    if (!element) throw new Error(`nothing matches ${selector}`);
    element.click();
    await settled();
  };
  /** Types into an input as a user would: the value, an input event, a key-up. */
  const type = async (selector: string, text: string) => {
    const input = top().querySelector<HTMLInputElement>(selector)!;
    input.value = text;
    input.dispatchEvent(new Event('input', { bubbles: true }));
    input.dispatchEvent(new KeyboardEvent('keyup', { bubbles: true }));
    await settled();
  };
  const texts = (selector: string) => [...top().querySelectorAll(selector)].map((el) => el.textContent?.trim() ?? '');
  return { ...app, settled, open, click, type, texts };
}

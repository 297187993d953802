/**
 * Test set-up of the account screens: the real root component, navigation stack and
 * account routes (the real home screen included), with stand-ins for the screens of
 * the other areas that the account screens open.
 */
import { ACCOUNT_ROUTES } from '../app/routes/account.routes';
import { NavParams } from '../providers/nav.service';
import { SettledUntil, pairs, startApp, stubRoute } from './app-harness';
import { FakeAnswer } from './fake-service';
import { settle } from './test-env';

export { pairs };

const STUB_ROUTES = [
  stubRoute('InformationPage', 'informationpage', 'test-information'),
  stubRoute('DisecodePage', 'disecodepage', 'test-disecode'),
  stubRoute('ELearningPage', 'elearningpage', 'test-e-learning'),
  stubRoute('ForgotpasswordPage', 'forgotpasswordpage', 'test-news'),
];

/** The version reply of a service that publishes the app's own version. */
export const SAME_VERSION = { data: [{ result_code: 's', online_current_version: '1.0.0' }] };

export async function startAccountApp(store: Record<string, string> = {}, answers: Record<string, FakeAnswer> = {}) {
  const app = await startApp({
    routes: [...ACCOUNT_ROUTES, ...STUB_ROUTES],
    store,
    answers: { KEZO_OSTypeVersion_Offline: SAME_VERSION, ...answers },
    boot: 0,
  });
  const { env, fixture, nav, stack, top } = app;
  const settled = async (length?: SettledUntil) => {
    await app.settled(length);
    await settle(20);
    fixture.detectChanges();
  };
  // The home screen's redirection may replace or cover it: wait until the stack is still.
  let last = '';
  for (let still = 0, i = 0; still < 3 && i < 100; i++) {
    await settled();
    const now = stack().join();
    still = now === last && now !== '' ? still + 1 : 0;
    last = now;
  }
  const open = async (name: string, params?: NavParams) => {
    const before = stack().length;
    await nav.push(name, params);
    await settled(before + 1);
  };
  const click = async (selector: string, root: ParentNode = top()) => {
    const element = root.querySelector<HTMLElement>(selector);
    if (!element) throw new Error(`nothing matches ${selector}`);
    element.click();
    await settled();
  };
  /** Types as a user would: the value, an input event, a key-up. */
  const type = async (selector: string, text: string) => {
    const input = top().querySelector<HTMLInputElement>(selector);
    if (!input) throw new Error(`nothing matches ${selector}`);
    input.value = text;
    input.dispatchEvent(new Event('input', { bubbles: true }));
    input.dispatchEvent(new KeyboardEvent('keyup', { bubbles: true }));
    await settled();
  };
  const select = async (selector: string, value: string) => {
    const element = top().querySelector<HTMLSelectElement>(selector)!;
    element.value = value;
    element.dispatchEvent(new Event('change', { bubbles: true }));
    await settled();
  };
  const alerts = () => [...document.querySelectorAll('ion-alert')] as HTMLIonAlertElement[];
  /** Every key of local storage with its value. */
  const stored = () => Object.fromEntries(Array.from({ length: env.store.length }, (_, i) => [env.store.key(i)!, env.store.getItem(env.store.key(i)!)!]));
  return { ...app, settled, open, click, type, select, alerts, stored };
}

/**
 * Test set-up of the account screens: the real root component, navigation stack and
 * account routes (the real home screen included), with stand-ins for the screens of
 * the other areas that the account screens open.
 */
import { Component, NgModule } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MyApp } from '../../app/app.component';
import { ACCOUNT_ROUTES } from '../../app/routes/account.routes';
import { NavParams, NavService, Route } from '../../providers/nav.service';
import { FakeAnswer } from '../../testing/fake-service';
import { settle, testEnv } from '../../testing/test-env';

@Component({ selector: 'test-information', template: '<p>information</p>' })
class StubInformationPage {}
@Component({ selector: 'test-disecode', template: '<p>disecode</p>' })
class StubDisecodePage {}
@Component({ selector: 'test-e-learning', template: '<p>e-learning</p>' })
class StubELearningPage {}
@Component({ selector: 'test-news', template: '<p>news</p>' })
class StubNewsPage {}
@NgModule({ imports: [StubInformationPage] })
class StubInformationModule {
  /**
   * The static page follows the shape of the real page modules such as LoginPageModule, and it is
   * what a route's load() result is typed to carry.
   */
  static readonly page = StubInformationPage;
}
@NgModule({ imports: [StubDisecodePage] })
class StubDisecodeModule {
  static readonly page = StubDisecodePage;
}
@NgModule({ imports: [StubELearningPage] })
class StubELearningModule {
  static readonly page = StubELearningPage;
}
@NgModule({ imports: [StubNewsPage] })
class StubNewsModule {
  static readonly page = StubNewsPage;
}

/**
 * Builds a lazy route from a name and a loader. The segment is the name in lower case, so
 * InformationPage gets informationpage, and the cast lets a stub fill just these fields of Route.
 */
const stub = (name: string, load: () => Promise<{ page: unknown }>): Route =>
  ({ name, segment: name.toLowerCase(), priority: 'low', defaultHistory: [], load }) as Route;

const STUB_ROUTES: Route[] = [
  stub('InformationPage', async () => StubInformationModule),
  stub('DisecodePage', async () => StubDisecodeModule),
  stub('ELearningPage', async () => StubELearningModule),
  stub('ForgotpasswordPage', async () => StubNewsModule),
];

/** The version reply of a service that publishes the app's own version. */
export const SAME_VERSION = { data: [{ result_code: 's', online_current_version: '1.0.0' }] };

/**
 * Starts the app and returns the helpers that drive it. The store and the service answers are
 * filled before the root component is created, because screens such as the login page read the
 * store while they are being constructed. By the time it resolves, the start-up navigation has
 * come to rest or the waiting loop has used up its 100 rounds.
 */
export async function startAccountApp(store: Record<string, string> = {}, answers: Record<string, FakeAnswer> = {}) {
  const env = testEnv([...ACCOUNT_ROUTES, ...STUB_ROUTES]);
  for (const [key, value] of Object.entries(store)) env.store.setItem(key, value);
  env.service.answer('KEZO_OSTypeVersion_Offline', SAME_VERSION);
  for (const [operation, answer] of Object.entries(answers)) env.service.answer(operation, answer);
  TestBed.configureTestingModule({ imports: [MyApp], providers: env.providers });
  const fixture = TestBed.createComponent(MyApp);
  fixture.detectChanges();
  const nav = TestBed.inject(NavService);
  // Lists the screens from bottom to top by tag name, for example page-home, page-login.
  const stack = () => [...document.querySelectorAll('ion-nav > *')].map((el) => el.tagName.toLowerCase());
  // Waits for pending work and refreshes the view. With a length it repeats, up to 200 rounds,
  // until the stack has that many screens; without one a single round is enough. It doesn't throw
  // when the length is never reached, so the assertion that follows has to notice it.
  const settled = async (length?: number) => {
    for (let i = 0; i < 200; i++) {
      await settle(10);
      fixture.detectChanges();
      if (length === undefined || stack().length === length) break;
    }
    // A further pause after the stack has the right length lets work started by the new screen
    // finish before the test looks at it.
    await settle(20);
    fixture.detectChanges();
  };
  // The home screen's redirection may replace or cover it: wait until the stack is still.
  let last = '';
  // Three repeats in a row of the same non-empty stack count as still, which takes at least four
  // readings: the first differs from the empty start value, and the next three raise the counter
  // to 3. A change or an empty stack sets it back to 0.
  for (let still = 0, i = 0; still < 3 && i < 100; i++) {
    await settled();
    const now = stack().join();
    still = now === last && now !== '' ? still + 1 : 0;
    last = now;
  }
  const top = () => document.querySelector('ion-nav')!.lastElementChild as HTMLElement;
  // Pushes a screen and waits for one more entry than before. A screen that pushes another over
  // itself adds two, so such a test waits for the final length itself.
  const open = async (name: string, params?: NavParams) => {
    const before = stack().length;
    await nav.push(name, params);
    await settled(before + 1);
  };
  // The default root is worked out at each call, so the search covers the screen on top at that
  // moment and not a covered one with the same selector.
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
    // Setting value from code fires no event, so both are sent by hand: the input event updates
    // the signal and the key-up runs the field's digit filter.
    input.dispatchEvent(new Event('input', { bubbles: true }));
    input.dispatchEvent(new KeyboardEvent('keyup', { bubbles: true }));
    await settled();
  };
  const select = async (selector: string, value: string) => {
    const element = top().querySelector<HTMLSelectElement>(selector)!;
    // The value must belong to one of the options; a select given an unknown value falls back to
    // an empty one.
    element.value = value;
    element.dispatchEvent(new Event('change', { bubbles: true }));
    await settled();
  };
  // Reads each toast still in the document, so messages of earlier steps stay in the list in the
  // order they were added.
  const toasts = () => [...document.querySelectorAll('ion-toast')].map((toast) => (toast as HTMLIonToastElement).message);
  const alerts = () => [...document.querySelectorAll('ion-alert')] as HTMLIonAlertElement[];
  /** Every key of local storage with its value. */
  const stored = () =>
    Object.fromEntries(Array.from({ length: env.store.length }, (_, i) => [env.store.key(i)!, env.store.getItem(env.store.key(i)!)!]));
  return { env, fixture, nav, stack, settled, top, open, click, type, select, toasts, alerts, stored };
}

/** The query of a request as ordered, decoded pairs. */
export function pairs(url: string | undefined): Array<[string, string]> {
  // An address without a query, or an undefined one, gives a single pair of empty strings and not
  // an empty list.
  const query = (url ?? '').split('?')[1] ?? '';
  return query.split('&').map((pair) => {
    // The pair is split before it is decoded, so an encoded & or = inside a value survives:
    // pwd=pa%20ss%26%3D gives pa ss&=.
    const [name, value = ''] = pair.split('=');
    return [name, decodeURIComponent(value)];
  });
}

/**
 * Test set-up of the training screens: the real root component and navigation stack,
 * the training routes, and stand-ins for the home screen and the account menu.
 */
import { Component, NgModule } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MyApp } from '../../app/app.component';
import { TRAINING_ROUTES } from '../../app/routes/training.routes';
import { NavService, NavParams, Route } from '../../providers/nav.service';
import { FakeAnswer } from '../../testing/fake-service';
import { settle, testEnv } from '../../testing/test-env';

@Component({ selector: 'test-home', template: '<p class="stub">home</p>' })
class StubHomePage {}
@NgModule({ imports: [StubHomePage] })
class StubHomeModule {
  static readonly page = StubHomePage;
}

const STUB_ROUTES: Route[] = [
  { name: 'HomePage', segment: 'home', priority: 'low', defaultHistory: [], load: async () => StubHomeModule },
];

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
  const env = testEnv([...STUB_ROUTES, ...TRAINING_ROUTES]);
  for (const [key, value] of Object.entries(store)) env.store.setItem(key, value);
  for (const [operation, answer] of Object.entries(answers)) env.service.answer(operation, answer);
  TestBed.configureTestingModule({ imports: [MyApp], providers: env.providers });
  const fixture = TestBed.createComponent(MyApp);
  fixture.detectChanges();
  await settle(50);
  const nav = TestBed.inject(NavService);
  const stack = () => [...document.querySelectorAll('ion-nav > *')].map((el) => el.tagName.toLowerCase());
  const settled = async (length?: number) => {
    // Without a stack length to wait for: a few turns, and until no loader is left open.
    for (let i = 0; i < 300; i++) {
      await settle(10);
      fixture.detectChanges();
      if (length === undefined ? i >= 8 && !document.querySelector('ion-loading') : stack().length === length) break;
    }
  };
  const top = () => document.querySelector('ion-nav')!.lastElementChild as HTMLElement;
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
  /** The messages of the toasts shown so far. */
  const toasts = () => [...document.querySelectorAll('ion-toast')].map((toast) => (toast as HTMLIonToastElement).message);
  return { env, fixture, nav, stack, settled, top, open, click, type, texts, toasts };
}

/** The query of the last request of `operation` with a `Condition`, as ordered pairs. */
export function pairs(url: string | undefined): Array<[string, string]> {
  const query = (url ?? '').split('?')[1] ?? '';
  return query.split('&').map((pair) => {
    const [name, value = ''] = pair.split('=');
    return [name, decodeURIComponent(value)];
  });
}

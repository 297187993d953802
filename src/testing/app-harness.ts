/**
 * The whole app in a component test: stand-in screens for the routes of other areas,
 * and the real root component with its navigation stack on a test environment.
 */
import { Component, NgModule, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MyApp } from '../app/app.component';
import { NavService, PageModule, Route } from '../providers/nav.service';
import { FakeAnswer } from './fake-service';
import { settle, testEnv } from './test-env';

/** A stand-in screen: an empty component with tag `selector`, in a module of its own. */
export function standIn(selector: string): PageModule {
  const page: Type<unknown> = Component({ selector, template: `<p class="stub">${selector}</p>` })(class StandInPage {});
  const module = NgModule({ imports: [page] })(
    class StandInModule {
      static readonly page = page;
    },
  );
  return module;
}

/** A route named `name` at `segment` whose screen is a stand-in with tag `selector`. */
export function stubRoute(name: string, segment: string, selector: string): Route {
  const module = standIn(selector);
  return { name, segment, priority: 'low', defaultHistory: [], load: async () => module };
}

export interface AppOptions {
  readonly routes: readonly Route[];
  /** Local-storage keys written before the app starts. */
  readonly store?: Record<string, string>;
  /** Service replies by operation. */
  readonly answers?: Record<string, FakeAnswer>;
  /** How long to wait after the first render (none for 0). */
  readonly boot?: number;
}

/** When `settled` stops: a stack length, or a test given the turn waited so far. */
export type SettledUntil = number | ((turn: number) => boolean);

/** The messages of the toasts made since the app last started, in order. */
let shownToasts: string[] = [];
let watchingToasts = false;

function watchToasts(): void {
  shownToasts = [];
  if (watchingToasts) return;
  watchingToasts = true;
  // A toast is taken down when the next one comes: the record keeps each as it is made.
  new MutationObserver((records) => {
    for (const record of records) {
      for (const node of record.addedNodes) {
        if (node.nodeName !== 'ION-TOAST') continue;
        const message = (node as HTMLIonToastElement).message;
        shownToasts.push(typeof message === 'string' ? message : '');
      }
    }
  }).observe(document.body, { childList: true, subtree: true });
}

/** Starts the real root component on the routes `routes`. */
export async function startApp({ routes, store = {}, answers = {}, boot = 50 }: AppOptions) {
  watchToasts();
  const env = testEnv(routes);
  for (const [key, value] of Object.entries(store)) env.store.setItem(key, value);
  for (const [operation, answer] of Object.entries(answers)) env.service.answer(operation, answer);
  TestBed.configureTestingModule({ imports: [MyApp], providers: env.providers });
  const fixture = TestBed.createComponent(MyApp);
  fixture.detectChanges();
  if (boot > 0) await settle(boot);
  const nav = TestBed.inject(NavService);
  /** The tags of the screens on the stack, bottom first. */
  const stack = () => [...document.querySelectorAll('ion-nav > *')].map((el) => el.tagName.toLowerCase());
  /**
   * Renders turn after turn (at most `turns`) until the stack has `until` screens or
   * `until(turn)` holds; without `until`, one turn (a push renders in a few turns).
   */
  const settled = async (until?: SettledUntil, turns = 200) => {
    for (let i = 0; i < turns; i++) {
      await settle(10);
      fixture.detectChanges();
      if (until === undefined || (typeof until === 'number' ? stack().length === until : until(i))) break;
    }
  };
  /** The screen on top of the stack. */
  const top = () => document.querySelector('ion-nav')!.lastElementChild as HTMLElement;
  /** The messages of the toasts shown so far. */
  const toasts = () => [...shownToasts];
  return { env, fixture, nav, stack, settled, top, toasts };
}

/** The query of a request as ordered, decoded pairs. */
export function pairs(url: string | undefined): Array<[string, string]> {
  const query = (url ?? '').split('?')[1] ?? '';
  return query.split('&').map((pair) => {
    const [name, value = ''] = pair.split('=');
    return [name, decodeURIComponent(value)];
  });
}

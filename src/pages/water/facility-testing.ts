/**
 * Component-test helpers of the facility section screens (water, toilet): the screen
 * created on the fake service with a session, recorded toasts, loaders and pops.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';
import { NavService, NavStack } from '../../providers/nav.service';
import { UiService } from '../../providers/ui.service';
import { settle, testEnv } from '../../testing/test-env';

/**
 * The facility screens' session as stored strings. `openScreen` writes each entry to the store
 * under its own name, so a test changes one through `keys`.
 */
export const FACILITY_SESSION = {
  Disecode: '24070100113',
  stateid: '24',
  school_name: 'Demo School',
  mobileNumber: '9000000000',
  emailId: 'head@school.in',
  landLineNo: '0791',
  lat: '23.5',
  long: '72.25',
};

export interface OpenOptions {
  online?: boolean;
  listKey: string;
  stored?: unknown;
  reply?: unknown;
  /**
   * Laid over `FACILITY_SESSION`; a null value leaves that key out of the store altogether.
   */
  keys?: Record<string, string | null>;
}

export async function openScreen<T>(screen: Type<T>, options: OpenOptions) {
  const env = testEnv();
  // An Error here makes the position request fail, so a save falls back on the stored `lat` and
  // `long`, such as 23.5 and 72.25.
  env.device.position = new Error('no fix in component tests');
  for (const [key, value] of Object.entries({ ...FACILITY_SESSION, ...options.keys })) if (value !== null) env.store.setItem(key, value);
  // Seeded before the component is created, because the screen reads its stored list while
  // loading.
  if (options.stored !== undefined) env.store.setItem(options.listKey, JSON.stringify(options.stored));
  // Only an explicit false means offline; leaving `online` out gives wifi.
  env.device.connection = options.online === false ? 'none' : 'wifi';
  env.service.answer('Kezo_Quetions_Options', options.reply ?? { data: [] });
  env.service.answer('Kezo_InsertQuestions_Ans', { data: [{ result: 'true' }] });
  TestBed.configureTestingModule({ imports: [screen], providers: env.providers });
  const ui = TestBed.inject(UiService);
  const toasts: string[] = [];
  const loaders: string[] = [];
  let openLoaders = 0;
  vi.spyOn(ui, 'toast').mockImplementation((message: string) => void toasts.push(message));
  vi.spyOn(ui, 'loader').mockImplementation(async (message: string) => {
    loaders.push(message);
    openLoaders++;
    let closed = false;
    // The `closed` flag lets a loader count down once only, so a second `close` cannot hide
    // another loader that is still open.
    return { close: async () => void (closed ? 0 : ((closed = true), openLoaders--)) };
  });
  const pops: number[] = [];
  const stack: Partial<NavStack> = { canGoBack: async () => true, pop: async () => (pops.push(Date.now()), true) };
  TestBed.inject(NavService).attach(stack as NavStack);
  const fixture = TestBed.createComponent(screen);
  fixture.detectChanges();
  await settle(20);
  // Renders again after the wait, so that the loaded list is in the DOM before the test gets `el`.
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  /** Clicks an element, then renders. */
  const click = async (selector: string) => {
    find(el, selector).click();
    fixture.detectChanges();
    await settle();
    fixture.detectChanges();
  };
  // `openLoaders` is a function because a plain number would be fixed at its value on return; the
  // arrays are shared and keep filling.
  return { env, fixture, page: fixture.componentInstance, el, toasts, loaders, pops, openLoaders: () => openLoaders, click };
}

export function find(el: HTMLElement, selector: string): HTMLInputElement {
  const found = el.querySelector(selector) as HTMLInputElement | null;
  // Fails with the selector in the message, so callers need no null check.
  if (!found) throw new Error('no ' + selector);
  return found;
}

export function type(field: HTMLInputElement, value: string): void {
  field.value = value;
  // Setting `value` from code fires no event, so listeners learn of the new text only through this
  // one.
  field.dispatchEvent(new Event('input'));
}

/** The query of the last save, with `response` left as it was sent. */
export function savedResponse(sent: string | undefined): string {
  // Everything after the marker, later parameters included; an undefined query or one without the
  // marker gives an empty string.
  return (sent ?? '').split('&response=')[1] ?? '';
}

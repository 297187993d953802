/**
 * Opens a facility section screen in a component test: the school session, an optional
 * stored list, the network state, the service's replies, and records of the toasts,
 * alerts, loaders and pops the screen makes.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavService, NavStack } from '../../providers/nav.service';
import { UiService } from '../../providers/ui.service';
import { settle, testEnv } from '../../testing/test-env';

export const SCHOOL_SESSION: Readonly<Record<string, string>> = {
  Disecode: '24070100115',
  stateid: '24',
  school_name: 'Demo School',
  mobileNumber: '9000000000',
  emailId: 'head@school.in',
  landLineNo: '079',
};

export interface OpenOptions {
  readonly online?: boolean;
  /** Stored section lists and other keys. */
  readonly keys?: Record<string, string>;
  /** The question list reply; `'fail'` for a failed request. */
  readonly reply?: unknown;
  readonly noFix?: boolean;
}

export async function openScreen<T>(screen: Type<T>, options: OpenOptions) {
  const env = testEnv();
  if (options.noFix) env.device.position = new Error('denied');
  for (const [key, value] of Object.entries({ ...SCHOOL_SESSION, ...options.keys })) env.store.setItem(key, value);
  env.device.connection = options.online === false ? 'none' : 'wifi';
  if (options.reply === 'fail') env.service.fail('Kezo_Quetions_Options');
  else env.service.answer('Kezo_Quetions_Options', options.reply);
  env.service.answer('Kezo_InsertQuestions_Ans', { data: [{ result: 'true' }] });
  TestBed.configureTestingModule({ imports: [screen], providers: env.providers });
  const ui = TestBed.inject(UiService);
  const toasts: string[] = [];
  const alerts: { header?: string; message?: string; buttons: string[] }[] = [];
  const loaders: string[] = [];
  let openLoaders = 0;
  ui.toast = (message: string) => void toasts.push(message);
  ui.alert = async (o) => (alerts.push({ header: o.header, message: o.message, buttons: o.buttons.map((b) => b.text) }), {});
  ui.loader = async (message: string) => {
    loaders.push(message);
    openLoaders++;
    let closed = false;
    return { close: async () => void (closed ? 0 : ((closed = true), openLoaders--)) };
  };
  const pops: number[] = [];
  const stack: Partial<NavStack> = { canGoBack: async () => true, pop: async () => (pops.push(Date.now()), true) };
  TestBed.inject(NavService).attach(stack as NavStack);
  const fixture = TestBed.createComponent(screen);
  fixture.detectChanges();
  await settle(20);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const radio = (optionId: string) => {
    const found = el.querySelector(`#id${optionId} input`) as HTMLInputElement | null;
    if (!found) throw new Error('no option ' + optionId);
    return found;
  };
  /** Picks an option as a user does, then lets the screen redraw. */
  const pick = async (optionId: string) => {
    radio(optionId).click();
    await settle();
    fixture.detectChanges();
  };
  return { env, fixture, page: fixture.componentInstance, el, toasts, alerts, loaders, pops, radio, pick, openLoaders: () => openLoaders };
}

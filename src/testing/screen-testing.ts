/**
 * Opening a questionnaire screen in a component test: the test environment with the
 * given keys and service replies, toasts and loaders recorded, a navigation stack that
 * records its pops, the screen created and its load settled.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';
import { NavService, NavStack } from '../providers/nav.service';
import { UiService } from '../providers/ui.service';
import { TestEnv, settle, testEnv } from './test-env';

export interface ScreenOptions {
  /** Local-storage keys written before the screen is created. */
  readonly keys?: Record<string, string>;
  /** Service replies by operation. */
  readonly replies?: Record<string, unknown>;
  /** The network at load (online unless false). */
  readonly online?: boolean;
  /** The device refuses the position fix. */
  readonly noFix?: boolean;
  /** The loader with this text comes up only when `release()` is called. */
  readonly slowLoader?: string;
}

export interface OpenScreen<T> {
  readonly env: TestEnv;
  readonly fixture: { detectChanges(): void; componentInstance: T; nativeElement: unknown };
  readonly page: T;
  readonly el: HTMLElement;
  readonly toasts: string[];
  readonly loaders: string[];
  readonly pops: number[];
  readonly openLoaders: () => number;
  /** Lets the slow loader come up. */
  readonly release: () => void;
}

export async function openScreen<T>(component: Type<T>, options: ScreenOptions = {}): Promise<OpenScreen<T>> {
  const env = testEnv();
  if (options.noFix) env.device.position = new Error('denied');
  for (const [key, value] of Object.entries(options.keys ?? {})) env.store.setItem(key, value);
  env.device.connection = options.online === false ? 'none' : 'wifi';
  for (const [operation, reply] of Object.entries(options.replies ?? {})) env.service.answer(operation, reply);
  TestBed.configureTestingModule({ imports: [component], providers: env.providers });
  const ui = TestBed.inject(UiService);
  const toasts: string[] = [];
  const loaders: string[] = [];
  let openLoaders = 0;
  let release: () => void = () => undefined;
  vi.spyOn(ui, 'toast').mockImplementation((message: string) => void toasts.push(message));
  vi.spyOn(ui, 'loader').mockImplementation(async (message: string) => {
    loaders.push(message);
    if (message === options.slowLoader) await new Promise<void>((resolve) => (release = resolve));
    openLoaders++;
    let closed = false;
    return { close: async () => void (closed ? 0 : ((closed = true), openLoaders--)) };
  });
  const pops: number[] = [];
  const stack: Partial<NavStack> = { canGoBack: async () => true, pop: async () => (pops.push(Date.now()), true) };
  TestBed.inject(NavService).attach(stack as NavStack);
  const fixture = TestBed.createComponent(component);
  fixture.detectChanges();
  await settle(20);
  fixture.detectChanges();
  return {
    env,
    fixture,
    page: fixture.componentInstance,
    el: fixture.nativeElement as HTMLElement,
    toasts,
    loaders,
    pops,
    openLoaders: () => openLoaders,
    release: () => release(),
  };
}

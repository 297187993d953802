import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';
import { NavService, NavStack } from '../providers/nav.service';
import { UiService } from '../providers/ui.service';
import { settle, testEnv } from './test-env';

/**
 * Component-test set-up of both hubs: `env` prepared by the test file, alerts, toasts, loaders, pushes,
 * roots and popovers recorded, the screen created and its download (after the loader's delay) settled.
 */
export async function openHub<T>(page: Type<T>, env: ReturnType<typeof testEnv>) {
  TestBed.configureTestingModule({ imports: [page], providers: env.providers });
  const ui = TestBed.inject(UiService);
  const alerts: Array<{ header?: string; message?: string }> = [];
  const loaders: string[] = [];
  let open = 0;
  vi.spyOn(ui, 'alert').mockImplementation(async (o) => (alerts.push({ header: o.header, message: o.message }), {}));
  const toasts: string[] = [];
  vi.spyOn(ui, 'toast').mockImplementation((message: string) => void toasts.push(message));
  vi.spyOn(ui, 'loader').mockImplementation(async (message: string) => {
    loaders.push(message);
    open++;
    return { close: async () => void open-- };
  });
  const nav = TestBed.inject(NavService);
  const pushed: string[] = [];
  vi.spyOn(nav, 'push').mockImplementation(async (name: string) => void pushed.push(name));
  const roots: Array<[string, unknown]> = [];
  vi.spyOn(nav, 'setRoot').mockImplementation(async (name: string, params?: unknown) => void roots.push([name, params]));
  const popovers: string[] = [];
  vi.spyOn(nav, 'popover').mockImplementation(async (name: string) => (popovers.push(name), {}) as never);
  nav.attach({} as NavStack);
  const fixture = TestBed.createComponent(page);
  fixture.detectChanges();
  await settle(700);
  // On a loaded machine the download may still be under way: it ends when the loader closes.
  for (let waited = 0; open > 0 && waited < 5000; waited += 50) await settle(50);
  fixture.detectChanges();
  return {
    env,
    fixture,
    page: fixture.componentInstance,
    el: fixture.nativeElement as HTMLElement,
    alerts,
    toasts,
    loaders,
    pushed,
    roots,
    popovers,
    openLoaders: () => open,
  };
}

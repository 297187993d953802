/**
 * Providers for component tests: zoneless Angular, Ionic without animations, a
 * memory store for local storage, the fake device and the fake service.
 */
import { EnvironmentProviders, Provider, provideZonelessChangeDetection } from '@angular/core';
import { provideIonic } from '../app/ionic.providers';
import { MemoryStore } from '../core/storage';
import { FakeDevice } from '../platform/fake-device';
import { DEVICE } from '../providers/device';
import { FETCHER } from '../providers/fetcher';
import { LOCAL_STORE } from '../providers/local-store';
import { ROUTE_TABLE, Route } from '../providers/nav.service';
import { APP_SETTINGS, resolveSettings } from '../providers/settings';
import { FakeService } from './fake-service';

/**
 * The store, device and service here are the same instances that the providers inject, so what a
 * test sets on them, before or after the screen is created, is what the screen's code meets.
 */
export interface TestEnv {
  readonly store: MemoryStore;
  readonly device: FakeDevice;
  readonly service: FakeService;
  readonly providers: Array<Provider | EnvironmentProviders>;
}

export const TEST_ORIGIN = 'http://velmora.test';
export const TEST_SERVICE_URL = TEST_ORIGIN + '/KEZO_Service.svc/';

/**
 * Each call builds new fakes, so no stored keys, replies or recorded requests pass from one
 * environment to the next. The route table is empty unless routes are given.
 */
export function testEnv(routes: readonly Route[] = []): TestEnv {
  const store = new MemoryStore();
  const device = new FakeDevice();
  const service = new FakeService();
  return {
    store,
    device,
    service,
    providers: [
      provideZonelessChangeDetection(),
      provideIonic({ animated: false, useSetInputAPI: true }),
      { provide: LOCAL_STORE, useValue: store },
      { provide: DEVICE, useValue: device },
      { provide: FETCHER, useValue: service.fetcher },
      { provide: ROUTE_TABLE, useValue: routes },
      { provide: APP_SETTINGS, useValue: resolveSettings(TEST_ORIGIN, { requestTimeoutMs: 2000 }) },
    ],
  };
}

/** Waits for promises, timers of `ms` and a render to settle. */
export async function settle(ms = 0): Promise<void> {
  // Even with 0 ms the timer fires only after the promise callbacks already queued, and those they
  // queue in turn, have run. Work waiting on a longer timer needs a larger `ms`.
  await new Promise((resolve) => setTimeout(resolve, ms));
  await Promise.resolve();
}

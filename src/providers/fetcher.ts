import { InjectionToken } from '@angular/core';
import { Fetcher } from '../core/http';

/** The HTTP GET of the app; tests provide their own. */
export const FETCHER = new InjectionToken<Fetcher>('FETCHER', {
  providedIn: 'root',
  factory: () => (url, init) => globalThis.fetch(url, { ...init, cache: 'no-store' }),
});

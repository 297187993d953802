import { InjectionToken } from '@angular/core';
import { KeyValueStore, MemoryStore } from '../core/storage';

/** The web view's local storage; tests provide a `MemoryStore`. */
export const LOCAL_STORE = new InjectionToken<KeyValueStore>('LOCAL_STORE', {
  providedIn: 'root',
  factory: () => globalThis.localStorage ?? new MemoryStore(),
});

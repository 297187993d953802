import { Injectable, inject } from '@angular/core';
import { DEVICE } from './device';
import { LOCAL_STORE } from './local-store';

/** The credential store's one entry: the school's password. */
export const PASSWORD_ENTRY = 'password';

/**
 * Local storage and the credential store together: every clear of local storage
 * removes the credential entry too.
 */
@Injectable({ providedIn: 'root' })
export class SessionService {
  private readonly store = inject(LOCAL_STORE);
  private readonly device = inject(DEVICE);

  get(key: string): string | null {
    return this.store.getItem(key);
  }

  /** Clears all of local storage and the credential entry, then writes back `keep`. */
  async clearAll(keep: Record<string, string> = {}): Promise<void> {
    this.store.clear();
    for (const [key, value] of Object.entries(keep)) this.store.setItem(key, value);
    await this.device.credentials.remove(PASSWORD_ENTRY).catch(() => undefined);
  }

  /** The values of `keys` that are stored now, for writing back after a clear. */
  snapshot(keys: readonly string[]): Record<string, string> {
    const kept: Record<string, string> = {};
    for (const key of keys) {
      const value = this.store.getItem(key);
      if (value !== null) kept[key] = value;
    }
    return kept;
  }

  savePassword(password: string): Promise<void> {
    return this.device.credentials.set(PASSWORD_ENTRY, password);
  }

  readPassword(): Promise<string | null> {
    return this.device.credentials.get(PASSWORD_ENTRY).catch(() => null);
  }
}

import { Injectable, inject } from '@angular/core';
import { SessionRole, SessionTokens } from '../core/session-tokens';
import { DEVICE } from './device';
import { LOCAL_STORE } from './local-store';

/** The credential store's entry of the school's password. */
export const PASSWORD_ENTRY = 'password';

/**
 * Local storage and the credential store together: every clear of local storage
 * removes the password and the service's sessions too (but those it is told to keep).
 */
@Injectable({ providedIn: 'root' })
export class SessionService {
  private readonly store = inject(LOCAL_STORE);
  private readonly device = inject(DEVICE);

  /** The sessions the service granted, sent with every request. */
  readonly tokens = new SessionTokens(this.device.credentials);

  get(key: string): string | null {
    return this.store.getItem(key);
  }

  /**
   * Clears all of local storage, the password and the sessions, then writes back `keep`;
   * the sessions of `keepSessions` stay (the evaluator's, when it only leaves a school).
   */
  async clearAll(keep: Record<string, string> = {}, keepSessions: readonly SessionRole[] = []): Promise<void> {
    this.store.clear();
    for (const [key, value] of Object.entries(keep)) this.store.setItem(key, value);
    await this.device.credentials.remove(PASSWORD_ENTRY).catch(() => undefined);
    await this.tokens.remove(this.tokensExcept(keepSessions)).catch(() => undefined);
  }

  /** Ends the sessions of `roles` only (the teacher's, by the e-learning reset). */
  async endSessions(roles: readonly SessionRole[]): Promise<void> {
    await this.tokens.remove(roles).catch(() => undefined);
  }

  private tokensExcept(kept: readonly SessionRole[]): SessionRole[] {
    return (['school', 'evaluator', 'teacher'] as const).filter((role) => !kept.includes(role));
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

import { Injectable, inject } from '@angular/core';
import { END_SESSION } from '../core/accounts/logout';
import { getEnvelope } from '../core/http';
import { buildRequest } from '../core/request';
import { SESSION_HEADER, SessionRole, SessionTokens } from '../core/session-tokens';
import { DEVICE } from './device';
import { FETCHER } from './fetcher';
import { LOCAL_STORE } from './local-store';
import { APP_SETTINGS } from './settings';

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
  private readonly fetcher = inject(FETCHER);
  private readonly settings = inject(APP_SETTINGS);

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
    await this.forgetPassword();
    await this.endSessions(this.tokensExcept(keepSessions));
  }

  /**
   * Ends the sessions of `roles` only (the teacher's, by the e-learning reset). They are
   * dropped on the device at once; online, the service is also asked to end them, and
   * its reply (or its failure) changes nothing here.
   */
  async endSessions(roles: readonly SessionRole[]): Promise<void> {
    const ending = await this.tokens.headerOf(roles).catch(() => undefined);
    await this.tokens.remove(roles).catch(() => undefined);
    if (ending !== undefined) void this.endOnService(ending);
  }

  private async endOnService(header: string): Promise<void> {
    try {
      if (!(await this.device.network.isOnline())) return;
      await getEnvelope(this.fetcher, buildRequest(this.settings.serviceUrl, END_SESSION), {
        timeoutMs: this.settings.requestTimeoutMs,
        headers: { [SESSION_HEADER]: header },
      });
    } catch {
      // Unreached, the session still ends at its expiry; the device holds it no longer.
    }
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

  /** Removes the school's password from the credential store. */
  forgetPassword(): Promise<void> {
    return this.device.credentials.remove(PASSWORD_ENTRY).catch(() => undefined);
  }

  readPassword(): Promise<string | null> {
    return this.device.credentials.get(PASSWORD_ENTRY).catch(() => null);
  }
}

import { Injectable, inject } from '@angular/core';
import { filterDigits, filterLetters } from '../core/key-filters';
import { SessionEndedError, getEnvelope } from '../core/http';
import { Envelope, isSessionRefusal, sessionRefusalText } from '../core/envelope';
import { Param, buildRequest } from '../core/request';
import { SESSION_HEADER, SessionRole, grantOf, refusedRoles } from '../core/session-tokens';
import { asText } from '../core/text';
import { APP_SETTINGS } from './settings';
import { FETCHER } from './fetcher';
import { LOCAL_STORE } from './local-store';
import { SessionEnd } from './session-end';
import { SessionService } from './session.service';
import { UiService } from './ui.service';

type FieldEvent = Event | { target?: unknown } | null | undefined;

/** The field that raised a key event: an `<input>`, or an `ion-input` with a value. */
function fieldOf(event: FieldEvent): { value: unknown } | undefined {
  const target = event?.target;
  if (target && typeof target === 'object' && 'value' in target) return target;
  return undefined;
}

/** The operations whose accepted reply grants a session: the logins (and the teacher enrolment). */
const GRANTING = new Set(['kezo_dise_login', 'evaluator_login_forgotpwd', 'el_teachers_operations']);

/**
 * The one service that all screens share: the service's base address, the toast
 * every screen reports through, the two key filters, and the requests themselves.
 * Every request carries the sessions the service granted; a session granted by a reply
 * is kept before the reply is handed on.
 */
@Injectable({ providedIn: 'root' })
export class CommanserviceProvider {
  private readonly settings = inject(APP_SETTINGS);
  private readonly ui = inject(UiService);
  private readonly fetcher = inject(FETCHER);
  private readonly session = inject(SessionService);
  private readonly store = inject(LOCAL_STORE);
  private readonly sessionEnd = inject(SessionEnd);
  /** Requests in flight that may grant a session. */
  private readonly granting = new Set<Promise<unknown>>();

  /** Base address of the web service, ending in "KEZO_Service.svc/". */
  readonly service_Url = this.settings.serviceUrl;

  /** Shows a message at the bottom of the screen for 3000 ms. */
  showAlert(message: string): void {
    this.ui.toast(message, 3000, 'bottom');
  }

  /** Key filter of name fields: letters A-Z a-z only. */
  restrictcharacters(event: FieldEvent): string {
    return this.applyFilter(event, filterLetters);
  }

  /** Key filter of code and number fields: digits only. */
  new_restrictNumeric(event: FieldEvent): string {
    return this.applyFilter(event, filterDigits);
  }

  /** The address of an operation with its parameters in their fixed order. */
  url(operation: string, params: readonly Param[] = []): string {
    return buildRequest(this.service_Url, operation, params);
  }

  /**
   * Sends an operation; rejects with `TransportError` when the request fails, with
   * `SessionEndedError` when the role's session has ended (told, and the login shown).
   */
  call(operation: string, params: readonly Param[] = []): Promise<Envelope> {
    return this.get(this.url(operation, params));
  }

  /**
   * Sends a complete address (a stored pending request, for one). A refusal for want of a
   * session that a login in flight meanwhile renewed is sent once more with the new one;
   * otherwise the refused roles' tokens are dropped, the session's end is told once and
   * its login shown (`SessionEnd`), and the caller gets `SessionEndedError`: it keeps what
   * it was sending and says nothing more.
   */
  async get(address: string): Promise<Envelope> {
    const granting = GRANTING.has(this.operationOf(address).toLowerCase());
    const reply = this.send(address);
    if (!granting) return this.afterRefusal(address, await reply);
    this.granting.add(reply);
    try {
      return await reply;
    } finally {
      this.granting.delete(reply);
    }
  }

  private async send(address: string): Promise<Envelope & { sentWith: number }> {
    const tokens = this.session.tokens;
    const sentWith = tokens.version;
    const header = await tokens.header().catch(() => undefined);
    const reply = await getEnvelope(this.fetcher, address, {
      timeoutMs: this.settings.requestTimeoutMs,
      headers: header === undefined ? undefined : { [SESSION_HEADER]: header },
    });
    const grant = grantOf(reply.body);
    if (grant) await tokens.keep(grant).catch(() => undefined);
    return { ...reply, sentWith };
  }

  private async afterRefusal(address: string, reply: Envelope & { sentWith: number }): Promise<Envelope> {
    if (!isSessionRefusal(reply)) return reply;
    await Promise.allSettled([...this.granting]);
    const tokens = this.session.tokens;
    if (tokens.version !== reply.sentWith) {
      const again = await this.send(address);
      if (!isSessionRefusal(again) || tokens.version !== again.sentWith) return again;
      reply = again;
    }
    const roles = refusedRoles(reply.body);
    const text = sessionRefusalText(reply) ?? '';
    // A session granted since the request went out stays, and the reply goes to the caller;
    // sessions another refusal dropped meanwhile have ended all the same.
    if (!(await tokens.remove(roles, reply.sentWith).catch(() => false)) && (await this.holdsAny(roles))) return reply;
    await this.sessionEnd.ended(roles, text);
    throw new SessionEndedError(text);
  }

  /**
   * Ends the sessions of `roles` on the phone for a reason other than a refused request
   * (the silent re-login refused): as a refused request would, told once, with the login shown.
   */
  async endSession(roles: readonly SessionRole[], text: string): Promise<void> {
    await this.session.tokens.remove(roles).catch(() => false);
    await this.sessionEnd.ended(roles, text);
  }

  private async holdsAny(roles: readonly SessionRole[]): Promise<boolean> {
    const held = await Promise.all(roles.map((role) => this.session.tokens.has(role).catch(() => false)));
    return held.includes(true);
  }

  private operationOf(address: string): string {
    const path = address.split('?')[0];
    return path.slice(path.lastIndexOf('/') + 1);
  }

  private applyFilter(event: FieldEvent, filter: (value: string) => string): string {
    const field = fieldOf(event);
    if (!field) return '';
    const value = filter(asText(field.value));
    field.value = value;
    return value;
  }
}

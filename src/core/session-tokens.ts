/**
 * The sessions the service granted: one token per role (school, evaluator, teacher),
 * kept in the platform's credential store beside the password, never in local storage.
 * Every request sends all of them in one header; the service takes the one that fits.
 */
import { Row } from './envelope';

/** Where the tokens are kept: the platform's credential store. */
export interface SecretStore {
  get(name: string): Promise<string | null>;
  set(name: string, value: string): Promise<void>;
  remove(name: string): Promise<void>;
}

export type SessionRole = 'school' | 'evaluator' | 'teacher';

export const SESSION_ROLES: readonly SessionRole[] = ['school', 'evaluator', 'teacher'];

/** The request header that carries the tokens, separated by commas. */
export const SESSION_HEADER = 'Velmora-Session';

/** The credential-store entry of a role's token. */
export function sessionEntry(role: SessionRole): string {
  return `session-${role}`;
}

export interface Grant {
  readonly role: SessionRole;
  readonly token: string;
}

const TOKEN = /^[A-Za-z0-9_-]{20,200}$/;

function isRole(value: unknown): value is SessionRole {
  return typeof value === 'string' && (SESSION_ROLES as readonly string[]).includes(value);
}

/** The session a reply grants beside its envelope (`session: { role, token, expires }`), if any. */
export function grantOf(body: Row): Grant | undefined {
  const session = body['session'];
  if (typeof session !== 'object' || session === null) return undefined;
  const { role, token } = session as Row;
  return isRole(role) && typeof token === 'string' && TOKEN.test(token) ? { role, token } : undefined;
}

/** The roles a refusal for want of a session names (`session_roles` beside the envelope). */
export function refusedRoles(body: Row): SessionRole[] {
  const roles = body['session_roles'];
  return Array.isArray(roles) ? roles.filter(isRole) : [];
}

/**
 * The tokens of the credential store, read once and then kept in memory for the
 * requests; every change goes to the store first, one change at a time.
 */
export class SessionTokens {
  private held?: Promise<Map<SessionRole, string>>;
  private queue: Promise<unknown> = Promise.resolve();
  private changes = 0;

  constructor(private readonly store: SecretStore) {}

  /** Moves with every change: a request refused with an older value went out with other tokens. */
  get version(): number {
    return this.changes;
  }

  /** The header value for a request, or undefined when no session is held. */
  async header(): Promise<string | undefined> {
    const held = await this.load();
    const tokens = SESSION_ROLES.flatMap((role) => (held.has(role) ? [held.get(role) as string] : []));
    return tokens.length > 0 ? tokens.join(', ') : undefined;
  }

  /** The header value of only the sessions of `roles`, or undefined when none of them is held. */
  async headerOf(roles: readonly SessionRole[]): Promise<string | undefined> {
    const held = await this.load();
    const tokens = SESSION_ROLES.filter((role) => roles.includes(role) && held.has(role)).map((role) => held.get(role) as string);
    return tokens.length > 0 ? tokens.join(', ') : undefined;
  }

  async has(role: SessionRole): Promise<boolean> {
    return (await this.load()).has(role);
  }

  /** Keeps a granted session in place of the role's earlier one. */
  async keep(grant: Grant): Promise<void> {
    await this.change(async (held) => {
      if (held.get(grant.role) === grant.token) return false;
      await this.store.set(sessionEntry(grant.role), grant.token);
      held.set(grant.role, grant.token);
      return true;
    });
  }

  /**
   * Removes the sessions of `roles` (all of them by default); with `ifVersion`, only when
   * nothing changed since (a session granted meanwhile stays). Resolves whether it removed.
   */
  remove(roles: readonly SessionRole[] = SESSION_ROLES, ifVersion?: number): Promise<boolean> {
    return this.change(async (held) => {
      if (ifVersion !== undefined && ifVersion !== this.changes) return false;
      for (const role of roles) held.delete(role);
      for (const role of roles) await this.store.remove(sessionEntry(role)).catch(() => undefined);
      return true;
    });
  }

  /** One change at a time; the version moves once the tokens in memory have changed. */
  private change(step: (held: Map<SessionRole, string>) => Promise<boolean>): Promise<boolean> {
    const next = this.queue.then(async () => {
      const held = await this.load();
      let changed = true;
      try {
        changed = await step(held);
      } finally {
        if (changed) this.changes++;
      }
      return changed;
    });
    this.queue = next.catch(() => undefined);
    return next;
  }

  private load(): Promise<Map<SessionRole, string>> {
    this.held ??= Promise.all(SESSION_ROLES.map((role) => this.store.get(sessionEntry(role)).catch(() => null))).then(
      (tokens) => new Map(SESSION_ROLES.flatMap((role, i) => (tokens[i] !== null && TOKEN.test(tokens[i]) ? [[role, tokens[i]] as const] : []))),
    );
    return this.held;
  }
}

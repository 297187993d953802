/**
 * Slows down failed logins, password changes and recoveries without locking anyone out.
 * Failures are counted per account and client address, and per client address across
 * accounts; after the free tries, each further try of that client must wait longer
 * (doubling, up to a limit) before it is checked, and a try that comes earlier is answered
 * at once with the wait. Another client (the owner's phone) is answered as usual. The
 * counts live in the database and expire. A try on a name that is no account is counted as
 * one on an account, so that the slowdown tells nobody which accounts exist; the account's
 * part of a key is a hash of fixed length, and a client that must wait leaves no new count,
 * so that made-up names cannot fill the table.
 *
 * Only a failed check counts: correct logins that arrive together from one address (the
 * phones on a school's Wi-Fi, a carrier's shared address) are never failures. So that
 * guesses sent all at once stay within the free tries, a try is held back (not refused)
 * while the failures and the tries of the key being checked in this instance reach the
 * free tries; it goes on as soon as one of them is done, against the count as it then stands.
 */
import crypto from 'node:crypto';
import { RateLimiterPostgres, RateLimiterSQLite, type RateLimiterAbstract, type RateLimiterRes } from 'rate-limiter-flexible';
import type { Database, Migration } from './db.ts';

export interface SlowdownSettings {
  /** Failed tries per account and client before the client must wait. */
  readonly freeTries: number;
  /** Failed tries per client address, whatever the account, before it must wait. */
  readonly clientFreeTries: number;
  /** The first wait; each further failure doubles it. */
  readonly stepMs: number;
  readonly maxWaitMs: number;
  /** Failures are forgotten this long after the first of them. */
  readonly forgetSeconds: number;
}

export const DEFAULT_SLOWDOWN: SlowdownSettings = {
  freeTries: 5,
  clientFreeTries: 10,
  stepMs: 1000,
  maxWaitMs: 60_000,
  forgetSeconds: 3600,
};

/**
 * One try that may go on: report its outcome once the password has been checked, exactly
 * once (`undefined`: no outcome, the check did not happen; nothing is counted).
 */
export interface LoginTry {
  readonly allowed: true;
  done(succeeded: boolean | undefined): Promise<void>;
}

export type LoginVerdict = LoginTry | { readonly allowed: false; readonly waitMs: number };

/** The limiter of every password check; another database needs only this one operation. */
export interface LoginLimiter {
  /**
   * Asks whether a try may be checked now. `kind` keeps the logins of different operations
   * apart ("school", "evaluator", ...); `account` is the account the try names, as it names it.
   */
  begin(kind: string, account: string, client: string): Promise<LoginVerdict>;
}

export const LIMITER_TABLE = 'login_limits';

interface LimitKey {
  readonly key: string;
  readonly free: number;
  /** The count of this client on this account (cleared by a success), else the client's across accounts. */
  readonly own: boolean;
}

export const LIMITER_MIGRATIONS: Migration[] = [
  {
    id: 'limits-001',
    sql: `
      CREATE TABLE ${LIMITER_TABLE} (key TEXT PRIMARY KEY, points INTEGER NOT NULL DEFAULT 0, expire BIGINT);
      CREATE INDEX ${LIMITER_TABLE}_expire ON ${LIMITER_TABLE} (expire);
    `,
  },
];

/** Expired counts are removed at most this often, by the tries themselves. */
export const PURGE_EVERY_MS = 60_000;

function isLimiterRes(value: unknown): value is RateLimiterRes {
  return typeof value === 'object' && value !== null && 'msBeforeNext' in value && !(value instanceof Error);
}

/**
 * The limiter on the service's database: rate-limiter-flexible's SQLite store, or its
 * PostgreSQL store on PostgreSQL, so that every instance counts the same failures.
 */
export class DbLoginLimiter implements LoginLimiter {
  /** Failures per key. */
  private readonly counts: RateLimiterAbstract;
  /** One try per key may pass each wait. */
  private readonly gates: RateLimiterAbstract;
  /** Tries being checked in this instance, per key. */
  private readonly inFlight = new Map<string, number>();
  /** The decision of each client under way, the next one waiting on it. */
  private readonly turns = new Map<string, Promise<void>>();
  /** Held-back tries per client, woken when a try of that client is done. */
  private readonly waiting = new Map<string, Array<() => void>>();
  private lastPurge = 0;

  constructor(
    private readonly database: Database,
    private readonly settings: SlowdownSettings = DEFAULT_SLOWDOWN,
    private readonly purgeEveryMs = PURGE_EVERY_MS,
  ) {
    const store =
      database.engine === 'postgres'
        ? { storeClient: database.pool, storeType: 'pool', tableName: LIMITER_TABLE, tableCreated: true }
        : { storeClient: database.sqlite, storeType: 'better-sqlite3', tableName: LIMITER_TABLE, tableCreated: true };
    const Store = database.engine === 'postgres' ? RateLimiterPostgres : RateLimiterSQLite;
    this.counts = new Store({ ...store, keyPrefix: 'fail', points: Number.MAX_SAFE_INTEGER, duration: settings.forgetSeconds });
    this.gates = new Store({ ...store, keyPrefix: 'gate', points: 1, duration: 1 });
  }

  async begin(kind: string, account: string, client: string): Promise<LoginVerdict> {
    await this.purge();
    // The client's count across accounts first: a client that must wait adds no count of an account.
    const keys: LimitKey[] = [
      { key: `client:${client}`, free: this.settings.clientFreeTries, own: false },
      { key: `${kind}:${accountKey(account)}:${client}`, free: this.settings.freeTries, own: true },
    ];
    for (;;) {
      const verdict = await this.inTurn(client, () => this.decide(keys, client));
      if (!('heldAt' in verdict)) return verdict;
      // Decided again at once when a try of these keys was done meanwhile, else after the next one is.
      if (keys.every((k, i) => this.checking(k.key) >= verdict.heldAt[i])) await this.nextDone(client);
    }
  }

  /** Runs `work` after the decisions of `client` before it, one at a time. */
  private async inTurn<T>(client: string, work: () => Promise<T>): Promise<T> {
    const mine = (this.turns.get(client) ?? Promise.resolve()).then(work);
    const settled = mine.then(
      () => undefined,
      () => undefined,
    );
    this.turns.set(client, settled);
    try {
      return await mine;
    } finally {
      if (this.turns.get(client) === settled) this.turns.delete(client);
    }
  }

  /**
   * Whether the try may be checked now (then it is counted as being checked), must wait
   * its turn at the gate, or is held back until a try of its keys is done. One decision at
   * a time per client, so that tries sent at once see each other.
   */
  private async decide(keys: readonly LimitKey[], client: string): Promise<LoginVerdict | { heldAt: number[] }> {
    // Taken before the counts are read: a try done in between is seen twice (and the
    // decision taken again at once), never not at all.
    const before = keys.map((k) => this.checking(k.key));
    const failures = await Promise.all(keys.map((k) => this.failuresOf(k.key)));
    if (keys.some((k, i) => failures[i] < k.free && failures[i] + before[i] >= k.free)) return { heldAt: before };
    for (const [i, k] of keys.entries()) {
      if (failures[i] < k.free) continue;
      const waitMs = Math.min(this.settings.maxWaitMs, this.settings.stepMs * 2 ** (failures[i] - k.free));
      try {
        await this.gates.consume(k.key, 1, { customDuration: Math.max(1, Math.ceil(waitMs / 1000)) });
      } catch (refused) {
        if (!isLimiterRes(refused)) throw refused;
        return { allowed: false, waitMs: Math.max(1000, refused.msBeforeNext) };
      }
    }
    for (const k of keys) this.inFlight.set(k.key, this.checking(k.key) + 1);
    return this.checked(keys, client);
  }

  /** The try of `keys`, counted as being checked: its outcome counts once it is done. */
  private checked(keys: readonly LimitKey[], client: string): LoginTry {
    let settled = false;
    return {
      allowed: true,
      done: async (succeeded) => {
        if (settled) return;
        settled = true;
        try {
          // A failure counts on both keys; a success clears this client's count on this account.
          if (succeeded === false) await Promise.all(keys.map((k) => this.counts.penalty(k.key, 1)));
          if (succeeded === true) {
            const own = keys.filter((k) => k.own).map((k) => k.key);
            await Promise.all(own.flatMap((key) => [this.counts.delete(key), this.gates.delete(key)]));
          }
        } finally {
          for (const k of keys) {
            const left = this.checking(k.key) - 1;
            if (left > 0) this.inFlight.set(k.key, left);
            else this.inFlight.delete(k.key);
          }
          const waiting = this.waiting.get(client) ?? [];
          this.waiting.delete(client);
          for (const wake of waiting) wake();
        }
      },
    };
  }

  /** Tries of the key being checked in this instance now. */
  private checking(key: string): number {
    return this.inFlight.get(key) ?? 0;
  }

  /** Resolves when a try of `client` in this instance is done. */
  private nextDone(client: string): Promise<void> {
    return new Promise((resolve) => {
      const waiting = this.waiting.get(client);
      if (waiting) waiting.push(resolve);
      else this.waiting.set(client, [resolve]);
    });
  }

  private async failuresOf(key: string): Promise<number> {
    return (await this.counts.get(key))?.consumedPoints ?? 0;
  }

  private async purge(): Promise<void> {
    const now = Date.now();
    if (now - this.lastPurge < this.purgeEveryMs) return;
    this.lastPurge = now;
    await this.database.db.deleteFrom(LIMITER_TABLE).where('expire', '<', now).execute();
  }
}

export type TryOutcome = { readonly allowed: false; readonly waitMs: number } | { readonly allowed: true; readonly succeeded: boolean };

/**
 * Runs `check` (the password check) as one try of the limiter, when the limiter lets it go
 * on: false counts as a failure, true as a success; a check that throws counts nothing.
 */
export async function limitedCheck(limiter: LoginLimiter, kind: string, account: string, client: string, check: () => Promise<boolean>): Promise<TryOutcome> {
  const attempt = await limiter.begin(kind, account, client);
  if (!attempt.allowed) return attempt;
  let succeeded: boolean | undefined;
  try {
    succeeded = await check();
    return { allowed: true, succeeded };
  } finally {
    await attempt.done(succeeded);
  }
}

/** An account name as a count's key holds it: 128 bits of its hash, whatever its length. */
export function accountKey(account: string): string {
  return crypto.createHash('sha256').update(account, 'utf8').digest('base64url').slice(0, 22);
}

/** The refusal text of a try that came before its wait was over. */
export function waitText(waitMs: number): string {
  const seconds = Math.ceil(waitMs / 1000);
  return `Too many failed tries. Please try again in ${seconds} ${seconds === 1 ? 'second' : 'seconds'}.`;
}

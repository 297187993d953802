/**
 * Slows down failed logins, password changes and recoveries without locking anyone out.
 * Failures are counted per account and client address, and per client address across
 * accounts; after the free tries, each further try of that client must wait longer
 * (doubling, up to a limit) before it is checked, and a try that comes earlier is answered
 * at once with the wait. Another client (the owner's phone) is answered as usual. Nothing
 * waits or queues in the service; the counts live in the database and expire. A try on a
 * name that is no account is counted as one on an account, so that the slowdown tells
 * nobody which accounts exist; the account's part of a key is a hash of fixed length, and a
 * client that must wait leaves no new count, so that made-up names cannot fill the table.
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

/** One try that may go on: report its outcome once the password has been checked. */
export interface LoginTry {
  readonly allowed: true;
  done(succeeded: boolean): Promise<void>;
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
  /** Failures (and tries being checked) per key. */
  private readonly counts: RateLimiterAbstract;
  /** One try per key may pass each wait. */
  private readonly gates: RateLimiterAbstract;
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
    const keys = [
      { key: `client:${client}`, free: this.settings.clientFreeTries, own: false },
      { key: `${kind}:${accountKey(account)}:${client}`, free: this.settings.freeTries, own: true },
    ];
    // Counted before the check, so that tries sent all at once are counted as they arrive.
    const counted: string[] = [];
    const refund = () => Promise.all(counted.map((key) => this.counts.reward(key, 1)));
    for (const k of keys) {
      const failures = (await this.counts.penalty(k.key, 1)).consumedPoints;
      counted.push(k.key);
      if (failures <= k.free) continue;
      const waitMs = Math.min(this.settings.maxWaitMs, this.settings.stepMs * 2 ** (failures - k.free - 1));
      try {
        await this.gates.consume(k.key, 1, { customDuration: Math.max(1, Math.ceil(waitMs / 1000)) });
      } catch (refused) {
        if (!isLimiterRes(refused)) throw refused;
        await refund();
        return { allowed: false, waitMs: Math.max(1000, refused.msBeforeNext) };
      }
    }
    return {
      allowed: true,
      done: async (succeeded) => {
        if (!succeeded) return;
        // A success clears this client's count on this account and does not count across accounts.
        await Promise.all(keys.map((k) => (k.own ? Promise.all([this.counts.delete(k.key), this.gates.delete(k.key)]) : this.counts.reward(k.key, 1))));
      },
    };
  }

  private async purge(): Promise<void> {
    const now = Date.now();
    if (now - this.lastPurge < this.purgeEveryMs) return;
    this.lastPurge = now;
    await this.database.db.deleteFrom(LIMITER_TABLE).where('expire', '<', now).execute();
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

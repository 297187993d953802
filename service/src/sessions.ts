/**
 * Sessions: an accepted login grants an unguessable token that later requests send back
 * in the `Velmora-Session` header. The database keeps only a hash of each token, bound to
 * its subject (a school, an evaluator or a teacher) and an expiry.
 */
import crypto from 'node:crypto';
import type { Selectable } from 'kysely';
import { isPostgres, keptStatement, type Db, type Migration } from './db.ts';
import type { SchoolTable } from './schema.ts';

export type Role = 'school' | 'evaluator' | 'teacher';

/**
 * Whom a session belongs to: the school code, the evaluator's mobile number, or the
 * teacher's record id. What the subject may reach (the evaluator's block, the teacher's
 * school and mobile) is read from its record at each request, not kept with the session.
 */
export interface Subject {
  readonly role: Role;
  readonly id: string;
  /**
   * A school's session: the school's row as it stood when the session was read, in the same
   * statement (null: the school is gone), so that the request looks it up no more. Absent when
   * the store did not read it.
   */
  readonly school?: Selectable<SchoolTable> | null;
  /** An evaluator's session: the block and district the service holds for it, read alike (null: the evaluator is gone). */
  readonly evaluator?: { readonly circle: string; readonly district: string } | null;
  /** The hash of the token the session was found by (absent for a subject that is not a found session). */
  readonly tokenHash?: string;
}

export interface IssuedSession {
  readonly role: Role;
  readonly token: string;
  /** ISO time after which the token is refused. */
  readonly expires: string;
}

/** The request header that carries the tokens back: one or more, separated by commas. */
export const SESSION_HEADER = 'Velmora-Session';
/** Tokens read from one request; a phone holds at most one per role. */
export const MAX_PRESENTED_TOKENS = 3;
/** Sessions kept per subject (one per phone it logs in from); the oldest go first. */
export const MAX_SESSIONS_PER_SUBJECT = 10;

const TOKEN = /^[A-Za-z0-9_-]{43}$/;

/**
 * Where sessions live. Small on purpose: the service keeps no session state outside the
 * database, and another database needs only these three operations.
 */
export interface SessionStore {
  /** A new session for `subject`; the presented tokens of the same subject are replaced by it. */
  issue(subject: Subject, now: Date, replacing: readonly string[]): Promise<IssuedSession>;
  /** The subjects of the presented tokens that are known and not expired. */
  find(tokens: readonly string[], now: Date): Promise<Subject[]>;
  /** Ends every session of `subject` (for tests and administration). */
  endAll(subject: Subject): Promise<void>;
}

/**
 * Ends every session of `subject` but those of the tokens in `keeping` (the session that
 * changed the password stays). In the caller's transaction, beside the change itself.
 */
export async function endOtherSessions(db: Db, subject: Subject, keeping: readonly string[]): Promise<void> {
  let query = db.deleteFrom('sessions').where('role', '=', subject.role).where('subject', '=', subject.id);
  if (keeping.length > 0) query = query.where('token_hash', 'not in', keeping.map(tokenHash));
  await query.execute();
}

/** Ends the sessions of the presented tokens (a log-out); resolves how many there were. */
export async function endSessions(db: Db, tokens: readonly string[]): Promise<number> {
  if (tokens.length === 0) return 0;
  const result = await db.deleteFrom('sessions').where('token_hash', 'in', tokens.map(tokenHash)).executeTakeFirst();
  return Number(result.numDeletedRows);
}

export const SESSION_MIGRATIONS: Migration[] = [
  {
    id: 'sessions-001',
    sql: `
      CREATE TABLE sessions (
        token_hash TEXT PRIMARY KEY,
        role TEXT NOT NULL CHECK (role IN ('school', 'evaluator', 'teacher')),
        subject TEXT NOT NULL,
        issued_at TEXT NOT NULL,
        expires_at TEXT NOT NULL
      );
      CREATE INDEX sessions_subject ON sessions (role, subject, issued_at);
      CREATE INDEX sessions_expiry ON sessions (expires_at);
    `,
  },
];

/** 256 random bits, in the URL-safe Base64 alphabet (43 characters). */
export function newToken(): string {
  return crypto.randomBytes(32).toString('base64url');
}

export function tokenHash(token: string): string {
  return crypto.createHash('sha256').update(token, 'utf8').digest('hex');
}

/** The well-formed tokens of a header value (at most `MAX_PRESENTED_TOKENS`). */
export function presentedTokens(header: string | readonly string[] | undefined): string[] {
  const values = header === undefined ? [] : typeof header === 'string' ? [header] : header;
  const tokens = values.flatMap((value) => value.split(',')).map((token) => token.trim());
  return [...new Set(tokens.filter((token) => TOKEN.test(token)))].slice(0, MAX_PRESENTED_TOKENS);
}

/**
 * The known, unexpired sessions among `hashes`, each with its school's row where it is a school's,
 * and its evaluator's block and district where it is an evaluator's (else nulls).
 */
export const findSessions = keptStatement((db, { hashes, now }: { hashes: string[]; now: string }) =>
  db
    .selectFrom('sessions')
    .leftJoin('schools', (join) => join.onRef('schools.schcd', '=', 'sessions.subject').on('sessions.role', '=', 'school'))
    .leftJoin('evaluators', (join) => join.onRef('evaluators.mobile', '=', 'sessions.subject').on('sessions.role', '=', 'evaluator'))
    .select(['sessions.token_hash', 'sessions.role', 'sessions.subject'])
    .select(['evaluators.mobile as evaluator_mobile', 'evaluators.circle as evaluator_circle', 'evaluators.district as evaluator_district'])
    .selectAll('schools')
    .where('sessions.token_hash', 'in', hashes)
    .where('sessions.expires_at', '>', now),
);

/**
 * Inside a transaction: the session of `hash` if it is still open at `now`, held until the
 * transaction ends (PostgreSQL's key-share lock: a password change or a log-out that ends it
 * waits for the transaction; SQLite's transactions already take turns).
 */
export const holdSession = keptStatement(
  (db, { hash, now }: { hash: string; now: string }) => {
    const query = db.selectFrom('sessions').select('token_hash').where('token_hash', '=', hash).where('expires_at', '>', now);
    return isPostgres(db) ? query.forKeyShare() : query;
  },
  { prepared: true },
);

/** The session store on the service's database. */
export class DbSessionStore implements SessionStore {
  constructor(
    private readonly db: Db,
    private readonly lifetimeMs: number,
  ) {}

  async issue(subject: Subject, now: Date, replacing: readonly string[]): Promise<IssuedSession> {
    const token = newToken();
    const hash = tokenHash(token);
    const expires = new Date(now.getTime() + this.lifetimeMs).toISOString();
    await this.db.transaction().execute(async (tx) => {
      await tx.deleteFrom('sessions').where('expires_at', '<=', now.toISOString()).execute();
      if (replacing.length > 0) {
        await tx
          .deleteFrom('sessions')
          .where('token_hash', 'in', replacing.map(tokenHash))
          .where('role', '=', subject.role)
          .where('subject', '=', subject.id)
          .execute();
      }
      await tx
        .insertInto('sessions')
        .values({ token_hash: hash, role: subject.role, subject: subject.id, issued_at: now.toISOString(), expires_at: expires })
        .execute();
      // the newest sessions of the subject stay, this one always among them
      await tx
        .deleteFrom('sessions')
        .where('role', '=', subject.role)
        .where('subject', '=', subject.id)
        .where('token_hash', '<>', hash)
        .where('token_hash', 'not in', (eb) =>
          eb
            .selectFrom('sessions')
            .select('token_hash')
            .where('role', '=', subject.role)
            .where('subject', '=', subject.id)
            .where('token_hash', '<>', hash)
            .orderBy('issued_at', 'desc')
            .orderBy('token_hash')
            .limit(MAX_SESSIONS_PER_SUBJECT - 1),
        )
        .execute();
    });
    return { role: subject.role, token, expires };
  }

  /** With a school's session its school's row, with an evaluator's its block (one statement: every request reads both). */
  async find(tokens: readonly string[], now: Date): Promise<Subject[]> {
    if (tokens.length === 0) return [];
    const hashes = tokens.map(tokenHash);
    const { rows } = await this.db.executeQuery(findSessions(this.db, { hashes, now: now.toISOString() }));
    // in the order the request presented them
    const byHash = new Map(rows.map((row) => [row.token_hash, row]));
    return hashes.flatMap((hash): Subject[] => {
      const row = byHash.get(hash);
      if (!row) return [];
      const { token_hash: _hash, role, subject, evaluator_mobile, evaluator_circle, evaluator_district, ...school } = row;
      if (role === 'school') return [{ role, id: subject, tokenHash: hash, school: school.schcd === null ? null : (school as Selectable<SchoolTable>) }];
      if (role === 'evaluator') {
        const evaluator = evaluator_mobile === null ? null : { circle: evaluator_circle ?? '', district: evaluator_district ?? '' };
        return [{ role, id: subject, tokenHash: hash, evaluator }];
      }
      return [{ role, id: subject, tokenHash: hash }];
    });
  }

  async endAll(subject: Subject): Promise<void> {
    await endOtherSessions(this.db, subject, []);
  }
}

/**
 * Sessions: an accepted login grants an unguessable token that later requests send back
 * in the `Velmora-Session` header. The database keeps only a hash of each token, bound to
 * its subject (a school, an evaluator or a teacher) and an expiry.
 */
import crypto from 'node:crypto';
import type { Db, Migration } from './db.ts';

export type Role = 'school' | 'evaluator' | 'teacher';

/**
 * Whom a session belongs to: the school code, the evaluator's mobile number, or the
 * teacher's record id. What the subject may reach (the evaluator's block, the teacher's
 * school and mobile) is read from its record at each request, not kept with the session.
 */
export interface Subject {
  readonly role: Role;
  readonly id: string;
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

/** The session store on the service's SQLite database. */
export class DbSessionStore implements SessionStore {
  constructor(
    private readonly db: Db,
    private readonly lifetimeMs: number,
  ) {}

  async issue(subject: Subject, now: Date, replacing: readonly string[]): Promise<IssuedSession> {
    const token = newToken();
    const expires = new Date(now.getTime() + this.lifetimeMs).toISOString();
    const db = this.db;
    db.transaction(() => {
      db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(now.toISOString());
      const replace = db.prepare('DELETE FROM sessions WHERE token_hash = ? AND role = ? AND subject = ?');
      for (const old of replacing) replace.run(tokenHash(old), subject.role, subject.id);
      db.prepare('INSERT INTO sessions (token_hash, role, subject, issued_at, expires_at) VALUES (?, ?, ?, ?, ?)').run(
        tokenHash(token),
        subject.role,
        subject.id,
        now.toISOString(),
        expires,
      );
      db.prepare(
        `DELETE FROM sessions WHERE role = ? AND subject = ? AND token_hash NOT IN (
           SELECT token_hash FROM sessions WHERE role = ? AND subject = ? ORDER BY issued_at DESC, rowid DESC LIMIT ?)`,
      ).run(subject.role, subject.id, subject.role, subject.id, MAX_SESSIONS_PER_SUBJECT);
    })();
    return { role: subject.role, token, expires };
  }

  async find(tokens: readonly string[], now: Date): Promise<Subject[]> {
    const read = this.db.prepare('SELECT role, subject FROM sessions WHERE token_hash = ? AND expires_at > ?');
    const found: Subject[] = [];
    for (const token of tokens) {
      const row = read.get(tokenHash(token), now.toISOString()) as { role: Role; subject: string } | undefined;
      if (row) found.push({ role: row.role, id: row.subject });
    }
    return found;
  }

  async endAll(subject: Subject): Promise<void> {
    this.db.prepare('DELETE FROM sessions WHERE role = ? AND subject = ?').run(subject.role, subject.id);
  }
}

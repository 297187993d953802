/**
 * What the accounts keep beside the schools table: one-time codes of the respondent
 * road, and temporary passwords issued by the school's password recovery.
 */
import type { Db, Migration } from '../db.ts';

export const ACCOUNT_MIGRATIONS: Migration[] = [
  {
    id: 'accounts-001',
    sql: `
      CREATE TABLE respondent_codes (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        schcd TEXT NOT NULL,
        mobile TEXT NOT NULL,
        name TEXT NOT NULL DEFAULT '',
        designation TEXT NOT NULL DEFAULT '',
        code_hash TEXT NOT NULL,
        expires_at TEXT NOT NULL,
        wrong_tries INTEGER NOT NULL DEFAULT 0,
        verified_at TEXT,
        used_at TEXT
      );
      CREATE INDEX respondent_codes_school ON respondent_codes (schcd, mobile);
      CREATE TABLE school_resets (
        schcd TEXT PRIMARY KEY,
        reset_hash TEXT NOT NULL,
        expires_at TEXT NOT NULL
      );
    `,
  },
  {
    // When each code was issued, so that the codes of one school can be counted per hour.
    id: 'accounts-002',
    sql: `ALTER TABLE respondent_codes ADD COLUMN issued_at TEXT NOT NULL DEFAULT ''`,
  },
];

export interface CodeRow {
  id: number;
  schcd: string;
  mobile: string;
  name: string;
  designation: string;
  code_hash: string;
  expires_at: string;
  wrong_tries: number;
  verified_at: string | null;
  used_at: string | null;
  issued_at: string;
}

/** Issues a new code for a school and mobile number; earlier open codes of the pair lapse. */
export function issueCode(db: Db, row: Omit<CodeRow, 'id' | 'wrong_tries' | 'verified_at' | 'used_at' | 'issued_at'>): void {
  const now = new Date().toISOString();
  db.transaction(() => {
    db.prepare('UPDATE respondent_codes SET used_at = ? WHERE schcd = ? AND mobile = ? AND used_at IS NULL').run(now, row.schcd, row.mobile);
    db.prepare(
      'INSERT INTO respondent_codes (schcd, mobile, name, designation, code_hash, expires_at, issued_at) VALUES (@schcd, @mobile, @name, @designation, @code_hash, @expires_at, @issued_at)',
    ).run({ ...row, issued_at: now });
  })();
}

/** How many codes were issued for a school since `since`, whatever the mobile number. */
export function codesIssuedSince(db: Db, schcd: string, since: Date): number {
  return db.prepare('SELECT COUNT(*) FROM respondent_codes WHERE schcd = ? AND issued_at > ?').pluck().get(schcd, since.toISOString()) as number;
}

/** The newest code of the pair that is neither used nor lapsed. */
export function openCode(db: Db, schcd: string, mobile: string, now: Date): CodeRow | undefined {
  return db
    .prepare(
      'SELECT * FROM respondent_codes WHERE schcd = ? AND mobile = ? AND used_at IS NULL AND expires_at > ? ORDER BY id DESC LIMIT 1',
    )
    .get(schcd, mobile, now.toISOString()) as CodeRow | undefined;
}

export function countWrongTry(db: Db, id: number, lapse: boolean): void {
  db.prepare('UPDATE respondent_codes SET wrong_tries = wrong_tries + 1, used_at = CASE WHEN ? THEN ? ELSE used_at END WHERE id = ?').run(
    lapse ? 1 : 0,
    new Date().toISOString(),
    id,
  );
}

export function markVerified(db: Db, id: number, expiresAt: string): void {
  db.prepare('UPDATE respondent_codes SET verified_at = ?, expires_at = ? WHERE id = ?').run(new Date().toISOString(), expiresAt, id);
}

export function markUsed(db: Db, id: number): void {
  db.prepare('UPDATE respondent_codes SET used_at = ? WHERE id = ?').run(new Date().toISOString(), id);
}

export function setReset(db: Db, schcd: string, hash: string, expiresAt: string): void {
  db.prepare(
    'INSERT INTO school_resets (schcd, reset_hash, expires_at) VALUES (?, ?, ?) ON CONFLICT (schcd) DO UPDATE SET reset_hash = excluded.reset_hash, expires_at = excluded.expires_at',
  ).run(schcd, hash, expiresAt);
}

export function openReset(db: Db, schcd: string, now: Date): { reset_hash: string } | undefined {
  return db.prepare('SELECT reset_hash FROM school_resets WHERE schcd = ? AND expires_at > ?').get(schcd, now.toISOString()) as
    | { reset_hash: string }
    | undefined;
}

export function clearReset(db: Db, schcd: string): void {
  db.prepare('DELETE FROM school_resets WHERE schcd = ?').run(schcd);
}

export function setSchoolPassword(db: Db, schcd: string, hash: string): void {
  db.prepare('UPDATE schools SET password_hash = ? WHERE schcd = ?').run(hash, schcd);
}

export function setRespondent(db: Db, schcd: string, name: string, mobile: string, designation: string, hash: string): void {
  db.prepare('UPDATE schools SET resp_name = ?, resp_mobile = ?, resp_designation = ?, password_hash = ? WHERE schcd = ?').run(
    name,
    mobile,
    designation,
    hash,
    schcd,
  );
}

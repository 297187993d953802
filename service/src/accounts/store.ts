/**
 * What the accounts keep beside the schools table: one-time codes of the respondent
 * road, and temporary passwords issued by the school's password recovery.
 */
import { lockingRows, type Db, type Migration } from '../db.ts';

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
  {
    // The client that asked for each code, so that codes can be counted per client and per number too.
    id: 'accounts-003',
    sql: `
      ALTER TABLE respondent_codes ADD COLUMN client TEXT NOT NULL DEFAULT '';
      CREATE INDEX respondent_codes_mobile ON respondent_codes (mobile, issued_at);
      CREATE INDEX respondent_codes_client ON respondent_codes (client, issued_at);
    `,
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
  client: string;
}

/**
 * Issues a new code for a school and mobile number; earlier open codes of the pair lapse.
 * Within the caller's transaction (the school's row held, so that the count per hour holds).
 */
export async function issueCode(tx: Db, row: Omit<CodeRow, 'id' | 'wrong_tries' | 'verified_at' | 'used_at' | 'issued_at'>): Promise<void> {
  const now = new Date().toISOString();
  await tx
    .updateTable('respondent_codes')
    .set({ used_at: now })
    .where('schcd', '=', row.schcd)
    .where('mobile', '=', row.mobile)
    .where('used_at', 'is', null)
    .execute();
  await tx
    .insertInto('respondent_codes')
    .values({ ...row, issued_at: now })
    .execute();
}

/** The newest code of the pair that is neither used nor lapsed; in a transaction on PostgreSQL its row stays locked. */
export async function openCode(db: Db, schcd: string, mobile: string, now: Date): Promise<CodeRow | undefined> {
  const query = db
    .selectFrom('respondent_codes')
    .selectAll()
    .where('schcd', '=', schcd)
    .where('mobile', '=', mobile)
    .where('used_at', 'is', null)
    .where('expires_at', '>', now.toISOString())
    .orderBy('id', 'desc')
    .limit(1);
  return lockingRows(db, query).executeTakeFirst();
}

export async function countWrongTry(db: Db, id: number, lapse: boolean): Promise<void> {
  const now = new Date().toISOString();
  await db
    .updateTable('respondent_codes')
    .set((eb) => ({ wrong_tries: eb('wrong_tries', '+', 1), ...(lapse ? { used_at: now } : {}) }))
    .where('id', '=', id)
    .execute();
}

export async function markVerified(db: Db, id: number, expiresAt: string): Promise<void> {
  await db.updateTable('respondent_codes').set({ verified_at: new Date().toISOString(), expires_at: expiresAt }).where('id', '=', id).execute();
}

export async function markUsed(db: Db, id: number): Promise<void> {
  await db.updateTable('respondent_codes').set({ used_at: new Date().toISOString() }).where('id', '=', id).execute();
}

export async function setReset(db: Db, schcd: string, hash: string, expiresAt: string): Promise<void> {
  await db
    .insertInto('school_resets')
    .values({ schcd, reset_hash: hash, expires_at: expiresAt })
    .onConflict((oc) => oc.column('schcd').doUpdateSet((eb) => ({ reset_hash: eb.ref('excluded.reset_hash'), expires_at: eb.ref('excluded.expires_at') })))
    .execute();
}

export async function openReset(db: Db, schcd: string, now: Date): Promise<{ reset_hash: string; expires_at: string } | undefined> {
  return db
    .selectFrom('school_resets')
    .select(['reset_hash', 'expires_at'])
    .where('schcd', '=', schcd)
    .where('expires_at', '>', now.toISOString())
    .executeTakeFirst();
}

export async function clearReset(db: Db, schcd: string): Promise<void> {
  await db.deleteFrom('school_resets').where('schcd', '=', schcd).execute();
}

export async function setSchoolPassword(db: Db, schcd: string, hash: string): Promise<void> {
  await db.updateTable('schools').set({ password_hash: hash }).where('schcd', '=', schcd).execute();
}

export async function setRespondent(db: Db, schcd: string, name: string, mobile: string, designation: string, hash: string): Promise<void> {
  await db
    .updateTable('schools')
    .set({ resp_name: name, resp_mobile: mobile, resp_designation: designation, password_hash: hash })
    .where('schcd', '=', schcd)
    .execute();
}

/** Registers the school's respondent unless someone did meanwhile (then false). */
export async function registerRespondent(db: Db, schcd: string, name: string, mobile: string, designation: string, hash: string): Promise<boolean> {
  const result = await db
    .updateTable('schools')
    .set({ resp_name: name, resp_mobile: mobile, resp_designation: designation, password_hash: hash })
    .where('schcd', '=', schcd)
    .where('password_hash', 'is', null)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

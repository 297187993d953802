/** The photos' tables: the location of each photo question's picture, and the failure log of saves. */
import { lockName, type Db, type Migration } from '../db.ts';
import { clip } from '../text.ts';

export const PHOTO_MIGRATIONS: Migration[] = [
  {
    id: 'photos-001',
    sql: `
      CREATE TABLE photo_locations (
        schcd TEXT NOT NULL,
        q_id TEXT NOT NULL,
        geo_location TEXT NOT NULL,
        PRIMARY KEY (schcd, q_id)
      );
      CREATE TABLE response_error_log (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        schcd TEXT NOT NULL,
        section_id TEXT NOT NULL,
        failed_url TEXT NOT NULL,
        logged_at TEXT NOT NULL
      );
    `,
  },
  {
    // The address each upload answered with, so that a save takes only photos issued for its school.
    id: 'photos-002',
    sql: `
      CREATE TABLE photo_uploads (
        schcd TEXT NOT NULL,
        file_name TEXT NOT NULL,
        address TEXT NOT NULL,
        uploaded_at TEXT NOT NULL,
        PRIMARY KEY (schcd, file_name)
      );
    `,
  },
  {
    // The failure log's reports of a school in the last hour are counted at each report.
    id: 'photos-003',
    sql: `CREATE INDEX response_error_log_school_time ON response_error_log (schcd, logged_at);`,
  },
];

/**
 * What the failure log keeps: a failed address up to `FAILURE_LOG_CHARS` characters (the
 * operation, the school, the section and the start of the answers; the cut marked "…"),
 * and at most `FAILURE_LOGS_PER_HOUR` reports per school in any hour, so that no session
 * can fill the database with reports.
 */
export const FAILURE_LOG_CHARS = 8192;
export const FAILURE_LOGS_PER_HOUR = 30;

export interface PhotoLocation {
  readonly q_id: string;
  readonly geo_location: string;
}

/**
 * Sorted as text, so "10" comes before "9". A school without rows gives an empty array, which
 * `imageLocations` replaces with one blank row.
 */
export async function photoLocations(db: Db, schcd: string): Promise<PhotoLocation[]> {
  return db.selectFrom('photo_locations').select(['q_id', 'geo_location']).where('schcd', '=', schcd).orderBy('q_id').execute();
}

/** Keeps a report of the failure log; false (and nothing kept) when the school has had its reports of the hour. */
export async function logFailedSave(db: Db, schcd: string, sectionId: string, failedUrl: string, at: Date): Promise<boolean> {
  return db.transaction().execute(async (tx) => {
    // The school's reports are counted and added one at a time, on every instance.
    await lockName(tx, `response-error-log:${schcd}`);
    const since = new Date(at.getTime() - 3_600_000).toISOString();
    const { reports } = await tx
      .selectFrom('response_error_log')
      .select((eb) => eb.fn.countAll().as('reports'))
      .where('schcd', '=', schcd)
      .where('logged_at', '>', since)
      .executeTakeFirstOrThrow();
    if (Number(reports) >= FAILURE_LOGS_PER_HOUR) return false;
    await tx
      .insertInto('response_error_log')
      .values({ schcd, section_id: sectionId, failed_url: clip(failedUrl, FAILURE_LOG_CHARS), logged_at: at.toISOString() })
      .execute();
    return true;
  });
}

export async function recordUpload(db: Db, schcd: string, fileName: string, address: string, at: Date): Promise<void> {
  await db.insertInto('photo_uploads').values({ schcd, file_name: fileName, address, uploaded_at: at.toISOString() }).execute();
}

/** The addresses the upload answered with for the school's files among `fileNames`, by file name. */
export async function uploadedAddresses(db: Db, schcd: string, fileNames: readonly string[]): Promise<Map<string, string>> {
  if (fileNames.length === 0) return new Map();
  const rows = await db
    .selectFrom('photo_uploads')
    .select(['file_name', 'address'])
    .where('schcd', '=', schcd)
    .where('file_name', 'in', [...new Set(fileNames)])
    .execute();
  return new Map(rows.map((row) => [row.file_name, row.address]));
}

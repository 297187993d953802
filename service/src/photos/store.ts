/** The photos' tables: the location of each photo question's picture, and the failure log of saves. */
import type { Db, Migration } from '../db.ts';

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
];

export interface PhotoLocation {
  readonly q_id: string;
  readonly geo_location: string;
}

export async function photoLocations(db: Db, schcd: string): Promise<PhotoLocation[]> {
  return db.selectFrom('photo_locations').select(['q_id', 'geo_location']).where('schcd', '=', schcd).orderBy('q_id').execute();
}

export async function logFailedSave(db: Db, schcd: string, sectionId: string, failedUrl: string, at: Date): Promise<void> {
  await db.insertInto('response_error_log').values({ schcd, section_id: sectionId, failed_url: failedUrl, logged_at: at.toISOString() }).execute();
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

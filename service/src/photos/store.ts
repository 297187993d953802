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
];

export interface PhotoLocation {
  readonly q_id: string;
  readonly geo_location: string;
}

export function photoLocations(db: Db, schcd: string): PhotoLocation[] {
  return db.prepare('SELECT q_id, geo_location FROM photo_locations WHERE schcd = ? ORDER BY q_id').all(schcd) as PhotoLocation[];
}

export function logFailedSave(db: Db, schcd: string, sectionId: string, failedUrl: string, at: Date): void {
  db.prepare('INSERT INTO response_error_log (schcd, section_id, failed_url, logged_at) VALUES (?, ?, ?, ?)').run(schcd, sectionId, failedUrl, at.toISOString());
}

/**
 * The database the service tests run on: SQLite in memory, or, when the test run sets
 * `VELMORA_TEST_DATABASE_URL` (npm test does, on a throw-away PostgreSQL server), a schema
 * of its own on that server for each service a test starts.
 */
import crypto from 'node:crypto';
import pg from 'pg';
import type { DatabaseSettings, Engine } from '../src/db.ts';

const SERVER = process.env['VELMORA_TEST_DATABASE_URL'] ?? '';

export const TEST_ENGINE: Engine = SERVER === '' ? 'sqlite' : 'postgres';

/** The address of `schema` on the test server: every connection of it finds its tables there. */
export function schemaUrl(schema: string): string {
  const options = encodeURIComponent(`-c search_path=${schema}`);
  return `${SERVER}${SERVER.includes('?') ? '&' : '?'}options=${options}`;
}

/** A new, empty database for one service: an in-memory SQLite file, or a new schema on the test server. */
export async function freshDatabase(): Promise<DatabaseSettings> {
  if (TEST_ENGINE === 'sqlite') return { url: '', sqlitePath: ':memory:', poolSize: 1 };
  const schema = `t_${process.pid}_${crypto.randomBytes(6).toString('hex')}`;
  const client = new pg.Client({ connectionString: SERVER });
  await client.connect();
  try {
    await client.query(`CREATE SCHEMA ${schema}`);
  } finally {
    await client.end();
  }
  return { url: schemaUrl(schema), sqlitePath: ':memory:', poolSize: 4 };
}

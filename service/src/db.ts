/**
 * The service's one data layer, written once for both engines with Kysely: SQLite (one
 * file, WAL, through better-sqlite3) by default, or PostgreSQL (through `pg`) when the
 * setting `VELMORA_DATABASE_URL` names a `postgres://` database. The schema is created and
 * migrated at start; each area lists its own migrations, each runs once, in order.
 */
import fs from 'node:fs';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import {
  CompiledQuery,
  Kysely,
  PostgresAdapter,
  PostgresDialect,
  sql,
  SqliteDialect,
  SqliteDriver,
  type DatabaseConnection,
  type SqliteDialectConfig,
} from 'kysely';
import type { Pool } from 'pg';
import type { Schema } from './schema.ts';

export type Engine = 'sqlite' | 'postgres';

/** The query builder over the service's tables; a transaction is one too. */
export type Db = Kysely<Schema>;

export interface Database {
  readonly engine: Engine;
  readonly db: Db;
  /** SQLite: the driver's handle (the login limiter's store uses it). */
  readonly sqlite?: BetterSqlite3.Database;
  /** PostgreSQL: the connection pool (the login limiter's store uses it). */
  readonly pool?: Pool;
  close(): Promise<void>;
}

export interface Migration {
  /** Unique and stable: "<area>-<number>". */
  readonly id: string;
  /**
   * Statements separated by ";", in the SQL both engines take. The one phrase without a
   * common form, `INTEGER PRIMARY KEY AUTOINCREMENT`, is written as SQLite has it and
   * becomes an identity column on PostgreSQL.
   */
  readonly sql: string;
}

export interface DatabaseSettings {
  /** A `postgres://` or `postgresql://` address; empty: SQLite at `sqlitePath`. */
  readonly url: string;
  readonly sqlitePath: string;
  /** Connections per instance on PostgreSQL. */
  readonly poolSize: number;
}

export function isPostgresUrl(url: string): boolean {
  return /^postgres(ql)?:\/\//i.test(url);
}

export async function openDatabase(settings: DatabaseSettings): Promise<Database> {
  if (settings.url !== '') {
    if (!isPostgresUrl(settings.url)) throw new Error('VELMORA_DATABASE_URL must be a postgres:// address (leave it unset for SQLite).');
    return openPostgres(settings.url, settings.poolSize);
  }
  return openSqlite(settings.sqlitePath);
}

export function openSqlite(file: string): Database {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const handle = new BetterSqlite3(file);
  handle.pragma('journal_mode = WAL');
  handle.pragma('foreign_keys = ON');
  handle.pragma('busy_timeout = 5000');
  const sqlite = preparedOnce(handle);
  const db = new Kysely<Schema>({ dialect: new ImmediateSqliteDialect({ database: sqlite }) });
  return { engine: 'sqlite', db, sqlite, close: () => db.destroy() };
}

async function openPostgres(url: string, poolSize: number): Promise<Database> {
  const pg = (await import('pg')).default;
  // COUNT(*) and BIGINT columns come back as numbers, as on SQLite (ids and counts stay far below 2^53).
  type Parser = (value: string) => unknown;
  const types = { getTypeParser: (oid: number, format?: 'text' | 'binary'): Parser => (oid === 20 ? Number : (pg.types.getTypeParser(oid, format) as Parser)) };
  const pool = new pg.Pool({ connectionString: url, max: poolSize, types });
  const db = new Kysely<Schema>({ dialect: new PostgresDialect({ pool }) });
  return { engine: 'postgres', db, pool, close: () => db.destroy() };
}

/** Statements kept prepared at most; the SQL texts of the service are far fewer. */
export const MAX_PREPARED = 500;

/**
 * Makes `prepare` hand out one statement per SQL text, prepared on its first use (the
 * dialect asks for a statement at every query): preparing on every call cost a tenth of
 * the service's busy time. A statement comes back in its default mode (not plucked).
 */
export function preparedOnce(handle: BetterSqlite3.Database): BetterSqlite3.Database {
  const prepare = handle.prepare.bind(handle) as (source: string) => BetterSqlite3.Statement;
  const statements = new Map<string, BetterSqlite3.Statement>();
  handle.prepare = ((source: string) => {
    let statement = statements.get(source);
    if (!statement) {
      statement = prepare(source);
      if (statements.size >= MAX_PREPARED) statements.delete(statements.keys().next().value as string);
      statements.set(source, statement);
    } else if (statement.reader) {
      statement.pluck(false);
    }
    return statement;
  }) as BetterSqlite3.Database['prepare'];
  return handle;
}

/** SQLite's transactions take the write lock when they begin, so that none fails half-way for another writer. */
class ImmediateSqliteDriver extends SqliteDriver {
  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
  }
}

class ImmediateSqliteDialect extends SqliteDialect {
  constructor(private readonly settings: SqliteDialectConfig) {
    super(settings);
  }

  override createDriver(): SqliteDriver {
    return new ImmediateSqliteDriver(this.settings);
  }
}

export function isPostgres(db: Db): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}

/** Any number, the same for every instance: the migrations of one start run under it. */
const MIGRATION_LOCK = 71_042_019;

/** The statements of a migration for `engine`. */
export function migrationStatements(text: string, engine: Engine): string[] {
  const adapted = engine === 'postgres' ? text.replace(/INTEGER PRIMARY KEY AUTOINCREMENT/g, 'BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY') : text;
  return adapted
    .split(';')
    .map((statement) => statement.trim())
    .filter((statement) => statement !== '');
}

/**
 * Runs the migrations not yet applied, each in a transaction of its own. On PostgreSQL
 * instances that start together take turns (an advisory lock), so each runs once.
 */
export async function migrate(database: Database, migrations: readonly Migration[]): Promise<void> {
  const { db, engine } = database;
  const locked = async (work: (tx: Db) => Promise<void>) =>
    db.transaction().execute(async (tx) => {
      if (engine === 'postgres') await sql`SELECT pg_advisory_xact_lock(${MIGRATION_LOCK})`.execute(tx);
      await work(tx);
    });
  await locked((tx) => sql`CREATE TABLE IF NOT EXISTS schema_migrations (id TEXT PRIMARY KEY, applied_at TEXT NOT NULL)`.execute(tx).then(() => undefined));
  const applied = new Set((await db.selectFrom('schema_migrations').select('id').execute()).map((row) => row.id));
  for (const migration of migrations) {
    if (applied.has(migration.id)) continue;
    await locked(async (tx) => {
      if (await tx.selectFrom('schema_migrations').select('id').where('id', '=', migration.id).executeTakeFirst()) return;
      for (const statement of migrationStatements(migration.sql, engine)) await sql.raw(statement).execute(tx);
      await tx.insertInto('schema_migrations').values({ id: migration.id, applied_at: new Date().toISOString() }).execute();
    });
  }
}

/**
 * Inside a transaction on PostgreSQL: waits for and holds the lock named `key` until the
 * transaction ends, for work on rows that may not exist yet. SQLite's transactions already
 * take turns.
 */
export async function lockName(tx: Db, key: string): Promise<void> {
  if (isPostgres(tx)) await sql`SELECT pg_advisory_xact_lock(hashtextextended(${key}, 0))`.execute(tx);
}

/** The query with `FOR UPDATE` on PostgreSQL (the rows stay locked until the transaction ends); SQLite has no row locks. */
export function lockingRows<Q extends { forUpdate(): Q }>(db: Db, query: Q): Q {
  return isPostgres(db) ? query.forUpdate() : query;
}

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
  type Compilable,
  type DatabaseConnection,
  type PostgresPool,
  type PostgresPoolClient,
  type RawBuilder,
  type SqliteDialectConfig,
} from 'kysely';
import type { Pool, PoolClient } from 'pg';
import type { Schema } from './schema.ts';
import { StartError } from './start-error.ts';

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
  /** PostgreSQL: how long the service waits on the database (`DEFAULT_DB_TIMEOUTS` when absent). */
  readonly timeouts?: DatabaseTimeouts;
}

/** Limits on waiting for PostgreSQL, in milliseconds, each well under the app's 30 s. */
export interface DatabaseTimeouts {
  /** For a connection: a free one of the pool, or a new one. */
  readonly connectMs: number;
  /** For one statement (the server cancels it; the service gives up a second later if the server does not answer at all). */
  readonly statementMs: number;
  /** For a transaction left idle (a stalled instance): the server ends its session and releases its locks. */
  readonly idleInTransactionMs: number;
}

export const DEFAULT_DB_TIMEOUTS: DatabaseTimeouts = { connectMs: 5000, statementMs: 5000, idleInTransactionMs: 10_000 };

/** How much longer than the statement timeout the service waits for a server that does not answer at all. */
const SILENT_SERVER_GRACE_MS = 1000;

/** Where the data layer reports what it survived (connections the server ended). */
export type DatabaseLog = (line: string) => void;

/** The database could not be reached or did not answer in time: the request may be sent again. */
export class DatabaseUnavailableError extends Error {
  constructor(cause: unknown) {
    super(`the database is unavailable: ${cause instanceof Error ? cause.message : String(cause)}`, { cause });
    this.name = 'DatabaseUnavailableError';
  }
}

/** Socket failures, and PostgreSQL's states of a server that is away, overloaded or too slow. */
const UNAVAILABLE_CODES = new Set(['ECONNREFUSED', 'ECONNRESET', 'ETIMEDOUT', 'EPIPE', 'EHOSTUNREACH', 'ENETUNREACH', 'ENOTFOUND', 'EAI_AGAIN', 'SQLITE_BUSY']);
/** Connection exceptions (08), insufficient resources (53), shutdowns (57P), cancelled by the statement timeout, idle in transaction too long, lock not available. */
const UNAVAILABLE_STATES = /^(08|53|57P|57014$|25P03$|55P03$)/;
/** What `pg` says of a connection that ended or timed out (those errors carry no code). */
const UNAVAILABLE_MESSAGES = /Connection terminated|timeout exceeded when trying to connect|Query read timeout|not queryable/i;

/** Whether `error` (or what caused it) says the database is away or too slow, rather than that a statement is wrong. */
export function isDatabaseUnavailable(error: unknown): boolean {
  for (let e: unknown = error, depth = 0; e instanceof Error && depth < 5; e = e.cause, depth++) {
    if (e instanceof DatabaseUnavailableError) return true;
    const code = (e as { code?: unknown }).code;
    if (typeof code === 'string' && (UNAVAILABLE_CODES.has(code) || UNAVAILABLE_STATES.test(code))) return true;
    if (UNAVAILABLE_MESSAGES.test(e.message)) return true;
  }
  return false;
}

export function isPostgresUrl(url: string): boolean {
  return /^postgres(ql)?:\/\//i.test(url);
}

export async function openDatabase(settings: DatabaseSettings, log: DatabaseLog = (line) => console.error(line)): Promise<Database> {
  if (settings.url !== '') {
    if (!isPostgresUrl(settings.url)) throw new Error('VELMORA_DATABASE_URL must be a postgres:// address (leave it unset for SQLite).');
    return openPostgres(settings.url, settings.poolSize, settings.timeouts ?? DEFAULT_DB_TIMEOUTS, log);
  }
  return openSqlite(settings.sqlitePath);
}

export function openSqlite(file: string): Database {
  const folder = path.dirname(file);
  if (file !== ':memory:') {
    try {
      fs.mkdirSync(folder, { recursive: true });
    } catch (error) {
      throw new StartError(`The folder ${folder} cannot be made (${causeOf(error)}). ${SQLITE_FILES_HINT(file)}`, { cause: error });
    }
  }
  let handle: BetterSqlite3.Database | undefined;
  try {
    handle = new BetterSqlite3(file);
    handle.pragma('journal_mode = WAL');
    // a write lock taken and given back: a file, or a -wal or -shm beside it, that cannot be written stops the start here
    handle.exec('BEGIN IMMEDIATE; ROLLBACK');
  } catch (error) {
    handle?.close();
    throw new StartError(`The database cannot be opened for writing (${causeOf(error)}). ${SQLITE_FILES_HINT(file)}`, { cause: error });
  }
  handle.pragma('foreign_keys = ON');
  handle.pragma('busy_timeout = 5000');
  const sqlite = preparedOnce(handle);
  const db = new Kysely<Schema>({ dialect: new ImmediateSqliteDialect({ database: sqlite }) });
  return { engine: 'sqlite', db, sqlite, close: () => db.destroy() };
}

async function openPostgres(url: string, poolSize: number, timeouts: DatabaseTimeouts, log: DatabaseLog): Promise<Database> {
  const pg = (await import('pg')).default;
  // COUNT(*) and BIGINT columns come back as numbers, as on SQLite (ids and counts stay far below 2^53).
  type Parser = (value: string) => unknown;
  const types = { getTypeParser: (oid: number, format?: 'text' | 'binary'): Parser => (oid === 20 ? Number : (pg.types.getTypeParser(oid, format) as Parser)) };
  const pool = new pg.Pool({
    connectionString: url,
    max: poolSize,
    types,
    keepAlive: true,
    connectionTimeoutMillis: timeouts.connectMs,
    // sent at connection start: the server cancels a slow statement and ends a session idle in a transaction
    statement_timeout: timeouts.statementMs,
    idle_in_transaction_session_timeout: timeouts.idleInTransactionMs,
    // a server that does not answer at all (stopped, cut off) is given up on by the service itself
    query_timeout: timeouts.statementMs + SILENT_SERVER_GRACE_MS,
    // queries given to a connection together go out together (`pipelinedTransaction`); one at a time they run as before
    pipeline: true,
  });
  // A connection the server ends (a restart, a terminated backend, an idle-session limit) is an
  // 'error' event: unheard, it would end the process. The pool drops an idle one; a connection in
  // use fails its query, and is dropped when it is given back.
  pool.on('error', (error) => log(`${new Date().toISOString()} database: a connection of the pool ended: ${error.message}`));
  pool.on('connect', (client) => client.on('error', () => undefined));
  const db = new Kysely<Schema>({ dialect: new PostgresDialect({ pool: guardedPool(pool, pg.DatabaseError) }) });
  return { engine: 'postgres', db, pool, close: () => db.destroy() };
}

/**
 * The pool as the query builder takes it, with every failure of the connection itself (no
 * answer in time, a connection that ended) raised as `DatabaseUnavailableError`. Such a
 * connection fails its later queries at once and is closed when it is given back, never
 * handed out again: a query the service stopped waiting for may still be running on it.
 * An error the server answered with (a statement that is wrong, a cancelled statement)
 * leaves the connection usable.
 */
function guardedPool(pool: Pool, DatabaseError: new (...args: never[]) => Error): PostgresPool {
  const guarded = new WeakMap<PoolClient, PostgresPoolClient>();
  const guard = (client: PoolClient): PostgresPoolClient => {
    let broken: DatabaseUnavailableError | undefined;
    // The queries given to the connection in one turn of the event loop go out in one write (a
    // save's BEGIN, lock, write and COMMIT): a write to the server costs the main thread about as
    // much as the rest of a small query.
    const socket = client.connection.stream;
    let corked = false;
    const uncork = () => {
      corked = false;
      socket.uncork();
    };
    const query = async (text: string, values: readonly unknown[]) => {
      if (broken) throw broken;
      if (!corked) {
        corked = true;
        socket.cork();
        process.nextTick(uncork);
      }
      try {
        const name = preparedNames.get(text);
        if (name === undefined) return await client.query(text, values as unknown[]);
        return await client.query({ name, text, values: values as unknown[] });
      } catch (error) {
        if (error instanceof DatabaseError && !isDatabaseUnavailable(error)) throw error;
        broken = new DatabaseUnavailableError(error);
        throw broken;
      }
    };
    return { query: query as unknown as PostgresPoolClient['query'], release: () => client.release(broken) };
  };
  return {
    async connect() {
      let client: PoolClient;
      try {
        client = await pool.connect();
      } catch (error) {
        throw new DatabaseUnavailableError(error);
      }
      let wrapped = guarded.get(client);
      if (!wrapped) guarded.set(client, (wrapped = guard(client)));
      return wrapped;
    },
    end: () => pool.end(),
  };
}

const causeOf = (error: unknown) => {
  const code = (error as { code?: unknown } | null)?.code;
  const message = error instanceof Error ? error.message : String(error);
  return typeof code === 'string' && !message.startsWith(code) ? `${code}: ${message}` : message;
};

const SQLITE_FILES_HINT = (file: string) =>
  `The service keeps its data in ${file} and in ${file}-wal and ${file}-shm beside it: the folder ${path.dirname(file)} and those ` +
  'three files must be writable by the user that runs the service, and none of them may be a folder. Mend that, or set ' +
  'VELMORA_DB to a file in a folder the service may write.';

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

/** The rows of a statement. */
export type Rows = readonly Record<string, unknown>[];

/**
 * A transaction of statements that go out together, and the rows of each; a failure anywhere
 * stores nothing. On PostgreSQL BEGIN, the statements and COMMIT go in one write (the connection
 * pipelines them): one round trip, so that what waits for the transaction (a school's turn) waits
 * the least. No statement waits for another's answer, so each must test by itself what it depends
 * on (a write reads the row that an earlier statement locked: the server runs them in order, each
 * on what the ones before it left). On SQLite, a plain transaction.
 */
export async function pipelinedTransaction(db: Db, statements: readonly CompiledQuery[]): Promise<Rows[]> {
  if (!isPostgres(db)) {
    return db.transaction().execute(async (tx) => {
      const rows: Rows[] = [];
      for (const statement of statements) rows.push((await tx.executeQuery(statement)).rows as Rows);
      return rows;
    });
  }
  return db.getExecutor().provideConnection(async (connection) => {
    // After a statement fails the server refuses the rest, and the COMMIT ends the transaction
    // with a ROLLBACK: the transaction stored nothing exactly when one of its statements failed.
    const done = await Promise.allSettled(
      [CompiledQuery.raw('begin'), ...statements, CompiledQuery.raw('commit')].map((statement) => connection.executeQuery(statement)),
    );
    const failed = done.find((outcome) => outcome.status === 'rejected');
    if (failed) throw failed.reason;
    return (done as PromiseFulfilledResult<{ rows: unknown[] }>[]).slice(1, -1).map((outcome) => outcome.value.rows as Rows);
  });
}

/** Where a value of the call goes in a kept statement: the path to it in the call's values. */
class Slot {
  constructor(readonly path: readonly (string | number)[]) {}
}

/** An object whose entries are the values (not a Date, a Buffer or the like, which is one value). */
function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object') return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/** `values` with every value that is no array or plain object replaced by its slot. */
function slotsOf(values: unknown, path: readonly (string | number)[]): unknown {
  if (Array.isArray(values)) return values.map((value, i) => slotsOf(value, [...path, i]));
  if (isPlainObject(values)) return Object.fromEntries(Object.entries(values).map(([name, value]) => [name, slotsOf(value, [...path, name])]));
  return new Slot(path);
}

/** What the text of a statement may depend on: the arrays' lengths and the objects' keys, never a value. */
function shapeOf(values: unknown): string {
  if (Array.isArray(values)) return `[${values.map(shapeOf).join(',')}]`;
  if (!isPlainObject(values)) return '';
  return `{${Object.entries(values)
    .map(([name, value]) => `${name}:${shapeOf(value)}`)
    .join(',')}}`;
}

function valueAt(values: unknown, path: readonly (string | number)[]): unknown {
  let value = values;
  for (const step of path) value = (value as Record<string | number, unknown>)[step];
  return value;
}

/**
 * The texts of the statements prepared on the server, each under its name: PostgreSQL parses and
 * plans such a statement once per connection (planning a save's write cost a third of its time).
 */
const preparedNames = new Map<string, string>();

/**
 * A statement written once with the query builder and compiled once per engine and shape of its
 * values: `build` is given stand-ins for `values` (arrays keep their length), and each call gets
 * the compiled text with its own values as the parameters. Building and compiling a statement cost
 * a tenth of the main thread's work for a small query. `build` must pass the values to the builder
 * as they are (the text may depend on an array's length, never on a value); a constant it writes
 * stays in the statement. `prepared`: PostgreSQL keeps it parsed and planned on each connection;
 * only for a statement that names the columns it returns (a `*` would change with a migration that
 * adds a column, which a prepared statement refuses until the instance restarts).
 */
export function keptStatement<V extends Record<string, unknown>, O>(
  build: (db: Db, values: V) => Compilable<O> | RawBuilder<O>,
  { prepared = false }: { readonly prepared?: boolean } = {},
): (db: Db, values: V) => CompiledQuery<O> {
  const kept = new Map<string, { readonly sql: string; readonly parameters: readonly unknown[] }>();
  return (db, values) => {
    const key = `${isPostgres(db) ? 'postgres' : 'sqlite'}${shapeOf(values)}`;
    let template = kept.get(key);
    if (template === undefined) {
      // a query builder compiles with its own executor, a `sql` template with the one it is given
      const built = build(db, slotsOf(values, []) as V) as { compile(executorProvider: Db): CompiledQuery<O> };
      const { sql: text, parameters } = built.compile(db);
      template = { sql: text, parameters };
      kept.set(key, template);
      if (prepared && isPostgres(db) && !preparedNames.has(text)) preparedNames.set(text, `velmora_${preparedNames.size + 1}`);
    }
    return CompiledQuery.raw(
      template.sql,
      template.parameters.map((parameter) => (parameter instanceof Slot ? valueAt(values, parameter.path) : parameter)),
    );
  };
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
      // a migration (and the wait for another instance's) may take longer than a request's statement
      if (engine === 'postgres') await sql`SET LOCAL statement_timeout = 0`.execute(tx);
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

/**
 * Schools and block evaluators: the accounts every area of the service reads. Loaded
 * from `data/schools.json` at start; registered schools and the evaluators get the
 * demo passwords of the settings.
 */
import fs from 'node:fs';
import path from 'node:path';
import AsyncLock from 'async-lock';
import type { Config } from './config.ts';
import { SERVICE_ROOT } from './config.ts';
import type { Selectable } from 'kysely';
import { isPostgres, keptStatement, type Db, type Migration } from './db.ts';
import { refusal, type Reply } from './envelope.ts';
import { hashPassword } from './passwords.ts';
import type { Query } from './query.ts';
import type { EvaluatorTable, SchoolTable } from './schema.ts';
import { clip } from './text.ts';

export const SCHOOL_MIGRATIONS: Migration[] = [
  {
    id: 'schools-001',
    sql: `
      CREATE TABLE schools (
        schcd TEXT PRIMARY KEY,
        statcd TEXT NOT NULL,
        distcd TEXT NOT NULL,
        schname TEXT NOT NULL,
        lat TEXT NOT NULL DEFAULT '',
        long TEXT NOT NULL DEFAULT '',
        resp_name TEXT NOT NULL DEFAULT 'no',
        resp_mobile TEXT NOT NULL DEFAULT '',
        resp_designation TEXT NOT NULL DEFAULT '',
        phone TEXT NOT NULL DEFAULT '',
        emailid TEXT NOT NULL DEFAULT '',
        year TEXT NOT NULL DEFAULT 'no',
        finalsubmition TEXT NOT NULL DEFAULT '0',
        final_submitted_at TEXT,
        state_name TEXT NOT NULL DEFAULT '',
        dist_name TEXT NOT NULL DEFAULT '',
        mandalid TEXT NOT NULL DEFAULT '',
        mandal_name TEXT NOT NULL DEFAULT '',
        block_name TEXT NOT NULL DEFAULT '',
        gp_name TEXT NOT NULL DEFAULT '',
        villageid TEXT NOT NULL DEFAULT '',
        villagename TEXT NOT NULL DEFAULT '',
        schoolid TEXT NOT NULL DEFAULT '',
        blockid TEXT NOT NULL DEFAULT '',
        circle TEXT NOT NULL DEFAULT '',
        management TEXT NOT NULL DEFAULT '',
        transaction_date TEXT NOT NULL DEFAULT '',
        status TEXT NOT NULL DEFAULT '1',
        phase TEXT NOT NULL DEFAULT '1',
        password_hash TEXT
      );
      CREATE TABLE evaluators (
        mobile TEXT PRIMARY KEY,
        district TEXT NOT NULL,
        circle TEXT NOT NULL,
        blockname TEXT NOT NULL,
        name TEXT NOT NULL DEFAULT '',
        password_hash TEXT NOT NULL
      );
    `,
  },
];

export type SchoolRow = Selectable<SchoolTable>;
export type EvaluatorRow = Selectable<EvaluatorTable>;

interface SeedFile {
  schools: Array<
    Omit<SchoolRow, 'password_hash' | 'finalsubmition' | 'final_submitted_at' | 'evaluator_final_at' | 'transaction_date' | 'status' | 'phase'> & {
      registered: boolean;
    }
  >;
  evaluators: Array<Omit<EvaluatorRow, 'password_hash'>>;
}

export function seedFilePath(): string {
  return path.join(SERVICE_ROOT, 'data', 'schools.json');
}

/** Loads the demo schools and evaluators that are not in the database yet. */
export async function seedSchools(db: Db, config: Config): Promise<void> {
  const seed = JSON.parse(fs.readFileSync(seedFilePath(), 'utf8')) as SeedFile;
  const [schoolHash, evaluatorHash] = await Promise.all([hashPassword(config.demo.schoolPassword), hashPassword(config.demo.evaluatorPassword)]);
  // The demo school of the settings is always registered.
  const demo = seed.schools.find((s) => s.schcd === config.demo.schoolCode);
  const schools = seed.schools.map(({ registered, ...school }) => ({
    ...school,
    password_hash: registered || school.schcd === demo?.schcd ? schoolHash : null,
  }));
  const evaluator = ({ mobile, district, circle, blockname, name }: SeedFile['evaluators'][number]) => ({
    mobile,
    district,
    circle,
    blockname,
    name,
    password_hash: evaluatorHash,
  });
  const evaluators = seed.evaluators.map(evaluator);
  if (!seed.evaluators.some((e) => e.mobile === config.demo.evaluatorMobile)) {
    evaluators.push(evaluator({ ...seed.evaluators[0], mobile: config.demo.evaluatorMobile, district: config.demo.evaluatorDistrict }));
  }
  await db.transaction().execute(async (tx) => {
    await tx
      .insertInto('schools')
      .values(schools)
      .onConflict((oc) => oc.doNothing())
      .execute();
    await tx
      .insertInto('evaluators')
      .values(evaluators)
      .onConflict((oc) => oc.doNothing())
      .execute();
  });
}

const schoolByCode = keptStatement((db, { code }: { code: string }) => db.selectFrom('schools').selectAll().where('schcd', '=', code));

export async function findSchool(db: Db, code: string): Promise<SchoolRow | undefined> {
  return (await db.executeQuery(schoolByCode(db, { code }))).rows[0];
}

export async function findEvaluator(db: Db, mobile: string): Promise<EvaluatorRow | undefined> {
  return db.selectFrom('evaluators').selectAll().where('mobile', '=', mobile).executeTakeFirst();
}

/**
 * The schools one request reads, each looked up once: the session check and the handler
 * ask for the same school.
 */
export class SchoolLookup {
  private readonly found = new Map<string, Promise<SchoolRow | undefined>>();

  constructor(private readonly db: Db) {}

  /** Notes a school's row that the request has already read (undefined: no such school). */
  know(code: string, school: SchoolRow | undefined): void {
    this.found.set(code, Promise.resolve(school));
  }

  find(code: string): Promise<SchoolRow | undefined> {
    let school = this.found.get(code);
    if (school === undefined) {
      school = findSchool(this.db, code);
      this.found.set(code, school);
    }
    return school;
  }
}

/**
 * Inside a transaction, holds the school's row until the transaction ends, so that the
 * saves and the final submissions of one school take turns across instances (PostgreSQL's
 * row lock). SQLite's transactions already take turns: each takes the write lock first.
 */
export async function lockSchool(tx: Db, schcd: string): Promise<void> {
  if (isPostgres(tx)) await tx.selectFrom('schools').select('schcd').where('schcd', '=', schcd).forUpdate().execute();
}

/**
 * Turns within this instance, each named by a key (the saves of one role of one school, see
 * `turnOf`): one at a time and in the order they came. A request waits for its turn here,
 * holding no connection, and takes one only when it can run. At most `waiting` wait for one
 * turn, none longer than `waitMs`; past that a request is turned away at once, so that a client
 * that floods one school holds up neither the pool, nor the other schools, nor the school's other role.
 */
export class SchoolTurns {
  private readonly lock: AsyncLock;
  /** Requests of each school that wait for their turn (not yet running). */
  private readonly waiting = new Map<string, number>();

  constructor(private readonly settings: { readonly waiting: number; readonly waitMs: number }) {
    this.lock = new AsyncLock({ maxPending: settings.waiting, timeout: settings.waitMs });
  }

  /** How many requests wait for the turn `key` (not yet running). */
  queued(key: string): number {
    return this.waiting.get(key) ?? 0;
  }

  /** Whether a request for the turn `key` would be turned away now: as many wait as may. */
  crowded(key: string): boolean {
    return this.queued(key) >= this.settings.waiting;
  }

  /** Runs `work` in the turn `key`; `refused()` when too many wait or the wait was too long. */
  async take<T>(key: string, work: () => Promise<T>, refused: () => T): Promise<T> {
    let started = false;
    let waits = true;
    const stopWaiting = () => {
      if (!waits) return;
      waits = false;
      const left = (this.waiting.get(key) ?? 1) - 1;
      if (left > 0) this.waiting.set(key, left);
      else this.waiting.delete(key);
    };
    this.waiting.set(key, (this.waiting.get(key) ?? 0) + 1);
    try {
      return await this.lock.acquire(key, () => {
        started = true;
        stopWaiting();
        return work();
      });
    } catch (error) {
      if (started) throw error;
      return refused();
    } finally {
      stopWaiting();
    }
  }
}

/** The school record as the login and the school choice reply with it (no hash). */
export function schoolRecord(school: SchoolRow): Record<string, string> {
  const { password_hash: _hash, final_submitted_at: _at, evaluator_final_at: _evaluatorsAt, circle: _circle, ...fields } = school;
  return fields;
}

export type FoundSchool = { school: SchoolRow } | { refused: Reply };

/** The school named by the parameter `name` of a request, or the refusal to send. */
export async function schoolFromQuery(schools: SchoolLookup, query: Query, name: string): Promise<FoundSchool> {
  const code = query.param(name).value.trim();
  if (code === '') return { refused: refusal(`Please send the school's U-DISE code (${name}).`) };
  const found = await schools.find(code);
  return found ? { school: found } : { refused: refusal(`No school is registered with the U-DISE code ${clip(code)}.`) };
}

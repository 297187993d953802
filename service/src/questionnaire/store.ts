/**
 * The questionnaire's tables, for schools and evaluators alike (column `role`): the answers
 * of each section, the saves (when, and the save's other parameters), and the final
 * submissions of both roles (the evaluators' with the phone number and comments).
 */
import { sql, type CompiledQuery, type RawBuilder } from 'kysely';
import { isPostgres, keptStatement, lockingRows, type Db, type Migration } from '../db.ts';
import { holdSession } from '../sessions.ts';
import { SectionAnswers, type AnswerRow } from './answers.ts';

/** Who answers: the school itself, or the block evaluators who verify it. */
export type Role = 'school' | 'evaluator';

export const QUESTIONNAIRE_MIGRATIONS: Migration[] = [
  {
    id: 'questionnaire-001',
    sql: `
      CREATE TABLE questionnaire_answers (
        role TEXT NOT NULL CHECK (role IN ('school', 'evaluator')),
        schcd TEXT NOT NULL REFERENCES schools (schcd),
        section INTEGER NOT NULL,
        q_id TEXT NOT NULL,
        option_id TEXT NOT NULL,
        value TEXT NOT NULL,
        PRIMARY KEY (role, schcd, section, q_id, option_id)
      );
      CREATE TABLE questionnaire_saves (
        role TEXT NOT NULL CHECK (role IN ('school', 'evaluator')),
        schcd TEXT NOT NULL REFERENCES schools (schcd),
        section INTEGER NOT NULL,
        saved_at TEXT NOT NULL,
        params TEXT NOT NULL,
        PRIMARY KEY (role, schcd, section)
      );
      CREATE TABLE questionnaire_final_submissions (
        schcd TEXT PRIMARY KEY REFERENCES schools (schcd),
        submitted_at TEXT NOT NULL
      );
    `,
  },
  {
    id: 'evaluators-001',
    sql: `
      CREATE TABLE evaluator_final_submissions (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        schcd TEXT NOT NULL REFERENCES schools (schcd),
        phone TEXT NOT NULL,
        feedback TEXT NOT NULL,
        submitted_at TEXT NOT NULL
      );
      CREATE INDEX evaluator_final_submissions_school ON evaluator_final_submissions (schcd, id);
    `,
  },
  {
    // Counts each role's saves of a section, so that a kept list can tell it is still current.
    id: 'questionnaire-002',
    sql: `ALTER TABLE questionnaire_saves ADD COLUMN version INTEGER NOT NULL DEFAULT 0`,
  },
  {
    // When each role's last save of a section arrived, so that a save that reaches the database
    // after a newer one (a transaction whose bytes came late) stores nothing.
    id: 'questionnaire-004',
    sql: `ALTER TABLE questionnaire_saves ADD COLUMN arrival BIGINT NOT NULL DEFAULT 0`,
  },
  {
    // The date of each role's first final submission on the school's row, which a save locks:
    // the lock and the test whether the section is closed are then one statement.
    id: 'questionnaire-003',
    sql: `
      ALTER TABLE schools ADD COLUMN evaluator_final_at TEXT;
      UPDATE schools SET final_submitted_at = (
        SELECT f.submitted_at FROM questionnaire_final_submissions f WHERE f.schcd = schools.schcd
      ) WHERE final_submitted_at IS NULL;
      UPDATE schools SET evaluator_final_at = (
        SELECT e.submitted_at FROM evaluator_final_submissions e WHERE e.schcd = schools.schcd ORDER BY e.id LIMIT 1
      )
    `,
  },
];

/** The column of the school's row that holds the date of a role's first final submission. */
export type FinalColumn = 'final_submitted_at' | 'evaluator_final_at';

/**
 * Inside a transaction: holds the school's row until the transaction ends (PostgreSQL's row
 * lock; SQLite's transactions already take turns) and reads, in the same statement, when the
 * role's final submission closed its sections (null: not yet). The row's latest version is
 * read once the lock is held, so a final submission that committed meanwhile is seen.
 */
export function lockSchoolFinal(db: Db, schcd: string, column: FinalColumn): CompiledQuery<Partial<Record<FinalColumn, string | null>>> {
  return LOCK_FINAL[column](db, { schcd });
}

const lockFinal = (column: FinalColumn) =>
  keptStatement((db, { schcd }: { schcd: string }) => lockingRows(db, db.selectFrom('schools').select(column).where('schcd', '=', schcd)), { prepared: true });
const LOCK_FINAL = { final_submitted_at: lockFinal('final_submitted_at'), evaluator_final_at: lockFinal('evaluator_final_at') };

/** When the role's first final submission of the school was made (ISO time), or null. */
export async function finalSubmittedAt(db: Db, schcd: string, column: FinalColumn): Promise<string | null> {
  const row = await db.selectFrom('schools').select(column).where('schcd', '=', schcd).executeTakeFirst();
  return row?.[column] ?? null;
}

/** Notes the role's final submission on the school's row; a later one keeps the first one's date. */
async function markFinal(db: Db, schcd: string, column: FinalColumn, at: Date): Promise<void> {
  await db
    .updateTable('schools')
    .set((eb) => ({ [column]: eb.fn.coalesce(column, eb.val(at.toISOString())) }))
    .where('schcd', '=', schcd)
    .execute();
}

const answersOf = keptStatement(
  (db, { role, schcd, section }: { role: Role; schcd: string; section: number }) =>
    db
      .selectFrom('questionnaire_answers')
      .select(['q_id', 'option_id', 'value'])
      .where('role', '=', role)
      .where('schcd', '=', schcd)
      .where('section', '=', section),
  { prepared: true },
);

export async function readAnswers(db: Db, role: Role, schcd: string, section: number): Promise<SectionAnswers> {
  const { rows } = await db.executeQuery(answersOf(db, { role, schcd, section }));
  return new SectionAnswers(rows);
}

export interface SectionSave {
  /** When the section was last saved (ISO time). */
  readonly saved_at: string;
  /** How many times it was saved: what a kept list was made from. */
  readonly version: number;
}

/** The last save of the section by each of `roles` that saved it (one read, by the table's key). */
const savesOf = keptStatement(
  (db, { roles, schcd, section }: { roles: Role[]; schcd: string; section: number }) =>
    db
      .selectFrom('questionnaire_saves')
      .select(['role', 'saved_at', 'version'])
      .where('role', 'in', roles)
      .where('schcd', '=', schcd)
      .where('section', '=', section),
  { prepared: true },
);

export async function sectionSaves(db: Db, roles: readonly Role[], schcd: string, section: number): Promise<Map<Role, SectionSave>> {
  const { rows } = await db.executeQuery(savesOf(db, { roles: [...roles], schcd, section }));
  return new Map(rows.map((row) => [row.role, { saved_at: row.saved_at, version: Number(row.version) }]));
}

/** Sections saved by `role` for the school. */
export async function savedSections(db: Db, role: Role, schcd: string): Promise<Set<number>> {
  const rows = await db.selectFrom('questionnaire_saves').select('section').where('role', '=', role).where('schcd', '=', schcd).execute();
  return new Set(rows.map((row) => Number(row.section)));
}

export interface StoredSave {
  readonly role: Role;
  readonly schcd: string;
  readonly section: number;
  readonly rows: readonly AnswerRow[];
  readonly params: Record<string, string>;
  /** When the save arrived (`arrivalTime`): its `saved_at` is this to the millisecond. */
  readonly arrival: number;
  /** The hash of the session token that sent it: nothing is stored once that session has ended. */
  readonly session: string;
}

let lastArrival = 0;

/**
 * Now by this instance's clock in microseconds since 1970, later than every time it gave
 * before (two saves within one millisecond still come in order). The saves of a section are
 * ordered by it; across instances as well as their clocks agree.
 */
export function arrivalTime(now = Date.now()): number {
  lastArrival = Math.max(lastArrival + 1, now * 1000);
  return lastArrival;
}

/** The time of a save as `saved_at` holds it (ISO, milliseconds). */
export function savedAtOf(arrival: number): string {
  return new Date(Math.floor(arrival / 1000)).toISOString();
}

/** The values of a save's statements. */
interface SaveValues extends Record<string, unknown> {
  readonly role: Role;
  readonly schcd: string;
  readonly section: number;
  /** The answers as JSON, `[[q_id, option_id, value], ...]`: one SQL text whatever their count. */
  readonly answers: string;
  readonly savedAt: string;
  readonly params: string;
  readonly arrival: number;
  readonly session: string;
}

/** The answers of a save as a table (`q_id`, `option_id`, `value`), read from their JSON. */
function answersTable(db: Db, answers: string): RawBuilder<unknown> {
  return isPostgres(db)
    ? sql`SELECT r->>0 AS q_id, r->>1 AS option_id, r->>2 AS value FROM jsonb_array_elements(CAST(${answers} AS jsonb)) AS r`
    : sql`SELECT value->>0 AS q_id, value->>1 AS option_id, value->>2 AS value FROM json_each(${answers})`;
}

/**
 * The condition under which a save is stored: the session that sent it is still open, no save of
 * the section that arrived later is stored yet, and the section is still open (the school's row
 * holds no date in `closedBy`; always for a section that no final submission closes). Read by the
 * write itself, after the row and the session are locked: the transaction need not wait for the
 * locks' answers.
 */
function stillOpen({ role, schcd, section, arrival, session, savedAt }: SaveValues, closedBy: FinalColumn | undefined): RawBuilder<unknown> {
  const open = closedBy === undefined ? sql`` : sql` AND EXISTS (SELECT 1 FROM schools WHERE schcd = ${schcd} AND ${sql.ref(closedBy)} IS NULL)`;
  return sql`EXISTS (SELECT 1 FROM sessions WHERE token_hash = ${session} AND expires_at > ${savedAt})
    AND NOT EXISTS (SELECT 1 FROM questionnaire_saves l WHERE l.role = ${role} AND l.schcd = ${schcd} AND l.section = ${section}
      AND l.arrival > CAST(${arrival} AS BIGINT))${open}`;
}

/** The section's answers that the save does not hold are removed; `answers` is a table of the save's answers. */
function removeOthers(answers: RawBuilder<unknown>, open: RawBuilder<unknown>, { role, schcd, section }: SaveValues) {
  return sql`DELETE FROM questionnaire_answers WHERE role = ${role} AND schcd = ${schcd} AND section = ${section} AND ${open}
    AND (q_id, option_id) NOT IN (SELECT q_id, option_id FROM ${answers})`;
}

/** The save's answers inserted or updated where they changed (an answer that did not change is not written, not even locked). */
function upsertAnswers(answers: RawBuilder<unknown>, open: RawBuilder<unknown>, { role, schcd, section }: SaveValues) {
  return sql`INSERT INTO questionnaire_answers (role, schcd, section, q_id, option_id, value)
    SELECT ${role}, ${schcd}, CAST(${section} AS INTEGER), n.q_id, n.option_id, n.value FROM ${answers} AS n
    WHERE ${open} AND NOT EXISTS (SELECT 1 FROM questionnaire_answers a WHERE a.role = ${role} AND a.schcd = ${schcd} AND a.section = ${section}
      AND a.q_id = n.q_id AND a.option_id = n.option_id AND a.value = n.value)
    ON CONFLICT (role, schcd, section, q_id, option_id) DO UPDATE SET value = excluded.value`;
}

/** The save recorded, with its version counted up. */
function recordSave(open: RawBuilder<unknown>, { role, schcd, section, savedAt, params, arrival }: SaveValues) {
  return sql`INSERT INTO questionnaire_saves (role, schcd, section, saved_at, params, version, arrival)
    SELECT ${role}, ${schcd}, CAST(${section} AS INTEGER), ${savedAt}, ${params}, 1, CAST(${arrival} AS BIGINT) WHERE ${open}
    ON CONFLICT (role, schcd, section) DO UPDATE SET saved_at = excluded.saved_at, params = excluded.params,
      version = questionnaire_saves.version + 1, arrival = excluded.arrival`;
}

/** One kept statement per way a save may be closed. */
function byClosing<T>(make: (closedBy: FinalColumn | undefined) => T): (closedBy: FinalColumn | undefined) => T {
  const made = { open: make(undefined), final_submitted_at: make('final_submitted_at'), evaluator_final_at: make('evaluator_final_at') };
  return (closedBy) => made[closedBy ?? 'open'];
}

/**
 * PostgreSQL: one statement. Its parts see one snapshot: the removal and the upsert touch
 * disjoint rows; the answers' table is read from the JSON once.
 */
const storeOnPostgres = byClosing((closedBy) =>
  keptStatement(
    (db, values: SaveValues) => {
      const open = stillOpen(values, closedBy);
      return sql`WITH n AS (${answersTable(db, values.answers)}), removed AS (${removeOthers(sql`n`, open, values)}),
      stored AS (${upsertAnswers(sql`n`, open, values)}) ${recordSave(open, values)}`;
    },
    { prepared: true },
  ),
);

/** SQLite takes no writes inside WITH: three statements. */
const storeOnSqlite = byClosing((closedBy) => [
  keptStatement((db, values: SaveValues) => removeOthers(sql`(${answersTable(db, values.answers)})`, stillOpen(values, closedBy), values)),
  keptStatement((db, values: SaveValues) => upsertAnswers(sql`(${answersTable(db, values.answers)})`, stillOpen(values, closedBy), values)),
  keptStatement((_db, values: SaveValues) => recordSave(stillOpen(values, closedBy), values)),
]);

/**
 * The statements that store a save, to run in order within the caller's transaction (either all
 * of it is stored or nothing), after the statements that lock the school's row and the session:
 * the section's answers that the save does not hold are removed, the others inserted or updated
 * where they changed, and the save is recorded with its version counted up; none of it once the
 * session has ended, a save of the section that arrived later is stored, or the final submission
 * of `closedBy` has closed the section. On PostgreSQL one statement, on SQLite three.
 */
function storeStatements(db: Db, save: StoredSave, closedBy: FinalColumn | undefined): CompiledQuery[] {
  const values: SaveValues = {
    role: save.role,
    schcd: save.schcd,
    section: save.section,
    answers: JSON.stringify(save.rows.map((row) => [row.q_id, row.option_id, row.value])),
    savedAt: savedAtOf(save.arrival),
    params: JSON.stringify(save.params),
    arrival: save.arrival,
    session: save.session,
  };
  if (isPostgres(db)) return [storeOnPostgres(closedBy)(db, values)];
  return storeOnSqlite(closedBy).map((statement) => statement(db, values));
}

/**
 * The statements of a save's transaction, in order: the school's row locked with the date of
 * `column` (whether the role's final submission closed its sections), then, for a save to
 * store, its session held (no rows: it has ended) and the writes of `storeStatements`, which
 * store nothing in a section that `closedBy` closed. Made before the school's turn, so that the
 * turn holds only the database's work.
 */
export function saveTransaction(db: Db, schcd: string, column: FinalColumn, save?: StoredSave, closedBy?: FinalColumn): CompiledQuery[] {
  const lock = lockSchoolFinal(db, schcd, column);
  if (save === undefined) return [lock];
  return [lock, holdSession(db, { hash: save.session, now: savedAtOf(save.arrival) }), ...storeStatements(db, save, closedBy)];
}

/** The school's final submission, noted on its row too. */
export async function recordSchoolSubmission(db: Db, schcd: string, at: Date): Promise<void> {
  await db
    .insertInto('questionnaire_final_submissions')
    .values({ schcd, submitted_at: at.toISOString() })
    .onConflict((oc) => oc.doNothing())
    .execute();
  await markFinal(db, schcd, 'final_submitted_at', at);
}

export interface EvaluatorFinalSubmission {
  readonly phone: string;
  readonly feedback: string;
  readonly submitted_at: string;
}

function evaluatorSubmissions(db: Db, schcd: string) {
  return db.selectFrom('evaluator_final_submissions').select(['phone', 'feedback', 'submitted_at']).where('schcd', '=', schcd).limit(1);
}

/** The latest one: its phone number and comments prefill the next visit of the final page. */
export async function lastEvaluatorSubmission(db: Db, schcd: string): Promise<EvaluatorFinalSubmission | undefined> {
  return evaluatorSubmissions(db, schcd).orderBy('id', 'desc').executeTakeFirst();
}

/** Every evaluators' final submission is kept, with its phone number and comments; the first one's date closes their sections. */
export async function recordEvaluatorSubmission(db: Db, schcd: string, phone: string, feedback: string, at: Date): Promise<void> {
  await db.insertInto('evaluator_final_submissions').values({ schcd, phone, feedback, submitted_at: at.toISOString() }).execute();
  await markFinal(db, schcd, 'evaluator_final_at', at);
}

/**
 * The questionnaire's tables, for schools and evaluators alike (column `role`): the answers
 * of each section, the saves (when, and the save's other parameters), and the final
 * submissions of both roles (the evaluators' with the phone number and comments).
 */
import { CompiledQuery } from 'kysely';
import { isPostgres, type Db, type Migration } from '../db.ts';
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
];

export async function readAnswers(db: Db, role: Role, schcd: string, section: number): Promise<SectionAnswers> {
  const rows = await db
    .selectFrom('questionnaire_answers')
    .select(['q_id', 'option_id', 'value'])
    .where('role', '=', role)
    .where('schcd', '=', schcd)
    .where('section', '=', section)
    .execute();
  return new SectionAnswers(rows);
}

export interface SectionSave {
  /** When the section was last saved (ISO time). */
  readonly saved_at: string;
  /** How many times it was saved: what a kept list was made from. */
  readonly version: number;
}

/** The last save of the section by each of `roles` that saved it (one read, by the table's key). */
export async function sectionSaves(db: Db, roles: readonly Role[], schcd: string, section: number): Promise<Map<Role, SectionSave>> {
  const rows = await db
    .selectFrom('questionnaire_saves')
    .select(['role', 'saved_at', 'version'])
    .where('role', 'in', roles)
    .where('schcd', '=', schcd)
    .where('section', '=', section)
    .execute();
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
  readonly at: Date;
}

const insertTexts = new Map<string, string>();

/**
 * The statement that inserts `count` answer rows, its values in the order role, schcd,
 * section, q_id, option_id, value per row. Made by the query builder once per engine and
 * count: building a save's hundred-value insert anew cost more than running it.
 */
function insertAnswersSql(db: Db, count: number): string {
  const key = `${isPostgres(db) ? 'postgres' : 'sqlite'}:${count}`;
  let text = insertTexts.get(key);
  if (text === undefined) {
    const row = { role: 'school' as const, schcd: '', section: 0, q_id: '', option_id: '', value: '' };
    text = db
      .insertInto('questionnaire_answers')
      .values(Array.from({ length: count }, () => row))
      .compile().sql;
    insertTexts.set(key, text);
  }
  return text;
}

/**
 * Replaces the section's answers with `rows` and records the save (its version counted
 * up), within the caller's transaction: either all of it is stored or nothing.
 */
export async function storeAnswers(tx: Db, save: StoredSave): Promise<void> {
  const key = { role: save.role, schcd: save.schcd, section: save.section };
  await tx.deleteFrom('questionnaire_answers').where('role', '=', key.role).where('schcd', '=', key.schcd).where('section', '=', key.section).execute();
  if (save.rows.length > 0) {
    const values = save.rows.flatMap((row) => [key.role, key.schcd, key.section, row.q_id, row.option_id, row.value]);
    await tx.executeQuery(CompiledQuery.raw(insertAnswersSql(tx, save.rows.length), values));
  }
  await tx
    .insertInto('questionnaire_saves')
    .values({ ...key, saved_at: save.at.toISOString(), params: JSON.stringify(save.params), version: 1 })
    .onConflict((oc) =>
      oc.columns(['role', 'schcd', 'section']).doUpdateSet((eb) => ({
        saved_at: eb.ref('excluded.saved_at'),
        params: eb.ref('excluded.params'),
        version: eb('questionnaire_saves.version', '+', 1),
      })),
    )
    .execute();
}

/** When the school made its final submission (ISO time), or null. */
export async function schoolSubmittedAt(db: Db, schcd: string): Promise<string | null> {
  const row = await db.selectFrom('questionnaire_final_submissions').select('submitted_at').where('schcd', '=', schcd).executeTakeFirst();
  return row?.submitted_at ?? null;
}

/** The school's final submission; a second one keeps the first one's date. */
export async function recordSchoolSubmission(db: Db, schcd: string, at: Date): Promise<void> {
  await db
    .insertInto('questionnaire_final_submissions')
    .values({ schcd, submitted_at: at.toISOString() })
    .onConflict((oc) => oc.doNothing())
    .execute();
}

export interface EvaluatorFinalSubmission {
  readonly phone: string;
  readonly feedback: string;
  readonly submitted_at: string;
}

function evaluatorSubmissions(db: Db, schcd: string) {
  return db.selectFrom('evaluator_final_submissions').select(['phone', 'feedback', 'submitted_at']).where('schcd', '=', schcd).limit(1);
}

/** The first evaluators' final submission of the school: from then on their sections 1 to 6 are closed. */
export async function firstEvaluatorSubmission(db: Db, schcd: string): Promise<EvaluatorFinalSubmission | undefined> {
  return evaluatorSubmissions(db, schcd).orderBy('id').executeTakeFirst();
}

/** The latest one: its phone number and comments prefill the next visit of the final page. */
export async function lastEvaluatorSubmission(db: Db, schcd: string): Promise<EvaluatorFinalSubmission | undefined> {
  return evaluatorSubmissions(db, schcd).orderBy('id', 'desc').executeTakeFirst();
}

/** Every evaluators' final submission is kept, with its phone number and comments. */
export async function recordEvaluatorSubmission(db: Db, schcd: string, phone: string, feedback: string, at: Date): Promise<void> {
  await db.insertInto('evaluator_final_submissions').values({ schcd, phone, feedback, submitted_at: at.toISOString() }).execute();
}

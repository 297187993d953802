/**
 * The questionnaire's tables, for schools and evaluators alike (column `role`): the answers
 * of each section, the saves (when, and the save's other parameters), and the final
 * submissions of both roles (the evaluators' with the phone number and comments).
 */
import type { Db, Migration } from '../db.ts';
import { listCache } from '../reply-cache.ts';
import { SectionAnswers, type AnswerRow, type SaveState } from './answers.ts';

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
];

export function readAnswers(db: Db, role: Role, schcd: string, section: number): SectionAnswers {
  const rows = db
    .prepare('SELECT q_id, option_id, value FROM questionnaire_answers WHERE role = ? AND schcd = ? AND section = ?')
    .all(role, schcd, section) as AnswerRow[];
  return new SectionAnswers(rows);
}

export function readSave(db: Db, role: Role, schcd: string, section: number): SaveState {
  const at = db
    .prepare('SELECT saved_at FROM questionnaire_saves WHERE role = ? AND schcd = ? AND section = ?')
    .pluck()
    .get(role, schcd, section) as string | undefined;
  return { savedAt: at ?? null };
}

/** Sections saved by `role` for the school. */
export function savedSections(db: Db, role: Role, schcd: string): Set<number> {
  const rows = db.prepare('SELECT section FROM questionnaire_saves WHERE role = ? AND schcd = ?').pluck().all(role, schcd) as number[];
  return new Set(rows);
}

export interface StoredSave {
  readonly role: Role;
  readonly schcd: string;
  readonly section: number;
  readonly rows: readonly AnswerRow[];
  readonly params: Record<string, string>;
  readonly at: Date;
}

/**
 * Replaces the section's answers with `rows` and records the save, in one transaction:
 * either all of it is stored or nothing. The section's kept lists are dropped.
 */
export function storeAnswers(db: Db, save: StoredSave): void {
  const remove = db.prepare('DELETE FROM questionnaire_answers WHERE role = ? AND schcd = ? AND section = ?');
  const insert = db.prepare('INSERT INTO questionnaire_answers (role, schcd, section, q_id, option_id, value) VALUES (?, ?, ?, ?, ?, ?)');
  const record = db.prepare(`INSERT INTO questionnaire_saves (role, schcd, section, saved_at, params) VALUES (?, ?, ?, ?, ?)
    ON CONFLICT (role, schcd, section) DO UPDATE SET saved_at = excluded.saved_at, params = excluded.params`);
  db.transaction(() => {
    remove.run(save.role, save.schcd, save.section);
    for (const row of save.rows) insert.run(save.role, save.schcd, save.section, row.q_id, row.option_id, row.value);
    record.run(save.role, save.schcd, save.section, save.at.toISOString(), JSON.stringify(save.params));
  })();
  listCache(db).drop(save.schcd, save.section);
}

/** When the school made its final submission (ISO time), or null. */
export function schoolSubmittedAt(db: Db, schcd: string): string | null {
  return (db.prepare('SELECT submitted_at FROM questionnaire_final_submissions WHERE schcd = ?').pluck().get(schcd) as string | undefined) ?? null;
}

/** The school's final submission; a second one keeps the first one's date. */
export function recordSchoolSubmission(db: Db, schcd: string, at: Date): void {
  db.prepare('INSERT OR IGNORE INTO questionnaire_final_submissions (schcd, submitted_at) VALUES (?, ?)').run(schcd, at.toISOString());
}

export interface EvaluatorFinalSubmission {
  readonly phone: string;
  readonly feedback: string;
  readonly submitted_at: string;
}

/** The first evaluators' final submission of the school: from then on their sections 1 to 6 are closed. */
export function firstEvaluatorSubmission(db: Db, schcd: string): EvaluatorFinalSubmission | undefined {
  return db
    .prepare('SELECT phone, feedback, submitted_at FROM evaluator_final_submissions WHERE schcd = ? ORDER BY id LIMIT 1')
    .get(schcd) as EvaluatorFinalSubmission | undefined;
}

/** The latest one: its phone number and comments prefill the next visit of the final page. */
export function lastEvaluatorSubmission(db: Db, schcd: string): EvaluatorFinalSubmission | undefined {
  return db
    .prepare('SELECT phone, feedback, submitted_at FROM evaluator_final_submissions WHERE schcd = ? ORDER BY id DESC LIMIT 1')
    .get(schcd) as EvaluatorFinalSubmission | undefined;
}

/** Every evaluators' final submission is kept, with its phone number and comments. */
export function recordEvaluatorSubmission(db: Db, schcd: string, phone: string, feedback: string, at: Date): void {
  db.prepare('INSERT INTO evaluator_final_submissions (schcd, phone, feedback, submitted_at) VALUES (?, ?, ?, ?)').run(
    schcd,
    phone,
    feedback,
    at.toISOString(),
  );
}

/**
 * What the evaluators' side keeps of its own: the evaluators' final submissions of a
 * school, with the evaluator's phone number and comments. The evaluators' answers and
 * saves live in the questionnaire tables under the role 'evaluator'.
 */
import type { Db, Migration } from '../db.ts';
import type { SchoolRow } from '../schools.ts';

export const EVALUATOR_MIGRATIONS: Migration[] = [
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

export interface EvaluatorFinalSubmission {
  readonly phone: string;
  readonly feedback: string;
  readonly submitted_at: string;
}

/** The first evaluators' final submission of the school: from then on its sections 1 to 6 are closed. */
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

export function recordEvaluatorSubmission(db: Db, schcd: string, phone: string, feedback: string, at: Date): void {
  db.prepare('INSERT INTO evaluator_final_submissions (schcd, phone, feedback, submitted_at) VALUES (?, ?, ?, ?)').run(
    schcd,
    phone,
    feedback,
    at.toISOString(),
  );
}

/** Whether an evaluator signs in for this block of this district. */
export function blockHasEvaluator(db: Db, circle: string, district: string): boolean {
  return db.prepare('SELECT 1 FROM evaluators WHERE circle = ? AND district = ? LIMIT 1').get(circle, district) !== undefined;
}

/** A school lies in the block when its block code and its district are the evaluator's. */
export function schoolInBlock(school: SchoolRow, circle: string, district: string): boolean {
  return school.circle === circle && school.distcd === district;
}

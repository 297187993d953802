/**
 * What the evaluators' side reads of the shared evaluators table. The evaluators' answers,
 * saves and final submissions live in the questionnaire tables under the role 'evaluator'.
 */
import type { Db } from '../db.ts';
import type { SchoolRow } from '../schools.ts';

/** Whether an evaluator signs in for this block of this district. */
export async function blockHasEvaluator(db: Db, circle: string, district: string): Promise<boolean> {
  const row = await db.selectFrom('evaluators').select('mobile').where('circle', '=', circle).where('district', '=', district).limit(1).executeTakeFirst();
  return row !== undefined;
}

/** A school lies in the block when its block code and its district are the evaluator's. */
export function schoolInBlock(school: SchoolRow, circle: string, district: string): boolean {
  return school.circle === circle && school.distcd === district;
}

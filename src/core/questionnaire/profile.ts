/**
 * What belongs to the role that fills the questionnaire, the same on every section of
 * that role: the answer fields it writes, its operations, how it reads the service's
 * answer date, how its hub and preview take a downloaded list, which of its saves go
 * to the failure log, and how it reads the text of a refused save. The school's profile
 * is here; the evaluator's is in `src/core/evaluator/role.ts`.
 */
import { Row, field } from '../envelope';
import { ServedDateReader, readServedDate } from './choice';
import { AnswerRole, SCHOOL_ROLE } from './controls';
import { DownloadStep, downloadStep } from './lists';
import { OP_QUESTIONS, OP_SAVE } from './requests';
import { SectionNumber } from './sections';

export interface RoleProfile {
  /** The answer fields the role reads and writes. */
  readonly answers: AnswerRole;
  /** The question list and the section save. */
  readonly operations: { readonly questions: string; readonly save: string };
  /** The service's `Answer_Date` as the role's local-versus-server rule reads it. */
  readonly readServedDate: ServedDateReader;
  /** One section of a hub's or preview's download. */
  readonly downloadStep: typeof downloadStep;
  /** The sections whose save request, when it gets no reply, is reported with the failure log. */
  readonly failureLog: readonly SectionNumber[];
  /** The service's text of a refused save (undefined when it gives none). */
  readonly refusalText: (first: Row) => string | undefined;
}

export type { DownloadStep };

/** The school: its own answer fields and operations; only its photo save reports a save without a reply. */
export const SCHOOL_PROFILE: RoleProfile = {
  answers: SCHOOL_ROLE,
  operations: { questions: OP_QUESTIONS, save: OP_SAVE },
  readServedDate,
  downloadStep,
  failureLog: [7],
  refusalText: (first) => field(first, 'result_data') || undefined,
};

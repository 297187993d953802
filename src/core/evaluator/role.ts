/**
 * The evaluator's role in the questionnaire: its profile (the evaluator fields
 * `user_evaluator_answer` and `User_Evaluator_Answer`, the evaluators' operations and date
 * form, the download step, the failure log, the refusal text) and, where a section applies
 * the school's rule, the evaluator view of the records the rule reads.
 */
import { field } from '../envelope';
import { EVALUATOR_ROLE } from '../questionnaire/controls';
import { readEvaluatorServedDate } from '../questionnaire/dates';
import { RoleProfile } from '../questionnaire/profile';
import { NO, SectionList, findQuestion, optionsOf } from '../questionnaire/records';
import { OP_EVALUATOR_QUESTIONS, OP_EVALUATOR_SAVE } from '../questionnaire/requests';
import { evaluatorDownloadStep } from './hub';

/**
 * The list as the school's rules read it: every option's `user_answer` replaced by the
 * evaluator's answer. A copy; the records themselves are not changed.
 */
export function evaluatorView(list: SectionList): SectionList {
  return list.map((question) => ({
    ...question,
    Options: question.Options?.map((option) => ({ ...option, user_answer: option.user_evaluator_answer ?? NO })),
  }));
}

/** The option of a question the evaluator chose, among the given ids (its `user_evaluator_answer` holds its own id). */
export function evaluatorChoice(list: SectionList, qId: string, among: readonly string[]): string | undefined {
  return optionsOf(findQuestion(list, qId)).find((o) => among.includes(o.option_id) && o.user_evaluator_answer === o.option_id)?.option_id;
}

/** The evaluator: the evaluator fields, the evaluators' operations and date form; every save without a reply goes to the failure log. */
export const EVALUATOR_PROFILE: RoleProfile = {
  answers: EVALUATOR_ROLE,
  operations: { questions: OP_EVALUATOR_QUESTIONS, save: OP_EVALUATOR_SAVE },
  readServedDate: readEvaluatorServedDate,
  downloadStep: evaluatorDownloadStep,
  failureLog: [1, 2, 3, 4, 5, 6, 7],
  refusalText: (first) => field(first, 'msg') || field(first, 'result_data') || undefined,
};

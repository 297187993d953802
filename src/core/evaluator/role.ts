/**
 * The evaluator's role in the questionnaire: the evaluator reads and writes only the
 * evaluator fields (`user_evaluator_answer`, `User_Evaluator_Answer`); where a section
 * applies the school's rule, the rule reads an evaluator view of the records.
 */
import { NO, SectionList, findQuestion, optionsOf } from '../questionnaire/records';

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

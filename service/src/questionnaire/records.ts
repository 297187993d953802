/**
 * The question and option records of a section list as the app reads them, with the
 * stored answers in their answer fields and the list's status fields on the first record.
 */
import type { Row } from '../envelope.ts';
import type { Contact, QuestionContent, SectionContent } from './content.ts';
import { serviceDate, NEVER_ANSWERED } from './dates.ts';
import { LOCKED_CHOICE, type SaveState, type SectionAnswers } from './answers.ts';

/** What a never-answered field or option holds. */
export const NO = 'no';

/** Status fields of a delivered list: both forms that the section screens test. */
export const LIST_DELIVERED = { result_code: 'S', result_data: 'success' } as const;

function questionAnswer(question: QuestionContent, answers: SectionAnswers): string {
  if (question.Q_Type !== '1' && question.Q_Type !== '4') return NO;
  return answers.get(question.Q_id) ?? NO;
}

function optionAnswer(question: QuestionContent, optionId: string, answers: SectionAnswers): string {
  const value = answers.get(question.Q_id, optionId);
  if (value === undefined) return NO;
  // a choice locked by a rule was saved as "0": no option is chosen
  if (question.Q_Type === '2' && answers.get(question.Q_id) === LOCKED_CHOICE) return NO;
  return value;
}

export interface ListStatus {
  readonly save: SaveState;
  readonly timeZone: string;
}

function statusFields({ save, timeZone }: ListStatus): Row {
  return {
    ...LIST_DELIVERED,
    Answer_Date: save.savedAt ? serviceDate(new Date(save.savedAt), timeZone) : NEVER_ANSWERED,
    result: save.savedAt ? '1' : '0',
  };
}

/**
 * The list of a section's questions (those of the role's list). With `evaluator`, the
 * evaluators' list: the school's answers as above plus the evaluator's own in
 * `User_Evaluator_Answer` and `user_evaluator_answer`, and the status of the evaluator's saves.
 */
export function questionRecords(section: SectionContent, school: SectionAnswers, status: ListStatus, evaluator?: SectionAnswers): Row[] {
  return section.questions.map((question, index) => {
    const record: Row = {
      ...(index === 0 ? statusFields(status) : {}),
      Q_id: question.Q_id,
      Q_Type: question.Q_Type,
      Q_Details: question.Q_Details,
      Q_Details_GUJ: question.Q_Details_GUJ,
      Validations: question.Validations,
      User_Answer: questionAnswer(question, school),
    };
    if (evaluator) record['User_Evaluator_Answer'] = questionAnswer(question, evaluator);
    if (question.Options) {
      record['Options'] = question.Options.map((option) => ({
        option_id: option.option_id,
        option_name: option.option_name,
        option_name_guj: option.option_name_guj,
        user_answer: optionAnswer(question, option.option_id, school),
        ...(evaluator ? { user_evaluator_answer: optionAnswer(question, option.option_id, evaluator) } : {}),
        validations: option.validations,
        validationlen: option.validationlen,
      }));
    }
    return record;
  });
}

/** The CRP/BRP contact records of section 8; a school without contacts gets one record with `result` "0". */
export function contactRecords(contacts: readonly Contact[]): Row[] {
  if (contacts.length === 0) return [{ ...LIST_DELIVERED, result: '0' }];
  return contacts.map((c, index) => ({
    ...(index === 0 ? { ...LIST_DELIVERED, result: '1' } : {}),
    name: c.name,
    designation: c.designation,
    mobile: c.mobile,
  }));
}

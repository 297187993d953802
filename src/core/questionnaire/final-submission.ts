/**
 * The preview and the school's final submission: the groups of the preview with
 * their headings (both roles'), the answer lines of a question, the picture list of
 * section 7 and the school's replay of its stored pending requests.
 */
import { SCHOOL_PROFILE } from './profile';
import { NO, QuestionRecord, SectionList, optionsOf } from './records';
import { ReplayRole, replayRole } from './replay';
import { SectionNumber } from './sections';
import { asText } from '../text';

export const OP_FINAL_SUBMISSION = 'Udise_FinalSubmission';

/** The preview's message for a request without a reply. */
export const NETWORK_MESSAGE = 'Network connection error,please try again later.';

export interface PreviewGroup {
  readonly section: SectionNumber;
  /** The screen's name of the group's display list. */
  readonly display: string;
  readonly en: string;
  readonly gu: string;
}

export const PREVIEW_GROUPS: readonly PreviewGroup[] = [
  { section: 1, display: 'primaryAnswers', en: 'Primary Information', gu: 'પ્રાથમિક માહિતી' },
  { section: 2, display: 'waterAnswers', en: 'Water', gu: 'વોટર' },
  { section: 3, display: 'toiletAnswers', en: 'Toilet', gu: 'ટોયલેટ' },
  { section: 4, display: 'handWashAnswers', en: 'Handwashing with soap', gu: 'હેન્ડ વોશિંગ સુવિધાઓ' },
  { section: 5, display: 'operationsAnswers', en: 'Operations and Maintenance', gu: 'ઓપેરશન એન્ડ માઇનટેનસ' },
  { section: 6, display: 'behaviourAnswers', en: 'Behaviour Change and Capacity Building', gu: 'વર્તન પરિવર્તન અને ક્ષમતા નિર્માણ' },
  { section: 7, display: 'imagesUploaded', en: 'Images', gu: 'છબીઓ અપલોડ કરો' },
];

/** One line under a question: "Ans:" and a text, or a field's label with its value. */
export type AnswerLine = { readonly kind: 'answer'; readonly text: string } | { readonly kind: 'field'; readonly label: string; readonly value: string };

/** An option's name in the shown half ("" when it has none). */
export function optionLabel(option: { option_name?: string; option_name_guj?: string }, gujarati: boolean): string {
  return asText(gujarati ? option.option_name_guj : option.option_name);
}

/** The answer lines of a question by its kind; ticks only in the English primary group. */
export function answerLines(question: QuestionRecord, section: SectionNumber, gujarati: boolean): AnswerLine[] {
  const options = optionsOf(question);
  switch (question.Q_Type) {
    case '1':
      return [{ kind: 'answer', text: asText(question.User_Answer) }];
    case '2':
      return options.filter((o) => o.user_answer !== 'no').map((o) => ({ kind: 'answer', text: optionLabel(o, gujarati) }));
    case '5':
      return options.map((o) => ({ kind: 'field', label: optionLabel(o, gujarati), value: asText(o.user_answer) }));
    case '7':
      if (section !== 1 || gujarati) return [];
      return options.filter((o) => o.user_answer !== 'no').map((o) => ({ kind: 'answer', text: asText(o.option_name) }));
    default:
      return [];
  }
}

export interface PictureEntry {
  readonly Q_id: string;
  readonly Q_Type: string;
  readonly Q_Details?: string;
  readonly Q_Details_GUJ?: string;
  /** The addresses, cut at every "," with nothing trimmed or dropped. */
  readonly User_Answer: string[];
}

/** The picture list of a section-7 list. */
export function pictureList(list: SectionList | undefined): PictureEntry[] {
  return (list ?? []).map((record) => ({
    Q_id: record.Q_id,
    Q_Type: record.Q_Type,
    Q_Details: record.Q_Details,
    Q_Details_GUJ: record.Q_Details_GUJ,
    User_Answer: asText(record.User_Answer).split(','),
  }));
}

/** Whether an address of a picture entry is shown at all (in the English half as text). */
export function isShownAddress(address: string): boolean {
  return address !== '';
}

/** Whether an address of a picture entry is loaded as a picture: not empty, and not the "no" of a question without photographs. */
export function isPicture(address: string): boolean {
  return isShownAddress(address) && address !== NO;
}

/**
 * The school's replay before `Udise_FinalSubmission`; a refusal shows its `result_data`,
 * and one without a text still says that the submission stopped.
 */
export const SCHOOL_REPLAY: ReplayRole = replayRole(SCHOOL_PROFILE, NETWORK_MESSAGE);

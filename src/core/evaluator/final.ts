/**
 * The evaluator's final submission: the school check that prefills phone and comments,
 * the evaluator's replay of its pending saves, the submission request, and the preview's
 * answer lines. The acceptance test of both replies is the shared one of
 * `questionnaire/replay.ts`.
 */
import { asText } from '../text';
import type { Param } from '../request';
import { KIND_CHOICE, KIND_FIELDS, KIND_PHOTOS, KIND_TEXT, KIND_TICKS, NO, QuestionRecord, SectionList, optionsOf } from '../questionnaire/records';
import { PREVIEW_GROUPS, PreviewGroup, optionLabel } from '../questionnaire/final-submission';
import { ReplayRole, replayRole } from '../questionnaire/replay';
import { EVALUATOR_PROFILE } from './role';
import { SectionNumber } from '../questionnaire/sections';
import { OP_EVALUATOR } from '../accounts/requests';

export const OP_EVALUATOR_FINAL = 'Udise_FinalSubmission1';
export { OP_EVALUATOR as OP_SCHOOL_CHECK };

export const FINAL_TEXTS = {
  loader: 'Please wait...',
  submitLoader: 'Please wait..',
  noPhone: 'Please enter Evaluator phone number.',
  /** The screen's failure message, quote characters included. */
  network: '"Network connection error,please try again later."',
} as const;

export function schoolCheckParams(udise: string): Param[] {
  return [
    ['DISEcode', udise],
    ['MobileNo', ''],
    ['DistCode', ''],
    ['Condition', 'Evaluator_School_Check'],
  ];
}

export function evaluatorFinalParams(udise: string, phone: string, comments: string): Param[] {
  return [
    ['DISECode', udise],
    ['LoginDetails', phone],
    ['feedback', comments],
    ['finalSubmissionstatus', '1'],
  ];
}

/**
 * The evaluator's replay before `Udise_FinalSubmission1`: the evaluator's saves of sections
 * 1 to 7, confirmed as each screen confirms them; a refusal shows the service's `msg`.
 */
export const EVALUATOR_REPLAY: ReplayRole = replayRole(EVALUATOR_PROFILE, FINAL_TEXTS.network);

/** The evaluator's preview shows the school's groups and headings. */
export type EvaluatorPreviewGroup = PreviewGroup;
export const EVALUATOR_PREVIEW_GROUPS: readonly EvaluatorPreviewGroup[] = PREVIEW_GROUPS;

/** An evaluator's line: "Ans:" and a text, or a field's label with its value below. */
export type EvaluatorLine =
  { readonly kind: 'answer'; readonly text: string } | { readonly kind: 'field'; readonly label: string; readonly value: string; readonly ans: boolean };

export interface PreviewAnswers {
  readonly evaluator: EvaluatorLine[];
  /** The texts of the school answer boxes, each shown after "Ans:". */
  readonly school: string[];
}

const label = optionLabel;

/** "Ans:" before a field's value: groups 1 and 2 in the English half, group 3 always, never in 4 to 6. */
function fieldAns(section: SectionNumber, gujarati: boolean): boolean {
  if (section <= 2) return !gujarati;
  return section === 3;
}

/** What the preview shows under one question of groups 1 to 6. */
export function previewAnswers(question: QuestionRecord, section: SectionNumber, gujarati: boolean): PreviewAnswers {
  const kind = question.Q_Type;
  const options = optionsOf(question);
  const evaluator: EvaluatorLine[] = [];
  const school: string[] = [];
  const evaluatorChoices = () => {
    for (const option of options) {
      if (option.user_evaluator_answer !== NO) evaluator.push({ kind: 'answer', text: label(option, gujarati) });
    }
  };
  const schoolChoices = () => {
    for (const option of options) {
      if (option.user_answer === option.option_id && option.user_answer !== NO) school.push(label(option, gujarati));
    }
  };
  const asChoice = kind === KIND_CHOICE || (section === 1 && kind === KIND_TICKS);
  if (kind === KIND_TEXT) {
    evaluator.push({ kind: 'answer', text: asText(question.User_Evaluator_Answer) });
    if (section === 1) school.push(asText(question.User_Answer));
  } else if (asChoice) {
    evaluatorChoices();
  } else if (kind === KIND_FIELDS) {
    const ans = fieldAns(section, gujarati);
    for (const option of options) evaluator.push({ kind: 'field', label: label(option, gujarati), value: asText(option.user_evaluator_answer), ans });
    if (section === 1 || section === 3) for (const option of options) school.push(asText(option.user_answer));
  }
  // Groups 4 to 6 show the school's choices under a question of any kind in the English half.
  if (asChoice || (section >= 4 && !gujarati)) schoolChoices();
  return { evaluator, school };
}

export interface EvaluatorPicture {
  readonly title: { readonly en: string; readonly gu: string };
  readonly ans: boolean;
  /** The evaluator's photo address, or undefined when there is none to show. */
  readonly src?: string;
}

/** The images group: one picture per record, from the evaluator's answer. */
export function evaluatorPictures(list: SectionList | undefined): EvaluatorPicture[] {
  return (list ?? []).map((record) => {
    const address = asText(record.User_Evaluator_Answer);
    return {
      title: { en: asText(record.Q_Details), gu: asText(record.Q_Details_GUJ) },
      ans: record.Q_Type === KIND_PHOTOS,
      src: address === '' || address === NO ? undefined : address,
    };
  });
}

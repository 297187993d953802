/**
 * The question and option records of a section list, as the service sends them (all
 * values text) with the marks the app adds, and the small readers every screen shares.
 */
import { asText } from '../text';

export interface OptionRecord {
  option_id: string;
  option_name?: string;
  option_name_guj?: string;
  /** The school's answer: "no" = not chosen / never answered; a choice holds its own id. */
  user_answer?: string;
  /** The evaluator's answer, same conventions (evaluators' lists only). */
  user_evaluator_answer?: string;
  /** Input kind of a kind-5 field: "Email", "Numeric" or "no". */
  validations?: string;
  /** The most characters a "Numeric" field takes on the primary-information screen. */
  validationlen?: string;
  /** Lock mark: "true" locks the field or tick. */
  disabled?: string;
  [extra: string]: unknown;
}

export interface QuestionRecord {
  Q_id: string;
  /** "1" one text field, "2" one choice, "4" photographs, "5" several fields, "7" ticks. */
  Q_Type: string;
  Q_Details?: string;
  Q_Details_GUJ?: string;
  /** Input kind of a kind-1 question. */
  Validations?: string;
  Options?: OptionRecord[];
  User_Answer?: string;
  User_Evaluator_Answer?: string;
  /** Lock mark of the whole question: "true" locks it. */
  disabled?: string;
  /** "no" hides the question's Others box. */
  showText?: string;
  /** The text shown in the Others box. */
  textValue?: string;
  // Status fields, on the first record only.
  result_code?: string;
  result_data?: string;
  Answer_Date?: string;
  result?: string;
  [extra: string]: unknown;
}

export type SectionList = QuestionRecord[];

export const KIND_TEXT = '1';
export const KIND_CHOICE = '2';
export const KIND_PHOTOS = '4';
export const KIND_FIELDS = '5';
export const KIND_TICKS = '7';

/** The never-answered value of an answer field. */
export const NO = 'no';

/** The saved mark's value on the first record. */
export const SAVED_MARK = '1';

/** The English option names that make an option an Others option. */
export const OTHERS_NAMES: readonly string[] = ['Others', 'Others & Specify'];

export function isLocked(record: { disabled?: unknown } | undefined): boolean {
  return record?.disabled === 'true';
}

export function isOthers(option: OptionRecord | undefined, names: readonly string[] = OTHERS_NAMES): boolean {
  return option !== undefined && names.includes(asText(option.option_name));
}

export function optionsOf(question: QuestionRecord | undefined): OptionRecord[] {
  return Array.isArray(question?.Options) ? question.Options : [];
}

/** Whether an answer field counts as answered / chosen: anything but "no" (and present). */
export function isAnswered(value: string | undefined): boolean {
  return value !== undefined && value !== NO;
}

/** The value a field shows: empty for "no" or nothing. */
export function shownValue(value: string | undefined): string {
  return value === undefined || value === NO ? '' : String(value);
}

export function findQuestion(list: SectionList, qId: string): QuestionRecord | undefined {
  return list.find((question) => question.Q_id === qId);
}

/** An option by its id; option ids are unique across the questionnaire. */
export function findOption(list: SectionList, optionId: string): OptionRecord | undefined {
  for (const question of list) {
    const option = optionsOf(question).find((o) => o.option_id === optionId);
    if (option) return option;
  }
  return undefined;
}

/** The first chosen option of a choice question, by the records. */
export function chosenOption(question: QuestionRecord | undefined, answer: keyof OptionRecord = 'user_answer'): OptionRecord | undefined {
  return optionsOf(question).find((option) => isAnswered(option[answer] as string | undefined));
}

/** Whether a section list carries the saved mark. */
export function isSaved(list: SectionList | undefined): boolean {
  return list?.[0]?.result === SAVED_MARK;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Reads a section list from its JSON text: a list with at least one record whose
 * elements are records. Anything else counts as nothing stored.
 */
export function parseList(text: string | null | undefined): SectionList | undefined {
  if (text === null || text === undefined) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  return asList(value);
}

/** A value as a section list, or undefined when it is not a non-empty list of records. */
export function asList(value: unknown): SectionList | undefined {
  if (!Array.isArray(value) || value.length === 0 || !value.every(isRecord)) return undefined;
  return value.map(normalise);
}

function text(value: unknown): string | undefined {
  if (value === null || value === undefined) return undefined;
  return typeof value === 'string' ? value : typeof value === 'number' || typeof value === 'boolean' ? String(value) : undefined;
}

/** Ids and kinds as text, as the app compares them; everything else as it came. */
function normalise(record: Record<string, unknown>): QuestionRecord {
  const question = { ...record, Q_id: text(record['Q_id']) ?? '', Q_Type: text(record['Q_Type']) ?? '' } as QuestionRecord;
  if (Array.isArray(record['Options'])) {
    question.Options = (record['Options'] as unknown[]).filter(isRecord).map((option) => ({ ...option, option_id: text(option['option_id']) ?? '' }));
  }
  return question;
}

/** Deep copy of a list, so a screen can work on its own copy. */
export function copyList(list: SectionList): SectionList {
  return JSON.parse(JSON.stringify(list)) as SectionList;
}

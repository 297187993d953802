/**
 * The training's service operations and their parameters, in each operation's fixed
 * order, every key present (those that carry nothing sent empty).
 */
import { Param } from '../request';

/**
 * buildRequest appends an operation name to the base address unchanged, so the spelling here,
 * mixed case included, is what the service receives.
 */
export const OP_TEACHERS = 'EL_Teachers_Operations';
export const OP_LESSONS = 'EL_Lessons_Operations';
export const OP_RESULTS = 'El_TestResults_Operations';
export const OP_QUESTIONS = 'EL_Quetions_Options';
export const OP_CERTIFICATES = 'EL_Covid_Wash_Certificates_Operation';
export const OP_FORGOT_PASSWORD = 'GetForgotPassword';

/**
 * The array order is the order in the query. "as const" keeps the names as literal types, so a
 * misspelled key in a call to teachersParams is a compile error.
 */
const TEACHER_KEYS = [
  'Sno',
  'Disecode',
  'TeacherName',
  'Mobile',
  'Email',
  'Address',
  'City',
  'Pincode',
  'Classes',
  'Subject',
  'Exam_Completed_Date',
  'Exam_Status',
  'Lession_Status',
  'Password',
  'StateID',
  'DistrictID',
  'BlockID',
  'Tdate',
  'Status',
  'Condition',
] as const;

const LESSON_KEYS = ['Sno', 'LessionId', 'LessionName', 'Category', 'Summary', 'Status', 'Language', 'Condition'] as const;

/**
 * Every key may be left out or be undefined, so callers can pass optional fields on without
 * checking them first.
 */
type Values<K extends string> = Partial<Record<K, string | undefined>>;

/**
 * Walks the key list and not the given values, so the property order of the caller's object has no
 * effect. A missing or undefined value becomes "": with only Condition set, the lesson keys give
 * seven empty parameters and then the condition.
 */
function ordered<K extends string>(keys: readonly K[], values: Values<K>): Param[] {
  return keys.map((key) => [key, values[key] ?? ''] as const);
}

/** `EL_Teachers_Operations`: twenty keys. */
export function teachersParams(values: Values<(typeof TEACHER_KEYS)[number]>): Param[] {
  return ordered(TEACHER_KEYS, values);
}

/** `EL_Lessons_Operations`: eight keys. */
export function lessonsParams(values: Values<(typeof LESSON_KEYS)[number]>): Param[] {
  return ordered(LESSON_KEYS, values);
}

/** The status form of `El_TestResults_Operations`. */
export function testStatusParams(programme: string, mobile: string | undefined): Param[] {
  // Sends just these three keys, without empty ones for the rest of the save form. Both forms go
  // to the same operation, and Condition tells them apart.
  return [
    ['LessionId', programme],
    ['Mobile', mobile ?? ''],
    ['Condition', 'GetCovidScore_Wex'],
  ];
}

/** The question condition of a programme, or undefined for an unknown one. */
export function questionCondition(programme: string): string | undefined {
  // The match is exact, so " 4" counts as unknown. A caller has to deal with undefined before
  // calling questionParams, which requires a string.
  if (programme === '4') return 'Get_Question_Options_Wex';
  if (programme === '5') return 'Get_Question_Options_Module2_Wex';
  return undefined;
}

/** `EL_Quetions_Options`. */
export function questionParams(programme: string, language: string, mobile: string | undefined, condition: string): Param[] {
  return [
    ['LessionId', programme],
    ['Language', language],
    ['Mobile', mobile ?? ''],
    ['Condition', condition],
  ];
}

/** One answer item: question id, "$" and option id. */
export interface AnswerItem {
  /**
   * Both ids go into the answer string unescaped, so neither may contain "$" or "|", or the items
   * could no longer be told apart.
   */
  readonly questionId: string;
  readonly optionId: string;
}

/** The answer items joined by "|", nothing after the last. */
export function answerString(items: readonly AnswerItem[]): string {
  // Items "101"/"1" and "102"/"6" give "101$1|102$6"; an empty list gives "".
  return items.map((item) => `${item.questionId}$${item.optionId}`).join('|');
}

/** The save form of `El_TestResults_Operations`; `Sno` stands twice. */
export function testSaveParams(values: {
  programme: string;
  mobile: string | undefined;
  disecode: string | undefined;
  language: string;
  response: string;
}): Param[] {
  // Written out as pairs because a key list with an object of values can hold only one value per
  // name, while Sno is needed twice: first empty, later with the language. Position alone
  // distinguishes the two, so the order must stay.
  return [
    ['Sno', ''],
    ['LessionId', values.programme],
    ['Q_Id', ''],
    ['Option_Id', ''],
    ['Test_Id', ''],
    ['Mobile', values.mobile ?? ''],
    ['Disecode', values.disecode ?? ''],
    ['Sno', values.language],
    ['Status', ''],
    ['response', values.response],
    ['Condition', 'Insert_Wex'],
  ];
}

/** `EL_Covid_Wash_Certificates_Operation`. */
export function certificateParams(values: {
  programme: string;
  disecode: string | undefined;
  mobile: string | undefined;
  testId: string | undefined;
  testDate: string | undefined;
  /**
   * Goes out as a plain string and is therefore encoded whole, so the "?" and "=" of a certificate
   * address cannot split the outer query.
   */
  address: string;
  type: string;
}): Param[] {
  // The key is "DiseCode" here but "Disecode" in the teacher and save forms; names are sent as
  // written, so the lists cannot share one spelling.
  return [
    ['Sno', ''],
    ['LessionId', values.programme],
    ['DiseCode', values.disecode ?? ''],
    ['Mobile', values.mobile ?? ''],
    ['Test_Id', values.testId ?? ''],
    ['Test_Date', values.testDate ?? ''],
    ['Certficate_ImagePath', values.address],
    ['Certficate_Type', values.type],
    ['Condition', 'Insert'],
  ];
}

/** `GetForgotPassword` for a teacher. */
export function forgotPasswordParams(disecode: string, email: string, mobile: string): Param[] {
  // All three values are required strings, so there is no fallback for undefined as in the other
  // forms.
  return [
    ['DiseCode', disecode],
    ['Email', email],
    ['Mobile', mobile],
    ['Condition', 'ForgotPassword_ELearning'],
  ];
}

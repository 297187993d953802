/**
 * The evaluator's photo section (section 7): one photograph per question in the
 * evaluator's answer field (`User_Evaluator_Answer`), seven star flags from the
 * evaluator's water, toilet and hand-wash answers, the evaluator's optional-photo rule,
 * exactly seven answer items, the stored form of the list and the save's parameters.
 */
import { Param } from '../request';
import { photoItem } from '../questionnaire/answers';
import { EVALUATOR_PROFILE, evaluatorView } from './role';
import { FlagSource, HANDWASH_FLAGS, TOILET_FLAGS, flagsOf, photoSave } from '../questionnaire/photos';
import { NO, QuestionRecord, SectionList, findQuestion, optionsOf } from '../questionnaire/records';
import { plainDecimal, schoolTrailing } from '../questionnaire/requests';
import { asText } from '../text';

/** The number of answer items an evaluator's photo save needs, exactly. */
export const DIST_PHOTO_ITEMS = 7;

export const DIST_PHOTO_MESSAGES = {
  network: 'Network connection error,please try again later',
  tooFew: 'Please Upload Images',
  saved: 'Images Updated Successfully',
  saveFailed: 'Something went wrong.Plesae try again.',
} as const;

/** The evaluator's photo save: as the school's, with the evaluators' operation and texts. */
export const DIST_PHOTO_SAVE = photoSave(EVALUATOR_PROFILE, DIST_PHOTO_MESSAGES);

/** One photo question of the evaluator's screen. */
export interface DistPhotoRecord {
  Q_Details?: string;
  /** The addresses of the stored answer, an uploaded address, "" (no photograph) or "no" (optional, marked by Submit). */
  User_Evaluator_Answer: string[] | string;
  Q_id: string;
  Q_Details_GUJ?: string;
  /** The placeholder picture shows. */
  imageUpload: boolean;
  /** The photograph shows without its edit icon. */
  disabled: boolean;
}

/**
 * The display records, one per question record. Online a present photograph can be
 * replaced; offline it cannot (its upload would need the network).
 */
export function distPhotoRecords(questions: SectionList, online: boolean): DistPhotoRecord[] {
  return questions.map((question) => {
    const answer = question.User_Evaluator_Answer;
    const empty = answer === undefined || answer === null || answer === NO;
    return {
      Q_Details: question.Q_Details,
      User_Evaluator_Answer: empty ? '' : String(answer).split(','),
      Q_id: question.Q_id,
      Q_Details_GUJ: question.Q_Details_GUJ,
      imageUpload: empty,
      disabled: !empty && !online,
    };
  });
}

/** An upload has come back for `qId`: the first record of it takes the address. */
export function fillPhoto(records: DistPhotoRecord[], qId: string, address: string): boolean {
  const record = records.find((r) => r.Q_id === qId);
  if (!record) return false;
  record.User_Evaluator_Answer = address;
  record.imageUpload = false;
  return true;
}

/** The evaluator's water flag: every answer of 2103 counts as "no" (its report is never required). */
const DIST_WATER_FLAGS: readonly FlagSource[] = [{ qId: '2103', noSet: ['49', '50', '51'], yesSet: [], count: 3 }];

/** The seven star flags: "yes", the water flag, "no" (teacher-training certificate), the toilet flags, the hand-wash flag. */
export function distStarFlags(water: SectionList | undefined, toilet: SectionList | undefined, handwash: SectionList | undefined): string[] {
  const view = (list: SectionList | undefined) => (list ? evaluatorView(list) : undefined);
  return ['yes', ...flagsOf(view(water), DIST_WATER_FLAGS), 'no', ...flagsOf(view(toilet), TOILET_FLAGS), ...flagsOf(view(handwash), HANDWASH_FLAGS)];
}

function carrying(question: QuestionRecord | undefined, test: (value: string) => boolean): number {
  return optionsOf(question).filter((o) => test(asText(o.user_evaluator_answer))).length;
}

/** Which photo questions may stay without a photograph, by the evaluator's answers of the cached lists. */
function optionalPhotos(water: SectionList | undefined, toilet: SectionList | undefined, handwash: SectionList | undefined): Set<string> {
  const optional = new Set(['7106']);
  const q2103 = water && findQuestion(water, '2103');
  if (q2103 && (carrying(q2103, (v) => v !== NO) > 0 || carrying(q2103, (v) => v === NO) === 3)) optional.add('7105');
  const q3100 = toilet && findQuestion(toilet, '3100');
  if (q3100 && (carrying(q3100, (v) => v === '152' || v === '67') > 0 || carrying(q3100, (v) => v === NO) === 4)) optional.add('7101');
  if ((toilet ?? []).length > 0) ['7102', '7103'].forEach((q) => optional.add(q));
  const q4102 = handwash && findQuestion(handwash, '4102');
  if (q4102 && (carrying(q4102, (v) => v === '99') > 0 || carrying(q4102, (v) => v === NO) === 3)) optional.add('7104');
  return optional;
}

function answerText(answer: string[] | string): string {
  return Array.isArray(answer) ? answer.join(',') : answer;
}

/**
 * Submit's rule on the records themselves: an empty optional photograph becomes "no"
 * (the mark stays on the record). Returns the answer items of the records that are
 * not empty, in screen order.
 */
export function distPhotoItems(
  records: DistPhotoRecord[],
  water: SectionList | undefined,
  toilet: SectionList | undefined,
  handwash: SectionList | undefined,
): string[] {
  const optional = optionalPhotos(water, toilet, handwash);
  const items: string[] = [];
  for (const record of records) {
    const text = answerText(record.User_Evaluator_Answer);
    if (text === '' && optional.has(record.Q_id)) record.User_Evaluator_Answer = NO;
    const answer = record.User_Evaluator_Answer;
    if (answerText(answer) === '') continue;
    items.push(photoItem(record.Q_id, Array.isArray(answer) ? answer : [answer]));
  }
  return items;
}

/** The stored form of section 7: the records with each answer as text, `result` "1" on the first. */
export function storedDistPhotoList(records: readonly DistPhotoRecord[]): SectionList {
  return records.map((record, index) => {
    const stored = { ...record, User_Evaluator_Answer: answerText(record.User_Evaluator_Answer) } as Record<string, unknown> as QuestionRecord;
    if (index === 0) stored.result = '1';
    return stored;
  });
}

/** The trailing parameters of the save: this visit's own fix (both empty without one), the contact keys as stored. */
export function distPhotoTrailing(read: (key: string) => string | null, position?: { lat: number; long: number }): Param[] {
  return schoolTrailing({
    lat: position ? plainDecimal(position.lat) : '',
    llong: position ? plainDecimal(position.long) : '',
    loginid: read('Disecode') ?? '',
    finalsubtion: '0 ',
    contacts: { School_Name: read('school_name'), Mobile: read('mobileNumber'), EmailId: read('emailId'), Phone: read('landLineNo') },
  });
}

/** The district of an upload: `distid` where a school login wrote it, else the evaluator's own district. */
export function uploadDistrict(read: (key: string) => string | null): string {
  return read('distid') ?? read('districid') ?? '';
}

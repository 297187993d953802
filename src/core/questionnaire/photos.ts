/**
 * The photo section (section 7): photo slots per question, the required-photo star
 * flags from the water, toilet and hand-wash answers, the optional-photo rule, the
 * photo answer items of the save, the stored form of the section list and the
 * image-location request. The capture and upload of both roles' photographs are in
 * `photo-upload.ts`.
 */
import { Param } from '../request';
import { photoItem } from './answers';
import { STORE_FULL } from './messages';
import { RoleProfile, SCHOOL_PROFILE } from './profile';
import { QuestionRecord, SectionList, optionsOf } from './records';
import { schoolTrailing } from './requests';
import { SavePlan } from './save';
import { asText } from '../text';

export const PHOTO_MESSAGES = {
  network: 'Network connection error,please try again later',
  tryAgain: 'Try Again',
  tooFew: 'Please Upload Images',
  saved: 'Data Saved Successfully',
  saveFailed: 'Something went wrong.Please try again.',
} as const;

/**
 * A photo save (either role's): a refused save closes the loader and says nothing (unless
 * it was refused for want of a session), and the screen stays; a save that could not be
 * kept on the phone says so.
 */
export function photoSave(profile: RoleProfile, texts: { readonly saved: string; readonly saveFailed: string }): SavePlan {
  return {
    section: 7,
    profile,
    // `refused` is never shown: a refused photo save stays.
    messages: { saved: texts.saved, refused: texts.saveFailed, failed: texts.saveFailed, storeFailed: STORE_FULL },
    refusedStays: () => undefined,
  };
}

/** The school's photo save. */
export const PHOTO_SAVE = photoSave(SCHOOL_PROFILE, PHOTO_MESSAGES);

/** Questions that get two slots while they hold no photo. */
export const TWO_SLOT_QUESTIONS: readonly string[] = ['7101', '7102', '7104'];

/** The least number of distinct photo answer items a save needs. */
export const MIN_PHOTO_ITEMS = 8;

/** One photo question on the screen. A slot is a photo's web address or "" (empty). */
export interface PhotoRecord {
  Q_id: string;
  Q_Details?: string;
  Q_Details_GUJ?: string;
  User_Answer: string[];
  imageUpload: boolean[];
  disabled: boolean[];
  streetaddress: string;
}

/** An image location record of the image-location reply. */
export interface ImageLocation {
  readonly q_id?: unknown;
  readonly geo_location?: unknown;
}

/** Puts each location text on the questions it names (a later record for a question wins). */
export function applyLocations(questions: SectionList, locations: readonly ImageLocation[]): void {
  for (const location of locations) {
    for (const question of questions) {
      if (question.Q_id === location.q_id) question['streetaddress'] = location.geo_location;
    }
  }
}

/** The display records of the questions, in order; a question with no location gets " ". */
export function photoRecords(questions: SectionList): PhotoRecord[] {
  return questions.map((question) => {
    if (question['streetaddress'] === undefined || question['streetaddress'] === null) question['streetaddress'] = ' ';
    const answer = question.User_Answer ?? 'no';
    const empty = answer === 'no';
    const slots = empty ? (TWO_SLOT_QUESTIONS.includes(question.Q_id) ? ['', ''] : ['']) : String(answer).split(',');
    return {
      Q_id: question.Q_id,
      Q_Details: question.Q_Details,
      Q_Details_GUJ: question.Q_Details_GUJ,
      User_Answer: slots,
      imageUpload: slots.map(() => empty),
      disabled: slots.map(() => !empty),
      streetaddress: String(question['streetaddress']),
    };
  });
}

/** A photo has been uploaded into a slot of the first record of `qId`. */
export function fillSlot(records: PhotoRecord[], qId: string, slot: number, address: string): boolean {
  const record = records.find((r) => r.Q_id === qId);
  if (!record || slot < 0 || slot >= record.User_Answer.length) return false;
  record.User_Answer[slot] = address;
  record.imageUpload[slot] = false;
  return true;
}

export interface FlagSource {
  readonly qId: string;
  readonly noSet: readonly string[];
  readonly yesSet: readonly string[];
  readonly count: number;
}

const WATER_FLAGS: readonly FlagSource[] = [{ qId: '2103', noSet: ['49'], yesSet: ['50', '51'], count: 3 }];
export const TOILET_FLAGS: readonly FlagSource[] = [
  { qId: '3100', noSet: ['152', '67'], yesSet: ['68', '69'], count: 4 },
  { qId: '3103', noSet: ['74', '75', '76', '77'], yesSet: [], count: 4 },
  { qId: '3109', noSet: ['91', '92'], yesSet: [], count: 2 },
];
export const HANDWASH_FLAGS: readonly FlagSource[] = [{ qId: '4102', noSet: ['99'], yesSet: ['100', '101'], count: 3 }];

/** The flags of the questions of `sources` as they stand in `list`, in list order. */
export function flagsOf(list: SectionList | undefined, sources: readonly FlagSource[]): string[] {
  const flags: string[] = [];
  for (const question of list ?? []) {
    const source = sources.find((s) => s.qId === question.Q_id);
    if (!source) continue;
    let others = 0;
    for (const option of optionsOf(question)) {
      const answer = asText(option.user_answer);
      if (source.noSet.includes(answer)) flags.push('no');
      else if (source.yesSet.includes(answer)) flags.push('yes');
      else others++;
    }
    if (others === source.count) flags.push('no');
  }
  return flags;
}

/** The star flags: "yes" first, then from the water, toilet and hand-wash answers. */
export function starFlags(water: SectionList | undefined, toilet: SectionList | undefined, handwash: SectionList | undefined): string[] {
  return ['yes', ...flagsOf(water, WATER_FLAGS), 'no', 'no', ...flagsOf(toilet, TOILET_FLAGS), ...flagsOf(handwash, HANDWASH_FLAGS)];
}

/** Whether the question at `index` carries the red asterisk (beyond the flags: yes). */
export function isStarred(flags: readonly string[], index: number): boolean {
  return flags[index] !== 'no';
}

function answerCount(question: QuestionRecord | undefined, values: readonly string[]): number {
  return optionsOf(question).filter((o) => values.includes(asText(o.user_answer))).length;
}

/**
 * The optional-photo rule, on processed records: questions whose photo the school's
 * own answers make unnecessary become the single slot "no". The toilet tests run only
 * with a stored toilet list, the hand-wash test only with a stored hand-wash list.
 */
export function applyOptionalPhotoRule(records: PhotoRecord[], toilet: SectionList | undefined, handwash: SectionList | undefined): void {
  const hasToilet = (toilet ?? []).length > 0;
  const hasHandwash = (handwash ?? []).length > 0;
  const q3100 = toilet?.find((q) => q.Q_id === '3100');
  const q4102 = handwash?.find((q) => q.Q_id === '4102');
  const noToilets = q3100 !== undefined && (answerCount(q3100, ['152', '67']) > 0 || answerCount(q3100, ['no']) === 4);
  const noSoap = q4102 !== undefined && (answerCount(q4102, ['99']) > 0 || answerCount(q4102, ['no']) === 3);
  for (const record of records) {
    const empties = record.User_Answer.filter((slot) => slot === '').length;
    const anyEmpty = empties > 0;
    const twoEmpty = empties === 2;
    let optional = false;
    switch (record.Q_id) {
      case '7105':
      case '7106':
      case '7107':
        optional = anyEmpty;
        break;
      case '7101':
        optional = hasToilet && twoEmpty && noToilets;
        break;
      case '7102':
        optional = hasToilet && twoEmpty;
        break;
      case '7103':
        optional = hasToilet && anyEmpty;
        break;
      case '7104':
        optional = hasHandwash && twoEmpty && noSoap;
        break;
    }
    if (optional) record.User_Answer = ['no'];
  }
}

/** The photo answer items in screen order: questions with a filled slot, repeats left out. */
export function photoItems(records: readonly PhotoRecord[]): string[] {
  const items: string[] = [];
  for (const record of records) {
    if (!record.User_Answer.some((slot) => slot !== '')) continue;
    const item = photoItem(record.Q_id, record.User_Answer);
    if (!items.includes(item)) items.push(item);
  }
  return items;
}

/** The stored form of section 7: the records with their slots joined by ",". */
export function storedPhotoList(records: readonly PhotoRecord[], saved: boolean): SectionList {
  return records.map((record, index) => {
    // The stored records carry no kind: they are the screen's records, not the service's.
    const stored = {
      Q_id: record.Q_id,
      Q_Details: record.Q_Details,
      Q_Details_GUJ: record.Q_Details_GUJ,
      User_Answer: record.User_Answer.join(','),
      imageUpload: [...record.imageUpload],
      disabled: [...record.disabled],
      streetaddress: record.streetaddress,
    } as Record<string, unknown> as QuestionRecord;
    if (saved && index === 0) stored.result = '1';
    return stored;
  });
}

/** A deep copy of the records, so a save never changes what the screen shows. */
export function copyRecords(records: readonly PhotoRecord[]): PhotoRecord[] {
  return JSON.parse(JSON.stringify(records)) as PhotoRecord[];
}

/**
 * The trailing parameters of the photo save. The position is the last known one of
 * local storage; both go empty when either is missing or is not a number.
 */
export function photoTrailing(read: (key: string) => string | null): Param[] {
  const lat = read('lat') ?? '';
  const long = read('long') ?? '';
  const usable = (value: string) => value.trim() !== '' && Number.isFinite(Number(value));
  const both = usable(lat) && usable(long);
  return schoolTrailing({
    lat: both ? lat : '',
    llong: both ? long : '',
    loginid: read('Disecode') ?? '',
    finalsubtion: '0 ',
    contacts: { School_Name: read('school_name'), Mobile: read('mobileNumber'), EmailId: read('emailId'), Phone: read('landLineNo') },
  });
}

/** The image-location operation of the school's photo section. */
export const OP_IMAGE_LOCATIONS = 'Kezo_School_Images_GEO_Location_Operations';

/** The image-location request's parameters, in their order. */
export function imageLocationParams(disecode: string): Param[] {
  return [
    ['Sno', ''],
    ['Dise_Code', disecode],
    ['Q_Id', ''],
    ['Q_Section_ID', ''],
    ['Image_Url', ''],
    ['Geo_Location', ''],
    ['Latitude', ''],
    ['Longitude', ''],
    ['TransDate', ''],
    ['Condition', 'Get_Image_Locations'],
  ];
}

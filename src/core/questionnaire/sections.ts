/**
 * The questionnaire sections, one table for both roles: number, the local-storage key
 * of the section list and of the pending request (a save the service has not confirmed
 * yet), the delivery test of a served list, how a save is confirmed, kept offline and
 * followed by the pop; and the final-submission lock.
 */

export type SectionNumber = 1 | 2 | 3 | 4 | 5 | 6 | 7;

export interface Section {
  readonly number: SectionNumber;
  readonly name: string;
  /** Local-storage key of the stored section list. */
  readonly listKey: string;
  /** Local-storage key of the pending save request. */
  readonly pendingKey: string;
  /** The first-record field that says the service delivered the list. */
  readonly delivered: DeliveryTest;
  /** How a save of the section goes. */
  readonly save: SaveForm;
}

export interface SaveForm {
  /** The reply's `result` that confirms a save: exactly "true", or "true" in any letter case. */
  readonly confirmation: 'exact' | 'any case';
  /** Offline a save waits as its pending request and is reported done, or it is sent anyway (and fails as a save without a reply). */
  readonly offline: 'kept' | 'sent';
  /** How long after a save that ends the screen's work the screen pops (ms; 0 at once). */
  readonly popAfter: number;
}

/** Sections 1 to 6: confirmed by exactly "true", kept offline, the pop 1000 ms later. */
const QUESTIONS_SAVE: SaveForm = { confirmation: 'exact', offline: 'kept', popAfter: 1000 };
/** The photographs (7): "true" in any case, no offline branch, the pop at once. */
const PHOTOS_SAVE: SaveForm = { confirmation: 'any case', offline: 'sent', popAfter: 0 };

/** Sections 1 to 4 and 7 test `result_code` "s", sections 5 and 6 `result_data` "success" (any case). */
export type DeliveryTest = 'result_code' | 'result_data';

export const SECTIONS: readonly Section[] = [
  { number: 1, name: 'Primary Information', listKey: 'primaryInfoData', pendingKey: 'primaryInfoFinalUrl', delivered: 'result_code', save: QUESTIONS_SAVE },
  { number: 2, name: 'Water', listKey: 'waterData', pendingKey: 'waterInfoFinalUrl', delivered: 'result_code', save: QUESTIONS_SAVE },
  { number: 3, name: 'Toilet', listKey: 'toiletData', pendingKey: 'toiletInfoFinalUrl', delivered: 'result_code', save: QUESTIONS_SAVE },
  { number: 4, name: 'Handwashing with Soap', listKey: 'handWashData', pendingKey: 'handWashInfoFinalUrl', delivered: 'result_code', save: QUESTIONS_SAVE },
  { number: 5, name: 'Operations and Maintenance', listKey: 'operationsData', pendingKey: 'operationFinalUrl', delivered: 'result_data', save: QUESTIONS_SAVE },
  {
    number: 6,
    name: 'Behaviour Change and Capacity Building',
    listKey: 'behaviourData',
    pendingKey: 'behaviourFinalUrl',
    delivered: 'result_data',
    save: QUESTIONS_SAVE,
  },
  { number: 7, name: 'Photographs', listKey: 'imagesData', pendingKey: 'imagesInfoFinalUrl', delivered: 'result_code', save: PHOTOS_SAVE },
];

/** The section number of the CRP/BRP contacts list (rows, not questions). */
export const CRP_BRP_SECTION = 8;

export function section(number: SectionNumber): Section {
  return SECTIONS[number - 1];
}

/** The pending-request keys, in section order. */
export const PENDING_REQUEST_KEYS: readonly string[] = SECTIONS.map((s) => s.pendingKey);

/** Local-storage key of the final-submission lock, and its one locking value. */
export const FINAL_SUBMISSION_KEY = 'final_Submission_value';
export const FINAL_SUBMISSION_LOCKED = 'sumbitted';

/** The pending requests that are stored now (keys in section order). */
export function storedPendingKeys(store: { getItem(key: string): string | null }): string[] {
  return PENDING_REQUEST_KEYS.filter((key) => store.getItem(key) !== null);
}

/** The first record's delivery test of a section list from the service. */
export function isDelivered(number: SectionNumber, first: { result_code?: unknown; result_data?: unknown } | undefined): boolean {
  const test = section(number).delivered;
  const value = first?.[test];
  if (typeof value !== 'string') return false;
  return test === 'result_code' ? value.toLowerCase() === 's' : value.toLowerCase() === 'success';
}

/** Whether a save reply confirms the save of the section, by the section's test. */
export function confirmsSave(number: SectionNumber, first: { result?: unknown } | undefined): boolean {
  const result = first?.result;
  if (typeof result !== 'string') return false;
  return section(number).save.confirmation === 'exact' ? result === 'true' : result.toLowerCase() === 'true';
}

/** Whether the final-submission lock holds (exactly "sumbitted"). */
export function isFinalSubmitted(store: { getItem(key: string): string | null }): boolean {
  return store.getItem(FINAL_SUBMISSION_KEY) === FINAL_SUBMISSION_LOCKED;
}

/**
 * The questionnaire sections: number, the local-storage key of the section list and of
 * the pending request (a save the service has not confirmed yet), and the lock.
 */

export type SectionNumber = 1 | 2 | 3 | 4 | 5 | 6 | 7;

export interface Section {
  readonly number: SectionNumber;
  readonly name: string;
  /** Local-storage key of the stored section list. */
  readonly listKey: string;
  /** Local-storage key of the pending save request. */
  readonly pendingKey: string;
}

export const SECTIONS: readonly Section[] = [
  { number: 1, name: 'Primary Information', listKey: 'primaryInfoData', pendingKey: 'primaryInfoFinalUrl' },
  { number: 2, name: 'Water', listKey: 'waterData', pendingKey: 'waterInfoFinalUrl' },
  { number: 3, name: 'Toilet', listKey: 'toiletData', pendingKey: 'toiletInfoFinalUrl' },
  { number: 4, name: 'Handwashing with Soap', listKey: 'handWashData', pendingKey: 'handWashInfoFinalUrl' },
  { number: 5, name: 'Operations and Maintenance', listKey: 'operationsData', pendingKey: 'operationFinalUrl' },
  { number: 6, name: 'Behaviour Change and Capacity Building', listKey: 'behaviourData', pendingKey: 'behaviourFinalUrl' },
  { number: 7, name: 'Photographs', listKey: 'imagesData', pendingKey: 'imagesInfoFinalUrl' },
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

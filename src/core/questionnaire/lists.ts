/**
 * Section lists and pending requests in local storage, and the hub's download step
 * for one section: the acceptance test first, then the local-versus-server rule.
 */
import { KeyValueStore, putItem } from '../storage';
import { ChoiceContext, chooseList } from './choice';
import { SectionList, asList, parseList } from './records';
import { SectionNumber, confirmsSave, isDelivered, section } from './sections';

export function readList(store: KeyValueStore, number: SectionNumber): SectionList | undefined {
  return parseList(store.getItem(section(number).listKey));
}

/** Stores a whole list; a full store throws `StorageFullError`. */
export function writeList(store: KeyValueStore, number: SectionNumber, list: SectionList): void {
  putItem(store, section(number).listKey, JSON.stringify(list));
}

/**
 * Pending requests: the complete address of a save, stored before it is sent and
 * removed only by the service's confirmation (`data[0].result` "true" by the section's test).
 */
export class PendingRequests {
  constructor(private readonly store: KeyValueStore) {}

  /** Stores the address of a save about to be sent (replacing an earlier one). */
  put(number: SectionNumber, address: string): void {
    putItem(this.store, section(number).pendingKey, address);
  }

  get(number: SectionNumber): string | null {
    return this.store.getItem(section(number).pendingKey);
  }

  isWaiting(number: SectionNumber): boolean {
    return this.get(number) !== null;
  }

  /**
   * Takes the service's reply to the save of `address`; a confirmation removes the
   * pending request, but only when it is still the one that was confirmed (a later
   * save of the section may have replaced it meanwhile). Returns whether confirmed.
   */
  confirm(number: SectionNumber, address: string, first: { result?: unknown } | undefined): boolean {
    if (!confirmsSave(number, first)) return false;
    if (this.get(number) === address) this.store.removeItem(section(number).pendingKey);
    return true;
  }
}

/** The outcome of a section's list reply: what is stored, or why nothing is. */
export type DownloadStep =
  { readonly kind: 'refused' } | { readonly kind: 'kept'; readonly list: SectionList } | { readonly kind: 'replaced'; readonly list: SectionList };

/**
 * One section of a download: a reply that fails the section's acceptance test is a
 * refusal and stores nothing. Sections 1 to 6 go by the local-versus-server rule
 * (a saved list whose pending request waits is kept); section 7 takes the reply's list.
 */
export function downloadStep(number: SectionNumber, stored: SectionList | undefined, data: unknown, context: ChoiceContext = {}): DownloadStep {
  const served = asList(data);
  if (served === undefined || !isDelivered(number, served[0])) return { kind: 'refused' };
  if (number === 7) return { kind: 'replaced', list: served };
  return chooseList(stored, served, context) === 'stored' && stored !== undefined ? { kind: 'kept', list: stored } : { kind: 'replaced', list: served };
}

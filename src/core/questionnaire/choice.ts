/**
 * The local-versus-server rule: which of the stored and the service's copy of a
 * section list is current. One rule for the whole app: the school hub's download,
 * the section screens' online loads and the preview's download all ask it.
 */
import { isNeverAnswered, readAnswerDate } from './dates';
import { SectionList, isSaved } from './records';

/**
 * How the service's `Answer_Date` is read. The school's form reads it as it comes;
 * the evaluators' form rebuilds the 12-hour time first and plugs in here.
 */
export type ServedDateReader = (served: string | undefined) => Date | undefined;

export const readServedDate: ServedDateReader = (served) => readAnswerDate(served);

export interface ChoiceContext {
  /** The section's pending request is still waiting for a confirmation. */
  readonly pendingWaiting?: boolean;
  /** The form of the service's date (the school's form unless given). */
  readonly readServed?: ServedDateReader;
}

export type Choice = 'stored' | 'served';

/**
 * Decides between `stored` (nothing, when not stored or unreadable) and `served`.
 * A stored list that carries the saved mark while its pending request still waits is
 * never discarded: the phone holds answers the service has not confirmed.
 */
export function chooseList(stored: SectionList | undefined, served: SectionList, context: ChoiceContext = {}): Choice {
  if (stored !== undefined && context.pendingWaiting && isSaved(stored)) return 'stored';
  const servedDate = served[0]?.Answer_Date;
  if (isNeverAnswered(servedDate)) return 'served';
  if (stored === undefined) return 'served';
  const storedAt = readAnswerDate(stored[0]?.Answer_Date);
  const servedAt = (context.readServed ?? readServedDate)(typeof servedDate === 'string' ? servedDate : undefined);
  if (storedAt === undefined || servedAt === undefined) return 'served';
  return storedAt.getTime() > servedAt.getTime() ? 'stored' : 'served';
}

/** The chosen list itself. */
export function currentList(stored: SectionList | undefined, served: SectionList, context: ChoiceContext = {}): SectionList {
  return chooseList(stored, served, context) === 'stored' && stored !== undefined ? stored : served;
}

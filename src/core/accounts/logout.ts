/**
 * What each log-out keeps of local storage. Every log-out clears all of it (and the
 * credential entries) and writes back only these keys, in this order.
 */
import { SessionRole } from '../session-tokens';

interface Readable {
  getItem(key: string): string | null;
}

export type LogoutKind = 'school' | 'distric' | 'teacher';

/** The keys each log-out writes back, in order. */
export const LOGOUT_KEEPS: Record<LogoutKind, readonly string[]> = {
  school: [],
  distric: ['districlogin', 'districid', 'language', 'circle', 'blockname'],
  teacher: ['submit_disecode', 'disecode_details'],
};

/** The service's sessions each log-out keeps: the evaluator who only leaves a school stays signed in. */
export const LOGOUT_KEEPS_SESSIONS: Record<LogoutKind, readonly SessionRole[]> = {
  school: [],
  distric: ['evaluator'],
  teacher: [],
};

/**
 * The service's operation that ends the sessions a request presents (no parameters): a
 * log-out sends it, when online, with the sessions it drops. The reply changes nothing.
 */
export const END_SESSION = 'Velmora_End_Session';

/**
 * The entries written back after the clear: the evaluator's `districlogin` is written
 * as "true"; a key that was not stored is not written.
 */
export function keptEntries(store: Readable, kind: LogoutKind): Record<string, string> {
  const kept: Record<string, string> = {};
  for (const key of LOGOUT_KEEPS[kind]) {
    const value = kind === 'distric' && key === 'districlogin' ? 'true' : store.getItem(key);
    if (value !== null) kept[key] = value;
  }
  return kept;
}

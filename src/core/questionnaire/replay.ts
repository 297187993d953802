/**
 * The replay of the stored pending saves before a final submission, one mechanism for
 * the school and the evaluator: the role's profile gives its save operation and its
 * refusal text, the section table the keys and each section's success test. The final
 * submission may go ahead only when every replay was confirmed.
 */
import { Envelope, Row } from '../envelope';
import { KeyValueStore } from '../storage';
import { RoleProfile } from './profile';
import { SECTIONS, SectionNumber, confirmsSave } from './sections';

export interface ReplayRole {
  /** The pending-request keys, replayed in this order. */
  readonly keys: readonly { readonly section: SectionNumber; readonly key: string }[];
  /** The role's save operation: a stored request of any other operation is not this role's and is left alone. */
  readonly operation: string;
  /** Whether a reply confirms the save of a section (the pending request is then done with). */
  readonly confirms: (section: SectionNumber, first: Row) => boolean;
  /** The text shown for a refused replay. */
  readonly refusalText: (first: Row) => string;
}

/** Every section's pending-request key, in section order. */
export const PENDING_KEYS_IN_ORDER: ReplayRole['keys'] = SECTIONS.map((s) => ({ section: s.number, key: s.pendingKey }));

/**
 * A role's replay: its saves of sections 1 to 7, each confirmed as its screen confirms
 * it; a refusal shows the role's refusal text, or `fallback` when the reply gives none.
 */
export function replayRole(profile: RoleProfile, fallback: string): ReplayRole {
  return {
    keys: PENDING_KEYS_IN_ORDER,
    operation: profile.operations.save,
    confirms: confirmsSave,
    refusalText: (first) => profile.refusalText(first) ?? fallback,
  };
}

export interface ReplayOutcome {
  /** Sections whose replay got no reply at all, in section order. */
  readonly unanswered: SectionNumber[];
  /** Refusal texts, in the order the replies came. */
  readonly refusals: string[];
  /** True when every replayed save was confirmed (also when none was stored). */
  readonly complete: boolean;
}

/** Whether a stored address is a request of `operation` (the path's last segment, before the query). */
export function addressesOperation(address: string, operation: string): boolean {
  const path = address.split('?', 1)[0];
  return path === operation || path.endsWith('/' + operation);
}

/**
 * Sends every stored pending request of the role again, unchanged, all at once in
 * section order, and waits until each has had its reply or failed (a body that is not
 * JSON counts as no reply). A refusal is reported through `onRefusal` as its reply
 * arrives. A pending request is removed only when the role's test confirms its reply
 * and it is still the stored one; every other stays for the next try.
 */
export async function replayPending(
  store: KeyValueStore,
  role: ReplayRole,
  send: (address: string) => Promise<Envelope>,
  onRefusal: (text: string) => void = () => undefined,
): Promise<ReplayOutcome> {
  const unanswered: SectionNumber[] = [];
  const refusals: string[] = [];
  const sends: Promise<void>[] = [];
  for (const { section, key } of role.keys) {
    const address = store.getItem(key);
    if (address === null || !addressesOperation(address, role.operation)) continue;
    sends.push(
      send(address).then(
        (reply) => {
          if (!reply.usable && Object.keys(reply.body).length === 0) {
            unanswered.push(section);
            return;
          }
          if (role.confirms(section, reply.first)) {
            if (store.getItem(key) === address) store.removeItem(key);
            return;
          }
          const text = role.refusalText(reply.first);
          refusals.push(text);
          onRefusal(text);
        },
        () => void unanswered.push(section),
      ),
    );
  }
  await Promise.all(sends);
  return { unanswered: unanswered.sort((a, b) => a - b), refusals, complete: unanswered.length === 0 && refusals.length === 0 };
}

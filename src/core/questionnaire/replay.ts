/**
 * The final submission of both roles, one mechanism: the replay of the role's stored
 * pending saves (the role's profile gives its save operation and refusal text, the
 * section table the keys and each section's success test), then the final submission
 * itself, which may go ahead only when every replay was confirmed, its acceptance test
 * and the lock it sets.
 */
import { Envelope, Row, field } from '../envelope';
import { SessionEndedError, failureText } from '../http';
import { KeyValueStore } from '../storage';
import { RoleProfile } from './profile';
import { FINAL_SUBMISSION_KEY, FINAL_SUBMISSION_LOCKED, SECTIONS, SectionNumber, confirmsSave } from './sections';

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
  /** Why a replay got no reply: an ended session where one met it, else the first failure. */
  readonly failure?: unknown;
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
  let failure: unknown;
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
        (error: unknown) => {
          unanswered.push(section);
          if (failure === undefined || error instanceof SessionEndedError) failure = error;
        },
      ),
    );
  }
  await Promise.all(sends);
  return { unanswered: unanswered.sort((a, b) => a - b), refusals, complete: unanswered.length === 0 && refusals.length === 0, failure };
}

/** A final submission's reply (and the evaluator's school check) is accepted only with `result_code` exactly "S". */
export function isAcceptedExactly(reply: Envelope): boolean {
  return field(reply.first, 'result_code') === 'S';
}

/** The text the screen shows for such a reply, in both outcomes. */
export function replyText(reply: Envelope): string {
  return field(reply.first, 'result_data') ?? '';
}

export type FinalOutcome =
  /** A pending save got no reply (`unanswered`, for the reason `failure`) or was refused: nothing was submitted. */
  | { readonly kind: 'replay stopped'; readonly unanswered: boolean; readonly failure?: unknown }
  /** The final submission got no reply (for the reason `failure`), or one that is not the service's envelope. */
  | { readonly kind: 'no reply'; readonly failure?: unknown }
  | { readonly kind: 'answered'; readonly accepted: boolean; readonly text: string };

/**
 * A final submission: every pending save of the role is sent again first; a save that
 * gets no reply or is refused stops it (the refusal shown through `onRefusal`, the save
 * kept, nothing locked), since once the service records the final submission it takes no
 * more saves of sections 1 to 6. Then `submit` sends the final submission; an accepted one
 * sets the final-submission lock.
 */
export async function submitFinal(
  store: KeyValueStore,
  role: ReplayRole,
  send: (address: string) => Promise<Envelope>,
  submit: () => Promise<Envelope>,
  onRefusal: (text: string) => void,
): Promise<FinalOutcome> {
  const replay = await replayPending(store, role, send, onRefusal);
  if (!replay.complete) return { kind: 'replay stopped', unanswered: replay.unanswered.length > 0, failure: replay.failure };
  let reply: Envelope;
  try {
    reply = await submit();
  } catch (error) {
    return { kind: 'no reply', failure: error };
  }
  if (!reply.usable) return { kind: 'no reply' };
  const accepted = isAcceptedExactly(reply);
  if (accepted) store.setItem(FINAL_SUBMISSION_KEY, FINAL_SUBMISSION_LOCKED);
  return { kind: 'answered', accepted, text: replyText(reply) };
}

/**
 * What the screen says for a final submission that stopped before an answer: the reason
 * a save or the submission got no reply (`failureText`); nothing after a refused save
 * (its text was shown) or an ended session. Undefined for an answered submission.
 */
export function stoppedText(outcome: FinalOutcome, network: string): string | undefined {
  if (outcome.kind === 'replay stopped') return outcome.unanswered ? failureText(outcome.failure, network) : undefined;
  if (outcome.kind === 'no reply') return failureText(outcome.failure, network);
  return undefined;
}

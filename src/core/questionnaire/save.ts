/**
 * The one section save of both roles, photographs included. The request address is
 * built with the role's save operation and kept as the section's pending request before
 * anything else happens; then the request is sent (offline a section that allows it
 * leaves the save waiting), the reply is read, the pending request is removed only when
 * the section's test confirms that very address, and the outcome says what the screen
 * does next: the message it shows, whether it pops or stays, whether the failure log goes.
 */
import { Envelope, Row, sessionRefusalText } from '../envelope';
import { SessionEndedError, TransportError, failureText } from '../http';
import { Param, RawValue } from '../request';
import { KeyValueStore } from '../storage';
import { PendingRequests } from './lists';
import { RoleProfile } from './profile';
import { saveParams } from './requests';
import { SectionNumber, section } from './sections';

export interface SaveMessages {
  /** Save confirmed, and offline save reported. */
  readonly saved: string;
  /** Save answered but not confirmed (where the screen then pops). */
  readonly refused: string;
  /** Save request without a reply. */
  readonly failed: string;
  /** The save could not be kept on the phone (local storage full) and did not go through. */
  readonly storeFailed: string;
}

/** What a section's save differs in; the rest comes from the section table. */
export interface SavePlan {
  readonly section: SectionNumber;
  readonly profile: RoleProfile;
  readonly messages: SaveMessages;
  /** A refused save keeps the screen open with this text (none: no message); absent, the refusal message and the pop. */
  readonly refusedStays?: (first: Row) => string | undefined;
}

/** A save address and whether it is kept as the pending request. */
export interface KeptSave {
  readonly address: string;
  /** False when local storage could not take it (full): the save then exists only until the screen is left. */
  readonly kept: boolean;
}

/**
 * Builds the save address of `response` and keeps it as the section's pending request,
 * replacing an earlier one. Call it in the same step as the saved mark is stored, so the
 * stored list never carries the mark without the request that sends it.
 */
export function keepSave(
  store: KeyValueStore,
  plan: Pick<SavePlan, 'section' | 'profile'>,
  response: RawValue,
  url: (operation: string, params: readonly Param[]) => string,
): KeptSave {
  const address = url(plan.profile.operations.save, saveParams(store.getItem('Disecode') ?? '', plan.section, response));
  try {
    new PendingRequests(store).put(plan.section, address);
    return { address, kept: true };
  } catch {
    return { address, kept: false };
  }
}

/** What the screen does once a save has ended. */
export interface SaveEnd {
  /** The toast, when there is one. */
  readonly message?: string;
  /** The screen pops `popAfter` ms later, or stays with Submit working again. */
  readonly then: 'pop' | 'stay';
  readonly popAfter: number;
  /** The failure log goes with the save's address (after the message). */
  readonly failureLog: boolean;
}

/** How the save reaches the service. */
export interface SaveLine {
  /** Whether the phone has a network. */
  readonly online: () => Promise<boolean>;
  /** Sends an address; rejects with `TransportError` when the request fails. */
  readonly send: (address: string) => Promise<Envelope>;
}

/**
 * Sends a kept save and reads its reply. Any error other than a `TransportError`
 * escapes to the caller.
 */
export async function sendSave(store: KeyValueStore, plan: SavePlan, save: KeptSave, line: SaveLine): Promise<SaveEnd> {
  const { messages } = plan;
  const form = section(plan.section).save;
  const pop = (message: string): SaveEnd => ({ message, then: 'pop', popAfter: form.popAfter, failureLog: false });
  const stay = (message: string | undefined, failureLog = false): SaveEnd => ({ message, then: 'stay', popAfter: 0, failureLog });
  const notKept = messages.storeFailed;
  if (form.offline === 'kept' && !(await line.online())) {
    // Offline a save that could not be kept would be lost: say so and stay.
    return save.kept ? pop(messages.saved) : stay(notKept);
  }
  const failureLog = plan.profile.failureLog.includes(plan.section);
  let reply: Envelope;
  try {
    reply = await line.send(save.address);
  } catch (error) {
    if (!(error instanceof TransportError)) throw error;
    // The save waits as its pending request; an ended session has been told already.
    if (error instanceof SessionEndedError) return stay(save.kept ? undefined : notKept);
    return stay(save.kept ? failureText(error, messages.failed) : notKept, failureLog);
  }
  // Not JSON at all: the save waits as its pending request.
  if (!reply.usable && Object.keys(reply.body).length === 0) return stay(save.kept ? messages.failed : notKept, failureLog);
  const confirmed = new PendingRequests(store).confirm(plan.section, save.address, reply.first);
  if (confirmed) return pop(messages.saved);
  // Neither confirmed nor kept: leaving the screen would lose the answers.
  if (!save.kept) return stay(notKept);
  // Refused for want of a session: the pending save waits for the next login.
  const logIn = sessionRefusalText(reply);
  if (plan.refusedStays) return stay(logIn ?? plan.refusedStays(reply.first));
  return pop(logIn ?? messages.refused);
}

/*
 * Checks how stored pending saves are sent again and how a final submission depends on the
 * outcome. Every case fills an in-memory store with addresses, passes a fake sender that returns
 * or withholds prepared replies, and then looks at both the returned outcome and what is left in
 * the store. The real role objects of the school and the evaluator are used, so the cases also pin
 * their operations, confirmation tests and refusal texts. The second group puts a fake submit step
 * behind the replay and checks whether it was reached and whether the lock was set.
 */
import { describe, expect, it } from 'vitest';
import { Envelope, readEnvelope } from '../envelope';
import { EVALUATOR_REPLAY } from '../evaluator/final';
import { MemoryStore } from '../storage';
import { SCHOOL_REPLAY } from './final-submission';
import { addressesOperation, replayPending, submitFinal } from './replay';

const BASE = 'http://velmora.test/KEZO_Service.svc/';
/**
 * The two builders differ only in the operation name, where the evaluator's is the school's plus a
 * "1", so a loose prefix match would mix up the roles.
 */
const school = (n: number) => `${BASE}Kezo_InsertQuestions_Ans?DiseCode=24070100113&SectionID=${n}&response=x`;
const evaluator = (n: number) => `${BASE}Kezo_InsertQuestions_Ans1?DiseCode=24070100113&SectionID=${n}&response=x`;
/**
 * Ordered by section: the key of section n is `KEYS[n - 1]`, which the cases below rely on.
 */
const KEYS = [
  'primaryInfoFinalUrl',
  'waterInfoFinalUrl',
  'toiletInfoFinalUrl',
  'handWashInfoFinalUrl',
  'operationFinalUrl',
  'behaviourFinalUrl',
  'imagesInfoFinalUrl',
];

function storeWith(keys: Record<string, string>): MemoryStore {
  const store = new MemoryStore();
  for (const [key, value] of Object.entries(keys)) store.setItem(key, value);
  return store;
}

/**
 * Carries both `result` and `result_code`, so the one reply confirms a save for either role in the
 * cases that use it.
 */
const saved = readEnvelope({ data: [{ result: 'true', result_code: 'S', result_data: 'Data Saved Successfully', msg: 'Data Saved Successfully' }] });
/**
 * Reads the section back from the address, so a fake sender can answer by section; the conversion
 * to a number is needed for the `===` tests and the index into `KEYS`.
 */
const section = (address: string) => Number(new URLSearchParams(address.split('?')[1]).get('SectionID'));

describe('replay of pending requests', () => {
  it('sends every stored request of the role unchanged, all before any reply, in section order', async () => {
    // Stored as 6, 1, 7 on purpose: sending in the order 1, 6, 7 can then only come from the
    // role's key list, not from the order of insertion.
    const store = storeWith({ behaviourFinalUrl: school(6), primaryInfoFinalUrl: school(1), imagesInfoFinalUrl: school(7) });
    const sent: string[] = [];
    const replies: Array<() => void> = [];
    // Not awaited yet: `replayPending` runs synchronously until it waits for all sends, so every
    // address is already in `sent` when the call returns, while no reply has been given.
    const done = replayPending(store, SCHOOL_REPLAY, (address) => {
      sent.push(address);
      return new Promise((resolve) => replies.push(() => resolve(saved)));
    });
    expect(sent).toEqual([school(1), school(6), school(7)]);
    // Replies arrive as 7, 6, 1, showing that the outcome and the removals don't depend on reply
    // order.
    replies.reverse().forEach((reply) => reply());
    // The outcome also has a `failure` field holding undefined, which `toEqual` ignores.
    expect(await done).toEqual({ unanswered: [], refusals: [], complete: true });
    for (const key of KEYS) expect(store.getItem(key)).toBeNull();
  });

  it('is complete at once when nothing is pending', async () => {
    const sent: string[] = [];
    expect(await replayPending(new MemoryStore(), EVALUATOR_REPLAY, async (a) => (sent.push(a), saved))).toEqual({
      unanswered: [],
      refusals: [],
      complete: true,
    });
    expect(sent).toEqual([]);
  });

  it('leaves a stored request of the other role alone: not sent, kept, no hindrance', async () => {
    const store = storeWith({ waterInfoFinalUrl: school(2), toiletInfoFinalUrl: evaluator(3) });
    const sent: string[] = [];
    const outcome = await replayPending(store, EVALUATOR_REPLAY, async (a) => (sent.push(a), saved));
    // Complete although section 2 is still stored: a skipped request counts neither as unanswered
    // nor as refused.
    expect([sent, outcome.complete]).toEqual([[evaluator(3)], true]);
    expect([store.getItem('waterInfoFinalUrl'), store.getItem('toiletInfoFinalUrl')]).toEqual([school(2), null]);
  });

  it.each([
    ['school', SCHOOL_REPLAY, school],
    ['evaluator', EVALUATOR_REPLAY, evaluator],
  ] as const)('%s: a refusal or a missing reply makes it incomplete and keeps that request; a confirmed one is done with', async (_role, role, address) => {
    const store = storeWith(Object.fromEntries([1, 2, 3, 4].map((n) => [KEYS[n - 1], address(n)])));
    const shown: string[] = [];
    const outcome = await replayPending(
      store,
      role,
      async (a): Promise<Envelope> => {
        // One ending per section: 1 is confirmed, 2 rejects, 3 is refused and 4 gets a body that
        // is not JSON.
        if (section(a) === 2) throw new TypeError('Failed to fetch');
        // The same text in `result_data` and `msg`, because the roles prefer different fields and
        // share one expectation here.
        if (section(a) === 3) return readEnvelope({ data: [{ result: 'false', result_code: 'F', result_data: 'Refused item', msg: 'Refused item' }] });
        if (section(a) === 4) return readEnvelope('<html>Service Unavailable</html>');
        return saved;
      },
      (text) => shown.push(text),
    );
    // Section 4 is unanswered without an error of its own, so `failure` comes from section 2
    // alone.
    expect(outcome).toEqual({ unanswered: [2, 4], refusals: ['Refused item'], complete: false, failure: new TypeError('Failed to fetch') });
    expect(shown).toEqual(['Refused item']);
    expect(KEYS.slice(0, 4).map((key) => store.getItem(key))).toEqual([null, address(2), address(3), address(4)]);
  });

  // Each role confirms as its own save screens do.
  it.each([
    ['school', SCHOOL_REPLAY, school(2), { result: 'true', result_code: 'S' }, true],
    ['school', SCHOOL_REPLAY, school(2), { result: 'True', result_code: 'S', result_data: 'Saved?' }, false],
    ['school', SCHOOL_REPLAY, school(7), { result: 'True', result_code: 'S' }, true],
    ['evaluator', EVALUATOR_REPLAY, evaluator(2), { result: 'True', msg: 'Saved?' }, false],
    ['evaluator', EVALUATOR_REPLAY, evaluator(7), { result: 'True' }, true],
  ] as const)('%s: %s answered %j is confirmed: %s', async (_role, role, address, reply, confirmed) => {
    const key = KEYS[section(address) - 1];
    const store = storeWith({ [key]: address });
    const outcome = await replayPending(store, role, async () => readEnvelope({ data: [reply] }));
    // Both values must agree: a confirmed save completes the replay and loses its key, an
    // unconfirmed one does neither.
    expect([outcome.complete, store.getItem(key) === null]).toEqual([confirmed, confirmed]);
  });

  // The school reads `result_data`; the evaluator prefers `msg` and falls back to `result_data`.
  // With neither, each role shows its own fallback, and the evaluator's includes the quotation
  // marks.
  it.each([
    ['school', SCHOOL_REPLAY, school(1), { result: 'false', result_data: 'Refused', msg: 'Other' }, 'Refused'],
    ['school', SCHOOL_REPLAY, school(1), { result: 'false' }, 'Network connection error,please try again later.'],
    ['evaluator', EVALUATOR_REPLAY, evaluator(1), { result: 'false', result_data: 'Other', msg: 'Refused' }, 'Refused'],
    ['evaluator', EVALUATOR_REPLAY, evaluator(1), { result: 'false', result_data: 'Refused' }, 'Refused'],
    ['evaluator', EVALUATOR_REPLAY, evaluator(1), { result: 'false' }, '"Network connection error,please try again later."'],
  ] as const)('%s: a refusal %j shows %j', async (_role, role, address, reply, text) => {
    const outcome = await replayPending(storeWith({ primaryInfoFinalUrl: address }), role, async () => readEnvelope({ data: [reply] }));
    expect(outcome.refusals).toEqual([text]);
  });

  // Only the last path segment before the query counts, compared whole: "Ans1" doesn't match
  // "Ans", a bare operation name without a host matches, and a name inside the query doesn't.
  it.each([
    [school(1), 'Kezo_InsertQuestions_Ans', true],
    [evaluator(1), 'Kezo_InsertQuestions_Ans', false],
    [school(1), 'Kezo_InsertQuestions_Ans1', false],
    ['Kezo_InsertQuestions_Ans1?SectionID=1', 'Kezo_InsertQuestions_Ans1', true],
    [`${BASE}Other?next=/Kezo_InsertQuestions_Ans`, 'Kezo_InsertQuestions_Ans', false],
  ])('%s is a request of %s: %s', (address, operation, expected) => {
    expect(addressesOperation(address, operation)).toBe(expected);
  });
});

describe('final submission', () => {
  const accepted = readEnvelope({ data: [{ result_code: 'S', result_data: 'Final Submission Done Successfully' }] });
  const done = { kind: 'answered', accepted: true, text: 'Final Submission Done Successfully' };
  // A function, so the rejected promise is created only when a case calls it and is handled at
  // once.
  const failed = async (): Promise<Envelope> => Promise.reject(new TypeError('Failed to fetch'));

  // Sent and locked are separate columns because a refused or unanswered submission was sent yet
  // must leave the store unlocked.
  it.each<[string, Record<string, string>, (address: string) => Promise<Envelope>, () => Promise<Envelope>, object, boolean, boolean, string[]]>([
    // case, pending keys, replay reply, final reply, outcome, final submission sent, locked, refusals shown
    ['nothing pending, accepted: locked', {}, async () => saved, async () => accepted, done, true, true, []],
    ['a pending save confirmed, then accepted', { waterInfoFinalUrl: school(2) }, async () => saved, async () => accepted, done, true, true, []],
    [
      'a pending save refused: nothing submitted',
      { waterInfoFinalUrl: school(2) },
      async () => readEnvelope({ data: [{ result: 'false', result_data: 'No.' }] }),
      async () => accepted,
      { kind: 'replay stopped', unanswered: false },
      false,
      false,
      ['No.'],
    ],
    [
      'a pending save without a reply: nothing submitted',
      { waterInfoFinalUrl: school(2) },
      failed,
      async () => accepted,
      { kind: 'replay stopped', unanswered: true, failure: new TypeError('Failed to fetch') },
      false,
      false,
      [],
    ],
    [
      'refused with a lower-case "s"',
      {},
      async () => saved,
      async () => readEnvelope({ data: [{ result_code: 's', result_data: 'Sections missing' }] }),
      { kind: 'answered', accepted: false, text: 'Sections missing' },
      true,
      false,
      [],
    ],
    ['no reply', {}, async () => saved, failed, { kind: 'no reply', failure: new TypeError('Failed to fetch') }, true, false, []],
    // The school's preview used to show an empty message for such a reply.
    ['a reply that is not the envelope counts as none', {}, async () => saved, async () => readEnvelope('<html>'), { kind: 'no reply' }, true, false, []],
  ])('%s', async (_case, keys, replay, final, outcome, submitted, locked, shown) => {
    const store = storeWith(keys);
    // Set only by the submit callback, so it stays false when the replay stops first.
    let sent = false;
    const refusals: string[] = [];
    expect(
      await submitFinal(
        store,
        SCHOOL_REPLAY,
        replay,
        () => ((sent = true), final()),
        (text) => refusals.push(text),
      ),
    ).toEqual(outcome);
    // The lock's key and value are written out instead of imported, so changing either constant
    // fails here; devices may already hold the stored text.
    expect([sent, store.getItem('final_Submission_value'), refusals]).toEqual([submitted, locked ? 'sumbitted' : null, shown]);
  });
});

/*
 * Checks the path of one section save: keepSave builds the address and stores it, and sendSave
 * then sends it and turns the reply into what the screen does next. The cases use an in-memory
 * store and a scripted connection that records the addresses it is given, so a test can compare
 * three things: the outcome, what was sent and what is still pending. A second store that refuses
 * pending requests drives the branches where nothing could be kept.
 */
import { describe, expect, it } from 'vitest';
import { EVALUATOR_PROFILE } from '../evaluator/role';
import { Envelope, readEnvelope } from '../envelope';
import { SessionEndedError, TransportError } from '../http';
import { buildRequest, raw } from '../request';
import { MemoryStore } from '../storage';
import { RoleProfile, SCHOOL_PROFILE } from './profile';
import { KeptSave, SaveLine, SavePlan, keepSave, sendSave } from './save';
import { SectionNumber } from './sections';

const BASE = 'https://h/KEZO_Service.svc/';
const url = (operation: string, params: Parameters<typeof buildRequest>[2]) => buildRequest(BASE, operation, params);
/**
 * Each text is different, so the message in an outcome tells which branch of sendSave produced it.
 */
const messages = { saved: 'saved', refused: 'refused', failed: 'failed', storeFailed: 'full' };
const plan = (section: SectionNumber, profile: RoleProfile = SCHOOL_PROFILE, extra: Partial<SavePlan> = {}): SavePlan => ({
  section,
  profile,
  messages,
  ...extra,
});

/** Local storage that refuses every pending-request key, as a full store does. */
class FullStore extends MemoryStore {
  override setItem(key: string, value: string): void {
    // The pending keys of all seven sections end this way, so each put fails while other keys,
    // such as Disecode, can still be written. keepSave catches the exception and reports `kept:
    // false`.
    if (key.endsWith('FinalUrl')) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    super.setItem(key, value);
  }
}

function line(reply: unknown, online = true): SaveLine & { sent: string[] } {
  const sent: string[] = [];
  return {
    sent,
    online: async () => online,
    send: async (address) => {
      sent.push(address);
      if (reply instanceof Error) throw reply;
      return readEnvelope(reply);
    },
  };
}

/**
 * The result is "false", so the save is not confirmed and sendSave goes on to look for a session
 * text; the cases below expect `output` as the message.
 */
const refusal401 = (output: string): Envelope => ({ ...readEnvelope({ data: [{ result: 'false', output }] }), status: 401 });

describe('keeping a save', () => {
  it.each([
    ['the school', SCHOOL_PROFILE, 2, 'Kezo_InsertQuestions_Ans', 'waterInfoFinalUrl'],
    ['the evaluator', EVALUATOR_PROFILE, 7, 'Kezo_InsertQuestions_Ans1', 'imagesInfoFinalUrl'],
  ] as const)('builds %s address with its save operation and keeps it under the section key', (_role, profile, section, operation, key) => {
    const store = new MemoryStore();
    // keepSave reads this key for the DiseCode parameter; when it is absent the parameter is sent
    // empty, as the full-store case below shows.
    store.setItem('Disecode', '24070100113');
    const kept = keepSave(store, plan(section, profile), raw('2100$39'), url);
    expect(kept).toEqual({ address: `${BASE}${operation}?DiseCode=24070100113&SectionID=${section}&response=2100$39`, kept: true });
    expect(store.getItem(key)).toBe(kept.address);
  });

  it('says when local storage cannot take the pending request', () => {
    const kept = keepSave(new FullStore(), plan(7), raw('7100$a'), url);
    expect(kept.kept).toBe(false);
    expect(kept.address).toContain('Kezo_InsertQuestions_Ans?DiseCode=&SectionID=7&response=7100$a');
  });
});

describe('sending a save', () => {
  const kept = (store: MemoryStore, section: SectionNumber, profile = SCHOOL_PROFILE): KeptSave => keepSave(store, plan(section, profile), raw('x'), url);
  const pop = (message: string, popAfter: number) => ({ message, then: 'pop', popAfter, failureLog: false });
  const stay = (message: string | undefined, failureLog = false) => ({ message, then: 'stay', popAfter: 0, failureLog });

  // The same reply can end differently by section: "True" fails the exact test of section 3, which
  // pops as refused after 1000 ms and keeps its request, but passes the any-case test of section
  // 7, which pops after 0 ms and clears it. The failure log depends on role and section: a lost
  // reply sets it for the school's section 7 but not for its section 1.
  it.each<[string, SectionNumber, RoleProfile, unknown, boolean, object, boolean]>([
    // case, section, role, reply (or failure), online, outcome, pending request still stored
    ['offline, a question section waits and pops 1000 ms later', 2, SCHOOL_PROFILE, { data: [{ result: 'true' }] }, false, pop('saved', 1000), true],
    ['confirmed exactly "true"', 3, SCHOOL_PROFILE, { data: [{ result: 'true' }] }, true, pop('saved', 1000), false],
    ['"True" does not confirm a question section', 3, EVALUATOR_PROFILE, { data: [{ result: 'True' }] }, true, pop('refused', 1000), true],
    ['"True" confirms the photographs, which pop at once', 7, SCHOOL_PROFILE, { data: [{ result: 'True' }] }, true, pop('saved', 0), false],
    ['no reply on a school question section: no failure log', 1, SCHOOL_PROFILE, new TransportError('Failed to fetch'), true, stay('failed'), true],
    ['no reply on the school photographs: the failure log', 7, SCHOOL_PROFILE, new TransportError('Failed to fetch'), true, stay('failed', true), true],
    ['a body that is not JSON on an evaluator section: the failure log', 4, EVALUATOR_PROFILE, '<html>', true, stay('failed', true), true],
    [
      'the service busy: its text, and the save waits',
      2,
      SCHOOL_PROFILE,
      new TransportError('HTTP 503', 503, 'The service is busy.'),
      true,
      stay('The service is busy.'),
      true,
    ],
    [
      'the service busy on the photographs: its text and the failure log',
      7,
      SCHOOL_PROFILE,
      new TransportError('HTTP 503', 503, 'Busy.'),
      true,
      stay('Busy.', true),
      true,
    ],
    ['an ended session: told already, the save waits for the next login', 3, EVALUATOR_PROFILE, new SessionEndedError('Log in.'), true, stay(undefined), true],
    ['an ended session on the photographs: no failure log', 7, SCHOOL_PROFILE, new SessionEndedError('Log in.'), true, stay(undefined), true],
  ])('%s', async (_case, section, profile, reply, online, outcome, waiting) => {
    const store = new MemoryStore();
    const save = kept(store, section, profile);
    const wire = line(reply, online);
    expect(await sendSave(store, plan(section, profile), save, wire)).toEqual(outcome);
    // Offline nothing may go out. This holds for the table because its one offline row is a
    // question section; section 7 would send anyway and has its own test below.
    expect(wire.sent).toEqual(online ? [save.address] : []);
    // The array is indexed by section number, with an unused entry at 0. It stops at section 4, so
    // a row for section 5 or 6 needs its key added here.
    expect(
      store.getItem(
        section === 7 ? 'imagesInfoFinalUrl' : ['', 'primaryInfoFinalUrl', 'waterInfoFinalUrl', 'toiletInfoFinalUrl', 'handWashInfoFinalUrl'][section],
      ) !== null,
    ).toBe(waiting);
  });

  it('sends the photographs offline too: they have no offline branch', async () => {
    const store = new MemoryStore();
    // Section 7 has `offline: 'sent'`, so sendSave never asks whether the phone is online; the
    // request fails and takes the path of a missing reply.
    const wire = line(new TransportError('offline'), false);
    const save = kept(store, 7, EVALUATOR_PROFILE);
    expect(await sendSave(store, plan(7, EVALUATOR_PROFILE), save, wire)).toEqual(stay('failed', true));
    expect(wire.sent).toEqual([save.address]);
  });

  it('removes the pending request only when it is still the one confirmed', async () => {
    const store = new MemoryStore();
    const first = kept(store, 2);
    // Stands for a newer save stored while the first was on its way. The reply confirms the first
    // address, so the screen pops as saved, but removing the newer request would lose it.
    store.setItem('waterInfoFinalUrl', 'a later save');
    expect(await sendSave(store, plan(2), first, line({ data: [{ result: 'true' }] }))).toEqual(pop('saved', 1000));
    expect(store.getItem('waterInfoFinalUrl')).toBe('a later save');
  });

  it('lets an error that is not a failed request escape', async () => {
    const store = new MemoryStore();
    // Only a TransportError is turned into an outcome; a programming error must reach the caller
    // instead of showing as a failed save.
    await expect(sendSave(store, plan(2), kept(store, 2), line(new TypeError('bug')))).rejects.toThrow('bug');
  });

  describe('a save that could not be kept (local storage full)', () => {
    // With nothing stored, each ending except a confirmed one must keep the screen open, since the
    // answers exist only there.
    it.each<[string, SectionNumber, unknown, boolean, object]>([
      ['offline stays and says so', 2, { data: [{ result: 'true' }] }, false, stay('full')],
      ['confirmed, it is done', 2, { data: [{ result: 'true' }] }, true, pop('saved', 1000)],
      ['refused, it stays and says so', 2, { data: [{ result: 'false' }] }, true, stay('full')],
      ['without a reply, it says so', 2, new TransportError('x'), true, stay('full')],
      // The photo screens used to store the pending request unguarded and lose the save.
      ['the photographs refused: stays and says so', 7, { data: [{ result: 'false' }] }, true, stay('full')],
      ['the photographs without a reply: says so, and the failure log goes', 7, new TransportError('x'), true, stay('full', true)],
      ['an ended session: says that the save was not kept', 2, new SessionEndedError('Log in.'), true, stay('full')],
    ])('%s', async (_case, section, reply, online, outcome) => {
      const store = new FullStore();
      const save = kept(store, section);
      expect(save.kept).toBe(false);
      // The photographs' `refusedStays` returns no text, yet the refused row expects "full":
      // sendSave tests `kept` before it asks `refusedStays`.
      expect(await sendSave(store, plan(section, SCHOOL_PROFILE, section === 7 ? { refusedStays: () => undefined } : {}), save, line(reply, online))).toEqual(
        outcome,
      );
    });
  });

  describe('a refusal', () => {
    it.each<[string, Partial<SavePlan>, Envelope, object]>([
      ['pops with the refusal message', {}, readEnvelope({ data: [{ result: 'false', msg: 'No.' }] }), pop('refused', 1000)],
      [
        'for want of a session says to log in again and keeps the pending request',
        {},
        refusal401('Your session has ended. Please log in again.'),
        pop('Your session has ended. Please log in again.', 1000),
      ],
      [
        'stays with the section text where the section stays',
        { refusedStays: (first) => String(first['msg']) },
        readEnvelope({ data: [{ result: 'false', msg: 'Already submitted.' }] }),
        stay('Already submitted.'),
      ],
      ['stays with the session text before the section text', { refusedStays: () => 'x' }, refusal401('Log in.'), stay('Log in.')],
      [
        'stays silent where the section shows nothing (the photographs)',
        { refusedStays: () => undefined },
        readEnvelope({ data: [{ result: 'false' }] }),
        stay(undefined),
      ],
    ])('%s', async (_case, extra, reply, outcome) => {
      const store = new MemoryStore();
      const save = kept(store, 1);
      const wire: SaveLine = { online: async () => true, send: async () => reply };
      expect(await sendSave(store, plan(1, SCHOOL_PROFILE, extra), save, wire)).toEqual(outcome);
      // A refusal never removes the request, whether the screen pops or stays.
      expect(store.getItem('primaryInfoFinalUrl')).toBe(save.address);
    });
  });
});

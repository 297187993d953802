/**
 * One school's saves and final submissions take turns in an instance, waiting without a
 * connection; a flood of one school is turned away and holds up no other school. The date of
 * each role's final submission stands on the school's row that a save locks.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MIGRATIONS } from '../src/app.ts';
import { loadConfig } from '../src/config.ts';
import { migrate, openDatabase } from '../src/db.ts';
import { BUSY_TEXT, turnOf } from '../src/questionnaire/operations.ts';
import { SchoolTurns, seedSchools } from '../src/schools.ts';
import { loadContent } from '../src/questionnaire/content.ts';
import { freshDatabase } from './engine.ts';
import { encode, startHarness, type Harness } from './harness.ts';

/**
 * Loaded once for the whole module; `textSave` and the stored-answer check below rely on its
 * section 1.
 */
const content = loadContent();

/** A promise with its resolve, to hold a turn until the test lets go. */
function gate(): { opened: Promise<void>; open: () => void } {
  // The executor of a Promise runs at once, so `open` is set before the function returns; the `!`
  // only tells the type checker so.
  let open!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { opened, open };
}

describe('SchoolTurns', () => {
  it("runs one school's work one at a time in the order it came, and other schools' beside it", async () => {
    // Ten places and a minute of waiting are more than this test needs, so neither limit plays a
    // part and only the order is checked.
    const turns = new SchoolTurns({ waiting: 10, waitMs: 60_000 });
    const held = gate();
    const order: string[] = [];
    const first = turns.take(
      'A',
      () => held.opened.then(() => order.push('A1')),
      () => 0,
    );
    // `map` calls `take` three times without awaiting, so A2, A3 and A4 queue in that order behind
    // A1, whose work is stuck on the gate.
    const queued = [2, 3, 4].map((i) =>
      turns.take(
        'A',
        async () => order.push(`A${i}`),
        () => 0,
      ),
    );
    // Awaited while A's gate is still shut: if B had to wait for A's turn, the test would hang
    // here. That is also why B1 comes first in the expected order.
    await turns.take(
      'B',
      async () => order.push('B1'),
      () => 0,
    );
    held.open();
    await Promise.all([first, ...queued]);
    expect(order).toEqual(['B1', 'A1', 'A2', 'A3', 'A4']);
  });

  it('turns away at once what comes when too many wait, and what waited too long', async () => {
    // The running work does not count as waiting: one runs, two wait, and the fourth call finds
    // both places taken.
    const crowded = new SchoolTurns({ waiting: 2, waitMs: 60_000 });
    const held = gate();
    const running = crowded.take(
      'A',
      () => held.opened.then(() => 'ran'),
      () => 'refused',
    );
    const waiting = [
      crowded.take(
        'A',
        async () => 'ran',
        () => 'refused',
      ),
      crowded.take(
        'A',
        async () => 'ran',
        () => 'refused',
      ),
    ];
    // Awaited before the gate opens, so the refusal has to come at once and not when a place falls
    // free.
    expect(
      await crowded.take(
        'A',
        async () => 'ran',
        () => 'refused',
      ),
    ).toBe('refused');
    held.open();
    expect(await Promise.all([running, ...waiting])).toEqual(['ran', 'ran', 'ran']);

    const impatient = new SchoolTurns({ waiting: 10, waitMs: 20 });
    // the first holds its turn until the second has been turned away for waiting too long
    let secondDone!: (outcome: string) => void;
    // The two depend on each other: the first ends only with the second's outcome, and the second
    // could run only after the first ends. The 20 ms limit is what breaks the circle.
    const second = new Promise<string>((resolve) => (secondDone = resolve));
    const first = impatient.take(
      'A',
      async () => `first, then the second ${await second}`,
      () => 'refused',
    );
    // Not awaited here, as its outcome reaches the first through `secondDone`. Had its work run
    // after all, the text below would end in "ran".
    void impatient
      .take(
        'A',
        async () => 'ran',
        () => 'refused',
      )
      .then(secondDone);
    expect(await first).toBe('first, then the second refused');
  });

  it('passes on the failure of the work itself', async () => {
    const turns = new SchoolTurns({ waiting: 1, waitMs: 60_000 });
    // A rejection of the work reaches the caller as it is; the third argument answers only for
    // work that never got its turn.
    await expect(
      turns.take(
        'A',
        () => Promise.reject(new Error('the save failed')),
        () => 'refused',
      ),
    ).rejects.toThrow('the save failed');
    // The failed work must have given its turn back, or this call for the same school would be
    // left waiting behind it.
    expect(
      await turns.take(
        'A',
        async () => 'ran',
        () => 'refused',
      ),
    ).toBe('ran');
  });
});

describe("a flood of one school's saves", () => {
  const FLOODED = '24070100108';
  const OTHER = '24070100109';
  let h: Harness;
  beforeAll(async () => {
    // With eight places, the twelve saves sent below split into eight that wait and four that are
    // refused.
    h = await startHarness({ schoolQueue: 8 });
  });
  afterAll(() => h.close());

  // Gives every one-text question of section 1 the same text, so that answers mixed from two saves
  // would show as two different texts. Only the text is encoded; the `$` after each id and the `|`
  // between items stay bare as separators.
  const textSave = (school: string, typed: string) => {
    const items = content.sections
      .get(1)!
      .questions.filter((q) => q.Q_Type === '1')
      .map((q) => `${q.Q_id}$${encode(typed)}`);
    return `DiseCode=${school}&SectionID=1&response=${items.join('|')}&answerDate=&lat=&llong=&phase=1&loginid=${school}&finalsubtion=0&datafrom=mobile`;
  };
  const list = (school: string) => h.callSignedIn('Kezo_Quetions_Options', `Q_Section=1&dise_code=${school}&State=24&District=`);

  it('keeps eight waiting without holding a connection, turns the rest away in the envelope, and serves other schools meanwhile', async () => {
    const sent = Array.from({ length: 12 }, (_, i) => `flood ${i}`);
    const answered: number[] = [];
    let saves: Array<Promise<{ status: number; body: any }>> = [];
    let other: Array<{ status: number; body: any }> = [];
    let shedEarly: { status: number; body: any } | undefined;
    // The test takes the flooded school's turn itself, under the key `turnOf` gives, so that no
    // save of that school can start until this work returns.
    await h.service.turns.take(
      turnOf('school', FLOODED),
      async () => {
        // Started but not awaited: eight of these cannot finish before this work ends, so awaiting
        // them here would block for good. `answered` notes their indexes in the order the replies
        // arrive.
        saves = sent.map((text, i) =>
          h.callSignedIn('Kezo_InsertQuestions_Ans', textSave(FLOODED, text)).then((reply) => {
            answered.push(i);
            return reply;
          }),
        );
        // four of the twelve are answered while the turn is held: the ones past the eight that wait
        await new Promise<void>((resolve) => {
          // Polls through `setImmediate`, which lets the event loop handle the requests between
          // two looks.
          const check = () => (answered.length >= 4 ? resolve() : setImmediate(check));
          check();
        });
        // turned away before its session is even looked at: a flood costs the database nothing more
        shedEarly = await h.call('Kezo_InsertQuestions_Ans', textSave(FLOODED, 'no session'));
        // another school's list and save go through while eight saves wait for the flooded school
        other = [await list(OTHER), await h.callSignedIn('Kezo_InsertQuestions_Ans', textSave(OTHER, 'not held up'))];
      },
      () => undefined,
    );
    // Only now, with the turn given back, can the eight waiting saves run and be answered.
    const replies = await Promise.all(saves);
    // `answered` holds all twelve by now. Its first four arrived while the turn was held, so they
    // must be the refusals.
    const refused = answered.slice(0, 4);
    expect([other[0].status, other[0].body.data.length > 0]).toEqual([200, true]);
    expect([other[1].status, other[1].body.data[0].result]).toEqual([200, 'true']);
    for (const i of refused) {
      expect(replies[i].status).toBe(503);
      expect(replies[i].body.data[0]).toMatchObject({ result: 'false', result_code: 'F', output: BUSY_TEXT });
    }
    expect([shedEarly?.status, shedEarly?.body.data[0].output]).toEqual([503, BUSY_TEXT]);
    const taken = sent.filter((_text, i) => !refused.includes(i));
    // Twelve less four leaves eight, each saved. `indexOf` finds the right reply because the
    // twelve texts all differ.
    expect(taken.map((text) => replies[sent.indexOf(text)].body.data[0].result)).toEqual(Array(8).fill('true'));
    // one whole save stands, never a mix
    const stored = new Set((await list(FLOODED)).body.data.filter((q: any) => q.Q_Type === '1').map((q: any) => q.User_Answer));
    expect(stored.size).toBe(1);
    // Any of the eight may have been written last, so the check asks only that the stored text is
    // not that of a refused save.
    expect(taken).toContain([...stored][0]);
  });
});

describe('the final submissions noted on the school row', () => {
  it("carries over the date of each role's first final submission made before the row held it", async () => {
    const settings = await freshDatabase();
    const database = await openDatabase(settings);
    try {
      // Stops just short of this migration, so that submissions can be stored in the schema as it
      // stood before. The id must match an entry of `MIGRATIONS`, as the slice below is cut at its
      // index.
      const before = MIGRATIONS.findIndex((m) => m.id === 'questionnaire-003');
      await migrate(database, MIGRATIONS.slice(0, before));
      // The school rows come from here; the inserts below add submissions only.
      await seedSchools(database.db, loadConfig());
      const { db } = database;
      await db.insertInto('questionnaire_final_submissions').values({ schcd: '24070100110', submitted_at: '2024-01-02T03:04:05.000Z' }).execute();
      // Two submissions for one school: the February date must be carried over, not the March one.
      for (const at of ['2024-02-01T00:00:00.000Z', '2024-03-01T00:00:00.000Z']) {
        await db.insertInto('evaluator_final_submissions').values({ schcd: '24070100111', phone: '9876500001', feedback: '', submitted_at: at }).execute();
      }
      // Must follow the inserts, since the carry-over can only read submissions that are already
      // stored.
      await migrate(database, MIGRATIONS);
      const rows = await db
        .selectFrom('schools')
        .select(['schcd', 'final_submitted_at', 'evaluator_final_at'])
        .where('schcd', 'in', ['24070100110', '24070100111', '24070100112'])
        .orderBy('schcd')
        .execute();
      // Each role's date fills its own column only, and the third school, with no submission,
      // keeps null in both.
      expect(rows).toEqual([
        { schcd: '24070100110', final_submitted_at: '2024-01-02T03:04:05.000Z', evaluator_final_at: null },
        { schcd: '24070100111', final_submitted_at: null, evaluator_final_at: '2024-02-01T00:00:00.000Z' },
        { schcd: '24070100112', final_submitted_at: null, evaluator_final_at: null },
      ]);
    } finally {
      await database.close();
    }
  });
});

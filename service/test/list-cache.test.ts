/*
 * Checks that lists answered from a cache never differ from lists made out of the stored answers.
 * The first group saves answers over HTTP to a service started by the harness, reads the lists
 * back, then empties the cache and reads them again to compare. Its tests share that one service
 * and its database, so answers saved by one test are still there for the next. The later groups
 * need no service: they drive ReplyCache with a counting maker, and an in-memory SQLite database
 * for the reuse of prepared statements.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { openSqlite } from '../src/db.ts';
import { loadContent } from '../src/questionnaire/content.ts';
import { ReplyCache } from '../src/reply-cache.ts';
import { SESSION_HEADER } from '../src/sessions.ts';
import { encode, startHarness, type Harness } from './harness.ts';

const content = loadContent();
// A registered school: its own session and the demo evaluator's read and change its lists.
const SCHOOL = '24070100106';

/** A save of section 2 that picks option `pick` (0 or 1) of its first choice question, as the app sends it. */
function saveQuery(section: number, pick: number): string {
  // The section must hold a question of `Q_Type` '2' with at least two options; otherwise the
  // non-null assertions end in a TypeError here, before a request is sent.
  const question = content.sections.get(section)!.questions.find((q) => q.Q_Type === '2')!;
  const option = question.Options![pick].option_id;
  const tail = ['answerDate', 'lat', 'llong', 'phase', 'loginid', 'finalsubtion', 'datafrom', 'School_Name', 'Mobile', 'EmailId', 'Phone']
    .map((k) => `&${k}=`)
    .join('');
  // The first `$` after the question id is a literal separator: question 2001 with option 5 gives
  // `response=2001$5`. The fields of `tail` follow with empty values.
  return `DiseCode=${encode(SCHOOL)}&SectionID=${section}&response=${question.Q_id}$${option}${tail}`;
}

const listQuery = (section: number) => `Q_Section=${section}&dise_code=${encode(SCHOOL)}&State=24&District=`;

describe('the kept section lists', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(() => h.close());

  async function text(operation: string, section: number): Promise<string> {
    // Both sessions travel in one header, so the same helper can read the school's list and the
    // evaluators'.
    const reply = await fetch(`${h.base}/KEZO_Service.svc/${operation}?${listQuery(section)}`, {
      headers: { [SESSION_HEADER]: (await h.sessionsFor(SCHOOL)).join(', ') },
    });
    return reply.text();
  }

  /** Every list as served (kept or not) must equal the list made afresh. */
  async function expectListsFresh(step: string): Promise<void> {
    // Gives four pairs: each of the two list operations with sections 2 and 3.
    const lists = ['Kezo_Quetions_Options', 'Kezo_Quetions_Options_Evaluators'].flatMap((op) => [2, 3].map((n) => [op, n] as const));
    // These reads must come before the clear. After it nothing kept is left, and the comparison
    // would set two fresh lists against each other.
    const served = await Promise.all(lists.map(([op, n]) => text(op, n)));
    h.service.lists.clear();
    const fresh = await Promise.all(lists.map(([op, n]) => text(op, n)));
    // The step, operation and section stand in each row beside the text, so a mismatch names the
    // list that went stale and the save that caused it.
    expect(served.map((t, i) => [step, ...lists[i], t])).toEqual(fresh.map((t, i) => [step, ...lists[i], t]));
  }

  it('serves the same list as one made afresh after every save of either role', async () => {
    // The last reads of this call come after its clear, so the lists they leave behind are what
    // the next call, 'kept', is served.
    await expectListsFresh('before any save');
    await expectListsFresh('kept');
    // Both roles save in section 2, the school then changes its option from 0 to 1, and the last
    // save moves to section 3, so a list can go stale through either role or section.
    const steps: Array<[string, string]> = [
      ['Kezo_InsertQuestions_Ans', saveQuery(2, 0)],
      ['Kezo_InsertQuestions_Ans1', saveQuery(2, 1)],
      ['Kezo_InsertQuestions_Ans', saveQuery(2, 1)],
      ['Kezo_InsertQuestions_Ans1', saveQuery(3, 0)],
    ];
    for (const [operation, query] of steps) {
      await text('Kezo_Quetions_Options', 2);
      const reply = await h.callSignedIn(operation, query);
      expect(reply.body.data[0].result).toBe('true');
      await expectListsFresh(`after ${operation} ${query.slice(0, 40)}`);
    }
  });

  it("shows the school's new answer in the evaluators' list kept before the school saved", async () => {
    // An option that was not picked carries `user_answer` 'no'; the first one with another value
    // is the pick. An empty list gives undefined, which fails the comparison instead of throwing.
    const chosen = (list: any[]) => list[0]?.Options?.find((o: any) => o.user_answer !== 'no')?.option_id;
    const question = content.sections.get(2)!.questions.find((q) => q.Q_Type === '2')!;
    await h.callSignedIn('Kezo_InsertQuestions_Ans', saveQuery(2, 0));
    // This read falls between the two school saves, so an evaluators' list showing option 0 has
    // been made before option 1 is stored.
    const before = JSON.parse(await text('Kezo_Quetions_Options_Evaluators', 2)).data.filter((q: any) => q.Q_id === question.Q_id);
    await h.callSignedIn('Kezo_InsertQuestions_Ans', saveQuery(2, 1));
    const after = JSON.parse(await text('Kezo_Quetions_Options_Evaluators', 2)).data.filter((q: any) => q.Q_id === question.Q_id);
    expect([chosen(before), chosen(after)]).toEqual([question.Options![0].option_id, question.Options![1].option_id]);
  });

  it('serves a new save when the count of saves repeats (a database that lost its last commit)', async () => {
    await h.callSignedIn('Kezo_InsertQuestions_Ans', saveQuery(3, 0));
    await h.callSignedIn('Kezo_InsertQuestions_Ans', saveQuery(3, 1));
    const kept = await text('Kezo_Quetions_Options', 3);
    // the last save as a failover to a replica behind it loses it: answers and count as before it
    await h.sql`UPDATE questionnaire_saves SET version = version - 1 WHERE role = 'school' AND schcd = ${SCHOOL} AND section = 3`;
    // The update took one off the count and this save adds it again, so the count is back at the
    // number `kept` was made under, while the answer is now option 0 and no longer option 1. A
    // cache that compared the count alone would serve `kept`.
    await h.callSignedIn('Kezo_InsertQuestions_Ans', saveQuery(3, 0));
    const served = await text('Kezo_Quetions_Options', 3);
    expect(served).not.toBe(kept);
    h.service.lists.clear();
    expect(served).toBe(await text('Kezo_Quetions_Options', 3));
  });
});

describe('ReplyCache', () => {
  it('keeps at most its limit, dropping the least recently used first; a limit of 0 keeps nothing', async () => {
    const cache = new ReplyCache(2);
    let made = 0;
    // The number in the text rises with each run of the maker, so a repeated number proves that
    // the kept text was served.
    const make = async () => `list ${++made}`;
    const text = async (code: string) => (await cache.reply('school', code, 1, '1', make)).json;
    expect(await text('A')).toBe('list 1');
    expect(await text('B')).toBe('list 2');
    // Reading A again makes B the least recently used. C then pushes B out, so B has to be made
    // anew as list 4, which in turn pushes out A, and two entries remain.
    expect(await text('A')).toBe('list 1');
    expect(await text('C')).toBe('list 3');
    expect(await text('B')).toBe('list 4');
    expect(cache.size).toBe(2);
    const off = new ReplyCache(0);
    const once = async () => (await off.reply('school', 'A', 1, '1', make)).json;
    expect([await once(), await once(), off.size]).toEqual(['list 5', 'list 6', 0]);
  });

  it('makes a list again when the version of its saves differs from the one it was kept under, and keeps the new one', async () => {
    const cache = new ReplyCache(10);
    // The version is written into the text, so an answer shows under which version it was made,
    // not merely which was asked for.
    const kept = async (kind: 'school' | 'evaluator', code: string, n: number, version: string) =>
      (await cache.reply(kind, code, n, version, async () => `${kind} ${code} ${n} v${version}`)).json;
    for (const kind of ['school', 'evaluator'] as const) for (const n of [1, 2]) await kept(kind, 'A', n, '1.1');
    // The calls run in order. Section 2 of the school is kept under 1.1, replaced under 2.1, then
    // asked for under 1.1 again and made once more: a version counts as different in either
    // direction, not just when it is higher.
    expect([
      await kept('school', 'A', 1, '1.1'),
      await kept('school', 'A', 2, '2.1'),
      await kept('evaluator', 'A', 2, '1.1'),
      await kept('school', 'A', 2, '1.1'),
    ]).toEqual(['school A 1 v1.1', 'school A 2 v2.1', 'evaluator A 2 v1.1', 'school A 2 v1.1']);
    // Two kinds times two sections. A new version takes the place of the old entry and adds none.
    expect(cache.size).toBe(4);
  });
});

describe('prepared statements', () => {
  it('are prepared once per SQL text and come back unplucked whatever an earlier caller set', async () => {
    const database = openSqlite(':memory:');
    const db = database.sqlite!;
    db.exec("CREATE TABLE t (a TEXT, b TEXT); INSERT INTO t VALUES ('x', 'y')");
    const sql = 'SELECT a, b FROM t';
    const first = db.prepare(sql);
    // `pluck()` changes the statement object itself to return the first column alone, and that
    // setting would stay on it for the next user of the same object.
    expect(first.pluck().get()).toBe('x');
    const second = db.prepare(sql);
    expect(second).toBe(first);
    expect(second.get()).toEqual({ a: 'x', b: 'y' });
    db.prepare("INSERT INTO t VALUES ('z', 'w')").run();
    expect(db.prepare('SELECT count(*) FROM t').pluck().get()).toBe(2);
    // the data layer's queries go through the same statements
    const prepare = vi.spyOn(db, 'prepare');
    await database.db
      .selectFrom('t' as never)
      .selectAll()
      .execute();
    await database.db
      .selectFrom('t' as never)
      .selectAll()
      .execute();
    // The spy still calls the real `prepare`, so its recorded results are the statements the two
    // identical selects received.
    expect(prepare.mock.results[0].value).toBe(prepare.mock.results[1].value);
    await database.close();
  });
});

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDb } from '../src/db.ts';
import { loadContent } from '../src/questionnaire/content.ts';
import { ReplyCache, listCache } from '../src/reply-cache.ts';
import { SESSION_HEADER } from '../src/sessions.ts';
import { encode, startHarness, type Harness } from './harness.ts';

const content = loadContent();
// A registered school: its own session and the demo evaluator's read and change its lists.
const SCHOOL = '24070100106';

/** A save of section 2 that picks option `pick` (0 or 1) of its first choice question, as the app sends it. */
function saveQuery(section: number, pick: number): string {
  const question = content.sections.get(section)!.questions.find((q) => q.Q_Type === '2')!;
  const option = question.Options![pick]!.option_id;
  const tail = ['answerDate', 'lat', 'llong', 'phase', 'loginid', 'finalsubtion', 'datafrom', 'School_Name', 'Mobile', 'EmailId', 'Phone']
    .map((k) => `&${k}=`)
    .join('');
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
    const reply = await fetch(`${h.base}/KEZO_Service.svc/${operation}?${listQuery(section)}`, {
      headers: { [SESSION_HEADER]: (await h.sessionsFor(SCHOOL)).join(', ') },
    });
    return reply.text();
  }

  /** Every list as served (kept or not) must equal the list made afresh. */
  async function expectListsFresh(step: string): Promise<void> {
    const lists = ['Kezo_Quetions_Options', 'Kezo_Quetions_Options_Evaluators'].flatMap((op) => [2, 3].map((n) => [op, n] as const));
    const served = await Promise.all(lists.map(([op, n]) => text(op, n)));
    listCache(h.service.db).clear();
    const fresh = await Promise.all(lists.map(([op, n]) => text(op, n)));
    expect(served.map((t, i) => [step, ...lists[i]!, t])).toEqual(fresh.map((t, i) => [step, ...lists[i]!, t]));
  }

  it('serves the same list as one made afresh after every save of either role', async () => {
    await expectListsFresh('before any save');
    await expectListsFresh('kept');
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

  it('shows the school\'s new answer in the evaluators\' list kept before the school saved', async () => {
    const chosen = (list: any[]) => list[0]?.Options?.find((o: any) => o.user_answer !== 'no')?.option_id;
    const question = content.sections.get(2)!.questions.find((q) => q.Q_Type === '2')!;
    await h.callSignedIn('Kezo_InsertQuestions_Ans', saveQuery(2, 0));
    const before = JSON.parse(await text('Kezo_Quetions_Options_Evaluators', 2)).data.filter((q: any) => q.Q_id === question.Q_id);
    await h.callSignedIn('Kezo_InsertQuestions_Ans', saveQuery(2, 1));
    const after = JSON.parse(await text('Kezo_Quetions_Options_Evaluators', 2)).data.filter((q: any) => q.Q_id === question.Q_id);
    expect([chosen(before), chosen(after)]).toEqual([question.Options![0]!.option_id, question.Options![1]!.option_id]);
  });
});

describe('ReplyCache', () => {
  it('keeps at most its limit, dropping the least recently used first; a limit of 0 keeps nothing', () => {
    const cache = new ReplyCache(2);
    let made = 0;
    const make = () => `list ${++made}`;
    const text = (code: string) => cache.reply('school', code, 1, make).json;
    expect(text('A')).toBe('list 1');
    expect(text('B')).toBe('list 2');
    expect(text('A')).toBe('list 1');
    expect(text('C')).toBe('list 3');
    expect(text('B')).toBe('list 4');
    expect(cache.size).toBe(2);
    const off = new ReplyCache(0);
    const once = () => off.reply('school', 'A', 1, make).json;
    expect([once(), once(), off.size]).toEqual(['list 5', 'list 6', 0]);
  });

  it('drops both lists of a school\'s section and nothing else', () => {
    const cache = new ReplyCache(10);
    for (const kind of ['school', 'evaluator'] as const) for (const n of [1, 2]) cache.reply(kind, 'A', n, () => `${kind} ${n}`);
    cache.reply('school', 'B', 2, () => 'other school');
    cache.drop('A', 2);
    const kept = (kind: 'school' | 'evaluator', code: string, n: number) => cache.reply(kind, code, n, () => 'made again').json;
    expect([kept('school', 'A', 1), kept('evaluator', 'A', 1), kept('school', 'A', 2), kept('evaluator', 'A', 2), kept('school', 'B', 2)]).toEqual([
      'school 1',
      'evaluator 1',
      'made again',
      'made again',
      'other school',
    ]);
  });
});

describe('prepared statements', () => {
  it('are prepared once per SQL text and come back unplucked whatever an earlier caller set', () => {
    const db = openDb(':memory:');
    db.exec("CREATE TABLE t (a TEXT, b TEXT); INSERT INTO t VALUES ('x', 'y')");
    const sql = 'SELECT a, b FROM t';
    const first = db.prepare(sql);
    expect(first.pluck().get()).toBe('x');
    const second = db.prepare(sql);
    expect(second).toBe(first);
    expect(second.get()).toEqual({ a: 'x', b: 'y' });
    db.prepare("INSERT INTO t VALUES ('z', 'w')").run();
    expect(db.prepare('SELECT count(*) FROM t').pluck().get()).toBe(2);
    db.close();
  });
});

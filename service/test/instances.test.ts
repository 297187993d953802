/**
 * Two instances of the service on one PostgreSQL database, as a deployment of several
 * runs them: separate processes that share nothing but the database. The school's road
 * with its requests alternating between them, and saves and a final submission sent to
 * both at once. Runs when the suite runs on PostgreSQL.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SAVED_TEXT } from '../src/questionnaire/operations.ts';
import { SCHOOL } from '../src/questionnaire/roles.ts';
import { freshDatabase, TEST_ENGINE } from './engine.ts';
import { choiceSave, logIn, startInstance, texts, textSave, type Instance } from './service-process.ts';

// The tests share both instances and the one database, so each uses a school of its own. A final
// submission or counted failures in one test then do not reach another.
describe.runIf(TEST_ENGINE === 'postgres')('two instances on one PostgreSQL database', () => {
  const instances: Instance[] = [];
  let uploads: string;
  // The parity of the call's number picks the instance: 0, 2, 4 go to the first, 1, 3, 5 to the
  // second. Callers choose the number to say which instance answers.
  const at = (i: number) => instances[i % 2];
  const call = (i: number, operation: string, query: string, token?: string) => at(i).call(operation, query, token);
  const login = (i: number, school: string) => logIn(at(i), school);
  const list = async (i: number, school: string, section: number, token: string) =>
    (await call(i, SCHOOL.operations.list, `Q_Section=${section}&dise_code=${school}&State=24&District=`, token)).body.data as any[];

  beforeAll(async () => {
    const database = await freshDatabase();
    uploads = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-instances-'));
    // started one after the other on one empty database: the second finds the schema made
    instances.push(await startInstance(database.url, uploads), await startInstance(database.url, uploads));
  }, 60_000);
  afterAll(() => {
    for (const instance of instances) instance.child.kill();
    fs.rmSync(uploads, { recursive: true, force: true });
  });

  it("serves the school's road with every request on the other instance than the one before", async () => {
    const school = '24070100111';
    // The first instance grants this token and both are sent it, so the test also needs a session
    // to hold on the instance that did not grant it.
    const token = await login(0, school);
    // Before a save the section reads 'no'. This read also gives the second instance the chance to
    // keep a list that the next save makes stale.
    expect(texts(await list(1, school, 1, token))).toEqual(['no']);
    // a list kept by the second instance is not served after a save on the first
    expect((await call(0, SCHOOL.operations.save, textSave(school, 1, 'first'), token)).body.data[0].result).toBe('true');
    expect(texts(await list(1, school, 1, token))).toEqual(['first']);
    expect((await call(0, SCHOOL.operations.save, textSave(school, 1, 'second'), token)).body.data[0].result).toBe('true');
    expect(texts(await list(1, school, 1, token))).toEqual(['second']);
    // Numbers 2, 4 and 6 go to the first instance, 3 and 5 to the second. With the text saves
    // under number 1, all six are in before the final submission on the second.
    for (let n = 2; n <= 6; n++) expect((await call(n, SCHOOL.operations.save, choiceSave(school, n), token)).body.data[0].output).toBe(SAVED_TEXT);
    const final = await call(1, SCHOOL.operations.final, `DISECode=${school}`, token);
    expect(final.body.data[0].result_code).toBe('S');
    // The second instance closed the questionnaire, and the first must refuse the save. The list
    // read next shows that 'late' left no trace.
    expect((await call(0, SCHOOL.operations.save, textSave(school, 1, 'late'), token)).body.data[0].output).toBe(SCHOOL.closedText);
    expect(texts(await list(1, school, 1, token))).toEqual(['second']);
    expect((await call(0, SCHOOL.operations.score, `DISECode=${school}`, token)).body.data2[0].finalsubmition).toBe('1');
  });

  it('ends parallel saves of one section, spread over both, in one of them and never a mix', async () => {
    const school = '24070100112';
    const token = await login(1, school);
    const sent = Array.from({ length: 24 }, (_, i) => `save ${i}`);
    // Even positions go to the first instance and odd ones to the second, so 12 of the 24 saves
    // run on each.
    const replies = await Promise.all(sent.map((text, i) => call(i, SCHOOL.operations.save, textSave(school, 1, text), token)));
    // A save that another overwrites still answers 'true': losing the race is no error for the
    // sender.
    expect(replies.map((r) => [r.status, r.body.data[0].result])).toEqual(sent.map(() => [200, 'true']));
    const [first, second] = [texts(await list(0, school, 1, token)), texts(await list(1, school, 1, token))];
    // Two rows here would mean that overlapping saves had each left their own. Which text wins is
    // open, so the next check only asks that it was one of those sent.
    expect(first).toHaveLength(1);
    expect(sent).toContain(first[0]);
    expect(second).toEqual(first);
  });

  it('takes a save sent during the final submission only before it, else refuses it', async () => {
    const school = '24070100114';
    const token = await login(0, school);
    for (let n = 1; n <= 6; n++) expect((await call(n, SCHOOL.operations.save, choiceSave(school, n), token)).body.data[0].result).toBe('true');
    // A known text from before the race, which has to remain if the final submission comes ahead
    // of all the parallel saves.
    expect((await call(0, SCHOOL.operations.save, textSave(school, 1, 'before'), token)).body.data[0].result).toBe('true');
    const sent = Array.from({ length: 16 }, (_, i) => `during ${i}`);
    // The final submission goes to the first instance; the saves start at 1, so they alternate
    // from the second, eight on each. Promise.all keeps the order of its input, so saves[i]
    // answers sent[i].
    const [final, ...saves] = await Promise.all([
      call(0, SCHOOL.operations.final, `DISECode=${school}`, token),
      ...sent.map((text, i) => call(i + 1, SCHOOL.operations.save, textSave(school, 1, text), token)),
    ]);
    expect(final.body.data[0].result_code).toBe('S');
    const taken = sent.filter((_text, i) => saves[i].body.data[0].result === 'true');
    // A save has two permitted outcomes: taken, or refused with the closed text. Any other failure
    // breaks the test.
    for (const [i, reply] of saves.entries()) if (!taken.includes(sent[i])) expect(reply.body.data[0].output).toBe(SCHOOL.closedText);
    const stored = texts(await list(1, school, 1, token));
    expect(stored).toHaveLength(1);
    expect(['before', ...taken]).toContain(stored[0]);
    // nothing is taken after the final submission
    expect((await call(1, SCHOOL.operations.save, textSave(school, 1, 'after'), token)).body.data[0].output).toBe(SCHOOL.closedText);
  });

  it('counts failed logins on both instances as one', async () => {
    const school = '24070100106';
    const wrong = (i: number) => call(i, 'KEZO_DISE_login', `dise=${school}&pwd=wrong&State=24&District=`);
    const statuses: number[] = [];
    // Sent one at a time, as the order of the statuses matters. The first instance gets tries 0,
    // 2, 4 and 6, the second 1, 3 and 5. Counting alone, neither would see more than four, and the
    // seventh would not answer 429.
    for (let i = 0; i < 7; i++) statuses.push((await wrong(i)).status);
    // five free tries and one more are checked, whichever instance answers; the next waits
    expect(statuses).toEqual([200, 200, 200, 200, 200, 200, 429]);
  });
});

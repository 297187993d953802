/**
 * Two instances of the service on one PostgreSQL database, as a deployment of several
 * runs them: separate processes that share nothing but the database. The school's road
 * with its requests alternating between them, and saves and a final submission sent to
 * both at once. Runs when the suite runs on PostgreSQL.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadContent } from '../src/questionnaire/content.ts';
import { SAVED_TEXT } from '../src/questionnaire/operations.ts';
import { SCHOOL } from '../src/questionnaire/roles.ts';
import { SESSION_HEADER } from '../src/sessions.ts';
import { freshDatabase, TEST_ENGINE } from './engine.ts';
import { encode } from './harness.ts';

/**
 * Read once for both save builders below, which look up question ids and options here so that the
 * queries name questions the service knows.
 */
const content = loadContent();
const PASSWORD = 'school@123';

/**
 * Listening on port 0 makes the system pick an unused port. Its number is read while the probe
 * server still listens, since address() gives nothing once it is closed.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      // Resolving inside the close callback matters: the port is released before the caller hands
      // it to a child that must bind the same number.
      server.close(() => resolve(port));
    });
  });
}

/**
 * `base` ends in a slash and holds the service path, so an operation name is appended directly.
 * `child` is kept so that afterAll can stop the process.
 */
interface Instance {
  readonly base: string;
  readonly child: ChildProcess;
}

/**
 * Starts the real server as its own process and resolves only after it has answered one request,
 * so tests may call it at once. Both instances get the same database and upload folder and differ
 * only in their port.
 */
async function startInstance(url: string, uploads: string): Promise<Instance> {
  const port = await freePort();
  // The server runs on the same Node binary as the tests, with tsx loading its TypeScript. The
  // entry path is relative, so `cwd` has to be the service folder. The explicit variables follow
  // the spread of process.env and therefore win over values already set there.
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
    cwd: path.resolve(import.meta.dirname, '..'),
    env: {
      ...process.env,
      VELMORA_DATABASE_URL: url,
      VELMORA_PORT: String(port),
      VELMORA_LOG_REQUESTS: '0',
      VELMORA_UPLOAD_DIR: uploads,
      VELMORA_TIME_ZONE: 'Asia/Kolkata',
    },
    stdio: 'ignore',
  });
  const base = `http://127.0.0.1:${port}/KEZO_Service.svc/`;
  const until = Date.now() + 30_000;
  for (;;) {
    try {
      // fetch rejects while nothing listens on the port, which the catch swallows. A reply that is
      // not ok falls through to the same pause and another attempt.
      if ((await fetch(base + 'KEZO_OSTypeVersion_Offline')).ok) return { base, child };
    } catch {
      // not listening yet
    }
    // A child that has exited ends the wait at once instead of after the full 30 seconds; exitCode
    // stays null while it runs.
    if (Date.now() > until || child.exitCode !== null) throw new Error('an instance of the service did not start');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** A save of `section` that answers every one-text question with `text`: a mix of two saves shows. */
function textSave(school: string, section: number, text: string): string {
  // Each item is a question id, a dollar sign and the encoded text; the items are joined by a bar
  // into one `response`.
  const items = content.sections
    .get(section)!
    .questions.filter((q) => q.Q_Type === '1')
    .map((q) => `${q.Q_id}$${encode(text)}`);
  return `DiseCode=${school}&SectionID=${section}&response=${items.join('|')}&answerDate=&lat=&llong=&phase=1&loginid=${school}&finalsubtion=0&datafrom=mobile`;
}

/** A save of one choice of `section`, as the app sends it. */
function choiceSave(school: string, section: number): string {
  const question = content.sections.get(section)!.questions.find((q) => q.Q_Type === '2')!;
  return `DiseCode=${school}&SectionID=${section}&response=${question.Q_id}$${question.Options![0].option_id}&answerDate=&lat=&llong=&phase=1&loginid=${school}&finalsubtion=0&datafrom=mobile`;
}

/** The texts of the one-text questions in a served list. */
const texts = (list: any[]) => [...new Set(list.filter((q) => q.Q_Type === '1').map((q) => q.User_Answer as string))];

describe.runIf(TEST_ENGINE === 'postgres')('two instances on one PostgreSQL database', () => {
  const instances: Instance[] = [];
  let uploads: string;
  // Even numbers go to the first instance and odd ones to the second, so call(7, ...) reaches
  // instances[1] and a counting loop alternates by itself.
  const at = (i: number) => instances[i % 2];
  // The body is parsed whatever the status, so refusals such as 429 have to be JSON as well.
  const call = async (i: number, operation: string, query: string, token?: string) => {
    const reply = await fetch(at(i).base + operation + '?' + query, { headers: token ? { [SESSION_HEADER]: token } : {} });
    return { status: reply.status, body: await reply.json() };
  };
  const login = async (i: number, school: string) =>
    (await call(i, 'KEZO_DISE_login', `dise=${school}&pwd=${encode(PASSWORD)}&State=24&District=`)).body.session.token as string;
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
    // The session is opened on the first instance and used on both from here on, which works only
    // if sessions are found through the database.
    const token = await login(0, school);
    // Before any save every one-text question is served as 'no', and `texts` folds equal answers
    // into a single entry.
    expect(texts(await list(1, school, 1, token))).toEqual(['no']);
    // a list kept by the second instance is not served after a save on the first
    expect((await call(0, SCHOOL.operations.save, textSave(school, 1, 'first'), token)).body.data[0].result).toBe('true');
    expect(texts(await list(1, school, 1, token))).toEqual(['first']);
    expect((await call(0, SCHOOL.operations.save, textSave(school, 1, 'second'), token)).body.data[0].result).toBe('true');
    expect(texts(await list(1, school, 1, token))).toEqual(['second']);
    // With section 1 saved above, this loop gives all of sections 1 to 6 an answer before the
    // final submission: 2, 4 and 6 through the first instance, 3 and 5 through the second.
    for (let n = 2; n <= 6; n++) expect((await call(n, SCHOOL.operations.save, choiceSave(school, n), token)).body.data[0].output).toBe(SAVED_TEXT);
    const final = await call(1, SCHOOL.operations.final, `DISECode=${school}`, token);
    expect(final.body.data[0].result_code).toBe('S');
    // The second instance took the final submission, yet the first must refuse this save. The list
    // read next proves that the refused text was not stored.
    expect((await call(0, SCHOOL.operations.save, textSave(school, 1, 'late'), token)).body.data[0].output).toBe(SCHOOL.closedText);
    expect(texts(await list(1, school, 1, token))).toEqual(['second']);
    expect((await call(0, SCHOOL.operations.score, `DISECode=${school}`, token)).body.data2[0].finalsubmition).toBe('1');
  });

  it('ends parallel saves of one section, spread over both, in one of them and never a mix', async () => {
    const school = '24070100112';
    const token = await login(1, school);
    // Every text is different, so the stored answer tells which save it came from. Twelve saves go
    // to each instance.
    const sent = Array.from({ length: 24 }, (_, i) => `save ${i}`);
    const replies = await Promise.all(sent.map((text, i) => call(i, SCHOOL.operations.save, textSave(school, 1, text), token)));
    // All 24 must be accepted: a collision between them may not surface as an error to the sender.
    expect(replies.map((r) => [r.status, r.body.data[0].result])).toEqual(sent.map(() => [200, 'true']));
    const [first, second] = [texts(await list(0, school, 1, token)), texts(await list(1, school, 1, token))];
    // A mix of two saves would leave two different texts in the section. Which save wins is left
    // open; it only has to be one that was sent, and the same on both instances.
    expect(first).toHaveLength(1);
    expect(sent).toContain(first[0]);
    expect(second).toEqual(first);
  });

  it('takes a save sent during the final submission only before it, else refuses it', async () => {
    const school = '24070100114';
    const token = await login(0, school);
    for (let n = 1; n <= 6; n++) expect((await call(n, SCHOOL.operations.save, choiceSave(school, n), token)).body.data[0].result).toBe('true');
    // Gives section 1 a known text, the one that must remain if no parallel save gets in ahead of
    // the final submission.
    expect((await call(0, SCHOOL.operations.save, textSave(school, 1, 'before'), token)).body.data[0].result).toBe('true');
    const sent = Array.from({ length: 16 }, (_, i) => `during ${i}`);
    // The final submission goes to the first instance while the 16 saves are spread over both,
    // eight each. The race may end differently on each run, so the checks below compare the
    // replies with the stored text and expect no fixed number of accepted saves.
    const [final, ...saves] = await Promise.all([
      call(0, SCHOOL.operations.final, `DISECode=${school}`, token),
      ...sent.map((text, i) => call(i + 1, SCHOOL.operations.save, textSave(school, 1, text), token)),
    ]);
    expect(final.body.data[0].result_code).toBe('S');
    const taken = sent.filter((_text, i) => saves[i].body.data[0].result === 'true');
    // A save that was not taken must be refused for being closed, not fail for some other reason.
    for (const [i, reply] of saves.entries()) if (!taken.includes(sent[i])) expect(reply.body.data[0].output).toBe(SCHOOL.closedText);
    const stored = texts(await list(1, school, 1, token));
    expect(stored).toHaveLength(1);
    // The stored text has to come from an accepted save or be the earlier 'before'. A text whose
    // sender was told no would fail here.
    expect(['before', ...taken]).toContain(stored[0]);
    // nothing is taken after the final submission
    expect((await call(1, SCHOOL.operations.save, textSave(school, 1, 'after'), token)).body.data[0].output).toBe(SCHOOL.closedText);
  });

  it('counts failed logins on both instances as one', async () => {
    const school = '24070100106';
    const wrong = (i: number) => call(i, 'KEZO_DISE_login', `dise=${school}&pwd=wrong&State=24&District=`);
    const statuses: number[] = [];
    // The first instance gets tries 0, 2, 4 and 6, the second 1, 3 and 5. Neither alone sees more
    // than four, fewer than the five free tries, so the last 429 appears only if the count is
    // shared.
    for (let i = 0; i < 7; i++) statuses.push((await wrong(i)).status);
    // five free tries and one more are checked, whichever instance answers; the next waits
    expect(statuses).toEqual([200, 200, 200, 200, 200, 200, 429]);
  });
});

/** The login slowdown: the failing client waits, the owner on another client does not; the counts stay bounded. */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sql } from 'kysely';
import { trustProxySetting } from '../src/config.ts';
import { migrate, openDatabase } from '../src/db.ts';
import { accountKey, DbLoginLimiter, DEFAULT_SLOWDOWN, LIMITER_MIGRATIONS, LIMITER_TABLE, waitText } from '../src/login-limiter.ts';
import { freshDatabase, TEST_ENGINE } from './engine.ts';
import { q, startHarness, teacherQuery, type Harness, type Reply } from './harness.ts';

const SCHOOL = '24070100106';
const PASSWORD = 'school@123';
const ATTACKER = '127.0.0.2';
const OWNER = '127.0.0.3';

const opened: Harness[] = [];
afterEach(async () => {
  while (opened.length > 0) await opened.pop()!.close();
});

// The clock of the slowdown (the service runs in this process) stands still unless a test
// moves it: a busy machine slows the requests, never the time between them.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
});
afterEach(() => {
  vi.useRealTimers();
});
const pass = (ms: number) => vi.setSystemTime(Date.now() + ms);

async function harness(overrides: Parameters<typeof startHarness>[0] = {}): Promise<Harness> {
  const h = await startHarness({ loginSlowdown: DEFAULT_SLOWDOWN, ...overrides });
  opened.push(h);
  return h;
}

const schoolLogin = (h: Harness, code: string, pwd: string, from: string) =>
  h.call('KEZO_DISE_login', q({ dise: code, pwd, State: code.slice(0, 2), District: "''" }), { from });

/**
 * Enrols teacher 9000000201 of the school with the password "teach": the account that the
 * teacher cases try. Its e-mail is none that a case sends, so that no recovery succeeds.
 */
async function enrolTeacher(h: Harness): Promise<void> {
  const enrol = teacherQuery({
    Disecode: SCHOOL,
    TeacherName: 'Asha',
    Mobile: '9000000201',
    Email: 't@b.org',
    Address: 'x',
    City: 'y',
    Pincode: '1',
    Password: 'teach',
    Condition: 'Insert',
  });
  expect((await h.call('EL_Teachers_Operations', enrol)).body.data[0].result).toBe('True');
}

const wasChecked = (reply: Reply) => reply.status === 200;
const isSlowed = (reply: Reply) => reply.status === 429;

describe('the login slowdown', () => {
  it('lets a burst of wrong guesses from one client check only the free tries, and answers the owner on another client at once', async () => {
    const h = await harness();
    const burst = await Promise.all(Array.from({ length: 12 }, () => schoolLogin(h, SCHOOL, 'guess', ATTACKER)));
    // The free tries and one more are checked; the rest are answered with the wait, never queued.
    expect(burst.filter(wasChecked)).toHaveLength(DEFAULT_SLOWDOWN.freeTries + 1);
    expect(burst.filter(isSlowed)).toHaveLength(12 - DEFAULT_SLOWDOWN.freeTries - 1);
    const slowed = burst.find(isSlowed)!;
    // On PostgreSQL the tries of a burst reach the gate in the order of the pool's connections:
    // a later failure, with the next step's longer wait, may take the gate before the first one past the free tries.
    const steps = Array.from(
      { length: 12 - DEFAULT_SLOWDOWN.freeTries },
      (_, i) => Math.min(DEFAULT_SLOWDOWN.maxWaitMs, DEFAULT_SLOWDOWN.stepMs * 2 ** i) / 1000,
    );
    const seconds = TEST_ENGINE === 'postgres' ? Number(slowed.headers['retry-after']) : 1;
    expect(steps).toContain(seconds);
    expect(slowed.body.data).toEqual([{ result: 'false', result_data: 'Failure', output: waitText(seconds * 1000) }]);
    expect(slowed.headers['retry-after']).toBe(String(seconds));

    const owner = await schoolLogin(h, SCHOOL, PASSWORD, OWNER);
    expect(owner.status).toBe(200);
    expect(owner.body.data[0]).toMatchObject({ result: 'true', result_data: 'Success' });
    expect(owner.body.session.token).toEqual(expect.any(String));
  });

  // Registered demo schools with the demo password (103 to 105 have no respondent yet).
  const REGISTERED = Array.from({ length: 19 }, (_, i) => `240701001${String(i + 1).padStart(2, '0')}`).filter(
    (c) => !['24070100103', '24070100104', '24070100105'].includes(c),
  );
  it.each([
    ['16 schools', REGISTERED.slice(0, 16)],
    ['10 phones of one school', Array<string>(10).fill(SCHOOL)],
  ])('accepts every correct login of %s sent at once from one address, a success never counting as a failure', async (_what, codes) => {
    const h = await harness();
    const replies = await Promise.all(codes.map((code) => schoolLogin(h, code, PASSWORD, ATTACKER)));
    expect(replies.map((r) => [r.status, r.body.data[0].result])).toEqual(codes.map(() => [200, 'true']));
    // Nothing was counted: the client's free tries are all left for its wrong ones.
    for (let i = 0; i < DEFAULT_SLOWDOWN.freeTries; i++) expect(wasChecked(await schoolLogin(h, SCHOOL, 'guess', ATTACKER))).toBe(true);
  });

  it('keeps wrong guesses sent at once beside correct logins within the free tries', async () => {
    const h = await harness();
    const [guesses, logins] = await Promise.all([
      Promise.all(Array.from({ length: 12 }, () => schoolLogin(h, SCHOOL, 'guess', ATTACKER))),
      // Other schools: on the guessed one this client must wait like any guesser.
      Promise.all(
        REGISTERED.filter((code) => code !== SCHOOL)
          .slice(0, 8)
          .map((code) => schoolLogin(h, code, PASSWORD, ATTACKER)),
      ),
    ]);
    expect(guesses.filter(wasChecked)).toHaveLength(DEFAULT_SLOWDOWN.freeTries + 1);
    expect(logins.map((r) => [r.status, r.body.data[0].result])).toEqual(logins.map(() => [200, 'true']));
  });

  it('makes the failing client wait longer after each further failure, and lets its correct password through once the wait is over', async () => {
    const h = await harness();
    for (let i = 0; i < DEFAULT_SLOWDOWN.freeTries; i++) expect(wasChecked(await schoolLogin(h, SCHOOL, 'guess', ATTACKER))).toBe(true);
    expect(wasChecked(await schoolLogin(h, SCHOOL, 'guess', ATTACKER))).toBe(true);
    const early = await schoolLogin(h, SCHOOL, PASSWORD, ATTACKER);
    expect(early.status).toBe(429);
    expect(early.body.data[0].output).toBe('Too many failed tries. Please try again in 1 second.');
    pass(1100);
    expect(wasChecked(await schoolLogin(h, SCHOOL, 'guess', ATTACKER))).toBe(true);
    expect((await schoolLogin(h, SCHOOL, PASSWORD, ATTACKER)).body.data[0].output).toBe('Too many failed tries. Please try again in 2 seconds.');
    pass(2100);
    const correct = await schoolLogin(h, SCHOOL, PASSWORD, ATTACKER);
    expect(correct.body.data[0].result).toBe('true');
    // The success forgets this client's failures on the account: no wait of 4 seconds follows.
    expect(wasChecked(await schoolLogin(h, SCHOOL, 'guess', ATTACKER))).toBe(true);
    expect(wasChecked(await schoolLogin(h, SCHOOL, 'guess', ATTACKER))).toBe(true);
  });

  it('slows a client that sprays guesses over many schools', async () => {
    const h = await harness();
    const schools = Array.from({ length: 17 }, (_, i) => `240701001${String(i + 1).padStart(2, '0')}`).filter(
      (c) => !['24070100103', '24070100104', '24070100105'].includes(c),
    );
    const replies: Reply[] = [];
    for (const code of schools) replies.push(await schoolLogin(h, code, 'guess', ATTACKER));
    expect(replies.filter(wasChecked).length).toBe(DEFAULT_SLOWDOWN.clientFreeTries + 1);
    expect(replies.filter(isSlowed).length).toBe(schools.length - DEFAULT_SLOWDOWN.clientFreeTries - 1);
    expect((await schoolLogin(h, schools[0], PASSWORD, OWNER)).body.data[0].result).toBe('true');
  });

  it.each([
    [
      'the evaluator login',
      (h: Harness, pwd: string, from: string) =>
        h.call('Evaluator_Login_Forgotpwd', q({ DISEcode: pwd, MobileNo: '9876500001', DistCode: '2407', Condition: 'Evaluator_Login' }), { from }),
      'msg',
    ],
    [
      'the password change',
      async (h: Harness, pwd: string, from: string) =>
        h.call('Kezo_Change_password', q({ DISECode: SCHOOL, oldpwd: pwd, newpwd: 'new one' }), { from, as: await h.sessionOfSchool(SCHOOL) }),
      'msg',
    ],
    [
      'the school password recovery',
      (h: Harness, pwd: string, from: string) =>
        h.call('GetForgotPassword', q({ DiseCode: SCHOOL, Email: pwd, Mobile: '1', Condition: 'ForgotPassword_School' }), { from }),
      'output',
    ],
    [
      'the teacher login',
      (h: Harness, pwd: string, from: string) =>
        h.call('EL_Teachers_Operations', teacherQuery({ Disecode: SCHOOL, Mobile: '9000000201', Password: pwd, Condition: 'Teacher_Login_Wex' }), { from }),
      'true',
    ],
    [
      'the teacher password recovery',
      (h: Harness, pwd: string, from: string) =>
        h.call('GetForgotPassword', q({ DiseCode: SCHOOL, Email: pwd, Mobile: '9000000201', Condition: 'ForgotPassword_ELearning' }), { from }),
      'output',
    ],
  ])('slows %s the same way, with the wait in the field the app shows', async (_name, send, shown) => {
    const h = await harness();
    await enrolTeacher(h);
    for (let i = 0; i <= DEFAULT_SLOWDOWN.freeTries; i++) expect(wasChecked(await send(h, 'wrong@example.org', ATTACKER))).toBe(true);
    const slowed = await send(h, 'wrong@example.org', ATTACKER);
    expect(slowed.status).toBe(429);
    expect(slowed.body.data[0][shown]).toBe(waitText(1000));
    expect(wasChecked(await send(h, 'wrong@example.org', OWNER))).toBe(true);
  });

  const OTHER_CLIENT = '127.0.0.4';
  it.each([
    ['the school login', (h: Harness, known: boolean, from: string) => schoolLogin(h, known ? SCHOOL : '24079999999', 'guess', from), 'output'],
    [
      'the evaluator login',
      (h: Harness, known: boolean, from: string) =>
        h.call(
          'Evaluator_Login_Forgotpwd',
          q({ DISEcode: 'guess', MobileNo: known ? '9876500001' : '9876599999', DistCode: '2407', Condition: 'Evaluator_Login' }),
          {
            from,
          },
        ),
      'msg',
    ],
    [
      'the school password recovery',
      (h: Harness, known: boolean, from: string) =>
        h.call('GetForgotPassword', q({ DiseCode: known ? SCHOOL : '24079999999', Email: 'a@b.org', Mobile: '1', Condition: 'ForgotPassword_School' }), {
          from,
        }),
      'output',
    ],
    [
      'the teacher login',
      (h: Harness, known: boolean, from: string) =>
        h.call(
          'EL_Teachers_Operations',
          teacherQuery({ Disecode: SCHOOL, Mobile: known ? '9000000201' : '9000000299', Password: 'guess', Condition: 'Teacher_Login_Wex' }),
          {
            from,
          },
        ),
      'true',
    ],
    [
      'the teacher password recovery',
      (h: Harness, known: boolean, from: string) =>
        h.call(
          'GetForgotPassword',
          q({ DiseCode: SCHOOL, Email: 'a@b.org', Mobile: known ? '9000000201' : '9000000299', Condition: 'ForgotPassword_ELearning' }),
          { from },
        ),
      'output',
    ],
  ])('answers %s for a name that is no account exactly as for an account, slowed alike', async (_name, send, shown) => {
    const h = await harness();
    await enrolTeacher(h);
    const answers = async (known: boolean, from: string) => {
      const seen: Array<[number, string]> = [];
      for (let i = 0; i < DEFAULT_SLOWDOWN.freeTries + 3; i++) {
        const reply = await send(h, known, from);
        seen.push([reply.status, reply.body.data[0][shown]]);
      }
      return seen;
    };
    const known = await answers(true, ATTACKER);
    expect(known.at(-1)?.[0]).toBe(429);
    expect(await answers(false, OTHER_CLIENT)).toEqual(known);
  });

  it('keeps few counts of fixed size for made-up names, and keeps its counts in the database across a restart', async () => {
    const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-limits-')), 'service.sqlite');
    const database = TEST_ENGINE === 'postgres' ? await freshDatabase() : { url: '', sqlitePath: file, poolSize: 1 };
    const first = await harness({ database });
    const long = (i: number) => String(i).padStart(50_000, '9');
    for (let i = 0; i < 100; i++) expect((await schoolLogin(first, long(i), 'guess', ATTACKER)).body.data[0].result).toBe('false');
    const keys = (await first.sql<{ key: string }>`SELECT key FROM login_limits`).map((row) => row.key);
    // The client's own count and one per try that was checked; the tries that had to wait left none.
    expect(keys.length).toBeLessThan(DEFAULT_SLOWDOWN.clientFreeTries + 10);
    expect(Math.max(...keys.map((key) => key.length))).toBeLessThan(60);
    for (let i = 0; i <= DEFAULT_SLOWDOWN.freeTries; i++) await schoolLogin(first, SCHOOL, 'guess', OTHER_CLIENT);
    await first.close();
    opened.splice(opened.indexOf(first), 1);
    const again = await harness({ database });
    expect((await schoolLogin(again, SCHOOL, PASSWORD, OTHER_CLIENT)).status).toBe(429);
    expect((await schoolLogin(again, SCHOOL, PASSWORD, OWNER)).body.data[0].result).toBe('true');
  }, 30_000);

  it.each([
    ['true', 'true'],
    ['a hop count', '1'],
    ["the proxy's address", '127.0.0.2'],
  ])('counts the client that a trusted proxy names, with VELMORA_TRUST_PROXY %s', async (_what, value) => {
    const h = await harness({ trustProxy: trustProxySetting(value) });
    const via = (client: string, pwd: string) =>
      h.call('KEZO_DISE_login', q({ dise: SCHOOL, pwd, State: '24', District: "''" }), { from: ATTACKER, headers: { 'X-Forwarded-For': client } });
    for (let i = 0; i <= DEFAULT_SLOWDOWN.freeTries; i++) expect(wasChecked(await via('10.1.1.1', 'guess'))).toBe(true);
    expect((await via('10.1.1.1', PASSWORD)).status).toBe(429);
    // Another phone behind the same proxy is answered as usual.
    expect((await via('10.1.1.2', PASSWORD)).body.data[0].result).toBe('true');
  });

  it('forgets old counts: expired entries are removed by later tries', async () => {
    const database = await openDatabase(await freshDatabase());
    await migrate(database, LIMITER_MIGRATIONS);
    const rows = async (query: ReturnType<typeof sql>) => (await query.execute(database.db)).rows as Array<Record<string, unknown>>;
    try {
      const limiter = new DbLoginLimiter(database, { ...DEFAULT_SLOWDOWN, clientFreeTries: 1000, forgetSeconds: 1 }, 0);
      const fail = async (account: string, client: string) => {
        const attempt = await limiter.begin('school', account, client);
        expect(attempt.allowed).toBe(true);
        if (attempt.allowed) await attempt.done(false);
      };
      for (let i = 0; i < 50; i++) await fail(`account-${i}`, ATTACKER);
      expect(await rows(sql`SELECT COUNT(*) AS n FROM ${sql.table(LIMITER_TABLE)}`)).toEqual([{ n: 51 }]);
      pass(1100);
      await fail('account-new', OWNER);
      expect((await rows(sql`SELECT key FROM ${sql.table(LIMITER_TABLE)} ORDER BY key`)).map((r) => r['key'])).toEqual([
        `fail:client:${OWNER}`,
        `fail:school:${accountKey('account-new')}:${OWNER}`,
      ]);
    } finally {
      await database.close();
    }
  });
});

/**
 * What a save stores depends on when it arrived and on its session at the moment it commits:
 * a save that reaches the database after a newer one of the same section (its transaction's
 * bytes came late) stores nothing, for either role; a save whose session ended while it waited
 * stores nothing; an evaluators' burst leaves the school's own saves their turn, while the final
 * submissions of both roles still take turns. Schools 24070100121 to 24070100127, the demo evaluator.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pipelinedTransaction } from '../src/db.ts';
import { parseResponse } from '../src/questionnaire/answers.ts';
import { loadContent, type SectionContent } from '../src/questionnaire/content.ts';
import { BUSY_TEXT, finalTurnOf, SAVED_TEXT, turnOf } from '../src/questionnaire/operations.ts';
import { EVALUATOR, SCHOOL, type QuestionnaireRole } from '../src/questionnaire/roles.ts';
import { arrivalTime, saveTransaction } from '../src/questionnaire/store.ts';
import { ACCESS_TEXTS } from '../src/access.ts';
import { tokenHash } from '../src/sessions.ts';
import { encode, q, startHarness, type Harness } from './harness.ts';
import { choiceSave } from './service-process.ts';

const content = loadContent();

/** The text questions of section 1 that `role` answers. */
function textQuestions(role: QuestionnaireRole): string[] {
  const section = role.sections(content).get(1) as SectionContent;
  return section.questions.filter((question) => question.Q_Type === '1').map((question) => question.Q_id);
}

/** A section-1 response that types `typed` into each of the role's text questions. */
const response = (role: QuestionnaireRole, typed: string) => textQuestions(role).map((id) => `${id}$${encode(typed)}`);

const saveQuery = (role: QuestionnaireRole, school: string, typed: string) =>
  `DiseCode=${school}&SectionID=1&response=${response(role, typed).join('|')}&answerDate=&lat=&llong=&phase=1&loginid=${school}&finalsubtion=0&datafrom=mobile`;

/** Resolves once `ready()` holds, checked between the service's turns of the event loop. */
function until(ready: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    const check = () => (ready() ? resolve() : setImmediate(check));
    check();
  });
}

describe('the order of saves and their sessions', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness({ schoolQueue: 8 });
  });
  afterAll(() => h.close());

  const stored = async (role: QuestionnaireRole, school: string) => {
    const rows = await h.sql<{ value: string }>`SELECT value FROM questionnaire_answers WHERE role = ${role.role} AND schcd = ${school} AND section = 1`;
    return new Set(rows.map((row) => row.value));
  };
  const lastSave = async (role: QuestionnaireRole, school: string) =>
    (await h.sql`SELECT saved_at, params, version FROM questionnaire_saves WHERE role = ${role.role} AND schcd = ${school} AND section = 1`)[0];

  /** The transaction a save of `typed` that arrives now would run, as the service builds it. */
  const lateSave = (role: QuestionnaireRole, school: string, token: string, typed: string) => {
    const section = role.sections(content).get(1) as SectionContent;
    const parsed = parseResponse(section, response(role, typed).join('|'));
    if (!parsed.ok) throw new Error(parsed.error);
    const save = {
      role: role.role,
      schcd: school,
      section: 1,
      rows: parsed.rows,
      params: { phase: 'late' },
      arrival: arrivalTime(),
      session: tokenHash(token),
    };
    return saveTransaction(h.service.db, school, role.final.column, save, role.final.column);
  };

  const cases: Array<[string, QuestionnaireRole, string, () => Promise<string>]> = [
    ['school', SCHOOL, '24070100122', () => h.sessionOfSchool('24070100122')],
    ['evaluator', EVALUATOR, '24070100123', () => h.sessionOfEvaluator(h.config.demo.evaluatorMobile)],
  ];

  it.each(cases)('%s: a save that reaches the database after a newer one stores nothing; one after it stores', async (_name, role, school, login) => {
    const token = await login();
    const old = lateSave(role, school, token, 'sent first');
    const newer = await h.call(role.operations.save, saveQuery(role, school, 'sent second'), { as: token });
    expect(newer.body.data[0].output).toBe(SAVED_TEXT);
    const kept = await lastSave(role, school);

    // the first save's transaction reaches the database only now
    await pipelinedTransaction(h.service.db, old);
    expect(await stored(role, school)).toEqual(new Set(['sent second']));
    // nor its time, parameters or a count that would make the kept lists stale
    expect(await lastSave(role, school)).toEqual(kept);

    // a save that arrived after the newer one does store
    await pipelinedTransaction(h.service.db, lateSave(role, school, token, 'sent third'));
    expect(await stored(role, school)).toEqual(new Set(['sent third']));
    expect(Number((await lastSave(role, school)).version)).toBe(Number(kept.version) + 1);
  });

  const ends: Array<[string, string, (school: string) => string, (school: string) => Promise<unknown>]> = [
    ['save', '24070100124', (school) => saveQuery(SCHOOL, school, 'after the change'), (school) => stored(SCHOOL, school)],
    [
      'final submission',
      '24070100121',
      (school) => `DISECode=${school}`,
      async (school) => (await h.sql`SELECT final_submitted_at FROM schools WHERE schcd = ${school}`)[0].final_submitted_at,
    ],
  ];

  it.each(ends)(
    'a %s that passed its session check before a password change stores nothing once the change has answered',
    async (kind, school, query, state) => {
      const operation = kind === 'save' ? SCHOOL.operations.save : SCHOOL.operations.final;
      const saving = await h.sessionOfSchool(school);
      const changing = await h.sessionOfSchool(school);
      const before = await h.call(SCHOOL.operations.save, saveQuery(SCHOOL, school, 'before the change'), { as: saving });
      expect(before.body.data[0].output).toBe(SAVED_TEXT);
      // sections 2 to 6 saved too: the final submission would be accepted
      for (let n = 2; n <= 6; n++) {
        expect((await h.call(SCHOOL.operations.save, choiceSave(school, n), { as: saving })).body.data[0].output).toBe(SAVED_TEXT);
      }
      const unchanged = await state(school);
      const turn = turnOf('school', school);
      let pending!: Promise<{ status: number; body: any }>;
      await h.service.turns.take(
        turn,
        async () => {
          pending = h.call(operation, query(school), { as: saving });
          // its session was found: it waits for the school's turn
          await until(() => h.service.turns.queued(turn) === 1);
          const changed = await h.call('Kezo_Change_password', q({ DISECode: school, oldpwd: h.config.demo.schoolPassword, newpwd: 'N3w-pass!' }), {
            as: changing,
          });
          expect(changed.body.data[0].result).toBe('true');
        },
        () => undefined,
      );
      const refused = await pending;
      expect([refused.status, refused.body.data[0].output, refused.body.session_roles]).toEqual([401, ACCESS_TEXTS.noSession, ['school']]);
      expect(await state(school)).toEqual(unchanged);
    },
  );

  it("the school's and the evaluators' final submissions still wait for each other, though their saves do not", async () => {
    const school = '24070100126';
    const own = await h.sessionOfSchool(school);
    const evaluator = await h.sessionOfEvaluator(h.config.demo.evaluatorMobile);
    const replies: Array<Promise<{ status: number; body: any }>> = [];
    await h.service.turns.take(
      turnOf('school', school),
      async () => {
        // the school's final submission takes the school's turn of final submissions, then waits for its saves' turn
        replies.push(h.call(SCHOOL.operations.final, `DISECode=${school}`, { as: own }));
        await until(() => h.service.turns.queued(turnOf('school', school)) === 1);
        // the evaluators' waits behind it, while an evaluator's save goes through
        replies.push(h.call(EVALUATOR.operations.final, `DISECode=${school}&LoginDetails=9876500001&feedback=&finalSubmissionstatus=1`, { as: evaluator }));
        await until(() => h.service.turns.queued(finalTurnOf(school)) === 1);
        const save = await h.call(EVALUATOR.operations.save, saveQuery(EVALUATOR, school, 'meanwhile'), { as: evaluator });
        expect(save.body.data[0].output).toBe(SAVED_TEXT);
      },
      () => undefined,
    );
    // neither role has saved sections 2 to 6: both are refused, in turn
    const answered = await Promise.all(replies);
    expect(answered.map((reply) => reply.body.data[0].output)).toEqual([expect.stringMatching(/^Please complete/), expect.stringMatching(/^Please complete/)]);
  });

  it("an evaluators' burst of one school's saves leaves the school's own saves accepted", async () => {
    const school = '24070100125';
    const evaluator = await h.sessionOfEvaluator(h.config.demo.evaluatorMobile);
    const own = await h.sessionOfSchool(school);
    const answered: Array<{ status: number; body: any }> = [];
    let burst: Array<Promise<unknown>> = [];
    let schoolReplies: Array<{ status: number; body: any }> = [];
    await h.service.turns.take(
      turnOf('evaluator', school),
      async () => {
        burst = Array.from({ length: 12 }, (_, i) =>
          h.call(EVALUATOR.operations.save, saveQuery(EVALUATOR, school, `burst ${i}`), { as: evaluator }).then((reply) => answered.push(reply)),
        );
        // eight of the evaluators' saves wait, the other four are turned away
        await until(() => answered.length === 4);
        schoolReplies = await Promise.all(
          Array.from({ length: 8 }, (_, i) => h.call(SCHOOL.operations.save, saveQuery(SCHOOL, school, `own ${i}`), { as: own })),
        );
      },
      () => undefined,
    );
    await Promise.all(burst);
    expect(answered.slice(0, 4).map((reply) => [reply.status, reply.body.data[0].output])).toEqual(Array(4).fill([503, BUSY_TEXT]));
    expect(schoolReplies.map((reply) => [reply.status, reply.body.data[0].output])).toEqual(Array(8).fill([200, SAVED_TEXT]));
    expect(answered.slice(4).map((reply) => reply.body.data[0].output)).toEqual(Array(8).fill(SAVED_TEXT));
  });
});

describe('the bound on each client’s writes', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness({ writeLimits: { perSession: 5, perAddress: 3, windowSeconds: 600 } });
  });
  afterAll(() => h.close());

  const save = (school: string, token: string, typed: string) => h.call(SCHOOL.operations.save, saveQuery(SCHOOL, school, typed), { as: token });
  const logOut = (from: string, as?: string) => h.call('Velmora_End_Session', '', { from, as });
  const outcome = (reply: { status: number; body: any; headers: Record<string, unknown> }) => [
    reply.status,
    reply.body.data[0].output,
    reply.status === 429 ? Number(reply.headers['retry-after']) > 0 : 'no wait',
  ];
  const TOO_MANY = [429, expect.stringMatching(/^Too many requests/), true];

  it("refuses a phone's writes past its bound at once, in the envelope, and no other phone's nor its reads", async () => {
    const flooding = await h.sessionOfSchool('24070100126');
    const other = await h.sessionOfSchool('24070100127');
    const replies = [];
    for (let i = 0; i < 8; i++) replies.push(await save('24070100126', flooding, `try ${i}`));
    // the first, before this instance knew the session, counted against the address; five more against the session
    expect(replies.map(outcome)).toEqual([...Array(6).fill([200, SAVED_TEXT, 'no wait']), TOO_MANY, TOO_MANY]);
    // what was refused was never stored
    const rows = await h.sql<{ value: string }>`SELECT DISTINCT value FROM questionnaire_answers WHERE schcd = '24070100126' AND section = 1`;
    expect(rows.map((row) => row.value)).toEqual(['try 5']);
    expect(outcome(await save('24070100127', other, 'another phone'))).toEqual([200, SAVED_TEXT, 'no wait']);
    const list = await h.call('Kezo_Quetions_Options', 'Q_Section=1&dise_code=24070100126&State=24&District=', { as: flooding });
    expect([list.status, list.body.data.length > 1]).toEqual([200, true]);
  });

  it('counts writes without a known session by their address: none presented, or only unknown tokens', async () => {
    const unknown = 'x'.repeat(43);
    const replies = [await logOut('127.0.0.2'), await logOut('127.0.0.2', unknown), await logOut('127.0.0.2'), await logOut('127.0.0.2', 'y'.repeat(43))];
    expect(replies.map((reply) => reply.status)).toEqual([200, 200, 200, 429]);
    expect(outcome(replies[3])).toEqual(TOO_MANY);
    expect((await logOut('127.0.0.3')).status).toBe(200);
  });
});

describe('a photo upload under the bound on writes', () => {
  it("counts with the phone's saves, and past the bound is refused at once, in the envelope, keeping nothing", async () => {
    const h = await startHarness({ writeLimits: { perSession: 3, perAddress: 100, windowSeconds: 600 } });
    try {
      const token = await h.sessionOfSchool('24070100125');
      const upload = () => h.sendPhoto('24070100125', [token]);
      const save = (typed: string) => h.call(SCHOOL.operations.save, saveQuery(SCHOOL, '24070100125', typed), { as: token });
      // the first write counts against the address; the next three against the session
      const replies = [await upload(), await upload(), await save('first'), await upload(), await upload(), await save('second')];
      expect(replies.map((reply) => reply.status)).toEqual([200, 200, 200, 200, 429, 429]);
      expect(replies[4].body).toMatchObject({ data: [{ result: 'false', output: expect.stringMatching(/^Too many requests/) }] });
      expect(Number(replies[4].headers['retry-after'])).toBeGreaterThan(0);
      const kept = await h.sql<{ n: number }>`SELECT COUNT(*) AS n FROM photo_uploads WHERE schcd = '24070100125'`;
      expect(Number(kept[0].n)).toBe(3);
    } finally {
      await h.close();
    }
  });
});

describe('a bound of 0', () => {
  it('is no bound, for sessions and for addresses alike', async () => {
    const h = await startHarness({ writeLimits: { perSession: 0, perAddress: 0, windowSeconds: 600 } });
    try {
      const token = await h.sessionOfSchool('24070100127');
      const statuses = [];
      for (let i = 0; i < 4; i++) {
        statuses.push((await h.call(SCHOOL.operations.save, saveQuery(SCHOOL, '24070100127', `try ${i}`), { as: token })).status);
        statuses.push((await h.call('Velmora_End_Session', '', { from: '127.0.0.4' })).status);
      }
      expect(statuses).toEqual(Array(8).fill(200));
    } finally {
      await h.close();
    }
  });
});

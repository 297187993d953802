/** Sessions: what each login grants, and which operations take whose session. */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ACCESS_TEXTS, PUBLIC, type Access } from '../src/access.ts';
import { END_SESSION } from '../src/accounts/area.ts';
import { readOutbox } from '../src/outbox.ts';
import { hashPassword } from '../src/passwords.ts';
import { SESSION_HEADER, tokenHash } from '../src/sessions.ts';
import { q, startHarness, teacherQuery, type Harness, type Reply } from './harness.ts';

/**
 * The school most tests aim at. Its own session, the demo evaluator's and the first teacher's are
 * all accepted for it, while the sessions of OTHER and OTHER_EVALUATOR are valid but belong
 * elsewhere, so a refusal here is about ownership and not about a bad token.
 */
const OWN = '24070100101';
const OTHER = '24070100102';
// Added below: a school and an evaluator of block 240801 of district 2408.
const OTHER_BLOCK_SCHOOL = '24080100101';
const OTHER_EVALUATOR = '9876500099';

/**
 * One service and one database serve the whole file, so rows written by one test are still there
 * in the next. A test that deletes or alters a record therefore makes its own or puts the shared
 * one back.
 */
let h: Harness;
/**
 * Empty until beforeAll fills it, which the cast hides from the compiler. Read it inside test
 * bodies only: callbacks of describe and the tables of it.each run while tests are being
 * collected, when the tokens are still undefined.
 */
const tokens: Record<'own' | 'other' | 'evaluator' | 'otherEvaluator' | 'teacher' | 'otherTeacher', string> = {} as never;
/**
 * The two teachers share a school and differ in mobile, so refusing one the other's records shows
 * that the mobile counts and not just the school. The ampersand in the passwords would cut the
 * parameter short if a query were put together without encoding.
 */
const teacher = { disecode: OWN, mobile: '9000000101', password: 'teach&1' };
const otherTeacher = { disecode: OWN, mobile: '9000000102', password: 'teach&2' };

/**
 * Registers a teacher through the public operation rather than by SQL. The reply to the insert
 * already carries a session, which beforeAll and the temporary password test take from its body,
 * so no separate login is needed.
 */
function enrol(t: typeof teacher): Promise<Reply> {
  return h.call(
    'EL_Teachers_Operations',
    teacherQuery({
      Disecode: t.disecode,
      TeacherName: 'Asha',
      Mobile: t.mobile,
      Email: 'a@b.org',
      Address: 'x',
      City: 'y',
      Pincode: '1',
      Password: t.password,
      Condition: 'Insert',
    }),
  );
}

// The order matters: the second evaluator must be in the database before a session can be asked
// for it, and the harness must be running before anything else.
beforeAll(async () => {
  h = await startHarness();
  await h.sql`INSERT INTO schools (schcd, statcd, distcd, schname, circle, blockid) VALUES (${OTHER_BLOCK_SCHOOL}, '24', '2408', 'School of Another Block', '240801', '240801')`;
  // The row gets the hash of the demo evaluator's password because sessionOfEvaluator is called
  // with a mobile and a district but no password of its own.
  await h.sql`INSERT INTO evaluators (mobile, district, circle, blockname, password_hash) VALUES (${OTHER_EVALUATOR}, '2408', '240801', 'Other', ${await hashPassword(h.config.demo.evaluatorPassword)})`;
  tokens.own = await h.sessionOfSchool(OWN);
  tokens.other = await h.sessionOfSchool(OTHER);
  tokens.evaluator = await h.sessionOfEvaluator(h.config.demo.evaluatorMobile);
  tokens.otherEvaluator = await h.sessionOfEvaluator(OTHER_EVALUATOR, '2408');
  tokens.teacher = (await enrol(teacher)).body.session.token;
  tokens.otherTeacher = (await enrol(otherTeacher)).body.session.token;
});
afterAll(() => h.close());

type Role = 'school' | 'evaluator' | 'teacher';

interface Protected {
  /**
   * Serves as the title of the operation's tests and, where key is absent, as the name compared
   * with the service's registry. It must then match the registered name exactly.
   */
  readonly name: string;
  /** The operation (with the Condition, where its access depends on it); none for the upload. */
  readonly key?: string;
  /** The roles whose session the operation takes. */
  readonly roles: readonly Role[];
  /** Sends the operation for a school (`code`) or a teacher, with the given sessions. */
  send(target: { code: string; mobile: string }, as: readonly string[]): Promise<Reply>;
}

/**
 * Builds the send function of a table row. The harness variable is read only when that function is
 * called, which matters because the table is built as the module loads, before beforeAll has
 * started the harness.
 */
const get = (op: string, query: (t: { code: string; mobile: string }) => string) => (t: { code: string; mobile: string }, as: readonly string[]) =>
  h.call(op, query(t), { as });

/**
 * One request for each guarded operation. A request only has to get past the guard, so it may
 * still be turned down by its handler, as the password change with a made-up old password is. The
 * order within roles counts too, since it is compared with the session_roles of the reply.
 */
const PROTECTED: Protected[] = [
  {
    name: 'Kezo_Quetions_Options',
    roles: ['school', 'evaluator'],
    send: get('Kezo_Quetions_Options', (t) => `Q_Section=1&dise_code=${t.code}&State=24&District=`),
  },
  {
    name: 'Kezo_InsertQuestions_Ans',
    roles: ['school'],
    send: get(
      'Kezo_InsertQuestions_Ans',
      (t) => `DiseCode=${t.code}&SectionID=7&response=7100$no&answerDate=&lat=&llong=&phase=1&loginid=${t.code}&finalsubtion=0&datafrom=mobile`,
    ),
  },
  { name: 'Kezo_GetScore', roles: ['school'], send: get('Kezo_GetScore', (t) => `DISECode=${t.code}`) },
  { name: 'Udise_FinalSubmission', roles: ['school'], send: get('Udise_FinalSubmission', (t) => `DISECode=${t.code}`) },
  { name: 'Kezo_Change_password', roles: ['school'], send: get('Kezo_Change_password', (t) => q({ DISECode: t.code, oldpwd: 'not it', newpwd: 'x' })) },
  {
    name: 'Kezo_School_Images_GEO_Location_Operations',
    roles: ['school'],
    send: get(
      'Kezo_School_Images_GEO_Location_Operations',
      (t) => `Sno=&Dise_Code=${t.code}&Q_Id=&Q_Section_ID=&Image_Url=&Geo_Location=&Latitude=&Longitude=&TransDate=&Condition=Get_Image_Locations`,
    ),
  },
  {
    name: 'KEZO_Response_Error_Log_Operations',
    roles: ['school', 'evaluator'],
    send: get('KEZO_Response_Error_Log_Operations', (t) => `Sno=&Dise_Code=${t.code}&Error_Message_Url=x&SectionId=7&TransDate=&Status=`),
  },
  { name: 'the photo upload', roles: ['school', 'evaluator'], send: (t, as) => h.sendPhoto(t.code, as) },
  {
    name: 'Kezo_Quetions_Options_Evaluators',
    roles: ['evaluator'],
    send: get('Kezo_Quetions_Options_Evaluators', (t) => `Q_Section=2&dise_code=${t.code}&State=24&District=`),
  },
  {
    name: 'CRP_BRP_Mobile_Disecode',
    roles: ['evaluator'],
    // The block and district it names are those of the school's own block.
    send: get(
      'CRP_BRP_Mobile_Disecode',
      (t) => (t.code === OTHER_BLOCK_SCHOOL ? 'Name=240801&MobileNo=2408' : 'Name=240701&MobileNo=2407') + `&DiseCode=${t.code}&Condition=Diseby_Dist`,
    ),
  },
  {
    name: 'Kezo_InsertQuestions_Ans1',
    roles: ['evaluator'],
    send: get(
      'Kezo_InsertQuestions_Ans1',
      (t) => `DiseCode=${t.code}&SectionID=7&response=7100$no&answerDate=&lat=&llong=&phase=1&loginid=${t.code}&finalsubtion=0&datafrom=mobile`,
    ),
  },
  { name: 'KEZO_GetScores_1', roles: ['evaluator'], send: get('KEZO_GetScores_1', (t) => `DISECode=${t.code}`) },
  {
    name: 'Udise_FinalSubmission1',
    roles: ['evaluator'],
    send: get('Udise_FinalSubmission1', (t) => `DISECode=${t.code}&LoginDetails=9876500001&feedback=&finalSubmissionstatus=1`),
  },
  {
    name: 'Evaluator_School_Check',
    key: 'Evaluator_Login_Forgotpwd/evaluator_school_check',
    roles: ['evaluator'],
    send: get('Evaluator_Login_Forgotpwd', (t) => `DISEcode=${t.code}&MobileNo=&DistCode=&Condition=Evaluator_School_Check`),
  },
  {
    name: 'Get_COVID_Units_Wex',
    key: 'EL_Lessons_Operations/get_covid_units_wex',
    roles: ['teacher'],
    send: get(
      'EL_Lessons_Operations',
      (t) => `Sno=&LessionId=4&LessionName=&Category=${t.code}&Summary=${t.mobile}&Status=&Language=English&Condition=Get_COVID_Units_Wex`,
    ),
  },
  {
    name: 'Insert_UnitRead_Wex',
    key: 'EL_Lessons_Operations/insert_unitread_wex',
    roles: ['teacher'],
    send: get(
      'EL_Lessons_Operations',
      (t) => `Sno=&LessionId=4&LessionName=1&Category=${t.code}&Summary=${t.mobile}&Status=&Language=English&Condition=Insert_UnitRead_Wex`,
    ),
  },
  {
    name: 'EL_Quetions_Options',
    roles: ['teacher'],
    send: get('EL_Quetions_Options', (t) => `LessionId=4&Language=English&Mobile=${t.mobile}&Condition=Get_Question_Options_Wex`),
  },
  {
    name: 'GetCovidScore_Wex',
    key: 'El_TestResults_Operations/getcovidscore_wex',
    roles: ['teacher'],
    send: get('El_TestResults_Operations', (t) => `LessionId=4&Mobile=${t.mobile}&Condition=GetCovidScore_Wex`),
  },
  {
    name: 'Insert_Wex',
    key: 'El_TestResults_Operations/insert_wex',
    roles: ['teacher'],
    send: get(
      'El_TestResults_Operations',
      (t) => `Sno=&LessionId=4&Q_Id=&Option_Id=&Test_Id=&Mobile=${t.mobile}&Disecode=${t.code}&Sno=English&Status=&response=&Condition=Insert_Wex`,
    ),
  },
  {
    name: 'EL_Covid_Wash_Certificates_Operation',
    roles: ['teacher'],
    send: get(
      'EL_Covid_Wash_Certificates_Operation',
      (t) => `Sno=&LessionId=4&DiseCode=${t.code}&Mobile=${t.mobile}&Test_Id=1&Test_Date=&Certficate_ImagePath=x&Certficate_Type=Covid&Condition=Insert`,
    ),
  },
];

/**
 * Names a school and a teacher enrolled there at once, so the same target suits operations that
 * look at the code, the mobile or both.
 */
const own = { code: OWN, mobile: teacher.mobile };

/**
 * Compares the whole data array, so an extra row or field fails as well as a wrong text. Other
 * parts of the body are left out of the comparison, which is why session_roles can stand beside
 * data and is checked separately.
 */
function refusedWith(reply: Reply, status: number, text: string): void {
  expect(reply.status).toBe(status);
  expect(reply.body.data).toEqual([{ result: 'false', result_code: 'F', result_data: text, output: text, msg: text, true: text }]);
}

/** The guard let the request through: the handler answered (an acceptance or its own refusal). */
function passed(reply: Reply): void {
  // Status and text are both needed: a request with two Conditions is refused with 400, which this
  // line alone would let by, but its text is one of ACCESS_TEXTS. A reply without data yields
  // undefined in the next check and counts as passed.
  expect([401, 403]).not.toContain(reply.status);
  expect(Object.values(ACCESS_TEXTS)).not.toContain(reply.body?.data?.[0]?.output);
}

/** Every operation, or operation and Condition, whose access is not public. */
function guarded(): string[] {
  // Access comes in two public forms, the PUBLIC constant itself and an object with a public
  // member, and both have to be left out of the list.
  const isPublic = (access: Access) => access === PUBLIC || 'public' in access;
  return h.service.registry.names().flatMap((name) => {
    const access = h.service.registry.find(name)!.access;
    // An operation with one rule for all its requests gives its bare name or nothing. Only those
    // with byCondition are split further.
    if (!('byCondition' in access)) return isPublic(access) ? [] : [name];
    // Gives one entry for each guarded Condition, in the form the key field uses, such as
    // EL_Lessons_Operations/get_covid_units_wex. An operation whose Conditions are partly public
    // appears with the guarded ones only.
    return Object.entries(access.byCondition).flatMap(([condition, a]) => (isPublic(a) ? [] : [`${name}/${condition}`]));
  });
}

it('covers every operation that is not public', () => {
  // The upload is taken out because it has no operation to compare. Both lists are sorted, so only
  // their contents matter: a newly guarded operation without a row in PROTECTED fails here, and so
  // does a row whose operation has become public.
  const covered = PROTECTED.filter((op) => op.name !== 'the photo upload').map((op) => op.key ?? op.name);
  expect(guarded().sort()).toEqual(covered.sort());
});

describe.each(PROTECTED)('$name', (op) => {
  it('is refused with 401 and the text to log in again without a session, or with an unknown or malformed one', async () => {
    // Three ways of having no session: nothing sent, a value of the right form (43 characters of
    // the token alphabet) that was not granted, and one of the wrong form. All must get the same
    // answer.
    for (const as of [[], ['A'.repeat(43)], ['not a token']]) {
      const reply = await op.send(own, as);
      // The text is written out instead of being taken from ACCESS_TEXTS, so a change of the
      // wording is noticed here.
      refusedWith(reply, 401, 'Your session has ended. Please log in again.');
      expect(reply.headers['www-authenticate']).toBe(SESSION_HEADER);
      // The reply tells the client which logins would help. The comparison is of arrays, so the
      // order must agree with the table as well.
      expect(reply.body.session_roles).toEqual(op.roles);
    }
  });

  it('takes only the sessions of its roles, and of those only the one that owns what the request names', async () => {
    // Each row gives the session's role, its token, the target and what is expected if the
    // operation takes that role. For Kezo_GetScore, which takes schools only, the first row
    // passes, the second gets 403 with the school text, and the five evaluator and teacher rows
    // get 401.
    const cases: Array<[Role, string, { code: string; mobile: string }, string]> = [
      ['school', tokens.own, own, 'pass'],
      ['school', tokens.other, own, ACCESS_TEXTS.school],
      ['evaluator', tokens.evaluator, own, 'pass'],
      ['evaluator', tokens.otherEvaluator, own, ACCESS_TEXTS.evaluator],
      ['evaluator', tokens.evaluator, { code: OTHER_BLOCK_SCHOOL, mobile: teacher.mobile }, ACCESS_TEXTS.evaluator],
      ['teacher', tokens.teacher, own, 'pass'],
      ['teacher', tokens.otherTeacher, own, ACCESS_TEXTS.teacher],
    ];
    for (const [role, token, target, expected] of cases) {
      const reply = await op.send(target, [token]);
      // The role is judged before ownership. A live session of a role the operation does not take
      // counts as no session, hence 401 and the text to log in, while 403 is kept for the right
      // role with the wrong record.
      if (!op.roles.includes(role)) refusedWith(reply, 401, ACCESS_TEXTS.noSession);
      else if (expected === 'pass') passed(reply);
      else refusedWith(reply, 403, expected);
    }
  });

  it('goes through when one of several presented sessions owns what it names', async () => {
    // The owner is presented last, after two sessions that do not fit, so a guard that stopped at
    // the first one would fail. For a school operation the second has the right role but the wrong
    // school, and for a teacher operation neither has the right role.
    const owner = op.roles.includes('teacher') ? tokens.teacher : op.roles.includes('school') ? tokens.own : tokens.evaluator;
    passed(await op.send(own, [tokens.otherEvaluator, tokens.other, owner]));
  });
});

describe('what a session is', () => {
  it('is granted beside the envelope of every accepted login, which keeps its fields, and never by a refused one', async () => {
    const school = await h.call('KEZO_DISE_login', q({ dise: OWN, pwd: h.config.demo.schoolPassword, State: '24', District: "''" }));
    // Compares the names in order, so session has to follow data and nothing else may be added to
    // the body.
    expect(Object.keys(school.body)).toEqual(['data', 'session']);
    expect(school.body.data[0]).toMatchObject({ result: 'true', result_data: 'Success', schcd: OWN });
    // A token of 32 bytes is 256 bits, and at 6 bits a character that takes 43 base64url
    // characters without padding.
    expect(school.body.session).toEqual({ role: 'school', token: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/), expires: expect.any(String) });
    const refused = await h.call('KEZO_DISE_login', q({ dise: OWN, pwd: 'wrong', State: '24', District: "''" }));
    // The session member must be missing altogether, not present and empty.
    expect(Object.keys(refused.body)).toEqual(['data']);
    // This login carries the password in the DISEcode parameter, so the value there is a password
    // and not a school code.
    const evaluator = await h.call(
      'Evaluator_Login_Forgotpwd',
      q({ DISEcode: h.config.demo.evaluatorPassword, MobileNo: '9876500001', DistCode: '2407', Condition: 'Evaluator_Login' }),
    );
    expect(evaluator.body.session.role).toBe('evaluator');
    const login = await h.call(
      'EL_Teachers_Operations',
      teacherQuery({ Disecode: OWN, Mobile: teacher.mobile, Password: teacher.password, Condition: 'Teacher_Login_Wex' }),
    );
    expect(login.body.data[0]).toMatchObject({ result_code: 'S', true: 'True', mobile: teacher.mobile });
    expect(login.body.session.role).toBe('teacher');
  });

  it('is 256 random bits, kept only as its hash, with the expiry of the setting', async () => {
    // Taken before the login, so the lifetime measured from it can come out slightly above 30 days
    // but not below.
    const before = Date.now();
    const reply = await h.call('KEZO_DISE_login', q({ dise: OTHER, pwd: h.config.demo.schoolPassword, State: '24', District: "''" }));
    const { token, expires } = reply.body.session;
    // Decoding checks the size of the random value itself, which the pattern of 43 characters in
    // the test above only implies.
    expect(Buffer.from(token, 'base64url')).toHaveLength(32);
    // All columns of all sessions are read and searched as one text, so the token would be found
    // wherever it had been stored.
    const rows = await h.sql<Record<string, string>>`SELECT * FROM sessions`;
    expect(JSON.stringify(rows)).not.toContain(token);
    const row = rows.find((r) => r['token_hash'] === tokenHash(token));
    // If no row has the hash, row is undefined and this fails too. The stored expiry must be the
    // very string the client was given, not just the same moment.
    expect(row).toMatchObject({ role: 'school', subject: OTHER, expires_at: expires });
    // There are 86,400,000 milliseconds in a day. The upper bound of 30.01 leaves 0.01 day, about
    // 14 minutes, for the login to take.
    const days = (Date.parse(expires) - before) / 86_400_000;
    expect(days).toBeGreaterThanOrEqual(30);
    expect(days).toBeLessThan(30.01);
  });

  it('is renewed by each login: the session the login presents is replaced by the new one', async () => {
    const first = await h.sessionOfSchool(OTHER);
    // Presenting the first session with the login is what marks it as the one to replace.
    const renewed = await h.call('KEZO_DISE_login', q({ dise: OTHER, pwd: h.config.demo.schoolPassword, State: '24', District: "''" }), { as: first });
    const second = renewed.body.session.token;
    expect(second).not.toBe(first);
    // The old token must stop working, not merely be joined by a second one. It is answered like
    // an unknown token.
    refusedWith(await h.call('Kezo_GetScore', `DISECode=${OTHER}`, { as: first }), 401, ACCESS_TEXTS.noSession);
    passed(await h.call('Kezo_GetScore', `DISECode=${OTHER}`, { as: second }));
  });

  it('is refused once it has expired', async () => {
    // A fresh session is used, because the shared one for this school is needed by later tests.
    const token = await h.sessionOfSchool(OWN);
    passed(await h.call('Kezo_GetScore', `DISECode=${OWN}`, { as: token }));
    // Moves the expiry one second into the past, in the same ISO form the service stores. The row
    // is found through the hash, since the table does not hold the token.
    await h.sql`UPDATE sessions SET expires_at = ${new Date(Date.now() - 1000).toISOString()} WHERE token_hash = ${tokenHash(token)}`;
    refusedWith(await h.call('Kezo_GetScore', `DISECode=${OWN}`, { as: token }), 401, ACCESS_TEXTS.noSession);
  });

  it.each([
    [
      'school',
      async (hash: string) => {
        // A school made for this test, as the record is deleted halfway and the shared schools
        // have to survive.
        const code = '24080100102';
        await h.sql`INSERT INTO schools (schcd, statcd, distcd, schname, circle, blockid, password_hash) VALUES (${code}, '24', '2408', 'School That Closes', '240801', '240801', ${hash})`;
        // The session is obtained while the record still exists. The deletion is wrapped in a
        // function so that the test can run it later, between its two requests.
        return { token: await h.sessionOfSchool(code), score: `DISECode=${code}`, remove: () => h.sql`DELETE FROM schools WHERE schcd = ${code}` };
      },
    ],
    [
      'evaluator',
      async (hash: string) => {
        // Placed in block 240701, the block whose evaluator may ask for the scores of OWN, so the
        // first request is accepted and the later refusal can only come from the deletion.
        const mobile = '9876500098';
        await h.sql`INSERT INTO evaluators (mobile, district, circle, blockname, password_hash) VALUES (${mobile}, '2407', '240701', 'Leaving', ${hash})`;
        return { token: await h.sessionOfEvaluator(mobile), score: `DISECode=${OWN}`, remove: () => h.sql`DELETE FROM evaluators WHERE mobile = ${mobile}` };
      },
    ],
  ])("counts no longer once its %s's record is gone: the record is read with the session at each request", async (role, make) => {
    // The new record must have the password that the harness logs in with for that role, so the
    // hash is chosen by role before make runs.
    const { token, score, remove } = await make(await hashPassword(role === 'school' ? h.config.demo.schoolPassword : h.config.demo.evaluatorPassword));
    const op = role === 'school' ? 'Kezo_GetScore' : 'KEZO_GetScores_1';
    // Shows that the session worked first; without this, a token that had never been valid would
    // also satisfy the 401 below.
    passed(await h.call(op, score, { as: token }));
    await remove();
    refusedWith(await h.call(op, score, { as: token }), 401, ACCESS_TEXTS.noSession);
  });

  it('follows the evaluator to the block the service holds for it', async () => {
    const token = await h.sessionOfEvaluator(OTHER_EVALUATOR, '2408');
    refusedWith(await h.call('KEZO_GetScores_1', `DISECode=${OWN}`, { as: token }), 403, ACCESS_TEXTS.evaluator);
    // The same token is used before and after this change, with no login in between. The block
    // must therefore be read from the evaluator's record at the request and not be fixed in the
    // session.
    await h.sql`UPDATE evaluators SET circle = '240701', district = '2407' WHERE mobile = ${OTHER_EVALUATOR}`;
    try {
      passed(await h.call('KEZO_GetScores_1', `DISECode=${OWN}`, { as: token }));
    } finally {
      // Put back in finally, so that a failed expectation does not leave the shared evaluator in
      // the wrong block for the tests that follow.
      await h.sql`UPDATE evaluators SET circle = '240801', district = '2408' WHERE mobile = ${OTHER_EVALUATOR}`;
    }
  });

  it('is checked against every copy of a parameter, in any letter case', async () => {
    // In the first two queries the session does own the first copy and must still be refused
    // because of the second. The third has a single copy in lower case, which must not escape the
    // check by its spelling.
    for (const query of [`DISECode=${OWN}&DISECode=${OTHER}`, `DISECode=${OWN}&disecode=${OTHER}`, `disecode=${OTHER}`]) {
      refusedWith(await h.call('Kezo_GetScore', query, { as: tokens.own }), 403, ACCESS_TEXTS.school);
    }
    // Access depends on the Condition, and these two differ: Get_News answers without a session,
    // the other needs a teacher's. The request is refused with 400 before any session is asked
    // for.
    const twoConditions = await h.call(
      'EL_Lessons_Operations',
      `Sno=&LessionId=4&Category=${OWN}&Summary=${teacher.mobile}&Condition=Get_News&condition=Get_COVID_Units_Wex`,
    );
    refusedWith(twoConditions, 400, ACCESS_TEXTS.conditions);
  });

  it('never appears in a log line', async () => {
    // Adds a session granted just now to the shared ones, so the lines written during a login are
    // searched for its token too.
    const granted = [...Object.values(tokens), await h.sessionOfSchool(OWN)];
    await h.call('Kezo_GetScore', `DISECode=${OWN}`, { as: granted });
    // The first two tokens are those of own and other, in the order beforeAll assigned them, so
    // here a session that does not own the school is presented before one that does.
    await h.call('Kezo_GetScore', `DISECode=${OTHER}`, { as: granted.slice(0, 2) });
    // %ZZ is not a valid percent escape, so this also covers what is logged about a request whose
    // query cannot be decoded.
    await h.call('Kezo_InsertQuestions_Ans', `DiseCode=${OWN}&SectionID=7&response=7100$%ZZ`, { as: [tokens.own] });
    // With no log lines the searches below would succeed without having looked at anything.
    expect(h.logs.length).toBeGreaterThan(10);
    for (const token of granted) {
      expect(h.logs.filter((line) => line.includes(token))).toEqual([]);
      expect(h.logs.filter((line) => line.includes(tokenHash(token)))).toEqual([]);
    }
  });
});

describe('sessions that end before their time', () => {
  // School 24070100111 is registered with the respondent 9825010011 (school11@example.org).
  const SCHOOL = '24070100111';
  const RESPONDENT = '9825010011';
  // Takes any status but 401 as a live session, whatever the handler answers.
  const reaches = async (token: string) => (await h.call('Kezo_GetScore', `DISECode=${SCHOOL}`, { as: token })).status !== 401;
  const schoolLogin = (pwd: string, as: string[] = []) => h.call('KEZO_DISE_login', q({ dise: SCHOOL, pwd, State: '24', District: "''" }), { as });
  // The OTP parameter means something different at each step: it is empty for Insert, the code for
  // Update and the new password for Changepassword.
  const otp = (Condition: string, OTP = '', as: string[] = []) =>
    h.call(
      'KEZO_School_OTP_Verification_Operations',
      q({ Sno: '', Dise_Code: SCHOOL, Name: 'Ravi', MobileNo: RESPONDENT, OTP, VerifyStatus: '21', Month: '', Year: '', TransDate: '', Condition }),
      { as },
    );
  // Holds the school's current password across the tests below. Each road changes it for the same
  // school, so the next one can log in only with what the one before left here, and the tests have
  // to run in order.
  let password = 'school@123';

  /**
   * Each road changes the school's password from phone A and answers with the session
   * phone A holds afterwards and the password it set.
   */
  const roads: Array<[string, (phoneA: string) => Promise<{ kept: string; password: string }>]> = [
    [
      'the password change',
      async (phoneA) => {
        const next = `changed ${Date.now()}`;
        // The old password is read from the shared variable when the road runs, not when the table
        // is built, so it is the one then in force.
        const reply = await h.call('Kezo_Change_password', q({ DISECode: SCHOOL, oldpwd: password, newpwd: next }), { as: phoneA });
        expect(reply.body.data[0].msg).toBe('True');
        return { kept: phoneA, password: next };
      },
    ],
    [
      'the password set with a one-time code',
      async (phoneA) => {
        // The time makes the new password differ from earlier ones. The steps below depend on each
        // other: a code is requested, read from the outbox, confirmed, and only then is the
        // password set.
        const next = `by code ${Date.now()}`;
        expect((await otp('Insert', '', [phoneA])).body.data[0].result).toBe('true');
        // Takes the newest message to the respondent, as the outbox may hold older ones, and from
        // it the six digits that stand before a full stop.
        const code = /is (\d{6})\./.exec((await readOutbox(h.service.db, RESPONDENT)).at(-1)!.body)![1];
        expect((await otp('Update', code, [phoneA])).body.data[0].result).toBe('true');
        expect((await otp('Changepassword', next, [phoneA])).body.data[0].result).toBe('true');
        return { kept: phoneA, password: next };
      },
    ],
    [
      'the first login with a temporary password from the recovery',
      async (phoneA) => {
        const recovery = q({ DiseCode: SCHOOL, Email: 'school11@example.org', Mobile: RESPONDENT, Condition: 'ForgotPassword_School' });
        expect((await h.call('GetForgotPassword', recovery, { as: phoneA })).body.data[0].result).toBe('True');
        // The full stop ending the sentence is not part of the password: the pattern gives it
        // back, so the group ends just before it.
        const temporary = /password of school \d+ is (\S+)\./.exec((await readOutbox(h.service.db, RESPONDENT)).at(-1)!.body)![1];
        // The recovery itself ends nothing: the old password works until the temporary one is used.
        expect(await reaches(phoneA)).toBe(true);
        const login = await schoolLogin(temporary, [phoneA]);
        expect(login.body.data[0].result).toBe('true');
        // The login presented phone A's session and so replaced it. What the phone holds
        // afterwards is the new token, unlike on the other two roads, where it keeps the old one.
        return { kept: login.body.session.token, password: temporary };
      },
    ],
  ];

  it.each(roads)('%s ends every other session of the school; the phone that made it keeps its own', async (_road, change) => {
    const phoneA = await h.sessionOfSchool(SCHOOL, password);
    const phoneB = await h.sessionOfSchool(SCHOOL, password);
    const changed = await change(phoneA);
    // Stored before the expectations, so that if one of them fails the next road still knows the
    // password and does not fail merely at its login.
    password = changed.password;
    expect(await reaches(changed.kept)).toBe(true);
    expect(await reaches(phoneB)).toBe(false);
    // Another school's sessions are not touched.
    expect((await h.call('Kezo_GetScore', `DISECode=${OWN}`, { as: tokens.own })).status).toBe(200);
  });

  it("ends the teacher's other sessions at the first login with a temporary password", async () => {
    // A teacher of its own, because the sessions of the two shared teachers must not be ended by
    // this test.
    const t = { disecode: OWN, mobile: '9000000103', password: 'teach&3' };
    const phoneB = (await enrol(t)).body.session.token as string;
    const status = (token: string) =>
      h.call('El_TestResults_Operations', `LessionId=4&Mobile=${t.mobile}&Condition=GetCovidScore_Wex`, { as: token }).then((r) => r.status);
    expect(await status(phoneB)).toBe(200);
    // The address has to be the one enrol registers for each teacher, or no temporary password
    // would be sent to read below.
    await h.call('GetForgotPassword', q({ DiseCode: OWN, Email: 'a@b.org', Mobile: t.mobile, Condition: 'ForgotPassword_ELearning' }));
    const temporary = /temporary password is (\S+)\./.exec((await readOutbox(h.service.db, t.mobile)).at(-1)!.body)![1];
    // Unlike the school's road, this login presents no earlier session, so phone B's is ended
    // because it belongs to the same teacher.
    const phoneA = await h.sessionOfTeacher(OWN, t.mobile, temporary);
    expect(await status(phoneA)).toBe(200);
    expect(await status(phoneB)).toBe(401);
  });

  it('ends at the log-out the session it presents, and only that one', async () => {
    const phoneA = await h.sessionOfSchool(OTHER);
    const phoneB = await h.sessionOfSchool(OTHER);
    const score = (token: string) => h.call('Kezo_GetScore', `DISECode=${OTHER}`, { as: token }).then((r) => r.status);
    // The query is empty: the session to end is known only from the header.
    const logout = await h.call(END_SESSION, '', { as: phoneA });
    expect(logout.status).toBe(200);
    expect(logout.body.data[0]).toMatchObject({ result: 'true', result_code: 'S' });
    expect(await score(phoneA)).toBe(401);
    expect(await score(phoneB)).toBe(200);
    // Asked again, or with no session at all, it answers alike and ends nothing else.
    for (const as of [[phoneA], [], ['not a token']]) expect((await h.call(END_SESSION, '', { as })).body.data[0].result).toBe('true');
    // Checked again after the repeated log-outs, to show that one with an ended or unknown session
    // does not fall back on the school's other sessions.
    expect(await score(phoneB)).toBe(200);
  });
});

describe('the operations that stay public', () => {
  // Several rows are requests the handler turns down, such as logins with a wrong password. What
  // counts is that the answer is the operation's own and not a demand for a session.
  it.each([
    ['KEZO_OSTypeVersion_Offline', ''],
    ['KEZO_DISE_login', q({ dise: OWN, pwd: 'wrong', State: '24', District: "''" })],
    ['Evaluator_Login_Forgotpwd', q({ DISEcode: 'wrong', MobileNo: '9876500001', DistCode: '2407', Condition: 'Evaluator_Login' })],
    ['KEZO_School_OTP_Verification_Operations', 'Sno=&Dise_Code=&Name=&MobileNo=&OTP=&VerifyStatus=&Month=&Year=&TransDate=&Condition=Get_Respondant_Details'],
    ['GetForgotPassword', q({ DiseCode: OWN, Email: 'nobody@example.org', Mobile: '1', Condition: 'ForgotPassword_School' })],
    ['GetForgotPassword', q({ DiseCode: OWN, Email: 'nobody@example.org', Mobile: '1', Condition: 'ForgotPassword_ELearning' })],
    ['EL_Teachers_Operations', teacherQuery({ Disecode: OWN, Condition: 'Check_DiseCode_Wex' })],
    ['EL_Teachers_Operations', teacherQuery({ Disecode: OWN, Mobile: teacher.mobile, Password: 'wrong', Condition: 'Teacher_Login_Wex' })],
    ['EL_Lessons_Operations', 'Sno=&LessionId=&LessionName=&Category=&Summary=&Status=&Language=English&Condition=Get_COVID_Wex'],
    ['EL_Lessons_Operations', 'Sno=&LessionId=&LessionName=&Category=&Summary=&Status=&Language=&Condition=Get_News'],
    [END_SESSION, ''],
  ])('%s (%s) answers without a session', async (op, query) => {
    const reply = await h.call(op, query);
    expect(reply.status).toBe(200);
    expect(reply.body.data[0].output).not.toBe(ACCESS_TEXTS.noSession);
  });

  it('serves the documents without a session', async () => {
    const reply = await h.request('GET', '/Download/Mobile/COVID1_1.pdf');
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toContain('application/pdf');
  });
});

describe('the phone app of another origin', () => {
  it('may send the session header from the origins of the setting, after asking first', async () => {
    // The browser's preliminary request: because the session header is not a standard one, a page
    // of another origin must get leave for it before the real request is sent. The name is asked
    // for in lower case, as browsers send it.
    const asked = await h.request('OPTIONS', '/KEZO_Service.svc/Kezo_GetScore', {
      headers: { Origin: 'https://localhost', 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'velmora-session' },
    });
    expect(asked.status).toBe(204);
    expect(asked.headers['access-control-allow-origin']).toBe('https://localhost');
    expect(String(asked.headers['access-control-allow-headers'])).toBe(SESSION_HEADER);
    // The second origin is tried on the real request, which needs the header as well: without it
    // the browser would withhold the reply from the app even though the service had answered.
    const reply = await h.call('Kezo_GetScore', `DISECode=${OWN}`, { as: tokens.own, headers: { Origin: 'capacitor://localhost' } });
    expect(reply.headers['access-control-allow-origin']).toBe('capacitor://localhost');
    passed(reply);
  });

  it('is not let in from any other origin', async () => {
    const asked = await h.request('OPTIONS', '/KEZO_Service.svc/Kezo_GetScore', {
      headers: { Origin: 'https://elsewhere.example', 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'velmora-session' },
    });
    // The refusal consists of the missing header, on which the browser acts, so the status is not
    // checked.
    expect(asked.headers['access-control-allow-origin']).toBeUndefined();
  });
});

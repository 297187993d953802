/*
 * Drives a running service over HTTP as the app does, and checks its replies, the rows it stores,
 * the PDFs it serves and the certificate pages. All blocks share one harness, `h`, and its
 * database, so tests keep apart by making new teachers, each with a mobile number of its own.
 * Enrolling or logging in stores the session on the teacher object, and later calls send it. The
 * path has a fixed order: enrol, read all units, save the test, then record the certificate;
 * `tested` runs the first three steps. Refusals are mostly checked twice, in the reply and in what
 * was or was not stored.
 */
import { execFileSync } from 'node:child_process';
import { inflateSync } from 'node:zlib';
import { PDFDict, PDFDocument, PDFName, PDFRawStream } from 'pdf-lib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readOutbox } from '../src/outbox.ts';
import { content, lessonOf, testOf } from '../src/training/content.ts';
import { parseCertificateQuery } from '../src/training/certificate-page.ts';
import { documentFaces, renderDocument } from '../src/documents/pdf.ts';
import { gujaratiFont } from '../src/documents/shaped-font.ts';
import { documentContent, documentContentWithoutFont } from '../src/training/documents.ts';
import { TRAINING_TEXTS, type TrainingText } from '../src/training/texts.ts';
import { TEACHER_KEYS, encode, startHarness, type Harness } from './harness.ts';

/** The wire form of pairs in order, each value encoded as the app does; keys may repeat. */
function wire(pairs: Array<[string, string]>): string {
  // Takes pairs rather than an object because `save` sends `Sno` twice, which an object could not
  // hold. Keys go out as they are; only values are encoded.
  return pairs.map(([k, v]) => `${k}=${encode(v)}`).join('&');
}

/**
 * The field names in the order sent, spelled as the service expects them.
 */
const LESSON_KEYS = ['Sno', 'LessionId', 'LessionName', 'Category', 'Summary', 'Status', 'Language', 'Condition'];

function inOrder(keys: readonly string[], values: Record<string, string>): string {
  // Every listed key is sent, empty where no value was given. A value under a key that is not
  // listed is dropped without notice, so a misspelt key in a test would have no effect.
  return wire(keys.map((k) => [k, values[k] ?? '']));
}

const SCHOOL = '24070100106';
const OTHER_SCHOOL = '24070100107';
/**
 * Matches the leading digits of the school codes above: 24, then 2407, then 240701. The
 * school-code check expects the same three ids back from the service.
 */
const SCHOOL_IDS = { StateID: '24', DistrictID: '2407', BlockID: '240701' };

/**
 * What a teacher would type, kept by the test with the password in plain text so that it can log
 * in again and search replies and logs for it.
 */
interface Teacher {
  disecode: string;
  mobile: string;
  password: string;
  email: string;
  name: string;
  /** The session of its enrolment or of its last login. */
  session?: string;
}

/**
 * Set in `beforeAll`, so it does not exist yet while the tests are collected. That is why the
 * `it.each` tables hold functions that send a request and not replies.
 */
let h: Harness;
/**
 * Counts up for the whole file, so no two calls of `newTeacher` give the same number unless a test
 * asks for it; the service refuses a number already enrolled.
 */
let nextMobile = 9000000001;

function newTeacher(over: Partial<Teacher> = {}): Teacher {
  // The default password holds characters with a meaning in a query (&, #, = and + and %), so
  // every ordinary login also proves that the encoding survives the trip.
  return { disecode: SCHOOL, mobile: String(nextMobile++), password: 'pa&ss#w=rd%+', email: 'asha.shah@example.org', name: 'AshaShah', ...over };
}

/** A reply that grants a session gives it to the teacher. */
async function keepSession<R extends { body: any }>(t: Teacher, reply: Promise<R>): Promise<R> {
  const done = await reply;
  // A reply without a token leaves the earlier session in place, so a refused login does not log
  // the test's teacher out.
  if (typeof done.body?.session?.token === 'string') t.session = done.body.session.token;
  return done;
}

/** Each teacher enrols from a loopback address of its own: one address's enrolments an hour are capped. */
function addressOf(t: Teacher): string {
  // The low 16 bits of the mobile number fill the last two parts: 9000000001 leaves 6657, which is
  // 26 * 256 + 1, so the address is 127.3.26.1. Successive numbers get different addresses until
  // 65536 have been used.
  const n = Number(t.mobile) % 65536;
  return `127.3.${n >> 8}.${n & 255}`;
}

/**
 * `extra` is spread last and so overrides any field. It changes what is sent but not `t`, so the
 * address and later queries still use the teacher's own number.
 */
function enrol(t: Teacher, extra: Record<string, string> = {}) {
  return keepSession(
    t,
    h.call(
      'EL_Teachers_Operations',
      inOrder(TEACHER_KEYS, {
        Disecode: t.disecode,
        TeacherName: t.name,
        Mobile: t.mobile,
        Email: t.email,
        Address: '12 Station Road, Bhat & Co #4',
        City: 'Ahmedabad',
        Pincode: '382210',
        Password: t.password,
        ...SCHOOL_IDS,
        Condition: 'Insert',
        ...extra,
      }),
      { from: addressOf(t) },
    ),
  );
}

/**
 * The password can be given apart from the teacher, to try a wrong or temporary one without
 * changing `t`. A login that succeeds replaces the stored session.
 */
function login(t: Teacher, password = t.password) {
  return keepSession(
    t,
    h.call(
      'EL_Teachers_Operations',
      inOrder(TEACHER_KEYS, {
        Disecode: t.disecode,
        Mobile: t.mobile,
        Password: password,
        ...SCHOOL_IDS,
        Condition: 'Teacher_Login_Wex',
      }),
    ),
  );
}

function lessons(condition: string, values: Record<string, string> = {}, t?: Teacher) {
  // `Condition` comes after the spread, so `values` cannot replace it. Without a teacher no
  // session is sent, as for the programme list and the news.
  return h.call('EL_Lessons_Operations', inOrder(LESSON_KEYS, { ...values, Condition: condition }), { as: t?.session });
}

function units(t: Teacher, programme: string, language = 'English') {
  // The fields are reused here: `LessionId` carries the programme, `Category` the school code and
  // `Summary` the mobile number.
  return lessons('Get_COVID_Units_Wex', { LessionId: programme, Category: t.disecode, Summary: t.mobile, Language: language }, t);
}

function readUnit(t: Teacher, programme: string, unitNo: string, language = 'English') {
  // The same reuse as in `units`, with the unit number in `LessionName`.
  return lessons('Insert_UnitRead_Wex', { LessionId: programme, LessionName: unitNo, Category: t.disecode, Summary: t.mobile, Language: language }, t);
}

async function readAll(t: Teacher, programme: string) {
  for (const unit of content().programmes.find((p) => p.id === programme)!.units) {
    // Checked for each unit, so a mark that fails shows up here and not later as a refused test.
    expect((await readUnit(t, programme, unit.unitNo)).body.data[0].result_code).toBe('S');
  }
}

function status(t: Teacher, programme: string) {
  return h.call(
    'El_TestResults_Operations',
    wire([
      ['LessionId', programme],
      ['Mobile', t.mobile],
      ['Condition', 'GetCovidScore_Wex'],
    ]),
    { as: t.session },
  );
}

/**
 * Each programme has a Condition of its own for its questions; asking with the other one is
 * refused.
 */
const QUESTION_CONDITION: Record<string, string> = { '4': 'Get_Question_Options_Wex', '5': 'Get_Question_Options_Module2_Wex' };

/**
 * The default is looked up from `programme`, so a test passes `condition` only to send one that
 * does not fit.
 */
function questions(t: Teacher, programme: string, language = 'English', condition = QUESTION_CONDITION[programme]) {
  return h.call(
    'EL_Quetions_Options',
    wire([
      ['LessionId', programme],
      ['Language', language],
      ['Mobile', t.mobile],
      ['Condition', condition],
    ]),
    {
      as: t.session,
    },
  );
}

/** Answer items with the first `correct` questions answered right and the rest wrong. */
function answers(programme: string, correct: number): string {
  // Builds "question$option" items joined by "|". `answers('4', 7)` gives ten items, the first
  // seven with the right option and the last three with the first option that is wrong. A count of
  // 0 makes all of them wrong.
  return testOf(programme)!
    .questions.map((q, i) => `${q.id}$${i < correct ? q.correct : q.options.find((o) => o.id !== q.correct)!.id}`)
    .join('|');
}

/**
 * The first `Sno` is empty and the second carries the language, so the order of the pairs matters
 * and `inOrder` cannot build this request.
 */
function save(t: Teacher, programme: string, response: string, language = 'English') {
  return h.call(
    'El_TestResults_Operations',
    wire([
      ['Sno', ''],
      ['LessionId', programme],
      ['Q_Id', ''],
      ['Option_Id', ''],
      ['Test_Id', ''],
      ['Mobile', t.mobile],
      ['Disecode', t.disecode],
      ['Sno', language],
      ['Status', ''],
      ['response', response],
      ['Condition', 'Insert_Wex'],
    ]),
    { as: t.session },
  );
}

/**
 * Each programme has its own certificate page and type, and the service refuses a certificate that
 * mixes them.
 */
const PAGE: Record<string, { page: string; type: string }> = { '4': { page: 'cert', type: 'Covid' }, '5': { page: 'wash', type: 'Wash' } };

function code(t: Teacher): string {
  // Base64 of "school=mobile", the form `parseCertificateQuery` reads back.
  return Buffer.from(`${t.disecode}=${t.mobile}`).toString('base64');
}

function certificateAddress(t: Teacher, programme: string, host = 'https://certificates.example.org/'): string {
  // `host` must end in a slash. The directory name is spelled as the service serves it, and the
  // tests of the pages ask for the same path.
  return `${host}Certficates/${PAGE[programme].page}.html?${code(t)}`;
}

function recordCertificate(t: Teacher, programme: string, testResult: { test_id: string; transdate: string }, over: Record<string, string> = {}) {
  // The defaults make a request that fits the teacher, the programme and the test; `over` then
  // spoils one field, so a refusal can be put down to that field.
  const values: Record<string, string> = {
    Sno: '',
    LessionId: programme,
    DiseCode: t.disecode,
    Mobile: t.mobile,
    Test_Id: testResult.test_id,
    Test_Date: testResult.transdate,
    Certficate_ImagePath: certificateAddress(t, programme),
    Certficate_Type: PAGE[programme].type,
    Condition: 'Insert',
    ...over,
  };
  return h.call(
    'EL_Covid_Wash_Certificates_Operation',
    inOrder(['Sno', 'LessionId', 'DiseCode', 'Mobile', 'Test_Id', 'Test_Date', 'Certficate_ImagePath', 'Certficate_Type', 'Condition'], values),
    {
      as: t.session,
    },
  );
}

async function enrolled(over: Partial<Teacher> = {}): Promise<Teacher> {
  const t = newTeacher(over);
  // Fails at the enrolment itself, so tests that build on it do not go on with a teacher who has
  // no session.
  expect((await enrol(t)).body.data[0].result).toBe('True');
  return t;
}

/** A teacher who has read every unit and holds a test of `correct` right answers. */
async function tested(programme: string, correct: number, over: Partial<Teacher> = {}) {
  const t = await enrolled(over);
  // Needed before the save: the service turns down a test while a unit is unread.
  await readAll(t, programme);
  const reply = await save(t, programme, answers(programme, correct));
  // "True" here means that the test was stored, not that it was passed; a test with 2 right
  // answers gets through as well.
  expect(reply.body.data[0].result).toBe('True');
  // The values arrive as strings, the count and the test id included, so queries convert the id
  // with `Number`.
  return { t, result: reply.body.data1[0] as { cnt: string; test_id: string; transdate: string; result_code: string } };
}

async function certificateCount(testId: string): Promise<number> {
  // Asks the table directly, so a refusal that had stored a certificate all the same would be
  // noticed.
  return (await h.sql`SELECT COUNT(*) AS n FROM training_certificates WHERE test_id = ${Number(testId)}`)[0].n;
}

beforeAll(async () => {
  // One service for the whole file: logs, registered handlers and rows stay from test to test.
  h = await startHarness();
});
afterAll(() => h.close());

describe('school-code check', () => {
  it('answers a known school with result_code "S", result "True" and the eight fields of the school record', async () => {
    const { status: code, body } = await h.call('EL_Teachers_Operations', inOrder(TEACHER_KEYS, { Disecode: SCHOOL, Condition: 'Check_DiseCode_Wex' }));
    expect(code).toBe(200);
    expect(body.data[0]).toMatchObject({
      result_code: 'S',
      result: 'True',
      dise_code: SCHOOL,
      stateid: '24',
      distid: '2407',
      blockid: '240701',
      block_name: 'Daskroi',
    });
    // These three depend on the school data, so they need only be present and not blank. With the
    // five above they make up the eight fields.
    for (const field of ['school_name', 'villagename', 'villageid']) expect(body.data[0][field]).toMatch(/\S/);
    // Searches the whole reply, so a secret under an unexpected key would be found too.
    expect(JSON.stringify(body)).not.toMatch(/password|scrypt/i);
  });

  // None of the three is a known code, whether by value, by being empty or by its form, and all
  // get the same text.
  it.each([
    ['an unknown code', '99999999999'],
    ['an empty code', ''],
    ['a code with letters', '2407010010a'],
  ])('refuses %s with its text in result', async (_label, disecode) => {
    const { body } = await h.call('EL_Teachers_Operations', inOrder(TEACHER_KEYS, { Disecode: disecode, Condition: 'Check_DiseCode_Wex' }));
    expect(body.data[0].result_code).not.toBe('S');
    expect(body.data[0].result).toBe('Invalid DISE Code.');
  });

  it('refuses an unknown Condition', async () => {
    const { status: code, body } = await h.call('EL_Teachers_Operations', inOrder(TEACHER_KEYS, { Disecode: SCHOOL, Condition: 'Drop_Everything' }));
    // An unknown Condition is an error of the request and gets status 400, but the body keeps the
    // usual `data` form.
    expect(code).toBe(400);
    expect(body.data[0].result).not.toBe('True');
  });
});

describe('enrolment and login', () => {
  it('enrols a teacher with result "True" and an output text, and keeps only a scrypt hash of the password', async () => {
    const t = newTeacher();
    const { body } = await enrol(t);
    expect(body.data[0]).toMatchObject({ result_code: 'S', result: 'True' });
    expect(body.data[0].output).toMatch(/Registration completed/);
    // Read straight from the table, because the reply cannot show how the password was stored.
    const [row] = await h.sql<Record<string, string>>`SELECT * FROM teachers WHERE mobile = ${t.mobile}`;
    expect(row.password_hash).toMatch(/^scrypt\$/);
    // The row is searched as one text, so the password would be found in any column. It holds no
    // quote or backslash, so JSON leaves it as it is and the search is a true one.
    expect(JSON.stringify(row)).not.toContain(t.password);
    // The & and # would cut the value short if the encoding or its decoding went wrong.
    expect(row.address).toBe('12 Station Road, Bhat & Co #4');
    expect(JSON.stringify(body)).not.toContain(t.password);
  });

  it.each([
    ['the same school', SCHOOL],
    ['another school', OTHER_SCHOOL],
  ])('refuses a mobile number already enrolled, at %s, pointing to the recovery; the first teacher keeps the number', async (_case, school) => {
    const t = await enrolled();
    // Spreading `t` makes a copy, so nothing this attempt returns can change the session of the
    // first teacher.
    const again = await enrol({ ...t, disecode: school, password: 'other', name: 'Someone' });
    const text =
      'This mobile number is already registered. Log in with it under the U-DISE code of the school it was registered for; if the password is lost, use "Forgot password ?" on the teacher login screen to recover it.';
    // A refusal repeats its text in each field that a screen may read. `toEqual` allows no further
    // field, so a record slipped into the row would fail.
    expect(again.body.data[0]).toEqual({ result_code: 'F', result: text, true: text, output: text, msg: text, result_data: text });
    // The first teacher must still get in and the second attempt's password must not, which shows
    // that the refused enrolment overwrote nothing.
    expect((await login(t)).body.data[0].true).toBe('True');
    expect((await login({ ...t, disecode: school }, 'other')).body.data[0].true).not.toBe('True');
    const rows = await h.sql`SELECT disecode, name FROM teachers WHERE mobile = ${t.mobile}`;
    expect(rows).toEqual([{ disecode: SCHOOL, name: t.name }]);
  });

  // Each row spoils one field of an enrolment that is otherwise complete. The address is a single
  // space, so text that is only blank counts as missing.
  it.each([
    ['an unknown school', { Disecode: '99999999999' }],
    ['no name', { TeacherName: '' }],
    ['a mobile number with letters', { Mobile: '98a' }],
    ['a bad e-mail address', { Email: 'asha@example.o' }],
    ['no address', { Address: ' ' }],
    ['no pincode', { Pincode: '' }],
    ['no password', { Password: '' }],
  ])('refuses an enrolment with %s, with its text in result', async (_label, extra) => {
    const t = newTeacher();
    const { body } = await enrol(t, extra);
    expect(body.data[0].result_code).not.toBe('S');
    expect(body.data[0].result).not.toBe('True');
    // The text must not be blank, since `result` is where the reason for the refusal is given.
    expect(body.data[0].result).toMatch(/\S/);
    expect((await h.sql`SELECT COUNT(*) AS n FROM teachers WHERE mobile = ${t.mobile}`)[0].n).toBe(0);
  });

  it('logs a teacher in with result_code "S" and the field `true` "True", with the login record', async () => {
    const t = await enrolled();
    const { body } = await login(t);
    // The login reports success in a field whose name is itself `true`; a refusal puts its text in
    // the same field.
    expect(body.data[0]).toMatchObject({ result_code: 'S', true: 'True', disecode: t.disecode, mobile: t.mobile });
    expect(JSON.stringify(body)).not.toContain(t.password);
    expect(JSON.stringify(body)).not.toMatch(/scrypt/);
  });

  // The wrong password is the right one without its last two characters, %+, so a value cut short
  // in decoding or comparing would be let in. The other rows change one login detail each.
  it.each([
    ['a wrong password', (t: Teacher) => login(t, 'pa&ss#w=rd')],
    ['an empty password', (t: Teacher) => login(t, '')],
    ['another school', (t: Teacher) => login({ ...t, disecode: OTHER_SCHOOL })],
    ['an unknown mobile number', (t: Teacher) => login({ ...t, mobile: '9111111111' })],
  ])('refuses %s with the text in the field `true`', async (_label, send) => {
    const t = await enrolled();
    const { body } = await send(t);
    expect(body.data[0].result_code).not.toBe('S');
    // All four cases get one text, so the reply does not tell which detail was wrong.
    expect(body.data[0].true).toBe('Invalid mobile number or password.');
  });

  it('never writes a password to the request log', async () => {
    // A password no other test uses. The log is shared by the whole file, so a common one could
    // not be tied to this teacher.
    const t = await enrolled({ password: 'Log&Secret#1' });
    await login(t);
    const lines = h.logs.filter((l) => l.includes('EL_Teachers_Operations'));
    // Proves that the requests were logged and masked; without it the two checks below would also
    // pass on a log that recorded nothing.
    expect(lines.some((l) => l.includes('Password=***'))).toBe(true);
    // Looks for the encoded form, as it stands in the request, and then for the plain one.
    expect(h.logs.join('\n')).not.toContain(encode('Log&Secret#1'));
    expect(h.logs.join('\n')).not.toContain('Log&Secret#1');
  });
});

describe('teacher password recovery', () => {
  function recover(disecode: string, email: string, mobile: string, condition = 'ForgotPassword_ELearning') {
    return h.call(
      'GetForgotPassword',
      wire([
        ['DiseCode', disecode],
        ['Email', email],
        ['Mobile', mobile],
        ['Condition', condition],
      ]),
    );
  }

  it('sends a temporary password through the outbox, never in the reply; the old one works until the new one is used', async () => {
    const t = await enrolled();
    // The address is sent in other letter case than it was enrolled with, so the match has to
    // ignore case.
    const { body } = await recover(t.disecode, 'ASHA.shah@example.org', t.mobile);
    expect(body.data[0].result.toLowerCase()).toBe('true');
    expect(body.data[0].output).toMatch(/sent to your registered mobile/);
    const messages = await readOutbox(h.service.db, t.mobile);
    expect(messages).toHaveLength(1);
    // Takes the run of characters before the closing full stop. If the wording of the message
    // changed, `exec` would give null and the test would stop here.
    const temporary = /temporary password is (\S+)\./.exec(messages[0].body)![1];
    expect(JSON.stringify(body)).not.toContain(temporary);
    expect(JSON.stringify(body)).not.toContain(t.password);
    expect(h.logs.join('\n')).not.toContain(temporary);

    // The order of the logins is the test. The old password is used first and must not cancel the
    // temporary one; the first use of the temporary one then replaces the old.
    expect((await login(t)).body.data[0].true).toBe('True');
    expect((await login(t, temporary)).body.data[0].true).toBe('True');
    // The temporary password is now the password; the old one is gone.
    expect((await login(t, temporary)).body.data[0].true).toBe('True');
    expect((await login(t)).body.data[0].true).not.toBe('True');
  });

  it.each([
    ['a wrong e-mail address', (t: Teacher) => [t.disecode, 'other@example.org', t.mobile]],
    ['an empty e-mail address', (t: Teacher) => [t.disecode, '', t.mobile]],
    ['another school', (t: Teacher) => [OTHER_SCHOOL, t.email, t.mobile]],
    ['an unknown mobile number', (t: Teacher) => [t.disecode, t.email, '9111111111']],
  ])('refuses %s with the same text and sends nothing', async (_label, details) => {
    const t = await enrolled();
    // `details` gets the enrolled teacher and returns the three values with one of them spoiled.
    const [disecode, email, mobile] = details(t);
    const { body } = await recover(disecode, email, mobile);
    expect(body.data[0].result.toLowerCase()).not.toBe('true');
    expect(body.data[0].output).toBe('The details do not match a registered teacher.');
    // The outbox is asked by the enrolled number, so a message sent there despite the refusal
    // would be seen.
    expect(await readOutbox(h.service.db, t.mobile)).toHaveLength(0);
  });

  it('dispatches on Condition to the handler an area registered, ignoring letter case', async () => {
    // The handler stays registered on the shared service for the rest of the file, so its name
    // must not be one that another test relies on being unknown.
    h.service.registry.addConditions('GetForgotPassword', {
      ForgotPassword_Elsewhere: ({ query }) => ({ body: { data: [{ result: 'True', output: `handled ${query.get('DiseCode')}` }] } }),
    });
    const { body } = await recover('123', 'a@b.org', '9', 'forgotpassword_ELSEWHERE');
    // The code 123 comes back in the output, so the handler received the query of this request. It
    // belongs to no school, which shows that the service's own recovery did not answer.
    expect(body.data[0]).toEqual({ result: 'True', output: 'handled 123' });
  });

  it('refuses a Condition that nobody registered', async () => {
    const t = await enrolled();
    const { body } = await recover(t.disecode, t.email, t.mobile, 'ForgotPassword_Nobody');
    expect(body.data[0].result.toLowerCase()).not.toBe('true');
  });
});

describe('programmes, units and news', () => {
  // "Hindi" is the value that requests use for the training language; the texts that come back are
  // Gujarati, as the patterns show. The English summaries may hold printable ASCII only.
  it.each([
    ['English', /COVID-19/, /^[\x20-\x7e]+$/],
    ['Hindi', /કોવિડ/, /[\u0a80-\u0aff]/],
  ])('lists programmes "4" and "5" in %s with result "True"', async (language, name4, script) => {
    const { body } = await lessons('Get_COVID_Wex', { Language: language });
    expect(body.data[0]).toMatchObject({ result_code: 'S', result: 'True' });
    expect(body.data.map((p: { lessionid: string }) => p.lessionid)).toEqual(['4', '5']);
    expect(body.data[0].lessionname).toMatch(name4);
    for (const p of body.data) {
      expect(p.lessionname).toContain(':');
      expect(p.summary).toMatch(script);
    }
    // The summary of programme "5" is two lines joined by one `<br>`, so splitting gives two
    // parts.
    expect(body.data[1].summary.split('<br>')).toHaveLength(2);
  });

  it("lists the units of a programme with the teacher's read marks, in the training language", async () => {
    const t = await enrolled();
    const first = await units(t, '5');
    expect(first.body.data[0]).toMatchObject({ result_code: 'S', result: 'True' });
    expect(first.body.data).toHaveLength(9);
    // Marks are the strings 'True' and 'False', not booleans.
    expect(first.body.data.every((u: { read_status: string }) => u.read_status === 'False')).toBe(true);
    expect((await readUnit(t, '5', '3')).body.data[0].result_code).toBe('S');
    // Marking a unit a second time must succeed as well, since a teacher may open it again.
    expect((await readUnit(t, '5', '3')).body.data[0].result_code).toBe('S');
    // The unit was marked in English and is listed in "Hindi", so the mark belongs to the unit and
    // not to one language of it.
    const after = await units(t, '5', 'Hindi');
    expect(after.body.data.map((u: { read_status: string }) => u.read_status)).toEqual([
      'False',
      'False',
      'True',
      'False',
      'False',
      'False',
      'False',
      'False',
      'False',
    ]);
    expect(after.body.data[2]).toMatchObject({ lessionid: '3', unit_no: '3', lessionname: 'પાણી' });
    // Another teacher's marks are their own.
    const other = await enrolled();
    expect((await units(other, '5')).body.data[2].read_status).toBe('False');
  });

  it.each([
    ['another mobile number', (t: Teacher) => ({ ...t, mobile: '9111111111' }), '5', '1', 'This request is for another teacher than the one logged in.'],
    ['an unknown programme', (t: Teacher) => t, '6', '1', 'No such programme.'],
    ['an unknown unit', (t: Teacher) => t, '5', '10', 'No such unit.'],
  ])('refuses a read mark for %s with the text in `true`', async (_label, who, programme, unit, text) => {
    const t = await enrolled();
    // `who` copies the teacher together with the session, so in the first row the session is valid
    // and only the mobile number disagrees with it.
    const { body } = await readUnit(who(t), programme, unit);
    expect(body.data[0].result_code).not.toBe('S');
    expect(body.data[0].true).toBe(text);
  });

  it('refuses the unit list without a session with 401 and the text in `true`', async () => {
    // This teacher was never enrolled, so `session` is undefined and the request goes out without
    // one.
    const { status, body } = await units(newTeacher(), '4');
    expect(status).toBe(401);
    expect(body.data[0].result_code).not.toBe('S');
    expect(body.data[0].true).toBe('Your session has ended. Please log in again.');
  });

  it('sends the news with result_code "S": web links, a non-web link and an item without a link', async () => {
    const { body } = await lessons('Get_News');
    expect(body.data[0].result_code).toBe('S');
    const urls = body.data.map((n: { url: string }) => n.url);
    expect(urls.some((u: string) => u.startsWith('https:'))).toBe(true);
    expect(urls.some((u: string) => u.startsWith('http:'))).toBe(true);
    // "no" is left out here because it stands for an item without a link; what remains must be a
    // link with another scheme.
    expect(urls.some((u: string) => u !== 'no' && !/^https?:/.test(u))).toBe(true);
    expect(urls).toContain('no');
    for (const n of body.data) {
      expect(n.date).toMatch(/\S/);
      expect(n.description).toMatch(/\S/);
    }
  });
});

describe('the test', () => {
  it.each([
    ['4', 10],
    ['5', 20],
  ])('sends the questions of programme "%s" without their correct answers', async (programme, count) => {
    const t = await enrolled();
    for (const language of ['English', 'Hindi']) {
      const { body } = await questions(t, programme, language);
      expect(body.data[0].result_code).toBe('S');
      expect(body.data).toHaveLength(count);
      for (const q of body.data) {
        // The three fields common to replies are set aside and the rest must be exactly these, so
        // a new field that gave an answer away would fail.
        expect(
          Object.keys(q)
            .filter((k) => !['result_code', 'result', 'true'].includes(k))
            .sort(),
        ).toEqual(['Options', 'Q_Id', 'Q_Name']);
        // Before a test is held, every option carries `answer: 'no'`. `toEqual` on the whole
        // option allows no extra mark on the right one.
        for (const o of q.Options) expect(o).toEqual({ option_id: expect.any(String), optionname: expect.any(String), answer: 'no' });
      }
      if (language === 'Hindi') expect(body.data[0].Q_Name).toMatch(/[\u0a80-\u0aff]/);
      expect(JSON.stringify(body)).not.toMatch(/"correct"/);
    }
  });

  // The two refusals differ in status: a known Condition that does not fit the programme is
  // answered with 200 and a text, an unknown one with 400.
  it.each([
    ["the other programme's Condition", '4', 'Get_Question_Options_Module2_Wex', 200],
    ['an unknown Condition', '4', 'Get_Answers', 400],
  ])('refuses questions asked with %s', async (_label, programme, condition, code) => {
    const t = await enrolled();
    const reply = await questions(t, programme, 'English', condition);
    expect(reply.status).toBe(code);
    expect(reply.body.data[0].result_code).not.toBe('S');
  });

  it('refuses a save until every unit is read', async () => {
    const t = await enrolled();
    // One unit read is not enough, and the answers sent are all right, so the unread units are the
    // only ground for the refusal.
    await readUnit(t, '4', '1');
    const { body } = await save(t, '4', answers('4', 10));
    expect(body.data[0].result).not.toBe('True');
    expect(body.data[0].true).toBe('Please complete all units');
    expect((await status(t, '4')).body.data[0].result).not.toBe('True');
  });

  // Each case starts from ten right answers or from none. The malformed one slips an extra item,
  // "x", between the first two, so the ten real answers are all still there.
  it.each([
    ['no answers', () => ''],
    ['a question left out', () => answers('4', 10).split('|').slice(1).join('|')],
    [
      'a question answered twice',
      () => {
        const items = answers('4', 10).split('|');
        // The copy of the first item takes the place of the tenth, so there are still ten items
        // and counting them would not reveal the fault.
        return [...items.slice(0, 9), items[0]].join('|');
      },
    ],
    [
      'an option of another question',
      () => {
        const items = answers('4', 10).split('|');
        // Keeps the id of the first question and swaps the option for one that belongs to another
        // question.
        items[0] = `${items[0].split('$')[0]}$4021`;
        return items.join('|');
      },
    ],
    ['a malformed item', () => answers('4', 10).replace('|', '|x|')],
  ])('refuses a save with %s', async (_label, response) => {
    const t = await enrolled();
    await readAll(t, '4');
    const { body } = await save(t, '4', response());
    expect(body.data[0].result).not.toBe('True');
    expect(body.data1).toBeUndefined();
    // The status is asked as well, to show that the refused answers did not count as a passed
    // test.
    expect((await status(t, '4')).body.data[0].result).not.toBe('True');
  });

  // The pairs sit on both sides of the pass mark: 7 of 10 and 14 of 20 pass, one fewer fails.
  it.each([
    ['4', 10, 7, true],
    ['4', 10, 6, false],
    ['5', 20, 14, true],
    ['5', 20, 13, false],
  ])('scores programme "%s" itself (%s questions, %s right) and reports "True" only for a pass', async (programme, total, correct, passes) => {
    const { t, result } = await tested(programme, correct);
    // The score is the service's own count; the request carries only the chosen options. The code
    // is a small "s" in this row, while the other replies use a capital.
    expect(result).toMatchObject({ cnt: String(correct), result_code: 's' });
    expect(result.test_id).toMatch(/^\d+$/);
    expect(result.transdate).toMatch(/^\d\d\/\d\d\/\d{4}$/);
    const { body } = await status(t, programme);
    // A failed test is still a successful status request: `result_code` is "S" in both cases, and
    // only `result` tells a pass from a fail.
    expect(body.data[0].result_code).toBe('S');
    if (passes) {
      expect(body.data[0]).toMatchObject({ result: 'True', disecode: t.disecode, mobile: t.mobile, cnt: String(correct), examdate: result.transdate });
      expect(body.data[0].message).toMatch(/\S/);
    } else {
      expect(body.data[0].result).toBe('False');
    }
    // The number of questions is stored with the test, so it can be checked only in the table.
    expect((await h.sql`SELECT total FROM training_tests WHERE id = ${Number(result.test_id)}`)[0].total).toBe(total);
  });

  it('replaces a failed test by the retake, and holds a passed test for good', async () => {
    const { t, result: failed } = await tested('4', 3);
    const retake = await save(t, '4', answers('4', 9), 'Hindi');
    expect(retake.body.data[0].result).toBe('True');
    const passed = retake.body.data1[0];
    expect(passed.cnt).toBe('9');
    // The retake has an id of its own, so a certificate request with the failed test's id does not
    // name the passed one.
    expect(passed.test_id).not.toBe(failed.test_id);
    const rows = await h.sql<Record<string, unknown>>`SELECT t.* FROM training_tests t JOIN teachers r ON r.id = t.teacher_id WHERE r.mobile = ${t.mobile}`;
    // One row is left after two saves, so the failed test was replaced and not kept beside the new
    // one.
    expect(rows).toHaveLength(1);
    // The second Sno carries the training language.
    expect(rows[0].language).toBe('Hindi');
    expect((await status(t, '4')).body.data[0]).toMatchObject({ result: 'True', cnt: '9' });

    // Even a better score is turned down once a pass is held; the count asked for next must still
    // be 9, not 10.
    const again = await save(t, '4', answers('4', 10));
    expect(again.body.data[0].result).not.toBe('True');
    expect((await status(t, '4')).body.data[0].cnt).toBe('9');

    // The locked test shows the held answers (the teacher's own choices) and nothing more.
    const { body } = await questions(t, '4');
    // Counts the options of each question whose `answer` is no longer 'no'.
    const chosen = body.data.map((q: { Options: Array<{ answer: string }> }) => q.Options.filter((o) => o.answer !== 'no').length);
    // One marked option for each of the ten questions. One answer of the held test was wrong, so
    // the marks follow the teacher's choices and not the key.
    expect(chosen).toEqual(Array(10).fill(1));
  });
});

describe("the service's own texts, in the language the request names", () => {
  // At least one Gujarati character and no Latin letter anywhere, so a half-translated text fails
  // too.
  const gujarati = /^[^A-Za-z]*[\u0A80-\u0AFF][^A-Za-z]*$/;
  // Each row gives the request, the field in which its text arrives and the key of that text.
  // Refusals use `true`, a unit read uses `output`.
  it.each([
    ['an unknown programme in the unit list', (t: Teacher, language: string) => units(t, '6', language), 'true', 'noProgramme'],
    ['an unknown unit read', (t: Teacher, language: string) => readUnit(t, '5', '10', language), 'true', 'noUnit'],
    ['a unit read', (t: Teacher, language: string) => readUnit(t, '5', '3', language), 'output', 'unitRead'],
    ["the other programme's questions", (t: Teacher, language: string) => questions(t, '4', language, 'Get_Question_Options_Module2_Wex'), 'true', 'noTest'],
    [
      'a save with a question left out',
      async (t: Teacher, language: string) => {
        await readAll(t, '4');
        return save(t, '4', answers('4', 10).split('|').slice(1).join('|'), language);
      },
      'true',
      'incomplete',
    ],
  ] as const)('answers %s in English or Gujarati', async (_label, send, field, key: TrainingText) => {
    const t = await enrolled();
    // One teacher sends the same request in both languages. That works because reading a unit
    // again is accepted and a refused save holds no test that would block the second.
    const english = (await send(t, 'English')).body.data[0][field];
    const inGujarati = (await send(t, 'Hindi')).body.data[0][field];
    expect([english, inGujarati]).toEqual([TRAINING_TEXTS.English[key], TRAINING_TEXTS.Gujarati[key]]);
    // The comparison above takes both texts from the table, so it would also pass if the two
    // languages were mixed up there; these two checks look at the script itself.
    expect(english).toMatch(/^[\x20-\x7e]+$/);
    expect(inGujarati).toMatch(gujarati);
  });

  it.each([
    ['English', 'Thank you for completing the training. You can download your certificate.'],
    ['Hindi', TRAINING_TEXTS.Gujarati.completed],
  ])('gives the completion note in the language the test was taken in (%s), since the status request names none', async (language, note) => {
    const t = await enrolled();
    await readAll(t, '5');
    // The language goes in with the save and has to be kept with the test, because `status` sends
    // none.
    expect((await save(t, '5', answers('5', 20), language)).body.data[0].result).toBe('True');
    expect((await status(t, '5')).body.data[0]).toMatchObject({ result: 'True', message: note });
  });

  it('keeps the units gate in the words the units screen shows in both languages', async () => {
    const t = await enrolled();
    const { body } = await save(t, '4', answers('4', 10), 'Hindi');
    // No unit has been read, so the gate answers first. Its text stays English although the save
    // names "Hindi".
    expect(body.data[0].true).toBe('Please complete all units');
  });
});

describe('certificates', () => {
  it.each([['4'], ['5']])('records the certificate of a passing test of programme "%s" once, however often it is tapped', async (programme) => {
    // The lowest passing score of each programme, so the certificate is shown to need no more than
    // a pass.
    const { t, result } = await tested(programme, programme === '4' ? 7 : 14);
    for (let i = 0; i < 3; i++) {
      const { body } = await recordCertificate(t, programme, result);
      // A repeated tap is answered like the first, not as an error; the count after the loop shows
      // that it added no row.
      expect(body.data[0]).toMatchObject({ result_code: 'S', result: 'True' });
    }
    expect(await certificateCount(result.test_id)).toBe(1);
    const [row] = await h.sql<Record<string, string>>`SELECT * FROM training_certificates WHERE test_id = ${Number(result.test_id)}`;
    // The address is stored as it was sent.
    expect(row).toMatchObject({ programme, type: PAGE[programme].type, path: certificateAddress(t, programme) });
  });

  it("refuses a certificate for a failed test, someone else's test or a test of another programme", async () => {
    // Six of ten is one short of the pass mark.
    const { t: failing, result: failed } = await tested('4', 6);
    expect((await recordCertificate(failing, '4', failed)).body.data[0].result).not.toBe('True');
    expect(await certificateCount(failed.test_id)).toBe(0);

    const { result: theirs } = await tested('4', 10);
    const me = await enrolled();
    // `me` has a valid session but no test. The id sent belongs to a passed test, so what must
    // stop the request is whose test it is.
    expect((await recordCertificate(me, '4', theirs)).body.data[0].result).not.toBe('True');
    expect((await recordCertificate(me, '4', { test_id: '999999', transdate: '' })).body.data[0].result).not.toBe('True');

    const { t, result } = await tested('5', 20);
    // The type and page fit programme "4" and the test is a pass, so the programme of the test
    // itself is what does not match.
    expect((await recordCertificate(t, '4', result, { Certficate_ImagePath: certificateAddress(t, '4') })).body.data[0].result).not.toBe('True');
    expect(await certificateCount(result.test_id)).toBe(0);
  });

  // The script address ends in the right path and the right code, so a check of the ending alone
  // would accept it. The fragment is added to an address that is otherwise right.
  it.each([
    ['the wrong page', (t: Teacher) => certificateAddress(t, '5')],
    ["another teacher's code", (t: Teacher) => certificateAddress({ ...t, mobile: '9111111111' }, '4')],
    ['a script address', (t: Teacher) => `javascript:alert(1)//Certficates/cert.html?${code(t)}`],
    ['no address', () => ''],
    ['an address with a fragment', (t: Teacher) => certificateAddress(t, '4') + '#x'],
  ])('refuses a certificate whose address is %s', async (_label, address) => {
    // Starts from a pass, so without the bad address the certificate would be recorded.
    const { t, result } = await tested('4', 8);
    const { body } = await recordCertificate(t, '4', result, { Certficate_ImagePath: address(t) });
    expect(body.data[0].result).not.toBe('True');
    expect(await certificateCount(result.test_id)).toBe(0);
  });

  it('refuses a certificate of the wrong type or with an unknown Condition', async () => {
    const { t, result } = await tested('4', 8);
    expect((await recordCertificate(t, '4', result, { Certficate_Type: 'Wash' })).body.data[0].result).not.toBe('True');
    // An unknown Condition is answered with status 400, while the wrong type above is refused in
    // the body.
    expect((await recordCertificate(t, '4', result, { Condition: 'Delete' })).status).toBe(400);
    // Checked after both attempts, so neither of them may have left a row.
    expect(await certificateCount(result.test_id)).toBe(0);
  });

  it('accepts the certificate address on any http(s) host', async () => {
    const { t, result } = await tested('4', 8);
    // Differs from the default in scheme, host and port; path and code are unchanged.
    const { body } = await recordCertificate(t, '4', result, { Certficate_ImagePath: certificateAddress(t, '4', 'http://127.0.0.1:8100/') });
    expect(body.data[0].result).toBe('True');
  });
});

describe('documents', () => {
  it('serves every unit and introduction document as a PDF, and only those', async () => {
    // Maps each file to its title and subject, taken from the PDF's own metadata.
    const titles = new Map<string, string>();
    for (const entry of content().documents) {
      // `entry.file` is already percent-encoded and goes into the address as it stands; encoding
      // it again would turn %20 into %2520.
      const response = await fetch(`${h.base}/Download/Mobile/${entry.file}`);
      expect(response.status, entry.file).toBe(200);
      expect(response.headers.get('content-type')).toBe('application/pdf');
      const bytes = Buffer.from(await response.arrayBuffer());
      // The signature is checked on the raw bytes, apart from the content type, which the service
      // could set on anything.
      expect(bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
      const pdf = await PDFDocument.load(bytes);
      expect(pdf.getPageCount()).toBeGreaterThan(0);
      titles.set(entry.file, `${pdf.getTitle()} | ${pdf.getSubject()}`);
    }
    expect(titles.get('Unit_3%20Water.pdf')).toBe('Water | Unit 3 - Module 2: WASH in Schools');
    // The expected title depends on the machine: without a Gujarati font the edition is printed in
    // English and its subject says so.
    expect(titles.get('Unit_3%20Water%20Gujarati%20Final.pdf')).toBe(
      gujaratiFont() ? 'પાણી | એકમ ૩ - મોડ્યુલ ૨: શાળાઓમાં WASH' : 'Water | Unit 3 - Module 2: WASH in Schools - Gujarati edition',
    );
    expect(titles.get('COVID1_1.pdf')).toMatch(/^Module 1: COVID-19 Preparedness in Schools \|/);
    // Equal sizes mean that no two documents share both title and subject.
    expect(new Set(titles.values()).size).toBe(titles.size);
    // An unknown name, a name that would climb out of the directory, and a known name in other
    // letter case. The slash is encoded so that `fetch` sends it on instead of resolving the dots
    // itself.
    for (const name of ['no_such_file.pdf', '..%2Fpackage.json', 'COVID1_1.PDF']) {
      const response = await fetch(`${h.base}/Download/Mobile/${name}`);
      expect(response.status, name).toBe(404);
      expect(response.headers.get('content-type')).not.toBe('application/pdf');
    }
  }, 60_000);

  it('keeps every document title on one line of the title band', async () => {
    for (const entry of content().documents) {
      const title = documentContent(entry);
      // Measured with the bold face the typesetter draws titles with.
      const { bold } = await documentFaces(await PDFDocument.create(), title);
      // Measured at size 20 against 595 - 112 = 483. A new title longer than that would not stay
      // on one line.
      expect(bold.width(title.title, 20), entry.file).toBeLessThan(595 - 2 * 56);
    }
  });

  /** The fonts of a served document, the text its ToUnicode maps stand for, and its text as poppler extracts it. */
  async function fontsOf(file: string) {
    const bytes = Buffer.from(await (await fetch(`${h.base}/Download/Mobile/${file}`)).arrayBuffer());
    const pdf = await PDFDocument.load(bytes);
    const subtypes: string[] = [];
    let mapped = '';
    // Goes through all objects of the PDF instead of page by page, so a font is found wherever it
    // is used.
    for (const [, object] of pdf.context.enumerateIndirectObjects()) {
      // Names are compared by identity, which works because `PDFName.of` gives the same object for
      // the same name.
      if (!(object instanceof PDFDict) || object.lookup(PDFName.of('Type')) !== PDFName.of('Font')) continue;
      subtypes.push(String(object.lookup(PDFName.of('Subtype'))));
      const map = object.lookup(PDFName.of('ToUnicode'));
      // Fonts without such a map are skipped, so `mapped` stays empty for a document that has
      // none.
      if (map instanceof PDFRawStream) {
        const cmap = inflateSync(map.getContents()).toString('latin1');
        // Each match pairs a four-digit glyph code with the text it stands for; only the text is
        // kept.
        for (const [, hex] of cmap.matchAll(/<[0-9A-F]{4}> <([0-9A-F]+)>/g)) {
          // Four hex digits are one UTF-16 unit, and a glyph may stand for several: 0AAA0ABE gives
          // the two characters of "પા".
          mapped += String.fromCharCode(...(hex.match(/.{4}/g) ?? []).map((unit) => parseInt(unit, 16)));
        }
      }
    }
    // Read by another program than the one that wrote the PDF, so it shows what a reader can
    // search for and copy.
    const text = execFileSync('pdftotext', ['-enc', 'UTF-8', '-', '-'], { input: bytes }).toString('utf8');
    // `/FontFile2` is the PDF key of an embedded TrueType font, so finding it in the bytes shows
    // that a font was put into the document.
    return { fontFile: bytes.toString('latin1').includes('/FontFile2'), lang: pdf.catalog.lookup(PDFName.of('Lang'))?.toString(), subtypes, mapped, text };
  }

  // Each Gujarati character once; a text without any gives an empty list instead of null.
  const gujaratiLetters = (text: string) => [...new Set(text.match(/[\u0A80-\u0AFF]/gu) ?? [])];

  it.each([
    // The unit number as the document writes it: unit 3 in the subtitle, unit 4 in a heading of the programme.
    ['Unit_3%20Water%20Gujarati%20Final.pdf', '5', '3', '૩'],
    ['COVID%2019%20Preparedness%20in%20Schools%20Gujarati%20Final.pdf', '4', '1', '૪'],
  ])('draws the Gujarati document %s in Gujarati with the Gujarati font', async (file, programmeId, unitId, digit) => {
    const unit = content()
      .programmes.find((p) => p.id === programmeId)!
      .units.find((u) => u.id === unitId)!;
    // The row picks the unit by `id`, but its lesson is stored under `unitNo`.
    const lesson = lessonOf(programmeId, unit.unitNo)!.Gujarati;
    const fonts = await fontsOf(file);
    // Stands before the font check because both forms of the edition declare Gujarati. PDF strings
    // print in parentheses.
    expect(fonts.lang).toBe('(gu)');
    if (!gujaratiFont()) {
      // Without a Gujarati font the edition is the English text with a note, in the standard fonts.
      expect(fonts.fontFile).toBe(false);
      expect(fonts.subtypes).not.toContain('/Type0');
      return;
    }
    expect(fonts.fontFile).toBe(true);
    // A Type0 font is PDF's composite kind, which can address more glyphs than the 256 of a simple
    // font.
    expect(fonts.subtypes).toContain('/Type0');
    // Every Gujarati letter of the unit's name and lesson was drawn, and can be searched for.
    for (const letter of gujaratiLetters(unit.Gujarati + JSON.stringify(lesson))) expect(fonts.text).toContain(letter);
    // The unit number has to come out as a Gujarati digit too; it is written by the document and
    // is not part of the letters checked above.
    expect(fonts.text).toContain(digit);
  });

  it('draws an English document with the standard fonts only', async () => {
    const fonts = await fontsOf('Unit_3%20Water.pdf');
    expect(fonts.lang).toBe('(en)');
    expect(fonts.fontFile).toBe(false);
    // `every` is true for an empty list, so at least one font has to be found first.
    expect(fonts.subtypes.length).toBeGreaterThan(0);
    expect(fonts.subtypes.every((s) => s === '/Type1')).toBe(true);
    // The standard fonts carry no ToUnicode map here, so nothing was collected.
    expect(fonts.mapped).toBe('');
  });

  it('prints a Gujarati edition in English with a note where no Gujarati font exists', async () => {
    const entry = content().documents.find((d) => d.file === 'Unit_3%20Water%20Gujarati%20Final.pdf')!;
    // Asks for the fallback directly, so it is tested also on a machine that has a Gujarati font.
    const fallback = documentContentWithoutFont(entry);
    expect(fallback.script).toBeUndefined();
    // The language stays Gujarati although the text is English, which matches the "(gu)" expected
    // of the served file.
    expect(fallback.language).toBe('gu');
    expect(fallback.subtitle).toBe('Unit 3 - Module 2: WASH in Schools - Gujarati edition');
    expect(fallback.blocks[0].kind).toBe('note');
    // The note takes the first place, so the lesson starts at the second block with its heading
    // and then its bullets.
    expect(fallback.blocks.slice(1, 3)).toEqual([
      { kind: 'heading', text: 'What you will learn' },
      { kind: 'bullets', items: lessonOf('5', '3')!.English.learn },
    ]);
    // Rendered for real, to show that the fallback needs no embedded font.
    const bytes = Buffer.from(await renderDocument(fallback)).toString('latin1');
    expect(bytes).not.toContain('/FontFile2');
  });

  it('answers a document the same way twice (drawn once, then kept)', async () => {
    const first = Buffer.from(await (await fetch(`${h.base}/Download/Mobile/UNIT-5_1.pdf`)).arrayBuffer());
    const second = Buffer.from(await (await fetch(`${h.base}/Download/Mobile/UNIT-5_1.pdf`)).arrayBuffer());
    // Compared byte for byte, so even a difference that no reader sees would fail.
    expect(second.equals(first)).toBe(true);
  });
});

describe('certificate pages', () => {
  async function page(path: string) {
    const response = await fetch(`${h.base}/${path}`);
    // A missing content type becomes an empty text, so `toMatch` reports a mismatch instead of
    // failing on null.
    return { status: response.status, type: response.headers.get('content-type') ?? '', html: await response.text() };
  }

  it('shows the certificate of a recorded pass with name, school, programme and date, every value escaped', async () => {
    // The name holds all the characters that matter in HTML text: angle brackets, quotes and an
    // ampersand.
    const { t, result } = await tested('5', 15, { name: '<script>alert("x")</script> & Co' });
    await recordCertificate(t, '5', result);
    const shown = await page(`Certficates/wash.html?${code(t)}`);
    expect(shown.status).toBe(200);
    expect(shown.type).toMatch(/text\/html/);
    expect(shown.html).toContain('Certificate of completion');
    // The escapes are numeric: < becomes &#60;, the quote &#34; and the ampersand &#38;. A page
    // that escaped twice would show &#38;#60; and fail.
    expect(shown.html).toContain('&#60;script&#62;alert(&#34;x&#34;)&#60;/script&#62; &#38; Co');
    // The page may hold no plain script tag at all, so one added to its template would fail here
    // too.
    expect(shown.html).not.toContain('<script>');
    expect(shown.html).toContain('WASH in Schools');
    expect(shown.html).toContain('15/20');
    expect(shown.html).toContain(result.transdate);
    expect(shown.html).toMatch(/Kanya Shala|Primary|School/);
    // The other programme's page has no certificate for this teacher.
    const other = await page(`Certficates/cert.html?${code(t)}`);
    // The code is well formed but no pass is held for that programme, so the answer is 404 and not
    // 400.
    expect(other.status).toBe(404);
    expect(other.html).toContain('No certificate');
  });

  it('shows the certificate of a held pass before it is recorded, so the tap that records it and the units screen open it', async () => {
    const { t, result } = await tested('4', 10);
    // The page depends on the held pass, not on the recorded certificate; recording only adds the
    // line looked for after the tap.
    const before = await page(`Certficates/cert.html?${code(t)}`);
    expect(before.status).toBe(200);
    expect(before.html).toContain('Certificate of completion');
    expect(before.html).toContain('10/10');
    expect(before.html).not.toContain('Certificate recorded on');
    await recordCertificate(t, '4', result);
    const after = await page(`Certficates/cert.html?${code(t)}`);
    expect(after.status).toBe(200);
    expect(after.html).toContain('Certificate recorded on');
  });

  // The rows hold functions, since a teacher can be made only once the service runs. Both return
  // an object with `t`, which is all the test reads.
  it.each([
    ['never took the test', async () => ({ t: await enrolled() })],
    ['failed it', async () => tested('4', 6)],
  ])('shows "No certificate" to a teacher who %s', async (_label, make) => {
    const { t } = await make();
    const shown = await page(`Certficates/cert.html?${code(t)}`);
    expect(shown.status).toBe(404);
    expect(shown.html).toContain('No certificate');
  });

  it('shows "No certificate" for a failed test even when a record was asked for', async () => {
    const { t: failing, result } = await tested('4', 2);
    // Its reply is not looked at, because the refusal has a test of its own; here only what the
    // page shows afterwards counts.
    await recordCertificate(failing, '4', result);
    const shown = await page(`Certficates/cert.html?${code(failing)}`);
    expect(shown.status).toBe(404);
    expect(shown.html).toContain('No certificate');
  });

  // These queries cannot be read as a school code and a mobile number and get 400, while a
  // readable one without a certificate gets 404.
  it.each([
    ['no query', ''],
    ['text that is not Base64', '?not*base64'],
    ['Base64 of something else', `?${Buffer.from('<b>hello</b>').toString('base64')}`],
    ['a code with letters', `?${Buffer.from('24070100a06=9000000001').toString('base64')}`],
  ])('refuses %s cleanly', async (_label, query) => {
    const shown = await page(`Certficates/cert.html${query}`);
    expect(shown.status).toBe(400);
    expect(shown.type).toMatch(/text\/html/);
    expect(shown.html).toContain('This certificate address is not valid.');
    // The decoded text must not come back on the page, not even as part of the error.
    expect(shown.html).not.toContain('<b>hello');
  });

  it('reads the code and mobile number from the query, also with its "=" percent-encoded', () => {
    // These 22 bytes leave a remainder of 1 when divided by 3, so the Base64 ends in "==" and the
    // replacement below really has something to encode.
    const raw = Buffer.from('24070100106=9000000001').toString('base64');
    expect(parseCertificateQuery(raw)).toEqual({ disecode: '24070100106', mobile: '9000000001' });
    expect(parseCertificateQuery(raw.replace(/=/g, '%3D'))).toEqual({ disecode: '24070100106', mobile: '9000000001' });
    // Dropping the first character shifts all the bits after it, so the decoded text is no longer
    // digits; the parser answers undefined and does not throw.
    expect(parseCertificateQuery(raw.slice(1))).toBeUndefined();
  });
});

/*
 * Drives the account operations through a running service: logins, registration, codes sent by
 * SMS, password recoveries, teacher enrolments and the caps on them. Each group starts its own
 * harness and sends requests with `h.call`, then checks the reply together with what the request
 * left behind in the outbox, the request log or the tables. Codes and temporary passwords are read
 * from the outbox, because the replies must not carry them. Groups that count messages or
 * enrolments take a new harness for each test; the others share one, so their tests change
 * different schools. The `from` option sets the client address that the per-client caps count by.
 */
import crypto from 'node:crypto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  readOutbox,
  SMS_PER_CLIENT_PER_HOUR as CODES_PER_CLIENT_PER_HOUR,
  SMS_PER_MOBILE_PER_HOUR as CODES_PER_MOBILE_PER_HOUR,
  SMS_PER_SUBJECT_PER_HOUR as CODES_PER_HOUR,
} from '../src/outbox.ts';
import { HASH_BUSY_TEXT } from '../src/passwords.ts';
import { findSchool } from '../src/schools.ts';
import { ENROLMENTS_PER_CLIENT_PER_HOUR } from '../src/training/store.ts';
import { q, startHarness, teacherQuery, type Harness, type Reply } from './harness.ts';

/**
 * Held from the start by the registered schools these tests log in to. A test that changes it
 * picks a school whose login no other test in its group needs.
 */
const SCHOOL_PASSWORD = 'school@123';
/**
 * The evaluator login carries this in the parameter `DISEcode`, which is why that parameter has to
 * be masked in the log.
 */
const EVALUATOR_PASSWORD = 'block@123';
const OTP_OP = 'KEZO_School_OTP_Verification_Operations';

/**
 * The state is the first two digits of the school code, so "24070100101" gives "24". `District` is
 * sent as two quote characters, not as an empty value.
 */
const login = (h: Harness, dise: string, pwd: string) => h.call('KEZO_DISE_login', q({ dise, pwd, State: dise.slice(0, 2), District: "''" }));
/**
 * Fills in every parameter, because an absent one is refused with 400 while an empty one reaches
 * the operation's own checks. `OTP` changes its meaning with the condition: the code for "Update",
 * the new password for "Insert_Wex" and "Changepassword". `VerifyStatus` holds the designation's
 * id.
 */
const respondent = (
  h: Harness,
  Condition: string,
  v: Partial<Record<'Dise_Code' | 'Name' | 'MobileNo' | 'OTP' | 'VerifyStatus', string>> = {},
  from?: string,
) =>
  h.call(OTP_OP, q({ Sno: '', Dise_Code: '', Name: '', MobileNo: '', OTP: '', VerifyStatus: '', Month: '', Year: '', TransDate: '', ...v, Condition }), {
    from,
  });
/**
 * Reads the code from the last message kept for the number. Gives undefined when there is no
 * message or its text has another form, so callers that go on to use the code assert it with `!`.
 */
const lastCode = async (h: Harness, mobile: string) => /OTP for school \d+ is (\d{6})/.exec((await readOutbox(h.service.db, mobile)).at(-1)?.body ?? '')?.[1];

/** No reply may carry a stored hash. */
function expectNoHash(body: unknown): void {
  // Searches the whole body as text, so a hash nested at any depth is found, either by the prefix
  // of its stored form or by the name of its column.
  expect(JSON.stringify(body)).not.toMatch(/scrypt\$|password_hash|code_hash|reset_hash/);
}

describe('the account operations', () => {
  let h: Harness;
  // One service for the whole group, so changes made by one test remain for the next. School
  // 24070100103, for instance, must still be unregistered when the login refusals run, and gets
  // its password in a later test.
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(() => h.close());

  it('accepts a school login with the fields the app reads, echoing the request password', async () => {
    const reply = await login(h, '24070100101', SCHOOL_PASSWORD);
    const first = reply.body.data[0];
    expect(first).toMatchObject({ result: 'true', result_data: 'Success', schcd: '24070100101', statcd: '24', distcd: '2407', password: SCHOOL_PASSWORD });
    // Checks that the fields are there and not what they hold: an empty value passes, a missing
    // field fails.
    for (const name of ['schname', 'lat', 'long', 'resp_name', 'resp_mobile', 'resp_designation', 'phone', 'emailid', 'year', 'finalsubmition']) {
      expect(first).toHaveProperty(name);
    }
    expectNoHash(reply.body);
  });

  // The three cases must get the same answer, so that a caller cannot tell an unknown school from
  // a wrong password. The unregistered school is tried with an empty password, which must not
  // count as a match for a password that was never set.
  it.each([
    ['a wrong password', '24070100107', 'nope'],
    ['an unregistered school', '24070100103', ''],
    ['an unknown school', '99999999999', SCHOOL_PASSWORD],
  ])('refuses a school login with %s, with an output text and no record', async (_label, code, pwd) => {
    const reply = await login(h, code, pwd);
    // `toEqual` compares the whole record, so a school field slipping into a refusal fails here,
    // where `toMatchObject` would let it pass.
    expect(reply.body.data[0]).toEqual({ result: 'false', result_data: 'Failure', output: 'Invalid U-DISE code or password.' });
  });

  it('accepts the evaluator login and refuses a wrong password or district', async () => {
    const ok = await h.call(
      'Evaluator_Login_Forgotpwd',
      q({ DISEcode: EVALUATOR_PASSWORD, MobileNo: '9876500001', DistCode: '2407', Condition: 'Evaluator_Login' }),
    );
    expect(ok.body.data[0]).toMatchObject({ result_code: 'S', result: 'True', district: '2407', circle: '240701', blockname: 'Daskroi' });
    expectNoHash(ok.body);
    // Each pair has one wrong value: first the password with the right district, then the right
    // password with another district.
    for (const [pwd, district] of [
      ['wrong', '2407'],
      [EVALUATOR_PASSWORD, '2408'],
    ]) {
      const refused = await h.call('Evaluator_Login_Forgotpwd', q({ DISEcode: pwd, MobileNo: '9876500002', DistCode: district, Condition: 'Evaluator_Login' }));
      expect(refused.body.data[0]).toMatchObject({ result_code: 'F', result: 'false' });
      expect(refused.body.data[0].msg).toMatch(/\S/);
    }
  });

  it('redacts every password-bearing parameter from the request log', async () => {
    // The replies are ignored here, since the requests are made for their log lines. Each secret
    // has its own number, so a leak shows which parameter it came from.
    await login(h, '24070100101', 'Very$ecret1');
    await h.call('Evaluator_Login_Forgotpwd', q({ DISEcode: 'Very$ecret2', MobileNo: '9876500001', DistCode: '2407', Condition: 'Evaluator_Login' }));
    await h.callSignedIn('Kezo_Change_password', q({ DISECode: '24070100108', oldpwd: 'Very$ecret3', newpwd: 'Very$ecret4' }));
    await respondent(h, 'Update', { Dise_Code: '24070100103', MobileNo: '1', OTP: 'Very$ecret5' });
    const log = h.logs.join('\n');
    expect(log).toContain('KEZO_DISE_login?dise=24070100101&pwd=***');
    // Masking goes by parameter: `DISEcode` is hidden because it carries the password here, while
    // the mobile number beside it stays readable.
    expect(log).toContain('Evaluator_Login_Forgotpwd?DISEcode=***&MobileNo=9876500001');
    // The "$" of the secrets may stand in a logged query as it is or as "%24"; the pattern catches
    // both.
    expect(log).not.toMatch(/Very(%24|\$)ecret/);
  });

  it('lists the designations with the outcome on the first', async () => {
    const reply = await respondent(h, 'Get_Respondant_Details');
    expect(reply.body.data[0].result).toBe('true');
    expect(reply.body.data.map((d: { option_id: string }) => d.option_id)).toEqual(['21', '22', '23', '24']);
  });

  it('registers a school without a respondent once, and refuses the second with a pointer to recovery', async () => {
    const values = { Dise_Code: '24070100104', Name: 'Asha', MobileNo: '9825099004', OTP: 'first pw', VerifyStatus: '22' };
    const first = await respondent(h, 'Insert_Wex', values);
    expect(first.body.data[0]).toMatchObject({ result: 'true', output: 'Registration done successfully' });
    // The login proves that the registration stored the password and the respondent, which its own
    // reply does not show.
    expect((await login(h, '24070100104', 'first pw')).body.data[0]).toMatchObject({ result: 'true', resp_name: 'Asha', resp_mobile: '9825099004' });
    const second = await respondent(h, 'Insert_Wex', { ...values, Name: 'Intruder', OTP: 'taken over' });
    expect(second.body.data[0].result).toBe('false');
    expect(second.body.data[0].output).toContain('Forgot password ?');
    // The refusal text alone would not prove that nothing was overwritten; the second password
    // must not open the school either.
    expect((await login(h, '24070100104', 'taken over')).body.data[0].result).toBe('false');
    // The stored value has to begin with the hash's prefix, so a password kept as plain text would
    // fail.
    expect((await findSchool(h.service.db, '24070100104'))?.password_hash).toMatch(/^scrypt\$/);
    expectNoHash(second.body);
  });

  // Each row spoils one value of an otherwise acceptable registration: an empty password, a
  // designation outside the listed 21 to 24, or a code that belongs to no school.
  it.each([
    ['a missing field', { Dise_Code: '24070100105', Name: 'A', MobileNo: '1', OTP: '', VerifyStatus: '22' }],
    ['an unknown designation', { Dise_Code: '24070100105', Name: 'A', MobileNo: '1', OTP: 'p', VerifyStatus: '99' }],
    ['an unknown school', { Dise_Code: '123', Name: 'A', MobileNo: '1', OTP: 'p', VerifyStatus: '22' }],
  ])('refuses a registration with %s', async (_label, values) => {
    const reply = await respondent(h, 'Insert_Wex', values);
    expect(reply.body.data[0].result).toBe('false');
    expect(reply.body.data[0].output).toMatch(/\S/);
  });

  it('sets a password by code: Update, then Changepassword once, for the same school and number', async () => {
    const who = { Dise_Code: '24070100103', Name: 'Ravi', MobileNo: '9825099003', VerifyStatus: '21' };
    // No code has been asked for yet, so this step must fail before the sequence starts.
    expect((await respondent(h, 'Changepassword', { ...who, OTP: 'too early' })).body.data[0].result).toBe('false');
    expect((await respondent(h, 'Insert', who)).body.data[0].result).toBe('true');
    const code = (await lastCode(h, '9825099003'))!;
    expect(code).toMatch(/^\d{6}$/);
    // The code may appear in the outbox message but not in the request log. This runs before the
    // code is sent back, so it covers the issuing request; the redaction test covers `OTP` as a
    // parameter.
    expect(h.logs.join('\n')).not.toContain(code);
    // Another number of the same school cannot use the code.
    expect((await respondent(h, 'Update', { ...who, MobileNo: '9825099999', OTP: code })).body.data[0].result).toBe('false');
    // The attempt with the other number just before must not have spent the code: the right number
    // can still verify it.
    const update = await respondent(h, 'Update', { ...who, OTP: code });
    expect(update.body.data[0].result).toBe('true');
    expect(JSON.stringify(update.body)).not.toContain(code);
    // Verification is bound to the number as well. After a successful "Update", another number of
    // the same school still cannot set the password.
    expect((await respondent(h, 'Changepassword', { ...who, MobileNo: '9825099999', OTP: 'other' })).body.data[0].result).toBe('false');
    expect((await respondent(h, 'Changepassword', { ...who, OTP: 'by code' })).body.data[0].result).toBe('true');
    // The first change used up the verified code, so a second change needs a new one. Otherwise
    // one verification would allow password changes without end.
    expect((await respondent(h, 'Changepassword', { ...who, OTP: 'again' })).body.data[0].result).toBe('false');
    // The login shows the name and designation sent with the code requests, so this road also
    // makes the sender the school's respondent.
    expect((await login(h, '24070100103', 'by code')).body.data[0]).toMatchObject({ result: 'true', resp_name: 'Ravi', resp_designation: '21' });
  });

  it('voids a code after the allowed wrong tries', async () => {
    const who = { Dise_Code: '24070100109', MobileNo: '9825010009' };
    expect((await respondent(h, 'Insert', who)).body.data[0].result).toBe('true');
    const code = (await lastCode(h, '9825010009'))!;
    // Picks a wrong code that cannot be the right one by chance: "000000", unless that is the real
    // code, and then "111111".
    const wrong = code === '000000' ? '111111' : '000000';
    // The number of tries comes from the running configuration, so the test follows a changed
    // limit. The last allowed try still gets the plain "Invalid OTP".
    for (let i = 0; i < h.config.otpMaxTries; i++) {
      expect((await respondent(h, 'Update', { ...who, OTP: wrong })).body.data[0].output).toBe('Invalid OTP');
    }
    // The right code is sent last: its refusal shows that the code itself was voided, not merely
    // that wrong ones are turned away.
    expect((await respondent(h, 'Update', { ...who, OTP: code })).body.data[0].result).toBe('false');
  });

  it("sends a registered school's code only to its respondent's number", async () => {
    const reply = await respondent(h, 'Insert', { Dise_Code: '24070100110', MobileNo: '9000000000' });
    expect(reply.body.data[0].result).toBe('false');
    // A refusal in the reply does not show that no message was queued, so the outbox is read for
    // the stranger's number.
    expect(await readOutbox(h.service.db, '9000000000')).toEqual([]);
  });

  it('recovers a school password through the outbox, never in the reply', async () => {
    // School and e-mail address are right and the mobile number is wrong, so one mismatch is
    // enough for a refusal.
    const refused = await h.call(
      'GetForgotPassword',
      q({ DiseCode: '24070100111', Email: 'school11@example.org', Mobile: '9825010000', Condition: 'ForgotPassword_School' }),
    );
    expect(refused.body.data[0].result).toBe('false');
    expect(refused.body.data[0].output).toMatch(/\S/);
    // The address is written in capitals here and in small letters in the recovery tests further
    // down; both are accepted, so its case does not matter.
    const reply = await h.call(
      'GetForgotPassword',
      q({ DiseCode: '24070100111', Email: 'SCHOOL11@example.org', Mobile: '9825010011', Condition: 'ForgotPassword_School' }),
    );
    expect(reply.body.data[0]).toMatchObject({ result: 'True', output: 'A temporary password has been sent to the registered mobile number.' });
    const message = (await readOutbox(h.service.db, '9825010011')).at(-1)!.body;
    // The full stop that ends the sentence is left out of the capture: from "password of school
    // 24070100111 is abc." it takes "abc".
    const temporary = /password of school \d+ is (\S+)\./.exec(message)![1];
    expect(JSON.stringify(reply.body)).not.toContain(temporary);
    expect(JSON.stringify(reply.body)).not.toContain(SCHOOL_PASSWORD);
    expect(h.logs.join('\n')).not.toContain(temporary);
    // The old password works until the temporary one is used; then only the new one.
    expect((await login(h, '24070100111', SCHOOL_PASSWORD)).body.data[0].result).toBe('true');
    // The order of these three logins matters. The old password is tried while the temporary one
    // waits; using the temporary one makes it the password, and the old one fails from then on.
    expect((await login(h, '24070100111', temporary)).body.data[0].result).toBe('true');
    expect((await login(h, '24070100111', SCHOOL_PASSWORD)).body.data[0].result).toBe('false');
  });

  it('changes a password only with the current one; the app tests msg', async () => {
    const wrong = await h.callSignedIn('Kezo_Change_password', q({ DISECode: '24070100112', oldpwd: 'nope', newpwd: 'x' }));
    // Lower-cased first, so that "true" in any spelling counts as a wrongly reported success.
    expect(wrong.body.data[0].msg.toLowerCase()).not.toBe('true');
    // The new password holds "&" and a blank, which would cut or change a query that is not
    // encoded. The login below proves that it arrived whole.
    const ok = await h.callSignedIn('Kezo_Change_password', q({ DISECode: '24070100112', oldpwd: SCHOOL_PASSWORD, newpwd: 'n&w pass' }));
    expect(ok.body.data[0].msg).toBe('True');
    expectNoHash(ok.body);
    expect((await login(h, '24070100112', 'n&w pass')).body.data[0].result).toBe('true');
    expect((await login(h, '24070100112', SCHOOL_PASSWORD)).body.data[0].result).toBe('false');
  });

  it('publishes the version of its settings', async () => {
    const reply = await h.call('KEZO_OSTypeVersion_Offline');
    expect(reply.body.data[0]).toMatchObject({ result_code: 'S', online_current_version: '1.0.0' });
  });
});

describe('requests that lack a parameter', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(() => h.close());

  // Has no `Condition`, as each request adds its own. The row that tests a missing `Condition`
  // therefore sends these values as they are.
  const all = { Sno: '', Dise_Code: '24070100105', Name: 'A', MobileNo: '9825099005', OTP: 'p', VerifyStatus: '22', Month: '', Year: '', TransDate: '' };
  // Builds a new object and leaves `all` untouched, since the rows share it.
  const without = (values: Record<string, string>, name: string) => Object.fromEntries(Object.entries(values).filter(([key]) => key !== name));

  // The third value of a row is the parameter the reply must name. The row for `dise` also lacks
  // `State` and `District`, and the reply must still name `dise`.
  it.each([
    ['KEZO_DISE_login', { dise: '24070100101', State: '24', District: "''" }, 'pwd'],
    ['KEZO_DISE_login', { pwd: SCHOOL_PASSWORD }, 'dise'],
    ['Evaluator_Login_Forgotpwd', { DISEcode: EVALUATOR_PASSWORD, MobileNo: '9876500001', Condition: 'Evaluator_Login' }, 'DistCode'],
    ['Kezo_Change_password', { DISECode: '24070100101', oldpwd: SCHOOL_PASSWORD }, 'newpwd'],
    ['GetForgotPassword', { DiseCode: '24070100101', Mobile: '9825010001', Condition: 'ForgotPassword_School' }, 'Email'],
    [OTP_OP, without(all, 'Condition'), 'Condition'],
    [OTP_OP, { ...without(all, 'OTP'), Condition: 'Insert_Wex' }, 'OTP'],
    [OTP_OP, { ...without(all, 'MobileNo'), Condition: 'Insert' }, 'MobileNo'],
    [OTP_OP, { ...without(all, 'Dise_Code'), Condition: 'Update' }, 'Dise_Code'],
  ])('%s without %j is refused with 400 naming %s', async (operation, params, name) => {
    // All rows go through the signed-in call, because the password change is among them; what is
    // answered is then the missing parameter and not a missing session.
    const reply = await h.callSignedIn(operation, q(params));
    expect(reply.status).toBe(400);
    expect(reply.body.data[0]).toMatchObject({ result: 'false', result_code: 'F' });
    expect(reply.body.data[0].output).toBe(`The request lacks the parameter ${name}.`);
  });

  // Every parameter is present and only the value of `Condition` is unknown, so these rows reach
  // the choice of the operation and not the check for missing parameters.
  it.each([
    ['Evaluator_Login_Forgotpwd', { DISEcode: 'x', MobileNo: '9876500001', DistCode: '2407', Condition: 'Evaluator_Logout' }],
    [OTP_OP, { ...all, Condition: 'Delete' }],
    ['GetForgotPassword', { DiseCode: '24070100101', Email: 'a@b', Mobile: '1', Condition: 'ForgotPassword_Nobody' }],
  ])('%s with an unknown Condition is refused with 400', async (operation, params) => {
    const reply = await h.call(operation, q(params));
    // A request the service cannot interpret gets status 400. A well-formed one that is refused,
    // such as a second registration, is answered with 200 and a false result.
    expect(reply.status).toBe(400);
    expect(reply.body.data[0]).toMatchObject({ result: 'false', result_code: 'F', output: 'Unknown request.', msg: 'Unknown request.' });
  });

  it('changes nothing on such a refusal', async () => {
    await h.call(OTP_OP, q({ ...without(all, 'VerifyStatus'), Condition: 'Insert_Wex' }));
    expect((await findSchool(h.service.db, '24070100105'))?.password_hash).toBeNull();
    // Called without a number, `readOutbox` gives the messages to all numbers. The harness is
    // shared, so this covers the tests above as well, and a test added before it that sends a
    // message would break it.
    expect(await readOutbox(h.service.db)).toEqual([]);
  });
});

describe('the number of codes issued in an hour', () => {
  let h: Harness;
  // The caps count over an hour and the tests expect exact numbers, so each test needs a service
  // that has sent nothing yet.
  beforeEach(async () => {
    h = await startHarness();
  });
  afterEach(() => h.close());
  const TOO_MANY = 'Too many OTP requests for this school. Please try again in an hour.';
  // Schools without a respondent yet, which take any number.
  const OPEN_SCHOOLS = ['24070100103', '24070100104', '24070100105'];

  it('is capped per school, so that asking for new codes cannot get round the limit on wrong tries', async () => {
    const who = { Dise_Code: '24070100105', Name: 'A', VerifyStatus: '22' };
    for (let i = 0; i < CODES_PER_HOUR; i++) {
      const reply = await respondent(h, 'Insert', { ...who, MobileNo: `98250990${10 + i}` }, `127.0.0.${10 + i}`);
      expect(reply.body.data[0].result).toBe('true');
    }
    const refused = await respondent(h, 'Insert', { ...who, MobileNo: '9825099099' }, '127.0.0.30');
    expect(refused.body.data[0]).toMatchObject({ result: 'false', output: TOO_MANY });
    expect(await readOutbox(h.service.db, '9825099099')).toEqual([]);
    // Counts the messages of all numbers: the accepted requests sent one each and the refused one
    // added none.
    expect(await readOutbox(h.service.db)).toHaveLength(CODES_PER_HOUR);
    // Another school is not held back.
    expect((await respondent(h, 'Insert', { ...who, Dise_Code: '24070100104', MobileNo: '9825099004' }, '127.0.0.31')).body.data[0].result).toBe('true');
  });

  it("is capped per mobile number, whatever the school and the client: a stranger's number gets few messages", async () => {
    const stranger = '9825077777';
    // Twelve requests rotate over three schools, four for each, and each comes from its own client
    // address. The cap per number must stay below twelve for the test to show a refusal.
    const replies = [];
    for (let i = 0; i < 12; i++) {
      replies.push(await respondent(h, 'Insert', { Dise_Code: OPEN_SCHOOLS[i % 3], Name: 'A', VerifyStatus: '22', MobileNo: stranger }, `127.0.0.${40 + i}`));
    }
    expect(replies.filter((r) => r.body.data[0].result === 'true')).toHaveLength(CODES_PER_MOBILE_PER_HOUR);
    // Together with the count above, this fixes the order: the first requests up to the cap are
    // accepted and each one after it is refused with the cap's text.
    expect(replies.slice(CODES_PER_MOBILE_PER_HOUR).map((r) => r.body.data[0].output)).toEqual(Array(12 - CODES_PER_MOBILE_PER_HOUR).fill(TOO_MANY));
    expect(await readOutbox(h.service.db, stranger)).toHaveLength(CODES_PER_MOBILE_PER_HOUR);
    // A number written another way is no way round it.
    for (const other of [` ${stranger}`.trim() + ' ', `+91${stranger}`, `0${stranger}`, `${stranger.slice(0, 5)} ${stranger.slice(5)}`]) {
      // The four spellings are "9825077777 ", "+919825077777", "09825077777" and "98250 77777".
      // The text of the refusal is left open, since the number may be refused for its form or for
      // its count; what matters is that no message goes out.
      const reply = await respondent(h, 'Insert', { Dise_Code: OPEN_SCHOOLS[0], Name: 'A', VerifyStatus: '22', MobileNo: other }, '127.0.0.60');
      expect(reply.body.data[0].result).toBe('false');
    }
    expect(await readOutbox(h.service.db)).toHaveLength(CODES_PER_MOBILE_PER_HOUR);
  });

  it("is capped per client address: one client cannot use up a school's codes, and its owner still gets one", async () => {
    // School 24070100110 is registered: its codes go only to its respondent 9825010010.
    const who = { Dise_Code: '24070100110', Name: 'A', VerifyStatus: '22', MobileNo: '9825010010' };
    const attacker = '127.0.0.70';
    const replies = [];
    // Sends as many requests as the school's cap allows, one after the other. The client's cap is
    // the lower one, so the later requests are refused before the school's count is full.
    for (let i = 0; i < CODES_PER_HOUR; i++) replies.push(await respondent(h, 'Insert', who, attacker));
    expect(replies.filter((r) => r.body.data[0].result === 'true')).toHaveLength(CODES_PER_CLIENT_PER_HOUR);
    expect(replies.at(-1)!.body.data[0].output).toBe(TOO_MANY);
    // Other schools and numbers from the same client are refused as well.
    expect((await respondent(h, 'Insert', { Dise_Code: OPEN_SCHOOLS[0], MobileNo: '9825088888' }, attacker)).body.data[0].output).toBe(TOO_MANY);
    expect(await readOutbox(h.service.db, '9825088888')).toEqual([]);
    const owner = await respondent(h, 'Insert', who, '127.0.0.71');
    expect(owner.body.data[0]).toMatchObject({ result: 'true', output: 'An OTP has been sent to the mobile number.' });
    // Refused requests must not count towards the school's cap. The first client made as many
    // requests as that cap, so if refusals counted, the owner's request would have been turned
    // away.
    expect(await readOutbox(h.service.db, who.MobileNo)).toHaveLength(CODES_PER_CLIENT_PER_HOUR + 1);
  });
});

describe('codes that lapse', () => {
  let h: Harness;
  beforeAll(async () => {
    // 0.002 minutes are 120 ms, so a code lapses soon after it is sent. The wait of 200 ms below
    // must stay longer than this.
    h = await startHarness({ otpMinutes: 0.002 });
  });
  afterAll(() => h.close());

  it('refuses a code after its expiry', async () => {
    const who = { Dise_Code: '24070100105', MobileNo: '9825099005' };
    await respondent(h, 'Insert', who);
    const code = (await lastCode(h, '9825099005'))!;
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect((await respondent(h, 'Update', { ...who, OTP: code })).body.data[0].result).toBe('false');
  });
});

describe('the messages of every road that sends an SMS', () => {
  let h: Harness;
  beforeEach(async () => {
    h = await startHarness();
  });
  afterEach(async () => {
    // The spy on `crypto.scrypt` sits on an object the whole test file shares; left in place, it
    // would carry its calls into later tests.
    vi.restoreAllMocks();
    await h.close();
  });
  const OPEN_SCHOOLS = ['24070100103', '24070100104', '24070100105'];
  const TEACHER = { Disecode: '24070100106', Mobile: '9000000301', Email: 't301@example.org' };

  // Enrols the teacher anew in each test that needs one, as each has its own service. The pincode
  // "1" is enough, because the enrolment asks for digits and at most six of them. It sends no
  // message, so the outbox is still empty afterwards.
  async function enrolTeacher(): Promise<void> {
    const reply = await h.call(
      'EL_Teachers_Operations',
      teacherQuery({ ...TEACHER, TeacherName: 'Asha', Address: 'x', City: 'y', Pincode: '1', Password: 'teach', Condition: 'Insert' }),
    );
    expect(reply.body.data[0].result).toBe('True');
  }

  // Each recovery names an account whose number is `mobile`; `temporary` reads its password from a message.
  const ROADS = [
    {
      road: "the school's password recovery",
      mobile: '9825010011',
      // The school is registered in the harness from the start. The entries of this table are
      // functions because the table is built before `beforeEach` has set `h`; they must read it
      // when they are called.
      setUp: async () => undefined,
      recover: (from: string) =>
        h.call('GetForgotPassword', q({ DiseCode: '24070100111', Email: 'school11@example.org', Mobile: '9825010011', Condition: 'ForgotPassword_School' }), {
          from,
        }),
      temporary: (body: string) => /password of school \d+ is (\S+)\./.exec(body)![1],
      // The `login` called here is the helper at the top, not this property.
      login: (password: string) => login(h, '24070100111', password),
      refusedText: 'Too many messages were sent for this school in the last hour. Please try again in an hour.',
    },
    {
      road: "the teacher's password recovery",
      mobile: TEACHER.Mobile,
      setUp: enrolTeacher,
      recover: (from: string) =>
        h.call('GetForgotPassword', q({ DiseCode: TEACHER.Disecode, Email: TEACHER.Email, Mobile: TEACHER.Mobile, Condition: 'ForgotPassword_ELearning' }), {
          from,
        }),
      // For the message "your temporary password is abc. It is valid for ..." the capture ends at
      // the first blank and drops the full stop, giving "abc".
      temporary: (body: string) => /temporary password is (\S+)\./.exec(body)![1],
      login: (password: string) =>
        h.call(
          'EL_Teachers_Operations',
          teacherQuery({ Disecode: TEACHER.Disecode, Mobile: TEACHER.Mobile, Password: password, Condition: 'Teacher_Login_Wex' }),
        ),
      refusedText: 'Too many messages were sent for this teacher in the last hour. Please try again in an hour.',
    },
  ];
  // The school's login answers "true" where the recoveries and the teacher's login answer "True",
  // so the case is dropped before comparing.
  const accepted = (reply: Reply) => String(reply.body.data[0].result).toLowerCase() === 'true';

  it.each(ROADS)(
    "refuses $road once the account's number had its messages of the hour, whatever road sent them",
    async ({ mobile, setUp, recover, refusedText }) => {
      await setUp();
      // A stranger has codes of the registration road sent to the number, each from another client.
      for (let i = 0; i < CODES_PER_MOBILE_PER_HOUR; i++) {
        // The codes belong to other schools and come from other clients, so they share nothing
        // with the recovery below but the recipient's number. A refusal there must come from the
        // count per number.
        const reply = await respondent(h, 'Insert', { Dise_Code: OPEN_SCHOOLS[i % 3], Name: 'A', VerifyStatus: '22', MobileNo: mobile }, `127.0.1.${i + 1}`);
        expect(reply.body.data[0].result).toBe('true');
      }
      const refused = await recover('127.0.1.50');
      expect(refused.body.data[0]).toMatchObject({ result: 'false', output: refusedText });
      expect(await readOutbox(h.service.db, mobile)).toHaveLength(CODES_PER_MOBILE_PER_HOUR);
    },
  );

  it.each(ROADS)('sends nothing new on $road while a temporary password sent within the hour waits, and keeps that one valid', async (road) => {
    await road.setUp();
    expect(accepted(await road.recover('127.0.1.1'))).toBe(true);
    const first = await readOutbox(h.service.db, road.mobile);
    expect(first).toHaveLength(1);
    // Asked again and again, from other clients too: the same reply, no new message.
    for (const from of ['127.0.1.1', '127.0.1.2', '127.0.1.3', '127.0.1.4']) expect(accepted(await road.recover(from))).toBe(true);
    // The full list is compared with the earlier one, so a replaced message fails as well as an
    // added one. The teacher's recovery gives its usual success reply before it looks at the caps,
    // which is why repeated requests are not refused.
    expect(await readOutbox(h.service.db, road.mobile)).toEqual(first);
    expect(accepted(await road.login(road.temporary(first[0].body)))).toBe(true);
    // Once used, a later recovery sends a new one.
    expect(accepted(await road.recover('127.0.1.5'))).toBe(true);
    // The login used up the waiting password, so this recovery no longer finds one and queues a
    // second message.
    expect(await readOutbox(h.service.db, road.mobile)).toHaveLength(2);
  });

  it.each(ROADS)('checks a login with one hash while the temporary password of $road waits', async (road) => {
    await road.setUp();
    expect(accepted(await road.recover('127.0.1.1'))).toBe(true);
    const temporary = road.temporary((await readOutbox(h.service.db, road.mobile))[0].body);
    // The spy is set after the preparation, because enrolling and recovering hash passwords too.
    // It still runs the real function, so the logins work as usual.
    const scrypt = vi.spyOn(crypto, 'scrypt');
    // The wrong password comes first. A login with the temporary one makes it the password, and
    // after that none would be waiting. One hash is enough for both because the temporary password
    // is hashed under the salt of the stored one.
    for (const password of ['wrong one', temporary]) {
      scrypt.mockClear();
      await road.login(password);
      expect(scrypt).toHaveBeenCalledTimes(1);
    }
  });

  it.each(ROADS)('caps $road per client address, and a success does not clear the count', async (road) => {
    await road.setUp();
    // The client's messages of the hour go to other numbers first, through the registration road.
    for (let i = 0; i < CODES_PER_CLIENT_PER_HOUR; i++) {
      // Each code goes to another school and number (9825066010, 9825066011 and so on), so the
      // client's count is what fills up. The schools are taken without wrapping round, which holds
      // while the cap per client is at most three.
      const reply = await respondent(h, 'Insert', { Dise_Code: OPEN_SCHOOLS[i], Name: 'A', VerifyStatus: '22', MobileNo: `98250660${10 + i}` }, '127.0.1.9');
      expect(reply.body.data[0].result).toBe('true');
    }
    expect((await road.recover('127.0.1.9')).body.data[0]).toMatchObject({ result: 'false', output: road.refusedText });
    // None of the codes went to the account's number, so an empty outbox for it means that the
    // recovery itself sent nothing.
    expect(await readOutbox(h.service.db, road.mobile)).toEqual([]);
    // The owner on another client is answered.
    expect(accepted(await road.recover('127.0.1.10'))).toBe(true);
  });
});

describe('anonymous requests refused before any hash', () => {
  let h: Harness;
  beforeEach(async () => {
    h = await startHarness();
  });
  afterEach(async () => {
    vi.restoreAllMocks();
    await h.close();
  });
  const FLOOD = '127.0.2.1';
  // Takes the number and the client address and keeps the other details fixed, so the number is
  // what tells one teacher from the next.
  const enrol = (mobile: string, from: string) =>
    h.call(
      'EL_Teachers_Operations',
      teacherQuery({
        Disecode: '24070100106',
        TeacherName: 'A',
        Mobile: mobile,
        Email: 't@b.org',
        Address: 'x',
        City: 'y',
        Pincode: '1',
        Password: 'p',
        Condition: 'Insert',
      }),
      { from },
    );

  it.each([
    {
      what: 'a password set by code with no verified code',
      setUp: async () => undefined,
      send: () => respondent(h, 'Changepassword', { Dise_Code: '24070100105', MobileNo: '9825099005', OTP: 'new password' }, FLOOD),
      output: 'Invalid OTP',
    },
    {
      what: 'a code asked for past the caps',
      // Uses up the client's messages with codes for different numbers of one school. The request
      // under test then names another school and another number, so that only the client's count
      // can refuse it.
      setUp: async () => {
        for (let i = 0; i < CODES_PER_CLIENT_PER_HOUR; i++)
          await respondent(h, 'Insert', { Dise_Code: '24070100105', Name: 'A', VerifyStatus: '22', MobileNo: `98250990${10 + i}` }, FLOOD);
      },
      send: () => respondent(h, 'Insert', { Dise_Code: '24070100104', Name: 'A', VerifyStatus: '22', MobileNo: '9825099030' }, FLOOD),
      output: 'Too many OTP requests for this school. Please try again in an hour.',
    },
    {
      what: 'an enrolment past the cap of its client address',
      // Fills the client's enrolments with numbers from 9000000500 upwards: 7 gives 9000000507,
      // ten digits, the longest number an enrolment takes. 9000000599 stays free for the refused
      // request as long as the cap is below 100.
      setUp: async () => {
        for (let i = 0; i < ENROLMENTS_PER_CLIENT_PER_HOUR; i++)
          expect((await enrol(`90000005${String(i).padStart(2, '0')}`, FLOOD)).body.data[0].result).toBe('True');
      },
      send: () => enrol('9000000599', FLOOD),
      output: 'Too many registrations were made from this network in the last hour. Please try again in an hour.',
    },
  ])('refuses $what without hashing', async ({ setUp, send, output }) => {
    await setUp();
    // Set after the preparation, whose enrolments do hash. From here on, one call is enough to
    // fail: the refusal must come from the counts and codes alone, so that a flood of requests
    // costs no hashing.
    const scrypt = vi.spyOn(crypto, 'scrypt');
    const reply = await send();
    expect(reply.body.data[0]).toMatchObject({ result_code: 'F', output });
    expect(scrypt).not.toHaveBeenCalled();
  });

  it('answers anonymous hashes past the bound of their line at once with the busy envelope, and registers once', async () => {
    // Registrations for a school without a respondent each need a hash: far more at once than the line holds.
    const replies = await Promise.all(
      Array.from({ length: 600 }, (_, i) =>
        respondent(
          h,
          'Insert_Wex',
          { Dise_Code: '24070100104', Name: 'A', MobileNo: '9825012345', OTP: `pw${i}`, VerifyStatus: '22' },
          `127.0.3.${(i % 250) + 1}`,
        ),
      ),
    );
    const busy = replies.filter((r) => r.status === 503);
    expect(busy.length).toBeGreaterThan(0);
    for (const reply of busy)
      expect(reply.body.data).toEqual([expect.objectContaining({ result: 'false', result_code: 'F', output: HASH_BUSY_TEXT, msg: HASH_BUSY_TEXT })]);
    // Compares the list of the remaining statuses with an equally long list of 200s, so a failure
    // shows which other status came up.
    expect(replies.filter((r) => r.status !== 503).map((r) => r.status)).toEqual(replies.filter((r) => r.status !== 503).map(() => 200));
    // Several registrations can be hashing at the same time, all having found the school free.
    // Storing must let one of them win; the others are refused even though their hash is done.
    expect(replies.filter((r) => r.body.data[0].output === 'Registration done successfully')).toHaveLength(1);
  });

  it('enrols from another address once one address had its enrolments of the hour, and stores nothing past the cap', async () => {
    for (let i = 0; i < ENROLMENTS_PER_CLIENT_PER_HOUR; i++) await enrol(`90000006${String(i).padStart(2, '0')}`, FLOOD);
    expect((await enrol('9000000698', FLOOD)).body.data[0].result_code).toBe('F');
    // Read straight from the table, because the reply would look the same if the teacher had been
    // stored before the refusal.
    expect(await h.sql`SELECT id FROM teachers WHERE mobile = '9000000698'`).toEqual([]);
    // The count belongs to the client address, so a new number from a second address is enrolled
    // while the first address is still held back.
    expect((await enrol('9000000699', '127.0.2.2')).body.data[0].result).toBe('True');
  });
});

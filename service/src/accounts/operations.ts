/**
 * The school and evaluator account operations. Passwords and codes are kept only as
 * scrypt hashes; codes and temporary passwords go to the outbox, never to a reply or
 * the log; a login reply's `password` echoes the password the request carried.
 */
import type { Config } from '../config.ts';
import type { Db } from '../db.ts';
import { ok, slowedDown, type Reply, type Row } from '../envelope.ts';
import { limitedCheck, waitText } from '../login-limiter.ts';
import { holdCaps, keepMessage, randomCode, sendCapped, withinCaps } from '../outbox.ts';
import { hashBeside, hashPassword, matchPassword, verifyPassword } from '../passwords.ts';
import type { Handler, OperationContext } from '../registry.ts';
import { findEvaluator, lockSchool, schoolRecord, type EvaluatorRow, type SchoolRow } from '../schools.ts';
import { endOtherSessions, endSessions, type Subject } from '../sessions.ts';
import {
  clearReset,
  countWrongTry,
  issueCode,
  markUsed,
  markVerified,
  openCode,
  openReset,
  registerRespondent,
  setReset,
  setRespondent,
  setSchoolPassword,
} from './store.ts';
import { ACCOUNT_TEXTS as T, DESIGNATIONS } from './texts.ts';
import { issuedWithinHour, RESET_HOURS, resetExpiry, temporaryPassword } from '../temporary-passwords.ts';

/** A mobile number a code may be sent to: ten digits. */
const MOBILE = /^\d{10}$/;

const minutesFromNow = (minutes: number) => new Date(Date.now() + minutes * 60_000).toISOString();

function one(row: Row): Reply {
  return ok([row]);
}

/**
 * `KEZO_DISE_login`: `dise`, `pwd`, `State`, `District`. An accepted login grants a school session.
 * A code that names no school is counted, checked and answered as a wrong password is, so
 * that neither the answer nor its time tells which codes exist.
 */
export const schoolLogin: Handler = async ({ db, schools, query, limiter, client, tokens }) => {
  const code = query.get('dise').trim();
  const password = query.get('pwd');
  const refused = (output: string) => one({ result: 'false', result_data: 'Failure', output });
  let school: SchoolRow | undefined;
  const outcome = await limitedCheck(limiter, 'school', code, client, async () => {
    school = await schools.find(code);
    const reset = await openReset(db, code, new Date());
    // One hash for the password and a waiting temporary one alike (see `matchPassword`).
    const match = await matchPassword(password, school?.password_hash, reset?.reset_hash);
    if (match === 'reset' && reset) await useReset(db, code, reset.reset_hash, tokens);
    return match !== false;
  });
  if (!outcome.allowed) return slowedDown(refused(waitText(outcome.waitMs)), outcome.waitMs);
  if (!outcome.succeeded || !school) return refused(T.loginRefused);
  return {
    ...one({ result: 'true', result_data: 'Success', output: T.loginAccepted, ...schoolRecord(school), password }),
    grant: { role: 'school', id: school.schcd },
  };
};

const schoolSubject = (schcd: string): Subject => ({ role: 'school', id: schcd });

/** The school as the outbox's caps name it. */
const schoolSubjectKey = (schcd: string) => `school:${schcd}`;

/**
 * A temporary password of the recovery, used once: it becomes the school's password, and
 * the school's other sessions end (the phone that lost the password gets a new one).
 */
async function useReset(db: Db, code: string, resetHash: string, tokens: readonly string[]): Promise<void> {
  await db.transaction().execute(async (tx) => {
    await setSchoolPassword(tx, code, resetHash);
    await clearReset(tx, code);
    await endOtherSessions(tx, schoolSubject(code), tokens);
  });
}

/**
 * `Evaluator_Login_Forgotpwd` with "Evaluator_Login": `DISEcode` (the password), `MobileNo`,
 * `DistCode`. An accepted login grants an evaluator session.
 */
export const evaluatorLogin: Handler = async ({ db, query, limiter, client }) => {
  const mobile = query.get('MobileNo').trim();
  const refused = (msg: string) => one({ result_code: 'F', result: 'false', msg });
  // An unknown number goes the way of a wrong password (see the school login).
  let evaluator: EvaluatorRow | undefined;
  const outcome = await limitedCheck(limiter, 'evaluator', mobile, client, async () => {
    evaluator = await findEvaluator(db, mobile);
    return (await verifyPassword(query.get('DISEcode'), evaluator?.password_hash, 'login')) && evaluator?.district === query.get('DistCode').trim();
  });
  if (!outcome.allowed) return slowedDown(refused(waitText(outcome.waitMs)), outcome.waitMs);
  if (!outcome.succeeded || !evaluator) return refused(T.evaluatorRefused);
  return {
    ...one({
      result_code: 'S',
      result: 'True',
      msg: T.loginAccepted,
      district: evaluator.district,
      circle: evaluator.circle,
      blockname: evaluator.blockname,
    }),
    grant: { role: 'evaluator', id: evaluator.mobile },
  };
};

const refuse = (output: string): Reply => one({ result: 'false', result_code: 'F', output, msg: output });
const accept = (output: string): Reply => one({ result: 'true', result_code: 'S', output, msg: output });

/*
 * `KEZO_School_OTP_Verification_Operations`: `Sno`, `Dise_Code`, `Name`, `MobileNo`,
 * `OTP`, `VerifyStatus`, `Month`, `Year`, `TransDate`, `Condition`.
 */

/** "Get_Respondant_Details": the designations a respondent may hold. */
export function respondentDesignations(): Reply {
  return ok(DESIGNATIONS.map((d, i) => (i === 0 ? { result: 'true', ...d } : { ...d })));
}

interface RespondentInput {
  code: string;
  name: string;
  mobile: string;
  secret: string;
  designation: string;
}

function respondentInput({ query }: OperationContext): RespondentInput {
  return {
    code: query.get('Dise_Code').trim(),
    name: query.get('Name').trim(),
    mobile: query.get('MobileNo').trim(),
    secret: query.get('OTP'),
    designation: query.get('VerifyStatus').trim(),
  };
}

/** "Insert_Wex": registration with a chosen password, only for a school without a respondent yet. */
export async function register(ctx: OperationContext): Promise<Reply> {
  const input = respondentInput(ctx);
  if (!input.code || !input.name || !input.mobile || !input.secret || !input.designation) return refuse(T.missingFields);
  if (!DESIGNATIONS.some((d) => d.option_id === input.designation)) return refuse(T.unknownDesignation);
  const school = await ctx.schools.find(input.code);
  if (!school) return refuse(T.unknownSchool);
  if (school.password_hash) return refuse(T.alreadyRegistered);
  // The condition on the hash makes a second registration racing this one lose.
  const changed = await registerRespondent(ctx.db, input.code, input.name, input.mobile, input.designation, await hashPassword(input.secret));
  return changed ? accept(T.registered) : refuse(T.alreadyRegistered);
}

/**
 * "Insert": issues a one-time code. A registered school's code goes only to its respondent's
 * mobile number; a school without a respondent may name the number to register.
 */
export async function sendCode(ctx: OperationContext): Promise<Reply> {
  const input = respondentInput(ctx);
  const school = input.code ? await ctx.schools.find(input.code) : undefined;
  if (!school) return refuse(T.unknownSchool);
  if (!input.mobile) return refuse(T.missingFields);
  // One way of writing each number, so that the number's cap cannot be got round by another.
  if (!MOBILE.test(input.mobile)) return refuse(T.invalidMobile);
  if (school.password_hash && school.resp_mobile !== input.mobile) return refuse(T.alreadyRegistered);
  const caps = { recipient: input.mobile, subject: schoolSubjectKey(school.schcd), client: ctx.client };
  // The caps first, so that a refused request spends no hash.
  if (!(await withinCaps(ctx.db, caps, ctx.config.messageCaps))) return refuse(T.tooManyCodes);
  const code = randomCode(6);
  const codeHash = await hashPassword(code);
  // Counted and issued with the school's row held, then the caps' names (see `holdCaps`):
  // codes asked for at once on several instances count too.
  const issued = await ctx.db.transaction().execute(async (tx) => {
    await lockSchool(tx, school.schcd);
    const sent = await sendCapped(
      tx,
      {
        ...caps,
        purpose: 'respondent-otp',
        body: `Velmora: your OTP for school ${school.schcd} is ${code}. It is valid for ${ctx.config.otpMinutes} minutes.`,
      },
      ctx.config.messageCaps,
    );
    if (!sent) return false;
    await issueCode(tx, {
      schcd: school.schcd,
      mobile: input.mobile,
      name: input.name,
      designation: input.designation,
      code_hash: codeHash,
      expires_at: minutesFromNow(ctx.config.otpMinutes),
      client: ctx.client,
    });
    return true;
  });
  return issued ? accept(T.codeSent) : refuse(T.tooManyCodes);
}

/** "Update": checks the code; a wrong try counts, and the last allowed one voids the code. */
export async function checkCode(ctx: OperationContext): Promise<Reply> {
  const input = respondentInput(ctx);
  const seen = await openCode(ctx.db, input.code, input.mobile, new Date());
  if (!seen || seen.verified_at) return refuse(T.codeRefused);
  // The hash is checked before the transaction, which holds the database meanwhile on SQLite;
  // the try is then counted with the code's row held, one after another, against the code
  // as it stands then: a try that comes after the last allowed one finds the code void.
  const right = await verifyPassword(input.secret, seen.code_hash);
  return ctx.db.transaction().execute(async (tx) => {
    const open = await openCode(tx, input.code, input.mobile, new Date());
    if (!open || open.id !== seen.id || open.verified_at) return refuse(T.codeRefused);
    if (!right) {
      await countWrongTry(tx, open.id, open.wrong_tries + 1 >= ctx.config.otpMaxTries);
      return refuse(T.codeRefused);
    }
    await markVerified(tx, open.id, minutesFromNow(ctx.config.otpMinutes));
    return accept(T.codeAccepted);
  });
}

/** "Changepassword": once, after a successful "Update" for the same school and number. */
export async function setPasswordByCode(ctx: OperationContext): Promise<Reply> {
  const input = respondentInput(ctx);
  if (!input.secret) return refuse(T.codeRefused);
  // Only a verified open code is worth a hash; it is read again below with its row held.
  const seen = await openCode(ctx.db, input.code, input.mobile, new Date());
  if (!seen?.verified_at) return refuse(T.codeRefused);
  const hash = await hashPassword(input.secret);
  // The code's row is held until it is marked used: it sets a password once.
  return ctx.db.transaction().execute(async (tx) => {
    const open = await openCode(tx, input.code, input.mobile, new Date());
    if (!open || !open.verified_at) return refuse(T.codeRefused);
    const school = await tx
      .selectFrom('schools')
      .select(['schcd', 'password_hash', 'resp_mobile', 'resp_name', 'resp_designation'])
      .where('schcd', '=', input.code)
      .executeTakeFirst();
    // A school registered meanwhile by someone else keeps its respondent.
    if (!school || (school.password_hash && school.resp_mobile !== open.mobile)) return refuse(T.codeRefused);
    if (school.password_hash) await setSchoolPassword(tx, school.schcd, hash);
    else await setRespondent(tx, school.schcd, open.name || school.resp_name, open.mobile, open.designation || school.resp_designation, hash);
    await clearReset(tx, school.schcd);
    await markUsed(tx, open.id);
    await endOtherSessions(tx, schoolSubject(school.schcd), ctx.tokens);
    return accept(T.passwordSet);
  });
}

/** `GetForgotPassword` with "ForgotPassword_School": a temporary password to the respondent's mobile. */
export const recoverSchoolPassword: Handler = async ({ db, schools, query, limiter, client, config }) => {
  const code = query.get('DiseCode').trim();
  const refused = (output: string) => one({ result: 'false', result_code: 'F', output, msg: output });
  const sent = one({ result: 'True', result_code: 'S', output: T.recoveryAccepted, msg: T.recoveryAccepted });
  // Counted before the school is looked up: an unknown code is slowed as a mismatch is.
  let school: SchoolRow | undefined;
  const outcome = await limitedCheck(limiter, 'recover-school', code, client, async () => {
    school = await schools.find(code);
    const email = query.get('Email').trim().toLowerCase();
    return Boolean(
      school?.password_hash &&
      school.resp_mobile !== '' &&
      school.resp_mobile === query.get('Mobile').trim() &&
      email !== '' &&
      school.emailid.toLowerCase() === email,
    );
  });
  if (!outcome.allowed) return slowedDown(refused(waitText(outcome.waitMs)), outcome.waitMs);
  const found = school;
  if (!outcome.succeeded || !found?.password_hash) return refused(T.recoveryRefused);
  const caps = { recipient: found.resp_mobile, subject: schoolSubjectKey(code), client };
  // What needs no hash first: a temporary password sent within the hour still waits, and the caps.
  if (issuedWithinHour((await openReset(db, code, new Date()))?.expires_at)) return sent;
  if (!(await withinCaps(db, caps, config.messageCaps))) return refused(T.tooManyMessages);
  const temporary = temporaryPassword();
  // Under the password's salt, so that a login checks both with one hash.
  const resetHash = await hashBeside(temporary, found.password_hash);
  const outcomeOfSend = await db.transaction().execute(async (tx) => {
    if (!(await holdCaps(tx, caps, config.messageCaps))) return 'capped';
    if (issuedWithinHour((await openReset(tx, code, new Date()))?.expires_at)) return 'waiting';
    await setReset(tx, code, resetHash, resetExpiry());
    await keepMessage(tx, {
      ...caps,
      purpose: 'school-password-reset',
      body: `Velmora: the temporary password of school ${code} is ${temporary}. It is valid for ${RESET_HOURS} hours; the old password works until it is used.`,
    });
    return 'sent';
  });
  return outcomeOfSend === 'capped' ? refused(T.tooManyMessages) : sent;
};

/** `Kezo_Change_password`: `DISECode`, `oldpwd`, `newpwd`; `msg` "True" on a change. */
export const changePassword: Handler = async ({ db, schools, query, limiter, client, tokens }) => {
  const code = query.get('DISECode').trim();
  const refused = (msg: string) => one({ msg, result: 'false', result_code: 'F' });
  const school = await schools.find(code);
  if (!school) return refused(T.wrongPassword);
  const newPassword = query.get('newpwd');
  const outcome = await limitedCheck(
    limiter,
    'change',
    school.schcd,
    client,
    async () => (await verifyPassword(query.get('oldpwd'), school.password_hash, 'login')) && newPassword !== '',
  );
  if (!outcome.allowed) return slowedDown(refused(waitText(outcome.waitMs)), outcome.waitMs);
  if (!outcome.succeeded) return refused(T.wrongPassword);
  const hash = await hashPassword(newPassword, 'login');
  // The phone that changed it keeps its session; every other session of the school ends.
  await db.transaction().execute(async (tx) => {
    await setSchoolPassword(tx, code, hash);
    await clearReset(tx, code);
    await endOtherSessions(tx, schoolSubject(school.schcd), tokens);
  });
  return one({ msg: T.passwordChanged, result: 'true', result_code: 'S' });
};

/**
 * `Velmora_End_Session` (no parameters): the app's log-out ends the sessions it presents,
 * whoever they belong to; a token that is unknown or ended already changes nothing.
 */
export const endSession: Handler = async ({ db, tokens }) => {
  await endSessions(db, tokens);
  return one({ result: 'true', result_code: 'S', output: T.loggedOut, msg: T.loggedOut });
};

/** `KEZO_OSTypeVersion_Offline`: the published version, a setting. */
export function publishedVersion(config: Config): Handler {
  return () => one({ result_code: 'S', result: 'true', online_current_version: config.publishedVersion });
}

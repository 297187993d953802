/**
 * The school and evaluator account operations. Passwords and codes are kept only as
 * scrypt hashes; codes and temporary passwords go to the outbox, never to a reply or
 * the log; a login reply's `password` echoes the password the request carried.
 */
import crypto from 'node:crypto';
import type { Config } from '../config.ts';
import type { Db } from '../db.ts';
import { ok, slowedDown, type Reply, type Row } from '../envelope.ts';
import { waitText } from '../login-limiter.ts';
import { randomCode, sendToOutbox } from '../outbox.ts';
import { hashPassword, verifyPassword } from '../passwords.ts';
import type { Handler, OperationContext } from '../registry.ts';
import { findSchool, schoolRecord, type EvaluatorRow } from '../schools.ts';
import {
  clearReset,
  codesIssuedSince,
  countWrongTry,
  issueCode,
  markUsed,
  markVerified,
  openCode,
  openReset,
  setReset,
  setRespondent,
  setSchoolPassword,
} from './store.ts';
import { ACCOUNT_TEXTS as T, DESIGNATIONS } from './texts.ts';

/** Hours a temporary password from the recovery stays valid. */
const RESET_HOURS = 24;

/**
 * Codes issued for one school in an hour. Each code allows only a few wrong tries;
 * without this cap a new code could be asked for after every few tries, and the
 * limit on tries would not limit guessing at all.
 */
export const CODES_PER_HOUR = 5;

const minutesFromNow = (minutes: number) => new Date(Date.now() + minutes * 60_000).toISOString();

function one(row: Row): Reply {
  return ok([row]);
}

/** `KEZO_DISE_login`: `dise`, `pwd`, `State`, `District`. An accepted login grants a school session. */
export const schoolLogin: Handler = async ({ db, query, limiter, client }) => {
  const code = query.get('dise').trim();
  const password = query.get('pwd');
  const refused = (output: string) => one({ result: 'false', result_data: 'Failure', output });
  const school = findSchool(db, code);
  if (!school) {
    verifyPassword(password, undefined);
    return refused(T.loginRefused);
  }
  const attempt = await limiter.begin('school', school.schcd, client);
  if (!attempt.allowed) return slowedDown(refused(waitText(attempt.waitMs)), attempt.waitMs);
  let accepted = verifyPassword(password, school.password_hash);
  if (!accepted && school.password_hash) accepted = useReset(db, code, password);
  await attempt.done(accepted);
  if (!accepted) return refused(T.loginRefused);
  return {
    ...one({ result: 'true', result_data: 'Success', output: T.loginAccepted, ...schoolRecord(school), password }),
    grant: { role: 'school', id: school.schcd },
  };
};

/** A temporary password of the recovery, used once: it becomes the school's password. */
function useReset(db: Db, code: string, password: string): boolean {
  const reset = openReset(db, code, new Date());
  if (!reset || !verifyPassword(password, reset.reset_hash)) return false;
  db.transaction(() => {
    setSchoolPassword(db, code, reset.reset_hash);
    clearReset(db, code);
  })();
  return true;
}

/**
 * `Evaluator_Login_Forgotpwd` with "Evaluator_Login": `DISEcode` (the password), `MobileNo`,
 * `DistCode`. An accepted login grants an evaluator session.
 */
export const evaluatorLogin: Handler = async ({ db, query, limiter, client }) => {
  const mobile = query.get('MobileNo').trim();
  const refused = (msg: string) => one({ result_code: 'F', result: 'false', msg });
  const evaluator = db.prepare('SELECT * FROM evaluators WHERE mobile = ?').get(mobile) as EvaluatorRow | undefined;
  if (!evaluator) {
    verifyPassword(query.get('DISEcode'), undefined);
    return refused(T.evaluatorRefused);
  }
  const attempt = await limiter.begin('evaluator', evaluator.mobile, client);
  if (!attempt.allowed) return slowedDown(refused(waitText(attempt.waitMs)), attempt.waitMs);
  const accepted = verifyPassword(query.get('DISEcode'), evaluator.password_hash) && evaluator.district === query.get('DistCode').trim();
  await attempt.done(accepted);
  if (!accepted) return refused(T.evaluatorRefused);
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
export function register(ctx: OperationContext): Reply {
  const input = respondentInput(ctx);
  if (!input.code || !input.name || !input.mobile || !input.secret || !input.designation) return refuse(T.missingFields);
  if (!DESIGNATIONS.some((d) => d.option_id === input.designation)) return refuse(T.unknownDesignation);
  const school = findSchool(ctx.db, input.code);
  if (!school) return refuse(T.unknownSchool);
  if (school.password_hash) return refuse(T.alreadyRegistered);
  // The condition on the hash makes a second registration racing this one lose.
  const changed = ctx.db
    .prepare('UPDATE schools SET resp_name = ?, resp_mobile = ?, resp_designation = ?, password_hash = ? WHERE schcd = ? AND password_hash IS NULL')
    .run(input.name, input.mobile, input.designation, hashPassword(input.secret), input.code).changes;
  return changed === 1 ? accept(T.registered) : refuse(T.alreadyRegistered);
}

/**
 * "Insert": issues a one-time code. A registered school's code goes only to its respondent's
 * mobile number; a school without a respondent may name the number to register.
 */
export function sendCode(ctx: OperationContext): Reply {
  const input = respondentInput(ctx);
  const school = input.code ? findSchool(ctx.db, input.code) : undefined;
  if (!school) return refuse(T.unknownSchool);
  if (!input.mobile) return refuse(T.missingFields);
  if (school.password_hash && school.resp_mobile !== input.mobile) return refuse(T.alreadyRegistered);
  if (codesIssuedSince(ctx.db, school.schcd, new Date(Date.now() - 3600_000)) >= CODES_PER_HOUR) return refuse(T.tooManyCodes);
  const code = randomCode(6);
  issueCode(ctx.db, {
    schcd: school.schcd,
    mobile: input.mobile,
    name: input.name,
    designation: input.designation,
    code_hash: hashPassword(code),
    expires_at: minutesFromNow(ctx.config.otpMinutes),
  });
  sendToOutbox(ctx.db, input.mobile, 'respondent-otp', `Velmora: your OTP for school ${school.schcd} is ${code}. It is valid for ${ctx.config.otpMinutes} minutes.`);
  return accept(T.codeSent);
}

/** "Update": checks the code; a wrong try counts, and the last allowed one voids the code. */
export function checkCode(ctx: OperationContext): Reply {
  const input = respondentInput(ctx);
  const open = openCode(ctx.db, input.code, input.mobile, new Date());
  if (!open || open.verified_at) return refuse(T.codeRefused);
  if (!verifyPassword(input.secret, open.code_hash)) {
    countWrongTry(ctx.db, open.id, open.wrong_tries + 1 >= ctx.config.otpMaxTries);
    return refuse(T.codeRefused);
  }
  markVerified(ctx.db, open.id, minutesFromNow(ctx.config.otpMinutes));
  return accept(T.codeAccepted);
}

/** "Changepassword": once, after a successful "Update" for the same school and number. */
export function setPasswordByCode(ctx: OperationContext): Reply {
  const input = respondentInput(ctx);
  const open = openCode(ctx.db, input.code, input.mobile, new Date());
  if (!open || !open.verified_at || !input.secret) return refuse(T.codeRefused);
  const school = findSchool(ctx.db, input.code);
  // A school registered meanwhile by someone else keeps its respondent.
  if (!school || (school.password_hash && school.resp_mobile !== open.mobile)) return refuse(T.codeRefused);
  const hash = hashPassword(input.secret);
  ctx.db.transaction(() => {
    if (school.password_hash) setSchoolPassword(ctx.db, school.schcd, hash);
    else setRespondent(ctx.db, school.schcd, open.name || school.resp_name, open.mobile, open.designation || school.resp_designation, hash);
    clearReset(ctx.db, school.schcd);
    markUsed(ctx.db, open.id);
  })();
  return accept(T.passwordSet);
}

/** `GetForgotPassword` with "ForgotPassword_School": a temporary password to the respondent's mobile. */
export const recoverSchoolPassword: Handler = async ({ db, query, limiter, client }) => {
  const code = query.get('DiseCode').trim();
  const refused = (output: string) => one({ result: 'false', result_code: 'F', output, msg: output });
  const school = findSchool(db, code);
  if (!school) return refused(T.recoveryRefused);
  const attempt = await limiter.begin('recover-school', school.schcd, client);
  if (!attempt.allowed) return slowedDown(refused(waitText(attempt.waitMs)), attempt.waitMs);
  const email = query.get('Email').trim().toLowerCase();
  const matches = Boolean(
    school.password_hash &&
      school.resp_mobile !== '' &&
      school.resp_mobile === query.get('Mobile').trim() &&
      email !== '' &&
      school.emailid.toLowerCase() === email,
  );
  await attempt.done(matches);
  if (!matches) return refused(T.recoveryRefused);
  const temporary = temporaryPassword();
  setReset(db, code, hashPassword(temporary), new Date(Date.now() + RESET_HOURS * 3600_000).toISOString());
  sendToOutbox(
    db,
    school.resp_mobile,
    'school-password-reset',
    `Velmora: the temporary password of school ${code} is ${temporary}. It is valid for ${RESET_HOURS} hours; the old password works until it is used.`,
  );
  return one({ result: 'True', result_code: 'S', output: T.recoveryAccepted, msg: T.recoveryAccepted });
};

/** `Kezo_Change_password`: `DISECode`, `oldpwd`, `newpwd`; `msg` "True" on a change. */
export const changePassword: Handler = async ({ db, query, limiter, client }) => {
  const code = query.get('DISECode').trim();
  const refused = (msg: string) => one({ msg, result: 'false', result_code: 'F' });
  const school = findSchool(db, code);
  if (!school) return refused(T.wrongPassword);
  const attempt = await limiter.begin('change', school.schcd, client);
  if (!attempt.allowed) return slowedDown(refused(waitText(attempt.waitMs)), attempt.waitMs);
  const newPassword = query.get('newpwd');
  const accepted = verifyPassword(query.get('oldpwd'), school.password_hash) && newPassword !== '';
  await attempt.done(accepted);
  if (!accepted) return refused(T.wrongPassword);
  db.transaction(() => {
    setSchoolPassword(db, code, hashPassword(newPassword));
    clearReset(db, code);
  })();
  return one({ msg: T.passwordChanged, result: 'true', result_code: 'S' });
};

/** `KEZO_OSTypeVersion_Offline`: the published version, a setting. */
export function publishedVersion(config: Config): Handler {
  return () => one({ result_code: 'S', result: 'true', online_current_version: config.publishedVersion });
}

/** Ten characters from letters and digits that cannot be mistaken for each other. */
function temporaryPassword(): string {
  const alphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghjkmnpqrstuvwxyz23456789';
  return Array.from({ length: 10 }, () => alphabet[crypto.randomInt(alphabet.length)]).join('');
}

/**
 * `EL_Teachers_Operations`: the school-code check, the teacher login and the
 * enrolment; and the teacher's password recovery under `GetForgotPassword`. An
 * accepted login or enrolment grants a teacher session.
 */
import { slowedDown, type Reply } from '../envelope.ts';
import { limitedCheck, waitText } from '../login-limiter.ts';
import { holdCaps, keepMessage, withinCaps } from '../outbox.ts';
import { hashBeside, hashPassword, matchPassword } from '../passwords.ts';
import type { OperationContext } from '../registry.ts';
import { endOtherSessions } from '../sessions.ts';
import { issuedWithinHour, RESET_HOURS, resetExpiry, temporaryPassword } from '../temporary-passwords.ts';
import { accepted, DIGITS, refused } from './replies.ts';
import { enrolmentsInHour, findTeacher, insertTeacher, setPasswordHash, setResetHash, teachersByMobile, type TeacherRow } from './store.ts';

export const TEACHER_SECRETS = ['Password'];

const EMAIL = /^[A-Za-z0-9_.-]+@[A-Za-z0-9_.-]+\.[A-Za-z]{2,4}$/;

export const TEACHER_TEXTS = {
  unknownSchool: 'Invalid DISE Code.',
  badLogin: 'Invalid mobile number or password.',
  enrolled: 'Registration completed successfully. Please log in with your mobile number and password.',
  alreadyEnrolled:
    'This mobile number is already registered. Log in with it under the U-DISE code of the school it was registered for; if the password is lost, use "Forgot password ?" on the teacher login screen to recover it.',
  recoveryAccepted: 'A temporary password has been sent to your registered mobile number.',
  recoveryRefused: 'The details do not match a registered teacher.',
  tooManyMessages: 'Too many messages were sent for this teacher in the last hour. Please try again in an hour.',
  tooManyEnrolments: 'Too many registrations were made from this network in the last hour. Please try again in an hour.',
} as const;

/** "Check_DiseCode_Wex": the school of a code, for the training's school card. */
export async function checkDiseCode({ schools, query }: OperationContext): Promise<Reply> {
  const code = query.get('Disecode');
  const school = DIGITS.test(code) ? await schools.find(code) : undefined;
  if (!school) return refused(TEACHER_TEXTS.unknownSchool);
  return accepted([
    {
      dise_code: school.schcd,
      school_name: school.schname,
      villagename: school.villagename,
      villageid: school.villageid,
      block_name: school.block_name,
      blockid: school.blockid,
      stateid: school.statcd,
      distid: school.distcd,
    },
  ]);
}

/** "Teacher_Login_Wex". */
export async function login({ db, query, limiter, client, tokens }: OperationContext): Promise<Reply> {
  const disecode = query.get('Disecode');
  const mobile = query.get('Mobile');
  const password = query.get('Password');
  // A teacher who is not enrolled goes the way of a wrong password: counted, checked and
  // answered alike, so that neither the answer nor its time tells who is enrolled.
  let teacher: TeacherRow | undefined;
  const outcome = await limitedCheck(limiter, 'teacher', `${disecode}/${mobile}`, client, async () => {
    const found = await findTeacher(db, disecode, mobile);
    teacher = found;
    const reset = found?.reset_hash && resetStillValid(found.reset_expires_at) ? found.reset_hash : undefined;
    // One hash for the password and a waiting temporary one alike (see `matchPassword`).
    const match = await matchPassword(password, found?.password_hash, reset);
    if (password === '') return false;
    if (match === 'reset' && found && reset) {
      // A temporary password from the recovery becomes the password on its first use, and
      // the teacher's other sessions end.
      await db.transaction().execute(async (tx) => {
        await setPasswordHash(tx, found.id, reset);
        await endOtherSessions(tx, teacherSubject(found.id), tokens);
      });
    }
    return match !== false;
  });
  if (!outcome.allowed) return slowedDown(refused(waitText(outcome.waitMs)), outcome.waitMs);
  if (!outcome.succeeded || !teacher) return refused(TEACHER_TEXTS.badLogin);
  return { ...accepted([{ disecode: teacher.disecode, mobile: teacher.mobile, teachername: teacher.name }]), grant: teacherSubject(teacher.id) };
}

const teacherSubject = (id: number) => ({ role: 'teacher', id: String(id) }) as const;

function resetStillValid(expiresAt: string | null): boolean {
  return expiresAt !== null && Date.parse(expiresAt) > Date.now();
}

/** "Insert": the enrolment, at most `config.enrolmentsPerClient` an hour from one client address. */
export async function enrol({ db, schools, query, client, config }: OperationContext): Promise<Reply> {
  const value = (name: string) => query.get(name).trim();
  const disecode = value('Disecode');
  const school = DIGITS.test(disecode) ? await schools.find(disecode) : undefined;
  if (!school) return refused(TEACHER_TEXTS.unknownSchool);
  const mobile = value('Mobile');
  const password = query.get('Password');
  const fields = {
    name: value('TeacherName'),
    email: value('Email'),
    address: value('Address'),
    city: value('City'),
    pincode: value('Pincode'),
  };
  if (!fields.name) return refused('Please enter name');
  if (!DIGITS.test(mobile) || mobile.length > 10) return refused('Please enter a valid mobile number.');
  if (!EMAIL.test(fields.email)) return refused('Please enter a valid email id.');
  if (!fields.address) return refused('Please enter address');
  if (!fields.city) return refused('Please enter city');
  if (!DIGITS.test(fields.pincode) || fields.pincode.length > 6) return refused('Please enter a valid Pincode.');
  if (password === '' || /\s/.test(password)) return refused('Please enter a password without blanks.');
  // The test status, the questions and the test record are asked for by mobile number
  // alone, so one number belongs to one teacher, whatever the school.
  if ((await teachersByMobile(db, mobile)).length > 0) return refused(TEACHER_TEXTS.alreadyEnrolled);
  // The client's cap before the hash, and again with the client held when the teacher is stored.
  if ((await enrolmentsInHour(db, client)) >= config.enrolmentsPerClient) return refused(TEACHER_TEXTS.tooManyEnrolments);
  const hash = await hashPassword(password);
  // The school's ids come from the school record, not from what the request says.
  const inserted = await insertTeacher(db, config.enrolmentsPerClient, {
    disecode,
    mobile,
    ...fields,
    stateid: school.statcd,
    distid: school.distcd,
    blockid: school.blockid,
    password_hash: hash,
    client,
  });
  if (inserted === 'capped') return refused(TEACHER_TEXTS.tooManyEnrolments);
  const enrolled = inserted === 'enrolled' ? await findTeacher(db, disecode, mobile) : undefined;
  if (!enrolled) return refused(TEACHER_TEXTS.alreadyEnrolled);
  return { ...accepted([{ output: TEACHER_TEXTS.enrolled, msg: TEACHER_TEXTS.enrolled }]), grant: teacherSubject(enrolled.id) };
}

/**
 * "ForgotPassword_ELearning": when the code, mobile number and e-mail address match an
 * enrolled teacher, a temporary password goes to the teacher's mobile number through
 * the outbox; the stored password stays valid until the temporary one is used. The
 * reply is the same for every mismatch, so it tells nobody which detail was wrong.
 */
export async function recoverTeacherPassword({ db, query, limiter, client, config }: OperationContext): Promise<Reply> {
  const refusedWith = (text: string): Reply => ({ body: { data: [{ result: 'false', result_code: 'F', output: text, msg: text }] } });
  const sent: Reply = { body: { data: [{ result: 'True', result_code: 'S', output: TEACHER_TEXTS.recoveryAccepted, msg: TEACHER_TEXTS.recoveryAccepted }] } };
  const [disecode, mobile] = [query.get('DiseCode').trim(), query.get('Mobile').trim()];
  // Counted before the teacher is looked up: an unknown teacher is slowed as a mismatch is.
  let teacher: TeacherRow | undefined;
  const outcome = await limitedCheck(limiter, 'recover-teacher', `${disecode}/${mobile}`, client, async () => {
    teacher = await findTeacher(db, disecode, mobile);
    const email = query.get('Email').trim().toLowerCase();
    return email !== '' && teacher?.email.toLowerCase() === email;
  });
  if (!outcome.allowed) return slowedDown(refusedWith(waitText(outcome.waitMs)), outcome.waitMs);
  const found = teacher;
  if (!outcome.succeeded || !found) return refusedWith(TEACHER_TEXTS.recoveryRefused);
  const caps = { recipient: found.mobile, subject: `teacher:${found.id}`, client };
  // What needs no hash first: a temporary password sent within the hour still waits, and the caps.
  if (issuedWithinHour(found.reset_hash ? found.reset_expires_at : null)) return sent;
  if (!(await withinCaps(db, caps, config.messageCaps))) return refusedWith(TEACHER_TEXTS.tooManyMessages);
  const temporary = temporaryPassword();
  // Under the password's salt, so that a login checks both with one hash.
  const resetHash = await hashBeside(temporary, found.password_hash);
  const result = await db.transaction().execute(async (tx) => {
    if (!(await holdCaps(tx, caps, config.messageCaps))) return 'capped';
    const now = await findTeacher(tx, disecode, mobile);
    if (!now || issuedWithinHour(now.reset_hash ? now.reset_expires_at : null)) return 'waiting';
    // (A password changed meanwhile has another salt: the login then checks the two apart.)
    await setResetHash(tx, now.id, resetHash, resetExpiry());
    await keepMessage(tx, {
      ...caps,
      purpose: 'teacher-password-reset',
      body: `Velmora teacher training: your temporary password is ${temporary}. It is valid for ${RESET_HOURS} hours; your old password works until you use it.`,
    });
    return 'sent';
  });
  return result === 'capped' ? refusedWith(TEACHER_TEXTS.tooManyMessages) : sent;
}

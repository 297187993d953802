/**
 * `EL_Teachers_Operations`: the school-code check, the teacher login and the
 * enrolment; and the teacher's password recovery under `GetForgotPassword`. An
 * accepted login or enrolment grants a teacher session.
 */
import crypto from 'node:crypto';
import { slowedDown, type Reply } from '../envelope.ts';
import { waitText } from '../login-limiter.ts';
import { sendToOutbox } from '../outbox.ts';
import { hashPassword, verifyPassword } from '../passwords.ts';
import type { OperationContext } from '../registry.ts';
import { endOtherSessions } from '../sessions.ts';
import { accepted, DIGITS, refused } from './replies.ts';
import { findTeacher, insertTeacher, setPasswordHash, setResetHash, teachersByMobile } from './store.ts';

export const TEACHER_SECRETS = ['Password'];

const EMAIL = /^[A-Za-z0-9_.-]+@[A-Za-z0-9_.-]+\.[A-Za-z]{2,4}$/;
/** Hours a temporary password from the recovery stays valid. */
const RESET_HOURS = 24;

export const TEACHER_TEXTS = {
  unknownSchool: 'Invalid DISE Code.',
  badLogin: 'Invalid mobile number or password.',
  enrolled: 'Registration completed successfully. Please log in with your mobile number and password.',
  alreadyEnrolled:
    'This mobile number is already registered. Log in with it under the U-DISE code of the school it was registered for; if the password is lost, use "Forgot password ?" on the teacher login screen to recover it.',
  recoveryAccepted: 'A temporary password has been sent to your registered mobile number.',
  recoveryRefused: 'The details do not match a registered teacher.',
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
  const attempt = await limiter.begin('teacher', `${disecode}/${mobile}`, client);
  if (!attempt.allowed) return slowedDown(refused(waitText(attempt.waitMs)), attempt.waitMs);
  const teacher = await findTeacher(db, disecode, mobile);
  let ok = (await verifyPassword(password, teacher?.password_hash)) && password !== '';
  if (teacher && !ok && teacher.reset_hash && password !== '' && resetStillValid(teacher.reset_expires_at)) {
    // A temporary password from the recovery becomes the password on its first use, and
    // the teacher's other sessions end.
    ok = await verifyPassword(password, teacher.reset_hash);
    if (ok) {
      const hash = teacher.reset_hash;
      await db.transaction().execute(async (tx) => {
        await setPasswordHash(tx, teacher.id, hash);
        await endOtherSessions(tx, teacherSubject(teacher.id), tokens);
      });
    }
  }
  await attempt.done(ok);
  if (!ok || !teacher) return refused(TEACHER_TEXTS.badLogin);
  return { ...accepted([{ disecode: teacher.disecode, mobile: teacher.mobile, teachername: teacher.name }]), grant: teacherSubject(teacher.id) };
}

const teacherSubject = (id: number) => ({ role: 'teacher', id: String(id) }) as const;

function resetStillValid(expiresAt: string | null): boolean {
  return expiresAt !== null && Date.parse(expiresAt) > Date.now();
}

/** "Insert": the enrolment. */
export async function enrol({ db, schools, query }: OperationContext): Promise<Reply> {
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
  // The school's ids come from the school record, not from what the request says.
  const inserted = await insertTeacher(db, {
    disecode,
    mobile,
    ...fields,
    stateid: school.statcd,
    distid: school.distcd,
    blockid: school.blockid,
    password_hash: await hashPassword(password),
  });
  const enrolled = inserted ? await findTeacher(db, disecode, mobile) : undefined;
  if (!enrolled) return refused(TEACHER_TEXTS.alreadyEnrolled);
  return { ...accepted([{ output: TEACHER_TEXTS.enrolled, msg: TEACHER_TEXTS.enrolled }]), grant: teacherSubject(enrolled.id) };
}

/**
 * "ForgotPassword_ELearning": when the code, mobile number and e-mail address match an
 * enrolled teacher, a temporary password goes to the teacher's mobile number through
 * the outbox; the stored password stays valid until the temporary one is used. The
 * reply is the same for every mismatch, so it tells nobody which detail was wrong.
 */
export async function recoverTeacherPassword({ db, query, limiter, client }: OperationContext): Promise<Reply> {
  const refusedWith = (text: string): Reply => ({ body: { data: [{ result: 'false', result_code: 'F', output: text, msg: text }] } });
  const [disecode, mobile] = [query.get('DiseCode').trim(), query.get('Mobile').trim()];
  // Counted before the teacher is looked up: an unknown teacher is slowed as a mismatch is.
  const attempt = await limiter.begin('recover-teacher', `${disecode}/${mobile}`, client);
  if (!attempt.allowed) return slowedDown(refusedWith(waitText(attempt.waitMs)), attempt.waitMs);
  const teacher = await findTeacher(db, disecode, mobile);
  const email = query.get('Email').trim().toLowerCase();
  const matches = email !== '' && teacher?.email.toLowerCase() === email;
  await attempt.done(matches);
  if (!matches || !teacher) return refusedWith(TEACHER_TEXTS.recoveryRefused);
  const temporary = temporaryPassword();
  const expires = new Date(Date.now() + RESET_HOURS * 3600_000).toISOString();
  await setResetHash(db, teacher.id, await hashPassword(temporary), expires);
  await sendToOutbox(
    db,
    teacher.mobile,
    'teacher-password-reset',
    `Velmora teacher training: your temporary password is ${temporary}. It is valid for ${RESET_HOURS} hours; your old password works until you use it.`,
  );
  return { body: { data: [{ result: 'True', result_code: 'S', output: TEACHER_TEXTS.recoveryAccepted, msg: TEACHER_TEXTS.recoveryAccepted }] } };
}

/** Ten characters from letters and digits that cannot be mistaken for each other. */
function temporaryPassword(): string {
  const alphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghjkmnpqrstuvwxyz23456789';
  return Array.from({ length: 10 }, () => alphabet[crypto.randomInt(alphabet.length)]).join('');
}

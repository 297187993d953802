/**
 * The programme tests: `EL_Quetions_Options` (the questions, without their correct
 * answers), `El_TestResults_Operations` (the status form and the save form; the service
 * scores the answers) and `EL_Covid_Wash_Certificates_Operation` (recording a
 * certificate for a held, passing test).
 */
import type { Reply, Row } from '../envelope.ts';
import type { OperationContext } from '../registry.ts';
import { findProgramme, languageOf, testOf, type Programme, type Test } from './content.ts';
import { accepted, DIGITS, refused, trainingDate } from './replies.ts';
import { findTeacher, findTest, heldTest, holdTest, recordCertificate, teachersByMobile, unitsRead, type TeacherRow, type TestRow } from './store.ts';
import { TRAINING_TEXTS } from './texts.ts';

/** The certificate record names no language, and the app shows none of its texts. */
const CERTIFICATE_TEXTS = {
  noTeacher: TRAINING_TEXTS.English.noTeacher,
  noProgramme: TRAINING_TEXTS.English.noTest,
  noPassingTest: 'No passing test is recorded for this certificate.',
  badCertificate: 'The certificate address does not belong to this teacher and programme.',
  certificateRecorded: 'Certificate recorded.',
} as const;

/** Standard Base64 of the code, "=" and the mobile number: the certificate page's query. */
export function certificateCode(disecode: string, mobile: string): string {
  // For example, code "123" and mobile "456" join to "123=456", which encodes to "MTIzPTQ1Ng==".
  // `isCertificateAddress` compares a query with this text exactly, padding included.
  return Buffer.from(`${disecode}=${mobile}`, 'utf8').toString('base64');
}

/** The passing test held for a teacher with this mobile number (the newest), if any. */
async function passingTestOfMobile(ctx: OperationContext, mobile: string, programme: string): Promise<{ teacher: TeacherRow; test: TestRow } | undefined> {
  // The table is unique on code and mobile together, so one number can still return several
  // teachers; each one's test is looked up.
  const teachers = await teachersByMobile(ctx.db, mobile);
  // `heldTest` also returns failed tests. The filter drops those and the teachers without a test,
  // and its type guard makes `test` defined from here on.
  const held = (await Promise.all(teachers.map(async (teacher) => ({ teacher, test: await heldTest(ctx.db, teacher.id, programme) })))).filter(
    (h): h is { teacher: TeacherRow; test: TestRow } => Boolean(h.test?.passed),
  );
  // `taken_at` is written by `toISOString`, whose fixed-width UTC text sorts in time order.
  // Comparing b with a puts the newest first.
  held.sort((a, b) => b.test.taken_at.localeCompare(a.test.taken_at));
  return held[0];
}

/** The questions of programme `programmeId`'s test ("Get_Question_Options_Wex": "4", "..._Module2_Wex": "5"). */
export const questions =
  (programmeId: string) =>
  async (ctx: OperationContext): Promise<Reply> => {
    const language = languageOf(ctx.query.get('Language'));
    const texts = TRAINING_TEXTS[language];
    if (ctx.query.get('LessionId') !== programmeId) return refused(texts.noTest);
    const test = testOf(programmeId);
    if (!test) return refused(texts.noTest);
    const mobile = ctx.query.get('Mobile');
    if ((await teachersByMobile(ctx.db, mobile)).length === 0) return refused(texts.noTeacher);
    const held = await passingTestOfMobile(ctx, mobile, programmeId);
    const answers: Record<string, string> = held ? (JSON.parse(held.test.answers) as Record<string, string>) : {};
    return accepted(
      test.questions.map((q) => ({
        Q_Id: q.id,
        Q_Name: q[language],
        Options: q.options.map((o) => ({
          option_id: o.id,
          optionname: o[language],
          answer: answers[q.id] === o.id ? o.id : 'no',
        })),
      })),
    );
  };

/**
 * "GetCovidScore_Wex": "True" only while a passing test of the programme is held for this
 * mobile number. The request names no language: the note speaks the test's own.
 */
export async function testStatus(ctx: OperationContext): Promise<Reply> {
  const mobile = ctx.query.get('Mobile');
  const held = await passingTestOfMobile(ctx, mobile, ctx.query.get('LessionId'));
  if (!held) return { body: { data: [{ result_code: 'S', result: 'False', true: 'False', message: '' }] } };
  return accepted([
    {
      message: TRAINING_TEXTS[languageOf(held.test.language)].completed,
      disecode: held.teacher.disecode,
      mobile: held.teacher.mobile,
      cnt: String(held.test.correct),
      examdate: held.test.transdate,
      test_id: String(held.test.id),
    },
  ]);
}

/** The value of the `n`-th parameter called `name` (from 0), read by position. */
function nthValue(ctx: OperationContext, name: string, n: number): string {
  // With parameters named Sno, Mobile, Sno, the positions of "Sno" are 0 and 2, so `n` = 1 reads
  // position 2. A name that occurs too few times gives an empty string.
  const positions = ctx.query.pairs.flatMap((p, i) => (p.name === name ? [i] : []));
  return positions[n] === undefined ? '' : ctx.query.at(positions[n]);
}

/** The answers of a save, question id to option id; undefined unless every question has exactly one of its options. */
export function parseAnswers(response: string, test: Test): Map<string, string> | undefined {
  const answers = new Map<string, string>();
  if (response === '') return undefined;
  // The expected form is question$option, joined by "|": "1$3|2$1" becomes 1 to 3 and 2 to 1.
  for (const item of response.split('|')) {
    const match = /^(\d+)\$(\d+)$/.exec(item);
    // A repeated question refuses the whole save instead of letting the later answer win. A
    // trailing "|" leaves an empty item, which fails the pattern too.
    if (!match || answers.has(match[1])) return undefined;
    answers.set(match[1], match[2]);
  }
  // The equal count together with the loop below excludes extra questions: if each of the test's
  // questions is found and the sizes match, no unknown id can remain.
  if (answers.size !== test.questions.length) return undefined;
  for (const q of test.questions) {
    const chosen = answers.get(q.id);
    if (chosen === undefined || !q.options.some((o) => o.id === chosen)) return undefined;
  }
  return answers;
}

/**
 * Counts the matching answers with no deduction for wrong ones; a question missing from the map
 * counts as wrong. Three questions with two matches score 2.
 */
export function score(answers: ReadonlyMap<string, string>, test: Test): number {
  return test.questions.filter((q) => answers.get(q.id) === q.correct).length;
}

/** "Insert_Wex": the test's answers, scored here. */
export async function saveTest(ctx: OperationContext): Promise<Reply> {
  const { query } = ctx;
  // The second `Sno` carries the training language.
  const language = nthValue(ctx, 'Sno', 1) === 'Hindi' ? 'Hindi' : 'English';
  const texts = TRAINING_TEXTS[languageOf(language)];
  const teacher = await findTeacher(ctx.db, query.get('Disecode'), query.get('Mobile'));
  if (!teacher) return refused(texts.noTeacher);
  const programme = findProgramme(query.get('LessionId'));
  const test = programme && testOf(programme.id);
  if (!programme || !test) return refused(texts.noTest);
  const read = await unitsRead(ctx.db, teacher.id, programme.id);
  if (!programme.units.every((u) => read.has(u.unitNo))) return refused(texts.unitsUnread);
  const answers = parseAnswers(query.get('response'), test);
  if (!answers) return refused(texts.incomplete);
  const correct = score(answers, test);
  const now = new Date();
  const held = await holdTest(ctx.db, {
    teacher_id: teacher.id,
    programme: programme.id,
    language,
    answers: JSON.stringify(Object.fromEntries(answers)),
    correct,
    total: test.questions.length,
    passed: correct >= programme.passMark ? 1 : 0,
    transdate: trainingDate(now, ctx.config.timeZone),
    taken_at: now.toISOString(),
  });
  if (!held) return refused(texts.alreadyPassed);
  const result: Row = { cnt: String(held.correct), test_id: String(held.id), transdate: held.transdate, result_code: 's' };
  return { body: { data: [{ result_code: 'S', result: 'True', true: 'True' }], data1: [result] } };
}

/** Whether `address` is the certificate page of this programme for this teacher (any http(s) host). */
export function isCertificateAddress(address: string, programme: Programme, teacher: TeacherRow): boolean {
  let url: URL;
  try {
    // The constructor throws on text that is not an absolute URL, which counts as no match here,
    // not as an error.
    url = new URL(address);
  } catch {
    return false;
  }
  // Only the end of the path is fixed, so the page may sit under any folder. Query and fragment
  // must match in full: an extra parameter or a "#" part is refused.
  return (
    (url.protocol === 'http:' || url.protocol === 'https:') &&
    url.pathname.endsWith(`/Certficates/${programme.certificatePage}.html`) &&
    url.search === '?' + certificateCode(teacher.disecode, teacher.mobile) &&
    url.hash === ''
  );
}

/** `EL_Covid_Wash_Certificates_Operation` with "Insert". */
export async function recordCertificateOf(ctx: OperationContext): Promise<Reply> {
  const { query } = ctx;
  const teacher = await findTeacher(ctx.db, query.get('DiseCode'), query.get('Mobile'));
  if (!teacher) return refused(CERTIFICATE_TEXTS.noTeacher);
  const programme = findProgramme(query.get('LessionId'));
  if (!programme || query.get('Certficate_Type') !== programme.certificateType) return refused(CERTIFICATE_TEXTS.noProgramme);
  const testId = query.get('Test_Id');
  const test = DIGITS.test(testId) ? await findTest(ctx.db, Number(testId)) : undefined;
  if (!test || test.teacher_id !== teacher.id || test.programme !== programme.id || !test.passed) {
    return refused(CERTIFICATE_TEXTS.noPassingTest);
  }
  const address = query.get('Certficate_ImagePath');
  if (!isCertificateAddress(address, programme, teacher)) return refused(CERTIFICATE_TEXTS.badCertificate);
  await recordCertificate(ctx.db, { test_id: test.id, teacher_id: teacher.id, programme: programme.id, type: programme.certificateType, path: address });
  return accepted([{ output: CERTIFICATE_TEXTS.certificateRecorded }]);
}

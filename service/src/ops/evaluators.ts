/**
 * The block evaluators' side of the questionnaire: the choice of a school of the
 * evaluator's block, the evaluators' section saves, their scores and their final
 * submission, and the school check that prefills the evaluator's phone and comments.
 *
 * The evaluators' answers are kept in the questionnaire tables under the role
 * 'evaluator' and come back in `User_Evaluator_Answer`/`user_evaluator_answer` of
 * `Kezo_Quetions_Options_Evaluators` (questionnaire area). Only questions of the
 * evaluators' list can be saved and scored. No reply ever carries a password or a hash.
 */
import type { RoleRules } from '../access.ts';
import { registerEvaluatorCondition } from '../accounts/operations.ts';
import type { Config } from '../config.ts';
import type { Db } from '../db.ts';
import { ok, refusal, type Reply, type Row } from '../envelope.ts';
import {
  readAnswers,
  parseResponse,
  savedSections,
  storeAnswers,
} from '../questionnaire/answers.ts';
import { loadContent, QUESTION_SECTIONS, type Content, type SectionContent } from '../questionnaire/content.ts';
import { serviceDate } from '../questionnaire/dates.ts';
import { percent, remarks, scoreColour, sectionScore, starText, stars } from '../questionnaire/score.ts';
import type { Query } from '../query.ts';
import type { OperationContext } from '../registry.ts';
import { findSchool, schoolFromQuery, type SchoolRow } from '../schools.ts';
import {
  blockHasEvaluator,
  EVALUATOR_MIGRATIONS,
  firstEvaluatorSubmission,
  lastEvaluatorSubmission,
  recordEvaluatorSubmission,
  schoolInBlock,
} from '../evaluators/store.ts';
import type { Area } from './area.ts';
import { FINAL_TEXT, SAVE_TRAILING_PARAMS, SAVED_TEXT } from './questionnaire.ts';

/** An evaluator's session, for a school (named by `code`) of the evaluator's block and district. */
const BLOCK_SCHOOL = (code: string): RoleRules => ({ evaluator: { code } });

/** Sections that the evaluators' final submission requires and then closes. */
const CLOSED_SECTIONS = [1, 2, 3, 4, 5, 6];

/** Longest phone number and comments kept with a final submission. */
export const MAX_PHONE_LENGTH = 20;
export const MAX_FEEDBACK_LENGTH = 2000;

export const SCHOOL_CHOSEN_TEXT = 'School found';

function shown(text: string): string {
  return text.length > 20 ? text.slice(0, 20) + '…' : text;
}

/** The sections as the evaluators see them: without the questions of the school's list only. */
export function evaluatorSections(content: Content): Map<number, SectionContent> {
  return new Map(
    [...content.sections].map(([n, section]) => [n, { ...section, questions: section.questions.filter((q) => q.evaluator !== false) }]),
  );
}

/** "none" in the chosen-school record is "no", as the screens test it. */
const orNo = (value: string) => (value.trim() === '' ? 'no' : value);

/**
 * The chosen-school record of an accepted code. `password` is always the empty text:
 * the service keeps only a hash of the school's password and never sends it.
 */
export function chosenSchoolRecord(s: SchoolRow): Row {
  return {
    result: 'true',
    result_code: 'S',
    result_data: 'success',
    output: SCHOOL_CHOSEN_TEXT,
    dise_code: s.schcd,
    school_name: s.schname,
    stateid: s.statcd,
    distid: s.distcd,
    state_name: s.state_name,
    dist_name: s.dist_name,
    block_name: s.block_name,
    blockid: s.blockid,
    villagename: s.villagename,
    mobile: s.resp_mobile,
    phone: s.phone,
    emailid: s.emailid,
    resp_name: orNo(s.resp_name),
    resp_mobile: orNo(s.resp_mobile),
    resp_designation: orNo(s.resp_designation),
    year: orNo(s.year),
    latitude: s.lat,
    longitude: s.long,
    password: '',
  };
}

/**
 * `CRP_BRP_Mobile_Disecode` with "Diseby_Dist": `Name` (the evaluator's block code),
 * `MobileNo` (the evaluator's district), `DiseCode`, `Condition`. Accepts only a school
 * of a block and district that an evaluator signs in for. An unknown code and a school
 * of another block get one and the same refusal.
 */
function chooseSchool(db: Db, query: Query): Reply {
  const condition = query.param('Condition').value;
  if (condition.toLowerCase() !== 'diseby_dist') return refusal(`Unknown Condition "${shown(condition)}".`, 400);
  const circle = query.param('Name').value.trim();
  const district = query.param('MobileNo').value.trim();
  const code = query.param('DiseCode').value.trim();
  if (code === '') return refusal('Please Enter U_Dise Code');
  if (circle === '' || district === '' || !blockHasEvaluator(db, circle, district)) {
    return refusal('No block evaluator signs in for this block. Please log in again.');
  }
  const school = findSchool(db, code);
  if (!school || !schoolInBlock(school, circle, district)) {
    return refusal(`No school of your block has the U-DISE code ${shown(code)}.`);
  }
  return ok([chosenSchoolRecord(school)]);
}

/** `Kezo_InsertQuestions_Ans1`: the parameters of the school's save, stored for the evaluators. */
function save(db: Db, sections: ReadonlyMap<number, SectionContent>, query: Query): Reply {
  const found = schoolFromQuery(db, query, 'DiseCode');
  if ('refused' in found) return found.refused;
  const s = found.school;
  const text = query.param('SectionID').value.trim();
  const n = /^\d$/.test(text) ? Number(text) : NaN;
  if (!(QUESTION_SECTIONS as readonly number[]).includes(n)) return refusal(`Unknown section "${shown(text)}": SectionID must be 1 to 7.`);
  const response = query.param('response');
  if (!response.present) return refusal('The save holds no answers (response is missing).');
  if (CLOSED_SECTIONS.includes(n) && firstEvaluatorSubmission(db, s.schcd)) {
    return refusal("The evaluators' final submission of this school is done: their answers can no longer be changed.");
  }
  const parsed = parseResponse(sections.get(n) as SectionContent, response.raw);
  if (!parsed.ok) return refusal(parsed.error);
  const params: Record<string, string> = {};
  for (const name of SAVE_TRAILING_PARAMS) {
    const p = query.param(name);
    if (p.present) params[name] = p.value;
  }
  storeAnswers(db, { role: 'evaluator', schcd: s.schcd, section: n, rows: parsed.rows, params, at: new Date() });
  return ok([{ result: 'true', result_code: 'S', result_data: SAVED_TEXT, output: SAVED_TEXT, msg: SAVED_TEXT }]);
}

/** `KEZO_GetScores_1` (`DISECode`): the evaluators' scores of sections 2 to 6 and their final status. */
function score(db: Db, config: Config, sections: ReadonlyMap<number, SectionContent>, query: Query): Reply {
  const found = schoolFromQuery(db, query, 'DISECode');
  if ('refused' in found) return found.refused;
  const s = found.school;
  const scores = [...sections.values()]
    .filter((section) => section.scored)
    .map((section) => ({ section, score: sectionScore(section, readAnswers(db, 'evaluator', s.schcd, section.section)) }));
  const rows: Row[] = scores.map(({ section, score: sc }, index) => ({
    ...(index === 0 ? { result_code: 'S', result_data: 'success' } : {}),
    sectionid: String(section.section),
    section_name: section.name,
    scoregot: String(sc.got),
    maxscore: String(sc.max),
    score_persentage: String(sc.percentage),
    colorcode: scoreColour(sc.percentage),
    ratingstars: starText(stars(sc.percentage)),
    remarks: remarks(sc.percentage),
  }));
  const got = scores.reduce((sum, x) => sum + x.score.got, 0);
  const max = scores.reduce((sum, x) => sum + x.score.max, 0);
  const overall = percent(got, max);
  const submitted = firstEvaluatorSubmission(db, s.schcd);
  return ok(rows, {
    data1: [
      {
        persentage: String(overall),
        scoregot: String(got),
        maxscore: String(max),
        rating: String(stars(overall)),
        ratingstars: starText(stars(overall)),
        colorcode: scoreColour(overall),
      },
    ],
    data2: [
      {
        finalsubmition: submitted ? '1' : '0',
        finalsub_date: submitted ? serviceDate(new Date(submitted.submitted_at), config.timeZone) : '',
      },
    ],
  });
}

/**
 * `Udise_FinalSubmission1`: `DISECode`, `LoginDetails` (the evaluator's phone number),
 * `feedback` (comments), `finalSubmissionstatus` ("1"). Refused until the evaluators
 * have saved sections 1 to 6 on the service. A later submission records the phone and
 * comments again; the first one's date stays the date of the final submission.
 */
function submitFinal(db: Db, content: Content, query: Query): Reply {
  const found = schoolFromQuery(db, query, 'DISECode');
  if ('refused' in found) return found.refused;
  const s = found.school;
  const status = query.param('finalSubmissionstatus').value.trim();
  if (status !== '1') return refusal(`Unknown final submission status "${shown(status)}": finalSubmissionstatus must be 1.`);
  const phone = query.param('LoginDetails').value.trim();
  const feedback = query.param('feedback').value;
  if (phone === '') return refusal('Please enter Evaluator phone number.');
  if (phone.length > MAX_PHONE_LENGTH) return refusal(`The phone number may have at most ${MAX_PHONE_LENGTH} characters.`);
  if (feedback.length > MAX_FEEDBACK_LENGTH) return refusal(`The comments may have at most ${MAX_FEEDBACK_LENGTH} characters.`);
  const saved = savedSections(db, 'evaluator', s.schcd);
  const missing = CLOSED_SECTIONS.filter((n) => !saved.has(n)).map((n) => content.sections.get(n)?.name ?? String(n));
  if (missing.length > 0) {
    return refusal(`Please complete ${missing.join(',')} ${missing.length === 1 ? 'Section' : 'Sections'} before the final submission.`);
  }
  recordEvaluatorSubmission(db, s.schcd, phone, feedback, new Date());
  return ok([{ result: 'true', result_code: 'S', result_data: FINAL_TEXT, output: FINAL_TEXT, msg: FINAL_TEXT }]);
}

/**
 * `Evaluator_Login_Forgotpwd` with "Evaluator_School_Check" (`DISEcode` = the school):
 * `mobile` and `dsm_name` are the phone number and comments of the school's last
 * evaluators' final submission, both empty before the first.
 */
export function schoolCheck({ db, query }: OperationContext): Reply {
  const code = query.get('DISEcode').trim();
  const school = code === '' ? undefined : findSchool(db, code);
  if (!school) return refusal(`No school is registered with the U-DISE code ${shown(code)}.`);
  const last = lastEvaluatorSubmission(db, school.schcd);
  return ok([{ result_code: 'S', result: 'true', result_data: 'success', mobile: last?.phone ?? '', dsm_name: last?.feedback ?? '' }]);
}

export const evaluators: Area = {
  name: 'evaluators',
  migrations: EVALUATOR_MIGRATIONS,
  register(registry) {
    const content = loadContent();
    const sections = evaluatorSections(content);
    // The school choice names the evaluator's block and district; the school itself is looked up there.
    registry.define('CRP_BRP_Mobile_Disecode', ({ db, query }) => chooseSchool(db, query), {
      access: { evaluator: { block: 'Name', district: 'MobileNo' } },
    });
    registry.define('Kezo_InsertQuestions_Ans1', ({ db, query }) => save(db, sections, query), { access: BLOCK_SCHOOL('DiseCode') });
    registry.define('KEZO_GetScores_1', ({ db, config, query }) => score(db, config, sections, query), { access: BLOCK_SCHOOL('DISECode') });
    registry.define('Udise_FinalSubmission1', ({ db, query }) => submitFinal(db, content, query), { access: BLOCK_SCHOOL('DISECode') });
    registerEvaluatorCondition('Evaluator_School_Check', schoolCheck, BLOCK_SCHOOL('DISEcode'));
  },
};

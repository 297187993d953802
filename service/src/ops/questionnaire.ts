/** Questionnaires of schools and evaluators: section lists, saves, scores, final submissions. */
import type { RoleRules } from '../access.ts';
import type { Config } from '../config.ts';
import type { Db } from '../db.ts';
import { ok, refusal, type Reply, type Row } from '../envelope.ts';
import type { Query } from '../query.ts';
import {
  ANSWER_MIGRATIONS,
  finalSubmission,
  parseResponse,
  readAnswers,
  readSave,
  recordFinalSubmission,
  savedSections,
  storeAnswers,
} from '../questionnaire/answers.ts';
import { CONTACT_SECTION, loadContent, QUESTION_SECTIONS, type Content, type SectionContent } from '../questionnaire/content.ts';
import { serviceDate } from '../questionnaire/dates.ts';
import { contactRecords, questionRecords } from '../questionnaire/records.ts';
import { percent, remarks, scoreColour, sectionScore, starText, stars } from '../questionnaire/score.ts';
import { listCache, useListCache } from '../reply-cache.ts';
import { schoolFromQuery, type SchoolRow } from '../schools.ts';
import type { Area } from './area.ts';

/** Parameters of a save that follow `response`, in the order the app sends them. */
export const SAVE_TRAILING_PARAMS = [
  'answerDate',
  'lat',
  'llong',
  'phase',
  'loginid',
  'finalsubtion',
  'datafrom',
  'School_Name',
  'Mobile',
  'EmailId',
  'Phone',
] as const;

/** Only the school's own session, the school named by `code`. */
const OWN_SCHOOL = (code: string): RoleRules => ({ school: { code } });

/** Sections that the final submission requires and then locks. */
const LOCKED_SECTIONS = [1, 2, 3, 4, 5, 6];

export const SAVED_TEXT = 'Data Saved Successfully';
export const FINAL_TEXT = 'Final Submission Done Successfully';

/**
 * Keeps refusals that quote request text short: a text of 25 characters comes back as its first 20
 * and an ellipsis, one of exactly 20 unchanged.
 */
function short(text: string): string {
  return text.length > 20 ? text.slice(0, 20) + '…' : text;
}

/**
 * Gives the section as a number or a ready refusal, which callers tell apart with `typeof`. Only a
 * single digit counts: "12", "1a" and an empty value become NaN, which no allowed list holds. The
 * refusal quotes the first and last entry of `allowed` as the range, so that list must be
 * ascending and without gaps.
 */
function sectionNumber(query: Query, name: string, allowed: readonly number[]): number | Reply {
  const text = query.param(name).value.trim();
  const n = /^\d$/.test(text) ? Number(text) : NaN;
  return allowed.includes(n) ? n : refusal(`Unknown section "${short(text)}": ${name} must be ${allowed[0]} to ${allowed[allowed.length - 1]}.`);
}

/**
 * The school's own list wins, then the one under its `circle`, then the one under its `blockid`,
 * and last an empty list. `??` passes over missing entries only, so an empty list kept for the
 * school itself ends the search and shows no contacts.
 */
function contactsOf(content: Content, s: SchoolRow): Row[] {
  const own = content.contacts.schools[s.schcd];
  return contactRecords(own ?? content.contacts.blocks[s.circle] ?? content.contacts.blocks[s.blockid] ?? []);
}

/**
 * A refused contacts list also says "no contacts" (`result` "0"): the contacts screen shows
 * every list whose first `result` is not "0", and must not show a refusal as a contact.
 */
function noContacts(refused: Reply): Reply {
  // Relies on a refusal carrying its text in the first row of `data`; the text and the HTTP status
  // are taken over, and only `result` is set anew.
  const first = (refused.body['data'] as Row[])[0];
  return refusal(String(first['result_data']), refused.status, { result: '0' });
}

/**
 * Answers both list operations; `forEvaluators` picks the role whose save status is shown and
 * whether evaluator answers are added. The section is checked before the school, because a refused
 * school is answered differently for the contacts section.
 */
function list(db: Db, config: Config, content: Content, query: Query, forEvaluators: boolean): Reply {
  const n = sectionNumber(query, 'Q_Section', [...QUESTION_SECTIONS, CONTACT_SECTION]);
  if (typeof n !== 'number') return n;
  const found = schoolFromQuery(db, query, 'dise_code');
  if ('refused' in found) return n === CONTACT_SECTION ? noContacts(found.refused) : found.refused;
  const s = found.school;
  if (n === CONTACT_SECTION) return ok(contactsOf(content, s));
  const section = content.sections.get(n) as SectionContent;
  const role = forEvaluators ? 'evaluator' : 'school';
  // Reads the tables only when called, so a text already kept for this role, school and section
  // needs no new reading.
  const make = () => {
    const status = { save: readSave(db, role, s.schcd, n), timeZone: config.timeZone };
    // The evaluators' list carries the school's answers beside their own, while the school's list
    // passes undefined and so never holds evaluator answers.
    const schoolAnswers = readAnswers(db, 'school', s.schcd, n);
    const evaluatorAnswers = forEvaluators ? readAnswers(db, 'evaluator', s.schcd, n) : undefined;
    return ok(questionRecords(section, schoolAnswers, status, evaluatorAnswers));
  };
  // the list only changes with a save of this section, which drops the kept text
  const kept = listCache(db).reply(role, s.schcd, n, () => JSON.stringify(make().body));
  // The reply is already JSON text in `kept`, so `body` stays empty.
  return { body: {}, kept };
}

function save(db: Db, content: Content, query: Query): Reply {
  const found = schoolFromQuery(db, query, 'DiseCode');
  if ('refused' in found) return found.refused;
  const s = found.school;
  const n = sectionNumber(query, 'SectionID', QUESTION_SECTIONS);
  if (typeof n !== 'number') return n;
  const response = query.param('response');
  if (!response.present) return refusal('The save holds no answers (response is missing).');
  // Sections 1 to 6 close with the final submission; section 7 can still be saved afterwards.
  if (LOCKED_SECTIONS.includes(n) && finalSubmission(db, s.schcd)) {
    return refusal('The final submission of this school is done: its answers can no longer be changed.');
  }
  // Parsed in full before anything is stored, so a refused response leaves the earlier answers as
  // they were.
  const parsed = parseResponse(content.sections.get(n) as SectionContent, response.raw);
  if (!parsed.ok) return refusal(parsed.error);
  const params: Record<string, string> = {};
  for (const name of SAVE_TRAILING_PARAMS) {
    const p = query.param(name);
    // A parameter that was not sent is left out, which keeps it distinct from one sent empty.
    if (p.present) params[name] = p.value;
  }
  storeAnswers(db, { role: 'school', schcd: s.schcd, section: n, rows: parsed.rows, params, at: new Date() });
  return ok([{ result: 'true', result_code: 'S', result_data: SAVED_TEXT, output: SAVED_TEXT, msg: SAVED_TEXT }]);
}

function score(db: Db, config: Config, content: Content, query: Query): Reply {
  const found = schoolFromQuery(db, query, 'DISECode');
  if ('refused' in found) return found.refused;
  const s = found.school;
  const scores = [...content.sections.values()]
    .filter((section) => section.scored)
    .map((section) => ({ section, score: sectionScore(section, readAnswers(db, 'school', s.schcd, section.section)) }));
  // Only the first row carries the result fields. Here `maxscore` holds both numbers, as in
  // "12/20", unlike the evaluators' scores, which send them apart.
  const rows: Row[] = scores.map(({ section, score: sc }, index) => ({
    ...(index === 0 ? { result_code: 'S', result_data: 'success' } : {}),
    sectionid: String(section.section),
    section_name: section.name,
    maxscore: `${sc.got}/${sc.max}`,
    score_persentage: String(sc.percentage),
    colorcode: scoreColour(sc.percentage),
    ratingstars: starText(stars(sc.percentage)),
    remarks: remarks(sc.percentage),
  }));
  // Taken from the summed points, not from the sections' percentages, so larger sections weigh
  // more: 3 of 10 and 45 of 50 make 48 of 60, which is 80 percent, where the mean of 30 and 90
  // would be 60.
  const overall = percent(
    scores.reduce((sum, x) => sum + x.score.got, 0),
    scores.reduce((sum, x) => sum + x.score.max, 0),
  );
  const submittedAt = finalSubmission(db, s.schcd);
  // `scoregot` in `data1` is the overall percentage, not the points.
  return ok(rows, {
    data1: [{ scoregot: String(overall), rating: String(stars(overall)), ratingstars: starText(stars(overall)), colorcode: scoreColour(overall) }],
    data2: [{ finalsubmition: submittedAt ? '1' : '0', finalsub_date: submittedAt ? serviceDate(new Date(submittedAt), config.timeZone) : '' }],
  });
}

function submitFinal(db: Db, content: Content, query: Query): Reply {
  const found = schoolFromQuery(db, query, 'DISECode');
  if ('refused' in found) return found.refused;
  const s = found.school;
  // A repeated submission gets the same success reply but records nothing, so the first date
  // stays. The sections are checked only the first time.
  if (!finalSubmission(db, s.schcd)) {
    const saved = savedSections(db, 'school', s.schcd);
    // Missing sections are named in ascending order, by number if the content has no name for one.
    // With all but section 3 saved, the refusal names that one and says "Section", not "Sections".
    const missing = LOCKED_SECTIONS.filter((n) => !saved.has(n)).map((n) => content.sections.get(n)?.name ?? String(n));
    if (missing.length > 0) {
      return refusal(`Please complete ${missing.join(',')} ${missing.length === 1 ? 'Section' : 'Sections'} before the final submission.`);
    }
    // From here on `save` refuses sections 1 to 6 of this school.
    recordFinalSubmission(db, s.schcd, new Date());
  }
  return ok([{ result: 'true', result_code: 'S', result_data: FINAL_TEXT, output: FINAL_TEXT, msg: FINAL_TEXT }]);
}

export const questionnaire: Area = {
  name: 'questionnaire',
  migrations: ANSWER_MIGRATIONS,
  register(registry, { db, config }) {
    // Loaded once and shared by all handlers below, which take the database from each request's
    // context instead.
    const content = loadContent();
    useListCache(db, config.listCache);
    // an unknown zone would fail every list of a saved section: stop at start instead
    try {
      // The date is arbitrary and the result is dropped; only the error thrown for an unknown zone
      // matters.
      serviceDate(new Date(0), config.timeZone);
    } catch {
      throw new Error(`The time zone "${config.timeZone}" (VELMORA_TIME_ZONE) is not known.`);
    }
    // The school's list also serves the evaluators' contacts screen (section 8) for a school of their block.
    registry.define('Kezo_Quetions_Options', ({ db, config, query }) => list(db, config, content, query, false), {
      access: { school: { code: 'dise_code' }, evaluator: { code: 'dise_code' } },
    });
    registry.define('Kezo_Quetions_Options_Evaluators', ({ db, config, query }) => list(db, config, content, query, true), {
      access: { evaluator: { code: 'dise_code' } },
    });
    // The name given to the access rule must be the one the handler reads the school from,
    // spelling included (`DiseCode` here, `DISECode` below). Otherwise the session would be
    // checked against another parameter than the school acted on.
    registry.define('Kezo_InsertQuestions_Ans', ({ db, query }) => save(db, content, query), { access: OWN_SCHOOL('DiseCode') });
    registry.define('Kezo_GetScore', ({ db, config, query }) => score(db, config, content, query), { access: OWN_SCHOOL('DISECode') });
    registry.define('Udise_FinalSubmission', ({ db, query }) => submitFinal(db, content, query), { access: OWN_SCHOOL('DISECode') });
  },
};

/**
 * The questionnaire's operations, one of each for both roles (`roles.ts` says what differs):
 * a section list, a section save, the score and the final submission. Parameter names are
 * matched exactly first, then without regard to case.
 */
import { ACCESS_TEXTS, accessRefusal } from '../access.ts';
import { pipelinedTransaction } from '../db.ts';
import { ok, refusal, type Reply, type Row } from '../envelope.ts';
import type { Query } from '../query.ts';
import type { OperationContext } from '../registry.ts';
import type { ReplyCache } from '../reply-cache.ts';
import { foreignPhoto, type PhotoCheck } from '../photos/addresses.ts';
import { holdSession } from '../sessions.ts';
import { lockSchool, schoolFromQuery, type SchoolRow, type SchoolTurns } from '../schools.ts';
import { clip } from '../text.ts';
import { parseResponse, type AnswerRow } from './answers.ts';
import { CONTACT_SECTION, QUESTION_SECTIONS, type Content, type SectionContent } from './content.ts';
import { serviceDate } from './dates.ts';
import { contactRecords, questionRecords } from './records.ts';
import { CLOSED_SECTIONS, type QuestionnaireRole } from './roles.ts';
import { percent, sectionScore } from './score.ts';
import { arrivalTime, readAnswers, savedSections, saveTransaction, sectionSaves, type Role } from './store.ts';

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

export const SAVED_TEXT = 'Data Saved Successfully';
export const FINAL_TEXT = 'Final Submission Done Successfully';

const accepted = (text: string): Reply => ok([{ result: 'true', result_code: 'S', result_data: text, output: text, msg: text }]);

/** Everything an operation of a role needs besides the request. */
export interface RoleOperations {
  readonly role: QuestionnaireRole;
  readonly content: Content;
  /** The role's list of questions of each section. */
  readonly sections: ReadonlyMap<number, SectionContent>;
  /** The kept lists of this instance. */
  readonly lists: ReplyCache;
  /** The turns of each school's saves and final submissions in this instance. */
  readonly turns: SchoolTurns;
}

/** The refusal of a save or final submission when too many of the school's wait for their turn. */
export const BUSY_TEXT = "The service is busy with this school's other requests. Please try again in a moment.";
const busy = (): Reply => refusal(BUSY_TEXT, 503);

/**
 * The turn of a role's saves of a school, and of the role's final submission within it: the
 * school's saves wait behind none of its evaluators' (nor theirs behind the school's). Their
 * transactions still take turns on the school's row.
 */
export const turnOf = (role: Role, schcd: string): string => `${role} ${schcd}`;
/** The turn that the final submissions of both roles of a school take before their role's turn: one at a time. */
export const finalTurnOf = (schcd: string): string => `final ${schcd}`;

/** The refusal of a request whose school already has as many of the role's waiting as may, told before any statement. */
export function crowded(turns: SchoolTurns, role: Role, query: Query, name: string): Reply | undefined {
  return turns.crowded(turnOf(role, query.param(name).value.trim())) ? busy() : undefined;
}

function sectionNumber(query: Query, name: string, allowed: readonly number[]): number | Reply {
  const text = query.param(name).value.trim();
  const n = /^\d$/.test(text) ? Number(text) : NaN;
  return allowed.includes(n) ? n : refusal(`Unknown section "${clip(text)}": ${name} must be ${allowed[0]} to ${allowed[allowed.length - 1]}.`);
}

function contactsOf(content: Content, s: SchoolRow): Row[] {
  const own = content.contacts.schools[s.schcd];
  return contactRecords(own ?? content.contacts.blocks[s.circle] ?? content.contacts.blocks[s.blockid] ?? []);
}

/**
 * A refused contacts list also says "no contacts" (`result` "0"): the contacts screen shows
 * every list whose first `result` is not "0", and must not show a refusal as a contact.
 */
function noContacts(refused: Reply): Reply {
  const first = (refused.body['data'] as Row[])[0];
  return refusal(String(first['result_data']), refused.status, { result: '0' });
}

/** The section list (`Q_Section`, `dise_code`, `State`, `District`; the last two are not read). */
export async function list({ role, content, sections, lists }: RoleOperations, { db, schools, config, query }: OperationContext): Promise<Reply> {
  const n = sectionNumber(query, 'Q_Section', [...QUESTION_SECTIONS, CONTACT_SECTION]);
  if (typeof n !== 'number') return n;
  const found = await schoolFromQuery(schools, query, 'dise_code');
  if ('refused' in found) return n === CONTACT_SECTION ? noContacts(found.refused) : found.refused;
  const s = found.school;
  if (n === CONTACT_SECTION) return ok(contactsOf(content, s));
  // The list shows the school's answers, and the evaluators' list the evaluator's beside them.
  const shown: Role[] = role.answersBesideSchool ? ['school', role.role] : ['school'];
  const saves = await sectionSaves(db, shown, s.schcd, n);
  // the count with the time of the last save: a count alone repeats when a database loses its
  // last commits (a failover to a replica behind it), and a kept list would be served stale
  const version = shown.map((r) => `${saves.get(r)?.version ?? 0}@${saves.get(r)?.saved_at ?? ''}`).join('.');
  const kept = await lists.reply(role.role, s.schcd, n, version, async () => {
    const status = { save: { savedAt: saves.get(role.role)?.saved_at ?? null }, timeZone: config.timeZone };
    const schoolAnswers = await readAnswers(db, 'school', s.schcd, n);
    const own = role.answersBesideSchool ? await readAnswers(db, role.role, s.schcd, n) : undefined;
    return JSON.stringify(ok(questionRecords(sections.get(n) as SectionContent, schoolAnswers, status, own)).body);
  });
  return { body: {}, kept };
}

/**
 * The section save (`DiseCode`, `SectionID`, `response`, then the trailing parameters, kept
 * with it). In its role's turn of the school and with the school's row held, so that parallel saves of a
 * section end in one of them and a final submission meanwhile either comes after the save or
 * refuses it.
 */
export async function save({ role, sections, turns }: RoleOperations, { db, schools, query, config, origin, session }: OperationContext): Promise<Reply> {
  // the order of the section's saves: a save that reaches the database after a later one stores nothing
  const arrival = arrivalTime();
  const ended = () => sessionEnded(role);
  if (session?.tokenHash === undefined) return ended();
  const found = await schoolFromQuery(schools, query, 'DiseCode');
  if ('refused' in found) return found.refused;
  const s = found.school;
  const n = sectionNumber(query, 'SectionID', QUESTION_SECTIONS);
  if (typeof n !== 'number') return n;
  const response = query.param('response');
  if (!response.present) return refusal('The save holds no answers (response is missing).');
  const section = sections.get(n) as SectionContent;
  const parsed = parseResponse(section, response.raw);
  if (parsed.ok) {
    const refused = await photosOf(section, parsed.rows, { db, uploadDir: config.uploadDir, origin, allowed: config.photoOrigins }, s.schcd);
    if (refused) return refusal(refused);
  }
  const params: Record<string, string> = {};
  for (const name of SAVE_TRAILING_PARAMS) {
    const p = query.param(name);
    if (p.present) params[name] = p.value;
  }
  const { column } = role.final;
  const closes = CLOSED_SECTIONS.includes(n);
  const stored = parsed.ok ? { role: role.role, schcd: s.schcd, section: n, rows: parsed.rows, params, arrival, session: session.tokenHash } : undefined;
  // the locks and the writes go out together: the writes themselves store nothing in a closed
  // section, for a session that has ended or after a later save
  const statements = saveTransaction(db, s.schcd, column, stored, closes ? column : undefined);
  const store = async () => {
    const [locked, held] = await pipelinedTransaction(db, statements);
    if (held?.length === 0) return ended();
    if (closes && locked[0]?.[column]) return refusal(role.closedText);
    if (!parsed.ok) return refusal(parsed.error);
    return accepted(SAVED_TEXT);
  };
  return turns.take(turnOf(role.role, s.schcd), store, busy);
}

/** The refusal of a write whose session ended after its session check (a password change, a log-out). */
const sessionEnded = (role: QuestionnaireRole): Reply => accessRefusal({ ok: false, status: 401, text: ACCESS_TEXTS.noSession, roles: [role.role] });

/** The refusal of a save whose photo answers hold anything but the school's own uploaded photos. */
async function photosOf(section: SectionContent, rows: readonly AnswerRow[], check: PhotoCheck, schcd: string): Promise<string | undefined> {
  const photoQuestions = new Set(section.questions.filter((q) => q.Q_Type === '4').map((q) => q.Q_id));
  for (const row of rows) {
    if (!photoQuestions.has(row.q_id)) continue;
    if ((await foreignPhoto(check, schcd, row.value.split(','))) !== undefined) {
      return `The photo answer of question ${row.q_id} is not a photo uploaded for this school; nothing was saved.`;
    }
  }
  return undefined;
}

/** The score (`DISECode`): sections 2 to 6, the overall rating, and the final submission's status. */
export async function score({ role, sections }: RoleOperations, { db, schools, config, query }: OperationContext): Promise<Reply> {
  const found = await schoolFromQuery(schools, query, 'DISECode');
  if ('refused' in found) return found.refused;
  const s = found.school;
  const scored = [...sections.values()].filter((section) => section.scored);
  const scores = await Promise.all(
    scored.map(async (section) => ({ section, score: sectionScore(section, await readAnswers(db, role.role, s.schcd, section.section)) })),
  );
  const rows: Row[] = scores.map(({ section, score: sc }, index) => ({
    ...(index === 0 ? { result_code: 'S', result_data: 'success' } : {}),
    ...role.scoreRow(section, sc),
  }));
  const got = scores.reduce((sum, x) => sum + x.score.got, 0);
  const max = scores.reduce((sum, x) => sum + x.score.max, 0);
  const submittedAt = await role.final.submittedAt(db, s.schcd);
  return ok(rows, {
    data1: [role.overallRow(got, max, percent(got, max))],
    data2: [{ finalsubmition: submittedAt ? '1' : '0', finalsub_date: submittedAt ? serviceDate(new Date(submittedAt), config.timeZone) : '' }],
  });
}

/**
 * The final submission (`DISECode` and what the role's submission carries): refused until
 * the role has saved sections 1 to 6 on the service; from then on those are closed.
 */
export async function submitFinal({ role, content, turns }: RoleOperations, { db, schools, query, session }: OperationContext): Promise<Reply> {
  const found = await schoolFromQuery(schools, query, 'DISECode');
  if ('refused' in found) return found.refused;
  const s = found.school;
  const read = role.final.read(query);
  if ('refused' in read) return read.refused;
  const hash = session?.tokenHash;
  if (hash === undefined) return sessionEnded(role);
  const submit = () =>
    db.transaction().execute(async (tx) => {
      await lockSchool(tx, s.schcd);
      // its session held until the submission is stored: one ended meanwhile stores nothing
      if ((await tx.executeQuery(holdSession(tx, { hash, now: new Date().toISOString() }))).rows.length === 0) return sessionEnded(role);
      const saved = await savedSections(tx, role.role, s.schcd);
      const missing = CLOSED_SECTIONS.filter((n) => !saved.has(n)).map((n) => content.sections.get(n)?.name ?? String(n));
      if (missing.length > 0) {
        return refusal(`Please complete ${missing.join(',')} ${missing.length === 1 ? 'Section' : 'Sections'} before the final submission.`);
      }
      await role.final.record(tx, s.schcd, read.details, new Date());
      return accepted(FINAL_TEXT);
    });
  return turns.take(finalTurnOf(s.schcd), () => turns.take(turnOf(role.role, s.schcd), submit, busy), busy);
}

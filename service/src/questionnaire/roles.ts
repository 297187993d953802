/**
 * The two roles that fill the questionnaire, as data: the school itself and the block
 * evaluators who verify it. Both share one list, save, score and final submission
 * (`operations.ts`); what differs between them is said here: the operation names, the
 * questions of the role's list, who may call, the reply shapes and texts, and the final
 * submission that closes the role's sections.
 */
import type { RoleRules } from '../access.ts';
import type { Db } from '../db.ts';
import { refusal, type Reply, type Row } from '../envelope.ts';
import type { Query } from '../query.ts';
import { clip } from '../text.ts';
import type { Content, SectionContent } from './content.ts';
import { starText, stars, scoreColour, remarks, type SectionScore } from './score.ts';
import { finalSubmittedAt, recordEvaluatorSubmission, recordSchoolSubmission, type FinalColumn, type Role } from './store.ts';

/** Sections that a final submission requires saved and then closes to that role's saves. */
export const CLOSED_SECTIONS: readonly number[] = [1, 2, 3, 4, 5, 6];

/** Longest phone number and comments kept with an evaluators' final submission. */
export const MAX_PHONE_LENGTH = 20;
export const MAX_FEEDBACK_LENGTH = 2000;

export interface QuestionnaireRole {
  /** The `role` of the role's rows in the questionnaire tables. */
  readonly role: Role;
  readonly operations: { readonly list: string; readonly save: string; readonly score: string; readonly final: string };
  /** The role's list of questions of each section. */
  sections(content: Content): ReadonlyMap<number, SectionContent>;
  /** Who may read the role's lists (the school list also serves the evaluators' contacts screen). */
  readonly listAccess: RoleRules;
  /** Who may save, ask for the score and make the final submission, for the school named by `code`. */
  access(code: string): RoleRules;
  /** Whether the role's own answers come in the evaluator fields, beside the school's. */
  readonly answersBesideSchool: boolean;
  /** The refusal of a save of a closed section. */
  readonly closedText: string;
  /** One section's row of the score reply (`data`), without the status fields. */
  scoreRow(section: SectionContent, score: SectionScore): Row;
  /** The overall row of the score reply (`data1`). */
  overallRow(got: number, max: number, percentage: number): Row;
  readonly final: FinalSubmission;
}

/** What a final submission carries beside the school (the evaluators' phone number and comments). */
export type FinalDetails = Readonly<Record<string, string>>;

/** How a role's final submission is read, recorded and looked up. */
export interface FinalSubmission {
  /** What the request carries beside the school, or the refusal of what it carries. */
  read(query: Query): { readonly details: FinalDetails } | { readonly refused: Reply };
  /** The school row's column with the date of the role's first final submission (null: none yet). */
  readonly column: FinalColumn;
  /** When the role's (first) final submission of the school was made (ISO time), or null. */
  submittedAt(db: Db, schcd: string): Promise<string | null>;
  record(db: Db, schcd: string, details: FinalDetails, at: Date): Promise<void>;
}

const rating = (percentage: number): Row => ({
  rating: String(stars(percentage)),
  ratingstars: starText(stars(percentage)),
  colorcode: scoreColour(percentage),
});

const scoreFields = (score: SectionScore): Row => ({
  score_persentage: String(score.percentage),
  colorcode: scoreColour(score.percentage),
  ratingstars: starText(stars(score.percentage)),
  remarks: remarks(score.percentage),
});

export const SCHOOL: QuestionnaireRole = {
  role: 'school',
  operations: { list: 'Kezo_Quetions_Options', save: 'Kezo_InsertQuestions_Ans', score: 'Kezo_GetScore', final: 'Udise_FinalSubmission' },
  sections: (content) => content.sections,
  listAccess: { school: { code: 'dise_code' }, evaluator: { code: 'dise_code' } },
  access: (code) => ({ school: { code } }),
  answersBesideSchool: false,
  closedText: 'The final submission of this school is done: its answers can no longer be changed.',
  scoreRow: (section, score) => ({
    sectionid: String(section.section),
    section_name: section.name,
    maxscore: `${score.got}/${score.max}`,
    ...scoreFields(score),
  }),
  overallRow: (_got, _max, percentage) => ({ scoregot: String(percentage), ...rating(percentage) }),
  final: {
    read: () => ({ details: {} }),
    column: 'final_submitted_at',
    submittedAt: (db, schcd) => finalSubmittedAt(db, schcd, 'final_submitted_at'),
    record: (db, schcd, _details, at) => recordSchoolSubmission(db, schcd, at),
  },
};

/**
 * The evaluators' final submission: `LoginDetails` (the evaluator's phone number), `feedback`
 * (comments), `finalSubmissionstatus` ("1"). A later one records the phone and comments
 * again; the first one's date stays the date of the final submission.
 */
const evaluatorFinal: FinalSubmission = {
  read(query) {
    const refused = (text: string) => ({ refused: refusal(text) });
    const status = query.param('finalSubmissionstatus').value.trim();
    if (status !== '1') return refused(`Unknown final submission status "${clip(status)}": finalSubmissionstatus must be 1.`);
    const phone = query.param('LoginDetails').value.trim();
    const feedback = query.param('feedback').value;
    if (phone === '') return refused('Please enter Evaluator phone number.');
    if (phone.length > MAX_PHONE_LENGTH) return refused(`The phone number may have at most ${MAX_PHONE_LENGTH} characters.`);
    if (feedback.length > MAX_FEEDBACK_LENGTH) return refused(`The comments may have at most ${MAX_FEEDBACK_LENGTH} characters.`);
    return { details: { phone, feedback } };
  },
  column: 'evaluator_final_at',
  submittedAt: (db, schcd) => finalSubmittedAt(db, schcd, 'evaluator_final_at'),
  record: (db, schcd, details, at) => recordEvaluatorSubmission(db, schcd, details['phone'], details['feedback'], at),
};

/** The sections as the evaluators see them: without the questions of the school's list only. */
export function evaluatorSections(content: Content): Map<number, SectionContent> {
  return new Map([...content.sections].map(([n, section]) => [n, { ...section, questions: section.questions.filter((q) => q.evaluator !== false) }]));
}

export const EVALUATOR: QuestionnaireRole = {
  role: 'evaluator',
  operations: { list: 'Kezo_Quetions_Options_Evaluators', save: 'Kezo_InsertQuestions_Ans1', score: 'KEZO_GetScores_1', final: 'Udise_FinalSubmission1' },
  sections: evaluatorSections,
  listAccess: { evaluator: { code: 'dise_code' } },
  access: (code) => ({ evaluator: { code } }),
  answersBesideSchool: true,
  closedText: "The evaluators' final submission of this school is done: their answers can no longer be changed.",
  scoreRow: (section, score) => ({
    sectionid: String(section.section),
    section_name: section.name,
    scoregot: String(score.got),
    maxscore: String(score.max),
    ...scoreFields(score),
  }),
  overallRow: (got, max, percentage) => ({ persentage: String(percentage), scoregot: String(got), maxscore: String(max), ...rating(percentage) }),
  final: evaluatorFinal,
};

export const ROLES: readonly QuestionnaireRole[] = [SCHOOL, EVALUATOR];

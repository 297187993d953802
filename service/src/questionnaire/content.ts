/**
 * The questionnaire content: one data file per section (`data/questionnaire/section-<n>.json`)
 * with the questions, their options and a scoring weight per option, and the CRP/BRP
 * contacts of section 8 (`contacts.json`). Loaded once and checked at start, so that a
 * broken file stops the service instead of serving a questionnaire the app cannot use.
 */
import fs from 'node:fs';
import path from 'node:path';
import { SERVICE_ROOT } from '../config.ts';

/** Sections with questions; 8 (the CRP/BRP contacts) is served from `contacts.json`. */
export const QUESTION_SECTIONS = [1, 2, 3, 4, 5, 6, 7] as const;
export const CONTACT_SECTION = 8;

export type Kind = '1' | '2' | '4' | '5' | '7';
export const KINDS: readonly Kind[] = ['1', '2', '4', '5', '7'];
/** Input kinds of a kind-1 question and of a kind-5 field that the app shows a field for. */
export const QUESTION_INPUT_KINDS = ['alphanumeric', 'alpha', 'numeric', 'yyyy', 'no'];
export const FIELD_INPUT_KINDS = ['Email', 'Numeric', 'no'];
/** English option labels that make an option an Others option (its answer is the typed text). */
export const OTHERS_LABELS = ['Others', 'Others & Specify'];

export interface OptionContent {
  readonly option_id: string;
  readonly option_name: string;
  readonly option_name_guj: string;
  readonly validations: string;
  readonly validationlen: string;
  /** Points that choosing (or ticking) the option earns in the score. */
  readonly weight: number;
}

export interface QuestionContent {
  readonly Q_id: string;
  readonly Q_Type: Kind;
  readonly Q_Details: string;
  readonly Q_Details_GUJ: string;
  readonly Validations: string;
  readonly Options?: readonly OptionContent[];
  /** false: a question of the school's list only, left out of the evaluators' list. */
  readonly evaluator?: boolean;
}

export interface SectionContent {
  readonly section: number;
  readonly name: string;
  readonly name_guj: string;
  /** Counted in the score reply (sections 2 to 6). */
  readonly scored: boolean;
  readonly questions: readonly QuestionContent[];
}

export interface Contact {
  readonly name: string;
  readonly designation: string;
  readonly mobile: string;
}

export interface ContactsContent {
  /** Contacts by block code (the school's `circle`). */
  readonly blocks: Readonly<Record<string, readonly Contact[]>>;
  /** Contacts of one school, in place of its block's. */
  readonly schools: Readonly<Record<string, readonly Contact[]>>;
}

export interface Content {
  readonly sections: ReadonlyMap<number, SectionContent>;
  readonly contacts: ContactsContent;
}

export function contentDir(): string {
  return path.join(SERVICE_ROOT, 'data', 'questionnaire');
}

export function isOthersOption(option: OptionContent): boolean {
  return OTHERS_LABELS.includes(option.option_name);
}

export function loadContent(dir = contentDir()): Content {
  const read = (file: string): unknown => JSON.parse(fs.readFileSync(path.join(dir, file), 'utf8'));
  const sections = new Map<number, SectionContent>();
  for (const n of QUESTION_SECTIONS) sections.set(n, read(`section-${n}.json`) as SectionContent);
  const content = { sections, contacts: read('contacts.json') as ContactsContent };
  const faults = checkContent(content);
  if (faults.length > 0) throw new Error(`The questionnaire content is not usable:\n${faults.join('\n')}`);
  return content;
}

const isText = (value: unknown): value is string => typeof value === 'string';
/** An array check that keeps the declared element type (`Array.isArray` would widen it to `any`). */
const isList = (value: unknown): boolean => Array.isArray(value);

/** Every fault of the content, as lines of text (none when it is usable). */
export function checkContent(content: Content): string[] {
  const faults: string[] = [];
  const questionIds = new Set<string>();
  const optionIds = new Set<string>();
  for (const n of QUESTION_SECTIONS) {
    const section = content.sections.get(n);
    if (!section || section.section !== n || !isList(section.questions) || section.questions.length === 0) {
      faults.push(`section ${n}: missing or without questions`);
      continue;
    }
    for (const q of section.questions) {
      const where = `section ${n}, question ${String(q.Q_id)}`;
      if (!isText(q.Q_id) || !(q.Q_id === '1' ? n === 1 : /^\d{4}$/.test(q.Q_id) && q.Q_id[0] === String(n))) {
        faults.push(`${where}: the id must be "1" (section 1) or four digits starting with the section number`);
      }
      if (questionIds.has(q.Q_id)) faults.push(`${where}: the id is used twice`);
      questionIds.add(q.Q_id);
      if (!KINDS.includes(q.Q_Type)) faults.push(`${where}: unknown kind ${String(q.Q_Type)}`);
      if (![q.Q_Details, q.Q_Details_GUJ, q.Validations].every(isText) || !q.Q_Details || !q.Q_Details_GUJ) {
        faults.push(`${where}: texts in English and Gujarati and Validations are required`);
      }
      if (q.Q_Type === '1' && !QUESTION_INPUT_KINDS.includes(q.Validations)) faults.push(`${where}: input kind ${q.Validations} shows no field`);
      if (q.Q_Type === '4' && n !== 7) faults.push(`${where}: photographs belong to section 7`);
      const hasOptions = q.Q_Type === '2' || q.Q_Type === '5' || q.Q_Type === '7';
      if (hasOptions !== Array.isArray(q.Options) || (hasOptions && q.Options!.length === 0)) {
        faults.push(`${where}: kinds 2, 5 and 7 need options, kinds 1 and 4 have none`);
      }
      for (const o of q.Options ?? []) {
        const at = `${where}, option ${String(o.option_id)}`;
        if (!isText(o.option_id) || !/^\d+$/.test(o.option_id)) faults.push(`${at}: the id must be digits`);
        if (optionIds.has(o.option_id)) faults.push(`${at}: the id is used twice`);
        optionIds.add(o.option_id);
        if (![o.option_name, o.option_name_guj, o.validations, o.validationlen].every(isText) || !o.option_name || !o.option_name_guj) {
          faults.push(`${at}: labels in English and Gujarati, validations and validationlen are required`);
        }
        if (q.Q_Type === '5' && !FIELD_INPUT_KINDS.includes(o.validations)) faults.push(`${at}: input kind ${o.validations} shows no field`);
        if (!/^\d+$/.test(o.validationlen ?? '')) faults.push(`${at}: validationlen must be a count`);
        if (typeof o.weight !== 'number' || !(o.weight >= 0)) faults.push(`${at}: the weight must be a number from 0`);
        if (!section.scored && o.weight !== 0) faults.push(`${at}: section ${n} is not scored`);
      }
    }
  }
  const lists = [...Object.values(content.contacts?.blocks ?? {}), ...Object.values(content.contacts?.schools ?? {})];
  for (const contact of lists.flat()) {
    if (![contact.name, contact.designation, contact.mobile].every(isText))
      faults.push(`contacts: ${JSON.stringify(contact)} needs name, designation and mobile`);
  }
  return faults;
}

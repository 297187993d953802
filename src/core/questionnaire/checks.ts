/**
 * The check scan over the question blocks, the local write-back of the answers into
 * the section list, and the final-submission lock forms. The per-section checks are
 * functions the section's description supplies; the skeleton is shared.
 */
import { AnswerRole, BlockControls, Controls, SCHOOL_ROLE } from './controls';
import { formatAnswerDate } from './dates';
import {
  KIND_CHOICE,
  KIND_FIELDS,
  KIND_TEXT,
  KIND_TICKS,
  NO,
  OTHERS_NAMES,
  OptionRecord,
  QuestionRecord,
  SAVED_MARK,
  SectionList,
  isLocked,
  isOthers,
  optionsOf,
} from './records';

export type Verdict = 'unset' | 'passed' | 'failed';

/** A block's outcome: a verdict (none leaves it as it stands) and the message of a fault. */
export interface BlockOutcome {
  readonly verdict?: 'passed' | 'failed';
  readonly message?: string;
}

export interface ScanContext {
  readonly list: SectionList;
  readonly controls: Controls;
  /** The block's position, from 0. */
  readonly index: number;
  /** The question number shown: position + 1. */
  readonly number: number;
  /** Scratch values a section's checks keep across the blocks (running totals). */
  readonly memo: Record<string, number>;
}

export type BlockCheck = (question: QuestionRecord, block: BlockControls, context: ScanContext) => BlockOutcome;

export interface ScanResult {
  /** The verdict at the end of the pass. */
  readonly verdict: Verdict;
  /** The position of the last block examined (-1 for an empty list). */
  readonly reached: number;
  /** The message of the fault that ended the pass. */
  readonly message?: string;
  /** How many blocks passed. */
  readonly passes: number;
}

/** Walks the blocks in screen order and stops at the first fault. */
export function checkScan(list: SectionList, controls: Controls, check: BlockCheck): ScanResult {
  let verdict: Verdict = 'unset';
  let reached = -1;
  let passes = 0;
  const memo: Record<string, number> = {};
  for (let index = 0; index < list.length; index++) {
    reached = index;
    const outcome = check(list[index], controls[index] ?? emptyBlock(), { list, controls, index, number: index + 1, memo });
    if (outcome.verdict === 'passed') passes++;
    if (outcome.verdict) verdict = outcome.verdict;
    if (outcome.verdict === 'failed') return { verdict, reached, message: outcome.message, passes };
  }
  return { verdict, reached, passes };
}

function emptyBlock(): BlockControls {
  return { others: '', text: '', fields: {}, ticks: {} };
}

/** Section 1 goes on when the pass ends "passed". */
export const goOnWhenPassed = (result: ScanResult): boolean => result.verdict === 'passed';
/** The facility sections go on when nothing failed and at least one block passed. */
export const goOnWhenNoFault = (result: ScanResult): boolean => result.verdict !== 'failed' && result.passes > 0;

export interface WriteBackForm {
  /** A locked choice keeps its chosen option, or is written back with every option "no". */
  readonly lockedChoice: 'keep' | 'clear';
  /** A chosen Others option holds the Others box text instead of its id. */
  readonly othersText: boolean;
  readonly othersNames?: readonly string[];
  /** Kinds written back (the others are left as they are). */
  readonly kinds?: readonly string[];
  readonly role?: AnswerRole;
}

/** Copies the controls into the records, block i into record i, then the saved mark and the answer date. */
export function writeBack(list: SectionList, controls: Controls, form: WriteBackForm, now: Date): void {
  const role = form.role ?? SCHOOL_ROLE;
  const kinds = form.kinds ?? [KIND_TEXT, KIND_CHOICE, KIND_FIELDS, KIND_TICKS];
  list.forEach((question, i) => {
    const block = controls[i];
    if (!block || !kinds.includes(question.Q_Type)) return;
    const options = optionsOf(question);
    switch (question.Q_Type) {
      case KIND_CHOICE: {
        const chosen = isLocked(question) && form.lockedChoice === 'clear' ? undefined : block.choice;
        for (const option of options) option[role.option] = NO;
        const option = options.find((o) => o.option_id === chosen);
        // An Others option keeps the typed text; with an empty box it holds its own id, as the service stores it.
        const typed = form.othersText && isOthers(option, form.othersNames ?? OTHERS_NAMES) && block.others !== '';
        if (option) option[role.option] = typed ? block.others : option.option_id;
        break;
      }
      case KIND_FIELDS:
        for (const option of options) if (option.option_id in block.fields) option[role.option] = block.fields[option.option_id];
        break;
      case KIND_TEXT:
        question[role.question] = block.text;
        break;
      case KIND_TICKS:
        for (const option of options) option[role.option] = block.ticks[option.option_id] ? option.option_id : NO;
        break;
    }
  });
  stampSaved(list, now);
}

/** The saved mark and the answer date on the first record. */
export function stampSaved(list: SectionList, now: Date): void {
  if (list.length === 0) return;
  list[0].result = SAVED_MARK;
  list[0].Answer_Date = formatAnswerDate(now);
}

/** Which records the final-submission lock marks: per option for `optionKinds`, per question otherwise. */
export interface LockForm {
  readonly optionKinds: readonly string[];
  /** Kinds locked as a whole question; absent = every other kind. */
  readonly questionKinds?: readonly string[];
}

export function lockList(list: SectionList, form: LockForm): void {
  for (const question of list) {
    if (form.optionKinds.includes(question.Q_Type) && Array.isArray(question.Options)) {
      for (const option of question.Options) option.disabled = 'true';
    } else if (!form.questionKinds || form.questionKinds.includes(question.Q_Type)) {
      question.disabled = 'true';
    }
  }
}

/**
 * The Others box at load: every box closed, then opened for a question whose Others
 * option is answered, with its text; an answer that is only the option's id (an Others
 * choice saved without a text) is no text, so the box opens empty. Under the lock that
 * question is locked too.
 */
export function othersAtLoad(list: SectionList, locked: boolean, names: readonly string[] = OTHERS_NAMES, role: AnswerRole = SCHOOL_ROLE): void {
  for (const question of list) question.showText = 'no';
  for (const question of list) {
    for (const option of optionsOf(question)) {
      const answer = option[role.option];
      if (answer !== undefined && answer !== NO && isOthers(option, names)) {
        question.showText = 'yes';
        question.textValue = othersText(option, answer);
        if (locked) question.disabled = 'true';
      }
    }
  }
}

/** The text an Others answer carries: none when it is only the option's own id (or empty). */
export function othersText(option: OptionRecord, answer: string): string {
  return answer === option.option_id ? '' : answer;
}

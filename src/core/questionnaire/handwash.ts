/**
 * Section 4, handwashing with soap: the water rules (stored answers of 2105 and 2106
 * clear and lock questions of this section), the section's own load rules and the
 * on-select rule, the checks, the answer items and the trailing parameters. The
 * choice checks and items of sections 5 and 6 build on the ones here.
 */
import { Param } from '../request';
import { choiceItem, fieldItem, schoolTrailing, textItem } from './answers';
import { BlockCheck, BlockOutcome, LockForm, goOnWhenNoFault } from './checks';
import { BlockControls, Controls, Effect, SCHOOL_ROLE, applyEffects, currentChoices } from './controls';
import { RuleContext, SaveContext, SectionDescription } from './description';
import { DATA_SAVED, NETWORK_ERROR_ONE, NETWORK_ERROR_TWO, STORE_FULL } from './primary-info';
import { shownFields } from './water';
import { KIND_CHOICE, KIND_FIELDS, KIND_TEXT, KIND_TICKS, NO, QuestionRecord, SectionList, findQuestion, isLocked, optionsOf, parseList } from './records';

export const HANDWASH_MESSAGES = {
  /** One blank between "select" and "option". */
  selectOption: (n: number) => 'Please select option for question ' + n,
  fillAnswer: (n: number) => 'Please fill answer for ' + n,
} as const;

/** The input kinds of a several-fields option that get a field. */
export const HANDWASH_FIELD_KINDS: readonly string[] = ['Email', 'Numeric'];

/** Under the final-submission lock: fields and ticks per option, everything else per question. */
export const HANDWASH_LOCK: LockForm = { optionKinds: [KIND_FIELDS, KIND_TICKS] };

/** The stored water list (read only). */
export function storedWater(context: Pick<RuleContext, 'read'>): SectionList {
  return parseList(context.read('waterData')) ?? [];
}

/** Whether a question of `list` holds `optionId` as an answer of one of its options. */
export function answered(list: SectionList, qId: string, optionIds: readonly string[]): boolean {
  return optionsOf(findQuestion(list, qId)).some((o) => optionIds.includes(String(o.user_answer)));
}

const clearAndLock = (q: string): Effect[] => [
  { on: 'allOptions', q, answer: NO },
  { on: 'question', q, lock: true },
];
const lockAll = (qs: readonly string[], lock: boolean): Effect[] => qs.map((q) => ({ on: 'question', q, lock }));

const AFTER_TOILET = ['4100', '4101'];
const BEFORE_MEALS = ['4102', '4103', '4104'];
const SOAP_NEAR_TOILETS = ['4101'];
const GROUP_STATION = ['4103', '4104', '4105'];

/** The water rules: water 2105 answered "56" clears and locks 4100, 4101; 2106 answered "60" clears and locks 4102 to 4104. */
export function waterRuleEffects(water: SectionList): Effect[] {
  const effects: Effect[] = [];
  if (answered(water, '2105', ['56'])) effects.push(...AFTER_TOILET.flatMap(clearAndLock));
  if (answered(water, '2106', ['60'])) effects.push(...BEFORE_MEALS.flatMap(clearAndLock));
  return effects;
}

/** The section's own load rules, which lock only: 4100 answered "93" locks 4101; 4102 answered "99" locks 4103 to 4105. */
export function ownLoadEffects(list: SectionList): Effect[] {
  const effects: Effect[] = [];
  if (answered(list, '4100', ['93'])) effects.push(...lockAll(SOAP_NEAR_TOILETS, true));
  if (answered(list, '4102', ['99'])) effects.push(...lockAll(GROUP_STATION, true));
  return effects;
}

/** Load: the water rules first (they may clear 4102 before the own rule reads it), then the own rules. */
export function handwashLoadRules(list: SectionList, controls: Controls, context: RuleContext): void {
  applyEffects(list, controls, waterRuleEffects(storedWater(context)));
  applyEffects(list, controls, ownLoadEffects(list));
}

/**
 * On every pick: the chosen option of every block as the screen shows it, in block
 * order; "93" locks 4101, "94"/"95" open it; "99" locks 4103 to 4105, "100"/"101" open
 * them. Nothing is cleared and the water rules do not run again.
 */
export function handwashOnSelect(list: SectionList, controls: Controls): Effect[] {
  const effects: Effect[] = [];
  for (const id of currentChoices(list, controls)) {
    if (id === '93') effects.push(...lockAll(SOAP_NEAR_TOILETS, true));
    if (id === '94' || id === '95') effects.push(...lockAll(SOAP_NEAR_TOILETS, false));
    if (id === '99') effects.push(...lockAll(GROUP_STATION, true));
    if (id === '100' || id === '101') effects.push(...lockAll(GROUP_STATION, false));
  }
  return effects;
}

/** A choice block: a locked one is passed over, an open one needs a chosen option. */
export function checkOpenChoice(question: QuestionRecord, block: BlockControls, message: string): BlockOutcome {
  if (isLocked(question)) return {};
  return block.choice === undefined ? { verdict: 'failed', message } : { verdict: 'passed' };
}

/**
 * The handwashing checks: an open choice needs a pick; of a text block only the first
 * field counts, and it is passed over when locked.
 */
export const handwashCheck: BlockCheck = (question, block, { number: n }) => {
  switch (question.Q_Type) {
    case KIND_CHOICE:
      return checkOpenChoice(question, block, HANDWASH_MESSAGES.selectOption(n));
    case KIND_FIELDS: {
      const first = optionsOf(question).find((o) => o.option_id in block.fields);
      if (!first || isLocked(first)) return {};
      return block.fields[first.option_id] === '' ? { verdict: 'failed', message: HANDWASH_MESSAGES.fillAnswer(n) } : { verdict: 'passed' };
    }
    case KIND_TEXT:
      return block.text === '' ? { verdict: 'failed', message: HANDWASH_MESSAGES.fillAnswer(n) } : { verdict: 'passed' };
  }
  return {};
};

/** A choice block's item: the chosen option, or "0" when the question is locked or has no pick. */
export function choiceBlockItem(question: QuestionRecord, block: BlockControls | undefined, lockedAsZero = true): string {
  const chosen = block?.choice;
  return choiceItem(question.Q_id, chosen === undefined || (lockedAsZero && isLocked(question)) ? '0' : chosen);
}

/** The answer items in screen order: choices, every shown field with its text, the one-text answer. */
export function handwashItems({ list, controls }: Pick<SaveContext, 'list' | 'controls'>): string[] {
  const items: string[] = [];
  list.forEach((question, i) => {
    const block = controls[i];
    if (!block) return;
    if (question.Q_Type === KIND_CHOICE) items.push(choiceBlockItem(question, block));
    if (question.Q_Type === KIND_FIELDS) for (const [id, text] of shownFields(question, block)) items.push(fieldItem(question.Q_id, id, text));
    if (question.Q_Type === KIND_TEXT) items.push(textItem(question.Q_id, block.text));
  });
  return items;
}

/** The contact keys as the session stored them (empty when absent). */
export function storedContacts(read: (key: string) => string | null) {
  return {
    School_Name: read('school_name') ?? '',
    Mobile: read('mobileNumber') ?? '',
    EmailId: read('emailId') ?? '',
    Phone: read('landLineNo') ?? '',
  };
}

/** Sections 4 and 5: the screen's own position fix (never the stored one) and the contact keys. */
export function ownFixTrailing(context: Pick<SaveContext, 'read' | 'position'>): Param[] {
  const position = context.position;
  return schoolTrailing({
    lat: position ? String(position.lat) : '',
    llong: position ? String(position.long) : '',
    loginid: context.read('Disecode') ?? '',
    contacts: storedContacts(context.read),
  });
}

export const HANDWASH_SECTION_MESSAGES = {
  loadFailed: NETWORK_ERROR_ONE,
  saved: DATA_SAVED,
  refused: NETWORK_ERROR_TWO,
  failed: NETWORK_ERROR_TWO,
  storeFailed: STORE_FULL,
} as const;

/** The handwashing screen's description. */
export function handwashDescription(): SectionDescription {
  return {
    section: 4,
    title: 'Handwashing with soap',
    loadLoader: 'Loading..',
    saveLoader: 'Please wait...',
    messages: HANDWASH_SECTION_MESSAGES,
    kinds: [KIND_CHOICE, KIND_FIELDS, KIND_TEXT],
    fieldKinds: HANDWASH_FIELD_KINDS,
    englishFieldLabels: true,
    othersNames: [],
    othersFromRecords: false,
    role: SCHOOL_ROLE,
    lockForm: HANDWASH_LOCK,
    lockShowsServed: true,
    positionFix: true,
    headerShadow: true,
    loadRules: handwashLoadRules,
    onSelect: handwashOnSelect,
    check: handwashCheck,
    goOn: goOnWhenNoFault,
    writeBack: { lockedChoice: 'keep', othersText: false },
    items: handwashItems,
    trailing: ownFixTrailing,
  };
}

/**
 * Section 4, handwashing with soap: the water rules (stored answers of 2105 and 2106
 * clear and lock questions of this section), the section's own load rules and the
 * on-select rule, the checks, the answer items and the description. The trailing
 * parameters are the facility sections' own-fix form (facility.ts).
 */
import { fieldItem, textItem } from './answers';
import { BlockCheck, LockForm, goOnWhenNoFault } from './checks';
import { Controls, Effect, currentChoices, effectsInTurn } from './controls';
import { RuleContext, SaveContext, SectionDescription, describeSection } from './description';
import { FACILITY_SECTION_MESSAGES, answered, checkOpenChoice, choiceBlockItem, ownFixTrailing, shownFields, storedList } from './facility';
import { CHECK_MESSAGES } from './messages';
import { SCHOOL_PROFILE } from './profile';
import { KIND_CHOICE, KIND_FIELDS, KIND_TEXT, KIND_TICKS, NO, SectionList, isLocked, optionsOf } from './records';

/** The input kinds of a several-fields option that get a field. */
export const HANDWASH_FIELD_KINDS: readonly string[] = ['Email', 'Numeric'];

/** Under the final-submission lock: fields and ticks per option, everything else per question. */
export const HANDWASH_LOCK: LockForm = { optionKinds: [KIND_FIELDS, KIND_TICKS] };

/** The stored water list (read only). */
export function storedWater(context: Pick<RuleContext, 'read'>): SectionList {
  return storedList(context, 2) ?? [];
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
export function handwashLoadRules(list: SectionList, context: RuleContext): Effect[] {
  return effectsInTurn(list, [() => waterRuleEffects(storedWater(context)), ownLoadEffects]);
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

/**
 * The handwashing checks: an open choice needs a pick; of a text block only the first
 * field counts, and it is passed over when locked.
 */
export const handwashCheck: BlockCheck = (question, block, { number: n }) => {
  switch (question.Q_Type) {
    case KIND_CHOICE:
      return checkOpenChoice(question, block, CHECK_MESSAGES.selectOptionOneBlank(n));
    case KIND_FIELDS: {
      const first = optionsOf(question).find((o) => o.option_id in block.fields);
      if (!first || isLocked(first)) return {};
      return block.fields[first.option_id] === '' ? { verdict: 'failed', message: CHECK_MESSAGES.fillAnswer(n) } : { verdict: 'passed' };
    }
    case KIND_TEXT:
      return block.text === '' ? { verdict: 'failed', message: CHECK_MESSAGES.fillAnswer(n) } : { verdict: 'passed' };
  }
  return {};
};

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

/** The handwashing screen's description. */
export function handwashDescription(): SectionDescription {
  const { loadFailed, ...messages } = FACILITY_SECTION_MESSAGES;
  return describeSection({
    section: 4,
    title: 'Handwashing with soap',
    profile: SCHOOL_PROFILE,
    load: { loader: 'Loading..', failed: loadFailed, lockForm: HANDWASH_LOCK, lockShowsServed: true, positionFix: true, rules: handwashLoadRules },
    edit: { onSelect: handwashOnSelect },
    render: {
      kinds: [KIND_CHOICE, KIND_FIELDS, KIND_TEXT],
      fieldKinds: HANDWASH_FIELD_KINDS,
      englishFieldLabels: true,
      others: { fromRecords: false },
      headerShadow: true,
    },
    save: {
      loader: 'Please wait...',
      messages,
      check: handwashCheck,
      goOn: goOnWhenNoFault,
      writeBack: { lockedChoice: 'keep', othersText: false },
      items: handwashItems,
      trailing: ownFixTrailing,
    },
  });
}

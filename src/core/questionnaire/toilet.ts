/**
 * Section 3, toilets: the toilet-arrangement rule (question 3100 with the school type
 * of the stored primary information) at load and on a pick, the school-category rule
 * on questions 3108 and 3109 at an online load, and the checks of the count fields.
 * Items, trailing parameters, the frame and the check of a choice are the facility
 * sections' own (facility.ts).
 */
import { BlockCheck, LockForm } from './checks';
import { Controls, Effect } from './controls';
import { RadioPick, RuleContext, SectionDescription } from './description';
import { checkChoice, facilityDescription, othersBoxEffect, shownFields, storedList } from './facility';
import { CHECK_MESSAGES } from './messages';
import { KIND_CHOICE, KIND_FIELDS, SectionList, findOption, findQuestion, isAnswered, isLocked, optionsOf } from './records';

/** The lock of the toilet screen: every field of the several-fields questions, every choice question. */
export const TOILET_LOCK: LockForm = { optionKinds: [KIND_FIELDS], questionKinds: [KIND_CHOICE] };

export type SchoolType = '18' | '19' | '20';
const TYPES: readonly string[] = ['18', '19', '20'];
const CATEGORIES: readonly string[] = ['8', '9', '10', '11', '12', '13', '14', '15', '16', '17'];
const ARRANGEMENTS: readonly string[] = ['152', '67', '68', '69'];
const BOYS_FIELDS = ['70', '72'];
const GIRLS_FIELDS = ['71', '73'];
const ALL_FIELDS = [...BOYS_FIELDS, ...GIRLS_FIELDS];
const SPECIAL_NEEDS = ['3103', '3104'];
const WASTE = ['3108', '3109'];

/** The chosen option of a question of a stored list, among the given ids. */
function chosenAmong(list: SectionList | undefined, qId: string, among: readonly string[]): string | undefined {
  return optionsOf(list && findQuestion(list, qId)).find((o) => among.includes(o.option_id) && isAnswered(o.user_answer))?.option_id;
}

function primaryList(context: Pick<RuleContext, 'read'>): SectionList | undefined {
  return storedList(context, 1);
}

/** The school type (1106) of the stored primary information. */
export function schoolType(context: Pick<RuleContext, 'read'>): SchoolType | undefined {
  return chosenAmong(primaryList(context), '1106', TYPES) as SchoolType | undefined;
}

function lockedAtZero(ids: readonly string[]): Effect[] {
  return ids.map((option) => ({ on: 'option', option, answer: '0', lock: true }));
}

function questions(ids: readonly string[], lock: boolean): Effect[] {
  return ids.map((q) => ({ on: 'question', q, lock }));
}

/** Table 1: the toilet-arrangement rule at load, which only locks. */
export function arrangementAtLoad(arrangement: string | undefined, type: SchoolType | undefined): Effect[] {
  if (arrangement === undefined || type === undefined) return [];
  if (arrangement === '152') return [...lockedAtZero(ALL_FIELDS), ...questions(SPECIAL_NEEDS, true)];
  if (arrangement === '67') return lockedAtZero(ALL_FIELDS);
  if (type === '18') return lockedAtZero(GIRLS_FIELDS);
  if (type === '19') return lockedAtZero(BOYS_FIELDS);
  return [];
}

/** Table 2: a primary school, or a boys' school of another category, has 3108 and 3109 cleared and locked. */
export function categoryAtLoad(category: string | undefined, type: SchoolType | undefined): Effect[] {
  if (category === undefined) return [];
  if (category !== '8' && type !== '18') return [];
  return WASTE.flatMap((q): Effect[] => [
    { on: 'allOptions', q, answer: 'no' },
    { on: 'question', q, lock: true },
  ]);
}

/** The arrangement answered in the loaded list: the option of 3100 whose answer holds its id. */
function loadedArrangement(list: SectionList): string | undefined {
  return optionsOf(findQuestion(list, '3100')).find((o) => ARRANGEMENTS.includes(o.option_id) && o.user_answer === o.option_id)?.option_id;
}

/** At load: table 2 (online only), then table 1; table 2 touches 3108 and 3109 only, so table 1 reads 3100 as loaded. */
export function toiletLoadRules(list: SectionList, context: RuleContext): Effect[] {
  const primary = primaryList(context);
  const type = chosenAmong(primary, '1106', TYPES) as SchoolType | undefined;
  return [...(context.online ? categoryAtLoad(chosenAmong(primary, '1105', CATEGORIES), type) : []), ...arrangementAtLoad(loadedArrangement(list), type)];
}

/**
 * A field the rule opens: opened, and emptied only when it was locked (it held the
 * rule's "0"), so counts typed or loaded into an open field survive every later pick.
 */
function opened(list: SectionList, ids: readonly string[]): Effect[] {
  return ids.map((option) => (isLocked(findOption(list, option)) ? { on: 'option', option, answer: '', lock: false } : { on: 'option', option, lock: false }));
}

/** Table 3: the toilet-arrangement rule on a pick, which locks and opens. */
export function arrangementOnPick(list: SectionList, arrangement: string | undefined, type: SchoolType | undefined): Effect[] {
  if (arrangement === undefined || !ARRANGEMENTS.includes(arrangement) || type === undefined) return [];
  if (arrangement === '152') return [...lockedAtZero(ALL_FIELDS), ...questions(SPECIAL_NEEDS, true)];
  if (arrangement === '67') return [...lockedAtZero(ALL_FIELDS), ...questions(SPECIAL_NEEDS, false)];
  const fields =
    type === '18'
      ? [...opened(list, BOYS_FIELDS), ...lockedAtZero(GIRLS_FIELDS)]
      : type === '19'
        ? [...lockedAtZero(BOYS_FIELDS), ...opened(list, GIRLS_FIELDS)]
        : opened(list, ALL_FIELDS);
  return [...fields, ...questions(SPECIAL_NEEDS, false)];
}

/** `checkRadioCondiitons`: the Others box of the picked question, then table 3 from the screen's choice of 3100. */
export function toiletOnSelect(list: SectionList, controls: Controls, pick: RadioPick, context: RuleContext): Effect[] {
  const i3100 = list.findIndex((q) => q.Q_id === '3100');
  const arrangement = i3100 >= 0 ? controls[i3100]?.choice : undefined;
  return [...othersBoxEffect(list, pick), ...arrangementOnPick(list, arrangement, schoolType(context))];
}

/** The toilet checks: a choice unless locked; every count field filled with at most 2 characters; one-text fields free. */
export const toiletCheck: BlockCheck = (question, block, { number: n }) => {
  switch (question.Q_Type) {
    case KIND_CHOICE:
      return checkChoice(question, block, n);
    case KIND_FIELDS: {
      let passed = false;
      for (const [, text] of shownFields(question, block)) {
        if (text === '') return { verdict: 'failed', message: CHECK_MESSAGES.fillAnswer(n) };
        if (text.length > 2) return { verdict: 'failed', message: CHECK_MESSAGES.fillCorrect(n) };
        passed = true;
      }
      return passed ? { verdict: 'passed' } : {};
    }
  }
  return {};
};

/** The toilet screen's description: a locked choice keeps its answer in the list. */
export function toiletDescription(): SectionDescription {
  return facilityDescription({
    section: 3,
    title: 'Toilet',
    lockForm: TOILET_LOCK,
    loadRules: toiletLoadRules,
    onSelect: toiletOnSelect,
    check: toiletCheck,
    lockedChoice: 'keep',
  });
}

/**
 * Section 2, water: the rule on question 2100 (the source of drinking water) at load
 * and on a pick, the checks, the answer items and the trailing parameters. The water
 * screen is the pattern of the school's facility sections: the toilet section reuses
 * its checks of choices, its items and its trailing parameters.
 */
import { Param } from '../request';
import { choiceItem, fieldItem, schoolTrailing, textItem } from './answers';
import { BlockCheck, BlockOutcome, LockForm, goOnWhenNoFault } from './checks';
import { BlockControls, Controls, Effect, SCHOOL_ROLE, applyEffects } from './controls';
import { RadioPick, RuleContext, SaveContext, SectionDescription } from './description';
import { DATA_SAVED, NETWORK_ERROR_ONE, NETWORK_ERROR_TWO, STORE_FULL } from './primary-info';
import { KIND_CHOICE, KIND_FIELDS, KIND_TEXT, QuestionRecord, SectionList, findQuestion, isLocked, isOthers, optionsOf } from './records';

/** Only an option named exactly "Others" opens the Others box on the facility screens. */
export const FACILITY_OTHERS_NAMES: readonly string[] = ['Others'];
/** The input kinds of a several-fields option that get a field on the facility screens. */
export const FACILITY_FIELD_KINDS: readonly string[] = ['Email', 'Numeric'];

export const FACILITY_MESSAGES = {
  selectOption: (n: number) => 'Please select  option for question ' + n,
  fillAnswer: (n: number) => 'Please fill answer for ' + n,
  fillCorrect: (n: number) => 'Please fill correct answer for ' + n,
} as const;

/** The messages of a facility section's load and save. */
export const FACILITY_SECTION_MESSAGES = {
  loadFailed: NETWORK_ERROR_ONE,
  saved: DATA_SAVED,
  refused: NETWORK_ERROR_TWO,
  failed: NETWORK_ERROR_TWO,
  storeFailed: STORE_FULL,
} as const;

/** The final-submission lock of the water screen: one mark per choice question; text fields stay editable. */
export const WATER_LOCK: LockForm = { optionKinds: [], questionKinds: [KIND_CHOICE] };

const LOCKING = ['39', '40'];
const OPENING = ['41', '42', '43'];
const DEPENDENT = ['2101', '2102', '2103'];

function dependents(lock: boolean): Effect[] {
  return DEPENDENT.map((q) => ({ on: 'question', q, lock }));
}

/** The load rule: 2100 answered "39" or "40" locks 2101 to 2103 and opens every other question. */
export function waterLoadEffects(list: SectionList): Effect[] {
  const answered = optionsOf(findQuestion(list, '2100')).some((o) => LOCKING.includes(String(o.user_answer)));
  if (!answered) return [];
  return list.map((question) => ({ on: 'question', q: question.Q_id, lock: DEPENDENT.includes(question.Q_id) }));
}

export function waterLoadRules(list: SectionList, controls: Controls): void {
  applyEffects(list, controls, waterLoadEffects(list));
}

/** The Others box of the picked question: open only for an option named exactly "Others". */
export function othersBoxEffect(list: SectionList, pick: RadioPick): Effect[] {
  const question = list[pick.index];
  return question ? [{ on: 'question', q: question.Q_id, showText: FACILITY_OTHERS_NAMES.includes(pick.label) ? 'yes' : 'no' }] : [];
}

/** The rule on 2100 at a pick: "39"/"40" lock 2101 to 2103, "41" to "43" open them. */
export function waterOnSelect(list: SectionList, _controls: Controls, pick: RadioPick): Effect[] {
  const effects = othersBoxEffect(list, pick);
  if (pick.qId === '2100' && LOCKING.includes(pick.optionId)) effects.push(...dependents(true));
  if (pick.qId === '2100' && OPENING.includes(pick.optionId)) effects.push(...dependents(false));
  return effects;
}

/** A choice block: a locked one is passed over, an open one needs a chosen option. */
export function checkChoice(question: QuestionRecord, block: BlockControls, n: number): BlockOutcome {
  if (isLocked(question)) return {};
  return block.choice === undefined ? { verdict: 'failed', message: FACILITY_MESSAGES.selectOption(n) } : { verdict: 'passed' };
}

/** The shown fields of a several-fields block, in option order. */
export function shownFields(question: QuestionRecord, block: BlockControls): [string, string][] {
  return optionsOf(question)
    .filter((o) => o.option_id in block.fields)
    .map((o) => [o.option_id, block.fields[o.option_id]]);
}

/** The water checks: a choice unless locked; the first field of a text block must be filled. */
export const waterCheck: BlockCheck = (question, block, { number: n }) => {
  switch (question.Q_Type) {
    case KIND_CHOICE:
      return checkChoice(question, block, n);
    case KIND_FIELDS: {
      const first = shownFields(question, block)[0];
      if (!first) return {};
      return first[1] === '' ? { verdict: 'failed', message: FACILITY_MESSAGES.fillAnswer(n) } : { verdict: 'passed' };
    }
    case KIND_TEXT:
      return block.text === '' ? { verdict: 'failed', message: FACILITY_MESSAGES.fillAnswer(n) } : { verdict: 'passed' };
  }
  return {};
};

/**
 * The answer items of a facility section, in screen order: a locked choice as "0", an
 * Others option with the text of its box (when one was typed), every shown field with
 * its text as typed, a one-text question with its text (empty stays empty).
 */
export function facilityItems({ list, controls }: Pick<SaveContext, 'list' | 'controls'>): string[] {
  const items: string[] = [];
  list.forEach((question, i) => {
    const block = controls[i];
    if (!block) return;
    const q = question.Q_id;
    switch (question.Q_Type) {
      case KIND_CHOICE: {
        if (isLocked(question) || block.choice === undefined) {
          items.push(choiceItem(q, '0'));
          break;
        }
        const option = optionsOf(question).find((o) => o.option_id === block.choice);
        const others = option !== undefined && isOthers(option, FACILITY_OTHERS_NAMES) && block.others !== '';
        items.push(others ? fieldItem(q, block.choice, block.others) : choiceItem(q, block.choice));
        break;
      }
      case KIND_FIELDS:
        for (const [id, text] of shownFields(question, block)) items.push(fieldItem(q, id, text));
        break;
      case KIND_TEXT:
        items.push(textItem(q, block.text));
        break;
    }
  });
  return items;
}

/** A stored coordinate read as a number; undefined for a missing, "undefined" or unreadable text. */
function storedCoordinate(text: string | null): number | undefined {
  if (text === null || text === 'undefined') return undefined;
  try {
    const value = JSON.parse(text) as unknown;
    return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

/** A number in plain decimal (never with an exponent). */
export function plainDecimal(value: number): string {
  const text = String(value);
  return /e/i.test(text) ? value.toLocaleString('en-US', { useGrouping: false, maximumFractionDigits: 20 }) : text;
}

/** The stored last known position: both values, or both empty when either is missing or unreadable. */
export function storedPosition(read: (key: string) => string | null): { lat: string; llong: string } {
  const lat = storedCoordinate(read('lat'));
  const long = storedCoordinate(read('long'));
  if (lat === undefined || long === undefined) return { lat: '', llong: '' };
  return { lat: plainDecimal(lat), llong: plainDecimal(long) };
}

/** The trailing parameters of a facility save: the stored position and the contact keys as stored ("null" when missing). */
export function facilityTrailing(context: Pick<RuleContext, 'read'>): Param[] {
  const read = context.read;
  const stored = (key: string) => String(read(key));
  return schoolTrailing({
    ...storedPosition(read),
    loginid: read('Disecode') ?? '',
    contacts: { School_Name: stored('school_name'), Mobile: stored('mobileNumber'), EmailId: stored('emailId'), Phone: stored('landLineNo') },
  });
}

/** What a facility section's description holds in common; the section gives the rest. */
type FacilityParts = Pick<SectionDescription, 'section' | 'title' | 'lockForm' | 'loadRules' | 'onSelect' | 'check' | 'textLabelAfterNumber'> & {
  readonly lockedChoice: 'keep' | 'clear';
};

/** A facility section's description: the water screen's pattern with the section's own parts. */
export function facilityDescription({ lockedChoice, ...parts }: FacilityParts): SectionDescription {
  return {
    ...parts,
    loadLoader: 'Loading..',
    saveLoader: 'Please wait...',
    messages: FACILITY_SECTION_MESSAGES,
    kinds: [KIND_CHOICE, KIND_FIELDS, KIND_TEXT],
    fieldKinds: FACILITY_FIELD_KINDS,
    freeTextFields: true,
    othersNames: FACILITY_OTHERS_NAMES,
    role: SCHOOL_ROLE,
    lockShowsServed: true,
    positionFix: true,
    headerShadow: true,
    goOn: goOnWhenNoFault,
    writeBack: { lockedChoice, othersText: true, othersNames: FACILITY_OTHERS_NAMES },
    items: facilityItems,
    trailing: facilityTrailing,
  };
}

/** The water screen's description: a locked choice loses its answer at the save. */
export function waterDescription(): SectionDescription {
  return facilityDescription({
    section: 2,
    title: 'Water',
    lockForm: WATER_LOCK,
    loadRules: waterLoadRules,
    onSelect: waterOnSelect,
    check: waterCheck,
    lockedChoice: 'clear',
    textLabelAfterNumber: '. ',
  });
}

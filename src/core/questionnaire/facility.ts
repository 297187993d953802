/**
 * The pieces the facility sections (2 to 6) of both roles share: the Others box of a
 * pick, the checks of a choice block, the shown fields of a block, the answer items of
 * choices and of the water screen's pattern, the trailing parameters of the facility
 * saves, the reading of another section's stored list, and the frame of the school's
 * water and toilet screens.
 */
import { Param } from '../request';
import { choiceItem, fieldItem, textItem } from './answers';
import { BlockCheck, BlockOutcome, LockForm, goOnWhenNoFault } from './checks';
import { BlockControls, Effect } from './controls';
import { EditGroup, LoadGroup, RadioPick, RuleContext, SaveContext, SectionDescription, describeSection } from './description';
import { CHECK_MESSAGES, DATA_SAVED, NETWORK_ERROR_ONE, NETWORK_ERROR_TWO, STORE_FULL } from './messages';
import { KIND_CHOICE, KIND_FIELDS, KIND_TEXT, QuestionRecord, SectionList, findQuestion, isLocked, isOthers, optionsOf, parseList } from './records';
import { SCHOOL_PROFILE } from './profile';
import { schoolTrailing, storedContacts, storedPosition } from './requests';
import { SectionNumber, section } from './sections';

/** Only an option named exactly "Others" opens the Others box on the facility screens. */
export const FACILITY_OTHERS_NAMES: readonly string[] = ['Others'];
/** The input kinds of a several-fields option that get a field on the facility screens. */
export const FACILITY_FIELD_KINDS: readonly string[] = ['Email', 'Numeric'];

/** The messages of the school's facility sections 2 to 4: the failed load's toast and the save's texts. */
export const FACILITY_SECTION_MESSAGES = {
  loadFailed: NETWORK_ERROR_ONE,
  saved: DATA_SAVED,
  refused: NETWORK_ERROR_TWO,
  failed: NETWORK_ERROR_TWO,
  storeFailed: STORE_FULL,
} as const;

/** Another section's stored list, as the rules read it (never written). */
export function storedList(context: Pick<RuleContext, 'read'>, number: SectionNumber): SectionList | undefined {
  return parseList(context.read(section(number).listKey));
}

/** Whether a question of `list` holds one of `optionIds` as an answer of one of its options. */
export function answered(list: SectionList, qId: string, optionIds: readonly string[]): boolean {
  return optionsOf(findQuestion(list, qId)).some((o) => optionIds.includes(String(o.user_answer)));
}

/** The Others box of the picked question: open only for an option named exactly "Others". */
export function othersBoxEffect(list: SectionList, pick: RadioPick): Effect[] {
  const question = list[pick.index];
  return question ? [{ on: 'question', q: question.Q_id, showText: FACILITY_OTHERS_NAMES.includes(pick.label) ? 'yes' : 'no' }] : [];
}

/** A choice block: a locked one is passed over, an open one needs a chosen option (`message` when it has none). */
export function checkOpenChoice(question: QuestionRecord, block: BlockControls, message: string): BlockOutcome {
  if (isLocked(question)) return {};
  return block.choice === undefined ? { verdict: 'failed', message } : { verdict: 'passed' };
}

/** A choice block checked with "select" and two blanks. */
export function checkChoice(question: QuestionRecord, block: BlockControls, n: number): BlockOutcome {
  return checkOpenChoice(question, block, CHECK_MESSAGES.selectOption(n));
}

/** The shown fields of a several-fields block, in option order. */
export function shownFields(question: QuestionRecord, block: BlockControls): [string, string][] {
  return optionsOf(question)
    .filter((o) => o.option_id in block.fields)
    .map((o) => [o.option_id, block.fields[o.option_id]]);
}

/** A choice block's item: the chosen option, or "0" when the question has no pick (or, with `lockedAsZero`, is locked). */
export function choiceBlockItem(question: QuestionRecord, block: BlockControls | undefined, lockedAsZero = true): string {
  const chosen = block?.choice;
  return choiceItem(question.Q_id, chosen === undefined || (lockedAsZero && isLocked(question)) ? '0' : chosen);
}

/** One item per choice block: the question id and the chosen option (every one is chosen once the check passed). */
export function choiceItems({ list, controls }: Pick<SaveContext, 'list' | 'controls'>, lockedAsZero: boolean): string[] {
  return list.flatMap((question, i) => (question.Q_Type === KIND_CHOICE ? [choiceBlockItem(question, controls[i], lockedAsZero)] : []));
}

/**
 * The answer items of the water screen's pattern, in screen order: a locked choice as
 * "0", an Others option with the text of its box (when one was typed), every shown
 * field with its text as typed, a one-text question with its text (empty stays empty).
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

/** The trailing parameters of the water and toilet saves: the stored position and the contact keys as stored ("null" when missing). */
export function facilityTrailing(context: Pick<RuleContext, 'read'>): Param[] {
  const read = context.read;
  const stored = (key: string) => String(read(key));
  return schoolTrailing({
    ...storedPosition(read),
    loginid: read('Disecode') ?? '',
    contacts: { School_Name: stored('school_name'), Mobile: stored('mobileNumber'), EmailId: stored('emailId'), Phone: stored('landLineNo') },
  });
}

/** The trailing parameters of sections 4 and 5: the screen's own position fix (never the stored one) and the contact keys. */
export function ownFixTrailing(context: Pick<SaveContext, 'read' | 'position'>): Param[] {
  const position = context.position;
  return schoolTrailing({
    lat: position ? String(position.lat) : '',
    llong: position ? String(position.long) : '',
    loginid: context.read('Disecode') ?? '',
    contacts: storedContacts(context.read),
  });
}

/** What the school's water and toilet descriptions differ in. */
interface FacilityParts {
  readonly section: SectionNumber;
  readonly title: string;
  readonly lockForm: LockForm;
  readonly loadRules: LoadGroup['rules'];
  readonly onSelect: EditGroup['onSelect'];
  readonly check: BlockCheck;
  readonly lockedChoice: 'keep' | 'clear';
  readonly textLabelAfterNumber?: string;
}

/** The frame of the school's water and toilet screens, with the section's own parts. */
export function facilityDescription(parts: FacilityParts): SectionDescription {
  const { loadFailed, ...messages } = FACILITY_SECTION_MESSAGES;
  return describeSection({
    section: parts.section,
    title: parts.title,
    profile: SCHOOL_PROFILE,
    load: { loader: 'Loading..', failed: loadFailed, lockForm: parts.lockForm, lockShowsServed: true, positionFix: true, rules: parts.loadRules },
    edit: { onSelect: parts.onSelect },
    render: {
      kinds: [KIND_CHOICE, KIND_FIELDS, KIND_TEXT],
      fieldKinds: FACILITY_FIELD_KINDS,
      freeTextFields: true,
      others: { names: FACILITY_OTHERS_NAMES },
      headerShadow: true,
      textLabelAfterNumber: parts.textLabelAfterNumber,
    },
    save: {
      loader: 'Please wait...',
      messages,
      check: parts.check,
      goOn: goOnWhenNoFault,
      writeBack: { lockedChoice: parts.lockedChoice, othersText: true, othersNames: FACILITY_OTHERS_NAMES },
      items: facilityItems,
      trailing: facilityTrailing,
    },
  });
}

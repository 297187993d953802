/**
 * The evaluator's facility sections 2 to 6 (water, toilet, handwashing, operations and
 * maintenance, behaviour change): one frame of values shared by the five screens and
 * each section's own rules. The evaluator reads and writes only the evaluator fields
 * (`user_evaluator_answer`, `User_Evaluator_Answer`); the school's answers are shown
 * beside the controls and never changed. Where a section applies the same rule as the
 * school's screen, the school's rule runs on an evaluator view of the records.
 */
import { Param } from '../request';
import { BlockCheck, LockForm, WriteBackForm, goOnWhenNoFault } from '../questionnaire/checks';
import { EVALUATOR_ROLE, Controls, Effect, currentChoices, effectsInTurn } from '../questionnaire/controls';
import {
  EditGroup,
  LoadGroup,
  RadioPick,
  RenderGroup,
  RuleContext,
  SaveContext,
  SaveGroup,
  SectionDescription,
  describeSection,
} from '../questionnaire/description';
import { FACILITY_FIELD_KINDS, checkChoice, choiceItems, facilityItems, othersBoxEffect, storedList } from '../questionnaire/facility';
import { handwashCheck, handwashOnSelect, ownLoadEffects, storedWater, waterRuleEffects } from '../questionnaire/handwash';
import { question6105Effects } from '../questionnaire/behaviour';
import { DATA_SAVED, NETWORK_ERROR_ONE, NETWORK_ERROR_TWO, PLEASE_TRY_AGAIN, STORE_FULL, TRY_AGAIN } from '../questionnaire/messages';
import { KIND_CHOICE, KIND_FIELDS, KIND_TEXT, SectionList, findOption } from '../questionnaire/records';
import { plainDecimal, schoolTrailing, storedContacts } from '../questionnaire/requests';
import { SectionNumber } from '../questionnaire/sections';
import { EVALUATOR_PROFILE, evaluatorChoice, evaluatorView } from './role';
import { TOILET_LOCK, toiletCheck } from '../questionnaire/toilet';
import { waterCheck, waterLoadEffects, waterOnSelect } from '../questionnaire/water';

export const DIST_MESSAGES = {
  loadFailed: NETWORK_ERROR_ONE,
  saved: DATA_SAVED,
  refused: NETWORK_ERROR_TWO,
  failed: TRY_AGAIN,
  storeFailed: STORE_FULL,
} as const;

/** The final-submission lock: every choice question, every field of a several-fields question; a one-text field has no lock. */
export const DIST_LOCK: LockForm = TOILET_LOCK;

function stored(context: Pick<RuleContext, 'read'>, n: SectionNumber): SectionList {
  return storedList(context, n) ?? [];
}

/** The trailing parameters of sections 2 to 5: the screen's own fix (both empty without one) and the contact keys as stored. */
export function distTrailing(finalsubtion: string) {
  return (context: Pick<SaveContext, 'read' | 'position'>): Param[] => {
    const position = context.position;
    return schoolTrailing({
      lat: position ? plainDecimal(position.lat) : '',
      llong: position ? plainDecimal(position.long) : '',
      loginid: context.read('Disecode') ?? '',
      finalsubtion,
      contacts: storedContacts(context.read),
    });
  };
}

/** Section 6: the fixed answer date "3/10/2018", no position, no contact keys. */
export function distBehaviourTrailing(context: Pick<RuleContext, 'read'>): Param[] {
  return schoolTrailing({ answerDate: '3/10/2018', lat: '', llong: '', loginid: context.read('Disecode') ?? '', finalsubtion: '0 ' });
}

/** The items of sections 2 to 4: the facility items, without any Others box text (the evaluator's box is never sent). */
export function distFacilityItems({ list, controls }: Pick<SaveContext, 'list' | 'controls'>): string[] {
  return facilityItems({ list, controls: controls.map((block) => ({ ...block, others: '' })) });
}

/** The check of sections 5 and 6: an open choice needs a pick ("select" with two blanks); a locked one is passed over. */
export const distChoiceCheck: BlockCheck = (question, block, { number: n }) => (question.Q_Type === KIND_CHOICE ? checkChoice(question, block, n) : {});

/** What an evaluator section screen gives the frame. */
interface DistParts {
  readonly section: SectionNumber;
  readonly title: string;
  readonly loadLoader: string;
  readonly kinds: readonly string[];
  readonly loadRules: LoadGroup['rules'];
  readonly onSelect: EditGroup['onSelect'];
  readonly check: BlockCheck;
  readonly items: SaveGroup['items'];
  readonly trailing: SaveGroup['trailing'];
  readonly englishFieldLabels?: boolean;
  readonly trailingBar?: boolean;
  readonly schoolAnswerBox?: RenderGroup['schoolAnswerBox'];
  readonly lockedChoice: WriteBackForm['lockedChoice'];
  readonly others: boolean;
  readonly positionFix?: boolean;
}

/** The frame shared by the five evaluator section screens, with a section's own parts. */
export function distDescription(parts: DistParts): SectionDescription {
  const { loadFailed, ...messages } = DIST_MESSAGES;
  const positionFix = parts.positionFix ?? true;
  return describeSection({
    section: parts.section,
    title: parts.title,
    profile: EVALUATOR_PROFILE,
    load: { loader: parts.loadLoader, failed: loadFailed, refusedAlert: PLEASE_TRY_AGAIN, lockForm: DIST_LOCK, positionFix, rules: parts.loadRules },
    edit: { onSelect: parts.onSelect },
    render: {
      kinds: parts.kinds,
      fieldKinds: FACILITY_FIELD_KINDS,
      englishFieldLabels: parts.englishFieldLabels,
      // A one-text field reads "N. Q_Details" in both halves on every evaluator section.
      englishTextLabels: true,
      freeTextFields: true,
      textLabelAfterNumber: '. ',
      // The box opens only on a pick of an option named "Others" (the on-select rule); no name opens it at load.
      others: { names: [], fromRecords: parts.others },
      headerShadow: positionFix,
      schoolAnswerBox: parts.schoolAnswerBox ?? { fields: true },
    },
    save: {
      loader: 'Please wait...',
      messages,
      check: parts.check,
      goOn: goOnWhenNoFault,
      writeBack: { lockedChoice: parts.lockedChoice, othersText: false },
      items: parts.items,
      trailing: parts.trailing,
      trailingBar: parts.trailingBar,
    },
  });
}

// Section 2, water.

/** The load rule on 2100 from the evaluator's recorded answer: "39"/"40" lock 2101 to 2103 and open every other question. */
export function distWaterLoadRules(list: SectionList): Effect[] {
  return waterLoadEffects(evaluatorView(list));
}

export function distWaterDescription(): SectionDescription {
  return distDescription({
    section: 2,
    title: 'Water',
    loadLoader: 'Loading..',
    kinds: [KIND_CHOICE, KIND_FIELDS, KIND_TEXT],
    englishFieldLabels: true,
    loadRules: distWaterLoadRules,
    onSelect: waterOnSelect,
    check: waterCheck,
    items: distFacilityItems,
    trailing: distTrailing('0'),
    lockedChoice: 'clear',
    others: true,
  });
}

// Section 3, toilet.

export type DistSchoolType = '18' | '19' | '20';
const TYPES: readonly string[] = ['18', '19', '20'];
const ARRANGEMENTS: readonly string[] = ['152', '67', '68', '69'];
const BOYS_FIELDS = ['70', '72'];
const GIRLS_FIELDS = ['71', '73'];
const ALL_FIELDS = [...BOYS_FIELDS, ...GIRLS_FIELDS];
const SPECIAL_NEEDS = ['3103', '3104'];

/** The school type the evaluator verified (1106 of the stored primary information). */
export function distSchoolType(context: Pick<RuleContext, 'read'>): DistSchoolType | undefined {
  return evaluatorChoice(stored(context, 1), '1106', TYPES) as DistSchoolType | undefined;
}

const zeroLock = (ids: readonly string[]): Effect[] => ids.map((option) => ({ on: 'option', option, answer: '0', lock: true }));
const questions = (ids: readonly string[], lock: boolean): Effect[] => ids.map((q) => ({ on: 'question', q, lock }));

/** Table B, at load: locks only. */
export function distArrangementAtLoad(arrangement: string | undefined, type: DistSchoolType | undefined): Effect[] {
  if (arrangement === undefined || type === undefined) return [];
  if (arrangement === '152') return [...zeroLock(ALL_FIELDS), ...questions(SPECIAL_NEEDS, true)];
  if (arrangement === '67') return type === '20' ? zeroLock(BOYS_FIELDS) : zeroLock(ALL_FIELDS);
  if (type === '18') return zeroLock(GIRLS_FIELDS);
  if (type === '19') return zeroLock(BOYS_FIELDS);
  return [];
}

/**
 * A field the rule blank-opens: opened with the empty text. Its value changes (and the
 * field with it) only when the record does not hold the empty text already, so text
 * typed after the first pick survives the later ones.
 */
function blankOpen(list: SectionList, ids: readonly string[]): Effect[] {
  return ids.map((option) =>
    findOption(list, option)?.user_evaluator_answer === '' ? { on: 'option', option, lock: false } : { on: 'option', option, answer: '', lock: false },
  );
}

/** Table A, on every pick. */
export function distArrangementOnPick(list: SectionList, arrangement: string | undefined, type: DistSchoolType | undefined): Effect[] {
  if (arrangement === undefined || !ARRANGEMENTS.includes(arrangement) || type === undefined) return [];
  if (arrangement === '152') return [...zeroLock(ALL_FIELDS), ...questions(SPECIAL_NEEDS, true)];
  if (arrangement === '67') return [...zeroLock(ALL_FIELDS), ...questions(SPECIAL_NEEDS, false)];
  const fields =
    type === '18'
      ? [...zeroLock(GIRLS_FIELDS), ...blankOpen(list, BOYS_FIELDS)]
      : type === '19'
        ? [...zeroLock(BOYS_FIELDS), ...blankOpen(list, GIRLS_FIELDS)]
        : blankOpen(list, ALL_FIELDS);
  return [...fields, ...questions(SPECIAL_NEEDS, false)];
}

export function distToiletLoadRules(list: SectionList, context: RuleContext): Effect[] {
  return distArrangementAtLoad(evaluatorChoice(list, '3100', ARRANGEMENTS), distSchoolType(context));
}

/** The Others box of the picked question, then table A from the choice 3100 shows now. */
export function distToiletOnSelect(list: SectionList, controls: Controls, pick: RadioPick, context: RuleContext): Effect[] {
  const i3100 = list.findIndex((q) => q.Q_id === '3100');
  const arrangement = i3100 >= 0 ? controls[i3100]?.choice : undefined;
  return [...othersBoxEffect(list, pick), ...distArrangementOnPick(list, arrangement, distSchoolType(context))];
}

export function distToiletDescription(): SectionDescription {
  return distDescription({
    section: 3,
    title: 'Toilet',
    loadLoader: 'Loading..',
    kinds: [KIND_CHOICE, KIND_FIELDS, KIND_TEXT],
    loadRules: distToiletLoadRules,
    onSelect: distToiletOnSelect,
    check: toiletCheck,
    items: distFacilityItems,
    trailing: distTrailing('0 '),
    lockedChoice: 'keep',
    others: true,
  });
}

// Section 4, handwashing.

const GROUP_STATION = ['4103', '4104', '4105'];

/** Step A (the evaluator's water answers 2105 "56" and 2106 "60"), then step B (4100 "93", 4102 "99"). */
export function distHandwashLoadRules(list: SectionList, context: RuleContext): Effect[] {
  return effectsInTurn(list, [() => waterRuleEffects(evaluatorView(storedWater(context))), (view) => ownLoadEffects(evaluatorView(view))], EVALUATOR_ROLE);
}

/** The school's rescan of every block's choice; a noted "99" also writes "0" into the answers of 4103 to 4105. */
export function distHandwashOnSelect(list: SectionList, controls: Controls): Effect[] {
  const effects = handwashOnSelect(list, controls);
  if (currentChoices(list, controls).includes('99')) effects.push(...GROUP_STATION.map((q): Effect => ({ on: 'question', q, answer: '0' })));
  return effects;
}

export function distHandwashDescription(): SectionDescription {
  return distDescription({
    section: 4,
    title: 'Handwashing with soap',
    loadLoader: 'Loading..',
    kinds: [KIND_CHOICE, KIND_FIELDS, KIND_TEXT],
    englishFieldLabels: true,
    schoolAnswerBox: { fields: false },
    loadRules: distHandwashLoadRules,
    onSelect: distHandwashOnSelect,
    check: handwashCheck,
    items: distFacilityItems,
    trailing: distTrailing('0 '),
    lockedChoice: 'keep',
    others: true,
  });
}

// Section 5, operations and maintenance.

export function distOperationDescription(): SectionDescription {
  return distDescription({
    section: 5,
    title: 'Operations and Maintenance',
    loadLoader: 'Please wait....',
    kinds: [KIND_CHOICE],
    loadRules: () => [],
    onSelect: () => [],
    check: distChoiceCheck,
    items: (context) => choiceItems(context, true),
    trailing: distTrailing('0 '),
    lockedChoice: 'clear',
    others: false,
  });
}

// Section 6, behaviour change and capacity building.

/** The rule on 6105 from the evaluator's own answers to 1105 and 1106 of the stored primary information. */
export function distBehaviourLoadRules(_list: SectionList, context: RuleContext): Effect[] {
  return question6105Effects(evaluatorView(stored(context, 1)));
}

export function distBehaviourDescription(): SectionDescription {
  return distDescription({
    section: 6,
    title: 'Behaviourchange-Capacity',
    loadLoader: 'Please wait......',
    kinds: [KIND_CHOICE],
    loadRules: distBehaviourLoadRules,
    onSelect: () => [],
    check: distChoiceCheck,
    items: (context) => choiceItems(context, true),
    trailing: distBehaviourTrailing,
    trailingBar: true,
    lockedChoice: 'clear',
    others: false,
    positionFix: false,
  });
}

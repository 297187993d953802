/**
 * Section 6, behaviour change and capacity building: choice questions only; the one
 * rule (question 6105, by the school's category 1105 and type 1106 in the stored
 * primary information) runs at load only. The save sends no position and no contact
 * keys, and its answer string ends with one more "|".
 */
import { Param } from '../request';
import { BlockCheck, LockForm, goOnWhenNoFault } from './checks';
import { Effect } from './controls';
import { RuleContext, SectionDescription, describeSection } from './description';
import { answered, checkOpenChoice, choiceItems, storedList } from './facility';
import { CHECK_MESSAGES, DATA_SAVED, NETWORK_ERROR_TWO, PLEASE_TRY_AGAIN, STORE_FULL } from './messages';
import { SCHOOL_PROFILE } from './profile';
import { KIND_CHOICE, NO, SectionList } from './records';
import { schoolTrailing } from './requests';

/** Under the final-submission lock every choice question is locked. */
export const BEHAVIOUR_LOCK: LockForm = { optionKinds: [], questionKinds: [KIND_CHOICE] };

const PRIMARY = ['8'];
const OTHER_CATEGORIES = ['9', '10', '11', '12', '13', '14', '15', '16', '17'];
const BOYS = ['18'];
const GIRLS_OR_MIXED = ['19', '20'];

/**
 * The rule on 6105 from the stored primary information: a primary school of any type,
 * or another category for boys, clears and locks it; another category for girls or
 * both opens it (keeping its answers); anything else leaves it as loaded.
 */
export function question6105Effects(primary: SectionList): Effect[] {
  const category = (ids: readonly string[]) => answered(primary, '1105', ids);
  const type = (ids: readonly string[]) => answered(primary, '1106', ids);
  if ((category(PRIMARY) && type([...BOYS, ...GIRLS_OR_MIXED])) || (category(OTHER_CATEGORIES) && type(BOYS))) {
    return [
      { on: 'allOptions', q: '6105', answer: NO },
      { on: 'question', q: '6105', lock: true },
    ];
  }
  if (category(OTHER_CATEGORIES) && type(GIRLS_OR_MIXED)) return [{ on: 'question', q: '6105', lock: false }];
  return [];
}

export function behaviourLoadRules(_list: SectionList, context: RuleContext): Effect[] {
  return question6105Effects(storedList(context, 1) ?? []);
}

/** An open choice needs a pick; a locked one is passed over. */
export const behaviourCheck: BlockCheck = (question, block, { number: n }) =>
  question.Q_Type === KIND_CHOICE ? checkOpenChoice(question, block, CHECK_MESSAGES.selectOptionOneBlank(n)) : {};

/** No answer date, no position, no contact keys. */
export function behaviourTrailing(context: Pick<RuleContext, 'read'>): Param[] {
  return schoolTrailing({ lat: '', llong: '', loginid: context.read('Disecode') ?? '' });
}

export function behaviourDescription(): SectionDescription {
  return describeSection({
    section: 6,
    title: 'Behaviourchange-Capacity',
    profile: SCHOOL_PROFILE,
    load: {
      loader: 'Please wait......',
      failed: NETWORK_ERROR_TWO,
      refusedAlert: PLEASE_TRY_AGAIN,
      failedAlert: { header: PLEASE_TRY_AGAIN.header, button: PLEASE_TRY_AGAIN.button },
      lockForm: BEHAVIOUR_LOCK,
      positionFix: false,
      rules: behaviourLoadRules,
    },
    render: { kinds: [KIND_CHOICE], others: { fromRecords: false }, headerShadow: false },
    save: {
      loader: 'Please wait...',
      messages: { saved: DATA_SAVED, refused: NETWORK_ERROR_TWO, failed: NETWORK_ERROR_TWO, storeFailed: STORE_FULL },
      check: behaviourCheck,
      goOn: goOnWhenNoFault,
      writeBack: { lockedChoice: 'keep', othersText: false, kinds: [KIND_CHOICE] },
      items: (context) => choiceItems(context, false),
      trailing: behaviourTrailing,
      trailingBar: true,
    },
  });
}

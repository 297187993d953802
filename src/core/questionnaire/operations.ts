/**
 * Section 5, operations and maintenance: choice questions only, no rules; every choice
 * needs a pick, locked or not. The save is the one of section 4 with section 5.
 */
import { BlockCheck, LockForm, goOnWhenNoFault } from './checks';
import { SCHOOL_ROLE } from './controls';
import { SaveContext, SectionDescription } from './description';
import { choiceBlockItem, ownFixTrailing } from './handwash';
import { DATA_SAVED, NETWORK_ERROR_TWO, STORE_FULL } from './primary-info';
import { KIND_CHOICE, KIND_FIELDS } from './records';

/** The refused-list alert of sections 5 and 6. */
export const PLEASE_TRY_AGAIN = { header: 'Quenby', message: 'Please try again.', button: 'Ok' } as const;

export const OPERATIONS_MESSAGES = {
  /** Two blanks between "select" and "option". */
  selectOption: (n: number) => 'Please select  option for question ' + n,
} as const;

/** Under the final-submission lock: fields per option, everything else per question. */
export const OPERATIONS_LOCK: LockForm = { optionKinds: [KIND_FIELDS] };

/** Every choice question needs a pick, locked or not; other kinds are not drawn and not checked. */
export const operationsCheck: BlockCheck = (question, block, { number: n }) => {
  if (question.Q_Type !== KIND_CHOICE) return {};
  return block.choice === undefined ? { verdict: 'failed', message: OPERATIONS_MESSAGES.selectOption(n) } : { verdict: 'passed' };
};

/** One item per choice block: the question id and the chosen option (every one is chosen once the check passed). */
export function choiceItems({ list, controls }: Pick<SaveContext, 'list' | 'controls'>, lockedAsZero: boolean): string[] {
  return list.flatMap((question, i) => (question.Q_Type === KIND_CHOICE ? [choiceBlockItem(question, controls[i], lockedAsZero)] : []));
}

export function operationsDescription(): SectionDescription {
  return {
    section: 5,
    title: 'Operations and Maintenance',
    loadLoader: 'Please wait....',
    saveLoader: 'Please wait...',
    messages: { loadFailed: NETWORK_ERROR_TWO, saved: DATA_SAVED, refused: NETWORK_ERROR_TWO, failed: NETWORK_ERROR_TWO, storeFailed: STORE_FULL },
    loadRefusedAlert: PLEASE_TRY_AGAIN,
    kinds: [KIND_CHOICE],
    othersNames: [],
    othersFromRecords: false,
    role: SCHOOL_ROLE,
    lockForm: OPERATIONS_LOCK,
    positionFix: true,
    headerShadow: false,
    loadRules: () => undefined,
    onSelect: () => [],
    check: operationsCheck,
    goOn: goOnWhenNoFault,
    writeBack: { lockedChoice: 'keep', othersText: false, kinds: [KIND_CHOICE] },
    items: (context) => choiceItems(context, false),
    trailing: ownFixTrailing,
  };
}

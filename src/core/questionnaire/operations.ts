/**
 * Section 5, operations and maintenance: choice questions only, no rules; every choice
 * needs a pick, locked or not. The trailing parameters are the own-fix form of section 4.
 */
import { BlockCheck, LockForm, goOnWhenNoFault } from './checks';
import { SCHOOL_ROLE } from './controls';
import { SectionDescription } from './description';
import { choiceItems, ownFixTrailing } from './facility';
import { CHECK_MESSAGES, DATA_SAVED, NETWORK_ERROR_TWO, PLEASE_TRY_AGAIN, STORE_FULL } from './messages';
import { KIND_CHOICE, KIND_FIELDS } from './records';

/** Under the final-submission lock: fields per option, everything else per question. */
export const OPERATIONS_LOCK: LockForm = { optionKinds: [KIND_FIELDS] };

/** Every choice question needs a pick, locked or not; other kinds are not drawn and not checked. */
export const operationsCheck: BlockCheck = (question, block, { number: n }) => {
  if (question.Q_Type !== KIND_CHOICE) return {};
  return block.choice === undefined ? { verdict: 'failed', message: CHECK_MESSAGES.selectOption(n) } : { verdict: 'passed' };
};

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

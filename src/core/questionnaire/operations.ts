/**
 * Section 5, operations and maintenance: choice questions only, no rules; every choice
 * needs a pick, locked or not. The trailing parameters are the own-fix form of section 4.
 */
import { BlockCheck, LockForm, goOnWhenNoFault } from './checks';
import { SectionDescription, describeSection } from './description';
import { choiceItems, ownFixTrailing } from './facility';
import { CHECK_MESSAGES, DATA_SAVED, NETWORK_ERROR_TWO, PLEASE_TRY_AGAIN, STORE_FULL } from './messages';
import { SCHOOL_PROFILE } from './profile';
import { KIND_CHOICE, KIND_FIELDS } from './records';

/** Under the final-submission lock: fields per option, everything else per question. */
export const OPERATIONS_LOCK: LockForm = { optionKinds: [KIND_FIELDS] };

/** Every choice question needs a pick, locked or not; other kinds are not drawn and not checked. */
export const operationsCheck: BlockCheck = (question, block, { number: n }) => {
  if (question.Q_Type !== KIND_CHOICE) return {};
  return block.choice === undefined ? { verdict: 'failed', message: CHECK_MESSAGES.selectOption(n) } : { verdict: 'passed' };
};

export function operationsDescription(): SectionDescription {
  return describeSection({
    section: 5,
    title: 'Operations and Maintenance',
    profile: SCHOOL_PROFILE,
    load: { loader: 'Please wait....', failed: NETWORK_ERROR_TWO, refusedAlert: PLEASE_TRY_AGAIN, lockForm: OPERATIONS_LOCK, positionFix: true },
    render: { kinds: [KIND_CHOICE], others: { fromRecords: false }, headerShadow: false },
    save: {
      loader: 'Please wait...',
      messages: { saved: DATA_SAVED, refused: NETWORK_ERROR_TWO, failed: NETWORK_ERROR_TWO, storeFailed: STORE_FULL },
      check: operationsCheck,
      goOn: goOnWhenNoFault,
      writeBack: { lockedChoice: 'keep', othersText: false, kinds: [KIND_CHOICE] },
      items: (context) => choiceItems(context, false),
      trailing: ownFixTrailing,
    },
  });
}

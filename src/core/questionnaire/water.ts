/**
 * Section 2, water: the rule on question 2100 (the source of drinking water) at load
 * and on a pick, the checks and the description. The items, the trailing parameters
 * and the frame are the facility sections' pattern (facility.ts), which the toilet
 * section shares.
 */
import { BlockCheck, LockForm } from './checks';
import { Controls, Effect } from './controls';
import { RadioPick, SectionDescription } from './description';
import { checkChoice, facilityDescription, othersBoxEffect, shownFields } from './facility';
import { CHECK_MESSAGES } from './messages';
import { KIND_CHOICE, KIND_FIELDS, KIND_TEXT, SectionList, findQuestion, optionsOf } from './records';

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

/** The rule on 2100 at a pick: "39"/"40" lock 2101 to 2103, "41" to "43" open them. */
export function waterOnSelect(list: SectionList, _controls: Controls, pick: RadioPick): Effect[] {
  const effects = othersBoxEffect(list, pick);
  if (pick.qId === '2100' && LOCKING.includes(pick.optionId)) effects.push(...dependents(true));
  if (pick.qId === '2100' && OPENING.includes(pick.optionId)) effects.push(...dependents(false));
  return effects;
}

/** The water checks: a choice unless locked; the first field of a text block must be filled. */
export const waterCheck: BlockCheck = (question, block, { number: n }) => {
  switch (question.Q_Type) {
    case KIND_CHOICE:
      return checkChoice(question, block, n);
    case KIND_FIELDS: {
      const first = shownFields(question, block)[0];
      if (!first) return {};
      return first[1] === '' ? { verdict: 'failed', message: CHECK_MESSAGES.fillAnswer(n) } : { verdict: 'passed' };
    }
    case KIND_TEXT:
      return block.text === '' ? { verdict: 'failed', message: CHECK_MESSAGES.fillAnswer(n) } : { verdict: 'passed' };
  }
  return {};
};

/** The water screen's description: a locked choice loses its answer at the save. */
export function waterDescription(): SectionDescription {
  return facilityDescription({
    section: 2,
    title: 'Water',
    lockForm: WATER_LOCK,
    loadRules: waterLoadEffects,
    onSelect: waterOnSelect,
    check: waterCheck,
    lockedChoice: 'clear',
    textLabelAfterNumber: '. ',
  });
}

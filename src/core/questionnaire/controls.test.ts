/*
 * Checks that rule effects land on the right records when a section list is altered in place, and
 * that chained rule steps see earlier results before anything reaches the caller's list. The
 * expected numbers are positions in the list, not question ids.
 */
import { describe, expect, it } from 'vitest';
import { EVALUATOR_ROLE, Effect, applyEffects, controlsFor, effectsInTurn } from './controls';
import { SectionList, chosenOption, findQuestion } from './records';

/**
 * Built anew on each call because `applyEffects` writes answers and locks into the records it is
 * given.
 */
const list = (): SectionList => [
  {
    Q_id: '1',
    Q_Type: '2',
    Options: [
      { option_id: '10', user_answer: 'no' },
      { option_id: '11', user_answer: 'no' },
    ],
  },
  { Q_id: '2', Q_Type: '5', Options: [{ option_id: '20', user_answer: '' }] },
  { Q_id: '3', Q_Type: '1', User_Answer: 'no' },
];

describe('applyEffects on a list whose questions or options change', () => {
  it('finds the targets of a rule again after a question or an option list was replaced', () => {
    const records = list();
    const controls = controlsFor(records);
    // This call also caches the index for this list object, so the later call has an outdated one
    // to detect.
    expect([...applyEffects(records, controls, [{ on: 'option', option: '20', lock: true }])]).toEqual([1]);
    // the same list object, another option list and another question in place
    records[0] = { ...records[0], Options: [{ option_id: '12', user_answer: 'no' }] };
    // Here the record stays and only its option array is new, which `indexOf` notices by comparing
    // `Options` separately; the push below shows up as a changed length.
    records[1].Options = [{ option_id: '21', user_answer: '' }];
    records.push({ Q_id: '4', Q_Type: '1', User_Answer: 'no' });
    const touched = applyEffects(records, controls, [
      { on: 'option', option: '12', lock: true },
      { on: 'option', option: '21', lock: true },
      { on: 'option', option: '10', lock: true },
      { on: 'question', q: '4', lock: true },
    ]);
    // Option 10 went away with the old option list, so its effect is passed over and adds no
    // position.
    expect([...touched]).toEqual([0, 1, 3]);
    expect([records[0].Options![0].disabled, records[1].Options[0].disabled, records[3].disabled]).toEqual(['true', 'true', 'true']);
  });
});

describe('effectsInTurn: a pass of rules, each reading what the rules before it set', () => {
  /** Question 3 gets "0" and a lock when question 1 holds option 11, as the records stand when the step runs. */
  const lockThreeOn11 =
    (role: 'user_answer' | 'user_evaluator_answer') =>
    (view: SectionList): Effect[] =>
      chosenOption(findQuestion(view, '1'), role)?.option_id === '11' ? [{ on: 'question', q: '3', answer: '0', lock: true }] : [];

  const choose11 = (): Effect[] => [{ on: 'choose', q: '1', option: '11' }];

  // In the second row the lock step still reads "no" on option 11 and yields nothing, leaving one
  // effect and question 3 untouched.
  it.each([
    ['a later step sees the choice an earlier one made', [choose11, lockThreeOn11('user_answer')], 2, ['11', '0', 'true']],
    ['an earlier step does not see a later one', [lockThreeOn11('user_answer'), choose11], 1, ['11', 'no', undefined]],
  ])('%s', (_case, steps, count, after) => {
    const records = list();
    const effects = effectsInTurn(records, steps);
    expect(effects).toHaveLength(count);
    expect(records).toEqual(list());
    // Empty controls suffice, since a missing block is skipped and the records are still written.
    applyEffects(records, [], effects);
    expect([records[0].Options![1].user_answer, records[2].User_Answer, records[2].disabled]).toEqual(after);
  });

  it('reads the view with the answer fields of the role it is given', () => {
    const records = list();
    const steps = [choose11, lockThreeOn11('user_evaluator_answer')];
    // The pick is written to `user_evaluator_answer` in the view, where the second step looks;
    // under the default school role it goes to `user_answer`, so that step finds nothing.
    expect(effectsInTurn(records, steps, EVALUATOR_ROLE)).toHaveLength(2);
    expect(effectsInTurn(records, steps)).toHaveLength(1);
  });
});

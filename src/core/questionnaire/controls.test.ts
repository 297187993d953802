/*
 * Checks that applyEffects still finds its targets when the same list object is changed in place
 * between two calls.
 */
import { describe, expect, it } from 'vitest';
import { applyEffects, controlsFor } from './controls';
import { SectionList } from './records';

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
    // This first call stores the index for the list; without it the second call would build one
    // anyway and prove nothing about a stale one.
    expect([...applyEffects(records, controls, [{ on: 'option', option: '20', lock: true }])]).toEqual([1]);
    // the same list object, another option list and another question in place
    records[0] = { ...records[0], Options: [{ option_id: '12', user_answer: 'no' }] };
    // The question object stays the same here, so only comparing its Options array reveals the
    // change.
    records[1].Options = [{ option_id: '21', user_answer: '' }];
    records.push({ Q_id: '4', Q_Type: '1', User_Answer: 'no' });
    const touched = applyEffects(records, controls, [
      { on: 'option', option: '12', lock: true },
      { on: 'option', option: '21', lock: true },
      { on: 'option', option: '10', lock: true },
      { on: 'question', q: '4', lock: true },
    ]);
    // Option 10 left with the replaced question, so its effect is passed over. Position 3 has no
    // controls, which a lock does not need.
    expect([...touched]).toEqual([0, 1, 3]);
    expect([records[0].Options![0].disabled, records[1].Options[0].disabled, records[3].disabled]).toEqual(['true', 'true', 'true']);
  });
});

/*
 * These tests drive section 5 from its loaded list to the text it sends, mostly through the shared
 * list, control and check functions set up with the section's own description. A list is built,
 * turned into controls and scanned, then written back and turned into answer items. The controls
 * hold the current picks while the list keeps the stored answers, so the write-back has to run
 * before the list shows a changed pick.
 */
import { describe, expect, it } from 'vitest';
import { responseValue } from './answers';
import { checkScan, lockList, writeBack } from './checks';
import { Controls, controlsFor } from './controls';
import { SaveContext } from './description';
import { operationsDescription } from './operations';
import { SectionList } from './records';
import { isDelivered } from './sections';
import { choice } from '../../testing/section-records';

/**
 * An `undefined` entry leaves that question unanswered; the default picks apply only when no
 * argument is passed.
 */
function section5(chosen: (string | undefined)[] = ['109', '111', '113']): SectionList {
  return [
    { ...choice('5100', ['109', '110'], chosen[0]), result_data: 'success', Answer_Date: 'no' },
    choice('5101', ['111', '112'], chosen[1]),
    choice('5102', ['113', '114'], chosen[2]),
  ];
}

const d = operationsDescription();

describe('operations and maintenance', () => {
  // Case is ignored but blanks are not trimmed, so "success " counts as not delivered. The
  // `result_code` of "S" in every row does not help a list whose `result_data` is wrong.
  it.each([
    ['success', true],
    ['SUCCESS', true],
    ['Success', true],
    ['success ', false],
    ['', false],
    [undefined, false],
  ])('the list is delivered when result_data is %j: %s', (value, delivered) => {
    expect(isDelivered(5, { result_code: 'S', result_data: value })).toBe(delivered);
  });

  // `reached` is a zero-based index while the message counts from one: stopping at index 1 asks
  // for question 2.
  it.each([
    { name: 'the second unanswered', chosen: ['109', undefined, '113'], locked: false, message: 'Please select  option for question 2', reached: 1 },
    {
      name: 'a locked one unanswered is still asked for',
      chosen: [undefined, '111', '113'],
      locked: true,
      message: 'Please select  option for question 1',
      reached: 0,
    },
    { name: 'the first of two unanswered', chosen: ['109', undefined, undefined], locked: false, message: 'Please select  option for question 2', reached: 1 },
  ])('the check stops at $name', ({ chosen, locked, message, reached }) => {
    const list = section5(chosen);
    // The lock is set before the controls are built, and the check still fails because it looks
    // only at the control's choice.
    if (locked) list[0].disabled = 'true';
    const result = checkScan(list, controlsFor(list), d.save.check);
    expect([result.message, result.reached, d.save.goOn(result)]).toEqual([message, reached, false]);
  });

  it('writes back every block, marks the list saved and sends one item per choice with the contacts', () => {
    const list = section5();
    const controls: Controls = controlsFor(list);
    // Only the control changes here; the list still holds "113" until the write-back replaces it.
    controls[2].choice = '114';
    const result = checkScan(list, controls, d.save.check);
    expect([result.reached, d.save.goOn(result)]).toEqual([2, true]);
    // Months count from zero in `Date`, so 11 is December and the stored date begins with 12.
    writeBack(list, controls, d.save.writeBack, new Date(2026, 11, 26, 4, 0, 0));
    expect(list[2].Options!.map((o) => o.user_answer)).toEqual(['no', '114']);
    expect([list[0].result, list[0].Answer_Date]).toEqual(['1', '12/26/2026 04:00:00']);
    const read = (key: string) => ({ Disecode: '24070100115', school_name: 'S', mobileNumber: 'M', emailId: 'E', landLineNo: 'P' })[key] ?? null;
    const save: SaveContext = { online: true, read, list, controls, position: { lat: 1.5, long: 2 } };
    // Bars stand only between the items, and the trailing parameters follow the last item
    // directly. The position's `long` goes out under the name `llong`.
    expect(responseValue(d.save.items(save), d.save.trailing(save), d.save.trailingBar).raw).toBe(
      '5100$109|5101$111|5102$114&answerDate=&lat=1.5&llong=2&phase=1&loginid=24070100115&finalsubtion=0&datafrom=mobile&School_Name=S&Mobile=M&EmailId=E&Phone=P',
    );
  });

  // The added question is of kind 5, which `OPERATIONS_LOCK` lists under `optionKinds`: its option
  // gets the lock and the question itself stays without one.
  it('the final-submission lock marks choices per question and fields per option', () => {
    const list: SectionList = [...section5(), { Q_id: '5106', Q_Type: '5', Options: [{ option_id: '200', validations: 'Numeric' }] }];
    lockList(list, d.load.lockForm);
    expect(list.map((q) => q.disabled)).toEqual(['true', 'true', 'true', undefined]);
    expect(list[3].Options![0].disabled).toBe('true');
  });

  // Both rule functions must return no effects and also leave the list itself alone, hence the
  // comparison with a JSON snapshot taken beforehand.
  it('has no rules', () => {
    const list = section5();
    const before = JSON.stringify(list);
    expect(d.load.rules(list, { online: true, read: () => null })).toEqual([]);
    expect(
      d.edit.onSelect(list, controlsFor(list), { qId: '5100', optionId: '110', index: 0, label: 'Option 110' }, { online: true, read: () => null }),
    ).toEqual([]);
    expect(JSON.stringify(list)).toBe(before);
  });
});

/*
 * Exercises the section 6 description end to end on small hand-built lists: load rules change the
 * records, `controlsFor` turns the records into controls, `checkScan` judges those controls, and
 * `writeBack` and `responseValue` produce what is stored and sent. That order matters, since the
 * controls must be built after the rules have run to show a cleared or reopened 6105. The stored
 * primary list reaches the rules only through the `read` callback, as JSON text.
 */
import { describe, expect, it } from 'vitest';
import { responseValue } from './answers';
import { behaviourDescription, behaviourLoadRules, question6105Effects } from './behaviour';
import { checkScan, lockList, writeBack } from './checks';
import { applyEffects, controlsFor } from './controls';
import { SaveContext } from './description';
import { SectionList, findQuestion } from './records';
import { isDelivered } from './sections';
import { applyLoadRules, choice } from '../../testing/section-records';

const CATEGORIES = ['8', '9', '10', '11', '12', '13', '14', '15', '16', '17'];
function primary(category?: string, type?: string): SectionList {
  return [choice('1103', ['60']), choice('1105', CATEGORIES, category), choice('1106', ['18', '19', '20'], type)];
}

/**
 * 6105 stands third, so its index is 2 and messages call it question 3. Without a mark the
 * `disabled` key is left out altogether, which lets a test tell an untouched record from one set
 * to 'false'.
 */
function section6(a6105?: string, mark?: string): SectionList {
  return [
    { ...choice('6100', ['123', '124'], '123'), result_data: 'Success', Answer_Date: 'no' },
    choice('6104', ['132', '133'], '133'),
    choice('6105', ['134', '135'], a6105, mark === undefined ? {} : { disabled: mark }),
  ];
}

const d = behaviourDescription();
const q6105 = (list: SectionList) => findQuestion(list, '6105')!;

describe('the rule on 6105', () => {
  // Category 8 clears with any of the three types; 9 to 17 clear with type 18 and open with 19 or
  // 20. When either answer is missing no effect is returned, so the record stays as it was.
  it.each([
    ['8', '18', 'cleared'],
    ['8', '19', 'cleared'],
    ['8', '20', 'cleared'],
    ['9', '18', 'cleared'],
    ['12', '18', 'cleared'],
    ['17', '18', 'cleared'],
    ['12', '19', 'opened'],
    ['17', '20', 'opened'],
    ['8', undefined, 'unchanged'],
    ['12', undefined, 'unchanged'],
    [undefined, '19', 'unchanged'],
  ])('category %s, type %s: %s', (category, type, outcome) => {
    // Both starting marks are tried because "opened" must write 'false' even over 'true', while
    // "unchanged" must give back exactly the mark it began with.
    for (const mark of [undefined, 'true']) {
      const list = section6('134', mark);
      applyLoadRules(behaviourLoadRules, list, { online: true, read: (key) => (key === 'primaryInfoData' ? JSON.stringify(primary(category, type)) : null) });
      const q = q6105(list);
      const shown = controlsFor(list)[2].choice;
      if (outcome === 'cleared') expect([shown, q.disabled]).toEqual([undefined, 'true']);
      if (outcome === 'opened') expect([shown, q.disabled]).toEqual(['134', 'false']);
      if (outcome === 'unchanged') expect([shown, q.disabled]).toEqual(['134', mark]);
    }
  });

  it('leaves the section as loaded without a stored primary list or without 6105', () => {
    const list = section6('134', 'true');
    applyLoadRules(behaviourLoadRules, list, { online: true, read: () => null });
    expect(q6105(list).disabled).toBe('true');
    // The slice drops 6105. Category 8 with type 18 still yields two effects, but they find no
    // question to act on, so the result is empty.
    const without = section6().slice(0, 2);
    expect(applyEffects(without, [], question6105Effects(primary('8', '18'))).size).toBe(0);
  });

  // Category 12 with type 19 lifts the lock but restores no answer. The scan therefore no longer
  // passes over 6105 and stops there.
  it('reopens a 6105 that an earlier visit locked, with no choice shown, so the check asks for it', () => {
    const list = section6(undefined, 'true');
    applyLoadRules(behaviourLoadRules, list, { online: true, read: () => JSON.stringify(primary('12', '19')) });
    const result = checkScan(list, controlsFor(list), d.save.check);
    expect(result.message).toBe('Please select option for question 3');
  });
});

describe('behaviour change check and save', () => {
  it.each([
    ['success', true],
    ['sUcCeSs', true],
    ['success ', false],
    ['', false],
  ])('the list is delivered when result_data is %j: %s', (value, delivered) => {
    expect(isDelivered(6, { result_data: value })).toBe(delivered);
  });

  it('passes over a locked 6105, writes it back as all "no", and sends "0" with one more "|", no position, no contacts', () => {
    const list = section6('135');
    applyLoadRules(behaviourLoadRules, list, { online: true, read: () => JSON.stringify(primary('8', '20')) });
    const controls = controlsFor(list);
    const result = checkScan(list, controls, d.save.check);
    expect([result.reached, d.save.goOn(result)]).toEqual([2, true]);
    // By now the rule has set both options to "no", so the control holds no choice; `lockedChoice:
    // 'keep'` then has nothing to keep. Months in `Date` count from 0, hence 01 for January.
    writeBack(list, controls, d.save.writeBack, new Date(2026, 0, 2, 3, 4, 5));
    expect(q6105(list).Options!.map((o) => o.user_answer)).toEqual(['no', 'no']);
    expect([list[0].result, list[0].Answer_Date]).toEqual(['1', '01/02/2026 03:04:05']);
    // A position is offered both here and in `position`, to show that `lat` and `llong` still go
    // out empty.
    const read = (key: string) => ({ Disecode: '24070100116', lat: '23', long: '72', school_name: 'S' })[key] ?? null;
    const save: SaveContext = { online: true, read, list, controls, position: { lat: 23, long: 72 } };
    // The locked 6105 is sent as "0", and the extra "|" comes after the last item, before the
    // first "&".
    expect(responseValue(d.save.items(save), d.save.trailing(save), d.save.trailingBar).raw).toBe(
      '6100$123|6104$133|6105$0|&answerDate=&lat=&llong=&phase=1&loginid=24070100116&finalsubtion=0&datafrom=mobile',
    );
  });

  it('an open question without a choice stops the check with one blank before "option"', () => {
    const list = section6();
    const result = checkScan(list, controlsFor(list), d.save.check);
    expect([result.message, d.save.goOn(result)]).toEqual(['Please select option for question 3', false]);
  });

  // The section's lock form names no option kinds, so the mark lands on the question records, not
  // on their options.
  it('the final-submission lock marks every choice question', () => {
    const list = section6();
    lockList(list, d.load.lockForm);
    expect(list.map((q) => q.disabled)).toEqual(['true', 'true', 'true']);
  });
});

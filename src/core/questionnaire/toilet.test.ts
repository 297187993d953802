/*
 * Runs the toilet section's description against a hand-built list of nine questions, through
 * loading, picking, checking, write-back and the final lock. Load rules change the list first, and
 * the controls are then made from it; a pick changes a control, and the resulting effects are
 * applied to both list and controls. School category and type come from the stored primary
 * information, which the rules read through the context. Locks are strings: "true" is locked,
 * while "false" and undefined are open.
 */
import { describe, expect, it } from 'vitest';
import { joinItems } from './answers';
import { checkScan, lockList, writeBack } from './checks';
import { Controls, applyEffects, controlsFor } from './controls';
import { RuleContext } from './description';
import { QuestionRecord, SectionList, findOption, findQuestion } from './records';
import { toiletDescription } from './toilet';
import { applyLoadRules, choice, fields, optionName, text } from '../../testing/section-records';

/**
 * Turns two pairs of option id and answer into one record: `['70', '5'], ['71', 'no']` gives the
 * fields 70 with "5" and 71 with "no", where "no" stands for no answer.
 */
const counts = (Q_id: string, boys: [string, string], girls: [string, string]): QuestionRecord => fields(Q_id, Object.fromEntries([boys, girls]));

/** Section 3 as the demo service serves it, with the answers given. */
function section3(q3100?: string, f: Partial<Record<'70' | '71' | '72' | '73', string>> = {}, answers: Record<string, string> = {}): SectionList {
  // The order fixes the indexes used below: 3101 and 3102 are controls 1 and 2, 3103 to 3105 are 3
  // to 5, 3108 and 3109 are 6 and 7, and 3110 is 8.
  return [
    { ...choice('3100', ['152', '67', '68', '69'], q3100), result_code: 'S', Answer_Date: 'no', result: '0' },
    counts('3101', ['70', f['70'] ?? 'no'], ['71', f['71'] ?? 'no']),
    counts('3102', ['72', f['72'] ?? 'no'], ['73', f['73'] ?? 'no']),
    choice('3103', ['74', '75', '76', '77'], answers['3103']),
    choice('3104', ['78', '79'], answers['3104']),
    choice('3105', ['80', '81', '82', '83'], answers['3105'], { names: { '83': 'Others' } }),
    choice('3108', ['88', '89'], answers['3108']),
    choice('3109', ['91', '92'], answers['3109']),
    text('3110'),
  ];
}

/** The stored primary information with a category (1105) and a type (1106). */
function primary(category?: string, type?: string): Record<string, string> {
  const list = [choice('1105', ['8', '9', '10', '11', '12', '13', '14', '15', '16', '17'], category), choice('1106', ['18', '19', '20'], type)];
  return { primaryInfoData: JSON.stringify(list) };
}

const d = toiletDescription();
const context = (store: Record<string, string>, online = true): RuleContext => ({ online, read: (key) => store[key] ?? null });
/** Each count field as [answer, lock mark]. */
const countFields = (list: SectionList) =>
  Object.fromEntries(['70', '71', '72', '73'].map((id) => [id, [findOption(list, id)!.user_answer, findOption(list, id)!.disabled]]));
const marks = (list: SectionList, ids: string[]) => ids.map((id) => findQuestion(list, id)!.disabled);

function loaded(list: SectionList, store: Record<string, string>, online = true): { list: SectionList; controls: Controls } {
  // The rules must run before the controls are made, or the controls would still show the answers
  // the rules have replaced.
  applyLoadRules(d.load.rules, list, context(store, online), d.profile.answers);
  return { list, controls: controlsFor(list, d.profile.answers, d.render.fieldKinds) };
}

function pick(list: SectionList, controls: Controls, store: Record<string, string>, qId: string, optionId: string, label = optionName(optionId)) {
  const index = list.findIndex((q) => q.Q_id === qId);
  controls[index].choice = optionId;
  applyEffects(list, controls, d.edit.onSelect(list, controls, { qId, optionId, index, label }, context(store)));
}

const Z = ['0', 'true'];

describe('toilet load: the toilet-arrangement rule (both paths)', () => {
  // Type 18 locks 71 and 73, type 19 locks 70 and 72, and type 20 locks neither pair. Arrangements
  // 152 and 67 lock all four counts, and 152 also locks 3103 and 3104. With 68 and type 18, for
  // example, 70 keeps "5" while 71 goes from "4" to a locked "0". Without a type or a choice of
  // 3100 nothing changes.
  it.each([
    ['152', '18', { '70': Z, '71': Z, '72': Z, '73': Z }, ['true', 'true']],
    ['152', '20', { '70': Z, '71': Z, '72': Z, '73': Z }, ['true', 'true']],
    ['67', '19', { '70': Z, '71': Z, '72': Z, '73': Z }, ['false', undefined]],
    ['68', '18', { '70': ['5', 'false'], '71': Z, '72': ['3', undefined], '73': Z }, ['false', undefined]],
    ['69', '19', { '70': Z, '71': ['4', undefined], '72': Z, '73': ['2', undefined] }, ['false', undefined]],
    ['69', '20', { '70': ['5', 'false'], '71': ['4', undefined], '72': ['3', undefined], '73': ['2', undefined] }, ['false', undefined]],
    [undefined, '18', { '70': ['5', 'false'], '71': ['4', undefined], '72': ['3', undefined], '73': ['2', undefined] }, ['false', undefined]],
    ['152', undefined, { '70': ['5', 'false'], '71': ['4', undefined], '72': ['3', undefined], '73': ['2', undefined] }, ['false', undefined]],
  ])('3100 = %s, type %s: fields %j, 3103/3104 marks %j', (arrangement, type, expected, special) => {
    for (const online of [true, false]) {
      const list = section3(arrangement, { '70': '5', '71': '4', '72': '3', '73': '2' }, { '3103': '75' });
      // These marks are there beforehand to show that the load rule only adds locks: where it does
      // not lock, "false" stays and an unset mark stays undefined.
      findOption(list, '70')!.disabled = 'false';
      findQuestion(list, '3103')!.disabled = 'false';
      loaded(list, primary('12', type), online);
      expect(countFields(list)).toEqual(expected);
      expect(marks(list, ['3103', '3104'])).toEqual(special);
      expect(findQuestion(list, '3103')!.Options![1].user_answer).toBe('75');
    }
  });
});

describe('toilet load: the school-category rule (online only)', () => {
  // Category 8 clears both questions whether a type is stored or not. For category 12 the type
  // decides: 18 clears, 19 does not.
  it.each([
    ['8', '20', true],
    ['8', undefined, true],
    ['12', '18', true],
    ['12', '19', false],
    ['17', '20', false],
    ['9', undefined, false],
    [undefined, '18', false],
  ])('category %s, type %s: 3108 and 3109 cleared and locked = %s', (category, type, cleared) => {
    const list = section3(undefined, {}, { '3108': '88', '3109': '92' });
    loaded(list, primary(category, type));
    expect(marks(list, ['3108', '3109'])).toEqual(cleared ? ['true', 'true'] : [undefined, undefined]);
    const answers = [...findQuestion(list, '3108')!.Options!, ...findQuestion(list, '3109')!.Options!].map((o) => o.user_answer);
    expect(answers).toEqual(cleared ? ['no', 'no', 'no', 'no'] : ['88', 'no', 'no', '92']);
  });

  it('offline a primary school sees 3108 and 3109 as the stored list has them', () => {
    const list = section3(undefined, {}, { '3108': '88' });
    loaded(list, primary('8', '20'), false);
    expect(marks(list, ['3108', '3109'])).toEqual([undefined, undefined]);
    expect(findOption(list, '88')!.user_answer).toBe('88');
  });

  it('no stored primary information: nothing is locked', () => {
    const list = section3('152', {}, { '3108': '88' });
    loaded(list, {});
    expect(countFields(list)['70']).toEqual(['no', undefined]);
    expect(marks(list, ['3103', '3108'])).toEqual([undefined, undefined]);
  });
});

describe('toilet on-select: the toilet-arrangement rule', () => {
  const E = ['', 'false'];
  // Picks run in turn, so a row shows what a later pick undoes. With type 18, 152 sets all four
  // counts to a locked "0"; 68 then reopens 70 and 72 as empty, while 71 and 73 stay locked. A
  // field opened without having been locked keeps its "no" and only gains the mark "false", as 71
  // does for type 19 and 69.
  it.each([
    ['18', ['152'], { '70': Z, '71': Z, '72': Z, '73': Z }, 'true'],
    ['18', ['152', '68'], { '70': E, '71': Z, '72': E, '73': Z }, 'false'],
    ['19', ['69'], { '70': Z, '71': ['no', 'false'], '72': Z, '73': ['no', 'false'] }, 'false'],
    ['20', ['152'], { '70': Z, '71': Z, '72': Z, '73': Z }, 'true'],
    ['20', ['152', '68'], { '70': E, '71': E, '72': E, '73': E }, 'false'],
    ['19', ['67'], { '70': Z, '71': Z, '72': Z, '73': Z }, 'false'],
    ['18', ['68', '67'], { '70': Z, '71': Z, '72': Z, '73': Z }, 'false'],
  ])('type %s, picks %j: fields %j, 3103 and 3104 lock %s', (type, picks, expected, special) => {
    const store = primary('12', type);
    // Loaded offline so that the category rule stays out of the way.
    const { list, controls } = loaded(section3(), store, false);
    for (const id of picks) pick(list, controls, store, '3100', id);
    expect(countFields(list)).toEqual(expected);
    expect(marks(list, ['3103', '3104'])).toEqual([special, special]);
    // The controls show an unanswered count as an empty text where the record says "no", hence the
    // replacement.
    expect([controls[1].fields, controls[2].fields]).toEqual([
      { '70': expected['70'][0].replace('no', ''), '71': expected['71'][0].replace('no', '') },
      { '72': expected['72'][0].replace('no', ''), '73': expected['73'][0].replace('no', '') },
    ]);
  });

  it('counts in open fields survive every later pick; a pick after 152 leaves all four at "0"', () => {
    const store = primary('12', '18');
    const { list, controls } = loaded(section3('68', { '70': '5', '72': '3' }), store);
    // Typed into the control only, so the record still holds "5". The later picks must leave this
    // "6" alone and not bring the recorded value back.
    controls[1].fields['70'] = '6';
    pick(list, controls, store, '3105', '80');
    pick(list, controls, store, '3100', '69');
    expect([controls[1].fields['70'], controls[2].fields['72'], controls[1].fields['71']]).toEqual(['6', '3', '0']);
    pick(list, controls, store, '3100', '152');
    pick(list, controls, store, '3104', '78');
    expect(countFields(list)).toEqual({ '70': Z, '71': Z, '72': Z, '73': Z });
  });

  it('a locking pick keeps the choice 3103 shows', () => {
    const store = primary('12', '20');
    const { list, controls } = loaded(section3(undefined, {}, { '3103': '77' }), store);
    pick(list, controls, store, '3100', '152');
    expect([controls[3].choice, findOption(list, '77')!.user_answer, findQuestion(list, '3103')!.disabled]).toEqual(['77', '77', 'true']);
  });

  it.each([
    ['no school type', primary('12', undefined), '3100', '152'],
    ['no choice of 3100', primary('12', '18'), '3105', '80'],
  ])('%s: the rule changes nothing', (_name, store, qId, optionId) => {
    const { list, controls } = loaded(section3(undefined, { '70': '5' }), store);
    pick(list, controls, store, qId, optionId);
    expect(countFields(list)['70']).toEqual(['5', undefined]);
    expect(marks(list, ['3103', '3104'])).toEqual([undefined, undefined]);
  });

  it.each([
    ['Others', 'yes'],
    ['Others & Specify', 'no'],
    ['Rarely', 'no'],
  ])('label %j sets the Others box of the picked question to %s', (label, shown) => {
    const store = primary('12', '18');
    const { list, controls } = loaded(section3(), store);
    // Set on a question that is not picked, to show that a pick changes the Others box of its own
    // question alone.
    list[3].showText = 'yes';
    pick(list, controls, store, '3105', '83', label);
    expect([list[5].showText, list[3].showText]).toEqual([shown, 'yes']);
  });
});

describe('toilet checks', () => {
  function filled(change: (c: Controls, list: SectionList) => void = () => undefined) {
    const list = section3('69', { '70': '5', '71': '4', '72': '3', '73': '2' }, { '3103': '74', '3104': '78', '3105': '80', '3108': '88', '3109': '91' });
    const { controls } = loaded(list, primary('12', '20'));
    change(controls, list);
    return { list, controls, result: checkScan(list, controls, d.save.check) };
  }

  // `reached` is the index where the scan stops, and the message counts from one: control 1 gives
  // question 2. A count of 100 fails, while 99 passes in the next test.
  it.each([
    ['100 in a count', (c: Controls) => (c[1].fields['71'] = '100'), 'Please fill correct answer for 2', 1],
    ['an empty count', (c: Controls) => (c[2].fields['72'] = ''), 'Please fill answer for 3', 2],
    ['an unanswered choice', (c: Controls) => (c[4].choice = undefined), 'Please select  option for question 5', 4],
  ])('%s fails', (_name, change, message, reached) => {
    const { result } = filled(change);
    expect([result.verdict, result.message, result.reached]).toEqual(['failed', message, reached]);
    expect(d.save.goOn(result)).toBe(false);
  });

  it('99 and a locked "0" pass, a locked choice is skipped, an empty one-text field passes', () => {
    const { result } = filled((c, list) => {
      c[1].fields['70'] = '99';
      c[2].fields['73'] = '0';
      findOption(list, '73')!.disabled = 'true';
      findQuestion(list, '3104')!.disabled = 'true';
      c[4].choice = undefined;
    });
    // Index 8 is the last of the nine questions, so the scan ran to the end. The cleared choice of
    // 3104 would have stopped it at 4 without the lock.
    expect([result.verdict, result.reached, result.message]).toEqual(['passed', 8, undefined]);
    expect(d.save.goOn(result)).toBe(true);
  });

  it('every choice locked and no count field shown: no pass, nothing goes on', () => {
    const list: SectionList = [
      { ...choice('3100', ['152'], undefined, { disabled: 'true' }), result_code: 'S' },
      { Q_id: '3110', Q_Type: '1', Validations: 'no', User_Answer: 'no' },
    ];
    // The absence of a failure is not enough to go on: a list in which nothing was checked has not
    // passed.
    expect(d.save.goOn(checkScan(list, controlsFor(list, d.profile.answers, d.render.fieldKinds), d.save.check))).toBe(false);
  });
});

describe('toilet write-back and answer string', () => {
  it('a locked choice keeps its choice in the record and is sent as "0"; locked counts go with "0"; Others text is kept and sent', () => {
    const store = primary('12', '20');
    const list = section3(undefined, {}, { '3103': '77' });
    const { controls } = loaded(list, store);
    pick(list, controls, store, '3100', '152');
    pick(list, controls, store, '3105', '83', 'Others');
    controls[5].others = 'Twice a day';
    controls[6].choice = '89';
    controls[7].choice = '92';
    // Months count from zero in Date, so 11 is December and the stored date begins with 12.
    writeBack(list, controls, d.save.writeBack, new Date(2026, 11, 26, 14, 5, 0));
    expect(findOption(list, '77')!.user_answer).toBe('77');
    expect(findOption(list, '83')!.user_answer).toBe('Twice a day');
    expect([list[0].result, list[0].Answer_Date]).toEqual(['1', '12/26/2026 14:05:00']);
    // Items have the form question$option, with *value added for a count or a typed text, which is
    // percent-encoded. A locked choice sends "0" in place of its option, so 3103 goes as 0
    // although its record keeps 77, and the empty text field leaves nothing after the $.
    expect(joinItems(d.save.items({ ...context(store), list, controls }))).toBe(
      '3100$152|3101$70*0|3101$71*0|3102$72*0|3102$73*0|3103$0|3104$0|3105$83*Twice%20a%20day|3108$89|3109$92|3110$',
    );
  });
});

describe('toilet final-submission lock', () => {
  it('locks every count field by its option and every choice question; the one-text field stays open', () => {
    const list = section3('68', { '70': '5' });
    lockList(list, d.load.lockForm);
    expect(Object.values(countFields(list)).map(([, mark]) => mark)).toEqual(['true', 'true', 'true', 'true']);
    // 3101 has no mark of its own because its lock sits on options 70 and 71.
    expect(marks(list, ['3100', '3101', '3103', '3109', '3110'])).toEqual(['true', undefined, 'true', 'true', undefined]);
    expect(findOption(list, '70')!.user_answer).toBe('5');
  });
});

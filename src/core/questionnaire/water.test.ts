import { describe, expect, it } from 'vitest';
import { joinItems, trailing } from './answers';
import { checkScan, lockList, writeBack } from './checks';
import { Controls, applyEffects, controlsFor } from './controls';
import { RuleContext } from './description';
import { SectionList, findQuestion } from './records';
import { facilityTrailing } from './facility';
import { waterDescription } from './water';
import { applyLoadRules, choice, option, optionName, text } from '../../testing/section-records';

/** Section 2 as the demo service serves it, with the answers given. */
function section2(q2100?: string, extra: { q2101?: string; q2102?: string; f52?: string; f53?: string; q2107?: string } = {}): SectionList {
  return [
    { ...choice('2100', ['39', '40', '41', '42', '43'], q2100), result_code: 'S', Answer_Date: 'no', result: '0' },
    choice('2101', ['44', '45'], extra.q2101),
    choice('2102', ['46', '47', '48'], extra.q2102, { names: { '48': 'Others' } }),
    choice('2103', ['49', '50', '51']),
    {
      Q_id: '2104',
      Q_Type: '5',
      Options: [
        option('52', extra.f52 ?? 'no', { validations: 'Numeric' }),
        option('53', extra.f53 ?? 'no', { validations: 'Numeric' }),
        option('530', 'no', { validations: 'no' }),
      ],
    },
    text('2107', extra.q2107 ?? 'no'),
  ];
}

const d = waterDescription();
/**
 * A key that is not in the store reads as null, which the trailing-parameter case needs for its
 * absent contact.
 */
const context = (store: Record<string, string> = {}, online = true): RuleContext => ({ online, read: (key) => store[key] ?? null });
/**
 * Keeps three states apart: "true" is locked, "false" was opened by a rule, and undefined means no
 * rule touched the question.
 */
const marks = (list: SectionList) => Object.fromEntries(list.map((q) => [q.Q_id, q.disabled]));

function loaded(list: SectionList, online = true): { list: SectionList; controls: Controls } {
  applyLoadRules(d.load.rules, list, context({}, online), d.profile.answers);
  return { list, controls: controlsFor(list, d.profile.answers, d.render.fieldKinds) };
}

function pick(list: SectionList, controls: Controls, qId: string, optionId: string, label = optionName(optionId)) {
  const index = list.findIndex((q) => q.Q_id === qId);
  controls[index].choice = optionId;
  applyEffects(list, controls, d.edit.onSelect(list, controls, { qId, optionId, index, label }, context()));
}

describe('water load rule on 2100', () => {
  it.each([
    ['39', 'true', 'false'],
    ['40', 'true', 'false'],
  ])('answer %s locks 2101 to 2103 and opens every other question, online and offline', (answer, dependent, other) => {
    for (const online of [true, false]) {
      const list = section2(answer);
      // Starts 2104 locked, so the expected "false" shows that the rule really opens it and does
      // not merely leave it alone.
      list[4].disabled = 'true';
      loaded(list, online);
      expect(marks(list)).toEqual({ '2100': other, '2101': dependent, '2102': dependent, '2103': dependent, '2104': other, '2107': other });
    }
  });

  it.each(['41', '42', '43', undefined])('answer %s changes no mark: each question keeps the mark its list brought', (answer) => {
    const list = section2(answer);
    list[1].disabled = 'true';
    loaded(list);
    expect(marks(list)).toEqual({ '2100': undefined, '2101': 'true', '2102': undefined, '2103': undefined, '2104': undefined, '2107': undefined });
  });
});

describe('water on-select rule on 2100', () => {
  // The last pick decides: 40 then 41 locks and reopens the dependents, while 41 then 39 ends
  // locked.
  it.each([
    [['40'], 'true'],
    [['40', '41'], 'false'],
    [['39', '43'], 'false'],
    [['41', '39'], 'true'],
  ])('picks %j leave 2101 to 2103 with the mark %s', (picks, mark) => {
    const { list, controls } = loaded(section2());
    for (const id of picks) pick(list, controls, '2100', id);
    expect([list[1].disabled, list[2].disabled, list[3].disabled]).toEqual([mark, mark, mark]);
  });

  // Locking changes only the mark. The answer is dropped later, at the save, so a user who picks
  // an opening option before saving still has it.
  it('a locking pick keeps the choice a dependent question shows', () => {
    const { list, controls } = loaded(section2(undefined, { q2101: '44' }));
    pick(list, controls, '2100', '39');
    expect(controls[1].choice).toBe('44');
    expect(list[1].Options![0].user_answer).toBe('44');
  });

  it('an option of another question changes no lock', () => {
    const { list, controls } = loaded(section2('39'));
    pick(list, controls, '2101', '45');
    pick(list, controls, '2102', '46');
    expect(list[3].disabled).toBe('true');
  });

  // The option id is 48 in each row, so the label alone decides, by an exact match that respects
  // case. The box of 2101 is opened beforehand to show that a pick in 2102 does not close it.
  it.each([
    ['Others', 'yes'],
    ['Others & Specify', 'no'],
    ['others', 'no'],
    ['In an open container', 'no'],
  ])('label %j sets the Others box of the picked question to %s and leaves the other boxes', (label, shown) => {
    const { list, controls } = loaded(section2());
    list[1].showText = 'yes';
    pick(list, controls, '2102', '48', label);
    expect(list[2].showText).toBe(shown);
    expect(list[1].showText).toBe('yes');
  });
});

describe('water checks', () => {
  const scan = (list: SectionList, controls: Controls) => checkScan(list, controls, d.save.check);

  // Each row spoils one complete set of answers. `reached` is the zero-based index where the walk
  // stopped, one less than the number in the message.
  it.each([
    ['no choice in 2100', (c: Controls) => (c[0].choice = undefined), 'Please select  option for question 1', 0],
    [
      'the first of two unanswered choices is named',
      (c: Controls) => ((c[1].choice = undefined), (c[2].choice = undefined)),
      'Please select  option for question 2',
      1,
    ],
    ['an empty first field', (c: Controls) => (c[4].fields['52'] = ''), 'Please fill answer for 5', 4],
    ['an empty one-text field', (c: Controls) => (c[5].text = ''), 'Please fill answer for 6', 5],
  ])('%s stops the walk', (_name, change, message, reached) => {
    const { list, controls } = loaded(section2('41', { q2101: '44', q2102: '46', f52: '3', f53: '2', q2107: 'ok' }));
    // `section2` takes no answer for 2103, and 41 leaves that question open, so it needs a choice
    // here to pass.
    controls[3].choice = '49';
    change(controls);
    const result = scan(list, controls);
    expect([result.verdict, result.message, result.reached]).toEqual(['failed', message, reached]);
    expect(d.save.goOn(result)).toBe(false);
  });

  // Three passes come from 2100, 2104 and 2107; the locked 2101 to 2103 cause no failure but add
  // no pass. Field 530 gets no control, and the unanswered 53 shows as an empty text.
  it('passes locked choices, an empty second field and fields of other input kinds; the walk reaches the last block', () => {
    const { list, controls } = loaded(section2('39', { f52: '3', q2107: 'ok' }));
    expect(controls[4].fields).toEqual({ '52': '3', '53': '' });
    const result = scan(list, controls);
    expect([result.verdict, result.reached, result.passes]).toEqual(['passed', 5, 3]);
    expect(d.save.goOn(result)).toBe(true);
  });

  // Going on takes at least one pass, not just the absence of a failure; a list whose only
  // question is locked supplies none.
  it('a walk with no fault and no pass does not go on', () => {
    const list: SectionList = [{ ...choice('2101', ['44'], undefined, { disabled: 'true' }), result_code: 'S' }];
    const result = scan(list, controlsFor(list));
    expect(result.verdict).toBe('unset');
    expect(d.save.goOn(result)).toBe(false);
  });
});

describe('water write-back and answer string', () => {
  function saved(list: SectionList, change: (c: Controls) => void = () => undefined) {
    const { controls } = loaded(list);
    change(controls);
    // `Date` counts months from 0, so this is January 5, expected in the record month first as
    // 01/05/2026. The items are joined only after the write-back has updated the list.
    writeBack(list, controls, d.save.writeBack, new Date(2026, 0, 5, 9, 4, 3));
    return { list, items: joinItems(d.save.items({ ...context(), list, controls })) };
  }

  it('a locked dependent loses its answer in the record and is sent as "0"; empty texts are sent empty', () => {
    const { list, items } = saved(section2('39', { q2101: '44', f52: '3' }), (c) => (c[5].text = ''));
    expect(findQuestion(list, '2101')!.Options!.map((o) => o.user_answer)).toEqual(['no', 'no']);
    expect(items).toBe('2100$39|2101$0|2102$0|2103$0|2104$52*3|2104$53*|2107$');
    expect([list[0].result, list[0].Answer_Date]).toEqual(['1', '01/05/2026 09:04:03']);
  });

  // The characters | $ * separate the parts of the answer string, so typed ones must be encoded
  // there, while the record keeps the raw text. `encodeURIComponent` alone leaves * as it is, so
  // %2A must be kept when changing the encoding.
  it('an open choice keeps only its chosen option; a text is encoded inside its item', () => {
    const { list, items } = saved(section2('41', { q2101: '45', q2102: '46' }), (c) => ((c[1].choice = '44'), (c[5].text = 'a|b$c*d')));
    expect(list[1].Options!.map((o) => o.user_answer)).toEqual(['44', 'no']);
    expect(list[5].User_Answer).toBe('a|b$c*d');
    expect(items).toBe('2100$41|2101$44|2102$46|2103$0|2104$52*|2104$53*|2107$a%7Cb%24c%2Ad');
  });

  // Typed text replaces the id as the stored answer of option 48, so that record no longer holds
  // "48".
  it.each([
    ['typed text is kept in the record and sent with the option', 'tanker', '2102$48*tanker', 'tanker'],
    ['an empty box sends the option alone and keeps its id, as the service stores it', '', '2102$48', '48'],
  ])('Others: %s', (_name, typed, item, stored) => {
    const { list, items } = saved(section2('41', { q2102: '48' }), (c) => (c[2].others = typed));
    expect(items.split('|')[2]).toBe(item);
    expect(list[2].Options![2].user_answer).toBe(stored);
  });
});

describe('water trailing parameters', () => {
  const contacts = { Disecode: '24070100113', school_name: 'A & B School', mobileNumber: '9000000001', emailId: 'a@b.in', landLineNo: '0791' };

  // The & in the school name must arrive as %26, or it would start a new parameter.
  it('sends the stored keys in their order, a missing contact key as "null"', () => {
    const { emailId: _gone, ...store } = contacts;
    const text = trailing(facilityTrailing(context({ ...store, lat: '23.02', long: '72.57' })));
    expect(text).toBe(
      '&answerDate=&lat=23.02&llong=72.57&phase=1&loginid=24070100113&finalsubtion=0&datafrom=mobile&School_Name=A%20%26%20B%20School&Mobile=9000000001&EmailId=null&Phone=0791',
    );
  });
});

// The lock form is applied without the load rule, so 2100 is locked too and the text questions
// keep undefined, not "false".
describe('water final-submission lock', () => {
  it('marks every choice question and leaves the text fields open', () => {
    const list = section2('41');
    lockList(list, d.load.lockForm);
    expect(marks(list)).toEqual({ '2100': 'true', '2101': 'true', '2102': 'true', '2103': 'true', '2104': undefined, '2107': undefined });
    expect(list[4].Options!.every((o) => o.disabled === undefined)).toBe(true);
  });
});

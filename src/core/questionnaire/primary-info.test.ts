/*
 * These tests exercise section 1 in the order a screen uses it: prefill and load-time rules change
 * the list, picks and typing return effects, the check scans the controls, and the write-back puts
 * them into the list. The list and its controls run in parallel by index, so a rule's result may
 * have to show in both. Rules that look alike at load and while editing differ in places, and each
 * variant has its own expectations. Locks are the texts "true" and "false", and an undefined lock
 * means that no rule touched the question or option.
 */
import { describe, expect, it } from 'vitest';
import { checkScan, lockList, othersAtLoad, writeBack } from './checks';
import { Controls, EVALUATOR_ROLE, SCHOOL_ROLE, applyEffects, controlsFor } from './controls';
import { RuleContext } from './description';
import { PRIMARY_MESSAGES as M, primaryCheck, primaryInfoDescription, primaryLoadRules, primaryOnKeyup, primaryOnSelect } from './primary-info';
import { SectionList, findOption, findQuestion } from './records';
import { applyLoadRules, choice, fields, option, optionName, text } from '../../testing/section-records';

/** A section-1 list in ascending id order, with the fields the rules name. */
function section1(
  over: { category?: string; type?: string; f437?: string; q1115?: string; q1135?: string; q1132?: string; q1121?: string; q1123?: string } = {},
): SectionList {
  // A choice whose override is omitted starts without a pick, and field 437 starts at "no", so the
  // default list triggers none of the rules on 437, 1115, 1121, 1123, 1132 or 1135. The other
  // values are non-zero on purpose, so a rule that clears a field or sets it to "0" is visible.
  // The order matters too: 1103 stands at index 3, which one live test uses directly.
  return [
    { ...text('1'), result_code: 'S', Answer_Date: 'no', result: '0' },
    text('1101'),
    text('1102'),
    choice('1103', ['60', '61', '62']),
    fields('1104', { '5': 'no', '6': 'no', '7': 'no' }),
    choice('1105', ['8', '9', '10', '11', '12', '13', '14', '15', '16', '17'], over.category),
    choice('1106', ['18', '19', '20'], over.type),
    text('1108', 'no', 'yyyy'),
    fields('1112', { '33': '40', '34': '38' }),
    fields('1113', { '35': '2', '36': '1' }),
    fields('1114', { '437': over.f437 ?? 'no', '438': '1' }),
    choice('1115', ['178', '179'], over.q1115),
    text('1116', '3'),
    fields('1120', { '470': '5', '471': '6' }),
    choice('1121', ['478', '479'], over.q1121),
    fields('1122', { '194': '1', '195': '1', '535': '1', '536': '1', '196': '1', '197': '1', '537': '1', '538': '1' }),
    choice('1123', ['200', '201'], over.q1123),
    text('1124', 'seven'),
    choice('1132', ['422', '423'], over.q1132),
    text('1133', 'x'),
    choice('1135', ['518', '519'], over.q1135),
  ];
}

/**
 * A key that is not in `store` reads as null, as it does in local storage.
 */
function context(online: boolean, store: Record<string, string> = {}): RuleContext {
  return { online, read: (key) => store[key] ?? null };
}

/**
 * The login record is stored as JSON text. Its designation "61" is an option id of question 1103,
 * while the name, mobile and year fill 1102, field 6 and 1108.
 */
const login = JSON.stringify({ resp_name: 'Asha', resp_mobile: '9876500011', year: '1998', resp_designation: '61' });
const session = { Disecode: '24070100107', school_name: 'Demo School', logindata: login };

/**
 * Runs the load rules online with a full session unless told otherwise, and returns the list to
 * inspect.
 */
function load(list: SectionList, online = true, store: Record<string, string> = session): SectionList {
  return applyLoadRules(primaryLoadRules, list, context(online, store));
}

/**
 * Option ids are looked up across the whole list, so no question id is needed.
 */
const answer = (list: SectionList, id: string) => findOption(list, id)?.user_answer;
const lockedOpt = (list: SectionList, id: string) => findOption(list, id)?.disabled;
/**
 * The assertion silences the type only; a wrong id makes the test fail when the result is read.
 */
const q = (list: SectionList, id: string) => findQuestion(list, id)!;

describe('section 1 prefill', () => {
  // The school's code and name are locked, while the respondent's fields are filled but explicitly
  // left open with "false". The designation becomes a pick: option 61 holds its own id and the
  // others hold "no".
  it('fills and locks the code and the name, and prefills the unanswered respondent fields', () => {
    const list = load(section1());
    expect([q(list, '1').User_Answer, q(list, '1').disabled]).toEqual(['24070100107', 'true']);
    expect([q(list, '1101').User_Answer, q(list, '1101').disabled]).toEqual(['Demo School', 'true']);
    expect([q(list, '1102').User_Answer, q(list, '1102').disabled]).toEqual(['Asha', 'false']);
    expect([answer(list, '6'), lockedOpt(list, '6')]).toEqual(['9876500011', 'false']);
    expect(q(list, '1108').User_Answer).toBe('1998');
    expect(q(list, '1103').Options!.map((o) => o.user_answer)).toEqual(['no', '61', 'no']);
  });

  // An answer other than "no" wins over the login record, yet the lock of 1102 is still reset from
  // "true" to "false". An existing pick of 60 also keeps the designation 61 from being chosen.
  it('keeps answers already given and skips the login rows without a login record', () => {
    const list = section1();
    q(list, '1102').User_Answer = 'Ravi';
    q(list, '1102').disabled = 'true';
    findOption(list, '6')!.user_answer = '9000000000';
    q(list, '1103').Options![0].user_answer = '60';
    load(list);
    expect([q(list, '1102').User_Answer, q(list, '1102').disabled]).toEqual(['Ravi', 'false']);
    expect(answer(list, '6')).toBe('9000000000');
    expect(q(list, '1103').Options!.map((o) => o.user_answer)).toEqual(['60', 'no', 'no']);

    // Without a stored name, 1101 becomes empty, but without a login record 1102 keeps its "no":
    // the first rule runs regardless, the second is skipped.
    const bare = load(section1(), true, { Disecode: '24070100107' });
    expect(q(bare, '1101').User_Answer).toBe('');
    expect(q(bare, '1102').User_Answer).toBe('no');
  });

  // The name and the year turn "no" into an empty text, whereas the mobile number in field 6 stays
  // "no".
  it('shows "no" of the login record as an empty field', () => {
    const list = load(section1(), true, { ...session, logindata: JSON.stringify({ resp_name: 'no', year: 'no', resp_mobile: 'no' }) });
    expect(q(list, '1102').User_Answer).toBe('');
    expect(q(list, '1108').User_Answer).toBe('');
    expect(answer(list, '6')).toBe('no');
  });
});

describe('section 1 load-time rules', () => {
  // The columns after the name are field 437, online, the two options of 1115, its lock and the
  // answer of 1116. An unanswered "no" is not the same as an empty text: "no" leaves everything
  // alone, while "" counts as zero, picks 179, locks 1115 and sets 1116 to "0". A value of 5 picks
  // 178 and leaves the "3" in 1116.
  it.each([
    ['field 437 "no" leaves 1115', 'no', true, ['no', 'no'], undefined, '3'],
    ['field 437 empty counts as zero', '', true, ['no', '179'], 'true', '0'],
    ['field 437 "00" counts as zero', '00', true, ['no', '179'], 'true', '0'],
    ['field 437 non-zero chooses 178', '5', true, ['178', 'no'], 'false', '3'],
    ['offline has no rule on 437', '', false, ['no', 'no'], undefined, '3'],
  ])('%s', (_c, f437, online, options1115, lock1115, answer1116) => {
    const list = load(section1({ f437 }), online);
    expect(q(list, '1115').Options!.map((o) => o.user_answer)).toEqual(options1115);
    expect(q(list, '1115').disabled).toBe(lock1115);
    expect(q(list, '1116').User_Answer).toBe(answer1116);
  });

  // Each list starts with the opposite pick. If the old option were not reset, both 178 and 179
  // would hold an answer and the question would have two picks.
  it('resets every option of 1115 before choosing one (one choice holds one answer)', () => {
    const list = load(section1({ f437: '0', q1115: '178' }));
    expect(q(list, '1115').Options!.map((o) => o.user_answer)).toEqual(['no', '179']);
    const other = load(section1({ f437: '4', q1115: '179' }));
    expect(q(other, '1115').Options!.map((o) => o.user_answer)).toEqual(['178', 'no']);
    expect(q(other, '1116').disabled).toBeUndefined();
  });

  // Type 18 clears and locks the girls' fields and type 19 the boys' fields, six each across 1112,
  // 1113 and 1122. With category 12, type 19 locks 1115 as well.
  it.each([
    ['boys of category 8', '8', '18', ['34', '36', '196', '197', '537', '538'], undefined],
    ['girls of category 8', '8', '19', ['33', '35', '194', '195', '535', '536'], undefined],
    ['girls of category 12 also lock 1115', '12', '19', ['33', '35', '194', '195', '535', '536'], 'true'],
  ])('school type at load: %s', (_c, category, type, zeroed, lock1115) => {
    const list = load(section1({ category, type }));
    // The id is part of both sides, so a failing comparison names the field it was about.
    for (const id of zeroed) expect([id, answer(list, id), lockedOpt(list, id)]).toEqual([id, '0', 'true']);
    // The other six fields must have no lock at all; a rule that set them to "false" would fail
    // here.
    const others = ['33', '34', '35', '36', '194', '195', '196', '197', '535', '536', '537', '538'].filter((id) => !zeroed.includes(id));
    for (const id of others) expect(lockedOpt(list, id)).toBeUndefined();
    expect(q(list, '1115').disabled).toBe(lock1115);
  });

  // Both the category and the type have to be chosen before the school-type rule acts. For
  // category 12 with type 19, the rule on field 437 has the last word on 1115: the value 3 opens
  // it again although the type rule locks it, and 0 leaves it locked.
  it('co-education and no category lock nothing; a non-zero 437 opens 1115 again for girls of 9 to 17', () => {
    for (const over of [{ category: '8', type: '20' }, { type: '19' }]) {
      const list = load(section1(over));
      expect(['33', '34', '196'].map((id) => lockedOpt(list, id))).toEqual([undefined, undefined, undefined]);
    }
    expect(q(load(section1({ category: '12', type: '19', f437: '3' })), '1115').disabled).toBe('false');
    expect(q(load(section1({ category: '12', type: '19', f437: '0' })), '1115').disabled).toBe('true');
  });

  // Opening 1120 also discards its stored 5 and 6, so both fields come out empty rather than
  // merely unlocked.
  it.each([
    ['1135 518 opens 1120 empty', { q1135: '518' }, () => ['470', '471'], '', 'false'],
    ['1135 519 locks 1120 at 0', { q1135: '519' }, () => ['470', '471'], '0', 'true'],
  ])('%s', (_c, over, ids, value, lock) => {
    const list = load(section1(over));
    for (const id of ids()) expect([answer(list, id), lockedOpt(list, id)]).toEqual([value, lock]);
  });

  // The value and lock are read from the question itself, even for 1122, whose inputs are separate
  // fields. The offline rows show that the rule on 1132 needs a connection while the one on 1123
  // does not: 1133 keeps its "x", but 1124 is still locked at "0".
  it.each([
    ['179 locks 1116 at 0', { q1115: '179' }, '1116', '0', 'true', true],
    ['201 locks 1124 at 0', { q1123: '201' }, '1124', '0', 'true', true],
    ['479 locks 1122 at 0', { q1121: '479' }, '1122', '0', 'true', true],
    ['422 opens 1133 empty', { q1132: '422' }, '1133', '', 'false', true],
    ['423 locks 1133 at 0', { q1132: '423' }, '1133', '0', 'true', true],
    ['offline: no rule on 1132', { q1132: '423' }, '1133', 'x', undefined, false],
    ['offline: 201 still locks 1124', { q1123: '201' }, '1124', '0', 'true', false],
  ])('%s', (_c, over, target, value, lock, online) => {
    const list = load(section1(over), online);
    expect([q(list, target).User_Answer, q(list, target).disabled]).toEqual([value, lock]);
  });
});

describe('section 1 live rules', () => {
  // The new choice goes into the control before the rule is asked, so a rule that depends on two
  // questions finds both picks in place. The rule only returns effects; nothing changes in the
  // list until `applyEffects` runs.
  function pick(list: SectionList, controls: Controls, qId: string, optionId: string, label = optionName(optionId)) {
    const index = list.findIndex((x) => x.Q_id === qId);
    controls[index].choice = optionId;
    applyEffects(list, controls, primaryOnSelect(list, controls, { qId, optionId, index, label }));
  }

  // Closing the box changes `showText` alone. The typed text stays in the control, so hiding the
  // box does not lose it.
  it('opens the Others box by either English label and closes it for another pick', () => {
    const list = section1();
    const controls = controlsFor(list);
    pick(list, controls, '1103', '61', 'Others & Specify');
    expect(q(list, '1103').showText).toBe('yes');
    pick(list, controls, '1103', '62', 'Others');
    expect(q(list, '1103').showText).toBe('yes');
    controls[3].others = 'typed';
    pick(list, controls, '1103', '60', 'Head');
    expect(q(list, '1103').showText).toBe('no');
    expect(controls[3].others).toBe('typed');
  });

  // The first pick has no category and type pair to work with, so it locks nothing. Type 19 then
  // sets the boys' fields to "0" and empties the girls' ones. Changing to co-education, type 20,
  // empties and opens both groups, unlike at load, where co-education leaves the fields untouched.
  it('applies the school-type rule only once both are chosen, and every pick empties the opened fields', () => {
    const list = section1();
    const controls = controlsFor(list);
    pick(list, controls, '1105', '8');
    expect(lockedOpt(list, '33')).toBeUndefined();
    pick(list, controls, '1106', '19');
    expect(['33', '35', '194', '195', '535', '536'].map((id) => [answer(list, id), lockedOpt(list, id)])).toEqual(Array(6).fill(['0', 'true']));
    // Each field is found through the question that owns its option, since 34, 36 and 196 belong
    // to three different questions.
    expect(['34', '36', '196'].map((id) => controls[list.findIndex((x) => x.Options?.some((o) => o.option_id === id))].fields[id])).toEqual(['', '', '']);
    pick(list, controls, '1106', '20');
    expect(['33', '34', '535', '538'].map((id) => [answer(list, id), lockedOpt(list, id)])).toEqual(Array(4).fill(['', 'false']));
  });

  // Options 506 and 507 act on 1133 in the same way as 422 and 423.
  it.each([
    ['478', '1122', '', 'false'],
    ['479', '1122', '0', 'true'],
    ['506', '1133', '', 'false'],
    ['507', '1133', '0', 'true'],
    ['422', '1133', '', 'false'],
    ['423', '1133', '0', 'true'],
  ])('pick %s sets %s', (optionId, target, value, lock) => {
    const list = section1();
    const controls = controlsFor(list);
    // The question id and index given here match nothing in the list, which shows that these rules
    // go by the option id alone.
    applyEffects(list, controls, primaryOnSelect(list, controls, { qId: 'x', optionId, index: 99, label: '' }));
    expect([q(list, target).User_Answer, q(list, target).disabled]).toEqual([value, lock]);
  });

  // Here the live rule differs from the load rule: picking 201 locks 1124 but keeps "seven",
  // whereas at load the same answer replaces it with "0".
  it('201 and 200 lock and open 1124 with its answer left alone', () => {
    const list = section1();
    const controls = controlsFor(list);
    pick(list, controls, '1123', '201');
    expect([q(list, '1124').User_Answer, q(list, '1124').disabled]).toEqual(['seven', 'true']);
    pick(list, controls, '1123', '200');
    expect([q(list, '1124').User_Answer, q(list, '1124').disabled]).toEqual(['seven', 'false']);
  });

  // The text is first filtered to digits and then tested for zero. So "5a" is kept as "5" and "05"
  // stays as typed, yet both count as non-zero, while an empty field counts as zero. The non-zero
  // rows empty 1116 and open it, unlike the load rule, which leaves its answer in place.
  it.each([
    ['0', '0', ['no', '179'], 'true', '0', 'true'],
    ['', '', ['no', '179'], 'true', '0', 'true'],
    ['05', '05', ['178', 'no'], 'false', '', 'false'],
    ['5a', '5', ['178', 'no'], 'false', '', 'false'],
  ])('typing %j into field 437', (typed, kept, options, lock1115, answer1116, lock1116) => {
    const list = section1({ q1115: '178' });
    const controls = controlsFor(list);
    // The filtered text comes back as `value`, apart from the effects on the other questions.
    const { value, effects } = primaryOnKeyup(list, controls, '437', typed);
    applyEffects(list, controls, effects);
    expect(value).toBe(kept);
    expect(q(list, '1115').Options!.map((o) => o.user_answer)).toEqual(options);
    // The control has to follow the list: had it kept the initial 178 after a zero, the screen's
    // pick and the stored answer would disagree.
    expect(controls[list.findIndex((x) => x.Q_id === '1115')].choice).toBe(options[0] === '178' ? '178' : '179');
    expect(q(list, '1115').disabled).toBe(lock1115);
    expect([q(list, '1116').User_Answer, q(list, '1116').disabled]).toEqual([answer1116, lock1116]);
    // The same holds for the free text of 1116, which must change in the control as well as in the
    // list.
    expect(controls[list.findIndex((x) => x.Q_id === '1116')].text).toBe(answer1116);
  });

  // Empty lists are enough here, because a field without a rule never needs to find another
  // question. A lone blank is filtered away too.
  it('filters any other numeric field without a rule', () => {
    expect(primaryOnKeyup([], [], '33', '12x')).toEqual({ value: '12', effects: [] });
    expect(primaryOnKeyup([], [], '33', ' ')).toEqual({ value: '', effects: [] });
  });
});

describe('section 1 checks', () => {
  // A fixed clock keeps the year tests stable: 2026 is the current year, so 2027 is the first year
  // refused.
  const now = () => new Date(Date.UTC(2026, 5, 1));
  const check = primaryCheck(now);

  function run(list: SectionList, edit: (c: Controls) => void = () => undefined) {
    const controls = controlsFor(list);
    edit(controls);
    return checkScan(list, controls, check);
  }

  // The number in a message is the question's position in the list, counted from one, so the same
  // fault gives M1(1) or M6(2) depending on where it stands. The special counts are compared with
  // the totals of 1112 before them: 11 special boys against 10 boys fails. A locked group of ticks
  // still needs a tick.
  it.each([
    ['open choice without a pick', [choice('1103', ['60'])], M.M1(1)],
    [
      'Others chosen with an empty box',
      [text('1102', 'a'), choice('1103', ['60'], undefined, { Options: [option('61', 'x', { option_name: 'Others' })] })],
      M.M2(2),
    ],
    ['year in the future', [text('1108', '2027')], M.M3(1)],
    ['year of three digits', [text('1108', '998')], M.M3(1)],
    ['year empty', [text('1108', '')], M.M3(1)],
    ['1130 over four characters', [text('1130', '12345')], M.M3(1)],
    ['empty mobile', [fields('1104', { '5': '', '6': '', '7': '' })], M.M4(1)],
    ['mobile of nine digits', [fields('1104', { '5': '', '6': '987654321', '7': '' })], M.M5()],
    ['special boys above total', [fields('1112', { '33': '10', '34': '9' }), fields('1113', { '35': '11', '36': '1' })], M.M6(2)],
    ['special girls above total', [fields('1112', { '33': '10', '34': '9' }), fields('1113', { '35': '1', '36': '10' })], M.M7(2)],
    ['field 434 of four digits', [fields('1114', { '434': '1234' })], M.M8(1)],
    ['field 194 of three digits', [fields('1122', { '194': '123' })], M.M8(1)],
    ['percentage 475 over 100', [fields('1117', { '475': '101' })], M.M9(1)],
    ['percentage 476 over 100', [fields('1117', { '475': '1', '476': '101' })], M.M11(1)],
    ['percentage 477 not a number', [fields('1117', { '477': 'x' })], M.M10(1)],
    ['ticks without a tick (locked too)', [{ Q_id: '1128', Q_Type: '7', Options: [option('90', 'no', { disabled: 'true' })] }], M.M4(1)],
  ])('%s', (_c, list, message) => {
    const result = run(list);
    expect(result.verdict).toBe('failed');
    expect(result.message).toBe(message);
    // In every row the faulty question is the last one, so reaching the last index means that
    // nothing before it stopped the scan.
    expect(result.reached).toBe(list.length - 1);
  });

  // The blanks differ between messages and are part of the text shown: M10 has one before the
  // number and M11 has none.
  it('spells the messages with their blanks', () => {
    expect(M.M2(4)).toBe('Please select  option for question  4');
    expect(M.M7(4)).toBe('Special number of girls should be less than total girls enrolled   4');
    expect(M.M10(4)).toBe('Please give correct percentage for  Question no. 4');
    expect(M.M11(4)).toBe('Please give correct percentage for  Question no.4');
  });

  // These rows sit on the allowed side of the limits: special counts equal to the totals pass, and
  // so does the current year. Four digits are accepted in field 33 although 434 refuses them. A
  // locked choice without a pick does not stop the scan here, unlike in section 5.
  it.each([
    ['equal special and total', [fields('1112', { '33': '10', '34': '9' }), fields('1113', { '35': '10', '36': '9' })]],
    ['this year', [text('1108', '2026')]],
    ['33 with four digits', [fields('1112', { '33': '1234' })]],
    ['empty landline and e-mail with a mobile', [fields('1104', { '5': '', '6': '9876543210', '7': '' })]],
    ['a locked choice without a pick, then a year', [choice('1115', ['178'], undefined, { disabled: 'true' }), text('1108', '2000')]],
  ])('passes %s', (_c, list) => {
    expect(run(list).verdict).toBe('passed');
  });

  // Free text alone yields no verdict, which is distinct from "passed", and `goOn` must refuse it.
  // An empty list ends the same way.
  it('leaves the verdict unset for a list of free texts only (nothing is saved)', () => {
    expect(run([text('1102', '')]).verdict).toBe('unset');
    expect(run([]).verdict).toBe('unset');
    expect(primaryInfoDescription().save.goOn(run([text('1102', '')]))).toBe(false);
  });
});

describe('section 1 write-back and lock', () => {
  // Each kind is written back differently. A chosen Others option stores the typed "Clerk" instead
  // of its id, a locked choice keeps the stored 178, and a removed tick goes back to "no" while a
  // new one stores its option id. The saved mark and the date are put on the first question.
  it('writes the controls back with the saved mark and date, locked choices kept, Others text stored', () => {
    const list: SectionList = [
      { ...text('1102', 'no'), Answer_Date: 'no', result: '0' },
      choice('1103', ['60', '61'], undefined, { Options: [option('60'), option('61', 'no', { option_name: 'Others' })] }),
      choice('1115', ['178', '179'], '178', { disabled: 'true' }),
      fields('1104', { '5': 'no', '6': 'no' }),
      { Q_id: '1128', Q_Type: '7', Options: [option('90', '90'), option('91')] },
    ];
    const controls = controlsFor(list);
    controls[0].text = '';
    controls[1].choice = '61';
    controls[1].others = 'Clerk';
    controls[3].fields = { '5': '', '6': '9876543210' };
    controls[4].ticks = { '90': false, '91': true };
    // Month 7 is August, because `Date` counts months from zero, so the stored date starts with
    // 08.
    writeBack(list, controls, primaryInfoDescription().save.writeBack, new Date(2019, 7, 17, 13, 2, 8));
    expect(list[0]).toMatchObject({ User_Answer: '', result: '1', Answer_Date: '08/17/2019 13:02:08' });
    expect(list[1].Options!.map((o) => o.user_answer)).toEqual(['no', 'Clerk']);
    expect(list[2].Options!.map((o) => o.user_answer)).toEqual(['178', 'no']);
    expect(list[3].Options!.map((o) => o.user_answer)).toEqual(['', '9876543210']);
    expect(list[4].Options!.map((o) => o.user_answer)).toEqual(['no', '91']);
  });

  // Kinds 5 and 7 hold several inputs, so the lock goes on their options and the question's own
  // `disabled` stays undefined. An answer of the Others option that is not its id, here "Clerk",
  // opens the box with that text.
  it('locks kinds 5 and 7 per option and the rest per question, and opens answered Others boxes locked', () => {
    const list: SectionList = [
      text('1'),
      { Q_id: '1116', Q_Type: '1' },
      choice('1103', [], undefined, { Options: [option('61', 'Clerk', { option_name: 'Others & Specify' })] }),
      fields('1104', { '5': '1' }),
      { Q_id: '1128', Q_Type: '7', Options: [option('90')] },
    ];
    lockList(list, primaryInfoDescription().load.lockForm);
    othersAtLoad(list, true);
    expect(list.map((x) => x.disabled)).toEqual(['true', 'true', 'true', undefined, undefined]);
    expect([list[3].Options![0].disabled, list[4].Options![0].disabled]).toEqual(['true', 'true']);
    expect([list[2].showText, list[2].textValue, list[0].showText]).toEqual(['yes', 'Clerk', 'no']);
  });
});

describe('the Others box holds only a typed text', () => {
  const role = { school: SCHOOL_ROLE, evaluator: EVALUATOR_ROLE } as const;
  // The option's own id as its answer means that Others was chosen without a text, so "61" opens
  // an empty box instead of showing the id. Even an empty answer counts as chosen, since only "no"
  // stands for an option not picked.
  it.each([
    ['school', 'Clerk', 'Clerk'],
    ['school', '61', ''],
    ['school', '', ''],
    ['evaluator', 'Clerk', 'Clerk'],
    ['evaluator', '61', ''],
  ] as const)('a %s answer %j of the Others option opens the box with %j', (who, answer, shown) => {
    // The computed key puts the answer under the field name the role defines, so one table covers
    // both roles. The same role must then be passed to `othersAtLoad` and `controlsFor`, or they
    // would look in the wrong field.
    const list: SectionList = [
      choice('1103', [], undefined, { Options: [option('60'), { ...option('61', 'no', { option_name: 'Others & Specify' }), [role[who].option]: answer }] }),
    ];
    othersAtLoad(list, false, undefined, role[who]);
    expect([list[0].showText, list[0].textValue]).toEqual(['yes', shown]);
    expect(controlsFor(list, role[who])[0]).toMatchObject({ choice: '61', others: shown });
  });

  // This is the counterpart of reading the answer: an empty box stores the id "61", which reads
  // back as chosen with no text. Storing the empty text itself would lose the id that marks a
  // pick.
  it.each([
    ['an empty box', '', '61'],
    ['a typed text', 'Clerk', 'Clerk'],
  ])('writes back a chosen Others option with %s as %j', (_case, typed, written) => {
    const list: SectionList = [choice('1103', ['60'], undefined, { Options: [option('60'), option('61', 'no', { option_name: 'Others' })] })];
    const controls = controlsFor(list);
    controls[0].choice = '61';
    controls[0].others = typed;
    writeBack(list, controls, primaryInfoDescription().save.writeBack, new Date());
    expect(list[0].Options!.map((o) => o.user_answer)).toEqual(['no', written]);
  });
});

describe('a field without a known input kind', () => {
  // Option 28 has the kind "Date", for which no field is made, so it is missing from the controls
  // altogether. The write-back must then keep its stored "no" rather than write an undefined
  // value, and the item lists field 27 alone.
  it('shows no field, sends no item and keeps its stored answer at write-back', () => {
    const list: SectionList = [
      { Q_id: '1109', Q_Type: '5', Options: [option('27', '3', { validations: 'Numeric' }), option('28', 'no', { validations: 'Date' })] },
    ];
    const controls = controlsFor(list);
    expect(Object.keys(controls[0].fields)).toEqual(['27']);
    // The cast lets the test pass only the list and the controls, without the rest of a save
    // context.
    expect(primaryInfoDescription().save.items({ list, controls } as never)).toEqual(['1109$27*3']);
    writeBack(list, controls, primaryInfoDescription().save.writeBack, new Date());
    expect(list[0].Options!.map((o) => o.user_answer)).toEqual(['3', 'no']);
  });
});

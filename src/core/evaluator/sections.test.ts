/*
 * Runs the five evaluator section descriptions through load, pick, check, write-back and save
 * without a screen, using small hand-built question lists. A case usually builds a list, lets the
 * load rules change it, derives the controls from it, and then picks options or types into the
 * controls before looking at marks, messages or the sent text. The list and its controls are
 * parallel arrays that share an index and are changed in place, so the order of steps within a
 * case matters. Stored answers of other sections reach the rules through a plain key-to-text
 * record standing in for the session store.
 */
import { describe, expect, it } from 'vitest';
import { joinItems, trailing } from '../questionnaire/answers';
import { checkScan, lockList, writeBack } from '../questionnaire/checks';
import { Controls, EVALUATOR_ROLE, applyEffects, controlsFor } from '../questionnaire/controls';
import { RuleContext, SectionDescription } from '../questionnaire/description';
import { distBehaviourDescription, distHandwashDescription, distOperationDescription, distToiletDescription, distWaterDescription } from './sections';
import { SectionList, findOption, findQuestion } from '../questionnaire/records';
import { applyLoadRules, evaluatorChoice, evaluatorFields, optionName } from '../../testing/section-records';

/**
 * A key the record lacks reads as null, so a case that passes no store runs the rules as if
 * nothing had been saved earlier.
 */
const context = (store: Record<string, string> = {}, online = true): RuleContext => ({ online, read: (key) => store[key] ?? null });
/**
 * Stored answers to section 1 as the JSON text the rules of sections 3 and 6 read. The third
 * argument of the builder is the evaluator's answer, and a fourth, used elsewhere, is the
 * school's. Leaving one out gives a question nobody has answered.
 */
const primary = (category?: string, type?: string) =>
  JSON.stringify([evaluatorChoice('1105', ['8', '9', '10', '17'], category), evaluatorChoice('1106', ['18', '19', '20'], type)]);
/**
 * Ids of questions and of options may be mixed: the question's mark is tried first, then an option
 * of that id. An undefined result means no rule marked it, which differs from "false", a mark set
 * by an opening rule.
 */
const marks = (list: SectionList, ids: string[]) => ids.map((id) => findQuestion(list, id)?.disabled ?? findOption(list, id)?.disabled);

/**
 * The rules run before the controls are built, so the controls start from the answers the rules
 * left, such as a "0" put in a locked field. The list returned is the one passed in, already
 * changed.
 */
function load(d: SectionDescription, list: SectionList, store: Record<string, string> = {}) {
  applyLoadRules(d.load.rules, list, context(store), d.profile.answers);
  return { list, controls: controlsFor(list, d.profile.answers, d.render.fieldKinds) };
}

/**
 * Plays one radio pick. The question must be in the list, since a missing one gives index -1 and
 * no control to write to. The label can be overridden because the Others rule goes by the option's
 * name, not its id.
 */
function pick(
  d: SectionDescription,
  list: SectionList,
  controls: Controls,
  qId: string,
  optionId: string,
  store: Record<string, string> = {},
  label = optionName(optionId),
) {
  const index = list.findIndex((q) => q.Q_id === qId);
  // The choice is set before the rules run, because they read it back from the controls: the
  // toilet rule takes the arrangement from the control of 3100, not from the pick it is handed.
  controls[index].choice = optionId;
  applyEffects(list, controls, d.edit.onSelect(list, controls, { qId, optionId, index, label }, context(store)), d.profile.answers);
}

/**
 * Builds the sent text only and does not write back to the list, so a case that needs the stored
 * result calls the write-back itself. Without a position the screen has no fix.
 */
const save = (d: SectionDescription, list: SectionList, controls: Controls, store: Record<string, string>, position?: { lat: number; long: number }) =>
  joinItems(d.save.items({ ...context(store), list, controls, position }), d.save.trailingBar) +
  trailing(d.save.trailing({ ...context(store), list, controls, position }));

/**
 * The stored lat and long differ from the positions passed in the cases, which shows that the sent
 * position comes from the screen's fix and not from the session. The "&" in the name and the "@"
 * in the address exercise the encoding.
 */
const SESSION = {
  Disecode: '24070100119',
  school_name: 'A&B School',
  mobileNumber: '9000000000',
  emailId: 'h@s.in',
  landLineNo: '079',
  lat: '23.1',
  long: '72.5',
};

describe('every evaluator section', () => {
  // Kept in section order from 2 to 6, because the title table below finds a description at index
  // n - 2.
  const all = [distWaterDescription(), distToiletDescription(), distHandwashDescription(), distOperationDescription(), distBehaviourDescription()];
  it.each(all.map((d) => [d.section, d] as const))('section %s edits the evaluator fields, loads and saves through the evaluators operations', (_n, d) => {
    expect(d.profile.answers).toBe(EVALUATOR_ROLE);
    expect(d.profile.operations).toEqual({ questions: 'Kezo_Quetions_Options_Evaluators', save: 'Kezo_InsertQuestions_Ans1' });
    expect(d.load.failed).toBe('Network connection error,please try again later.');
    // A partial match is used because the messages also carry the text for a full store; only the
    // load failure text is split off into the load group.
    expect(d.save.messages).toMatchObject({
      saved: 'Data Saved Successfully',
      refused: 'Network connection error,please try again later..',
      failed: 'Try Again',
    });
    expect(d.load.refusedAlert).toEqual({ header: 'Quenby', message: 'Please try again.', button: 'Ok' });
    expect(d.profile.failureLog.includes(d.section)).toBe(true);
    expect(d.profile.readServedDate('8/17/2019 1:02:08 PM')?.getHours()).toBe(13);
  });

  // The last column is compared twice, since the frame derives the header shadow from the same
  // flag as the position fix. Section 6 is the one that turns it off.
  it.each([
    [2, 'Water', 'Loading..', true],
    [3, 'Toilet', 'Loading..', true],
    [4, 'Handwashing with soap', 'Loading..', true],
    [5, 'Operations and Maintenance', 'Please wait....', true],
    [6, 'Behaviourchange-Capacity', 'Please wait......', false],
  ])('section %s: title %s, loader %s, position fix and scroll shadow %s', (n, title, loader, fix) => {
    const d = all[n - 2];
    expect([d.title, d.load.loader, d.save.loader, d.load.positionFix, d.render.headerShadow]).toEqual([title, loader, 'Please wait...', fix, fix]);
  });

  // The lock sits on the question for a choice and on the option for a several-fields question, so
  // the two are read at different levels. The one-text question keeps no mark at all.
  it('the final-submission lock marks every choice question and every field, never a one-text question', () => {
    const list = [evaluatorChoice('2100', ['39']), evaluatorFields('2104', { '52': '3' }), { Q_id: '2107', Q_Type: '1' }];
    lockList(list, distWaterDescription().load.lockForm);
    expect([list[0].disabled, list[1].Options?.[0].disabled, list[2].disabled]).toEqual(['true', 'true', undefined]);
  });

  // Picking "45" turns the evaluator answers of options 44 and 45 into "no" and "45", while the
  // school's "44" stays in its own field. The month argument 7 is August, which gives 08/17/2019
  // in the stored date.
  it("the write-back touches only the evaluator's answers", () => {
    const d = distWaterDescription();
    const list = [evaluatorChoice('2101', ['44', '45'], undefined, '44'), { Q_id: '2107', Q_Type: '1', User_Answer: 'school', User_Evaluator_Answer: 'no' }];
    const controls = controlsFor(list, d.profile.answers, d.render.fieldKinds);
    controls[0].choice = '45';
    controls[1].text = 'mine';
    writeBack(list, controls, d.save.writeBack, new Date(2019, 7, 17, 13, 2, 8));
    expect(list[0].Options?.map((o) => [o.user_answer, o.user_evaluator_answer])).toEqual([
      ['44', 'no'],
      ['no', '45'],
    ]);
    expect([list[1].User_Answer, list[1].User_Evaluator_Answer]).toEqual(['school', 'mine']);
    expect([list[0].result, list[0].Answer_Date]).toEqual(['1', '08/17/2019 13:02:08']);
  });
});

describe('water (2)', () => {
  const d = distWaterDescription();
  // The evaluator's answer comes first and the school's second, so one case can set them against
  // each other. Option x48 is the one later picked under the name "Others".
  const section2 = (evaluator2100?: string, school2100?: string): SectionList => [
    { ...evaluatorChoice('2100', ['39', '40', '41', '42', '43'], evaluator2100, school2100), result_code: 'S' },
    evaluatorChoice('2101', ['44', '45']),
    evaluatorChoice('2102', ['46', '47', 'x48']),
    evaluatorChoice('2103', ['49', '50']),
    evaluatorFields('2104', { '52': 'no', '53': 'no' }),
    { Q_id: '2107', Q_Type: '1', User_Evaluator_Answer: 'no' },
  ];

  // With 39 or 40 the rule marks the whole list, locking 2101 to 2103 and explicitly opening the
  // rest. The last two rows give the school 39, which must leave no marks, because the rule runs
  // on the evaluator's view of the records.
  it.each([
    ['39', undefined, 'true', 'false'],
    ['40', undefined, 'true', 'false'],
    ['41', '39', undefined, undefined],
    [undefined, '39', undefined, undefined],
  ])("evaluator's 2100 = %s (school's %s): 2101 to 2103 marked %s, others %s", (evaluator, school, dependent, other) => {
    const { list } = load(d, section2(evaluator, school));
    expect(marks(list, ['2101', '2102', '2103'])).toEqual([dependent, dependent, dependent]);
    expect(marks(list, ['2100', '2104', '2107'])).toEqual([other, other, other]);
  });

  // Locking leaves the control alone, so 46 is still there when 41 opens the question again. Only
  // the save drops it: under the "clear" setting the write-back stores "no" in each option of
  // 2102, and the sent item becomes 2102$0.
  it('a pick of 39 locks 2101 to 2103 keeping their choices; 41 opens them; a locked choice is sent and stored as none', () => {
    const { list, controls } = load(d, section2());
    pick(d, list, controls, '2102', '46');
    pick(d, list, controls, '2100', '39');
    expect(marks(list, ['2101', '2102', '2103'])).toEqual(['true', 'true', 'true']);
    expect(controls[2].choice).toBe('46');
    pick(d, list, controls, '2100', '41');
    expect(marks(list, ['2101', '2102', '2103'])).toEqual(['false', 'false', 'false']);
    pick(d, list, controls, '2100', '40');
    writeBack(list, controls, d.save.writeBack, new Date());
    expect(findQuestion(list, '2102')?.Options?.every((o) => o.user_evaluator_answer === 'no')).toBe(true);
    expect(save(d, list, controls, SESSION)).toMatch(/^2100\$40\|2101\$0\|2102\$0\|2103\$0\|/);
  });

  // The box is driven by the label given to the pick, and no option name opens it at load. The
  // typed "a well" is blanked before the items are built, so the item ends right after x48.
  it('an option named Others opens the box, another option of the question closes it; its text is never sent', () => {
    const { list, controls } = load(d, section2());
    expect(list.every((q) => q.showText !== 'yes')).toBe(true);
    pick(d, list, controls, '2102', 'x48', {}, 'Others');
    expect(list[2].showText).toBe('yes');
    controls[2].others = 'a well';
    expect(save(d, list, controls, SESSION)).toContain('2102$x48|');
    pick(d, list, controls, '2102', '46');
    expect(list[2].showText).toBe('no');
  });

  // The number in a message is the place in the list, not the id: 2104 is fifth and 2107 sixth.
  // Filling field 52 alone is enough to move on to 2107, although 53 is still empty.
  it('checks: an open choice needs a pick (two blanks), the first field and the one-text field must be filled', () => {
    const { list, controls } = load(d, section2());
    expect(checkScan(list, controls, d.save.check).message).toBe('Please select  option for question 1');
    // Writes the choices straight into the controls without running the pick rules, so 2100 set to
    // 39 locks nothing here and 2101 to 2103 still count as open.
    list.forEach((q, i) => q.Q_Type === '2' && (controls[i].choice = q.Options?.[0].option_id));
    expect(checkScan(list, controls, d.save.check).message).toBe('Please fill answer for 5');
    controls[4].fields['52'] = '2';
    expect(checkScan(list, controls, d.save.check).message).toBe('Please fill answer for 6');
    controls[5].text = 'x';
    expect(d.save.goOn(checkScan(list, controls, d.save.check))).toBe(true);
  });

  // The final-submission value is a bare "0" for water, whereas sections 3 to 6 send it with a
  // trailing blank, encoded as 0%20. Changing one to the other alters the request.
  it('the save tail: no answer date, the screen fix, "0" and the contact keys; without a fix both go empty', () => {
    const { list, controls } = load(d, section2('41'));
    const tail = (position?: { lat: number; long: number }) => trailing(d.save.trailing({ ...context(SESSION), list, controls, position }));
    expect(tail({ lat: 22.5, long: 72.25 })).toBe(
      '&answerDate=&lat=22.5&llong=72.25&phase=1&loginid=24070100119&finalsubtion=0&datafrom=mobile&School_Name=A%26B%20School&Mobile=9000000000&EmailId=h%40s.in&Phone=079',
    );
    expect(tail()).toContain('&lat=&llong=&');
  });
});

describe('toilet (3)', () => {
  const d = distToiletDescription();
  // The fields default to "no", the recorded form of an unanswered field; passing values lets a
  // case tell a kept number from one replaced by a rule.
  const section3 = (arrangement?: string, values: Record<string, string> = {}): SectionList => [
    evaluatorChoice('3100', ['152', '67', '68', '69'], arrangement),
    evaluatorFields('3101', { '70': values['70'] ?? 'no', '71': values['71'] ?? 'no' }),
    evaluatorFields('3102', { '72': values['72'] ?? 'no', '73': values['73'] ?? 'no' }),
    evaluatorChoice('3103', ['74', '75'], '74'),
    evaluatorChoice('3104', ['76', '77']),
  ];
  // Packs answer and mark of the four fields, then the marks of 3103 and 3104, into one text.
  // "5/-" is a kept value without a mark, "0/true" a zeroed and locked field, and "/false" one
  // emptied and opened.
  const state = (list: SectionList) =>
    ['70', '71', '72', '73'].map((id) => `${findOption(list, id)?.user_evaluator_answer}/${findOption(list, id)?.disabled ?? '-'}`).join(' ') +
    ` | ${findQuestion(list, '3103')?.disabled ?? '-'} ${findQuestion(list, '3104')?.disabled ?? '-'}`;
  const FIELDS = { '70': '5', '71': '6', '72': '7', '73': '8' };

  // At load the table only locks and never opens, so untouched fields show "-". For arrangement 67
  // the type matters: type 20 zeroes just 70 and 72 and keeps 6 and 8, while types 18 and 19 zero
  // all four. If either answer is missing, nothing changes.
  it.each([
    ['152', '18', '0/true 0/true 0/true 0/true | true true'],
    ['67', '19', '0/true 0/true 0/true 0/true | - -'],
    ['67', '20', '0/true 6/- 0/true 8/- | - -'],
    ['68', '18', '5/- 0/true 7/- 0/true | - -'],
    ['69', '19', '0/true 6/- 0/true 8/- | - -'],
    ['68', '20', '5/- 6/- 7/- 8/- | - -'],
    [undefined, '18', '5/- 6/- 7/- 8/- | - -'],
    ['68', undefined, '5/- 6/- 7/- 8/- | - -'],
  ])('table B at load: arrangement %s, school type %s', (arrangement, type, expected) => {
    const { list } = load(d, section3(arrangement, FIELDS), { primaryInfoData: primary('9', type) });
    expect(state(list)).toBe(expected);
  });

  // Arrangement 152 would lock everything, but without a type verified by the evaluator the table
  // returns no effects, so the values 5 to 8 stay.
  it("the school's own answer to 1106 runs no rule", () => {
    const primaryBySchool = JSON.stringify([evaluatorChoice('1106', ['18', '19', '20'], undefined, '18')]);
    const { list } = load(d, section3('152', FIELDS), { primaryInfoData: primaryBySchool });
    expect(state(list)).toBe('5/- 6/- 7/- 8/- | - -');
  });

  // On a pick the table differs from the one at load: 67 locks all four fields even for type 20,
  // and 3103 and 3104 are explicitly opened unless 152 is chosen. For 68 and 69 only the type
  // decides which fields open.
  it.each([
    ['152', '18', '0/true 0/true 0/true 0/true | true true'],
    ['67', '20', '0/true 0/true 0/true 0/true | false false'],
    ['68', '18', '/false 0/true /false 0/true | false false'],
    ['69', '19', '0/true /false 0/true /false | false false'],
    ['68', '20', '/false /false /false /false | false false'],
  ])('table A on a pick: arrangement %s, school type %s', (arrangement, type, expected) => {
    const store = { primaryInfoData: primary('9', type) };
    const { list, controls } = load(d, section3(undefined, FIELDS), store);
    pick(d, list, controls, '3100', arrangement, store);
    expect(state(list)).toBe(expected);
  });

  // Any pick in the section reruns the table, here for 68 with type 18. On the first, the record
  // of 70 holds "5", so it is emptied. Typing "3" changes only the control, the record still holds
  // the empty text, and the second pick therefore opens the field without touching its value.
  it('a loaded value in a blank-opened field is emptied by the first pick; text typed afterwards survives later picks', () => {
    const store = { primaryInfoData: primary('9', '18') };
    const { list, controls } = load(d, section3('68', FIELDS), store);
    pick(d, list, controls, '3104', '76', store);
    expect(controls[1].fields['70']).toBe('');
    controls[1].fields['70'] = '3';
    pick(d, list, controls, '3103', '75', store);
    expect(controls[1].fields['70']).toBe('3');
  });

  // Type 20 leaves 71 open at load, so it can be typed into. A pick of 67 then sends a "0" with
  // the lock regardless of what the record holds, unlike the blank-opening rule, and the typed "2"
  // is lost.
  it('a co-educational 67: text typed into 71 is replaced by 0 when 67 is picked again', () => {
    const store = { primaryInfoData: primary('9', '20') };
    const { list, controls } = load(d, section3('67', { '70': '0', '71': '0', '72': '0', '73': '0' }), store);
    controls[1].fields['71'] = '2';
    pick(d, list, controls, '3100', '67', store);
    expect(controls[1].fields['71']).toBe('0');
  });

  // The limit counts characters: "100" is refused as incorrect and "99" passes, while an empty
  // field gets the other message. The unanswered one-text question raises no fault, which is why
  // the scan can finish.
  it('checks: every field filled with at most two characters; a one-text question is not checked', () => {
    const list = [evaluatorFields('3101', { '70': '100', '71': '1' }), { Q_id: '3110', Q_Type: '1', User_Evaluator_Answer: 'no' }];
    const controls = controlsFor(list, d.profile.answers, d.render.fieldKinds);
    expect(checkScan(list, controls, d.save.check).message).toBe('Please fill correct answer for 1');
    controls[0].fields['70'] = '99';
    expect(d.save.goOn(checkScan(list, controls, d.save.check))).toBe(true);
    controls[0].fields['71'] = '';
    expect(checkScan(list, controls, d.save.check).message).toBe('Please fill answer for 1');
  });

  // Sections 3 and 4 use the "keep" setting, so the list stores 74 for the locked 3103 although
  // the request carries 0. Stored record and sent text are meant to differ here, in contrast to
  // water.
  it('a locked choice keeps its shown choice in the list but is sent as "0"; finalsubtion "0 "', () => {
    const store = { primaryInfoData: primary('9', '18') };
    const { list, controls } = load(d, section3('152', FIELDS), store);
    writeBack(list, controls, d.save.writeBack, new Date());
    expect(findOption(list, '74')?.user_evaluator_answer).toBe('74');
    const sent = save(d, list, controls, SESSION);
    expect(sent).toContain('|3103$0|3104$0&');
    expect(sent).toContain('&finalsubtion=0%20&');
  });
});

describe('handwashing (4)', () => {
  const d = distHandwashDescription();
  const water = (a2105?: string, a2106?: string, school2105?: string) =>
    JSON.stringify([evaluatorChoice('2105', ['56', '57'], a2105, school2105), evaluatorChoice('2106', ['60', '61'], a2106)]);
  // 4101 and 4103 start with a choice so that a rule that clears them can be told from one that
  // only locks.
  const section4 = (a4100?: string, a4102?: string): SectionList => [
    evaluatorChoice('4100', ['93', '94', '95'], a4100),
    evaluatorChoice('4101', ['96', '97'], '96'),
    evaluatorChoice('4102', ['99', '100', '101'], a4102),
    evaluatorChoice('4103', ['102', '103'], '102'),
    evaluatorChoice('4104', ['104', '105']),
    evaluatorChoice('4105', ['106', '107']),
  ];
  const locks = (list: SectionList) => list.map((q) => q.disabled ?? '-').join(' ');
  const chosen = (list: SectionList, q: string) => findQuestion(list, q)?.Options?.find((o) => o.user_evaluator_answer !== 'no')?.option_id ?? 'none';

  // The second row shows the order of the two steps. Water answer 60 locks 4102 to 4104 first, and
  // the second step then no longer finds 99 in 4102, so 4105 stays unmarked. In the fourth row,
  // without 60, the same 99 locks 4103 to 4105.
  it.each([
    ['56', undefined, undefined, undefined, 'true true - - - -'],
    [undefined, '60', undefined, '99', '- - true true true -'],
    [undefined, undefined, '93', undefined, '- true - - - -'],
    [undefined, undefined, '94', '99', '- - - true true true'],
    ['57', '61', undefined, undefined, '- - - - - -'],
  ])('load: water 2105 %s, 2106 %s, 4100 %s, 4102 %s', (w5, w6, a4100, a4102, expected) => {
    const { list } = load(d, section4(a4100, a4102), { waterData: water(w5, w6) });
    expect(locks(list)).toBe(expected);
  });

  it("water 56 clears 4100 and 4101; the school's water answer clears nothing", () => {
    const { list } = load(d, section4('94'), { waterData: water('56') });
    expect([chosen(list, '4100'), chosen(list, '4101')]).toEqual(['none', 'none']);
    const other = load(d, section4('94'), { waterData: water(undefined, undefined, '56') }).list;
    expect([chosen(other, '4100'), chosen(other, '4101')]).toEqual(['94', '96']);
  });

  // The "0" written for 99 is not taken back when 100 opens the questions again; only the lock is
  // lifted. Picking 93 locks 4101 but leaves 96 in its control, and the save turns it into 4101$0.
  it('picks rescan every block: 99 locks 4103 to 4105 and writes "0" into their answers, 100 opens them; 93 / 94 on 4101', () => {
    const { list, controls } = load(d, section4(), { waterData: water() });
    pick(d, list, controls, '4102', '99');
    expect(locks(list)).toBe('- - - true true true');
    expect(findQuestion(list, '4103')?.User_Evaluator_Answer).toBe('0');
    pick(d, list, controls, '4102', '100');
    expect(locks(list)).toBe('- - - false false false');
    expect(findQuestion(list, '4103')?.User_Evaluator_Answer).toBe('0');
    pick(d, list, controls, '4100', '93');
    expect(findQuestion(list, '4101')?.disabled).toBe('true');
    expect(controls[1].choice).toBe('96');
    const sent = save(d, list, controls, SESSION);
    expect(sent).toContain('4101$0|');
    expect(sent).toContain('&finalsubtion=0%20&datafrom=mobile&School_Name=');
  });

  // The first four questions are answered, so the scan stops at 4104, the fifth. Handwashing words
  // this message with one blank where the other choice checks here use two, and the texts are
  // compared exactly.
  it('an open choice without a pick: one blank after "select"', () => {
    const { list, controls } = load(d, section4('94', '100'), { waterData: water() });
    expect(checkScan(list, controls, d.save.check).message).toBe('Please select option for question 5');
  });
});

describe('operations and maintenance (5)', () => {
  const d = distOperationDescription();
  // This section has no load or pick rules, so only the check and the save can go wrong. The items
  // end without a bar before "&answerDate", unlike those of section 6.
  it('every open choice needs a pick (two blanks); the save sends each pick and finalsubtion "0 "', () => {
    const list = [evaluatorChoice('5100', ['1', '2'], '1'), evaluatorChoice('5101', ['3', '4'])];
    const { controls } = load(d, list);
    expect(checkScan(list, controls, d.save.check).message).toBe('Please select  option for question 2');
    controls[1].choice = '4';
    expect(d.save.goOn(checkScan(list, controls, d.save.check))).toBe(true);
    expect(save(d, list, controls, SESSION, { lat: 1.5, long: 2.5 })).toBe(
      '5100$1|5101$4&answerDate=&lat=1.5&llong=2.5&phase=1&loginid=24070100119&finalsubtion=0%20&datafrom=mobile&School_Name=A%26B%20School&Mobile=9000000000&EmailId=h%40s.in&Phone=079',
    );
  });
});

describe('behaviour change (6)', () => {
  const d = distBehaviourDescription();
  // The optional argument sets a mark that is already on 6105 when the list arrives, so a case can
  // see whether the rule changes it.
  const section6 = (locked?: string) => [
    evaluatorChoice('6104', ['1', '2'], '1'),
    evaluatorChoice('6105', ['3', '4'], '3', undefined, locked ? { disabled: locked } : {}),
  ];

  // 6105 arrives locked in each row, so "false" proves that the rule opened it. Category 8 locks
  // and clears it even with type 20, and 9 does so with type 18, while 17 with 19 and 10 with 20
  // open it and keep 3. Without answers, the incoming mark and choice both stay.
  it.each([
    ['8', '18', 'true', 'none'],
    ['8', '20', 'true', 'none'],
    ['9', '18', 'true', 'none'],
    ['17', '19', 'false', '3'],
    ['10', '20', 'false', '3'],
    [undefined, undefined, 'true', '3'],
  ])("the evaluator's 1105 = %s, 1106 = %s: 6105 marked %s, chosen %s", (category, type, mark, chosen) => {
    const { list } = load(d, section6('true'), { primaryInfoData: primary(category, type) });
    expect(list[1].disabled).toBe(mark);
    expect(list[1].Options?.find((o) => o.user_evaluator_answer !== 'no')?.option_id ?? 'none').toBe(chosen);
  });

  it("the school's own answers to 1105 and 1106 leave 6105 as it came", () => {
    const bySchool = JSON.stringify([evaluatorChoice('1105', ['8'], undefined, '8'), evaluatorChoice('1106', ['18'], undefined, '18')]);
    const { list } = load(d, section6(), { primaryInfoData: bySchool });
    expect(list[1].disabled).toBeUndefined();
  });

  // The rule clears and locks 6105, and the check still passes because a locked choice is skipped.
  // The position and contact details are supplied on purpose, to show that this section leaves
  // them out of the request.
  it('the save: 6105 locked as "0", a trailing bar, the fixed date, no position and no contact keys', () => {
    const { list, controls } = load(d, section6(), { primaryInfoData: primary('8', '18') });
    expect(d.save.goOn(checkScan(list, controls, d.save.check))).toBe(true);
    expect(save(d, list, controls, SESSION, { lat: 1, long: 2 })).toBe(
      '6104$1|6105$0|&answerDate=3%2F10%2F2018&lat=&llong=&phase=1&loginid=24070100119&finalsubtion=0%20&datafrom=mobile',
    );
  });

  it('an open choice without a pick: two blanks after "select"', () => {
    const list = [evaluatorChoice('6100', ['1']), evaluatorChoice('6101', ['2'])];
    const { controls } = load(d, list);
    expect(checkScan(list, controls, d.save.check).message).toBe('Please select  option for question 1');
  });
});

/*
 * Drives the evaluator's toilet screen through its rendered controls and checks how the school
 * type and the answer to 3100 together decide which count fields are open. The tests build their
 * list with `section3` and, where the school type matters, seed it under `primaryInfoData` before
 * the screen opens. The rule is checked on load and after a pick, followed by its effect on the
 * sent response, the stored list and the validation message.
 */
import { vi } from 'vitest';
import { DisttoiletPage } from './disttoilet.page';
import { openDistScreen, sentResponse } from '../../testing/dist-testing';
import { evaluatorChoice, evaluatorOption, evaluatorText } from '../../testing/section-records';

/** A count field named "Field <id>" (Gujarati "ક્ષેત્ર <id>"). */
const field = (id: string, evaluator = 'no', school = 'no') =>
  evaluatorOption(id, evaluator, school, { option_name: 'Field ' + id, option_name_guj: 'ક્ષેત્ર ' + id, validations: 'Numeric' });
/**
 * A count missing from `values` is undefined, so `field` falls back to its default 'no'. Only
 * field 70 carries a school answer, '2', which is why 3101 shows a single school box.
 */
function section3(arrangement?: string, values: Record<string, string> = {}, q3103?: string) {
  return [
    { ...evaluatorChoice('3100', ['152', '67', '68', '69'], arrangement), result_code: 's', Answer_Date: 'no', result: '0' },
    { Q_id: '3101', Q_Type: '5', Q_Details: 'Boys and girls', Q_Details_GUJ: 'છોકરા', Options: [field('70', values['70'], '2'), field('71', values['71'])] },
    { Q_id: '3102', Q_Type: '5', Q_Details: 'Usable', Q_Details_GUJ: 'વાપરી શકાય', Options: [field('72', values['72']), field('73', values['73'])] },
    evaluatorChoice('3103', ['74', '75'], q3103),
    evaluatorChoice('3104', ['76', '77']),
    evaluatorText('3110', 'no', 'no', 'alphanumeric', { Q_Details: 'Remarks', Q_Details_GUJ: 'નોંધ' }),
  ];
}
/**
 * The screen reads the school type from question 1106 of the stored section 1: 18 is a boys'
 * school here, 19 a girls' school and 20 a co-educational one.
 */
const primary = (type: string) => JSON.stringify([evaluatorChoice('1106', ['18', '19', '20'], type)]);

describe('DisttoiletPage', () => {
  // Puts real timers back after each test, so a faked clock cannot carry over into the next one.
  afterEach(() => vi.useRealTimers());

  it("a girls' school with 68 recorded opens with 70 and 72 at 0 and locked; the school's field answers beside them", async () => {
    const s = await openDistScreen(DisttoiletPage, {
      reply: { data: section3('68', { '70': '5', '71': '6', '72': '7', '73': '8' }) },
      keys: { primaryInfoData: primary('19') },
    });
    expect(s.el.querySelector('ion-title')?.textContent?.trim()).toBe('Toilet');
    // The recorded 5 and 7 give way to 0 during the load itself, without a pick, while 71 and 73
    // keep their recorded 6 and 8.
    expect(['70', '71', '72', '73'].map((id) => [s.field(id).value, s.field(id).disabled])).toEqual([
      ['0', true],
      ['6', false],
      ['0', true],
      ['8', false],
    ]);
    expect(s.schoolBoxes('3101')).toEqual(['Field 70 / Ans :- 2']);
  });

  it("a boys' school: 68 zero-locks 71 and 73 and empties 70 and 72; 152 then locks all four and 3103, 3104 keeping their choice", async () => {
    const s = await openDistScreen(DisttoiletPage, {
      reply: { data: section3(undefined, { '70': '5', '71': '6', '72': '7', '73': '8' }, '74') },
      keys: { primaryInfoData: primary('18') },
    });
    await s.pick('68');
    expect(['70', '71', '72', '73'].map((id) => [s.field(id).value, s.field(id).disabled])).toEqual([
      ['', false],
      ['0', true],
      ['', false],
      ['0', true],
    ]);
    // A typed count has to survive a pick on an unrelated question: 76 belongs to 3104 and leaves
    // the 4 in field 70.
    s.type('70', '4');
    await s.pick('76');
    expect(s.field('70').value).toBe('4');
    await s.pick('152');
    expect(['70', '72'].map((id) => [s.field(id).value, s.field(id).disabled])).toEqual([
      ['0', true],
      ['0', true],
    ]);
    expect([s.radio('74').checked, s.radio('74').disabled]).toEqual([true, true]);
    await s.submit();
    const response = sentResponse(s.env.service.sent('Kezo_InsertQuestions_Ans1')[0]);
    // Locked choices go out as 0 although 74 is still checked on the screen, and the untouched
    // remark is sent as nothing after its `$`.
    expect(response).toBe('3100$152|3101$70*0|3101$71*0|3102$72*0|3102$73*0|3103$0|3104$0|3110$');
    expect(new URLSearchParams(s.env.service.sent('Kezo_InsertQuestions_Ans1')[0].split('?')[1]).get('finalsubtion')).toBe('0 ');
    // Index 3 is question 3103 and its first option is 74, so the stored list keeps the choice
    // that the response sent as 0.
    const stored = JSON.parse(s.env.store.getItem('toiletData')!);
    expect(stored[3].Options[0].user_evaluator_answer).toBe('74');
  });

  it('a field of three characters stops the save with "Please fill correct answer for "', async () => {
    const s = await openDistScreen(DisttoiletPage, {
      reply: { data: section3('68', { '70': '100', '71': '1', '72': '1', '73': '1' }, '74') },
      keys: { primaryInfoData: primary('20') },
    });
    // 3100 and 3103 arrive answered, so with 3104 picked the count of 100 is the one thing left to
    // stop the save.
    await s.pick('76');
    // The pick blank-opened the four fields of a co-educational school: typed afresh.
    for (const [id, value] of [
      ['70', '100'],
      ['71', '1'],
      ['72', '1'],
      ['73', '1'],
    ])
      s.type(id, value);
    await s.submit();
    // The 2 is the position of 3101 in the list, not its id.
    expect(s.toasts).toEqual(['Please fill correct answer for 2']);
    expect(s.env.service.sent('Kezo_InsertQuestions_Ans1')).toEqual([]);
  });

  it.each([
    ['en', 'Field 70'],
    ['gu', 'ક્ષેત્ર 70'],
  ])(
    '%s: the fields of several carry the half\'s names, their school answer boxes the English name; a one-text field reads "N. Q_Details" in both halves',
    async (language, fieldLabel) => {
      const s = await openDistScreen(DisttoiletPage, { reply: { data: section3() }, keys: { language } });
      expect(s.field('70').closest('label')?.textContent?.trim()).toBe(fieldLabel);
      expect(s.el.querySelector('#id3101 .schooldiv')?.textContent?.replace(/\s+/g, ' ').trim()).toBe('Field 70Ans :- 2');
      expect(s.el.querySelector('#id3110 .options.text b')?.textContent).toBe('6. Remarks');
    },
  );
});

/*
 * Checks the evaluators' handwashing screen as it is drawn: which radios are locked, which school
 * answers appear and what a save sends. Each test opens it on a reply built by `section4` and
 * water answers built by `water`, then picks options and reads the page, the toasts or the
 * request.
 */
import { vi } from 'vitest';
import { DisthandandsoapPage } from './disthandandsoap.page';
import { openDistScreen, sentResponse } from '../../testing/dist-testing';
import { evaluatorChoice, evaluatorOption } from '../../testing/section-records';

/**
 * Both maps go from question number to chosen option; a question left out has no answer. The
 * result fields sit on the first record alone.
 */
function section4(evaluator: Record<string, string> = {}, school: Record<string, string> = {}) {
  const choice = (Q_id: string, ids: string[]) => evaluatorChoice(Q_id, ids, evaluator[Q_id], school[Q_id]);
  return [
    { ...choice('4100', ['93', '94', '95']), result_code: 'S', Answer_Date: 'no', result: '0' },
    choice('4101', ['96', '97']),
    choice('4102', ['99', '100', '101']),
    choice('4103', ['102', '103']),
    choice('4104', ['104', '105']),
    choice('4105', ['106', '107']),
    {
      Q_id: '4106',
      Q_Type: '5',
      Q_Details: 'Taps',
      Q_Details_GUJ: 'નળ',
      Options: [evaluatorOption('108', 'no', '3', { option_name: 'Taps in working order', validations: 'Numeric' })],
    },
  ];
}
/**
 * The first argument matters here: 56 for question 2105 locks 4100 and 4101, while 55 leaves them
 * open.
 */
const water = (a2105: string, a2106: string) => JSON.stringify([evaluatorChoice('2105', ['55', '56'], a2105), evaluatorChoice('2106', ['59', '60'], a2106)]);

describe('DisthandandsoapPage', () => {
  afterEach(() => vi.useRealTimers());

  it("the evaluator's water answer 56 clears and locks 4100 and 4101; the fields carry no school answer box", async () => {
    const s = await openDistScreen(DisthandandsoapPage, {
      reply: { data: section4({ '4100': '94', '4101': '96' }, { '4100': '93' }) },
      keys: { waterData: water('56', '59') },
    });
    expect(s.el.querySelector('ion-title')?.textContent?.trim()).toBe('Handwashing with soap');
    // Options 94 and 96 were served as the evaluator's answers, so unchecked radios show that the
    // lock also clears.
    for (const id of ['93', '94', '96']) expect([s.radio(id).checked, s.radio(id).disabled]).toEqual([false, true]);
    expect(s.schoolBoxes('4100')).toEqual(['Ans :- Option 93']);
    expect(s.schoolBoxes('4106')).toEqual([]);
  });

  it('99 locks 4103 to 4105, 100 opens them; a save sends a locked question as "0", "select" with one blank, finalsubtion "0 "', async () => {
    const s = await openDistScreen(DisthandandsoapPage, { reply: { data: section4() }, keys: { waterData: water('55', '59') } });
    await s.pick('94');
    await s.pick('96');
    await s.pick('99');
    // One radio stands for each of the questions 4103, 4104 and 4105.
    expect(['102', '104', '106'].map((id) => s.radio(id).disabled)).toEqual([true, true, true]);
    await s.pick('100');
    expect(['102', '104', '106'].map((id) => s.radio(id).disabled)).toEqual([false, false, false]);
    await s.submit();
    // Questions 4100 to 4102 have 94, 96 and 100 by now, so the fourth, 4103, is the first without
    // an answer.
    expect(s.toasts).toEqual(['Please select option for question 4']);
    await s.pick('102');
    await s.pick('104');
    await s.pick('106');
    // Replaces 94 and locks 4101, which is why 4101 is sent as 0 below although 96 was picked
    // earlier.
    await s.pick('93');
    s.type('108', '2');
    await s.submit();
    const sent = s.env.service.sent('Kezo_InsertQuestions_Ans1')[0];
    expect(sentResponse(sent)).toBe('4100$93|4101$0|4102$100|4103$102|4104$104|4105$106|4106$108*2');
    expect(new URLSearchParams(sent.split('?')[1]).get('finalsubtion')).toBe('0 ');
  });

  it('the Others box is drawn but never opens', async () => {
    const s = await openDistScreen(DisthandandsoapPage, { reply: { data: section4() }, keys: { waterData: water('55', '59') } });
    await s.pick('95');
    expect([...s.el.querySelectorAll('.hiddenText')].every((box) => (box as HTMLElement).hidden)).toBe(true);
  });
});

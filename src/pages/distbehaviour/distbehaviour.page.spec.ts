/*
 * Checks the evaluator's behaviour section, above all the rule for question 6105: cleared and
 * locked for a primary school, opened again for a girls' school of another category. The stored
 * answers 1105 and 1106 steer the rule. A case opens the screen with them, picks options, submits,
 * and reads the toasts or the request sent.
 */
import { vi } from 'vitest';
import { DistbehaviourPage } from './distbehaviour.page';
import { openDistScreen, sentResponse } from '../../testing/dist-testing';
import { evaluatorChoice } from '../../testing/section-records';

/**
 * `evaluator` maps a question to the evaluator's option, as in {"6105": "3"}. The `disabled`
 * property is added just when `locked6105` is given, so that a plain list does not have it at all.
 */
function section6(evaluator: Record<string, string> = {}, locked6105?: string) {
  const choice = (Q_id: string, ids: string[]) => evaluatorChoice(Q_id, ids, evaluator[Q_id]);
  return [
    { ...choice('6104', ['1', '2']), result_data: 'success', Answer_Date: 'no', result: '0' },
    { ...choice('6105', ['3', '4']), ...(locked6105 ? { disabled: locked6105 } : {}) },
    choice('6106', ['5', '6']),
  ];
}
const primary = (category: string, type: string) =>
  JSON.stringify([evaluatorChoice('1105', ['8', '9'], category), evaluatorChoice('1106', ['18', '19', '20'], type)]);

describe('DistbehaviourPage', () => {
  afterEach(() => vi.useRealTimers());

  it('a verified primary school: 6105 cleared and disabled; the save sends it as "0" with the fixed date, no position and a trailing bar', async () => {
    const s = await openDistScreen(DistbehaviourPage, { reply: { data: section6({ '6105': '3' }) }, keys: { primaryInfoData: primary('8', '19') } });
    expect(s.loaders).toEqual(['Please wait......']);
    expect(s.el.querySelector('ion-title')?.textContent?.trim()).toBe('Behaviourchange-Capacity');
    // Option 3 arrived as chosen, so both halves of the rule show here: the answer is gone and the
    // question is locked.
    expect([s.radio('3').checked, s.radio('3').disabled]).toEqual([false, true]);
    await s.pick('1');
    await s.submit();
    // The locked 6105 is passed over by the check, so the message falls on 6106, the third in the
    // list.
    expect(s.toasts).toEqual(['Please select  option for question 3']);
    await s.pick('5');
    await s.submit();
    const sent = s.env.service.sent('Kezo_InsertQuestions_Ans1')[0];
    expect(sentResponse(sent)).toBe('6104$1|6105$0|6106$5|');
    // The splits cut away the address and what stands before the response, and `slice(1)` drops
    // the response itself. The rest is compared in its order and still encoded, so "%20" is a
    // blank after the 0.
    expect(sent.split('?')[1].split('&response=')[1].split('&').slice(1)).toEqual([
      'answerDate=3%2F10%2F2018',
      'lat=',
      'llong=',
      'phase=1',
      'loginid=24070100119',
      'finalsubtion=0%20',
      'datafrom=mobile',
    ]);
    // No position fix: the stored position stays as it was.
    expect(s.env.store.getItem('lat')).toBe('23.5');
  });

  it('another category for girls opens a stored disabled 6105, and it must be answered', async () => {
    const s = await openDistScreen(DistbehaviourPage, { reply: { data: section6({}, 'true') }, keys: { primaryInfoData: primary('9', '19') } });
    expect(s.radio('3').disabled).toBe(false);
    await s.pick('1');
    await s.pick('5');
    await s.submit();
    // 6104 and 6106 are answered, which leaves the reopened 6105 as question 2.
    expect(s.toasts).toEqual(['Please select  option for question 2']);
  });
});

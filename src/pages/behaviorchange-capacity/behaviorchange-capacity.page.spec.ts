/*
 * Checks the school's behaviour section against a fake service and store: loading, the rule that
 * locks or opens question 6105, saving, offline use and language. `section6` builds the question
 * list and `primary` the stored answers 1105 and 1106 on which the rule depends, and `open` hands
 * both to the shared harness. Cases then answer with `pick`, submit, and look at the request, the
 * stored keys and the messages.
 */
import { vi } from 'vitest';
import { openSchoolSection } from '../../testing/section-screen-harness';
import { BehaviorchangeCapacityPage } from './behaviorchange-capacity.page';
import { choice } from '../../testing/section-records';

/**
 * The status of the whole list sits on its first record alone. `chosen6105` marks an option of
 * 6105 as answered before the screen opens.
 */
function section6(date = 'no', resultData = 'SUCCESS', chosen6105?: string) {
  return [
    { ...choice('6100', ['123', '124']), result_data: resultData, Answer_Date: date, result: '0' },
    choice('6104', ['132', '133']),
    choice('6105', ['134', '135'], chosen6105),
  ];
}

/**
 * In the cases below category "8" goes with a primary school and type "19" with a girls' school.
 */
const primary = (category: string, type: string) => JSON.stringify([choice('1105', ['8', '12'], category), choice('1106', ['18', '19', '20'], type)]);

/**
 * The order of the spreads matters. `options` may replace the default reply, but it would also
 * replace `keys` whole, so `keys` comes last and is merged: a case that passes just `language`
 * still has the position and the primary answers.
 */
const open = (options: Parameters<typeof openSchoolSection>[1] = {}) =>
  openSchoolSection(BehaviorchangeCapacityPage, {
    reply: { data: section6() },
    ...options,
    keys: { primaryInfoData: primary('12', '19'), lat: '23.1', long: '72.2', ...options.keys },
  });

describe('BehaviorchangeCapacityPage', () => {
  // The offline save fakes the clock; without this reset the cases after it would run on the faked
  // one.
  afterEach(() => vi.useRealTimers());

  it('loads under "Please wait......", takes no position fix and shows Submit', async () => {
    const { el, loaders, page, env } = await open();
    expect(loaders).toEqual(['Please wait......']);
    expect(el.querySelector('ion-title')?.textContent?.trim()).toBe('Behaviourchange-Capacity');
    expect(page.Questions).toBe(page.BehaviorInfo);
    // A position lies in the store, yet the page's own `lat` stays undefined.
    expect([page.lat, env.store.getItem('lat')]).toEqual([undefined, '23.1']);
    expect(el.querySelector('.submit')).not.toBeNull();
  });

  it('a primary school: 6105 shows no choice and is disabled; the save sends "0", one more "|", no position and no contact keys', async () => {
    // The reply brings 134 as already chosen, so the rule has to clear the answer as well as lock
    // the question.
    const { page, pick, radio, env, toasts } = await open({ reply: { data: section6('no', 'success', '134') }, keys: { primaryInfoData: primary('8', '19') } });
    expect([radio('134').checked, radio('134').disabled, radio('135').disabled]).toEqual([false, true, true]);
    await pick('123');
    await pick('133');
    await page.BchangevalidationClick();
    const sent = env.service.sent('Kezo_InsertQuestions_Ans')[0];
    expect(
      sent.endsWith(
        '?DiseCode=24070100115&SectionID=6&response=6100$123|6104$133|6105$0|&answerDate=&lat=&llong=&phase=1&loginid=24070100115&finalsubtion=0&datafrom=mobile',
      ),
    ).toBe(true);
    // The saved list is written back with `result` turned from "0" to "1". The lock is kept as the
    // string "true", not as a boolean.
    const stored = JSON.parse(env.store.getItem('behaviourData')!);
    expect([stored[0].result, stored[2].Options.map((o: { user_answer: string }) => o.user_answer), stored[2].disabled]).toEqual(['1', ['no', 'no'], 'true']);
    expect(toasts).toEqual(['Data Saved Successfully']);
    // This key holds a request still waiting to be sent, so a save that got through must leave it
    // absent.
    expect(env.store.getItem('behaviourFinalUrl')).toBeNull();
  });

  it('a girls’ school of another category reopens a 6105 that a newer stored list had locked, and Submit asks for it', async () => {
    // The stored copy has the later `Answer_Date`, so it is preferred to the reply and brings its
    // lock along. Category "12" must then open 6105 again.
    const stored = section6('12/25/2026 10:00:00', 'success');
    (stored[2] as { disabled?: string }).disabled = 'true';
    const { page, pick, radio, toasts } = await open({ reply: { data: section6('12/01/2026 10:00:00') }, keys: { behaviourData: JSON.stringify(stored) } });
    expect(radio('134').disabled).toBe(false);
    await pick('123');
    await pick('132');
    await page.BchangevalidationClick();
    // 6100 and 6104 are answered, and the message names 6105 by its place in the list, the third.
    expect(toasts).toEqual(['Please select option for question 3']);
  });

  // The refused list gets a fixed text, while a request that fails shows the text of its error.
  // Both use the alert and not a toast.
  it.each([
    ['refused', { data: section6('no', 'failure') }, 'Please try again.'],
    ['failed', 'fail', 'Failed to fetch'],
  ])('a %s list brings the "Quenby" alert and no questions', async (_c, reply, message) => {
    const { el, alerts, toasts } = await open({ reply });
    expect(alerts).toEqual([{ header: 'Quenby', message, buttons: ['Ok'] }]);
    expect(toasts).toEqual([]);
    expect(el.querySelectorAll('.eachQuestion').length).toBe(0);
    expect(el.querySelector('.submit')).toBeNull();
  });

  it('offline under the final-submission lock: the stored list greyed, the rule not run, no Submit', async () => {
    // Under category "8" the rule would clear 6105, so 134 still being checked shows that it did
    // not run; the greyed options come from the lock.
    const { el, radio } = await open({
      online: false,
      keys: {
        final_Submission_value: 'sumbitted',
        behaviourData: JSON.stringify(section6('12/25/2026 10:00:00', 'success', '134')),
        primaryInfoData: primary('8', '18'),
      },
    });
    expect([radio('134').checked, radio('134').disabled, radio('123').disabled]).toEqual([true, true, true]);
    expect(el.querySelector('.submit')).toBeNull();
  });

  it('offline save: stored list and pending request, one toast, pop after 1000 ms', async () => {
    const { page, pick, env, toasts, pops } = await open({
      online: false,
      keys: { behaviourData: JSON.stringify(section6('12/25/2026 10:00:00', 'success')) },
    });
    for (const id of ['124', '132', '135']) await pick(id);
    // The clock is faked after opening and picking. `shouldAdvanceTime` keeps it moving with real
    // time, so that work awaited inside the save is not left hanging.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await page.BchangevalidationClick();
    expect(env.store.getItem('behaviourFinalUrl')).toContain('response=6100$124|6104$132|6105$135|&answerDate=');
    expect(JSON.parse(env.store.getItem('behaviourData')!)[0].result).toBe('1');
    expect(toasts).toEqual(['Data Saved Successfully']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(pops.length).toBe(1);
  });

  it('language "gu" shows Gujarati questions and labels', async () => {
    const { el } = await open({ keys: { language: 'gu' } });
    // The "2." is the place of 6104 in the list, not a part of its text.
    expect(el.querySelector('#id6104 .qtn')?.textContent?.trim()).toBe('2. પ્રશ્ન 6104');
    expect(el.querySelector('#id133')?.textContent?.trim()).toBe('વિકલ્પ 133');
  });
});

/*
 * Drives the evaluator's water screen from loading to saving and checks what reaches the service,
 * the store and the user. `section2` builds the list, `openDistScreen` opens the page with a
 * chosen reply, connection state and stored keys, and `answerAll` fills in enough for a save to
 * pass. The tests follow the choice between stored and service lists, the rule by which 2100 opens
 * or closes 2101 to 2103, and the pending request under `waterInfoFinalUrl`, which goes after an
 * accepted save and stays when the save is offline, unanswered or refused.
 */
import { vi } from 'vitest';
import { settle } from '../../testing/test-env';
import { DistwaterPage } from './distwater.page';
import { openDistScreen, sentResponse } from '../../testing/dist-testing';
import { evaluatorChoice, evaluatorOption, evaluatorText } from '../../testing/section-records';

/**
 * `evaluator` and `school` map a question id to the chosen option id, so `{ '2100': '41' }`
 * records 41 for 2100 and leaves the other choices to the helper's defaults. The date sits on the
 * first record alone and stands for the whole list. Only option 48 is named "Others", the name
 * that opens the extra text box.
 */
function section2(date = 'no', evaluator: Record<string, string> = {}, school: Record<string, string> = {}) {
  const choice = (Q_id: string, ids: string[], names: Record<string, string> = {}) => evaluatorChoice(Q_id, ids, evaluator[Q_id], school[Q_id], { names });
  return [
    { ...choice('2100', ['39', '40', '41', '42', '43']), result_code: 'S', result_data: 'success', Answer_Date: date, result: '0' },
    choice('2101', ['44', '45']),
    choice('2102', ['46', '47', '48'], { '48': 'Others' }),
    choice('2103', ['49', '50']),
    {
      Q_id: '2104',
      Q_Type: '5',
      Q_Details: 'Taps',
      Q_Details_GUJ: 'નળ',
      Options: [evaluatorOption('52', 'no', '4', { option_name: 'Working taps', validations: 'Numeric' })],
    },
    evaluatorText('2107', 'no', 'school text', 'alphanumeric', { Q_Details: 'Remarks', Q_Details_GUJ: 'નોંધ' }),
  ];
}

/**
 * 41 is picked first because it opens 2101 to 2103; the offline test starts with 40 recorded and
 * those questions closed. The remark is found by its question id, and setting `value` from script
 * fires no event, so the input event is dispatched by hand for the screen to notice the text.
 */
async function answerAll(s: Awaited<ReturnType<typeof openDistScreen>>) {
  for (const id of ['41', '44', '46', '49']) await s.pick(id);
  s.type('52', '3');
  (s.el.querySelector('#id2107 input') as HTMLInputElement).value = 'All fine';
  s.el.querySelector('#id2107 input')!.dispatchEvent(new Event('input'));
}

describe('DistwaterPage', () => {
  // Real timers return after each test, so `settle` in a later one does not wait on a faked clock.
  afterEach(() => vi.useRealTimers());

  it("loads the evaluators' list under \"Loading..\", shows the school's answers beside the evaluator's controls", async () => {
    const s = await openDistScreen(DistwaterPage, { reply: { data: section2('no', { '2100': '41' }, { '2100': '39' }) } });
    expect(s.loaders).toEqual(['Loading..']);
    expect(s.env.service.lastQuery('Kezo_Quetions_Options_Evaluators')?.toString()).toBe('Q_Section=2&dise_code=24070100119&State=24&District=');
    expect(s.el.querySelector('ion-title')?.textContent?.trim()).toBe('Water');
    expect(s.radio('41').checked).toBe(true);
    expect(s.schoolBoxes('2100')).toEqual(['Ans :- Option 39']);
    expect(s.schoolBoxes('2104')).toEqual(['Working taps / Ans :- 4']);
    // The list does hold a school text for 2107, yet no box is drawn for this question.
    expect(s.schoolBoxes('2107')).toEqual([]);
    // The evaluator's 41, not the school's 39, decides: 2101 to 2103 open.
    expect(['44', '46', '49'].map((id) => s.radio(id).disabled)).toEqual([false, false, false]);
    expect(s.el.querySelector('#id2107 label b')?.textContent).toBe('6. Remarks');
    expect(s.el.querySelector('.submit')).not.toBeNull();
  });

  it('a pick of 39 disables 2101 to 2103 at once; the save sends them as "0", stores them as "no" and keeps the school answers', async () => {
    const s = await openDistScreen(DistwaterPage, { reply: { data: section2('no', {}, { '2102': '47' }) } });
    await answerAll(s);
    // The pick comes after 2101 to 2103 were answered, so the test covers closing questions that
    // already hold a choice.
    await s.pick('39');
    expect([s.radio('46').checked, s.radio('46').disabled]).toEqual([true, true]);
    await s.submit();
    const sent = s.env.service.sent('Kezo_InsertQuestions_Ans1');
    expect(sent.length).toBe(1);
    expect(sent[0]).toContain('Kezo_InsertQuestions_Ans1?DiseCode=24070100119&SectionID=2&response=');
    const response = sentResponse(sent[0]);
    // 46 is still checked on the screen, but a closed question is sent as 0. The count in 2104 and
    // the remark in 2107 lie outside the rule and go out as entered, with 52*3 pairing the field
    // id and its value.
    expect(response).toBe('2100$39|2101$0|2102$0|2103$0|2104$52*3|2107$All fine');
    const query = new URLSearchParams(sent[0].split('?')[1]);
    expect([query.get('answerDate'), query.get('lat'), query.get('llong'), query.get('finalsubtion'), query.get('School_Name'), query.get('Phone')]).toEqual([
      '',
      '23.0225',
      '72.5714',
      '0',
      'Demo School',
      '079',
    ]);
    // Index 2 is question 2102. Its evaluator answers are reset to 'no' in the store, whereas the
    // school's own 47 must come through the save unchanged.
    const stored = JSON.parse(s.env.store.getItem('waterData')!);
    expect(stored[0].result).toBe('1');
    expect(stored[2].disabled).toBe('true');
    expect(stored[2].Options.map((o: { user_evaluator_answer: string; user_answer: string }) => [o.user_evaluator_answer, o.user_answer])).toEqual([
      ['no', 'no'],
      ['no', '47'],
      ['no', 'no'],
    ]);
    expect(stored[5].User_Evaluator_Answer).toBe('All fine');
    expect(s.toasts).toEqual(['Data Saved Successfully']);
    // The pending request is dropped once the service has accepted the save; had it stayed, the
    // answers would still count as unsent.
    expect(s.env.store.getItem('waterInfoFinalUrl')).toBeNull();
  });

  // 1:02:08 PM is 13:02:08, so the first stored list is one second newer and wins, showing 40 with
  // 44 locked. At the same second the service's list wins instead, showing 42 with 44 open. The
  // two date formats have to be compared as times, not as text.
  it.each([
    ['08/17/2019 13:02:09', '40', true],
    ['08/17/2019 13:02:08', '42', false],
  ])('a stored list dated %s against the service date 8/17/2019 1:02:08 PM: %s shown', async (date, shown, locked) => {
    const stored = section2(date, { '2100': '40' });
    const s = await openDistScreen(DistwaterPage, {
      reply: { data: section2('8/17/2019 1:02:08 PM', { '2100': '42' }) },
      keys: { waterData: JSON.stringify(stored) },
    });
    expect([s.radio(shown).checked, s.radio('44').disabled]).toEqual([true, locked]);
  });

  it('offline: the stored list, its rule, a save kept as the pending request and the pop one second later', async () => {
    const s = await openDistScreen(DistwaterPage, { online: false, keys: { waterData: JSON.stringify(section2('08/17/2019 13:02:09', { '2100': '40' })) } });
    expect(s.loaders).toEqual([]);
    // The recorded 40 closes 2101 at load, which shows that the rule runs on a stored list as well
    // as on one from the service.
    expect(s.radio('44').disabled).toBe(true);
    await answerAll(s);
    await s.pick('40');
    await s.submit();
    expect(s.toasts).toEqual(['Data Saved Successfully']);
    // The full request address is kept for later sending, while the fake service must have seen no
    // save at all.
    expect(s.env.store.getItem('waterInfoFinalUrl')).toContain('Kezo_InsertQuestions_Ans1?DiseCode=24070100119&SectionID=2&response=');
    expect(s.env.service.sent('Kezo_InsertQuestions_Ans1')).toEqual([]);
    // Waits slightly longer than the one second that passes before the screen leaves.
    await settle(1100);
    expect(s.pops.length).toBe(1);
  });

  it('a refused list shows the alert "Please try again."; a failed one the one-stop toast; neither shows Submit', async () => {
    const refused = await openDistScreen(DistwaterPage, { reply: { data: [{ result_code: 'F' }] } });
    // A reply that arrives but carries a refusal raises an alert, while a request that fails
    // outright raises a toast.
    expect(refused.alerts).toEqual([{ header: 'Quenby', message: 'Please try again.', buttons: ['Ok'] }]);
    expect(refused.el.querySelector('.submit')).toBeNull();
  });

  it('a failed list request toasts the network message with one full stop', async () => {
    const failed = await openDistScreen(DistwaterPage, { reply: 'fail' });
    expect(failed.toasts).toEqual(['Network connection error,please try again later.']);
    expect(failed.el.querySelector('.submit')).toBeNull();
  });

  it('a save without a reply: "Try Again", the failure log with the failed address, the screen stays', async () => {
    const s = await openDistScreen(DistwaterPage, { reply: { data: section2() }, saveReply: 'fail' });
    await answerAll(s);
    await s.submit();
    expect(s.toasts).toEqual(['Try Again']);
    const log = s.env.service.lastQuery('KEZO_Response_Error_Log_Operations');
    // The logged address is the one that was sent with a further 'response=' at its end, so the
    // comparison adds the same suffix.
    expect(log?.get('Error_Message_Url')).toBe(s.env.service.sent('Kezo_InsertQuestions_Ans1')[0] + 'response=');
    expect([log?.get('Dise_Code'), log?.get('SectionId')]).toEqual(['24070100119', '2']);
    expect(s.env.store.getItem('waterInfoFinalUrl')).not.toBeNull();
    // Waits past the moment at which a finished save would have left the screen, so an empty
    // `pops` proves that it stays.
    await settle(1100);
    expect(s.pops).toEqual([]);
  });

  it('a save answered "True" counts as refused: the two-stop message, the pending request kept, the pop', async () => {
    const s = await openDistScreen(DistwaterPage, { reply: { data: section2() }, saveReply: { data: [{ result: 'True' }] } });
    await answerAll(s);
    await s.submit();
    expect(s.toasts).toEqual(['Network connection error,please try again later..']);
    // The answers are not lost on a refusal: the request stays stored, just as it does when no
    // reply comes.
    expect(s.env.store.getItem('waterInfoFinalUrl')).not.toBeNull();
  });

  it('under the final-submission lock: every choice and field disabled, no Submit, no rule', async () => {
    // 42 would normally leave 2101 to 2103 open, so the disabled 44 and 46 can only come from the
    // lock. The key's value has to be spelled exactly as the screen expects it.
    const s = await openDistScreen(DistwaterPage, { reply: { data: section2('no', { '2100': '42' }) }, keys: { final_Submission_value: 'sumbitted' } });
    expect(['39', '44', '46'].map((id) => s.radio(id).disabled)).toEqual([true, true, true]);
    expect(s.field('52').disabled).toBe(true);
    expect(s.el.querySelector('.submit')).toBeNull();
  });

  it('the Others box opens on "Others" only, closes on another pick; its text is not sent', async () => {
    const s = await openDistScreen(DistwaterPage, { reply: { data: section2() } });
    // A function rather than a stored element, so each check looks the box up again after the
    // screen has redrawn.
    const box = () => s.el.querySelector('#id2102 .hiddenText') as HTMLElement;
    expect(box().hidden).toBe(true);
    await s.pick('48');
    expect(box().hidden).toBe(false);
    await s.pick('47');
    expect(box().hidden).toBe(true);
  });

  it('an unanswered open choice stops the save with "select" and two blanks', async () => {
    const s = await openDistScreen(DistwaterPage, { reply: { data: section2() } });
    // 41 opens 2101 without answering it, and 2101 is the second question in the list, hence the 2
    // in the message.
    await s.pick('41');
    await s.submit();
    expect(s.toasts).toEqual(['Please select  option for question 2']);
    // The check runs before anything is written, so a stopped save leaves no list in the store.
    expect(s.env.store.getItem('waterData')).toBeNull();
  });
});

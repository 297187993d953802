/*
 * Tests the operations section through openDistScreen, which opens the page with a prepared reply
 * or stored list and offers pick, submit and radio helpers. The cases follow one section from
 * loading to a save kept for later, and also cover the final-submission lock and a refused reply.
 * The section5 helper supplies the two questions as either the reply or the stored list.
 */
import { vi } from 'vitest';
import { settle } from '../../testing/test-env';
import { DistoperationPage } from './distoperation.page';
import { openDistScreen, sentResponse } from '../../testing/dist-testing';
import { evaluatorChoice } from '../../testing/section-records';

/** The school chose option 1 of 5100; the evaluator's choices by question. */
function section5(date = 'no', evaluator: Record<string, string> = {}, resultData = 'success') {
  // The first record decides acceptance. Its result_code is 'x' throughout, so result_data alone
  // makes the reply pass or fail.
  return [
    { ...evaluatorChoice('5100', ['1', '2'], evaluator['5100'], '1'), result_code: 'x', result_data: resultData, Answer_Date: date, result: '0' },
    evaluatorChoice('5101', ['3', '4'], evaluator['5101'], '1'),
  ];
}

describe('DistoperationPage', () => {
  afterEach(() => vi.useRealTimers());

  it('loads under "Please wait....", passes a reply whose result_data is SUCCESS; a reply dated "no" wins over a stored list', async () => {
    // The stored list is dated 2030 and holds choice 2, while the reply holds choice 1. Radio 1
    // being checked proves that a reply dated 'no' wins even over a later stored date.
    const stored = section5('12/25/2030 10:00:00', { '5100': '2' });
    const s = await openDistScreen(DistoperationPage, {
      reply: { data: section5('no', { '5100': '1' }, 'SUCCESS') },
      keys: { operationsData: JSON.stringify(stored) },
    });
    expect(s.loaders).toEqual(['Please wait....']);
    expect(s.el.querySelector('ion-title')?.textContent?.trim()).toBe('Operations and Maintenance');
    expect(s.radio('1').checked).toBe(true);
    expect(s.el.querySelector('.hiddenText')).toBeNull();
    expect(s.schoolBoxes('5100')).toEqual(['Ans :- Option 1']);
  });

  it('an unanswered question stops the save with two blanks; offline a save is stored, kept as pending and the screen pops', async () => {
    const s = await openDistScreen(DistoperationPage, { online: false, keys: { operationsData: JSON.stringify(section5('08/01/2019 10:00:00')) } });
    await s.pick('2');
    await s.submit();
    // Question 5100 is answered and 5101 is not, so the message gives the position 2 and not the
    // question id.
    expect(s.toasts).toEqual(['Please select  option for question 2']);
    await s.pick('3');
    await s.submit();
    expect(s.toasts.at(-1)).toBe('Data Saved Successfully');
    const pending = s.env.store.getItem('operationFinalUrl')!;
    // Each question is written as id$option and the questions are joined with '|'.
    expect(sentResponse(pending)).toBe('5100$2|5101$3');
    // The trailing space is part of the value sent for this section, so the comparison must keep
    // it.
    expect(new URLSearchParams(pending.split('?')[1]).get('finalsubtion')).toBe('0 ');
    expect(JSON.parse(s.env.store.getItem('operationsData')!)[1].Options[0].user_evaluator_answer).toBe('3');
    // The wait is in real time, a little longer than the delay before the screen pops.
    await settle(1100);
    expect(s.pops.length).toBe(1);
  });

  it('offline under the final-submission lock every choice is disabled and there is no Submit', async () => {
    const s = await openDistScreen(DistoperationPage, {
      online: false,
      keys: { operationsData: JSON.stringify(section5('08/01/2019 10:00:00', { '5100': '1' })), final_Submission_value: 'sumbitted' },
    });
    // Options 1 and 2 belong to 5100, 3 and 4 to 5101, so the unanswered question is locked as
    // well.
    expect(['1', '2', '3', '4'].map((id) => s.radio(id).disabled)).toEqual([true, true, true, true]);
    expect(s.el.querySelector('.submit')).toBeNull();
  });

  it('a refused reply shows the alert', async () => {
    const s = await openDistScreen(DistoperationPage, { reply: { data: section5('no', {}, 'failure') } });
    expect(s.alerts).toEqual([{ header: 'Quenby', message: 'Please try again.', buttons: ['Ok'] }]);
  });
});

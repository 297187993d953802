import { vi } from 'vitest';
import { openSchoolSection } from '../../testing/section-screen-harness';
import { OperationsMaintenancePage } from './operations-maintenance.page';
import { choice, text } from '../../testing/section-records';

function section5(date = 'no', resultData = 'Success') {
  return [
    { ...choice('5100', ['109', '110']), result_code: 'x', result_data: resultData, Answer_Date: date, result: '0' },
    choice('5101', ['111', '112']),
    choice('5102', ['113', '114']),
    text('5103', 'no', 'alphanumeric', { Q_Details: 'A note', Q_Details_GUJ: 'નોંધ' }),
  ];
}

const open = (options: Parameters<typeof openSchoolSection>[1] = {}) =>
  openSchoolSection(OperationsMaintenancePage, { reply: { data: section5() }, ...options });

describe('OperationsMaintenancePage', () => {
  // One test switches to fake timers; restoring them here keeps the others on real time even if
  // that test fails halfway.
  afterEach(() => vi.useRealTimers());

  it('loads under "Please wait...." on a result_data "Success", draws choices only and shows Submit', async () => {
    const { el, loaders, env, page } = await open();
    expect(loaders).toEqual(['Please wait....']);
    expect(env.service.lastQuery('Kezo_Quetions_Options')?.get('Q_Section')).toBe('5');
    expect(el.querySelector('ion-title')?.textContent?.trim()).toBe('Operations and Maintenance');
    // All four questions get a box, but the text question 5103 has no input in it.
    expect(el.querySelectorAll('.eachQuestion').length).toBe(4);
    expect(el.querySelectorAll('#id5102 input[type=radio]').length).toBe(2);
    expect(el.querySelector('#id5103 input')).toBeNull();
    expect(el.querySelector('.submit')).not.toBeNull();
    // Compared by identity: both names must refer to the same object, not to equal copies.
    expect(page.operation_details).toBe(page.OperMainInfor);
  });

  // The default Success is accepted, while success with a trailing blank is refused: case is
  // ignored but blanks aren't trimmed. A refusal raises an alert, a failed request a toast.
  it.each([
    ['a result_data other than "success"', { data: section5('no', 'success ') }, [{ header: 'Quenby', message: 'Please try again.', buttons: ['Ok'] }], []],
    ['a failed request', 'fail', [], ['Network connection error,please try again later..']],
  ])('%s shows no questions and no Submit', async (_c, reply, alerts, toasts) => {
    const screen = await open({ reply });
    expect(screen.alerts).toEqual(alerts);
    expect(screen.toasts).toEqual(toasts);
    expect(screen.el.querySelectorAll('.eachQuestion').length).toBe(0);
    expect(screen.el.querySelector('.submit')).toBeNull();
    expect(screen.openLoaders()).toBe(0);
  });

  it('under the final-submission lock every radio is disabled and Submit hidden', async () => {
    // The stored value is matched as spelled here, so the spelling must stay.
    const { el } = await open({ keys: { final_Submission_value: 'sumbitted' } });
    const radios = [...el.querySelectorAll<HTMLInputElement>('input[type=radio]')];
    // Three choice questions with two options each.
    expect(radios.length).toBe(6);
    expect(radios.every((r) => r.disabled)).toBe(true);
    expect(el.querySelector('.submit')).toBeNull();
  });

  it('the second question unanswered: the toast with two blanks names it, nothing is stored', async () => {
    const { page, pick, toasts, env } = await open();
    // Options 109 and 113 belong to the first and third question, which leaves 5101, shown as
    // number 2, open.
    await pick('109');
    await pick('113');
    await page.validationClick();
    expect(toasts).toEqual(['Please select  option for question 2']);
    expect(env.store.getItem('operationsData')).toBeNull();
  });

  it('offline: stores the answers with the saved mark, keeps the pending request and pops 1000 ms later', async () => {
    // Offline the questions come from the copy stored under operationsData, so it is filled
    // beforehand with a section that already has an answer date.
    const { page, pick, toasts, env, pops } = await open({ online: false, keys: { operationsData: JSON.stringify(section5('12/20/2026 09:00:00')) } });
    for (const id of ['110', '111', '114']) await pick(id);
    // Switched on after loading and picking, so those run on real time. With shouldAdvanceTime the
    // fake clock still moves along, so timers awaited during the save can fire.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await page.validationClick();
    const stored = JSON.parse(env.store.getItem('operationsData')!);
    // The saved mark changes result from 0 to 1, the chosen option holds its id, and the one not
    // chosen keeps no.
    expect([stored[0].result, stored[0].Options[1].user_answer, stored[2].Options.map((o: { user_answer: string }) => o.user_answer)]).toEqual([
      '1',
      '110',
      ['no', '114'],
    ]);
    // Each answer is written as question$option and joined with a bar, so the text question 5103
    // doesn't appear. The date is sent empty although the stored section has one.
    expect(env.store.getItem('operationFinalUrl')).toContain(
      'SectionID=5&response=5100$110|5101$111|5102$114&answerDate=&lat=23.0225&llong=72.5714&phase=1&loginid=24070100115&finalsubtion=0&datafrom=mobile&School_Name=Demo%20School',
    );
    expect(toasts).toEqual(['Data Saved Successfully']);
    // Moves the fake clock past the delay, so the pop is seen without a real wait of a second.
    await vi.advanceTimersByTimeAsync(1000);
    expect(pops.length).toBe(1);
  });

  it('language "gu" shows the Gujarati half', async () => {
    const { el } = await open({ keys: { language: 'gu' } });
    // The number before the question comes from its position in the list; the text comes from the
    // field ending in GUJ.
    expect(el.querySelector('#id5100 .qtn')?.textContent?.trim()).toBe('1. પ્રશ્ન 5100');
    expect(el.querySelector('#id110')?.textContent?.trim()).toBe('વિકલ્પ 110');
  });
});

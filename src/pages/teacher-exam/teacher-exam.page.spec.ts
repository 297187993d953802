/*
 * Runs the exam screen inside a started training app whose service is replaced by prepared
 * replies, one per operation. The status check and the save share one operation, so the results
 * helper tells them apart by the Condition in the query. The cases then follow a test from load
 * through picking and Submit, and judge it by the requests sent, the toasts, the top of the page
 * stack and the stored test date.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { languageOf, unmarkedGujarati } from '../../testing/language-marks';
import { pairs, signedIn, startTrainingApp } from '../../testing/training-testing';

const QUESTIONS = 'EL_Quetions_Options';
const RESULTS = 'El_TestResults_Operations';

/**
 * Builds three questions whose option ids run on across questions, so an id alone identifies its
 * question. Only the first row carries result_code, because the screen reads the outcome from the
 * first row. The held list gives the answered option id by question position.
 */
function questions(held: Array<string | undefined> = []) {
  return [101, 102, 103].map((id, i) => ({
    ...(i === 0 ? { result_code: 'S' } : {}),
    Q_Id: String(id),
    Q_Name: `Question <i>${id}</i>`,
    Options: [1, 2, 3].map((n) => {
      // For the second question (i = 1) and n = 2 this gives 1 * 3 + 2 = 5, so its options are 4,
      // 5 and 6.
      const option = String(i * 3 + n);
      // An answered option repeats its own id in answer; the others hold "no".
      return { option_id: option, optionname: `Option ${option}`, answer: held[i] === option ? option : 'no' };
    }),
  }));
}

/**
 * The default status row says "False", which leaves the test open, so a case passes its own status
 * only when it needs a locked test.
 */
function results(save: unknown, status = { data: [{ result_code: 'S', result: 'False' }] }) {
  return (query: URLSearchParams) => (query.get('Condition') === 'GetCovidScore_Wex' ? status : save);
}

/**
 * Setting checked from script fires no event, so the change event the screen listens to is
 * dispatched by hand.
 */
async function pick(app: Awaited<ReturnType<typeof startTrainingApp>>, ids: string[]) {
  for (const id of ids) {
    const input = app.top().querySelector<HTMLInputElement>(`label#id${id} input`)!;
    input.checked = true;
    input.dispatchEvent(new Event('change', { bubbles: true }));
  }
  await app.settled();
}

describe('TeacherExamPage', () => {
  it('names the first unanswered question, then sends every answer with Sno twice', async () => {
    const app = await startTrainingApp(signedIn('5', 'Hindi'), {
      [QUESTIONS]: { data: questions() },
      [RESULTS]: results({ data: [{ result: 'TRUE' }], data1: [{ result_code: 'S', cnt: '15', test_id: '9', transdate: '01/12/2026' }] }),
    });
    await app.open('TeacherExamPage', { lessionId: '5' });
    expect(pairs(app.env.service.sent(QUESTIONS)[0])).toEqual([
      ['LessionId', '5'],
      ['Language', 'Hindi'],
      ['Mobile', '9876543210'],
      ['Condition', 'Get_Question_Options_Module2_Wex'],
    ]);
    expect(app.texts('ion-title')).toEqual(['પરીક્ષણ']);
    // The tags come through as literal text, since interpolation does not interpret markup in a
    // question name.
    expect(app.texts('.question')[0]).toBe('1. Question <i>101</i>');
    // Option 1 belongs to question 101 and option 6 to question 102, so the third question is the
    // first without a choice.
    await pick(app, ['1', '6']);
    await app.click('ion-button.submit');
    expect(app.toasts()).toContain('Please select  option for question 3');
    // The status check went to the same operation, so the list is narrowed to saves before it is
    // expected to be empty.
    expect(app.env.service.sent(RESULTS).filter((u) => u.includes('Insert_Wex'))).toEqual([]);

    await pick(app, ['9']);
    await app.click('ion-button.submit');
    await app.settled(3);
    const save = app.env.service.sent(RESULTS).find((u) => u.includes('Insert_Wex'));
    // Compared as ordered pairs because Sno occurs twice: the first is empty and the second
    // carries the language. A lookup by name would see only the first.
    expect(pairs(save)).toEqual([
      ['Sno', ''],
      ['LessionId', '5'],
      ['Q_Id', ''],
      ['Option_Id', ''],
      ['Test_Id', ''],
      ['Mobile', '9876543210'],
      ['Disecode', '24070100110'],
      ['Sno', 'Hindi'],
      ['Status', ''],
      ['response', '101$1|102$6|103$9'],
      ['Condition', 'Insert_Wex'],
    ]);
    expect(app.stack().at(-1)).toBe('page-emoji');
    expect(app.env.store.getItem('examCompleted_date')).toBe('01/12/2026');
  });

  // Each reply breaks one half of the acceptance rule: a record with "F", no record at all, and a
  // first row saying "false" beside a good record.
  it.each([
    [{ data: [{ result: 'true' }], data1: [{ result_code: 'F' }] }],
    [{ data: [{ result: 'true' }] }],
    [{ data: [{ result: 'false' }], data1: [{ result_code: 's' }] }],
  ])('refuses the save reply %j with the toast and stays', async (reply) => {
    const app = await startTrainingApp(signedIn('4', 'English'), { [QUESTIONS]: { data: questions() }, [RESULTS]: results(reply) });
    await app.open('TeacherExamPage', { lessionId: '4' });
    expect(pairs(app.env.service.sent(QUESTIONS)[0])).toContainEqual(['Condition', 'Get_Question_Options_Wex']);
    await pick(app, ['1', '4', '7']);
    await app.click('ion-button.submit');
    expect(app.toasts()).toContain('Network connection error,please try again later');
    expect(app.stack().at(-1)).toBe('page-teacher-exam');
    expect(app.top().querySelector('ion-button.submit')).not.toBeNull();
  });

  it('closes its loader and keeps the test date when the result screen cannot be opened', async () => {
    const app = await startTrainingApp(signedIn('4', 'English'), {
      [QUESTIONS]: { data: questions() },
      [RESULTS]: results({ data: [{ result: 'True' }], data1: [{ result_code: 's', cnt: '8', test_id: '5', transdate: '02/12/2026' }] }),
    });
    await app.open('TeacherExamPage', { lessionId: '4' });
    const failure = new Error('the screen could not be loaded');
    // Set after the page is open, so the one rejected push is the one to the result screen.
    vi.spyOn(app.nav, 'push').mockRejectedValueOnce(failure);
    // The replaced handler swallows the error, and the spy shows that it was reported.
    const reported = vi.spyOn(TestBed.inject(ErrorHandler), 'handleError').mockImplementation(() => undefined);
    await pick(app, ['1', '4', '7']);
    await app.click('ion-button.submit');
    expect(document.querySelector('ion-loading')).toBeNull();
    expect(reported).toHaveBeenCalledWith(failure);
    // The service had already recorded the test, so its date is kept although the navigation
    // failed.
    expect(app.env.store.getItem('examCompleted_date')).toBe('02/12/2026');
    expect(app.stack().at(-1)).toBe('page-teacher-exam');
  });

  it.each([
    ['Hindi', 'gu', 'પરીક્ષણ'],
    ['English', 'en', 'Test'],
  ])('training language %s: the screen is marked "%s"', async (language, marked, title) => {
    // The empty save reply is never used, as this case does not submit.
    const app = await startTrainingApp(signedIn('5', language), { [QUESTIONS]: { data: questions() }, [RESULTS]: results({}) });
    await app.open('TeacherExamPage', { lessionId: '5' });
    expect(app.texts('ion-title')).toEqual([title]);
    expect([languageOf(app.top().querySelector('ion-title')), languageOf(app.top().querySelector('.question'))]).toEqual([marked, marked]);
    expect(unmarkedGujarati(app.top())).toEqual([]);
  });

  it('shows a held test locked, with its answers and no Submit', async () => {
    const app = await startTrainingApp(signedIn('4', 'English'), {
      [QUESTIONS]: { data: questions(['2', '5', '9']) },
      [RESULTS]: results({}, { data: [{ result_code: 'S', result: 'True' }] }),
    });
    await app.open('TeacherExamPage', { lessionId: '4' });
    const inputs = [...app.top().querySelectorAll<HTMLInputElement>('input[type=radio]')];
    expect(inputs.every((input) => input.disabled)).toBe(true);
    // The checked radios come from the answers held in the served rows, not from picks made here.
    expect(inputs.filter((input) => input.checked).map((input) => input.value)).toEqual(['2', '5', '9']);
    expect(app.top().querySelector('ion-button.submit')).toBeNull();
  });
});

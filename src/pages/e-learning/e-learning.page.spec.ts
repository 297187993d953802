/*
 * Runs the e-learning entry page inside the real root component and navigation stack, with service
 * replies and stored keys set up per test. It covers the school-code check from empty input to
 * stored record, the replies that count as refusals, the step onward for a signed-in teacher, and
 * the reset on the back arrow. Most cases compare the store's contents as well as the screen,
 * since later visits start from what is stored.
 */
import { SCHOOL, pairs, signedIn, startTrainingApp } from '../../testing/training-testing';

const TEACHERS = 'EL_Teachers_Operations';

describe('ELearningPage', () => {
  it('checks the school code and stores only the eight fields of the school record', async () => {
    // The first record alone is used: `extra` must not be stored, and the second record must not
    // replace the school.
    const app = await startTrainingApp(
      {},
      {
        [TEACHERS]: { data: [{ result_code: 'S', result: 'True', ...SCHOOL, extra: 'not stored' }, { dise_code: 'other' }] },
      },
    );
    await app.open('ELearningPage');
    await app.click('ion-button.submit');
    expect(app.texts('.field-message')).toEqual(['Please Enter DISE Code']);
    expect(app.env.service.requests).toEqual([]);

    // The space and the x are stripped on key-up, which leaves the eleven digits 24070100110.
    await app.type('input.field', '2407 0100110x');
    expect(app.top().querySelector<HTMLInputElement>('input.field')!.value).toBe('24070100110');
    await app.type('input.field', '24070100110');
    await app.click('ion-button.submit');
    // The comparison covers order and blanks too: the request names its unused parameters with
    // empty values.
    expect(pairs(app.env.service.sent(TEACHERS)[0])).toEqual([
      ['Sno', ''],
      ['Disecode', '24070100110'],
      ['TeacherName', ''],
      ['Mobile', ''],
      ['Email', ''],
      ['Address', ''],
      ['City', ''],
      ['Pincode', ''],
      ['Classes', ''],
      ['Subject', ''],
      ['Exam_Completed_Date', ''],
      ['Exam_Status', ''],
      ['Lession_Status', ''],
      ['Password', ''],
      ['StateID', ''],
      ['DistrictID', ''],
      ['BlockID', ''],
      ['Tdate', ''],
      ['Status', ''],
      ['Condition', 'Check_DiseCode_Wex'],
    ]);
    expect(app.env.store.getItem('submit_disecode')).toBe('true');
    expect(JSON.parse(app.env.store.getItem('disecode_details')!)).toEqual(SCHOOL);
    // The card shows six of the eight stored fields; the state and district ids are kept but not
    // displayed.
    expect(app.texts('.card-row .value')).toEqual(['24070100110', 'Demo School', 'Village', '11', 'Block', '240701']);
  });

  // Both values are matched exactly, including case, so 's' or 'true' is refused even when the
  // other field is right.
  it.each([
    [{ result_code: 's', result: 'True' }, 'True'],
    [{ result_code: 'S', result: 'true' }, 'true'],
    [{ result_code: 'F', result: 'Invalid DISE Code.' }, 'Invalid DISE Code.'],
  ])('treats %j as a refusal: toasts its result and stores nothing', async (reply, message) => {
    const app = await startTrainingApp({}, { [TEACHERS]: { data: [reply] } });
    await app.open('ELearningPage');
    await app.type('input.field', '123');
    await app.click('ion-button.submit');
    expect(app.toasts()).toContain(message);
    expect(app.env.store.length).toBe(0);
    expect(app.top().querySelector('.disecode-form')).not.toBeNull();
  });

  it('reports a failed request and stores nothing', async () => {
    // No answer is registered for the operation, and that makes the request fail.
    const app = await startTrainingApp();
    await app.open('ELearningPage');
    await app.type('input.field', '123');
    await app.click('ion-button.submit');
    expect(app.toasts()).toContain('Network connection error,please try again later.');
    expect(app.env.store.length).toBe(0);
  });

  it('goes on to the programme list when a teacher is signed in, over the school card', async () => {
    const app = await startTrainingApp(signedIn(), {
      EL_Lessons_Operations: { data: [{ result_code: 'S', result: 'True', lessionid: '5', lessionname: 'A:B', summary: 'x' }] },
    });
    // Pushes directly instead of using `open`, which waits for one more screen; here one push ends
    // with two, a stack of three with the home screen.
    await app.nav.push('ELearningPage');
    await app.settled(3);
    expect(app.stack()).toEqual(['test-home', 'page-e-learning', 'page-elearningmodule']);
    expect(document.querySelector('page-e-learning .school-card')).not.toBeNull();
  });

  it('forgets only the teacher session on its back arrow and goes home', async () => {
    const app = await startTrainingApp({ ...signedIn(), lesson: '{}', examCompleted_date: 'd', districlogin: 'true', districid: '2407' });
    // With `teacherLogin` left in place the page would go straight on to the programme list and
    // hide the arrow under test.
    app.env.store.removeItem('teacherLogin');
    for (const role of ['evaluator', 'teacher']) app.env.device.secrets.set(`session-${role}`, role.padEnd(43, 'x'));
    await app.open('ELearningPage');
    await app.click('ion-button.back-arrow');
    await app.settled(1);
    expect(app.stack()).toEqual(['test-home']);
    // Rebuilds the whole store by index, so a leftover teacher key fails the test as surely as a
    // lost district key.
    expect(
      Object.fromEntries([...Array(app.env.store.length).keys()].map((i) => [app.env.store.key(i), app.env.store.getItem(app.env.store.key(i)!)])),
    ).toEqual({ districlogin: 'true', districid: '2407' });
    expect([...app.env.device.secrets.keys()]).toEqual(['session-evaluator']);
  });
});

import { SCHOOL, pairs, startTrainingApp } from '../../testing/training-testing';

const TEACHERS = 'EL_Teachers_Operations';
const SCHOOL_ONLY = { submit_disecode: 'true', disecode_details: JSON.stringify(SCHOOL) };

describe('LogInTeacherPage', () => {
  it('sends the school ids with the typed number and password, and stores only code and mobile', async () => {
    const app = await startTrainingApp(SCHOOL_ONLY, {
      [TEACHERS]: { data: [{ result_code: 'S', true: 'True', disecode: '24070100110', mobile: '98765', teachername: 'T' }] },
      EL_Lessons_Operations: { data: [{ result_code: 'F', true: 'none' }] },
    });
    await app.open('LogInTeacherPage');
    await app.type('#teacher-password', ' ');
    await app.click('ion-button.login');
    expect(app.texts('.field-message')).toEqual(['Please enter mobile no.', 'Please enter password']);
    await app.type('#teacher-mobile', '98765');
    await app.type('#teacher-password', 'a b&=#');
    await app.click('ion-button.login');
    await app.settled(1);
    const sent = app.env.service.sent(TEACHERS)[0];
    expect(sent).toContain('Password=ab%26%3D%23&');
    expect(pairs(sent).filter(([, value]) => value !== '')).toEqual([
      ['Disecode', '24070100110'],
      ['Mobile', '98765'],
      ['Password', 'ab&=#'],
      ['StateID', '24'],
      ['DistrictID', '2407'],
      ['BlockID', '240701'],
      ['Condition', 'Teacher_Login_Wex'],
    ]);
    expect(JSON.parse(app.env.store.getItem('logInDetails')!)).toEqual({ disecode: '24070100110', mobile: '98765' });
    expect(app.env.store.getItem('teacherLogin')).toBe('true');
    expect(app.stack()).toEqual(['page-elearningmodule']);
  });

  it('refuses a reply whose field "true" is not exactly "True", toasting that field', async () => {
    const app = await startTrainingApp(SCHOOL_ONLY, { [TEACHERS]: { data: [{ result_code: 'S', true: 'true' }] } });
    await app.open('LogInTeacherPage');
    await app.type('#teacher-mobile', '123');
    await app.type('#teacher-password', 'x');
    await app.click('ion-button.login');
    expect(app.toasts()).toContain('true');
    expect(app.env.store.getItem('teacherLogin')).toBeNull();
  });
});

import { pairs, startTrainingApp } from '../../testing/training-testing';

describe('ElearningforgotpasswordPage', () => {
  it('asks for the first empty field only', async () => {
    const app = await startTrainingApp();
    await app.open('ElearningforgotpasswordPage');
    await app.click('ion-button.submit');
    await app.type('input.udise', '1');
    await app.click('ion-button.submit');
    await app.type('input.mobile', '2');
    await app.click('ion-button.submit');
    expect(app.toasts()).toEqual(['Please enter U-DISE code.', 'Please enter mobile number.', 'Please enter Email.']);
    expect(app.env.service.requests).toEqual([]);
  });

  it.each([
    ['True', ['page-log-in-teacher']],
    ['tRUE', ['page-log-in-teacher']],
    ['false', ['test-home', 'page-elearningforgotpassword']],
  ])('with result %s shows the output and goes to %j', async (result, stack) => {
    const app = await startTrainingApp({}, { GetForgotPassword: { data: [{ result, output: `said ${result}` }] } });
    await app.open('ElearningforgotpasswordPage');
    await app.type('input.udise', '240');
    await app.type('input.mobile', '98');
    await app.type('input.email', ' ');
    await app.click('ion-button.submit');
    await app.settled(stack.length);
    expect(pairs(app.env.service.requests[0])).toEqual([
      ['DiseCode', '240'],
      ['Email', ' '],
      ['Mobile', '98'],
      ['Condition', 'ForgotPassword_ELearning'],
    ]);
    expect(app.toasts()).toEqual([`said ${result}`]);
    expect(app.stack()).toEqual(stack);
  });
});

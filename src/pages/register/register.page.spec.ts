/*
 * Drives the registration page against a stubbed service. The page uses one operation both to load
 * designations and to register, so the tests tell the two requests apart by their `Condition` or
 * by their position in the list of sent requests. They cover the order of the checks, a successful
 * registration, a refusal, and a designation list that does not arrive.
 */
import { pairs, startAccountApp } from '../../testing/account-testing';

const OP = 'KEZO_School_OTP_Verification_Operations';
/**
 * The first row is both the status and an option: its `result` lets the list through, and it must
 * still appear among the choices.
 */
const DESIGNATIONS = {
  data: [
    { result: 'true', option_id: '21', option_name: 'Head teacher' },
    { option_id: '22', option_name: 'Teacher' },
  ],
};

/**
 * `answer` is either a fixed reply or a function of the query, and it is in place before the page
 * opens because opening sends the first request.
 */
async function screen(answer: unknown) {
  const app = await startAccountApp({}, { [OP]: answer });
  await app.open('RegisterPage');
  return app;
}

describe('RegisterPage', () => {
  it('loads the designations and checks the fields in order, a cleared field like an empty one', async () => {
    const app = await screen(DESIGNATIONS);
    expect(pairs(app.env.service.sent(OP)[0])).toEqual([
      ['Sno', ''],
      ['Dise_Code', ''],
      ['Name', ''],
      ['MobileNo', ''],
      ['OTP', ''],
      ['VerifyStatus', ''],
      ['Month', ''],
      ['Year', ''],
      ['TransDate', ''],
      ['Condition', 'Get_Respondant_Details'],
    ]);
    expect([...app.top().querySelectorAll('#register-designation option')].map((o) => o.textContent?.trim())).toEqual(['', 'Head teacher', 'Teacher']);
    // Each click on submit shows one message, for the first empty field, so the five clicks in
    // this test give the five toasts below.
    await app.click('ion-button.submit');
    await app.type('#register-udise', '24070100105');
    await app.type('#register-name', 'Asha');
    // Clearing the name must reset its signal to the empty string, or this click would move on to
    // the designation.
    await app.type('#register-name', '');
    await app.click('ion-button.submit');
    await app.type('#register-name', 'Asha');
    await app.click('ion-button.submit');
    await app.select('#register-designation', '22');
    await app.click('ion-button.submit');
    // Five digits are enough to pass, since the mobile number is checked for emptiness only.
    await app.type('#register-mobile', '98250');
    // Three blanks are stripped to nothing, so the password counts as empty.
    await app.type('#register-password', '   ');
    await app.click('ion-button.submit');
    expect(app.toasts()).toEqual([
      'Please Enter U-DISE code',
      'Please Enter Respondant name',
      'Please Choose Designation',
      'Please Enter Mobile number',
      'Please Enter Password',
    ]);
    // The single request is the loading of the designations; no failed check has sent anything.
    expect(app.env.service.sent(OP)).toHaveLength(1);
  });

  it('sends the registration with the password in OTP and the designation in VerifyStatus, then makes the login the root', async () => {
    // Replies by condition, with 'True' in capitals here and 'true' in the list, so both spellings
    // have to be accepted.
    const app = await screen((query: URLSearchParams) =>
      query.get('Condition') === 'Insert_Wex' ? { data: [{ result: 'True', output: 'ok' }] } : DESIGNATIONS,
    );
    await app.type('#register-udise', '24070100105');
    await app.type('#register-name', 'Asha Ben');
    await app.select('#register-designation', '21');
    await app.type('#register-mobile', '9825099105');
    await app.type('#register-password', 'my pass');
    await app.click('ion-button.submit');
    await app.settled(1);
    // Index 1 is the registration, index 0 being the designation request. The blanks typed in the
    // name and the password are gone: 'Asha Ben' arrives as 'AshaBen' and 'my pass' as 'mypass'.
    expect(pairs(app.env.service.sent(OP)[1])).toEqual([
      ['Sno', ''],
      ['Dise_Code', '24070100105'],
      ['Name', 'AshaBen'],
      ['MobileNo', '9825099105'],
      ['OTP', 'mypass'],
      ['VerifyStatus', '21'],
      ['Month', ''],
      ['Year', ''],
      ['TransDate', ''],
      ['Condition', 'Insert_Wex'],
    ]);
    expect(app.toasts()).toEqual(['Registration done successfully']);
    expect(app.stack()).toEqual(['page-login']);
    // Registration leaves the local store empty, the password included.
    expect(app.stored()).toEqual({});
  });

  it("shows the service's refusal and keeps the form", async () => {
    const app = await screen((query: URLSearchParams) =>
      query.get('Condition') === 'Insert_Wex' ? { data: [{ result: 'false', output: 'Already registered.' }] } : DESIGNATIONS,
    );
    await app.type('#register-udise', '1');
    await app.type('#register-name', 'A');
    await app.select('#register-designation', '21');
    await app.type('#register-mobile', '9');
    await app.type('#register-password', 'p');
    await app.click('ion-button.submit');
    // The toast is the `output` of the refusing row, not a fixed text.
    expect(app.toasts()).toEqual(['Already registered.']);
    expect(app.top().querySelector<HTMLInputElement>('#register-udise')!.value).toBe('1');
  });

  it('without designations stops at the designation check', async () => {
    const app = await screen({ data: [{ result: 'false' }] });
    // The one remaining option is the blank, disabled placeholder.
    expect(app.top().querySelectorAll('#register-designation option')).toHaveLength(1);
    await app.type('#register-udise', '1');
    await app.type('#register-name', 'A');
    await app.click('ion-button.submit');
    expect(app.toasts()).toEqual(['Please Choose Designation']);
    // The loader has to be gone after a refused list too, or it would cover the form.
    expect(document.querySelector('ion-loading')).toBeNull();
  });
});

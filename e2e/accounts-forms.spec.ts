/**
 * Registration, the OTP screen's two steps and password recovery. Uses demo schools
 * 24070100105 (registration), 24070100103 (OTP road) and 24070100106 (recovery) only.
 */
import { expect, test, type Page } from './fixtures';
import { expectToast, outbox, pushScreen, startWith, storage, top } from './accounts-support';

/**
 * Starts the app anew and waits for the login title, so the fills that follow land on the login
 * screen and not on the home screen.
 */
async function openLogin(page: Page) {
  await startWith(page);
  await page.locator('#tile-login').click();
  await expect(top(page).locator('ion-title')).toHaveText('Welcome to Velmora Login');
}

/**
 * Needs the login screen in front, and returns right after the click without waiting for an
 * answer. Callers poll the stored isLoggedIn flag to learn the outcome.
 */
async function signIn(page: Page, code: string, password: string) {
  await page.fill('#login-udise', code);
  await page.fill('#login-password', password);
  await page.locator('ion-button.sign-in').click();
}

test('a school registers its respondent once; a second registration is refused', async ({ page }) => {
  await openLogin(page);
  await page.locator('ion-button.register').click();
  await expect(top(page).locator('ion-title')).toHaveText('Register');
  // Waits for the designation list to be filled, since fill picks "Teacher" by its label.
  await expect(page.locator('#register-designation option')).toHaveCount(5);
  // Both attempts send the same school code, mobile number and designation. Only the name and
  // password differ, so the second is refused although its respondent is another person.
  const fill = async (name: string, password: string) => {
    await page.fill('#register-udise', '24070100105');
    await page.fill('#register-name', name);
    await page.selectOption('#register-designation', { label: 'Teacher' });
    await page.fill('#register-mobile', '9825099105');
    await page.fill('#register-password', password);
    await page.locator('ion-button.submit').click();
  };
  await fill('Asha', 'asha pass');
  await expectToast(page, 'Registration done successfully');
  await expect(top(page).locator('ion-title')).toHaveText('Welcome to Velmora Login');
  // A count of one shows that the Register screen has left the stack and that nothing lies beneath
  // the login.
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
  // Blanks are removed from the password as it is typed in.
  await signIn(page, '24070100105', 'ashapass');
  await expect.poll(async () => (await storage(page))['isLoggedIn']).toBe('true');

  await openLogin(page);
  await page.locator('ion-button.register').click();
  await expect(top(page).locator('ion-title')).toHaveText('Register');
  await fill('Other', 'takeover');
  await expectToast(page, 'This school is already registered. If the password is lost, use "Forgot password ?" on the login screen to recover it.');
  await expect(top(page).locator('ion-title')).toHaveText('Register');
  // A refusal leaves the form open with its entries: the typed name is still there.
  expect(await page.inputValue('#register-name')).toBe('Other');
});

test('the OTP screen checks a code from the outbox, then sets the new password', async ({ page, request }) => {
  // VerifyStatus carries the designation: the same 21 is handed to the screen below as
  // designation.
  const who = { Dise_Code: '24070100103', Name: 'Ravi', MobileNo: '9825099103', VerifyStatus: '21' };
  const query = new URLSearchParams({ Sno: '', ...who, OTP: '', Month: '', Year: '', TransDate: '', Condition: 'Insert' });
  // The code is requested straight from the service, so it must be issued before the screen opens,
  // and for the same school and mobile number that the screen is given.
  const issued = await request.get(`KEZO_Service.svc/KEZO_School_OTP_Verification_Operations?${query}`);
  expect((await issued.json()).data[0].result).toBe('true');
  // Takes the newest message for this number; from "is 482913." it captures 482913. With no
  // message or no match the code is undefined, and the next check fails.
  const code = /is (\d{6})\./.exec(outbox('9825099103').at(-1) ?? '')?.[1];
  expect(code).toMatch(/^\d{6}$/);

  await openLogin(page);
  await pushScreen(page, 'OtpverificationPageModule', {
    otpdata: { dise_code: who.Dise_Code, name: who.Name, mobileno: who.MobileNo, designation: who.VerifyStatus },
  });
  await expect(top(page).locator('ion-title')).toHaveText('OTP Verification');
  await page.locator('ion-button.submit-otp').click();
  await expectToast(page, 'Please Enter OTP');
  // The wrong code must differ from the issued one: if that happens to be 000000, 111111 is typed
  // instead.
  await page.fill('#otp-code', code === '000000' ? '111111' : '000000');
  await page.locator('ion-button.submit-otp').click();
  await expectToast(page, 'Invalid OTP');
  // The issued code still works after one wrong attempt.
  await page.fill('#otp-code', code!);
  await page.locator('ion-button.submit-otp').click();
  await expect(page.locator('#otp-password')).toBeVisible();
  // The second step replaces the first: once the code is accepted its field is gone, not merely
  // hidden.
  await expect(page.locator('#otp-code')).toHaveCount(0);
  // The new password holds a blank, and the sign-in below types exactly the same text.
  await page.fill('#otp-password', 'ravi new');
  await page.locator('ion-button.submit-password').click();
  await expect(top(page).locator('ion-title')).toHaveText('Welcome to Velmora Login');
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
  await signIn(page, '24070100103', 'ravi new');
  await expect.poll(async () => (await storage(page))['isLoggedIn']).toBe('true');
  expect(JSON.parse((await storage(page))['logindata']).resp_name).toBe('Ravi');
});

test('password recovery sends a temporary password to the outbox and returns to the login', async ({ page }) => {
  await openLogin(page);
  await page.locator('.forgot a').click();
  await expect(top(page).locator('ion-title')).toHaveText('Forgot Password');
  await page.fill('#forgot-udise', '24070100106');
  // Only this number is wrong. The second attempt changes it alone and relies on the code and
  // e-mail address staying in the form.
  await page.fill('#forgot-mobile', '9825010000');
  await page.fill('#forgot-email', 'school6@example.org');
  await page.locator('ion-button.submit').click();
  await expectToast(page, 'The U-DISE code, mobile number and e-mail address do not match a registered school.');
  await expect(top(page).locator('ion-title')).toHaveText('Forgot Password');

  await page.fill('#forgot-mobile', '9825010006');
  await page.locator('ion-button.submit').click();
  await expectToast(page, 'A temporary password has been sent to the registered mobile number.');
  await expect(top(page).locator('ion-title')).toHaveText('Welcome to Velmora Login');
  // The capture runs up to the full stop before "It is valid", so a password may itself contain a
  // full stop: "is a.b7. It is valid" gives a.b7.
  const temporary = /is (\S+)\. It is valid/.exec(outbox('9825010006').at(-1) ?? '')?.[1];
  expect(temporary).toBeTruthy();
  await signIn(page, '24070100106', temporary!);
  await expect.poll(async () => (await storage(page))['isLoggedIn']).toBe('true');
});

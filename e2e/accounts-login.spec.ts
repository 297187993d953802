/**
 * School and evaluator logins, the start-up redirection after a reload and the back
 * button and the password change. Uses demo school 24070100102 and evaluator 9876500002 only.
 */
import { expect, test } from './fixtures';
import { expectToast, pushScreen, settled, startWith, storage, top } from './accounts-support';

/**
 * The tests of this file share this one account, so a test that changes its password has to set it
 * back.
 */
const SCHOOL = '24070100102';
const PASSWORD = process.env['VELMORA_DEMO_SCHOOL_PASSWORD'] ?? 'school@123';

/**
 * Unlike a full start, this only clicks the home tile: startWith must have run first and the home
 * screen must be in front.
 */
async function openLogin(page: import('@playwright/test').Page) {
  await page.locator('#tile-login').click();
  await expect(top(page).locator('ion-title')).toHaveText('Welcome to Velmora Login');
}

test("a refused school login shows the service's output and stores nothing", async ({ page }) => {
  await startWith(page);
  await openLogin(page);
  await page.fill('#login-udise', SCHOOL);
  await page.fill('#login-password', 'not the password');
  await page.locator('ion-button.sign-in').click();
  await expectToast(page, 'Invalid U-DISE code or password.');
  // The toast marks the end of the refused attempt, so one reading is enough. The comparison is
  // exact: even a flag set to false would fail it.
  expect(await storage(page)).toEqual({});
});

test('an accepted school login writes the session without the password and survives a reload', async ({ page }) => {
  await startWith(page);
  await openLogin(page);
  await page.selectOption('#login-language', 'en');
  await page.fill('#login-udise', SCHOOL);
  await page.fill('#login-password', PASSWORD);
  await page.locator('ion-button.sign-in').click();
  await expect.poll(async () => (await storage(page))['isLoggedIn']).toBe('true');
  const stored = await storage(page);
  for (const key of ['language', 'Disecode', 'stateid', 'distid', 'school_name', 'lat', 'long', 'mobileNumber', 'landLineNo', 'emailId', 'logindata']) {
    expect(stored).toHaveProperty(key);
  }
  expect(stored['language']).toBe('en');
  expect(stored['Disecode']).toBe(SCHOOL);
  expect(stored['stateid']).toBe('24');
  const logindata = JSON.parse(stored['logindata']);
  expect(logindata).not.toHaveProperty('password');
  expect(logindata.schcd).toBe(SCHOOL);
  for (const value of Object.values(stored)) expect(value).not.toContain(PASSWORD);
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
  await expect(page.locator('ion-nav > page-home')).toHaveCount(0);

  // A new start goes straight to the school hub; the back button does nothing on it.
  await page.reload();
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
  await expect(page.locator('ion-nav > page-home')).toHaveCount(0);
  await expect(page.locator('#tile-login')).toHaveCount(0);
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await settled(page);
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
});

test('the evaluator login writes the evaluator session and opens the school choice', async ({ page }) => {
  // The listeners are attached before the app starts, so that no early error is missed; the last
  // poll looks through what they gathered.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => message.type() === 'error' && errors.push(message.text()));
  await startWith(page);
  await openLogin(page);
  await page.selectOption('#login-type', 'Distric');
  await page.fill('#login-district', '2407');
  await page.fill('#login-mobile', '9876500002');
  await page.fill('#login-password', 'wrong');
  await page.locator('ion-button.sign-in').click();
  // A refused evaluator login does write a flag, "false", whereas a refused school login stores
  // nothing. Waiting for it also keeps the two attempts apart.
  await expect.poll(async () => (await storage(page))['districlogin']).toBe('false');

  // Only the password is typed again; district and mobile number stay from the first attempt.
  await page.fill('#login-password', process.env['VELMORA_DEMO_EVALUATOR_PASSWORD'] ?? 'block@123');
  await page.locator('ion-button.sign-in').click();
  await expect.poll(async () => (await storage(page))['districlogin']).toBe('true');
  // An exact comparison, so neither the mobile number nor the password may be stored. No language
  // was picked here, and "gu" is what gets written.
  expect(await storage(page)).toEqual({ districlogin: 'true', language: 'gu', districid: '2407', circle: '240701', blockname: 'Daskroi' });
  // The school choice is made the root (or, where it is not part of this build, asked for by name).
  await expect.poll(async () => (await page.locator('ion-nav > page-disecode').count()) > 0 || errors.some((e) => e.includes('"DisecodePage"'))).toBe(true);
});

test('the back button pops a pushed screen and does nothing on the home screen', async ({ page }) => {
  await startWith(page);
  await openLogin(page);

  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(2);
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
  await expect(page.locator('#tile-login')).toBeVisible();
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await settled(page);
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
  await expect(page.locator('#tile-login')).toBeVisible();
});

test('a stored evaluator session opens the school choice over the home screen after a reload', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => message.type() === 'error' && errors.push(message.text()));
  // The session is seeded directly, without a login. Here the home screen stays beneath the school
  // choice, as the last check shows.
  await startWith(page, { districlogin: 'true', districid: '2407', circle: '240701', blockname: 'Daskroi' });
  await expect.poll(async () => (await page.locator('ion-nav > page-disecode').count()) > 0 || errors.some((e) => e.includes('"DisecodePage"'))).toBe(true);
  await expect(page.locator('ion-nav > page-home')).toHaveCount(1);
});

test('a signed-in school changes its password and signs in with the new one', async ({ page }) => {
  await startWith(page);
  await openLogin(page);
  await page.fill('#login-udise', SCHOOL);
  await page.fill('#login-password', PASSWORD);
  await page.locator('ion-button.sign-in').click();
  await expect.poll(async () => (await storage(page))['isLoggedIn']).toBe('true');
  // The screen is opened on top of a signed-in session, so the login has to be finished first.
  await pushScreen(page, 'ChangepasswordPageModule', {});
  await expect(top(page).locator('ion-title')).toHaveText('Change Password');
  // Types the same new password in both fields, so a mismatch between them is not exercised.
  const change = async (from: string, to: string) => {
    await page.fill('#change-current', from);
    await page.fill('#change-new', to);
    await page.fill('#change-retype', to);
    await page.locator('ion-button.submit').click();
  };
  // The refused change comes first and must leave the password as it was, since the next call
  // still gives PASSWORD as the current one.
  await change('not the password', 'new & pass');
  await expectToast(page, 'Please enter registered Password.');
  await change(PASSWORD, 'new & pass');
  await expectToast(page, 'password changed successfully.');
  for (const value of Object.values(await storage(page))) expect(value).not.toContain('new & pass');

  // The new password signs in; then the demo password is set back.
  await startWith(page);
  await openLogin(page);
  await page.fill('#login-udise', SCHOOL);
  // The ampersand would split a query string if sent unencoded, so this sign-in also shows that
  // the password set and the password typed agree.
  await page.fill('#login-password', 'new & pass');
  await page.locator('ion-button.sign-in').click();
  await expect.poll(async () => (await storage(page))['isLoggedIn']).toBe('true');
  await pushScreen(page, 'ChangepasswordPageModule', {});
  // The other tests sign in with PASSWORD, so this change back has to succeed and come last.
  await change('new & pass', PASSWORD);
  await expectToast(page, 'password changed successfully.');
});

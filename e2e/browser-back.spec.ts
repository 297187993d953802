/**
 * The browser's back is the app's back button: it pops the top screen (or closes an open
 * menu first, and does nothing while a loader is up) and, on a one-screen stack, keeps the
 * user in the app with whatever was typed.
 * Uses demo school 24070100101 and evaluator 9876500008 only.
 */
import { expect, test, type Page } from './fixtures';
import { startWith, top } from './accounts-support';
import { idle, openSection, signIn } from './questionnaire-helpers';

/**
 * Counts hidden screens too, so this is the depth of the stack; top() picks out the one that is
 * shown.
 */
const screens = (page: Page) => page.locator('ion-nav > .ion-page');

/** A back that stays in the app: same address, still the app's document. */
async function backInApp(page: Page): Promise<void> {
  // The address is taken before the back and compared after it. An equal address alone would not
  // prove that the app is still loaded, hence the look for its ion-nav as well.
  const address = page.url();
  await page.goBack();
  expect(page.url()).toBe(address);
  await expect(page.locator('ion-nav')).toHaveCount(1);
}

test('the browser back pops a pushed screen, and on the home screen keeps the app', async ({ page }) => {
  await startWith(page);
  await page.locator('#tile-login').click();
  await expect(screens(page)).toHaveCount(2);

  // Two screens are on the stack, so this back has one to pop; the three in the loop below start
  // from a stack of one.
  await backInApp(page);
  await expect(screens(page)).toHaveCount(1);
  await expect(page.locator('#tile-login')).toBeVisible();

  // Neither the previous page (about:blank here) nor anything else: the home screen stays.
  for (let press = 0; press < 3; press++) await backInApp(page);
  await expect(screens(page)).toHaveCount(1);
  await expect(page.locator('#tile-login')).toBeVisible();

  // After a reload the back still belongs to the app.
  await page.reload();
  await page.locator('#tile-login').click();
  await expect(screens(page)).toHaveCount(2);
  // The first back pops the login, the second meets the home screen alone and must leave it there.
  await backInApp(page);
  await backInApp(page);
  await expect(screens(page)).toHaveCount(1);
  await expect(page.locator('#tile-login')).toBeVisible();
});

test('a back does nothing while a loader is up; typed text survives a back that pops only the screen above it', async ({ page }) => {
  await startWith(page);
  await page.locator('#tile-login').click();
  await page.fill('#login-udise', '2407010');
  await page.fill('#login-password', 'typed');
  // The registration screen loads its designations under a loader: held back here, so that
  // a back comes while the loader is up, and does nothing.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/KEZO_School_OTP_Verification_Operations\?.*Get_Respondant_Details/, async (route) => {
    await held;
    await route.continue();
  });
  await top(page).locator('ion-button.register').click();
  await expect(page.locator('ion-nav > page-register')).toHaveCount(1);
  await expect(page.locator('ion-loading')).toBeVisible();
  await backInApp(page);
  await expect(page.locator('ion-loading')).toBeVisible();
  await expect(page.locator('ion-nav > page-register')).toHaveCount(1);
  release();
  await expect(page.locator('#register-designation option')).toHaveCount(5);
  await expect(page.locator('ion-loading')).toHaveCount(0);

  await backInApp(page);
  await expect(page.locator('ion-nav > page-register')).toHaveCount(0);
  await expect(top(page)).toHaveJSProperty('tagName', 'PAGE-LOGIN');
  await expect(page.locator('#login-udise')).toHaveValue('2407010');
  await expect(page.locator('#login-password')).toHaveValue('typed');
});

test('on the school hub a back closes an open menu first, pops a section back to the hub, and then keeps the hub', async ({ page }) => {
  await signIn(page, '24070100101');
  // The hub is the only screen after the sign-in, so none lies beneath it for a back to return to.
  await expect(screens(page)).toHaveCount(1);

  await top(page).locator('.help-menu').click();
  await expect(page.locator('ion-popover:not(.overlay-hidden)', { hasText: 'FAQs' })).toBeVisible();
  await backInApp(page);
  // The open menu uses up this back: the popover goes and the stack keeps its one screen.
  await expect(page.locator('ion-popover')).toHaveCount(0);
  await expect(screens(page)).toHaveCount(1);

  await openSection(page, 'Primary Information');
  await expect(top(page)).toHaveJSProperty('tagName', 'PAGE-PRIMARYINFO');
  await idle(page);
  await backInApp(page);
  await expect(screens(page)).toHaveCount(1);
  await expect(top(page)).toHaveJSProperty('tagName', 'PAGE-INFORMATION');

  // With no menu open and no section above it, the hub itself meets this back and has to stay.
  await backInApp(page);
  await expect(screens(page)).toHaveCount(1);
  await expect(top(page)).toHaveJSProperty('tagName', 'PAGE-INFORMATION');
});

test("on the evaluator's school choice, the root after the login, a back keeps the typed school code", async ({ page }) => {
  await startWith(page);
  await page.locator('#tile-login').click();
  await page.selectOption('#login-type', 'Distric');
  await page.fill('#login-district', '2407');
  await page.fill('#login-mobile', '9876500008');
  await page.fill('#login-password', process.env['VELMORA_DEMO_EVALUATOR_PASSWORD'] ?? 'block@123');
  await page.locator('ion-button.sign-in').click();
  await expect(page.locator('ion-nav > page-disecode')).toHaveCount(1);
  await expect(screens(page)).toHaveCount(1);
  await page.fill('#disecode-code', '24070100101');

  await backInApp(page);
  await backInApp(page);
  await expect(screens(page)).toHaveCount(1);
  await expect(page.locator('ion-nav > page-disecode')).toHaveCount(1);
  await expect(page.locator('#disecode-code')).toHaveValue('24070100101');
});

/**
 * The block evaluator's road to a school's hub: the login as "Block", the choice of a
 * school, the hub's download and gating, the reopening of the app, the leave-school
 * log-out, the back arrow's full sign-out and the final-submission preview. Uses evaluator 9876500007 and demo
 * school 24070100117 only (no test saves anything for it).
 */
import { expect, test, type Page } from './fixtures';
import { expectToast, settled, startWith, storage, top } from './accounts-support';
import { chooseSchool } from './service-sessions';

const SCHOOL = '24070100117';
const EVALUATOR = '9876500007';
/**
 * The fallback applies only when the variable is unset; a variable set to an empty string is used
 * as it is.
 */
const EVALUATOR_PASSWORD = process.env['VELMORA_DEMO_EVALUATOR_PASSWORD'] ?? 'block@123';

/**
 * Drives the login form from a fresh start and returns only once the school choice shows its
 * title, so callers can use `top(page)` at once. No school is chosen yet: each test does that with
 * `chooseSchool`.
 */
async function signInAsBlock(page: Page) {
  await startWith(page);
  await page.locator('#tile-login').click();
  await page.selectOption('#login-type', { label: 'Block' });
  await page.selectOption('#login-language', 'en');
  await page.fill('#login-district', '2407');
  await page.fill('#login-mobile', EVALUATOR);
  await page.fill('#login-password', EVALUATOR_PASSWORD);
  await page.locator('ion-button.sign-in').click();
  await expect(top(page).locator('ion-title')).toHaveText('Field Evaluator By Block Wise');
}

test('the evaluator chooses a school, reaches its hub, is gated, and comes back to it after a reload', async ({ page }) => {
  await signInAsBlock(page);
  const choice = top(page);
  await expect(choice.locator('.block-name')).toContainText('Daskroi');
  await expect(choice.locator('.block-code')).toContainText('240701');

  // The code field is still empty here, so the app answers with its own prompt; the next attempt
  // has a full 11-digit code and gets as far as the block check.
  await choice.locator('ion-button.submit').click();
  await expectToast(page, 'Please Enter U_Dise Code');
  await page.fill('#disecode-code', '24079999999');
  await choice.locator('ion-button.submit').click();
  await expectToast(page, 'No school of your block has the U-DISE code 24079999999.');
  // Checked before a school is chosen, because `shool_login` becomes 'true' after a successful
  // choice and the refusal could no longer be told apart.
  expect(await storage(page)).not.toHaveProperty('shool_login');

  await chooseSchool(page, SCHOOL);
  const hub = top(page);
  await expect(hub.locator('.school-name')).not.toBeEmpty();
  await expect(hub.locator('.udise')).toContainText(SCHOOL);
  // The hub replaces the school choice as the root, so the stack holds one screen and not two.
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
  const stored = await storage(page);
  // Only the listed keys are compared; others may exist. The values agree with the school's code:
  // 24070100117 begins with state 24 and circle 240701.
  expect(stored).toMatchObject({ Disecode: SCHOOL, stateid: '24', shool_login: 'true', districlogin: 'true', circle: '240701' });
  expect(JSON.parse(stored['logindata'])).not.toHaveProperty('password');
  expect(JSON.parse(stored['logindata'])['dise_code']).toBe(SCHOOL);
  // The hub's download must have written all seven lists: a missing key makes `JSON.parse` throw,
  // which fails the test too.
  for (const key of ['primaryInfoData', 'waterData', 'toiletData', 'handWashData', 'operationsData', 'behaviourData', 'imagesData']) {
    expect(Array.isArray(JSON.parse(stored[key]))).toBe(true);
  }

  await hub.locator('.section-item', { hasText: 'Toilet' }).click();
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('Please complete Primary Information,Water Sections to continue with this.');
  await expect(alert.locator('.alert-title')).toHaveText('Quenby');
  await alert.locator('button', { hasText: 'OK' }).click();
  // The alert has to be gone and the stack still one screen deep, which shows that the toilet
  // screen was not pushed behind the message.
  await expect(alert).toHaveCount(0);
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);

  // Reopening the app passes through the school choice straight to the hub.
  await page.reload();
  await expect(page.locator('ion-nav > page-distinfo')).toHaveCount(1);
  await expect(top(page)).toHaveJSProperty('tagName', 'PAGE-DISTINFO');
  await expect(top(page).locator('.udise')).toContainText(SCHOOL);
});

test('leaving the school keeps the evaluator; the back arrow signs out after asking about unsent answers', async ({ page }) => {
  await signInAsBlock(page);
  await chooseSchool(page, SCHOOL);

  await top(page).locator('.account-menu').click();
  await page.locator('ion-popover .menu-logout').click();
  await expect(top(page)).toHaveJSProperty('tagName', 'PAGE-DISECODE');
  await expect(page.locator('#disecode-code')).toHaveValue('');
  await expect(top(page).locator('.block-name')).toContainText('Daskroi');
  // An exact match, so the school's keys (`Disecode`, `shool_login`, `logindata` and the section
  // lists) must all be gone while the evaluator's five remain. It polls because the screen can
  // change before the storage is cleared.
  await expect.poll(() => storage(page)).toEqual({ districlogin: 'true', districid: '2407', language: 'en', circle: '240701', blockname: 'Daskroi' });

  // An unsent save makes the sign-out ask first; Cancel changes nothing.
  await page.evaluate(() => localStorage.setItem('waterInfoFinalUrl', 'http://127.0.0.1/unsent'));
  await top(page).locator('.back-arrow').click();
  const confirm = page.locator('ion-alert');
  await expect(confirm.locator('.alert-title')).toHaveText('Unsent answers');
  await confirm.locator('button', { hasText: 'Cancel' }).click();
  await expect(confirm).toHaveCount(0);
  expect(await storage(page)).toHaveProperty('waterInfoFinalUrl');
  await expect(top(page)).toHaveJSProperty('tagName', 'PAGE-DISECODE');

  // The pending key survived the Cancel, so this second press brings up the same question, now
  // answered with Log Out.
  await top(page).locator('.back-arrow').click();
  await page.locator('ion-alert button', { hasText: 'Log Out' }).click();
  await expect(top(page)).toHaveJSProperty('tagName', 'PAGE-LOGIN');
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
  // Nothing at all may remain, the pending water save included.
  await expect.poll(() => storage(page)).toEqual({});

  // Signed out: a reload no longer redirects to the school choice.
  await page.reload();
  await expect(page.locator('ion-nav > page-home')).toHaveCount(1);
  await expect(page.locator('#tile-login')).toBeVisible();
  // A count of 0 passes at the first look, so without this wait a redirect that came late would go
  // unnoticed.
  await settled(page);
  await expect(page.locator('ion-nav > page-disecode')).toHaveCount(0);
});

test('the final-submission preview opens once sections 1 to 6 are marked saved; the service refuses until they are saved there', async ({ page }) => {
  await signInAsBlock(page);
  await chooseSchool(page, SCHOOL);
  await top(page).locator('.section-item', { hasText: 'Final Submission' }).click();
  await expect(page.locator('ion-alert')).toContainText('Sections to continue with this.');
  await page.locator('ion-alert button', { hasText: 'OK' }).click();

  // Sets `result` to '1' on the first entry of six lists, in this browser's storage only. That is
  // enough for the hub to open the preview, while the service still has no saved sections and
  // refuses later. `imagesData` is left unmarked, and the lists must already be downloaded, since
  // an empty one has no first entry to mark.
  await page.evaluate(() => {
    for (const key of ['primaryInfoData', 'waterData', 'toiletData', 'handWashData', 'operationsData', 'behaviourData']) {
      const list = JSON.parse(localStorage.getItem(key) ?? '[]');
      list[0].result = '1';
      localStorage.setItem(key, JSON.stringify(list));
    }
  });
  await top(page).locator('.section-item', { hasText: 'Final Submission' }).click();
  await expect(top(page)).toHaveJSProperty('tagName', 'PAGE-DISTFINAL');
  const preview = top(page);
  await expect(preview.locator('ion-title')).toHaveText('Preview');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // An array compares both number and order, so exactly these seven headings must appear, Images
  // among them although it was not marked.
  await expect(preview.locator('.heading')).toHaveText([
    'Primary Information',
    'Water',
    'Toilet',
    'Handwashing with soap',
    'Operations and Maintenance',
    'Behaviour Change and Capacity Building',
    'Images',
  ]);
  // The pattern wants the number 1, a space and then text: "1 Source" would pass, "10 Source" or
  // "1. Source" would not.
  await expect(preview.locator('[data-section="2"] .question').first()).toHaveText(/^1 \S/);

  await preview.locator('ion-button.submit').click();
  await expectToast(page, 'Please enter Evaluator phone number.');
  await page.fill('#distfinal-phone', EVALUATOR);
  // The comment holds & and #, which have a meaning of their own in an address and would break a
  // query string if left unescaped.
  await page.fill('#distfinal-comments', 'Taps & soap #2');
  await preview.locator('ion-button.submit').click();
  // Reads the message of every toast on the page, because the one about the phone number may still
  // be there; one match is enough.
  await expect
    .poll(() => page.evaluate(() => [...document.querySelectorAll('ion-toast')].map((t) => String((t as HTMLElement & { message?: string }).message))))
    .toContainEqual(expect.stringContaining('before the final submission.'));
  // A refused submission leaves no `final_Submission_value` behind and keeps the evaluator on the
  // preview.
  expect(await storage(page)).not.toHaveProperty('final_Submission_value');
  await expect(top(page)).toHaveJSProperty('tagName', 'PAGE-DISTFINAL');

  await preview.locator('.back-arrow').click();
  await expect(top(page)).toHaveJSProperty('tagName', 'PAGE-DISTINFO');
});

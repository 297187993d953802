/** The questionnaire's typical road and a reload in the middle of it. School 24070100107. */
import { expect, test } from './fixtures';
import { SECTION_KEYS, answerPrimary, expectToast, hubReady, openSection, stored, storedList, top } from './questionnaire-helpers';
import { signIn } from './questionnaire-helpers';

const UDISE = '24070100107';

test("login, the hub's download, a saved section 1, back to the hub; a reload loses nothing saved", async ({ page }) => {
  await signIn(page, UDISE);
  const hub = top(page, 'page-information');
  await expect(hub.locator('.udise')).toContainText(UDISE);
  // A missing list counts as length 0 and fails here, so every section must have been stored by
  // the time signIn returns.
  for (const key of SECTION_KEYS) expect((await storedList(page, key))?.length ?? 0).toBeGreaterThan(0);

  await openSection(page, 'Primary Information');
  const screen = top(page, 'page-primaryinfo');
  await expect(screen.locator('#id1 input')).toHaveValue(UDISE);
  await expect(screen.locator('#id1 input')).toBeDisabled();
  // "$" and "|" separate ids and answers in the answer string, and "&" separates query parameters.
  // A name holding all three shows whether free text survives the save and the reload.
  await answerPrimary(page, 'Asha & Ravi | $* test');
  await screen.locator('.submit').click();
  await expectToast(page, 'Data Saved Successfully');
  await expect(top(page, 'page-information')).toBeVisible();
  const saved = await storedList(page, 'primaryInfoData');
  expect(saved?.[0]['result']).toBe('1');
  // An online save leaves no pending request; the success toast alone would not tell, since an
  // offline save shows it too.
  expect(await stored(page, 'primaryInfoFinalUrl')).toBeNull();

  // Section 1 saved: the toilet still waits for water.
  await openSection(page, 'Toilet');
  await expect(page.locator('ion-alert .alert-message')).toHaveText('Please complete Water Section to continue with this.');
  await expect(page.locator('ion-alert .alert-title')).toHaveText('Quenby');
  await page.locator('ion-alert button', { hasText: 'OK' }).click();
  // The alert must be gone from the page before the test moves on to the reload.
  await expect(page.locator('ion-alert')).toHaveCount(0);

  // A reload: the home screen makes a new hub the root; its download keeps the saved answers.
  await hubReady(page, () => page.reload());
  expect((await storedList(page, 'primaryInfoData'))?.[0]['result']).toBe('1');
  await openSection(page, 'Primary Information');
  // Read from the screen after the new download, so the text has passed through saving and loading
  // unchanged.
  await expect(top(page, 'page-primaryinfo').locator('#id1102 input')).toHaveValue('Asha & Ravi | $* test');
});

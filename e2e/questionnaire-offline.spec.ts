/** Gating alerts and an offline save that is not lost by the next online hub. School 24070100108. */
import { expect, test } from './fixtures';
import { answerPrimary, expectToast, hubReady, openSection, signIn, stored, storedList, top } from './questionnaire-helpers';

const UDISE = '24070100108';

test('the gating alert names every missing section; an offline save keeps its pending request through the next hub', async ({ page, context }) => {
  await signIn(page, UDISE);
  await openSection(page, 'Behaviour Change and Capacity Building');
  await expect(page.locator('ion-alert .alert-message')).toHaveText(
    'Please complete Primary Information,Water,Toilet,Hands Wash,Operations and Maintainence Sections to continue with this.',
  );
  await page.locator('ion-alert button', { hasText: 'OK' }).click();

  await openSection(page, 'Primary Information');
  await expect(top(page, 'page-primaryinfo').locator('.submit')).toBeVisible();
  await context.setOffline(true);
  await answerPrimary(page, 'Offline respondent');
  await top(page, 'page-primaryinfo').locator('.submit').click();
  await expectToast(page, 'Data Saved Successfully');
  await expect(top(page, 'page-information')).toBeVisible();
  const pending = await stored(page, 'primaryInfoFinalUrl');
  expect(pending).toContain('Kezo_InsertQuestions_Ans?DiseCode=24070100108&SectionID=1&response=');
  expect(pending).toContain('1102$Offline%20respondent');

  // Back online, a new hub downloads while the service still knows no answers of section 1.
  await context.setOffline(false);
  await hubReady(page, () => page.reload());
  expect(await stored(page, 'primaryInfoFinalUrl')).toBe(pending);
  const kept = await storedList(page, 'primaryInfoData');
  expect(kept?.[0]['result']).toBe('1');
  await openSection(page, 'Primary Information');
  await expect(top(page, 'page-primaryinfo').locator('#id1102 input')).toHaveValue('Offline respondent');
  // The section counts as saved, so water's gate opens (its screen is not built yet).
  await top(page, 'page-primaryinfo').locator('.back-arrow').click();
  await openSection(page, 'Toilet');
  await expect(page.locator('ion-alert .alert-message')).toHaveText('Please complete Water Section to continue with this.');
});

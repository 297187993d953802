/** The final-submission lock, as the score reply sets it. School 24070100109. */
import { expect, test } from './fixtures';
import { finalSubmitThroughService, openSection, signIn, stored, top } from './questionnaire-helpers';

const UDISE = '24070100109';

test('after the final submission the hub shows the score and section 1 opens read-only', async ({ page, request }) => {
  // Submitted before the sign-in, so that the download signIn waits for already finds the school
  // final.
  await finalSubmitThroughService(request, UDISE);
  await signIn(page, UDISE);
  const hub = top(page, 'page-information');
  await expect(hub.locator('.score')).toContainText('%');
  await expect(hub.locator('.final-date')).toBeVisible();
  // The spelling is the stored value itself and has to match it letter for letter.
  expect(await stored(page, 'final_Submission_value')).toBe('sumbitted');

  await openSection(page, 'Primary Information');
  const screen = top(page, 'page-primaryinfo');
  await expect(screen.locator('#id1101')).toBeVisible();
  const inputs = screen.locator('input');
  // Without this count the next check would also pass on a screen that had drawn no inputs at all.
  expect(await inputs.count()).toBeGreaterThan(10);
  expect(await screen.locator('input:not([disabled])').count()).toBe(0);
  await expect(screen.locator('.submit')).toHaveCount(0);
});

import { expect, test } from '@playwright/test';

test('the app starts on its home screen from the reference service', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('ion-nav > *').first()).toBeVisible();
  const viewport = await page.locator('meta[name=viewport]').getAttribute('content');
  expect(viewport).toContain('user-scalable=no');
  // No outside maps library is loaded.
  expect(await page.locator('script[src*="maps"]').count()).toBe(0);
});

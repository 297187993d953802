import { expect, test } from './fixtures';

test('the app starts on its home screen from the reference service', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('ion-nav > *').first()).toBeVisible();
  const viewport = await page.locator('meta[name=viewport]').getAttribute('content');
  expect(viewport).toContain('user-scalable=no');
  // No outside maps library is loaded.
  expect(await page.locator('script[src*="maps"]').count()).toBe(0);
});

test("an error that escapes a handler reaches the framework's error handler and shows nothing", async ({ page }) => {
  const logged: string[] = [];
  page.on('console', (message) => message.type() === 'error' && logged.push(message.text()));
  await page.goto('/');
  await expect(page.locator('ion-nav > *').first()).toBeVisible();
  // An async handler that fails leaves a rejected promise behind.
  await page.evaluate(() => void Promise.reject(new Error('escaped from a handler')));
  await expect.poll(() => logged.some((text) => text.startsWith('ERROR') && text.includes('escaped from a handler'))).toBe(true);
  await expect(page.locator('ion-toast, ion-alert')).toHaveCount(0);
});

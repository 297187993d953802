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
  // The rejection is reported after `evaluate` has returned, so the log is polled; asking for
  // prefix and message keeps unrelated console errors from passing.
  await expect.poll(() => logged.some((text) => text.startsWith('ERROR') && text.includes('escaped from a handler'))).toBe(true);
  await expect(page.locator('ion-toast, ion-alert')).toHaveCount(0);
});

// On a phone the system may draw over the bottom of the web view (a gesture bar edge to edge, a
// home indicator); the native shell tells the page how much through the safe-area inset.
for (const inset of [0, 34]) {
  test(`the footer ends ${inset} px above the bottom of the screen, the bottom safe-area inset`, async ({ page }) => {
    await page.goto('/');
    const footer = page.locator('ion-nav > * app-partner-footer').first();
    await expect(footer.locator('.partner-line')).toBeVisible();
    await page.evaluate((px) => document.documentElement.style.setProperty('--safe-area-inset-bottom', `${px}px`), inset);
    const height = page.viewportSize()!.height;
    const bottomOf = async (selector: string) => {
      const box = await footer.locator(selector).boundingBox();
      return box ? Math.round(box.y + box.height) : undefined;
    };
    await expect.poll(() => bottomOf('.partner-bar')).toBe(height - inset);
    expect(await bottomOf('.partner-line')).toBeLessThanOrEqual(height - inset - 4);
  });
}

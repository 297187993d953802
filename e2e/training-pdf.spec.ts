/**
 * The in-app document viewer renders a unit document of the reference service with
 * its text layer and zoom. Nothing in the app opens the viewer, so the test pushes it
 * onto the navigation stack itself. Uses no demo school.
 */
import { expect, test } from './fixtures';
import fs from 'node:fs';
import path from 'node:path';
import { top } from './training-helpers';

/** The built chunk that holds the viewer's module. */
function viewerChunk(): string | undefined {
  const dir = path.join(__dirname, '..', 'dist', 'app', 'browser');
  return fs
    .readdirSync(dir)
    .filter((file) => file.endsWith('.js'))
    .find((file) => fs.readFileSync(path.join(dir, file), 'utf8').includes('page-openpdf'));
}

test('the document viewer draws a unit document and zooms it', async ({ page }) => {
  const chunk = viewerChunk();
  test.skip(chunk === undefined, 'the app is not built');
  await page.goto('/');
  await expect(page.locator('ion-nav > *').first()).toBeVisible();
  await page.evaluate(async (file) => {
    const module = (await import(`/${file}`)) as Record<string, unknown>;
    const viewer = Object.values(module).find((value): value is { page: unknown } => typeof value === 'function' && 'page' in value)?.page;
    const nav = document.querySelector('ion-nav') as unknown as { push(c: unknown, p: unknown): Promise<void> };
    await nav.push(viewer, { pdfitem: { lessionname: 'Unit 3', link: '/Download/Mobile/Unit_3%20Water.pdf' } });
  }, chunk!);
  const viewer = top(page, 'page-openpdf');
  await expect(viewer.locator('ion-title')).toHaveText('Unit 3');
  await expect(viewer.locator('.pdf-page canvas').first()).toBeVisible();
  await expect(viewer.locator('.textLayer span').first()).toBeAttached();
  const width = await viewer
    .locator('.pdf-page')
    .first()
    .evaluate((el) => el.getBoundingClientRect().width);
  await viewer.locator('ion-button.zoom-in').click();
  await expect(viewer.locator('.zoom-value')).toHaveText('110%');
  await expect
    .poll(() =>
      viewer
        .locator('.pdf-page')
        .first()
        .evaluate((el) => el.getBoundingClientRect().width),
    )
    .toBeGreaterThan(width * 1.05);
});

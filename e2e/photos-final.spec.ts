/**
 * The photo screen end to end: a picture picked through the browser's file input is
 * copied into the app's data directory, uploaded to the service and shown in its
 * slot; Submit saves section 7 and the service then serves the photo. Then the preview of
 * those answers. School 24070100132 (section 7 first, then sections 1 to 6).
 */
import { expect, test } from './fixtures';
import path from 'node:path';
import { expectToast, idle, openSection, saveThroughService, signIn, storedList, top } from './questionnaire-helpers';
import { schoolHeaders } from './service-sessions';

const UDISE = '24070100132';
const PICTURE = path.join(__dirname, '..', 'src', 'assets', 'imgs', 'quenbyheader.jpg');

test('a picked photo is uploaded into its slot, saved with the optional photos as "no" and served back', async ({ page }) => {
  await signIn(page, UDISE);
  await openSection(page, 'Upload Images');
  const screen = top(page, 'page-imageupoad');
  await expect(screen.locator('.submit')).toBeVisible();
  await idle(page);
  const first = screen.locator('.question').first();
  await expect(first.locator('.star')).toBeVisible();
  await expect(first.locator('.slot')).toHaveCount(1);

  await first.locator('.placeholder').click();
  const chooser = page.waitForEvent('filechooser');
  await page.locator('ion-action-sheet button', { hasText: 'Load from Library' }).click();
  await (await chooser).setFiles(PICTURE);
  await idle(page);

  const thumbnail = first.locator('.thumbnail');
  await expect(thumbnail).toBeVisible();
  const address = await thumbnail.getAttribute('src');
  expect(address).toMatch(new RegExp(`^http://127\\.0\\.0\\.1:\\d+/Uploads/${UDISE}/\\d{13}-[0-9a-f]{12}\\.jpg$`));
  await expect(first.locator('.address')).toHaveText(address!);
  await expect.poll(() => thumbnail.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
  // The photograph went into the data directory, never into local storage.
  expect(await page.evaluate(() => Object.values(localStorage).some((v) => v.startsWith('data:image')))).toBe(false);

  // With no earlier answers every other photo of the service's eight is optional: one photo saves.
  const save = page.waitForRequest((request) => request.url().includes('Kezo_InsertQuestions_Ans'));
  await screen.locator('.submit').click();
  const sent = (await save).url();
  expect(sent).toContain(`DiseCode=${UDISE}&SectionID=7&response=7100$${encodeURIComponent(address!)}|`);
  for (const id of ['7105', '7106', '7107', '7101', '7102', '7103', '7104']) expect(sent).toContain(`|${id}$no`);
  await expectToast(page, 'Data Saved Successfully');
  await expect(top(page, 'page-information')).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('imagesInfoFinalUrl'))).toBeNull();
  expect((await storedList(page, 'imagesData'))?.[0]['result']).toBe('1');

  // Opened again, the screen shows the photo the service now holds, and empty slots for the rest.
  await openSection(page, 'Upload Images');
  await expect(screen.locator('.question').first().locator('.thumbnail')).toHaveAttribute('src', address!);
  await expect(screen.locator('.question').nth(4).locator('.placeholder')).toHaveCount(2);
});

test('the preview loads no picture for a photo answer "no", and nothing of its content shows above a sticky heading', async ({ page, request }) => {
  await saveThroughService(request, UDISE, await schoolHeaders(request, UDISE));
  const noPictures: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.endsWith('/no')) noPictures.push(r.url());
  });
  await signIn(page, UDISE);
  await openSection(page, 'Final Submission');
  const preview = top(page, 'page-finalsubmission');
  await expect(preview.locator('.submit')).toBeVisible();
  await idle(page);
  const images = preview.locator('.group[data-section="7"]');
  await expect(images.locator('.address', { hasText: /^no$/ }).first()).toBeVisible();
  await expect(images.locator('.photo').first()).toBeVisible();
  expect(noPictures).toEqual([]);

  // Scrolled into a group, its heading closes the top of the scrolled area: what lies there is the heading.
  const content = preview.locator('ion-content');
  await content.evaluate((el) => (el as HTMLElement & { scrollToPoint(x: number, y: number): Promise<void> }).scrollToPoint(0, 600));
  const top4 = await content.evaluate((el) => {
    const box = el.getBoundingClientRect();
    return { x: box.left + box.width / 2, y: box.top + 4 };
  });
  await expect.poll(() => page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('.heading') !== null, top4)).toBe(true);
});

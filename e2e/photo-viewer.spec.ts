/**
 * The photo screens of both roles as a finger uses them: the full-screen viewer lies over
 * the screen's header, and its close button, a tap beside the picture and the back button
 * each close it with the photo screen staying; the back button closes the open photo-source
 * sheet first too. Photos are uploaded, never saved. Demo school 24070100101 and evaluator
 * 9876500008 only.
 */
import path from 'node:path';
import { expect, test, type Locator, type Page } from './fixtures';
import { idle, openSection, signIn, top } from './questionnaire-helpers';
import { openEvaluatorHub } from './service-sessions';

const PICTURE = path.join(__dirname, '..', 'src', 'assets', 'imgs', 'quenbyheader.jpg');

/** A tap where a finger would put it: at the centre of what the user sees of `target`. */
async function tap(page: Page, target: Locator): Promise<void> {
  await expect(target).toBeVisible();
  const box = (await target.boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** The browser's back, which is the app's back button. */
async function back(page: Page): Promise<void> {
  await page.goBack();
}

const ROLES = [
  {
    role: 'school',
    screen: 'page-imageupoad',
    hub: 'page-information',
    open: async (page: Page) => {
      await signIn(page, '24070100101');
      await openSection(page, 'Upload Images');
    },
    picture: '.thumbnail',
  },
  {
    role: 'evaluator',
    screen: 'page-distimages',
    hub: 'page-distinfo',
    open: async (page: Page) => {
      await openEvaluatorHub(page, '9876500008', '24070100101');
      await top(page, 'page-distinfo').locator('.section-item', { hasText: 'Upload Images' }).click();
    },
    picture: '.photo',
  },
] as const;

for (const { role, screen: tag, hub, open, picture } of ROLES) {
  test(`the ${role}'s photo viewer closes by its close button, a tap beside the picture and the back button; back closes the source sheet first`, async ({
    page,
  }) => {
    await open(page);
    const screen = top(page, tag);
    await expect(screen.locator('.submit')).toBeVisible();
    await idle(page);

    // The source sheet: the back button closes it and leaves the photo screen.
    const first = screen.locator('.question').first();
    await first.locator('.placeholder').first().click();
    const sheet = page.locator('ion-action-sheet button', { hasText: 'Load from Library' });
    await expect(sheet).toBeVisible();
    await back(page);
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    await expect(top(page, tag)).toBeVisible();

    await first.locator('.placeholder').first().click();
    const chooser = page.waitForEvent('filechooser');
    await sheet.click();
    await (await chooser).setFiles(PICTURE);
    await idle(page);
    const thumbnail = first.locator(picture).first();
    await expect.poll(() => thumbnail.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);

    const viewer = page.locator('app-photo-viewer .viewer');
    const close = viewer.locator('.viewer-close');
    // The close button: nothing of the screen (its header) lies over it.
    await tap(page, thumbnail);
    await expect(viewer).toBeVisible();
    const box = (await close.boundingBox())!;
    const hit = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x, y)?.closest('.viewer-close') !== null,
      [box.x + box.width / 2, box.y + box.height / 2],
    );
    expect(hit).toBe(true);
    await tap(page, close);
    await expect(viewer).toHaveCount(0);
    await expect(top(page, tag)).toBeVisible();

    // A tap on the picture zooms it; a tap beside it closes the viewer.
    await tap(page, thumbnail);
    await tap(page, viewer.locator('img'));
    await expect(viewer.locator('.viewer-frame.zoomed')).toBeVisible();
    await tap(page, viewer.locator('img'));
    await expect(viewer.locator('.viewer-frame.zoomed')).toHaveCount(0);
    const frame = (await viewer.locator('.viewer-frame').boundingBox())!;
    const shown = (await viewer.locator('img').boundingBox())!;
    expect(frame.y + frame.height - (shown.y + shown.height)).toBeGreaterThan(20);
    await page.mouse.click(frame.x + frame.width / 2, frame.y + frame.height - 10);
    await expect(viewer).toHaveCount(0);
    await expect(top(page, tag)).toBeVisible();

    // The back button closes the viewer and keeps the screen with its photo; the next back pops it.
    await tap(page, thumbnail);
    await expect(viewer).toBeVisible();
    await back(page);
    await expect(viewer).toHaveCount(0);
    await expect(top(page, tag)).toBeVisible();
    await expect(thumbnail).toBeVisible();
    await back(page);
    await expect(top(page, hub)).toBeVisible();
    await expect(page.locator(`ion-nav > ${tag}`)).toHaveCount(0);
  });
}

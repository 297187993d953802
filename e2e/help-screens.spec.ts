/**
 * Help screens end to end: the home screen's tiles, the instructions alert and its
 * documents, the FAQ and About language switches, the back arrow and the slide show.
 * Uses no demo school: the help screens send no request.
 */
import { expect, test, type Page } from './fixtures';

/**
 * Compared as one whole string with the third argument of window.open, so the order and spelling
 * of the options count, not just their values.
 */
const WINDOW_OPTIONS =
  'location=yes,hidden=no,clearcache=yes,clearsessioncache=yes,zoom=yes,hardwareback=yes,' +
  'mediaPlaybackRequiresUserAction=no,shouldPauseOnSuspend=no,closebuttoncaption=Close,disallowoverscroll=no,' +
  'toolbar=yes,enableViewportScale=no,allowInlineMediaPlayback=no,presentationstyle=pagesheet,fullscreen=yes';

/**
 * One entry per window.open call, holding that call's arguments in order: address, target,
 * options.
 */
declare global {
  interface Window {
    openedOutside: unknown[][];
  }
}

test.beforeEach(async ({ page }) => {
  // Records what the app opens outside itself instead of opening it.
  await page.addInitScript(() => {
    // An init script runs in every new document before the page's own scripts, so the list exists
    // before the app can open anything, and a reload starts it empty again.
    window.openedOutside = [];
    // Returning null is what a browser gives when no window opens; no second page appears for the
    // test to handle.
    window.open = (...args: unknown[]) => {
      window.openedOutside.push(args);
      return null;
    };
  });
});

/** The fonts the browser really drew the text of `selector` with, and how many glyphs each drew. */
async function platformFonts(page: Page, selector: string): Promise<Array<{ familyName: string; glyphCount: number }>> {
  // The browser's debugging protocol tells which fonts were really used; computed styles give only
  // the requested font family. Such a session exists only in Chromium.
  const cdp = await page.context().newCDPSession(page);
  // The protocol's CSS domain needs its DOM domain enabled first, so these two calls keep their
  // order.
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
  // Takes the first match only: with several elements under the selector, the glyph counts are
  // those of the first.
  const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
  const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
  await cdp.detach();
  return fonts;
}

const opened = (page: Page) => page.evaluate(() => window.openedOutside);
/**
 * Tag names of the whole navigation stack in document order, the screen on top last; hidden
 * screens beneath are included.
 */
const screens = (page: Page) => page.evaluate(() => [...document.querySelectorAll('ion-nav > *')].map((el) => el.tagName.toLowerCase()));
/**
 * The same screen can be in the stack twice (home, FAQ, home), so the tag alone would be
 * ambiguous; :last-child picks the one on top.
 */
const top = (page: Page, tag: string) => page.locator(`ion-nav > ${tag}:last-child`);

async function openTile(page: Page, tile: string, tag: string) {
  await page.goto('/');
  await page.locator(`#tile-${tile}`).click();
  await expect(top(page, tag)).toBeVisible();
  // The transition is over once the home screen beneath is hidden.
  await expect(page.locator('ion-nav > page-home').first()).toHaveClass(/ion-page-hidden/);
}

async function pickLanguage(page: Page, tag: string, label: 'English' | 'Gujarati') {
  await top(page, tag).locator('select.help-lang').selectOption({ label });
}

test.describe('Instructions', () => {
  // Opens the alert afresh, checks its starting state, picks `choice` (null leaves both languages
  // unpicked) and closes it with `button`.
  async function answer(page: Page, choice: 'English' | 'Gujarati' | null, button: 'OK' | 'cancel') {
    await top(page, 'page-instructions').getByText('Instructions on Using App').click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-sub-title')).toHaveText('Select Language');
    await expect(alert.locator('.alert-radio-label')).toHaveText(['English', 'Gujarati']);
    // No language is picked beforehand, not even after an earlier round picked one; otherwise OK
    // without a choice would open a document.
    await expect(alert.locator('[aria-checked="true"]')).toHaveCount(0);
    await expect(alert.locator('.alert-button')).toHaveText([/^cancel$/i, /^OK$/i]);
    if (choice) await alert.locator('.alert-radio-button', { hasText: choice }).click();
    await alert.locator('.alert-button', { hasText: new RegExp(`^${button}$`, 'i') }).click();
    // Waits until the alert has left the page, so that the next round's locators cannot match the
    // closing one.
    await expect(page.locator('ion-alert')).toHaveCount(0);
  }

  test('opens nothing without a choice or on cancel, and each document with the window options', async ({ page, request }) => {
    await openTile(page, 'instructions', 'page-instructions');
    await expect(top(page, 'page-instructions').locator('ion-title')).toHaveText('Instructions');
    await expect(top(page, 'page-instructions').locator('img.instructions-picture')).toHaveJSProperty('complete', true);

    await answer(page, null, 'OK');
    await answer(page, 'English', 'cancel');
    // Checked before the first valid choice, while an empty list still proves that neither round
    // opened anything.
    expect(await opened(page)).toEqual([]);

    await answer(page, 'English', 'OK');
    await answer(page, 'Gujarati', 'OK');
    const calls = await opened(page);
    // Resolving '/' gives the origin with its closing slash, so the document paths are appended
    // without a leading one.
    const base = new URL('/', page.url()).href;
    expect(calls).toEqual([
      [base + 'Download/Mobile/Velmora_Instructions_English.pdf', '_system', WINDOW_OPTIONS],
      [base + 'Download/Mobile/Velmora_Instructions_Gujarati.pdf', '_system', WINDOW_OPTIONS],
    ]);
    // The service serves both documents.
    for (const [url] of calls as string[][]) {
      const reply = await request.get(url);
      expect(reply.status()).toBe(200);
      expect(reply.headers()['content-type']).toBe('application/pdf');
      // A PDF begins with these five characters; latin1 turns each byte into one character, so a
      // page sent under the PDF content type would still be noticed.
      expect((await reply.body()).subarray(0, 5).toString('latin1')).toBe('%PDF-');
    }
    // The choice in the alert is for that document alone: neither storage key is written.
    expect(await page.evaluate(() => [localStorage.getItem('language'), localStorage.getItem('Elanguage')])).toEqual([null, null]);
  });
});

test.describe('FAQ', () => {
  test('shows the Gujarati half first, with Gujarati glyphs, and switches languages', async ({ page }) => {
    await openTile(page, 'faq', 'page-faq');
    const faq = top(page, 'page-faq');
    await expect(faq.locator('ion-title')).toHaveText('FAQ');
    await expect(faq.locator('.faq-part')).toHaveText(['ભાગ-૧ : શાળા મોજણી(સર્વે)', 'ભાગ-૨ : શિક્ષક તાલીમ']);
    await expect(faq.locator('.faq-question').first()).toContainText('યુ-ડાયસ કોડ');
    // The natural width stays 0 until the picture has loaded, so this waits for the real file and
    // not just for the element.
    await expect(faq.locator('app-help-slideshow img').first()).toHaveJSProperty('naturalWidth', 800);
    // The Gujarati text is drawn with a font that has Gujarati glyphs, not as empty boxes;
    // blanks and Latin punctuation may come from the Latin font.
    const fonts = await platformFonts(page, 'ion-nav > page-faq:last-child .faq-part');
    // Sums over all matching fonts, as the text may be drawn with more than one. With 18 glyphs
    // from a Gujarati font and 5 from a Latin one, 18 > 5 passes; boxes drawn by another font
    // count among the others.
    const gujarati = fonts.filter((f) => /Gujarati|Gujr/i.test(f.familyName)).reduce((n, f) => n + f.glyphCount, 0);
    const others = fonts.filter((f) => !/Gujarati|Gujr/i.test(f.familyName)).reduce((n, f) => n + f.glyphCount, 0);
    expect(gujarati).toBeGreaterThan(others);
    await page.screenshot({ path: 'test-results/help-faq-gujarati.png' });

    await pickLanguage(page, 'page-faq', 'English');
    await expect(faq.locator('.faq-part')).toHaveText(['PART 1 SCHOOL SURVEY', 'PART 2 TEACHERS TRAINING']);
    // Direct children only, so that items of a list nested in an answer would not add to the
    // count.
    await expect(faq.locator('ol.faq-list').nth(0).locator('> li')).toHaveCount(12);
    await expect(faq.locator('ol.faq-list').nth(1).locator('> li')).toHaveCount(3);
    await page.screenshot({ path: 'test-results/help-faq-english.png' });
    await pickLanguage(page, 'page-faq', 'Gujarati');
    await expect(faq.locator('.faq-part').first()).toHaveText('ભાગ-૧ : શાળા મોજણી(સર્વે)');
  });

  test('the slide show advances by itself, without page dots', async ({ page }) => {
    await openTile(page, 'faq', 'page-faq');
    const show = top(page, 'page-faq').locator('app-help-slideshow .slideshow');
    await expect(show).toHaveAttribute('data-slide', '0');
    // A slide every two seconds (one shown, one moving); a busy machine may hold a timer back.
    await expect(show).toHaveAttribute('data-slide', '1');
    await expect(show).toHaveAttribute('data-slide', '2');
    await expect(show.locator('.pager')).toHaveCount(0);
  });

  test('the back arrow pushes a new home screen; the hardware back button returns to the FAQ as it was left', async ({ page }) => {
    await openTile(page, 'faq', 'page-faq');
    // English serves as the mark: the FAQ starts in Gujarati, so English text after the return
    // shows that the same screen came back, not a new one.
    await pickLanguage(page, 'page-faq', 'English');
    await top(page, 'page-faq').locator('.help-back').click();
    await expect(top(page, 'page-home')).toBeVisible();
    await expect.poll(() => screens(page)).toEqual(['page-home', 'page-faq', 'page-home']);
    // The hardware button reaches the app as a `backbutton` event on the document, which a desktop
    // browser does not send by itself.
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await expect(top(page, 'page-faq')).toBeVisible();
    await expect(top(page, 'page-faq').locator('.faq-part').first()).toHaveText('PART 1 SCHOOL SURVEY');
    // The home screen on top is gone once its leaving transition is over.
    await expect.poll(() => screens(page)).toEqual(['page-home', 'page-faq']);
  });
});

test.describe('About', () => {
  test('starts in Gujarati and switches to English and back', async ({ page }) => {
    await openTile(page, 'about', 'page-aboutus');
    const about = top(page, 'page-aboutus');
    await expect(about.locator('ion-title')).toHaveText('About Velmora');
    await expect(about.locator('.about-objectives')).toHaveText('ઉદ્દેશો:');
    await expect(about.locator('img.about-picture')).toHaveJSProperty('complete', true);
    // `complete` is also true for a picture that failed to load; a width above 0 shows that it was
    // decoded.
    expect(await about.locator('img.about-picture').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await page.screenshot({ path: 'test-results/help-about-gujarati.png' });
    await pickLanguage(page, 'page-aboutus', 'English');
    await expect(about.locator('.about-objectives')).toHaveText('OBJECTIVES:');
    await expect(about.locator('.about-lead-in')).toBeVisible();
    await pickLanguage(page, 'page-aboutus', 'Gujarati');
    // The lead-in belongs to the English text; in Gujarati it is absent from the page, not merely
    // hidden.
    await expect(about.locator('.about-lead-in')).toHaveCount(0);
  });
});

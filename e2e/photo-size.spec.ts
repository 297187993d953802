/**
 * Every photograph leaves the browser at most 1 MB: the file picker's original is
 * re-encoded as JPEG at quality 30 and scaled down only while it is still larger.
 * School 24070100131 (uploads only, nothing saved).
 */
import { expect, test, type Page } from './fixtures';
import { idle, openSection, signIn, top } from './questionnaire-helpers';

const MB = 1024 * 1024;

/** A picture drawn in the browser: a gradient under noise of `noise` strength (noise compresses badly). */
async function drawnPicture(page: Page, width: number, height: number, type: 'image/jpeg' | 'image/png', noise: number): Promise<Buffer> {
  // The function runs inside the page and sees none of this scope, so the four values go in as an
  // argument. Its result has to be serialisable, which is why the picture comes back as base64
  // text.
  const base64 = await page.evaluate(
    async ({ width, height, type, noise }) => {
      const canvas = new OffscreenCanvas(width, height);
      const context = canvas.getContext('2d')!;
      const image = context.createImageData(width, height);
      let seed = 7;
      // A linear congruential generator with a fixed seed: every run draws the same noise, so the
      // file sizes asserted below do not vary by chance. From seed 7 the next seed is 7724619060 %
      // 2147483648 = 1282168116, which gives about 0.597.
      const random = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
      for (let y = 0; y < height; y++) {
        for (let x = 0; x < width; x++) {
          const i = (y * width + x) * 4;
          // The pixel array clamps to 0..255 and rounds, so noise may overshoot without wrapping.
          // At x = 0 with noise 255, a random value of 0.597 gives about 24.7, stored as 25.
          image.data[i] = (x * 255) / width + (random() - 0.5) * noise;
          image.data[i + 1] = (y * 255) / height + (random() - 0.5) * noise;
          image.data[i + 2] = 128 + (random() - 0.5) * noise;
          image.data[i + 3] = 255;
        }
      }
      context.putImageData(image, 0, 0);
      const blob = await canvas.convertToBlob({ type, quality: 0.95 });
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let text = '';
      // Spreading passes one argument per byte, and engines limit the argument count, so a picture
      // of several MB is converted 32768 bytes at a time.
      for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(text);
    },
    { width, height, type, noise },
  );
  return Buffer.from(base64, 'base64');
}

interface JpegInfo {
  readonly width: number;
  readonly height: number;
  /** The luminance quantisation table, in the file's (zigzag) order. */
  readonly luma: number[];
}

/** Reads a JPEG's frame size and first quantisation table; throws when it is not a whole JPEG. */
function jpegInfo(bytes: Buffer): JpegInfo {
  // A whole JPEG starts with the marker ffd8 and ends with ffd9; a cut-off upload lacks the
  // second, and a PNG already fails on the first.
  if (bytes.readUInt16BE(0) !== 0xffd8 || bytes.readUInt16BE(bytes.length - 2) !== 0xffd9) throw new Error('not a whole JPEG');
  let width = 0;
  let height = 0;
  let luma: number[] = [];
  for (let at = 2; at < bytes.length;) {
    const marker = bytes.readUInt16BE(at);
    const length = bytes.readUInt16BE(at + 2);
    // Compressed scan data follows this marker and has no segment lengths to step over, so the
    // walk must end here.
    if (marker === 0xffda) break;
    if (marker === 0xffdb && luma.length === 0) {
      // The high four bits give the entry size: 0 means one byte each, so 64 bytes; 1 means two
      // bytes each, so 128.
      const precision = bytes[at + 4] >> 4;
      luma = [...bytes.subarray(at + 5, at + 5 + 64 * (precision + 1))];
    }
    if (marker >= 0xffc0 && marker <= 0xffc2) {
      // The sample precision takes the byte at offset 4; the height comes before the width.
      height = bytes.readUInt16BE(at + 5);
      width = bytes.readUInt16BE(at + 7);
    }
    // The length counts its own two bytes but not the marker's. A table segment of length 67
    // starting at offset 2 puts the next marker at 71.
    at += 2 + length;
  }
  return { width, height, luma };
}

/** The standard luminance table scaled to `quality` as libjpeg does, in zigzag order. */
function standardLuma(quality: number): number[] {
  const natural = [
    16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55, 14, 13, 16, 24, 40, 57, 69, 56, 14, 17, 22, 29, 51, 87, 80, 62, 18, 22, 37, 56, 68, 109,
    103, 77, 24, 35, 55, 64, 81, 104, 113, 92, 49, 64, 78, 87, 103, 121, 120, 101, 72, 92, 95, 98, 112, 100, 103, 99,
  ];
  // Entry k is the row-by-row index of the k-th value in the file: position 2 holds index 8, the
  // first value of the second row.
  const zigzag = [
    0, 1, 8, 16, 9, 2, 3, 10, 17, 24, 32, 25, 18, 11, 4, 5, 12, 19, 26, 33, 40, 48, 41, 34, 27, 20, 13, 6, 7, 14, 21, 28, 35, 42, 49, 56, 57, 50, 43, 36, 29,
    22, 15, 23, 30, 37, 44, 51, 58, 59, 52, 45, 38, 31, 39, 46, 53, 60, 61, 54, 47, 55, 62, 63,
  ];
  const scale = quality < 50 ? Math.floor(5000 / quality) : 200 - quality * 2;
  // Quality 30 gives scale 166, so the first entry 16 becomes floor(2706 / 100) = 27. The clamp
  // keeps each entry within 1..255, the range of a one-byte table.
  return zigzag.map((i) => Math.min(255, Math.max(1, Math.floor((natural[i] * scale + 50) / 100))));
}

/** Picks `picture` for the photo question at `question` and returns the bytes the service now serves. */
async function uploadThroughPicker(page: Page, question: number, name: string, mimeType: string, picture: Buffer): Promise<Buffer> {
  const screen = top(page, 'page-imageupoad');
  const slot = screen.locator('.question').nth(question);
  await slot.locator('.placeholder').first().click();
  // The wait starts before the click that opens the chooser; started afterwards, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('ion-action-sheet button', { hasText: 'Load from Library' }).click();
  await (await chooser).setFiles({ name, mimeType, buffer: picture });
  await idle(page);
  const thumbnail = slot.locator('.thumbnail').first();
  await expect(thumbnail).toBeVisible();
  // A broken image also reports `complete`, but its natural width is 0, so only a width above 0
  // shows that the picture was decoded.
  await expect.poll(() => thumbnail.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
  const served = await page.request.get((await thumbnail.getAttribute('src'))!);
  expect(served.status()).toBe(200);
  return Buffer.from(await served.body());
}

test.describe('photo size', () => {
  test.beforeEach(async ({ page }) => {
    await signIn(page, '24070100131');
    await openSection(page, 'Upload Images');
    await expect(top(page, 'page-imageupoad').locator('.submit')).toBeVisible();
    await idle(page);
  });

  test('a picture of a few MB from the file picker arrives at most 1 MB, scaled down and still a whole JPEG', async ({ page }) => {
    const original = await drawnPicture(page, 3000, 2250, 'image/jpeg', 255);
    // Guards the premise: an original already under the limit would pass the size check below
    // without any scaling.
    expect(original.length).toBeGreaterThan(3 * MB);
    const source = jpegInfo(original);

    const arrived = await uploadThroughPicker(page, 0, 'large.jpg', 'image/jpeg', original);
    expect(arrived.length).toBeLessThanOrEqual(MB);
    const info = jpegInfo(arrived);
    expect(info.width).toBeLessThan(source.width);
    // Two digits allow a difference below 0.005 from 3000 / 2250 = 1.333, which leaves room for
    // rounding to whole pixels.
    expect(info.width / info.height).toBeCloseTo(source.width / source.height, 2);
  });

  test('a small picture is re-encoded as JPEG at quality 30 and not scaled down', async ({ page }) => {
    const original = await drawnPicture(page, 640, 480, 'image/png', 10);
    expect(original.length).toBeLessThan(MB);

    const arrived = await uploadThroughPicker(page, 1, 'small.png', 'image/png', original);
    const info = jpegInfo(arrived);
    expect([info.width, info.height]).toEqual([640, 480]);
    // The table depends on the quality setting and not on the picture, so equality with the
    // computed one pins the quality at 30.
    expect(info.luma).toEqual(standardLuma(30));
  });
});

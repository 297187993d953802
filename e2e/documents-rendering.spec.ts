/**
 * The Gujarati instructions document as poppler draws it (pdftoppm) against the browser's
 * drawing of the same words with the same font: a word with a conjunct, one with a reph
 * and one with the vowel sign i come out as the browser shapes them, not letter by
 * letter. The words and their places come from the document's own text layer
 * (pdftotext -bbox). Uses no demo school.
 */
import { expect, test } from './fixtures';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const FONT = process.env['VELMORA_GUJARATI_FONT'] || '/usr/share/fonts/truetype/lohit-gujarati/Lohit-Gujarati.ttf';
const DPI = 288;
const BODY_SIZE = 11;

interface Word {
  text: string;
  xMin: number;
  yMin: number;
  xMax: number;
  yMax: number;
}

/** The words of the first page with their boxes in points, as poppler's text layer gives them. */
function wordsOf(file: string): Word[] {
  const html = execFileSync('pdftotext', ['-bbox', '-enc', 'UTF-8', '-f', '1', '-l', '1', file, '-']).toString('utf8');
  return [...html.matchAll(/<word xMin="([\d.]+)" yMin="([\d.]+)" xMax="([\d.]+)" yMax="([\d.]+)">([^<]*)<\/word>/g)].map((m) => ({
    text: m[5],
    xMin: Number(m[1]),
    yMin: Number(m[2]),
    xMax: Number(m[3]),
    yMax: Number(m[4]),
  }));
}

const LETTER = '[\\u0A95-\\u0AB9]';
const FEATURES: Array<[string, RegExp]> = [
  // A consonant other than ra, the virama and a consonant.
  ['a conjunct', new RegExp(`[\u0A95-\u0AAF\u0AB1-\u0AB9]્${LETTER}`, 'u')],
  ['a reph', new RegExp(`ર્${LETTER}`, 'u')],
  ['the vowel sign i', /િ/u],
];

test.skip(!fs.existsSync(FONT), 'needs the Gujarati font');

test('the Gujarati instructions draw conjuncts, the reph and the vowel sign i as the browser shapes them', async ({ page, request }) => {
  const reply = await request.get('Download/Mobile/Velmora_Instructions_Gujarati.pdf');
  expect(reply.status()).toBe(200);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-render-'));
  const pdf = path.join(dir, 'instructions.pdf');
  fs.writeFileSync(pdf, await reply.body());
  execFileSync('pdftoppm', ['-r', String(DPI), '-f', '1', '-l', '1', '-singlefile', '-png', pdf, path.join(dir, 'page')]);
  const png = fs.readFileSync(path.join(dir, 'page.png')).toString('base64');

  // Words of body text (below the title band, at the body size), Gujarati letters only.
  const body = wordsOf(pdf).filter((w) => w.yMin > 100 && Math.abs(w.yMax - w.yMin - BODY_SIZE * 1.23) < 1.5 && /^[\u0A80-\u0AFF]+$/u.test(w.text));
  const chosen = FEATURES.map(([feature, pattern]) => {
    const word = body.find((w) => pattern.test(w.text));
    expect(word, feature).toBeDefined();
    return { feature, ...word! };
  });

  await page.setContent(
    `<style>@font-face { font-family: "Document Font"; src: url(data:font/ttf;base64,${fs.readFileSync(FONT).toString('base64')}); }</style>`,
  );
  const scores = await page.evaluate(
    async ({ png, words, scale, size }) => {
      await document.fonts.load(`${size}px "Document Font"`);
      const image = new Image();
      image.src = `data:image/png;base64,${png}`;
      await image.decode();
      const sheet = document.createElement('canvas');
      sheet.width = image.width;
      sheet.height = image.height;
      const sheetContext = sheet.getContext('2d', { willReadFrequently: true })!;
      sheetContext.drawImage(image, 0, 0);

      type Ink = { width: number; height: number; on: (x: number, y: number) => boolean; count: number };
      /** The dark pixels of a region, cropped to their bounding box. */
      const inkOf = (context: CanvasRenderingContext2D, x0: number, y0: number, w: number, h: number): Ink => {
        const { data } = context.getImageData(x0, y0, w, h);
        const dark = (x: number, y: number) => data[4 * (y * w + x)] < 128;
        let [left, top, right, bottom] = [w, h, -1, -1];
        for (let y = 0; y < h; y++)
          for (let x = 0; x < w; x++)
            if (dark(x, y)) [left, top, right, bottom] = [Math.min(left, x), Math.min(top, y), Math.max(right, x), Math.max(bottom, y)];
        let count = 0;
        for (let y = top; y <= bottom; y++) for (let x = left; x <= right; x++) if (dark(x, y)) count++;
        return {
          width: right - left + 1,
          height: bottom - top + 1,
          on: (x, y) => x >= 0 && y >= 0 && x <= right - left && y <= bottom - top && dark(x + left, y + top),
          count,
        };
      };
      /** How well two inks cover each other (intersection over union), at the best small shift. */
      const likeness = (a: Ink, b: Ink) => {
        let best = 0;
        for (let dy = -4; dy <= 4; dy++)
          for (let dx = -4; dx <= 4; dx++) {
            let both = 0;
            for (let y = 0; y < a.height; y++) for (let x = 0; x < a.width; x++) if (a.on(x, y) && b.on(x + dx, y + dy)) both++;
            best = Math.max(best, both / (a.count + b.count - both));
          }
        return best;
      };
      /** The browser's drawing of a word, shaped or one letter at a time. */
      const drawn = (text: string, shaped: boolean) => {
        const canvas = document.createElement('canvas');
        canvas.width = Math.ceil(size * text.length * 1.5);
        canvas.height = Math.ceil(size * 2);
        const context = canvas.getContext('2d', { willReadFrequently: true })!;
        context.fillStyle = '#fff';
        context.fillRect(0, 0, canvas.width, canvas.height);
        context.fillStyle = '#000';
        context.font = `${size}px "Document Font"`;
        let x = size / 2;
        for (const part of shaped ? [text] : [...text]) {
          context.fillText(part, x, size * 1.3);
          x += context.measureText(part).width;
        }
        return inkOf(context, 0, 0, canvas.width, canvas.height);
      };
      return words.map((w) => {
        const margin = 4;
        const x0 = Math.floor(w.xMin * scale) - margin;
        const y0 = Math.floor(w.yMin * scale) - margin;
        const printed = inkOf(sheetContext, x0, y0, Math.ceil((w.xMax - w.xMin) * scale) + 2 * margin, Math.ceil((w.yMax - w.yMin) * scale) + 2 * margin);
        return { word: w.text, shaped: likeness(printed, drawn(w.text, true)), unshaped: likeness(printed, drawn(w.text, false)) };
      });
    },
    { png, words: chosen, scale: DPI / 72, size: (BODY_SIZE * DPI) / 72 },
  );
  console.log(scores.map((s) => `${s.word}: shaped ${s.shaped.toFixed(2)}, letter by letter ${s.unshaped.toFixed(2)}`).join('\n'));
  for (const s of scores) {
    expect(s.shaped, s.word).toBeGreaterThan(0.6);
    expect(s.shaped - s.unshaped, s.word).toBeGreaterThan(0.15);
  }
  fs.rmSync(dir, { recursive: true, force: true });
});

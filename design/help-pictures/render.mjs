/**
 * Renders the help screens' pictures from their SVG sources here into the app's
 * assets, with the system's chromium (its Gujarati font draws the Gujarati captions):
 *   node design/help-pictures/render.mjs
 * Banners become assets/imgs/banner/<n>.jpg; the About and Instructions pictures
 * assets/imgs/AboutUs.png and assets/imgs/instructions.png.
 */
import { mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const here = path.dirname(fileURLToPath(import.meta.url));
const assets = path.resolve(here, '../../src/assets/imgs');

const pictures = [
  ...Array.from({ length: 9 }, (_, i) => [`banner/${i + 1}.svg`, `banner/${i + 1}.jpg`]),
  ['AboutUs.svg', 'AboutUs.png'],
  ['instructions.svg', 'instructions.png'],
];

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
try {
  const page = await browser.newPage();
  for (const [source, target] of pictures) {
    const svg = readFileSync(path.join(here, source), 'utf8');
    const [, width, height] = /width="(\d+)" height="(\d+)"/.exec(svg) ?? [];
    await page.setViewportSize({ width: Number(width), height: Number(height) });
    await page.setContent(`<style>html,body{margin:0;background:transparent}svg{display:block}</style>${svg}`);
    await page.evaluate(() => document.fonts.ready);
    const file = path.join(assets, target);
    mkdirSync(path.dirname(file), { recursive: true });
    const jpeg = target.endsWith('.jpg');
    await page.screenshot({ path: file, type: jpeg ? 'jpeg' : 'png', quality: jpeg ? 85 : undefined, omitBackground: !jpeg });
    console.log(target);
  }
} finally {
  await browser.close();
}

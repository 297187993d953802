/**
 * Renders the training lessons' drawings from their SVG sources here into the
 * service's content, with the system's chromium:
 *   node design/training-pictures/render.mjs [name ...]
 * Each <name>.svg becomes service/data/training/pictures/<name>.png, drawn at one and
 * a half times its size: sharp when printed across a page, small enough to embed fast.
 * The drawings hold no words: their captions are in the lessons, so one drawing serves
 * both languages.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const here = path.dirname(fileURLToPath(import.meta.url));
const target = path.resolve(here, '../../service/data/training/pictures');

const asked = process.argv.slice(2);
const names = readdirSync(here)
  .filter((f) => f.endsWith('.svg'))
  .map((f) => f.slice(0, -'.svg'.length))
  .filter((name) => asked.length === 0 || asked.includes(name));

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
try {
  const page = await browser.newPage({ deviceScaleFactor: 1.5 });
  for (const name of names) {
    const svg = readFileSync(path.join(here, `${name}.svg`), 'utf8');
    if (/<text[\s>]/.test(svg)) throw new Error(`${name}.svg holds text; captions belong in the lessons`);
    const [, width, height] = /width="(\d+)" height="(\d+)"/.exec(svg) ?? [];
    await page.setViewportSize({ width: Number(width), height: Number(height) });
    await page.setContent(`<style>html,body{margin:0;background:#fff}svg{display:block}</style>${svg}`);
    await page.screenshot({ path: path.join(target, `${name}.png`), type: 'png' });
    console.log(`${name}.png`);
  }
} finally {
  await browser.close();
}

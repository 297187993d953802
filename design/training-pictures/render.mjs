/**
 * Renders the lesson drawings from their SVG sources here into the service's training
 * pictures, with the system's chromium:
 *   node design/training-pictures/render.mjs
 * Every <name>.svg of this folder becomes service/data/training/pictures/<name>.png, at
 * twice its drawn size so that it prints sharply in the unit documents. The drawings hold
 * no words: their captions are in the lessons, so one drawing serves both languages.
 */
import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const here = path.dirname(fileURLToPath(import.meta.url));
const target = path.resolve(here, '../../service/data/training/pictures');
const sources = readdirSync(here).filter((name) => name.endsWith('.svg')).sort();

mkdirSync(target, { recursive: true });
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
try {
  for (const source of sources) {
    const svg = readFileSync(path.join(here, source), 'utf8');
    const [, width, height] = /width="(\d+)" height="(\d+)"/.exec(svg) ?? [];
    if (!width || !height) throw new Error(`${source}: the <svg> element needs a width and a height`);
    const page = await browser.newPage({ viewport: { width: Number(width), height: Number(height) }, deviceScaleFactor: 2 });
    await page.setContent(`<style>html,body{margin:0;background:#fff}svg{display:block}</style>${svg}`);
    const file = path.join(target, source.replace(/\.svg$/, '.png'));
    await page.screenshot({ path: file, type: 'png' });
    await page.close();
    console.log(path.relative(path.resolve(here, '../..'), file));
  }
} finally {
  await browser.close();
}

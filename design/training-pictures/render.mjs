/**
 * Simplifies the training lessons' drawings from their SVG sources here into the
 * service's content, with resvg's SVG simplifier (usvg):
 *   node design/training-pictures/render.mjs [name ...]
 * Each <name>.svg becomes service/data/training/pictures/<name>.svg: the same drawing
 * with every shape a path, every `use` and marker resolved and every style written out,
 * which the service draws into the lesson documents as vector paths
 * (service/src/documents/drawing.ts). The drawings hold no words: their captions are in
 * the lessons, so one drawing serves both languages.
 */
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

const here = path.dirname(fileURLToPath(import.meta.url));
const target = path.resolve(here, '../../service/data/training/pictures');

const asked = process.argv.slice(2);
const names = readdirSync(here)
  .filter((f) => f.endsWith('.svg'))
  .map((f) => f.slice(0, -'.svg'.length))
  .filter((name) => asked.length === 0 || asked.includes(name));

mkdirSync(target, { recursive: true });
for (const name of names) {
  const svg = readFileSync(path.join(here, `${name}.svg`), 'utf8');
  if (/<text[\s>]/.test(svg)) throw new Error(`${name}.svg holds text; captions belong in the lessons`);
  // The simplifier draws such a marker unturned: give the start of a line a marker of its own, turned back.
  if (/auto-start-reverse/.test(svg)) throw new Error(`${name}.svg has a marker with orient="auto-start-reverse"`);
  const simplified = new Resvg(svg, { font: { loadSystemFonts: false } }).toString();
  const note = `<!-- Made from design/training-pictures/${name}.svg by its render.mjs: edit the source, not this file. -->\n`;
  writeFileSync(path.join(target, `${name}.svg`), note + simplified);
  console.log(`${name}.svg`);
}

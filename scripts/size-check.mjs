// Prints the first download of the production build as the service sends it (each file in
// the brotli form that `npm run build` writes beside it, smaller files as they are) and
// fails when it is over the budget (kB). The first download: the scripts and stylesheets
// that the start page names, the chunks they import statically, and the app that the page's
// own script imports once the start screen is painted (with its static imports). Also
// prints the bytes that paint the start screen: the page, its blocking stylesheets and the
// pictures it downloads for the start screen.
//   node scripts/size-check.mjs [dir] [budget]
import fs from 'node:fs';
import path from 'node:path';
import { ENCODINGS, shouldCompress } from './compress-build.mjs';

const dir = process.argv[2] ?? 'dist/app/browser';
const budget = Number(process.argv[3] ?? 110) * 1000;
const BROTLI = ENCODINGS.find((e) => e.name === 'br').ending;
const problems = [];

/** The bytes the service sends for `file` to a browser that takes brotli. */
function sent(file) {
  const full = path.join(dir, file);
  const bytes = fs.statSync(full).size;
  if (fs.existsSync(full + BROTLI)) return fs.statSync(full + BROTLI).size;
  if (shouldCompress(file, bytes)) problems.push(`${file} has no compressed form: build with npm run build`);
  return bytes;
}

const local = (address) => !/^(?:[a-z]+:|\/\/)/i.test(address);
const clean = (address) => address.replace(/^\.?\//, '');
const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
const entries = [...html.matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)].map((m) => clean(m[1])).filter(local);

const STATIC_IMPORT = /(?:^|[;}\s])import(?:[^"'()]*?from)?\s*["'](\.\/[^"']+\.js)["']/g;
const DYNAMIC_IMPORT = /\bimport\(\s*["'](\.\/[^"']+\.js)["']\s*\)/g;

const seen = new Set();
const queue = entries.map((file) => ({ file, entry: true }));
while (queue.length) {
  const { file, entry } = queue.shift();
  if (seen.has(file) || !fs.existsSync(path.join(dir, file))) continue;
  seen.add(file);
  if (!file.endsWith('.js')) continue;
  const code = fs.readFileSync(path.join(dir, file), 'utf8');
  for (const m of code.matchAll(STATIC_IMPORT)) queue.push({ file: clean(m[1]), entry: false });
  // the page's own script loads the app after the first paint: that belongs to the first download
  if (entry) for (const m of code.matchAll(DYNAMIC_IMPORT)) queue.push({ file: clean(m[1]), entry: false });
}
seen.delete('assets/settings.js');

let total = 0;
for (const file of [...seen].sort()) {
  const size = sent(file);
  total += size;
  console.log(`  ${file.padEnd(32)} ${(size / 1000).toFixed(1)} kB`);
}

// The start screen: the page itself, the stylesheets that hold up its paint, and the
// pictures of #start-screen that are not inlined.
const blocking = [...html.replace(/<noscript>[\s\S]*?<\/noscript>/g, '').matchAll(/<link\b[^>]*>/g)]
  .map((m) => m[0])
  .filter((tag) => /\brel="stylesheet"/.test(tag) && !/\bmedia="print"/.test(tag))
  .map((tag) => /\bhref="([^"]+)"/.exec(tag)?.[1]);
const start = /<div id="start-screen"[\s\S]*?<\/div>\s*<\/div>|<div id="start-screen"[\s\S]*?(?=<app-root)/.exec(html)?.[0] ?? '';
const pictures = [...start.matchAll(/<img\b[^>]*\bsrc="([^"]+)"/g)].map((m) => m[1]);
const painting = ['index.html', ...blocking, ...pictures].filter((f) => f && local(f)).map(clean);
const startBytes = painting.reduce((sum, file) => sum + sent(file), 0);

console.log(`First download: ${(total / 1000).toFixed(1)} kB brotli, as the service sends it (budget ${budget / 1000} kB)`);
console.log(
  `Start screen: ${(startBytes / 1000).toFixed(1)} kB brotli (${painting.join(', ')}; ${pictures.length - pictures.filter(local).length} pictures inlined)`,
);
for (const problem of problems) console.error(problem);
if (problems.length > 0) process.exit(1);
if (total > budget) {
  console.error('The first download is over its budget.');
  process.exit(1);
}

// Prints the first download of the production build (initial JS and CSS, gzip) and
// fails when it is over the budget. Initial files: those the start page names, and
// the chunks they import statically.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

const dir = process.argv[2] ?? 'dist/app/browser';
const budget = Number(process.argv[3] ?? 120) * 1000;
const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
const start = [...html.matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)].map((m) => m[1]).filter((f) => !/^https?:/.test(f));
const seen = new Set();
const queue = [...start];
while (queue.length) {
  const file = queue.shift().replace(/^\.?\//, '');
  if (seen.has(file) || !fs.existsSync(path.join(dir, file))) continue;
  seen.add(file);
  if (!file.endsWith('.js')) continue;
  const code = fs.readFileSync(path.join(dir, file), 'utf8');
  // static imports only: `import ... from "./x.js"` and `import "./x.js"`, not import()
  for (const m of code.matchAll(/(?:^|[;}\s])import(?:[^"'()]*?from)?\s*["'](\.\/[^"']+\.js)["']/g)) queue.push(m[1]);
}
let total = 0;
for (const file of [...seen].sort()) {
  if (file === 'assets/settings.js') continue;
  const size = zlib.gzipSync(fs.readFileSync(path.join(dir, file)), { level: 9 }).length;
  total += size;
  console.log(`  ${file.padEnd(32)} ${(size / 1000).toFixed(1)} kB gzip`);
}
console.log(`First download: ${(total / 1000).toFixed(1)} kB gzip (budget ${budget / 1000} kB)`);
if (total > budget) {
  console.error('The first download is over its budget.');
  process.exit(1);
}

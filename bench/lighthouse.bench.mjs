// Lighthouse benchmark of the start screen (prints figures; never fails a run): the built
// app as the reference service serves it, and beside it, as the floor, a bare Angular page
// (`bench/bare/`, built here) served the same way; Lighthouse's mobile profile (simulated
// 150 ms round trip, 1.6 Mbps, 4x CPU) in Debian's chromium, runs interleaved, medians.
// Needs `npx ng build` first. Targets: performance >= 95, LCP <= 1.8 s.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import lighthouse from 'lighthouse';
import { CHROMIUM, ROOT, median, runs, startService } from './support.mjs';

const RUNS = Math.max(3, Number(process.env['BENCH_LH_RUNS'] ?? 3));

/** Starts chromium for Lighthouse and resolves with its debugging port. */
function startChromium(profile) {
  const args = [
    '--headless=new',
    '--disable-gpu',
    '--remote-debugging-port=0',
    `--user-data-dir=${profile}`,
    '--no-first-run',
    '--no-default-browser-check',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-extensions',
    'about:blank',
  ];
  // only root needs the sandbox off
  if (process.getuid?.() === 0) args.unshift('--no-sandbox');
  const child = spawn(CHROMIUM, args, { stdio: ['ignore', 'ignore', 'pipe'] });
  return new Promise((resolve, reject) => {
    let text = '';
    const timer = setTimeout(() => reject(new Error('chromium did not start')), 30_000);
    child.stderr.on('data', (chunk) => {
      text += chunk;
      const found = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(text);
      if (found) {
        clearTimeout(timer);
        resolve({
          port: Number(found[1]),
          // resolves once chromium has exited and no longer writes to its profile
          stop: () => new Promise((done) => (child.exitCode !== null ? done() : (child.once('exit', done), child.kill()))),
        });
      }
    });
    child.on('exit', () => reject(new Error('chromium stopped: ' + text.slice(-300))));
  });
}

async function measure(port, url) {
  const result = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
  const lhr = result?.lhr;
  if (!lhr || lhr.runtimeError) throw new Error(`Lighthouse could not measure ${url}: ${lhr?.runtimeError?.message ?? 'no result'}`);
  const audit = (id) => lhr.audits[id]?.numericValue ?? NaN;
  return {
    score: Math.round((lhr.categories.performance.score ?? 0) * 100),
    lcp: audit('largest-contentful-paint') / 1000,
    fcp: audit('first-contentful-paint') / 1000,
    tbt: audit('total-blocking-time'),
    cls: audit('cumulative-layout-shift'),
  };
}

const work = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-lighthouse-'));
const stops = [];
try {
  const bare = path.join(work, 'bare');
  const build = spawnSync('npx', ['ng', 'build', '--output-path', bare], { cwd: path.join(ROOT, 'bench', 'bare'), encoding: 'utf8' });
  if (build.status !== 0) throw new Error('the bare page did not build: ' + (build.stderr || build.stdout).slice(-500));
  const app = await startService('lighthouse-app');
  stops.push(app.stop);
  const floor = await startService('lighthouse-bare', { VELMORA_APP_DIR: path.join(bare, 'browser') });
  stops.push(floor.stop);
  const chromium = await startChromium(path.join(work, 'profile'));
  stops.push(chromium.stop);
  const pages = { 'start screen': app.base, 'bare Angular page': floor.base };
  const results = Object.fromEntries(Object.keys(pages).map((name) => [name, []]));
  for (let run = 0; run < RUNS; run++) {
    for (const [name, url] of Object.entries(pages)) results[name].push(await measure(chromium.port, url));
  }
  const version = JSON.parse(fs.readFileSync(path.join(ROOT, 'node_modules', 'lighthouse', 'package.json'), 'utf8')).version;
  console.log(`lighthouse bench: Lighthouse ${version}, mobile profile, ${RUNS} runs each, served by the reference service`);
  for (const [name, list] of Object.entries(results)) {
    const of = (key) => list.map((r) => r[key]);
    console.log(`  ${name}:`);
    console.log(`    performance ${runs(of('score'), 0)}${name === 'start screen' ? '  target >= 95' : ''}`);
    console.log(`    LCP ${runs(of('lcp'), 2, ' s')}${name === 'start screen' ? '  target <= 1.8 s' : ''}`);
    console.log(`    FCP median ${median(of('fcp')).toFixed(2)} s, TBT median ${median(of('tbt')).toFixed(0)} ms, CLS median ${median(of('cls')).toFixed(3)}`);
  }
} catch (error) {
  console.log('lighthouse bench could not run:', error instanceof Error ? error.message : error);
} finally {
  for (const stop of stops.reverse()) await stop();
  try {
    fs.rmSync(work, { recursive: true, force: true, maxRetries: 5, retryDelay: 200 });
  } catch {
    // a leftover folder in the temporary directory is no reason to stop
  }
}

// Lighthouse benchmark of the start screen (prints figures; never fails a run): the built
// app as the reference service serves it, and beside it, as the floor, the bare app of
// `ng new --minimal` (`bench/bare/`, built here by the project's own command line) served
// by a plain static server with precompressed files; Lighthouse's mobile profile (simulated
// 150 ms round trip, 1.6 Mbps, 4x CPU) in Debian's chromium, the runs of both interleaved.
// Prints the ratio of the largest paints' medians and the worst run against the floor's
// median. Needs `npm run build` first. Goal: ratio <= 1.10, no run above 1.25.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import lighthouse from 'lighthouse';
import { compressBuild } from '../scripts/compress-build.mjs';
import { CHROMIUM, ROOT, median, runs, startService, startStaticServer } from './support.mjs';

const RUNS = Math.max(9, Number(process.env['BENCH_LH_RUNS'] ?? 9));
const RATIO_GOAL = 1.1;
const WORST_GOAL = 1.25;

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
  const element = lhr.audits['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0]?.node;
  return {
    element: element?.selector ?? element?.nodeLabel ?? 'not named by Lighthouse',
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
  const built = path.join(ROOT, 'dist', 'app', 'browser');
  if (!fs.existsSync(path.join(built, 'index.html'))) throw new Error('no built app: run npm run build first');
  // as `npm run build` leaves it (in case only `ng build` ran)
  await compressBuild(built);
  const bare = path.join(work, 'bare');
  const cli = path.join(ROOT, 'node_modules', '@angular', 'cli', 'bin', 'ng.js');
  const build = spawnSync('node', [cli, 'build', '--output-path', bare], { cwd: path.join(ROOT, 'bench', 'bare'), encoding: 'utf8' });
  if (build.status !== 0) throw new Error('the bare app did not build: ' + (build.stderr || build.stdout).slice(-500));
  await compressBuild(path.join(bare, 'browser'));
  const app = await startService('lighthouse-app');
  stops.push(app.stop);
  const floor = await startStaticServer(path.join(bare, 'browser'));
  stops.push(floor.stop);
  const chromium = await startChromium(path.join(work, 'profile'));
  stops.push(chromium.stop);
  const pages = { 'start screen': app.base, 'bare Angular app': floor.base };
  const results = Object.fromEntries(Object.keys(pages).map((name) => [name, []]));
  for (let run = 0; run < RUNS; run++) {
    // interleaved, each first in every other round
    const order = Object.entries(pages);
    if (run % 2) order.reverse();
    for (const [name, url] of order) results[name].push(await measure(chromium.port, url));
  }
  const version = JSON.parse(fs.readFileSync(path.join(ROOT, 'node_modules', 'lighthouse', 'package.json'), 'utf8')).version;
  console.log(
    `lighthouse bench: Lighthouse ${version}, mobile profile, ${RUNS} runs each, interleaved; the app served by the reference service, the floor by a static server`,
  );
  for (const [name, list] of Object.entries(results)) {
    const of = (key) => list.map((r) => r[key]);
    const counts = new Map();
    for (const element of of('element')) counts.set(element, (counts.get(element) ?? 0) + 1);
    const elements = [...counts].map(([element, count]) => `${element} ${count}/${list.length}`);
    console.log(`  ${name}:`);
    console.log(`    LCP ${runs(of('lcp'), 2, ' s')}; largest element: ${elements.join(', ')}`);
    console.log(`    performance ${runs(of('score'), 0)}`);
    console.log(`    FCP median ${median(of('fcp')).toFixed(2)} s, TBT median ${median(of('tbt')).toFixed(0)} ms, CLS median ${median(of('cls')).toFixed(3)}`);
  }
  const appLcp = results['start screen'].map((r) => r.lcp);
  const floorMedian = median(results['bare Angular app'].map((r) => r.lcp));
  const worst = Math.max(...appLcp);
  console.log(
    `  start screen / bare Angular app, LCP: ratio of medians ${(median(appLcp) / floorMedian).toFixed(2)}x (goal <= ${RATIO_GOAL.toFixed(2)}x), ` +
      `worst run ${worst.toFixed(2)} s = ${(worst / floorMedian).toFixed(2)}x the floor's median (goal <= ${WORST_GOAL.toFixed(2)}x)`,
  );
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

// Benchmark of the school hub's download (prints figures; never fails a run): a school
// signs in once (not timed), then opens the app again; the hub is made, asks for its loader, waits 500 ms and fetches
// sections 1 to 7 one after another from the reference service, every request delayed to
// a 150 ms round trip. Time from the hub's creation to the seventh list stored, and when
// its loader was up. Needs `npx ng build` first. Target: 500 + 1.15 x 7 x 150 = 1,708 ms.
import { chromium } from '@playwright/test';
import { CHROMIUM, runs, startService } from './support.mjs';

const RUNS = Number(process.env['BENCH_HUB_RUNS'] ?? 7);
const ROUND_TRIP_MS = 150;
const SCHOOL = '24070100101';
const SCHOOL_PASSWORD = process.env['VELMORA_DEMO_SCHOOL_PASSWORD'] ?? 'school@123';

const service = await startService('hub');
let browser;
try {
  browser = await chromium.launch({ executablePath: CHROMIUM, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  const opened = [];
  const loaderUp = [];
  const firstSection = [];
  for (let run = 0; run < RUNS; run++) {
    const context = await browser.newContext({ viewport: { width: 412, height: 860 }, serviceWorkers: 'block' });
    const page = await context.newPage();
    await page.addInitScript(() => {
      const marks = (window.__hubMarks = {});
      const now = () => performance.now();
      new MutationObserver(() => {
        if (!marks.hub && document.querySelector('ion-nav > page-information')) marks.hub = now();
        if (marks.hub && !marks.loader && document.querySelector('ion-loading')) marks.loader = now();
      }).observe(document, { childList: true, subtree: true });
      const setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function (key, value) {
        if (key === 'primaryInfoData' && !marks.first) marks.first = now();
        if (key === 'imagesData' && !marks.seventh) marks.seventh = now();
        return setItem.call(this, key, value);
      };
    });
    // The school signs in through the login screen (its session goes to the credential
    // store), and the first hub's download ends; then the app is opened again, timed.
    await page.goto(service.base);
    await page.click('#tile-login');
    await page.selectOption('#login-type', 'School');
    await page.fill('#login-udise', SCHOOL);
    await page.fill('#login-password', SCHOOL_PASSWORD);
    await page.click('page-login .sign-in');
    await page.waitForFunction(() => window.__hubMarks.seventh !== undefined, undefined, { timeout: 30_000 });
    await page.waitForFunction(() => document.querySelector('ion-loading') === null, undefined, { timeout: 30_000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: ROUND_TRIP_MS, downloadThroughput: -1, uploadThroughput: -1 });
    await page.reload();
    await page.waitForFunction(() => window.__hubMarks.seventh !== undefined, undefined, { timeout: 30_000 });
    const marks = await page.evaluate(() => window.__hubMarks);
    opened.push(marks.seventh - marks.hub);
    loaderUp.push(marks.loader - marks.hub);
    firstSection.push(marks.first - marks.hub);
    await context.close();
  }
  console.log(`hub bench: school hub, sections 1 to 7 from the reference service at ${ROUND_TRIP_MS} ms round trip, ${RUNS} runs`);
  console.log(`  hub made to the seventh section stored: ${runs(opened, 0, ' ms')}  target 1708 ms`);
  console.log(`  hub made to its loader up:             ${runs(loaderUp, 0, ' ms')}`);
  console.log(`  hub made to the first section stored:   ${runs(firstSection, 0, ' ms')}  (500 ms wait + one round trip)`);
} catch (error) {
  console.log('hub bench could not run:', error instanceof Error ? error.message : error);
} finally {
  await browser?.close();
  service.stop();
}

// Benchmark of the questionnaire screen (prints figures; never fails a run):
// a 100-question section list under a 4x CPU throttle in Chromium, the time from the
// moment the stored list is at hand (offline) to a usable screen with its Submit (and
// from the tap that opens the screen), and the time one on-select rule takes to show its effect.
// Needs `npx ng build` first. Targets: usable within 300 ms, a rule within 50 ms.
// Fifteen runs by default: fewer left the median moving by tens of ms between runs.
//
// "Painted" is the moment the main thread has drawn the first frame that holds the change:
// a frame loop of the page opens each frame with a callback of its own (ahead of the app's
// callbacks, requested later), and a message posted from it runs once that frame's style,
// layout and paint are done. A change made inside a frame's callbacks (the app draws in an
// animation frame) is painted by that frame; a change made in an ordinary task, by the next.
// The earlier figure, an animation frame requested when the change is seen, is printed beside
// it: it begins before the paint of a change made in a task, and one frame after the paint of
// a change made in an animation frame.
import { chromium } from '@playwright/test';
import { CHROMIUM, runs as figures, startService } from './support.mjs';

const runs = Math.max(15, Number(process.env['BENCH_RUNS'] ?? 15));
/** A demo school of the bench's own service, and its password as the service's settings give it. */
const SCHOOL = '24070100110';
const SCHOOL_PASSWORD = process.env['VELMORA_DEMO_SCHOOL_PASSWORD'] ?? 'school@123';

/** A section-1 list of 100 questions: the rule's questions and many ordinary ones. */
function sectionList() {
  const choice = (Q_id, ids, names = {}) => ({
    Q_id,
    Q_Type: '2',
    Q_Details: `Question ${Q_id}`,
    Q_Details_GUJ: `પ્રશ્ન ${Q_id}`,
    Options: ids.map((id) => ({ option_id: String(id), option_name: names[id] ?? `Option ${id}`, option_name_guj: `વિકલ્પ ${id}`, user_answer: 'no' })),
  });
  const fields = (Q_id, ids) => ({
    Q_id,
    Q_Type: '5',
    Q_Details: `Counts ${Q_id}`,
    Q_Details_GUJ: `સંખ્યા ${Q_id}`,
    Options: ids.map((id) => ({
      option_id: String(id),
      option_name: `Field ${id}`,
      option_name_guj: `ક્ષેત્ર ${id}`,
      validations: 'Numeric',
      validationlen: '4',
      user_answer: '1',
    })),
  });
  const list = [
    { Q_id: '1', Q_Type: '1', Validations: 'numeric', Q_Details: 'U-DISE code', Q_Details_GUJ: 'કોડ', User_Answer: 'no' },
    { Q_id: '1101', Q_Type: '1', Validations: 'alphanumeric', Q_Details: 'Name', Q_Details_GUJ: 'નામ', User_Answer: 'no' },
    choice('1105', [8, 9, 10, 11, 12, 13, 14, 15, 16, 17]),
    choice('1106', [18, 19, 20]),
    fields('1112', [33, 34]),
    fields('1113', [35, 36]),
    fields('1114', [434, 435, 436, 437, 438, 439]),
    choice('1115', [178, 179]),
    fields('1122', [194, 195, 535, 536, 196, 197, 537, 538]),
  ];
  let option = 1000;
  for (let i = 0; list.length < 100; i++) {
    const id = String(1140 + i);
    if (i % 4 === 3) list.push(fields(id, [option++, option++, option++]));
    else if (i % 9 === 8)
      list.push({
        Q_id: id,
        Q_Type: '7',
        Q_Details: `Ticks ${id}`,
        Options: [option++, option++].map((o) => ({ option_id: String(o), option_name: `Tick ${o}`, user_answer: 'no' })),
      });
    else list.push(choice(id, [option++, option++, option++, option++], { [option - 1]: 'Others' }));
  }
  list[0] = { ...list[0], result_code: 'S', result_data: 'success', Answer_Date: 'no', result: '0' };
  list[2].Options[0].user_answer = '8';
  return list;
}

let service;
let browser;
try {
  service = await startService('questionnaire');
  const base = service.base;
  browser = await chromium.launch({ executablePath: CHROMIUM, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  const list = sectionList();
  const show = [];
  const ready = [];
  const rule = [];
  const ruleHandler = [];
  const ruleApplied = [];
  const ruleNextFrame = [];
  const readyNextFrame = [];
  for (let run = 0; run < runs; run++) {
    // the app's service worker would answer the routed list itself
    const context = await browser.newContext({ viewport: { width: 412, height: 860 }, serviceWorkers: 'block' });
    const page = await context.newPage();
    await page.route('**/KEZO_Service.svc/Kezo_Quetions_Options?**', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify({ data: list }) }),
    );
    await page.addInitScript(() => {
      /**
       * Resolves, once `seen()` holds after a change of `root` (`watch`: what to observe), with the times since
       * `start`: the change seen, the next animation frame begun, and the change painted.
       */
      globalThis.benchUntilPainted = (start, root, watch, seen, act) =>
        new Promise((resolve) => {
          const channel = new MessageChannel();
          let frame = 0;
          let rendering = false;
          let paintedBy;
          let dom;
          let nextFrame;
          let painted;
          const finish = () => {
            if (nextFrame !== undefined && painted !== undefined) resolve({ dom, nextFrame, painted });
          };
          channel.port1.onmessage = (event) => {
            rendering = false;
            if (paintedBy !== undefined && event.data >= paintedBy && painted === undefined) {
              painted = performance.now() - start;
              finish();
            }
          };
          const loop = () => {
            if (painted !== undefined) return;
            frame += 1;
            rendering = true;
            channel.port2.postMessage(frame);
            requestAnimationFrame(loop);
          };
          requestAnimationFrame(loop);
          const observer = new MutationObserver(() => {
            if (!seen()) return;
            observer.disconnect();
            dom = performance.now() - start;
            paintedBy = rendering ? frame : frame + 1;
            requestAnimationFrame(() => {
              nextFrame = performance.now() - start;
              finish();
            });
          });
          observer.observe(root, watch);
          act();
        });
    });
    // The school logs in as on a phone: the hub's start renews its session with the stored password.
    await page.goto(base);
    await page.locator('#tile-login').click();
    await page.locator('ion-nav > page-login').waitFor();
    await page.locator('#login-language').selectOption('en');
    await page.locator('#login-type').selectOption('School');
    await page.locator('#login-udise').fill(SCHOOL);
    await page.locator('#login-password').fill(SCHOOL_PASSWORD);
    await page.locator('page-login .sign-in').click();
    await page.locator('ion-nav > page-information').waitFor();
    await page.waitForFunction(() => document.querySelectorAll('ion-loading').length === 0 && localStorage.getItem('imagesData') !== null);
    // First opening loads the screen's code; then back to the hub.
    const item = page.locator('page-information .section-item', { hasText: 'Primary Information' });
    await item.click();
    await page.locator('page-primaryinfo .submit').waitFor();
    await page.locator('page-primaryinfo .back-arrow').click();
    await page.locator('ion-nav > page-primaryinfo').waitFor({ state: 'detached' });

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await context.setOffline(true);
    // The list is at hand (stored): tap to usable screen.
    const opened = await page.evaluate(() => {
      performance.clearMarks('questionnaire-list-at-hand');
      const start = performance.now();
      return globalThis
        .benchUntilPainted(
          start,
          document.body,
          { childList: true, subtree: true },
          () => document.querySelector('ion-nav > page-primaryinfo .submit') !== null,
          () => [...document.querySelectorAll('page-information .section-item')].find((el) => el.textContent.includes('Primary Information')).click(),
        )
        .then((times) => {
          const mark = performance.getEntriesByName('questionnaire-list-at-hand')[0];
          const atHand = mark ? mark.startTime - start : NaN;
          return { tapped: times.painted, atHand: times.painted - atHand, atHandNextFrame: times.nextFrame - atHand };
        });
    });
    const { tapped, atHand } = opened;
    readyNextFrame.push(opened.atHandNextFrame);
    show.push(tapped);
    ready.push(atHand);
    // Let the opening transition end: a rule is measured on a screen at rest.
    await page.waitForTimeout(1000);
    // One on-select rule: a girls' school type locks the boys' fields (a scan of all 100 blocks).
    const [handled, applied, nextFrame, painted] = await page.evaluate(() => {
      const target = document.querySelector('page-primaryinfo #id33');
      const start = performance.now();
      let handler = NaN;
      return globalThis
        .benchUntilPainted(
          start,
          target,
          { attributes: true },
          () => target.disabled,
          () => {
            document.querySelector('page-primaryinfo #id19 input').click();
            handler = performance.now() - start;
          },
        )
        .then((times) => [handler, times.dom, times.nextFrame, times.painted]);
    });
    ruleNextFrame.push(nextFrame);
    ruleHandler.push(handled);
    ruleApplied.push(applied);
    rule.push(painted);
    await context.close();
  }
  const fmt = (values) => figures(values, 1, ' ms');
  console.log(`questionnaire bench: 100 questions, CPU throttle 4x, ${runs} runs`);
  console.log(`  screen usable from the list at hand:       ${fmt(ready)}  target 300 ms`);
  console.log(`    (earlier figure, next animation frame:   ${fmt(readyNextFrame)})`);
  console.log(`  screen usable from the tap (with opening): ${fmt(show)}`);
  console.log(`  one on-select rule, handler alone:         ${fmt(ruleHandler)}`);
  console.log(`  one on-select rule, on the page (DOM):     ${fmt(ruleApplied)}`);
  console.log(`  one on-select rule, next frame painted:    ${fmt(rule)}  target 50 ms`);
  console.log(`    (earlier figure, next animation frame:   ${fmt(ruleNextFrame)})`);
} catch (error) {
  console.log('questionnaire bench could not run:', error instanceof Error ? error.message : error);
  process.exitCode = 1;
} finally {
  await browser?.close();
  service?.stop();
}

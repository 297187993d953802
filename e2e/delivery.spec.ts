/**
 * The built app as the reference service delivers it: compressed and cached by content,
 * and a start page that draws the home screen's top before any script, which the real
 * screen then covers at the same place. Uses no demo school.
 */
import { expect, test, type Page } from './fixtures';

test('a built chunk comes back compressed and cacheable for a year; the start page does not', async ({ page, request }) => {
  const html = await (await request.get('/')).text();
  const main = /src="(main-[A-Z0-9]{8}\.js)"/.exec(html)?.[1];
  expect(main).toBeDefined();
  // the page's script loads the app once the start screen is painted
  const app = /import\("\.\/(chunk-[A-Z0-9]{8}\.js)"\)/.exec(await (await request.get('/' + main)).text())?.[1];
  expect(app).toBeDefined();
  const built = await request.get('/' + app, { headers: { 'Accept-Encoding': 'gzip, deflate, br' } });
  expect(built.status()).toBe(200);
  expect(built.headers()['content-encoding']).toBe('br');
  expect(built.headers()['cache-control']).toBe('public, max-age=31536000, immutable');
  // the policy goes with the pages and the worker scripts only
  expect(built.headers()['content-security-policy']).toBeUndefined();
  for (const address of ['/', '/service-worker.js', '/ngsw-worker.js']) {
    expect([address, (await request.get(address)).headers()['content-security-policy']]).toEqual([address, expect.stringContaining("script-src 'self'")]);
  }
  for (const address of ['/', '/index.html', '/assets/settings.js', '/manifest.webmanifest', '/service-worker.js', '/ngsw.json']) {
    const reply = await request.get(address, { headers: { 'Accept-Encoding': 'gzip' } });
    expect([address, reply.status(), reply.headers()['cache-control']]).toEqual([address, 200, 'no-cache']);
  }
  expect((await request.get('/', { headers: { 'Accept-Encoding': 'gzip' } })).headers()['content-encoding']).toBe('gzip');
  // the page loads its settings without holding up the first paint
  await page.goto('/');
  expect(await page.locator('script[src="assets/settings.js"]').getAttribute('defer')).toBe('');
});

/** Where the banner, the title's text and the picture are drawn. */
function boxes(page: Page, banner: string, title: string, circle: string) {
  return page.evaluate(
    ([b, t, c]) => {
      const box = (el: Element | Range | null) => {
        const r = el!.getBoundingClientRect();
        return [r.x, r.y, r.width, r.height].map((v) => Math.round(v * 10) / 10);
      };
      const text = document.createRange();
      text.selectNodeContents(document.querySelector(t)!);
      const style = getComputedStyle(document.querySelector(t)!);
      return { banner: box(document.querySelector(b)), title: box(text), font: style.font, color: style.color, circle: box(document.querySelector(c)) };
    },
    [banner, title, circle],
  );
}

test('the start page draws the home banner, title and picture before any script, where the home screen draws them', async ({ page, context }) => {
  await page.route('**/*.js', (route) => (route.request().url().endsWith('/assets/settings.js') ? route.continue() : route.abort()));
  await page.goto('/');
  await expect(page.locator('#start-screen .start-title')).toHaveText('VELMORA');
  await expect
    .poll(() => page.locator('#start-screen img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth > 0)))
    .toEqual([true, true]);
  const start = await boxes(page, '#start-screen .start-banner', '#start-screen .start-title', '#start-screen .start-circle');

  const app = await context.newPage();
  await app.goto('/');
  await expect(app.locator('#tile-login')).toBeVisible();
  // once the home screen is up beneath it, the start screen is gone
  await expect(app.locator('#start-screen')).toHaveCount(0);
  expect(await boxes(app, 'page-home .home-banner img', 'page-home .home-title', 'page-home .home-circle')).toEqual(start);
});

test("the start banner stays the largest paint through the boot, and the app's code is asked for only once it is shown", async ({ page }) => {
  await page.addInitScript(() => {
    const seen: Array<{ at: number; element: string }> = [];
    (window as unknown as { largestPaints: typeof seen }).largestPaints = seen;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as Array<PerformanceEntry & { element?: Element | null }>) {
        seen.push({ at: entry.startTime, element: entry.element?.className ?? '' });
      }
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  });
  await page.goto('/');
  await expect(page.locator('#tile-login')).toBeVisible();
  await expect(page.locator('#start-screen')).toHaveCount(0);
  const { paints, code, named } = await page.evaluate(() => ({
    paints: (window as unknown as { largestPaints: Array<{ at: number; element: string }> }).largestPaints,
    code: performance
      .getEntriesByType('resource')
      .filter((r) => /\/chunk-[A-Z0-9]{8}\.js$/.test(r.name))
      .map((r) => ({ file: new URL(r.name).pathname.slice(1), at: r.startTime })),
    named: [...document.querySelectorAll('script[src], link[rel="modulepreload"]')].map((e) => e.getAttribute('src') ?? e.getAttribute('href')),
  }));
  // nothing the home screen draws takes over from the banner (the title may come a frame before it)
  const banner = paints.at(-1);
  expect(banner?.element).toBe('start-banner');
  // the page's own small script (and what it imports) may come before it; nothing of the app
  const app = code.filter((c) => !named.includes(c.file));
  expect(app.length).toBeGreaterThan(0);
  expect(app.filter((c) => c.at < banner!.at)).toEqual([]);
});

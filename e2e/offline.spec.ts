/**
 * The browser build without a network: the app is loaded once from the reference service
 * with its service worker, which keeps all of the app's code and the start screens'
 * pictures at once and every other picture once a screen has shown it; the connection
 * drops, and then every section screen of the school opens; in another visit, the help and
 * account menus, the log-out and a new start. School 24070100120 (both tests only read it).
 */
import { expect, test, type Page } from './fixtures';
import { SECTION_KEYS, hubReady, openSection, signIn, storedList, top } from './questionnaire-helpers';

const UDISE = '24070100120';

test.use({ serviceWorkers: 'allow' });
test.describe.configure({ mode: 'parallel' });

/** Signs in once online and waits until the worker keeps the whole app: none of the other screens' pictures yet. */
async function visitOnce(page: Page): Promise<void> {
  await signIn(page, UDISE);
  await appKept(page);
  // the other pictures wait until a screen shows them
  const early = await page.evaluate(async () => {
    const manifest = await (await fetch('ngsw.json', { cache: 'no-store' })).json();
    const lazy: string[] = manifest.assetGroups.find((g: { name: string }) => g.name === 'pictures')?.urls ?? [];
    const kept: string[] = [];
    for (const name of (await caches.keys()).filter((n) => n.includes(':assets:'))) {
      kept.push(...(await (await caches.open(name)).keys()).map((r) => new URL(r.url).pathname));
    }
    return { lazy: lazy.length, kept: kept.filter((url) => lazy.includes(url)) };
  });
  expect(early.lazy, 'pictures kept only once shown').toBeGreaterThan(0);
  expect(early.kept).toEqual([]);
}

/** The pictures that the worker keeps since a screen showed them (its lazily filled group). */
function picturesKept(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const name = (await caches.keys()).find((n) => n.endsWith(':assets:pictures:cache'));
    if (!name) return [];
    return (await (await caches.open(name)).keys()).map((r) => new URL(r.url).pathname).sort();
  });
}

/** Waits until the screen `tag` shows pictures of the app, and the worker keeps every one of them. */
async function shownPicturesKept(page: Page, tag: string): Promise<void> {
  await expect(async () => {
    const shown = await top(page, tag).evaluate((el) =>
      [...el.querySelectorAll('img')].map((img) => new URL(img.src).pathname).filter((p) => p.startsWith('/assets/')),
    );
    expect(shown.length, `pictures of ${tag}`).toBeGreaterThan(0);
    const kept = await picturesKept(page);
    expect(
      shown.filter((p) => !kept.includes(p)),
      `pictures of ${tag} the worker does not keep yet`,
    ).toEqual([]);
  }).toPass({ timeout: 30_000 });
}

/** Waits until the worker controls the page and keeps every file of the built app. */
async function appKept(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, { timeout: 30_000 });
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const manifest = await (await fetch('ngsw.json', { cache: 'no-store' })).json();
          const wanted: string[] = manifest.assetGroups.find((g: { name: string }) => g.name === 'app').urls;
          const name = (await caches.keys()).find((n) => n.endsWith(':assets:app:cache'));
          if (!name) return wanted.length;
          const kept = new Set((await (await caches.open(name)).keys()).map((r) => new URL(r.url).pathname));
          return wanted.filter((url) => !kept.has(url)).length;
        }),
      { timeout: 30_000, message: 'files of the app the worker does not keep yet' },
    )
    .toBe(0);
}

/** Every picture of the app on the screen `tag` is drawn (photographs are the service's, not the app's). */
async function picturesDrawn(page: Page, tag: string): Promise<void> {
  const screen = top(page, tag);
  await expect(screen).toBeVisible();
  const pictures = () =>
    screen.evaluate((el) =>
      [...el.querySelectorAll('img')]
        .filter((img) => img.src.startsWith(location.origin + '/assets/'))
        .map((img) => `${new URL(img.src).pathname} ${img.complete && img.naturalWidth > 0 ? 'drawn' : 'missing'}`),
    );
  await expect.poll(async () => (await pictures()).filter((p) => p.endsWith('missing'))).toEqual([]);
}

async function back(page: Page, tag: string): Promise<void> {
  await top(page, tag).locator('.back-arrow').click();
  await expect(top(page, 'page-information')).toBeVisible();
}

/** The gates of sections 2 to 6 and of the preview read the saved mark of the stored lists. */
function markSectionsSaved(page: Page): Promise<void> {
  return page.evaluate((keys) => {
    for (const key of keys.slice(0, 6)) {
      const list = JSON.parse(localStorage.getItem(key)!);
      list[0].result = '1';
      localStorage.setItem(key, JSON.stringify(list));
    }
  }, SECTION_KEYS);
}

test('after one visit, every section screen opens without a network, with the pictures it showed online', async ({ page, context }) => {
  await visitOnce(page);
  await markSectionsSaved(page);
  // The screens with pictures of their own, seen once online.
  for (const [label, tag] of [
    ['Upload Images', 'page-imageupoad'],
    ['Final Submission', 'page-finalsubmission'],
  ]) {
    await openSection(page, label);
    await picturesDrawn(page, tag);
    await shownPicturesKept(page, tag);
    await back(page, tag);
  }
  await markSectionsSaved(page);

  await context.setOffline(true);
  // The worker keeps no reply of the service: a request fails as it would without it.
  const reply = await page.evaluate(() =>
    fetch('KEZO_Service.svc/KEZO_OSTypeVersion_Offline').then(
      (r) => `answered ${r.status}`,
      (e: Error) => `failed: ${e.name}`,
    ),
  );
  expect(reply).toBe('failed: TypeError');

  const sections: Array<[string, string, string]> = [
    ['CRP/BRP Details', 'page-crp-details', 'ion-content'],
    ['Primary Information', 'page-primaryinfo', '.eachQuestion'],
    ['Water', 'page-water', '.eachQuestion'],
    ['Toilet', 'page-toilet', '.eachQuestion'],
    ['Handwashing With Soap', 'page-handwash', '.eachQuestion'],
    ['Operations & Maintenance', 'page-operations-maintenance', '.eachQuestion'],
    ['Behaviour Change and Capacity Building', 'page-behaviorchange-capacity', '.eachQuestion'],
    ['Upload Images', 'page-imageupoad', 'ion-content'],
    ['Final Submission', 'page-finalsubmission', 'ion-content'],
  ];
  for (const [label, tag, content] of sections) {
    await openSection(page, label);
    await expect(top(page, tag).locator(content).first()).toBeVisible();
    await picturesDrawn(page, tag);
    await back(page, tag);
  }
  await context.setOffline(false);
});

test('after one visit, both menus, the log-out and a new start open without a network', async ({ page, context }) => {
  await visitOnce(page);
  const helpScreens = [
    ['About Velmora', 'page-aboutus'],
    ['FAQs', 'page-faq'],
    ['Instructions', 'page-instructions'],
  ] as const;
  /** Opens the help menu's `entry` and comes back to the hub (their back arrow opens a new hub). */
  const openHelp = async (entry: string, tag: string, online: boolean) => {
    await top(page, 'page-information').locator('.help-menu').click();
    await page.locator('page-popover1 ion-item', { hasText: entry }).click();
    await picturesDrawn(page, tag);
    if (online) {
      await shownPicturesKept(page, tag);
      // online, the new hub downloads the lists: let that end before the network goes
      await hubReady(page, () => top(page, tag).locator('.help-back').click());
    } else {
      await top(page, tag).locator('.help-back').click();
      await expect(top(page, 'page-information')).toBeVisible();
    }
  };
  // Each help screen seen once online keeps its pictures.
  for (const [entry, tag] of helpScreens) await openHelp(entry, tag, true);
  await context.setOffline(true);

  for (const [entry, tag] of helpScreens) await openHelp(entry, tag, false);

  // The account menu: the password change opens, then the log-out goes back to the tiles.
  await top(page, 'page-information').locator('.account-menu').click();
  await page.locator('page-pop-over .menu-change-password').click();
  await expect(top(page, 'page-changepassword')).toBeVisible();
  await top(page, 'page-changepassword').locator('.back-arrow').click();
  await expect(top(page, 'page-information')).toBeVisible();
  await top(page, 'page-information').locator('.account-menu').click();
  await page.locator('page-pop-over .menu-logout').click();
  await expect(top(page, 'page-home').locator('#tile-login')).toBeVisible();
  await picturesDrawn(page, 'page-home');
  expect(await storedList(page, 'primaryInfoData')).toBeNull();

  // A start without a network: the page, its settings and the first screen come from the worker.
  await page.reload();
  await expect(top(page, 'page-home').locator('#tile-login')).toBeVisible();
  await expect(page.locator('#start-screen')).toHaveCount(0);
  await context.setOffline(false);
});

/**
 * Helpers of the account end-to-end tests: the outbox read from the service's database
 * file (the test run's own temporary file), the stored keys of the page, toasts, and
 * opening a screen that no screen of the app opens.
 */
import { createRequire } from 'node:module';
import path from 'node:path';
import { expect, type Page } from '@playwright/test';

const requireFromService = createRequire(path.resolve('service', 'package.json'));
const Database = requireFromService('better-sqlite3') as new (
  file: string,
  options?: { readonly?: boolean },
) => {
  prepare(sql: string): { all(...params: unknown[]): Array<{ body: string }> };
  close(): void;
};

/** The messages the service put into its outbox for `recipient`, oldest first. */
export function outbox(recipient: string): string[] {
  const file = process.env['VELMORA_E2E_DB'];
  if (!file) throw new Error('the test run sets VELMORA_E2E_DB');
  const db = new Database(file, { readonly: true });
  try {
    return db
      .prepare('SELECT body FROM outbox WHERE recipient = ? ORDER BY id')
      .all(recipient)
      .map((row) => row.body);
  } finally {
    db.close();
  }
}

/** Every key of the page's local storage with its value. */
export function storage(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => Object.fromEntries(Object.keys(localStorage).map((key) => [key, localStorage.getItem(key) ?? ''])));
}

/** The screen on top of the navigation stack. */
export function top(page: Page) {
  return page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();
}

export async function expectToast(page: Page, message: string): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => [...document.querySelectorAll('ion-toast')].map((t) => (t as HTMLElement & { message?: string }).message)))
    .toContain(message);
}

/**
 * Waits until the page has drawn two more frames and runs no animation: a transition that
 * the last tap, back or start-up began (a push, a pop, a redirect) is over. For checks
 * that something did not happen: they look once the app has done what it was going to.
 */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'));
}

/** Starts the app on its home screen with the given local storage. */
export async function startWith(page: Page, stored: Record<string, string> = {}): Promise<void> {
  await page.goto('/');
  await page.evaluate((values) => {
    localStorage.clear();
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
  }, stored);
  await page.reload();
  await expect(page.locator('ion-nav > .ion-page').first()).toBeVisible();
}

/**
 * Pushes a screen by the name of its module, as the app's route table loads it: the
 * module's file is found in the app's code that the page's main script loads.
 */
export async function pushScreen(page: Page, moduleName: string, params: Record<string, unknown>): Promise<void> {
  await page.evaluate(
    async ({ moduleName, params }) => {
      const main = [...document.querySelectorAll<HTMLScriptElement>('script[src]')].find((s) => /main-[\w]+\.js$/.test(s.src));
      if (!main) throw new Error('no main bundle');
      // the main script loads the app (with the route table) once the start screen is painted
      const boot = /import\("\.\/(chunk-\w+\.js)"\)/.exec(await (await fetch(main.src)).text());
      if (!boot) throw new Error('no app chunk in the main bundle');
      const app = new URL(boot[1], main.src).href;
      const text = await (await fetch(app)).text();
      const found = new RegExp(`import\\("\\./(chunk-\\w+\\.js)"\\)\\.then\\(\\(?(\\w+)\\)?=>\\2\\.${moduleName}\\)`).exec(text);
      if (!found) throw new Error('no chunk for ' + moduleName);
      const module = await import(/* @vite-ignore */ new URL(found[1], app).href);
      const nav = document.querySelector('ion-nav') as HTMLElement & { push(c: unknown, p: unknown): Promise<boolean> };
      await nav.push(module[moduleName].page, params);
    },
    { moduleName, params },
  );
}

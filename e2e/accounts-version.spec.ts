/**
 * The version check against a second service whose published version differs from the
 * app's own (its own temporary database; it reads no demo school of another test).
 */
import { spawn, type ChildProcess } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';
import { expect, test } from './fixtures';
import { settled } from './accounts-support';

/**
 * With E2E_PORT unset this is 8199 + 37 = 8236. The offset keeps the second service off the port
 * that E2E_PORT itself names.
 */
const port = Number(process.env['E2E_PORT'] ?? 8199) + 37;
const base = `http://127.0.0.1:${port}/`;
let service: ChildProcess | undefined;

test.beforeAll(async () => {
  // The service as the run's own web server built it (service/dist/); its start is slow on a busy machine.
  test.setTimeout(120_000);
  service = spawn(process.execPath, ['dist/server.js'], {
    cwd: 'service',
    stdio: 'ignore',
    env: {
      ...process.env,
      VELMORA_PORT: String(port),
      VELMORA_DB: path.join(os.tmpdir(), `velmora-e2e-version-${process.pid}-${Date.now()}.sqlite`),
      VELMORA_PUBLISHED_VERSION: '1.0.1',
      VELMORA_LOG_REQUESTS: '0',
    },
  });
  const started = service;
  const until = Date.now() + 100_000;
  while (Date.now() < until && started.exitCode === null) {
    try {
      if ((await fetch(base + 'KEZO_Service.svc/KEZO_OSTypeVersion_Offline')).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error('the second service did not start');
});

test.afterAll(() => {
  service?.kill();
});

test('a published version that differs shows the update alert, whose Ok opens the store page', async ({ page }) => {
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { opened: string[] }).opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  await page.goto(base);
  const alert = page.locator('ion-alert');
  await expect(alert).toBeVisible();
  await expect(alert.locator('.alert-title')).toHaveText('Alert');
  await expect(alert.locator('.alert-message')).toHaveText('Please install the updated version.');
  await alert.getByRole('button', { name: 'Ok' }).click();
  await expect(alert).toHaveCount(0);
  const opened = await page.evaluate(() => (window as unknown as { opened: string[] }).opened);
  // Exactly one address: a second call of window.open for the same Ok would fail here.
  expect(opened).toHaveLength(1);
  expect(opened[0]).toContain('org.velmora.app');
  // The app goes on as before: the tiles are there.
  await expect(page.locator('#tile-login')).toBeVisible();
});

test("the test run's own service publishes the app's version: no alert", async ({ page }) => {
  const version = page.waitForResponse((response) => response.url().includes('/KEZO_OSTypeVersion_Offline'));
  await page.goto('/');
  await expect(page.locator('#tile-login')).toBeVisible();
  // The app has the reply (its own version, 1.0.0) and has done what it does with it.
  expect((await (await version).json()).data[0]).toMatchObject({ result_code: 'S', online_current_version: '1.0.0' });
  await settled(page);
  await expect(page.locator('ion-alert')).toHaveCount(0);
});

import { defineConfig } from '@playwright/test';
import os from 'node:os';
import path from 'node:path';

// End-to-end runs: the built app and the reference service on a fresh database.
const port = Number(process.env['E2E_PORT'] ?? 8199);
// Kept in the environment so that the test workers (which read this file again) see the
// same database as the service; tests read the outbox from it.
const dbFile = (process.env['VELMORA_E2E_DB'] ??= path.join(os.tmpdir(), `velmora-e2e-${process.pid}-${Date.now()}.sqlite`));
const chromium = process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium';

export default defineConfig({
  testDir: 'e2e',
  // Tests wait on what the app shows, never on time: the waits are generous so that a
  // busy machine (other work beside the run, or more workers) slows a test, not fails it.
  // A test that walks a long road sets a larger limit of its own.
  timeout: 60_000,
  expect: { timeout: 30_000 },
  fullyParallel: false,
  workers: Number(process.env['E2E_WORKERS'] ?? 4),
  retries: 0,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}/`,
    viewport: { width: 412, height: 860 },
    // The phone and the service keep the programme's one time zone.
    timezoneId: 'Asia/Kolkata',
    launchOptions: {
      executablePath: chromium,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    // The app's service worker would answer requests that tests route themselves; the
    // offline test allows it on its own.
    serviceWorkers: 'block',
    trace: 'off',
    screenshot: 'only-on-failure',
  },
  webServer: {
    // the service as `npm start` runs it: built to JavaScript, on plain node
    command: 'npx tsc -p tsconfig.build.json && exec node dist/server.js',
    cwd: 'service',
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 180_000,
    stdout: 'ignore',
    env: {
      VELMORA_PORT: String(port),
      VELMORA_DB: dbFile,
      VELMORA_UPLOAD_DIR: path.join(os.tmpdir(), `velmora-e2e-uploads-${process.pid}`),
      VELMORA_LOG_REQUESTS: '0',
      VELMORA_TIME_ZONE: 'Asia/Kolkata',
      // The allocator as the start commands set it (scripts/start.sh).
      MALLOC_ARENA_MAX: process.env['MALLOC_ARENA_MAX'] ?? '2',
      MALLOC_MMAP_THRESHOLD_: process.env['MALLOC_MMAP_THRESHOLD_'] ?? '4194304',
      // Every test logs in from the one loopback address: the slowdown across accounts
      // would make the wrong-password tests of one file hold up the logins of the next.
      VELMORA_LOGIN_CLIENT_FREE_TRIES: '1000',
      // For the same reason, the messages and enrolments of the hour per client address.
      VELMORA_SMS_PER_CLIENT: '1000',
      VELMORA_ENROLMENTS_PER_CLIENT: '1000',
      // Likewise every phone's first writes and its public ones count against that one address.
      VELMORA_WRITE_ADDRESS_LIMIT: '100000',
    },
  },
});

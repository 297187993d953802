// Shared pieces of the benchmarks: a free port, the reference service started on it,
// Debian's chromium, and the median. Benchmarks print figures and never fail a run.
import { execFileSync, spawn } from 'node:child_process';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

export const ROOT = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
export const CHROMIUM = process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium';

/** A port the system has just handed out as free on the loopback. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

let built = false;

/** Builds the service to JavaScript once per benchmark run (as `npm start` does; unchanged sources take a second). */
export function buildService() {
  if (built) return;
  execFileSync('npx', ['tsc', '-p', 'tsconfig.build.json'], { cwd: path.join(ROOT, 'service'), stdio: 'inherit' });
  built = true;
}

/**
 * Starts the reference service on its own database, built as `npm start` runs it (`tsx: true`:
 * from its TypeScript sources through tsx); `env` adds settings (VELMORA_APP_DIR, ...).
 */
export async function startService(name, env = {}, { tsx = false } = {}) {
  const port = await freePort();
  if (!tsx) buildService();
  // Started as the service is run: the thread pool sized for the machine first.
  const child = spawn('node', ['--require', './src/thread-pool.cjs', ...(tsx ? ['--import', 'tsx', 'src/server.ts'] : ['dist/server.js'])], {
    cwd: path.join(ROOT, 'service'),
    env: {
      // The allocator as the start commands set it (scripts/start.sh), unless the environment says otherwise.
      MALLOC_ARENA_MAX: '2',
      MALLOC_MMAP_THRESHOLD_: '4194304',
      ...process.env,
      VELMORA_PORT: String(port),
      VELMORA_DB: path.join(os.tmpdir(), `velmora-${name}-${process.pid}-${port}.sqlite`),
      VELMORA_LOG_REQUESTS: '0',
      ...env,
    },
    stdio: 'ignore',
  });
  const base = `http://127.0.0.1:${port}/`;
  const until = Date.now() + 30_000;
  for (;;) {
    try {
      if ((await fetch(base + 'KEZO_Service.svc/KEZO_OSTypeVersion_Offline')).ok) break;
    } catch {
      // not up yet
    }
    if (Date.now() > until || child.exitCode !== null) {
      child.kill();
      throw new Error(`the reference service (${name}) did not start`);
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  return { base, port, pid: child.pid, running: () => child.exitCode === null && child.signalCode === null, stop: () => child.kill() };
}

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** The q-th quantile (0..1) by the nearest rank. */
export function quantile(values, q) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1))];
}

/** "median 12.3 (runs: 11.0, 12.3, 14.1)" with `digits` decimals. */
export function runs(values, digits = 1, unit = '') {
  return `median ${median(values).toFixed(digits)}${unit} (runs: ${values.map((v) => v.toFixed(digits)).join(', ')})`;
}

/** Serves `dir` by the plain static server of `static-server.mjs` in a process of its own. */
export async function startStaticServer(dir) {
  const port = await freePort();
  const child = spawn('node', [path.join(ROOT, 'bench', 'static-server.mjs'), dir, String(port)], { stdio: ['ignore', 'pipe', 'inherit'] });
  await new Promise((resolve, reject) => {
    child.stdout.once('data', resolve);
    child.once('exit', () => reject(new Error('the static server stopped')));
  });
  return { base: `http://127.0.0.1:${port}/`, port, stop: () => child.kill() };
}

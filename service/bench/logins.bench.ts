// Benchmark of the login slowdown (prints figures; never fails a run): how long the
// owner's correct login takes while another client sends a burst of 12 wrong guesses
// for the same school, and how much memory failed logins with unique 50 kB codes leave
// behind. Run with `node --expose-gc --import tsx bench/logins.bench.ts` in service/.
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { createService, listen } from '../src/app.ts';
import { loadConfig } from '../src/config.ts';
import { LIMITER_TABLE } from '../src/login-limiter.ts';

const RUNS = Number(process.env['BENCH_RUNS'] ?? 5);
const UNIQUE_CODES = Number(process.env['BENCH_UNIQUE_CODES'] ?? 600);
const CODE_LENGTH = 50_000;
const BURST = 12;

const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-login-bench-'));
const config = loadConfig({ database: { url: '', sqlitePath: path.join(folder, 'bench.sqlite'), poolSize: 1 }, appDir: '', logRequests: false });
const service = await createService(config, () => undefined);
/**
 * Port 0 lets the system choose a free port, so the real one is read from the address once the
 * server is listening.
 */
const server = await new Promise<http.Server>((resolve) => {
  const s = listen(service, config, Number(process.env['LOGIN_BENCH_PORT'] ?? 0), '127.0.0.1', () => resolve(s));
});
const port = (server.address() as AddressInfo).port;

function login(code: string, password: string, from: string): Promise<number> {
  const query = `dise=${encodeURIComponent(code)}&pwd=${encodeURIComponent(password)}&State=${code.slice(0, 2)}&District=''`;
  return new Promise((resolve, reject) => {
    // The local address decides which client the service sees, so one process can play several.
    // Without a shared agent each login opens its own connection and none queues for a free one.
    const req = http.request({ host: '127.0.0.1', port, path: `/KEZO_Service.svc/KEZO_DISE_login?${query}`, localAddress: from, agent: false }, (res) => {
      // The body is not needed but must be drained, or the end event would not come.
      res.resume();
      // Any status resolves, so a refused login is a normal result here; only a connection error
      // rejects.
      res.on('end', () => resolve(res.statusCode ?? 0));
    });
    req.on('error', reject);
    req.end();
  });
}

const gc = (globalThis as { gc?: () => void }).gc;
/**
 * Collects garbage first where node exposes it, so the figure shows memory still held and not what
 * merely awaits collection.
 */
const heapMb = () => {
  gc?.();
  return process.memoryUsage().heapUsed / 1e6;
};
/**
 * Sorts a copy, leaving the measurements in run order. Five values give the third; an even number
 * gives the upper of the middle two.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const owner: number[] = [];
for (let run = 0; run < RUNS; run++) {
  // The five default runs use codes 24070100101 to 24070100105, so the wrong guesses of one run do
  // not count against the school of the next.
  const school = `2407010010${run + 1}`.slice(0, 11);
  const attacker = `127.0.0.${10 + run}`;
  // Not awaited yet: the twelve guesses must be under way when the owner's login is timed.
  const burst = Promise.all(Array.from({ length: BURST }, () => login(school, 'guess', attacker)));
  const started = performance.now();
  await login(school, config.demo.schoolPassword, '127.0.0.3');
  owner.push(performance.now() - started);
  // Lets the remaining guesses finish, so they do not load the service during the next run.
  await burst;
}
console.log(
  `login slowdown: the owner's correct login during a burst of ${BURST} wrong guesses from another client: ` +
    `median ${median(owner).toFixed(0)} ms, max ${Math.max(...owner).toFixed(0)} ms (${RUNS} runs; no try waits for another)`,
);

const countRows = async () =>
  Number(
    (
      await service.db
        .selectFrom(LIMITER_TABLE)
        .select((eb) => eb.fn.countAll().as('n'))
        .executeTakeFirstOrThrow()
    ).n,
  );
/**
 * The first part has already left counts in the table, so only the difference is reported.
 */
const rowsBefore = await countRows();
const heapBefore = heapMb();
const rssBefore = process.memoryUsage().rss / 1e6;
const started = performance.now();
// Four logins at a time: the default 600 codes take 150 rounds.
for (let i = 0; i < UNIQUE_CODES; i += 4) {
  await Promise.all([0, 1, 2, 3].map((k) => login(String(i + k).padStart(CODE_LENGTH, '7'), 'guess', '127.0.0.4')));
}
const seconds = (performance.now() - started) / 1000;
const heapAfter = heapMb();
const rows = (await countRows()) - rowsBefore;
console.log(
  `login slowdown: ${UNIQUE_CODES} failed logins with unique 50 kB codes in ${seconds.toFixed(1)} s: ` +
    `heap ${heapAfter - heapBefore >= 0 ? '+' : ''}${(heapAfter - heapBefore).toFixed(1)} MB${gc ? '' : ' (without --expose-gc)'}, ` +
    `RSS +${(process.memoryUsage().rss / 1e6 - rssBefore).toFixed(1)} MB, counts added: ${rows}`,
);

server.close();
await service.database.close();
// The database file lies in this folder, so the server and the database are closed before it is
// removed.
fs.rmSync(folder, { recursive: true, force: true });

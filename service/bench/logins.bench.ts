// Benchmark of the logins (prints figures; never fails a run): how long the owner's
// correct login takes while another client sends a burst of 12 wrong guesses for the same
// school, and how much memory failed logins with unique 50 kB codes leave behind; then,
// with the service started as it is run (its own process, the thread pool sized for the
// machine), correct logins per second and the wait of an unrelated request (the version
// check) during a flood of logins for codes that name no school, each beside the old way
// in the same run: the same hash synchronous on the main thread of a bare server
// (`sync-hash-server.ts`). Then, on the service: 16 phones logging in at once from 16
// addresses and from one; a legitimate login during a flood of 512 anonymous password sets
// at once from one address, beside the same login without it; and the service's memory
// after logins (with the allocator's arenas bounded as the start commands bound them, and
// without), beside a bare Express 5 process after the same load (`bare-express-server.ts`)
// and beside the service after saves. Run with
// `node --expose-gc --require ./src/thread-pool.cjs --import tsx bench/logins.bench.ts` in service/.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { createService, listen } from '../src/app.ts';
import { loadConfig } from '../src/config.ts';
import { LIMITER_TABLE } from '../src/login-limiter.ts';
import { COST, HASH_SLOTS } from '../src/passwords.ts';
import crypto from 'node:crypto';
import { freePort } from '../test/free-port.ts';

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

// ---- hashing off the main thread, beside the old way ----

const FLOOD_CONNECTIONS = 10;
const LOGIN_CONNECTIONS = 16;
const PHASE_MS = Number(process.env['BENCH_PHASE_MS'] ?? 3000);
// Registered demo schools, one per connection of the correct logins.
const SCHOOLS = Array.from({ length: LOGIN_CONNECTIONS }, (_, i) => `240701001${String(i + 10).padStart(2, '0')}`);

/** A GET on a connection of its own from `from`; resolves the milliseconds it took. */
function timedGet(port: number, requestPath: string, from = '127.0.0.1'): Promise<number> {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port, path: requestPath, localAddress: from, agent: false }, (res) => {
      res.resume();
      res.on('end', () => resolve(performance.now() - started));
    });
    req.on('error', reject);
    req.end();
  });
}

/** `connections` loops sending one request after another for `ms`; resolves how many were answered. */
async function load(connections: number, ms: number, request: (connection: number, i: number) => Promise<unknown>): Promise<number> {
  const end = performance.now() + ms;
  let answered = 0;
  await Promise.all(
    Array.from({ length: connections }, async (_, connection) => {
      for (let i = 0; performance.now() < end; i++) {
        await request(connection, i);
        answered++;
      }
    }),
  );
  return answered;
}

/** The version check, every 20 ms for `ms`, one at a time; resolves each one's milliseconds. */
async function probe(port: number, ms: number): Promise<number[]> {
  const end = performance.now() + ms;
  const waits: number[] = [];
  while (performance.now() < end) {
    waits.push(await timedGet(port, '/KEZO_Service.svc/KEZO_OSTypeVersion_Offline'));
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  return waits;
}

const quantile = (values: number[], q: number) => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.ceil(q * values.length) - 1)];
const waits = (values: number[]) =>
  `p50 ${quantile(values, 0.5).toFixed(1)} ms, p99 ${quantile(values, 0.99).toFixed(1)} ms, max ${Math.max(...values).toFixed(1)} ms`;

/** Starts a server process on a free port and waits until its version check answers. */
async function startProcess(args: string[], env: Record<string, string | undefined>): Promise<{ port: number; child: ChildProcess }> {
  const childPort = await freePort();
  // The allocator as the start commands set it (scripts/start.sh), unless `env` says otherwise (undefined: unset).
  const merged: Record<string, string | undefined> = {
    MALLOC_ARENA_MAX: '2',
    MALLOC_MMAP_THRESHOLD_: '4194304',
    ...process.env,
    ...env,
    VELMORA_PORT: String(childPort),
  };
  const childEnv = Object.fromEntries(Object.entries(merged).filter((entry): entry is [string, string] => entry[1] !== undefined));
  const child = spawn(process.execPath, args, { cwd: process.cwd(), env: childEnv, stdio: 'ignore' });
  for (const until = Date.now() + 60_000; ;) {
    try {
      await timedGet(childPort, '/KEZO_Service.svc/KEZO_OSTypeVersion_Offline');
      return { port: childPort, child };
    } catch {
      if (Date.now() > until || child.exitCode !== null) throw new Error(`${args.join(' ')} did not start`);
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }
}

const loginPath = (code: string, password: string) => `/KEZO_Service.svc/KEZO_DISE_login?dise=${code}&pwd=${encodeURIComponent(password)}&State=24&District=''`;

/** Correct logins per second, and the version check's waits alone and during the flood of unknown codes. */
async function measure(port: number): Promise<{ loginsPerSecond: number; idle: number[]; flooded: number[]; floodPerSecond: number }> {
  const idle = await probe(port, 1000);
  const logins = await load(LOGIN_CONNECTIONS, PHASE_MS, (c) => timedGet(port, loginPath(SCHOOLS[c], config.demo.schoolPassword), `127.0.1.${c + 1}`));
  // Each try of the flood from an address of its own, as from many phones: the slowdown of one address does not hold it.
  let sent = 0;
  const flood = load(FLOOD_CONNECTIONS, PHASE_MS, () => {
    sent++;
    return timedGet(port, loginPath(`2499${String(sent).padStart(7, '0')}`, 'guess'), `127.2.${(sent >> 8) & 255}.${sent & 255}`);
  });
  const flooded = await probe(port, PHASE_MS - 200);
  return { loginsPerSecond: logins / (PHASE_MS / 1000), idle, flooded, floodPerSecond: (await flood) / (PHASE_MS / 1000) };
}

// The hash alone, synchronous: the most logins per second the main thread could check the old way.
let hashes = 0;
for (const end = performance.now() + 1000; performance.now() < end; hashes++) crypto.scryptSync('guess', 'salt', 32, COST);

const reference = await startProcess(['--import', 'tsx', 'bench/sync-hash-server.ts'], { BENCH_PASSWORD: config.demo.schoolPassword });
const before = await measure(reference.port);
reference.child.kill();

/** The service in a process of its own on a fresh database, started as the start commands start it. */
async function startServiceProcess(
  env: Record<string, string | undefined> = {},
  { built = false } = {},
): Promise<{ port: number; pid: number; stop: () => void }> {
  const serviceFolder = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-login-bench-service-'));
  const entry = built ? ['dist/server.js'] : ['--import', 'tsx', 'src/server.ts'];
  const started = await startProcess(['--require', './src/thread-pool.cjs', ...entry], {
    VELMORA_DB: path.join(serviceFolder, 'bench.sqlite'),
    VELMORA_UPLOAD_DIR: path.join(serviceFolder, 'uploads'),
    VELMORA_LOG_REQUESTS: '0',
    ...env,
  });
  return {
    port: started.port,
    pid: started.child.pid ?? 0,
    stop: () => {
      started.child.kill();
      fs.rmSync(serviceFolder, { recursive: true, force: true });
    },
  };
}

const serviceProcess = await startServiceProcess();
const after = await measure(serviceProcess.port);

const cores = os.availableParallelism();
const pool = Math.min(1024, Math.max(4, cores + 2));
console.log(
  `login hashing: one scrypt hash takes ${(1000 / hashes).toFixed(1)} ms of a thread (${hashes} per second on the main thread); ` +
    `${cores} cores (load average ${os.loadavg()[0].toFixed(1)}), the service's thread pool ${pool} threads, ${Math.max(1, Math.min(cores, pool - 2))} hashes at once (${HASH_SLOTS} in this process)`,
);
console.log(
  `login hashing: correct logins per second (${LOGIN_CONNECTIONS} phones at once): ` +
    `${before.loginsPerSecond.toFixed(0)} with the hash on the main thread (reference) -> ${after.loginsPerSecond.toFixed(0)} off it (service)`,
);
console.log(
  `login hashing: the version check during a flood of logins for unknown codes (${FLOOD_CONNECTIONS} connections): ` +
    `${waits(before.flooded)} at ${before.floodPerSecond.toFixed(0)} tries/s with the hash on the main thread (reference; alone ${waits(before.idle)}) -> ` +
    `${waits(after.flooded)} at ${after.floodPerSecond.toFixed(0)} tries/s off it (service; alone ${waits(after.idle)})`,
);

// ---- logins at once, a login during an anonymous flood, and the memory logins leave ----

/** The parts of a reply this benchmark reads. */
interface Envelope {
  data?: Array<Record<string, unknown>>;
  session?: { token?: string };
}

/** A GET from `from` (or through `agent`); resolves its status, its parsed body and its milliseconds. */
function getReply(port: number, requestPath: string, via: { from?: string; agent?: http.Agent; headers?: Record<string, string> } = {}) {
  const started = performance.now();
  return new Promise<{ status: number; body: Envelope | undefined; ms: number }>((resolve, reject) => {
    const options = {
      host: '127.0.0.1',
      port,
      path: requestPath,
      headers: via.headers,
      ...(via.agent ? { agent: via.agent } : { localAddress: via.from, agent: false }),
    };
    const req = http.request(options, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        let body: Envelope | undefined;
        try {
          body = JSON.parse(Buffer.concat(chunks).toString('utf8')) as Envelope;
        } catch {
          body = undefined;
        }
        resolve({ status: res.statusCode ?? 0, body, ms: performance.now() - started });
      });
    });
    req.on('error', reject);
    req.end();
  });
}

const AT_ONCE = SCHOOLS.length;
const ROUNDS = Number(process.env['BENCH_ROUNDS'] ?? 10);
const correctLogin = (school: string) => loginPath(school, config.demo.schoolPassword);
const isAccepted = (reply: { body: Envelope | undefined }) => reply.body?.data?.[0]?.result === 'true';

/** `ROUNDS` times the 16 schools' correct logins at once, each from `addressOf(i)`. */
async function loginsAtOnce(port: number, addressOf: (i: number) => string): Promise<{ ms: number[]; accepted: number }> {
  const ms: number[] = [];
  let accepted = 0;
  for (let round = 0; round < ROUNDS; round++) {
    await Promise.all(
      SCHOOLS.map(async (school, i) => {
        const reply = await getReply(port, correctLogin(school), { from: addressOf(i) });
        ms.push(reply.ms);
        if (isAccepted(reply)) accepted++;
      }),
    );
  }
  return { ms, accepted };
}

const FLOOD = 512;

/** `FLOOD` anonymous password sets at once from one address, from a process of its own (`anonymous-flood.ts`) until stopped. */
async function startFlood(port: number): Promise<{ stop: () => Promise<{ sent: number; busy: number }> }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'bench/anonymous-flood.ts'], {
    cwd: process.cwd(),
    env: { ...process.env, FLOOD_PORT: String(port), FLOOD_CONNECTIONS: String(FLOOD) },
    stdio: ['ignore', 'pipe', 'ignore'],
  });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
  while (!output.includes('flooding')) {
    if (child.exitCode !== null) throw new Error('the anonymous flood did not start');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  // Let the flood's connections come up before the measurement.
  await new Promise((resolve) => setTimeout(resolve, 500));
  return {
    stop: async () => {
      const ended = new Promise((resolve) => child.on('exit', resolve));
      child.kill('SIGTERM');
      await ended;
      return JSON.parse(output.split('\n').filter(Boolean).at(-1) ?? '{}') as { sent: number; busy: number };
    },
  };
}

/** One school's correct logins one after another for `PHASE_MS`, during the anonymous flood or not. */
async function loginsDuringFlood(port: number, flooded: boolean): Promise<{ ms: number[]; floodPerSecond: number; busy: number }> {
  const flood = flooded ? await startFlood(port) : undefined;
  const ms: number[] = [];
  const started = performance.now();
  while (performance.now() - started < PHASE_MS) ms.push((await getReply(port, correctLogin(SCHOOLS[0]), { from: '127.0.7.1' })).ms);
  const seconds = (performance.now() - started) / 1000;
  const { sent, busy } = (await flood?.stop()) ?? { sent: 0, busy: 0 };
  return { ms, floodPerSecond: sent / seconds, busy };
}

const fromSixteen = await loginsAtOnce(serviceProcess.port, (i) => `127.0.3.${i + 1}`);
const fromOne = await loginsAtOnce(serviceProcess.port, () => '127.0.4.1');
const alone = await loginsDuringFlood(serviceProcess.port, false);
const flood = await loginsDuringFlood(serviceProcess.port, true);
serviceProcess.stop();
console.log(
  `login at once: ${AT_ONCE} phones' correct logins at once (${ROUNDS} rounds), from ${AT_ONCE} addresses: ${fromSixteen.accepted}/${fromSixteen.ms.length} accepted, ${waits(fromSixteen.ms)}; ` +
    `from one address: ${fromOne.accepted}/${fromOne.ms.length} accepted, ${waits(fromOne.ms)}`,
);
console.log(
  `login flood: a correct login during ${FLOOD} anonymous password sets at once from one address: ${waits(flood.ms)} ` +
    `(the flood ${flood.floodPerSecond.toFixed(0)} requests/s, ${flood.busy} answered busy); without the flood: ${waits(alone.ms)}`,
);

/** The resident memory of a process, in MB. */
function rssMb(pid: number): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? NaN) / 1024;
}

/** The memory load: the 16 schools' correct logins at once from 16 addresses, 20 times. */
async function loginLoad(port: number): Promise<void> {
  for (let round = 0; round < 20; round++) await Promise.all(SCHOOLS.map((school, i) => getReply(port, correctLogin(school), { from: `127.0.8.${i + 1}` })));
}

/** A section-1 save as the app sends it: one answer per question of the demo content. */
async function saveAddress(port: number, school: string, headers: Record<string, string>): Promise<string> {
  const list = await getReply(port, `/KEZO_Service.svc/Kezo_Quetions_Options?Q_Section=1&dise_code=${school}&State=24&District=`, { headers });
  const items: string[] = [];
  for (const q of (list.body?.data ?? []) as unknown as Array<{ Q_id: string; Q_Type: string; Options?: Array<{ option_id: string }> }>) {
    const options = q.Options ?? [];
    if (q.Q_Type === '1') items.push(`${q.Q_id}$12`);
    else if ((q.Q_Type === '2' || q.Q_Type === '7') && options[0]) items.push(`${q.Q_id}$${options[0].option_id}`);
    else if (q.Q_Type === '5') for (const o of options) items.push(`${q.Q_id}$${o.option_id}*3`);
  }
  const tail = ['answerDate', 'lat', 'llong', 'phase', 'loginid', 'finalsubtion', 'datafrom', 'School_Name', 'Mobile', 'EmailId', 'Phone']
    .map((k) => `&${k}=`)
    .join('');
  return `/KEZO_Service.svc/Kezo_InsertQuestions_Ans?DiseCode=${school}&SectionID=1&response=${items.join('|')}${tail}`;
}

/** The saves load: each of the 16 schools logs in once, then saves section 1, 16 at once, 20 times. */
async function saveLoad(port: number): Promise<number> {
  const schools = await Promise.all(
    SCHOOLS.map(async (school, i) => {
      const login = await getReply(port, correctLogin(school), { from: `127.0.9.${i + 1}` });
      const headers = { 'Velmora-Session': String(login.body?.session?.token) };
      return { headers, address: await saveAddress(port, school, headers) };
    }),
  );
  let saved = 0;
  for (let round = 0; round < 20; round++) {
    const replies = await Promise.all(schools.map((s) => getReply(port, s.address, { headers: s.headers })));
    saved += replies.filter((r) => r.status === 200 && r.body?.data?.[0]?.result_code !== 'F').length;
  }
  return saved;
}

const memory = async (start: () => Promise<{ port: number; pid: number; stop: () => void }>, load: (port: number) => Promise<unknown>) => {
  const started = await start();
  const idle = rssMb(started.pid);
  const begun = performance.now();
  const result = await load(started.port);
  const seconds = (performance.now() - begun) / 1000;
  await new Promise((resolve) => setTimeout(resolve, 500));
  const loaded = rssMb(started.pid);
  started.stop();
  return { idle, loaded, result, seconds };
};
// Built to JavaScript as `npm start` runs it, so that the figures hold no compiler of the sources.
execFileSync('npx', ['tsc', '-p', 'tsconfig.build.json'], { stdio: 'inherit' });
const built = { built: true };
const bounded = await memory(() => startServiceProcess({}, built), loginLoad);
const unbounded = await memory(() => startServiceProcess({ MALLOC_ARENA_MAX: undefined, MALLOC_MMAP_THRESHOLD_: undefined }, built), loginLoad);
const bare = await memory(async () => {
  const started = await startProcess(['--import', 'tsx', 'bench/bare-express-server.ts'], {});
  return { port: started.port, pid: started.child.pid ?? 0, stop: () => started.child.kill() };
}, loginLoad);
const saves = await memory(() => startServiceProcess({}, built), saveLoad);
const mb = (value: number) => `${value.toFixed(0)} MB`;
// What the mapped blocks cost: each hash's 16 MiB is mapped afresh instead of reused.
const perSecond = (run: { seconds: number }) => `${((20 * AT_ONCE) / run.seconds).toFixed(0)} logins/s`;
console.log(
  `login memory: RSS after ${20 * AT_ONCE} correct logins (${AT_ONCE} at once): service ${mb(bounded.loaded)} (idle ${mb(bounded.idle)}, ${perSecond(bounded)}; the allocator as the start commands set it), ` +
    `${mb(unbounded.loaded)} with the allocator's defaults (idle ${mb(unbounded.idle)}, ${perSecond(unbounded)}); bare Express 5 after the same requests ${mb(bare.loaded)} (idle ${mb(bare.idle)}); ` +
    `the service after ${String(saves.result)} saves (and ${AT_ONCE} logins) ${mb(saves.loaded)} (idle ${mb(saves.idle)})`,
);

fs.rmSync(folder, { recursive: true, force: true });

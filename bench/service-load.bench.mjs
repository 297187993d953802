// Load benchmark of the reference service on the loopback (prints figures; never fails a
// run): an open-loop generator sends evenly spaced requests (not bursts) at a fixed rate
// and times each from the moment it is sent: a slow reply delays no later request. How
// late the generator itself sent (a busy machine) is printed apart.
// SQLite: the section-1 list at 500 and 1,000 requests/s, the section-1 save at 500/s; p50/p99
// and errors per rate, each beside a bare Express 5 server that sends the same reply (its floor).
// Targets: list p99 <= 5 ms at 500/s and no saturation at 1,000/s, save p99 <= 10 ms at 500/s,
// no errors. Then the same service on a throw-away PostgreSQL server on this machine: the list
// at 500/s; one school's saves at 500/s (served rate, p99; goal: it keeps up); 20 schools' saves
// at 500/s beside pgbench sending the same statements at the same rate on the same server,
// prepared and pipelined as the service sends them (p50 and p99 of both). These phases measure
// capacity, from one generator with one session per school: the bound on each phone's writes is
// off for them. Then, on each engine with the service's default bounds, other schools' saves and
// another school's lists alone, and again while one client floods one school's saves at
// FLOOD_RATE/s from a process of its own, far above what the service can save for one school:
// their p99 beside alone (goal: a few ms more at the most). The server's commits are not waited for on disk
// (synchronous_commit off; fsync stays on), which loses no more on a crash than SQLite's WAL mode
// with synchronous NORMAL (the driver's default) does: the last saves, never the database. Each
// run also prints the service's memory (RSS) idle and after its load, beside the same service run
// through tsx and a bare node process; and how the service lives through the server's restarts
// and a freeze.
import { execFileSync, spawn } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { postgresBin, startPostgres } from '../scripts/postgres.mjs';
import { ROOT, freePort, quantile, startService } from './support.mjs';

const SECONDS = Number(process.env['BENCH_LOAD_SECONDS'] ?? 10);
const SCHOOL = '24070100101';
const SCHOOL_PASSWORD = process.env['VELMORA_DEMO_SCHOOL_PASSWORD'] ?? 'school@123';
// what a phone's web view asks for, with the school's session once it has logged in
const HEADERS = { 'Accept-Encoding': 'gzip, deflate, br', Accept: 'application/json, text/plain, */*' };

/** One client's saves of one school at this rate flood it: well above what one school's saves can be served at (about 2,800/s). */
const FLOOD_RATE = 8000;
/** The bound on each phone's writes off: the capacity phases send one school's saves from one session. */
const UNBOUNDED = { VELMORA_WRITE_LIMIT: '0', VELMORA_WRITE_ADDRESS_LIMIT: '0' };
/** A school whose lists are read while another is flooded (not among the 20). */
const OTHER_SCHOOL = '24070100126';

/** Registered demo schools: the saves of the last phase go to these, in turn. */
const SCHOOLS = Array.from({ length: 23 }, (_, i) => `240701001${String(i + 1).padStart(2, '0')}`).filter(
  (c) => !['24070100103', '24070100104', '24070100105'].includes(c),
);

/** Logs the school in: the headers that send its session with every later request. */
async function logIn(base, school = SCHOOL) {
  const login = `${base}KEZO_Service.svc/KEZO_DISE_login?dise=${school}&pwd=${encodeURIComponent(SCHOOL_PASSWORD)}&State=24&District=`;
  const reply = await (await fetch(login)).json();
  if (!reply.session?.token) throw new Error(`the login was refused: ${JSON.stringify(reply.data?.[0])}`);
  return { ...HEADERS, 'Velmora-Session': reply.session.token };
}

function get(agent, [url, headers]) {
  return new Promise((resolve) => {
    const req = http.get(url, { agent, headers }, (res) => {
      const chunks = [];
      res.on('data', (c) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode, bytes: Buffer.concat(chunks).length }));
      res.on('error', (error) => resolve({ status: 0, cause: error.code ?? error.message }));
    });
    req.on('error', (error) => resolve({ status: 0, cause: error.code ?? error.message }));
  });
}

/** Sends `count` requests at `rate`/s, each when due; resolves with latencies (ms) and errors. */
async function openLoop(agent, rate, seconds, address) {
  const count = Math.round(rate * seconds);
  const interval = 1000 / rate;
  const latencies = [];
  const lateness = [];
  let errors = 0;
  const causes = new Map();
  let served = 0;
  let refused = 0;
  const pending = [];
  const start = performance.now() + 20;
  for (let i = 0; i < count; i++) {
    const due = start + i * interval;
    // wait for the due time in a yield loop: replies are read in between, and no timer's
    // coarse wake-up makes a request late (this loop keeps one core busy)
    while (performance.now() < due) await new Promise((r) => setImmediate(r));
    const sent = performance.now();
    lateness.push(sent - due);
    pending.push(
      get(agent, address(i)).then((reply) => {
        latencies.push(performance.now() - sent);
        if (reply.status === 200 && reply.bytes) served++;
        else if (reply.status === 503 || reply.status === 429) refused++;
        else {
          errors++;
          const cause = reply.status ? `status ${reply.status}` : reply.cause;
          causes.set(cause, (causes.get(cause) ?? 0) + 1);
        }
      }),
    );
  }
  await Promise.all(pending);
  const elapsed = (performance.now() - start) / 1000;
  return { latencies, errors, causes, refused, achieved: count / elapsed, served: served / elapsed, late: quantile(lateness, 0.99) };
}

/** A section-1 save as the app sends it: one answer per question of the demo content. */
async function saveAddress(base, headers, school = SCHOOL) {
  const reply = await (await fetch(`${base}KEZO_Service.svc/Kezo_Quetions_Options?Q_Section=1&dise_code=${school}&State=24&District=`, { headers })).json();
  const items = [];
  for (const q of reply.data) {
    const options = q.Options ?? [];
    if (q.Q_Type === '1') items.push(`${q.Q_id}$${encodeURIComponent('12')}`);
    else if (q.Q_Type === '2' && options[0]) items.push(`${q.Q_id}$${options[0].option_id}`);
    else if (q.Q_Type === '5') for (const o of options) items.push(`${q.Q_id}$${o.option_id}*${encodeURIComponent('3')}`);
    else if (q.Q_Type === '7' && options[0]) items.push(`${q.Q_id}$${options[0].option_id}`);
  }
  const tail = ['answerDate', 'lat', 'llong', 'phase', 'loginid', 'finalsubtion', 'datafrom', 'School_Name', 'Mobile', 'EmailId', 'Phone']
    .map((k) => `&${k}=`)
    .join('');
  return `${base}KEZO_Service.svc/Kezo_InsertQuestions_Ans?DiseCode=${school}&SectionID=1&response=${items.join('|')}${tail}`;
}

/** The resident memory of a process, in MB. */
function rssMb(pid) {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? NaN) / 1024;
}

/** One line of figures for a phase: latencies, errors, the rate sent and the rate served. */
function phaseLine(label, rate, r, target = '') {
  const fmt = (q) => quantile(r.latencies, q).toFixed(2);
  const saturated = r.served < rate * 0.97 || quantile(r.latencies, 0.99) > 100;
  return (
    `  ${label} at ${rate}/s: p50 ${fmt(0.5)} ms, p99 ${fmt(0.99)} ms, max ${Math.max(...r.latencies).toFixed(1)} ms, ` +
    `errors ${r.errors}/${r.latencies.length}${r.errors ? ` (${[...r.causes].map(([cause, n]) => `${cause}: ${n}`).join(', ')})` : ''}, turned away (429, 503) ${r.refused}, sent ${r.achieved.toFixed(0)}/s, served ${r.served.toFixed(0)}/s, ` +
    `generator late p99 ${r.late.toFixed(2)} ms${saturated ? ', SATURATED' : ''}  ${target}`
  );
}

/** Logs the schools in and builds every address the phases send, with the headers of each. */
async function addressesOf(service) {
  const headers = await logIn(service.base);
  const list = [`${service.base}KEZO_Service.svc/Kezo_Quetions_Options?Q_Section=1&dise_code=${SCHOOL}&State=24&District=`, headers];
  const save = [await saveAddress(service.base, headers), headers];
  const check = await (await fetch(save[0], { headers })).json();
  if (check.data?.[0]?.result !== 'true') throw new Error(`the save was refused: ${JSON.stringify(check.data?.[0])}`);
  const spread = [];
  for (const school of SCHOOLS) {
    const own = await logIn(service.base, school);
    spread.push([await saveAddress(service.base, own, school), own]);
  }
  const otherHeaders = await logIn(service.base, OTHER_SCHOOL);
  const otherList = [`${service.base}KEZO_Service.svc/Kezo_Quetions_Options?Q_Section=1&dise_code=${OTHER_SCHOOL}&State=24&District=`, otherHeaders];
  // the saves of every school but the flooded one
  const others = spread.filter(([url]) => !url.includes(`DiseCode=${SCHOOL}&`));
  return {
    list: () => list,
    save: () => save,
    spread: (i) => spread[i % spread.length],
    others: (i) => others[i % others.length],
    otherList: () => otherList,
    /** The token hash of each school of `spread`, in its order. */
    sessions: spread.map(([, own]) => crypto.createHash('sha256').update(own['Velmora-Session']).digest('hex')),
    othersCount: others.length,
  };
}

/** A fresh pool of connections per phase (a socket left idle past the server's keep-alive time could be closed just as it is reused). */
const pool = () => new http.Agent({ keepAlive: true, maxSockets: 256, timeout: 4000 });

/** Warms up the service's code, the kept list and the connections. */
async function warmUp(address) {
  const agent = pool();
  await openLoop(agent, 200, 2, address.list);
  await openLoop(agent, 100, 1, address.save);
  agent.destroy();
}

/**
 * Runs the phases against a service started with `env`; prints one line per phase. A phase
 * is [label, kind, rate, target]. `reference({ address, results })` may add lines of its own
 * after the phases (a floor measured on the same addresses), `results` each phase's figures by label.
 */
async function measure(engine, env, phases, reference) {
  const service = await startService(`load-${engine}`, env);
  try {
    const idleRss = rssMb(service.pid);
    const address = await addressesOf(service);
    await warmUp(address);
    console.log(`service load bench on ${engine}: open loop, evenly spaced requests, ${SECONDS} s per rate, loopback`);
    const results = new Map();
    for (const [label, kind, rate, target] of phases) {
      const agent = pool();
      const r = await openLoop(agent, rate, SECONDS, address[kind]);
      agent.destroy();
      results.set(label, r);
      console.log(phaseLine(label, rate, r, target));
    }
    console.log(`  memory of the service (built, plain node): idle ${idleRss.toFixed(0)} MB, after the load ${rssMb(service.pid).toFixed(0)} MB`);
    if (reference) await reference({ service, address, phases, results });
  } catch (error) {
    console.log(`service load bench on ${engine} could not run:`, error instanceof Error ? error.message : error);
  } finally {
    service.stop();
  }
}

/**
 * The service with its default bounds: the other schools' saves (each school a few a second,
 * as phones send them) and another school's lists, alone and then while one client floods one
 * school's saves at `FLOOD_RATE`; the others' p99 beside alone.
 */
async function flood(engine, env) {
  const service = await startService(`flood-${engine}`, env);
  try {
    const address = await addressesOf(service);
    await warmUp(address);
    const savesRate = address.othersCount * 3;
    const streams = async (flooding) => {
      const agent = pool();
      const [saves, lists, flooded] = await Promise.all([
        openLoop(agent, savesRate, SECONDS, address.others),
        openLoop(agent, 200, SECONDS, address.otherList),
        flooding ? floodFrom(address.save(), FLOOD_RATE) : undefined,
      ]);
      agent.destroy();
      return { saves, lists, flooded };
    };
    const alone = await streams(false);
    const during = await streams(true);
    const p = (r, q) => quantile(r.latencies, q);
    const beside = (label, a, d) =>
      `  ${label}: p99 ${p(d, 0.99).toFixed(2)} ms during the flood beside ${p(a, 0.99).toFixed(2)} ms alone (${p(d, 0.99) >= p(a, 0.99) ? '+' : ''}${(p(d, 0.99) - p(a, 0.99)).toFixed(2)} ms, ` +
      `${(p(d, 0.99) / p(a, 0.99)).toFixed(2)}x), p50 ${p(d, 0.5).toFixed(2)} beside ${p(a, 0.5).toFixed(2)} ms, errors ${d.errors}, turned away ${d.refused}  (goal: a few ms more at the most)`;
    console.log(`service on ${engine} with its default bounds, one client flooding one school's saves at ${FLOOD_RATE}/s, ${SECONDS} s:`);
    console.log(beside(`${address.othersCount} other schools' section-1 saves at ${savesRate}/s`, alone.saves, during.saves));
    console.log(beside(`another school's section-1 list at 200/s`, alone.lists, during.lists));
    const f = during.flooded;
    console.log(
      `    the flood (one session, from a process of its own): sent ${f.sent.toFixed(0)}/s, replies by status ${JSON.stringify(f.statuses)}, ` +
        `p50 ${f.p50.toFixed(2)} ms, p99 ${f.p99.toFixed(2)} ms`,
    );
  } catch (error) {
    console.log(`the flood on ${engine} could not run:`, error instanceof Error ? error.message : error);
  } finally {
    service.stop();
  }
}

/** Sends `rate` requests a second to `url` from another process (`bench/flood-client.mjs`); resolves with its figures. */
function floodFrom([url, headers], rate) {
  return new Promise((resolve, reject) => {
    const child = spawn('node', [path.join(ROOT, 'bench', 'flood-client.mjs'), url, JSON.stringify(headers), String(rate), String(SECONDS)], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    child.stdout.on('data', (chunk) => (out += chunk));
    child.on('exit', (code) => (code === 0 ? resolve(JSON.parse(out)) : reject(new Error(`the flooding client ended with ${code}`))));
  });
}

/**
 * The floor of the SQLite phases: a bare Express 5 server (`service/bench/same-reply-server.mjs`)
 * that answers each request with the bytes the service answered it with, at the same rates.
 */
async function bareExpress({ service, address, phases, results }) {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-bare-'));
  let child;
  try {
    const replies = {};
    for (const kind of ['list', 'save']) {
      const [url, headers] = address[kind](0);
      const res = await new Promise((resolve, reject) => {
        http.get(url, { headers }, (r) => {
          const chunks = [];
          r.on('data', (c) => chunks.push(c));
          r.on('end', () => resolve({ status: r.statusCode, headers: r.headers, body: Buffer.concat(chunks) }));
          r.on('error', reject);
        });
      });
      const kept = Object.fromEntries(Object.entries(res.headers).filter(([name]) => !['date', 'connection', 'keep-alive'].includes(name)));
      replies[new URL(url).pathname.split('/').pop()] = { status: res.status, headers: kept, body: res.body.toString('base64') };
    }
    const file = path.join(folder, 'replies.json');
    fs.writeFileSync(file, JSON.stringify(replies));
    const port = await freePort();
    child = spawn('node', ['bench/same-reply-server.mjs', String(port), file], { cwd: path.join(ROOT, 'service'), stdio: ['ignore', 'pipe', 'inherit'] });
    await new Promise((resolve, reject) => {
      child.stdout.once('data', resolve);
      child.once('exit', () => reject(new Error('the bare server did not start')));
    });
    const bare = `http://127.0.0.1:${port}/`;
    const onBare = (kind) => (i) => {
      const [url, headers] = address[kind](i);
      return [url.replace(service.base, bare), headers];
    };
    for (const [label, kind, rate] of phases) {
      const agent = pool();
      const r = await openLoop(agent, rate, SECONDS, onBare(kind));
      agent.destroy();
      const own = results.get(label);
      const ratio = (q) => (quantile(own.latencies, q) / quantile(r.latencies, q)).toFixed(2);
      console.log(
        `${phaseLine(`reference, a bare Express 5 server with the same reply: ${label}`, rate, r)}  the service p50 ${ratio(0.5)}x, p99 ${ratio(0.99)}x`,
      );
    }
  } catch (error) {
    console.log('  the bare Express reference could not run:', error instanceof Error ? error.message : error);
  } finally {
    child?.kill();
    fs.rmSync(folder, { recursive: true, force: true });
  }
}

/** Idle memory of the same service through tsx, and of a bare node process, as references. */
async function memoryReferences() {
  const throughTsx = await startService('rss-tsx', {}, { tsx: true });
  try {
    // a moment for the loader's work after the first answer
    await new Promise((resolve) => setTimeout(resolve, 500));
    const bare = spawn('node', ['-e', 'setInterval(() => {}, 1000)'], { stdio: 'ignore' });
    await new Promise((resolve) => setTimeout(resolve, 500));
    console.log(`  reference, idle: the same service through tsx ${rssMb(throughTsx.pid).toFixed(0)} MB, a bare node process ${rssMb(bare.pid).toFixed(0)} MB`);
    bare.kill();
  } finally {
    throughTsx.stop();
  }
}

/**
 * pgbench on the same server, sending the statements of a save as the service sends them
 * (`service/bench/save-script.ts` takes them from the store): the session read alone, then
 * BEGIN, the row lock with the closed-section test, the session held, the write (which tests
 * them again) and COMMIT in one pipeline, prepared (`-M prepared`), for the 20 schools in turn
 * with their own sessions at `rate`; p50 and p99 beside the service's `own` figures.
 */
async function pgbenchSaves(postgres, { address, results }, label, rate) {
  const bin = postgresBin();
  const [saveUrl] = address.save();
  const response = /[?&]response=([^&]*)/.exec(saveUrl)?.[1] ?? '';
  const { read, transaction, variables } = JSON.parse(
    execFileSync('node', ['--import', 'tsx', 'bench/save-script.ts', response], { cwd: path.join(ROOT, 'service'), encoding: 'utf8' }),
  );
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-pgbench-'));
  try {
    const scripts = SCHOOLS.map((school, i) => {
      const file = path.join(folder, `save-${i}.sql`);
      const own = (text) => `${text.replaceAll(':school', `:school${i}`).replaceAll(':session', `:session${i}`)};`;
      fs.writeFileSync(file, [...read.map(own), '\\startpipeline', 'BEGIN;', ...transaction.map(own), 'COMMIT;', '\\endpipeline', ''].join('\n'));
      return file;
    });
    const defines = [
      ...Object.entries(variables),
      ...SCHOOLS.flatMap((school, i) => [
        [`school${i}`, school],
        [`session${i}`, address.sessions[i]],
      ]),
    ].flatMap(([name, value]) => ['-D', `${name}=${value}`]);
    const args = [
      ...['-n', '-M', 'prepared', '-R', String(rate), '-T', String(SECONDS), '-c', '10', '-j', '2', '-l', '--log-prefix', path.join(folder, 'log')],
      ...scripts.flatMap((file) => ['-f', file]),
      ...defines,
      ...['-h', '127.0.0.1', '-p', String(postgres.port), '-U', 'postgres', 'velmora'],
    ];
    execFileSync(path.join(bin, 'pgbench'), args, { cwd: folder, stdio: ['ignore', 'ignore', 'pipe'] });
    // per transaction: client, number, time (us), script, epoch, us, schedule lag (us)
    const lines = fs
      .readdirSync(folder)
      .filter((f) => f.startsWith('log'))
      .flatMap((f) => fs.readFileSync(path.join(folder, f), 'utf8').trim().split('\n'));
    const times = lines.map((line) => Number(line.split(' ')[2]) / 1000);
    const lags = lines.map((line) => Number(line.split(' ')[6]) / 1000);
    const own = results.get(label);
    const figure = (q) =>
      `${quantile(times, q).toFixed(2)} ms (the service ${quantile(own.latencies, q).toFixed(2)} ms, ${(quantile(own.latencies, q) / quantile(times, q)).toFixed(2)}x)`;
    console.log(
      `  reference, pgbench with the same statements (the session read, then BEGIN, lock, session, write, COMMIT pipelined, prepared), ${SCHOOLS.length} schools in turn at ${rate}/s: ` +
        `p50 ${figure(0.5)}, p99 ${figure(0.99)}, ${times.length} transactions, schedule lag p99 ${quantile(lags, 0.99).toFixed(2)} ms`,
    );
  } catch (error) {
    console.log('  pgbench could not run:', error instanceof Error ? error.message.split('\n')[0] : error);
  } finally {
    fs.rmSync(folder, { recursive: true, force: true });
  }
}

const SQLITE_PHASES = [
  ['section-1 list', 'list', 500, 'target p99 <= 5 ms'],
  ['section-1 list', 'list', 1000, 'target: no saturation'],
  ['section-1 save', 'save', 500, 'target p99 <= 10 ms'],
  [`section-1 save, ${SCHOOLS.length} schools in turn,`, 'spread', 500, ''],
];
await measure('SQLite', UNBOUNDED, SQLITE_PHASES, bareExpress);
await flood('SQLite', {});
await memoryReferences().catch((error) => console.log('  the memory references could not be measured:', error instanceof Error ? error.message : error));

/**
 * How the service on PostgreSQL (its default limits) lives through the database going away:
 * how long after the server is back (fast and immediate restarts) it saves again, and how long
 * a save takes to be answered while the server is frozen.
 */
async function outages(postgres) {
  const service = await startService('load-outages', { VELMORA_DATABASE_URL: postgres.url });
  try {
    const headers = await logIn(service.base);
    const save = await saveAddress(service.base, headers);
    const saved = async () => {
      try {
        return (await (await fetch(save, { headers })).json()).data?.[0]?.result === 'true';
      } catch {
        return false;
      }
    };
    const figures = [];
    for (const mode of ['fast', 'immediate']) {
      await postgres.shutDown(mode);
      await postgres.launch();
      const back = performance.now();
      while (!(await saved())) {
        if (performance.now() - back > 30_000) throw new Error(`no save within 30 s of the ${mode} restart`);
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
      figures.push(`saves again ${(performance.now() - back).toFixed(0)} ms after the server is back from its ${mode} restart`);
    }
    postgres.pause();
    const asked = performance.now();
    let status;
    try {
      status = (await fetch(save, { headers })).status;
    } finally {
      postgres.resume();
    }
    figures.push(
      `a save while the server is frozen is answered (${status}) after ${((performance.now() - asked) / 1000).toFixed(1)} s (the app gives up at 30 s)`,
    );
    console.log(`service on PostgreSQL through outages, default limits: ${figures.join('; ')}; process still running: ${service.running() ? 'yes' : 'NO'}`);
  } catch (error) {
    console.log('the outage figures could not be measured:', error instanceof Error ? error.message : error);
  } finally {
    service.stop();
  }
}

let postgres;
try {
  postgres = await startPostgres({ settings: ['synchronous_commit=off'] });
} catch (error) {
  console.log('service load bench on PostgreSQL could not run:', error instanceof Error ? error.message : error);
}
if (postgres) {
  try {
    const spreadLabel = `${SCHOOLS.length} schools, section-1 saves in turn,`;
    await measure(
      'PostgreSQL (synchronous_commit off)',
      { VELMORA_DATABASE_URL: postgres.url, ...UNBOUNDED },
      [
        ['section-1 list', 'list', 500, ''],
        ['one school, section-1 saves', 'save', 500, 'goal: it keeps up (served 500/s)'],
        [spreadLabel, 'spread', 500, 'goal: p50 and p99 near pgbench below'],
      ],
      (measured) => pgbenchSaves(postgres, measured, spreadLabel, 500),
    );
    await flood('PostgreSQL (synchronous_commit off)', { VELMORA_DATABASE_URL: postgres.url });
    await outages(postgres);
  } finally {
    await postgres.stop();
  }
}

// Load benchmark of the reference service on the loopback (prints figures; never fails a
// run): an open-loop generator sends evenly spaced requests (not bursts) at a fixed rate
// and times each from the moment it is sent: a slow reply delays no later request. How
// late the generator itself sent (a busy machine) is printed apart.
// The section-1 list at 500 and 1,000 requests/s, the section-1 save at 500/s; p50/p99
// and errors per rate. Targets (SQLite): list p99 <= 5 ms at 500/s and no saturation at
// 1,000/s, save p99 <= 10 ms at 500/s, no errors. Then the same service on a throw-away
// PostgreSQL server on this machine: the list and the save at 500/s. Its commits are not
// waited for on disk (synchronous_commit off; fsync stays on), which loses no more on a crash
// than SQLite's WAL mode with synchronous NORMAL (the driver's default) does: the last saves,
// never the database. The saves of one school take turns (its row is locked), so with each
// commit waited for, one school's saves queue behind the disk's flush time.
import http from 'node:http';
import { performance } from 'node:perf_hooks';
import { startPostgres } from '../scripts/postgres.mjs';
import { quantile, startService } from './support.mjs';

const SECONDS = Number(process.env['BENCH_LOAD_SECONDS'] ?? 10);
const SCHOOL = '24070100101';
const SCHOOL_PASSWORD = process.env['VELMORA_DEMO_SCHOOL_PASSWORD'] ?? 'school@123';
// what a phone's web view asks for, with the school's session once it has logged in
const HEADERS = { 'Accept-Encoding': 'gzip, deflate, br', Accept: 'application/json, text/plain, */*' };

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
      res.on('error', () => resolve({ status: 0 }));
    });
    req.on('error', () => resolve({ status: 0 }));
  });
}

/** Sends `count` requests at `rate`/s, each when due; resolves with latencies (ms) and errors. */
async function openLoop(agent, rate, seconds, address) {
  const count = Math.round(rate * seconds);
  const interval = 1000 / rate;
  const latencies = [];
  const lateness = [];
  let errors = 0;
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
        if (reply.status !== 200 || !reply.bytes) errors++;
      }),
    );
  }
  await Promise.all(pending);
  const elapsed = (performance.now() - start) / 1000;
  return { latencies, errors, achieved: count / elapsed, late: quantile(lateness, 0.99) };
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

/** Runs the phases against a service started with `env`; prints one line per phase. */
async function measure(engine, env, phases) {
  const service = await startService(`load-${engine}`, env);
  try {
    // A fresh pool of connections per phase: a connection left idle past the server's
    // keep-alive time can be closed just as the client reuses it, which is no fault of the
    // service's and would count as an error.
    const pool = () => new http.Agent({ keepAlive: true, maxSockets: 256 });
    let agent = pool();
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
    // warm up: the service's code, the kept list, the connections
    await openLoop(agent, 200, 2, () => list);
    await openLoop(agent, 100, 1, () => save);
    console.log(`service load bench on ${engine}: open loop, evenly spaced requests, ${SECONDS} s per rate, loopback`);
    const address = { list: () => list, save: () => save, spread: (i) => spread[i % spread.length] };
    for (const [label, kind, rate, target] of phases) {
      agent.destroy();
      agent = pool();
      const r = await openLoop(agent, rate, SECONDS, address[kind]);
      const fmt = (q) => quantile(r.latencies, q).toFixed(2);
      const saturated = r.achieved < rate * 0.97 || quantile(r.latencies, 0.99) > 100;
      console.log(
        `  ${label} at ${rate}/s: p50 ${fmt(0.5)} ms, p99 ${fmt(0.99)} ms, max ${Math.max(...r.latencies).toFixed(1)} ms, ` +
          `errors ${r.errors}/${r.latencies.length}, achieved ${r.achieved.toFixed(0)}/s, generator late p99 ${r.late.toFixed(2)} ms${saturated ? ', SATURATED' : ''}  ${target}`,
      );
    }
    agent.destroy();
  } catch (error) {
    console.log(`service load bench on ${engine} could not run:`, error instanceof Error ? error.message : error);
  } finally {
    service.stop();
  }
}

await measure('SQLite', {}, [
  ['section-1 list', 'list', 500, 'target p99 <= 5 ms'],
  ['section-1 list', 'list', 1000, 'target: no saturation'],
  ['section-1 save', 'save', 500, 'target p99 <= 10 ms'],
  [`section-1 save, ${SCHOOLS.length} schools in turn,`, 'spread', 500, ''],
]);

let postgres;
try {
  postgres = await startPostgres({ settings: ['synchronous_commit=off'] });
} catch (error) {
  console.log('service load bench on PostgreSQL could not run:', error instanceof Error ? error.message : error);
}
if (postgres) {
  try {
    await measure('PostgreSQL (synchronous_commit off)', { VELMORA_DATABASE_URL: postgres.url }, [
      ['section-1 list', 'list', 500, ''],
      ['section-1 save', 'save', 250, '(one school: its saves take turns)'],
      [`section-1 save, ${SCHOOLS.length} schools in turn,`, 'spread', 500, ''],
    ]);
  } finally {
    await postgres.stop();
  }
}

// Benchmark of stalled photo uploads (prints figures; never fails a run): the service's
// memory (RSS) idle, while one session sends STALLED uploads of 1 MB each that stop just
// before their end (the service holds a few and refuses the rest at once), while 40 schools
// hold SPREAD of them (each streamed to disk), and after
// they are dropped; beside the references of the same run: the same requests sending only
// their heads, and a bare node server that holds the same connections and throws their
// bytes away; RUNS runs, each on fresh processes, and their median. Run from service/:
// node --import tsx bench/uploads.bench.ts
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { MAX_PHOTO_BYTES, UPLOADS_AT_ONCE, UPLOADS_PER_SUBJECT } from '../src/photos/upload.ts';
import { openSqlite } from '../src/db.ts';
import { DbSessionStore, SESSION_HEADER } from '../src/sessions.ts';
import { freePort } from '../test/free-port.ts';

const STALLED = Number(process.env['BENCH_STALLED_UPLOADS'] ?? 600);
const RUNS = Number(process.env['BENCH_RUNS'] ?? 3);
/** Stalled uploads from 40 schools, within each one's bound and the bound of all. */
const SPREAD = Math.min(UPLOADS_AT_ONCE, 40 * UPLOADS_PER_SUBJECT, 256);
/** Bytes of each form that are held back, so that it never ends. */
const HELD_BACK = 1024;
const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-upload-bench-'));

function rssMb(pid: number): number {
  return Number(/VmRSS:\s+(\d+)/.exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? NaN) / 1024;
}

async function until(what: string, ready: () => Promise<boolean> | boolean, child: ChildProcess): Promise<void> {
  const limit = Date.now() + 60_000;
  const asked = async () => {
    try {
      return await ready();
    } catch {
      return false;
    }
  };
  while (!(await asked())) {
    if (Date.now() > limit || child.exitCode !== null) throw new Error(`${what} did not happen`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** The reference service as it is run (its own process, the thread pool sized), on a database of its own. */
async function startService(name: string): Promise<{ child: ChildProcess; port: number; uploads: string; database: string }> {
  const port = await freePort();
  const uploads = path.join(folder, `${name}-uploads`);
  const database = path.join(folder, `${name}.sqlite`);
  const child = spawn(process.execPath, ['--require', './src/thread-pool.cjs', '--import', 'tsx', 'src/server.ts'], {
    cwd: path.resolve(import.meta.dirname, '..'),
    env: {
      ...process.env,
      VELMORA_DATABASE_URL: '',
      VELMORA_DB: database,
      VELMORA_UPLOAD_DIR: uploads,
      VELMORA_PORT: String(port),
      VELMORA_LOG_REQUESTS: '0',
      VELMORA_APP_DIR: '',
      // the uploads must stay stalled while they are measured
      VELMORA_UPLOAD_IDLE_SECONDS: '300',
    },
    stdio: 'ignore',
  });
  await until('the service start', async () => (await fetch(`http://127.0.0.1:${port}/KEZO_Service.svc/KEZO_OSTypeVersion_Offline`)).ok, child);
  return { child, port, uploads, database };
}

/**
 * A session for each of 40 demo schools, issued by the service's own store on its database:
 * a login's hash would leave memory of its own in the service, which is not what is measured here.
 */
async function schoolSessions(file: string): Promise<Array<{ code: string; session: string }>> {
  const database = openSqlite(file);
  const store = new DbSessionStore(database.db, 86_400_000);
  const schools: Array<{ code: string; session: string }> = [];
  for (let i = 1; i <= 40; i++) {
    const code = `240701001${String(i).padStart(2, '0')}`;
    schools.push({ code, session: (await store.issue({ role: 'school', id: code }, new Date(), [])).token });
  }
  await database.close();
  return schools;
}

/** The floor: a bare node server that takes each request's bytes and drops them, and says how many it took. */
async function startBare(): Promise<{ child: ChildProcess; port: number }> {
  const port = await freePort();
  const code = `
    let seen = 0;
    require('node:http').createServer((req, res) => {
      if (req.url === '/seen') return res.end(String(seen));
      req.on('data', (chunk) => { seen += chunk.length; });
    }).listen(${port}, '127.0.0.1');`;
  const child = spawn(process.execPath, ['-e', code], { stdio: 'ignore' });
  await until('the bare server start', async () => (await fetch(`http://127.0.0.1:${port}/seen`)).ok, child);
  return { child, port };
}

/** The app's upload form of a 1 MB JPEG, whole. */
function uploadForm(school: string): { head: (port: number, session: string) => string; body: Buffer } {
  const boundary = 'velmora-bench-boundary';
  const field = (name: string, value: string) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
  const photo = Buffer.alloc(MAX_PHOTO_BYTES);
  photo.set([0xff, 0xd8, 0xff, 0xe0]);
  const body = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="recfile"; filename="1.jpg"\r\nContent-Type: multipart/form-data\r\n\r\n`),
    photo,
    Buffer.from(`\r\n${field('files', '1.jpg')}${field('DiseCode', school)}${field('Qid', '7100')}${field('Sno', '')}--${boundary}--\r\n`),
  ]);
  const head = (port: number, session: string) =>
    [
      'POST /WebService_Image.asmx/ImageUploadWithFolders HTTP/1.1',
      `Host: 127.0.0.1:${port}`,
      `Content-Type: multipart/form-data; boundary=${boundary}`,
      `Content-Length: ${body.length}`,
      `${SESSION_HEADER}: ${session}`,
      '',
      '',
    ].join('\r\n');
  return { head, body };
}

/** What became of a stalled upload: still held by the service, or refused with the reply's status. */
interface Stalled {
  readonly socket: net.Socket;
  refused?: number;
}

/**
 * Opens an upload for each session that sends its head and `sent` of its form (all but its
 * last bytes); resolves once each has been handed on or refused.
 */
async function stall(
  port: number,
  sessions: readonly string[],
  school: (i: number) => string,
  sent = (body: Buffer) => body.subarray(0, body.length - HELD_BACK),
): Promise<Stalled[]> {
  return Promise.all(
    sessions.map(
      (session, i) =>
        new Promise<Stalled>((resolve) => {
          const { head, body } = uploadForm(school(i));
          const socket = net.connect(port, '127.0.0.1', () => {
            socket.write(head(port, session));
            socket.write(sent(body), () => resolve(stalled));
          });
          const stalled: Stalled = { socket };
          socket.once('data', (chunk: Buffer) => {
            stalled.refused = Number(/^HTTP\/1\.1 (\d+)/.exec(chunk.toString('latin1'))?.[1] ?? 0);
            resolve(stalled);
          });
          socket.on('error', () => resolve(stalled));
          socket.on('close', () => resolve(stalled));
        }),
    ),
  );
}

/** "median 123 MB (runs: 120, 123, 131)". */
function runs(values: readonly number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  return `median ${sorted[Math.floor(sorted.length / 2)].toFixed(0)} MB (runs: ${values.map((v) => v.toFixed(0)).join(', ')})`;
}

interface Run {
  idle: number;
  flood: number;
  floodHeld: number;
  refusedAs: string;
  spread: number;
  spreadHeld: number;
  after: number;
}

/** One run on a service of its own: idle, one session's flood, then many held at once from 40 schools, then after. */
async function stalledRun(name: string): Promise<Run> {
  const service = await startService(name);
  try {
    const schools = await schoolSessions(service.database);
    const incoming = path.join(service.uploads, '.incoming');
    const received = () => fs.readdirSync(incoming).reduce((sum, file) => sum + fs.statSync(path.join(incoming, file)).size, 0);
    /** Resolves once every upload is refused (or cut off) or held with all its bytes on disk; the number held. */
    const settled = async (uploads: readonly Stalled[]) => {
      const held = () => fs.readdirSync(incoming).length;
      const ended = () => uploads.filter((u) => u.refused !== undefined || u.socket.destroyed).length;
      await until(
        'the stalled uploads arriving',
        () => held() + ended() === uploads.length && received() >= held() * (MAX_PHOTO_BYTES - HELD_BACK),
        service.child,
      );
      return held();
    };
    const ended = async (uploads: readonly Stalled[]) => {
      for (const upload of uploads) upload.socket.destroy();
      await until('the stalled uploads ending', () => fs.readdirSync(incoming).length === 0, service.child);
    };
    const idle = rssMb(service.child.pid!);
    // One session's flood: a few held, the rest refused at once.
    const flood = await stall(service.port, Array(STALLED).fill(schools[0].session), () => schools[0].code);
    const floodHeld = await settled(flood);
    const duringFlood = rssMb(service.child.pid!);
    await ended(flood);
    // Many held at once, from schools of their own, each streamed to disk.
    const sessions = Array.from({ length: SPREAD }, (_v, i) => schools[i % schools.length]);
    const spread = await stall(
      service.port,
      sessions.map((one) => one.session),
      (i) => sessions[i].code,
    );
    const spreadHeld = await settled(spread);
    const duringSpread = rssMb(service.child.pid!);
    await ended(spread);
    const refusedAs = [...new Set(flood.flatMap((u) => (u.refused === undefined ? [] : [u.refused])))].join(', ');
    return { idle, flood: duringFlood, floodHeld, refusedAs, spread: duringSpread, spreadHeld, after: rssMb(service.child.pid!) };
  } finally {
    service.child.kill();
    await new Promise((r) => service.child.once('exit', r));
  }
}

/** Reference: the same requests of one session on a service of its own, sending only their heads. */
async function headsRun(name: string): Promise<{ idle: number; during: number }> {
  const service = await startService(name);
  try {
    const idle = rssMb(service.child.pid!);
    const [school] = await schoolSessions(service.database);
    const heads = await stall(
      service.port,
      Array(STALLED).fill(school.session),
      () => school.code,
      () => Buffer.alloc(0),
    );
    await until(
      'the heads refused',
      () => heads.filter((u) => u.refused !== undefined || u.socket.destroyed).length >= STALLED - UPLOADS_PER_SUBJECT,
      service.child,
    );
    const during = rssMb(service.child.pid!);
    for (const upload of heads) upload.socket.destroy();
    return { idle, during };
  } finally {
    service.child.kill();
    await new Promise((r) => service.child.once('exit', r));
  }
}

/** The floor: the same connections of one session held by a bare node server that drops their bytes. */
async function bareRun(): Promise<{ idle: number; during: number }> {
  const bare = await startBare();
  try {
    const idle = rssMb(bare.child.pid!);
    const held = await stall(bare.port, Array(STALLED).fill('none'), () => '24070100101');
    const expected = STALLED * (uploadForm('24070100101').body.length - HELD_BACK);
    await until(
      'the bare server taking the bytes',
      async () => Number(await (await fetch(`http://127.0.0.1:${bare.port}/seen`)).text()) >= expected,
      bare.child,
    );
    const during = rssMb(bare.child.pid!);
    for (const upload of held) upload.socket.destroy();
    return { idle, during };
  } finally {
    bare.child.kill();
  }
}

try {
  const stalled: Run[] = [];
  const heads: Array<{ idle: number; during: number }> = [];
  const bare: Array<{ idle: number; during: number }> = [];
  for (let run = 0; run < RUNS; run++) {
    stalled.push(await stalledRun(`stalled-${run}`));
    heads.push(await headsRun(`heads-${run}`));
    bare.push(await bareRun());
  }
  const [first] = stalled;
  console.log(
    `\n=== Stalled photo uploads of 1 MB, each stopped ${HELD_BACK} bytes before its end (the service in its own process, through tsx; ${RUNS} runs, each on a fresh service)`,
  );
  console.log(`  the service idle: ${runs(stalled.map((r) => r.idle))}`);
  console.log(
    `  ${STALLED} from one school's session (${first.floodHeld} held, at most ${UPLOADS_PER_SUBJECT}; ${STALLED - first.floodHeld} refused at once with ${first.refusedAs || 'nothing'}): ${runs(stalled.map((r) => r.flood))}`,
  );
  console.log(
    `  then ${SPREAD} from 40 schools (${first.spreadHeld} held, streamed to disk): ${runs(stalled.map((r) => r.spread))}; after all of them: ${runs(stalled.map((r) => r.after))}`,
  );
  console.log(
    `  reference, the same ${STALLED} requests of one session sending only their heads: idle ${runs(heads.map((r) => r.idle))}, during ${runs(heads.map((r) => r.during))}`,
  );
  console.log(
    `  floor, a bare node server holding the same ${STALLED} connections and dropping their bytes: idle ${runs(bare.map((r) => r.idle))}, during ${runs(bare.map((r) => r.during))}`,
  );
} finally {
  fs.rmSync(folder, { recursive: true, force: true });
}

// A throw-away PostgreSQL server for the tests and the benchmarks: Debian's `postgresql`
// binaries, a fresh data folder (initdb) in the system's temporary folder, a free local
// port, stopped and removed by `stop()`. As root the server runs as the `postgres` user
// (the server refuses to run as root). Usable as a module or from the command line:
// `node scripts/postgres.mjs` prints the address and keeps the server until Ctrl+C.
import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

/** The folder of the newest installed server's programs, or undefined. */
export function postgresBin() {
  const fromEnv = process.env['VELMORA_PG_BIN'];
  if (fromEnv && fs.existsSync(path.join(fromEnv, 'initdb'))) return fromEnv;
  const root = '/usr/lib/postgresql';
  const versions = fs.existsSync(root)
    ? fs
        .readdirSync(root)
        .filter((v) => /^\d+$/.test(v))
        .sort((a, b) => Number(b) - Number(a))
    : [];
  for (const version of versions) {
    const bin = path.join(root, version, 'bin');
    if (fs.existsSync(path.join(bin, 'initdb'))) return bin;
  }
  try {
    const bin = execFileSync('pg_config', ['--bindir'], { encoding: 'utf8' }).trim();
    if (fs.existsSync(path.join(bin, 'initdb'))) return bin;
  } catch {
    // no pg_config on the path
  }
  return undefined;
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

const asRoot = typeof process.getuid === 'function' && process.getuid() === 0;
/** A command of the server's, run as the `postgres` user when we are root. */
const command = (bin, program, args) => (asRoot ? ['runuser', ['-u', 'postgres', '--', path.join(bin, program), ...args]] : [path.join(bin, program), args]);

function run(bin, program, args) {
  const [file, list] = command(bin, program, args);
  execFileSync(file, list, { stdio: ['ignore', 'ignore', 'pipe'] });
}

/**
 * Starts a server and creates the database `velmora` on it. `durable: false` (the tests)
 * turns off the flushes to disk; `settings` adds server settings ("name=value").
 */
export async function startPostgres({ durable = true, maxConnections = 300, settings: extra = [] } = {}) {
  const bin = postgresBin();
  if (!bin) throw new Error("PostgreSQL is not installed (scripts/install.sh installs Debian's postgresql)");
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-pg-'));
  const data = path.join(folder, 'data');
  fs.mkdirSync(data);
  if (asRoot) execFileSync('chown', ['-R', 'postgres:postgres', folder]);
  run(bin, 'initdb', ['-D', data, '-A', 'trust', '-U', 'postgres', '-E', 'UTF8', '--locale=C', '--no-sync']);
  const port = await freePort();
  const settings = [
    '-p',
    String(port),
    '-k',
    folder,
    '-c',
    'listen_addresses=127.0.0.1',
    '-c',
    `max_connections=${maxConnections}`,
    ...(durable ? [] : ['-c', 'fsync=off', '-c', 'synchronous_commit=off', '-c', 'full_page_writes=off']),
    ...extra.flatMap((setting) => ['-c', setting]),
  ];
  const [file, list] = command(bin, 'postgres', ['-D', data, ...settings]);
  // the server's log goes to a file: a pipe nobody reads while a test runs would fill and stop the server
  const logFile = path.join(folder, 'server.log');
  const logFd = fs.openSync(logFile, 'a');
  const server = spawn(file, list, { stdio: ['ignore', 'ignore', logFd] });
  fs.closeSync(logFd);
  const log = () => (fs.existsSync(logFile) ? fs.readFileSync(logFile, 'utf8').slice(-4000) : '');
  const remove = () => fs.rmSync(folder, { recursive: true, force: true });
  const until = Date.now() + 30_000;
  for (;;) {
    try {
      run(bin, 'pg_isready', ['-q', '-h', '127.0.0.1', '-p', String(port)]);
      break;
    } catch {
      if (Date.now() > until || server.exitCode !== null) {
        server.kill();
        remove();
        throw new Error(`the PostgreSQL server did not start:\n${log()}`);
      }
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
  run(bin, 'createdb', ['-h', '127.0.0.1', '-p', String(port), '-U', 'postgres', 'velmora']);
  const url = `postgres://postgres@127.0.0.1:${port}/velmora`;
  let stopped;
  const stop = () =>
    (stopped ??= new Promise((resolve) => {
      const done = () => {
        remove();
        resolve();
      };
      if (server.exitCode !== null) return done();
      server.once('exit', done);
      // the postmaster itself (runuser only passes the signal on at its own exit): a fast shutdown
      const pidFile = path.join(data, 'postmaster.pid');
      const pid = fs.existsSync(pidFile) ? Number(fs.readFileSync(pidFile, 'utf8').split('\n')[0]) : NaN;
      try {
        if (pid > 0) process.kill(pid, 'SIGINT');
        else server.kill('SIGINT');
      } catch {
        server.kill('SIGINT');
      }
      setTimeout(() => server.kill('SIGKILL'), 10_000).unref();
    }));
  return { url, port, stop };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const pg = await startPostgres();
  console.log(pg.url);
  const end = () => void pg.stop().then(() => process.exit(0));
  process.on('SIGINT', end);
  process.on('SIGTERM', end);
}

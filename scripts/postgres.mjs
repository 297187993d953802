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
  const logFile = path.join(folder, 'server.log');
  const log = () => (fs.existsSync(logFile) ? fs.readFileSync(logFile, 'utf8').slice(-4000) : '');
  const remove = () => fs.rmSync(folder, { recursive: true, force: true });
  let server;
  /** Starts the server on the data folder and waits until it takes connections. */
  const launch = async () => {
    const [file, list] = command(bin, 'postgres', ['-D', data, ...settings]);
    // the server's log goes to a file: a pipe nobody reads while a test runs would fill and stop the server
    const logFd = fs.openSync(logFile, 'a');
    server = spawn(file, list, { stdio: ['ignore', 'ignore', logFd] });
    fs.closeSync(logFd);
    const until = Date.now() + 30_000;
    for (;;) {
      try {
        run(bin, 'pg_isready', ['-q', '-h', '127.0.0.1', '-p', String(port)]);
        return;
      } catch {
        if (Date.now() > until || server.exitCode !== null) {
          server.kill();
          throw new Error(`the PostgreSQL server did not start:\n${log()}`);
        }
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    }
  };
  /** The postmaster's process id (runuser only passes a signal on at its own exit). */
  const postmaster = () => {
    const pidFile = path.join(data, 'postmaster.pid');
    return fs.existsSync(pidFile) ? Number(fs.readFileSync(pidFile, 'utf8').split('\n')[0]) : NaN;
  };
  /** Shuts the server down: "smart", "fast" or "immediate" (as `pg_ctl stop -m`); resolves when it has exited. */
  const shutDown = (mode) =>
    new Promise((resolve) => {
      if (server.exitCode !== null || server.signalCode !== null) return resolve();
      server.once('exit', () => resolve());
      const signal = { smart: 'SIGTERM', fast: 'SIGINT', immediate: 'SIGQUIT' }[mode];
      const pid = postmaster();
      try {
        if (pid > 0) process.kill(pid, signal);
        else server.kill(signal);
      } catch {
        server.kill(signal);
      }
      setTimeout(() => server.kill('SIGKILL'), 10_000).unref();
    });
  /** Stops (SIGSTOP) or continues (SIGCONT) the postmaster and every server process it started. */
  const signalAll = (signal) => {
    const pid = postmaster();
    if (!(pid > 0)) throw new Error('the PostgreSQL server is not running');
    const children = fs
      .readdirSync('/proc')
      .filter((entry) => /^\d+$/.test(entry))
      .filter((entry) => {
        try {
          // the parent's id is the 4th field, after the name in parentheses
          return Number(fs.readFileSync(`/proc/${entry}/stat`, 'utf8').split(') ')[1].split(' ')[1]) === pid;
        } catch {
          return false;
        }
      })
      .map(Number);
    for (const target of [pid, ...children]) process.kill(target, signal);
  };
  try {
    await launch();
  } catch (error) {
    remove();
    throw error;
  }
  run(bin, 'createdb', ['-h', '127.0.0.1', '-p', String(port), '-U', 'postgres', 'velmora']);
  const url = `postgres://postgres@127.0.0.1:${port}/velmora`;
  let stopped;
  const stop = () => (stopped ??= shutDown('fast').then(remove));
  /** Stops the server (`mode` as `pg_ctl stop -m`) and starts it again on the same data and port. */
  const restart = async (mode = 'fast') => {
    await shutDown(mode);
    await launch();
  };
  /** Freezes every process of the server (it answers nothing, its connections stay open) until `resume`. */
  const pause = () => signalAll('SIGSTOP');
  const resume = () => signalAll('SIGCONT');
  return { url, port, stop, restart, shutDown, launch, pause, resume };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const pg = await startPostgres();
  console.log(pg.url);
  const end = () => void pg.stop().then(() => process.exit(0));
  process.on('SIGINT', end);
  process.on('SIGTERM', end);
}

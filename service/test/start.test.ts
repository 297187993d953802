/** What stops the start, said so that the operator can mend it: which file, what is wrong, what to do. */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { trustProxySetting } from '../src/config.ts';
import { openSqlite } from '../src/db.ts';
import { StartError } from '../src/start-error.ts';

describe('a SQLite database that cannot be written', () => {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-start-'));
  afterAll(() => fs.rmSync(folder, { recursive: true, force: true }));

  it.each([
    ['its folder is a file', 'a-file/velmora.sqlite', () => fs.writeFileSync(path.join(folder, 'a-file'), ''), 'a-file cannot be made'],
    ['the file is a folder', 'folder.sqlite', () => fs.mkdirSync(path.join(folder, 'folder.sqlite')), 'SQLITE_CANTOPEN'],
    ['its -wal file is a folder', 'wal.sqlite', () => fs.mkdirSync(path.join(folder, 'wal.sqlite-wal')), 'SQLITE_IOERR'],
    ['its -shm file is a folder', 'shm.sqlite', () => fs.mkdirSync(path.join(folder, 'shm.sqlite-shm')), 'SQLITE_READONLY'],
  ])('stops the start naming the file and the cause when %s', (_case, name, prepare, cause) => {
    prepare();
    const file = path.join(folder, name);
    let thrown: unknown;
    try {
      void openSqlite(file).close();
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(StartError);
    const message = (thrown as Error).message;
    expect(message).toContain(cause);
    for (const named of [file, `${file}-wal`, `${file}-shm`, 'VELMORA_DB']) expect(message).toContain(named);
  });

  it('prints the reason without a stack trace and exits with a failure', () => {
    fs.writeFileSync(path.join(folder, 'not-a-folder'), '');
    const file = path.join(folder, 'not-a-folder', 'printed.sqlite');
    const run = spawnSync(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
      cwd: path.resolve(import.meta.dirname, '..'),
      env: { ...process.env, VELMORA_DATABASE_URL: '', VELMORA_DB: file, VELMORA_PORT: '0' },
      encoding: 'utf8',
      timeout: 30_000,
    });
    expect(run.status).toBe(1);
    expect(run.stderr).toContain(`The service cannot start: The folder ${path.join(folder, 'not-a-folder')} cannot be made`);
    expect(run.stderr).not.toMatch(/^\s+at /m);
  }, 30_000);
});

describe('VELMORA_TRUST_PROXY', () => {
  it.each([
    ['', undefined],
    ['true', true],
    ['FALSE', false],
    ['2', 2],
    ['loopback', ['loopback']],
    ['10.0.0.1, 192.168.0.0/16', ['10.0.0.1', '192.168.0.0/16']],
    ['uniquelocal,::1,10.0.0.0/255.0.0.0', ['uniquelocal', '::1', '10.0.0.0/255.0.0.0']],
  ])('takes %j as Express does', (value, expected) => {
    expect(trustProxySetting(value)).toEqual(expected);
  });

  it.each(['yes', '10.0.0.300', '10.0.0.0/40', 'proxy.example.org', '1.5'])('stops the start on %j, saying what it takes', (value) => {
    expect(() => trustProxySetting(value)).toThrow(StartError);
    expect(() => trustProxySetting(value)).toThrow(/VELMORA_TRUST_PROXY is ".*", which Express cannot read .* Give true or false, a number of proxies/);
  });

  it('prints the reason without a stack trace and exits with a failure', () => {
    const run = spawnSync(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
      cwd: path.resolve(import.meta.dirname, '..'),
      env: { ...process.env, VELMORA_TRUST_PROXY: 'yes', VELMORA_PORT: '0' },
      encoding: 'utf8',
      timeout: 30_000,
    });
    expect(run.status).toBe(1);
    expect(run.stderr).toContain('The service cannot start: VELMORA_TRUST_PROXY is "yes"');
    expect(run.stderr).not.toMatch(/^\s+at /m);
  }, 30_000);
});

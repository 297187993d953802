/** What stops the start, said so that the operator can mend it: which file, what is wrong, what to do. */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { originsSetting, trustProxySetting } from '../src/config.ts';
import { openSqlite } from '../src/db.ts';
import { prepareUploadFolder } from '../src/photos/upload.ts';
import { StartError } from '../src/start-error.ts';

describe('a SQLite database that cannot be written', () => {
  // Made while the tests are collected, so the path is ready when the prepare functions of the
  // table run. Each row uses different names, since the folder is shared and emptied only at the
  // end.
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-start-'));
  afterAll(() => fs.rmSync(folder, { recursive: true, force: true }));

  // Each row gives the path to open, a step that puts an obstacle there and a part of the expected
  // message. The obstacles are files and folders in the wrong place and not permission bits, which
  // would not stop a run as root.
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
      // Closing matters only if the opening succeeds against expectation: no handle is left
      // behind, thrown stays undefined and the check for StartError fails.
      void openSqlite(file).close();
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(StartError);
    const message = (thrown as Error).message;
    expect(message).toContain(cause);
    // All three files and the setting must be named whichever of them is at fault, so this holds
    // for each row alike.
    for (const named of [file, `${file}-wal`, `${file}-shm`, 'VELMORA_DB']) expect(message).toContain(named);
  });

  it('prints the reason without a stack trace and exits with a failure', () => {
    fs.writeFileSync(path.join(folder, 'not-a-folder'), '');
    const file = path.join(folder, 'not-a-folder', 'printed.sqlite');
    // Runs the real server in a process of its own, since exit code and stderr cannot be seen from
    // a call. The inherited environment is spread first so that the values given here win over it,
    // and port 0 lets the system pick a free one. A child that hangs is killed after 30 seconds
    // and then has no exit status, which fails the test.
    const run = spawnSync(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
      cwd: path.resolve(import.meta.dirname, '..'),
      env: { ...process.env, VELMORA_DATABASE_URL: '', VELMORA_DB: file, VELMORA_PORT: '0' },
      encoding: 'utf8',
      timeout: 30_000,
    });
    expect(run.status).toBe(1);
    expect(run.stderr).toContain(`The service cannot start: The folder ${path.join(folder, 'not-a-folder')} cannot be made`);
    // With the m flag the pattern looks at the start of each line, where a stack trace has its
    // indented "at" entries.
    expect(run.stderr).not.toMatch(/^\s+at /m);
  }, 30_000);
});

describe('VELMORA_TRUST_PROXY', () => {
  // The type of the result matters as much as its value: a number stays a number, whereas a single
  // name still becomes a list of one. Letter case does not count for true and false, and blanks
  // around entries are dropped.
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

  it.each([
    ['yes', 'which the service does not take ("yes" is neither'],
    ['10.0.0.300', 'which the service does not take'],
    ['10.0.0.0/40', 'which Express cannot read'],
    ['proxy.example.org', 'which the service does not take'],
    ['1.5', 'which the service does not take'],
    // Express alone would take these, reading the number as the address 0.0.0.2 and the leading zero as octal
    ['2,loopback', 'which the service does not take ("2" is neither'],
    ['loopback, 2', 'which the service does not take ("2" is neither'],
    ['010.0.0.1', 'which the service does not take ("010.0.0.1" is neither'],
  ])('stops the start on %j, saying what it takes', (value, why) => {
    let thrown: unknown;
    try {
      trustProxySetting(value);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(StartError);
    // The value is quoted as the operator wrote it, so for a list the whole list appears and the
    // entry at fault is named after it.
    expect((thrown as Error).message).toContain(`VELMORA_TRUST_PROXY is "${value}", ${why}`);
    expect((thrown as Error).message).toContain('Give true or false, a number of proxies');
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

describe('the settings that list origins', () => {
  it.each([
    ['', []],
    ['https://velmora.example.org', ['https://velmora.example.org']],
    [' https://a.example , http://b.example:8080 ', ['https://a.example', 'http://b.example:8080']],
  ])('take %j as origins', (value, expected) => {
    // Both settings go through the same function with the same result. The name they are called
    // with shows only in the messages tested below.
    for (const name of ['VELMORA_CSP_ORIGINS', 'VELMORA_PHOTO_ORIGINS']) expect(originsSetting(name, value)).toEqual(expected);
  });

  it.each([
    // a policy's own words would widen the Content-Security-Policy the origins go into
    ['https://a.example; script-src *', 'https://a.example; script-src *'],
    ["https://a.example 'unsafe-inline'", "https://a.example 'unsafe-inline'"],
    ['javascript:alert(1)', 'javascript:alert(1)'],
    ['data:', 'data:'],
    ['https://a.example,ftp://b.example', 'ftp://b.example'],
    ['https://a.example/photos', 'https://a.example/photos'],
    ['a.example', 'a.example'],
    ['*', '*'],
  ])('stop the start on %j, naming the entry and what they take', (value, entry) => {
    for (const name of ['VELMORA_CSP_ORIGINS', 'VELMORA_PHOTO_ORIGINS']) {
      // Called twice because toThrow checks one thing at a time, first the class of the error and
      // then a part of its message.
      expect(() => originsSetting(name, value)).toThrow(StartError);
      expect(() => originsSetting(name, value)).toThrow(`${name} is "${value}", and "${entry}" is not an origin. Give origins separated by commas`);
    }
  });

  it('prints the reason without a stack trace and exits with a failure', () => {
    const run = spawnSync(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
      cwd: path.resolve(import.meta.dirname, '..'),
      env: { ...process.env, VELMORA_CSP_ORIGINS: 'https://a.example; script-src *', VELMORA_PORT: '0' },
      encoding: 'utf8',
      timeout: 30_000,
    });
    expect(run.status).toBe(1);
    expect(run.stderr).toContain('The service cannot start: VELMORA_CSP_ORIGINS is "https://a.example; script-src *"');
    expect(run.stderr).not.toMatch(/^\s+at /m);
  }, 30_000);
});

describe('an upload folder that cannot be written', () => {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-start-uploads-'));
  afterAll(() => {
    fs.rmSync(folder, { recursive: true, force: true });
  });

  // Puts an empty file where a folder is expected and returns its path. The parent must exist
  // already, which is why the third case makes its folder before calling this.
  const file = (name: string) => {
    fs.writeFileSync(path.join(folder, name), '');
    return path.join(folder, name);
  };
  it.each([
    ['it is a file', () => file('a-file'), 'ENOTDIR'],
    ['its parent is a file', () => path.join(file('parent'), 'uploads'), 'ENOTDIR'],
    // nothing could be received where photos arrive
    [
      'its folder of arriving photos is a file',
      () => {
        fs.mkdirSync(path.join(folder, 'taken'));
        file(path.join('taken', '.incoming'));
        return path.join(folder, 'taken');
      },
      'EEXIST',
    ],
  ])('stops the start naming the folder and the cause when %s', (_case, prepare, cause) => {
    // Run here and not in the table, so the obstacle is created just before it is needed and its
    // path can go into the expected message.
    const uploads = prepare();
    let thrown: unknown;
    try {
      prepareUploadFolder(uploads);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(StartError);
    const message = (thrown as Error).message;
    for (const named of [`The upload folder ${uploads} cannot be written`, cause, 'VELMORA_UPLOAD_DIR']) expect(message).toContain(named);
  });

  it('removes photos an earlier run left half-received, and keeps those still arriving', () => {
    const uploads = path.join(folder, 'left');
    const incoming = path.join(uploads, '.incoming');
    fs.mkdirSync(incoming, { recursive: true });
    // One instant serves both for dating the old file and for the call, so the age does not depend
    // on how long the test takes.
    const now = Date.now();
    fs.writeFileSync(path.join(incoming, 'old'), 'x');
    // Sets the file's times back by 2 × 3,600,000 milliseconds, that is two hours. The file
    // written next keeps its present time, and the two differ in nothing else but their names.
    fs.utimesSync(path.join(incoming, 'old'), new Date(now - 2 * 3_600_000), new Date(now - 2 * 3_600_000));
    fs.writeFileSync(path.join(incoming, 'arriving'), 'x');
    prepareUploadFolder(uploads, now);
    expect(fs.readdirSync(incoming)).toEqual(['arriving']);
  });

  it('prints the reason without a stack trace and exits with a failure', () => {
    fs.writeFileSync(path.join(folder, 'printed'), '');
    // The database is kept in memory so that it opens without trouble, which leaves the upload
    // folder, here a plain file, as the reason the start fails.
    const run = spawnSync(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
      cwd: path.resolve(import.meta.dirname, '..'),
      env: { ...process.env, VELMORA_DATABASE_URL: '', VELMORA_DB: ':memory:', VELMORA_UPLOAD_DIR: path.join(folder, 'printed'), VELMORA_PORT: '0' },
      encoding: 'utf8',
      timeout: 30_000,
    });
    expect(run.status).toBe(1);
    expect(run.stderr).toContain(`The service cannot start: The upload folder ${path.join(folder, 'printed')} cannot be written`);
    expect(run.stderr).not.toMatch(/^\s+at /m);
  }, 30_000);
});

/**
 * The service on a PostgreSQL server of the test's own, which the test stops, restarts,
 * freezes and ends the connections of, as a restart, a failover or an idle-session limit
 * would: the service answers in the envelope meanwhile, never exits, and saves again by
 * itself once the server is back. Runs when the suite runs on PostgreSQL.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startPostgres, type PostgresServer } from '../../scripts/postgres.mjs';
import { DATABASE_AWAY_TEXT } from '../src/app.ts';
import { openDatabase, type Database } from '../src/db.ts';
import { SCHOOL } from '../src/questionnaire/roles.ts';
import { lockSchool } from '../src/schools.ts';
import { TEST_ENGINE } from './engine.ts';
import { logIn, startInstance, texts, textSave, type Instance } from './service-process.ts';

const SCHOOL_CODE = '24070100107';
const LIMITS = { VELMORA_DB_CONNECT_TIMEOUT_MS: '1000', VELMORA_DB_STATEMENT_TIMEOUT_MS: '1000', VELMORA_DB_IDLE_TRANSACTION_MS: '2000', VELMORA_DB_POOL: '4' };

/** Asks `attempt` again until it gives something (the service's answer that the test waits for). */
async function until<T>(what: string, attempt: () => Promise<T | undefined>, seconds = 30): Promise<T> {
  const end = Date.now() + seconds * 1000;
  for (;;) {
    const got = await attempt().catch(() => undefined);
    if (got !== undefined) return got;
    if (Date.now() > end) throw new Error(`gave up waiting: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

describe.runIf(TEST_ENGINE === 'postgres')('the service on a PostgreSQL server that goes away', { timeout: 60_000 }, () => {
  let server: PostgresServer;
  let service: Instance;
  let uploads: string;
  let token: string;
  const save = (text: string) => service.call(SCHOOL.operations.save, textSave(SCHOOL_CODE, 1, text), token);
  const saved = async (text: string) => ((await save(text)).body.data[0].result === 'true' ? true : undefined);
  const stored = async () => texts((await service.call(SCHOOL.operations.list, `Q_Section=1&dise_code=${SCHOOL_CODE}&State=24&District=`, token)).body.data);
  /** An admin's connection to the server, for what an operator does beside the service. */
  const admin = async <T>(work: (client: pg.Client) => Promise<T>): Promise<T> => {
    const client = new pg.Client({ connectionString: server.url });
    await client.connect();
    try {
      return await work(client);
    } finally {
      await client.end();
    }
  };
  const expectAwayReply = (reply: { status: number; body: any }) => {
    expect(reply.status).toBe(503);
    expect(reply.body.data[0]).toMatchObject({ result: 'false', result_code: 'F', output: DATABASE_AWAY_TEXT });
  };

  beforeAll(async () => {
    server = await startPostgres();
    uploads = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-faults-'));
    service = await startInstance(server.url, uploads, LIMITS);
    token = await logIn(service, SCHOOL_CODE);
  }, 60_000);
  afterEach(() => {
    // whatever a test did to the server, the service process is still the one it started with
    expect(service.child.exitCode).toBeNull();
  });
  afterAll(async () => {
    service?.child.kill();
    await server?.stop();
    if (uploads) fs.rmSync(uploads, { recursive: true, force: true });
  });

  it('logs and survives the server ending all of its connections, and saves again at once', async () => {
    expect(await saved('before the end')).toBe(true);
    const ended = await admin(async (client) => {
      const { rows } = await client.query(
        `SELECT pg_terminate_backend(pid) AS ended FROM pg_stat_activity WHERE datname = 'velmora' AND pid <> pg_backend_pid()`,
      );
      return rows.length;
    });
    expect(ended).toBeGreaterThan(0);
    await until('a save after the connections ended', () => saved('after the end'));
    expect(await stored()).toEqual(['after the end']);
    await until('the log line of an ended connection', async () =>
      service.output.some((line) => /a connection of the pool ended/.test(line)) ? true : undefined,
    );
  });

  it.each(['fast', 'immediate'] as const)('answers in the envelope while the server is down (%s shutdown) and saves again once it is back', async (mode) => {
    expect(await saved(`before the ${mode} shutdown`)).toBe(true);
    await server.shutDown(mode);
    // every request meanwhile gets the envelope with the reason, never a dropped connection
    expectAwayReply(await save('while down'));
    expectAwayReply(await service.call(SCHOOL.operations.list, `Q_Section=1&dise_code=${SCHOOL_CODE}&State=24&District=`, token));
    await server.launch();
    await until('a save once the server is back', () => saved(`after the ${mode} restart`));
    expect(await stored()).toEqual([`after the ${mode} restart`]);
  });

  it('answers a save within its limits while the server is frozen, and the save is not taken afterwards', async () => {
    expect(await saved('before the freeze')).toBe(true);
    server.pause();
    try {
      // an idle connection of the pool meets a server that answers nothing, then a new one cannot connect
      expectAwayReply(await save('while frozen'));
      expectAwayReply(await save('while frozen'));
    } finally {
      server.resume();
    }
    await until('a list once the server answers again', async () => ((await stored()).length > 0 ? true : undefined));
    expect(await stored()).toEqual(['before the freeze']);
    await until('a save once the server answers again', () => saved('after the freeze'));
  });

  it("rolls back a save that waits too long for the school's row, and gives the row to the next save", async () => {
    expect(await saved('before the stall')).toBe(true);
    const holder = new pg.Client({ connectionString: server.url });
    await holder.connect();
    try {
      // another instance that holds the school's row and does not let go (a stalled transaction)
      await holder.query('BEGIN');
      await holder.query('SELECT schcd FROM schools WHERE schcd = $1 FOR UPDATE', [SCHOOL_CODE]);
      expectAwayReply(await save('while held'));
      await holder.query('ROLLBACK');
    } finally {
      await holder.end();
    }
    expect(await stored()).toEqual(['before the stall']);
    expect(await saved('after the stall')).toBe(true);
  });

  it("ends a transaction left idle, so that a stalled instance does not hold the school's row", async () => {
    let stalled: Database | undefined;
    try {
      stalled = await openDatabase(
        { url: server.url, sqlitePath: '', poolSize: 1, timeouts: { connectMs: 1000, statementMs: 1000, idleInTransactionMs: 300 } },
        () => undefined,
      );
      const idle = stalled.db.transaction().execute(async (tx) => {
        await lockSchool(tx, SCHOOL_CODE);
        // idle with the row held until the server ends the session: the service's save then goes through
        await until('a save while another transaction sits idle on the row', () => saved('past the idle one'));
      });
      await expect(idle).rejects.toThrow();
      expect(await stored()).toEqual(['past the idle one']);
    } finally {
      await stalled?.close().catch(() => undefined);
    }
  });
});

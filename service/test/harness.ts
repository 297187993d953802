/**
 * Test harness: a service on a fresh database (in-memory SQLite, or a schema of its own on
 * the test run's PostgreSQL server, `engine.ts`), listening on a free port of
 * the loopback, and a `call` that sends an operation and returns status and body. A call
 * may present sessions (`as`) and come from another loopback address (`from`); the
 * `sessionOf*` helpers log in and return the granted token.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import type { Server } from 'node:http';
import { sql } from 'kysely';
import { createService, listen, type Service } from '../src/app.ts';
import { loadConfig, type Config } from '../src/config.ts';
import { SESSION_HEADER } from '../src/sessions.ts';
import { freshDatabase } from './engine.ts';

export interface CallOptions {
  /** Session tokens sent in the session header. */
  readonly as?: string | readonly string[];
  /** The client's loopback address (127.0.0.x), for the login slowdown. */
  readonly from?: string;
  readonly headers?: Readonly<Record<string, string>>;
}

export interface Reply {
  readonly status: number;
  readonly body: any;
  readonly headers: http.IncomingHttpHeaders;
}

export interface Harness {
  readonly service: Service;
  readonly config: Config;
  readonly base: string;
  readonly logs: string[];
  /** Sends `operation` with a query already in its wire form ("a=1&b=2"). */
  call(operation: string, query?: string, options?: CallOptions): Promise<Reply>;
  /**
   * Sends `operation` with the sessions that own what the query names: the session of the
   * school it names (when that school can log in) and the demo evaluator's (whose block
   * holds every demo school).
   */
  callSignedIn(operation: string, query?: string, options?: CallOptions): Promise<Reply>;
  /** The sessions `callSignedIn` presents for a school. */
  sessionsFor(code: string): Promise<string[]>;
  /** Sends any request to the service (a path with its query). */
  request(method: string, path: string, options?: CallOptions & { body?: Buffer | string }): Promise<Reply>;
  /** Logs the school in (demo password unless given) and returns its session token. */
  sessionOfSchool(code: string, password?: string): Promise<string>;
  sessionOfEvaluator(mobile: string, district?: string, password?: string): Promise<string>;
  sessionOfTeacher(disecode: string, mobile: string, password: string): Promise<string>;
  /**
   * Sends the upload of a small JPEG for the school, as the app does, with the sessions of
   * `callSignedIn` unless others are given (and any further headers), and returns the reply as it is.
   */
  sendPhoto(code: string, as?: readonly string[], headers?: Readonly<Record<string, string>>): Promise<Reply>;
  /** Uploads a small JPEG for the school (`sendPhoto`) and returns the address the upload answered. */
  uploadPhoto(code: string): Promise<string>;
  /** Runs one SQL statement on the service's database (values as parameters) and returns its rows. */
  sql<Row = any>(strings: TemplateStringsArray, ...values: unknown[]): Promise<Row[]>;
  close(): Promise<void>;
}

/** The smallest JPEG the upload takes: its start and end markers around a JFIF header. */
export const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0xff, 0xd9]);

export function encode(value: string): string {
  return encodeURIComponent(value).replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase());
}

/** Builds the wire form from pairs, encoding each value as the app does. */
export function q(params: Record<string, string>): string {
  return Object.entries(params)
    .map(([k, v]) => `${k}=${encode(v)}`)
    .join('&');
}

/** The twenty keys of `EL_Teachers_Operations`, in the order the app sends them. */
export const TEACHER_KEYS: readonly string[] = [
  'Sno',
  'Disecode',
  'TeacherName',
  'Mobile',
  'Email',
  'Address',
  'City',
  'Pincode',
  'Classes',
  'Subject',
  'Exam_Completed_Date',
  'Exam_Status',
  'Lession_Status',
  'Password',
  'StateID',
  'DistrictID',
  'BlockID',
  'Tdate',
  'Status',
  'Condition',
];

/** The `EL_Teachers_Operations` query with its twenty keys, as the app sends it. */
export function teacherQuery(values: Record<string, string>): string {
  return q(Object.fromEntries(TEACHER_KEYS.map((k) => [k, values[k] ?? ''])));
}

/**
 * Generous slowdown settings for the tests that do not test it, so that the many wrong
 * tries of one test file (all from one address) never wait.
 */
const TEST_SLOWDOWN = { freeTries: 1000, clientFreeTries: 1000, stepMs: 1000, maxWaitMs: 60_000, forgetSeconds: 3600 };
/** Likewise a bound on writes that the tests that do not test it never meet. */
const TEST_WRITE_LIMITS = { perSession: 100_000, perAddress: 100_000, windowSeconds: 60 };

export async function startHarness(overrides: Partial<Config> = {}): Promise<Harness> {
  const database = overrides.database ?? (await freshDatabase());
  // Photos go to a folder of the harness's own unless a test names one.
  const ownUploads = overrides.uploadDir === undefined ? fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-test-uploads-')) : undefined;
  const config = loadConfig({
    appDir: '',
    logRequests: true,
    loginSlowdown: TEST_SLOWDOWN,
    writeLimits: TEST_WRITE_LIMITS,
    uploadDir: ownUploads,
    ...overrides,
    database,
  });
  const logs: string[] = [];
  const service = await createService(config, (line) => logs.push(line));
  const server: Server = await new Promise((resolve) => {
    const s = listen(service, config, 0, '127.0.0.1', () => resolve(s));
  });
  const port = (server.address() as AddressInfo).port;
  const base = `http://127.0.0.1:${port}`;

  function request(method: string, path: string, options: CallOptions & { body?: Buffer | string } = {}): Promise<Reply> {
    const tokens = options.as === undefined ? [] : typeof options.as === 'string' ? [options.as] : options.as;
    const headers: Record<string, string> = { ...options.headers };
    if (tokens.length > 0) headers[SESSION_HEADER] = tokens.join(', ');
    return new Promise((resolve, reject) => {
      const req = http.request({ host: '127.0.0.1', port, method, path, headers, localAddress: options.from, agent: false }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          let body: unknown = text;
          try {
            body = JSON.parse(text);
          } catch {
            // left as text: a test then sees the reply was not JSON
          }
          resolve({ status: res.statusCode ?? 0, body, headers: res.headers });
        });
        res.on('error', reject);
      });
      req.on('error', reject);
      req.end(options.body);
    });
  }

  const call = (operation: string, query = '', options: CallOptions = {}) =>
    request('GET', `/KEZO_Service.svc/${operation}${query ? '?' + query : ''}`, options);

  async function granted(reply: Promise<Reply>): Promise<string> {
    const { body } = await reply;
    const token = body?.session?.token;
    if (typeof token !== 'string') throw new Error(`the login was refused: ${JSON.stringify(body)}`);
    return token;
  }

  const schoolSessions = new Map<string, Promise<string | undefined>>();
  let evaluatorSession: Promise<string> | undefined;
  async function sessionsFor(code: string): Promise<string[]> {
    if (!schoolSessions.has(code)) {
      const login = call('KEZO_DISE_login', q({ dise: code, pwd: config.demo.schoolPassword, State: code.slice(0, 2), District: "''" }));
      schoolSessions.set(
        code,
        login.then((reply) => reply.body?.session?.token as string | undefined),
      );
    }
    evaluatorSession ??= granted(
      call(
        'Evaluator_Login_Forgotpwd',
        q({
          DISEcode: config.demo.evaluatorPassword,
          MobileNo: config.demo.evaluatorMobile,
          DistCode: config.demo.evaluatorDistrict,
          Condition: 'Evaluator_Login',
        }),
      ),
    );
    const school = code === '' ? undefined : await schoolSessions.get(code);
    return [...(school ? [school] : []), await evaluatorSession];
  }

  async function sendPhoto(code: string, as?: readonly string[], headers: Readonly<Record<string, string>> = {}): Promise<Reply> {
    const boundary = 'velmora-harness-boundary';
    const field = (name: string, value: string) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
    const body = Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="recfile"; filename="1.jpg"\r\nContent-Type: multipart/form-data\r\n\r\n`),
      JPEG,
      Buffer.from(`\r\n${field('files', '1.jpg')}${field('DiseCode', code)}${field('Qid', '7100')}${field('Sno', '')}--${boundary}--\r\n`),
    ]);
    return request('POST', '/WebService_Image.asmx/ImageUploadWithFolders', {
      as: as ?? (await sessionsFor(code)),
      body,
      headers: { ...headers, 'Content-Type': `multipart/form-data; boundary=${boundary}` },
    });
  }

  return {
    service,
    config,
    base,
    logs,
    call,
    request,
    sessionsFor,
    async callSignedIn(operation, query = '', options = {}) {
      const named = /(?:^|&)dise_?code=([^&]*)/i.exec(query)?.[1] ?? '';
      let code = '';
      try {
        code = decodeURIComponent(named).trim();
      } catch {
        // a malformed code: only the evaluator's session goes with it
      }
      return call(operation, query, { ...options, as: await sessionsFor(code) });
    },
    sessionOfSchool: (code, password = config.demo.schoolPassword) =>
      granted(call('KEZO_DISE_login', q({ dise: code, pwd: password, State: code.slice(0, 2), District: "''" }))),
    sessionOfEvaluator: (mobile, district = config.demo.evaluatorDistrict, password = config.demo.evaluatorPassword) =>
      granted(call('Evaluator_Login_Forgotpwd', q({ DISEcode: password, MobileNo: mobile, DistCode: district, Condition: 'Evaluator_Login' }))),
    sessionOfTeacher: (disecode, mobile, password) =>
      granted(call('EL_Teachers_Operations', teacherQuery({ Disecode: disecode, Mobile: mobile, Password: password, Condition: 'Teacher_Login_Wex' }))),
    sendPhoto,
    async uploadPhoto(code) {
      const reply = await sendPhoto(code);
      const address = /<string[^>]*>([^<]*)<\/string>/.exec(String(reply.body))?.[1];
      if (reply.status !== 200 || address === undefined) throw new Error(`the upload was refused: ${reply.status} ${JSON.stringify(reply.body)}`);
      return address;
    },
    sql: async (strings, ...values) => (await sql(strings, ...values).execute(service.db)).rows as never[],
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close(() => {
          service.database.close().then(resolve, reject);
        });
      }).finally(() => {
        if (ownUploads) fs.rmSync(ownUploads, { recursive: true, force: true });
      }),
  };
}

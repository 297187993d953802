/**
 * The reference web service: every operation under /KEZO_Service.svc/<operation>
 * answers with the JSON reply envelope; the built app is served at "/".
 */
import fs from 'node:fs';
import http, { type IncomingMessage, type RequestListener, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import zlib from 'node:zlib';
import compression from 'compression';
import cors from 'cors';
import express, { type Express, type NextFunction, type Request, type Response } from 'express';
import proxyaddr from 'proxy-addr';
import { accessRefusal, checkAccess, readerOf, tokensOf } from './access.ts';
import type { Config } from './config.ts';
import { DEFAULT_DB_TIMEOUTS, isDatabaseUnavailable, migrate, openDatabase, type Database, type Db } from './db.ts';
import { NamedFault, refusal, slowedDown, type Reply } from './envelope.ts';
import { DbLoginLimiter, LIMITER_MIGRATIONS, type LoginLimiter } from './login-limiter.ts';
import { BROTLI_OPTIONS, ReplyCache, type Encoding, type KeptReply } from './reply-cache.ts';
import { photoOrigin, type Trust } from './photos/addresses.ts';
import { prepareUploadFolder } from './photos/upload.ts';
import { OUTBOX_MIGRATIONS } from './outbox.ts';
import { AREAS } from './areas.ts';
import { BadQueryError, Query, rawQueryOf } from './query.ts';
import { negotiatedEncoding, serveApp } from './app-files.ts';
import { Registry, redactQuery } from './registry.ts';
import { SchoolLookup, SchoolTurns, SCHOOL_MIGRATIONS, seedSchools } from './schools.ts';
import { clip, logSafe } from './text.ts';
import { DbSessionStore, SESSION_HEADER, SESSION_MIGRATIONS, type SessionStore } from './sessions.ts';
import { TOO_MANY_WRITES_TEXT, WriteLimiter } from './write-limiter.ts';

export interface Service {
  /** Everything but the operations' plain GET requests, which `listener` answers itself. */
  readonly app: Express;
  /** The server's request listener: an operation's GET request is answered directly, the rest by `app`. */
  readonly listener: RequestListener;
  readonly database: Database;
  readonly db: Db;
  readonly registry: Registry;
  readonly sessions: SessionStore;
  readonly limiter: LoginLimiter;
  /** The kept section lists of this instance. */
  readonly lists: ReplyCache;
  /** The turns of each school's saves and final submissions in this instance. */
  readonly turns: SchoolTurns;
}

export type Logger = (line: string) => void;

export const MIGRATIONS = [
  ...SCHOOL_MIGRATIONS,
  ...OUTBOX_MIGRATIONS,
  ...SESSION_MIGRATIONS,
  ...LIMITER_MIGRATIONS,
  ...AREAS.flatMap((area) => area.migrations),
];

/**
 * The reply to a request that failed: a fault's own where it names itself, 503 while the
 * database is away or too slow, else the 500 that names no cause.
 */
export const FAULT_TEXT = 'The service could not answer this request. Please try again later.';
export const DATABASE_AWAY_TEXT = 'The service cannot reach its database just now. Please try again in a minute.';

export function faultReply(error: unknown): { status: number; text: string } {
  if (error instanceof NamedFault) return { status: error.status, text: error.text };
  return isDatabaseUnavailable(error) ? { status: 503, text: DATABASE_AWAY_TEXT } : { status: 500, text: FAULT_TEXT };
}

/** Opens the database of the settings, creates or migrates its schema and loads the demo data. */
export async function openServiceDatabase(config: Config, log: Logger = (line) => console.log(line)): Promise<Database> {
  const database = await openDatabase(config.database, log);
  try {
    await migrate(database, MIGRATIONS);
    await seedSchools(database.db, config);
    for (const area of AREAS) await area.seed?.(database.db, config);
  } catch (error) {
    await database.close();
    throw error;
  }
  return database;
}

export async function createService(config: Config, logLine: Logger = (line) => console.log(line), database?: Database): Promise<Service> {
  // Every line escaped: a parameter's name or value, an error's message cannot forge a line.
  const log: Logger = (line) => logLine(logSafe(line));
  // What the operator can mend stops the start before anything is opened.
  prepareUploadFolder(config.uploadDir);
  database ??= await openServiceDatabase(config, log);
  const { db } = database;
  const registry = new Registry();
  const sessions = new DbSessionStore(db, config.sessionDays * 86_400_000);
  const limiter = new DbLoginLimiter(database, config.loginSlowdown);
  const lists = new ReplyCache(config.listCache);
  const turns = new SchoolTurns({ waiting: config.schoolQueue, waitMs: config.database.timeouts?.connectMs ?? DEFAULT_DB_TIMEOUTS.connectMs });
  const writes = new WriteLimiter(config.writeLimits);
  const services = { db, config, sessions, lists, turns, writes };
  for (const area of AREAS) area.register(registry, services);

  const app = express();
  app.disable('x-powered-by');
  app.set('etag', false);
  if (config.trustProxy !== undefined) app.set('trust proxy', config.trustProxy);

  // The app on a phone runs in a web view of another origin: it may send the session
  // header (which makes the browser ask first) from the origins of the settings only.
  const allowOrigins = cors({ origin: [...config.appOrigins], methods: ['GET', 'POST'], allowedHeaders: [SESSION_HEADER], maxAge: 600 });
  app.use(allowOrigins);
  // Replies and the app's files go compressed: brotli where the client takes it, else gzip.
  app.use(compression());

  // Replies must never be cached: a stale list would undo the local-versus-server rule.
  app.use((_req, res, next) => {
    res.setHeader('Cache-Control', 'no-store');
    next();
  });

  /** The setting "trust proxy" as Express compiled it: which hops may name the client and the scheme. */
  const trusted = (): Trust => app.get('trust proxy fn') as Trust;

  /** Answers one request of the operation named `name` (decoded from the address). */
  async function answer(req: IncomingMessage, res: ServerResponse, name: string): Promise<void> {
    const send = (status: number, body: unknown) => sendJson(req, res, status, JSON.stringify(body));
    const url = req.url ?? '';
    if (url.length > config.maxUrlLength) {
      send(414, refusal('The request is too long.', 414).body);
      return;
    }
    const operation = registry.find(name);
    if (!operation) {
      send(404, refusal(`Unknown operation "${clip(name, 80)}".`).body);
      return;
    }
    // a client past its bound on writes is refused before anything else is read
    const tokens = tokensOf(req);
    const client = proxyaddr(req, trusted()) ?? '';
    const wait = operation.writes ? await writes.wait(tokens, client) : undefined;
    if (wait !== undefined) {
      replyWith(req, res, slowedDown(refusal(TOO_MANY_WRITES_TEXT, 429), wait));
      return;
    }
    let query: Query;
    try {
      query = new Query(rawQueryOf(url));
      query.pairs.forEach((_p, i) => query.at(i));
    } catch (error) {
      if (error instanceof BadQueryError) {
        send(400, refusal(error.message).body);
        return;
      }
      throw error;
    }
    if (config.logRequests) log(`${new Date().toISOString()} ${operation.name}?${redactQuery(query, operation.secrets)}`);
    const shed = operation.shed(query);
    if (shed) {
      replyWith(req, res, shed);
      return;
    }
    try {
      const schools = new SchoolLookup(db);
      const verdict = await checkAccess(operation.access, readerOf(query.pairs.map((p, i) => [p.name, query.at(i)])), tokens, { db, sessions, schools });
      if (!verdict.ok) {
        replyWith(req, res, accessRefusal(verdict));
        return;
      }
      if (operation.writes && verdict.subject !== undefined) writes.admit(tokens);
      const trust = trusted();
      const reply = await operation.handler({
        query,
        db,
        schools,
        config,
        tokens,
        origin: photoOrigin(req, trust, config.photoOrigins),
        client,
        limiter,
        session: verdict.subject,
      });
      // A granted session travels beside the envelope, which keeps every field it has.
      const session = reply.grant && (reply.status ?? 200) === 200 ? await sessions.issue(reply.grant, new Date(), tokens) : undefined;
      replyWith(req, res, session ? { ...reply, body: { ...reply.body, session } } : reply);
    } catch (error) {
      if (error instanceof BadQueryError) {
        send(400, refusal(error.message).body);
        return;
      }
      log(`${new Date().toISOString()} ${operation.name} failed: ${error instanceof Error ? error.message : String(error)}`);
      const fault = faultReply(error);
      send(fault.status, refusal(fault.text, fault.status).body);
    }
  }

  /** Any fault no handler answered: still the envelope, without a stack trace. */
  const failed = (req: IncomingMessage, res: ServerResponse, error: unknown) => {
    if (res.headersSent) {
      res.destroy();
      return;
    }
    // A request the router could not read (a malformed address) keeps its own 4xx.
    const status = Number((error as { status?: unknown } | null)?.status);
    if (status >= 400 && status < 500) {
      sendJson(req, res, status, JSON.stringify(refusal('The request could not be read.').body));
      return;
    }
    log(`${new Date().toISOString()} request failed: ${error instanceof Error ? error.message : String(error)}`);
    const fault = faultReply(error);
    sendJson(req, res, fault.status, JSON.stringify(refusal(fault.text, fault.status).body));
  };

  // The operations' requests that the listener leaves to Express (HEAD, addresses it reads its own way).
  app.get('/KEZO_Service.svc/:operation', (req: Request, res: Response) => answer(req, res, String(req.params['operation'])));

  for (const area of AREAS) area.routes?.(app, services);

  if (config.appDir && fs.existsSync(config.appDir)) serveApp(app, config.appDir, [...config.cspOrigins, ...config.photoOrigins]);

  // Anything else, and any fault, still answers in the envelope without a stack trace.
  app.use((_req: Request, res: Response) => res.status(404).json(refusal('Not found.').body));
  app.use((error: unknown, req: Request, res: Response, _next: NextFunction) => failed(req, res, error));

  // An operation's GET request is answered without Express's own work on every request (its
  // request and reply objects, the router, the middleware chain), a tenth or more of the main
  // thread's time for a save; it gets what that work gave it: the origins' headers (the same
  // middleware), Cache-Control and the compression of `sendJson`.
  const listener: RequestListener = (req, res) => {
    const name = req.method === 'GET' ? plainOperation(req.url ?? '') : undefined;
    if (name === undefined) {
      void app(req, res);
      return;
    }
    allowOrigins(req, res, () => {
      res.setHeader('Cache-Control', 'no-store');
      answer(req, res, name).catch((error: unknown) => failed(req, res, error));
    });
  };

  return { app, listener, database, db, registry, sessions, limiter, lists, turns };
}

/** The raw reply to a request Node refused before Express saw it: still the envelope. */
export function clientErrorReply(code: string | undefined): string {
  const tooLarge = code === 'HPE_HEADER_OVERFLOW';
  const status = tooLarge ? 431 : 400;
  const body = JSON.stringify(refusal(tooLarge ? 'The request is too long.' : 'The request could not be read.', status).body);
  const reason = tooLarge ? 'Request Header Fields Too Large' : 'Bad Request';
  return (
    `HTTP/1.1 ${status} ${reason}\r\nContent-Type: application/json; charset=utf-8\r\n` +
    `Content-Length: ${Buffer.byteLength(body)}\r\nCache-Control: no-store\r\nConnection: close\r\n\r\n${body}`
  );
}

/**
 * The operation named by a plain operation address (`/KEZO_Service.svc/<operation>`, letter
 * case ignored, a trailing "/" allowed, as the route matches it), decoded; undefined for any
 * other address, and for one that Express reads its own way (a fragment, blanks, a malformed
 * encoding), which its route then answers.
 */
export function plainOperation(url: string): string | undefined {
  const q = url.indexOf('?');
  const match = OPERATION_PATH.exec(q < 0 ? url : url.slice(0, q));
  if (!match) return undefined;
  try {
    return decodeURIComponent(match[1]);
  } catch {
    return undefined;
  }
}

const OPERATION_PATH = /^\/KEZO_Service\.svc\/([^/#\s\u00a0\ufeff]+)\/?$/i;

/** Smaller replies go as they are, like the compression middleware's threshold. */
const COMPRESS_FROM = 1024;

/** Adds `field` to the reply's Vary header unless it is named there already. */
function vary(res: ServerResponse, field: string): void {
  const current = res.getHeader('Vary');
  const text = Array.isArray(current) ? current.join(', ') : current === undefined ? '' : String(current);
  if (text.split(',').some((name) => name.trim().toLowerCase() === field.toLowerCase() || name.trim() === '*')) return;
  res.setHeader('Vary', text === '' ? field : `${text}, ${field}`);
}

/** The encoding the compression middleware would choose for a reply of `bytes`: the client's weights first, then brotli before gzip. */
function encodingFor(req: IncomingMessage, bytes: number): Encoding | undefined {
  return req.method === 'HEAD' || bytes < COMPRESS_FROM ? undefined : negotiatedEncoding(req);
}

/**
 * Sends JSON with the headers of `res.json` (Content-Type, Content-Length), compressed as the
 * compression middleware would (it passes over a reply that is already encoded): a kept reply
 * as kept, compressed once; any other on libuv's thread pool, as the middleware's streams do.
 */
export function sendJson(req: IncomingMessage, res: ServerResponse, status: number, reply: string | KeptReply): void {
  res.statusCode = status;
  res.setHeader('Content-Type', 'application/json; charset=utf-8');
  vary(res, 'Accept-Encoding');
  const json = typeof reply === 'string' ? reply : reply.json;
  const bytes = typeof reply === 'string' ? Buffer.byteLength(reply) : reply.bytes;
  const encoding = encodingFor(req, bytes);
  const finish = (body: string | Buffer, length: number) => {
    res.setHeader('Content-Length', length);
    res.end(body);
  };
  if (encoding === undefined) {
    finish(json, bytes);
  } else if (typeof reply !== 'string') {
    const packed = reply.encoded(encoding);
    res.setHeader('Content-Encoding', encoding);
    finish(packed, packed.length);
  } else {
    const done = (error: Error | null, packed: Buffer) => {
      if (error) {
        finish(json, bytes);
        return;
      }
      res.setHeader('Content-Encoding', encoding);
      finish(packed, packed.length);
    };
    if (encoding === 'br') zlib.brotliCompress(json, BROTLI_OPTIONS, done);
    else if (encoding === 'gzip') zlib.gzip(json, done);
    else zlib.deflate(json, done);
  }
}

/** Sends a handler's reply: its headers, then its kept or its fresh body. */
function replyWith(req: IncomingMessage, res: ServerResponse, reply: Reply): void {
  for (const [name, value] of Object.entries(reply.headers ?? {})) res.setHeader(name, value);
  sendJson(req, res, reply.status ?? 200, reply.kept ?? JSON.stringify(reply.body));
}

/** Listens with room for long addresses (a section save carries all its answers). */
export function listen(service: Service, config: Config, port: number, host: string, ready: () => void): import('node:http').Server {
  const server = http.createServer({ maxHeaderSize: config.maxUrlLength + 16_384 }, service.listener);
  server.on('clientError', (error: NodeJS.ErrnoException, socket: Socket) => {
    if (error.code === 'ECONNRESET' || !socket.writable) {
      socket.destroy();
      return;
    }
    socket.end(clientErrorReply(error.code));
  });
  return server.listen(port, host, ready);
}

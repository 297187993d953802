/**
 * The reference web service: every operation under /KEZO_Service.svc/<operation>
 * answers with the JSON reply envelope; the built app is served at "/".
 */
import fs from 'node:fs';
import http from 'node:http';
import type { Socket } from 'node:net';
import compression from 'compression';
import cors from 'cors';
import express, { type Express, type NextFunction, type Request, type Response } from 'express';
import Negotiator from 'negotiator';
import { checkAccess, readerOf, refuseAccess, tokensOf } from './access.ts';
import type { Config } from './config.ts';
import { DEFAULT_DB_TIMEOUTS, isDatabaseUnavailable, migrate, openDatabase, type Database, type Db } from './db.ts';
import { NamedFault, refusal } from './envelope.ts';
import { DbLoginLimiter, LIMITER_MIGRATIONS, type LoginLimiter } from './login-limiter.ts';
import { ReplyCache, type KeptReply } from './reply-cache.ts';
import { OUTBOX_MIGRATIONS } from './outbox.ts';
import { AREAS } from './areas.ts';
import { BadQueryError, Query, rawQueryOf } from './query.ts';
import { serveApp } from './app-files.ts';
import { requestOrigin } from './photos/addresses.ts';
import { Registry, redactQuery } from './registry.ts';
import { SchoolLookup, SchoolTurns, SCHOOL_MIGRATIONS, seedSchools } from './schools.ts';
import { clip, logSafe } from './text.ts';
import { DbSessionStore, SESSION_HEADER, SESSION_MIGRATIONS, type SessionStore } from './sessions.ts';

export interface Service {
  readonly app: Express;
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
  database ??= await openServiceDatabase(config, log);
  const { db } = database;
  const registry = new Registry();
  const sessions = new DbSessionStore(db, config.sessionDays * 86_400_000);
  const limiter = new DbLoginLimiter(database, config.loginSlowdown);
  const lists = new ReplyCache(config.listCache);
  const turns = new SchoolTurns({ waiting: config.schoolQueue, waitMs: config.database.timeouts?.connectMs ?? DEFAULT_DB_TIMEOUTS.connectMs });
  const services = { db, config, sessions, lists, turns };
  for (const area of AREAS) area.register(registry, services);

  const app = express();
  app.disable('x-powered-by');
  app.set('etag', false);
  if (config.trustProxy !== undefined) app.set('trust proxy', config.trustProxy);

  // The app on a phone runs in a web view of another origin: it may send the session
  // header (which makes the browser ask first) from the origins of the settings only.
  app.use(cors({ origin: [...config.appOrigins], methods: ['GET', 'POST'], allowedHeaders: [SESSION_HEADER], maxAge: 600 }));
  // Replies and the app's files go compressed: brotli where the client takes it, else gzip.
  app.use(compression());

  // Replies must never be cached: a stale list would undo the local-versus-server rule.
  app.use((_req, res, next) => {
    res.setHeader('Cache-Control', 'no-store');
    next();
  });

  app.get('/KEZO_Service.svc/:operation', async (req: Request, res: Response) => {
    const send = (status: number, body: unknown) => res.status(status).json(body);
    if (req.originalUrl.length > config.maxUrlLength) {
      send(414, refusal('The request is too long.', 414).body);
      return;
    }
    const operation = registry.find(String(req.params['operation']));
    if (!operation) {
      send(404, refusal(`Unknown operation "${clip(String(req.params['operation']), 80)}".`).body);
      return;
    }
    let query: Query;
    try {
      query = new Query(rawQueryOf(req.originalUrl));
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
      send(shed.status ?? 200, shed.body);
      return;
    }
    try {
      const tokens = tokensOf(req);
      const schools = new SchoolLookup(db);
      const verdict = await checkAccess(operation.access, readerOf(query.pairs.map((p, i) => [p.name, query.at(i)])), tokens, { db, sessions, schools });
      if (!verdict.ok) {
        refuseAccess(res, verdict);
        return;
      }
      const reply = await operation.handler({ query, db, schools, config, tokens, origin: requestOrigin(req), client: req.ip ?? '', limiter });
      for (const [name, value] of Object.entries(reply.headers ?? {})) res.setHeader(name, value);
      const status = reply.status ?? 200;
      if (reply.kept) {
        sendKept(req, res, status, reply.kept);
        return;
      }
      // A granted session travels beside the envelope, which keeps every field it has.
      const session = reply.grant && status === 200 ? await sessions.issue(reply.grant, new Date(), tokens) : undefined;
      send(status, session ? { ...reply.body, session } : reply.body);
    } catch (error) {
      if (error instanceof BadQueryError) {
        send(400, refusal(error.message).body);
        return;
      }
      log(`${new Date().toISOString()} ${operation.name} failed: ${error instanceof Error ? error.message : String(error)}`);
      const fault = faultReply(error);
      send(fault.status, refusal(fault.text, fault.status).body);
    }
  });

  for (const area of AREAS) area.routes?.(app, services);

  if (config.appDir && fs.existsSync(config.appDir)) serveApp(app, config.appDir, [...config.cspOrigins, ...config.photoOrigins]);

  // Anything else, and any fault, still answers in the envelope without a stack trace.
  app.use((_req: Request, res: Response) => res.status(404).json(refusal('Not found.').body));
  app.use((error: unknown, _req: Request, res: Response, _next: NextFunction) => {
    // A request the router could not read (a malformed address) keeps its own 4xx.
    const status = Number((error as { status?: unknown } | null)?.status);
    if (status >= 400 && status < 500) {
      res.status(status).json(refusal('The request could not be read.').body);
      return;
    }
    log(`${new Date().toISOString()} request failed: ${error instanceof Error ? error.message : String(error)}`);
    const fault = faultReply(error);
    res.status(fault.status).json(refusal(fault.text, fault.status).body);
  });

  return { app, database, db, registry, sessions, limiter, lists, turns };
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

/** Smaller replies go as they are, like the compression middleware's threshold. */
const COMPRESS_FROM = 1024;

/**
 * A kept reply with the headers of `res.json`, compressed once and sent as kept (the
 * compression middleware passes over a reply that is already encoded). The encoding is
 * chosen as the middleware chooses it: the client's weights first, then brotli before gzip.
 */
function sendKept(req: Request, res: Response, status: number, kept: KeptReply): void {
  res.status(status).setHeader('Content-Type', 'application/json; charset=utf-8');
  res.vary('Accept-Encoding');
  const encoding =
    req.headers['accept-encoding'] && kept.json.length >= COMPRESS_FROM
      ? new Negotiator(req).encoding(['br', 'gzip', 'deflate', 'identity'], { preferred: ['br', 'gzip'] })
      : undefined;
  if (encoding === 'br' || encoding === 'gzip') {
    res.setHeader('Content-Encoding', encoding);
    res.send(kept.encoded(encoding));
  } else {
    res.send(kept.json);
  }
}

/** Listens with room for long addresses (a section save carries all its answers). */
export function listen(service: Service, config: Config, port: number, host: string, ready: () => void): import('node:http').Server {
  const server = http.createServer({ maxHeaderSize: config.maxUrlLength + 16_384 }, service.app);
  server.on('clientError', (error: NodeJS.ErrnoException, socket: Socket) => {
    if (error.code === 'ECONNRESET' || !socket.writable) {
      socket.destroy();
      return;
    }
    socket.end(clientErrorReply(error.code));
  });
  return server.listen(port, host, ready);
}

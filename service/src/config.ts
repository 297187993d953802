/**
 * Settings of the reference service, read from the environment, with defaults that
 * suit a demo on one machine. Demo passwords are settings too; change them for any
 * installation that other people can reach.
 */
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import express from 'express';
import { DEFAULT_DB_TIMEOUTS, type DatabaseSettings } from './db.ts';
import { DEFAULT_SLOWDOWN, type SlowdownSettings } from './login-limiter.ts';
import { DEFAULT_MESSAGE_CAPS, type MessageCaps } from './outbox.ts';
import { ENROLMENTS_PER_CLIENT_PER_HOUR } from './training/store.ts';
import { StartError } from './start-error.ts';
import { DEFAULT_WRITE_LIMITS, type WriteLimits } from './write-limiter.ts';

const here = path.dirname(fileURLToPath(import.meta.url));
export const SERVICE_ROOT = path.resolve(here, '..');

export interface Config {
  readonly host: string;
  readonly port: number;
  /**
   * The database: PostgreSQL at `url` when set, else SQLite at `sqlitePath`. On PostgreSQL,
   * `poolSize` connections per instance and the limits on waiting for the server, in ms:
   * `VELMORA_DB_CONNECT_TIMEOUT_MS` (5000) for a connection, `VELMORA_DB_STATEMENT_TIMEOUT_MS`
   * (5000) for a statement, `VELMORA_DB_IDLE_TRANSACTION_MS` (10000) for a transaction left idle.
   */
  readonly database: DatabaseSettings;
  /** Folder of the built app served at "/" (empty: serve no app). */
  readonly appDir: string;
  /** Folder for uploaded photographs. */
  readonly uploadDir: string;
  /**
   * Origins ("https://host[:port]") under which phones reach this service's photos. The
   * upload names a photo under the request's origin when it is one of them (else under the
   * first); empty: under the address and port the service listens at, whatever the request names.
   */
  readonly photoOrigins: readonly string[];
  /**
   * Origins besides its own that the app served here may reach (an `assets/settings.js`
   * that points it at another service or document host): its Content-Security-Policy allows them.
   */
  readonly cspOrigins: readonly string[];
  /** The photo upload's body must keep arriving: a pause of `idleMs`, or `totalMs` in all, ends it with 408. */
  readonly uploadTimeouts: { readonly idleMs: number; readonly totalMs: number };
  /** The published app version of the version check. */
  readonly publishedVersion: string;
  /** The time zone in which the service writes its dates. */
  readonly timeZone: string;
  /** Largest request address accepted, in characters. */
  readonly maxUrlLength: number;
  /** Minutes an OTP code stays valid, and wrong tries allowed on one code. */
  readonly otpMinutes: number;
  readonly otpMaxTries: number;
  /** Messages sent by SMS an hour, on every road together: per mobile number, per school or teacher, per client address. */
  readonly messageCaps: MessageCaps;
  /** Teacher enrolments an hour from one client address. */
  readonly enrolmentsPerClient: number;
  /** Log each request (with secrets redacted). */
  readonly logRequests: boolean;
  /** Days a session lasts after the login that granted it. */
  readonly sessionDays: number;
  /**
   * Origins of the app when it does not come from this service (the phone's web view):
   * they may send the session header across origins.
   */
  readonly appOrigins: readonly string[];
  /**
   * Express's "trust proxy": true or false, a number of hops, or the proxies' addresses and
   * subnets; undefined (the setting empty): the client is the socket's address.
   */
  readonly trustProxy: TrustProxy;
  /** How failed password checks are slowed down. */
  readonly loginSlowdown: SlowdownSettings;
  /** Section lists kept serialised in memory until a save changes them (0: none). */
  readonly listCache: number;
  /**
   * Saves and final submissions of one school that may wait for their turn in an instance
   * (`VELMORA_SCHOOL_QUEUE`, 16: a final submission sends up to seven saves at once); more are
   * refused at once, and so is one that waited longer than the connection timeout.
   */
  readonly schoolQueue: number;
  /**
   * Writes per window (`VELMORA_WRITE_WINDOW_SECONDS`, 10) of one phone's sessions
   * (`VELMORA_WRITE_LIMIT`, 40; 0: no bound) and of one client address without a known session
   * (`VELMORA_WRITE_ADDRESS_LIMIT`, 200; 0: no bound); past them a write is refused at once (429).
   */
  readonly writeLimits: WriteLimits;
  readonly demo: {
    readonly schoolCode: string;
    readonly schoolPassword: string;
    readonly evaluatorDistrict: string;
    readonly evaluatorMobile: string;
    readonly evaluatorPassword: string;
  };
}

function env(name: string, fallback: string): string {
  const value = process.env[name];
  return value === undefined || value === '' ? fallback : value;
}

export type TrustProxy = boolean | number | readonly string[] | undefined;

/**
 * `VELMORA_TRUST_PROXY` as Express takes it: "true" or "false", a number of hops, or
 * addresses, subnets and Express's names for ranges ("loopback", "uniquelocal", ...)
 * separated by commas. Anything else stops the start with what it should be.
 */
export function trustProxySetting(value: string): TrustProxy {
  const text = value.trim();
  if (text === '') return undefined;
  if (/^(true|false)$/i.test(text)) return text.toLowerCase() === 'true';
  if (/^\d+$/.test(text)) return Number(text);
  const proxies = list(text);
  // Express would read a bare number in a list as an address ("2" as 0.0.0.2): each entry must be a range's name or a plain address, with its subnet.
  const odd = proxies.find((entry) => !PROXY_NAMES.has(entry) && !plainSubnet(entry));
  if (odd !== undefined) {
    throw new StartError(
      `VELMORA_TRUST_PROXY is "${value}", which the service does not take ("${odd}" is neither an address, a subnet nor a range name). ${TRUST_PROXY_FORMS}`,
    );
  }
  try {
    // Express reads the list when it is set: a wrong entry throws here, not at the first request.
    express().set('trust proxy', proxies);
  } catch (error) {
    throw new StartError(
      `VELMORA_TRUST_PROXY is "${value}", which Express cannot read (${error instanceof Error ? error.message : String(error)}). ${TRUST_PROXY_FORMS}`,
    );
  }
  return proxies;
}

const TRUST_PROXY_FORMS =
  'Give true or false, a number of proxies in front of the service, or their addresses and subnets separated by commas (for example 10.0.0.1,192.168.0.0/16 or loopback).';

/** Express's names for address ranges. */
const PROXY_NAMES = new Set(['loopback', 'linklocal', 'uniquelocal']);

/** An IPv4 or IPv6 address written out in full, alone or with a prefix length or a netmask ("10.0.0.0/8", "10.0.0.0/255.0.0.0"). */
function plainSubnet(entry: string): boolean {
  const slash = entry.indexOf('/');
  if (slash === -1) return net.isIP(entry) !== 0;
  const mask = entry.slice(slash + 1);
  return net.isIP(entry.slice(0, slash)) !== 0 && (/^\d{1,3}$/.test(mask) || net.isIPv4(mask));
}

/**
 * A setting that lists origins ("https://host[:port]", separated by commas), each exactly
 * as the browser writes an origin, over http or https. Anything else (a path, another
 * scheme, a word of a policy) stops the start and says what the setting takes.
 */
export function originsSetting(name: string, value: string): string[] {
  const origins = list(value);
  for (const origin of origins) {
    let url: URL | undefined;
    try {
      url = new URL(origin);
    } catch {
      url = undefined;
    }
    if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:') || url.origin !== origin) {
      throw new StartError(
        `${name} is "${value}", and "${origin}" is not an origin. Give origins separated by commas, each a scheme (https or http), a host and an optional port, with no path (for example https://velmora.example.org,https://documents.example.org:8443).`,
      );
    }
  }
  return origins;
}

/** A setting that lists values separated by commas. */
function list(value: string): string[] {
  return value
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
}

export function loadConfig(overrides: Partial<Config> = {}): Config {
  return {
    host: env('VELMORA_HOST', '127.0.0.1'),
    port: Number(env('VELMORA_PORT', '8100')),
    database: {
      url: env('VELMORA_DATABASE_URL', ''),
      sqlitePath: env('VELMORA_DB', path.join(SERVICE_ROOT, 'var', 'velmora.sqlite')),
      poolSize: Number(env('VELMORA_DB_POOL', '10')),
      timeouts: {
        connectMs: Number(env('VELMORA_DB_CONNECT_TIMEOUT_MS', String(DEFAULT_DB_TIMEOUTS.connectMs))),
        statementMs: Number(env('VELMORA_DB_STATEMENT_TIMEOUT_MS', String(DEFAULT_DB_TIMEOUTS.statementMs))),
        idleInTransactionMs: Number(env('VELMORA_DB_IDLE_TRANSACTION_MS', String(DEFAULT_DB_TIMEOUTS.idleInTransactionMs))),
      },
    },
    appDir: env('VELMORA_APP_DIR', path.resolve(SERVICE_ROOT, '..', 'dist', 'app', 'browser')),
    uploadDir: env('VELMORA_UPLOAD_DIR', path.join(SERVICE_ROOT, 'var', 'uploads')),
    photoOrigins: originsSetting('VELMORA_PHOTO_ORIGINS', env('VELMORA_PHOTO_ORIGINS', '')),
    cspOrigins: originsSetting('VELMORA_CSP_ORIGINS', env('VELMORA_CSP_ORIGINS', '')),
    uploadTimeouts: {
      idleMs: Number(env('VELMORA_UPLOAD_IDLE_SECONDS', '30')) * 1000,
      totalMs: Number(env('VELMORA_UPLOAD_SECONDS', '300')) * 1000,
    },
    publishedVersion: env('VELMORA_PUBLISHED_VERSION', '1.0.0'),
    timeZone: env('VELMORA_TIME_ZONE', 'Asia/Kolkata'),
    maxUrlLength: Number(env('VELMORA_MAX_URL', '60000')),
    otpMinutes: Number(env('VELMORA_OTP_MINUTES', '10')),
    otpMaxTries: Number(env('VELMORA_OTP_TRIES', '5')),
    messageCaps: {
      recipient: Number(env('VELMORA_SMS_PER_MOBILE', String(DEFAULT_MESSAGE_CAPS.recipient))),
      subject: Number(env('VELMORA_SMS_PER_ACCOUNT', String(DEFAULT_MESSAGE_CAPS.subject))),
      client: Number(env('VELMORA_SMS_PER_CLIENT', String(DEFAULT_MESSAGE_CAPS.client))),
    },
    enrolmentsPerClient: Number(env('VELMORA_ENROLMENTS_PER_CLIENT', String(ENROLMENTS_PER_CLIENT_PER_HOUR))),
    logRequests: env('VELMORA_LOG_REQUESTS', '1') === '1',
    sessionDays: Number(env('VELMORA_SESSION_DAYS', '30')),
    appOrigins: list(env('VELMORA_APP_ORIGINS', 'https://localhost,capacitor://localhost,http://localhost')),
    trustProxy: trustProxySetting(env('VELMORA_TRUST_PROXY', '')),
    loginSlowdown: {
      freeTries: Number(env('VELMORA_LOGIN_FREE_TRIES', String(DEFAULT_SLOWDOWN.freeTries))),
      clientFreeTries: Number(env('VELMORA_LOGIN_CLIENT_FREE_TRIES', String(DEFAULT_SLOWDOWN.clientFreeTries))),
      stepMs: Number(env('VELMORA_LOGIN_WAIT_STEP_MS', String(DEFAULT_SLOWDOWN.stepMs))),
      maxWaitMs: Number(env('VELMORA_LOGIN_MAX_WAIT_MS', String(DEFAULT_SLOWDOWN.maxWaitMs))),
      forgetSeconds: Number(env('VELMORA_LOGIN_FORGET_SECONDS', String(DEFAULT_SLOWDOWN.forgetSeconds))),
    },
    listCache: Number(env('VELMORA_LIST_CACHE', '2000')),
    schoolQueue: Number(env('VELMORA_SCHOOL_QUEUE', '16')),
    writeLimits: {
      perSession: Number(env('VELMORA_WRITE_LIMIT', String(DEFAULT_WRITE_LIMITS.perSession))),
      perAddress: Number(env('VELMORA_WRITE_ADDRESS_LIMIT', String(DEFAULT_WRITE_LIMITS.perAddress))),
      windowSeconds: Number(env('VELMORA_WRITE_WINDOW_SECONDS', String(DEFAULT_WRITE_LIMITS.windowSeconds))),
    },
    demo: {
      schoolCode: env('VELMORA_DEMO_SCHOOL', '24070100101'),
      schoolPassword: env('VELMORA_DEMO_SCHOOL_PASSWORD', 'school@123'),
      evaluatorDistrict: env('VELMORA_DEMO_EVALUATOR_DISTRICT', '2407'),
      evaluatorMobile: env('VELMORA_DEMO_EVALUATOR_MOBILE', '9876500001'),
      evaluatorPassword: env('VELMORA_DEMO_EVALUATOR_PASSWORD', 'block@123'),
    },
    ...overrides,
  };
}

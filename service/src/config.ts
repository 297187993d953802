/**
 * Settings of the reference service, read from the environment, with defaults that
 * suit a demo on one machine. Demo passwords are settings too; change them for any
 * installation that other people can reach.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
export const SERVICE_ROOT = path.resolve(here, '..');

export interface Config {
  readonly host: string;
  readonly port: number;
  readonly dbPath: string;
  /** Folder of the built app served at "/" (empty: serve no app). */
  readonly appDir: string;
  /** Folder for uploaded photographs. */
  readonly uploadDir: string;
  /** The published app version of the version check. */
  readonly publishedVersion: string;
  /** The time zone in which the service writes its dates. */
  readonly timeZone: string;
  /** Largest request address accepted, in characters. */
  readonly maxUrlLength: number;
  /** Minutes an OTP code stays valid, and wrong tries allowed on one code. */
  readonly otpMinutes: number;
  readonly otpMaxTries: number;
  /** Log each request (with secrets redacted). */
  readonly logRequests: boolean;
  /** Section lists kept serialised in memory until a save changes them (0: none). */
  readonly listCache: number;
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

export function loadConfig(overrides: Partial<Config> = {}): Config {
  return {
    host: env('VELMORA_HOST', '127.0.0.1'),
    port: Number(env('VELMORA_PORT', '8100')),
    dbPath: env('VELMORA_DB', path.join(SERVICE_ROOT, 'var', 'velmora.sqlite')),
    appDir: env('VELMORA_APP_DIR', path.resolve(SERVICE_ROOT, '..', 'dist', 'app', 'browser')),
    uploadDir: env('VELMORA_UPLOAD_DIR', path.join(SERVICE_ROOT, 'var', 'uploads')),
    publishedVersion: env('VELMORA_PUBLISHED_VERSION', '1.0.0'),
    timeZone: env('VELMORA_TIME_ZONE', 'Asia/Kolkata'),
    maxUrlLength: Number(env('VELMORA_MAX_URL', '60000')),
    otpMinutes: Number(env('VELMORA_OTP_MINUTES', '10')),
    otpMaxTries: Number(env('VELMORA_OTP_TRIES', '5')),
    logRequests: env('VELMORA_LOG_REQUESTS', '1') === '1',
    listCache: Number(env('VELMORA_LIST_CACHE', '2000')),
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

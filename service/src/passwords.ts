/**
 * Passwords are kept only as salted scrypt hashes and compared in constant time. Each hash
 * runs on libuv's thread pool (Node's asynchronous `crypto.scrypt`), never on the main
 * thread, so a flood of logins cannot hold up the other requests; at most `HASH_SLOTS` run
 * at once, so that the pool keeps threads for file reads.
 *
 * The rest wait in two bounded lines: the logins' (a password check the limiter let go
 * on) and everything else's (registrations, codes, temporary passwords: work any client
 * can ask for). A free slot goes to the logins' line first, so a correct login never waits
 * behind anonymous work; a line that is full refuses at once with `HashBusyError`.
 */
import crypto from 'node:crypto';
import os from 'node:os';
import { NamedFault } from './envelope.ts';

const KEY_LENGTH = 32;
export const COST = { N: 16384, r: 8, p: 1 };

/** libuv's thread pool: 4 threads unless `UV_THREADPOOL_SIZE` says otherwise (`thread-pool.cjs` sizes it at start). */
export function threadPoolSize(env: NodeJS.ProcessEnv = process.env): number {
  const size = Number(env['UV_THREADPOOL_SIZE']);
  return Number.isInteger(size) && size > 0 ? size : 4;
}

/** Hashes at once: one per core, leaving two threads of the pool for everything else. */
export const HASH_SLOTS = Math.max(1, Math.min(os.availableParallelism(), threadPoolSize() - 2));

/** Which line a hash waits in. */
export type HashLine = 'login' | 'other';

/** Hashes that may wait per line: about 32 rounds of the slots for logins (a second or so), 4 for the rest. */
export const HASH_WAITING: Readonly<Record<HashLine, number>> = { login: HASH_SLOTS * 32, other: HASH_SLOTS * 4 };

export const HASH_BUSY_TEXT = 'The service is busy just now. Please try again in a moment.';

/** A hash refused because its line is full: answered 503 with `HASH_BUSY_TEXT`. */
export class HashBusyError extends NamedFault {
  constructor(line: HashLine) {
    super(503, HASH_BUSY_TEXT, `the ${line} line of password hashes is full`);
    this.name = 'HashBusyError';
  }
}

/** Runs at most `slots` works at once; the others wait in their line, the logins' served first. */
export class HashQueue {
  private running = 0;
  private readonly lines: Record<HashLine, Array<() => void>> = { login: [], other: [] };

  constructor(
    private readonly slots: number,
    private readonly bounds: Readonly<Record<HashLine, number>>,
  ) {}

  async run<T>(line: HashLine, work: () => Promise<T>): Promise<T> {
    if (this.running < this.slots) this.running++;
    else {
      if (this.lines[line].length >= this.bounds[line]) throw new HashBusyError(line);
      // The slot of the work that ends is handed over as it is: `running` stays.
      await new Promise<void>((resolve) => this.lines[line].push(resolve));
    }
    try {
      return await work();
    } finally {
      const next = this.lines.login.shift() ?? this.lines.other.shift();
      if (next) next();
      else this.running--;
    }
  }

  /** Works waiting per line. */
  waiting(): Record<HashLine, number> {
    return { login: this.lines.login.length, other: this.lines.other.length };
  }
}

const queue = new HashQueue(HASH_SLOTS, HASH_WAITING);

function scrypt(password: string, salt: Buffer | string, length: number, line: HashLine): Promise<Buffer> {
  return queue.run(
    line,
    () =>
      new Promise<Buffer>((resolve, reject) => {
        crypto.scrypt(password, salt, length, COST, (error, key) => (error ? reject(error) : resolve(key)));
      }),
  );
}

interface Parsed {
  readonly salt: Buffer;
  readonly key: Buffer;
}

function parse(stored: string | null | undefined): Parsed | undefined {
  const parts = (stored ?? '').split('$');
  if (parts.length !== 3 || parts[0] !== 'scrypt') return undefined;
  return { salt: Buffer.from(parts[1], 'base64'), key: Buffer.from(parts[2], 'base64') };
}

const format = (salt: Buffer, key: Buffer) => `scrypt$${salt.toString('base64')}$${key.toString('base64')}`;

const same = (actual: Buffer, expected: Buffer) => actual.length === expected.length && crypto.timingSafeEqual(actual, expected);

export function hashPassword(password: string, line: HashLine = 'other'): Promise<string> {
  return hashBeside(password, undefined, line);
}

/**
 * A hash of `password` under the salt of `stored` (a fresh one when `stored` is none): a
 * temporary password kept so beside the password is checked with the same one hash.
 */
export async function hashBeside(password: string, stored: string | null | undefined, line: HashLine = 'other'): Promise<string> {
  const salt = parse(stored)?.salt ?? crypto.randomBytes(16);
  return format(salt, await scrypt(password, salt, KEY_LENGTH, line));
}

/** Whether `password` is the one `stored` was made from; without a stored hash it takes as long and is false. */
export async function verifyPassword(password: string, stored: string | null | undefined, line: HashLine = 'other'): Promise<boolean> {
  return (await matchPassword(password, stored, undefined, line)) === 'password';
}

/**
 * Which of the stored password and the waiting temporary one (`reset`, if any) `password`
 * is, or false. One hash when the temporary password shares the password's salt (as
 * `hashBeside` makes it), so the time tells nobody whether a temporary password waits.
 */
export async function matchPassword(
  password: string,
  stored: string | null | undefined,
  reset: string | null | undefined,
  line: HashLine = 'login',
): Promise<'password' | 'reset' | false> {
  const kept = parse(stored);
  const waiting = parse(reset);
  if (!kept) {
    // Spend the same time on an unknown account as on a known one.
    await scrypt(password, 'no-account', KEY_LENGTH, line);
    return false;
  }
  const actual = await scrypt(password, kept.salt, kept.key.length, line);
  if (same(actual, kept.key)) return 'password';
  if (!waiting) return false;
  if (waiting.salt.equals(kept.salt) && waiting.key.length === actual.length) return same(actual, waiting.key) ? 'reset' : false;
  // A temporary password kept under a salt of its own (issued before they shared one).
  return same(await scrypt(password, waiting.salt, waiting.key.length, line), waiting.key) ? 'reset' : false;
}

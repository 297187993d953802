/**
 * Passwords are kept only as salted scrypt hashes and compared in constant time. Each hash
 * runs on libuv's thread pool (Node's asynchronous `crypto.scrypt`), never on the main
 * thread, so a flood of logins cannot hold up the other requests; at most `HASH_SLOTS` run
 * at once and the rest wait their turn, so that the pool keeps threads for file reads.
 */
import crypto from 'node:crypto';
import os from 'node:os';
import pLimit from 'p-limit';

const KEY_LENGTH = 32;
export const COST = { N: 16384, r: 8, p: 1 };

/** libuv's thread pool: 4 threads unless `UV_THREADPOOL_SIZE` says otherwise (`thread-pool.cjs` sizes it at start). */
export function threadPoolSize(env: NodeJS.ProcessEnv = process.env): number {
  const size = Number(env['UV_THREADPOOL_SIZE']);
  return Number.isInteger(size) && size > 0 ? size : 4;
}

/** Hashes at once: one per core, leaving two threads of the pool for everything else. */
export const HASH_SLOTS = Math.max(1, Math.min(os.availableParallelism(), threadPoolSize() - 2));

const slots = pLimit(HASH_SLOTS);

function scrypt(password: string, salt: Buffer | string, length: number): Promise<Buffer> {
  return slots(
    () =>
      new Promise<Buffer>((resolve, reject) => {
        crypto.scrypt(password, salt, length, COST, (error, key) => (error ? reject(error) : resolve(key)));
      }),
  );
}

export async function hashPassword(password: string): Promise<string> {
  const salt = crypto.randomBytes(16);
  const hash = await scrypt(password, salt, KEY_LENGTH);
  return `scrypt$${salt.toString('base64')}$${hash.toString('base64')}`;
}

/** Whether `password` is the one `stored` was made from; without a stored hash it takes as long and is false. */
export async function verifyPassword(password: string, stored: string | null | undefined): Promise<boolean> {
  const parts = (stored ?? '').split('$');
  if (parts.length !== 3 || parts[0] !== 'scrypt') {
    // Spend the same time on an unknown account as on a known one.
    await scrypt(password, 'no-account', KEY_LENGTH);
    return false;
  }
  const salt = Buffer.from(parts[1], 'base64');
  const expected = Buffer.from(parts[2], 'base64');
  const actual = await scrypt(password, salt, expected.length);
  return actual.length === expected.length && crypto.timingSafeEqual(actual, expected);
}

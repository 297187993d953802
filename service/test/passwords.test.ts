/** The password hashes: one hash per check, and the bounded lines they wait in. */
import crypto from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { faultReply } from '../src/app.ts';
import { HASH_BUSY_TEXT, HashBusyError, hashBeside, hashPassword, HashQueue, matchPassword } from '../src/passwords.ts';

// The spies on `crypto.scrypt` count calls; one left in place would carry its count into the next
// test and break the expectation of a single hash.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('a password check', () => {
  it.each([
    ['the password', 'secret', 'password'],
    ['the waiting temporary password', 'temporary', 'reset'],
    ['a wrong one', 'guess', false],
  ] as const)('tells %s with one hash when the temporary password shares the salt', async (_what, typed, expected) => {
    const stored = await hashPassword('secret');
    const reset = await hashBeside('temporary', stored);
    // The spy is set after both stored hashes are made, so their own hashing is not counted.
    const scrypt = vi.spyOn(crypto, 'scrypt');
    // With a shared salt, one hash of the typed text can be compared with both stored values. The
    // result says which one matched: 'password', 'reset' or false.
    expect(await matchPassword(typed, stored, reset)).toBe(expected);
    expect(scrypt).toHaveBeenCalledTimes(1);
  });

  it('still takes a temporary password kept under a salt of its own', async () => {
    // Two separate calls give two salts, so one hash of the typed text cannot settle both
    // comparisons; no count of hashes is expected here.
    const [stored, reset] = await Promise.all([hashPassword('secret'), hashPassword('temporary')]);
    expect(await matchPassword('temporary', stored, reset)).toBe('reset');
    expect(await matchPassword('secret', stored, reset)).toBe('password');
    expect(await matchPassword('guess', stored, reset)).toBe(false);
  });

  it('spends one hash on an account that has no password, and refuses', async () => {
    const scrypt = vi.spyOn(crypto, 'scrypt');
    // The hash is spent although there is nothing to compare it with, so a missing account costs
    // the same work as a wrong password.
    expect(await matchPassword('guess', undefined, undefined)).toBe(false);
    expect(scrypt).toHaveBeenCalledTimes(1);
  });
});

/** A work that ends when the test says so. */
function held(): { work: () => Promise<string>; end: (value: string) => void; started: () => boolean } {
  let end: (value: string) => void = () => undefined;
  let started = false;
  const work = () =>
    new Promise<string>((resolve) => {
      started = true;
      end = resolve;
    });
  // `end` is wrapped in a function because the resolver exists only once `work` has run; handing
  // out the variable's first value would give a function that does nothing.
  return { work, end: (value) => end(value), started: () => started };
}

describe('the lines of hashes', () => {
  it('serves waiting logins before other waiting work, whatever came first', async () => {
    const queue = new HashQueue(1, { login: 4, other: 4 });
    const running = held();
    const order: string[] = [];
    const first = queue.run('other', running.work);
    const waiting = [
      queue.run('other', async () => void order.push('other 1')),
      queue.run('other', async () => void order.push('other 2')),
      queue.run('login', async () => void order.push('login 1')),
      queue.run('login', async () => void order.push('login 2')),
    ];
    // The running work is not counted as waiting. It holds the one place, so the four others stay
    // in line until it ends.
    expect(queue.waiting()).toEqual({ login: 2, other: 2 });
    running.end('done');
    expect(await first).toBe('done');
    await Promise.all(waiting);
    expect(order).toEqual(['login 1', 'login 2', 'other 1', 'other 2']);
  });

  it('refuses at once past the bound of a line, leaving the other line open', async () => {
    const queue = new HashQueue(1, { login: 1, other: 1 });
    const running = held();
    const first = queue.run('login', running.work);
    const waitingOther = queue.run('other', async () => 'other');
    // The running login holds the one place and `waitingOther` fills its line of one, so this
    // third call is rejected. The login line is still empty and takes the next.
    await expect(queue.run('other', async () => 'refused')).rejects.toBeInstanceOf(HashBusyError);
    const waitingLogin = queue.run('login', async () => 'login');
    running.end('first');
    expect(await Promise.all([first, waitingLogin, waitingOther])).toEqual(['first', 'login', 'other']);
    // Once the lines are empty, work starts at once again.
    const next = held();
    const again = queue.run('other', next.work);
    // Gives a started work one turn of the microtask queue, so the test does not demand that `run`
    // calls it synchronously.
    await Promise.resolve();
    expect(next.started()).toBe(true);
    next.end('again');
    expect(await again).toBe('again');
  });

  it('answers a refused hash with 503 and the busy text', () => {
    expect(faultReply(new HashBusyError('other'))).toEqual({ status: 503, text: HASH_BUSY_TEXT });
  });
});

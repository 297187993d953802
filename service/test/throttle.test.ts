/*
 * Checks how failed tries on one key make later tries wait longer: two failures cost nothing, then
 * the wait starts at the base given to the constructor and doubles. The timed tests run on the
 * real clock, and each failed try waits first and records its failure afterwards.
 */
import { describe, expect, it } from 'vitest';
import { FailureThrottle } from '../src/throttle.ts';

async function failedTry(throttle: FailureThrottle, key: string): Promise<number> {
  await throttle.wait(key);
  throttle.fail(key);
  return Date.now();
}

describe('FailureThrottle', () => {
  it('lets a few tries through at once, then waits longer after each failure', () => {
    const throttle = new FailureThrottle(100);
    expect([0, 1, 2].map(() => (throttle.fail('a'), throttle.delayFor('a')))).toEqual([0, 0, 100]);
    throttle.fail('a');
    expect(throttle.delayFor('a')).toBe(200);
    expect(throttle.delayFor('b')).toBe(0);
    throttle.succeed('a');
    expect(throttle.delayFor('a')).toBe(0);
  });

  it('slows tries sent all at once as if they were sent one after another', async () => {
    const throttle = new FailureThrottle(40);
    for (let i = 0; i < 3; i++) await failedTry(throttle, 'k');
    const start = Date.now();
    // Three more at once: they must wait 40, 80 and 160 ms in turn, not 40 ms together.
    const done = await Promise.all([failedTry(throttle, 'k'), failedTry(throttle, 'k'), failedTry(throttle, 'k')]);
    // Waiting in turn takes 40 + 80 + 160 = 280 ms; the limit of 270 leaves 10 ms for timer
    // inaccuracy, while waiting together would end far sooner.
    expect(Math.max(...done) - start).toBeGreaterThanOrEqual(270);
  });

  it('does not hold other accounts up', async () => {
    const throttle = new FailureThrottle(200);
    for (let i = 0; i < 5; i++) throttle.fail('slow');
    const start = Date.now();
    await failedTry(throttle, 'other');
    expect(Date.now() - start).toBeLessThan(150);
  });
});

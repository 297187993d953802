/**
 * Slows down repeated failed logins for one account: after a few failures each
 * further try waits longer before it is answered (in memory; reset by a success).
 */

const FREE_TRIES = 3;
const STEP_MS = 500;
const MAX_DELAY_MS = 8000;

export class FailureThrottle {
  private readonly failures = new Map<string, number>();

  constructor(private readonly stepMs = STEP_MS) {}

  /** How long to wait before answering a try for `key`. */
  delayFor(key: string): number {
    const count = this.failures.get(key) ?? 0;
    if (count < FREE_TRIES) return 0;
    return Math.min(MAX_DELAY_MS, this.stepMs * 2 ** (count - FREE_TRIES));
  }

  fail(key: string): void {
    this.failures.set(key, (this.failures.get(key) ?? 0) + 1);
  }

  succeed(key: string): void {
    this.failures.delete(key);
  }

  async wait(key: string): Promise<void> {
    const delay = this.delayFor(key);
    if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
  }
}

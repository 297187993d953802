/**
 * Slows down repeated failed logins for one account: after a few failures each
 * further try waits longer before it is answered (in memory; reset by a success).
 *
 * Tries for one key take turns: `wait` lets one try through at a time and works out
 * its delay only once the try before it has recorded its outcome (`fail` or
 * `succeed`), so tries sent all at once are slowed like tries sent one by one.
 */

const FREE_TRIES = 3;
const STEP_MS = 500;
const MAX_DELAY_MS = 8000;
/** A turn that is never ended by `fail` or `succeed` (a handler that threw) ends by itself. */
const TURN_LIMIT_MS = 15_000;

export class FailureThrottle {
  private readonly failures = new Map<string, number>();
  private readonly queues = new Map<string, Promise<void>>();
  private readonly turns = new Map<string, () => void>();

  constructor(private readonly stepMs = STEP_MS) {}

  /** How long to wait before answering a try for `key`. */
  delayFor(key: string): number {
    const count = this.failures.get(key) ?? 0;
    if (count < FREE_TRIES) return 0;
    return Math.min(MAX_DELAY_MS, this.stepMs * 2 ** (count - FREE_TRIES));
  }

  fail(key: string): void {
    this.failures.set(key, (this.failures.get(key) ?? 0) + 1);
    this.endTurn(key);
  }

  succeed(key: string): void {
    this.failures.delete(key);
    this.endTurn(key);
  }

  /** Waits for this key's turn, then for the delay its failures so far call for. */
  async wait(key: string): Promise<void> {
    const before = this.queues.get(key) ?? Promise.resolve();
    let end!: () => void;
    const turn = new Promise<void>((resolve) => (end = resolve));
    const queue = before.then(() => turn);
    this.queues.set(key, queue);
    void queue.then(() => {
      if (this.queues.get(key) === queue) this.queues.delete(key);
    });
    await before;
    const timer = setTimeout(end, TURN_LIMIT_MS);
    timer.unref?.();
    this.turns.set(key, () => {
      clearTimeout(timer);
      end();
    });
    const delay = this.delayFor(key);
    if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
  }

  private endTurn(key: string): void {
    const end = this.turns.get(key);
    this.turns.delete(key);
    end?.();
  }
}

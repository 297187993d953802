/**
 * A bound on the rate of writes (saves, final submissions and the other operations that change
 * data), so that one faulty or hostile client cannot take the service's time from the other
 * schools: each phone's sessions have a number of writes per window, and requests that present
 * no session this instance has let in (none, or only unknown tokens) share one per client
 * address. Past it a write is refused at once, before its session is even read. Counted in the
 * memory of each instance (`rate-limiter-flexible`): with several instances a client may write
 * as often on each.
 */
import crypto from 'node:crypto';
import { RateLimiterMemory, RateLimiterRes } from 'rate-limiter-flexible';

export interface WriteLimits {
  /** Writes of one phone's sessions per window (0: no bound). */
  readonly perSession: number;
  /** Writes per window of one client address without a session this instance knows (0: no bound). */
  readonly perAddress: number;
  readonly windowSeconds: number;
}

/** Well above what the app sends: a final submission sends up to seven saves at once, then itself. */
export const DEFAULT_WRITE_LIMITS: WriteLimits = { perSession: 40, perAddress: 200, windowSeconds: 10 };

/** Sessions remembered as having let a write in; the oldest are forgotten first (they then count by address once). */
const KNOWN_SESSIONS = 100_000;

export const TOO_MANY_WRITES_TEXT = 'Too many requests from this phone in a short time. Please wait a moment and try again.';

export class WriteLimiter {
  private readonly perSession: RateLimiterMemory;
  private readonly perAddress: RateLimiterMemory;
  private readonly known = new Set<string>();

  constructor(private readonly limits: WriteLimits) {
    this.perSession = new RateLimiterMemory({ points: limits.perSession, duration: limits.windowSeconds });
    this.perAddress = new RateLimiterMemory({ points: limits.perAddress, duration: limits.windowSeconds });
  }

  /** How long the client must wait before its next write (ms), or undefined: it may write now (counted). */
  async wait(tokens: readonly string[], address: string): Promise<number | undefined> {
    const key = keyOf(tokens);
    const bySession = key !== undefined && this.known.has(key);
    // a bound of 0 is none
    if ((bySession ? this.limits.perSession : this.limits.perAddress) <= 0) return undefined;
    try {
      if (bySession) await this.perSession.consume(key);
      else await this.perAddress.consume(address);
      return undefined;
    } catch (refused) {
      if (refused instanceof RateLimiterRes) return Math.max(refused.msBeforeNext, 1);
      throw refused;
    }
  }

  /** Notes that these tokens' sessions let a write in: their later writes count against them, not their address. */
  admit(tokens: readonly string[]): void {
    const key = keyOf(tokens);
    if (key === undefined || this.known.has(key)) return;
    if (this.known.size >= KNOWN_SESSIONS) this.known.delete(this.known.values().next().value as string);
    this.known.add(key);
  }
}

/** One key for the tokens a phone presents together (never the tokens themselves). */
function keyOf(tokens: readonly string[]): string | undefined {
  if (tokens.length === 0) return undefined;
  return crypto
    .createHash('sha256')
    .update([...tokens].sort().join(','))
    .digest('base64url');
}

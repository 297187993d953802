/**
 * The one way the app talks to the service: an HTTP GET whose reply is read as the
 * reply envelope. Failures (no network, a server error, a time-out) reject with
 * `TransportError`; a server error that is the service's envelope carries the service's
 * text. A reply that arrived but is not an envelope resolves as an unusable envelope, so
 * each caller tells "network error" from "refused". `failureText` is the one reading of
 * what a screen says for a failed request.
 */
import { Envelope, readEnvelope, refusalText } from './envelope';

export class TransportError extends Error {
  constructor(
    message: string,
    readonly status?: number,
    /** The service's own text, when the failed reply was its envelope with one. */
    readonly serviceText?: string,
  ) {
    super(message);
    this.name = 'TransportError';
  }
}

/**
 * A request refused because the role's session has ended: the app has already told the
 * user and gone to the role's login, so a screen says nothing more; what it was sending stays.
 */
export class SessionEndedError extends TransportError {
  constructor(text: string) {
    super(text, 401);
    this.name = 'SessionEndedError';
  }
}

/**
 * What a screen says for a request that failed: nothing for an ended session (already
 * told), the service's text where its reply had one, else the screen's network text.
 */
export function failureText(error: unknown, network: string): string | undefined {
  if (error instanceof SessionEndedError) return undefined;
  if (error instanceof TransportError && error.serviceText !== undefined) return error.serviceText;
  return network;
}

export type Fetcher = (
  url: string,
  init?: { signal?: AbortSignal; headers?: Record<string, string> },
) => Promise<{
  ok: boolean;
  status: number;
  text(): Promise<string>;
}>;

export interface GetOptions {
  readonly timeoutMs?: number;
  /** Request headers (the session header). */
  readonly headers?: Record<string, string>;
}

export const DEFAULT_TIMEOUT_MS = 30_000;

export async function getEnvelope(fetcher: Fetcher, url: string, options: GetOptions = {}): Promise<Envelope> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), options.timeoutMs ?? DEFAULT_TIMEOUT_MS);
  try {
    let response;
    try {
      response = await fetcher(url, options.headers ? { signal: controller.signal, headers: options.headers } : { signal: controller.signal });
    } catch (error) {
      throw new TransportError(error instanceof Error ? error.message : String(error));
    }
    if (!response.ok && response.status < 400) throw new TransportError(`HTTP ${response.status}`, response.status);
    let text: string;
    try {
      text = await response.text();
    } catch (error) {
      throw new TransportError(error instanceof Error ? error.message : String(error));
    }
    const envelope = { ...readEnvelope(text), status: response.status };
    // A 4xx from the service carries an envelope with its refusal text; a server error
    // fails as the network does, with the service's text when it gave one.
    if (response.status >= 500) throw new TransportError(`HTTP ${response.status}`, response.status, refusalText(envelope));
    return envelope;
  } finally {
    clearTimeout(timer);
  }
}

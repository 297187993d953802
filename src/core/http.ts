/**
 * The one way the app talks to the service: an HTTP GET whose reply is read as the
 * reply envelope. Transport failures (no network, a server error, a time-out) reject
 * with `TransportError`; a reply that arrived but is not an envelope resolves as an
 * unusable envelope, so each caller tells "network error" from "refused".
 */
import { Envelope, readEnvelope } from './envelope';

export class TransportError extends Error {
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'TransportError';
  }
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
    // A 4xx from the service still carries an envelope with its refusal text.
    if (!response.ok && (response.status < 400 || response.status >= 500)) {
      throw new TransportError(`HTTP ${response.status}`, response.status);
    }
    let text: string;
    try {
      text = await response.text();
    } catch (error) {
      throw new TransportError(error instanceof Error ? error.message : String(error));
    }
    return { ...readEnvelope(text), status: response.status };
  } finally {
    clearTimeout(timer);
  }
}

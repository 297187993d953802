/**
 * A small fake of the web service for component tests: answers by operation name (with
 * an HTTP status, 200 unless told), records every address it was sent with the session
 * header it carried, and can be told to fail in transport.
 */
import { Fetcher } from '../core/http';
import { SESSION_HEADER } from '../core/session-tokens';

/** A reply's body, or a function `(query: URLSearchParams, url: string) => unknown` that makes it. */
export type FakeAnswer = unknown;

/** What an answer function returns for one reply of its own status (a 401 before a 200, say). */
export class FakeReply {
  constructor(
    readonly status: number,
    readonly body: unknown,
  ) {}
}

export class FakeService {
  readonly requests: string[] = [];
  /** The session header of each request, in the order of `requests` (undefined: none sent). */
  readonly sessions: Array<string | undefined> = [];
  private readonly answers = new Map<string, FakeAnswer>();
  private readonly statuses = new Map<string, number>();
  private readonly failing = new Set<string>();

  /** Answers `operation` with a JSON body (or a function of the query), with HTTP `status`. */
  answer(operation: string, body: FakeAnswer, status = 200): this {
    this.answers.set(operation, body);
    this.statuses.set(operation, status);
    this.failing.delete(operation);
    return this;
  }

  /** Makes `operation` fail in transport (no network). */
  fail(operation: string): this {
    this.failing.add(operation);
    return this;
  }

  /** The addresses sent for `operation`. */
  sent(operation: string): string[] {
    return this.requests.filter((url) => operationOf(url) === operation);
  }

  /** The query of the last address sent for `operation`. */
  lastQuery(operation: string): URLSearchParams | undefined {
    const url = this.sent(operation).at(-1);
    return url === undefined ? undefined : new URLSearchParams(url.split('?')[1] ?? '');
  }

  readonly fetcher: Fetcher = async (url: string, init) => {
    this.requests.push(url);
    this.sessions.push(init?.headers?.[SESSION_HEADER]);
    const operation = operationOf(url);
    if (this.failing.has(operation) || !this.answers.has(operation)) throw new TypeError('Failed to fetch');
    const answer = this.answers.get(operation);
    const query = new URLSearchParams(url.split('?')[1] ?? '');
    let body = typeof answer === 'function' ? await (answer as (q: URLSearchParams, u: string) => unknown)(query, url) : answer;
    let status = this.statuses.get(operation) ?? 200;
    if (body instanceof FakeReply) ({ status, body } = body);
    const text = typeof body === 'string' ? body : JSON.stringify(body);
    return { ok: status < 400, status, text: async () => text };
  };
}

function operationOf(url: string): string {
  const path = url.split('?')[0];
  return path.slice(path.lastIndexOf('/') + 1);
}

/**
 * A small fake of the web service for component tests: answers by operation name,
 * records every address it was sent, and can be told to fail in transport.
 */
import { Fetcher } from '../core/http';

export type FakeAnswer = unknown | ((query: URLSearchParams, url: string) => unknown);

export class FakeService {
  readonly requests: string[] = [];
  private readonly answers = new Map<string, FakeAnswer>();
  private readonly failing = new Set<string>();

  /** Answers `operation` with a JSON body (or a function of the query). */
  answer(operation: string, body: FakeAnswer): this {
    this.answers.set(operation, body);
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

  readonly fetcher: Fetcher = async (url: string) => {
    this.requests.push(url);
    const operation = operationOf(url);
    if (this.failing.has(operation) || !this.answers.has(operation)) throw new TypeError('Failed to fetch');
    const answer = this.answers.get(operation);
    const query = new URLSearchParams(url.split('?')[1] ?? '');
    const body = typeof answer === 'function' ? (answer as (q: URLSearchParams, u: string) => unknown)(query, url) : answer;
    const text = typeof body === 'string' ? body : JSON.stringify(body);
    return { ok: true, status: 200, text: async () => text };
  };
}

function operationOf(url: string): string {
  const path = url.split('?')[0];
  return path.slice(path.lastIndexOf('/') + 1);
}

/**
 * Test harness: a service on a fresh in-memory database, listening on a free port of
 * the loopback, and a `call` that sends an operation and returns status and body.
 */
import type { AddressInfo } from 'node:net';
import type { Server } from 'node:http';
import { createService, listen, type Service } from '../src/app.ts';
import { loadConfig, type Config } from '../src/config.ts';

export interface Harness {
  readonly service: Service;
  readonly config: Config;
  readonly base: string;
  readonly logs: string[];
  /** Sends `operation` with a query already in its wire form ("a=1&b=2"). */
  call(operation: string, query?: string): Promise<{ status: number; body: any }>;
  /** Builds the wire form from pairs, encoding each value as the app does. */
  close(): Promise<void>;
}

export function encode(value: string): string {
  return encodeURIComponent(value).replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase());
}

export function q(params: Record<string, string>): string {
  return Object.entries(params)
    .map(([k, v]) => `${k}=${encode(v)}`)
    .join('&');
}

export async function startHarness(overrides: Partial<Config> = {}): Promise<Harness> {
  const config = loadConfig({ dbPath: ':memory:', appDir: '', logRequests: true, ...overrides });
  const logs: string[] = [];
  const service = createService(config, (line) => logs.push(line));
  const server: Server = await new Promise((resolve) => {
    const s = listen(service, config, 0, '127.0.0.1', () => resolve(s));
  });
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    service,
    config,
    base,
    logs,
    async call(operation, query = '') {
      const response = await fetch(`${base}/KEZO_Service.svc/${operation}${query ? '?' + query : ''}`);
      const text = await response.text();
      let body: unknown = text;
      try {
        body = JSON.parse(text);
      } catch {
        // left as text: a test then sees the reply was not JSON
      }
      return { status: response.status, body };
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => {
          service.db.close();
          resolve();
        });
      }),
  };
}

// Types of postgres.mjs for the TypeScript that uses it (the service's tests).
export type ShutdownMode = 'smart' | 'fast' | 'immediate';

export interface PostgresServer {
  /** `postgres://postgres@127.0.0.1:<port>/velmora` */
  readonly url: string;
  readonly port: number;
  /** Shuts the server down and removes its data. */
  stop(): Promise<void>;
  /** Shuts the server down and starts it again on the same data and port. */
  restart(mode?: ShutdownMode): Promise<void>;
  /** Shuts the server down, keeping its data for `launch`. */
  shutDown(mode: ShutdownMode): Promise<void>;
  /** Starts the server again after `shutDown`. */
  launch(): Promise<void>;
  /** Freezes every process of the server until `resume`. */
  pause(): void;
  resume(): void;
}

export function postgresBin(): string | undefined;

export function startPostgres(options?: { durable?: boolean; maxConnections?: number; settings?: string[] }): Promise<PostgresServer>;

/**
 * The operations of the service under `/KEZO_Service.svc/<operation>`. Each area of
 * the service defines its operations here with the parameters it reads; the parameters
 * named as secret are redacted from the request log.
 */
import type { Access } from './access.ts';
import type { Config } from './config.ts';
import type { Db } from './db.ts';
import { Reply } from './envelope.ts';
import type { LoginLimiter } from './login-limiter.ts';
import { Query } from './query.ts';

export interface OperationContext {
  readonly query: Query;
  readonly db: Db;
  readonly config: Config;
  /** The client's address, for slowing down repeated failures. */
  readonly client: string;
  /** Slows down repeated failed password checks (logins, changes, recoveries). */
  readonly limiter: LoginLimiter;
}

export type Handler = (ctx: OperationContext) => Reply | Promise<Reply>;

export interface Operation {
  readonly name: string;
  /** Parameters that carry a password, a code or a secret: never logged. */
  readonly secrets: readonly string[];
  /** Who may call it: checked before the handler runs. */
  readonly access: Access;
  readonly handler: Handler;
}

export class Registry {
  private readonly ops = new Map<string, Operation>();

  /** Every operation says who may call it: `PUBLIC`, or the sessions and the parameters they must own. */
  define(name: string, handler: Handler, options: { access: Access; secrets?: readonly string[] }): void {
    if (this.ops.has(name.toLowerCase())) throw new Error(`Operation ${name} is defined twice`);
    this.ops.set(name.toLowerCase(), { name, handler, access: options.access, secrets: options.secrets ?? [] });
  }

  /** Operation names are matched without regard to letter case, as the old host did. */
  find(name: string): Operation | undefined {
    return this.ops.get(name.toLowerCase());
  }

  names(): string[] {
    return [...this.ops.values()].map((op) => op.name);
  }
}

/** Always-secret parameter names, whatever the operation. */
export const SECRET_PARAMS = ['pwd', 'password', 'otp', 'oldpwd', 'newpwd'];

export function redactQuery(query: Query, secrets: readonly string[]): string {
  const hidden = new Set([...SECRET_PARAMS, ...secrets].map((s) => s.toLowerCase()));
  return query.pairs
    .map((p) => `${p.name}=${hidden.has(p.name.toLowerCase()) ? '***' : p.raw.length > 200 ? p.raw.slice(0, 200) + '…' : p.raw}`)
    .join('&');
}

/**
 * The operations of the service under `/KEZO_Service.svc/<operation>`. Each area defines
 * its operations here: who may call each (its access), the parameters it needs, the
 * parameters never logged, and either one handler or a table of `Condition`s, each with
 * its handler and, where it differs from the operation's, its own access.
 */
import type { Access } from './access.ts';
import type { Config } from './config.ts';
import type { Db } from './db.ts';
import { refusal, type Reply } from './envelope.ts';
import type { LoginLimiter } from './login-limiter.ts';
import { Query } from './query.ts';
import type { SchoolLookup } from './schools.ts';
import type { Subject } from './sessions.ts';
import { clip } from './text.ts';

export interface OperationContext {
  readonly query: Query;
  readonly db: Db;
  /** The schools this request reads, each looked up once (shared with the session check). */
  readonly schools: SchoolLookup;
  readonly config: Config;
  /** The session tokens the request presented: a password change keeps its own session. */
  readonly tokens: readonly string[];
  /** The origin the photo upload names its photos under for this request (`photoOrigin`). */
  readonly origin: string;
  /** The client's address, for slowing down repeated failures. */
  readonly client: string;
  /** Slows down repeated failed password checks (logins, changes, recoveries). */
  readonly limiter: LoginLimiter;
  /** The session that let the request in (none for a public operation): a write checks it again in its transaction. */
  readonly session?: Subject;
}

export type Handler = (ctx: OperationContext) => Reply | Promise<Reply>;

/** One `Condition` of an operation: its handler, and what it needs beyond the operation. */
export interface ConditionEntry {
  readonly handler: Handler;
  /** Who may use this Condition; the operation's access when absent. */
  readonly access?: Access;
  /** Parameters the request must carry for this Condition (an empty value counts as carried). */
  readonly requires?: readonly string[];
}

export type Conditions = Readonly<Record<string, ConditionEntry | Handler>>;

export interface OperationDefinition {
  /** Who may call it: `PUBLIC`, or the sessions and the parameters they must own. */
  readonly access: Access;
  /** Parameters that carry a password, a code or a secret: never logged. */
  readonly secrets?: readonly string[];
  /** Parameters every request must carry, checked before anything else. */
  readonly requires?: readonly string[];
  /** The handler of an operation that serves one purpose. */
  readonly handler?: Handler;
  /** The handlers of an operation that serves several, by the request's `Condition` (letter case ignored). */
  readonly conditions?: Conditions;
  /** The reply to a Condition the operation does not know (by default "Unknown request.", HTTP 400). */
  readonly unknownCondition?: (condition: string) => Reply;
  /**
   * A refusal for load the operation cannot take now, decided from the request alone before
   * the session check and the handler (which cost the database): a flood is turned away cheaply.
   */
  readonly shed?: (query: Query) => Reply | undefined;
  /** It changes data: under the bound on each client's rate of writes (`WriteLimiter`). */
  readonly writes?: boolean;
}

export interface Operation {
  readonly name: string;
  readonly secrets: readonly string[];
  /** Who may call it, checked before the handler runs: per Condition where a Condition has its own. */
  readonly access: Access;
  readonly handler: Handler;
  /** A cheap refusal of load the operation cannot take now, before the session check. */
  shed(query: Query): Reply | undefined;
  /** Whether it changes data (under the bound on each client's writes). */
  readonly writes: boolean;
}

export const UNKNOWN_REQUEST = 'Unknown request.';

/** A 400 refusal naming the parameters the request lacks, if any. */
export function lacking(query: Query, names: readonly string[] | undefined): Reply | undefined {
  const absent = (names ?? []).filter((name) => !query.has(name));
  return absent.length === 0 ? undefined : refusal(`The request lacks the parameter ${absent.join(', ')}.`, 400);
}

/** The request's Condition as the operations compare it: trimmed, in lower case (as the access check reads it). */
export function conditionOf(query: Query): string {
  return query.param('Condition').value.trim().toLowerCase();
}

class DefinedOperation implements Operation {
  private readonly table = new Map<string, ConditionEntry>();

  constructor(
    readonly name: string,
    private readonly definition: OperationDefinition,
  ) {
    if ((definition.handler === undefined) === (definition.conditions === undefined)) {
      throw new Error(`Operation ${name} needs either a handler or a table of Conditions`);
    }
    this.add(definition.conditions ?? {});
  }

  get secrets(): readonly string[] {
    return this.definition.secrets ?? [];
  }

  shed(query: Query): Reply | undefined {
    return this.definition.shed?.(query);
  }

  get writes(): boolean {
    return this.definition.writes === true;
  }

  get access(): Access {
    const own = [...this.table].filter(([, entry]) => entry.access !== undefined);
    if (own.length === 0) return this.definition.access;
    return { byCondition: Object.fromEntries(own.map(([condition, entry]) => [condition, entry.access as Access])), otherwise: this.definition.access };
  }

  add(conditions: Conditions): void {
    for (const [condition, entry] of Object.entries(conditions)) {
      const key = condition.toLowerCase();
      if (this.table.has(key)) throw new Error(`Condition ${condition} of ${this.name} is defined twice`);
      this.table.set(key, typeof entry === 'function' ? { handler: entry } : entry);
    }
  }

  readonly handler: Handler = (ctx) => {
    const refused = lacking(ctx.query, this.definition.requires);
    if (refused) return refused;
    if (this.definition.handler) return this.definition.handler(ctx);
    const entry = this.table.get(conditionOf(ctx.query));
    if (!entry) {
      const unknown = this.definition.unknownCondition ?? (() => refusal(UNKNOWN_REQUEST, 400));
      return unknown(ctx.query.param('Condition').value);
    }
    return lacking(ctx.query, entry.requires) ?? entry.handler(ctx);
  };
}

export class Registry {
  private readonly ops = new Map<string, DefinedOperation>();

  define(name: string, definition: OperationDefinition): void {
    if (this.ops.has(name.toLowerCase())) throw new Error(`Operation ${name} is defined twice`);
    this.ops.set(name.toLowerCase(), new DefinedOperation(name, definition));
  }

  /** Adds Conditions to an operation that another area defined (each area keeps its own handlers). */
  addConditions(name: string, conditions: Conditions): void {
    const op = this.ops.get(name.toLowerCase());
    if (!op) throw new Error(`Operation ${name} is not defined (yet): define it before adding Conditions to it`);
    op.add(conditions);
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
  return query.pairs.map((p) => `${p.name}=${hidden.has(p.name.toLowerCase()) ? '***' : clip(p.raw, 200)}`).join('&');
}

/** The reply envelope: `{ data: [ ...records ] }`, sometimes with `data1`, `data2`. */
import type { Subject } from './sessions.ts';
import type { KeptReply } from './reply-cache.ts';

export type Row = Record<string, unknown>;

export interface Reply {
  readonly status?: number;
  readonly body: Record<string, unknown>;
  /** An accepted login: the service adds a new session for this subject beside the envelope. */
  readonly grant?: Subject;
  readonly headers?: Readonly<Record<string, string>>;
  /** A reply kept serialised (a section list): sent in place of `body`. */
  readonly kept?: KeptReply;
}

/** A failure the service can name to the client: the status and the text of its reply (the cause is logged, never sent). */
export class NamedFault extends Error {
  constructor(
    readonly status: number,
    readonly text: string,
    cause: unknown,
  ) {
    super(`${text} (${cause instanceof Error ? cause.message : String(cause)})`, { cause });
    this.name = 'NamedFault';
  }
}

export function ok(data: Row[], extra: Record<string, unknown> = {}): Reply {
  return { body: { data, ...extra } };
}

/**
 * A refusal in the envelope: the text stands in every field that some caller shows
 * (`output`, `msg`, `result_data`), with `result` "false" and `result_code` "F".
 */
export function refusal(text: string, status = 200, extra: Row = {}): Reply {
  return {
    status,
    body: { data: [{ result: 'false', result_code: 'F', result_data: text, output: text, msg: text, ...extra }] },
  };
}

/**
 * A refusal whose text stands in every field that a screen shows, the training's field
 * `true` included (the refusals of sessions, which any screen may meet).
 */
export function refusalEverywhere(text: string, status: number): Reply {
  return { status, body: { data: [{ result: 'false', result_code: 'F', result_data: text, output: text, msg: text, true: text }] } };
}

/** A reply for a try that came before its wait was over: 429 with the wait in Retry-After. */
export function slowedDown(reply: Reply, waitMs: number): Reply {
  return { ...reply, status: 429, headers: { ...reply.headers, 'Retry-After': String(Math.ceil(waitMs / 1000)) } };
}

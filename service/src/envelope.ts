/** The reply envelope: `{ data: [ ...records ] }`, sometimes with `data1`, `data2`. */
import type { KeptReply } from './reply-cache.ts';

export type Row = Record<string, unknown>;

export interface Reply {
  readonly status?: number;
  readonly body: Record<string, unknown>;
  /** A reply kept serialised (a section list): sent in place of `body`. */
  readonly kept?: KeptReply;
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

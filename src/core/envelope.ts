/**
 * Reading the service's reply envelope: a JSON object whose list `data` carries the
 * outcome on its first record (some replies add `data1` and `data2`).
 *
 * Anything that is not such an envelope (no `data`, an empty list, a first record that
 * is not an object, text that is not JSON) is a refusal, never an exception, so a
 * handler can always close its loader and tell the user.
 */

export type Row = Record<string, unknown>;

export interface Envelope {
  /** true when the reply had a non-empty `data` list whose first element is a record. */
  readonly usable: boolean;
  /** `data` as records (elements that are not records are dropped). */
  readonly data: Row[];
  /** The first record, or an empty record for an unusable reply. */
  readonly first: Row;
  /** The reply itself, for the few operations that read `data1` or `data2`. */
  readonly body: Row;
  /** The HTTP status, when the envelope came over HTTP. */
  readonly status?: number;
}

/** A refusal for want of a valid session (HTTP 401): the answer waits for the next login. */
export function isSessionRefusal(envelope: Envelope): boolean {
  return envelope.status === 401;
}

export const LOG_IN_AGAIN = 'Your session has ended. Please log in again.';

/** The text of a refusal for want of a session (the service's, else ours); undefined for any other reply. */
export function sessionRefusalText(envelope: Envelope): string | undefined {
  if (!isSessionRefusal(envelope)) return undefined;
  const text = envelope.first['output'];
  return typeof text === 'string' && text !== '' ? text : LOG_IN_AGAIN;
}

/**
 * The text of the service's refusal envelope: its first record's `output`, else
 * `result_data`, else `msg` (the service writes the same text into each); undefined for
 * a reply that is not its envelope or carries no text.
 */
export function refusalText(envelope: Envelope): string | undefined {
  for (const name of ['output', 'result_data', 'msg']) {
    const text = envelope.first[name];
    if (typeof text === 'string' && text.trim() !== '') return text;
  }
  return undefined;
}

function isRow(value: unknown): value is Row {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Reads a parsed JSON value or the raw text of a reply. */
export function readEnvelope(reply: unknown): Envelope {
  let body: unknown = reply;
  if (typeof reply === 'string') {
    try {
      body = JSON.parse(reply);
    } catch {
      body = null;
    }
  }
  if (!isRow(body)) return { usable: false, data: [], first: {}, body: {} };
  const list = Array.isArray(body['data']) ? (body['data'] as unknown[]) : [];
  const data = list.filter(isRow);
  const first = isRow(list[0]) ? list[0] : {};
  return { usable: isRow(list[0]), data, first, body };
}

/** The list under another name of the reply (`data1`, `data2`) as records. */
export function listOf(envelope: Envelope, name: string): Row[] {
  const list = envelope.body[name];
  return Array.isArray(list) ? list.filter(isRow) : [];
}

/** A field of a record as text; a missing or non-text field is `undefined`. */
export function field(row: Row | undefined, name: string): string | undefined {
  const value = row?.[name];
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return undefined;
}

/** Whether a field equals the expected text exactly. */
export function fieldIs(row: Row | undefined, name: string, expected: string): boolean {
  return field(row, name) === expected;
}

/** Whether a field equals the expected text in any letter case. */
export function fieldIsIgnoringCase(row: Row | undefined, name: string, expected: string): boolean {
  return field(row, name)?.toLowerCase() === expected.toLowerCase();
}

/**
 * Building the address of a service operation.
 *
 * An address is the base address, the operation name and, when the operation has
 * parameters, "?" and every parameter as name=value joined by "&" in the operation's
 * fixed order. Every free value is percent-encoded strictly: only A-Z a-z 0-9 - _ . ~
 * stay as they are, so a typed "*", "|", "$", "," or "'" can never look like a
 * separator of an answer string. A value built from already-encoded pieces with raw
 * separators (the answer string of a save) is passed as `raw(...)`.
 */

/** A value that is inserted into the address exactly as given. */
export interface RawValue {
  readonly raw: string;
}

export type ParamValue = string | number | RawValue | null | undefined;

/** One parameter: name and value, in the operation's order. */
export type Param = readonly [name: string, value: ParamValue];

export function raw(text: string): RawValue {
  return { raw: text };
}

/** Percent-encodes every character outside A-Z a-z 0-9 - _ . ~ (UTF-8 bytes). */
export function encodeValue(value: string): string {
  return encodeURIComponent(value).replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase());
}

function valueText(value: ParamValue): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'object') return value.raw;
  return encodeValue(String(value));
}

/** The query part: name=value pairs joined by "&" (no leading "?"). */
export function buildQuery(params: readonly Param[]): string {
  return params.map(([name, value]) => `${name}=${valueText(value)}`).join('&');
}

/**
 * The full address of an operation. An operation without parameters is addressed
 * by its name alone, with no "?".
 */
export function buildRequest(base: string, operation: string, params: readonly Param[] = []): string {
  const address = base + operation;
  return params.length === 0 ? address : `${address}?${buildQuery(params)}`;
}

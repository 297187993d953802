/**
 * The answer string of a section save and the save request. Items are joined by "|";
 * an item is the question id, "$" and the answer; "*" joins a field's option id and
 * its text, "," the photo addresses. Every typed text is strictly percent-encoded
 * inside its item, so a typed "|", "$", "*", "," or "&" can never split or forge an
 * item; the separators and the "&" and "=" of the trailing parameters stay raw. The
 * request itself and its trailing parameters are built in `requests.ts`.
 */
import { Param, ParamValue, RawValue, encodeValue, raw } from '../request';

function enc(value: ParamValue): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'object') return value.raw;
  return encodeValue(String(value));
}

/** `Q_id` "$" option id: a chosen option, or "0" for a locked choice. */
export function choiceItem(qId: string, optionId: string): string {
  return `${enc(qId)}$${enc(optionId)}`;
}

/** `Q_id` "$" option id "*" text: a field of several, or an Others option with its text. */
export function fieldItem(qId: string, optionId: string, text: string): string {
  return `${enc(qId)}$${enc(optionId)}*${enc(text)}`;
}

/** `Q_id` "$" text: a one-field question. */
export function textItem(qId: string, text: string): string {
  return `${enc(qId)}$${enc(text)}`;
}

/** `Q_id` "$" the photo addresses joined by ",". */
export function photoItem(qId: string, addresses: readonly string[]): string {
  return `${enc(qId)}$${addresses.map((address) => enc(address)).join(',')}`;
}

/** The items joined by "|"; `trailingBar` adds one more "|" at the end. */
export function joinItems(items: readonly string[], trailingBar = false): string {
  return items.join('|') + (trailingBar ? '|' : '');
}

/** The trailing parameters inside `response`: "&name=value" each, values encoded. */
export function trailing(params: readonly Param[]): string {
  return params.map(([name, value]) => `&${name}=${enc(value)}`).join('');
}

/** The value of `response`: the answer string followed by its trailing parameters. */
export function responseValue(items: readonly string[], params: readonly Param[], trailingBar = false): RawValue {
  return raw(joinItems(items, trailingBar) + trailing(params));
}

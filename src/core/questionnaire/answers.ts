/**
 * The answer string of a section save and the save request. Items are joined by "|";
 * an item is the question id, "$" and the answer; "*" joins a field's option id and
 * its text, "," the photo addresses. Every typed text is strictly percent-encoded
 * inside its item, so a typed "|", "$", "*", "," or "&" can never split or forge an
 * item; the separators and the "&" and "=" of the trailing parameters stay raw.
 */
import { Param, ParamValue, RawValue, encodeValue, raw } from '../request';
import { OP_SAVE, SectionNumber } from './sections';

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

/** The parameters of `Kezo_InsertQuestions_Ans`, in their order. */
export function saveParams(disecode: string, number: SectionNumber, response: RawValue): Param[] {
  return [
    ['DiseCode', disecode],
    ['SectionID', number],
    ['response', response],
  ];
}

export const SAVE_OPERATION = OP_SAVE;

export interface SchoolTrailing {
  readonly answerDate?: string;
  readonly lat: string;
  readonly llong: string;
  readonly loginid: string;
  readonly finalsubtion?: string;
  /** The contact keys; omitted for a section that sends none. */
  readonly contacts?: { readonly School_Name: ParamValue; readonly Mobile: ParamValue; readonly EmailId: ParamValue; readonly Phone: ParamValue };
}

/** The trailing parameters of a school save, in their fixed order. */
export function schoolTrailing(t: SchoolTrailing): Param[] {
  const params: Param[] = [
    ['answerDate', t.answerDate ?? ''],
    ['lat', t.lat],
    ['llong', t.llong],
    ['phase', '1'],
    ['loginid', t.loginid],
    ['finalsubtion', t.finalsubtion ?? '0'],
    ['datafrom', 'mobile'],
  ];
  if (t.contacts) {
    params.push(
      ['School_Name', t.contacts.School_Name],
      ['Mobile', t.contacts.Mobile],
      ['EmailId', t.contacts.EmailId],
      ['Phone', t.contacts.Phone],
    );
  }
  return params;
}

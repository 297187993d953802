/**
 * The questionnaire's requests, for both roles: the operation names, the question list
 * request, the section save with its trailing parameters (and the stored position and
 * contact keys they carry), and the failure log of a save that got no reply.
 */
import { Param, ParamValue, RawValue, encodeValue, raw } from '../request';

/** The school's operations. */
export const OP_QUESTIONS = 'Kezo_Quetions_Options';
export const OP_SAVE = 'Kezo_InsertQuestions_Ans';
export const OP_SCORE = 'Kezo_GetScore';
/** The evaluators' question list and section save (the same parameters as the school's). */
export const OP_EVALUATOR_QUESTIONS = 'Kezo_Quetions_Options_Evaluators';
export const OP_EVALUATOR_SAVE = 'Kezo_InsertQuestions_Ans1';
/** The failure log of a save request that got no reply. */
export const OP_ERROR_LOG = 'KEZO_Response_Error_Log_Operations';

/** The questions request of a section: `Q_Section`, `dise_code`, `State`, `District` empty. */
export function questionParams(section: number, read: (key: string) => string | null): [string, string | number][] {
  return [
    ['Q_Section', section],
    ['dise_code', read('Disecode') ?? ''],
    ['State', read('stateid') ?? ''],
    ['District', ''],
  ];
}

/** The parameters of a section save (either role's operation), in their order. */
export function saveParams(disecode: string, number: number, response: RawValue): Param[] {
  return [
    ['DiseCode', disecode],
    ['SectionID', number],
    ['response', response],
  ];
}

export interface SchoolTrailing {
  readonly answerDate?: string;
  readonly lat: string;
  readonly llong: string;
  readonly loginid: string;
  readonly finalsubtion?: string;
  /** The contact keys; omitted for a section that sends none. */
  readonly contacts?: { readonly School_Name: ParamValue; readonly Mobile: ParamValue; readonly EmailId: ParamValue; readonly Phone: ParamValue };
}

/** The trailing parameters of a save, in their fixed order. */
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
    params.push(['School_Name', t.contacts.School_Name], ['Mobile', t.contacts.Mobile], ['EmailId', t.contacts.EmailId], ['Phone', t.contacts.Phone]);
  }
  return params;
}

/** The contact keys as the session stored them (empty when absent). */
export function storedContacts(read: (key: string) => string | null) {
  return {
    School_Name: read('school_name') ?? '',
    Mobile: read('mobileNumber') ?? '',
    EmailId: read('emailId') ?? '',
    Phone: read('landLineNo') ?? '',
  };
}

/** A number in plain decimal (never with an exponent). */
export function plainDecimal(value: number): string {
  const text = String(value);
  return /e/i.test(text) ? value.toLocaleString('en-US', { useGrouping: false, maximumFractionDigits: 20 }) : text;
}

/** A stored coordinate read as a number; undefined for a missing, "undefined" or unreadable text. */
function storedCoordinate(text: string | null): number | undefined {
  if (text === null || text === 'undefined') return undefined;
  try {
    const value = JSON.parse(text) as unknown;
    return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

/** The stored last known position: both values, or both empty when either is missing or unreadable. */
export function storedPosition(read: (key: string) => string | null): { lat: string; llong: string } {
  const lat = storedCoordinate(read('lat'));
  const long = storedCoordinate(read('long'));
  if (lat === undefined || long === undefined) return { lat: '', llong: '' };
  return { lat: plainDecimal(lat), llong: plainDecimal(long) };
}

/**
 * The failure log's parameters: the failed address as one encoded value with
 * "response=" right after it, as the service reads it.
 */
export function errorLogParams(disecode: string, failedAddress: string, section: number): Param[] {
  return [
    ['Sno', ''],
    ['Dise_Code', disecode],
    ['Error_Message_Url', raw(encodeValue(failedAddress) + 'response=')],
    ['SectionId', section],
    ['TransDate', ''],
    ['Status', ''],
  ];
}

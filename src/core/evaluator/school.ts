/**
 * The evaluator's choice of a school: the request that asks whether a school lies in
 * the evaluator's block, its acceptance test, and the chosen-school keys it writes.
 */
import { Row, field, fieldIsIgnoringCase } from '../envelope';
import type { Param } from '../request';

export const OP_SCHOOL_CHOICE = 'CRP_BRP_Mobile_Disecode';

/** The mark that a school is chosen, and its one value. */
export const SCHOOL_CHOSEN_KEY = 'shool_login';

/** The keys of the evaluator session the choice reads. */
export const BLOCK_CODE_KEY = 'circle';
export const BLOCK_NAME_KEY = 'blockname';
export const DISTRICT_ID_KEY = 'districid';

/** The four parameters in their fixed order; the typed code goes as typed. */
export function schoolChoiceParams(blockCode: string, districtId: string, typedCode: string): Param[] {
  return [
    ['Name', blockCode],
    ['MobileNo', districtId],
    ['DiseCode', typedCode],
    ['Condition', 'Diseby_Dist'],
  ];
}

/** An accepted code: `result` "true" in any letter case. */
export function isSchoolAccepted(first: Row | undefined): boolean {
  return fieldIsIgnoringCase(first, 'result', 'true');
}

/** The chosen-school record as stored under `logindata`: never with the password. */
export function chosenSchoolRecord(first: Row): Row {
  const record: Row = { ...first };
  delete record['password'];
  return record;
}

/**
 * The chosen-school keys, in the order they are written. A field the reply lacks is
 * written as the empty text, so no key of an earlier school survives a new choice.
 */
export function chosenSchoolEntries(first: Row): Array<[string, string]> {
  const text = (name: string) => field(first, name) ?? '';
  return [
    ['Disecode', text('dise_code')],
    ['stateid', text('stateid')],
    ['school_name', text('school_name')],
    ['mobileNumber', text('mobile')],
    ['landLineNo', text('phone')],
    ['emailId', text('emailid')],
    [SCHOOL_CHOSEN_KEY, 'true'],
    ['logindata', JSON.stringify(chosenSchoolRecord(first))],
  ];
}

/**
 * The school's password, for the credential store, only when the reply carries one:
 * the service sends it empty, and an empty entry must not replace a stored password.
 */
export function schoolPassword(first: Row): string | undefined {
  const password = field(first, 'password');
  return password === undefined || password === '' ? undefined : password;
}

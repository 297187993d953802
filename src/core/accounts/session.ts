/**
 * The school and the block-evaluator sessions: which replies are accepted, and the
 * local-storage keys each accepted login writes, in order.
 *
 * | key | written by |
 * |---|---|
 * | `language`, `Disecode`, `stateid`, `distid`, `school_name`, `lat`, `long`, `mobileNumber`, `landLineNo`, `emailId`, `isLoggedIn`, `logindata` | school login |
 * | `districlogin`, `language`, `districid`, `circle`, `blockname` | evaluator login (a refusal writes `districlogin` "false" only) |
 *
 * The school's password goes to the credential store, never to local storage:
 * `logindata` is the login record without its `password` field.
 */
import { Row, field, fieldIs, fieldIsIgnoringCase } from '../envelope';
import { SessionRole } from '../session-tokens';
import { KeyValueStore, putItem } from '../storage';

/** A school login is accepted on `result` "true" in any case and `result_data` exactly "Success". */
export function schoolLoginAccepted(first: Row): boolean {
  return fieldIsIgnoringCase(first, 'result', 'true') && fieldIs(first, 'result_data', 'Success');
}

/** An evaluator login is accepted on `result_code` "s" and `result` "true", both in any case. */
export function evaluatorLoginAccepted(first: Row): boolean {
  return fieldIsIgnoringCase(first, 'result_code', 's') && fieldIsIgnoringCase(first, 'result', 'true');
}

/** The login record as it may be stored: every field but the password. */
export function withoutPassword(record: Row): Row {
  const { password: _password, ...rest } = record;
  return rest;
}

const text = (record: Row, name: string): string => field(record, name) ?? '';

/** The school session's keys and values, in the order they are written. */
export function schoolSessionEntries(record: Row, language: string): Array<[string, string]> {
  return [
    ['language', language],
    ['Disecode', text(record, 'schcd')],
    ['stateid', text(record, 'statcd')],
    ['distid', text(record, 'distcd')],
    ['school_name', text(record, 'schname')],
    ['lat', text(record, 'lat')],
    ['long', text(record, 'long')],
    ['mobileNumber', text(record, 'resp_mobile')],
    ['landLineNo', text(record, 'phone')],
    ['emailId', text(record, 'emailid')],
    ['isLoggedIn', 'true'],
    ['logindata', JSON.stringify(withoutPassword(record))],
  ];
}

export function writeSchoolSession(store: KeyValueStore, record: Row, language: string): void {
  for (const [key, value] of schoolSessionEntries(record, language)) putItem(store, key, value);
}

/** The evaluator session's keys and values, in the order they are written. */
export function evaluatorSessionEntries(reply: Row, language: string): Array<[string, string]> {
  return [
    ['districlogin', 'true'],
    ['language', language],
    ['districid', text(reply, 'district')],
    ['circle', text(reply, 'circle')],
    ['blockname', text(reply, 'blockname')],
  ];
}

export function writeEvaluatorSession(store: KeyValueStore, reply: Row, language: string): void {
  for (const [key, value] of evaluatorSessionEntries(reply, language)) putItem(store, key, value);
}

export function writeEvaluatorRefusal(store: KeyValueStore): void {
  putItem(store, 'districlogin', 'false');
}

/**
 * A session of `roles` has ended: each of those roles is signed out as its log-in screen
 * expects (the school's `isLoggedIn` removed, the evaluator's `districlogin` "false", the
 * teacher's `teacherLogin` removed), so that the home and login screens offer the login
 * again; nothing else changes, and every answer and pending request stays for the next login.
 */
export function writeSessionEnded(store: KeyValueStore, roles: readonly SessionRole[]): void {
  if (roles.includes('school')) store.removeItem('isLoggedIn');
  if (roles.includes('evaluator') && store.getItem('districlogin') === 'true') writeEvaluatorRefusal(store);
  if (roles.includes('teacher')) store.removeItem('teacherLogin');
}

/** The flag of each role's sign-in; the school's first, as the start-up redirection tests them. */
const SIGNED_IN: Readonly<Record<SessionRole, string>> = { school: 'isLoggedIn', evaluator: 'districlogin', teacher: 'teacherLogin' };
const ROLES_IN_TURN: readonly SessionRole[] = ['school', 'evaluator', 'teacher'];

const signedIn = (store: KeyValueStore, role: SessionRole) => store.getItem(SIGNED_IN[role]) === 'true';

/** A role's login screen and the parameters it is opened with. */
export interface LoginScreen {
  /** The role the screen signs in. */
  readonly role: SessionRole;
  readonly name: string;
  readonly params?: Record<string, string>;
}

const LOGIN_SCREENS: Readonly<Record<SessionRole, LoginScreen>> = {
  school: { role: 'school', name: 'LoginPage', params: { type: 'School' } },
  evaluator: { role: 'evaluator', name: 'LoginPage', params: { type: 'Distric' } },
  teacher: { role: 'teacher', name: 'LogInTeacherPage' },
};

/**
 * Where an ended session of `refused` (the roles the service named; none named: every
 * role) takes the user, read before the sign-out is written: the login of the first of
 * them that is signed in; undefined when none is (told already, or never signed in).
 */
export function loginAfterSessionEnded(store: KeyValueStore, refused: readonly SessionRole[]): LoginScreen | undefined {
  const roles = refused.length > 0 ? refused : ROLES_IN_TURN;
  const role = ROLES_IN_TURN.find((r) => roles.includes(r) && signedIn(store, r));
  return role === undefined ? undefined : LOGIN_SCREENS[role];
}

/**
 * Whether the hub's silent re-login was refused for its password (an answer that is no
 * slowdown and no fault): the password the phone keeps is no longer the school's.
 */
export function silentLoginRefused(status: number | undefined, first: Row): boolean {
  return (status ?? 200) === 200 && fieldIsIgnoringCase(first, 'result', 'false');
}

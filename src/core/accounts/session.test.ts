/*
 * Checks how school and evaluator logins are judged and how their sessions live in local storage,
 * from sign-in to sign-out. Reply tables go straight to the acceptance functions, while the
 * writers run against a fresh `MemoryStore` that is then read back. The later tables turn on three
 * sign-in flags, `isLoggedIn`, `districlogin` and `teacherLogin`: `writeSessionEnded` removes or
 * resets them and `loginAfterSessionEnded` picks a screen from them. The screen therefore has to
 * be read before the sign-out is written, since afterwards the named roles no longer count as
 * signed in.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStore } from '../storage';
import {
  evaluatorLoginAccepted,
  loginAfterSessionEnded,
  schoolLoginAccepted,
  silentLoginRefused,
  writeEvaluatorRefusal,
  writeEvaluatorSession,
  writeSchoolSession,
  writeSessionEnded,
} from './session';

describe('login acceptance', () => {
  // `result` is compared in any letter case but `result_data` exactly, so "success" and a trailing
  // space both fail. A missing field reads as undefined, which equals no expected text, so an
  // empty record is a refusal and not an exception.
  it.each([
    [{ result: 'true', result_data: 'Success' }, true],
    [{ result: 'TRUE', result_data: 'Success' }, true],
    [{ result: 'True', result_data: 'Success' }, true],
    [{ result: 'true', result_data: 'success' }, false],
    [{ result: 'true', result_data: 'Success ' }, false],
    [{ result: 'false', result_data: 'Success' }, false],
    [{ result_data: 'Success' }, false],
    [{ result: 'true' }, false],
    [{}, false],
  ])('school reply %j accepted: %s', (first, accepted) => {
    expect(schoolLoginAccepted(first)).toBe(accepted);
  });

  // Here both fields ignore case and both must be present: `result_code` "S" without a `result` is
  // still a refusal.
  it.each([
    [{ result_code: 's', result: 'true' }, true],
    [{ result_code: 'S', result: 'True' }, true],
    [{ result_code: 'S', result: 'false' }, false],
    [{ result_code: 'F', result: 'true' }, false],
    [{ result: 'true' }, false],
    [{ result_code: 'S' }, false],
  ])('evaluator reply %j accepted: %s', (first, accepted) => {
    expect(evaluatorLoginAccepted(first)).toBe(accepted);
  });
});

describe('session keys', () => {
  const record = {
    result: 'true',
    result_data: 'Success',
    schcd: '24070100102',
    password: 'sec ret&=',
    statcd: '24',
    distcd: '2407',
    schname: 'Kanya Shala',
    lat: '23.02',
    long: '72.57',
    resp_mobile: '9825010002',
    phone: '0792601002',
    emailid: 'a@b.org',
    year: 'no',
  };

  it('writes the school session in order, with logindata and no password anywhere', () => {
    const store = new MemoryStore();
    writeSchoolSession(store, record, 'en');
    const keys = Array.from({ length: store.length }, (_, i) => store.key(i));
    // Array equality makes the write order part of the check, not just the set of keys.
    expect(keys).toEqual([
      'language',
      'Disecode',
      'stateid',
      'distid',
      'school_name',
      'lat',
      'long',
      'mobileNumber',
      'landLineNo',
      'emailId',
      'isLoggedIn',
      'logindata',
    ]);
    expect(store.getItem('Disecode')).toBe('24070100102');
    expect(store.getItem('mobileNumber')).toBe('9825010002');
    expect(store.getItem('isLoggedIn')).toBe('true');
    const logindata = JSON.parse(store.getItem('logindata')!);
    expect(logindata).not.toHaveProperty('password');
    expect(logindata.schcd).toBe(store.getItem('Disecode'));
    expect(logindata.year).toBe('no');
    // The property check above covers the `password` field of `logindata`; this search also
    // catches the password copied to another key or under another name.
    for (const key of keys) expect(store.getItem(key!)).not.toContain('sec ret');
  });

  it('writes the evaluator session in order, and a refusal only sets districlogin "false"', () => {
    const store = new MemoryStore();
    writeEvaluatorSession(store, { district: '2407', circle: '240701', blockname: 'Daskroi' }, 'gu');
    expect(Array.from({ length: store.length }, (_, i) => [store.key(i), store.getItem(store.key(i)!)])).toEqual([
      ['districlogin', 'true'],
      ['language', 'gu'],
      ['districid', '2407'],
      ['circle', '240701'],
      ['blockname', 'Daskroi'],
    ]);
    // The refusal overwrites one key and clears nothing, so the circle of the earlier login is
    // still there.
    writeEvaluatorRefusal(store);
    expect(store.getItem('districlogin')).toBe('false');
    expect(store.getItem('circle')).toBe('240701');
  });

  // Columns are the roles named, the store before and the store after. `districlogin` becomes
  // "false" only where it was "true", so an evaluator refusal does not create the key when just
  // `isLoggedIn` is stored. The school and teacher flags are removed instead, and the flag of a
  // role not named stays.
  it.each([
    [['evaluator'], { districlogin: 'true', circle: '240701', waterInfoFinalUrl: 'x' }, { districlogin: 'false', circle: '240701', waterInfoFinalUrl: 'x' }],
    [['school', 'evaluator'], { districlogin: 'true', isLoggedIn: 'true' }, { districlogin: 'false' }],
    [
      ['school'],
      { districlogin: 'true', isLoggedIn: 'true', waterInfoFinalUrl: 'x', Disecode: '24070100101' },
      { districlogin: 'true', waterInfoFinalUrl: 'x', Disecode: '24070100101' },
    ],
    [['evaluator'], { isLoggedIn: 'true' }, { isLoggedIn: 'true' }],
    [['teacher'], { teacherLogin: 'true', submit_disecode: 'true', isLoggedIn: 'true' }, { submit_disecode: 'true', isLoggedIn: 'true' }],
  ] as const)('a refusal for want of a %j session turns %j into %j', (roles, before, after) => {
    const store = new MemoryStore();
    for (const [key, value] of Object.entries(before)) store.setItem(key, value);
    writeSessionEnded(store, roles);
    expect(Object.fromEntries(Array.from({ length: store.length }, (_, i) => [store.key(i), store.getItem(store.key(i)!)]))).toEqual(after);
  });
});

describe('an ended session', () => {
  // The fixed order school, evaluator, teacher decides, not the order of the roles passed:
  // `['teacher', 'school']` with both signed in gives the school. An empty list stands for all
  // three roles.
  it.each([
    ['the school', ['school'], { isLoggedIn: 'true' }, { role: 'school', name: 'LoginPage', params: { type: 'School' } }],
    ['the evaluator', ['evaluator'], { districlogin: 'true' }, { role: 'evaluator', name: 'LoginPage', params: { type: 'Distric' } }],
    ['the teacher', ['teacher'], { teacherLogin: 'true' }, { role: 'teacher', name: 'LogInTeacherPage' }],
    ['no role named: the one signed in', [], { teacherLogin: 'true' }, { role: 'teacher', name: 'LogInTeacherPage' }],
    ['the school and the teacher: the school first', ['teacher', 'school'], { isLoggedIn: 'true', teacherLogin: 'true' }, { role: 'school' }],
    ['a role that is not signed in', ['school'], { districlogin: 'true' }, undefined],
    ['a role signed out already (told once)', ['evaluator'], { districlogin: 'false' }, undefined],
  ] as const)('%s: the login shown', (_case, roles, stored, login) => {
    const store = new MemoryStore();
    for (const [key, value] of Object.entries(stored)) store.setItem(key, value);
    const shown = loginAfterSessionEnded(store, roles);
    // `toMatchObject` needs an object, hence the separate branch for undefined; it compares just
    // the listed properties, so a row may give the role alone.
    if (login === undefined) expect(shown).toBeUndefined();
    else expect(shown).toMatchObject(login);
  });

  // Status and `result` are both needed: the 429 and 400 replies also carry `result` "false" but
  // do not judge the password, and an empty record has no `result` to match.
  it.each([
    ['a wrong password', 200, { result: 'false', result_data: 'Failure', output: 'Invalid U-DISE code or password.' }, true],
    ['an accepted login', 200, { result: 'true', result_data: 'Success' }, false],
    ['the slowdown after wrong tries', 429, { result: 'false', result_data: 'Failure', output: 'Please wait 30 seconds.' }, false],
    ['a request the service refuses as malformed', 400, { result: 'false' }, false],
    ['a reply that is not the envelope', 200, {}, false],
  ])('a silent re-login answered with %s is refused for its password: %s', (_case, status, first, refused) => {
    expect(silentLoginRefused(status, first)).toBe(refused);
  });
});

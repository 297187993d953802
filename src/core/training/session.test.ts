/*
 * Checks what TeacherSession leaves in storage, using a fresh MemoryStore for each test. The save
 * tests pass in a reply row with surplus fields, then read the raw keys back, so they pin the
 * stored format and not just the session's own getters. The others cover the fallbacks for absent
 * or unreadable values and the reach of the reset.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStore } from '../storage';
import { TEACHER_LOGOUT_KEEPS, TEACHER_SESSION_KEYS, TeacherSession } from './session';

describe('teacher session', () => {
  it('stores only the eight fields of the school record, and the flag', () => {
    const store = new MemoryStore();
    const session = new TeacherSession(store);
    // The last three fields are not in SCHOOL_FIELDS, so pickFields drops them. The numeric
    // villageid 7 is kept, but as the text "7".
    session.saveSchool({
      dise_code: '24070100110',
      school_name: 'School',
      villagename: 'V',
      villageid: 7,
      block_name: 'B',
      blockid: '240701',
      stateid: '24',
      distid: '2407',
      result_code: 'S',
      result: 'True',
      secret: 'x',
    });
    expect(store.getItem('submit_disecode')).toBe('true');
    expect(JSON.parse(store.getItem('disecode_details')!)).toEqual({
      dise_code: '24070100110',
      school_name: 'School',
      villagename: 'V',
      villageid: '7',
      block_name: 'B',
      blockid: '240701',
      stateid: '24',
      distid: '2407',
    });
    // Two keys: the flag and the record.
    expect(store.length).toBe(2);
  });

  it('stores the login record with the code and mobile only, never the password', () => {
    const store = new MemoryStore();
    new TeacherSession(store).saveLogin({ disecode: '1', mobile: '2', Password: 'p', true: 'True', result_code: 'S' });
    expect(JSON.parse(store.getItem('logInDetails')!)).toEqual({ disecode: '1', mobile: '2' });
    expect(store.getItem('teacherLogin')).toBe('true');
    expect(JSON.stringify([...Array(store.length).keys()].map((i) => store.getItem(store.key(i)!)))).not.toContain('"p"');
  });

  it('reads "Hindi" while no language is stored, and unreadable records as empty', () => {
    const store = new MemoryStore();
    const session = new TeacherSession(store);
    expect(session.storedLanguage()).toBe('Hindi');
    // One record does not parse; the other is valid JSON holding null. Both must end as an empty
    // object, because programmeId reads lessionid straight from the record.
    store.setItem('logInDetails', '{not json');
    store.setItem('selectedItem', 'null');
    expect(session.login()).toEqual({});
    expect(session.programmeId()).toBe('');
    session.saveLanguage('English');
    expect(session.storedLanguage()).toBe('English');
  });

  it('removes only the teacher keys on the reset', () => {
    const store = new MemoryStore();
    // Fills the eight teacher keys and then two foreign ones, so a length of 2 after the reset
    // means that just the foreign keys are left.
    for (const key of TEACHER_SESSION_KEYS) store.setItem(key, 'x');
    store.setItem('districlogin', 'true');
    store.setItem('districid', '2407');
    new TeacherSession(store).reset();
    expect(store.length).toBe(2);
    expect(store.getItem('districlogin')).toBe('true');
    expect(TEACHER_SESSION_KEYS).toHaveLength(8);
    expect(TEACHER_LOGOUT_KEEPS).toEqual(['submit_disecode', 'disecode_details']);
  });
});

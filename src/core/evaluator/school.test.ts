/*
 * Checks how the choice of a school is asked for, accepted and stored. One sample reply is turned
 * into the session entries, which must carry its fields as text but not its password; that value
 * is read separately for the credential store.
 */
import { describe, expect, it } from 'vitest';
import { buildQuery } from '../request';
import { chosenSchoolEntries, isSchoolAccepted, schoolChoiceParams, schoolPassword } from './school';

/**
 * `stateid` is a number here, so the entries test also shows its conversion to the text 24.
 */
const RECORD = {
  result: 'True',
  dise_code: '24070100117',
  school_name: 'Demo & School',
  stateid: 24,
  mobile: '9800000000',
  phone: '0261',
  emailid: 'a@b.in',
  resp_name: 'R',
  password: 'secret',
};

describe('school choice', () => {
  it('sends the four keys in order, the typed code untrimmed', () => {
    expect(buildQuery(schoolChoiceParams('240701', '2407', ' 2407 '))).toBe('Name=240701&MobileNo=2407&DiseCode=%202407%20&Condition=Diseby_Dist');
  });

  // Letter case is ignored, and a reply without a result counts as refused.
  it.each([
    ['true', true],
    ['TRUE', true],
    ['True', true],
    ['false', false],
    ['', false],
    [undefined, false],
  ])('result %s accepted: %s', (result, accepted) => {
    expect(isSchoolAccepted(result === undefined ? {} : { result })).toBe(accepted);
  });

  it('writes the chosen-school keys with the record stored without its password', () => {
    const entries = Object.fromEntries(chosenSchoolEntries(RECORD));
    expect(entries).toMatchObject({
      Disecode: '24070100117',
      stateid: '24',
      school_name: 'Demo & School',
      mobileNumber: '9800000000',
      landLineNo: '0261',
      emailId: 'a@b.in',
      shool_login: 'true',
    });
    const stored = JSON.parse(entries['logindata']);
    expect(stored).not.toHaveProperty('password');
    expect(stored).toMatchObject({ resp_name: 'R', dise_code: '24070100117' });
    // Joining all the values catches the password under whichever key it might slip in.
    expect(Object.values(entries).join(' ')).not.toContain('secret');
    // The password is deleted from a copy. The reply must keep it, because `schoolPassword` reads
    // it from there.
    expect(RECORD.password).toBe('secret');
    expect(entries).not.toHaveProperty('lat');
  });

  it('writes a missing field as empty text so no key of an earlier school survives', () => {
    expect(Object.fromEntries(chosenSchoolEntries({ result: 'true', dise_code: '1' }))).toMatchObject({ emailId: '', landLineNo: '', stateid: '' });
  });

  // Empty, absent and null all give undefined, so a stored password is not overwritten by nothing.
  it.each([
    [{ password: 'p@ss' }, 'p@ss'],
    [{ password: '' }, undefined],
    [{}, undefined],
    [{ password: null }, undefined],
  ])('password of %j for the credential store: %s', (record, expected) => {
    expect(schoolPassword(record)).toBe(expected);
  });
});

/*
 * Checks the evaluator's photo step from stored questions to the parameters sent.
 * `distPhotoRecords` turns questions into display records, `fillPhoto` puts an uploaded address
 * into one of them, `distPhotoItems` makes the items to submit, and `storedDistPhotoList` gives a
 * form that `distPhotoRecords` can load again. The records are changed in place, so a later call
 * sees what an earlier one wrote. The water, toilet and handwash lists bear on which photos are
 * required, both in the star flags and in the items.
 */
import { describe, expect, it } from 'vitest';
import { DistPhotoRecord, distPhotoItems, distPhotoRecords, distPhotoTrailing, distStarFlags, fillPhoto, storedDistPhotoList, uploadDistrict } from './photos';
import { QuestionRecord, SectionList } from '../questionnaire/records';
import { evaluatorChoice } from '../../testing/section-records';

const water = (answer?: string): SectionList => [evaluatorChoice('2100', ['40', '41']), evaluatorChoice('2103', ['49', '50', '51'], answer)];
const toilet = (a3100?: string, a3103?: string, a3109?: string): SectionList => [
  evaluatorChoice('3100', ['152', '67', '68', '69'], a3100),
  evaluatorChoice('3103', ['74', '75', '76', '77'], a3103),
  evaluatorChoice('3109', ['91', '92'], a3109),
];
const handwash = (answer?: string): SectionList => [evaluatorChoice('4102', ['99', '100', '101'], answer)];

const PHOTO_IDS = ['7100', '7105', '7106', '7101', '7102', '7103', '7104'];
/**
 * The school's address is filled in too, so reading `User_Answer` by mistake would show a picture
 * where none is expected.
 */
const photoQuestion = (Q_id: string, answer = 'no'): QuestionRecord => ({
  Q_id,
  Q_Type: '4',
  Q_Details: 'Photo ' + Q_id,
  Q_Details_GUJ: 'ફોટો',
  User_Answer: 'http://school/' + Q_id,
  User_Evaluator_Answer: answer,
});

describe('evaluator photos: display records', () => {
  // A stored "no" becomes an empty answer with the placeholder, and comma-joined addresses become
  // a list. The edit icon is hidden only for a record that has a photo while offline.
  it.each([
    // [stored answer, online, answer shown, placeholder, edit icon hidden]
    ['no', true, '', true, false],
    ['no', false, '', true, false],
    ['http://a/1.jpg', true, ['http://a/1.jpg'], false, false],
    ['http://a/1.jpg,http://a/2.jpg', false, ['http://a/1.jpg', 'http://a/2.jpg'], false, true],
  ])('stored %j (online %s)', (answer, online, shown, placeholder, disabled) => {
    const [record] = distPhotoRecords([photoQuestion('7100', answer)], online);
    expect(record).toEqual({ Q_Details: 'Photo 7100', User_Evaluator_Answer: shown, Q_id: '7100', Q_Details_GUJ: 'ફોટો', imageUpload: placeholder, disabled });
  });

  it('reads only the evaluator answer, never the school photographs', () => {
    const [record] = distPhotoRecords([{ ...photoQuestion('7100'), User_Evaluator_Answer: undefined }], true);
    expect([record.User_Evaluator_Answer, record.imageUpload]).toEqual(['', true]);
  });

  it('an upload fills the first record of the question and keeps its edit mark', () => {
    const records = distPhotoRecords([photoQuestion('7101'), photoQuestion('7101', 'http://a/x.jpg')], false);
    // Two records share 7101: the first takes the address as plain text and the second keeps its
    // list.
    expect(fillPhoto(records, '7101', 'http://up/1.jpg')).toBe(true);
    expect(records.map((r) => [r.User_Evaluator_Answer, r.imageUpload, r.disabled])).toEqual([
      ['http://up/1.jpg', false, false],
      [['http://a/x.jpg'], false, true],
    ]);
    expect(fillPhoto(records, '7999', 'http://up/2.jpg')).toBe(false);
  });
});

describe('evaluator photos: star flags', () => {
  // Flags follow the order of `PHOTO_IDS`: index 3 is "yes" for toilet answer 68 or 69, index 6
  // for handwash 100 or 101. The water answers 49, 50 and 51 all leave their flag "no".
  it.each([
    // [water 2103, toilet 3100, handwash 4102, flags]
    [undefined, undefined, undefined, ['yes', 'no', 'no', 'no', 'no', 'no', 'no']],
    ['50', '68', '100', ['yes', 'no', 'no', 'yes', 'no', 'no', 'yes']],
    ['49', '69', '101', ['yes', 'no', 'no', 'yes', 'no', 'no', 'yes']],
    ['51', '152', '99', ['yes', 'no', 'no', 'no', 'no', 'no', 'no']],
    [undefined, '67', undefined, ['yes', 'no', 'no', 'no', 'no', 'no', 'no']],
  ])('water %s, toilet %s, handwash %s', (w, t, h, flags) => {
    expect(distStarFlags(water(w), toilet(t), handwash(h))).toEqual(flags);
  });

  it('reads the evaluator answers, not the school ones', () => {
    const schoolSaysYes = [{ ...evaluatorChoice('3100', ['152', '67', '68', '69'], undefined, '68') }];
    expect(distStarFlags(water(), schoolSaysYes, handwash())[3]).toBe('no');
  });

  it('a missing list or question adds no flag and later flags move up', () => {
    // With all lists present there are seven flags. Water adds one and toilet three, so without
    // them the handwash flag moves from index 6 to index 2, and a flag's position alone does not
    // tell its question.
    expect(distStarFlags(undefined, undefined, handwash('100'))).toEqual(['yes', 'no', 'yes']);
    expect(distStarFlags(water('50'), [evaluatorChoice('3100', ['152', '67', '68', '69'], '68')], undefined)).toEqual(['yes', 'no', 'no', 'yes']);
  });
});

describe('evaluator photos: the optional-photo rule and the items', () => {
  const records = (filled: string[]): DistPhotoRecord[] =>
    distPhotoRecords(
      PHOTO_IDS.map((q) => photoQuestion(q, filled.includes(q) ? 'http://p/' + q + '.jpg' : 'no')),
      true,
    );

  it('with toilets for boys and girls and soap at hand, 7101 and 7104 are required: six items, not seven', () => {
    const list = records(['7100']);
    const items = distPhotoItems(list, water(), toilet('68'), handwash('100'));
    expect(items).toEqual(['7100$http%3A%2F%2Fp%2F7100.jpg', '7105$no', '7106$no', '7102$no', '7103$no']);
    // The call also writes to the list: optional photos not taken go from empty to "no", while the
    // missing required ones, 7101 and 7104, stay empty and give no item.
    expect(list.map((r) => r.User_Evaluator_Answer)).toEqual([['http://p/7100.jpg'], 'no', 'no', '', 'no', 'no', '']);
  });

  // Seven items mean that no required photo is missing. Toilet 68 without 7101, or handwash 100
  // without 7104, loses one: 7 - 1 = 6.
  it.each([
    // [toilet 3100, handwash 4102, photographs taken, items]
    ['152', '99', ['7100'], 7],
    [undefined, undefined, ['7100'], 7],
    ['68', '100', ['7100', '7101', '7104'], 7],
    ['68', '99', ['7100'], 6],
    ['152', '100', ['7100'], 6],
  ])('toilet %s, handwash %s, photographs %j: %i items', (t, h, taken, count) => {
    expect(distPhotoItems(records(taken), water(), toilet(t), handwash(h))).toHaveLength(count);
  });

  it('without the cached lists only 7106 is optional; the first question is always required', () => {
    // A photo whose list is absent does not count as optional, so the untaken 7105 and 7101 to
    // 7104 give no item, like 7100.
    expect(distPhotoItems(records([]), undefined, undefined, undefined)).toEqual(['7106$no']);
  });

  it('7105 is optional only with question 2103 in the water list', () => {
    const list = records([]);
    distPhotoItems(list, [evaluatorChoice('2100', ['40'])], undefined, undefined);
    expect(list[1].User_Evaluator_Answer).toBe('');
  });

  it('an uploaded address and a stored list of addresses give their items; a second Submit keeps "no"', () => {
    const list = records(['7100']);
    list[0].User_Evaluator_Answer = ['http://a/1.jpg', 'http://a/2.jpg'];
    fillPhoto(list, '7101', 'http://a/3.jpg');
    distPhotoItems(list, water(), toilet('68'), handwash('99'));
    // The first call left "no" in the five untaken records, and this one must keep them as items:
    // 2 with addresses + 5 with "no" = 7.
    const again = distPhotoItems(list, water(), toilet('68'), handwash('99'));
    // Addresses are encoded one by one, so the comma between them stays a plain separator.
    expect(again[0]).toBe('7100$http%3A%2F%2Fa%2F1.jpg,http%3A%2F%2Fa%2F2.jpg');
    expect(again).toContain('7101$http%3A%2F%2Fa%2F3.jpg');
    expect(again).toHaveLength(7);
  });
});

describe('evaluator photos: stored form and save parameters', () => {
  it('stores each answer as text with the saved mark on the first record; the offline load rebuilds it', () => {
    const list = distPhotoRecords([photoQuestion('7100', 'http://a/1.jpg,http://a/2.jpg'), photoQuestion('7105')], true);
    list[1].User_Evaluator_Answer = 'no';
    const stored = storedDistPhotoList(list);
    expect(stored.map((r) => [r.User_Evaluator_Answer, r.result])).toEqual([
      ['http://a/1.jpg,http://a/2.jpg', '1'],
      ['no', undefined],
    ]);
    // The JSON round trip imitates storage: the joined text must count as a photo again, and "no"
    // as none.
    const reopened = distPhotoRecords(JSON.parse(JSON.stringify(stored)), false);
    expect(reopened.map((r) => [r.imageUpload, r.disabled])).toEqual([
      [false, true],
      [true, false],
    ]);
  });

  // The store holds lat "1" and long "2", yet both fields go out empty: the position comes from
  // the fix passed in, not from the stored school record.
  it('sends this visit fix (empty without one), "0 " as finalsubtion and the stored contact keys', () => {
    const keys: Record<string, string> = { Disecode: '24070100118', school_name: 'S', mobileNumber: '9', emailId: 'e', landLineNo: 'l', lat: '1', long: '2' };
    const read = (key: string) => keys[key] ?? null;
    expect(distPhotoTrailing(read)).toEqual([
      ['answerDate', ''],
      ['lat', ''],
      ['llong', ''],
      ['phase', '1'],
      ['loginid', '24070100118'],
      ['finalsubtion', '0 '],
      ['datafrom', 'mobile'],
      ['School_Name', 'S'],
      ['Mobile', '9'],
      ['EmailId', 'e'],
      ['Phone', 'l'],
    ]);
    expect(distPhotoTrailing(read, { lat: 23.5, long: 72.25 }).slice(1, 3)).toEqual([
      ['lat', '23.5'],
      ['llong', '72.25'],
    ]);
  });

  // `distid`, which the school login writes, wins over the evaluator login's `districid` when both
  // are stored.
  it.each([
    [{ distid: '2407', districid: '9' }, '2407'],
    [{ districid: '2407' }, '2407'],
    [{}, ''],
  ])('the upload district from %j', (keys, district) => {
    expect(uploadDistrict((key) => (keys as Record<string, string>)[key] ?? null)).toBe(district);
  });
});

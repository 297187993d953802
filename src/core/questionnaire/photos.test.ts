/*
 * These tests follow photo questions from the service's list to slots on the screen, and from
 * there to answer items, the stored list and the save parameters. A stored answer is one text,
 * "no" or addresses joined by commas, while a screen record keeps an array of slots with upload
 * and disabled flags in parallel. Answers from the water, toilet and hand-wash lists decide which
 * photos are starred and which empty ones become "no". The small builders below supply those
 * lists, with an omitted answer meaning that nothing was picked.
 */
import { describe, expect, it } from 'vitest';
import {
  PhotoRecord,
  applyLocations,
  applyOptionalPhotoRule,
  fillSlot,
  isStarred,
  photoItems,
  photoRecords,
  photoTrailing,
  starFlags,
  storedPhotoList,
} from './photos';
import { SectionList } from './records';
import { choice } from '../../testing/section-records';

/**
 * Question 2101 belongs to no flag source, so only 2103 adds a flag.
 */
const water = (a?: string) => [choice('2101', ['1', '2']), choice('2103', ['49', '50', '51'], a)];
/**
 * The option counts 4, 4 and 2 equal the `count` values in `TOILET_FLAGS`. An unanswered question
 * gives one "no" only when all its options are counted as neither yes nor no, so the two must stay
 * in step.
 */
const toilet = (a3100?: string, a3103?: string, a3109?: string) => [
  choice('3100', ['152', '67', '68', '69'], a3100),
  choice('3103', ['74', '75', '76', '77'], a3103),
  choice('3109', ['91', '92'], a3109),
];
const handwash = (a?: string) => [choice('4102', ['99', '100', '101'], a)];

/**
 * This is the service's form, where the answer "no" stands for a question without a photo.
 */
function question(qId: string, answer = 'no'): SectionList[number] {
  return { Q_id: qId, Q_Type: '4', Q_Details: 'Photo ' + qId, Q_Details_GUJ: 'ફોટો ' + qId, User_Answer: answer };
}

describe('photo slots', () => {
  it.each([
    ['7101', 'no', ['', ''], [true, true], [false, false]],
    ['7102', 'no', ['', ''], [true, true], [false, false]],
    ['7104', 'no', ['', ''], [true, true], [false, false]],
    ['7100', 'no', [''], [true], [false]],
    ['7100', 'http://h/a.jpg,http://h/b.jpg', ['http://h/a.jpg', 'http://h/b.jpg'], [false, false], [true, true]],
    ['7101', 'http://h/a.jpg,', ['http://h/a.jpg', ''], [false, false], [true, true]],
    ['7101', 'http://h/a.jpg', ['http://h/a.jpg'], [false], [true]],
  ])('question %s answered %j gets slots %j', (qId, answer, slots, upload, disabled) => {
    const [record] = photoRecords([question(qId, answer)]);
    expect(record.User_Answer).toEqual(slots);
    expect(record.imageUpload).toEqual(upload);
    expect(record.disabled).toEqual(disabled);
  });

  // Ids are compared strictly, so the number 7101 does not match the text "7101" and that location
  // is ignored. `photoRecords` then writes the blank into the source question as well as into its
  // record, which the last expectation pins down.
  it('puts each location on its question, the later one winning, and " " where there is none', () => {
    const questions = [question('7100'), question('7101')];
    applyLocations(questions, [
      { q_id: '7100', geo_location: 'first' },
      { q_id: '7100', geo_location: 'second' },
      { q_id: 7101, geo_location: 'not text' },
    ]);
    const records = photoRecords(questions);
    expect(records.map((r) => r.streetaddress)).toEqual(['second', ' ']);
    expect(questions[1]['streetaddress']).toBe(' ');
  });

  // With two slots the valid indexes are 0 and 1. Slot 2 and the unknown question 7999 both give
  // false, and nothing is written.
  it('fills only the tapped slot of the first record of the question', () => {
    const records = photoRecords([question('7101'), question('7101')]);
    expect(fillSlot(records, '7101', 1, 'http://h/b.jpg')).toBe(true);
    expect(records[0].User_Answer).toEqual(['', 'http://h/b.jpg']);
    expect(records[0].imageUpload).toEqual([true, false]);
    expect(records[1].User_Answer).toEqual(['', '']);
    expect(fillSlot(records, '7101', 2, 'x')).toBe(false);
    expect(fillSlot(records, '7999', 0, 'x')).toBe(false);
  });
});

describe('star flags', () => {
  // The eight flags stand in a fixed order: a leading "yes", 2103, two fixed "no", then 3100,
  // 3103, 3109 and 4102. Water "50", toilets "68" and soap "100" therefore turn positions 1, 4 and
  // 7 to "yes", while "74" and "91" can only give "no".
  it.each([
    ['nothing answered', water(), toilet(), handwash(), ['yes', 'no', 'no', 'no', 'no', 'no', 'no', 'no']],
    ['water "50", toilets "68", soap "100"', water('50'), toilet('68', '74', '91'), handwash('100'), ['yes', 'yes', 'no', 'no', 'yes', 'no', 'no', 'yes']],
    ['water "49", toilets "152", soap "99"', water('49'), toilet('152'), handwash('99'), ['yes', 'no', 'no', 'no', 'no', 'no', 'no', 'no']],
    ['toilets "67"', water('51'), toilet('67'), handwash('101'), ['yes', 'yes', 'no', 'no', 'no', 'no', 'no', 'yes']],
    ['toilets "69"', water(), toilet('69'), handwash(), ['yes', 'no', 'no', 'no', 'yes', 'no', 'no', 'no']],
  ])('%s', (_name, w, t, h, flags) => {
    expect(starFlags(w, t, h)).toEqual(flags);
  });

  // Flags are matched to questions by position alone. Without 2103 there are seven flags, so the
  // "yes" of 3100 moves from index 4 to index 3, and index 7 falls beyond the end and counts as
  // starred.
  it('a water list without 2103 moves every later flag forward; beyond the flags every question is starred', () => {
    const flags = starFlags([choice('2101', ['1'])], toilet('68'), handwash('100'));
    expect(flags).toEqual(['yes', 'no', 'no', 'yes', 'no', 'no', 'yes']);
    expect(isStarred(flags, 3)).toBe(true);
    expect(isStarred(flags, 4)).toBe(false);
    expect(isStarred(flags, 7)).toBe(true);
    expect(isStarred(starFlags(undefined, undefined, undefined), 5)).toBe(true);
  });
});

/**
 * Builds screen records directly, skipping `photoRecords`. Ids that look like integers come out of
 * `Object.entries` in ascending order, whatever order they were written in, and the slots are
 * copied so the table rows stay unchanged.
 */
function records(answers: Record<string, string[]>): PhotoRecord[] {
  return Object.entries(answers).map(([Q_id, slots]) => ({
    Q_id,
    User_Answer: [...slots],
    imageUpload: slots.map((s) => s === ''),
    disabled: slots.map((s) => s !== ''),
    streetaddress: ' ',
  }));
}

const A = 'http://h/a.jpg';
const B = 'http://h/b.jpg';

describe('optional-photo rule', () => {
  // For 7101 an unanswered 3100 counts as having no toilets, because all four options read "no",
  // but a list without 3100 does not. 7102 and 7103 need only a stored toilet list, whatever it
  // answers. Questions 7101, 7102 and 7104 must have both slots empty, so one photo keeps them as
  // they are.
  it.each([
    ['7105 empty', { '7105': [''] }, toilet(), handwash(), ['no']],
    ['7106 empty without lists', { '7106': [''] }, undefined, undefined, ['no']],
    ['7107 with a photo', { '7107': [A] }, toilet(), handwash(), [A]],
    ['7101 empty, toilets "152"', { '7101': ['', ''] }, toilet('152'), handwash(), ['no']],
    ['7101 empty, toilets "67"', { '7101': ['', ''] }, toilet('67'), handwash(), ['no']],
    ['7101 empty, toilets unanswered', { '7101': ['', ''] }, toilet(), handwash(), ['no']],
    ['7101 empty, toilets "68"', { '7101': ['', ''] }, toilet('68'), handwash(), ['', '']],
    ['7101 one photo, toilets "152"', { '7101': [A, ''] }, toilet('152'), handwash(), [A, '']],
    ['7101 empty, toilet list without 3100', { '7101': ['', ''] }, [choice('3103', ['74'])], handwash(), ['', '']],
    ['7101 empty, no toilet list', { '7101': ['', ''] }, [], handwash(), ['', '']],
    ['7102 empty', { '7102': ['', ''] }, toilet('68'), handwash(), ['no']],
    ['7102 one photo', { '7102': ['', A] }, toilet('68'), handwash(), ['', A]],
    ['7102 empty, no toilet list', { '7102': ['', ''] }, undefined, handwash(), ['', '']],
    ['7103 empty', { '7103': [''] }, toilet('68'), handwash(), ['no']],
    ['7104 empty, soap "99"', { '7104': ['', ''] }, toilet(), handwash('99'), ['no']],
    ['7104 empty, soap unanswered', { '7104': ['', ''] }, toilet(), handwash(), ['no']],
    ['7104 empty, soap "100"', { '7104': ['', ''] }, toilet(), handwash('100'), ['', '']],
    ['7104 empty, no hand-wash list', { '7104': ['', ''] }, toilet(), undefined, ['', '']],
    ['7100 empty', { '7100': [''] }, toilet(), handwash(), ['']],
  ])('%s', (_name, answers, t, h, expected) => {
    const list = records(answers);
    // The rule replaces `User_Answer` in place and returns nothing, so the result is read from the
    // record.
    applyOptionalPhotoRule(list, t, h);
    expect(list[0].User_Answer).toEqual(expected);
  });
});

describe('photo answer items', () => {
  // Each address is encoded on its own, which leaves the joining comma readable as a separator.
  // The "no" set by the optional-photo rule is not an empty slot, so 7102 still yields an item,
  // while 7103 with its one empty slot yields none.
  it('gives one item per question with a filled slot, empty pieces kept, repeats dropped', () => {
    const list = records({ '7100': [A], '7101': [A, ''], '7102': ['no'], '7103': [''], '7104': [A, B] });
    // The second 7100 record produces the same item text as the first, and that is what makes it a
    // repeat.
    list.push(...records({ '7100': [A] }));
    expect(photoItems(list)).toEqual([
      '7100$http%3A%2F%2Fh%2Fa.jpg',
      '7101$http%3A%2F%2Fh%2Fa.jpg,',
      '7102$no',
      '7104$http%3A%2F%2Fh%2Fa.jpg,http%3A%2F%2Fh%2Fb.jpg',
    ]);
  });

  // The saved mark goes on the first record only. Reading the stored form back turns the "no" of
  // 7105 into one empty slot again, while the two joined addresses split into the same two slots.
  it('stores the records with their slots joined and the saved mark on the first only when saved', () => {
    const list = records({ '7100': [A, B], '7105': ['no'] });
    const saved = storedPhotoList(list, true);
    expect(saved.map((r) => r.User_Answer)).toEqual([`${A},${B}`, 'no']);
    expect(saved[0].result).toBe('1');
    expect(saved[1].result).toBeUndefined();
    expect(storedPhotoList(list, false)[0].result).toBeUndefined();
    // Read back offline, the stored form gives the same slots.
    expect(photoRecords(saved).map((r) => r.User_Answer)).toEqual([[A, B], ['']]);
  });
});

describe('save parameters and requests', () => {
  const keys = (entries: Record<string, string>) => (key: string) => entries[key] ?? null;

  // Latitude and longitude are sent as a pair: a valid "23.02" is dropped as well when the
  // longitude is missing.
  it.each([
    ['a stored position', { lat: '23.02', long: '72.57' }, '23.02', '72.57'],
    ['no longitude', { lat: '23.02' }, '', ''],
    ['an empty latitude', { lat: '', long: '72.57' }, '', ''],
    ['a position that is not a number', { lat: 'abc', long: '72.57' }, '', ''],
  ])('sends %s as lat/llong', (_name, position, lat, llong) => {
    // The position is spread in last, and a key left out of it reads as null, like an absent entry
    // of local storage.
    const params = photoTrailing(keys({ Disecode: '24070100113', school_name: 'S & Co', mobileNumber: '9', emailId: 'e', landLineNo: 'p', ...position }));
    // The order of the parameters is part of the expectation. The values are still unencoded here,
    // as "S & Co" shows, and `finalsubtion` ends in a blank.
    expect(params).toEqual([
      ['answerDate', ''],
      ['lat', lat],
      ['llong', llong],
      ['phase', '1'],
      ['loginid', '24070100113'],
      ['finalsubtion', '0 '],
      ['datafrom', 'mobile'],
      ['School_Name', 'S & Co'],
      ['Mobile', '9'],
      ['EmailId', 'e'],
      ['Phone', 'p'],
    ]);
  });
});

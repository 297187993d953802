/*
 * Checks which copy of a section list is used, the one stored on the device or the one the service
 * sent. One-record lists carry the two facts the cases vary, the answer date and the saved mark.
 * `chooseList` names the winner and `currentList` hands over that list.
 */
import { describe, expect, it } from 'vitest';
import { chooseList, currentList } from './choice';
import { SectionList } from './records';

/**
 * The date key is left out entirely when `date` is undefined, which differs from the text "no".
 * The default result "0" means the list does not carry the saved mark.
 */
function list(date: string | undefined, result = '0'): SectionList {
  const first: Record<string, unknown> = { Q_id: '1101', Q_Type: '1', result_code: 'S', result };
  if (date !== undefined) first['Answer_Date'] = date;
  return [first as SectionList[number]];
}

describe('the local-versus-server rule', () => {
  // Stored dates use a 24-hour clock and service dates use AM and PM. The stored list wins only
  // when it is strictly later, and an unreadable or absent date on either side gives "served". The
  // 12 o'clock rows guard the conversion: 12:30:05 AM must count as 00:30:05, or a list stored at
  // 09:00 would wrongly look older.
  it.each([
    ['service never answered ("no")', list('12/31/2030 10:00:00'), list('no'), 'served'],
    ['service never answered (1900)', list('12/31/2030 10:00:00'), list('1/1/1900 12:00:00 AM'), 'served'],
    ['nothing stored', undefined, list('8/16/2019 3:11:50 PM'), 'served'],
    ['equal to the second', list('08/16/2019 15:11:50'), list('8/16/2019 3:11:50 PM'), 'served'],
    ['stored one second later', list('08/16/2019 15:11:51'), list('8/16/2019 3:11:50 PM'), 'stored'],
    ['stored one second earlier', list('08/16/2019 15:11:49'), list('8/16/2019 3:11:50 PM'), 'served'],
    ['stored a day later', list('08/17/2019 13:02:08'), list('8/16/2019 3:11:50 PM'), 'stored'],
    ['12:30 AM is after midnight', list('08/16/2019 09:00:00'), list('8/16/2019 12:30:05 AM'), 'stored'],
    ['12:30 PM is after noon', list('08/16/2019 12:40:00'), list('8/16/2019 12:30:05 PM'), 'stored'],
    ['12:30 PM is not before 12:20', list('08/16/2019 12:20:00'), list('8/16/2019 12:30:05 PM'), 'served'],
    ['stored date unreadable', list('yesterday'), list('8/16/2019 3:11:50 PM'), 'served'],
    ['stored list never saved ("no")', list('no'), list('8/16/2019 3:11:50 PM'), 'served'],
    ['stored list without a date', list(undefined), list('8/16/2019 3:11:50 PM'), 'served'],
    ['service date unreadable', list('08/16/2019 15:11:51'), list('16-08-2019'), 'served'],
    ['service date absent', list('08/16/2019 15:11:51'), list(undefined), 'served'],
  ])('%s', (_case, stored, served, expected) => {
    expect(chooseList(stored, served)).toBe(expected);
  });

  // By date this list would lose, being one second older than the service's. The saved mark "1"
  // and a waiting request together keep it; either one alone does not.
  it('never discards a saved list while its pending request waits', () => {
    const saved = list('08/16/2019 15:11:49', '1');
    expect(chooseList(saved, list('no'), { pendingWaiting: true })).toBe('stored');
    expect(chooseList(saved, list('8/16/2019 3:11:50 PM'), { pendingWaiting: true })).toBe('stored');
    // Confirmed (nothing waits): the rule as ever.
    expect(chooseList(saved, list('no'), { pendingWaiting: false })).toBe('served');
    // A stored list without the saved mark is not protected.
    expect(chooseList(list('08/16/2019 15:11:49'), list('no'), { pendingWaiting: true })).toBe('served');
  });

  it("takes another reader of the service date (the evaluators' form)", () => {
    const shifted = () => new Date(2000, 0, 1);
    // The replacement reader puts the service date at 1 January 2000, so a stored list that is
    // really one second older now counts as later.
    expect(chooseList(list('08/16/2019 15:11:49'), list('8/16/2019 3:11:50 PM'), { readServed: shifted })).toBe('stored');
  });

  it('gives the chosen list itself and changes neither', () => {
    const stored = list('08/17/2019 13:02:08');
    const served = list('8/16/2019 3:11:50 PM');
    const before = JSON.stringify([stored, served]);
    // `toBe` compares identity, so a copy with equal contents would fail; the text taken
    // beforehand shows that neither list was altered.
    expect(currentList(stored, served)).toBe(stored);
    expect(currentList(undefined, served)).toBe(served);
    expect(JSON.stringify([stored, served])).toBe(before);
  });
});

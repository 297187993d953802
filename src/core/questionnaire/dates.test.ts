/*
 * Covers how answer dates are read, written and compared, first in the plain form and then in the
 * evaluators' form, where the time is rebuilt on a 24-hour clock before it is read. In both parts
 * chooseList is run on small lists to show what the reading means for the choice between a stored
 * and a served copy. Expected times are built from local parts, so the results do not depend on
 * the time zone of the machine.
 */
import { describe, expect, it } from 'vitest';
import { chooseList } from './choice';
import { formatAnswerDate, isNeverAnswered, readAnswerDate, readEvaluatorServedDate, rebuildServiceDate, timeConvertor } from './dates';

/**
 * Takes the month from 1 as the texts do, and gives milliseconds because toBe compares Date
 * objects by identity.
 */
const local = (y: number, mo: number, d: number, h: number, mi: number, s: number) => new Date(y, mo - 1, d, h, mi, s).getTime();

describe('readAnswerDate', () => {
  it.each([
    ['8/16/2019 3:11:50 PM', local(2019, 8, 16, 15, 11, 50)],
    ['08/16/2019 15:11:50', local(2019, 8, 16, 15, 11, 50)],
    ['8/16/2019 12:30:05 AM', local(2019, 8, 16, 0, 30, 5)],
    ['8/16/2019 12:30:05 PM', local(2019, 8, 16, 12, 30, 5)],
    ['8/16/2019 11:59:59 PM', local(2019, 8, 16, 23, 59, 59)],
    ['1/2/2020 1:02:03 AM', local(2020, 1, 2, 1, 2, 3)],
    ['1/2/2020 1:2:3', local(2020, 1, 2, 1, 2, 3)],
    ['12/31/2019 00:00:00', local(2019, 12, 31, 0, 0, 0)],
    ['1/1/1900 12:00:00 AM', local(1900, 1, 1, 0, 0, 0)],
  ])('reads %j as local time', (text, expected) => {
    expect(readAnswerDate(text)?.getTime()).toBe(expected);
  });

  // With a marker the hour must be 1 to 12, without one 0 to 23, so both 13 PM and 24:00:00 fail.
  // 2/30 passes the range checks and fails only because the built date rolls into March.
  it.each([
    ['no'],
    [''],
    [undefined],
    [null],
    [42],
    ['2019-08-16 15:11:50'],
    ['8/16/19 3:11:50 PM'],
    ['8/16/2019 13:11:50 PM'],
    ['8/16/2019 0:11:50 AM'],
    ['8/16/2019 24:00:00'],
    ['2/30/2019 10:00:00'],
    ['13/1/2019 10:00:00'],
    ['8/16/2019 3:11:50 pm'],
    ['8/16/2019 3:11:50PM'],
    [' 8/16/2019 3:11:50 PM'],
    ['8/16/2019 3:61:50 PM'],
  ])('finds %j unreadable', (text) => {
    expect(readAnswerDate(text)).toBeUndefined();
  });

  it('reads a year below 100 as that year, not as one of the 1900s', () => {
    const date = readAnswerDate('1/2/0099 10:00:00');
    expect([date?.getFullYear(), date?.getMonth(), date?.getDate(), date?.getHours()]).toEqual([99, 0, 2, 10]);
    // Read as 1999, the stored date would be one second later than the served one and win; as year
    // 99 it is far older.
    expect(
      chooseList([{ Q_id: '1', Q_Type: '1', Answer_Date: '01/02/0099 10:00:01' }], [{ Q_id: '1', Q_Type: '1', Answer_Date: '1/2/1999 10:00:00 AM' }]),
    ).toBe('served');
  });

  it('writes the app form with two-digit fields on a 24-hour clock', () => {
    expect(formatAnswerDate(new Date(2019, 7, 17, 13, 2, 8))).toBe('08/17/2019 13:02:08');
    expect(formatAnswerDate(new Date(2021, 0, 5, 0, 0, 9))).toBe('01/05/2021 00:00:09');
    const now = new Date(2024, 11, 31, 23, 59, 59);
    // The round trip is exact only because this date has no milliseconds, which the written form
    // drops.
    expect(readAnswerDate(formatAnswerDate(now))?.getTime()).toBe(now.getTime());
  });

  // The match is on the exact text: the same moment in the app's own form does not count.
  it('knows exactly the two never-answered values', () => {
    expect(isNeverAnswered('no')).toBe(true);
    expect(isNeverAnswered('1/1/1900 12:00:00 AM')).toBe(true);
    expect(isNeverAnswered('01/01/1900 00:00:00')).toBe(false);
    expect(isNeverAnswered('No')).toBe(false);
    expect(isNeverAnswered(undefined)).toBe(false);
  });
});

describe("the evaluators' date form", () => {
  it.each([
    ['10:10:57AM', '10:10:57'],
    ['3:11:50PM', '15:11:50'],
    ['12:05:00PM', '12:05:00'],
    ['12:05:00AM', '0:05:00'],
  ])('converts %s to %s', (time, expected) => {
    expect(timeConvertor(time)).toBe(expected);
  });

  // The rebuilt text has no marker and is read on the 24-hour clock, yet must give the same moment
  // as the served text read directly.
  it.each([
    ['8/16/2019 3:11:50 PM', '08/16/2019 15:11:50'],
    ['8/16/2019 12:30:05 PM', '08/16/2019 12:30:05'],
    ['8/16/2019 12:30:05 AM', '08/16/2019 00:30:05'],
  ])('rebuilds %s as %s', (served, rebuilt) => {
    expect(rebuildServiceDate(served)).toBe(rebuilt);
    expect(readEvaluatorServedDate(served)?.getTime()).toBe(readAnswerDate(served)?.getTime());
  });

  // Equal times go to the service, since the stored date must be strictly later. The last two rows
  // are settled before any dates are compared, so even a stored date in 2099 loses.
  it.each([
    ['8/16/2019 3:11:50 PM', '08/17/2019 13:02:08', 'stored'],
    ['8/16/2019 3:11:50 PM', '08/16/2019 15:11:50', 'served'],
    ['8/16/2019 12:30:05 PM', '08/16/2019 12:40:00', 'stored'],
    ['8/16/2019 12:30:05 AM', '08/16/2019 09:00:00', 'stored'],
    ['1/1/1900 12:00:00 AM', '08/17/2019 13:02:08', 'served'],
    ['no', '12/31/2099 00:00:00', 'served'],
  ])("the rule in the evaluators' form: service %s, stored %s: %s", (served, stored, expected) => {
    const list = (date: string) => [{ Q_id: '2100', Q_Type: '2', Answer_Date: date }];
    expect(chooseList(list(stored), list(served), { readServed: readEvaluatorServedDate })).toBe(expected);
  });
});

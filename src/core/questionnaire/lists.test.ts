/*
 * Checks the pending-request slots and the download step against an in-memory store. A request is
 * put under its section's key and stays there until a confirming reply for that same address
 * arrives; the download step tests a reply first and then decides between the stored list and the
 * served one. The waiting flag is passed to the step by hand here, whereas the hub takes it from
 * `PendingRequests`.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStore } from '../storage';
import { PendingRequests, downloadStep, readList, writeList } from './lists';
import { SectionList } from './records';

const served = (date: string, extra: Record<string, string> = {}): SectionList => [
  { Q_id: '2100', Q_Type: '2', result_code: 's', result_data: 'Success', Answer_Date: date, result: '0', ...extra },
];

describe('pending requests', () => {
  it('is stored before sending and removed only by an exact confirmation of that request', () => {
    const store = new MemoryStore();
    const pending = new PendingRequests(store);
    pending.put(2, 'http://x/Kezo_InsertQuestions_Ans?a=1');
    expect(store.getItem('waterInfoFinalUrl')).toBe('http://x/Kezo_InsertQuestions_Ans?a=1');
    // The loop reuses one store, so a reply that removed the request too early would also fail the
    // checks after it. The comparison is exact: "True" and "TRUE" do not confirm.
    for (const result of ['True', '1', 'TRUE', 'false', undefined]) {
      expect(pending.confirm(2, 'http://x/Kezo_InsertQuestions_Ans?a=1', { result })).toBe(false);
      expect(pending.isWaiting(2)).toBe(true);
    }
    expect(pending.confirm(2, 'http://x/Kezo_InsertQuestions_Ans?a=1', undefined)).toBe(false);
    expect(pending.confirm(2, 'http://x/Kezo_InsertQuestions_Ans?a=1', { result: 'true' })).toBe(true);
    expect(pending.isWaiting(2)).toBe(false);
  });

  it('keeps a later save of the section when the confirmation of an earlier one arrives', () => {
    const pending = new PendingRequests(new MemoryStore());
    pending.put(1, 'first');
    pending.put(1, 'second');
    // The reply confirms "first", so the result is true, but the slot already holds "second". The
    // addresses differ, the removal is skipped, and the later save is not lost.
    expect(pending.confirm(1, 'first', { result: 'true' })).toBe(true);
    expect(pending.get(1)).toBe('second');
  });
});

describe('a section of the download', () => {
  it.each([
    ['an empty list', 1, []],
    ['no list', 1, undefined],
    ['a first record that is not a record', 1, ['x']],
    ['result_code other than s', 1, [{ Q_id: '1', Q_Type: '1', result_code: 'F' }]],
    ['section 5 tests result_data', 5, [{ Q_id: '5100', Q_Type: '2', result_code: 'S', result_data: 'fail' }]],
    ['section 6 without result_data', 6, [{ Q_id: '6100', Q_Type: '2', result_code: 'S' }]],
  ])('refuses %s', (_c, number, data) => {
    // A stored list is supplied, yet the outcome is a refusal and not "kept": the acceptance test
    // runs before the stored list is looked at.
    expect(downloadStep(number as 1, served('no'), data).kind).toBe('refused');
  });

  it('accepts either letter case of the section test', () => {
    // Each record carries just the field its own section tests: `result_data` for section 5,
    // `result_code` for section 3.
    expect(downloadStep(5, undefined, [{ Q_id: '5100', Q_Type: '2', result_data: 'SUCCESS', Answer_Date: 'no' }]).kind).toBe('replaced');
    expect(downloadStep(3, undefined, [{ Q_id: '3100', Q_Type: '2', result_code: 'S', Answer_Date: 'no' }]).kind).toBe('replaced');
  });

  it("keeps a saved list whose pending request waits, and the photo list is always the service's", () => {
    const stored = served('01/01/2019 10:00:00', { result: '1' });
    expect(downloadStep(2, stored, served('no'), { pendingWaiting: true })).toEqual({ kind: 'kept', list: stored });
    expect(downloadStep(2, stored, served('no'), { pendingWaiting: false }).kind).toBe('replaced');
    // The stored date is far later than the served one, but section 7 returns before any dates are
    // compared.
    expect(downloadStep(7, served('12/31/2099 10:00:00'), served('1/1/2019 1:00:00 AM')).kind).toBe('replaced');
  });

  it('reads a stored text that is not a list of records as nothing stored', () => {
    const store = new MemoryStore();
    // An empty array counts as nothing stored too, so callers need not handle a list without a
    // first record.
    for (const text of ['', 'null', '[]', '{}', '[1]', 'not json']) {
      store.setItem('waterData', text);
      expect(readList(store, 2)).toBeUndefined();
    }
    writeList(store, 2, served('no'));
    expect(readList(store, 2)?.[0].Q_id).toBe('2100');
  });
});

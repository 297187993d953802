/*
 * Checks how the evaluator's hub decides between a stored and a served section list, how that
 * decision behaves inside the shared download chain, which earlier sections block a later one, and
 * how the score reply is read. The step itself only returns a decision; `downloadSections` writes
 * the lists to the store, which is why the chain test inspects a `MemoryStore` afterwards. Gating
 * then reads those same stored lists.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStore } from '../storage';
import { readEnvelope } from '../envelope';
import { downloadSections, gatingMessage, unsavedBefore } from '../questionnaire/hub';
import { evaluatorDownloadStep, readEvaluatorScore } from './hub';

/**
 * `extra` is spread last, so a case can replace `Q_id` or any other default. The `result` of "1"
 * is the saved mark that gating looks for.
 */
const list = (Answer_Date: string, extra: Record<string, unknown> = {}) => [{ Q_id: '1100', Q_Type: '2', Answer_Date, result: '1', ...extra }];

describe('evaluator download step', () => {
  // A stored list is kept only when its date is later than the served one, so equal moments
  // (3:11:50 PM and 15:11:50) give "replaced". The two 12:30:05 rows pin the noon and midnight
  // hours: PM is 12:30:05, AM is 00:30:05. A served 1900 date or "no" replaces even a later stored
  // list, and so does a stored date that cannot be read.
  it.each([
    ['8/16/2019 3:11:50 PM', '08/17/2019 13:02:08', 'kept'],
    ['8/16/2019 3:11:50 PM', '08/16/2019 15:11:50', 'replaced'],
    ['8/16/2019 12:30:05 PM', '08/16/2019 12:40:00', 'kept'],
    ['8/16/2019 12:30:05 AM', '08/16/2019 09:00:00', 'kept'],
    ['1/1/1900 12:00:00 AM', '08/17/2019 13:02:08', 'replaced'],
    ['no', '12/31/2099 23:59:59', 'replaced'],
    ['8/16/2019 3:11:50 PM', '8/16/2019 3:11:50 PM', 'replaced'],
    ['8/16/2019 3:11:50 PM', 'not a date', 'replaced'],
  ])('service %s, stored %s: %s', (served, stored, kind) => {
    // The step takes the stored list first, the reverse of the table's column order.
    expect(evaluatorDownloadStep(2, list(stored), list(served)).kind).toBe(kind);
  });

  it('takes a refusal list without testing it, section 7 always, and keeps the stored list when the reply has none', () => {
    expect(evaluatorDownloadStep(1, undefined, [{ result_code: 'F', result_data: 'no school' }])).toMatchObject({ kind: 'replaced' });
    // Section 7 is decided before any date comparison, so even a stored date in 2099 loses to a
    // served "no".
    expect(evaluatorDownloadStep(7, list('08/17/2099 13:02:08'), list('no', { Q_id: '7101' }))).toMatchObject({ kind: 'replaced', list: [{ Q_id: '7101' }] });
    expect(evaluatorDownloadStep(3, list('x'), undefined)).toMatchObject({ kind: 'kept', list: [{ Q_id: '1100' }] });
  });

  it('downloads through the shared chain: a refused section is stored, a failure stops it', async () => {
    const store = new MemoryStore();
    // Hand wash is section 4, the one whose request throws below, so this old list must survive
    // the failed download.
    store.setItem('handWashData', JSON.stringify(list('x', { Q_id: 'old' })));
    const asked: number[] = [];
    const stopped = await downloadSections(
      async (n) => {
        asked.push(n);
        // The chain turns this exception into the number of the section where it stopped; sections
        // 5 to 7 are then not requested.
        if (n === 4) throw new TypeError('Failed to fetch');
        return readEnvelope({ data: [{ Q_id: `${n}100`, result_code: n === 2 ? 'F' : 'S', Answer_Date: 'no' }] });
      },
      store,
      { step: evaluatorDownloadStep },
    );
    expect(stopped).toBe(4);
    expect(asked).toEqual([1, 2, 3, 4]);
    expect(JSON.parse(store.getItem('waterData')!)[0].Q_id).toBe('2100');
    expect(JSON.parse(store.getItem('handWashData')!)[0].Q_id).toBe('old');
    expect(store.getItem('operationsData')).toBeNull();
  });

  it('gates by the saved mark of the earlier sections with the evaluator names', () => {
    const store = new MemoryStore();
    // Only section 1 is stored and marked, so before section 3 just Water is reported, and the
    // message uses the singular "Section".
    store.setItem('primaryInfoData', JSON.stringify(list('x')));
    expect(unsavedBefore(store, 3)).toEqual(['Water']);
    expect(gatingMessage(unsavedBefore(store, 3))).toBe('Please complete Water Section to continue with this.');
    expect(gatingMessage(unsavedBefore(new MemoryStore(), 7))).toBe(
      'Please complete Primary Information,Water,Toilet,Hands Wash,Operations and Maintainence,Behaviour Change and Capacity Sections to continue with this.',
    );
  });
});

describe('evaluator score', () => {
  // Only the texts "2" to "6" are accepted as section ids. The numeric 5 still counts because it
  // is read as text, while "7" is out of range and " 3" fails on its leading space.
  const reply = (finalsubmition: string, code = 'S') =>
    readEnvelope({
      data: [
        { result_code: code, sectionid: '2', colorcode: 'green', scoregot: '8', maxscore: '10', score_persentage: '80' },
        { sectionid: 5, colorcode: 'red', scoregot: '1', maxscore: '10', score_persentage: '10' },
        { sectionid: '7', colorcode: 'blue', scoregot: '1', maxscore: '1', score_persentage: '100' },
        { sectionid: ' 3', colorcode: 'blue' },
      ],
      data1: [{ persentage: '72', ratingstars: '4 Star', colorcode: 'orange' }],
      data2: [{ finalsubmition }],
    });

  it('reads the scores once the final submission is recorded', () => {
    const reading = readEvaluatorScore(reply('1'));
    // Row 2 becomes "8/10(80)": score, maximum, then percentage in brackets.
    expect(reading).toEqual({
      usable: true,
      submitted: true,
      rating: { persentage: '72', ratingstars: '4 Star', colorcode: 'orange' },
      sections: { 2: { color: 'green', text: '8/10(80)' }, 5: { color: 'red', text: '1/10(10)' } },
    });
  });

  // With "0" the reply is usable, but its rating and rows are withheld although they are present
  // in the data.
  it.each([
    ['not submitted', reply('0'), { usable: true, submitted: false, rating: undefined, sections: {} }],
    ['a lower-case "s"', reply('1', 's'), { usable: false }],
    ['no envelope', readEnvelope('<html>'), { usable: false }],
  ])('%s', (_, envelope, expected) => {
    expect(readEvaluatorScore(envelope)).toEqual(expected);
  });
});

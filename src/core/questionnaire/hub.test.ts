/*
 * The hub's download, gating and score reading are tested with a memory store and a fetch function
 * supplied by each case, so no request is sent. The download cases look at which lists in the
 * store were replaced, telling them apart by the `Q_id` of the first record. Gating reads the same
 * stored lists for their saved mark, and the score cases need only a parsed reply.
 */
import { describe, expect, it } from 'vitest';
import { readEnvelope } from '../envelope';
import { TransportError } from '../http';
import { MemoryStore } from '../storage';
import { downloadSections, gatingMessage, readScore, unsavedBefore } from './hub';
import { SECTIONS, SectionNumber } from './sections';

/**
 * The id carries the section number, so section 4 serves "4100" and a stored list shows where it
 * came from. `extra` is spread last and can override any field.
 */
function reply(number: number, date = 'no', extra: Record<string, string> = {}) {
  return readEnvelope({ data: [{ Q_id: `${number}100`, Q_Type: '2', result_code: 'S', result_data: 'success', Answer_Date: date, result: '0', ...extra }] });
}

/**
 * Sections are numbered from 1 and the array from 0, so section 1 is element 0.
 */
const key = (n: number) => SECTIONS[n - 1].listKey;

describe('the hub download', () => {
  it('fetches sections 1 to 7 one after another and stores each', async () => {
    const store = new MemoryStore();
    const asked: number[] = [];
    let inFlight = 0;
    const stopped = await downloadSections(async (n) => {
      asked.push(n);
      // The counter would reach 2 if a fetch began before the previous one had finished; the await
      // below gives an overlapping call the chance to start.
      expect(++inFlight).toBe(1);
      await Promise.resolve();
      inFlight--;
      return reply(n);
    }, store);
    expect(stopped).toBeUndefined();
    expect(asked).toEqual([1, 2, 3, 4, 5, 6, 7]);
    for (let n = 1; n <= 7; n++) expect(JSON.parse(store.getItem(key(n))!)[0].Q_id).toBe(`${n}100`);
  });

  it('stops at a failure on section 4, leaving 1 to 3 updated and the rest as they were', async () => {
    const store = new MemoryStore();
    // Every list starts as "old", so a list that was not written can be told from one that was.
    for (let n = 1; n <= 7; n++) store.setItem(key(n), JSON.stringify([{ Q_id: 'old', Q_Type: '2' }]));
    const stopped = await downloadSections(async (n) => {
      // The error does not escape: the download resolves to the number of the section that failed.
      if (n === 4) throw new TransportError('down');
      return reply(n);
    }, store);
    expect(stopped).toBe(4);
    expect([1, 2, 3, 4, 5, 6, 7].map((n) => JSON.parse(store.getItem(key(n))!)[0].Q_id)).toEqual(['1100', '2100', '3100', 'old', 'old', 'old', 'old']);
  });

  it('treats a refusal as a failure and never stores it', async () => {
    const store = new MemoryStore();
    store.setItem(key(5), JSON.stringify([{ Q_id: 'old', Q_Type: '2' }]));
    // The code is "S" but the data says "failed", so the code alone does not make a reply
    // storable.
    const stopped = await downloadSections(
      async (n) => (n === 5 ? readEnvelope({ data: [{ Q_id: '5100', result_code: 'S', result_data: 'failed' }] }) : reply(n)),
      store,
    );
    expect(stopped).toBe(5);
    expect(JSON.parse(store.getItem(key(5))!)[0].Q_id).toBe('old');
  });

  it('keeps a saved section whose pending request waits, and replaces the photo list always', async () => {
    const store = new MemoryStore();
    // This stored date is older than the served one, but the request waiting under
    // `waterInfoFinalUrl` must protect the answers from being overwritten.
    store.setItem(key(2), JSON.stringify([{ Q_id: 'mine', Q_Type: '2', Answer_Date: '01/01/2020 10:00:00', result: '1' }]));
    store.setItem('waterInfoFinalUrl', 'http://x/save');
    // No request waits for section 3, and its stored time is one second after the served 10:00:00
    // AM. Section 7 has the same stored time and is replaced all the same.
    store.setItem(key(3), JSON.stringify([{ Q_id: 'later', Q_Type: '2', Answer_Date: '01/01/2030 10:00:01', result: '1' }]));
    store.setItem(key(7), JSON.stringify([{ Q_id: 'photos', Q_Type: '4', Answer_Date: '01/01/2030 10:00:01', result: '1' }]));
    await downloadSections(async (n: SectionNumber) => reply(n, n === 1 ? 'no' : '1/1/2030 10:00:00 AM'), store);
    expect(JSON.parse(store.getItem(key(2))!)[0].Q_id).toBe('mine');
    expect(JSON.parse(store.getItem(key(3))!)[0].Q_id).toBe('later');
    expect(JSON.parse(store.getItem(key(7))!)[0].Q_id).toBe('7100');
  });
});

describe('section gating', () => {
  const saved = (store: MemoryStore, ...numbers: number[]) => {
    for (const n of numbers) store.setItem(key(n), JSON.stringify([{ Q_id: 'x', Q_Type: '2', result: '1' }]));
  };

  // Names follow section order and stop before the section being opened: with 2, 4 and 5 saved,
  // opening 6 names 1 and 3 but not 6.
  it.each([
    [[1, 2], 3, []],
    [[2, 4, 5], 6, ['Primary Information', 'Toilet']],
    [[1, 3, 4, 5, 6], 7, ['Water']],
    [[], 2, ['Primary Information']],
    [[1, 2, 3, 4, 5, 6], 7, []],
  ])('saved %j, opening %i, names %j', (numbers, k, names) => {
    const store = new MemoryStore();
    saved(store, ...numbers);
    expect(unsavedBefore(store, k)).toEqual(names);
  });

  it('counts only "1" as saved', () => {
    const store = new MemoryStore();
    for (const result of ['0', 'true', '', 'True']) {
      store.setItem(key(1), JSON.stringify([{ Q_id: 'x', Q_Type: '2', result }]));
      expect(unsavedBefore(store, 2)).toEqual(['Primary Information']);
    }
  });

  it('writes the alert text', () => {
    // Names are joined by a comma without a space, and the noun turns plural for more than one.
    expect(gatingMessage(['Primary Information', 'Toilet'])).toBe('Please complete Primary Information,Toilet Sections to continue with this.');
    expect(gatingMessage(['Water'])).toBe('Please complete Water Section to continue with this.');
  });
});

describe('the score reply', () => {
  it('reads the final submission with the section rows and the rating', () => {
    // Section 3 comes once as a number and once as text; both mean the same section and the later
    // row wins. Section 9 does not exist and is dropped.
    const reading = readScore(
      readEnvelope({
        data: [
          { result_code: 'S', sectionid: '2', colorcode: '#0a0', maxscore: '8/10' },
          { sectionid: 3, colorcode: '#a00', maxscore: '2/10' },
          { sectionid: '9', colorcode: '#000', maxscore: 'x' },
          { sectionid: '3', colorcode: '#00a', maxscore: '3/10' },
        ],
        data1: [{ scoregot: '72', ratingstars: '4 Star', colorcode: '#fc0' }],
        data2: [{ finalsubmition: '1', finalsub_date: '3/1/2026' }],
      }),
    );
    expect(reading).toMatchObject({ usable: true, submitted: true, date: '3/1/2026', rating: { scoregot: '72' } });
    // The condition narrows the type for the compiler; an unusable reading has already failed the
    // expectation above.
    if (reading.usable) expect(reading.sections).toEqual({ 2: { color: '#0a0', score: '8/10' }, 3: { color: '#00a', score: '3/10' } });
  });

  it.each([
    [{ data: [{ result_code: 's' }], data2: [{ finalsubmition: '1' }] }, false, false],
    [{ data: [] }, false, false],
    [{ data: [{ result_code: 'S' }], data2: [{ finalsubmition: '0' }] }, true, false],
    [{ data: [{ result_code: 'S' }] }, true, false],
  ])('%j: usable %s, submitted %s', (body, usable, submitted) => {
    const reading = readScore(readEnvelope(body));
    expect(reading.usable).toBe(usable);
    // Unusable readings skip this check, so the last column of the first two rows is not compared.
    if (reading.usable) expect(reading.submitted).toBe(submitted);
  });
});

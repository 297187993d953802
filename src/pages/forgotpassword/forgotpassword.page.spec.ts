/*
 * Runs the news page in a training app with canned service replies. One test follows four rows
 * from the request to the cards and the opened link; the other covers a refusal.
 */
import { pairs, startTrainingApp } from '../../testing/training-testing';

/**
 * The rows cover the address cases: a web address, the exact word "no", a script address and "No"
 * with a capital. Only the first row carries result_code, because the page judges the reply by its
 * first row.
 */
const NEWS = [
  { result_code: 'S', date: '01/12/2026', description: 'Open <b>now</b>', url: 'https://example.org/a' },
  { date: '02/12/2026', description: 'No link', url: 'no' },
  { date: '03/12/2026', description: 'Script', url: 'javascript:alert(1)' },
  { date: '04/12/2026', description: 'Upper', url: 'No' },
];

describe('ForgotpasswordPage (news)', () => {
  it('links only web addresses and shows every other address as text', async () => {
    const app = await startTrainingApp({}, { EL_Lessons_Operations: { data: NEWS } });
    await app.open('ForgotpasswordPage');
    expect(pairs(app.env.service.requests[0])).toEqual([
      ['Sno', ''],
      ['LessionId', ''],
      ['LessionName', ''],
      ['Category', ''],
      ['Summary', ''],
      ['Status', ''],
      ['Language', ''],
      ['Condition', 'Get_News'],
    ]);
    expect(app.texts('.news-date')).toEqual(['01/12/2026', '02/12/2026', '03/12/2026', '04/12/2026']);
    // The tags appear as literal characters, since the description is bound as text and not as
    // HTML.
    expect(app.texts('.news-text')[0]).toBe('Open <b>now</b>');
    expect(app.texts('.news-link')).toEqual(['https://example.org/a']);
    // "no" in lower case shows nothing at all, while "No" is shown as plain text.
    expect(app.texts('.news-address')).toEqual(['javascript:alert(1)', 'No']);
    // The link works through its click handler, so no element carries an address the web view
    // could follow itself.
    expect(app.top().querySelector('[href]')).toBeNull();
    await app.click('.news-link');
    expect(app.env.device.opened).toEqual([expect.objectContaining({ url: 'https://example.org/a', target: '_blank' })]);
  });

  it('toasts the refusal text and shows no card', async () => {
    // A lower-case "s" is not the success code here, and the refusal text sits under the key
    // "true".
    const app = await startTrainingApp({}, { EL_Lessons_Operations: { data: [{ result_code: 's', true: 'No news.' }] } });
    await app.open('ForgotpasswordPage');
    expect(app.toasts()).toContain('No news.');
    expect(app.top().querySelectorAll('.news-card')).toHaveLength(0);
  });
});

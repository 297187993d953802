import { languageOf, unmarkedGujarati } from '../../testing/language-marks';
import { pairs, signedIn, startTrainingApp } from '../../testing/training-testing';

const LESSONS = 'EL_Lessons_Operations';
const PROGRAMMES = [
  { result_code: 'S', result: 'True', lessionid: '4', lessionname: 'Module 1:COVID:extra', summary: 'Whole<br><b>summary</b>' },
  { lessionid: '5', lessionname: 'Module 2:WASH', summary: 'First<br><img src=x onerror=alert(1)>' },
  { lessionid: '7', lessionname: 'Plain name', summary: 'hidden' },
];

function signedInWithoutLanguage() {
  const store = signedIn();
  delete store['Elanguage'];
  return store;
}

describe('ElearningmodulePage', () => {
  it('asks in Gujarati first, lays out each programme, and shows summaries as text', async () => {
    const app = await startTrainingApp(signedInWithoutLanguage(), { [LESSONS]: { data: PROGRAMMES } });
    await app.open('ElearningmodulePage');
    expect(pairs(app.env.service.sent(LESSONS)[0])).toEqual([
      ['Sno', ''],
      ['LessionId', ''],
      ['LessionName', ''],
      ['Category', ''],
      ['Summary', ''],
      ['Status', ''],
      ['Language', 'Hindi'],
      ['Condition', 'Get_COVID_Wex'],
    ]);
    expect(app.env.store.getItem('Elanguage')).toBe('Hindi');
    expect(app.top().querySelector<HTMLSelectElement>('select.language')!.value).toBe('Hindi');
    expect(app.texts('ion-title')).toEqual(['કાર્યક્રમો']);
    expect(app.texts('.programme-name')).toEqual(['Module 1', 'Module 2', 'Plain name']);
    expect(app.texts('.programme-title')).toEqual(['COVID', 'WASH', '']);
    // Programme 4's summary is one paragraph whose "<br>" reads as a line break, never as markup.
    expect(app.texts('[data-programme="4"] .summary')).toEqual(['Whole\n<b>summary</b>']);
    expect(app.texts('[data-programme="5"] .summary')).toEqual(['First', '<img src=x onerror=alert(1)>']);
    expect(app.top().querySelector('.summary img, .summary b')).toBeNull();
    expect(app.texts('[data-programme="7"] .summary')).toEqual([]);
    expect(app.top().querySelectorAll('.intro-link')).toHaveLength(1);
  });

  it('opens the introduction by the chosen language, with the window options', async () => {
    const app = await startTrainingApp(signedIn('5', 'English'), { [LESSONS]: { data: PROGRAMMES } });
    await app.open('ElearningmodulePage');
    await app.click('.intro-link');
    const select = app.top().querySelector<HTMLSelectElement>('select.language')!;
    select.value = 'Hindi';
    select.dispatchEvent(new Event('change'));
    await app.settled();
    await app.click('.intro-link');
    const [english, gujarati] = app.env.device.opened;
    expect(english.url).toMatch(/\/Download\/Mobile\/.*English\.pdf$/);
    expect(gujarati.url).toMatch(/\/Download\/Mobile\/.*Gujarati\.pdf$/);
    expect(english.windowOptions).toContain('closebuttoncaption=Close');
    expect(pairs(app.env.service.sent(LESSONS)[1])).toContainEqual(['Language', 'Hindi']);
  });

  it('keeps the list and the stored language when a change of language is refused', async () => {
    const app = await startTrainingApp(signedIn('5', 'English'), { [LESSONS]: { data: PROGRAMMES } });
    await app.open('ElearningmodulePage');
    app.env.service.answer(LESSONS, { data: [{ result_code: 'F', result: 'False', true: 'No programmes.' }] });
    const select = app.top().querySelector<HTMLSelectElement>('select.language')!;
    select.value = 'Hindi';
    select.dispatchEvent(new Event('change'));
    await app.settled();
    expect(app.toasts()).toContain('No programmes.');
    expect(app.env.store.getItem('Elanguage')).toBe('English');
    expect(app.texts('.programme-name')).toHaveLength(3);
    expect(app.texts('ion-title')).toEqual(['કાર્યક્રમો']);
  });

  it('marks the title and the list with the language they are in, in step with the select', async () => {
    const app = await startTrainingApp(signedIn('5', 'Hindi'), { [LESSONS]: { data: PROGRAMMES } });
    await app.open('ElearningmodulePage');
    const marks = () => ['ion-title', '.programme-name', '.intro-link'].map((selector) => languageOf(app.top().querySelector(selector)));
    expect(marks()).toEqual(['gu', 'gu', 'gu']);
    expect(unmarkedGujarati(app.top())).toEqual([]);
    const select = app.top().querySelector<HTMLSelectElement>('select.language')!;
    select.value = 'English';
    select.dispatchEvent(new Event('change'));
    await app.settled();
    expect(app.texts('ion-title')).toEqual(['Programs']);
    expect(marks()).toEqual(['en', 'en', 'en']);
    // A refused change: the title and the link follow the select, the list stays in its language.
    app.env.service.answer(LESSONS, { data: [{ result_code: 'F', result: 'False', true: 'No programmes.' }] });
    select.value = 'Hindi';
    select.dispatchEvent(new Event('change'));
    await app.settled();
    expect(marks()).toEqual(['gu', 'en', 'gu']);
    expect(unmarkedGujarati(app.top())).toEqual([]);
  });

  it('stores the tapped programme with its parts before the units open', async () => {
    const app = await startTrainingApp(signedIn('4', 'English'), {
      [LESSONS]: (query: URLSearchParams) =>
        query.get('Condition') === 'Get_COVID_Wex' ? { data: PROGRAMMES } : { data: [{ result_code: 'F', true: 'none' }] },
      El_TestResults_Operations: { data: [{ result_code: 'S', result: 'False' }] },
    });
    await app.open('ElearningmodulePage');
    await app.click('.programme-name', 1);
    await app.settled(3);
    expect(JSON.parse(app.env.store.getItem('selectedItem')!)).toMatchObject({
      lessionid: '5',
      programname: 'Module 2',
      Newlessionname: 'WASH',
      summary1: 'First',
      summary2: '<img src=x onerror=alert(1)>',
    });
    expect(app.stack().at(-1)).toBe('page-lesso-info');
  });
});

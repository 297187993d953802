import { HELP_SETTINGS, resolveHelpSettings } from '../../help/help-settings';
import { openHelpScreen } from '../../testing/help-testing';
import { languageOf, unmarkedGujarati } from '../../testing/language-marks';
import { FaqPage } from './faq.page';

const GUJARATI_DIGITS = /[૦-૯]/;
const GUJARATI = /[\u0A80-\u0AFF]/;

describe('FaqPage', () => {
  async function open(store: Record<string, string> = {}) {
    const screen = await openHelpScreen(FaqPage, store, [
      { provide: HELP_SETTINGS, useValue: resolveHelpSettings('http://velmora.test/', { supportEmail: 'help@velmora.test' }) },
    ]);
    const el = screen.el;
    const parts = () => [...el.querySelectorAll('.faq-part')].map((h) => h.textContent?.trim());
    const lists = () => [...el.querySelectorAll('ol.faq-list')].map((ol) => ol.querySelectorAll(':scope > li').length);
    return { ...screen, parts, lists };
  }

  it('starts in Gujarati whatever the app language, and picking switches halves without storing anything', async () => {
    const { env, el, page, pick, parts, lists } = await open({ language: 'en' });
    expect(el.querySelector('ion-title')?.textContent?.trim()).toBe('FAQ');
    expect(el.querySelector('ion-title b')).not.toBeNull();
    expect(page.lang()).toBe('gu');
    expect(page.language()).toBe(true);
    expect((el.querySelector('select.help-lang') as HTMLSelectElement).value).toBe('gu');
    expect([...el.querySelectorAll('select.help-lang option')].map((o) => [o.getAttribute('value'), o.textContent?.trim()])).toEqual([
      ['en', 'English'],
      ['gu', 'Gujarati'],
    ]);
    expect(parts()).toEqual(['ભાગ-૧ : શાળા મોજણી(સર્વે)', 'ભાગ-૨ : શિક્ષક તાલીમ']);
    expect(lists()).toEqual([12, 3]);
    expect(el.querySelectorAll('.faq-half')).toHaveLength(1);

    await pick('en');
    expect(page.lang()).toBe('en');
    expect(page.language()).toBe(false);
    expect(parts()).toEqual(['PART 1 SCHOOL SURVEY', 'PART 2 TEACHERS TRAINING']);
    expect(lists()).toEqual([12, 3]);
    expect(el.querySelectorAll('.faq-half')).toHaveLength(1);
    expect(el.querySelector('.faq-half')?.textContent).not.toMatch(GUJARATI);

    await pick('gu');
    expect(parts()[0]).toBe('ભાગ-૧ : શાળા મોજણી(સર્વે)');
    await pick('xx');
    expect(page.lang()).toBe('gu');
    expect([...Array(env.store.length).keys()].map((i) => env.store.key(i))).toEqual(['language']);
    expect(env.store.getItem('language')).toBe('en');
  });

  it('marks the half shown with its language, in step with the select, and leaves no Gujarati unmarked', async () => {
    const { el, pick } = await open();
    for (const lang of ['gu', 'en', 'gu']) {
      await pick(lang);
      expect(languageOf(el.querySelector('.faq-part'))).toBe(lang);
      expect(languageOf(el.querySelector('ion-title'))).not.toBe('gu');
      expect(unmarkedGujarati(el)).toEqual([]);
    }
  });

  it('shows every answer in full with a bold question, and the support address set off in the answers that name it', async () => {
    const { el, pick } = await open();
    for (const lang of ['gu', 'en']) {
      await pick(lang);
      const items = [...el.querySelectorAll('li.faq-item')];
      expect(items).toHaveLength(15);
      for (const item of items) {
        expect(item.querySelector('b.faq-question')?.textContent?.trim()).toBeTruthy();
        expect(item.querySelector('.faq-answer')?.textContent?.trim()).toBeTruthy();
      }
      // Survey items 1 and 3 and training items 1 and 2 name the support address; no answer shows a phone number.
      const withAddress = items.map((item, i) => (item.querySelector('.support-email')?.textContent === 'help@velmora.test' ? i : -1)).filter((i) => i >= 0);
      expect(withAddress).toEqual([0, 2, 12, 13]);
      expect(el.textContent).not.toContain('{support}');
      expect(el.textContent).not.toMatch(/\d{10}|[૦-૯]{10}/);
      // The photographs answer has two paragraphs.
      expect(items[8].querySelectorAll('.faq-answer')).toHaveLength(2);
    }
  });

  // Answers that must describe the app as it works: the controls by their own labels,
  // and no step the app does not have.
  it.each([
    ['en', 3, ['“Forgot password ?”', 'temporary password', 'registered mobile number', 'school directory'], ['OTP', 'Forgot Password”']],
    ['gu', 3, ['“Forgot password ?”', 'કામચલાઉ પાસવર્ડ', 'મોબાઇલ નંબર પર', 'શાળા નિર્દેશિકા'], ['OTP']],
    // Recovery uses the number given at registration, which Primary Information does not change.
    ['en', 4, ['Primary Information', 'given when the school registered', 'REGISTER'], []],
    ['gu', 4, ['“પ્રાથમિક માહિતી”', 'નોંધણી વખતે આપેલો મોબાઇલ નંબર', 'REGISTER'], []],
    ['en', 10, ['pencil (edit) icon', 'Submit'], ['red cross', 'delete']],
    ['gu', 10, ['પેન્સિલ (એડિટ) આઇકન', 'Submit'], ['લાલ ચોકડી', 'કાઢી']],
    ['en', 11, ['sections 1 to 6 only', 'Upload Images', 'after the final submission'], ['before the final submission']],
    ['gu', 11, ['વિભાગ ૧ થી ૬', '“છબીઓ અપલોડ કરો”', 'અંતિમ સબમિશન પછી પણ'], ['સબમિશન પહેલાં', 'આખરી સબમિશન']],
    // The answer of question 3100 (the toilet rule's option 68) that locks the other group's counts; no toilet question has a not-applicable option.
    ['en', 7, ['type of school', 'Primary Information', '“Toilet arrangement in the school”', '“Separate toilets for boys and girls”'], ['not applicable']],
    ['gu', 7, ['શાળાનો પ્રકાર', '“પ્રાથમિક માહિતી”', '“ટોયલેટ”', '“શાળામાં શૌચાલયની વ્યવસ્થા”', '“કુમાર અને કન્યા માટે અલગ શૌચાલય”'], ['લાગુ પડતું નથી']],
    // Every picture leaves the phone at most 1 MB: quality 30, scaled down only when still larger, in the browser build too.
    ['en', 9, ['at most 1 MB', 'quality 30', 'only when it is still larger than 1 MB', 'browser'], ['as it is taken or chosen']],
    ['gu', 9, ['૧ MB', '૩૦ ગુણવત્તા', '૧ MBથી મોટો હોય તો જ', 'બ્રાઉઝર'], []],
  ])('%s survey answer %i says what the app does', async (lang, number, says, never) => {
    const { el, pick } = await open();
    await pick(lang);
    const item = [...el.querySelectorAll('ol.faq-list')[0].querySelectorAll(':scope > li')][number - 1];
    const answer = [...item.querySelectorAll('.faq-answer')].map((paragraph) => paragraph.textContent).join('\n');
    for (const text of says) expect(answer).toContain(text);
    for (const text of never) expect(answer).not.toContain(text);
  });

  it.each([
    ['en', 'U-DISE', 'યુ-ડાયસ'],
    ['gu', 'યુ-ડાયસ', 'U-DISE'],
  ])('in %s names the school code %s, as the questionnaire does, and never %s', async (lang, name, other) => {
    const { el, pick } = await open();
    await pick(lang);
    const half = el.querySelector('.faq-half')?.textContent ?? '';
    expect(half).toContain(`${name} `);
    expect(half).not.toContain(other);
  });

  it('writes the numbers inside the Gujarati text in Gujarati digits', async () => {
    const { el } = await open();
    const photos = el.querySelectorAll('li.faq-item')[8].textContent ?? '';
    expect(photos).toContain('૧ MB');
    expect(photos).not.toMatch(/[0-9]/);
    expect(el.querySelector('.faq-half')?.textContent).toMatch(GUJARATI_DIGITS);
  });

  it('shows the nine banner pictures in order, without page dots, and restarts them with the other half', async () => {
    const { el, page, pick } = await open();
    const images = () => [...el.querySelectorAll('app-help-slideshow .slide img')].map((img) => img.getAttribute('src'));
    const expected = Array.from({ length: 9 }, (_, i) => `assets/imgs/banner/${i + 1}.jpg`);
    expect(page.slides.map((slide) => slide.image)).toEqual(expected);
    // The copy of the first picture after the ninth carries the loop.
    expect(images()).toEqual([...expected, expected[0]]);
    expect(el.querySelector('.pager')).toBeNull();
    const before = el.querySelector('app-help-slideshow');
    await pick('en');
    expect(el.querySelector('app-help-slideshow')).not.toBe(before);
    expect(el.querySelector('app-help-slideshow .slideshow')?.getAttribute('data-slide')).toBe('0');
  });
});

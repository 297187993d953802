/*
 * Checks the about-us screen by its drawn markup, where one language half is shown at a time and
 * the select chooses which. A case opens a fresh screen through `open`, reads the page, switches
 * with `pick` and reads again. The `blocks` and `table` readers query the page when called, so a
 * call after `pick` sees the new half and an earlier result keeps the old one.
 */
import { openHelpScreen } from '../../testing/help-testing';
import { languageOf, unmarkedGujarati } from '../../testing/language-marks';
import { AboutusPage } from './aboutus.page';

describe('AboutusPage', () => {
  // `store` gives the local-storage entries that exist before the screen opens; with none given
  // the screen starts on an empty store.
  async function open(store: Record<string, string> = {}) {
    const screen = await openHelpScreen(AboutusPage, store);
    const el = screen.el;
    /** The blocks of the shown half in order: their kind and, for a table, its cells. */
    const blocks = () => [...el.querySelectorAll('.about-half > *')].map((node) => node.tagName.toLowerCase() + (node.className ? '.' + node.className : ''));
    // Turns the table into rows of cell texts. A line break element becomes a newline and just the
    // direct text nodes of a cell are read, so text inside a nested element would come out as
    // nothing. A cell with "A", a break and "B" reads as "A\nB".
    const table = () =>
      [...el.querySelectorAll('.about-awards tr')].map((tr) =>
        [...tr.children].map((cell) =>
          [...cell.childNodes]
            .map((node) => (node.nodeName === 'BR' ? '\n' : node.nodeType === Node.TEXT_NODE ? node.textContent : ''))
            .join('')
            .trim(),
        ),
      );
    return { ...screen, blocks, table };
  }

  it('starts in Gujarati whatever the app language and switches without storing anything', async () => {
    const { env, el, page, pick } = await open({ language: 'en' });
    expect(el.querySelector('ion-title b')?.textContent?.trim()).toBe('About Velmora');
    expect(page.lang()).toBe('gu');
    // `language()` is the same choice as a boolean: true goes with "gu" and false with "en".
    expect(page.language()).toBe(true);
    expect((el.querySelector('select.help-lang') as HTMLSelectElement).value).toBe('gu');
    expect(el.querySelector('.about-half')?.getAttribute('lang')).toBe('gu');
    expect(el.querySelector('hr.about-rule')).not.toBeNull();
    await pick('en');
    expect(page.language()).toBe(false);
    // A count of one shows that the half left behind is taken out of the page and not merely
    // hidden.
    expect(el.querySelectorAll('.about-half')).toHaveLength(1);
    expect(el.querySelector('.about-heading')?.textContent).toMatch(/^ABOUT .*\(VELMORA\):$/);
    await pick('gu');
    expect(el.querySelector('.about-heading')?.textContent).toMatch(/વિશે:$/);
    // The single entry is the `language` given at opening. With the count still 1 and the value
    // still "en" after two switches, the choice was neither added nor written over.
    expect(env.store.length).toBe(1);
    expect(env.store.getItem('language')).toBe('en');
  });

  it('marks the half shown with its language, in step with the select, and leaves no Gujarati unmarked', async () => {
    const { el, pick } = await open();
    // The first pick repeats the language already shown, and the next two go away and come back,
    // so a stale mark would show at one of the steps.
    for (const lang of ['gu', 'en', 'gu']) {
      await pick(lang);
      expect(languageOf(el.querySelector('.about-half p'))).toBe(lang);
      expect(unmarkedGujarati(el)).toEqual([]);
    }
  });

  it('lays out each half in its own order: the picture, the lead-in and the ceremony paragraph', async () => {
    const { el, pick, blocks } = await open();
    // In Gujarati four paragraphs stand before the picture and one before the table. Class names
    // are compared whole, hence two of them with a blank between in the objectives heading.
    expect(blocks()).toEqual([
      'h4.about-heading',
      'p.about-paragraph',
      'p.about-paragraph',
      'p.about-paragraph',
      'p.about-paragraph',
      'img.about-picture',
      'h4.about-heading about-objectives',
      'ul.about-objective-list',
      'p.about-paragraph',
      'table.about-awards',
    ]);
    expect(el.querySelector('.about-objectives')?.textContent).toBe('ઉદ્દેશો:');
    expect(el.querySelector('.about-lead-in')).toBeNull();
    expect(el.querySelectorAll('.about-objective-list li')).toHaveLength(7);
    await pick('en');
    // In English three paragraphs stand before the picture and one after it, then a lead-in before
    // the list and two paragraphs before the table: twelve blocks against ten.
    expect(blocks()).toEqual([
      'h4.about-heading',
      'p.about-paragraph',
      'p.about-paragraph',
      'p.about-paragraph',
      'img.about-picture',
      'p.about-paragraph',
      'h4.about-heading about-objectives',
      'p.about-lead-in',
      'ul.about-objective-list',
      'p.about-paragraph',
      'p.about-paragraph',
      'table.about-awards',
    ]);
    expect(el.querySelector('.about-objectives')?.textContent).toBe('OBJECTIVES:');
    expect(el.querySelectorAll('.about-objective-list li')).toHaveLength(7);
    expect(el.querySelector('.about-picture')?.getAttribute('src')).toBe('assets/imgs/AboutUs.png');
    // The award's name stands in bold at the start of its paragraph.
    const award = [...el.querySelectorAll('.about-paragraph')].find((p) => p.querySelector('b'));
    expect(award?.firstElementChild?.tagName).toBe('B');
  });

  it('gives the awards tables their two different first rows and the same last two', async () => {
    const { pick, table } = await open();
    const gujarati = table();
    await pick('en');
    const english = table();
    expect(english[0]).toEqual(['Award Level', 'Year 2017-18']);
    expect(gujarati[0]).toEqual(['પુરસ્કારનું સ્તર', 'વર્ષ ૨૦૧૭-૧૮']);
    // Row 0 is the header, so `slice(1, 3)` takes the two rows that follow it.
    expect(english.slice(1, 3).map((row) => row.join(' | '))).toEqual([
      'State Level (Urban and Rural) | Rs. 50,000/-',
      'National Level (Urban and Rural) | Rs. 30,000/-',
    ]);
    expect(gujarati.slice(1, 3).map((row) => row.join(' | '))).toEqual(['રાષ્ટ્રીય સ્તર (શહેરી અને ગ્રામ્ય) | રૂ. ૫૦,૦૦૦/-', 'રાજ્ય સ્તર (શહેરી અને ગ્રામ્ય) | રૂ. ૩૦,૦૦૦/-']);
    // The fourth row: one run of text in English, the urban first prize on a line of its own in Gujarati.
    expect(english[4].every((cell) => !cell.includes('\n'))).toBe(true);
    // A split into two parts means one line break in the cell, here in both cells of the last row.
    expect(gujarati[4].map((cell) => cell.split('\n').length)).toEqual([2, 2]);
    expect(gujarati[4][1].split('\n')[1]).toBe('રૂ. ૧૫,૦૦૦/-');
    expect(english).toHaveLength(5);
    expect(gujarati).toHaveLength(5);
  });
});

/*
 * Checks the addresses the training opens, from the document table through the host to the
 * finished text, and the fixed window options. Expected file names are written out with their
 * escapes, because the code joins them to the host without encoding them again. The programme,
 * unit and language rules are tested by tables of cases, including values that have no document or
 * certificate.
 */
import { describe, expect, it } from 'vitest';
import {
  WINDOW_OPTIONS,
  certificateAddress,
  certificatePage,
  certificateType,
  introductionAddress,
  introductionEnglishDefault,
  unitDocumentAddress,
} from './documents';

/**
 * Ends in a slash already, so the expected addresses can simply be appended to it; a host without
 * one has its own case below.
 */
const HOST = 'https://docs.example.org/';

describe('unit documents', () => {
  // Programme "4" ignores the unit, so units 1 and 7 open the same file. Every other programme
  // reads the units table, which is why "7" finds a document too. Only the exact text "Hindi"
  // selects the second column; "hindi" and null fall back to English.
  it.each([
    ['4', '1', 'English', 'COVID1_1.pdf'],
    ['4', '7', 'English', 'COVID1_1.pdf'],
    ['4', '3', 'Hindi', 'COVID%2019%20Preparedness%20in%20Schools%20Gujarati%20Final.pdf'],
    ['4', '3', 'hindi', 'COVID1_1.pdf'],
    ['5', '1', 'English', 'UNIT_1__1.pdf'],
    ['5', '1', 'Hindi', 'Unit%201_Introduction%20to%20WASH%20in%20Schools%20Gujarati%20Final.pdf'],
    ['5', '3', 'English', 'Unit_3%20Water.pdf'],
    ['5', '6', 'Hindi', 'Unit-6%20Operation%20_%20Maintenance%20Gujarati%20Final.pdf'],
    ['5', '9', null, 'UNIT-9_1.pdf'],
    ['7', '4', 'English', 'UNIT_4_1.pdf'],
  ])('programme %j unit %j in %j opens %j', (programme, unit, language, file) => {
    expect(unitDocumentAddress(HOST, programme, unit, language)).toBe(HOST + 'Download/Mobile/' + file);
  });

  // "constructor" and "__proto__" are names a plain object inherits, and the own-property check
  // keeps them from counting as units.
  it.each([['10'], ['0'], [''], ['constructor'], ['__proto__'], [undefined]])('unit %j of programme 5 has no document', (unit) => {
    expect(unitDocumentAddress(HOST, '5', unit, 'English')).toBeUndefined();
  });

  it('adds the slash a host setting lacks', () => {
    expect(unitDocumentAddress('http://h', '5', '2', 'English')).toBe('http://h/Download/Mobile/UNIT_2__1.pdf');
  });

  it('chooses the introduction by the language alone: the Gujarati one under the host, the English one at its setting', () => {
    const english = 'https://share.example.net/s/intro?dl=1';
    expect(introductionAddress(HOST, 'Hindi', english)).toBe(HOST + 'Download/Mobile/Introduction%20to%20Online%20Teacher%20Training%20Gujarati.pdf');
    expect(introductionAddress(HOST, 'English', english)).toBe(english);
    // "Gujarati" as the language still gives the English address, since the Gujarati file is
    // chosen by the value "Hindi".
    expect(introductionAddress(HOST, 'Gujarati', english)).toBe(english);
  });

  it("the English introduction's setting defaults to its file under the document host", () => {
    expect(introductionEnglishDefault('http://h')).toBe('http://h/Download/Mobile/Introduction%20to%20Online%20Teacher%20Training%20English.pdf');
  });
});

describe('certificate page', () => {
  it.each([
    ['4', 'cert', 'Covid'],
    ['5', 'wash', 'Wash'],
    ['6', undefined, undefined],
  ])('programme %j uses page %j and type %j', (programme, page, type) => {
    expect(certificatePage(programme)).toBe(page);
    expect(certificateType(programme)).toBe(type);
  });

  it('puts the Base64 code as a query without a key name, unencoded', () => {
    // Code "12" and mobile "3" are joined as "12=3", whose Base64 form is "MTI9Mw==". The padding
    // signs stay as they are, because the code is appended after "?" without percent-encoding.
    expect(certificateAddress('https://cert.example.org', 'wash', '12', '3')).toBe('https://cert.example.org/Certficates/wash.html?MTI9Mw==');
  });
});

it('passes every window option', () => {
  // Turning the text back into an object makes the comparison independent of order, while a
  // missing, added or changed option still fails.
  const options = Object.fromEntries(WINDOW_OPTIONS.split(',').map((pair) => pair.split('=')));
  expect(options).toEqual({
    location: 'yes',
    hidden: 'no',
    clearcache: 'yes',
    clearsessioncache: 'yes',
    zoom: 'yes',
    hardwareback: 'yes',
    mediaPlaybackRequiresUserAction: 'no',
    shouldPauseOnSuspend: 'no',
    closebuttoncaption: 'Close',
    disallowoverscroll: 'no',
    toolbar: 'yes',
    enableViewportScale: 'no',
    allowInlineMediaPlayback: 'no',
    presentationstyle: 'pagesheet',
    fullscreen: 'yes',
  });
});

/*
 * Pins how requests.ts writes a save's coordinates and how it packs a failed address into the
 * failure log's parameters.
 */
import { describe, expect, it } from 'vitest';
import { buildRequest } from '../request';
import { errorLogParams, plainDecimal, storedPosition } from './requests';

describe('the trailing position of a save', () => {
  it.each([
    [{ lat: '23.0225', long: '72.5714' }, '23.0225', '72.5714'],
    [{ lat: '1e-7', long: '72' }, '0.0000001', '72'],
    [{ lat: '23.5' }, '', ''],
    [{ long: '72.5' }, '', ''],
    [{ lat: 'undefined', long: '72.5' }, '', ''],
    [{ lat: '', long: '72.5' }, '', ''],
    [{ lat: 'north', long: '72.5' }, '', ''],
  ])('stored position %j gives lat %j and llong %j', (stored, lat, llong) => {
    // An absent key becomes null here, so { lat: '23.5' } has no long and both values come back
    // empty, never half a position.
    expect(storedPosition((key) => (stored as Record<string, string>)[key] ?? null)).toEqual({ lat, llong });
  });

  it('plain decimal never writes an exponent', () => {
    // String(2.5e-7) is "2.5e-7", so that value is written out through toLocaleString; 72.5714 has
    // no "e" and keeps its String form.
    expect([plainDecimal(2.5e-7), plainDecimal(-1e-9), plainDecimal(72.5714)]).toEqual(['0.00000025', '-0.000000001', '72.5714']);
  });
});

describe('the failure log', () => {
  it('puts the whole failed address into one value followed by "response="', () => {
    const failed = 'http://h/KEZO_Service.svc/Kezo_InsertQuestions_Ans?DiseCode=1&SectionID=7&response=7100$a,b&lat=';
    const address = buildRequest('http://h/KEZO_Service.svc/', 'KEZO_Response_Error_Log_Operations', errorLogParams('1', failed, 7));
    expect(address).toBe(
      'http://h/KEZO_Service.svc/KEZO_Response_Error_Log_Operations?Sno=&Dise_Code=1&Error_Message_Url=' +
        encodeURIComponent(failed).replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase()) +
        'response=&SectionId=7&TransDate=&Status=',
    );
    // Decoding must return the failed address whole: an unencoded "&" in it would end the value at
    // "DiseCode=1" and spill the rest into separate parameters.
    expect(new URLSearchParams(address.split('?')[1]).get('Error_Message_Url')).toBe(failed + 'response=');
  });
});

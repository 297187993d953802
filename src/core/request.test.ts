/*
 * Compares whole addresses and encoded values as plain strings, so a change in parameter order, in
 * an empty value or in a single escape shows up. The cases are pure calls that share only the base
 * address.
 */
import { describe, expect, it } from 'vitest';
import { buildRequest, encodeValue, raw } from './request';

describe('buildRequest', () => {
  const base = 'https://host/KEZO_Service.svc/';

  it('addresses an operation without parameters by its name alone', () => {
    expect(buildRequest(base, 'KEZO_OSTypeVersion_Offline')).toBe(base + 'KEZO_OSTypeVersion_Offline');
  });

  it('keeps the fixed order and sends empty parameters as name=', () => {
    expect(
      buildRequest(base, 'Op', [
        ['b', '2'],
        ['a', ''],
        ['c', undefined],
        ['d', 7],
      ]),
    ).toBe(base + 'Op?b=2&a=&c=&d=7');
  });

  // The second row proves that a typed "%" becomes "%25", so text that looks encoded is encoded
  // again.
  it.each([
    ['a & b = c', 'a%20%26%20b%20%3D%20c'],
    ['?#%+', '%3F%23%25%2B'],
    ["*|$,'()!", '%2A%7C%24%2C%27%28%29%21'],
    ['AZaz09-_.~', 'AZaz09-_.~'],
    ['ગુજરાત', '%E0%AA%97%E0%AB%81%E0%AA%9C%E0%AA%B0%E0%AA%BE%E0%AA%A4'],
  ])('encodes %j strictly', (typed, sent) => {
    expect(encodeValue(typed)).toBe(sent);
    // Decoding the expected text tests the table row itself: the written escapes must lead back to
    // the typed text.
    expect(decodeURIComponent(sent)).toBe(typed);
  });

  it('inserts a raw value as it stands', () => {
    expect(buildRequest(base, 'Save', [['response', raw('1$2|3$4*a%20b&x=1')]])).toBe(base + 'Save?response=1$2|3$4*a%20b&x=1');
  });
});

/*
 * Runs asText over a table of values, where falsy 0 and false must keep their text, unlike null.
 */
import { describe, expect, it } from 'vitest';
import { asText } from './text';

describe('asText', () => {
  it.each([
    [undefined, ''],
    [null, ''],
    ['', ''],
    ['no', 'no'],
    [0, '0'],
    [437, '437'],
    [false, 'false'],
  ])('reads %j as %j: only an absent value is empty', (value, text) => {
    expect(asText(value)).toBe(text);
  });
});

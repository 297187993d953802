/*
 * Checks that only a JSON object is accepted as a stored record, with undefined for everything
 * else.
 */
import { describe, expect, it } from 'vitest';
import { parseRecord } from './stored-record';

describe('parseRecord', () => {
  it('reads a stored object', () => {
    expect(parseRecord('{"schname":"A","schcd":"1"}')).toEqual({ schname: 'A', schcd: '1' });
  });

  // "null" and the array parse without error and have typeof "object", so each needs its own
  // exclusion.
  it.each([
    ['absent', null],
    ['malformed', '{"schname"'],
    ['null', 'null'],
    ['an array', '[{"schname":"A"}]'],
    ['a string', '"text"'],
    ['a number', '12'],
  ])('gives nothing for %s', (_name, text) => {
    expect(parseRecord(text)).toBeUndefined();
  });
});

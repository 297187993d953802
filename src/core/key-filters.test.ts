/*
 * Feeds typed text to both key filters and checks what one event leaves of it.
 */
import { describe, expect, it } from 'vitest';
import { filterDigits, filterLetters } from './key-filters';

describe('filterDigits (one key-up event)', () => {
  it.each([
    ['12 34', '1234'],
    ['123a', '123'],
    ['1a2', '1a'],
    ['1a', '1'],
    [' ', ''],
    ['', ''],
    ['12\t3', '12\t'],
    ['12३', '12'],
  ])('%j becomes %j', (typed, kept) => expect(filterDigits(typed)).toBe(kept));

  // The pattern fails at the "a", yet the cut falls on the last character: "1a2" gives "1a", then
  // "1a" gives "1".
  it('narrows a letter between digits away over successive events', () => {
    let value = '1a2';
    value = filterDigits(value);
    value = filterDigits(value);
    expect(value).toBe('1');
  });
});

describe('filterLetters', () => {
  it.each([
    ['Meena Patel', 'MeenaPatel'],
    ['Meena1', 'Meena'],
    ['Renée', 'René'],
    ['René', 'Ren'],
    ['નામ', 'ના'],
    [' ', ''],
    ['', ''],
  ])('%j becomes %j', (typed, kept) => expect(filterLetters(typed)).toBe(kept));
});

/**
 * The key-up / key-press filters of name and number fields. Each event: a lone blank
 * becomes empty; otherwise every blank (space only) is removed, and if the rest does
 * not match the filter's pattern its last character is dropped, once.
 */

const LETTERS = /^[A-Za-z ]*$/;
const DIGITS = /^[0-9]+$/;

function filter(value: string, pattern: RegExp): string {
  if (value === ' ') return '';
  const joined = value.replace(/ /g, '');
  return pattern.test(joined) ? joined : joined.slice(0, -1);
}

/** Letters A-Z a-z only; the empty text passes. */
export function filterLetters(value: string): string {
  return filter(value, LETTERS);
}

/** Digits 0-9 only; the empty text fails (and stays empty). */
export function filterDigits(value: string): string {
  return filter(value, DIGITS);
}

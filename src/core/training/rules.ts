/**
 * The rules of the training that need no screen: the programme's test size and pass
 * mark, the certificate code, the split of programme names and summaries, and the
 * rule that decides whether a news address becomes a link.
 */
import { asText } from '../text';

/** The number of questions of a programme's test ("10", "20"), or undefined. */
export function totalCount(programme: string | undefined): string | undefined {
  if (programme === '4') return '10';
  if (programme === '5') return '20';
  return undefined;
}

/** The pass mark of a programme's test (7 of 10, 14 of 20), or undefined. */
export function passMark(programme: string | undefined): number | undefined {
  if (programme === '4') return 7;
  if (programme === '5') return 14;
  return undefined;
}

/** The whole number at the start of a count ("7", "7 ", "07"); NaN when there is none. */
export function leadingCount(cnt: unknown): number {
  const match = /^\s*(\d+)/.exec(asText(cnt));
  return match ? Number(match[1]) : Number.NaN;
}

/**
 * Whether a result is a fail: true below the programme's pass mark, false from it,
 * undefined for a programme without a pass mark. A count that does not start with a
 * number is a fail for the two known programmes.
 */
export function isFail(programme: string | undefined, cnt: unknown): boolean | undefined {
  const mark = passMark(programme);
  if (mark === undefined) return undefined;
  const count = leadingCount(cnt);
  return !(count >= mark);
}

/** Standard Base64 (with "=" padding) of UTF-8 text. */
export function base64(textValue: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(textValue)) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** The certificate code: the Base64 text of the school code, "=" and the mobile number. */
export function Encript(code: string | undefined, mobile: string | undefined): string {
  return base64(`${code ?? ''}=${mobile ?? ''}`);
}

/**
 * The part of `value` before the first `separator` (the whole text when there is
 * none) and the part between the first and the next separator, or the end ("" when
 * there is no separator). Blanks around the parts stay.
 */
export function firstTwoParts(value: string | undefined, separator: string): [string, string] {
  const parts = (value ?? '').split(separator);
  return [parts[0], parts.length > 1 ? parts[1] : ''];
}

/** The programme name and title of a `lessionname` ("Module 1:Title:extra"). */
export function splitProgrammeName(lessionname: string | undefined): { programname: string; Newlessionname: string } {
  const [programname, Newlessionname] = firstTwoParts(lessionname, ':');
  return { programname, Newlessionname };
}

/** The two paragraphs of a programme summary, split on "<br>". */
export function splitSummary(summary: string | undefined): { summary1: string; summary2: string } {
  const [summary1, summary2] = firstTwoParts(summary, '<br>');
  return { summary1, summary2 };
}

/**
 * A summary shown whole (programme "4") as plain text: each "<br>" becomes a line
 * break, so the text reads as the service meant it without being taken as markup.
 */
export function summaryLines(summary: string | undefined): string {
  return (summary ?? '').split('<br>').join('\n');
}

/** What a news item's address becomes on the card. */
export type NewsLink =
  { readonly kind: 'none' } | { readonly kind: 'link'; readonly href: string; readonly text: string } | { readonly kind: 'text'; readonly text: string };

/**
 * "no" (exactly) means no link; an absolute http: or https: address is a link; any
 * other address (javascript:, data:, relative, malformed) is shown as plain text.
 */
export function newsLink(url: unknown): NewsLink {
  const value = asText(url);
  if (value === 'no') return { kind: 'none' };
  try {
    const parsed = new URL(value.trim());
    if ((parsed.protocol === 'http:' || parsed.protocol === 'https:') && parsed.host !== '') {
      return { kind: 'link', href: parsed.href, text: value };
    }
  } catch {
    // not an absolute address
  }
  return { kind: 'text', text: value };
}

/** The password filter: a lone blank becomes empty; otherwise every blank is removed. */
export function withoutBlanks(value: string): string {
  return value === ' ' ? '' : value.replace(/ /g, '');
}

/** The enrolment's e-mail pattern: name@domain.tld with a top level of two to four letters. */
export const EMAIL_PATTERN = /^[A-Za-z0-9_.-]+@[A-Za-z0-9_.-]+\.[A-Za-z]{2,4}$/;

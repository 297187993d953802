/*
 * Pins the training's rules as tables of input and expected result: passing a test, the
 * certificate code, splitting names and summaries, news links, and the enrolment checks. The
 * functions are called directly and share no state, so each row stands alone. Many rows cover
 * missing, malformed or unusual input, because the callers rely on a defined result there and not
 * on an exception.
 */
import { describe, expect, it } from 'vitest';
import { EMAIL_PATTERN, Encript, isFail, leadingCount, newsLink, splitProgrammeName, splitSummary, summaryLines, totalCount, withoutBlanks } from './rules';

describe('pass rule by programme', () => {
  // Programme "4" passes from 7 and programme "5" from 14, so a count of 7 passes the one and
  // fails the other. A count that does not start with a number fails. An unknown programme gives
  // undefined, which is falsy like a pass, so callers must compare with false or check for
  // undefined.
  it.each([
    ['4', '7', false],
    ['4', '6', true],
    ['4', '10', false],
    ['4', '0', true],
    ['4', 7, false],
    ['4', '7 of 10', false],
    ['5', '14', false],
    ['5', '13', true],
    ['5', '20', false],
    ['5', '7', true],
    ['4', 'abc', true],
    ['4', '', true],
    ['6', '0', undefined],
    ['', '20', undefined],
    [undefined, '20', undefined],
  ])('programme %j with cnt %j fails: %j', (programme, cnt, expected) => {
    expect(isFail(programme, cnt)).toBe(expected);
  });

  // The programme is compared without trimming, so " 4" has no total.
  it.each([
    ['4', '10'],
    ['5', '20'],
    ['6', undefined],
    [' 4', undefined],
  ])('programme %j has %j questions', (programme, total) => {
    expect(totalCount(programme)).toBe(total);
  });

  // Leading blanks and zeros are accepted and a fraction is cut off; a text that starts with a
  // letter gives NaN.
  it('reads the whole number at the start of a count', () => {
    expect(leadingCount('08')).toBe(8);
    expect(leadingCount(' 12.5')).toBe(12);
    expect(leadingCount('x1')).toBeNaN();
  });
});

describe('Encript', () => {
  // Code and mobile are joined by "=" and then Base64-encoded, with undefined treated as empty.
  // "123=45" is six bytes and needs no padding, while the four bytes of "12=3" end in "==".
  it.each([
    ['24070100110', '9876543210', 'MjQwNzAxMDAxMTA9OTg3NjU0MzIxMA=='],
    ['1', '2', 'MT0y'],
    ['12', '3', 'MTI9Mw=='],
    ['123', '45', 'MTIzPTQ1'],
    ['', '', 'PQ=='],
    [undefined, '99', 'PTk5'],
  ])('code %j and mobile %j give %j', (code, mobile, expected) => {
    expect(Encript(code, mobile)).toBe(expected);
    expect(atob(expected)).toBe(`${code ?? ''}=${mobile ?? ''}`);
  });
});

describe('programme name and summary split', () => {
  // The colon separates the parts: the second becomes the title and anything after another colon
  // is dropped. Blanks around the parts are kept, and a name without a colon has an empty title.
  it.each([
    ['Module 1:COVID-19 preparedness', 'Module 1', 'COVID-19 preparedness'],
    ['Module 2:WASH in schools:extra', 'Module 2', 'WASH in schools'],
    ['No title here', 'No title here', ''],
    [' A : B ', ' A ', ' B '],
    [':Only title', '', 'Only title'],
    [undefined, '', ''],
  ])('lessionname %j gives %j and %j', (name, programname, title) => {
    expect(splitProgrammeName(name)).toEqual({ programname, Newlessionname: title });
  });

  // Only the first two pieces around "<br>" are kept, so "Three" is lost. Other tags stay in the
  // text as they are, and a newline does not split.
  it.each([
    ['First part<br>Second part', 'First part', 'Second part'],
    ['One<br>Two<br>Three', 'One', 'Two'],
    ['Whole summary', 'Whole summary', ''],
    ['Ends with break<br>', 'Ends with break', ''],
    ['<b>bold</b><br><script>x</script>', '<b>bold</b>', '<script>x</script>'],
    ['Line one\nline two<br>after', 'Line one\nline two', 'after'],
    [undefined, '', ''],
  ])('summary %j splits into %j and %j', (summary, summary1, summary2) => {
    expect(splitSummary(summary)).toEqual({ summary1, summary2 });
  });

  // Here no piece is lost: each lower-case "<br>" becomes a newline, even at the end, while "<BR>"
  // and other tags remain.
  it.each([
    ['One<br>Two<br>Three', 'One\nTwo\nThree'],
    ['Whole summary', 'Whole summary'],
    ['<b>bold</b><br>', '<b>bold</b>\n'],
    ['Line one\nline two', 'Line one\nline two'],
    ['Upper <BR> stays', 'Upper <BR> stays'],
    [undefined, ''],
  ])('a whole summary %j reads as the lines %j', (summary, lines) => {
    expect(summaryLines(summary)).toBe(lines);
  });
});

describe('news link rule', () => {
  it.each([
    ['no', { kind: 'none' }],
    ['https://example.org/news?id=1', { kind: 'link', href: 'https://example.org/news?id=1', text: 'https://example.org/news?id=1' }],
    ['http://example.org', { kind: 'link', href: 'http://example.org/', text: 'http://example.org' }],
    ['HTTPS://EXAMPLE.ORG/a', { kind: 'link', href: 'https://example.org/a', text: 'HTTPS://EXAMPLE.ORG/a' }],
    ['No', { kind: 'text', text: 'No' }],
    ['', { kind: 'text', text: '' }],
    ['javascript:alert(1)', { kind: 'text', text: 'javascript:alert(1)' }],
    [' javascript:alert(1)', { kind: 'text', text: ' javascript:alert(1)' }],
    ['data:text/html,<script>alert(1)</script>', { kind: 'text', text: 'data:text/html,<script>alert(1)</script>' }],
    ['file:///etc/passwd', { kind: 'text', text: 'file:///etc/passwd' }],
    ['www.example.org', { kind: 'text', text: 'www.example.org' }],
    ['/relative/path', { kind: 'text', text: '/relative/path' }],
    ['http://', { kind: 'text', text: 'http://' }],
    [undefined, { kind: 'text', text: '' }],
  ])('url %j becomes %j', (url, expected) => {
    expect(newsLink(url)).toEqual(expected);
  });
});

describe('enrolment e-mail pattern and password filter', () => {
  // The part after the last dot must be two to four letters: "co" and "info" match, while "c",
  // "abcde" and "c1" do not.
  it.each([
    ['a@b.co', true],
    ['first.last_1-x@mail.example.info', true],
    ['a@b.c', false],
    ['a@b.abcde', false],
    ['a@b.c1', false],
    ['a b@c.de', false],
    ['@b.de', false],
    ['a@.de', false],
    ['a@..de', true],
    ['a@b', false],
  ])('%j matches: %j', (email, ok) => {
    expect(EMAIL_PATTERN.test(email)).toBe(ok);
  });

  // Blanks are removed everywhere, not just at the ends. Characters such as "&" and "#" stay,
  // since the query encodes them later.
  it.each([
    [' ', ''],
    ['  ', ''],
    ['pa ss word ', 'password'],
    ['p&#=', 'p&#='],
  ])('password %j becomes %j', (typed, kept) => {
    expect(withoutBlanks(typed)).toBe(kept);
  });
});

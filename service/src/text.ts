/** Shortens a text the service quotes back in a reply or the log, marking the cut with "…". */
export function clip(text: string, max = 20): string {
  return text.length > max ? text.slice(0, max) + '…' : text;
}

/** The most characters of a log line before its cut (the mark that says so comes after). */
export const MAX_LOG_LINE = 2048;

// eslint-disable-next-line no-control-regex -- the control characters are what it escapes
const UNSAFE = /[\\\u0000-\u001f\u007f-\u009f\u2028\u2029]/g;

function escaped(text: string): string {
  return text.replace(UNSAFE, (c) => {
    if (c === '\\') return '\\\\';
    const code = c.charCodeAt(0);
    return code <= 0xff ? `\\x${code.toString(16).padStart(2, '0')}` : `\\u${code.toString(16).padStart(4, '0')}`;
  });
}

/**
 * A text as one log line writes it: control characters (line breaks among them), the
 * Unicode line separators and the backslash as escapes, so that nothing a request carries
 * can end the line or forge another; and at most `max` characters of it, so that no request
 * fills the log. A longer line is cut between whole characters (never inside an escape or a
 * surrogate pair) and says how much of it was left out.
 */
export function logSafe(text: string, max = MAX_LOG_LINE): string {
  const line = escaped(text);
  if (line.length <= max) return line;
  let kept = 0;
  let width = 0;
  while (kept < text.length) {
    const step = (text.codePointAt(kept) ?? 0) > 0xffff ? 2 : 1;
    const piece = escaped(text.slice(kept, kept + step)).length;
    if (width + piece > max) break;
    width += piece;
    kept += step;
  }
  return `${escaped(text.slice(0, kept))}… [cut: ${text.length - kept} of ${text.length} characters left out]`;
}

/** Shortens a text the service quotes back in a reply or the log, marking the cut with "…". */
export function clip(text: string, max = 20): string {
  return text.length > max ? text.slice(0, max) + '…' : text;
}

/**
 * A text as one log line writes it: control characters (line breaks among them), the
 * Unicode line separators and the backslash as escapes, so that nothing a request carries
 * can end the line or forge another.
 */
export function logSafe(text: string): string {
  // eslint-disable-next-line no-control-regex -- the control characters are what it escapes
  return text.replace(/[\\\u0000-\u001f\u007f-\u009f\u2028\u2029]/g, (c) => {
    if (c === '\\') return '\\\\';
    const code = c.charCodeAt(0);
    return code <= 0xff ? `\\x${code.toString(16).padStart(2, '0')}` : `\\u${code.toString(16).padStart(4, '0')}`;
  });
}

/** Shortens a text the service quotes back in a reply or the log, marking the cut with "…". */
export function clip(text: string, max = 20): string {
  return text.length > max ? text.slice(0, max) + '…' : text;
}

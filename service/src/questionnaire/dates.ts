/**
 * The service's form of a date: month/day/year and a 12-hour time with AM or PM, without
 * leading zeros on month, day and hour ("8/17/2019 1:02:08 PM"), in the configured zone.
 */

/** The answer date of a section that was never saved. */
export const NEVER_ANSWERED = '1/1/1900 12:00:00 AM';

export function serviceDate(at: Date, timeZone: string): string {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone,
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: '2-digit',
    second: '2-digit',
    hour12: true,
  }).formatToParts(at);
  const part = (type: Intl.DateTimeFormatPartTypes) => parts.find((p) => p.type === type)?.value ?? '';
  const hour = Number(part('hour')) % 12 || 12;
  const minute = part('minute').padStart(2, '0');
  const second = part('second').padStart(2, '0');
  return `${Number(part('month'))}/${Number(part('day'))}/${part('year')} ${hour}:${minute}:${second} ${part('dayPeriod').toUpperCase()}`;
}

/**
 * Answer dates. The service writes month/day/year and a 12-hour time with "AM" or
 * "PM" ("8/16/2019 3:11:50 PM"); the app writes "MM/dd/yyyy HH:mm:ss" of the local
 * save ("08/17/2019 13:02:08"). Both are read as the phone's local time.
 */

/** The two values with which the service says a section was never answered. */
export const NEVER_ANSWERED: readonly string[] = ['no', '1/1/1900 12:00:00 AM'];

export function isNeverAnswered(value: unknown): boolean {
  return typeof value === 'string' && NEVER_ANSWERED.includes(value);
}

const DATE_FORM = /^(\d{1,2})\/(\d{1,2})\/(\d{4}) (\d{1,2}):(\d{1,2}):(\d{1,2})(?: (AM|PM))?$/;

/** Reads either form as local time; anything else (or nothing) is unreadable. */
export function readAnswerDate(value: unknown): Date | undefined {
  if (typeof value !== 'string') return undefined;
  const match = DATE_FORM.exec(value);
  if (!match) return undefined;
  const [, month, day, year, hour, minute, second, marker] = match;
  let h = Number(hour);
  const m = Number(minute);
  const s = Number(second);
  const mo = Number(month);
  const d = Number(day);
  if (marker) {
    if (h < 1 || h > 12) return undefined;
    if (marker === 'AM' && h === 12) h = 0;
    else if (marker === 'PM' && h !== 12) h += 12;
  } else if (h > 23) return undefined;
  if (m > 59 || s > 59 || mo < 1 || mo > 12 || d < 1) return undefined;
  const date = new Date(2000, 0, 1, h, m, s);
  // Set the year separately: the Date constructor reads years 0 to 99 as 1900 to 1999.
  date.setFullYear(Number(year), mo - 1, d);
  // 2/30 rolls over into March: not a date.
  if (date.getMonth() !== mo - 1 || date.getDate() !== d) return undefined;
  return date;
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** The app's answer date of a local save: "MM/dd/yyyy HH:mm:ss", local time. */
export function formatAnswerDate(now: Date): string {
  return `${two(now.getMonth() + 1)}/${two(now.getDate())}/${now.getFullYear()} ` + `${two(now.getHours())}:${two(now.getMinutes())}:${two(now.getSeconds())}`;
}

/**
 * The evaluators' time converter: a time directly followed by "AM" or "PM"
 * ("3:11:50PM") as a 24-hour time, nothing padded ("15:11:50"; "12:05:00AM" gives "0:05:00").
 */
export function timeConvertor(time: string): string {
  const [hour = '', minutes = '', seconds = ''] = time.split(':');
  if (time.includes('PM')) {
    const h = parseInt(hour, 10);
    const converted = h >= 1 && h <= 11 ? h + 12 : h;
    return `${converted}:${minutes}:${seconds.replace('PM', '')}`;
  }
  return `${hour === '12' ? '0' : hour}:${minutes}:${seconds.replace('AM', '')}`;
}

/**
 * The evaluators' form of the service's date: split at blanks, the time and its marker
 * through `timeConvertor`, every one-character part given a leading "0":
 * "8/16/2019 3:11:50 PM" becomes "08/16/2019 15:11:50". Undefined when it has no such parts.
 */
export function rebuildServiceDate(served: string | undefined): string | undefined {
  if (served === undefined) return undefined;
  const [date = '', time = '', marker = ''] = served.split(' ');
  const pad = (part: string) => (part.length === 1 ? '0' + part : part);
  const [month = '', day = '', year = ''] = date.split('/');
  const [h = '', m = '', s = ''] = timeConvertor(time + marker).split(':');
  return `${pad(month)}/${pad(day)}/${year} ${pad(h)}:${pad(m)}:${pad(s)}`;
}

/** The reader of the service's date in the evaluators' form (plugs into the local-versus-server rule). */
export function readEvaluatorServedDate(served: string | undefined): Date | undefined {
  return readAnswerDate(rebuildServiceDate(served));
}

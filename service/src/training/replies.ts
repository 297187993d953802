/**
 * The training's reply shapes. The training screens test `result_code` "S" with
 * `result` "True" (and the login the field literally named `true` "True"); on a
 * refusal they show `result` (school-code check, enrolment) or the field `true`
 * (login, lists, test), so a refusal carries its text in both, and in `output`.
 */
import type { Reply, Row } from '../envelope.ts';

export function accepted(rows: Row[], extra: Record<string, unknown> = {}): Reply {
  const [first = {}, ...rest] = rows;
  return { body: { data: [{ ...first, result_code: 'S', result: 'True', true: 'True' }, ...rest], ...extra } };
}

export function refused(text: string, status = 200): Reply {
  return {
    status,
    body: { data: [{ result_code: 'F', result: text, true: text, output: text, msg: text, result_data: text }] },
  };
}

/** A Condition the operation does not know: a fault of the caller. */
export function unknownCondition(): Reply {
  return refused('Unknown request.', 400);
}

/** The date of a record as the training shows it: dd/MM/yyyy in the service's time zone. */
export function trainingDate(at: Date, timeZone: string): string {
  const parts = new Intl.DateTimeFormat('en-GB', { timeZone, day: '2-digit', month: '2-digit', year: 'numeric' }).formatToParts(at);
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
  return `${part('day')}/${part('month')}/${part('year')}`;
}

export const DIGITS = /^\d+$/;

/**
 * Component-test helpers of the facility section screens (water, toilet): the screen
 * opened through the shared helper with a school session, its stored list and the
 * service's replies, plus a click that renders.
 */
import { Type } from '@angular/core';
import { openScreen } from './screen-testing';
import { settle } from './test-env';

export const FACILITY_SESSION = {
  Disecode: '24070100113',
  stateid: '24',
  school_name: 'Demo School',
  mobileNumber: '9000000000',
  emailId: 'head@school.in',
  landLineNo: '0791',
  lat: '23.5',
  long: '72.25',
};

export interface FacilityOpenOptions {
  online?: boolean;
  listKey: string;
  stored?: unknown;
  reply?: unknown;
  /** Keys over the session; null leaves a key out. */
  keys?: Record<string, string | null>;
}

export async function openFacilityScreen<T>(screen: Type<T>, options: FacilityOpenOptions) {
  const keys: Record<string, string> = {};
  for (const [key, value] of Object.entries({ ...FACILITY_SESSION, ...options.keys })) if (value !== null) keys[key] = value;
  if (options.stored !== undefined) keys[options.listKey] = JSON.stringify(options.stored);
  const opened = await openScreen(screen, {
    keys,
    online: options.online,
    noFix: true,
    replies: { Kezo_Quetions_Options: options.reply ?? { data: [] }, Kezo_InsertQuestions_Ans: { data: [{ result: 'true' }] } },
  });
  /** Clicks an element, then renders. */
  const click = async (selector: string) => {
    find(opened.el, selector).click();
    opened.fixture.detectChanges();
    await settle();
    opened.fixture.detectChanges();
  };
  return { ...opened, click };
}

export function find(el: HTMLElement, selector: string): HTMLInputElement {
  const found = el.querySelector<HTMLInputElement>(selector);
  if (!found) throw new Error('no ' + selector);
  return found;
}

export function type(field: HTMLInputElement, value: string): void {
  field.value = value;
  field.dispatchEvent(new Event('input'));
}

/** The `response` of a sent save, as it was sent. */
export function savedResponse(sent: string | undefined): string {
  return (sent ?? '').split('&response=')[1] ?? '';
}

/**
 * Opens a facility section screen of sections 4 to 6 in a component test, on the
 * shared questionnaire test helper: the school session, one question-list reply (or a
 * failed request), a confirming save, the alerts recorded, and picks made as a user
 * makes them.
 */
import { Type } from '@angular/core';
import { vi } from 'vitest';
import { openScreen } from './screen-testing';
import { UiService } from '../providers/ui.service';
import { settle } from './test-env';

export const SCHOOL_SESSION: Readonly<Record<string, string>> = {
  Disecode: '24070100115',
  stateid: '24',
  school_name: 'Demo School',
  mobileNumber: '9000000000',
  emailId: 'head@school.in',
  landLineNo: '079',
};

export interface SchoolSectionOptions {
  readonly online?: boolean;
  /** Stored section lists and other keys. */
  readonly keys?: Record<string, string>;
  /** The question list reply; `'fail'` for a failed request. */
  readonly reply?: unknown;
  readonly noFix?: boolean;
}

export async function openSchoolSection<T>(screen: Type<T>, options: SchoolSectionOptions) {
  const alerts: { header?: string; message?: string; buttons: string[] }[] = [];
  vi.spyOn(UiService.prototype, 'alert').mockImplementation(
    async (o) => (alerts.push({ header: o.header, message: o.message, buttons: o.buttons.map((b) => b.text) }), {}),
  );
  const replies: Record<string, unknown> = { Kezo_InsertQuestions_Ans: { data: [{ result: 'true' }] } };
  if (options.reply !== 'fail') replies['Kezo_Quetions_Options'] = options.reply;
  const opened = await openScreen(screen, { online: options.online, noFix: options.noFix, keys: { ...SCHOOL_SESSION, ...options.keys }, replies });
  const { el, fixture } = opened;
  const radio = (optionId: string) => {
    const found = el.querySelector<HTMLInputElement>(`#id${optionId} input`);
    if (!found) throw new Error('no option ' + optionId);
    return found;
  };
  /** Picks an option as a user does, then lets the screen redraw. */
  const pick = async (optionId: string) => {
    radio(optionId).click();
    await settle();
    fixture.detectChanges();
  };
  return { ...opened, alerts, radio, pick };
}

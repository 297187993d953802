/**
 * Component-test helpers of the evaluator's facility section screens: the screen opened
 * through the shared questionnaire test helper with the evaluator's chosen-school keys,
 * the evaluators' question-list reply (or a failed request) and a confirming save, the
 * alerts recorded, and picks and typing as a user makes them.
 */
import { Type } from '@angular/core';
import { vi } from 'vitest';
import { openScreen as openQuestionnaireScreen } from './screen-testing';
import { UiService } from '../providers/ui.service';
import { settle } from './test-env';

export const EVALUATOR_SESSION: Readonly<Record<string, string>> = {
  districlogin: 'true',
  Disecode: '24070100119',
  stateid: '24',
  school_name: 'Demo School',
  mobileNumber: '9000000000',
  emailId: 'head@school.in',
  landLineNo: '079',
  lat: '23.5',
  long: '72.25',
};

export interface DistOpenOptions {
  readonly online?: boolean;
  readonly keys?: Record<string, string>;
  /** The question-list reply; `'fail'` for a failed request. */
  readonly reply?: unknown;
  /** The save reply; `'fail'` for a failed request. */
  readonly saveReply?: unknown;
  readonly noFix?: boolean;
}

export async function openDistScreen<T>(screen: Type<T>, options: DistOpenOptions) {
  const alerts: { header?: string; message?: string; buttons: string[] }[] = [];
  vi.spyOn(UiService.prototype, 'alert').mockImplementation(
    async (o) => (alerts.push({ header: o.header, message: o.message, buttons: o.buttons.map((b) => b.text) }), {}),
  );
  const replies: Record<string, unknown> = { KEZO_Response_Error_Log_Operations: { data: [] } };
  if (options.saveReply !== 'fail') replies['Kezo_InsertQuestions_Ans1'] = options.saveReply ?? { data: [{ result: 'true' }] };
  if (options.reply !== 'fail') replies['Kezo_Quetions_Options_Evaluators'] = options.reply;
  const opened = await openQuestionnaireScreen(screen, {
    online: options.online,
    noFix: options.noFix,
    keys: { ...EVALUATOR_SESSION, ...options.keys },
    replies,
  });
  const { el, fixture } = opened;
  const radio = (optionId: string) => {
    const found = el.querySelector<HTMLInputElement>(`#id${optionId} input`);
    if (!found) throw new Error('no option ' + optionId);
    return found;
  };
  const field = (id: string) => {
    const found = el.querySelector<HTMLInputElement>(`#id${id}`);
    if (!found) throw new Error('no field ' + id);
    return found;
  };
  const render = async () => {
    await settle();
    fixture.detectChanges();
    await settle();
    fixture.detectChanges();
  };
  /** Picks an option as a user does, then lets the screen redraw. */
  const pick = async (optionId: string) => {
    radio(optionId).click();
    await render();
  };
  const type = (id: string, value: string) => {
    const input = field(id);
    input.value = value;
    input.dispatchEvent(new Event('input'));
  };
  /** Taps Submit and lets the save run (real timers: the pop comes 1000 ms later). */
  const submit = async () => {
    (el.querySelector('.submit') as HTMLElement).click();
    await render();
  };
  const schoolBoxes = (qId: string) =>
    [...el.querySelectorAll(`#id${qId} .schooldiv`)].map((box) =>
      box.children.length ? [...box.children].map((line) => line.textContent?.trim()).join(' / ') : box.textContent?.trim(),
    );
  return { ...opened, alerts, radio, field, pick, type, submit, render, schoolBoxes };
}

/** The `response` of a sent save, decoded once as the service reads the query. */
export function sentResponse(address: string | undefined): string {
  return new URLSearchParams((address ?? '').split('?')[1] ?? '').get('response') ?? '';
}

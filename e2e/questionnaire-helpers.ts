/**
 * Shared steps of the questionnaire end-to-end tests. Every wait is on what the app shows
 * or sends, never on time: a rule that locks a question while the test answers the next
 * one, or a hub whose download ends between two looks, is waited for, not raced.
 */
import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';
import { whileHubDownloads } from './hub-download';
import { schoolHeaders } from './service-sessions';

export const SCHOOL_PASSWORD = process.env['VELMORA_DEMO_SCHOOL_PASSWORD'] ?? 'school@123';
export const SECTION_KEYS = ['primaryInfoData', 'waterData', 'toiletData', 'handWashData', 'operationsData', 'behaviourData', 'imagesData'];

export const top = (page: Page, tag: string) => page.locator(`ion-nav > ${tag}:last-child`);
export const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);
export const storedList = async (page: Page, key: string) => JSON.parse((await stored(page, key)) ?? 'null') as Array<Record<string, unknown>> | null;

export async function expectToast(page: Page, text: string): Promise<void> {
  await expect(page.locator('ion-toast .toast-message', { hasText: text }).last()).toBeVisible();
}

export async function idle(page: Page): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** Signs the school in through the home and login screens and waits for the hub's download. */
export async function signIn(page: Page, udise: string, language: 'en' | 'gu' = 'en'): Promise<void> {
  await page.goto('/');
  await page.locator('#tile-login').click();
  await expect(top(page, 'page-login')).toBeVisible();
  await page.locator('#login-language').selectOption(language);
  await page.locator('#login-type').selectOption('School');
  await page.locator('#login-udise').fill(udise);
  await page.locator('#login-password').fill(SCHOOL_PASSWORD);
  await hubReady(page, () => page.locator('page-login .sign-in').click());
}

/** Runs `action` (the login, a reload) and waits for the school's hub on top and for its download to have ended. */
export async function hubReady(page: Page, action: () => Promise<unknown>): Promise<void> {
  await whileHubDownloads(page, async () => {
    await action();
    await expect(top(page, 'page-information')).toBeVisible();
  });
}

export async function openSection(page: Page, label: string): Promise<void> {
  await top(page, 'page-information').locator('.section-item', { hasText: label }).first().click();
}

/**
 * Runs `step` on one question until it has passed. A rule of the screen may lock the
 * question between the look that found it open and the click (the screen redraws after
 * the previous answer's rule); `step` then looks again and finds it locked.
 */
async function onOpenQuestion(step: () => Promise<void>): Promise<void> {
  await expect(step).toPass({ timeout: 30_000 });
}

/**
 * Picks, in every choice not answered yet, the first open option; Others options only
 * where `others` is set (an Others option asks for a text of its own).
 */
export async function answerChoices(screen: Locator, { others = false } = {}): Promise<void> {
  const radios = screen.locator('.options.radio');
  const options = others ? 'input' : 'label.option:not(:has-text("Others")) input';
  for (let i = 0; i < (await radios.count()); i++) {
    const group = radios.nth(i);
    await onOpenQuestion(async () => {
      if ((await group.locator('input:checked').count()) > 0) return;
      const choice = group.locator(`${options}:enabled`).first();
      if ((await choice.count()) > 0) await choice.check({ timeout: 2_000 });
    });
  }
}

/** Ticks the first open box of every group of ticks that has none ticked. */
export async function tickOnePerGroup(screen: Locator): Promise<void> {
  const ticks = screen.locator('.options.checkbox');
  for (let i = 0; i < (await ticks.count()); i++) {
    const group = ticks.nth(i);
    await onOpenQuestion(async () => {
      if ((await group.locator('input:checked').count()) > 0) return;
      const box = group.locator('input:enabled').first();
      if ((await box.count()) > 0) await box.check({ timeout: 2_000 });
    });
  }
}

/** Fills `field` with `value` unless it is locked or already holds something; `press` is then pressed in it. */
export async function fillOpenField(field: Locator, value: string, press?: string): Promise<void> {
  await onOpenQuestion(async () => {
    if (!(await field.isEnabled()) || (await field.inputValue()) !== '') return;
    await field.fill(value, { timeout: 2_000 });
    if (press) await field.press(press, { timeout: 2_000 });
  });
}

/**
 * Answers every open question of the primary-information screen: the first option that
 * is not an Others option, digits in the count fields, a mobile number, a year and one tick.
 */
export async function answerPrimary(page: Page, respondent: string): Promise<void> {
  const screen = top(page, 'page-primaryinfo');
  await expect(screen.locator('.submit')).toBeVisible();
  await answerChoices(screen);
  const fields = screen.locator('.multipleTexts input');
  for (let i = 0; i < (await fields.count()); i++) {
    const field = fields.nth(i);
    const id = await field.getAttribute('id');
    if (id === 'id5' || id === 'id7') continue;
    await fillOpenField(field, id === 'id6' ? '9876500107' : '1', 'End');
  }
  await screen.locator('#id1102 input').fill(respondent);
  const year = screen.locator('#id1108 input');
  if (await year.isEnabled()) await year.fill('2000');
  await tickOnePerGroup(screen);
}

/** An answer string as a query value: "$" and "|" kept as they stand, everything else encoded. */
export const answerQuery = (response: string) => encodeURIComponent(response).replace(/%24/g, '$').replace(/%7C/g, '|');

/**
 * Saves the answer strings of `responses` (by section number) through the service under
 * `headers`' session; `operation` is the school's save or the evaluators'.
 */
export async function saveSections(
  request: APIRequestContext,
  udise: string,
  responses: Record<number, string>,
  headers: Record<string, string>,
  operation = 'Kezo_InsertQuestions_Ans',
): Promise<void> {
  for (const [section, response] of Object.entries(responses)) {
    const reply = await request.get(
      `KEZO_Service.svc/${operation}?DiseCode=${udise}&SectionID=${section}&response=${answerQuery(response)}` +
        `&answerDate=&lat=&llong=&phase=1&loginid=${udise}&finalsubtion=0&datafrom=mobile`,
      { headers },
    );
    expect((await reply.json()).data[0].result).toBe('true');
  }
}

interface SectionFile {
  questions: Array<{ Q_id: string; Q_Type: string; Options?: Array<{ option_id: string }> }>;
}

/** One answer of section `n` of the service's content: the first option of its first choice question. */
export function firstChoice(n: number): string {
  const file = path.join(__dirname, '..', 'service', 'data', 'questionnaire', `section-${n}.json`);
  const content = JSON.parse(fs.readFileSync(file, 'utf8')) as SectionFile;
  const question = content.questions.find((q) => q.Q_Type === '2' && q.Options?.length) ?? content.questions[0];
  return `${question.Q_id}$${question.Options?.[0]?.option_id ?? '0'}`;
}

/**
 * Saves one answer of each of `sections` (1 to 6 unless given) through the service under
 * `headers`' session: the first option of the first choice question. `operation` is the
 * school's save or the evaluators'.
 */
export async function saveThroughService(
  request: APIRequestContext,
  udise: string,
  headers: Record<string, string>,
  operation = 'Kezo_InsertQuestions_Ans',
  sections = [1, 2, 3, 4, 5, 6],
): Promise<void> {
  await saveSections(request, udise, Object.fromEntries(sections.map((n) => [n, firstChoice(n)])), headers, operation);
}

/** Saves one answer of each of sections 1 to 6 and makes the final submission, through the service. */
export async function finalSubmitThroughService(request: APIRequestContext, udise: string): Promise<void> {
  const headers = await schoolHeaders(request, udise);
  await saveThroughService(request, udise, headers);
  const final = await request.get(`KEZO_Service.svc/Udise_FinalSubmission?DISECode=${udise}`, { headers });
  expect((await final.json()).data[0].result_code).toBe('S');
}

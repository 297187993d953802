/** Shared steps of the questionnaire end-to-end tests. */
import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';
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
  await page.locator('page-login .sign-in').click();
  await hubReady(page);
}

/** Waits for the hub on top and for its download to have ended. */
export async function hubReady(page: Page): Promise<void> {
  await expect(top(page, 'page-information')).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(1);
  await idle(page);
}

export async function openSection(page: Page, label: string): Promise<void> {
  await top(page, 'page-information').locator('.section-item', { hasText: label }).first().click();
}

/**
 * Answers every open question of the primary-information screen: the first option that
 * is not an Others option, digits in the count fields, a mobile number, a year and one tick.
 */
/** Picks the first open option that is not an Others option in every unanswered choice. */
export async function answerChoices(screen: Locator): Promise<void> {
  const radios = screen.locator('.options.radio');
  for (let i = 0; i < (await radios.count()); i++) {
    const group = radios.nth(i);
    if ((await group.locator('input:checked').count()) > 0) continue;
    const choice = group.locator('label.option:not(:has-text("Others")) input:not([disabled])').first();
    if ((await choice.count()) > 0) await choice.check();
  }
}

/** Ticks the first open box of every group of ticks that has none ticked. */
export async function tickOnePerGroup(screen: Locator): Promise<void> {
  const ticks = screen.locator('.options.checkbox');
  for (let i = 0; i < (await ticks.count()); i++) {
    if ((await ticks.nth(i).locator('input:checked').count()) === 0) await ticks.nth(i).locator('input:not([disabled])').first().check();
  }
}

export async function answerPrimary(page: Page, respondent: string): Promise<void> {
  const screen = top(page, 'page-primaryinfo');
  await expect(screen.locator('.submit')).toBeVisible();
  await answerChoices(screen);
  const fields = screen.locator('.multipleTexts input:not([disabled])');
  for (let i = 0; i < (await fields.count()); i++) {
    const field = fields.nth(i);
    const id = await field.getAttribute('id');
    if (id === 'id5' || id === 'id7' || (await field.inputValue()) !== '') continue;
    await field.fill(id === 'id6' ? '9876500107' : '1');
    await field.press('End');
  }
  await screen.locator('#id1102 input').fill(respondent);
  const year = screen.locator('#id1108 input');
  if (await year.isEnabled()) await year.fill('2000');
  await tickOnePerGroup(screen);
}

interface SectionFile {
  questions: Array<{ Q_id: string; Q_Type: string; Options?: Array<{ option_id: string }> }>;
}

/**
 * Saves one answer of each of sections 1 to 6 through the service under `headers`' session:
 * the first option of the first choice question. `operation` is the school's save or the evaluators'.
 */
export async function saveThroughService(
  request: APIRequestContext,
  udise: string,
  headers: Record<string, string>,
  operation = 'Kezo_InsertQuestions_Ans',
): Promise<void> {
  for (let n = 1; n <= 6; n++) {
    const file = path.join(__dirname, '..', 'service', 'data', 'questionnaire', `section-${n}.json`);
    const content = JSON.parse(fs.readFileSync(file, 'utf8')) as SectionFile;
    const question = content.questions.find((q) => q.Q_Type === '2' && q.Options?.length) ?? content.questions[0];
    const item = `${question.Q_id}$${question.Options?.[0]?.option_id ?? '0'}`;
    const reply = await request.get(
      `KEZO_Service.svc/${operation}?DiseCode=${udise}&SectionID=${n}&response=${item}&answerDate=&lat=&llong=&phase=1&loginid=${udise}&finalsubtion=0&datafrom=mobile`,
      { headers },
    );
    expect((await reply.json()).data[0].result).toBe('true');
  }
}

/** Saves one answer of each of sections 1 to 6 and makes the final submission, through the service. */
export async function finalSubmitThroughService(request: APIRequestContext, udise: string): Promise<void> {
  const headers = await schoolHeaders(request, udise);
  await saveThroughService(request, udise, headers);
  const final = await request.get(`KEZO_Service.svc/Udise_FinalSubmission?DISECode=${udise}`, { headers });
  expect((await final.json()).data[0].result_code).toBe('S');
}

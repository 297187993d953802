/** Shared steps of the training end-to-end tests. */
import { expect, type Page } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';

/**
 * Tests compare this with the recorded third argument of `window.open` as one string, so the order
 * and spelling of the entries count.
 */
export const WINDOW_OPTIONS =
  'location=yes,hidden=no,clearcache=yes,clearsessioncache=yes,zoom=yes,hardwareback=yes,' +
  'mediaPlaybackRequiresUserAction=no,shouldPauseOnSuspend=no,closebuttoncaption=Close,disallowoverscroll=no,' +
  'toolbar=yes,enableViewportScale=no,allowInlineMediaPlayback=no,presentationstyle=pagesheet,fullscreen=yes';

/**
 * One recorded call. The recorder passes each argument through `String`, so an omitted one reads
 * 'undefined' as text.
 */
export interface Opened {
  readonly url: string;
  readonly target: string;
  readonly options: string;
}

declare global {
  interface Window {
    trainingOpened: Opened[];
  }
}

/** Records what the app opens outside itself instead of opening it. */
export async function recordOpened(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on every load. It therefore has to be added
  // before the first `goto`, and each reload starts again with an empty list.
  await page.addInitScript(() => {
    window.trainingOpened = [];
    window.open = (url?: string | URL, target?: string, options?: string) => {
      window.trainingOpened.push({ url: String(url), target: String(target), options: String(options) });
      return null;
    };
  });
}

/**
 * Gives the calls in the order they were made since the last page load; tests pick them out by
 * position.
 */
export const opened = (page: Page) => page.evaluate(() => window.trainingOpened);
/**
 * Matches only while `tag` is the topmost screen. The locator is evaluated anew at each use, so
 * one kept in a variable works again when the same kind of screen returns to the top.
 */
export const top = (page: Page, tag: string) => page.locator(`ion-nav > ${tag}:last-child`);
export const screens = (page: Page) => page.evaluate(() => [...document.querySelectorAll('ion-nav > *')].map((el) => el.tagName.toLowerCase()));
/**
 * Null means the key is absent, which differs from an empty value.
 */
export const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

/** Waits for a toast with `text`. */
export async function expectToast(page: Page, text: string): Promise<void> {
  // An earlier toast with the same text may still be in the page, so the newest match is taken.
  await expect(page.locator('ion-toast .toast-message', { hasText: text }).last()).toBeVisible();
}

/** Waits until no loader covers the screen. */
export async function idle(page: Page): Promise<void> {
  // This passes at once if a loader has not appeared yet, so it cannot show that a request has
  // started.
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

interface TestFile {
  questions: Array<{ id: string; options: Array<{ id: string }>; correct: string }>;
}

/** The reference service's demo test of a programme: each question's right and a wrong option. */
export function demoTest(programme: string): Array<{ question: string; right: string; wrong: string }> {
  const file = path.join(__dirname, '..', 'service', 'data', 'training', `test-${programme}.json`);
  const test = JSON.parse(fs.readFileSync(file, 'utf8')) as TestFile;
  // The wrong option is the first whose id is not the correct one: with options a, b, c and a
  // correct, it is b. Each question needs at least two options, or the lookup fails.
  return test.questions.map((q) => ({
    question: q.id,
    right: q.correct,
    wrong: q.options.find((o) => o.id !== q.correct)!.id,
  }));
}

/**
 * From the home screen: the school code, the enrolment and the login of a new teacher.
 * `visit` is called on each screen of the way as it comes up, before anything is typed.
 */
export async function enrolAndLogIn(
  page: Page,
  school: string,
  mobile: string,
  password: string,
  visit: (screen: string) => Promise<void> = async () => undefined,
): Promise<void> {
  await page.goto('/');
  await page.locator('#tile-elearning').click();
  const entry = top(page, 'page-e-learning');
  await expect(entry.locator('input.field')).toBeVisible();
  await visit('page-e-learning');
  await entry.locator('input.field').fill(school);
  await entry.locator('ion-button.submit').click();
  await expect(entry.locator('.school-card .value').first()).toHaveText(school);
  await expect.poll(() => stored(page, 'submit_disecode')).toBe('true');
  await visit('page-e-learning (school card)');
  await entry.getByText('Click here for Teacher Login').click();

  const login = top(page, 'page-log-in-teacher');
  await expect(login.locator('ion-button.register')).toBeVisible();
  await visit('page-log-in-teacher');
  await login.locator('ion-button.register').click();
  const form = top(page, 'page-register-teacher');
  await expect(form.locator('#reg-name')).toBeVisible();
  await visit('page-register-teacher');
  await form.locator('#reg-name').fill('Asha');
  await form.locator('#reg-phoneNo').fill(mobile);
  await form.locator('#reg-email').fill(`t${mobile}@example.org`);
  await form.locator('#reg-address').fill('12 School Road & Lane #4');
  await form.locator('#reg-city').fill('Ahmedabad');
  await form.locator('#reg-pcode').fill('380001');
  await form.locator('#reg-password').fill(password);
  await form.locator('ion-button.submit').click();
  await expect(top(page, 'page-log-in-teacher')).toBeVisible();
  // The registration screen is gone once its leaving transition is over.
  await expect.poll(() => screens(page)).toEqual(['page-log-in-teacher']);

  const again = top(page, 'page-log-in-teacher');
  await again.locator('#teacher-mobile').fill(mobile);
  await again.locator('#teacher-password').fill('wrong' + password);
  await again.locator('ion-button.login').click();
  await expectToast(page, 'Invalid mobile number or password.');
  expect(await stored(page, 'teacherLogin')).toBeNull();
  await again.locator('#teacher-password').fill(password);
  await again.locator('ion-button.login').click();
  await expect(top(page, 'page-elearningmodule')).toBeVisible();
  await expect.poll(() => stored(page, 'teacherLogin')).toBe('true');
  expect(JSON.parse((await stored(page, 'logInDetails'))!)).toEqual({ disecode: school, mobile });
}

/** Answers the test on screen: the right option for the first `right` questions, a wrong one after. */
export async function answerTest(page: Page, programme: string, right: number): Promise<void> {
  const exam = top(page, 'page-teacher-exam');
  const answers = demoTest(programme);
  await expect(exam.locator('.eachQuestion')).toHaveCount(answers.length);
  // With 20 questions and `right` at 14, indexes 0 to 13 get the right option and 14 to 19 a wrong
  // one, giving 14/20.
  for (const [i, answer] of answers.entries()) {
    await exam.locator(`#id${answer.question} label#id${i < right ? answer.right : answer.wrong} input`).check();
  }
  await exam.locator('ion-button.submit').click();
}

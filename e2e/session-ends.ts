/**
 * Ended sessions in the end-to-end tests: every toast the app shows counted (a text must
 * be told once), the sessions the app is granted noted as they come, and the school's
 * login from its login screen.
 */
import { expect, type BrowserContext, type Page } from '@playwright/test';
import { answerChoices, expectToast, hubReady, idle, openSection, SCHOOL_PASSWORD, stored, top } from './questionnaire-helpers';

/** The service's text for a request whose session has ended. */
export const LOG_IN_AGAIN = 'Your session has ended. Please log in again.';

declare global {
  interface Window {
    velmoraToasts?: string[];
  }
}

/** From the next page load on, notes the text of every toast as it is shown. */
export async function countToasts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.velmoraToasts = [];
    document.addEventListener('ionToastWillPresent', (event) => {
      const message = (event.target as HTMLElement & { message?: unknown }).message;
      window.velmoraToasts?.push(typeof message === 'string' ? message : '');
    });
  });
}

/** How many toasts with `text` the page has shown since it loaded. */
export function toastsShown(page: Page, text: string): Promise<number> {
  return page.evaluate((t) => (window.velmoraToasts ?? []).filter((shown) => shown === t).length, text);
}

/** The tokens of the sessions the app is granted by the operation `operation`, as they come. */
export function grantedTokens(page: Page, operation: string): string[] {
  const tokens: string[] = [];
  page.on('response', async (response) => {
    if (!new URL(response.url()).pathname.endsWith(`/${operation}`)) return;
    const token = ((await response.json().catch(() => ({}))) as { session?: { token?: string } }).session?.token;
    if (token) tokens.push(token);
  });
  return tokens;
}

/** On the login screen (the school's type chosen): the school's login, up to its hub's download. */
export async function logIn(page: Page, udise: string, password = SCHOOL_PASSWORD): Promise<void> {
  const login = top(page, 'page-login');
  await expect(login).toBeVisible();
  await expect(page.locator('#login-type')).toHaveValue('School');
  await page.locator('#login-language').selectOption('en');
  await page.locator('#login-udise').fill(udise);
  await page.locator('#login-password').fill(password);
  await hubReady(page, () => login.locator('.sign-in').click());
}

/**
 * From the school's hub, saves the behaviour section offline (its first question's second
 * option) and leaves the phone offline: the save waits on the phone as its pending request, returned.
 */
export async function saveBehaviourOffline(page: Page, context: BrowserContext): Promise<string | null> {
  await openSection(page, 'Behaviour Change and Capacity Building');
  const screen = top(page, 'page-behaviorchange-capacity');
  await expect(screen.locator('.submit')).toBeVisible();
  await idle(page);
  await context.setOffline(true);
  await screen.locator('#id124 input').check();
  await answerChoices(screen);
  await screen.locator('.submit').click();
  await expectToast(page, 'Data Saved Successfully');
  await expect(top(page, 'page-information')).toBeVisible();
  return stored(page, 'behaviourFinalUrl');
}

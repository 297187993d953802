/** The hubs' download in the end-to-end tests: waited for by the reply that ends it, never by time. */
import { expect, type Page } from '@playwright/test';

/**
 * Runs `action` (a login, a choice of a school, a reload) and waits until the hub it
 * opens has downloaded the seven lists (the reply to section 7 is the last of the chain)
 * and closed its loader. The school's hub downloads through `Kezo_Quetions_Options`, the
 * evaluator's through `Kezo_Quetions_Options_Evaluators`.
 */
export async function whileHubDownloads(page: Page, action: () => Promise<unknown>, role: 'school' | 'evaluator' = 'school'): Promise<void> {
  const operation = role === 'school' ? 'Kezo_Quetions_Options' : 'Kezo_Quetions_Options_Evaluators';
  const last = page.waitForResponse(
    (response) => {
      const url = new URL(response.url());
      return url.pathname.endsWith(`/${operation}`) && url.searchParams.get('Q_Section') === '7';
    },
    { timeout: 60_000 },
  );
  // Kept from an unhandled rejection should `action` fail first.
  last.catch(() => undefined);
  await action();
  await last;
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** The hubs' download in the end-to-end tests: waited for by the reply that ends it, never by time. */
import { expect, type Page } from '@playwright/test';

declare global {
  interface Window {
    hubLoaderShown?: boolean;
  }
}

/** Notes in the page when a loader comes up over a hub (for the whole life of the document). */
function watchHubLoader(): void {
  window.hubLoaderShown = false;
  new MutationObserver((_records, observer) => {
    if (document.querySelector('ion-loading') && document.querySelector('ion-nav > page-information, ion-nav > page-distinfo')) {
      window.hubLoaderShown = true;
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
}

/**
 * Runs `action` (a login, a choice of a school, a reload) and waits until the hub it
 * opens has downloaded the seven lists (the reply to section 7 is the last of the chain)
 * under its loader, and closed the loader. The school's hub downloads through
 * `Kezo_Quetions_Options`, the evaluator's through `Kezo_Quetions_Options_Evaluators`.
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
  // The loader is seen however briefly it shows: in this document, and in the next should `action` load one.
  await page.addInitScript(watchHubLoader);
  await page.evaluate(watchHubLoader);
  await action();
  await last;
  expect(await page.evaluate(() => window.hubLoaderShown)).toBe(true);
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

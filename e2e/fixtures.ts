/**
 * The end-to-end tests' `test`: Playwright's own, with every page of a test watched for
 * what the app's Content-Security-Policy blocks (the event each page reports, and the
 * console's line for what a worker met). A test whose pages met a breach fails, naming it;
 * so does one whose start page came from the service without the policy's header (the
 * service sends it with the pages and the worker scripts, the only files it holds for).
 */
import { expect, test as base } from '@playwright/test';

export * from '@playwright/test';

declare global {
  interface Window {
    velmoraPolicyBreach?: (text: string) => void;
  }
}

export const test = base.extend<{ policyBreaches: string[] }>({
  policyBreaches: [
    async ({ context }, use) => {
      const breaches: string[] = [];
      await context.exposeBinding('velmoraPolicyBreach', (_source, text: string) => {
        breaches.push(text);
      });
      await context.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (event) => {
          const where = event.sourceFile ? ` (${event.sourceFile}:${event.lineNumber})` : '';
          window.velmoraPolicyBreach?.(
            `${event.effectiveDirective} blocked ${event.blockedURI || 'an inline script or style'}${where} on ${location.pathname}`,
          );
        });
      });
      context.on('response', (response) => {
        const { pathname } = new URL(response.url());
        const startPage = response.request().resourceType() === 'document' && (pathname === '/' || pathname === '/index.html');
        if (startPage && response.status() === 200 && !response.fromServiceWorker() && !response.headers()['content-security-policy']) {
          breaches.push(`no Content-Security-Policy header on ${pathname}`);
        }
      });
      context.on('console', (message) => {
        if (/Content Security Policy/i.test(message.text())) breaches.push(message.text());
      });
      await use(breaches);
      expect(breaches, "what the app's Content-Security-Policy blocked").toEqual([]);
    },
    { auto: true },
  ],
});

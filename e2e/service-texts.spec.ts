/**
 * What the app says when a request fails: the service's own text where its error reply is
 * its envelope with one (the database away, the school's requests crowding), the network
 * text where nothing of the service came back. The school hub's download, with one section's
 * reply replaced in the browser. Demo school 24070100101 only (nothing is saved).
 */
import { expect, test } from './fixtures';
import { SCHOOL_PASSWORD, idle, top } from './questionnaire-helpers';

const DATABASE_AWAY = 'The service cannot reach its database just now. Please try again in a minute.';
const NETWORK = 'Network connection error,please try again later.';

const CASES = [
  {
    reply: "the service's 503 envelope",
    fulfil: { status: 503, contentType: 'application/json', body: JSON.stringify({ data: [{ result: 'false', result_code: 'F', output: DATABASE_AWAY }] }) },
    shown: DATABASE_AWAY,
  },
  { reply: "a proxy's 502 page", fulfil: { status: 502, contentType: 'text/html', body: '<html><body>Bad Gateway</body></html>' }, shown: NETWORK },
  { reply: 'no reply at all', fulfil: undefined, shown: NETWORK },
];

for (const { reply, fulfil, shown } of CASES) {
  test(`a hub download met by ${reply} says "${shown}"`, async ({ page }) => {
    await page.route(/\/Kezo_Quetions_Options\?.*Q_Section=3&/, (route) => (fulfil ? route.fulfill(fulfil) : route.abort('connectionfailed')));
    await page.goto('/');
    await page.locator('#tile-login').click();
    await page.locator('#login-language').selectOption('en');
    await page.locator('#login-udise').fill('24070100101');
    await page.locator('#login-password').fill(SCHOOL_PASSWORD);
    await page.locator('page-login .sign-in').click();
    await expect(top(page, 'page-information')).toBeVisible();
    await expect(page.locator('ion-alert .alert-message')).toHaveText(shown);
    await idle(page);
    await expect(top(page, 'page-information')).toBeVisible();
  });
}

/**
 * Programme "5" in Gujarati end to end: the Gujarati unit documents with the window
 * options, the introduction document, a passing test, the Gujarati result screen and
 * the recorded certificate on wash.html; and the English introduction at the address
 * the installation's settings give. Uses demo school 24070100111 only.
 */
import { expect, test } from './fixtures';
import { WINDOW_OPTIONS, answerTest, enrolAndLogIn, expectToast, idle, opened, recordOpened, screens, top } from './training-helpers';

const SCHOOL = '24070100111';
/**
 * A number can enrol only once, so the second test, at the same school, uses 9876501112.
 */
const MOBILE = '9876501111';

// An init script takes effect from the next page load, so it must be added before `enrolAndLogIn`
// opens the app. Each load also starts the record empty.
test.beforeEach(async ({ page }) => recordOpened(page));

test('a teacher reads programme 5 in Gujarati, passes and records the certificate', async ({ page, request }) => {
  await enrolAndLogIn(page, SCHOOL, MOBILE, 'secret5');
  const list = top(page, 'page-elearningmodule');
  const programme = list.locator('[data-programme="5"]');
  await expect(programme.locator('.summary')).toHaveCount(2);
  await expect(programme.locator('.intro-link')).toHaveText('ઓનલાઇન શિક્ષક તાલીમનો પરિચય');
  await programme.locator('.intro-link').click();
  // Nothing was opened before this click, so the introduction is entry 0; the unit documents
  // follow it, hence the `slice(1)` below.
  const intro = (await opened(page))[0];
  expect(intro).toMatchObject({ target: '_system', options: WINDOW_OPTIONS });
  expect(intro.url).toMatch(/\/Download\/Mobile\/Introduction%20to%20Online%20Teacher%20Training%20Gujarati\.pdf$/);
  expect((await request.get(intro.url)).ok()).toBe(true);

  await programme.locator('.programme-name').click();
  const units = top(page, 'page-lesso-info');
  await expect(units.locator('.take-test')).toHaveText('પરીક્ષણ લો');
  const rows = units.locator('.unit-row5');
  await expect(rows).toHaveCount(9);
  for (let i = 0; i < 9; i++) {
    await rows.nth(i).click();
    await expect(rows.nth(i)).toHaveClass(/moduleP1/);
    // After the fourth of nine units the test must still be refused. The loop then clicks the
    // fifth row, so the refusal also has to leave the units screen in place.
    if (i === 3) {
      await idle(page);
      await units.locator('.take-test').click();
      await expectToast(page, 'Please complete all units');
    }
  }
  const documents = (await opened(page)).slice(1);
  expect(documents).toHaveLength(9);
  for (const document of documents) {
    expect(document).toMatchObject({ target: '_system', options: WINDOW_OPTIONS });
    expect(document.url).toMatch(/\/Download\/Mobile\/Unit.*Gujarati%20Final\.pdf$/);
    const pdf = await request.get(document.url);
    expect(pdf.ok(), document.url).toBe(true);
  }
  // The address pattern would also accept one document opened nine times; the set proves that each
  // row has its own.
  expect(new Set(documents.map((d) => d.url)).size).toBe(9);

  await idle(page);
  await units.locator('.take-test').click();
  await expect(top(page, 'page-teacher-exam').locator('ion-title')).toHaveText('પરીક્ષણ');
  // Submit with one question left open names it.
  const exam = top(page, 'page-teacher-exam');
  await expect(exam.locator('.eachQuestion')).toHaveCount(20);
  await exam.locator('ion-button.submit').click();
  await expectToast(page, 'Please select  option for question 1');
  // Questions 1 to 14 get the right option and 15 to 20 a wrong one, giving 14/20, or 70 percent,
  // which the result screen treats as a pass.
  await answerTest(page, '5', 14);

  const result = top(page, 'page-emoji');
  await expect(result.locator('.congratulations')).toHaveText('અભિનંદન!');
  await expect(result.locator('.score')).toHaveText('સ્કોર : 14/20');
  await result.locator('.get-certificate').click();
  await expect(top(page, 'page-lesso-info').locator('.result-card .score')).toHaveText('14/20');
  await expect.poll(() => screens(page)).toEqual(['page-lesso-info']);
  // The certificate is opened after the introduction and the nine units, so it is the last entry.
  const certificate = (await opened(page)).at(-1)!;
  expect(certificate.url).toMatch(/\/Certficates\/wash\.html\?[A-Za-z0-9+/]+=*$/);
  // The query is the base64 of `24070100111=9876501111`. Those 22 bytes encode to 32 characters
  // ending in two `=` signs, which is why the pattern above allows trailing padding.
  expect(certificate.url.split('?')[1]).toBe(Buffer.from(`${SCHOOL}=${MOBILE}`).toString('base64'));
  const certificatePage = await (await request.get(certificate.url)).text();
  expect(certificatePage).toContain('Certificate of completion');
  expect(certificatePage).toContain('Certificate recorded on');
  await expect(top(page, 'page-lesso-info').locator('.certificate-row .label')).toHaveText('પ્રમાણપત્ર ડાઉનલોડ કરો');
});

test("the English introduction opens at the whole address the installation's settings give", async ({ page }) => {
  const address = 'https://files.example.org/s/Kx7q/Introduction%20English.pdf?dl=1';
  // The route must be in place before `enrolAndLogIn` loads the app, or the real settings file
  // would be served. `JSON.stringify` turns the address into a quoted script literal.
  await page.route('**/assets/settings.js', (route) =>
    route.fulfill({ contentType: 'text/javascript', body: `window.velmoraSettings = { introductionEnglishUrl: ${JSON.stringify(address)} };` }),
  );
  await enrolAndLogIn(page, SCHOOL, '9876501112', 'secret6');
  const list = top(page, 'page-elearningmodule');
  // The list starts in Gujarati, and the setting under test is for the English document.
  await list.locator('select.language').selectOption('English');
  await idle(page);
  const programme = list.locator('[data-programme="5"]');
  await expect(programme.locator('.intro-link')).toHaveText('Introduction to the online teacher training');
  await programme.locator('.intro-link').click();
  // Compares the whole address, so `%20` must not be encoded again and `?dl=1` must not be
  // dropped.
  expect((await opened(page)).at(-1)).toEqual({ url: address, target: '_system', options: WINDOW_OPTIONS });
});

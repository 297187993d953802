/**
 * The teacher training end to end, programme "4" in English: school code, enrolment,
 * login, programme list in both languages, every unit, the test gate, a failing test
 * and a retake, a passing test, the result screen, the recorded certificate, the news
 * and the teacher log-out. Uses demo school 24070100110 only.
 */
import { expect, test } from './fixtures';
import { WINDOW_OPTIONS, answerTest, enrolAndLogIn, expectToast, idle, opened, recordOpened, screens, stored, top } from './training-helpers';

const SCHOOL = '24070100110';
/**
 * The second test enrols under 9876501102 at the same school, so each test has a teacher of its
 * own. This number also goes into the certificate address checked below.
 */
const MOBILE = '9876501101';
const PASSWORD = 'Pass&word=1';

// Has to run before a test opens anything, because both tests later read the recorded windows back
// through opened(page).
test.beforeEach(async ({ page }) => recordOpened(page));

test('a teacher reads programme 4, fails, retakes, passes and records the certificate', async ({ page, request }) => {
  await enrolAndLogIn(page, SCHOOL, MOBILE, PASSWORD);

  // The programme list starts in Gujarati and switches to English.
  const list = top(page, 'page-elearningmodule');
  await expect(list.locator('ion-title')).toHaveText('કાર્યક્રમો');
  await expect(list.locator('.programme-name')).toHaveCount(2);
  await expect.poll(() => stored(page, 'Elanguage')).toBe('Hindi');
  await list.locator('select.language').selectOption('English');
  await expect(list.locator('ion-title')).toHaveText('Programs');
  await expect(list.locator('.programme-name').first()).toHaveText('Module 1');
  await idle(page);
  await expect.poll(() => stored(page, 'Elanguage')).toBe('English');
  await expect(list.locator('[data-programme="5"] .summary')).toHaveCount(2);

  // Units: the test is refused until every unit is read.
  await list.locator('[data-programme="4"] .programme-name').click();
  const units = top(page, 'page-lesso-info');
  await expect(units.locator('.unit-title').first()).toBeVisible();
  const count = await units.locator('.unit-title').count();
  await units.locator('.take-test').click();
  await expectToast(page, 'Please complete all units');
  expect(await screens(page)).not.toContain('page-teacher-exam');
  for (let i = 0; i < count; i++) {
    await units.locator('.unit-title').nth(i).click();
    await expect(units.locator('.unit-title').nth(i)).toHaveClass(/moduleP1/);
  }
  const documents = await opened(page);
  expect(documents).toHaveLength(count);
  for (const document of documents) {
    expect(document.url).toMatch(/\/Download\/Mobile\/COVID1_1\.pdf$/);
    expect(document.options).toBe(WINDOW_OPTIONS);
  }
  const pdf = await request.get(documents[0].url);
  expect(pdf.ok()).toBe(true);
  expect((await pdf.body()).subarray(0, 5).toString()).toBe('%PDF-');

  // A failing test, then the retake.
  await idle(page);
  await units.locator('.take-test').click();
  await answerTest(page, '4', 6);
  const fail = top(page, 'page-emoji');
  await expect(fail.locator('.score')).toHaveText('Score : 6/10');
  await expect(fail.locator('.get-certificate')).toHaveCount(0);
  await fail.locator('.retake').click();
  await expect(top(page, 'page-lesso-info')).toBeVisible();
  // The result screen is gone once its leaving transition is over.
  await expect.poll(() => screens(page)).toEqual(['page-lesso-info']);
  await expect(top(page, 'page-lesso-info').locator('.result-card')).toHaveCount(0);

  await idle(page);
  await top(page, 'page-lesso-info').locator('.take-test').click();
  await answerTest(page, '4', 7);
  const pass = top(page, 'page-emoji');
  await expect(pass.locator('.congratulations')).toHaveText('Congratulations!');
  await expect(pass.locator('.score')).toHaveText('Score : 7/10');
  await expect.poll(() => stored(page, 'examCompleted_date')).not.toBeNull();
  await pass.locator('.get-certificate').click();

  // The result card of the units screen, and the certificate the service recorded.
  const result = top(page, 'page-lesso-info');
  await expect(result.locator('.result-card .score')).toHaveText('7/10');
  await expect(result.locator('.thanksForparticipating')).not.toBeEmpty();
  const code = Buffer.from(`${SCHOOL}=${MOBILE}`).toString('base64');
  const certificate = (await opened(page)).at(-1)!;
  expect(certificate.url).toMatch(new RegExp(`/Certficates/cert\\.html\\?${code.replace(/[+=]/g, '\\$&')}$`));
  expect(certificate.target).toBe('_blank');
  const pageText = await (await request.get(certificate.url)).text();
  expect(pageText).toContain('Certificate of completion');
  expect(pageText).toContain('Asha');
  // The page names the day the service recorded the certificate, so the record was made.
  expect(pageText).toContain('Certificate recorded on');
  await result.locator('.certificate-link').click();
  expect((await opened(page)).at(-1)!.url).toBe(certificate.url);

  // A held test shows locked.
  await idle(page);
  await result.locator('.take-test').click();
  const locked = top(page, 'page-teacher-exam');
  await expect(locked.locator('input[type=radio]:checked')).toHaveCount(10);
  await expect(locked.locator('ion-button.submit')).toHaveCount(0);
  await expect(locked.locator('input[type=radio]').first()).toBeDisabled();
});

test('the news list and the teacher log-out', async ({ page }) => {
  await enrolAndLogIn(page, SCHOOL, '9876501102', PASSWORD);
  const list = top(page, 'page-elearningmodule');
  await expect(list.locator('.programme-name')).toHaveCount(2);

  await list.locator('ion-button.menu-button').click();
  await page.locator('ion-popover .menu-news').click();
  const news = top(page, 'page-forgotpassword');
  await expect(news.locator('.news-card')).toHaveCount(4);
  // The menu closes before the news list is shown.
  await expect(page.locator('ion-popover')).toHaveCount(0);
  await expect(news.locator('.news-link')).toHaveCount(2);
  await expect(news.locator('.news-address')).toHaveText(['tel:0000000000']);
  await news.locator('.news-link').first().click();
  expect((await opened(page)).at(-1)).toEqual({ url: 'https://example.org/velmora/training', target: '_blank', options: WINDOW_OPTIONS });
  await news.locator('ion-button.back-arrow').click();

  await top(page, 'page-elearningmodule').locator('ion-button.menu-button').click();
  await page.locator('ion-popover .menu-logout').click();
  await expect(page.locator('ion-popover')).toHaveCount(0);
  await expect(top(page, 'page-e-learning').locator('.school-card')).toBeVisible();
  expect(await stored(page, 'submit_disecode')).toBe('true');
  expect(JSON.parse((await stored(page, 'disecode_details'))!).dise_code).toBe(SCHOOL);
  await expect.poll(() => stored(page, 'teacherLogin')).toBeNull();
  await expect.poll(() => stored(page, 'logInDetails')).toBeNull();
  await expect.poll(() => stored(page, 'Elanguage')).toBeNull();
});

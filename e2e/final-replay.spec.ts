/**
 * The saves still waiting at a final submission, against the reference service: the
 * evaluator's water section saved offline reaches the service through the evaluator's
 * final submission, and a waiting school save that the service refuses stops the
 * school's final submission. Uses evaluator 9876500004 with demo school 24070100129
 * (evaluator) and demo school 24070100130 (school) only.
 */
import { expect, test, type Page } from './fixtures';
import { expectToast, storage, top } from './accounts-support';
import { answerChoices, openSection, saveThroughService, signIn, stored } from './questionnaire-helpers';
import { evaluatorHeaders, openEvaluatorHub, schoolHeaders } from './service-sessions';

const EVALUATOR = '9876500004';
const EVALUATED = '24070100129';
const SCHOOL = '24070100130';

// Each test has a school of its own.
test.describe.configure({ mode: 'parallel' });

/** Fills every open field of the screen on top that is still empty. */
async function fillFields(page: Page): Promise<void> {
  const fields = top(page).locator('.eachQuestion .options.text input:not([disabled])');
  for (let i = 0; i < (await fields.count()); i++) {
    if ((await fields.nth(i).inputValue()) === '') await fields.nth(i).fill('3');
  }
}

test("a water save made offline reaches the service through the evaluator's final submission", async ({ page, context, request }) => {
  // Every section but water is saved on the service already.
  const evaluator = await evaluatorHeaders(request, EVALUATOR);
  await saveThroughService(request, EVALUATED, evaluator, 'Kezo_InsertQuestions_Ans1', [1, 3, 4, 5, 6]);
  await openEvaluatorHub(page, EVALUATOR, EVALUATED);
  // The hub's download of the seven lists has ended (the last one stored) before the phone goes offline.
  await expect.poll(() => storage(page).then((s) => s['imagesData'] !== undefined)).toBe(true);
  await expect(page.locator('ion-loading')).toHaveCount(0);

  // The screen opens online; the connection drops before the save.
  await top(page).locator('.section-item', { hasText: 'Water' }).click();
  await expect(top(page)).toHaveJSProperty('tagName', 'PAGE-DISTWATER');
  await expect(top(page).locator('.submit')).toBeVisible();
  await context.setOffline(true);
  await top(page).locator('#id41 input').check();
  await answerChoices(top(page));
  await fillFields(page);
  await top(page).locator('.submit').click();
  await expectToast(page, 'Data Saved Successfully');
  await expect(top(page)).toHaveJSProperty('tagName', 'PAGE-DISTINFO');
  const waiting = (await storage(page))['waterInfoFinalUrl'];
  expect(waiting).toContain(`Kezo_InsertQuestions_Ans1?DiseCode=${EVALUATED}&SectionID=2&response=2100$41|`);

  await context.setOffline(false);
  await top(page).locator('.section-item', { hasText: 'Final Submission' }).click();
  await expect(top(page)).toHaveJSProperty('tagName', 'PAGE-DISTFINAL');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await page.fill('#distfinal-phone', EVALUATOR);
  const replayed = page.waitForRequest((r) => r.url() === waiting);
  await top(page).locator('ion-button.submit').click();
  await replayed;
  await expectToast(page, 'Final Submission Done Successfully');
  await expect(top(page)).toHaveJSProperty('tagName', 'PAGE-DISTINFO');
  const after = await storage(page);
  expect(after['waterInfoFinalUrl']).toBeUndefined();
  expect(after['final_Submission_value']).toBe('sumbitted');

  // The service holds the offline answer and has recorded the final submission.
  const list = await (
    await request.get(`KEZO_Service.svc/Kezo_Quetions_Options_Evaluators?Q_Section=2&dise_code=${EVALUATED}&State=24&District=`, { headers: evaluator })
  ).json();
  const q2100 = list.data.find((q: { Q_id: string }) => q.Q_id === '2100');
  expect(q2100.Options.find((o: { option_id: string }) => o.option_id === '41').user_evaluator_answer).toBe('41');
  const scores = await (await request.get(`KEZO_Service.svc/KEZO_GetScores_1?DISECode=${EVALUATED}`, { headers: evaluator })).json();
  expect(scores.data2[0].finalsubmition).toBe('1');
});

test('a waiting school save that the service refuses stops the final submission: no lock, the save kept', async ({ page, request }) => {
  const school = await schoolHeaders(request, SCHOOL);
  await saveThroughService(request, SCHOOL, school);
  await signIn(page, SCHOOL);
  // A water save the service refuses (a question it does not know), waiting as the app keeps it.
  const base = new URL('KEZO_Service.svc/', page.url()).href;
  const refused = `${base}Kezo_InsertQuestions_Ans?DiseCode=${SCHOOL}&SectionID=2&response=2199$41&answerDate=&lat=&llong=&phase=1&loginid=${SCHOOL}&finalsubtion=0&datafrom=mobile`;
  await page.evaluate((address) => localStorage.setItem('waterInfoFinalUrl', address), refused);

  await openSection(page, 'Final Submission');
  const preview = page.locator('ion-nav > page-finalsubmission:last-child');
  await expect(preview.locator('.submit')).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await preview.locator('.submit').click();
  await expect(page.locator('ion-toast .toast-message', { hasText: 'nothing was saved.' }).last()).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);

  await expect(preview.locator('.submit')).toBeVisible();
  expect(await stored(page, 'waterInfoFinalUrl')).toBe(refused);
  expect(await stored(page, 'final_Submission_value')).toBeNull();
  const scores = await (await request.get(`KEZO_Service.svc/Kezo_GetScore?DISECode=${SCHOOL}`, { headers: school })).json();
  expect(scores.data2[0].finalsubmition).toBe('0');
});

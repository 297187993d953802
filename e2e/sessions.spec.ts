/**
 * Sessions end to end: a save made offline, then the school's session runs out, then a
 * login. The refused final submission keeps the save; after the hub's silent re-login the
 * save goes out again and is confirmed. An evaluator whose session ran out is signed out
 * without losing its unsent save, logs in again and comes back to the same school. A log-out
 * ends its session on the service too.
 * School 24070100120; evaluator 9876500001 with school 24070100101.
 */
import { expect, test, type APIRequestContext } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';
import { answerChoices, expectToast, hubReady, idle, openSection, signIn, stored, top } from './questionnaire-helpers';
import { SESSION_HEADER, evaluatorHeaders, expireSessions, freshSchoolHeaders, signInAsEvaluator } from './service-sessions';

const UDISE = '24070100120';
const LOG_IN_AGAIN = 'Your session has ended. Please log in again.';

interface SectionFile {
  questions: Array<{ Q_id: string; Q_Type: string; Options?: Array<{ option_id: string }> }>;
}

/** Saves the first option of each choice question of sections 1 to 6 through the service. */
async function saveAllSections(request: APIRequestContext): Promise<void> {
  const headers = await freshSchoolHeaders(request, UDISE);
  for (let n = 1; n <= 6; n++) {
    const file = path.join(__dirname, '..', 'service', 'data', 'questionnaire', `section-${n}.json`);
    const content = JSON.parse(fs.readFileSync(file, 'utf8')) as SectionFile;
    const question = content.questions.find((q) => q.Q_Type === '2' && q.Options?.length)!;
    const reply = await request.get(
      `KEZO_Service.svc/Kezo_InsertQuestions_Ans?DiseCode=${UDISE}&SectionID=${n}&response=${question.Q_id}$${question.Options![0].option_id}` +
        `&answerDate=&lat=&llong=&phase=1&loginid=${UDISE}&finalsubtion=0&datafrom=mobile`,
      { headers },
    );
    expect((await reply.json()).data[0].result).toBe('true');
  }
}

test('a save made offline survives an expired session and is sent and confirmed after the next login', async ({ page, context, request }) => {
  await saveAllSections(request);
  await signIn(page, UDISE);

  // Offline, the behaviour section's first question gets its second option.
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
  const pending = await stored(page, 'behaviourFinalUrl');
  expect(pending).toContain(`Kezo_InsertQuestions_Ans?DiseCode=${UDISE}&SectionID=6&response=6100$124|`);

  // The school's sessions run out; back online, the final submission is refused and keeps the save.
  expect(expireSessions('school', UDISE)).toBeGreaterThan(0);
  await context.setOffline(false);
  await openSection(page, 'Final Submission');
  const preview = top(page, 'page-finalsubmission');
  await expect(preview.locator('.submit')).toBeVisible();
  await idle(page);
  await preview.locator('.submit').click();
  await expectToast(page, LOG_IN_AGAIN);
  await idle(page);
  expect(await stored(page, 'behaviourFinalUrl')).toBe(pending);
  expect(await stored(page, 'final_Submission_value')).toBeNull();

  // The next start: the hub's silent re-login grants a new session; the save goes out and is confirmed.
  await page.reload();
  await hubReady(page);
  expect(await stored(page, 'behaviourFinalUrl')).toBe(pending);
  await openSection(page, 'Final Submission');
  await expect(preview.locator('.submit')).toBeVisible();
  await idle(page);
  await preview.locator('.submit').click();
  await expectToast(page, 'Final Submission Done Successfully');
  await expect(top(page, 'page-information')).toBeVisible();
  expect(await stored(page, 'behaviourFinalUrl')).toBeNull();
  expect(await stored(page, 'final_Submission_value')).toBe('sumbitted');

  const served = await request.get(`KEZO_Service.svc/Kezo_Quetions_Options?Q_Section=6&dise_code=${UDISE}&State=24&District=`, {
    headers: await freshSchoolHeaders(request, UDISE),
  });
  const first = (await served.json()).data.find((q: { Q_id: string }) => q.Q_id === '6100');
  expect(first.Options.map((o: { user_answer: string }) => o.user_answer)).toEqual(['no', '124']);
});

test('an evaluator whose session ran out keeps its unsent save, logs in again and comes back to the same school', async ({ page, request }) => {
  const school = '24070100101';
  const saved = await request.get(
    `KEZO_Service.svc/Kezo_InsertQuestions_Ans1?DiseCode=${school}&SectionID=1&response=1105$9|1106$18` +
      `&answerDate=&lat=&llong=&phase=1&loginid=${school}&finalsubtion=0&datafrom=mobile`,
    { headers: await evaluatorHeaders(request, '9876500001') },
  );
  expect((await saved.json()).data[0].result).toBe('true');
  await signInAsEvaluator(page, '9876500001');
  await page.fill('#disecode-code', school);
  await top(page, 'page-disecode').locator('ion-button.submit').click();
  await expect(top(page, 'page-distinfo')).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 20_000 });

  await top(page, 'page-distinfo').locator('.section-item', { hasText: 'Water' }).click();
  const water = top(page, 'page-distwater');
  await expect(water.locator('.submit')).toBeVisible();
  await idle(page);
  await water.locator('#id39 input').check();
  await answerChoices(water);
  await water.locator('#id52').fill('3');
  await water.locator('#id53').fill('2');
  await water.locator('#id2107 input').fill('Checked');
  expect(expireSessions('evaluator', '9876500001')).toBeGreaterThan(0);
  await water.locator('.submit').click();
  await expectToast(page, LOG_IN_AGAIN);
  await expect(top(page, 'page-distinfo')).toBeVisible();
  const pending = await stored(page, 'waterInfoFinalUrl');
  expect(pending).toContain(`Kezo_InsertQuestions_Ans1?DiseCode=${school}&SectionID=2&response=2100$39|`);
  expect(await stored(page, 'districlogin')).toBe('false');

  // The next start shows the home screen's tiles; the login goes back to the same school's hub.
  await signInAsEvaluator(page, '9876500001');
  await expect(top(page, 'page-distinfo')).toBeVisible();
  expect(await stored(page, 'waterInfoFinalUrl')).toBe(pending);
  expect(await stored(page, 'Disecode')).toBe(school);
  await top(page, 'page-distinfo').locator('.section-item', { hasText: 'Water' }).click();
  await expect(water.locator('.submit')).toBeVisible();
  await expect(water.locator('#id39 input')).toBeChecked();
  await water.locator('.submit').click();
  await expectToast(page, 'Data Saved Successfully');
  expect(await stored(page, 'waterInfoFinalUrl')).toBeNull();
});

test("the school's log-out ends the session on the service, not only on the phone", async ({ page, request }) => {
  const granted: string[] = [];
  page.on('response', async (response) => {
    if (!response.url().includes('/KEZO_DISE_login?')) return;
    const token = ((await response.json()) as { session?: { token?: string } }).session?.token;
    if (token) granted.push(token);
  });
  await signIn(page, UDISE);
  await expect.poll(() => granted.length).toBeGreaterThan(0);
  const headers = { [SESSION_HEADER]: granted.at(-1)! };
  const score = `KEZO_Service.svc/Kezo_GetScore?DISECode=${UDISE}`;
  expect((await request.get(score, { headers })).status()).toBe(200);

  const ended = page.waitForRequest((r) => r.url().endsWith('/KEZO_Service.svc/Velmora_End_Session'));
  await top(page, 'page-information').locator('.account-menu').click();
  await page.locator('page-pop-over .menu-logout').click();
  await expect(top(page, 'page-home')).toBeVisible();
  expect((await ended).headers()[SESSION_HEADER.toLowerCase()]).toBe(granted.at(-1));
  await expect.poll(async () => (await request.get(score, { headers })).status()).toBe(401);
});

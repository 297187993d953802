/**
 * Sessions end to end: a save made offline, then the school's session runs out. The refused
 * final submission tells it once and leads to the login with the save kept; after the login
 * the save goes out again and is confirmed. An evaluator whose session ran out is signed out
 * to its login without losing its unsent save, logs in again and comes back to the same
 * school. A log-out ends its session on the service too.
 * School 24070100127; evaluator 9876500003 with school 24070100128; school 24070100140 (the
 * log-out). The first two tests end every session of their subject, so nothing else signs in as either.
 */
import { expect, test } from './fixtures';
import { whileHubDownloads } from './hub-download';
import { answerChoices, expectToast, idle, openSection, saveSections, saveThroughService, signIn, stored, top } from './questionnaire-helpers';
import { countToasts, LOG_IN_AGAIN, logIn, saveBehaviourOffline, toastsShown } from './session-ends';
import { SESSION_HEADER, chooseSchool, evaluatorHeaders, expireSessions, freshSchoolHeaders, signInAsEvaluator } from './service-sessions';

const UDISE = '24070100127';
const EVALUATOR = '9876500003';
const EVALUATED = '24070100128';
const LOGGING_OUT = '24070100140';

// Each test walks the hub, a section and a final submission or a second login, twice
// through a hub's download of seven lists: more than the default on a busy machine.
test.describe.configure({ mode: 'parallel', timeout: 120_000 });

test('a save made offline survives an expired session, which leads to the login, and is sent and confirmed after the next login', async ({
  page,
  context,
  request,
}) => {
  await countToasts(page);
  await saveThroughService(request, UDISE, await freshSchoolHeaders(request, UDISE));
  await signIn(page, UDISE);

  // Offline, the behaviour section's first question gets its second option.
  const pending = await saveBehaviourOffline(page, context);
  expect(pending).toContain(`Kezo_InsertQuestions_Ans?DiseCode=${UDISE}&SectionID=6&response=6100$124|`);

  // The school's sessions run out; back online, the preview's download is refused: told once, the login.
  expect(expireSessions('school', UDISE)).toBeGreaterThan(0);
  await context.setOffline(false);
  await openSection(page, 'Final Submission');
  const preview = top(page, 'page-finalsubmission');
  await expectToast(page, LOG_IN_AGAIN);
  await idle(page);
  // The school is signed out and at its login; the save stays on the phone.
  await expect(top(page, 'page-login')).toBeVisible();
  await expect(page.locator('#login-type')).toHaveValue('School');
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
  expect(await stored(page, 'behaviourFinalUrl')).toBe(pending);
  expect(await stored(page, 'final_Submission_value')).toBeNull();
  expect(await stored(page, 'isLoggedIn')).toBeNull();
  expect(await toastsShown(page, LOG_IN_AGAIN)).toBe(1);

  // The next login grants a new session; the save goes out and is confirmed.
  await logIn(page, UDISE);
  expect(await stored(page, 'behaviourFinalUrl')).toBe(pending);
  await openSection(page, 'Final Submission');
  await expect(preview.locator('.submit')).toBeVisible();
  await idle(page);
  await preview.locator('.submit').click();
  await expectToast(page, 'Final Submission Done Successfully');
  await expect(top(page, 'page-information')).toBeVisible();
  await expect.poll(() => stored(page, 'behaviourFinalUrl')).toBeNull();
  await expect.poll(() => stored(page, 'final_Submission_value')).toBe('sumbitted');

  const served = await request.get(`KEZO_Service.svc/Kezo_Quetions_Options?Q_Section=6&dise_code=${UDISE}&State=24&District=`, {
    headers: await freshSchoolHeaders(request, UDISE),
  });
  const first = (await served.json()).data.find((q: { Q_id: string }) => q.Q_id === '6100');
  expect(first.Options.map((o: { user_answer: string }) => o.user_answer)).toEqual(['no', '124']);
});

test('an evaluator whose session ran out is told once and led to its login, keeps its unsent save and comes back to the same school', async ({
  page,
  request,
}) => {
  await countToasts(page);
  const school = EVALUATED;
  await saveSections(request, school, { 1: '1105$9|1106$18' }, await evaluatorHeaders(request, EVALUATOR), 'Kezo_InsertQuestions_Ans1');
  await signInAsEvaluator(page, EVALUATOR);
  await chooseSchool(page, school);

  await top(page, 'page-distinfo').locator('.section-item', { hasText: 'Water' }).click();
  const water = top(page, 'page-distwater');
  await expect(water.locator('.submit')).toBeVisible();
  await idle(page);
  await water.locator('#id39 input').check();
  await answerChoices(water);
  await water.locator('#id52').fill('3');
  await water.locator('#id53').fill('2');
  await water.locator('#id2107 input').fill('Checked');
  expect(expireSessions('evaluator', EVALUATOR)).toBeGreaterThan(0);
  await water.locator('.submit').click();
  await expectToast(page, LOG_IN_AGAIN);
  // Signed out at the evaluator's login, the unsent save kept.
  await expect(top(page, 'page-login')).toBeVisible();
  await expect(page.locator('#login-type')).toHaveValue('Distric');
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
  const pending = await stored(page, 'waterInfoFinalUrl');
  expect(pending).toContain(`Kezo_InsertQuestions_Ans1?DiseCode=${school}&SectionID=2&response=2100$39|`);
  await expect.poll(() => stored(page, 'districlogin')).toBe('false');
  expect(await toastsShown(page, LOG_IN_AGAIN)).toBe(1);

  // The login goes back to the same school's hub.
  await whileHubDownloads(page, () => signInAsEvaluator(page, EVALUATOR), 'evaluator');
  await expect(top(page, 'page-distinfo')).toBeVisible();
  expect(await stored(page, 'waterInfoFinalUrl')).toBe(pending);
  expect(await stored(page, 'Disecode')).toBe(school);
  await top(page, 'page-distinfo').locator('.section-item', { hasText: 'Water' }).click();
  await expect(water.locator('.submit')).toBeVisible();
  await expect(water.locator('#id39 input')).toBeChecked();
  await water.locator('.submit').click();
  await expectToast(page, 'Data Saved Successfully');
  await expect.poll(() => stored(page, 'waterInfoFinalUrl')).toBeNull();
});

test("the school's log-out ends the session on the service, not only on the phone", async ({ page, request }) => {
  const granted: string[] = [];
  page.on('response', async (response) => {
    if (!response.url().includes('/KEZO_DISE_login?')) return;
    const token = ((await response.json()) as { session?: { token?: string } }).session?.token;
    if (token) granted.push(token);
  });
  await signIn(page, LOGGING_OUT);
  await expect.poll(() => granted.length).toBeGreaterThan(0);
  const headers = { [SESSION_HEADER]: granted.at(-1)! };
  const score = `KEZO_Service.svc/Kezo_GetScore?DISECode=${LOGGING_OUT}`;
  expect((await request.get(score, { headers })).status()).toBe(200);

  const ended = page.waitForRequest((r) => r.url().endsWith('/KEZO_Service.svc/Velmora_End_Session'));
  await top(page, 'page-information').locator('.account-menu').click();
  await page.locator('page-pop-over .menu-logout').click();
  await expect(top(page, 'page-home')).toBeVisible();
  expect((await ended).headers()[SESSION_HEADER.toLowerCase()]).toBe(granted.at(-1));
  await expect.poll(async () => (await request.get(score, { headers })).status()).toBe(401);
});

/**
 * The school's sections 4 to 6 against the reference service, one section per test: the
 * sections before it are saved through the service first, so that the hub opens it.
 * Schools 24070100115 (handwashing's load rule), 24070100133 (operations online),
 * 24070100134 (behaviour's load rule), 24070100116 (handwashing's pick rule) and
 * 24070100135 (an offline save of section 5).
 */
import { expect, test, type APIRequestContext, type Page } from './fixtures';
import { answerChoices, expectToast, firstChoice, idle, openSection, saveSections, signIn, stored, storedList, top } from './questionnaire-helpers';
import { schoolHeaders } from './service-sessions';

// Each test has a school of its own.
test.describe.configure({ mode: 'parallel' });

/** Sections 1 to 3 of a primary school for girls whose water answer 56 of 2105 rules out handwashing near the toilets. */
const GIRLS_PRIMARY = { 1: '1105$8|1106$19', 2: '2105$56|2106$57', 3: '3100$152' };
/** Sections 1 to 3 of the handwashing pick test. */
const PICK_SCHOOL = { 1: '1105$12|1106$20', 2: '2105$54|2106$57', 3: '3100$152' };

/** Saves the earlier sections with the given answer strings through the service. */
async function saveEarlierSections(request: APIRequestContext, udise: string, responses: Record<number, string>): Promise<void> {
  // The session headers are obtained first, because each save request is sent under the school's
  // own session.
  await saveSections(request, udise, responses, await schoolHeaders(request, udise));
}

/**
 * Submits the screen `tag` and checks an online save. The toast and the return to the hub come
 * first, since they show that the save has finished; only then is local storage read. The toast
 * and the result "1" also follow an offline save, so the empty `pendingKey` is what proves that
 * the request reached the service.
 */
async function submitAndReturn(page: Page, tag: string, pendingKey: string, listKey: string): Promise<void> {
  await top(page, tag).locator('.submit').click();
  await expectToast(page, 'Data Saved Successfully');
  await expect(top(page, 'page-information')).toBeVisible();
  expect((await storedList(page, listKey))?.[0]['result']).toBe('1');
  expect(await stored(page, pendingKey)).toBeNull();
}

test('handwashing loads with the water rule, saves online and leaves no pending request', async ({ page, request }) => {
  const udise = '24070100115';
  // Saved before the sign-in, because the hub takes its answers from the download that signIn
  // waits for. Saved later, sections 1 to 3 could still count as missing and keep handwashing
  // shut.
  await saveEarlierSections(request, udise, GIRLS_PRIMARY);
  await signIn(page, udise);

  // The stored water answer 56 of 2105 clears and locks 4100 and 4101.
  await openSection(page, 'Handwashing With Soap');
  const handwash = top(page, 'page-handwash');
  await expect(handwash.locator('ion-title')).toHaveText('Handwashing with soap');
  await expect(handwash.locator('.submit')).toBeVisible();
  // Two separate effects are checked for each question: no option is left ticked, and no input is
  // left open.
  for (const q of ['4100', '4101']) {
    await expect(handwash.locator(`#id${q} input:checked`)).toHaveCount(0);
    await expect(handwash.locator(`#id${q} input:not([disabled])`)).toHaveCount(0);
  }
  // Locked groups offer no enabled input and are passed over, so 4100 and 4101 stay empty. With
  // `others` set, an Others option may be picked as well.
  await answerChoices(handwash, { others: true });
  await handwash.locator('#id108').fill('4');
  // The ampersand would end the response parameter early if it were sent unencoded.
  await handwash.locator('#id4107 input').fill('Near the tap & shelf');
  await submitAndReturn(page, 'page-handwash', 'handWashInfoFinalUrl', 'handWashData');
});

test('operations and maintenance needs a choice in every question, saves online and leaves no pending request', async ({ page, request }) => {
  const udise = '24070100133';
  // The spread adds section 4 to the three shared ones without changing the constant. firstChoice
  // reads a valid answer from the service's own content, so no option id is written here.
  await saveEarlierSections(request, udise, { ...GIRLS_PRIMARY, 4: firstChoice(4) });
  await signIn(page, udise);

  await openSection(page, 'Operations & Maintenance');
  const operations = top(page, 'page-operations-maintenance');
  await expect(operations.locator('.submit')).toBeVisible();
  // Submitted while nothing is answered: the screen must refuse, name the first question and stay
  // open for the answers that follow.
  await operations.locator('.submit').click();
  await expectToast(page, 'Please select  option for question 1');
  await answerChoices(operations, { others: true });
  await submitAndReturn(page, 'page-operations-maintenance', 'operationFinalUrl', 'operationsData');
});

test('behaviour change locks 6105 for a primary school for girls, saves online and the service holds the answers', async ({ page, request }) => {
  const udise = '24070100134';
  await saveEarlierSections(request, udise, { ...GIRLS_PRIMARY, 4: firstChoice(4), 5: firstChoice(5) });
  await signIn(page, udise);

  // A primary school for girls gets 6105 cleared and locked.
  await openSection(page, 'Behaviour Change and Capacity Building');
  const behaviour = top(page, 'page-behaviorchange-capacity');
  await expect(behaviour.locator('.submit')).toBeVisible();
  // Shows only that 6105 is locked; that it holds no answer is checked on the service's reply at
  // the end.
  await expect(behaviour.locator('#id6105 input:not([disabled])')).toHaveCount(0);
  await answerChoices(behaviour, { others: true });
  await submitAndReturn(page, 'page-behaviorchange-capacity', 'behaviourFinalUrl', 'behaviourData');

  // The service holds the answers: a fresh load of section 6 shows them.
  const reply = await request.get(`KEZO_Service.svc/Kezo_Quetions_Options?Q_Section=6&dise_code=${udise}&State=24&District=`, {
    headers: await schoolHeaders(request, udise),
  });
  const served = (await reply.json()).data as Array<{ Q_id: string; Options: Array<{ option_id: string; user_answer: string }> }>;
  // A chosen option carries its own id as `user_answer`. answerChoices took the first open option
  // of each question, so here the first option of the first question must be the chosen one.
  expect(served[0].Options[0].user_answer).toBe(served[0].Options[0].option_id);
  // The cleared question is still stored, with "no" on each of its options. If 6105 were missing
  // from the reply, the lookup would throw instead of passing.
  expect(served.find((q) => q.Q_id === '6105')!.Options.every((o) => o.user_answer === 'no')).toBe(true);
});

test('the handwashing pick rule on screen, and the locked questions kept as locked in the saved list', async ({ page, request }) => {
  const udise = '24070100116';
  await saveEarlierSections(request, udise, PICK_SCHOOL);
  await signIn(page, udise);

  await openSection(page, 'Handwashing With Soap');
  const handwash = top(page, 'page-handwash');
  await expect(handwash.locator('.submit')).toBeVisible();
  // The order of the picks matters: 93 locks 4101, and 94 opens it again with three inputs. Each
  // state is awaited before the next pick, so a lock that never came cannot be hidden by the
  // reopening.
  await handwash.locator('#id93 input').check();
  await expect(handwash.locator('#id4101 input:not([disabled])')).toHaveCount(0);
  await handwash.locator('#id94 input').check();
  await expect(handwash.locator('#id4101 input:not([disabled])')).toHaveCount(3);
  // This pick locks three questions at once; 4103 among them is looked up in the saved list at the
  // end.
  await handwash.locator('#id99 input').check();
  for (const q of ['4103', '4104', '4105']) await expect(handwash.locator(`#id${q} input:not([disabled])`)).toHaveCount(0);
  // Groups that already have a tick are left alone, so the picks made above stand, and the locked
  // questions are skipped.
  await answerChoices(handwash, { others: true });
  await handwash.locator('#id108').fill('2');
  await handwash.locator('#id4107 input').fill('Box');
  await submitAndReturn(page, 'page-handwash', 'handWashInfoFinalUrl', 'handWashData');
  // The flag is the text "true" and not a boolean, and it has to be kept in the list after the
  // save.
  expect((await storedList(page, 'handWashData'))?.find((q) => q['Q_id'] === '4103')?.['disabled']).toBe('true');
});

test('an offline save of section 5 is kept as the pending request and marks the list saved', async ({ page, request, context }) => {
  const udise = '24070100135';
  await saveEarlierSections(request, udise, { ...PICK_SCHOOL, 4: firstChoice(4) });
  await signIn(page, udise);

  await openSection(page, 'Operations & Maintenance');
  const operations = top(page, 'page-operations-maintenance');
  await expect(operations.locator('.submit')).toBeVisible();
  // Any loading still under way must end before the connection is cut, or it could fail for want
  // of a network.
  await idle(page);
  // Offline from before the first answer, so neither the answers nor the submit can reach the
  // service.
  await context.setOffline(true);
  await answerChoices(operations, { others: true });
  await operations.locator('.submit').click();
  await expectToast(page, 'Data Saved Successfully');
  await expect(top(page, 'page-information')).toBeVisible();
  // Answers are written as question id, "$", option id, and joined by "|"; the response begins
  // with option 109 for question 5100. Unlike after an online save, the request must still be
  // stored.
  expect(await stored(page, 'operationFinalUrl')).toContain('SectionID=5&response=5100$109|');
  // The same mark as after an online save, so the list alone does not show that the answers are
  // still waiting to be sent.
  expect((await storedList(page, 'operationsData'))?.[0]['result']).toBe('1');
  await context.setOffline(false);
});

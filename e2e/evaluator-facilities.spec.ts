/**
 * The evaluator's facility sections against the reference service: the chosen school's
 * keys written as the school choice writes them, the hub's download, the water screen
 * with the school's answer beside the evaluator's controls, its rule on 2100 and an
 * online save, then the toilet rule on the evaluator's verified school type. Uses
 * evaluator 9876500002's block and demo school 24070100119 only.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { expectToast, storage, top } from './accounts-support';
import { evaluatorHeaders, openEvaluatorHub, schoolHeaders } from './service-sessions';

const SCHOOL = '24070100119';

/** The answer string as a query value: "$" and "|" kept as they stand, everything else encoded. */
const answers = (response: string) => encodeURIComponent(response).replace(/%24/g, '$').replace(/%7C/g, '|');

async function save(request: APIRequestContext, operation: string, section: number, response: string): Promise<void> {
  const headers = operation === 'Kezo_InsertQuestions_Ans' ? await schoolHeaders(request, SCHOOL) : await evaluatorHeaders(request, '9876500002');
  const reply = await request.get(
    `KEZO_Service.svc/${operation}?DiseCode=${SCHOOL}&SectionID=${section}&response=${answers(response)}` +
      `&answerDate=&lat=&llong=&phase=1&loginid=${SCHOOL}&finalsubtion=0&datafrom=mobile`,
    { headers },
  );
  expect((await reply.json()).data[0].result).toBe('true');
}

/** Picks the first enabled option of every open choice question not yet answered. */
async function answerChoices(page: Page): Promise<void> {
  const groups = top(page).locator('.options.radio');
  for (let i = 0; i < (await groups.count()); i++) {
    const group = groups.nth(i);
    if ((await group.locator('input:checked').count()) > 0) continue;
    const choice = group.locator('input:not([disabled])').first();
    if ((await choice.count()) > 0) await choice.check();
  }
}

test('the evaluator verifies water and toilet: school answers shown, rules applied, the water save confirmed', async ({ page, request }) => {
  // The school answered 2100 with 42; the evaluator verified primary information: a boys' school.
  await save(request, 'Kezo_InsertQuestions_Ans', 2, '2100$42');
  await save(request, 'Kezo_InsertQuestions_Ans1', 1, '1105$9|1106$18');

  await openEvaluatorHub(page, SCHOOL);

  await top(page).locator('.section-item', { hasText: 'Water' }).click();
  await expect(top(page)).toHaveJSProperty('tagName', 'PAGE-DISTWATER');
  const water = top(page);
  await expect(water.locator('ion-title')).toHaveText('Water');
  await expect(water.locator('#id2100 .schooldiv')).toHaveText(/Ans :- Hand pump/);
  await expect(water.locator('#id2100 input:checked')).toHaveCount(0);

  await water.locator('#id39 input').check();
  await expect(water.locator('#id2101 input[type=radio]:not([disabled])')).toHaveCount(0);
  await water.locator('#id41 input').check();
  await expect(water.locator('#id2101 input[type=radio]:not([disabled])')).toHaveCount(2);
  await water.locator('#id48 input').check();
  await expect(water.locator('#id2102 .hiddenText')).toBeVisible();
  await water.locator('#id39 input').check();
  await answerChoices(page);
  await water.locator('#id52').fill('3');
  await water.locator('#id53').fill('2');
  await water.locator('#id2107 input').fill('Tank & taps checked');
  await water.locator('.submit').click();
  await expectToast(page, 'Data Saved Successfully');
  await expect(top(page)).toHaveJSProperty('tagName', 'PAGE-DISTINFO');

  const stored = await storage(page);
  expect(stored['waterInfoFinalUrl']).toBeUndefined();
  const list = JSON.parse(stored['waterData']);
  expect(list[0].result).toBe('1');
  const q2100 = list.find((q: { Q_id: string }) => q.Q_id === '2100');
  const answer = (id: string) => q2100.Options.find((o: { option_id: string }) => o.option_id === id);
  expect([answer('39').user_evaluator_answer, answer('42').user_answer]).toEqual(['39', '42']);

  // Toilet: a boys' school; picking separate toilets locks the girls' fields at 0.
  await top(page).locator('.section-item', { hasText: 'Toilet' }).click();
  await expect(top(page)).toHaveJSProperty('tagName', 'PAGE-DISTTOILET');
  const toilet = top(page);
  await toilet.locator('#id68 input').check();
  for (const id of ['71', '73']) {
    await expect(toilet.locator(`#id${id}`)).toHaveValue('0');
    await expect(toilet.locator(`#id${id}`)).toBeDisabled();
  }
  await expect(toilet.locator('#id70')).toBeEnabled();
  await toilet.locator('.back-arrow').click();
  await expect(top(page)).toHaveJSProperty('tagName', 'PAGE-DISTINFO');
});

/**
 * The evaluator's facility sections against the reference service, one section per test:
 * the chosen school's keys written as the school choice writes them, the hub's download,
 * the water screen with the school's answer beside the evaluator's controls, its rule on
 * 2100 and an online save; the toilet rule on the evaluator's verified school type. Uses
 * evaluator 9876500005 and demo schools 24070100119 (water) and 24070100138 (toilet) only.
 */
import { expect, test, type APIRequestContext } from './fixtures';
import { expectToast, storage, top } from './accounts-support';
import { answerChoices, firstChoice, saveSections } from './questionnaire-helpers';
import { evaluatorHeaders, openEvaluatorHub, schoolHeaders } from './service-sessions';

const EVALUATOR = '9876500005';

// Each test has a school of its own.
test.describe.configure({ mode: 'parallel' });

async function save(request: APIRequestContext, school: string, operation: string, section: number, response: string): Promise<void> {
  const headers = operation === 'Kezo_InsertQuestions_Ans' ? await schoolHeaders(request, school) : await evaluatorHeaders(request, EVALUATOR);
  await saveSections(request, school, { [section]: response }, headers, operation);
}

test('the evaluator verifies water: the school answer shown, the rule on 2100 applied, the save confirmed', async ({ page, request }) => {
  const SCHOOL = '24070100119';
  // The school answered 2100 with 42; the evaluator verified primary information: a boys' school.
  await save(request, SCHOOL, 'Kezo_InsertQuestions_Ans', 2, '2100$42');
  await save(request, SCHOOL, 'Kezo_InsertQuestions_Ans1', 1, '1105$9|1106$18');

  await openEvaluatorHub(page, EVALUATOR, SCHOOL);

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
  await answerChoices(water, { others: true });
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
});

test("the evaluator's toilet screen locks the girls' fields at 0 for a verified boys' school", async ({ page, request }) => {
  const SCHOOL = '24070100138';
  // The evaluator verified primary information (a boys' school) and water: the hub opens toilet.
  await save(request, SCHOOL, 'Kezo_InsertQuestions_Ans1', 1, '1105$9|1106$18');
  await save(request, SCHOOL, 'Kezo_InsertQuestions_Ans1', 2, firstChoice(2));

  await openEvaluatorHub(page, EVALUATOR, SCHOOL);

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

/**
 * The evaluator's primary information and photographs against the reference service,
 * one screen per test: the chosen school's keys written as the school choice writes them,
 * the hub's download, the primary-information screen with the school's own answers beside
 * the evaluator's controls and an online save; the photo screen with one picked photograph
 * saved. Uses evaluator 9876500006 and demo schools 24070100118 (primary information) and
 * 24070100139 (photographs) only.
 */
import { expect, test, type Page } from './fixtures';
import path from 'node:path';
import { expectToast, storage, top } from './accounts-support';
import { answerChoices, fillOpenField, saveSections, tickOnePerGroup } from './questionnaire-helpers';
import { evaluatorHeaders, openEvaluatorHub, schoolHeaders } from './service-sessions';

const EVALUATOR = '9876500006';
const PICTURE = path.join(__dirname, '..', 'src', 'assets', 'imgs', 'quenbyheader.jpg');

/** Answers every open question: the first option that is not an Others option, digits, a mobile number, a year, one tick. */
async function answerAll(page: Page): Promise<void> {
  const screen = top(page);
  await answerChoices(screen);
  const fields = screen.locator('.multipleTexts input');
  for (let i = 0; i < (await fields.count()); i++) {
    const field = fields.nth(i);
    const id = await field.getAttribute('id');
    if (id === 'id5' || id === 'id7') continue;
    await fillOpenField(field, id === 'id6' ? '9876500118' : '1');
  }
  const texts = screen.locator('.eachQuestion .options.text:not(.multipleTexts) input');
  for (let i = 0; i < (await texts.count()); i++) {
    const field = texts.nth(i);
    const block = await field.evaluate((input) => input.closest('.eachQuestion')!.id);
    await fillOpenField(field, block === 'id1108' ? '2000' : '1');
  }
  await tickOnePerGroup(screen);
}

// Each test has a school of its own.
test.describe.configure({ mode: 'parallel' });

test('the evaluator verifies primary information beside the school answers and saves it online', async ({ page, request }) => {
  const SCHOOL = '24070100118';
  // The school's own answers: its respondent and its category.
  await saveSections(request, SCHOOL, { 1: '1102$Ravi Patel|1105$8' }, await schoolHeaders(request, SCHOOL));

  await openEvaluatorHub(page, EVALUATOR, SCHOOL, {
    school_name: 'Chosen school',
    mobileNumber: '9876500118',
    emailId: '',
    landLineNo: '',
    logindata: JSON.stringify({ school_name: 'Chosen school', resp_name: 'no', resp_mobile: '9876500118', year: 'no', resp_designation: 'no' }),
  });

  await top(page).locator('.section-item', { hasText: 'Primary Information' }).click();
  await expect(top(page)).toHaveJSProperty('tagName', 'PAGE-DISTPRIMARYINFO');
  const screen = top(page);
  await expect(screen.locator('.submit')).toBeVisible();
  await expect(screen.locator('ion-title')).toHaveText('Primary Info');
  await expect(screen.locator('#id1 input')).toHaveValue(SCHOOL);
  await expect(screen.locator('#id1 input')).toBeDisabled();
  await expect(screen.locator('#id1101 input')).toHaveValue('Chosen school');
  // Online the respondent is prefilled from the school's answer, which also shows in its box.
  await expect(screen.locator('#id1102 input')).toHaveValue('Ravi Patel');
  await expect(screen.locator('#id1102 .schooldiv')).toHaveText('Ans :- Ravi Patel');
  await expect(screen.locator('#id1105 .schooldiv').first()).toHaveText('Ans :- Primary (Std 1 to 5)');
  await expect(screen.locator('#id1105 input:checked')).toHaveCount(0);

  await screen.locator('#id437').fill('0');
  await screen.locator('#id437').press('End');
  await expect(screen.locator('#id179 input')).toBeChecked();
  await expect(screen.locator('#id179 input')).toBeDisabled();
  await expect(screen.locator('#id1116 input')).toHaveValue('0');

  await screen.locator('#id9 input').check();
  await answerAll(page);
  await screen.locator('.submit').click();
  await expectToast(page, 'Data Saved Successfully');
  await expect(top(page)).toHaveJSProperty('tagName', 'PAGE-DISTINFO');

  const stored = await storage(page);
  expect(stored['primaryInfoFinalUrl']).toBeUndefined();
  const list = JSON.parse(stored['primaryInfoData']);
  expect(list[0].result).toBe('1');
  const q1105 = list.find((q: { Q_id: string }) => q.Q_id === '1105');
  const option = (id: string) => q1105.Options.find((o: { option_id: string }) => o.option_id === id);
  expect([option('8').user_answer, option('8').user_evaluator_answer, option('9').user_evaluator_answer]).toEqual(['8', 'no', '9']);

  // The service now serves the evaluator's answers beside the school's.
  const served = await request.get(`KEZO_Service.svc/Kezo_Quetions_Options_Evaluators?Q_Section=1&dise_code=${SCHOOL}&State=24&District=`, {
    headers: await evaluatorHeaders(request, EVALUATOR),
  });
  const servedList = (await served.json()).data;
  const servedOption = servedList.find((q: { Q_id: string }) => q.Q_id === '1105').Options.find((o: { option_id: string }) => o.option_id === '9');
  expect(servedOption.user_evaluator_answer).toBe('9');
});

test('the evaluator saves one photograph: with no toilet or hand-wash answers only the first is required', async ({ page }) => {
  const SCHOOL = '24070100139';
  await openEvaluatorHub(page, EVALUATOR, SCHOOL);

  // Photographs: with no toilet or hand-wash answers of the evaluator only the first photograph is required.
  await top(page).locator('.section-item', { hasText: 'Upload Images' }).click();
  await expect(top(page)).toHaveJSProperty('tagName', 'PAGE-DISTIMAGES');
  const photos = top(page);
  await expect(photos.locator('.submit')).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(photos.locator('.question')).toHaveCount(7);
  await photos.locator('.submit').click();
  await expectToast(page, 'Please Upload Images');

  const first = photos.locator('.question').first();
  await expect(first.locator('.star')).toBeVisible();
  await first.locator('.placeholder').click();
  const chooser = page.waitForEvent('filechooser');
  await page.locator('ion-action-sheet button', { hasText: 'Load from Library' }).click();
  await (await chooser).setFiles(PICTURE);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  const photo = first.locator('.photo');
  await expect(photo).toBeVisible();
  const address = await photo.getAttribute('src');
  expect(address).toMatch(new RegExp(`/Uploads/${SCHOOL}/\\d{13}-[0-9a-f]{12}\\.jpg$`));

  await photos.locator('.submit').click();
  await expectToast(page, 'Images Updated Successfully');
  await expect(top(page)).toHaveJSProperty('tagName', 'PAGE-DISTINFO');
  const images = JSON.parse((await storage(page))['imagesData']);
  expect(images.map((r: { User_Evaluator_Answer: string }) => r.User_Evaluator_Answer)).toEqual([address, 'no', 'no', 'no', 'no', 'no', 'no']);
  expect(images[0].result).toBe('1');
});

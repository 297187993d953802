/**
 * Sections 2 (water) and 3 (toilet), with a live rule of each on screen, one section per
 * test. Water is saved after section 1 through the hub; toilet after sections 1 and 2
 * saved through the service (a primary school for boys, as the first options of section 1
 * make it). Schools 24070100113 (water online), 24070100114 (water refused, then online),
 * 24070100136 (toilet online) and 24070100137 (an offline toilet save that waits as the
 * pending request).
 */
import { expect, test, type Locator, type Page } from './fixtures';
import {
  answerChoices,
  answerPrimary,
  expectToast,
  firstChoice,
  idle,
  openSection,
  saveSections,
  signIn,
  stored,
  storedList,
  top,
} from './questionnaire-helpers';
import { schoolHeaders } from './service-sessions';

// The offline toilet test expects these same coordinates in the stored `lat` and in the `lat` and
// `llong` of its pending request, so a change here must be made there too.
test.use({ geolocation: { latitude: 23.0225, longitude: 72.5714 }, permissions: ['geolocation'] });
// Each test has a school of its own.
test.describe.configure({ mode: 'parallel' });

/** Sections 1 (the first category, primary, and the first type, boys) and 2 saved through the service. */
async function saveBeforeToilet(page: Page, udise: string): Promise<void> {
  // A saved section is written as `question$option` pairs joined by `|`, so 1105 is answered with
  // 8 and 1106 with 18. Both toilet tests run this before signing in, so the service already holds
  // sections 1 and 2 when the app starts.
  await saveSections(page.request, udise, { 1: '1105$8|1106$18', 2: firstChoice(2) }, await schoolHeaders(page.request, udise));
}

/** Section 1 through its screen: the hub gates water on it. */
async function savePrimary(page: Page): Promise<void> {
  await openSection(page, 'Primary Information');
  await answerPrimary(page, 'Facility respondent');
  await top(page, 'page-primaryinfo').locator('.submit').click();
  await expectToast(page, 'Data Saved Successfully');
  await backAtHub(page);
}

/**
 * The online saves end here before another section is opened or stored data is read. The offline
 * test checks just that the hub is visible and does not wait for idle.
 */
async function backAtHub(page: Page): Promise<void> {
  await expect(top(page, 'page-information')).toBeVisible();
  await idle(page);
}

/**
 * Questions and options share the `id` prefix: `#id2101` wraps the radios of a question and
 * `#id41` wraps the radio of one option, while a count such as `#id70` is the input itself.
 */
const radiosOf = (screen: Locator, qId: string) => screen.locator(`#id${qId} input[type=radio]`);

async function expectAll(radios: Locator, state: 'disabled' | 'enabled'): Promise<void> {
  // `count()` reads the page at once and does not retry, unlike the `expect` calls inside the
  // loop. The screen must therefore be rendered first, which is why the tests wait for `.submit`
  // before calling this.
  for (let i = 0; i < (await radios.count()); i++) {
    if (state === 'disabled') await expect(radios.nth(i)).toBeDisabled();
    else await expect(radios.nth(i)).toBeEnabled();
  }
}

/** The service's copy of a section list, as a hub would download it. */
async function served(page: Page, udise: string, section: number): Promise<Array<Record<string, unknown>>> {
  // The request goes out with the test's own session for the school, so it shows what the service
  // holds, independent of the phone's storage.
  const reply = await page.request.get(`KEZO_Service.svc/Kezo_Quetions_Options?Q_Section=${section}&dise_code=${udise}&State=24&District=`, {
    headers: await schoolHeaders(page.request, udise),
  });
  return (await reply.json()).data;
}

/**
 * Searches the options of all questions in the list; a question without `Options` adds nothing,
 * and an unknown id gives undefined. A chosen radio holds its own id ('40'), one not chosen holds
 * 'no', and a count holds its number as text ('4').
 */
const answerOf = (list: Array<Record<string, unknown>>, optionId: string) =>
  list.flatMap((q) => (q['Options'] as Array<Record<string, string>> | undefined) ?? []).find((o) => o['option_id'] === optionId)?.['user_answer'];

test('school 24070100113 saves sections 1 and 2 in order; the water source locks its questions', async ({ page }) => {
  const udise = '24070100113';
  await signIn(page, udise);
  await savePrimary(page);

  await openSection(page, 'Water');
  const water = top(page, 'page-water');
  await expect(water.locator('ion-title')).toHaveText('Water');
  await expect(water.locator('.submit')).toBeVisible();
  // Option 39 locks 2101 to 2103 and option 41 opens them again, so both directions of the rule
  // are seen before anything is saved.
  await water.locator('#id39 input').check();
  for (const q of ['2101', '2102', '2103']) await expectAll(radiosOf(water, q), 'disabled');
  await water.locator('#id41 input').check();
  for (const q of ['2101', '2102', '2103']) await expectAll(radiosOf(water, q), 'enabled');
  // Option 48 of question 2102 brings up a text field that has to be visible before it can be
  // filled.
  await water.locator('#id48 input').check();
  await expect(water.locator('#id2102 .hiddenText')).toBeVisible();
  await water.locator('#id2102 .hiddenText input').fill('Steel drum');
  await answerChoices(water);
  await water.locator('#id52').fill('4');
  await water.locator('#id53').fill('2');
  await water.locator('#id2107 input').fill('Filter cleaned');
  // "40" locks 2101 to 2103 again: they are saved without an answer.
  await water.locator('#id40 input').check();
  await water.locator('.submit').click();
  await expectToast(page, 'Data Saved Successfully');
  await backAtHub(page);
  const waterList = await storedList(page, 'waterData');
  expect(waterList?.[0]['result']).toBe('1');
  // Option 48 was checked earlier, so 'no' here shows that choosing 40 dropped an answer already
  // given, not merely that the question was skipped.
  expect(answerOf(waterList!, '44')).toBe('no');
  expect(answerOf(waterList!, '48')).toBe('no');
  // An online save leaves no pending request; the offline toilet test finds its request under the
  // matching toilet key.
  expect(await stored(page, 'waterInfoFinalUrl')).toBeNull();
  const waterServed = await served(page, udise, 2);
  // Question 2107 takes free text, which is kept in `User_Answer` on the question itself, so
  // `answerOf` cannot find it.
  expect([answerOf(waterServed, '40'), answerOf(waterServed, '52'), waterServed.find((q) => q['Q_id'] === '2107')?.['User_Answer']]).toEqual([
    '40',
    '4',
    'Filter cleaned',
  ]);
});

test('school 24070100136 saves section 3 after 1 and 2; the toilet arrangement sets the counts', async ({ page }) => {
  const udise = '24070100136';
  await saveBeforeToilet(page, udise);
  await signIn(page, udise);

  await openSection(page, 'Toilet');
  const toilet = top(page, 'page-toilet');
  await expect(toilet.locator('.submit')).toBeVisible();
  // Section 1 chose the first category (primary) and the first type (boys).
  await expectAll(radiosOf(toilet, '3108'), 'disabled');
  // Option 152 forces the four counts to 0 and locks them, together with question 3103.
  await toilet.locator('#id152 input').check();
  for (const id of ['70', '71', '72', '73']) {
    await expect(toilet.locator('#id' + id)).toHaveValue('0');
    await expect(toilet.locator('#id' + id)).toBeDisabled();
  }
  await expectAll(radiosOf(toilet, '3103'), 'disabled');
  // Option 68 empties and opens count 70, while 71 stays locked at 0 for this boys' school. The
  // empty value matters: the forced 0 must not remain as if it had been typed.
  await toilet.locator('#id68 input').check();
  await expect(toilet.locator('#id70')).toHaveValue('');
  await expect(toilet.locator('#id70')).toBeEnabled();
  await expect(toilet.locator('#id71')).toHaveValue('0');
  await expect(toilet.locator('#id71')).toBeDisabled();
  await expectAll(radiosOf(toilet, '3103'), 'enabled');
  await toilet.locator('#id70').fill('3');
  await toilet.locator('#id72').fill('2');
  await answerChoices(toilet);
  // Checks that filling the remaining choices left the arrangement alone, since a switch back to
  // 152 would have reset the typed 3 to 0.
  await expect(toilet.locator('#id70')).toHaveValue('3');
  await toilet.locator('.submit').click();
  await expectToast(page, 'Data Saved Successfully');
  await backAtHub(page);
  const toiletList = await storedList(page, 'toiletData');
  expect(toiletList?.[0]['result']).toBe('1');
  expect([answerOf(toiletList!, '70'), answerOf(toiletList!, '71')]).toEqual(['3', '0']);
  expect(await stored(page, 'toiletInfoFinalUrl')).toBeNull();
  const toiletServed = await served(page, udise, 3);
  // The locked count 73 is sent as '0' rather than left out, so the service holds a value for it.
  expect([answerOf(toiletServed, '68'), answerOf(toiletServed, '70'), answerOf(toiletServed, '73')]).toEqual(['68', '3', '0']);
  expect(toiletServed[0]['result']).toBe('1');
});

test('school 24070100114 saves water online once every choice is made', async ({ page }) => {
  const udise = '24070100114';
  await signIn(page, udise);
  await savePrimary(page);

  await openSection(page, 'Water');
  const water = top(page, 'page-water');
  await expect(water.locator('.submit')).toBeVisible();
  // Submitting with nothing answered is refused at question 1 and the screen stays open, so the
  // same `water` locator serves for the second attempt.
  await water.locator('.submit').click();
  await expectToast(page, 'Please select  option for question 1');
  await water.locator('#id42 input').check();
  await answerChoices(water);
  await water.locator('#id52').fill('1');
  await water.locator('#id2107 input').fill('ok');
  await water.locator('.submit').click();
  await expectToast(page, 'Data Saved Successfully');
  await backAtHub(page);
  expect((await storedList(page, 'waterData'))?.[0]['result']).toBe('1');
});

test('school 24070100137 saves toilet offline: the toilet save waits as the pending request', async ({ page, context }) => {
  const udise = '24070100137';
  await saveBeforeToilet(page, udise);
  await signIn(page, udise);

  await openSection(page, 'Toilet');
  const toilet = top(page, 'page-toilet');
  await expect(toilet.locator('.submit')).toBeVisible();
  await toilet.locator('#id67 input').check();
  await expect(toilet.locator('#id72')).toHaveValue('0');
  await expect(toilet.locator('#id72')).toBeDisabled();
  await answerChoices(toilet);
  // The position reaches storage some time after sign-in, so it is polled for. It must be there
  // before the submit, because the pending request carries it.
  await expect.poll(() => stored(page, 'lat')).toBe('23.0225');
  await context.setOffline(true);
  await toilet.locator('.submit').click();
  await expectToast(page, 'Data Saved Successfully');
  await expect(top(page, 'page-information')).toBeVisible();
  const pending = await stored(page, 'toiletInfoFinalUrl');
  // Counts are written as `question$option*count`. Option 67 forces them to 0, so 70 gives
  // `3101$70*0`. The answers that `answerChoices` picks come after this part and are not pinned.
  expect(pending).toContain(`Kezo_InsertQuestions_Ans?DiseCode=${udise}&SectionID=3&response=3100$67|3101$70*0|3101$71*0|3102$72*0|3102$73*0|`);
  expect(pending).toContain(`&answerDate=&lat=23.0225&llong=72.5714&phase=1&loginid=${udise}&finalsubtion=0&datafrom=mobile&School_Name=`);
  // The phone's list shows '1' after an offline save just as after an online one, so this value
  // alone does not tell whether the service has the answers.
  expect((await storedList(page, 'toiletData'))?.[0]['result']).toBe('1');
  await context.setOffline(false);
  // The service still has 'no' for option 67 although the phone is online again: the save is
  // waiting in the pending request and has not been sent.
  expect(answerOf(await served(page, udise, 3), '67')).toBe('no');
});

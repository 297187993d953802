/**
 * The teacher's school code, enrolment refusals, password recovery and the e-learning
 * reset end to end. Uses demo school 24070100112 only.
 */
import { expect, test } from './fixtures';
import { enrolAndLogIn, expectToast, screens, stored, top } from './training-helpers';

const SCHOOL = '24070100112';
const MOBILE = '9876501121';

test('an unknown school code is refused; enrolment, recovery and the reset work', async ({ page }) => {
  await page.goto('/');
  await page.locator('#tile-elearning').click();
  const entry = top(page, 'page-e-learning');
  await entry.locator('ion-button.submit').click();
  await expect(entry.locator('.field-message')).toHaveText('Please Enter DISE Code');
  // Eleven digits, the same length as `SCHOOL`. The refusal must leave `submit_disecode` unset,
  // because `enrolAndLogIn` later waits for it to become 'true' as the sign of an accepted code.
  await entry.locator('input.field').fill('99999999999');
  await entry.locator('ion-button.submit').click();
  await expectToast(page, 'Invalid DISE Code.');
  expect(await stored(page, 'submit_disecode')).toBeNull();

  // Reloads the app at '/', so the entry screen left open above does not matter, and ends on the
  // programme list, whose menu is used next.
  await enrolAndLogIn(page, SCHOOL, MOBILE, 'first1');

  // The same mobile number cannot enrol twice.
  await top(page, 'page-elearningmodule').locator('ion-button.menu-button').click();
  await page.locator('ion-popover .menu-logout').click();
  // An open popover would catch the next click, so its removal is awaited first.
  await expect(page.locator('ion-popover')).toHaveCount(0);
  await top(page, 'page-e-learning').getByText('Click here for Teacher Login').click();
  await top(page, 'page-log-in-teacher').locator('ion-button.register').click();
  const form = top(page, 'page-register-teacher');
  // Each key is the tail of a `#reg-` id. Every field gets a value, and only the mobile number
  // repeats the first enrolment.
  for (const [field, value] of Object.entries({
    name: 'Asha',
    phoneNo: MOBILE,
    email: 'a@example.org',
    address: 'x',
    city: 'Town',
    pcode: '1',
    password: 'p',
  })) {
    await form.locator(`#reg-${field}`).fill(value);
  }
  await form.locator('ion-button.submit').click();
  await expectToast(
    page,
    'This mobile number is already registered. Log in with it under the U-DISE code of the school it was registered for; if the password is lost, use "Forgot password ?" on the teacher login screen to recover it.',
  );
  // The refused form is still on the stack, so its back arrow uncovers the login below it.
  await form.locator('ion-button.back-arrow').click();

  // Recovery: a refusal keeps the form; an acceptance makes the login the root.
  await top(page, 'page-log-in-teacher').getByText('Forgot password ?').click();
  const recovery = top(page, 'page-elearningforgotpassword');
  await recovery.locator('input.udise').fill(SCHOOL);
  await recovery.locator('input.mobile').fill(MOBILE);
  // School and mobile match the enrolment and only the email differs. The second attempt refills
  // the email alone, so it also depends on the form keeping the other two values.
  await recovery.locator('input.email').fill('wrong@example.org');
  await recovery.locator('ion-button.submit').click();
  await expectToast(page, 'The details do not match a registered teacher.');
  expect((await screens(page)).at(-1)).toBe('page-elearningforgotpassword');
  await recovery.locator('input.email').fill(`t${MOBILE}@example.org`);
  await recovery.locator('ion-button.submit').click();
  await expectToast(page, 'A temporary password has been sent to your registered mobile number.');
  await expect(top(page, 'page-log-in-teacher')).toBeVisible();
  // Polled because a screen that is leaving stays in the DOM until its transition ends.
  await expect.poll(() => screens(page)).toEqual(['page-log-in-teacher']);

  // The login's back arrow shows the school card; the reset forgets the school.
  await top(page, 'page-log-in-teacher').locator('ion-button.back-arrow').click();
  const card = top(page, 'page-e-learning');
  await expect(card.locator('.school-card .value').first()).toHaveText(SCHOOL);
  await card.locator('ion-button.back-arrow').click();
  await expect(top(page, 'page-home')).toBeVisible();
  await expect.poll(() => stored(page, 'submit_disecode')).toBeNull();
  await expect.poll(() => stored(page, 'disecode_details')).toBeNull();
  await page.locator('#tile-elearning').click();
  // The code field instead of the school card shows that the school was forgotten on screen as
  // well as in storage.
  await expect(top(page, 'page-e-learning').locator('input.field')).toBeVisible();
});

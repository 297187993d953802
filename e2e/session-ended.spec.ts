/**
 * Sessions ended away from the phone: the school's password changed on another phone, the
 * school's and the teacher's session ended by `Velmora_End_Session`, the teacher's run out.
 * Whichever screen's request meets the end, the service's text is told once, the role is
 * signed out to its login, and what the phone had not sent stays for the next login.
 * School 24070100104 (registered here) and teachers 9876501181 and 9876501182 only; the
 * tests run one after another, since each ends the school's sessions.
 */
import { expect, test, type APIRequestContext } from './fixtures';
import { expectToast, idle, openSection, saveThroughService, stored, top } from './questionnaire-helpers';
import { SESSION_HEADER, expireToken } from './service-sessions';
import { countToasts, grantedTokens, LOG_IN_AGAIN, logIn, saveBehaviourOffline, toastsShown } from './session-ends';
import { enrolAndLogIn } from './training-helpers';

const UDISE = '24070100104';
const FIRST_PASSWORD = 'first@104';
const SERVICE = 'KEZO_Service.svc/';

test.describe.configure({ mode: 'serial', timeout: 120_000 });

/** A login of the school through the service itself, as another phone does: its session header. */
async function otherPhone(request: APIRequestContext, password: string): Promise<Record<string, string>> {
  const body = await (await request.get(`${SERVICE}KEZO_DISE_login?dise=${UDISE}&pwd=${encodeURIComponent(password)}&State=24&District=''`)).json();
  expect(body.session?.token, JSON.stringify(body.data)).toEqual(expect.any(String));
  return { [SESSION_HEADER]: body.session.token as string };
}

let password = FIRST_PASSWORD;

test.beforeAll(async ({ request }) => {
  const query = new URLSearchParams({
    Sno: '',
    Dise_Code: UDISE,
    Name: 'Meena',
    MobileNo: '9825099104',
    OTP: FIRST_PASSWORD,
    VerifyStatus: '22',
    Month: '',
    Year: '',
    TransDate: '',
    Condition: 'Insert_Wex',
  });
  const registered = await (await request.get(`${SERVICE}KEZO_School_OTP_Verification_Operations?${query}`)).json();
  expect(registered.data[0].result, JSON.stringify(registered.data)).toBe('true');
});

test("the school's password changed on another phone: the next start tells it once and leads to the login; the unsent save goes after it", async ({
  page,
  context,
  request,
}) => {
  await saveThroughService(request, UDISE, await otherPhone(request, password));
  await countToasts(page);
  await page.goto('/');
  await page.locator('#tile-login').click();
  await logIn(page, UDISE, password);

  // Offline, the behaviour section is saved on the phone only.
  const pending = await saveBehaviourOffline(page, context);
  expect(pending).toContain(`DiseCode=${UDISE}&SectionID=6&`);
  await context.setOffline(false);

  // Another phone changes the password, which ends this phone's session.
  const changed = 'second@104';
  const reply = await request.get(
    `${SERVICE}Kezo_Change_password?DISECode=${UDISE}&oldpwd=${encodeURIComponent(password)}&newpwd=${encodeURIComponent(changed)}`,
    {
      headers: await otherPhone(request, password),
    },
  );
  expect(reply.status()).toBe(200);
  password = changed;

  // The next start: the hub's requests are refused and its silent re-login too; one toast, the login.
  await page.reload();
  await expect(top(page, 'page-login')).toBeVisible();
  await expectToast(page, LOG_IN_AGAIN);
  await idle(page);
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  expect(await toastsShown(page, LOG_IN_AGAIN)).toBe(1);
  expect(await toastsShown(page, 'Network connection error,please try again later.')).toBe(0);
  expect(await stored(page, 'isLoggedIn')).toBeNull();
  expect(await stored(page, 'behaviourFinalUrl')).toBe(pending);

  // A start after that stays on the home screen; the login with the new password sends the save at the final submission.
  await page.reload();
  await expect(top(page, 'page-home')).toBeVisible();
  await page.locator('#tile-login').click();
  await logIn(page, UDISE, password);
  await openSection(page, 'Final Submission');
  const preview = top(page, 'page-finalsubmission');
  await expect(preview.locator('.submit')).toBeVisible();
  await idle(page);
  await preview.locator('.submit').click();
  await expectToast(page, 'Final Submission Done Successfully');
  await expect.poll(() => stored(page, 'behaviourFinalUrl')).toBeNull();
});

test("the school's session ended by Velmora_End_Session elsewhere: a section's load tells it once and leads to the login", async ({ page, request }) => {
  const tokens = grantedTokens(page, 'KEZO_DISE_login');
  await countToasts(page);
  await page.goto('/');
  await page.locator('#tile-login').click();
  await logIn(page, UDISE, password);
  await expect.poll(() => tokens.length).toBeGreaterThan(0);

  const ended = await request.get(`${SERVICE}Velmora_End_Session`, { headers: { [SESSION_HEADER]: tokens.at(-1)! } });
  expect(ended.status()).toBe(200);
  await openSection(page, 'CRP/BRP Details');
  await expect(top(page, 'page-login')).toBeVisible();
  await expectToast(page, LOG_IN_AGAIN);
  await idle(page);
  expect(await toastsShown(page, LOG_IN_AGAIN)).toBe(1);
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);

  await logIn(page, UDISE, password);
  await expect(top(page, 'page-information')).toBeVisible();
});

const TEACHER_ENDS = [
  { how: 'run out', mobile: '9876501181', end: async (_request: APIRequestContext, token: string) => expect(expireToken(token)).toBe(1) },
  {
    how: 'ended by Velmora_End_Session elsewhere',
    mobile: '9876501182',
    end: async (request: APIRequestContext, token: string) =>
      expect((await request.get(`${SERVICE}Velmora_End_Session`, { headers: { [SESSION_HEADER]: token } })).status()).toBe(200),
  },
];

for (const { how, mobile, end } of TEACHER_ENDS) {
  test(`the teacher's session ${how}: opening a programme tells it once and leads to the teacher's login`, async ({ page, request }) => {
    const tokens = grantedTokens(page, 'EL_Teachers_Operations');
    await countToasts(page);
    await enrolAndLogIn(page, '24070100110', mobile, 'ended1');
    await expect.poll(() => tokens.length).toBeGreaterThan(0);
    const list = top(page, 'page-elearningmodule');
    await expect(list.locator('[data-programme="4"] .programme-name')).toBeVisible();
    await idle(page);

    await end(request, tokens.at(-1)!);
    await list.locator('[data-programme="4"] .programme-name').click();
    await expect(top(page, 'page-log-in-teacher')).toBeVisible();
    await expectToast(page, LOG_IN_AGAIN);
    await idle(page);
    expect(await toastsShown(page, LOG_IN_AGAIN)).toBe(1);
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
    expect(await stored(page, 'teacherLogin')).toBeNull();
    expect(await stored(page, 'submit_disecode')).toBe('true');

    // The next login opens the programme list again.
    const login = top(page, 'page-log-in-teacher');
    await login.locator('#teacher-mobile').fill(mobile);
    await login.locator('#teacher-password').fill('ended1');
    await login.locator('ion-button.login').click();
    await expect(top(page, 'page-elearningmodule')).toBeVisible();
  });
}

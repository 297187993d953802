/**
 * Sessions in the end-to-end tests: the headers for the requests a test sends to the
 * service itself (after a login through the service), the evaluator signed in through
 * the app's login screen (its session stays in the app's credential store when a test
 * then writes local storage), and sessions ended early through the run's database file.
 */
import { createHash } from 'node:crypto';
import { createRequire } from 'node:module';
import path from 'node:path';
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { startWith, top } from './accounts-support';
import { whileHubDownloads } from './hub-download';

export const SESSION_HEADER = 'Velmora-Session';
const SCHOOL_PASSWORD = process.env['VELMORA_DEMO_SCHOOL_PASSWORD'] ?? 'school@123';
const EVALUATOR_PASSWORD = process.env['VELMORA_DEMO_EVALUATOR_PASSWORD'] ?? 'block@123';

/**
 * One session per subject and test worker: the service keeps only a few sessions per
 * subject, and a login for every request would push out the app's own.
 */
const held = new Map<string, Promise<Record<string, string>>>();

function granted(request: APIRequestContext, address: string): Promise<Record<string, string>> {
  if (!held.has(address)) {
    held.set(
      address,
      (async () => {
        const body = await (await request.get(address)).json();
        expect(body.session?.token, JSON.stringify(body.data)).toEqual(expect.any(String));
        return { [SESSION_HEADER]: body.session.token as string };
      })(),
    );
  }
  return held.get(address)!;
}

const schoolLogin = (udise: string) =>
  `KEZO_Service.svc/KEZO_DISE_login?dise=${udise}&pwd=${encodeURIComponent(SCHOOL_PASSWORD)}&State=${udise.slice(0, 2)}&District=''`;

/** The session header of a school of the demo data. */
export function schoolHeaders(request: APIRequestContext, udise: string): Promise<Record<string, string>> {
  return granted(request, schoolLogin(udise));
}

/** The header of a new session of the school (for a test that ends the school's sessions). */
export function freshSchoolHeaders(request: APIRequestContext, udise: string): Promise<Record<string, string>> {
  held.delete(schoolLogin(udise));
  return granted(request, schoolLogin(udise));
}

/** The session header of a demo evaluator (district 2407). */
export function evaluatorHeaders(request: APIRequestContext, mobile: string): Promise<Record<string, string>> {
  return granted(
    request,
    `KEZO_Service.svc/Evaluator_Login_Forgotpwd?DISEcode=${encodeURIComponent(EVALUATOR_PASSWORD)}&MobileNo=${mobile}&DistCode=2407&Condition=Evaluator_Login`,
  );
}

/**
 * Signs the evaluator in through the home and login screens, as "Block", in English; it
 * lands on the school choice, or on the hub of a school chosen before.
 */
export async function signInAsEvaluator(page: Page, mobile: string): Promise<void> {
  await page.goto('/');
  await page.locator('#tile-login').click();
  await page.selectOption('#login-type', { label: 'Block' });
  await page.selectOption('#login-language', 'en');
  await page.fill('#login-district', '2407');
  await page.fill('#login-mobile', mobile);
  await page.fill('#login-password', EVALUATOR_PASSWORD);
  await page.locator('page-login .sign-in').click();
  await expect(page.locator('ion-nav > page-disecode:last-child, ion-nav > page-distinfo:last-child')).toBeVisible();
}

/** On the evaluator's school choice: picks `school` and waits for its hub's first download. */
export async function chooseSchool(page: Page, school: string): Promise<void> {
  await page.fill('#disecode-code', school);
  await whileHubDownloads(
    page,
    async () => {
      await top(page).locator('ion-button.submit').click();
      await expect(top(page)).toHaveJSProperty('tagName', 'PAGE-DISTINFO');
    },
    'evaluator',
  );
}

/**
 * The evaluator `mobile` (block 240701, district 2407) signed in through the app, with `school`
 * chosen as the school choice writes it (and any `extra` keys), on the evaluator's hub once its
 * first download has ended.
 */
export async function openEvaluatorHub(page: Page, mobile: string, school: string, extra: Record<string, string> = {}): Promise<void> {
  await signInAsEvaluator(page, mobile);
  await whileHubDownloads(
    page,
    async () => {
      await startWith(page, {
        districlogin: 'true',
        shool_login: 'true',
        Disecode: school,
        stateid: '24',
        circle: '240701',
        districid: '2407',
        blockname: 'Daskroi',
        language: 'en',
        ...extra,
      });
      await expect(top(page)).toHaveJSProperty('tagName', 'PAGE-DISTINFO');
    },
    'evaluator',
  );
}

const requireFromService = createRequire(path.resolve('service', 'package.json'));
const Database = requireFromService('better-sqlite3') as new (file: string) => {
  prepare(sql: string): { run(...params: unknown[]): { changes: number } };
  close(): void;
};

/** Lets the sessions that `where` picks (its values `params`) in the run's database run out now; how many. */
function expireWhere(where: string, ...params: unknown[]): number {
  const file = process.env['VELMORA_E2E_DB'];
  if (!file) throw new Error('the test run sets VELMORA_E2E_DB');
  const db = new Database(file);
  try {
    return db.prepare(`UPDATE sessions SET expires_at = ? WHERE ${where}`).run(new Date(Date.now() - 1000).toISOString(), ...params).changes;
  } finally {
    db.close();
  }
}

/** Lets every session of a subject (a school code, an evaluator's mobile) run out now. */
export function expireSessions(role: 'school' | 'evaluator' | 'teacher', subject: string): number {
  return expireWhere('role = ? AND subject = ?', role, subject);
}

/** Lets the one session of `token` run out now. */
export function expireToken(token: string): number {
  return expireWhere('token_hash = ?', createHash('sha256').update(token, 'utf8').digest('hex'));
}

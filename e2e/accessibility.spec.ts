/**
 * Accessibility pass over every screen of the four roads (school, evaluator, teacher,
 * help) in English and in Gujarati, and over the screens that no road opens, on a small
 * phone's viewport: axe-core finds nothing but the viewport's zoom lock, which the app
 * keeps; every tap target is at least 44 px high; choice glyphs are at least 20 px and
 * field labels 16 px; a locked answer's chosen option stays plainly chosen. Uses demo
 * schools 24070100121 to 24070100126 and evaluator 9876500001 only.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Locator, type Page } from './fixtures';
import axe from 'axe-core';
import { pushScreen, startWith, top } from './accounts-support';
import { hubReady, idle, saveThroughService, signIn } from './questionnaire-helpers';
import { chooseSchool, evaluatorHeaders, schoolHeaders } from './service-sessions';
import { answerTest, enrolAndLogIn, recordOpened } from './training-helpers';

type Language = 'en' | 'gu';

const EVALUATOR = '9876500001';
const EVALUATOR_PASSWORD = process.env['VELMORA_DEMO_EVALUATOR_PASSWORD'] ?? 'block@123';
const SCHOOLS: Record<'school' | 'evaluator' | 'teacher', Record<Language, string>> = {
  school: { en: '24070100121', gu: '24070100122' },
  evaluator: { en: '24070100123', gu: '24070100124' },
  teacher: { en: '24070100125', gu: '24070100126' },
};
const TEACHER_MOBILES: Record<Language, string> = { en: '9876501251', gu: '9876501261' };

/** The least height of a tap target, size of a choice glyph and size of a label, in CSS pixels. */
const TAP = 44;
const GLYPH = 20;
const LABEL = 16;
/** The least contrast of text, and of a glyph against what it stands on. */
const TEXT_CONTRAST = 4.5;
const GLYPH_CONTRAST = 3;

/** The entries of both hubs, in order, with the screen each opens. */
const SCHOOL_SCREENS = [
  'page-crp-details',
  'page-primaryinfo',
  'page-water',
  'page-toilet',
  'page-handwash',
  'page-operations-maintenance',
  'page-behaviorchange-capacity',
  'page-imageupoad',
  'page-finalsubmission',
];
const EVALUATOR_SCREENS = [
  'page-crp-details',
  'page-distprimaryinfo',
  'page-distwater',
  'page-disttoilet',
  'page-disthandandsoap',
  'page-distoperation',
  'page-distbehaviour',
  'page-distimages',
  'page-distfinal',
];
/** The section screens that the final-submission lock makes read-only (sections 1 to 6). */
const LOCKED = (screens: string[]) => screens.slice(1, 7);

test.use({ viewport: { width: 360, height: 740 } });
// Each road has its own schools: the roads run side by side, each long enough for its many screens.
test.describe.configure({ mode: 'parallel', timeout: 240_000 });

/** Waits until no loader is up, one screen shows and no transition or animation runs. */
async function settled(page: Page): Promise<void> {
  await idle(page);
  await expect(page.locator('ion-nav > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

/** The controls a finger taps that are shorter than `TAP`, described for the report. */
function shortTargets(page: Page): Promise<string[]> {
  return page.evaluate((min) => {
    const targets = 'button, a, [role="button"], [role="link"], ion-button, ion-item[button], select, input, textarea, label.option, ion-fab-button';
    const short: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>(targets)) {
      if (el.closest('.ion-page-hidden, [aria-hidden="true"]')) continue;
      if (!el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue;
      // Radios and ticks are measured by their rows; a control inside another target is that target.
      if (el instanceof HTMLInputElement && ['radio', 'checkbox', 'hidden'].includes(el.type)) continue;
      if (el.parentElement?.closest('ion-button, ion-item[button], label.option, ion-fab-button, button, a')) continue;
      const height = el.getBoundingClientRect().height;
      if (height < min) {
        const classes = typeof el.className === 'string' && el.className.trim() ? '.' + el.className.trim().split(/\s+/).slice(0, 2).join('.') : '';
        short.push(`${el.tagName.toLowerCase()}${el.id ? '#' + el.id : ''}${classes} "${(el.textContent ?? '').trim().slice(0, 30)}" ${Math.round(height)}px`);
      }
    }
    return short;
  }, TAP);
}

/**
 * Runs axe-core over the page as it stands and checks the tap targets; each finding is
 * reported under `where` and fails the test at its end. A `where` that starts with a
 * screen's tag ("page-water (gu)") first waits for that screen on top. Returns the ids
 * of the rules that found something.
 */
async function audit(page: Page, where: string): Promise<string[]> {
  const screen = /^page-[\w-]+/.exec(where)?.[0];
  if (screen) await expect(top(page)).toHaveJSProperty('tagName', screen.toUpperCase());
  await settled(page);
  const { violations } = await new AxeBuilder({ page }).analyze();
  const found = violations
    .filter((v) => v.id !== 'meta-viewport')
    .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')} (${n.failureSummary?.split('\n')[1]?.trim() ?? ''})`));
  expect.soft(found, `axe on ${where}`).toEqual([]);
  expect.soft(await shortTargets(page), `tap targets on ${where}`).toEqual([]);
  return violations.map((v) => v.id);
}

/** The contrast of two CSS colours, by axe-core's own colour arithmetic. */
function contrast(foreground: string, background: string): number {
  const color = (axe.commons as unknown as { color: AxeColours }).color;
  const parse = (text: string) => {
    const c = new color.Color();
    c.parseString(text);
    return c;
  };
  return color.getContrast(parse(background), parse(foreground));
}

interface AxeColours {
  Color: new () => { parseString(text: string): void };
  getContrast(background: unknown, foreground: unknown): number;
}

/** What a choice row shows: its size, its glyph, the glyph's mark and its text. */
interface ChoiceLook {
  readonly row: number;
  readonly glyph: { width: number; height: number };
  readonly disabled: boolean;
  readonly checked: boolean;
  /** The glyph's ring, its fill, and the colour of its mark (dot or tick) when the mark shows. */
  readonly ring: string;
  readonly fill: string;
  readonly mark: string | null;
  readonly text: { colour: string; weight: number; size: number };
  /** The colour the row stands on, and the product of the opacities above its text. */
  readonly background: string;
  readonly opacity: number;
}

function choiceLook(row: Locator): Promise<ChoiceLook> {
  return row.evaluate((label): ChoiceLook => {
    const input = label.querySelector('input')!;
    const text = label.querySelector('span')!;
    const glyph = getComputedStyle(input);
    const mark = getComputedStyle(input, '::before');
    const shown = mark.content !== 'none' && mark.transform !== 'none' && mark.transform !== 'matrix(0, 0, 0, 0, 0, 0)';
    let background: string | undefined;
    let opacity = 1;
    for (let el: Element | null = text; el; el = el.parentElement) {
      const style = getComputedStyle(el);
      opacity *= Number(style.opacity);
      if (!background && el !== text && style.backgroundColor !== 'rgba(0, 0, 0, 0)') background = style.backgroundColor;
    }
    const box = input.getBoundingClientRect();
    return {
      row: label.getBoundingClientRect().height,
      glyph: { width: box.width, height: box.height },
      disabled: input.disabled,
      checked: input.checked,
      ring: glyph.borderTopColor,
      fill: glyph.backgroundColor,
      mark: shown ? (input.type === 'radio' ? mark.backgroundColor : mark.borderRightColor) : null,
      text: { colour: getComputedStyle(text).color, weight: Number(getComputedStyle(text).fontWeight), size: parseFloat(getComputedStyle(text).fontSize) },
      background: background ?? 'rgb(255, 255, 255)',
      opacity,
    };
  });
}

/** Every choice row of the screen on top is a full tap target with a glyph of at least `GLYPH` px and legible text. */
async function expectChoiceSizes(page: Page, kind: 'radio' | 'checkbox'): Promise<void> {
  const rows = top(page).locator(`label.option:has(> input[type="${kind}"])`);
  expect(await rows.count()).toBeGreaterThan(0);
  for (const look of await Promise.all((await rows.all()).slice(0, 6).map(choiceLook))) {
    expect(look.row).toBeGreaterThanOrEqual(TAP);
    expect(look.glyph.width).toBeGreaterThanOrEqual(GLYPH);
    expect(look.glyph.height).toBeGreaterThanOrEqual(GLYPH);
    expect(look.text.size).toBeGreaterThanOrEqual(LABEL);
    expect(contrast(look.ring, look.background)).toBeGreaterThanOrEqual(GLYPH_CONTRAST);
    expect(contrast(look.text.colour, look.background)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
  }
}

/**
 * Under the lock the chosen option of `question` (a block's id) is locked yet plainly
 * chosen: its mark shows against the glyph, its text is dark, unfaded and bolder than the
 * text of the options not chosen, which stay legible but show no mark.
 */
async function expectLockedChoice(page: Page, question: string): Promise<void> {
  const block = top(page).locator(`#${question}`);
  const chosen = await choiceLook(block.locator('label.option:has(> input:checked)'));
  const others = await Promise.all((await block.locator('label.option:has(> input:not(:checked))').all()).map(choiceLook));
  expect(others.length).toBeGreaterThan(0);
  expect(chosen).toMatchObject({ disabled: true, checked: true, opacity: 1 });
  expect(chosen.mark).not.toBeNull();
  expect(contrast(chosen.mark!, chosen.fill)).toBeGreaterThanOrEqual(GLYPH_CONTRAST);
  expect(contrast(chosen.ring, chosen.background)).toBeGreaterThanOrEqual(GLYPH_CONTRAST);
  expect(contrast(chosen.text.colour, chosen.background)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
  for (const other of others) {
    expect(other).toMatchObject({ disabled: true, checked: false, mark: null });
    expect(contrast(other.text.colour, other.background)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
    expect(chosen.text.weight).toBeGreaterThan(other.text.weight);
  }
}

/** Each label of `selector` on the screen on top is at least `LABEL` px and reads on white. */
async function expectLegibleLabels(page: Page, selector: string): Promise<void> {
  const labels = top(page).locator(selector);
  expect(await labels.count()).toBeGreaterThan(0);
  for (const label of (await labels.all()).slice(0, 4)) {
    const { size, colour } = await label.evaluate((el) => ({ size: parseFloat(getComputedStyle(el).fontSize), colour: getComputedStyle(el).color }));
    expect(size).toBeGreaterThanOrEqual(LABEL);
    expect(contrast(colour, 'rgb(255, 255, 255)')).toBeGreaterThanOrEqual(TEXT_CONTRAST);
  }
}

async function back(page: Page): Promise<void> {
  await top(page).locator('ion-button.back-arrow, ion-button.help-back').first().click();
  await settled(page);
}

/** Opens a popover menu (a dialog named `name`), audits it and closes it again. */
async function auditMenu(page: Page, button: string, name: string, where: string): Promise<void> {
  await top(page).locator(button).click();
  await expect(page.locator('ion-popover')).toBeVisible();
  await expect(page.locator('ion-popover')).toHaveAttribute('role', 'dialog');
  await expect(page.locator('ion-popover')).toHaveAttribute('aria-label', name);
  await audit(page, where);
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-popover')).toHaveCount(0);
}

/** Opens every entry of a hub in turn, audits its screen (and runs `check` there) and comes back. */
async function auditSections(page: Page, screens: string[], all: string[], label: string, check?: (screen: string) => Promise<void>): Promise<void> {
  for (const screen of screens) {
    await top(page).locator('.section-item').nth(all.indexOf(screen)).click();
    await audit(page, `${screen} (${label})`);
    await check?.(screen);
    await back(page);
  }
}

for (const language of ['en', 'gu'] as const) {
  test(`help road (${language})`, async ({ page }) => {
    await recordOpened(page);
    await startWith(page);
    // The one finding left: the viewport's zoom lock, which the app keeps.
    expect(await audit(page, 'page-home')).toEqual(['meta-viewport']);
    for (const [tile, screen] of [
      ['about', 'page-aboutus'],
      ['faq', 'page-faq'],
    ] as const) {
      await top(page).locator(`#tile-${tile}`).click();
      await expect(top(page)).toHaveJSProperty('tagName', screen.toUpperCase());
      // The help screens start in Gujarati.
      if (language === 'en') await top(page).locator('select.help-lang').selectOption('en');
      await expect(top(page).locator('[role="region"]')).toHaveAttribute('lang', language);
      await audit(page, `${screen} (${language})`);
      await back(page);
    }
    await top(page).locator('#tile-instructions').click();
    await audit(page, 'page-instructions');
    await top(page).locator('.instructions-open').click();
    await expect(page.locator('ion-alert')).toBeVisible();
    await audit(page, 'instructions alert');
  });

  test(`school road (${language})`, async ({ page, request }) => {
    const school = SCHOOLS.school[language];
    await startWith(page);
    await page.locator('#tile-login').click();
    await audit(page, 'page-login');
    await expectLegibleLabels(page, '.field-label');
    await top(page).locator('ion-button.register').click();
    await audit(page, 'page-register');
    await back(page);
    await top(page).getByText('Forgot password ?').click();
    await audit(page, 'page-forgot');
    await back(page);

    // Every section saved through the service, so that the hub opens them all.
    await saveThroughService(request, school, await schoolHeaders(request, school));
    await signIn(page, school, language);
    await audit(page, `page-information (${language})`);
    await auditMenu(page, '.help-menu', 'Help menu', 'help menu');
    await auditMenu(page, '.account-menu', 'Account menu', 'account menu (school)');
    await top(page).locator('.account-menu').click();
    await page.locator('ion-popover .menu-change-password').click();
    await expect(page.locator('ion-popover')).toHaveCount(0);
    await audit(page, 'page-changepassword');
    await back(page);
    await auditSections(page, SCHOOL_SCREENS, SCHOOL_SCREENS, language, async (screen) => {
      if (screen !== 'page-primaryinfo') return;
      await expectChoiceSizes(page, 'radio');
      await expectChoiceSizes(page, 'checkbox');
      await expectLegibleLabels(page, 'label.floating');
    });

    const final = await request.get(`KEZO_Service.svc/Udise_FinalSubmission?DISECode=${school}`, { headers: await schoolHeaders(request, school) });
    expect((await final.json()).data[0].result_code).toBe('S');
    await hubReady(page, () => page.reload());
    await expect(top(page).locator('.score')).toBeVisible();
    await audit(page, `page-information (${language}, scores)`);
    await auditSections(page, LOCKED(SCHOOL_SCREENS), SCHOOL_SCREENS, `${language}, locked`, async (screen) => {
      // The answer saved through the service: the first option of water's first question.
      if (screen === 'page-water') await expectLockedChoice(page, 'id2100');
    });
  });

  test(`evaluator road (${language})`, async ({ page, request }) => {
    const school = SCHOOLS.evaluator[language];
    // The school's own answers (shown beside the evaluator's) and the evaluator's saves open every section.
    await saveThroughService(request, school, await schoolHeaders(request, school));
    await saveThroughService(request, school, await evaluatorHeaders(request, EVALUATOR), 'Kezo_InsertQuestions_Ans1');
    await startWith(page);
    await page.locator('#tile-login').click();
    await page.selectOption('#login-type', { label: 'Block' });
    await page.selectOption('#login-language', language);
    await audit(page, 'page-login (Block)');
    await page.fill('#login-district', '2407');
    await page.fill('#login-mobile', EVALUATOR);
    await page.fill('#login-password', EVALUATOR_PASSWORD);
    await page.locator('ion-button.sign-in').click();
    await audit(page, 'page-disecode');
    await chooseSchool(page, school);
    await audit(page, `page-distinfo (${language})`);
    await auditMenu(page, '.help-menu', 'Help menu', 'help menu (evaluator)');
    await auditMenu(page, '.account-menu', 'Account menu', 'account menu (evaluator)');
    await auditSections(page, EVALUATOR_SCREENS, EVALUATOR_SCREENS, language);

    const final = await request.get(
      `KEZO_Service.svc/Udise_FinalSubmission1?DISECode=${school}&LoginDetails=${EVALUATOR}&feedback=Checked&finalSubmissionstatus=1`,
      {
        headers: await evaluatorHeaders(request, EVALUATOR),
      },
    );
    expect((await final.json()).data[0].result_code).toBe('S');
    await page.reload();
    await expect(top(page)).toHaveJSProperty('tagName', 'PAGE-DISTINFO');
    await expect(top(page).locator('.score')).toBeVisible();
    await audit(page, `page-distinfo (${language}, scores)`);
    await auditSections(page, LOCKED(EVALUATOR_SCREENS), EVALUATOR_SCREENS, `${language}, locked`, async (screen) => {
      if (screen === 'page-distwater') await expectLockedChoice(page, 'id2100');
    });
  });

  test(`teacher road (${language})`, async ({ page }) => {
    const school = SCHOOLS.teacher[language];
    await recordOpened(page);
    await enrolAndLogIn(page, school, TEACHER_MOBILES[language], 'Teach#1234', async (screen) => {
      await audit(page, screen);
      if (screen === 'page-log-in-teacher') {
        await top(page).getByText('Forgot password ?').click();
        await audit(page, 'page-elearningforgotpassword');
        await expectLegibleLabels(page, '.floating span');
        await back(page);
      }
    });
    if (language === 'en') await top(page).locator('select.language').selectOption('English');
    await audit(page, `page-elearningmodule (${language})`);
    await auditMenu(page, 'ion-button.menu-button', 'Account menu', 'account menu (teacher)');
    await top(page).locator('ion-button.menu-button').click();
    await page.locator('ion-popover .menu-news').click();
    await expect(page.locator('ion-popover')).toHaveCount(0);
    await expect(top(page).locator('.news-card').first()).toBeVisible();
    await audit(page, 'page-forgotpassword');
    await back(page);

    // Programme 4 in English, 5 in Gujarati: the two forms of the units list.
    const programme = language === 'en' ? '4' : '5';
    await top(page).locator(`[data-programme="${programme}"] .programme-name`).click();
    const units = top(page).locator(programme === '4' ? '.unit-title' : '.unit-row5');
    await expect(units.first()).toBeVisible();
    await audit(page, `page-lesso-info (${language})`);
    for (let i = 0; i < (await units.count()); i++) {
      await units.nth(i).click();
      await expect(units.nth(i)).toHaveClass(/moduleP1/);
    }
    await idle(page);
    await top(page).locator('.take-test').click();
    await expect(top(page).locator('ion-button.submit')).toBeVisible();
    await audit(page, `page-teacher-exam (${language})`);
    await expectChoiceSizes(page, 'radio');
    if (language === 'en') {
      await answerTest(page, programme, 0);
      await expect(top(page).locator('.retake')).toBeVisible();
      await audit(page, 'page-emoji (fail)');
      await top(page).locator('.retake').click();
      await idle(page);
      await top(page).locator('.take-test').click();
    }
    await answerTest(page, programme, 20);
    await expect(top(page).locator('.get-certificate')).toBeVisible();
    await audit(page, `page-emoji (${language}, pass)`);
    await top(page).locator('.get-certificate').click();
    await expect(top(page).locator('.result-card')).toBeVisible();
    await audit(page, `page-lesso-info (${language}, result)`);
    await idle(page);
    await top(page).locator('.take-test').click();
    await expect(top(page).locator('input[type=radio]:checked').first()).toBeVisible();
    await audit(page, `page-teacher-exam (${language}, locked)`);
    const first = await top(page).locator('.eachQuestion').first().getAttribute('id');
    await expectLockedChoice(page, first!);
  });
}

test('screens that no road opens', async ({ page }) => {
  for (const [module, screen, params] of [
    [
      'OtpverificationPageModule',
      'page-otpverification',
      { otpdata: { dise_code: '24070100121', name: 'Meena Patel', mobileno: '9825010021', designation: '21' } },
    ],
    ['SchooldisecodePageModule', 'page-schooldisecode', {}],
    ['ScrorePageModule', 'page-scrore', {}],
    ['PreviewPageModule', 'page-preview', {}],
    ['HalvernPageModule', 'page-halvern', {}],
    ['DistrictlogoutPageModule', 'page-districtlogout', {}],
    ['CoronaimagesPageModule', 'page-coronaimages', {}],
  ] as const) {
    await startWith(page);
    await pushScreen(page, module, params);
    await audit(page, screen);
  }
});

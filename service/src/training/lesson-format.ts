/**
 * The lesson files of the training (`data/training/lessons/<programme>-<unitNo>.json` and
 * `<programme>-introduction.json`): their shape and the checks made when they are read.
 * A file that does not fit stops the service at start with the file and the place named.
 */
import fs from 'node:fs';
import path from 'node:path';

export interface LessonPicture {
  /** The drawing `data/training/pictures/<file>.svg` (made from its source in `design/training-pictures/`). */
  readonly file: string;
  readonly caption: string;
}

export interface LessonSection {
  readonly heading: string;
  readonly paragraphs: readonly string[];
  readonly bullets?: readonly string[];
  readonly steps?: readonly string[];
  readonly picture?: LessonPicture;
}

export interface LessonActivity {
  readonly title: string;
  readonly steps: readonly string[];
}

/** One language of a lesson. */
export interface LessonText {
  readonly learn: readonly string[];
  readonly sections: readonly LessonSection[];
  /** "Check your school": one line each, naming the assessment section it belongs to. */
  readonly checklist?: readonly string[];
  readonly activity?: LessonActivity;
}

export interface Lesson {
  readonly programme: string;
  /** The unit number, or "introduction". */
  readonly unit: string;
  readonly English: LessonText;
  readonly Gujarati: LessonText;
}

export const INTRODUCTION = 'introduction';

export function lessonFile(programme: string, unit: string): string {
  return `${programme}-${unit}.json`;
}

export function picturePath(dir: string, file: string): string {
  return path.join(dir, 'pictures', `${file}.svg`);
}

const PICTURE_NAME = /^[a-z0-9]+(-[a-z0-9]+)*$/;

/**
 * What the standard PDF fonts draw (their WinAnsi character set), and so what an English
 * lesson may hold: Latin-1 and the typographic marks of that set ("Rs", not the rupee sign).
 */
const WIN_ANSI = /^[\u0020-\u007e\u00a0-\u00ff€‚ƒ„…†‡ˆ‰Š‹ŒŽ‘’“”•–—˜™š›œžŸ]*$/u;

function fail(where: string, what: string): never {
  throw new Error(`${where}: ${what}`);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function onlyKeys(value: Record<string, unknown>, allowed: readonly string[], where: string): void {
  const extra = Object.keys(value).find((k) => !allowed.includes(k));
  if (extra !== undefined) fail(where, `unknown field "${extra}"`);
}

/** What the checks of one language of one lesson need to know. */
interface Checks {
  /** Whether the language's documents can draw a text. */
  readonly drawable: (text: string) => boolean;
  readonly pictureExists: (file: string) => boolean;
  /** A unit (not an introduction): it needs a checklist and an activity. */
  readonly isUnit: boolean;
}

/** The Gujarati documents draw with the system's Gujarati font, and Latin runs with the standard fonts. */
const DRAWABLE = { English: (t: string) => WIN_ANSI.test(t), Gujarati: () => true } as const;

function text(value: unknown, where: string, checks: Checks): string {
  if (typeof value !== 'string' || value.trim() === '') fail(where, 'must be a text');
  if (!checks.drawable(value)) {
    const odd = [...value].find((c) => !checks.drawable(c)) ?? '';
    fail(where, `holds "${odd}", which the document fonts cannot draw`);
  }
  return value;
}

function texts(value: unknown, where: string, checks: Checks, least = 1, most = Infinity): readonly string[] {
  if (!Array.isArray(value)) fail(where, 'must be a list of texts');
  if (value.length < least || value.length > most) {
    fail(where, most === Infinity ? `needs at least ${least}` : `needs ${least} to ${most} lines`);
  }
  value.forEach((v, i) => text(v, `${where}[${i}]`, checks));
  return value as string[];
}

function checkSection(value: unknown, where: string, checks: Checks): void {
  if (!isRecord(value)) fail(where, 'must be an object');
  onlyKeys(value, ['heading', 'paragraphs', 'bullets', 'steps', 'picture'], where);
  text(value['heading'], `${where}.heading`, checks);
  const paragraphs = texts(value['paragraphs'], `${where}.paragraphs`, checks, 0);
  const bullets = value['bullets'] === undefined ? [] : texts(value['bullets'], `${where}.bullets`, checks);
  const steps = value['steps'] === undefined ? [] : texts(value['steps'], `${where}.steps`, checks);
  if (paragraphs.length + bullets.length + steps.length === 0) fail(where, 'says nothing');
  const picture = value['picture'];
  if (picture !== undefined) {
    if (!isRecord(picture)) fail(`${where}.picture`, 'must be an object');
    onlyKeys(picture, ['file', 'caption'], `${where}.picture`);
    const file = text(picture['file'], `${where}.picture.file`, checks);
    if (!PICTURE_NAME.test(file)) fail(`${where}.picture.file`, `"${file}" is not a picture name`);
    if (!checks.pictureExists(file)) fail(`${where}.picture.file`, `no drawing pictures/${file}.svg`);
    text(picture['caption'], `${where}.picture.caption`, checks);
  }
}

function checkText(value: unknown, where: string, checks: Checks): void {
  if (!isRecord(value)) fail(where, 'must be an object');
  onlyKeys(value, ['learn', 'sections', 'checklist', 'activity'], where);
  texts(value['learn'], `${where}.learn`, checks, 3, 6);
  const sections = value['sections'];
  if (!Array.isArray(sections) || sections.length === 0) fail(`${where}.sections`, 'needs at least one section');
  sections.forEach((s, i) => checkSection(s, `${where}.sections[${i}]`, checks));
  if (checks.isUnit || value['checklist'] !== undefined) texts(value['checklist'], `${where}.checklist`, checks);
  const activity = value['activity'];
  if (checks.isUnit || activity !== undefined) {
    if (!isRecord(activity)) fail(`${where}.activity`, 'must be an object with a title and steps');
    onlyKeys(activity, ['title', 'steps'], `${where}.activity`);
    text(activity['title'], `${where}.activity.title`, checks);
    texts(activity['steps'], `${where}.activity.steps`, checks);
  }
}

/**
 * The outline of a lesson text: what must be the same in both languages (the number of
 * lines of every list, which lists a section has, and the drawings it names).
 */
function outline(t: LessonText): unknown {
  return {
    learn: t.learn.length,
    sections: t.sections.map((s) => ({
      paragraphs: s.paragraphs.length,
      bullets: s.bullets?.length ?? 0,
      steps: s.steps?.length ?? 0,
      picture: s.picture?.file ?? '',
    })),
    checklist: t.checklist?.length ?? 0,
    activity: t.activity?.steps.length ?? 0,
  };
}

/** The first place where two outlines differ, as a path ("sections[2].bullets"), or undefined. */
function firstDifference(a: unknown, b: unknown, where = ''): string | undefined {
  if (isRecord(a) && isRecord(b)) {
    for (const key of Object.keys(a)) {
      const found = firstDifference(a[key], b[key], where ? `${where}.${key}` : key);
      if (found !== undefined) return found;
    }
    return undefined;
  }
  if (Array.isArray(a) && Array.isArray(b)) {
    if (a.length !== b.length) return where;
    for (let i = 0; i < a.length; i++) {
      const found = firstDifference(a[i], b[i], `${where}[${i}]`);
      if (found !== undefined) return found;
    }
    return undefined;
  }
  return a === b ? undefined : where;
}

/**
 * Reads and checks the lesson of `unit` ("introduction" for a programme's introduction) of
 * `programme` from `dir`; throws an Error naming the file and the place that does not fit.
 */
export function readLesson(dir: string, programme: string, unit: string): Lesson {
  const file = lessonFile(programme, unit);
  const where = `Lesson ${file}`;
  let value: unknown;
  try {
    value = JSON.parse(fs.readFileSync(path.join(dir, 'lessons', file), 'utf8'));
  } catch (error) {
    fail(where, error instanceof SyntaxError ? `not JSON (${error.message})` : 'missing');
  }
  if (!isRecord(value)) fail(where, 'must be an object');
  onlyKeys(value, ['programme', 'unit', 'English', 'Gujarati'], where);
  if (value['programme'] !== programme || value['unit'] !== unit) {
    fail(where, `names programme "${String(value['programme'])}" unit "${String(value['unit'])}"`);
  }
  const isUnit = unit !== INTRODUCTION;
  const pictureExists = (name: string) => fs.existsSync(picturePath(dir, name));
  for (const language of ['English', 'Gujarati'] as const) {
    checkText(value[language], `${where} ${language}`, { drawable: DRAWABLE[language], pictureExists, isUnit });
  }
  const lesson = value as unknown as Lesson;
  const differs = firstDifference(outline(lesson.English), outline(lesson.Gujarati));
  if (differs !== undefined) fail(where, `the Gujarati text differs from the English at ${differs}`);
  return lesson;
}

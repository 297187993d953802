/**
 * The training's content, read from `data/training/`: programmes with their units,
 * each unit's lesson (`lessons/`), the tests (with their correct answers and the unit
 * that teaches each, which stay inside the service), the news and the list of unit and
 * introduction documents. Read once, at start.
 */
import fs from 'node:fs';
import path from 'node:path';
import { SERVICE_ROOT } from '../config.ts';
import { INTRODUCTION, readLesson, type Lesson } from './lesson-format.ts';

/** The app sends "Hindi" for the Gujarati texts; anything else is English. */
export type Language = 'English' | 'Gujarati';

export function languageOf(sent: string): Language {
  return sent === 'Hindi' ? 'Gujarati' : 'English';
}

export type Texts = Readonly<Record<Language, string>>;

export interface Unit extends Texts {
  readonly id: string;
  readonly unitNo: string;
}

export interface Programme {
  readonly id: string;
  readonly certificateType: string;
  /** "cert" or "wash": the certificate page `Certficates/<page>.html`. */
  readonly certificatePage: string;
  readonly passMark: number;
  readonly name: Texts;
  readonly summary: Texts;
  readonly units: readonly Unit[];
}

export interface TestOption extends Texts {
  readonly id: string;
}

export interface TestQuestion extends Texts {
  readonly id: string;
  readonly options: readonly TestOption[];
  readonly correct: string;
  /** The number of the unit that teaches the answer (never sent to the app). */
  readonly unit: string;
}

export interface Test {
  readonly programme: string;
  readonly questions: readonly TestQuestion[];
}

export interface NewsItem {
  readonly date: string;
  readonly description: string;
  readonly url: string;
}

export interface DocumentEntry {
  /** The file name exactly as it stands in the address (blanks as "%20"). */
  readonly file: string;
  readonly programme: string;
  readonly unit?: string;
  readonly introduction?: boolean;
  readonly language: Language;
}

export interface Content {
  readonly programmes: readonly Programme[];
  /** By `lessonKey(programme, unitNo)`; a programme's introduction under "introduction". */
  readonly lessons: ReadonlyMap<string, Lesson>;
  readonly tests: ReadonlyMap<string, Test>;
  readonly news: readonly NewsItem[];
  readonly documents: readonly DocumentEntry[];
}

export function contentDir(): string {
  return path.join(SERVICE_ROOT, 'data', 'training');
}

function readJson<T>(dir: string, file: string): T {
  return JSON.parse(fs.readFileSync(path.join(dir, file), 'utf8')) as T;
}

/** Reads and checks the content files of `dir`; throws on a file that does not fit. */
export function loadContent(dir = contentDir()): Content {
  const { programmes } = readJson<{ programmes: Programme[] }>(dir, 'programmes.json');
  const tests = new Map<string, Test>();
  for (const programme of programmes) {
    const test = readJson<Test>(dir, `test-${programme.id}.json`);
    checkTest(programme, test);
    tests.set(programme.id, test);
  }
  const { news } = readJson<{ news: NewsItem[] }>(dir, 'news.json');
  const { documents } = readJson<{ documents: DocumentEntry[] }>(dir, 'documents.json');
  const lessons = new Map<string, Lesson>();
  for (const programme of programmes) {
    for (const unit of programme.units) lessons.set(lessonKey(programme.id, unit.unitNo), readLesson(dir, programme.id, unit.unitNo));
  }
  for (const entry of documents) {
    const programme = programmes.find((p) => p.id === entry.programme);
    if (!programme || (entry.unit !== undefined && !programme.units.some((u) => u.id === entry.unit))) {
      throw new Error(`Document ${entry.file} names an unknown programme or unit`);
    }
    const key = lessonKey(programme.id, INTRODUCTION);
    if (entry.introduction && !lessons.has(key)) lessons.set(key, readLesson(dir, programme.id, INTRODUCTION));
  }
  return { programmes, lessons, tests, news, documents };
}

export function lessonKey(programme: string, unitNo: string): string {
  return `${programme}-${unitNo}`;
}

function checkTest(programme: Programme, test: Test): void {
  const optionIds = new Set<string>();
  const unitNos = new Set(programme.units.map((u) => u.unitNo));
  const asked = new Set<string>();
  for (const question of test.questions) {
    if (!question.options.some((o) => o.id === question.correct)) {
      throw new Error(`Test of programme ${programme.id}: question ${question.id} has no correct option`);
    }
    if (!unitNos.has(question.unit)) {
      throw new Error(`Test of programme ${programme.id}: question ${question.id} names no unit of the programme`);
    }
    asked.add(question.unit);
    for (const option of question.options) {
      if (optionIds.has(option.id)) throw new Error(`Test of programme ${programme.id}: option ${option.id} repeats`);
      optionIds.add(option.id);
    }
  }
  const unasked = programme.units.find((u) => !asked.has(u.unitNo));
  if (unasked) throw new Error(`Test of programme ${programme.id}: no question on unit ${unasked.unitNo}`);
  if (programme.passMark > test.questions.length) {
    throw new Error(`Test of programme ${programme.id}: the pass mark exceeds the questions`);
  }
}

let cached: Content | undefined;

export function content(): Content {
  cached ??= loadContent();
  return cached;
}

export function findProgramme(id: string): Programme | undefined {
  return content().programmes.find((p) => p.id === id);
}

export function testOf(programmeId: string): Test | undefined {
  return content().tests.get(programmeId);
}

/** The lesson of a unit (by its number) or, with "introduction", of the programme's introduction. */
export function lessonOf(programmeId: string, unitNo: string): Lesson | undefined {
  return content().lessons.get(lessonKey(programmeId, unitNo));
}

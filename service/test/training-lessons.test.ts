/** The training's lessons: the checks made when they are read, and what the unit documents print of them. */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { PDFDocument } from 'pdf-lib';
import { afterAll, describe, expect, it } from 'vitest';
import { gujaratiFont } from '../src/documents/shaped-font.ts';
import { content, contentDir, lessonOf, loadContent, type DocumentEntry } from '../src/training/content.ts';
import { documentBytes } from '../src/training/documents.ts';
import type { LessonText } from '../src/training/lesson-format.ts';

/** Every text of a lesson, each with its place ("sections[2].bullets[1]"). */
function textsOf(lesson: LessonText): Array<[string, string]> {
  // Places are built on the way down, so the English and the Gujarati text of the same place can
  // be paired by it.
  const found: Array<[string, string]> = [];
  const walk = (value: unknown, where: string): void => {
    if (typeof value === 'string') found.push([where, value]);
    else if (Array.isArray(value)) value.forEach((v, i) => walk(v, `${where}[${i}]`));
    else if (value && typeof value === 'object') {
      // A drawing's file name is skipped because it is no text to translate and would fail the
      // script checks below. Top-level keys get no leading dot, as in "learn[0]".
      for (const [key, v] of Object.entries(value)) if (key !== 'file') walk(v, where ? `${where}.${key}` : key);
    }
  };
  walk(lesson, '');
  return found;
}

describe('lessons', () => {
  it('gives every unit a lesson, and every test question a unit of its programme, every unit being asked about', () => {
    for (const programme of content().programmes) {
      const unitNos = programme.units.map((u) => u.unitNo);
      for (const unitNo of unitNos) expect(lessonOf(programme.id, unitNo), `${programme.id}-${unitNo}`).toBeDefined();
      const asked = content()
        .tests.get(programme.id)!
        .questions.map((q) => q.unit);
      for (const unit of asked) expect(unitNos).toContain(unit);
      // Comparing the two sets also catches a unit that no question asks about; sorting takes the
      // order of the questions out of the comparison.
      expect([...new Set(asked)].sort()).toEqual([...unitNos].sort());
    }
    expect(lessonOf('5', 'introduction')).toBeDefined();
  });

  it('writes every Gujarati lesson text in Gujarati script with Gujarati digits, never as its English', () => {
    const lessons = [...content().lessons.entries()];
    // Without this the loop below would pass on an empty lesson map, having checked nothing.
    expect(lessons.length).toBeGreaterThan(content().programmes.length);
    for (const [key, lesson] of lessons) {
      const english = new Map(textsOf(lesson.English));
      for (const [where, text] of textsOf(lesson.Gujarati)) {
        expect(text, `${key} ${where}`).toMatch(/[\u0A80-\u0AFF]/);
        // Only ASCII digits are refused here; Gujarati digits lie inside the range matched one
        // line above.
        expect(text, `${key} ${where}`).not.toMatch(/[0-9]/);
        expect(text, `${key} ${where}`).not.toBe(english.get(where));
      }
    }
  });

  it('starts every line of "Check your school" with the hub\'s name of its section, in both languages alike', () => {
    // The section names as the school's hub shows them.
    const sections: Array<[string, string]> = [
      ['Primary Information', 'પ્રાથમિક માહિતી'],
      ['Water', 'વોટર'],
      ['Toilet', 'ટોયલેટ'],
      ['Handwashing With Soap', 'હેન્ડ વોશિંગ સુવિધાઓ'],
      ['Operations & Maintenance', 'ઓપેરશન એન્ડ માઇનટેનસ'],
      ['Behaviour Change and Capacity Building', 'વર્તન પરિવર્તન અને ક્ષમતા નિર્માણ'],
      ['Upload Images', 'છબીઓ અપલોડ કરો'],
      ['Final Submission', 'અંતિમ સબમિશન'],
    ];
    // Gives the section's row in the table, or -1 when the line starts with none of the names. The
    // row number is what the two languages are compared by.
    const sectionOf = (line: string, language: 0 | 1) => sections.findIndex((names) => line.startsWith(`${names[language]}: `));
    for (const [key, lesson] of content().lessons) {
      const english = lesson.English.checklist ?? [];
      english.forEach((line, i) => {
        // Needed beside the comparison that follows: two unmatched lines would both give -1 and
        // count as equal.
        expect(sectionOf(line, 0), `${key} checklist[${i}]: ${line}`).toBeGreaterThanOrEqual(0);
        expect(sectionOf(lesson.Gujarati.checklist![i], 1), `${key} Gujarati checklist[${i}]`).toBe(sectionOf(line, 0));
      });
    }
  });

  describe('a content file that does not fit stops the service at start', () => {
    const copies: string[] = [];
    // The copies go after the last case; `force` keeps a folder that is already gone from raising
    // an error.
    afterAll(() => copies.forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })));

    /** A copy of the content with `change` made to one of its JSON files (undefined removes it). */
    function changed(file: string, change: (json: any) => unknown): string {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'training-content-'));
      copies.push(dir);
      fs.cpSync(contentDir(), dir, { recursive: true });
      const target = path.join(dir, file);
      // A change must return the JSON even when it edits it in place, since a result of undefined
      // deletes the file. That is why the table's functions end in a comma and the object.
      const json = change(JSON.parse(fs.readFileSync(target, 'utf8')));
      if (json === undefined) fs.rmSync(target);
      else fs.writeFileSync(target, JSON.stringify(json));
      return dir;
    }

    // Each row names a content file, the change made to it and the complete message expected,
    // which also tells where the error lies, such as English.learn[0].
    it.each([
      ['a unit without a lesson', 'lessons/5-4.json', () => undefined, 'Lesson 5-4.json: missing'],
      ['a lesson of another unit', 'lessons/5-4.json', (l: any) => ({ ...l, unit: '3' }), 'Lesson 5-4.json: names programme "5" unit "3"'],
      [
        'a Gujarati text of another shape',
        'lessons/5-4.json',
        (l: any) => (l.Gujarati.sections[1].bullets.pop(), l),
        'Lesson 5-4.json: the Gujarati text differs from the English at sections[1].bullets',
      ],
      [
        'a field the format does not know',
        'lessons/5-4.json',
        (l: any) => ((l.English.sections[0].bullet = ['a']), l),
        'Lesson 5-4.json English.sections[0]: unknown field "bullet"',
      ],
      [
        'a drawing that does not exist',
        'lessons/5-4.json',
        (l: any) => ((l.English.sections[2].picture.file = 'nowhere'), l),
        'Lesson 5-4.json English.sections[2].picture.file: no drawing pictures/nowhere.png',
      ],
      [
        'an English text the document fonts cannot draw',
        'lessons/5-4.json',
        (l: any) => ((l.English.learn[0] = 'Toilets cost ₹5,000.'), l),
        'Lesson 5-4.json English.learn[0]: holds "₹", which the document fonts cannot draw',
      ],
      [
        'a unit without its activity',
        'lessons/5-4.json',
        (l: any) => (delete l.Gujarati.activity, l),
        'Lesson 5-4.json Gujarati.activity: must be an object with a title and steps',
      ],
      [
        'a question that names no unit of its programme',
        'test-5.json',
        (t: any) => ((t.questions[0].unit = '10'), t),
        'Test of programme 5: question 501 names no unit of the programme',
      ],
      [
        'a unit that no question asks about',
        'test-5.json',
        (t: any) => (t.questions.forEach((q: any) => q.unit === '4' && (q.unit = '3')), t),
        'Test of programme 5: no question on unit 4',
      ],
    ])('%s', (_label, file, change, message) => {
      // Passing an Error makes the whole message count; a plain string would accept any message
      // that contains it.
      expect(() => loadContent(changed(file, change))).toThrow(new Error(message));
    });
  });
});

/**
 * The headings that do not come from a lesson's own text. They are written out here, so a changed
 * wording in the documents fails the test.
 */
const FIXED_HEADINGS = {
  English: { learn: 'What you will learn', check: 'Check your school', activity: 'Classroom activity' },
  Gujarati: { learn: 'તમે શું શીખશો', check: 'તમારી શાળા તપાસો', activity: 'વર્ગખંડ પ્રવૃત્તિ' },
} as const;

/** The headings a document prints, in order, as its lessons give them. */
function expectedHeadings(entry: DocumentEntry): string[] {
  // A Gujarati document falls back to English text when no Gujarati font is found, so the expected
  // headings depend on the machine running the test.
  const language = entry.language === 'Gujarati' && gujaratiFont() ? 'Gujarati' : 'English';
  const fixed = FIXED_HEADINGS[language];
  const programme = content().programmes.find((p) => p.id === entry.programme)!;
  // An entry without a unit covers its whole programme. The entry names a unit by id, while
  // lessons are looked up by unitNo, hence the mapping at the end.
  const unitNos = entry.introduction ? ['introduction'] : programme.units.filter((u) => !entry.unit || u.id === entry.unit).map((u) => u.unitNo);
  const headings = unitNos.flatMap((unitNo) => {
    const lesson = lessonOf(programme.id, unitNo)![language];
    return [fixed.learn, ...lesson.sections.map((s) => s.heading), ...(lesson.checklist ? [fixed.check] : []), ...(lesson.activity ? [fixed.activity] : [])];
  });
  return headings;
}

function pdfText(bytes: Uint8Array): string {
  try {
    // The two dashes make pdftotext read standard input and write standard output. Runs of white
    // space become one blank, so a heading wrapped over two lines is still found.
    return execFileSync('pdftotext', ['-', '-'], { input: Buffer.from(bytes), encoding: 'utf8' }).replace(/\s+/g, ' ');
  } catch (error) {
    throw new Error(`pdftotext (Debian's poppler-utils, installed by scripts/install.sh) could not read the document: ${String(error)}`);
  }
}

describe('what the unit documents print', () => {
  // File names are stored percent-encoded, as in Unit_3%20Water.pdf; decoding serves only the
  // test's title.
  it.each(content().documents.map((entry) => [decodeURIComponent(entry.file), entry] as const))(
    "%s: several pages with its lessons' headings, in order",
    async (_name, entry) => {
      const bytes = await documentBytes(entry);
      expect((await PDFDocument.load(bytes)).getPageCount()).toBeGreaterThanOrEqual(2);
      const text = pdfText(bytes);
      const headings = expectedHeadings(entry);
      // Guards the loop below against an empty list: a unit document has at least the learning
      // heading and one section.
      expect(headings.length).toBeGreaterThanOrEqual(entry.introduction ? 3 : 2);
      let from = 0;
      for (const heading of headings) {
        const at = text.indexOf(heading, from);
        expect(at, `"${heading}" after position ${from}`).toBeGreaterThanOrEqual(0);
        // Searching on from the end of the last match enforces the order. It also makes a repeated
        // heading, such as "What you will learn" once per unit, need an occurrence of its own each
        // time.
        from = at + heading.length;
      }
    },
    20_000,
  );
});

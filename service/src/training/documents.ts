/**
 * The unit and introduction documents of the training under `Download/Mobile/`:
 * real PDFs drawn from the training content (at start on a worker, `prerender.ts`, else
 * on first request) and kept in memory.
 * Only the file names of the document list are answered; any other name goes on
 * to the next route (the help documents live under the same path).
 */
import fs from 'node:fs';
import type { Express, NextFunction, Request, Response } from 'express';
import { readDrawing, type Drawing } from '../documents/drawing.ts';
import { renderDocument, type DocBlock, type DocContent } from '../documents/pdf.ts';
import { drawnOr, trainingKey } from '../documents/prerender.ts';
import { gujaratiFont } from '../documents/shaped-font.ts';
import { content, contentDir, findProgramme, lessonOf, type DocumentEntry, type Language, type Programme, type Unit } from './content.ts';
import { INTRODUCTION, picturePath, type LessonText } from './lesson-format.ts';

export const DOCUMENT_ROUTE = '/Download/Mobile/:file';

const cache = new Map<string, Promise<Uint8Array>>();

/** The document entry of a file name as it arrives decoded in the route ("Unit_3 Water.pdf"). */
export function documentByName(name: string): DocumentEntry | undefined {
  return content().documents.find((d) => decodeURIComponent(d.file) === name);
}

const GUJARATI_DIGITS = '૦૧૨૩૪૫૬૭૮૯';

/** A Gujarati text with its digits written in Gujarati digits ("મોડ્યુલ 2" -> "મોડ્યુલ ૨"). */
function gujaratiDigits(text: string): string {
  return text.replace(/[0-9]/g, (d) => GUJARATI_DIGITS[Number(d)]);
}

/** A programme's name as a title: "Module 2:WASH in Schools" -> "Module 2: WASH in Schools". */
function titleOf(name: string): string {
  return name.replace(':', ': ');
}

/** The fixed words of a document in one language. */
interface Voice {
  readonly language: Language;
  readonly frame: Pick<DocContent, 'language' | 'footer' | 'script'>;
  /** Writes the digits of a title in the language's digits. */
  readonly digits: (text: string) => string;
  readonly training: string;
  readonly introduction: string;
  readonly unit: string;
  /** The headings printed around every lesson. */
  readonly learn: string;
  readonly check: string;
  readonly activity: string;
}

const ENGLISH: Voice = {
  language: 'English',
  frame: { language: 'en', footer: 'Velmora teacher training' },
  digits: (text) => text,
  training: 'Velmora teacher training',
  introduction: 'Introduction to the online teacher training',
  unit: 'Unit',
  learn: 'What you will learn',
  check: 'Check your school',
  activity: 'Classroom activity',
};

const GUJARATI: Voice = {
  language: 'Gujarati',
  frame: { language: 'gu', footer: 'વેલ્મોરા શિક્ષક તાલીમ', script: 'gujarati' },
  digits: gujaratiDigits,
  training: 'વેલ્મોરા શિક્ષક તાલીમ',
  introduction: 'ઓનલાઇન શિક્ષક તાલીમનો પરિચય',
  unit: 'એકમ',
  learn: 'તમે શું શીખશો',
  check: 'તમારી શાળા તપાસો',
  activity: 'વર્ગખંડ પ્રવૃત્તિ',
};

/** The headings of every lesson, in the order they are printed ("What you will learn", ...). */
export function lessonHeadings(language: Language): readonly string[] {
  const voice = language === 'Gujarati' ? GUJARATI : ENGLISH;
  return [voice.learn, voice.check, voice.activity];
}

const pictures = new Map<string, Drawing>();

/** A lesson's drawing, read once. */
function picture(file: string): Drawing {
  let drawing = pictures.get(file);
  if (!drawing) pictures.set(file, (drawing = readDrawing(file, fs.readFileSync(picturePath(contentDir(), file), 'utf8'))));
  return drawing;
}

/** A lesson as blocks: what the teacher will learn, its sections, the school check and the activity. */
function lessonBlocks(lesson: LessonText, voice: Voice): DocBlock[] {
  const blocks: DocBlock[] = [
    { kind: 'heading', text: voice.learn },
    { kind: 'bullets', items: lesson.learn },
  ];
  for (const section of lesson.sections) {
    blocks.push({ kind: 'heading', text: section.heading });
    for (const text of section.paragraphs) blocks.push({ kind: 'paragraph', text });
    if (section.bullets) blocks.push({ kind: 'bullets', items: section.bullets });
    if (section.steps) blocks.push({ kind: 'steps', items: section.steps });
    if (section.picture) blocks.push({ kind: 'picture', drawing: picture(section.picture.file), text: section.picture.caption });
  }
  if (lesson.checklist) blocks.push({ kind: 'heading', text: voice.check }, { kind: 'bullets', items: lesson.checklist });
  if (lesson.activity) {
    blocks.push({ kind: 'heading', text: voice.activity }, { kind: 'paragraph', text: lesson.activity.title }, { kind: 'steps', items: lesson.activity.steps });
  }
  return blocks;
}

function programmeOf(entry: DocumentEntry): Programme {
  const programme = findProgramme(entry.programme);
  if (!programme) throw new Error(`Document ${entry.file} names an unknown programme`);
  return programme;
}

/** The units a unit or programme document covers. */
function unitsOf(entry: DocumentEntry, programme: Programme): readonly Unit[] {
  const units = entry.unit === undefined ? programme.units : programme.units.filter((u) => u.id === entry.unit);
  if (units.length === 0) throw new Error(`Document ${entry.file} names an unknown unit`);
  return units;
}

function lessonIn(programme: Programme, unitNo: string, voice: Voice): LessonText {
  const lesson = lessonOf(programme.id, unitNo);
  if (!lesson) throw new Error(`Programme ${programme.id} has no lesson ${unitNo}`);
  return lesson[voice.language];
}

/**
 * A document in one language: a unit's lesson, a programme's lessons one part each, or
 * the introduction. `edition` is added to the subtitle and `lead` comes before the text:
 * the Gujarati edition takes this form in English on a machine without a Gujarati font.
 */
function contentIn(entry: DocumentEntry, voice: Voice, frame = voice.frame, edition = '', lead: readonly DocBlock[] = []): DocContent {
  const programme = programmeOf(entry);
  const programmeName = voice.digits(titleOf(programme.name[voice.language]));
  if (entry.introduction) {
    const blocks = lessonBlocks(lessonIn(programme, INTRODUCTION, voice), voice);
    return { ...frame, title: voice.introduction, subtitle: voice.training + edition, blocks: [...lead, ...blocks] };
  }
  const units = unitsOf(entry, programme);
  const unitName = (u: Unit) => voice.digits(u[voice.language]);
  if (entry.unit === undefined) {
    const blocks = units.flatMap((u): DocBlock[] => [
      { kind: 'part', text: voice.digits(`${voice.unit} ${u.unitNo}: `) + unitName(u) },
      ...lessonBlocks(lessonIn(programme, u.unitNo, voice), voice),
    ]);
    return { ...frame, title: programmeName, subtitle: voice.training + edition, blocks: [...lead, ...blocks] };
  }
  const [unit] = units;
  return {
    ...frame,
    title: unitName(unit),
    subtitle: voice.digits(`${voice.unit} ${unit.unitNo} - `) + programmeName + edition,
    blocks: [...lead, ...lessonBlocks(lessonIn(programme, unit.unitNo, voice), voice)],
  };
}

/** The note before the English text of a Gujarati edition drawn without a Gujarati font. */
const NO_FONT_NOTE: DocBlock = {
  kind: 'note',
  text:
    'This edition is printed in English because no Gujarati font was found on the document server. The units ' +
    'and tests of the training are shown in Gujarati in the app: choose Gujarati when you choose the programme.',
};

/**
 * What a document says. An English document is drawn with the standard PDF fonts; a
 * Gujarati one in Gujarati with the system's Gujarati font, or, where this machine has
 * none, in English with the edition named in the subtitle and a note (as the
 * instructions documents do).
 */
export function documentContent(entry: DocumentEntry): DocContent {
  if (entry.language !== 'Gujarati') return contentIn(entry, ENGLISH);
  return gujaratiFont() ? contentIn(entry, GUJARATI) : documentContentWithoutFont(entry);
}

/** A Gujarati edition as it is drawn without a Gujarati font (also for tests). */
export function documentContentWithoutFont(entry: DocumentEntry): DocContent {
  return contentIn(entry, ENGLISH, { ...ENGLISH.frame, language: 'gu' }, ' - Gujarati edition', [NO_FONT_NOTE]);
}

export function documentBytes(entry: DocumentEntry): Promise<Uint8Array> {
  let bytes = cache.get(entry.file);
  if (!bytes) {
    bytes = drawnOr(trainingKey(entry.file), () => renderDocument(documentContent(entry)));
    bytes.catch(() => cache.delete(entry.file));
    cache.set(entry.file, bytes);
  }
  return bytes;
}

export function documentRoutes(app: Express): void {
  app.get(DOCUMENT_ROUTE, async (req: Request, res: Response, next: NextFunction) => {
    const entry = documentByName(String(req.params['file']));
    if (!entry) {
      next();
      return;
    }
    try {
      const bytes = await documentBytes(entry);
      res
        .status(200)
        .type('application/pdf')
        .setHeader('Content-Disposition', 'inline')
        .setHeader('X-Content-Type-Options', 'nosniff')
        .send(Buffer.from(bytes));
    } catch (error) {
      next(error);
    }
  });
}

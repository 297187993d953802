/**
 * The unit and introduction documents of the training under `Download/Mobile/`:
 * real PDFs drawn from the training content on first request and kept in memory.
 * Only the file names of the document list are answered; any other name goes on
 * to the next route (the help documents live under the same path).
 */
import type { Express, NextFunction, Request, Response } from 'express';
import { renderDocument, type DocBlock, type DocContent } from '../documents/pdf.ts';
import { gujaratiFont } from '../documents/shaped-font.ts';
import { content, findProgramme, type DocumentEntry, type Programme, type Unit } from './content.ts';

export const DOCUMENT_ROUTE = '/Download/Mobile/:file';

const cache = new Map<string, Promise<Uint8Array>>();

/** The document entry of a file name as it arrives decoded in the route ("Unit_3 Water.pdf"). */
export function documentByName(name: string): DocumentEntry | undefined {
  return content().documents.find((d) => decodeURIComponent(d.file) === name);
}

function testSize(programme: string): number {
  return content().tests.get(programme)?.questions.length ?? 0;
}

const FOOTER = 'Velmora teacher training';
const FOOTER_GU = 'વેલ્મોરા શિક્ષક તાલીમ';
const GUJARATI_DIGITS = '૦૧૨૩૪૫૬૭૮૯';

/** A Gujarati text with its digits written in Gujarati digits ("મોડ્યુલ 2" -> "મોડ્યુલ ૨"). */
function gujaratiDigits(text: string): string {
  return text.replace(/[0-9]/g, (d) => GUJARATI_DIGITS[Number(d)]);
}

/** A programme's name as a title: "Module 2:WASH in Schools" -> "Module 2: WASH in Schools". */
function titleOf(name: string): string {
  return name.replace(':', ': ');
}

/** A unit's points in Gujarati: `textGujarati` of programmes.json, beside the English `text`. */
function gujaratiPoints(unit: Unit): readonly string[] {
  const points = unit.textGujarati;
  if (!points?.length) throw new Error(`Unit ${unit.id} has no Gujarati text`);
  return points;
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

/**
 * A document in English, drawn with the standard PDF fonts. `edition` is added to the
 * subtitle and `lead` comes before the text: the Gujarati edition takes this form on a
 * machine without a Gujarati font. Titles stay on one line of the title band.
 */
function englishContent(entry: DocumentEntry, edition = '', lead: readonly DocBlock[] = []): DocContent {
  const programme = programmeOf(entry);
  const programmeName = titleOf(programme.name.English);
  const frame = { language: entry.language === 'Gujarati' ? 'gu' : 'en', footer: FOOTER };
  if (entry.introduction) {
    return {
      ...frame,
      title: 'Introduction to the online teacher training',
      subtitle: 'Velmora teacher training' + edition,
      blocks: [
        ...lead,
        { kind: 'paragraph', text: 'The online teacher training helps every teacher make the school a safe and healthy place for children.' },
        { kind: 'heading', text: 'Programmes' },
        {
          kind: 'bullets',
          items: content().programmes.map(
            (p) => `${titleOf(p.name.English)}: ${p.units.length} units and a test of ${testSize(p.id)} questions; ${p.passMark} correct answers earn the certificate.`,
          ),
        },
        { kind: 'heading', text: 'How the training works' },
        {
          kind: 'steps',
          items: [
            'Choose a programme and open each of its units.',
            'When every unit is marked as read, take the test.',
            'Pass the test to get your certificate; after a failed test you may take it again.',
          ],
        },
      ],
    };
  }
  const units = unitsOf(entry, programme);
  const blocks: DocBlock[] =
    entry.unit === undefined
      ? units.flatMap((u): DocBlock[] => [{ kind: 'heading', text: `Unit ${u.unitNo}: ${u.English}` }, { kind: 'bullets', items: u.text }])
      : [{ kind: 'bullets', items: units[0].text }];
  return {
    ...frame,
    title: entry.unit === undefined ? programmeName : units[0].English,
    subtitle: (entry.unit === undefined ? 'Velmora teacher training' : `Unit ${units[0].unitNo} - ${programmeName}`) + edition,
    blocks: [...lead, ...blocks],
  };
}

/** A Gujarati document, drawn with the system's Gujarati font; numbers in Gujarati digits. */
function gujaratiContent(entry: DocumentEntry): DocContent {
  const programme = programmeOf(entry);
  const programmeName = gujaratiDigits(titleOf(programme.name.Gujarati));
  const frame = { language: 'gu', footer: FOOTER_GU, script: 'gujarati' } as const;
  if (entry.introduction) {
    return {
      ...frame,
      title: 'ઓનલાઇન શિક્ષક તાલીમનો પરિચય',
      subtitle: FOOTER_GU,
      blocks: [
        { kind: 'paragraph', text: 'ઓનલાઇન શિક્ષક તાલીમ દરેક શિક્ષકને પોતાની શાળાને બાળકો માટે સલામત અને તંદુરસ્ત સ્થળ બનાવવામાં મદદ કરે છે.' },
        { kind: 'heading', text: 'કાર્યક્રમો' },
        {
          kind: 'bullets',
          items: content().programmes.map((p) =>
            gujaratiDigits(
              `${titleOf(p.name.Gujarati)}: ${p.units.length} એકમો અને ${testSize(p.id)} પ્રશ્નોની કસોટી; ${p.passMark} સાચા જવાબ પર પ્રમાણપત્ર મળે છે.`,
            ),
          ),
        },
        { kind: 'heading', text: 'તાલીમ કેવી રીતે ચાલે છે' },
        {
          kind: 'steps',
          items: [
            'કાર્યક્રમ પસંદ કરો અને તેનું દરેક એકમ ખોલો.',
            'બધાં એકમો વંચાયેલાં તરીકે નોંધાઈ જાય ત્યારે કસોટી આપો.',
            'પ્રમાણપત્ર મેળવવા કસોટીમાં પાસ થાઓ; નાપાસ થયા પછી તમે ફરીથી કસોટી આપી શકો છો.',
          ],
        },
      ],
    };
  }
  const units = unitsOf(entry, programme);
  const unitName = (u: Unit) => gujaratiDigits(u.Gujarati);
  const blocks: DocBlock[] =
    entry.unit === undefined
      ? units.flatMap((u): DocBlock[] => [
          { kind: 'heading', text: gujaratiDigits(`એકમ ${u.unitNo}: `) + unitName(u) },
          { kind: 'bullets', items: gujaratiPoints(u) },
        ])
      : [{ kind: 'bullets', items: gujaratiPoints(units[0]) }];
  return {
    ...frame,
    title: entry.unit === undefined ? programmeName : unitName(units[0]),
    subtitle: entry.unit === undefined ? FOOTER_GU : gujaratiDigits(`એકમ ${units[0].unitNo} - `) + programmeName,
    blocks,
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
  if (entry.language !== 'Gujarati') return englishContent(entry);
  return gujaratiFont() ? gujaratiContent(entry) : documentContentWithoutFont(entry);
}

/** A Gujarati edition as it is drawn without a Gujarati font (also for tests). */
export function documentContentWithoutFont(entry: DocumentEntry): DocContent {
  return englishContent(entry, ' - Gujarati edition', [NO_FONT_NOTE]);
}

export function documentBytes(entry: DocumentEntry): Promise<Uint8Array> {
  let bytes = cache.get(entry.file);
  if (!bytes) {
    bytes = renderDocument(documentContent(entry));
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

/**
 * The unit and introduction documents of the training under `Download/Mobile/`:
 * real PDFs drawn from the training content on first request and kept in memory.
 * Only the file names of the document list are answered; any other name goes on
 * to the next route (the help documents live under the same path).
 */
import type { Express, NextFunction, Request, Response } from 'express';
import { renderDocument, type DocBlock, type DocContent } from '../documents/pdf.ts';
import { content, findProgramme, type DocumentEntry } from './content.ts';

export const DOCUMENT_ROUTE = '/Download/Mobile/:file';

const cache = new Map<string, Promise<Uint8Array>>();

/** The document entry of a file name as it arrives decoded in the route ("Unit_3 Water.pdf"). */
export function documentByName(name: string): DocumentEntry | undefined {
  return content().documents.find((d) => decodeURIComponent(d.file) === name);
}

function testSize(programme: string): number {
  return content().tests.get(programme)?.questions.length ?? 0;
}

/**
 * What a document says. It is typeset with the standard PDF fonts, which carry Latin
 * letters only, so a Gujarati edition is written in English with its edition named in
 * the subtitle. Titles stay on one line of the title band.
 */
export function documentContent(entry: DocumentEntry): DocContent {
  const programme = findProgramme(entry.programme);
  if (!programme) throw new Error(`Document ${entry.file} names an unknown programme`);
  const edition = entry.language === 'Gujarati' ? ' - Gujarati edition' : '';
  const programmeName = programme.name.English.replace(':', ': ');
  const frame = { language: entry.language === 'Gujarati' ? 'gu' : 'en', footer: 'Velmora teacher training' };
  if (entry.introduction) {
    return {
      ...frame,
      title: 'Introduction to the online teacher training',
      subtitle: 'Velmora teacher training' + edition,
      blocks: [
        { kind: 'paragraph', text: 'The online teacher training helps every teacher make the school a safe and healthy place for children.' },
        { kind: 'heading', text: 'Programmes' },
        {
          kind: 'bullets',
          items: content().programmes.map(
            (p) => `${p.name.English.replace(':', ': ')}: ${p.units.length} units and a test of ${testSize(p.id)} questions; ${p.passMark} correct answers earn the certificate.`,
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
  const units = entry.unit === undefined ? programme.units : programme.units.filter((u) => u.id === entry.unit);
  if (units.length === 0) throw new Error(`Document ${entry.file} names an unknown unit`);
  const blocks: DocBlock[] =
    entry.unit === undefined
      ? units.flatMap((u): DocBlock[] => [{ kind: 'heading', text: `Unit ${u.unitNo}: ${u.English}` }, { kind: 'bullets', items: u.text }])
      : [{ kind: 'bullets', items: units[0].text }];
  return {
    ...frame,
    title: entry.unit === undefined ? programmeName : units[0].English,
    subtitle: (entry.unit === undefined ? 'Velmora teacher training' : `Unit ${units[0].unitNo} - ${programmeName}`) + edition,
    blocks,
  };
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

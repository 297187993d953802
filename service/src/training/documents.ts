/**
 * The unit and introduction documents of the training under `Download/Mobile/`:
 * real PDFs drawn from the training content on first request and kept in memory.
 * Only the file names of the document list are answered; any other name goes on
 * to the next route (the help documents live under the same path).
 */
import type { Express, NextFunction, Request, Response } from 'express';
import { PDFDocument, StandardFonts, rgb, type PDFFont, type PDFPage } from 'pdf-lib';
import { content, findProgramme, type DocumentEntry } from './content.ts';

export const DOCUMENT_ROUTE = '/Download/Mobile/:file';

const cache = new Map<string, Promise<Uint8Array>>();

/** The document entry of a file name as it arrives decoded in the route ("Unit_3 Water.pdf"). */
export function documentByName(name: string): DocumentEntry | undefined {
  return content().documents.find((d) => decodeURIComponent(d.file) === name);
}

interface DocumentText {
  readonly title: string;
  readonly subtitle: string;
  readonly paragraphs: readonly string[];
}

/** What a document says. Its texts are drawn with the standard PDF fonts, which carry Latin letters only. */
export function documentText(entry: DocumentEntry): DocumentText {
  const programme = findProgramme(entry.programme);
  if (!programme) throw new Error(`Document ${entry.file} names an unknown programme`);
  const edition = entry.language === 'Gujarati' ? ' (Gujarati edition)' : '';
  const programmeName = programme.name.English.replace(':', ': ');
  if (entry.introduction) {
    return {
      title: 'Introduction to the online teacher training' + edition,
      subtitle: 'Velmora teacher training',
      paragraphs: [
        'The online teacher training helps every teacher make the school a safe and healthy place for children.',
        ...content().programmes.map((p) => `${p.name.English.replace(':', ': ')}: ${p.units.length} units and a test of ${testSize(p.id)} questions; ${p.passMark} correct answers earn the certificate.`),
        'Open each unit and read it. When every unit is marked as read, take the test. You may take the test again until you pass it.',
      ],
    };
  }
  const units = entry.unit === undefined ? programme.units : programme.units.filter((u) => u.id === entry.unit);
  if (units.length === 0) throw new Error(`Document ${entry.file} names an unknown unit`);
  return {
    title: (entry.unit === undefined ? programmeName : `Unit ${units[0].unitNo}: ${units[0].English}`) + edition,
    subtitle: entry.unit === undefined ? 'Velmora teacher training' : programmeName,
    paragraphs: units.flatMap((u) => (entry.unit === undefined ? [`Unit ${u.unitNo}: ${u.English}`, ...u.text] : u.text)),
  };
}

function testSize(programme: string): number {
  return content().tests.get(programme)?.questions.length ?? 0;
}

/** Splits a text into lines no wider than `width` at the font size. */
function wrap(text: string, font: PDFFont, size: number, width: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/).filter(Boolean)) {
    const candidate = line ? `${line} ${word}` : word;
    if (line && font.widthOfTextAtSize(candidate, size) > width) {
      lines.push(line);
      line = word;
    } else {
      line = candidate;
    }
  }
  if (line) lines.push(line);
  return lines;
}

export async function renderDocument(entry: DocumentEntry): Promise<Uint8Array> {
  const text = documentText(entry);
  const pdf = await PDFDocument.create();
  pdf.setTitle(text.title);
  pdf.setCreator('Velmora reference service');
  pdf.setLanguage(entry.language === 'Gujarati' ? 'gu' : 'en');
  const regular = await pdf.embedFont(StandardFonts.Helvetica);
  const bold = await pdf.embedFont(StandardFonts.HelveticaBold);
  const margin = 56;
  const [pageWidth, pageHeight] = [595, 842];
  const width = pageWidth - 2 * margin;
  let page: PDFPage = pdf.addPage([pageWidth, pageHeight]);
  let y = pageHeight - margin;
  const draw = (line: string, font: PDFFont, size: number, gap: number) => {
    if (y - size < margin) {
      page = pdf.addPage([pageWidth, pageHeight]);
      y = pageHeight - margin;
    }
    y -= size;
    page.drawText(line, { x: margin, y, size, font, color: rgb(0.1, 0.1, 0.1) });
    y -= gap;
  };
  for (const line of wrap(text.title, bold, 20, width)) draw(line, bold, 20, 6);
  for (const line of wrap(text.subtitle, regular, 12, width)) draw(line, regular, 12, 4);
  y -= 18;
  for (const paragraph of text.paragraphs) {
    for (const line of wrap(paragraph, regular, 12, width)) draw(line, regular, 12, 5);
    y -= 10;
  }
  return pdf.save();
}

export function documentBytes(entry: DocumentEntry): Promise<Uint8Array> {
  let bytes = cache.get(entry.file);
  if (!bytes) {
    bytes = renderDocument(entry);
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

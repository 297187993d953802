/**
 * A small document typesetter on pdf-lib: a title band, parts that open a new page,
 * headings, paragraphs, bulleted or numbered lists and pictures with their captions,
 * wrapped to the page width, with page numbers. Pictures are drawings drawn as vector
 * paths (`drawing.ts`), each embedded once per document however often it is shown. Latin
 * documents are drawn with the standard PDF fonts (texts must stay within their
 * character set); Gujarati documents with the system's Gujarati font, shaped by HarfBuzz.
 */
import { PDFDocument, PDFFont, PDFPage, StandardFonts, rgb, type Color } from 'pdf-lib';
import { embedDrawing, type Drawing, type EmbeddedDrawing } from './drawing.ts';
import { embedShapedFont, gujaratiFont, loadShapedFont, mixedFace, type TextFace } from './shaped-font.ts';

export type DocBlock =
  | { readonly kind: 'heading'; readonly text: string }
  | { readonly kind: 'paragraph'; readonly text: string }
  | { readonly kind: 'note'; readonly text: string }
  | { readonly kind: 'bullets'; readonly items: readonly string[] }
  | { readonly kind: 'steps'; readonly items: readonly string[] }
  /** Starts a new page (unless the page is still empty) with a large heading. */
  | { readonly kind: 'part'; readonly text: string }
  /** A drawing across the text width (at most `PICTURE_HEIGHT` high) with its caption, `text`, under it. */
  | { readonly kind: 'picture'; readonly drawing: Drawing; readonly text: string };

export interface DocContent {
  readonly title: string;
  readonly subtitle: string;
  /** Language tag written into the document's information. */
  readonly language: string;
  readonly blocks: readonly DocBlock[];
  /** The line at the foot of every page, beside the page number. */
  readonly footer: string;
  /** "gujarati" draws with the system's Gujarati font (and Gujarati digits). */
  readonly script?: 'latin' | 'gujarati';
}

/** Thrown when a Gujarati document is asked for on a machine without a Gujarati font. */
export class NoFontError extends Error {}

const PAGE = { width: 595.28, height: 841.89 }; // A4
const MARGIN = 56;
const BODY = 11;
const LEADING = 15;
const TEAL = rgb(0, 0.4, 0.4);
const INK = rgb(0.13, 0.13, 0.13);
const NOTE_INK = rgb(0.55, 0.1, 0.25);
const CAPTION_INK = rgb(0.33, 0.33, 0.33);
const CAPTION = 10;
export const PICTURE_HEIGHT = 300;

/** A standard PDF font as a face of the typesetter. */
function standardFace(font: PDFFont): TextFace {
  return {
    width: (text, size) => font.widthOfTextAtSize(text, size),
    draw: (page, text, x, y, size, color) => page.drawText(text, { x, y, size, font, color }),
  };
}

const GUJARATI_DIGITS = '૦૧૨૩૪૫૬૭૮૯';

/** Breaks `text` into lines no wider than `width` at `size`. */
export function wrap(text: string, font: TextFace, size: number, width: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/).filter(Boolean)) {
    const candidate = line ? `${line} ${word}` : word;
    if (line && font.width(candidate, size) > width) {
      lines.push(line);
      line = word;
    } else {
      line = candidate;
    }
  }
  if (line) lines.push(line);
  return lines;
}

class Writer {
  private page!: PDFPage;
  private y = 0;
  /** Nothing is drawn on the page yet below its top or the title band. */
  private empty = true;
  readonly pages: PDFPage[] = [];

  constructor(
    private readonly doc: PDFDocument,
    readonly regular: TextFace,
    readonly bold: TextFace,
    /** Writes a number in the document's digits. */
    readonly numeral: (n: number) => string,
  ) {
    this.newPage();
  }

  private newPage(): void {
    this.page = this.doc.addPage([PAGE.width, PAGE.height]);
    this.pages.push(this.page);
    this.y = PAGE.height - MARGIN;
    this.empty = true;
  }

  /** Moves down by `height`, starting a new page when the rest would not fit. */
  private room(height: number): void {
    if (this.y - height < MARGIN + 24) this.newPage();
  }

  band(title: string, subtitle: string): void {
    const height = 86;
    this.page.drawRectangle({ x: 0, y: PAGE.height - height, width: PAGE.width, height, color: TEAL });
    this.bold.draw(this.page, title, MARGIN, PAGE.height - 44, 20, rgb(1, 1, 1), true);
    this.regular.draw(this.page, subtitle, MARGIN, PAGE.height - 66, 11, rgb(1, 1, 1));
    this.y = PAGE.height - height - 28;
  }

  lines(text: string, options: { bold?: boolean; size?: number; indent?: number; color?: Color; lead?: string } = {}): void {
    const bold = options.bold ?? false;
    const font = bold ? this.bold : this.regular;
    const size = options.size ?? BODY;
    const indent = options.indent ?? 0;
    const width = PAGE.width - 2 * MARGIN - indent;
    wrap(text, font, size, width).forEach((line, i) => {
      this.room(LEADING);
      if (i === 0 && options.lead) {
        this.bold.draw(this.page, options.lead, MARGIN + indent - 14, this.y, size, TEAL, true);
      }
      font.draw(this.page, line, MARGIN + indent, this.y, size, options.color ?? INK, bold);
      this.y -= size === BODY ? LEADING : size + 5;
      this.empty = false;
    });
  }

  gap(height: number): void {
    this.y -= height;
  }

  heading(text: string): void {
    this.room(LEADING * 3);
    this.gap(8);
    this.lines(text, { bold: true, size: 14, color: TEAL });
    this.gap(2);
  }

  part(text: string): void {
    if (!this.empty) this.newPage();
    this.lines(text, { bold: true, size: 17, color: TEAL });
    this.gap(4);
  }

  picture(image: EmbeddedDrawing, caption: string): void {
    const full = PAGE.width - 2 * MARGIN;
    const scale = Math.min(full / image.width, PICTURE_HEIGHT / image.height);
    const width = image.width * scale;
    const height = image.height * scale;
    // The picture and its caption stay on one page.
    this.room(height + 10 + (CAPTION + 5) * wrap(caption, this.regular, CAPTION, full).length);
    this.gap(2);
    image.draw(this.page, { x: MARGIN + (full - width) / 2, y: this.y - height, width, height });
    this.y -= height + 16;
    this.empty = false;
    this.lines(caption, { size: CAPTION, color: CAPTION_INK });
    this.gap(8);
  }

  footers(footer: string): void {
    this.pages.forEach((page, i) => {
      const label = `${this.numeral(i + 1)} / ${this.numeral(this.pages.length)}`;
      const grey = rgb(0.4, 0.4, 0.4);
      this.regular.draw(page, footer, MARGIN, 30, 8, grey);
      this.regular.draw(page, label, PAGE.width - MARGIN - this.regular.width(label, 8), 30, 8, grey);
    });
  }
}

/** The faces a document is drawn with, its digits, and what is left to write once it is drawn. */
export interface DocumentFaces {
  readonly regular: TextFace;
  readonly bold: TextFace;
  readonly numeral: (n: number) => string;
  readonly finish: () => Promise<void>;
}

/** The faces of `content` in `doc`: the standard fonts, or the Gujarati font with them for Latin runs. */
export async function documentFaces(doc: PDFDocument, content: Pick<DocContent, 'script' | 'language'>): Promise<DocumentFaces> {
  const regular = standardFace(await doc.embedFont(StandardFonts.Helvetica));
  const bold = standardFace(await doc.embedFont(StandardFonts.HelveticaBold));
  if (content.script !== 'gujarati') return { regular, bold, numeral: String, finish: async () => {} };
  const file = gujaratiFont();
  if (!file) throw new NoFontError('No Gujarati font was found on this machine');
  const font = await loadShapedFont(file, content.language);
  const shaped = embedShapedFont(doc, font);
  // Latin letters, which the Gujarati font may lack, are drawn with the standard fonts.
  const covers = (code: number) => font.covers(code);
  return {
    regular: mixedFace(shaped, regular, covers),
    bold: mixedFace(shaped, bold, covers),
    numeral: (n) => String(n).replace(/[0-9]/g, (d) => GUJARATI_DIGITS[Number(d)]),
    finish: () => shaped.finish(),
  };
}

/** Typesets `content` into a PDF file. */
export async function renderDocument(content: DocContent): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  doc.setTitle(content.title);
  doc.setSubject(content.subtitle);
  doc.setLanguage(content.language);
  doc.setCreator('Velmora reference service');
  // A fixed date keeps the file the same from one start to the next.
  doc.setCreationDate(new Date(Date.UTC(2025, 0, 1)));
  doc.setModificationDate(new Date(Date.UTC(2025, 0, 1)));
  const { regular, bold, numeral, finish } = await documentFaces(doc, content);
  const writer = new Writer(doc, regular, bold, numeral);
  writer.band(content.title, content.subtitle);
  const drawings = new Map<Drawing, EmbeddedDrawing>();
  for (const block of content.blocks) {
    switch (block.kind) {
      case 'part':
        writer.part(block.text);
        break;
      case 'picture': {
        let drawing = drawings.get(block.drawing);
        if (!drawing) drawings.set(block.drawing, (drawing = embedDrawing(doc, block.drawing)));
        writer.picture(drawing, block.text);
        break;
      }
      case 'heading':
        writer.heading(block.text);
        break;
      case 'paragraph':
        writer.lines(block.text);
        writer.gap(6);
        break;
      case 'note':
        writer.lines(block.text, { bold: true, color: NOTE_INK });
        writer.gap(6);
        break;
      case 'bullets':
      case 'steps':
        block.items.forEach((item, i) => {
          writer.lines(item, { indent: 18, lead: block.kind === 'steps' ? `${writer.numeral(i + 1)}.` : '-' });
          writer.gap(3);
        });
        writer.gap(4);
        break;
    }
  }
  writer.footers(content.footer);
  await finish();
  return doc.save({ useObjectStreams: false });
}

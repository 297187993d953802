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
/** The lowest a line of text may stand: above the page footer. */
const BOTTOM = MARGIN + 24;
/** The fewest lines of a paragraph left at the foot of a page, and carried to the top of the next. */
const ORPHANS = 2;
const WIDOWS = 2;
/** How far the items of a list stand in from the text's left edge. */
const LIST_INDENT = 18;

/** The size a drawing is shown at: across the text width, at most `PICTURE_HEIGHT` high. */
export function pictureSize(drawing: { readonly width: number; readonly height: number }): { width: number; height: number } {
  const scale = Math.min((PAGE.width - 2 * MARGIN) / drawing.width, PICTURE_HEIGHT / drawing.height);
  return { width: drawing.width * scale, height: drawing.height * scale };
}

/** The distance from one line to the next at `size`. */
const lineStep = (size: number) => (size === BODY ? LEADING : size + 5);

/** A standard PDF font as a face of the typesetter. */
function standardFace(font: PDFFont): TextFace {
  return {
    width: (text, size) => font.widthOfTextAtSize(text, size),
    draw: (page, text, x, y, size, color) => page.drawText(text, { x, y, size, font, color }),
  };
}

const GUJARATI_DIGITS = '૦૧૨૩૪૫૬૭૮૯';
const HYPHEN = 0x2d;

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

  /** Starts a new page when `height` more would not fit above the footer. */
  private room(height: number): void {
    if (this.y - height < BOTTOM) this.newPage();
  }

  /** How many lines `step` apart still fit on this page. */
  private linesLeft(step: number): number {
    // (A hair's allowance, so that a height worked out beforehand fits as it was measured.)
    return Math.max(0, Math.floor((this.y - LEADING - BOTTOM) / step + 1e-6) + 1);
  }

  band(title: string, subtitle: string): void {
    const height = 86;
    this.page.drawRectangle({ x: 0, y: PAGE.height - height, width: PAGE.width, height, color: TEAL });
    this.bold.draw(this.page, title, MARGIN, PAGE.height - 44, 20, rgb(1, 1, 1), true);
    this.regular.draw(this.page, subtitle, MARGIN, PAGE.height - 66, 11, rgb(1, 1, 1));
    this.y = PAGE.height - height - 28;
  }

  /**
   * Writes `text` wrapped to the text width. A page break never leaves a paragraph's first
   * line alone at the foot of a page, nor its last line alone at the top of the next one
   * (orphans and widows); `whole` keeps every line on one page.
   */
  lines(text: string, options: { bold?: boolean; size?: number; indent?: number; color?: Color; lead?: string; whole?: boolean } = {}): void {
    const bold = options.bold ?? false;
    const font = bold ? this.bold : this.regular;
    const size = options.size ?? BODY;
    const indent = options.indent ?? 0;
    const step = lineStep(size);
    const lines = wrap(text, font, size, PAGE.width - 2 * MARGIN - indent);
    let drawn = 0;
    while (drawn < lines.length) {
      const rest = lines.length - drawn;
      let here = Math.min(rest, this.linesLeft(step));
      if (here < rest) {
        if (options.whole || here < ORPHANS) here = 0;
        else if (rest - here < WIDOWS) here = rest - WIDOWS >= ORPHANS ? rest - WIDOWS : 0;
      }
      // A page that cannot hold even this much takes what it can.
      if (here === 0 && this.empty) here = Math.max(1, this.linesLeft(step));
      if (here === 0) {
        this.newPage();
        continue;
      }
      for (const line of lines.slice(drawn, drawn + here)) {
        if (drawn === 0 && options.lead) {
          this.bold.draw(this.page, options.lead, MARGIN + indent - 14, this.y, size, TEAL, true);
        }
        font.draw(this.page, line, MARGIN + indent, this.y, size, options.color ?? INK, bold);
        this.y -= step;
        this.empty = false;
        drawn++;
      }
      if (drawn < lines.length) this.newPage();
    }
  }

  /** The height `text` takes as lines at `size` (bold, as headings are). */
  private height(text: string, size: number, bold: boolean, indent = 0): number {
    return this.count(text, size, bold, indent) * lineStep(size);
  }

  private count(text: string, size: number, bold: boolean, indent = 0): number {
    return wrap(text, bold ? this.bold : this.regular, size, PAGE.width - 2 * MARGIN - indent).length;
  }

  /** The least of `block` that may stand at the foot of a page: its first lines, or a picture with its caption. */
  private start(block: DocBlock | undefined): number {
    const least = (lines: number) => (lines < ORPHANS + WIDOWS ? lines : ORPHANS) * LEADING;
    switch (block?.kind) {
      case 'paragraph':
      case 'note':
        return least(this.count(block.text, BODY, block.kind === 'note'));
      case 'bullets':
      case 'steps':
        return block.items.length ? least(this.count(block.items[0], BODY, false, LIST_INDENT)) : 0;
      case 'picture':
        return this.pictureHeight(block.drawing, block.text);
      default:
        return 0;
    }
  }

  gap(height: number): void {
    this.y -= height;
  }

  /** A heading, kept on one page with the start of the block that follows it. */
  heading(text: string, next?: DocBlock): void {
    this.room(8 + this.height(text, 14, true) + 2 + this.start(next));
    this.gap(8);
    this.lines(text, { bold: true, size: 14, color: TEAL });
    this.gap(2);
  }

  part(text: string): void {
    if (!this.empty) this.newPage();
    this.lines(text, { bold: true, size: 17, color: TEAL });
    this.gap(4);
  }

  /** The height of a picture with its caption, which stay on one page. */
  private pictureHeight(drawing: Parameters<typeof pictureSize>[0], caption: string): number {
    return 2 + pictureSize(drawing).height + 16 + this.height(caption, CAPTION, false);
  }

  picture(image: EmbeddedDrawing, caption: string): void {
    const full = PAGE.width - 2 * MARGIN;
    const { width, height } = pictureSize(image);
    // The picture and its caption stay on one page.
    this.room(this.pictureHeight(image, caption));
    this.gap(2);
    image.draw(this.page, { x: MARGIN + (full - width) / 2, y: this.y - height, width, height });
    this.y -= height + 16;
    this.empty = false;
    this.lines(caption, { size: CAPTION, color: CAPTION_INK, whole: true });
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
  // Latin letters, which the Gujarati font may lack, are drawn with the standard fonts; so is
  // the hyphen, which the Gujarati font draws as wide as a dash ("યુ–ડાયસ" for "યુ-ડાયસ").
  const covers = (code: number) => code !== HYPHEN && font.covers(code);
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
  for (const [index, block] of content.blocks.entries()) {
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
        writer.heading(block.text, content.blocks[index + 1]);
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
          writer.lines(item, { indent: LIST_INDENT, lead: block.kind === 'steps' ? `${writer.numeral(i + 1)}.` : '-' });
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

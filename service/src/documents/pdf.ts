/**
 * A small document typesetter on pdf-lib: a title band, headings, paragraphs and
 * bulleted or numbered lists, wrapped to the page width, with page numbers. It draws
 * with the standard PDF fonts, so texts must stay within their Latin character set.
 */
import { PDFDocument, PDFFont, PDFPage, StandardFonts, rgb } from 'pdf-lib';

export type DocBlock =
  | { readonly kind: 'heading'; readonly text: string }
  | { readonly kind: 'paragraph'; readonly text: string }
  | { readonly kind: 'note'; readonly text: string }
  | { readonly kind: 'bullets'; readonly items: readonly string[] }
  | { readonly kind: 'steps'; readonly items: readonly string[] };

export interface DocContent {
  readonly title: string;
  readonly subtitle: string;
  /** Language tag written into the document's information. */
  readonly language: string;
  readonly blocks: readonly DocBlock[];
  /** The line at the foot of every page, beside the page number. */
  readonly footer: string;
}

const PAGE = { width: 595.28, height: 841.89 }; // A4
const MARGIN = 56;
const BODY = 11;
const LEADING = 15;
const TEAL = rgb(0, 0.4, 0.4);
const INK = rgb(0.13, 0.13, 0.13);
const NOTE_INK = rgb(0.55, 0.1, 0.25);

/** Breaks `text` into lines no wider than `width` at `size`. */
export function wrap(text: string, font: PDFFont, size: number, width: number): string[] {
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

class Writer {
  private page!: PDFPage;
  private y = 0;
  readonly pages: PDFPage[] = [];

  constructor(
    private readonly doc: PDFDocument,
    private readonly regular: PDFFont,
    private readonly bold: PDFFont,
  ) {
    this.newPage();
  }

  private newPage(): void {
    this.page = this.doc.addPage([PAGE.width, PAGE.height]);
    this.pages.push(this.page);
    this.y = PAGE.height - MARGIN;
  }

  /** Moves down by `height`, starting a new page when the rest would not fit. */
  private room(height: number): void {
    if (this.y - height < MARGIN + 24) this.newPage();
  }

  band(title: string, subtitle: string): void {
    const height = 86;
    this.page.drawRectangle({ x: 0, y: PAGE.height - height, width: PAGE.width, height, color: TEAL });
    this.page.drawText(title, { x: MARGIN, y: PAGE.height - 44, size: 20, font: this.bold, color: rgb(1, 1, 1) });
    this.page.drawText(subtitle, { x: MARGIN, y: PAGE.height - 66, size: 11, font: this.regular, color: rgb(1, 1, 1) });
    this.y = PAGE.height - height - 28;
  }

  lines(text: string, options: { font?: PDFFont; size?: number; indent?: number; color?: ReturnType<typeof rgb>; lead?: string } = {}): void {
    const font = options.font ?? this.regular;
    const size = options.size ?? BODY;
    const indent = options.indent ?? 0;
    const width = PAGE.width - 2 * MARGIN - indent;
    wrap(text, font, size, width).forEach((line, i) => {
      this.room(LEADING);
      if (i === 0 && options.lead) {
        this.page.drawText(options.lead, { x: MARGIN + indent - 14, y: this.y, size, font: this.bold, color: TEAL });
      }
      this.page.drawText(line, { x: MARGIN + indent, y: this.y, size, font, color: options.color ?? INK });
      this.y -= size === BODY ? LEADING : size + 5;
    });
  }

  gap(height: number): void {
    this.y -= height;
  }

  heading(text: string): void {
    this.room(LEADING * 3);
    this.gap(8);
    this.lines(text, { font: this.bold, size: 14, color: TEAL });
    this.gap(2);
  }

  footers(footer: string): void {
    this.pages.forEach((page, i) => {
      const label = `${i + 1} / ${this.pages.length}`;
      page.drawText(footer, { x: MARGIN, y: 30, size: 8, font: this.regular, color: rgb(0.4, 0.4, 0.4) });
      page.drawText(label, {
        x: PAGE.width - MARGIN - this.regular.widthOfTextAtSize(label, 8),
        y: 30,
        size: 8,
        font: this.regular,
        color: rgb(0.4, 0.4, 0.4),
      });
    });
  }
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
  const regular = await doc.embedFont(StandardFonts.Helvetica);
  const bold = await doc.embedFont(StandardFonts.HelveticaBold);
  const writer = new Writer(doc, regular, bold);
  writer.band(content.title, content.subtitle);
  for (const block of content.blocks) {
    switch (block.kind) {
      case 'heading':
        writer.heading(block.text);
        break;
      case 'paragraph':
        writer.lines(block.text);
        writer.gap(6);
        break;
      case 'note':
        writer.lines(block.text, { font: bold, color: NOTE_INK });
        writer.gap(6);
        break;
      case 'bullets':
      case 'steps':
        block.items.forEach((item, i) => {
          writer.lines(item, { indent: 18, lead: block.kind === 'steps' ? `${i + 1}.` : '-' });
          writer.gap(3);
        });
        writer.gap(4);
        break;
    }
  }
  writer.footers(content.footer);
  return doc.save({ useObjectStreams: false });
}

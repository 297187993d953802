import { execFileSync } from 'node:child_process';
import { inflateSync } from 'node:zlib';
import { PDFArray, PDFDict, PDFDocument, PDFName, PDFRawStream, PDFRef, PDFStream, StandardFonts } from 'pdf-lib';
import { describe, expect, it } from 'vitest';
import { shapingFont } from '../src/documents/harfbuzz.ts';
import { INSTRUCTIONS } from '../src/documents/instructions.ts';
import { documentFaces, renderDocument, type DocContent } from '../src/documents/pdf.ts';
import { gujaratiFont, mixedFace, type TextFace } from '../src/documents/shaped-font.ts';
import { content } from '../src/training/content.ts';
import { documentContent } from '../src/training/documents.ts';

const font = gujaratiFont();

/** Every Gujarati document the service serves, with the content it is drawn from. */
function gujaratiDocuments(): Array<[string, DocContent]> {
  const documents: Array<[string, DocContent]> = Object.entries(INSTRUCTIONS).map(([name, make]) => [name, make()]);
  for (const entry of content().documents) documents.push([decodeURIComponent(entry.file), documentContent(entry)]);
  return documents.filter(([, doc]) => doc.script === 'gujarati');
}

/** Every text a document's content holds above its page footers, whatever its blocks are. */
function textsOf(doc: DocContent): string[] {
  const blocks = doc.blocks.flatMap((block) => ('items' in block ? block.items : 'text' in block ? [block.text] : []));
  return [doc.title, doc.subtitle, ...blocks];
}

/** The sentences of a text: split after a full stop, colon, semicolon, question or exclamation mark. */
const sentencesOf = (text: string) =>
  text
    .split(/(?<=[.:;?!।])\s+/u)
    .map((s) => s.trim())
    .filter(Boolean);
const tidy = (text: string) => text.replace(/\s+/gu, ' ').trim();

/**
 * The text poppler extracts from a PDF, its lines joined by blanks; above the page
 * footers only when `body` (so a paragraph that runs onto the next page reads on).
 */
function extracted(bytes: Uint8Array, body = false): string {
  const crop = body ? ['-x', '0', '-y', '0', '-W', '1000', '-H', '790'] : [];
  return tidy(execFileSync('pdftotext', ['-enc', 'UTF-8', ...crop, '-', '-'], { input: bytes }).toString('utf8'));
}

/** The first page's content, the ToUnicode entries and the embedded font file of a drawn document. */
async function layersOf(bytes: Uint8Array) {
  const pdf = await PDFDocument.load(bytes);
  const contents = pdf.getPage(0).node.Contents();
  const streams = contents instanceof PDFArray ? contents.asArray().map((ref) => pdf.context.lookup(ref)) : [contents];
  const page = streams.map((s) => inflateSync((s as PDFRawStream).getContents()).toString('latin1')).join('\n');
  const spans = [...page.matchAll(/\/ActualText <FEFF([0-9A-F]*)>/g)].map(([, hex]) => Buffer.from(hex, 'hex').swap16().toString('utf16le'));
  const mapped: string[] = [];
  let fontFile: Uint8Array | undefined;
  for (const [, object] of pdf.context.enumerateIndirectObjects()) {
    if (!(object instanceof PDFDict)) continue;
    const map = object.lookup(PDFName.of('ToUnicode'));
    if (map instanceof PDFRawStream) {
      const cmap = inflateSync(map.getContents()).toString('latin1').split('endcodespacerange')[1];
      for (const [, hex] of cmap.matchAll(/<[0-9A-F]{4}> <([0-9A-F]+)>/g)) {
        mapped.push(Buffer.from(hex, 'hex').swap16().toString('utf16le'));
      }
    }
    const file = object.get(PDFName.of('FontFile2'));
    if (file instanceof PDFRef) fontFile = inflateSync((pdf.context.lookup(file) as PDFStream as PDFRawStream).getContents());
  }
  return { page, spans, mapped, fontFile };
}

const paragraph = (text: string): DocContent => ({
  title: 'ક',
  subtitle: 'ક',
  footer: 'ક',
  language: 'gu',
  script: 'gujarati',
  blocks: [{ kind: 'paragraph', text }],
});

describe.skipIf(!font)('Gujarati documents shaped by HarfBuzz', () => {
  it('extracts as the source text in logical order: every sentence of every Gujarati document', async () => {
    const documents = gujaratiDocuments();
    expect(documents.map(([name]) => name)).toContain('Velmora_Instructions_Gujarati.pdf');
    expect(documents.length).toBeGreaterThan(2);
    for (const [name, doc] of documents) {
      const bytes = await renderDocument(doc);
      const text = extracted(bytes, true);
      const missing = textsOf(doc)
        .flatMap(sentencesOf)
        .filter((sentence) => !text.includes(tidy(sentence)));
      expect(missing, name).toEqual([]);
      expect(extracted(bytes), name).toContain(tidy(doc.footer));
      // In logical order no word starts with the vowel sign i (it is drawn before its consonant).
      expect(text, name).not.toMatch(/(^|[\s(])\u0ABF/u);
    }
    // Every Gujarati document is typeset here, several pages each.
  }, 60_000);

  it('writes a cluster of one glyph through the ToUnicode map, and a reordered or multi-glyph cluster as ActualText', async () => {
    const { page, spans, mapped } = await layersOf(await renderDocument(paragraph('ક કિ ક્ષ ર્ણ ક્ષ')));
    // The vowel sign i is drawn before its consonant, the reph after the consonant it stands on.
    expect(spans).toEqual(['કિ', 'ર્ણ']);
    // The conjunct is one glyph standing for three characters; blanks map to blanks (the
    // page number's "૧ / ૧" too). The glyphs inside spans map as well (the vowel sign, the
    // reph), for readers that ignore ActualText.
    expect(mapped.sort()).toEqual([' ', '/', 'ક', 'ક્ષ', 'ણ', 'ર્', 'િ', '૧']);
    expect(page).toMatch(/\/Span << \/ActualText <FEFF[0-9A-F]+> >> BDC\n(.*\n)*?EMC/);
  });

  it('embeds only the glyphs drawn, at their own glyph ids', async () => {
    const { fontFile } = await layersOf(await renderDocument(paragraph('કિ')));
    expect(fontFile).toBeDefined();
    expect(fontFile!.length).toBeLessThan(font!.bytes.length / 5);
    const whole = await shapingFont(font!.bytes, 'gu');
    const subset = await shapingFont(fontFile!, 'gu');
    const drawn = whole.shape('કિ').clusters.flatMap((c) => c.glyphs.map((g) => g.id));
    const other = whole.shape('ખ').clusters[0].glyphs[0].id;
    for (const glyph of drawn) expect(subset.outlined(glyph), `glyph ${glyph}`).toBe(true);
    expect(subset.outlined(other)).toBe(false);
    expect(whole.outlined(other)).toBe(true);
  });

  it('draws the hyphen of a Gujarati run as a hyphen, not as the Gujarati font’s dash, and reads it back in place', async () => {
    const doc = await PDFDocument.create();
    const { regular } = await documentFaces(doc, { script: 'gujarati', language: 'gu' });
    const helvetica = await doc.embedFont(StandardFonts.Helvetica);
    expect(regular.width('-', 10)).toBeCloseTo(helvetica.widthOfTextAtSize('-', 10));
    // Narrower than the en dash, which the Gujarati font draws.
    expect(regular.width('ઈ-મેઇલ', 10)).toBeLessThan(regular.width('ઈ–મેઇલ', 10));
    expect(extracted(await renderDocument(paragraph('ઈ-મેઇલ અને યુ-ડાયસ કોડ')), true)).toContain('ઈ-મેઇલ અને યુ-ડાયસ કોડ');
  });

  it('has a glyph for every letter of every Gujarati document', async () => {
    const shaper = await shapingFont(font!.bytes, 'gu');
    for (const [name, doc] of gujaratiDocuments()) {
      for (const text of [...textsOf(doc), doc.footer]) {
        const gujarati = text.replace(/[^\u0A80-\u0AFF ]+/gu, ' ');
        const glyphs = shaper.shape(gujarati).clusters.flatMap((c) => c.glyphs.map((g) => g.id));
        expect(glyphs, `${name}: ${text}`).not.toContain(0);
      }
    }
  });
});

describe('a face of two fonts', () => {
  const fake = (name: string, unit: number, log: string[]): TextFace => ({
    width: (text, size) => text.length * unit * size,
    draw: (_page, text, x) => void log.push(`${name}:${text}@${x}`),
  });

  it('draws and measures each run with the font that covers it, blanks staying in their run', () => {
    const log: string[] = [];
    const face = mixedFace(fake('gu', 1, log), fake('latin', 2, log), (c) => c >= 0x0a80 && c <= 0x0aff);
    expect(face.width('ક OTP ખ', 1)).toBe(2 * 1 + 4 * 2 + 1 * 1);
    face.draw(undefined as never, 'ક OTP ખ', 10, 0, 1, undefined as never);
    expect(log).toEqual(['gu:ક @10', 'latin:OTP @12', 'gu:ખ@20']);
  });
});

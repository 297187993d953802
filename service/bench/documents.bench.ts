// Sizes of the documents the service serves (prints figures; never fails a run): each
// file's bytes and pages, what its pictures take (the drawings' vector streams, and any
// image), and for the Gujarati ones the embedded font subset beside what the font would
// cost embedded whole. The reference beside the total is the same documents drawn
// without their pictures. Run from service/: node --import tsx bench/documents.bench.ts
import { deflateSync, inflateSync } from 'node:zlib';
import { PDFDict, PDFDocument, PDFName, PDFRawStream, PDFRef } from 'pdf-lib';
import { INSTRUCTIONS } from '../src/documents/instructions.ts';
import { renderDocument, type DocContent } from '../src/documents/pdf.ts';
import { gujaratiFont } from '../src/documents/shaped-font.ts';
import { content } from '../src/training/content.ts';
import { documentContent } from '../src/training/documents.ts';

const font = gujaratiFont();
const documents: Array<[string, DocContent]> = Object.entries(INSTRUCTIONS).map(([name, make]) => [name, make()]);
for (const entry of content().documents) documents.push([decodeURIComponent(entry.file), documentContent(entry)]);

/** What a document's pictures and font take: its form and image streams, and its embedded font file. */
function parts(pdf: PDFDocument): { pictures: number; images: number; font?: string } {
  let pictures = 0;
  let images = 0;
  let font: string | undefined;
  for (const [, object] of pdf.context.enumerateIndirectObjects()) {
    if (object instanceof PDFRawStream) {
      const subtype = object.dict.get(PDFName.of('Subtype'));
      if (subtype === PDFName.of('Form')) pictures += object.getContents().length;
      if (subtype === PDFName.of('Image')) images += object.getContents().length;
    }
    const file = object instanceof PDFDict ? object.get(PDFName.of('FontFile2')) : undefined;
    if (file instanceof PDFRef) {
      const stream = pdf.context.lookup(file) as PDFRawStream;
      font = `${stream.getContents().length} (${inflateSync(stream.getContents()).length} inflated)`;
    }
  }
  return { pictures, images, font };
}

const rows: string[][] = [];
const totals = { all: 0, gujarati: 0, bare: 0, pictures: 0, images: 0, drawn: 0 };
for (const [name, doc] of documents) {
  const bytes = await renderDocument(doc);
  const bare = await renderDocument({ ...doc, blocks: doc.blocks.filter((b) => b.kind !== 'picture') });
  const pdf = await PDFDocument.load(bytes);
  const { pictures, images, font: subset } = parts(pdf);
  const drawn = doc.blocks.filter((b) => b.kind === 'picture').length;
  totals.all += bytes.length;
  totals.bare += bare.length;
  totals.pictures += pictures;
  totals.images += images;
  totals.drawn += drawn;
  if (doc.script === 'gujarati') totals.gujarati += bytes.length;
  rows.push([name, String(pdf.getPageCount()), String(bytes.length), `${drawn}: ${pictures}`, String(images), subset ?? '-']);
}
console.log(
  font
    ? `\n=== Documents (Gujarati font ${font.path}: ${font.bytes.length} bytes, ${deflateSync(font.bytes).length} compressed as a whole-font embedding would carry it)`
    : '\n=== Documents (no Gujarati font on this machine: the Gujarati editions are drawn in English)',
);
const header = ['document', 'pages', 'bytes', 'pictures: bytes', 'image bytes', 'embedded font subset'];
const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
for (const row of [header, ...rows]) console.log(row.map((cell, i) => (i === 0 ? cell.padEnd(widths[i]) : cell.padStart(widths[i]))).join('  '));
console.log(`total: ${totals.all} bytes over ${rows.length} documents (the Gujarati ones ${totals.gujarati})`);
console.log(
  `pictures: ${totals.drawn} drawn, ${totals.pictures} bytes of vector streams and ${totals.images} of images; ` +
    `reference, the same documents without their pictures: ${totals.bare} bytes`,
);

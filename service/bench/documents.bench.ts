// Sizes of the Gujarati documents the service serves (prints figures; never fails a run):
// each file's bytes and pages, the embedded font subset, and what the font would cost
// embedded whole. Run from service/: node --import tsx bench/documents.bench.ts
import { deflateSync, inflateSync } from 'node:zlib';
import { PDFDict, PDFDocument, PDFName, PDFRawStream, PDFRef } from 'pdf-lib';
import { INSTRUCTIONS } from '../src/documents/instructions.ts';
import { renderDocument, type DocContent } from '../src/documents/pdf.ts';
import { gujaratiFont } from '../src/documents/shaped-font.ts';
import { content } from '../src/training/content.ts';
import { documentContent } from '../src/training/documents.ts';

const font = gujaratiFont();
if (!font) {
  // A missing font is no error for a benchmark, so the run ends with exit code 0.
  console.log('documents benchmark: no Gujarati font on this machine, nothing to measure');
  process.exit(0);
}

/**
 * The instructions are functions that build their content, so each is called here; the training
 * documents are added as name and content pairs of the same form.
 */
const documents: Array<[string, DocContent]> = Object.entries(INSTRUCTIONS).map(([name, make]) => [name, make()]);
for (const entry of content().documents) documents.push([decodeURIComponent(entry.file), documentContent(entry)]);

const rows: string[][] = [];
let total = 0;
for (const [name, doc] of documents.filter(([, d]) => d.script === 'gujarati')) {
  const bytes = await renderDocument(doc);
  const pdf = await PDFDocument.load(bytes);
  let fontBytes = 0;
  let fontFile = 0;
  for (const [, object] of pdf.context.enumerateIndirectObjects()) {
    // FontFile2 is the key by which a PDF font descriptor points to an embedded TrueType font, so
    // checking each dictionary for it finds the font without going through the pages.
    const file = object instanceof PDFDict ? object.get(PDFName.of('FontFile2')) : undefined;
    if (!(file instanceof PDFRef)) continue;
    const stream = pdf.context.lookup(file) as PDFRawStream;
    // The stream's contents are still compressed, which gives the font's cost in the file;
    // inflating them gives the size of the subset itself.
    fontBytes = stream.getContents().length;
    fontFile = inflateSync(stream.getContents()).length;
  }
  total += bytes.length;
  rows.push([name, String(pdf.getPageCount()), String(bytes.length), `${fontBytes} (${fontFile} inflated)`]);
}
/**
 * Compressed the same way as the embedded subsets, so the two sizes can be compared.
 */
const whole = deflateSync(font.bytes).length;
console.log(`\n=== Gujarati documents (font ${font.path}: ${font.bytes.length} bytes, ${whole} compressed as a whole-font embedding would carry it)`);
const header = ['document', 'pages', 'bytes', 'embedded font subset'];
/**
 * Each column is as wide as its longest cell, header included. Names are then padded on the right
 * and figures on the left.
 */
const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
for (const row of [header, ...rows]) console.log(row.map((cell, i) => (i === 0 ? cell.padEnd(widths[i]) : cell.padStart(widths[i]))).join('  '));
console.log(`total: ${total} bytes over ${rows.length} documents`);

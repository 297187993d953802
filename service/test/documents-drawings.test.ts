/**
 * The lessons' drawings as vector paths: each, drawn alone by poppler (pdftoppm), looks as
 * resvg draws its design source; the served documents carry every picture as a form of
 * paths and no image; a drawing holding what is not drawn is refused, named.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import { PDFArray, PDFDocument, PDFName, PDFRawStream, decodePDFRawStream } from 'pdf-lib';
import { describe, expect, it } from 'vitest';
import { DrawingError, embedDrawing, readDrawing } from '../src/documents/drawing.ts';
import { content, contentDir } from '../src/training/content.ts';
import { documentBytes, documentContent } from '../src/training/documents.ts';
import { picturePath } from '../src/training/lesson-format.ts';

const SOURCES = path.resolve(import.meta.dirname, '../../design/training-pictures');
const NAMES = fs
  .readdirSync(SOURCES)
  .filter((f) => f.endsWith('.svg'))
  .map((f) => f.slice(0, -'.svg'.length));

interface Pixels {
  readonly width: number;
  readonly height: number;
  /** Bytes per pixel: 3 (RGB) or 4 (RGBA). */
  readonly step: number;
  readonly data: Uint8Array;
}

/** The first page of a PDF as poppler draws it, at `scale` pixels a point. */
function popplerPixels(bytes: Uint8Array, scale = 1): Pixels {
  // A binary PPM on standard output: "P6", the width, the height, 255, then RGB bytes.
  const ppm = execFileSync('pdftoppm', ['-r', String(72 * scale), '-f', '1', '-l', '1', '-singlefile', '-'], {
    input: Buffer.from(bytes),
    maxBuffer: 64 << 20,
  });
  const header = /^P6\s+(\d+)\s+(\d+)\s+255\s/.exec(ppm.subarray(0, 40).toString('latin1'));
  if (!header) throw new Error('pdftoppm gave no PPM');
  return { width: Number(header[1]), height: Number(header[2]), step: 3, data: ppm.subarray(header[0].length) };
}

/** The largest difference of one colour channel's mean over any square of `BLOCK` pixels of two pictures of one size. */
function largestBlockDifference(a: Pixels, b: Pixels, BLOCK: number): number {
  let largest = 0;
  for (let by = 0; by + BLOCK <= a.height; by += BLOCK) {
    for (let bx = 0; bx + BLOCK <= a.width; bx += BLOCK) {
      for (let channel = 0; channel < 3; channel++) {
        let sum = 0;
        for (let y = by; y < by + BLOCK; y++) {
          for (let x = bx; x < bx + BLOCK; x++) {
            sum += a.data[(y * a.width + x) * a.step + channel] - b.data[(y * b.width + x) * b.step + channel];
          }
        }
        largest = Math.max(largest, Math.abs(sum) / BLOCK ** 2);
      }
    }
  }
  return largest;
}

/** A drawing read from the service's content, drawn alone on a page of its size. */
async function drawnAlone(name: string): Promise<Uint8Array> {
  const drawing = readDrawing(name, fs.readFileSync(picturePath(contentDir(), name), 'utf8'));
  const doc = await PDFDocument.create();
  const page = doc.addPage([drawing.width, drawing.height]);
  embedDrawing(doc, drawing).draw(page, { x: 0, y: 0, width: drawing.width, height: drawing.height });
  return doc.save();
}

// Drawing and rasterising take a while on a busy machine.
describe('the lessons’ drawings', { timeout: 30_000 }, () => {
  it('are made from every design source, one each', () => {
    const made = fs.readdirSync(path.dirname(picturePath(contentDir(), 'x'))).sort();
    expect(made).toEqual(NAMES.map((n) => `${n}.svg`).sort());
  });

  // Every shape, colour, opacity, clip and marker of the source shows; a picture whose
  // simplified copy was not made again after its source changed fails here too. Both are
  // drawn at two pixels a unit and compared over squares of 8 units, so that the two
  // renderers' smoothing of edges does not count.
  it.each(NAMES)('%s draws as its design source does', async (name) => {
    const drawn = popplerPixels(await drawnAlone(name), 2);
    const source = new Resvg(fs.readFileSync(path.join(SOURCES, `${name}.svg`), 'utf8'), {
      background: '#ffffff',
      fitTo: { mode: 'zoom', value: 2 },
      font: { loadSystemFonts: false },
    }).render();
    expect([drawn.width, drawn.height]).toEqual([source.width, source.height]);
    const reference: Pixels = { width: source.width, height: source.height, step: 4, data: source.pixels };
    expect(largestBlockDifference(drawn, reference, 16)).toBeLessThan(12);
  });
});

/** The streams of a document's indirect objects by their Subtype. */
function streamsOf(pdf: PDFDocument, subtype: string): PDFRawStream[] {
  return pdf.context
    .enumerateIndirectObjects()
    .map(([, object]) => object)
    .filter((object): object is PDFRawStream => object instanceof PDFRawStream && object.dict.get(PDFName.of('Subtype')) === PDFName.of(subtype));
}

function text(stream: PDFRawStream): string {
  return Buffer.from(decodePDFRawStream(stream).decode()).toString('latin1');
}

describe('the served lesson documents', { timeout: 60_000 }, () => {
  it('draw each picture from a form of vector paths, once a place, and hold no image', async () => {
    let pictures = 0;
    for (const entry of content().documents) {
      const shown = documentContent(entry).blocks.filter((b) => b.kind === 'picture');
      const pdf = await PDFDocument.load(await documentBytes(entry));
      expect(streamsOf(pdf, 'Image'), entry.file).toEqual([]);
      // One form per drawing of the document, each filled and stroked with paths.
      const forms = streamsOf(pdf, 'Form').filter((f) => !f.dict.get(PDFName.of('Group')));
      expect(forms.length, entry.file).toBe(new Set(shown.map((b) => (b.kind === 'picture' ? b.drawing : undefined))).size);
      for (const form of forms) expect(text(form)).toMatch(/\bc\n[\s\S]*\b(f|B|S)\n/);
      // Each picture is placed on a page by a "Do" of a form, scaled into the text width.
      const placed = pdf.getPages().flatMap((page) => {
        const contents = page.node.Contents();
        const streams = contents instanceof PDFArray ? contents.asArray().map((ref) => pdf.context.lookup(ref)) : [contents];
        return streams
          .filter((stream) => stream instanceof PDFRawStream)
          .flatMap((stream) => [...text(stream).matchAll(/q\n([\d.]+) 0 0 ([\d.]+) ([\d.]+) ([\d.]+) cm\n\/Drawing-\d+ Do\nQ/g)]);
      });
      expect(placed.length, entry.file).toBe(shown.length);
      for (const [, , , x] of placed) expect(Number(x)).toBeGreaterThanOrEqual(56);
      pictures += shown.length;
    }
    expect(pictures).toBeGreaterThan(0);
  });
});

describe('reading a drawing', () => {
  const svg = (body: string, defs = '') =>
    `<svg width="100" height="50" viewBox="0 0 100 50" xmlns="http://www.w3.org/2000/svg"><defs>${defs}</defs>${body}</svg>`;
  const square = 'd="M 0 0 L 10 0 L 10 10 Z"';

  it.each([
    ['a gradient', svg(`<path fill="url(#g)" ${square}/>`, '<linearGradient id="g"/>'), '<linearGradient> is not drawn (only clip paths are)'],
    ['a gradient paint', svg(`<path fill="url(#g)" ${square}/>`), 'fill "url(#g)" is not drawn (only plain colours are)'],
    ['an image', svg('<image width="10" height="10"/>'), '<image> is not drawn'],
    ['text', svg('<g>words</g>'), 'text "words" is not drawn'],
    ['a filter', svg(`<g filter="url(#f)"><path ${square}/></g>`), '<g filter> is not drawn'],
    ['a mask', svg(`<g mask="url(#m)"><path ${square}/></g>`), '<g mask> is not drawn'],
    ['an arc', svg('<path d="M 0 0 A 5 5 0 0 1 10 0"/>'), 'path command "A" is not drawn'],
    ['a transform list', svg(`<g transform="translate(4 5)"><path ${square}/></g>`), 'transform "translate(4 5)" is not a matrix'],
    [
      'a clip of two shapes',
      svg(`<g clip-path="url(#c)"/>`, `<clipPath id="c"><path ${square}/><path ${square}/></clipPath>`),
      'clip path "c" has 2 outlines (one is drawn)',
    ],
    ['a missing clip path', svg(`<g clip-path="url(#c)"><path ${square}/></g>`), 'no clip path "c"'],
    ['broken XML', '<svg width="1" height="1"><g></svg>', 'not well-formed SVG'],
  ])('refuses %s, naming the drawing', (_, source, message) => {
    expect(() => readDrawing('sample', source)).toThrow(DrawingError);
    expect(() => readDrawing('sample', source)).toThrow(`Drawing sample: ${message}`);
  });

  it('draws a group’s opacity over the group as a whole, as a transparency group', async () => {
    const drawing = readDrawing(
      'sample',
      svg('<g opacity="0.5"><path fill="#ff0000" d="M 0 0 L 60 0 L 60 50 Z"/><path fill="#ff0000" d="M 40 0 L 100 0 L 100 50 Z"/></g>'),
    );
    const doc = await PDFDocument.create();
    embedDrawing(doc, drawing).draw(doc.addPage([100, 50]), { x: 0, y: 0, width: 100, height: 50 });
    const pixels = popplerPixels(await doc.save());
    // Where the two triangles overlap the red is as light as where one lies alone: half red on white.
    const at = (x: number, y: number) => [...pixels.data.subarray((y * pixels.width + x) * 3, (y * pixels.width + x) * 3 + 3)];
    expect(at(50, 10)).toEqual(at(20, 10));
    expect(at(50, 10)[1]).toBeGreaterThan(100);
  });
});

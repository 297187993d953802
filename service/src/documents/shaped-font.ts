/**
 * A system TrueType font embedded whole into a PDF (Type0 / CIDFontType2, glyph ids as
 * character codes) and drawn glyph by glyph from `shapeText`, for scripts that the
 * standard PDF fonts cannot draw.
 */
import fs from 'node:fs';
import {
  PDFDocument,
  PDFHexString,
  PDFName,
  PDFPage,
  PDFRef,
  PDFString,
  TextRenderingMode,
  beginText,
  endText,
  popGraphicsState,
  pushGraphicsState,
  setFillingColor,
  setFontAndSize,
  setLineWidth,
  setStrokingColor,
  setTextMatrix,
  setTextRenderingMode,
  showText,
  type Color,
} from 'pdf-lib';
import { OpenTypeFont, shapeText, widthOf } from './opentype.ts';

/** Where a Gujarati font is looked for: the setting first, then Debian's Lohit Gujarati. */
export const GUJARATI_FONT_PATHS = [
  process.env['VELMORA_GUJARATI_FONT'] ?? '',
  '/usr/share/fonts/truetype/lohit-gujarati/Lohit-Gujarati.ttf',
].filter(Boolean);

let cached: OpenTypeFont | null | undefined;

/** The Gujarati font of this machine, or null when there is none (read once). */
export function gujaratiFont(): OpenTypeFont | null {
  if (cached !== undefined) return cached;
  cached = null;
  for (const file of GUJARATI_FONT_PATHS) {
    try {
      cached = new OpenTypeFont(new Uint8Array(fs.readFileSync(file)));
      break;
    } catch {
      // not there, or not a font this reader understands: try the next
    }
  }
  return cached;
}

/** How the typesetter measures and draws text in one face. */
export interface TextFace {
  width(text: string, size: number): number;
  draw(page: PDFPage, text: string, x: number, y: number, size: number, color: Color, bold?: boolean): void;
}

const FONT_KEY = 'FShaped';

/** The text each drawn glyph stands for, as a ToUnicode map (so the text can be searched and copied). */
function toUnicodeMap(chars: ReadonlyMap<number, readonly number[]>): Uint8Array {
  const hex = (n: number) => n.toString(16).toUpperCase().padStart(4, '0');
  const utf16 = (codes: readonly number[]) => String.fromCodePoint(...codes).split('').map((c) => hex(c.charCodeAt(0))).join('');
  const entries = [...chars].map(([glyph, codes]) => `<${hex(glyph)}> <${utf16(codes)}>`);
  const blocks: string[] = [];
  for (let i = 0; i < entries.length; i += 100) {
    const block = entries.slice(i, i + 100);
    blocks.push(`${block.length} beginbfchar\n${block.join('\n')}\nendbfchar`);
  }
  const text = [
    '/CIDInit /ProcSet findresource begin',
    '12 dict begin',
    'begincmap',
    '/CIDSystemInfo << /Registry (Adobe) /Ordering (UCS) /Supplement 0 >> def',
    '/CMapName /Adobe-Identity-UCS def',
    '/CMapType 2 def',
    '1 begincodespacerange',
    '<0000> <FFFF>',
    'endcodespacerange',
    ...blocks,
    'endcmap',
    'CMapName currentdict /CMap defineresource pop',
    'end',
    'end',
  ].join('\n');
  return new TextEncoder().encode(text);
}

/** A face drawn with an embedded font; `finish` writes what only the whole document knows. */
export interface EmbeddedFace extends TextFace {
  finish(): void;
}

export function embedShapedFont(doc: PDFDocument, font: OpenTypeFont): EmbeddedFace {
  const context = doc.context;
  const scale = 1000 / font.unitsPerEm;
  const fontFile = context.flateStream(font.bytes, { Length1: font.bytes.length });
  const descriptor = context.obj({
    Type: 'FontDescriptor',
    FontName: 'VelmoraGujarati',
    Flags: 32,
    FontBBox: font.bbox.map((v) => Math.round(v * scale)),
    ItalicAngle: 0,
    Ascent: Math.round(font.ascender * scale),
    Descent: Math.round(font.descender * scale),
    CapHeight: Math.round(font.ascender * scale),
    StemV: 80,
    FontFile2: context.register(fontFile),
  });
  const widths: number[] = [];
  for (let g = 0; g < font.numGlyphs; g++) widths.push(Math.round(font.advance(g) * scale));
  const cidFont = context.obj({
    Type: 'Font',
    Subtype: 'CIDFontType2',
    BaseFont: 'VelmoraGujarati',
    CIDSystemInfo: { Registry: PDFString.of('Adobe'), Ordering: PDFString.of('Identity'), Supplement: 0 },
    FontDescriptor: context.register(descriptor),
    W: [0, widths],
    CIDToGIDMap: 'Identity',
  });
  const type0Dict = context.obj({
    Type: 'Font',
    Subtype: 'Type0',
    BaseFont: 'VelmoraGujarati',
    Encoding: 'Identity-H',
    DescendantFonts: [context.register(cidFont)],
  });
  const type0: PDFRef = context.register(type0Dict);
  const pages = new WeakSet<PDFPage>();
  const drawn = new Map<number, readonly number[]>();
  return {
    finish() {
      type0Dict.set(PDFName.of('ToUnicode'), context.register(context.flateStream(toUnicodeMap(drawn))));
    },
    width: (text, size) => (widthOf(shapeText(font, text)) * size) / font.unitsPerEm,
    draw(page, text, x, y, size, color, bold = false) {
      if (!pages.has(page)) {
        page.node.setFontDictionary(PDFName.of(FONT_KEY), type0);
        pages.add(page);
      }
      const unit = size / font.unitsPerEm;
      const ops = [pushGraphicsState(), setFillingColor(color), beginText(), setFontAndSize(FONT_KEY, size)];
      // Bold is drawn as a filled outline.
      if (bold) ops.push(setStrokingColor(color), setLineWidth(size / 30), setTextRenderingMode(TextRenderingMode.FillAndOutline));
      for (const g of shapeText(font, text)) {
        if (!drawn.has(g.glyph)) drawn.set(g.glyph, g.chars);
        ops.push(setTextMatrix(1, 0, 0, 1, x + g.x * unit, y + g.y * unit));
        ops.push(showText(PDFHexString.of(g.glyph.toString(16).padStart(4, '0'))));
      }
      ops.push(endText(), popGraphicsState());
      page.pushOperators(...ops);
    },
  };
}

/**
 * One face made of two: the runs of text that `covers` accepts are drawn with `primary`,
 * the others (Latin letters the Gujarati font lacks, for one) with `fallback`.
 */
export function mixedFace(primary: TextFace, fallback: TextFace, covers: (codePoint: number) => boolean): TextFace {
  const runs = (text: string) => {
    const out: Array<{ text: string; primary: boolean }> = [];
    for (const ch of text) {
      const code = ch.codePointAt(0)!;
      // A blank stays with the run it is in.
      const own = code === 0x20 && out.length ? out[out.length - 1].primary : covers(code);
      const last = out[out.length - 1];
      if (last && last.primary === own) last.text += ch;
      else out.push({ text: ch, primary: own });
    }
    return out;
  };
  const faceOf = (primaryRun: boolean) => (primaryRun ? primary : fallback);
  return {
    width: (text, size) => runs(text).reduce((sum, run) => sum + faceOf(run.primary).width(run.text, size), 0),
    draw(page, text, x, y, size, color, bold) {
      let at = x;
      for (const run of runs(text)) {
        const face = faceOf(run.primary);
        face.draw(page, run.text, at, y, size, color, bold);
        at += face.width(run.text, size);
      }
    },
  };
}

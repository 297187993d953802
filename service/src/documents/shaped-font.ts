/**
 * A system TrueType font drawn into a PDF from HarfBuzz's shaping: embedded as a subset
 * of the glyphs drawn (Type0 / CIDFontType2, glyph ids as character codes), with a text
 * layer that reads as the source text in logical order.
 */
import fs from 'node:fs';
import {
  PDFDocument,
  PDFHexString,
  PDFName,
  PDFOperator,
  PDFOperatorNames,
  PDFPage,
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
  setCharacterSpacing,
  setTextMatrix,
  setTextRise,
  setTextRenderingMode,
  type Color,
} from 'pdf-lib';
import { shapingFont, subsetFont, type Cluster, type ShapedRun, type ShapingFont } from './harfbuzz.ts';

/** Where a Gujarati font is looked for: the setting first, then Debian's Lohit Gujarati. */
export const GUJARATI_FONT_PATHS = [process.env['VELMORA_GUJARATI_FONT'] ?? '', '/usr/share/fonts/truetype/lohit-gujarati/Lohit-Gujarati.ttf'].filter(Boolean);

/** The file of a TrueType font. */
export interface FontFile {
  readonly path: string;
  readonly bytes: Uint8Array;
}

/** Whether the bytes start like a TrueType font (glyph outlines in `glyf`, what FontFile2 holds). */
function isTrueType(bytes: Uint8Array): boolean {
  const version = Buffer.from(bytes.subarray(0, 4)).toString('latin1');
  return version === '\u0000\u0001\u0000\u0000' || version === 'true';
}

let cached: FontFile | null | undefined;

/** The Gujarati font of this machine, or null when there is none (read once). */
export function gujaratiFont(): FontFile | null {
  if (cached !== undefined) return cached;
  cached = null;
  for (const file of GUJARATI_FONT_PATHS) {
    try {
      const bytes = new Uint8Array(fs.readFileSync(file));
      if (isTrueType(bytes)) {
        cached = { path: file, bytes };
        break;
      }
    } catch {
      // not there: try the next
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

const round = (n: number) => Math.round(n * 100) / 100;
const hex4 = (n: number) => n.toString(16).toUpperCase().padStart(4, '0');

/** The text of each glyph that stands for its text alone, as a ToUnicode map. */
function toUnicodeMap(chars: ReadonlyMap<number, string>): Uint8Array {
  const entries = [...chars]
    .sort(([a], [b]) => a - b)
    .map(
      ([glyph, text]) =>
        `<${hex4(glyph)}> <${text
          .split('')
          .map((c) => hex4(c.charCodeAt(0)))
          .join('')}>`,
    );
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

/** The widths of the glyphs drawn, as a CIDFont's W array: runs of consecutive ids. */
function widthsArray(glyphs: readonly number[], widthOf: (glyph: number) => number): Array<number | number[]> {
  const out: Array<number | number[]> = [];
  let run: number[] = [];
  let next = -1;
  for (const glyph of [...glyphs].sort((a, b) => a - b)) {
    if (glyph !== next) {
      run = [];
      out.push(glyph, run);
    }
    run.push(widthOf(glyph));
    next = glyph + 1;
  }
  return out;
}

/** A six-letter subset tag (as PDF names subset fonts) that follows from the glyphs kept. */
function subsetTag(glyphs: readonly number[]): string {
  let hash = 2166136261;
  for (const glyph of [...glyphs].sort((a, b) => a - b)) hash = Math.imul(hash ^ glyph, 16777619) >>> 0;
  let tag = '';
  for (let i = 0; i < 6; i++, hash = Math.floor(hash / 26)) tag += String.fromCharCode(65 + (hash % 26));
  return tag;
}

/** A face drawn with an embedded font; `finish` writes what only the whole document knows. */
export interface EmbeddedFace extends TextFace {
  finish(): Promise<void>;
}

/** The system font loaded for shaping, with the file it came from. */
export interface ShapedFont extends ShapingFont {
  readonly file: FontFile;
}

const loaded = new Map<string, Promise<ShapedFont>>();

/** `file` ready for shaping text of `language` (loaded once per font and language). */
export function loadShapedFont(file: FontFile, language: string): Promise<ShapedFont> {
  const key = `${file.path}\n${language}`;
  let font = loaded.get(key);
  if (!font) {
    font = shapingFont(file.bytes, language).then((shaping) => ({ file, ...shaping }));
    loaded.set(key, font);
  }
  return font;
}

/**
 * Embeds `font` for drawing. Each cluster of a drawn run is written so that text
 * extraction gives its source text: a cluster of one glyph through the ToUnicode map,
 * when that glyph always stands for the same text; any other cluster (a vowel sign
 * drawn before its consonant, a reph drawn after, a glyph standing for different texts)
 * inside marked content whose ActualText is the cluster's text.
 */
export function embedShapedFont(doc: PDFDocument, font: ShapedFont): EmbeddedFace {
  const context = doc.context;
  const scale = 1000 / font.unitsPerEm;
  const descriptor = context.obj({
    Type: 'FontDescriptor',
    Flags: 32,
    FontBBox: font.bbox.map((v) => Math.round(v * scale)),
    ItalicAngle: 0,
    Ascent: Math.round(font.ascender * scale),
    Descent: Math.round(font.descender * scale),
    CapHeight: Math.round(font.ascender * scale),
    StemV: 80,
  });
  const cidFont = context.obj({
    Type: 'Font',
    Subtype: 'CIDFontType2',
    CIDSystemInfo: { Registry: PDFString.of('Adobe'), Ordering: PDFString.of('Identity'), Supplement: 0 },
    FontDescriptor: context.register(descriptor),
    CIDToGIDMap: 'Identity',
  });
  const type0Dict = context.obj({
    Type: 'Font',
    Subtype: 'Type0',
    Encoding: 'Identity-H',
    DescendantFonts: [context.register(cidFont)],
  });
  const type0 = context.register(type0Dict);
  const pages = new WeakSet<PDFPage>();
  /** The text of each glyph drawn as a cluster of its own, as first drawn. */
  const mapped = new Map<number, string>();
  /**
   * A text for glyphs drawn only inside ActualText spans, for readers that ignore
   * ActualText: the character a glyph stands for alone, and the rest of the cluster's
   * text for the one glyph left (a reph, a half form). Readers of ActualText never use it.
   */
  const guessed = new Map<number, string>();
  const guess = (cluster: Cluster) => {
    const rest = [...cluster.text];
    const open = cluster.glyphs.filter((g) => {
      const char = font.charOf(g.id);
      const at = char === undefined ? -1 : rest.indexOf(char);
      if (at < 0) return true;
      rest.splice(at, 1);
      if (!guessed.has(g.id)) guessed.set(g.id, char!);
      return false;
    });
    if (open.length === 1 && rest.length && !guessed.has(open[0].id)) guessed.set(open[0].id, rest.join(''));
  };
  const used = new Set<number>([0]);
  const shaped = new Map<string, ShapedRun>();
  /** A glyph's width as the PDF states it, in thousandths of the font size. */
  const widthOf = (glyph: number) => Math.round(font.advanceOf(glyph) * scale);
  const shape = (text: string) => {
    let run = shaped.get(text);
    if (!run) shaped.set(text, (run = font.shape(text)));
    return run;
  };
  /** Whether the cluster reads right from the ToUnicode map alone (taking its glyph's entry when free). */
  const mapsAlone = (cluster: Cluster) => {
    if (cluster.glyphs.length !== 1) return false;
    const glyph = cluster.glyphs[0].id;
    const text = mapped.get(glyph);
    if (text === undefined) mapped.set(glyph, cluster.text);
    return (text ?? cluster.text) === cluster.text;
  };
  return {
    async finish() {
      const glyphs = [...used];
      const bytes = await subsetFont(font.file.bytes, glyphs);
      const name = `${subsetTag(glyphs)}+VelmoraGujarati`;
      descriptor.set(PDFName.of('FontName'), PDFName.of(name));
      descriptor.set(PDFName.of('FontFile2'), context.register(context.flateStream(bytes, { Length1: bytes.length })));
      cidFont.set(PDFName.of('BaseFont'), PDFName.of(name));
      cidFont.set(PDFName.of('W'), context.obj(widthsArray(glyphs, widthOf)));
      type0Dict.set(PDFName.of('BaseFont'), PDFName.of(name));
      type0Dict.set(PDFName.of('ToUnicode'), context.register(context.flateStream(toUnicodeMap(new Map([...guessed, ...mapped])))));
    },
    width: (text, size) => (shape(text).advance * size) / font.unitsPerEm,
    draw(page, text, x, y, size, color, bold = false) {
      if (!pages.has(page)) {
        page.node.setFontDictionary(PDFName.of(FONT_KEY), type0);
        pages.add(page);
      }
      const unit = size / font.unitsPerEm;
      const ops = [pushGraphicsState(), setFillingColor(color), beginText(), setFontAndSize(FONT_KEY, size)];
      // Bold is drawn as a filled outline.
      if (bold) ops.push(setStrokingColor(color), setLineWidth(size / 30), setTextRenderingMode(TextRenderingMode.FillAndOutline));
      // One text position for the line; each glyph then advances to where HarfBuzz puts
      // the next one through the character spacing, so every glyph's extent reaches the
      // next (text extraction reads a gap as a word break), and vertical offsets are rises.
      const run = shape(text);
      const placed = run.clusters.flatMap((c) => c.glyphs);
      const start = placed[0]?.x ?? 0;
      ops.push(setTextMatrix(1, 0, 0, 1, round(x + start * unit), round(y)));
      let shown = '';
      let spacing = 0;
      let rise = 0;
      const flush = () => {
        if (shown) ops.push(PDFOperator.of(PDFOperatorNames.ShowText, [`<${shown}>`]));
        shown = '';
      };
      let index = 0;
      for (const cluster of run.clusters) {
        const alone = mapsAlone(cluster);
        if (!alone) {
          guess(cluster);
          flush();
          const actual = `<< /ActualText ${PDFHexString.fromText(cluster.text).toString()} >>`;
          ops.push(PDFOperator.of(PDFOperatorNames.BeginMarkedContentSequence, [PDFName.of('Span'), actual]));
        }
        for (const g of cluster.glyphs) {
          used.add(g.id);
          const next = placed[++index]?.x ?? run.advance;
          const wanted = Math.round(((next - g.x) * unit - (widthOf(g.id) * size) / 1000) * 1000) / 1000;
          const lifted = round(g.y * unit);
          if (wanted !== spacing || lifted !== rise) flush();
          if (wanted !== spacing) ops.push(setCharacterSpacing((spacing = wanted)));
          if (lifted !== rise) ops.push(setTextRise((rise = lifted)));
          shown += hex4(g.id);
        }
        if (!alone) {
          flush();
          // Extraction takes the spacing in force at the span's end off the span's extent.
          if (spacing !== 0) ops.push(setCharacterSpacing((spacing = 0)));
          ops.push(PDFOperator.of(PDFOperatorNames.EndMarkedContent));
        }
      }
      flush();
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

/**
 * HarfBuzz (WebAssembly, `harfbuzzjs`) for the documents: text shaped into glyph
 * clusters, and a font cut down to the glyphs a document draws. Both modules are
 * loaded on first use, so a service that never draws Gujarati never loads them.
 */
import fs from 'node:fs';
import { createRequire } from 'node:module';

/** A glyph as drawn: its id and where it goes, in font units from the start of the run. */
export interface PlacedGlyph {
  readonly id: number;
  readonly x: number;
  readonly y: number;
}

/** The glyphs of one cluster and the source text they stand for, in logical order. */
export interface Cluster {
  readonly text: string;
  readonly glyphs: readonly PlacedGlyph[];
}

/** A shaped run of text: its clusters in visual order and its advance in font units. */
export interface ShapedRun {
  readonly clusters: readonly Cluster[];
  readonly advance: number;
}

export interface ShapingFont {
  readonly unitsPerEm: number;
  /** Ascender and descender (font units), and the bounding box of all glyphs [xMin, yMin, xMax, yMax]. */
  readonly ascender: number;
  readonly descender: number;
  readonly bbox: readonly number[];
  /** The font's own advance of a glyph (what a PDF's widths must say). */
  advanceOf(glyph: number): number;
  /** Whether the font has a glyph for the character. */
  covers(codePoint: number): boolean;
  /** The character the font draws with this glyph when it stands alone, if any. */
  charOf(glyph: number): string | undefined;
  /** Whether the glyph has an outline (false for a blank, or a glyph a subset left out). */
  outlined(glyph: number): boolean;
  shape(text: string): ShapedRun;
}

type HarfBuzz = typeof import('harfbuzzjs');
let harfbuzz: Promise<HarfBuzz> | undefined;

/** A font ready for shaping with HarfBuzz (script and language guessed from the text). */
export async function shapingFont(bytes: Uint8Array, language: string): Promise<ShapingFont> {
  harfbuzz ??= import('harfbuzzjs');
  const hb = await harfbuzz;
  const face = new hb.Face(new hb.Blob(bytes));
  const font = new hb.Font(face);
  const buffer = new hb.Buffer();
  const extents = font.hExtents();
  const head = face.referenceTable('head');
  if (!head) throw new Error('The font has no head table');
  const view = new DataView(head.buffer, head.byteOffset, head.byteLength);
  let nominal: Map<number, string> | undefined;
  return {
    unitsPerEm: face.upem,
    ascender: extents.ascender,
    descender: extents.descender,
    bbox: [36, 38, 40, 42].map((offset) => view.getInt16(offset)),
    advanceOf: (glyph) => font.glyphHAdvance(glyph),
    covers: (codePoint) => (font.nominalGlyph(codePoint) ?? 0) !== 0,
    charOf(glyph) {
      if (!nominal) {
        nominal = new Map();
        for (const code of face.collectUnicodes()) {
          const id = font.nominalGlyph(code);
          if (id && !nominal.has(id)) nominal.set(id, String.fromCodePoint(code));
        }
      }
      return nominal.get(glyph);
    },
    outlined: (glyph) => {
      const box = font.glyphExtents(glyph);
      return !!box && box.width !== 0 && box.height !== 0;
    },
    shape(text) {
      buffer.clearContents();
      buffer.addText(text);
      buffer.guessSegmentProperties();
      buffer.setLanguage(language);
      // A cluster is a letter with its marks, or more where glyphs were reordered (a vowel
      // sign drawn before its consonant, a reph after) or joined; clusters stay in order.
      buffer.setClusterLevel(hb.ClusterLevel.MONOTONE_GRAPHEMES);
      hb.shape(font, buffer);
      const infos = buffer.getGlyphInfos();
      const positions = buffer.getGlyphPositions();
      // Each cluster value is where its text starts (UTF-16 index); the next larger one ends it.
      const starts = [...new Set(infos.map((g) => g.cluster))].sort((a, b) => a - b);
      const ends = new Map(starts.map((start, i) => [start, starts[i + 1] ?? text.length]));
      const clusters: Array<{ text: string; glyphs: PlacedGlyph[] }> = [];
      let pen = 0;
      infos.forEach((info, i) => {
        const p = positions[i];
        const last = clusters.at(-1);
        const glyph = { id: info.codepoint, x: pen + p.xOffset, y: p.yOffset };
        if (last && i > 0 && infos[i - 1].cluster === info.cluster) last.glyphs.push(glyph);
        else clusters.push({ text: text.slice(info.cluster, ends.get(info.cluster)), glyphs: [glyph] });
        pen += p.xAdvance;
      });
      return { clusters, advance: pen };
    },
  };
}

// hb-subset.h: the set of table tags to drop, and the flags.
const DROP_TABLE_TAG_SET = 3;
const NO_HINTING = 0x1;
const RETAIN_GIDS = 0x2;
const READONLY = 1;

interface SubsetExports {
  memory: WebAssembly.Memory;
  _initialize(): void;
  malloc(size: number): number;
  free(ptr: number): void;
  hb_blob_create(data: number, length: number, mode: number, userData: number, destroy: number): number;
  hb_blob_destroy(blob: number): void;
  hb_blob_get_data(blob: number, length: number): number;
  hb_blob_get_length(blob: number): number;
  hb_face_create(blob: number, index: number): number;
  hb_face_destroy(face: number): void;
  hb_face_reference_blob(face: number): number;
  hb_set_add(set: number, value: number): void;
  hb_subset_input_create_or_fail(): number;
  hb_subset_input_destroy(input: number): void;
  hb_subset_input_glyph_set(input: number): number;
  hb_subset_input_set(input: number, which: number): number;
  hb_subset_input_set_flags(input: number, flags: number): void;
  hb_subset_or_fail(face: number, input: number): number;
}

let subsetter: Promise<SubsetExports> | undefined;

async function loadSubsetter(): Promise<SubsetExports> {
  const file = createRequire(import.meta.url).resolve('harfbuzzjs/dist/harfbuzz-subset.wasm');
  const { instance } = await WebAssembly.instantiate(fs.readFileSync(file));
  const exports = instance.exports as unknown as SubsetExports;
  exports._initialize();
  return exports;
}

const tag = (name: string) => [...name].reduce((n, c) => ((n << 8) | c.charCodeAt(0)) >>> 0, 0);

/**
 * The font cut down to `glyphs` (and what they are built of), glyph ids unchanged, so a
 * PDF can keep addressing glyphs by their ids. Shaping and hinting tables are dropped:
 * a PDF draws glyphs already shaped, and viewers hint for themselves.
 */
export async function subsetFont(bytes: Uint8Array, glyphs: Iterable<number>): Promise<Uint8Array> {
  subsetter ??= loadSubsetter();
  const hb = await subsetter;
  const data = hb.malloc(bytes.length);
  new Uint8Array(hb.memory.buffer).set(bytes, data);
  const blob = hb.hb_blob_create(data, bytes.length, READONLY, 0, 0);
  const face = hb.hb_face_create(blob, 0);
  hb.hb_blob_destroy(blob);
  const input = hb.hb_subset_input_create_or_fail();
  try {
    if (!input) throw new Error('The font subsetter is out of memory');
    const set = hb.hb_subset_input_glyph_set(input);
    for (const glyph of glyphs) hb.hb_set_add(set, glyph);
    const drop = hb.hb_subset_input_set(input, DROP_TABLE_TAG_SET);
    for (const name of ['GSUB', 'GPOS', 'GDEF', 'BASE', 'JSTF', 'kern', 'morx']) hb.hb_set_add(drop, tag(name));
    hb.hb_subset_input_set_flags(input, NO_HINTING | RETAIN_GIDS);
    const subset = hb.hb_subset_or_fail(face, input);
    if (!subset) throw new Error('The font could not be subset');
    const result = hb.hb_face_reference_blob(subset);
    const length = hb.hb_blob_get_length(result);
    const at = hb.hb_blob_get_data(result, 0);
    const out = new Uint8Array(hb.memory.buffer, at, length).slice();
    hb.hb_blob_destroy(result);
    hb.hb_face_destroy(subset);
    if (length === 0) throw new Error('The font could not be subset');
    return out;
  } finally {
    if (input) hb.hb_subset_input_destroy(input);
    hb.hb_face_destroy(face);
    hb.free(data);
  }
}

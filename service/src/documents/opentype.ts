/**
 * Just enough of a TrueType/OpenType reader and a Gujarati shaper to typeset Gujarati
 * text into a PDF with a font from the system: glyphs from `cmap`, advances from
 * `hmtx`, the Indic substitutions of `GSUB` (single, ligature and chained-context
 * lookups) and the mark attachment of `GPOS` (mark to base). It follows the order of
 * the Indic shaping model (syllables, reph, half and below-base forms, the pre-base
 * vowel sign) closely enough for running text; it is not a general shaping engine.
 */

class Reader {
  /**
   * DataView reads big-endian unless told otherwise, which is the byte order of OpenType. A read
   * past the end throws a RangeError instead of giving zero.
   */
  private readonly view: DataView;
  constructor(readonly bytes: Uint8Array) {
    // The byte offset matters when `bytes` is a window into a larger buffer, as a Node Buffer
    // often is; without it, offset 0 would be the start of that larger buffer.
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }
  u16(offset: number): number {
    return this.view.getUint16(offset);
  }
  i16(offset: number): number {
    return this.view.getInt16(offset);
  }
  u32(offset: number): number {
    return this.view.getUint32(offset);
  }
  tag(offset: number): string {
    return String.fromCharCode(...this.bytes.subarray(offset, offset + 4));
  }
}

type Coverage = Map<number, number>; // glyph -> coverage index

/**
 * The index says which entry of a subtable's parallel array belongs to the glyph. An unknown
 * format gives an empty map, so the subtable matches nothing.
 */
function coverage(r: Reader, at: number): Coverage {
  const map: Coverage = new Map();
  const format = r.u16(at);
  const count = r.u16(at + 2);
  if (format === 1) {
    for (let i = 0; i < count; i++) map.set(r.u16(at + 4 + i * 2), i);
  } else if (format === 2) {
    for (let i = 0; i < count; i++) {
      const o = at + 4 + i * 6;
      const start = r.u16(o);
      const end = r.u16(o + 2);
      const first = r.u16(o + 4);
      // A range with start 10, end 12 and first index 5 gives 10 -> 5, 11 -> 6 and 12 -> 7.
      for (let g = start; g <= end; g++) map.set(g, first + g - start);
    }
  }
  return map;
}

/**
 * Glyphs the table does not list are absent from the map, which OpenType treats as class 0.
 */
function classDef(r: Reader, at: number): Map<number, number> {
  const map = new Map<number, number>();
  const format = r.u16(at);
  if (format === 1) {
    const start = r.u16(at + 2);
    const count = r.u16(at + 4);
    for (let i = 0; i < count; i++) map.set(start + i, r.u16(at + 6 + i * 2));
  } else if (format === 2) {
    const count = r.u16(at + 2);
    for (let i = 0; i < count; i++) {
      const o = at + 4 + i * 6;
      for (let g = r.u16(o); g <= r.u16(o + 2); g++) map.set(g, r.u16(o + 4));
    }
  }
  return map;
}

interface Anchor {
  readonly x: number;
  readonly y: number;
}

/**
 * Skips the format word and reads just the two coordinates, which stand at the same place in every
 * anchor format.
 */
function anchor(r: Reader, at: number): Anchor {
  return { x: r.i16(at + 2), y: r.i16(at + 4) };
}

/**
 * In `ligature` the first glyph is the key of `sets` and `rest` holds only the ones after it. A
 * chain record is a position within `input` and the index of the lookup to run there. An undefined
 * entry in `bases` means the base has no anchor for that mark class.
 */
type Subtable =
  | { kind: 'single'; map: Map<number, number> }
  | { kind: 'ligature'; sets: Map<number, Array<{ glyph: number; rest: number[] }>> }
  | { kind: 'chain'; backtrack: Coverage[]; input: Coverage[]; lookahead: Coverage[]; records: Array<[number, number]> }
  | { kind: 'markBase'; marks: Map<number, { cls: number; anchor: Anchor }>; bases: Map<number, Array<Anchor | undefined>> };

interface Lookup {
  readonly flag: number;
  readonly subtables: Subtable[];
}

interface Layout {
  /** Feature tag -> lookup indices, for the script's default language. */
  readonly features: Map<string, number[]>;
  /**
   * Features and chain records refer to lookups by index, so a lookup stays in the list even when
   * none of its subtables could be read; dropping it would shift the ones after it.
   */
  readonly lookups: Lookup[];
}

const GDEF_BASE = 1;
const GDEF_LIGATURE = 2;
const GDEF_MARK = 3;

/**
 * All parsing happens in the constructor, which turns the tables into maps. After that
 * `substitute` changes a run in place and `position` turns the finished run into coordinates;
 * `shapeSyllable` and `shapeText` decide the order of these calls.
 */
export class OpenTypeFont {
  readonly unitsPerEm: number;
  readonly ascender: number;
  readonly descender: number;
  readonly bbox: [number, number, number, number];
  readonly numGlyphs: number;
  private readonly advances: number[] = [];
  private readonly cmap = new Map<number, number>();
  private readonly glyphClass = new Map<number, number>();
  private readonly gsub?: Layout;
  private readonly gpos?: Layout;

  /**
   * `script` is the script tag looked up in GSUB and GPOS. If the font lacks it, no features are
   * found and the text keeps its plain `cmap` glyphs. A missing required table throws, while GDEF,
   * GSUB and GPOS are optional.
   */
  constructor(readonly bytes: Uint8Array, script = 'gjr2') {
    const r = new Reader(bytes);
    const tables = new Map<string, number>();
    for (let i = 0; i < r.u16(4); i++) tables.set(r.tag(12 + i * 16), r.u32(12 + i * 16 + 8));
    const need = (tag: string) => {
      const at = tables.get(tag);
      if (at === undefined) throw new Error(`The font has no ${tag} table`);
      return at;
    };
    const head = need('head');
    this.unitsPerEm = r.u16(head + 18);
    this.bbox = [r.i16(head + 36), r.i16(head + 38), r.i16(head + 40), r.i16(head + 42)];
    const hhea = need('hhea');
    this.ascender = r.i16(hhea + 4);
    this.descender = r.i16(hhea + 6);
    const metrics = r.u16(hhea + 34);
    this.numGlyphs = r.u16(need('maxp') + 4);
    const hmtx = need('hmtx');
    // The table may hold fewer records than there are glyphs; the last advance then applies to the
    // rest. With 3 records, glyph 7 reads record 2.
    for (let g = 0; g < this.numGlyphs; g++) this.advances.push(r.u16(hmtx + Math.min(g, metrics - 1) * 4));
    this.readCmap(r, need('cmap'));
    const gdef = tables.get('GDEF');
    // An offset of 0 means there are no glyph classes. `isMark` is then false for every glyph and
    // `position` attaches nothing.
    if (gdef !== undefined && r.u16(gdef + 4)) {
      for (const [g, c] of classDef(r, gdef + r.u16(gdef + 4))) this.glyphClass.set(g, c);
    }
    const gsub = tables.get('GSUB');
    const gpos = tables.get('GPOS');
    if (gsub !== undefined) this.gsub = this.readLayout(r, gsub, script, false);
    if (gpos !== undefined) this.gpos = this.readLayout(r, gpos, script, true);
  }

  /**
   * Glyph 0 is the font's missing-glyph shape, so an unmapped character still yields a glyph.
   */
  glyph(codePoint: number): number {
    return this.cmap.get(codePoint) ?? 0;
  }

  advance(glyph: number): number {
    return this.advances[glyph] ?? 0;
  }

  isMark(glyph: number): boolean {
    return this.glyphClass.get(glyph) === GDEF_MARK;
  }

  private readCmap(r: Reader, at: number): void {
    let best = -1;
    for (let i = 0; i < r.u16(at + 2); i++) {
      const o = at + 4 + i * 8;
      const platform = r.u16(o);
      const encoding = r.u16(o + 2);
      // The last matching record wins. Records are sorted by platform, so a Windows one (3, 1)
      // beats a Unicode one (0).
      if ((platform === 3 && encoding === 1) || platform === 0) best = at + r.u32(o + 4);
    }
    if (best < 0 || r.u16(best) !== 4) throw new Error('The font has no Unicode cmap of format 4');
    const segments = r.u16(best + 6) / 2;
    const ends = best + 14;
    // The extra 2 bytes step over a padding word between the end codes and the start codes.
    const starts = ends + segments * 2 + 2;
    const deltas = starts + segments * 2;
    const ranges = deltas + segments * 2;
    for (let s = 0; s < segments; s++) {
      const end = r.u16(ends + s * 2);
      const start = r.u16(starts + s * 2);
      const delta = r.i16(deltas + s * 2);
      const range = r.u16(ranges + s * 2);
      // 0xffff is the closing segment required by the format, not a character.
      for (let c = start; c <= end && c !== 0xffff; c++) {
        let g: number;
        // The sum wraps at 65536. Code 2709 with a delta of -2700 gives glyph 9.
        if (range === 0) g = (c + delta) & 0xffff;
        else {
          // The range offset counts from its own place in the table, hence the address starts at
          // `ranges + s * 2`.
          const raw = r.u16(ranges + s * 2 + range + (c - start) * 2);
          // A raw 0 means no glyph and must not have the delta added, or it would become a real
          // one.
          g = raw === 0 ? 0 : (raw + delta) & 0xffff;
        }
        if (g) this.cmap.set(c, g);
      }
    }
  }

  /**
   * GSUB and GPOS share this header, so one method reads both; `positioning` selects the reader
   * for the subtables.
   */
  private readLayout(r: Reader, at: number, script: string, positioning: boolean): Layout {
    const scriptList = at + r.u16(at + 4);
    const featureList = at + r.u16(at + 6);
    const lookupList = at + r.u16(at + 8);
    let langSys = -1;
    for (let i = 0; i < r.u16(scriptList); i++) {
      if (r.tag(scriptList + 2 + i * 6) !== script) continue;
      const s = scriptList + r.u16(scriptList + 2 + i * 6 + 4);
      // Only the default language of the script is used. Without one `langSys` stays -1 and the
      // feature map stays empty.
      if (r.u16(s)) langSys = s + r.u16(s);
    }
    const features = new Map<string, number[]>();
    if (langSys >= 0) {
      for (let i = 0; i < r.u16(langSys + 4); i++) {
        const index = r.u16(langSys + 6 + i * 2);
        const record = featureList + 2 + index * 6;
        const feature = featureList + r.u16(record + 4);
        const lookups: number[] = [];
        for (let j = 0; j < r.u16(feature + 2); j++) lookups.push(r.u16(feature + 4 + j * 2));
        // The same tag can occur more than once, so its lookups are appended rather than replaced.
        features.set(r.tag(record), [...(features.get(r.tag(record)) ?? []), ...lookups]);
      }
    }
    const lookups: Lookup[] = [];
    for (let i = 0; i < r.u16(lookupList); i++) {
      const l = lookupList + r.u16(lookupList + 2 + i * 2);
      let type = r.u16(l);
      const subtables: Subtable[] = [];
      for (let s = 0; s < r.u16(l + 4); s++) {
        let sub = l + r.u16(l + 6 + s * 2);
        if ((!positioning && type === 7) || (positioning && type === 9)) {
          type = r.u16(sub + 2);
          sub = sub + r.u32(sub + 4);
        }
        const table = positioning ? this.readPositioning(r, sub, type) : this.readSubstitution(r, sub, type);
        if (table) subtables.push(table);
      }
      lookups.push({ flag: r.u16(l + 2), subtables });
    }
    return { features, lookups };
  }

  /**
   * Reads the three kinds `applyAt` can carry out; for any other the result is undefined and the
   * caller leaves the subtable out.
   */
  private readSubstitution(r: Reader, at: number, type: number): Subtable | undefined {
    const format = r.u16(at);
    if (type === 1) {
      const cov = coverage(r, at + r.u16(at + 2));
      const map = new Map<number, number>();
      // Format 1 adds one delta to every covered glyph, format 2 lists a replacement for each
      // coverage index.
      for (const [g, i] of cov) map.set(g, format === 1 ? (g + r.i16(at + 4)) & 0xffff : r.u16(at + 6 + i * 2));
      return { kind: 'single', map };
    }
    if (type === 4 && format === 1) {
      const cov = coverage(r, at + r.u16(at + 2));
      const sets = new Map<number, Array<{ glyph: number; rest: number[] }>>();
      for (const [g, i] of cov) {
        const set = at + r.u16(at + 6 + i * 2);
        const ligatures: Array<{ glyph: number; rest: number[] }> = [];
        for (let j = 0; j < r.u16(set); j++) {
          const lig = set + r.u16(set + 2 + j * 2);
          const rest: number[] = [];
          // The stored count includes the first glyph, which is already the key of the set, so
          // reading starts at 1.
          for (let k = 1; k < r.u16(lig + 2); k++) rest.push(r.u16(lig + 2 + k * 2));
          ligatures.push({ glyph: r.u16(lig), rest });
        }
        sets.set(g, ligatures);
      }
      return { kind: 'ligature', sets };
    }
    if (type === 6 && format === 3) {
      let o = at + 2;
      const list = () => {
        const items: Coverage[] = [];
        const count = r.u16(o);
        for (let i = 0; i < count; i++) items.push(coverage(r, at + r.u16(o + 2 + i * 2)));
        // Leaves `o` at the count of the next list. The three calls below must therefore keep the
        // order backtrack, input, lookahead, and the records follow from where the last one stops.
        o += 2 + count * 2;
        return items;
      };
      const backtrack = list();
      const input = list();
      const lookahead = list();
      const records: Array<[number, number]> = [];
      for (let i = 0; i < r.u16(o); i++) records.push([r.u16(o + 2 + i * 4), r.u16(o + 4 + i * 4)]);
      return { kind: 'chain', backtrack, input, lookahead, records };
    }
    return undefined;
  }

  private readPositioning(r: Reader, at: number, type: number): Subtable | undefined {
    if (type !== 4 || r.u16(at) !== 1) return undefined;
    const markCov = coverage(r, at + r.u16(at + 2));
    const baseCov = coverage(r, at + r.u16(at + 4));
    const classes = r.u16(at + 6);
    const markArray = at + r.u16(at + 8);
    const baseArray = at + r.u16(at + 10);
    const marks = new Map<number, { cls: number; anchor: Anchor }>();
    for (const [g, i] of markCov) {
      const rec = markArray + 2 + i * 4;
      marks.set(g, { cls: r.u16(rec), anchor: anchor(r, markArray + r.u16(rec + 2)) });
    }
    const bases = new Map<number, Array<Anchor | undefined>>();
    for (const [g, i] of baseCov) {
      const anchors: Array<Anchor | undefined> = [];
      for (let c = 0; c < classes; c++) {
        // The anchors form a grid with a row for each base and a column for each mark class. With
        // 3 classes, base 2 and class 1 is entry 2 * 3 + 1 = 7.
        const off = r.u16(baseArray + 2 + (i * classes + c) * 2);
        anchors.push(off ? anchor(r, baseArray + off) : undefined);
      }
      bases.set(g, anchors);
    }
    return { kind: 'markBase', marks, bases };
  }

  /** Whether a lookup with `flag` passes over `glyph` while matching. */
  private skips(flag: number, glyph: number): boolean {
    const cls = this.glyphClass.get(glyph);
    // The bits 2, 4 and 8 of the flag mean ignore bases, ligatures and marks. With flag 8, a
    // ligature can form across a mark standing between its parts. A glyph without a class is not
    // passed over.
    return (!!(flag & 2) && cls === GDEF_BASE) || (!!(flag & 4) && cls === GDEF_LIGATURE) || (!!(flag & 8) && cls === GDEF_MARK);
  }

  /** Applies the lookups of `feature` to the glyphs whose mask allows it. */
  substitute(run: ShapedGlyph[], feature: string): void {
    // Each lookup goes over the whole run before the next begins, so later ones see the results of
    // earlier ones. The length is read anew at each step because ligatures shorten the run.
    for (const index of this.gsub?.features.get(feature) ?? []) {
      for (let i = 0; i < run.length; i++) {
        if (run[i].masks.has(feature)) this.applyAt(run, i, index, feature);
      }
    }
  }

  /**
   * Tries the subtables in order and stops at the first that applies, returning true. The run is
   * edited in place.
   */
  private applyAt(run: ShapedGlyph[], i: number, index: number, feature: string): boolean {
    const lookup = this.gsub!.lookups[index];
    if (!lookup || this.skips(lookup.flag, run[i].glyph)) return false;
    for (const sub of lookup.subtables) {
      if (sub.kind === 'single') {
        const to = sub.map.get(run[i].glyph);
        if (to !== undefined) {
          run[i] = { ...run[i], glyph: to };
          return true;
        }
      } else if (sub.kind === 'ligature') {
        for (const lig of sub.sets.get(run[i].glyph) ?? []) {
          const at: number[] = [];
          let j = i + 1;
          for (const want of lig.rest) {
            while (j < run.length && this.skips(lookup.flag, run[j].glyph)) j++;
            // Every part must carry the feature's mask, not just the first. This keeps a ligature
            // from reaching into glyphs where the feature does not belong.
            if (j >= run.length || run[j].glyph !== want || !run[j].masks.has(feature)) break;
            at.push(j++);
          }
          if (at.length !== lig.rest.length) continue;
          // Collected before the removal below, while the positions in `at` are still valid.
          const chars = [run[i], ...at.map((k) => run[k])].flatMap((g) => g.chars);
          // Removes from the back so that the earlier positions stay right: for [1, 3], glyph 3
          // goes first and then 1.
          for (const k of at.reverse()) run.splice(k, 1);
          run[i] = { ...run[i], glyph: lig.glyph, chars, ligature: true };
          return true;
        }
      } else if (sub.kind === 'chain') {
        const n = sub.input.length;
        if (i + n + sub.lookahead.length > run.length || i < sub.backtrack.length) continue;
        const fits = (cov: Coverage, k: number) => cov.has(run[k].glyph);
        if (!sub.input.every((cov, k) => fits(cov, i + k))) continue;
        // Backtrack is stored nearest first, so entry 0 is tested against the glyph directly
        // before `i`.
        if (!sub.backtrack.every((cov, k) => fits(cov, i - 1 - k))) continue;
        if (!sub.lookahead.every((cov, k) => fits(cov, i + n + k))) continue;
        for (const [sequence, nested] of sub.records) this.applyAt(run, i + sequence, nested, feature);
        // A matching context ends the lookup here even when it has no records, which is how a font
        // can exempt a sequence from later subtables.
        return true;
      }
    }
    return false;
  }

  /** Places the glyphs by their advances and the marks on their bases (GPOS mark to base). */
  position(run: ShapedGlyph[]): PlacedGlyph[] {
    const placed: PlacedGlyph[] = run.map((g) => ({ glyph: g.glyph, chars: g.chars, x: 0, y: 0, advance: this.advance(g.glyph) }));
    let pen = 0;
    for (let i = 0; i < placed.length; i++) {
      placed[i].x = pen;
      pen += placed[i].advance;
    }
    const lookups = [...(this.gpos?.features.get('abvm') ?? []), ...(this.gpos?.features.get('blwm') ?? [])];
    for (let i = 0; i < placed.length; i++) {
      if (!this.isMark(placed[i].glyph)) continue;
      let b = i - 1;
      // Passes over other marks, so two marks in a row attach to the same base.
      while (b >= 0 && this.isMark(placed[b].glyph)) b--;
      if (b < 0) continue;
      for (const index of lookups) {
        const sub = this.gpos!.lookups[index]?.subtables.find(
          (s) => s.kind === 'markBase' && s.marks.has(placed[i].glyph) && s.bases.has(placed[b].glyph),
        );
        if (!sub || sub.kind !== 'markBase') continue;
        const mark = sub.marks.get(placed[i].glyph)!;
        const base = sub.bases.get(placed[b].glyph)![mark.cls];
        // This base has no anchor for the mark's class, so the next lookup gets a try. If none
        // fits, the mark stays at its pen position.
        if (!base) continue;
        // Makes the two anchor points coincide. A base at 1000 with its anchor at 300 and a mark
        // anchor at 50 put the mark at 1250. The pen has already run, so later glyphs do not move.
        placed[i].x = placed[b].x + base.x - mark.anchor.x;
        placed[i].y = base.y - mark.anchor.y;
        break;
      }
    }
    return placed;
  }
}

export interface ShapedGlyph {
  readonly glyph: number;
  readonly chars: number[];
  /** The features that may act on this glyph. */
  readonly masks: ReadonlySet<string>;
  readonly ligature?: boolean;
}

export interface PlacedGlyph {
  glyph: number;
  /** The characters the glyph stands for. */
  readonly chars: readonly number[];
  /** Position from the start of the run, in font units. */
  x: number;
  y: number;
  advance: number;
}

// Gujarati character classes.
const HALANT = 0x0acd;
const NUKTA = 0x0abc;
const RA = 0x0ab0;
const PRE_BASE_MATRA = 0x0abf;
/**
 * U+0AF9 is named on its own because it lies outside the main range of consonants.
 */
const isConsonant = (c: number) => (c >= 0x0a95 && c <= 0x0ab9) || c === 0x0af9;
const isDependent = (c: number) => (c >= 0x0abe && c <= 0x0acc) || (c >= 0x0ae2 && c <= 0x0ae3) || (c >= 0x0a81 && c <= 0x0a83) || c === NUKTA || c === HALANT;
const isGujarati = (c: number) => c >= 0x0a80 && c <= 0x0aff;

/** Splits text into syllables: a consonant cluster with its signs, or any other single character with its signs. */
function syllables(codes: number[]): number[][] {
  const out: number[][] = [];
  let i = 0;
  while (i < codes.length) {
    const start = i;
    if (isConsonant(codes[i])) {
      i++;
      for (;;) {
        if (codes[i] === NUKTA) i++;
        // A halant joins the cluster only when a consonant follows. A final one is taken by the
        // loop over the signs below, and -1 stands in at the end of the text.
        if (codes[i] === HALANT && isConsonant(codes[i + 1] ?? -1)) i += 2;
        else break;
      }
    } else {
      i++;
    }
    while (i < codes.length && isGujarati(codes[i]) && isDependent(codes[i])) i++;
    out.push(codes.slice(start, i));
  }
  return out;
}

/**
 * Applied in this order. `akhn` comes before `half` so that a whole conjunct is tried before its
 * first consonant turns into a half form.
 */
const BASIC = ['nukt', 'akhn', 'rphf', 'rkrf', 'blwf', 'half', 'vatu', 'cjct'];
const PRESENTATION = ['pres', 'abvs', 'blws', 'psts', 'haln'];

/** Shapes one syllable into glyphs in visual order. */
function shapeSyllable(font: OpenTypeFont, codes: number[]): ShapedGlyph[] {
  const all = new Set([...BASIC, ...PRESENTATION]);
  // Without a leading consonant no substitution runs: the characters keep their `cmap` glyphs in
  // the written order.
  if (!isConsonant(codes[0])) return codes.map((c) => ({ glyph: font.glyph(c), chars: [c], masks: all }));
  // Consonant positions of the cluster.
  const consonants = codes.map((c, i) => (isConsonant(c) ? i : -1)).filter((i) => i >= 0);
  // RA and halant before another consonant, as in ર્ક. A lone ર્ has nothing to sit on and stays
  // as it is.
  const reph = codes[0] === RA && codes[1] === HALANT && consonants.length > 1;
  const candidates = reph ? consonants.slice(1) : consonants;
  // The base is the last consonant, unless it is a RA after a halant (below-base form).
  let base = candidates[candidates.length - 1];
  // In ક્ર the candidates are 0 and 2; the RA at 2 follows a halant, so the base becomes 0 and the
  // RA gets the `blwf` mask.
  if (candidates.length > 1 && codes[base] === RA && codes[base - 1] === HALANT) base = candidates[candidates.length - 2];
  // Most features act on the whole syllable; reph, half and below-base forms only where they belong.
  const masks = codes.map((_, i) => {
    // The base itself gets just this common set. The masks are worked out from the written
    // positions and then travel with their glyphs through all reordering.
    const set = new Set(['nukt', 'akhn', 'rkrf', 'vatu', 'cjct', ...PRESENTATION]);
    if (reph && i < 2) set.add('rphf');
    else if (i < base) set.add('half');
    else if (i > base) set.add('blwf');
    return set;
  });
  // The pre-base vowel sign is written after the consonants and drawn before them.
  let run: ShapedGlyph[] = codes.map((c, i) => ({ glyph: font.glyph(c), chars: [c], masks: masks[i] }));
  const matra = codes.indexOf(PRE_BASE_MATRA);
  let matraGlyph: ShapedGlyph | undefined;
  // Taken out so that the basic features match the consonants without it; it returns once the reph
  // has moved.
  if (matra >= 0) matraGlyph = run.splice(matra, 1)[0];
  for (const feature of BASIC) font.substitute(run, feature);
  // The reph goes after the base and its below-base forms, before the vowel signs.
  if (reph && run[0].chars[0] === RA && run[0].chars.length === 2) {
    const rephGlyph = run.shift()!;
    // Finds the first glyph that holds a vowel sign or another mark. For ર્કા the run is now [ka,
    // aa], the result is 1, and the reph ends up between them.
    let at = run.findIndex((g) => g.chars.some((c) => !isConsonant(c) && c !== HALANT && c !== NUKTA));
    if (at < 0) at = run.length;
    run.splice(at, 0, rephGlyph);
  }
  if (matraGlyph) {
    // After the last halant left standing before the base, else at the start.
    let at = 0;
    // The last bare halant wins. If the font has no joined form, [C1, halant, C2] becomes [C1,
    // halant, sign, C2]; with a single conjunct glyph the sign goes to the front.
    run.forEach((g, k) => {
      if (g.glyph === font.glyph(HALANT) && !g.ligature) at = k + 1;
    });
    run.splice(at, 0, matraGlyph);
  }
  // These run after the reordering because they match on neighbours in their drawn order.
  for (const feature of PRESENTATION) font.substitute(run, feature);
  run = run.map((g) => ({ ...g }));
  return run;
}

/** Shapes a text (one line or one word) and places its glyphs. */
export function shapeText(font: OpenTypeFont, text: string): PlacedGlyph[] {
  // Spreading the string yields whole code points, not UTF-16 halves. The zero-width joiner and
  // non-joiner are dropped, so they neither affect the shaping nor appear as missing glyphs.
  const codes = [...text].map((ch) => ch.codePointAt(0)!).filter((c) => c !== 0x200c && c !== 0x200d);
  // Substitution stays within a syllable, while positions run over the whole text.
  return font.position(syllables(codes).flatMap((s) => shapeSyllable(font, s)));
}

/** The width of a shaped text in font units. */
export function widthOf(placed: readonly PlacedGlyph[]): number {
  // Counts marks too, so the sum equals the final pen position. Multiply by size / `unitsPerEm`
  // for points: 2000 units at size 12 with 1000 units per em give 24.
  return placed.reduce((sum, g) => sum + g.advance, 0);
}

import { describe, expect, it } from 'vitest';
import { INSTRUCTIONS, INSTRUCTIONS_GUJARATI } from '../src/documents/instructions.ts';
import { shapeText } from '../src/documents/opentype.ts';
import { gujaratiFont, mixedFace, type TextFace } from '../src/documents/shaped-font.ts';

const font = gujaratiFont();
const code = (ch: string) => ch.codePointAt(0)!;

describe.skipIf(!font)('Gujarati shaping with the system font', () => {
  const glyphs = (text: string) => shapeText(font!, text).map((g) => g.glyph);

  it('draws the vowel sign i before the consonant it follows in writing', () => {
    const [first, second] = glyphs('કિ');
    expect(second).toBe(font!.glyph(code('ક')));
    expect(first).not.toBe(font!.glyph(code('ક')));
    // Before a conjunct it goes before the whole conjunct.
    expect(glyphs('સ્થિ').at(-1)).not.toBe(font!.glyph(code('િ')));
  });

  // As the browser draws them with the same font: conjuncts and the below-base ra are one glyph, a half form and its consonant two.
  it.each([
    ['પ્ર', 1],
    ['ત્ર', 1],
    ['ક્ષ', 1],
    ['દ્દ', 1],
    ['ગ્રા', 2],
    ['સ્ત', 2],
    ['ન્દ્ર', 2],
  ])('joins %s into %i glyphs, with no halant left', (text, count) => {
    expect(glyphs(text)).toHaveLength(count);
    expect(glyphs(text)).not.toContain(font!.glyph(code('્')));
    expect(glyphs(text)[0]).not.toBe(font!.glyph(code(text[0])));
  });

  it('puts the reph after the consonant it stands on', () => {
    const [first, second] = glyphs('ર્ણ');
    expect(first).toBe(font!.glyph(code('ણ')));
    expect(second).not.toBe(font!.glyph(code('ર')));
  });

  it('keeps a halant written at the end of a word', () => {
    expect(glyphs('ક્')).toEqual([font!.glyph(code('ક')), font!.glyph(code('્'))]);
  });

  it('places marks on their consonant rather than after it', () => {
    const [base, mark] = shapeText(font!, 'કું');
    expect(mark.x).toBeLessThan(base.x + base.advance);
  });

  it('has a glyph for every letter of the Gujarati instructions', () => {
    const content = INSTRUCTIONS[INSTRUCTIONS_GUJARATI]();
    expect(content.script).toBe('gujarati');
    const texts = [content.title, content.subtitle, content.footer, ...content.blocks.flatMap((b) => ('items' in b ? b.items : [b.text]))];
    for (const text of texts) {
      const gujarati = text.replace(/[^\u0A80-\u0AFF ]+/g, ' ');
      expect(glyphs(gujarati), text).not.toContain(0);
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

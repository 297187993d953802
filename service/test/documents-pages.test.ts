/**
 * How the served documents break their pages, read back from the PDF as poppler lays out
 * its text: a picture's caption stays under its picture, and no paragraph leaves its first
 * line alone at the foot of a page (an orphan) or its last line alone at the top of the
 * next (a widow).
 */
import { execFileSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { INSTRUCTIONS } from '../src/documents/instructions.ts';
import { pictureSize, renderDocument, type DocBlock, type DocContent } from '../src/documents/pdf.ts';
import { content } from '../src/training/content.ts';
import { documentBytes, documentContent } from '../src/training/documents.ts';

/** A line of text as poppler finds it: its page, its top and foot (from the top of the page) and its words. */
interface Line {
  readonly page: number;
  readonly top: number;
  readonly bottom: number;
  readonly text: string;
}

/** The page footers stand below this (points from the top of an A4 page). */
const FOOTER_TOP = 790;

const tidy = (text: string) => text.replace(/\s+/gu, ' ').trim();
const entities: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };
const unescape = (text: string) =>
  text.replace(/&(#x?[0-9a-f]+|\w+);/giu, (whole, name: string) =>
    name.startsWith('#') ? String.fromCodePoint(Number(name.replace(/^#x/iu, '0x').replace(/^#/u, ''))) : (entities[name] ?? whole),
  );

/** The lines above the footers of every page of a PDF, top to bottom; pieces of one line at one height joined. */
function linesOf(bytes: Uint8Array): Line[][] {
  const xml = execFileSync('pdftotext', ['-bbox-layout', '-enc', 'UTF-8', '-', '-'], { input: bytes, maxBuffer: 64 << 20 }).toString('utf8');
  return xml
    .split('<page ')
    .slice(1)
    .map((page, index) => {
      const found = [...page.matchAll(/<line xMin="([\d.]+)" yMin="([\d.]+)" xMax="[\d.]+" yMax="([\d.]+)">([\s\S]*?)<\/line>/gu)].map((m) => ({
        x: Number(m[1]),
        top: Number(m[2]),
        bottom: Number(m[3]),
        text: [...m[4].matchAll(/<word[^>]*>([^<]*)<\/word>/gu)].map((w) => unescape(w[1])).join(' '),
      }));
      found.sort((a, b) => a.top - b.top || a.x - b.x);
      const lines: Line[] = [];
      for (const piece of found.filter((l) => l.top < FOOTER_TOP)) {
        const last = lines[lines.length - 1];
        if (last && Math.abs(last.top - piece.top) < 1) lines[lines.length - 1] = { ...last, text: `${last.text} ${piece.text}` };
        else lines.push({ page: index + 1, top: piece.top, bottom: piece.bottom, text: piece.text });
      }
      return lines;
    });
}

/** The texts of a document that run as paragraphs: paragraphs, notes, and each item of a list. */
function paragraphsOf(doc: DocContent): string[] {
  return doc.blocks
    .flatMap((block) =>
      block.kind === 'bullets' || block.kind === 'steps' ? block.items : block.kind === 'paragraph' || block.kind === 'note' ? [block.text] : [],
    )
    .map(tidy);
}

/** The list marks a line may start with: a dash, or a step's number. */
const LEAD = /^(-|[0-9૦-૯]+\.)\s+/u;

interface Breaks {
  /** The pages whose last line starts a paragraph that goes on overleaf, or is a heading. */
  readonly orphans: string[];
  /** The pages whose first line ends a paragraph that began before it. */
  readonly widows: string[];
  /** Captions not whole on one page right under their picture. */
  readonly captions: string[];
}

/** What a document's page breaks do wrong, its pages read back against the content they were drawn from. */
function breaksIn(doc: DocContent, pages: readonly Line[][]): Breaks {
  const paragraphs = paragraphsOf(doc);
  const headings = doc.blocks.flatMap((block) => (block.kind === 'heading' ? [tidy(block.text)] : []));
  const orphans: string[] = [];
  const widows: string[] = [];
  pages.forEach((lines, i) => {
    if (!lines.length) return;
    const first = tidy(lines[0].text);
    if (i > 0 && paragraphs.some((p) => p.endsWith(` ${first}`))) widows.push(`page ${i + 1} starts with "${first}"`);
    const last = tidy(lines[lines.length - 1].text).replace(LEAD, '');
    if (i < pages.length - 1 && (paragraphs.some((p) => p.startsWith(`${last} `)) || headings.includes(last)))
      orphans.push(`page ${i + 1} ends with "${last}"`);
  });
  const captions: string[] = [];
  for (const block of doc.blocks.filter((b): b is Extract<DocBlock, { kind: 'picture' }> => b.kind === 'picture')) {
    const caption = tidy(block.text);
    const page = pages.find((lines) => tidy(lines.map((l) => l.text).join(' ')).includes(caption));
    const at =
      page?.findIndex((_line, i) =>
        tidy(
          page
            .slice(i)
            .map((l) => l.text)
            .join(' '),
        ).startsWith(caption),
      ) ?? -1;
    if (!page || at < 0) {
      captions.push(`"${caption}" is not whole on one page`);
      continue;
    }
    // Above the caption's first line, the picture: nothing else for its whole height.
    const above = at > 0 ? page[at - 1].bottom : 0;
    if (page[at].top - above < pictureSize(block.drawing).height) captions.push(`"${caption}" on page ${page[at].page} has no room for its picture above it`);
  }
  return { orphans, widows, captions };
}

/** Every document the service serves, with the content it is drawn from and its bytes. */
function servedDocuments(): Array<[string, () => Promise<{ doc: DocContent; bytes: Uint8Array }>]> {
  const instructions = Object.entries(INSTRUCTIONS).map(([name, make]): [string, () => Promise<{ doc: DocContent; bytes: Uint8Array }>] => [
    name,
    async () => ({ doc: make(), bytes: await renderDocument(make()) }),
  ]);
  const lessons = content().documents.map((entry): [string, () => Promise<{ doc: DocContent; bytes: Uint8Array }>] => [
    decodeURIComponent(entry.file),
    async () => ({ doc: documentContent(entry), bytes: await documentBytes(entry) }),
  ]);
  return [...instructions, ...lessons];
}

describe('how the served documents break their pages', () => {
  it.each(servedDocuments())(
    '%s: every caption under its picture, no orphan and no widow',
    async (_name, load) => {
      const { doc, bytes } = await load();
      expect(breaksIn(doc, linesOf(bytes))).toEqual({ orphans: [], widows: [], captions: [] });
    },
    30_000,
  );

  const document = (blocks: DocBlock[]): DocContent => ({ title: 'Page breaks', subtitle: 'A test', footer: 'Footer', language: 'en', blocks });
  const words = (count: number, name: string) => Array.from({ length: count }, (_, i) => `${name}${i + 1}`).join(' ');
  const filler = (count: number): DocBlock[] => Array.from({ length: count }, (_, i) => ({ kind: 'paragraph', text: `Filler line ${i + 1}.` }));

  // Filler pushes the block down line by line, so that the page breaks at every line of it in turn.
  it.each([
    ['a paragraph', { kind: 'paragraph', text: words(60, 'para') }],
    ['a list item', { kind: 'bullets', items: [words(60, 'item')] }],
    ['a heading and its paragraph', { kind: 'heading', text: 'A heading' }],
  ] as const)('breaks %s wherever the page ends without an orphan or a widow', async (_label, block) => {
    let broken = 0;
    for (let count = 24; count <= 36; count++) {
      const doc = document([...filler(count), block, { kind: 'paragraph', text: words(60, 'after') }]);
      const pages = linesOf(await renderDocument(doc));
      if (pages.length > 1) broken++;
      expect(breaksIn(doc, pages), `after ${count} lines`).toEqual({ orphans: [], widows: [], captions: [] });
    }
    expect(broken).toBeGreaterThan(0);
  });

  it('finds an orphan, a widow, and captions torn from their pictures', () => {
    const picture = (text: string): DocBlock => ({ kind: 'picture', drawing: { name: 'box', width: 100, height: 50, children: [] }, text });
    const doc = document([
      { kind: 'paragraph', text: 'One two three four' },
      { kind: 'paragraph', text: 'Five six seven eight' },
      { kind: 'heading', text: 'Heading' },
      picture('A caption in two lines'),
      picture('Torn caption goes on'),
    ]);
    const page = (number: number, lines: Array<[number, string]>) => lines.map(([top, text]): Line => ({ page: number, top, bottom: top + 12, text }));
    const pages = [
      page(1, [
        [100, 'Filler'],
        [700, 'One two'],
      ]),
      page(2, [
        [60, 'three four'],
        [80, 'Five six seven'],
      ]),
      page(3, [
        [60, 'eight'],
        [80, 'A caption'],
        [95, 'in two lines'],
        [700, 'Torn caption'],
      ]),
      page(4, [
        [60, 'goes on'],
        [700, 'Heading'],
      ]),
      page(5, [[60, 'More']]),
    ];
    expect(breaksIn(doc, pages)).toEqual({
      orphans: ['page 1 ends with "One two"', 'page 2 ends with "Five six seven"', 'page 4 ends with "Heading"'],
      widows: ['page 2 starts with "three four"', 'page 3 starts with "eight"'],
      captions: ['"A caption in two lines" on page 3 has no room for its picture above it', '"Torn caption goes on" is not whole on one page'],
    });
  });
});

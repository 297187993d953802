/*
 * Starts the service and fetches its PDF documents over plain HTTP, then checks the bytes, the
 * refusals and the wording. The HTTP groups share one harness each, started before their tests and
 * closed after them. The wording checks need no server: they read the content objects that the
 * PDFs are drawn from. The last group compares three sources of the same document, namely the
 * worker's drawing, a fresh drawing on the main thread and the served reply, and expects equal
 * bytes.
 */
import http from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { INSTRUCTIONS_EDITIONS, INSTRUCTIONS_ENGLISH, INSTRUCTIONS_GUJARATI, INSTRUCTIONS_GUJARATI_WITHOUT_FONT } from '../src/documents/instructions.ts';
import type { DocContent } from '../src/documents/pdf.ts';
import { renderDocument } from '../src/documents/pdf.ts';
import { documentKeys, prerendered, prerenderDocuments } from '../src/documents/prerender.ts';
import { gujaratiFont } from '../src/documents/shaped-font.ts';
import { content } from '../src/training/content.ts';
import { documentContent } from '../src/training/documents.ts';
import { startHarness, type Harness } from './harness.ts';

/** A GET with the path sent exactly as written (fetch would tidy "../" away). */
function rawGet(base: string, path: string): Promise<{ status: number; type: string; body: Buffer }> {
  // The URL parser sees only the base, for its host and port. The path goes to the request as a
  // plain string, so dot segments and escapes such as %2e reach the service unchanged.
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const request = http.request({ hostname, port, path, method: 'GET' }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      // The body is complete only at "end", so the chunks are joined there. A connection error
      // rejects the promise instead, and the test fails with that error.
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, type: String(response.headers['content-type'] ?? ''), body: Buffer.concat(chunks) }),
      );
    });
    request.on('error', reject);
    request.end();
  });
}

describe('instructions documents under Download/Mobile/', () => {
  let harness: Harness;
  beforeAll(async () => {
    harness = await startHarness();
  });
  afterAll(() => harness.close());

  it.each([INSTRUCTIONS_ENGLISH, INSTRUCTIONS_GUJARATI])('serves %s as a PDF, the same bytes each time', async (name) => {
    const first = await rawGet(harness.base, `/Download/Mobile/${name}`);
    expect(first.status).toBe(200);
    expect(first.type).toBe('application/pdf');
    // Decoding as latin1 turns each byte into one character, so binary data can be compared as
    // text without loss.
    expect(first.body.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    expect(first.body.subarray(-8).toString('latin1')).toContain('%%EOF');
    expect(first.body.length).toBeGreaterThan(4000);
    const second = await rawGet(harness.base, `/Download/Mobile/${name}`);
    // Equality is byte for byte, so a time or a random id that changed from one reply to the next
    // would fail here.
    expect(second.body.equals(first.body)).toBe(true);
  });

  it('gives each language its own document', async () => {
    const english = await rawGet(harness.base, `/Download/Mobile/${INSTRUCTIONS_ENGLISH}`);
    const gujarati = await rawGet(harness.base, `/Download/Mobile/${INSTRUCTIONS_GUJARATI}`);
    expect(english.body.equals(gujarati.body)).toBe(false);
    // The search runs over the raw file, so it finds only what stands outside compressed streams,
    // as the language entry and the font dictionary keys must for these checks.
    expect(english.body.toString('latin1')).toMatch(/\/Lang \(en\)/);
    expect(gujarati.body.toString('latin1')).toMatch(/\/Lang \(gu\)/);
    // The English one needs only the standard fonts; the Gujarati one carries the Gujarati font when this machine has one.
    expect(english.body.toString('latin1')).not.toContain('/FontFile2');
    // Two alternatives, because the keys may stand in either order in the file. `[\s\S]*` also
    // crosses line breaks, which a plain dot would not.
    const embedded = /\/Subtype \/Type0[\s\S]*\/Encoding \/Identity-H|\/Encoding \/Identity-H[\s\S]*\/Subtype \/Type0/;
    if (gujaratiFont()) {
      expect(gujarati.body.toString('latin1')).toContain('/FontFile2');
      expect(gujarati.body.toString('latin1')).toMatch(embedded);
      expect(gujarati.body.toString('latin1')).toContain('/ToUnicode');
    } else {
      expect(gujarati.body.toString('latin1')).not.toContain('/FontFile2');
    }
  });

  it('typesets the Gujarati edition in English with a note where no Gujarati font exists', async () => {
    // Renders the fallback content directly, so this case is tested even on a machine that has a
    // Gujarati font.
    const bytes = Buffer.from(await renderDocument(INSTRUCTIONS_GUJARATI_WITHOUT_FONT));
    expect(bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    expect(bytes.toString('latin1')).not.toContain('/FontFile2');
    expect(INSTRUCTIONS_GUJARATI_WITHOUT_FONT.blocks[0].kind).toBe('note');
  });

  // The cases cover an unknown name, a name in another letter case, dot segments that would
  // resolve to a real document, climbing paths written plainly and with escaped dots, slashes and
  // backslashes, a further segment after a valid name, and an empty name. A path must match
  // exactly, even where tidying it would lead to a served file.
  it.each([
    '/Download/Mobile/Unknown.pdf',
    '/Download/Mobile/velmora_instructions_english.pdf',
    '/Download/Mobile/../Mobile/' + INSTRUCTIONS_ENGLISH,
    '/Download/Mobile/../../service/package.json',
    '/Download/Mobile/%2e%2e/%2e%2e/service/package.json',
    '/Download/Mobile/%2e%2e%2f%2e%2e%2fservice%2fpackage.json',
    '/Download/Mobile/..%5c..%5cpackage.json',
    '/Download/Mobile/' + INSTRUCTIONS_ENGLISH + '/x',
    '/Download/Mobile/',
  ])('refuses %s', async (path) => {
    const reply = await rawGet(harness.base, path);
    expect(reply.status).toBe(404);
    expect(reply.type).not.toContain('application/pdf');
    expect(reply.body.subarray(0, 5).toString('latin1')).not.toBe('%PDF-');
    // A package.json holds a "name" key, so finding it in the reply would mean that file's content
    // was sent.
    expect(reply.body.toString('utf8')).not.toContain('"name"');
  });
});

/** The whole text of a document, block by block. */
function textOf(content: DocContent): string {
  // Takes the blocks only, not the title, subtitle or footer. List items are joined by line
  // breaks, so a phrase on one line cannot match across two items or two blocks.
  return content.blocks.map((block) => ('text' in block ? block.text : block.items.join('\n'))).join('\n');
}

describe('what the instructions documents say', () => {
  // The documents must describe the app as it works: its controls by their own labels,
  // the gating as the hub applies it, and no step the app does not have.
  it.each([
    [
      'en',
      [
        'WASH survey Login',
        '"Forgot password ?"',
        'temporary password',
        'pencil (edit) icon',
        'Final Submission',
        'Get Certificate',
        'Log Out',
        // Recovery: the number given at registration and the directory's e-mail address.
        'given when the school registered',
        'school directory',
        'REGISTER',
        // The sections by the hub's own labels.
        'Primary Information',
        'Handwashing With Soap',
        'Operations & Maintenance',
        'Behaviour Change and Capacity Building',
        'Upload Images',
        // Every picture leaves the phone at most 1 MB: quality 30, scaled down only when still larger, in the browser build too.
        'at most 1 MB',
        'quality 30',
        'only when it is still larger than 1 MB',
        'browser',
        // The school's code as the questionnaire names it in each language.
        "school's U-DISE code",
      ],
      ['OTP', 'red cross', 'filled in this order:', 'When every section is saved', 'as it is taken or chosen'],
    ],
    [
      'gu',
      [
        'WASH survey Login',
        '"Forgot password ?"',
        'કામચલાઉ પાસવર્ડ',
        'પેન્સિલ (એડિટ) આઇકન',
        'અંતિમ સબમિશન',
        'Get Certificate',
        'Log Out',
        'નોંધણી વખતે આપેલો મોબાઇલ નંબર',
        'શાળા નિર્દેશિકા',
        'REGISTER',
        'પ્રાથમિક માહિતી',
        'વોટર',
        'ટોયલેટ',
        'હેન્ડ વોશિંગ સુવિધાઓ',
        'ઓપેરશન એન્ડ માઇનટેનસ',
        'વર્તન પરિવર્તન અને ક્ષમતા નિર્માણ',
        'છબીઓ અપલોડ કરો',
        '૧ MB',
        '૩૦ ગુણવત્તા',
        '૧ MBથી મોટો હોય તો જ',
        'બ્રાઉઝર',
        'શાળાનો યુ-ડાયસ કોડ',
      ],
      ['OTP', 'લાલ ચોકડી', 'આ ક્રમમાં ભરવાના છે:', 'બધા વિભાગ સેવ થઈ જાય', 'આખરી સબમિશન', 'ગુમાઈ', 'U-DISE'],
    ],
  ] as const)('the %s edition', (lang, says, never) => {
    // Matching is by exact substring, letter case included. The lists differ by language: "U-DISE"
    // is part of a required English phrase, yet must not occur in the Gujarati text, which has its
    // own word for it.
    const text = textOf(INSTRUCTIONS_EDITIONS[lang]);
    for (const phrase of says) expect(text).toContain(phrase);
    for (const phrase of never) expect(text).not.toContain(phrase);
  });

  it('both editions say that logging out loses the saves still waiting, and that the photographs may come after the final submission', () => {
    expect(textOf(INSTRUCTIONS_EDITIONS.en)).toMatch(/do not log out/);
    expect(textOf(INSTRUCTIONS_EDITIONS.en)).toMatch(/stays open after the final submission/);
    // `[^.]*` allows no full stop between the two parts, so the advice and its consequence must
    // stand in one sentence.
    expect(textOf(INSTRUCTIONS_EDITIONS.gu)).toMatch(/લૉગ આઉટ ન કરો[^.]*ખોવાઈ જશે/);
    expect(textOf(INSTRUCTIONS_EDITIONS.gu)).toMatch(/અંતિમ સબમિશન પછી પણ ખુલ્લો રહે છે/);
    // The edition without a Gujarati font carries the English text.
    expect(textOf(INSTRUCTIONS_GUJARATI_WITHOUT_FONT)).toContain(textOf(INSTRUCTIONS_EDITIONS.en));
  });
});

describe('the documents drawn at start', () => {
  let harness: Harness;
  beforeAll(async () => {
    harness = await startHarness();
  });
  afterAll(() => harness.close());

  it('are every document, drawn on a worker as the main thread would draw them, and served as drawn there', async () => {
    // Waiting here comes first, so that the keys and results below are read after the drawing at
    // start has been done.
    await prerenderDocuments();
    const keys = documentKeys();
    // The help keys are checked as a subset, so further ones may exist, while the training keys
    // must match the content's documents in number.
    expect(keys).toEqual(expect.arrayContaining([`help:${INSTRUCTIONS_ENGLISH}`, `help:${INSTRUCTIONS_GUJARATI}`]));
    expect(keys.filter((key) => key.startsWith('training:'))).toHaveLength(content().documents.length);
    for (const key of keys) expect(prerendered(key), key).toBeDefined();
    const entry = content().documents[0];
    const drawn = Buffer.from((await prerendered(`training:${entry.file}`))!);
    // The main thread draws the same entry again for comparison. Equal bytes show that the worker
    // used the same content and fonts and that nothing in the file depends on where it was drawn.
    expect(drawn.equals(Buffer.from(await renderDocument(documentContent(entry))))).toBe(true);
    // The file name goes into the path as the content holds it, which is the same form the
    // training key uses.
    const served = await rawGet(harness.base, `/Download/Mobile/${entry.file}`);
    expect(served.status).toBe(200);
    expect(served.body.equals(drawn)).toBe(true);
    const help = Buffer.from((await prerendered(`help:${INSTRUCTIONS_ENGLISH}`))!);
    expect((await rawGet(harness.base, `/Download/Mobile/${INSTRUCTIONS_ENGLISH}`)).body.equals(help)).toBe(true);
  });
});

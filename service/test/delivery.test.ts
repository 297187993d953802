/*
 * Checks over real HTTP how the service delivers the app's files and its replies: compression,
 * caching headers, ETags and the Content-Security-Policy. The first suite writes a small built app
 * into a temporary directory, starts a harness on it once, and shares that server and directory
 * between its tests. Requests go through a bare GET helper that leaves bodies as they came, so a
 * test can compare the compressed bytes themselves or decode them to compare the text. Caching and
 * policy rules are also called directly with file names, which need no file on disk. The second
 * suite starts no server: it compares the policy the service builds with the one written in the
 * app's own start page.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CACHE_FOR_A_YEAR, REVALIDATE, cachePolicy, carriesPolicy, contentSecurityPolicy } from '../src/app-files.ts';
import { SESSION_HEADER } from '../src/sessions.ts';
import { startHarness, type Harness } from './harness.ts';

/**
 * A reply as it came over the wire: the body is still compressed when the headers say so, which is
 * what lets tests compare lengths and exact bytes.
 */
interface Raw {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** A GET with exactly the headers given (fetch would ask for and undo compression itself). */
function get(base: string, address: string, headers: Record<string, string> = {}): Promise<Raw> {
  return new Promise((resolve, reject) => {
    http
      .get(base + address, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      })
      .on('error', reject);
  });
}

/**
 * Only brotli and gzip are undone here. Any other encoding falls through and is read as plain
 * text, so a caller expecting deflate must inflate the body first.
 */
function decoded(raw: Raw): string {
  const encoding = raw.headers['content-encoding'];
  if (encoding === 'br') return zlib.brotliDecompressSync(raw.body).toString('utf8');
  if (encoding === 'gzip') return zlib.gunzipSync(raw.body).toString('utf8');
  return raw.body.toString('utf8');
}

describe('delivery of the app and the replies', () => {
  let h: Harness;
  // Made while the suite is being collected, before the hooks run, because the helpers and hooks
  // below build their paths from it.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-app-'));
  // Long and repetitive on purpose: 200 times 19 characters plus the wrapper gives 3824, so a
  // compressed reply is unmistakably shorter than a plain one.
  const chunk = `export const text = ${JSON.stringify('a chunk of the app '.repeat(200))};\n`;
  const page = `<!doctype html><html><head><title>Velmora</title></head><body>${'<p>start</p>'.repeat(200)}</body></html>`;

  // The forms the build writes beside a file (stronger than the middleware's, so a reply shows which it is).
  const built = {
    br: (text: string) => zlib.brotliCompressSync(text, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11 } }),
    gzip: (text: string) => zlib.gzipSync(text, { level: 9 }),
  };
  // Takes a path relative to the app directory. It does not create folders, so "assets" has to
  // exist before anything is written into it.
  const write = (file: string, text: string | Buffer) => fs.writeFileSync(path.join(dir, file), text);

  beforeAll(async () => {
    fs.mkdirSync(path.join(dir, 'assets'));
    write('index.html', page);
    write('chunk-FNSN752S.js', chunk);
    write('chunk-FNSN752S.js.br', built.br(chunk));
    write('chunk-FNSN752S.js.gz', built.gzip(chunk));
    write(path.join('assets', 'settings.js'), 'window.velmoraSettings = window.velmoraSettings || {};\n');
    write('manifest.webmanifest', '{"name":"Velmora"}');
    for (const worker of ['service-worker.js', 'ngsw-worker.js', 'worker-KCIWYOI5.js']) write(worker, `self.name = ${JSON.stringify(worker)};\n`);
    write(path.join('assets', 'banner.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
    // a start page edited in place after the build: its compressed form is older than the page
    write('index.html.br', built.br('<!doctype html><title>the build before</title>'));
    // The compressed page was written after index.html, so its own timestamp would make it look
    // current. Setting it back one minute makes it the stale form that a later test relies on.
    const before = new Date(Date.now() - 60_000);
    fs.utimesSync(path.join(dir, 'index.html.br'), before, before);
    h = await startHarness({ appDir: dir });
  });
  afterAll(async () => {
    // The server is closed before its directory is removed, so that it is not left serving files
    // that are gone.
    await h.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('sends a content-hashed chunk compressed and cacheable for a year: brotli where taken, else gzip', async () => {
    for (const [accepted, encoding] of [
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
    ]) {
      const reply = await get(h.base, '/chunk-FNSN752S.js', { 'Accept-Encoding': accepted });
      expect(reply.status).toBe(200);
      expect(reply.headers['content-encoding']).toBe(encoding);
      expect(reply.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      expect(reply.headers['vary']).toContain('Accept-Encoding');
      expect(decoded(reply)).toBe(chunk);
      // A quarter of the chunk is 956 bytes. This catches a reply that is labelled as compressed
      // but carries the text at its full size.
      expect(reply.body.length).toBeLessThan(chunk.length / 4);
    }
  });

  it('sends the form the build compressed as it is, negotiated as the middleware would, each with its own ETag', async () => {
    const file = (name: string) => fs.readFileSync(path.join(dir, name));
    // Each row holds the Accept-Encoding sent, the encoding expected, and the exact bytes
    // expected. Where the bytes are undefined, the comparison of bytes and length and the ETag
    // checks are skipped, and only the decoded text and the common headers are tested.
    const cases: Array<[string, string | undefined, Buffer | undefined]> = [
      ['gzip, deflate, br', 'br', file('chunk-FNSN752S.js.br')],
      ['br', 'br', file('chunk-FNSN752S.js.br')],
      ['gzip', 'gzip', file('chunk-FNSN752S.js.gz')],
      ['br;q=0.5, gzip', 'gzip', file('chunk-FNSN752S.js.gz')],
      ['*', 'br', file('chunk-FNSN752S.js.br')],
      // no form written for deflate: compressed on the fly as before
      ['deflate', 'deflate', undefined],
      ['identity', undefined, Buffer.from(chunk)],
      ['br;q=0, gzip;q=0', undefined, Buffer.from(chunk)],
    ];
    // Keyed by encoding, so the three brotli rows share one entry and so do the two gzip rows and
    // the two plain ones. That leaves three entries, and three distinct values among them prove
    // that no two forms share an ETag.
    const tags = new Map<string | undefined, string>();
    for (const [accepted, encoding, body] of cases) {
      const reply = await get(h.base, '/chunk-FNSN752S.js?v=1', { 'Accept-Encoding': accepted, Origin: 'https://localhost' });
      // The accepted encodings are put on both sides of the comparison so that a failure shows
      // which row it came from. The other loops here use the same device.
      expect([accepted, reply.status, reply.headers['content-encoding']]).toEqual([accepted, 200, encoding]);
      if (body) expect([accepted, reply.body.equals(body)]).toEqual([accepted, true]);
      // The deflate reply is inflated by hand and passed on with empty headers, so that decoded()
      // takes the body as plain text.
      expect(decoded(reply.headers['content-encoding'] === 'deflate' ? { ...reply, body: zlib.inflateSync(reply.body), headers: {} } : reply)).toBe(chunk);
      expect(reply.headers).toMatchObject({
        'content-type': 'text/javascript; charset=utf-8',
        'cache-control': CACHE_FOR_A_YEAR,
        'access-control-allow-origin': 'https://localhost',
      });
      // Split into names because only their presence matters here, not their order or the spacing
      // between them.
      expect(reply.headers['vary']?.split(/,\s*/)).toEqual(expect.arrayContaining(['Origin', 'Accept-Encoding']));
      if (body) expect(reply.headers['content-length']).toBe(String(body.length));
      if (body) tags.set(encoding, String(reply.headers['etag']));
      // The repeated request leaves out the query and the Origin, so the tag has to hold for the
      // file and its encoding whatever those two were.
      if (body)
        expect((await get(h.base, '/chunk-FNSN752S.js', { 'Accept-Encoding': accepted, 'If-None-Match': String(reply.headers['etag']) })).status).toBe(304);
    }
    expect(new Set(tags.values()).size).toBe(3);
    const head = await new Promise<http.IncomingHttpHeaders>((resolve, reject) => {
      http
        .request(h.base + '/chunk-FNSN752S.js', { method: 'HEAD', headers: { 'Accept-Encoding': 'br' } }, (res) => {
          // The reply is drained although it has no body to read; the headers alone settle the
          // promise.
          res.resume();
          resolve(res.headers);
        })
        .on('error', reject)
        .end();
    });
    // Even with brotli accepted, a HEAD for the chunk is expected to name no encoding, unlike the
    // GETs above.
    expect(head['content-encoding']).toBeUndefined();
  });

  it('passes over a compressed form older than its file, and never reaches outside the app', async () => {
    // A brotli form of this page is on disk but older than the page. A brotli reply that decodes
    // to the current page must therefore have been compressed from the page itself.
    const reply = await get(h.base, '/', { 'Accept-Encoding': 'br' });
    expect(reply.headers['content-encoding']).toBe('br');
    expect(decoded(reply)).toBe(page);
    // An encoded slash (%2F) keeps the client's URL parser from resolving the ".." before sending,
    // so it is the server that meets it. Decoded, the last address climbs from assets to one level
    // above the app directory.
    for (const address of ['/..%2Fpackage.json', '/%2e%2e/%2e%2e/etc/passwd', '/assets/..%2F..%2Findex.html.br']) {
      const outside = await get(h.base, address, { 'Accept-Encoding': 'br' });
      expect([address, outside.status]).toEqual([address, 404]);
    }
  });

  it('sends the start page compressed but never to be kept: revalidated with its ETag on every start', async () => {
    for (const address of ['/', '/index.html']) {
      const reply = await get(h.base, address, { 'Accept-Encoding': 'gzip' });
      expect(reply.status).toBe(200);
      expect(reply.headers['content-encoding']).toBe('gzip');
      expect(reply.headers['cache-control']).toBe('no-cache');
      expect(decoded(reply)).toBe(page);
      // This request names no Accept-Encoding, so the tag received with the gzip reply must also
      // be accepted when the page is asked for plainly.
      const again = await get(h.base, address, { 'If-None-Match': String(reply.headers['etag']) });
      expect(again.status).toBe(304);
    }
  });

  it('revalidates the settings script and the manifest, which a deployment edits in place', async () => {
    for (const address of ['/assets/settings.js', '/manifest.webmanifest']) {
      const reply = await get(h.base, address);
      expect(reply.status).toBe(200);
      expect(reply.headers['cache-control']).toBe('no-cache');
    }
  });

  it('sends the JSON replies, kept section lists too, compressed as accepted and never to be kept', async () => {
    const list = '/KEZO_Service.svc/Kezo_Quetions_Options?Q_Section=1&dise_code=24070100101&State=24&District=';
    const score = '/KEZO_Service.svc/Kezo_GetScore?DISECode=24070100101';
    const signedIn = { [SESSION_HEADER]: (await h.sessionsFor('24070100101')).join(', ') };
    for (const address of [list, score]) {
      // Asked for without an Accept-Encoding header, this gives the uncompressed text that every
      // later reply must decode to.
      const plain = await get(h.base, address, signedIn);
      expect(plain.headers['content-encoding']).toBeUndefined();
      for (const [accepted, encoding] of [
        ['gzip, deflate, br', 'br'],
        ['gzip', 'gzip'],
        ['br;q=0.5, gzip', 'gzip'],
        ['identity', undefined],
      ]) {
        // twice: the second list is the kept one
        const headers = { ...signedIn, 'Accept-Encoding': accepted! };
        // The two awaits in the array run one after the other, so the second request is sent only
        // when the first reply is complete.
        for (const reply of [await get(h.base, address, headers), await get(h.base, address, headers)]) {
          expect([address, accepted, reply.headers['content-encoding']]).toEqual([address, accepted, encoding]);
          expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
          expect(reply.headers['cache-control']).toBe('no-store');
          expect(reply.headers['vary']).toContain('Accept-Encoding');
          expect(decoded(reply)).toBe(plain.body.toString('utf8'));
        }
      }
    }
    const packed = await get(h.base, list, { ...signedIn, 'Accept-Encoding': 'gzip' });
    // The plain reply's Content-Length serves as the uncompressed size; gzip has to bring it below
    // a third.
    expect(packed.body.length).toBeLessThan(Number((await get(h.base, list, signedIn)).headers['content-length']) / 3);
  });

  it("answers an operation's GET itself with the headers Express's middleware gives the requests it serves (HEAD), for every address the route takes", async () => {
    const address = '/KEZO_Service.svc/KEZO_OSTypeVersion_Offline';
    const headers = { Origin: 'https://localhost', 'Accept-Encoding': 'gzip, deflate, br' };
    // Drops the headers that belong to the moment or the connection rather than to the reply. The
    // rest stay as a list of pairs, so comparing two lists checks the order of the headers as well
    // as their values.
    const wire = (raw: Raw) => Object.entries(raw.headers).filter(([name]) => !['date', 'connection', 'keep-alive'].includes(name));
    const direct = await get(h.base, address, headers);
    const throughExpress = await new Promise<Raw>((resolve, reject) => {
      http
        .request(h.base + address, { method: 'HEAD', headers }, (res) => {
          // Without draining the response, "end" would not fire and the promise would stay
          // pending.
          res.resume();
          res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.alloc(0) }));
        })
        .on('error', reject)
        .end();
    });
    expect(direct.status).toBe(200);
    expect(wire(direct)).toEqual(wire(throughExpress));
    expect(direct.headers).toMatchObject({ 'access-control-allow-origin': 'https://localhost', vary: 'Origin, Accept-Encoding', 'cache-control': 'no-store' });
    // Other spellings of the same address: the service name in lower case, a trailing slash, an
    // underscore written as %5F, and a query. Each must give the same headers and body as the
    // plain spelling.
    for (const other of ['/kezo_service.svc/KEZO_OSTypeVersion_Offline', `${address}/`, '/KEZO_Service.svc/KEZO%5FOSTypeVersion_Offline', `${address}?a=1#b`]) {
      const reply = await get(h.base, other, headers);
      expect([other, reply.status, wire(reply)]).toEqual([other, 200, wire(direct)]);
      expect(reply.body.toString('utf8')).toBe(direct.body.toString('utf8'));
    }
    // The limits of that tolerance: a second trailing slash or an extra path segment is no longer
    // the operation's address.
    for (const [other, status] of [
      [`${address}//`, 404],
      ['/KEZO_Service.svc/a/b', 404],
    ] as const) {
      expect([other, (await get(h.base, other)).status]).toEqual([other, status]);
    }
  });

  it("sends the pages and the worker scripts with the app's Content-Security-Policy, the other files and the replies without", async () => {
    // The empty name stands for "/", the start page. An undefined policy means the header must be
    // absent.
    const cases: Array<[string, string | undefined]> = [
      ['', contentSecurityPolicy()],
      ['index.html', contentSecurityPolicy()],
      ['service-worker.js', contentSecurityPolicy()],
      ['ngsw-worker.js', contentSecurityPolicy()],
      ['worker-KCIWYOI5.js', contentSecurityPolicy()],
      ['chunk-FNSN752S.js', undefined],
      ['assets/settings.js', undefined],
      ['manifest.webmanifest', undefined],
      ['assets/banner.svg', undefined],
    ];
    for (const [file, policy] of cases) {
      // Asked for both ways, because the policy must not depend on whether the file goes out
      // compressed.
      for (const accepted of ['br', 'identity']) {
        const reply = await get(h.base, `/${file}`, { 'Accept-Encoding': accepted });
        expect([file, accepted, reply.status, reply.headers['content-security-policy']]).toEqual([file, accepted, 200, policy]);
      }
    }
    // The rule is called with names alone, and several of these files do not exist. The negative
    // rows include near misses: a chunk whose hash contains "WORKERS", and a JSON file whose name
    // starts with "workers".
    for (const [file, carries] of [
      ['index.html', true],
      [path.join('help', 'page.htm'), true],
      ['safety-worker.js', true],
      ['worker-basic.min.js', true],
      ['main-J3IT4MO2.js', false],
      ['chunk-WORKERS1.js', false],
      ['workers.json', false],
      ['styles-CIMUOICD.css', false],
      [path.join('assets', 'imgs', 'home', 'banner.svg'), false],
    ] as const) {
      expect([file, carriesPolicy(file)]).toEqual([file, carries]);
    }
    // A SHA-256 digest is 32 bytes, which base64 writes as 43 characters and one "=". The anchors
    // on both sides make these three sources the whole directive, so an added script source fails
    // the test.
    expect(contentSecurityPolicy()).toMatch(/(^|; )script-src 'self' 'unsafe-hashes' 'sha256-[A-Za-z0-9+/]{43}='(;|$)/);
    expect(contentSecurityPolicy()).toContain("frame-ancestors 'none'");
    expect((await get(h.base, '/KEZO_Service.svc/KEZO_OSTypeVersion_Offline')).headers['content-security-policy']).toBeUndefined();
  });

  it('keeps for a year exactly the files the build names after their content', () => {
    // The near misses matter most: the same hash-like ending earns a year under media but not
    // under assets, and a lower-case ending does not count as a content hash.
    const cases: Array<[string, string]> = [
      ['main-J3IT4MO2.js', CACHE_FOR_A_YEAR],
      ['chunk-FNSN752S.js', CACHE_FOR_A_YEAR],
      ['styles-CIMUOICD.css', CACHE_FOR_A_YEAR],
      ['worker-KCIWYOI5.js', CACHE_FOR_A_YEAR],
      [path.join('media', 'font-AB12CD34.woff2'), CACHE_FOR_A_YEAR],
      ['index.html', REVALIDATE],
      [path.join('assets', 'settings.js'), REVALIDATE],
      ['manifest.webmanifest', REVALIDATE],
      ['ngsw.json', REVALIDATE],
      ['ngsw-worker.js', REVALIDATE],
      [path.join('assets', 'imgs', 'banner', '1.jpg'), REVALIDATE],
      [path.join('assets', 'imgs', 'photo-AB12CD34.jpg'), REVALIDATE],
      ['chunk-lowercase.js', REVALIDATE],
    ];
    for (const [file, policy] of cases) expect([file, cachePolicy(file)]).toEqual([file, policy]);
  });
});

describe("the app's Content-Security-Policy", () => {
  // Turns a policy into a map from directive name to its list of sources: "img-src 'self' data:;"
  // becomes img-src with 'self' and data:. The empty piece after a closing semicolon is filtered
  // out.
  const directives = (policy: string) =>
    new Map(
      policy
        .split(';')
        .map((d) => d.trim().split(/\s+/))
        .filter((d) => d[0] !== '')
        .map(([name, ...sources]) => [name, sources]),
    );
  const page = fs.readFileSync(path.resolve(import.meta.dirname, '..', '..', 'src', 'index.html'), 'utf8');
  // Expects http-equiv directly followed by content, both in double quotes. If the page's element
  // is written otherwise there is no match, and the suite fails while it is being collected.
  const meta = directives(/http-equiv="Content-Security-Policy"\s+content="([^"]*)"/.exec(page)![1]);

  it("is the start page's own: its meta element allows all the header allows, and scripts from nowhere else", () => {
    const header = directives(contentSecurityPolicy(['https://velmora.example.org']));
    // A browser enforces the header and the meta element together, so a source allowed only by the
    // header would still be blocked. Each of the header's sources is therefore looked for in the
    // page's policy.
    for (const [name, sources] of header) {
      // framing is the header's alone (a meta element cannot say it)
      if (name === 'frame-ancestors') continue;
      const allowed = meta.get(name)!;
      expect(allowed, name).toBeDefined();
      // The origin passed in above comes from the settings, not from the page, so it is left out
      // of the comparison.
      for (const source of sources.filter((s) => s !== 'https://velmora.example.org')) expect(allowed, name).toContain(source);
    }
    // Scripts are held to more than the other directives: both lists must be identical, order
    // included, so the page may not allow a script source that the header lacks.
    expect(meta.get('script-src')).toEqual(header.get('script-src'));
    expect(meta.get('object-src')).toEqual(["'none'"]);
  });

  it("draws the start screen with the home screen's own pictures, inlined so that its paint waits for no download", () => {
    const pictures = [...page.matchAll(/<img\s+class="(start-[a-z]+)"\s+src="([^"]*)"/g)].map(([, name, src]) => [name, src]);
    expect(pictures.map(([name]) => name)).toEqual(['start-banner', 'start-circle']);
    for (const [name, src] of pictures) {
      // The class name leads to the source picture: "start-banner" loses its prefix and becomes
      // banner.svg.
      const file = path.resolve(import.meta.dirname, '..', '..', 'src', 'assets', 'imgs', 'home', `${name.slice('start-'.length)}.svg`);
      expect(src.startsWith('data:image/svg+xml,'), name).toBe(true);
      // Compared character for character after decoding, so a change to either SVG file must be
      // carried over into the start page as well.
      expect(decodeURIComponent(src.slice('data:image/svg+xml,'.length)), name).toBe(fs.readFileSync(file, 'utf8'));
    }
  });

  it('lets the app reach the origins of the settings beside its own, and no others', () => {
    const header = directives(contentSecurityPolicy(['https://documents.example.org', 'https://photos.example.org']));
    for (const name of ['connect-src', 'img-src']) {
      expect(header.get(name)).toEqual(expect.arrayContaining(["'self'", 'https://documents.example.org', 'https://photos.example.org']));
      // Looks for the bare scheme as a source of its own, which would admit every HTTPS host. The
      // full origins in the list do not match it.
      expect(header.get(name)).not.toContain('https:');
    }
    // Origins from the settings may be connected to and supply images, but they must not become a
    // source of scripts.
    expect(header.get('script-src')).not.toContain('https://documents.example.org');
  });
});

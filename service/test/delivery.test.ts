import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CACHE_FOR_A_YEAR, REVALIDATE, cachePolicy, contentSecurityPolicy } from '../src/app-files.ts';
import { SESSION_HEADER } from '../src/sessions.ts';
import { startHarness, type Harness } from './harness.ts';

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

function decoded(raw: Raw): string {
  const encoding = raw.headers['content-encoding'];
  if (encoding === 'br') return zlib.brotliDecompressSync(raw.body).toString('utf8');
  if (encoding === 'gzip') return zlib.gunzipSync(raw.body).toString('utf8');
  return raw.body.toString('utf8');
}

describe('delivery of the app and the replies', () => {
  let h: Harness;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-app-'));
  const chunk = `export const text = ${JSON.stringify('a chunk of the app '.repeat(200))};\n`;
  const page = `<!doctype html><html><head><title>Velmora</title></head><body>${'<p>start</p>'.repeat(200)}</body></html>`;

  beforeAll(async () => {
    fs.mkdirSync(path.join(dir, 'assets'));
    fs.writeFileSync(path.join(dir, 'index.html'), page);
    fs.writeFileSync(path.join(dir, 'chunk-FNSN752S.js'), chunk);
    fs.writeFileSync(path.join(dir, 'assets', 'settings.js'), 'window.velmoraSettings = window.velmoraSettings || {};\n');
    fs.writeFileSync(path.join(dir, 'manifest.webmanifest'), '{"name":"Velmora"}');
    h = await startHarness({ appDir: dir });
  });
  afterAll(async () => {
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
      expect(reply.body.length).toBeLessThan(chunk.length / 4);
    }
  });

  it('sends the start page compressed but never to be kept: revalidated with its ETag on every start', async () => {
    for (const address of ['/', '/index.html']) {
      const reply = await get(h.base, address, { 'Accept-Encoding': 'gzip' });
      expect(reply.status).toBe(200);
      expect(reply.headers['content-encoding']).toBe('gzip');
      expect(reply.headers['cache-control']).toBe('no-cache');
      expect(decoded(reply)).toBe(page);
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
    expect(packed.body.length).toBeLessThan(Number((await get(h.base, list, signedIn)).headers['content-length']) / 3);
  });

  it("answers an operation's GET itself with the headers Express's middleware gives the requests it serves (HEAD), for every address the route takes", async () => {
    const address = '/KEZO_Service.svc/KEZO_OSTypeVersion_Offline';
    const headers = { Origin: 'https://localhost', 'Accept-Encoding': 'gzip, deflate, br' };
    const wire = (raw: Raw) => Object.entries(raw.headers).filter(([name]) => !['date', 'connection', 'keep-alive'].includes(name));
    const direct = await get(h.base, address, headers);
    const throughExpress = await new Promise<Raw>((resolve, reject) => {
      http
        .request(h.base + address, { method: 'HEAD', headers }, (res) => {
          res.resume();
          res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.alloc(0) }));
        })
        .on('error', reject)
        .end();
    });
    expect(direct.status).toBe(200);
    expect(wire(direct)).toEqual(wire(throughExpress));
    expect(direct.headers).toMatchObject({ 'access-control-allow-origin': 'https://localhost', vary: 'Origin, Accept-Encoding', 'cache-control': 'no-store' });
    for (const other of ['/kezo_service.svc/KEZO_OSTypeVersion_Offline', `${address}/`, '/KEZO_Service.svc/KEZO%5FOSTypeVersion_Offline', `${address}?a=1#b`]) {
      const reply = await get(h.base, other, headers);
      expect([other, reply.status, wire(reply)]).toEqual([other, 200, wire(direct)]);
      expect(reply.body.toString('utf8')).toBe(direct.body.toString('utf8'));
    }
    for (const [other, status] of [
      [`${address}//`, 404],
      ['/KEZO_Service.svc/a/b', 404],
    ] as const) {
      expect([other, (await get(h.base, other)).status]).toEqual([other, status]);
    }
  });

  it("sends every file of the app with the app's Content-Security-Policy, and the replies without", async () => {
    for (const file of ['', 'chunk-FNSN752S.js', 'assets/settings.js', 'manifest.webmanifest']) {
      expect((await get(h.base, `/${file}`)).headers['content-security-policy']).toBe(contentSecurityPolicy());
    }
    expect(contentSecurityPolicy()).toMatch(/(^|; )script-src 'self' 'unsafe-hashes' 'sha256-[A-Za-z0-9+/]{43}='(;|$)/);
    expect(contentSecurityPolicy()).toContain("frame-ancestors 'none'");
    expect((await get(h.base, '/KEZO_Service.svc/KEZO_OSTypeVersion_Offline')).headers['content-security-policy']).toBeUndefined();
  });

  it('keeps for a year exactly the files the build names after their content', () => {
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
  const directives = (policy: string) =>
    new Map(
      policy
        .split(';')
        .map((d) => d.trim().split(/\s+/))
        .filter((d) => d[0] !== '')
        .map(([name, ...sources]) => [name, sources]),
    );
  const page = fs.readFileSync(path.resolve(import.meta.dirname, '..', '..', 'src', 'index.html'), 'utf8');
  const meta = directives(/http-equiv="Content-Security-Policy"\s+content="([^"]*)"/.exec(page)![1]);

  it("is the start page's own: its meta element allows all the header allows, and scripts from nowhere else", () => {
    const header = directives(contentSecurityPolicy(['https://velmora.example.org']));
    for (const [name, sources] of header) {
      // framing is the header's alone (a meta element cannot say it)
      if (name === 'frame-ancestors') continue;
      const allowed = meta.get(name)!;
      expect(allowed, name).toBeDefined();
      for (const source of sources.filter((s) => s !== 'https://velmora.example.org')) expect(allowed, name).toContain(source);
    }
    expect(meta.get('script-src')).toEqual(header.get('script-src'));
    expect(meta.get('object-src')).toEqual(["'none'"]);
  });

  it('lets the app reach the origins of the settings beside its own, and no others', () => {
    const header = directives(contentSecurityPolicy(['https://documents.example.org', 'https://photos.example.org']));
    for (const name of ['connect-src', 'img-src']) {
      expect(header.get(name)).toEqual(expect.arrayContaining(["'self'", 'https://documents.example.org', 'https://photos.example.org']));
      expect(header.get(name)).not.toContain('https:');
    }
    expect(header.get('script-src')).not.toContain('https://documents.example.org');
  });
});

/**
 * The built app at "/": content-hashed files may be kept for a year, everything else
 * (the start page, `assets/settings.js`, the manifest, the service worker's files,
 * pictures) is revalidated on every use, so a new build is seen at the next start. The
 * pages and the worker scripts go with the app's Content-Security-Policy (it holds for
 * nothing else). A file is sent in the compressed form the build wrote beside it
 * (`name.br`, `name.gz`, see `scripts/compress-build.mjs`) where the client takes that
 * encoding; without one the compression middleware compresses it as it goes.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import type { IncomingMessage } from 'node:http';
import path from 'node:path';
import express, { type Express, type NextFunction, type Request, type RequestHandler, type Response } from 'express';
import Negotiator from 'negotiator';
import type { Encoding } from './reply-cache.ts';

export const CACHE_FOR_A_YEAR = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/** Files the build names after their content: "main-J3IT4MO2.js", "chunk-…", "styles-….css", "media/…". */
const HASHED = /^(?:media\/)?[\w.-]+-[A-Z0-9]{8}\.[a-z0-9]+$/;

/** The Cache-Control of a file of the app, by its path below the app's folder. */
export function cachePolicy(relativePath: string): string {
  return HASHED.test(relativePath.split(path.sep).join('/')) ? CACHE_FOR_A_YEAR : REVALIDATE;
}

/**
 * The handler the build puts on the start page's stylesheet link, which loads the styles
 * without holding up the first paint (the page's only script outside the app's files).
 */
export const STYLESHEET_ONLOAD = "this.media='all'";

/**
 * The app's Content-Security-Policy: its scripts, workers and manifest from its own origin
 * only (no inline script but the stylesheet's handler, no eval), styles also inline (the
 * framework's components write theirs), pictures also as data: and blob: (the icons, the
 * photos before they are uploaded), and requests to its own origin, to blob: (a photo is
 * read from its blob to be uploaded) and to `origins` (where `assets/settings.js` points the
 * app elsewhere, and where photos are named); no plugins, no framing, no other base
 * address or form target. `src/index.html` carries the same
 * policy as a meta element, with any HTTPS host for requests and pictures: the native
 * build's web view has only that one, and its service lives at an address of the settings.
 */
export function contentSecurityPolicy(origins: readonly string[] = []): string {
  const hash = crypto.createHash('sha256').update(STYLESHEET_ONLOAD).digest('base64');
  const others = [...new Set(origins)].map((origin) => ` ${origin}`).join('');
  return [
    "default-src 'self'",
    `script-src 'self' 'unsafe-hashes' 'sha256-${hash}'`,
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob:${others}`,
    `connect-src 'self' blob:${others}`,
    "font-src 'self'",
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/**
 * Whether a file of the app, by its path below the app's folder, goes with the
 * Content-Security-Policy: the pages and the worker scripts (the app's service worker,
 * Angular's, and the PDF viewer's "worker-….js"), the only files a policy holds for.
 */
export function carriesPolicy(relativePath: string): boolean {
  const name = path.basename(relativePath);
  return /\.html?$/.test(name) || /^(?:[\w.-]+-)?worker(?:-[\w.-]+)?\.js$/.test(name);
}

/** The encoding a reply goes in, as the compression middleware negotiates it: the client's weights first, then brotli before gzip. */
export function negotiatedEncoding(req: IncomingMessage): Encoding | undefined {
  if (!req.headers['accept-encoding']) return undefined;
  const chosen = new Negotiator(req).encoding(['br', 'gzip', 'deflate', 'identity'], { preferred: ['br', 'gzip'] });
  return chosen === 'br' || chosen === 'gzip' || chosen === 'deflate' ? chosen : undefined;
}

/** The endings of the compressed forms that the build writes beside a file. */
const PRECOMPRESSED: Partial<Record<Encoding, string>> = { br: '.br', gzip: '.gz' };

export function serveApp(app: Express, dir: string, origins: readonly string[] = []): void {
  const root = path.resolve(dir);
  const policy = contentSecurityPolicy(origins);
  const headers = (res: Response, relative: string) => {
    res.setHeader('Cache-Control', cachePolicy(relative));
    if (carriesPolicy(relative)) res.setHeader('Content-Security-Policy', policy);
  };
  const stripEnding = (relative: string) => relative.replace(/\.(?:br|gz)$/, '');
  // The compressed forms are served by a static handler of their own, with the headers of their file.
  const compressed = express.static(root, {
    index: false,
    setHeaders: (res, file) => headers(res, stripEnding(path.relative(root, file))),
  });
  app.use(precompressed(root, compressed));
  app.use(express.static(root, { index: 'index.html', setHeaders: (res, file) => headers(res, path.relative(root, file)) }));
}

/**
 * Sends a file's compressed form written at build time where the client takes its encoding:
 * only for GET (a HEAD goes plain, as the compression middleware leaves it), and only a form
 * at least as new as its file (one a deployment edited in place goes plain or compressed on
 * the fly). Anything else passes on to the plain static handler.
 */
function precompressed(root: string, serve: RequestHandler): RequestHandler {
  return (req: Request, res: Response, next: NextFunction) => {
    const encoding = req.method === 'GET' ? negotiatedEncoding(req) : undefined;
    const ending = encoding && PRECOMPRESSED[encoding];
    if (!encoding || !ending) {
      next();
      return;
    }
    const url = req.url;
    const query = url.indexOf('?');
    const address = (query < 0 ? url : url.slice(0, query)) + (req.path.endsWith('/') ? 'index.html' : '');
    let file: string;
    try {
      file = path.join(root, decodeURIComponent(address));
    } catch {
      next();
      return;
    }
    if (!file.startsWith(root + path.sep) || file.includes('\0')) {
      next();
      return;
    }
    Promise.all([fs.promises.stat(file), fs.promises.stat(file + ending)]).then(
      ([plain, packed]) => {
        if (!plain.isFile() || !packed.isFile() || packed.mtimeMs < plain.mtimeMs) {
          next();
          return;
        }
        res.setHeader('Content-Encoding', encoding);
        res.vary('Accept-Encoding');
        res.type(path.extname(file));
        req.url = address + ending + (query < 0 ? '' : url.slice(query));
        serve(req, res, (error?: unknown) => {
          req.url = url;
          // the compressed form went away meanwhile: the file itself, as it is
          res.removeHeader('Content-Encoding');
          res.removeHeader('Content-Type');
          next(error);
        });
      },
      () => next(),
    );
  };
}

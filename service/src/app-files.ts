/**
 * The built app at "/": content-hashed files may be kept for a year, everything else
 * (the start page, `assets/settings.js`, the manifest, the service worker's files,
 * pictures) is revalidated on every use, so a new build is seen at the next start. Every
 * file goes with the app's Content-Security-Policy.
 */
import crypto from 'node:crypto';
import path from 'node:path';
import express, { type Express } from 'express';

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

export function serveApp(app: Express, dir: string, origins: readonly string[] = []): void {
  const policy = contentSecurityPolicy(origins);
  app.use(
    express.static(dir, {
      index: 'index.html',
      setHeaders: (res, file) => {
        res.setHeader('Cache-Control', cachePolicy(path.relative(dir, file)));
        res.setHeader('Content-Security-Policy', policy);
      },
    }),
  );
}

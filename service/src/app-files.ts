/**
 * The built app at "/": content-hashed files may be kept for a year, everything else
 * (the start page, `assets/settings.js`, the manifest, the service worker's files,
 * pictures) is revalidated on every use, so a new build is seen at the next start.
 */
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

export function serveApp(app: Express, dir: string): void {
  app.use(
    express.static(dir, {
      index: 'index.html',
      setHeaders: (res, file) => res.setHeader('Cache-Control', cachePolicy(path.relative(dir, file))),
    }),
  );
}

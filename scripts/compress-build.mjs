// Compresses a built app once, after `ng build`: beside every file that a server would
// compress, its brotli (`.br`, quality 11) and gzip (`.gz`, level 9) forms, which the
// reference service (and the benchmarks' static server) send as they are.
//   node scripts/compress-build.mjs [dir]   (default dist/app/browser)
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

/** The kinds of file worth compressing: text, and the icon's bitmap. */
const COMPRESSIBLE = /\.(?:html|js|mjs|css|svg|json|webmanifest|txt|xml|ico|map)$/;

/** Smaller files go as they are (the compression middleware's own threshold). */
const COMPRESS_FROM = 1024;

/**
 * Files a deployment edits in place: compressed here they would be sent stale (the service
 * also passes over any compressed form older than its file).
 */
const EDITED_IN_PLACE = new Set(['assets/settings.js', 'manifest.webmanifest']);

/** The encodings written, with their file endings. */
export const ENCODINGS = [
  { name: 'br', ending: '.br' },
  { name: 'gzip', ending: '.gz' },
];

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** `data` as it is written for `encoding`. */
function compress(data, encoding) {
  if (encoding === 'br') {
    return brotli(data, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    });
  }
  return gzip(data, { level: zlib.constants.Z_BEST_COMPRESSION });
}

/** Whether the file at `relative` (with "/") gets compressed forms, given its size. */
export function shouldCompress(relative, bytes) {
  return COMPRESSIBLE.test(relative) && bytes >= COMPRESS_FROM && !EDITED_IN_PLACE.has(relative);
}

/** Every file below `dir`, as paths relative to it with "/". */
export function filesBelow(dir) {
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(dir, path.join(entry.parentPath, entry.name)).split(path.sep).join('/'));
}

/** Writes the compressed forms of the files of `dir` (replacing older ones); resolves with how many files got them. */
export async function compressBuild(dir) {
  const endings = ENCODINGS.map((e) => e.ending);
  const files = filesBelow(dir).filter((file) => !endings.some((ending) => file.endsWith(ending)));
  let count = 0;
  await Promise.all(
    files.map(async (file) => {
      const full = path.join(dir, file);
      const data = await fs.promises.readFile(full);
      if (!shouldCompress(file, data.length)) return;
      count++;
      for (const { name, ending } of ENCODINGS) await fs.promises.writeFile(full + ending, await compress(data, name));
    }),
  );
  return count;
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(new URL(import.meta.url).pathname)) {
  const dir = process.argv[2] ?? 'dist/app/browser';
  const count = await compressBuild(dir);
  console.log(`Compressed ${count} files of ${dir} (brotli and gzip).`);
}

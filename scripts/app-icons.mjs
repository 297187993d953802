// The launcher icons and splash screens of the native projects, drawn from the start screen's
// picture (the water drop in its ring, src/assets/imgs/home/circle.svg), so the phone shows the
// same face before and after the web view starts:
//   node scripts/app-icons.mjs
// renders the generator's sources into assets/ (the picture on white: the full icon, the
// adaptive icon's layers and the splash screen), then runs @capacitor/assets, which writes
// Android's mipmap and drawable images and iOS's AppIcon and Splash sets from them. Commit
// assets/, android/ and ios/ together; scripts/native.test.mjs checks that they are in step.
import { Resvg } from '@resvg/resvg-js';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/** The start screen's picture, the one source of every icon and splash image. */
export const ARTWORK = 'src/assets/imgs/home/circle.svg';
/** Where the generator reads its sources. */
export const SOURCES = 'assets';
const BACKGROUND = '#ffffff';
/** The generator lays the manifest out anew without changing what it declares; it stays as written. */
const MANIFEST = 'android/app/src/main/AndroidManifest.xml';

/**
 * The generator's sources: name, square size, background, and the picture's share of the side.
 * The generator insets an adaptive icon's layers into the part a launcher shows, which it may
 * cut round, so the foreground's picture keeps a margin; the splash screen is cropped to the
 * phone's shape around its middle, so its picture is small.
 */
export const RENDERINGS = [
  { file: 'icon-only.png', size: 1024, background: BACKGROUND, share: 0.86 },
  { file: 'icon-foreground.png', size: 1024, background: null, share: 0.8 },
  { file: 'icon-background.png', size: 1024, background: BACKGROUND, share: 0 },
  { file: 'splash.png', size: 2732, background: BACKGROUND, share: 0.22 },
];

/** An SVG of `size` square with the picture `artwork` (an SVG document) centred at `share` of the side. */
function framedSvg(artwork, { size, background, share }) {
  const side = Math.round(size * share);
  const offset = (size - side) / 2;
  const picture = share > 0 ? artwork.replace(/^[\s\S]*?<svg\b/, `<svg x="${offset}" y="${offset}" width="${side}" height="${side}"`) : '';
  const fill = background ? `<rect width="${size}" height="${size}" fill="${background}"/>` : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">${fill}${picture}</svg>`;
}

/** The PNG of one rendering, drawn from `artwork`. */
export function renderPng(artwork, rendering) {
  return new Resvg(framedSvg(artwork, rendering), { background: rendering.background ?? 'rgba(0,0,0,0)' }).render().asPng();
}

function main() {
  const artwork = fs.readFileSync(path.join(root, ARTWORK), 'utf8');
  fs.mkdirSync(path.join(root, SOURCES), { recursive: true });
  for (const rendering of RENDERINGS) {
    fs.writeFileSync(path.join(root, SOURCES, rendering.file), renderPng(artwork, rendering));
    console.log(`${SOURCES}/${rendering.file}`);
  }
  const manifest = fs.readFileSync(path.join(root, MANIFEST), 'utf8');
  const cli = path.join(root, 'node_modules', '@capacitor', 'assets', 'bin', 'capacitor-assets');
  const result = spawnSync(process.execPath, [cli, 'generate', '--android', '--ios', '--assetPath', SOURCES], { cwd: root, stdio: 'inherit' });
  fs.writeFileSync(path.join(root, MANIFEST), manifest);
  process.exit(result.status ?? 1);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();

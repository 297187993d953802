/**
 * Brings a picture to the size an upload takes: JPEG at the asked quality, scaled down
 * only while it is still larger than the limit.
 */

import { Photo } from './ports';

/** What the fitting needs of an image codec; the real one is `libraryCodec` below. */
export interface PictureCodec {
  /** The picture re-encoded as JPEG at `quality` (0 to 1), at its own dimensions. */
  toJpeg(picture: Blob, quality: number): Promise<Blob>;
  /** The picture scaled down (its quality lowered with it) step by step until it is at most `maxBytes`. */
  shrink(picture: Blob, maxBytes: number, quality: number): Promise<Blob>;
}

export interface FitOptions {
  /** JPEG quality, 0 to 100. */
  readonly quality: number;
  readonly maxBytes: number;
  /** Re-encode at `quality` first (a browser's file input hands over the original). */
  readonly reencode: boolean;
}

export class PictureTooLargeError extends Error {
  constructor(size: number, maxBytes: number) {
    super(`The picture stays at ${size} bytes, above the limit of ${maxBytes}`);
    this.name = 'PictureTooLargeError';
  }
}

/**
 * The picture as it may leave the phone: re-encoded at `quality` when asked, then scaled
 * down only when it is still larger than `maxBytes`. A picture that already fits comes
 * back as it is (the very same Blob when nothing was re-encoded).
 */
export async function fitPicture(picture: Blob, options: FitOptions, codec: PictureCodec): Promise<Blob> {
  const quality = options.quality / 100;
  const encoded = options.reencode ? await codec.toJpeg(picture, quality) : picture;
  if (encoded.size <= options.maxBytes) return encoded;
  const smaller = await codec.shrink(encoded, options.maxBytes, quality);
  if (smaller.size > options.maxBytes) throw new PictureTooLargeError(smaller.size, options.maxBytes);
  return smaller;
}

const MB = 1024 * 1024;
/** Steps of 5 % allowed: far more than a phone's photograph needs to fit. */
const SHRINK_STEPS = 40;

const library = () => import('browser-image-compression').then((m) => m.default);

function asFile(picture: Blob): File {
  return picture instanceof File ? picture : new File([picture], 'photo.jpg', { type: picture.type || 'image/jpeg' });
}

/**
 * The codec of a real run: browser-image-compression, loaded on first use so that it
 * stays out of the first download. It runs on the page's own thread: its worker would
 * fetch a copy of the library from a CDN.
 */
export const libraryCodec: PictureCodec = {
  async toJpeg(picture, quality) {
    const compression = await library();
    const [, canvas] = await compression.drawFileInCanvas(asFile(picture), { fileType: 'image/jpeg' });
    return compression.canvasToFile(canvas, 'image/jpeg', 'photo.jpg', Date.now(), quality);
  },
  async shrink(picture, maxBytes, quality) {
    const compression = await library();
    return compression(asFile(picture), {
      maxSizeMB: maxBytes / MB,
      initialQuality: quality,
      fileType: 'image/jpeg',
      useWebWorker: false,
      maxIteration: SHRINK_STEPS,
    });
  },
};

/**
 * A taken photo brought to size through the real codec: the same photo when it already
 * fits, else a new one that carries its bytes (and an in-memory address for them).
 */
export async function fitPhoto(photo: Photo, options: { quality: number; maxBytes?: number; reencode: boolean }): Promise<Photo> {
  const original = await (await fetch(photo.webPath)).blob();
  const maxBytes = options.maxBytes ?? Number.POSITIVE_INFINITY;
  const picture = await fitPicture(original, { ...options, maxBytes }, libraryCodec);
  if (picture === original) return photo;
  return { webPath: URL.createObjectURL(picture), format: 'jpeg', blob: picture };
}

/*
 * Runs fitPicture against a fake codec that records its calls, so the table cases check both which
 * codec steps run, with what arguments, and which picture comes back. The pictures are zero-filled
 * Blobs, since only their sizes steer the outcome here. The last two cases cover rejection: a
 * result still over the limit, and an error raised by the codec itself.
 */
import { describe, expect, it } from 'vitest';
import { PictureCodec, PictureTooLargeError, fitPicture } from './photo-fit';

const MB = 1024 * 1024;
const picture = (size: number, type = 'image/jpeg') => new Blob([new Uint8Array(size)], { type });

/** A codec that records its calls and answers with pictures of the sizes it is given. */
function codec(jpegSize: number, shrunkSize = 900 * 1024) {
  const calls: string[] = [];
  const fake: PictureCodec = {
    // The comma expression logs the call, then yields the picture. The logged size is that of the
    // input, so "shrink 1572864" after "toJpeg 8388608" proves that scaling starts from the
    // re-encoded picture.
    toJpeg: async (p, quality) => (calls.push(`toJpeg ${p.size} q${quality}`), picture(jpegSize)),
    shrink: async (p, maxBytes, quality) => (calls.push(`shrink ${p.size} to ${maxBytes} q${quality}`), picture(shrunkSize)),
  };
  return { calls, fake };
}

describe('fitPicture', () => {
  it.each([
    ['a phone picture under 1 MB is kept as it is', false, 600 * 1024, 0, [], 600 * 1024],
    ['a phone picture of exactly 1 MB is kept as it is', false, MB, 0, [], MB],
    ['a phone picture over 1 MB is scaled down', false, 3 * MB, 0, [`shrink ${3 * MB} to ${MB} q0.3`], 900 * 1024],
    ['a browser original is re-encoded at quality 30 and not scaled when it then fits', true, 5 * MB, 400 * 1024, ['toJpeg 5242880 q0.3'], 400 * 1024],
    [
      'a browser original still over 1 MB at quality 30 is scaled down from the re-encoded picture',
      true,
      8 * MB,
      1.5 * MB,
      ['toJpeg 8388608 q0.3', `shrink ${1.5 * MB} to ${MB} q0.3`],
      900 * 1024,
    ],
  ])('%s', async (_name, reencode, size, jpegSize, calls, resultSize) => {
    const { calls: made, fake } = codec(jpegSize);
    const original = picture(size);
    const result = await fitPicture(original, { quality: 30, maxBytes: MB, reencode }, fake);
    expect(made).toEqual(calls);
    expect(result.size).toBe(resultSize);
    // toBe compares identity: without a codec call the very same Blob must come back, not a copy
    // of equal size.
    if (calls.length === 0) expect(result).toBe(original);
  });

  it('refuses a picture that stays over the limit after scaling down', async () => {
    // The re-encoded 2 MB forces a shrink, whose answer is a single byte over the limit.
    const { fake } = codec(2 * MB, MB + 1);
    await expect(fitPicture(picture(6 * MB), { quality: 30, maxBytes: MB, reencode: true }, fake)).rejects.toThrow(PictureTooLargeError);
  });

  it('passes a codec failure (not a picture) on', async () => {
    // The two messages differ, so matching "not an image" shows that the failure came from toJpeg.
    const broken: PictureCodec = { toJpeg: () => Promise.reject(new Error('not an image')), shrink: () => Promise.reject(new Error('unused')) };
    await expect(fitPicture(picture(10, 'application/pdf'), { quality: 30, maxBytes: MB, reencode: true }, broken)).rejects.toThrow('not an image');
  });
});

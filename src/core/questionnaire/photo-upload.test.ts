/*
 * Checks that the photo address is cut out of an upload reply by position and that file names come
 * from the clock value.
 */
import { describe, expect, it } from 'vitest';
import { createFileName, uploadedAddress } from './photo-upload';

describe('photo upload', () => {
  it.each([
    [
      'the service reply',
      '<?xml version="1.0" encoding="utf-8"?>\r\n<string xmlns="http://tempuri.org/">http://h/Uploads/1/a.jpg</string>',
      'http://h/Uploads/1/a.jpg',
    ],
    ['a reply without </string>', '<?xml version="1.0" encoding="utf-8"?>\r\n<string xmlns="http://tempuri.org/">http://h/a.jpg', undefined],
    ['a JSON refusal', '{"data":[{"result_code":"F","result_data":"Only JPEG and PNG photos are accepted."}]}', undefined],
    [
      'a reply whose address is not a web address',
      '<?xml version="1.0" encoding="utf-8"?>\r\n<string xmlns="http://tempuri.org/">javascript:alert(1)</string>',
      undefined,
    ],
  ])('cuts the photo address out of %s', (_name, reply, address) => {
    // The text before the address is 76 characters long; JSON quoting adds the opening quote, six
    // backslashes and two characters for the line break, giving offset 85. A changed prefix in the
    // reply would shift the cut.
    expect(uploadedAddress(reply)).toBe(address);
  });

  it('names a photo by the time in milliseconds', () => {
    expect(createFileName(new Date(1700000000123))).toBe('1700000000123.jpg');
  });
});

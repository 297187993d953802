/**
 * The photographs of both roles as they are taken and uploaded: the quality and size a
 * picture leaves the phone at, its file name, and the photo address out of the upload's reply.
 */

/** The JPEG quality (0 to 100) every photograph is taken or re-encoded at. */
export const PHOTO_QUALITY = 30;

/** The largest photograph that leaves the phone (1 MB); the upload service takes no larger one. */
export const MAX_PHOTO_BYTES = 1024 * 1024;

/** The toasts of a failed capture, the same on both roles' photo screens. */
export const CAPTURE_MESSAGES = {
  selectFailed: 'Error while selecting image.',
  storeFailed: 'Error while storing file.',
  uploadFailed: 'Error while uploading file.',
} as const;

/** Where the photo address starts in the JSON-quoted upload reply. */
export const ADDRESS_OFFSET = 85;

/**
 * The photo address out of the upload's reply text: the reply quoted as a JSON
 * string, from position 85 up to the first "</string>". A reply without that form or
 * without an http(s) address gives undefined (the upload counts as failed).
 */
export function uploadedAddress(reply: string): string | undefined {
  const quoted = JSON.stringify(reply);
  const end = quoted.indexOf('</string>');
  if (end < ADDRESS_OFFSET) return undefined;
  const address = quoted.slice(ADDRESS_OFFSET, end);
  return /^https?:\/\/[^\s"\\<>]+$/.test(address) ? address : undefined;
}

/** A new photo file name: the time in milliseconds and ".jpg". */
export function createFileName(now: Date = new Date()): string {
  return `${now.getTime()}.jpg`;
}

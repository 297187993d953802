/** The one reader of a stored, served or typed value as text, for every area of the app. */

/** A value as text: absent (undefined or null) reads as empty, anything else as String() writes it. */
export function asText(value: unknown): string {
  // eslint-disable-next-line @typescript-eslint/no-base-to-string -- a value of another kind is read as String() writes it
  return value === null || value === undefined ? '' : String(value);
}

/** Shared parts of the account forms: the look of their buttons and the reading of a field. */
import { asText } from '../core/text';

/** The look of the account screens' buttons; labels and fields (`.field-label`, `.field`) are shared in `global.css`. */
export const ACCOUNT_FORM_STYLES = `
  .submit { margin-top: 16px; }
`;

/** The text of the input or select that raised `event`. */
export function valueOf(event: Event): string {
  return asText((event.target as HTMLInputElement | HTMLSelectElement | null)?.value);
}

import { InjectionToken, inject } from '@angular/core';
import { DOCUMENT_PATH, WINDOW_OPTIONS } from '../core/training/documents';
import { APP_SETTINGS } from '../providers/settings';

/**
 * Settings of the help screens. A deployment overrides them in `assets/settings.js`
 * beside the app settings (`window.velmoraSettings = { supportEmail: '…' }`).
 */
export interface HelpSettings {
  /** The programme's support e-mail address named in the FAQ answers. */
  readonly supportEmail: string;
  /** The instructions documents by the value of the language choice: "0" English, "1" Gujarati. */
  readonly instructionsDocuments: Readonly<Record<InstructionsLanguage, string>>;
}

export type InstructionsLanguage = '0' | '1';

/** File names of the instructions documents; the reference service serves these. */
export const INSTRUCTIONS_FILES: Readonly<Record<InstructionsLanguage, string>> = {
  '0': 'Velmora_Instructions_English.pdf',
  '1': 'Velmora_Instructions_Gujarati.pdf',
};

/** Where a document opened outside the app is shown: the system browser. */
export const SYSTEM_BROWSER = '_system';

/** The window options passed with every document opened in the system browser. */
export const DOCUMENT_WINDOW_OPTIONS = WINDOW_OPTIONS;

interface HelpOverride {
  supportEmail?: string;
  instructionsDocuments?: Partial<Record<InstructionsLanguage, string>>;
}

/** The address of a document under the document host's `Download/Mobile/`. */
export function documentAddress(documentHost: string, file: string): string {
  const host = documentHost.endsWith('/') ? documentHost : documentHost + '/';
  return host + DOCUMENT_PATH + encodeURIComponent(file);
}

export function resolveHelpSettings(documentHost: string, override: HelpOverride = {}): HelpSettings {
  const files = { ...INSTRUCTIONS_FILES, ...override.instructionsDocuments };
  return {
    supportEmail: override.supportEmail ?? 'support@velmora.org',
    instructionsDocuments: {
      '0': documentAddress(documentHost, files['0']),
      '1': documentAddress(documentHost, files['1']),
    },
  };
}

export const HELP_SETTINGS = new InjectionToken<HelpSettings>('HELP_SETTINGS', {
  providedIn: 'root',
  factory: () => resolveHelpSettings(inject(APP_SETTINGS).documentHost, (globalThis.window?.velmoraSettings as HelpOverride | undefined) ?? {}),
});

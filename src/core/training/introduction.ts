/**
 * The default address of the training's English introduction, apart from the document
 * table so that the app's settings can name it without loading the training's rules.
 */
export const DOCUMENT_PATH = 'Download/Mobile/';

/**
 * The English introduction has a whole address of its own, the installation's setting
 * `introductionEnglishUrl`; by default it is this file under the document path.
 */
export const INTRODUCTION_ENGLISH_FILE = 'Introduction%20to%20Online%20Teacher%20Training%20English.pdf';

export function withSlash(host: string): string {
  return host.endsWith('/') ? host : host + '/';
}

/** The default of the English introduction's address: its file under the document host. */
export function introductionEnglishDefault(host: string): string {
  return withSlash(host) + DOCUMENT_PATH + INTRODUCTION_ENGLISH_FILE;
}

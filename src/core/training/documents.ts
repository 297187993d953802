/**
 * Addresses of what the training opens in the system browser: the unit and
 * introduction documents (the document address table; the English introduction's
 * address is a setting) and the certificate pages.
 * File names are written exactly as they stand in the address (blanks as "%20").
 */
import { Encript } from './rules';
import { DOCUMENT_PATH, withSlash } from './introduction';

export { DOCUMENT_PATH, INTRODUCTION_ENGLISH_FILE, introductionEnglishDefault } from './introduction';
export const CERTIFICATE_PATH = 'Certficates/';

/** The window options of every document the training opens. */
export const WINDOW_OPTIONS = [
  'location=yes',
  'hidden=no',
  'clearcache=yes',
  'clearsessioncache=yes',
  'zoom=yes',
  'hardwareback=yes',
  'mediaPlaybackRequiresUserAction=no',
  'shouldPauseOnSuspend=no',
  'closebuttoncaption=Close',
  'disallowoverscroll=no',
  'toolbar=yes',
  'enableViewportScale=no',
  'allowInlineMediaPlayback=no',
  'presentationstyle=pagesheet',
  'fullscreen=yes',
].join(',');

/** The document address table: file names by programme, unit and language. */
export interface DocumentTable {
  /** Programme "4": one document for all units. */
  readonly programme4: { readonly English: string; readonly Hindi: string };
  /** Other programmes: by the unit's `lessionid`, "1" to "9". */
  readonly units: Readonly<Record<string, { readonly English: string; readonly Hindi: string }>>;
  /** The Gujarati introduction of the online teacher training, under the document path. */
  readonly introductionGujarati: string;
}

export const DOCUMENT_TABLE: DocumentTable = {
  programme4: {
    English: 'COVID1_1.pdf',
    Hindi: 'COVID%2019%20Preparedness%20in%20Schools%20Gujarati%20Final.pdf',
  },
  units: {
    '1': { English: 'UNIT_1__1.pdf', Hindi: 'Unit%201_Introduction%20to%20WASH%20in%20Schools%20Gujarati%20Final.pdf' },
    '2': { English: 'UNIT_2__1.pdf', Hindi: 'Unit%202_Initiatives%20to%20Improve%20WASH%20in%20Schools%20Gujarati%20Final.pdf' },
    '3': { English: 'Unit_3%20Water.pdf', Hindi: 'Unit_3%20Water%20Gujarati%20Final.pdf' },
    '4': { English: 'UNIT_4_1.pdf', Hindi: 'Unit_4%20Sanitation%20Gujarati%20Final.pdf' },
    '5': { English: 'UNIT-5_1.pdf', Hindi: 'Unit-5%20Hand%20Washing%20with%20Soap%20Gujarati%20Final.pdf' },
    '6': { English: 'UNIT-6_1.pdf', Hindi: 'Unit-6%20Operation%20_%20Maintenance%20Gujarati%20Final.pdf' },
    '7': { English: 'UNIT-7_1.pdf', Hindi: 'Unit-7%20Behaviour%20Change%20and%20Capacity%20Building%20Gujarati%20Final.pdf' },
    '8': { English: 'UNIT-8_1.pdf', Hindi: 'Unit-8%20Menstrual%20Hygiene%20Management%20Gujarati%20Final.pdf' },
    '9': { English: 'UNIT-9_1.pdf', Hindi: 'Unit-9%20WASH%20in%20School%20Programming%20Gujarati%20Final.pdf' },
  },
  introductionGujarati: 'Introduction%20to%20Online%20Teacher%20Training%20Gujarati.pdf',
};

/** The document column: "Hindi" only for exactly "Hindi". */
function column(language: string | null | undefined): 'English' | 'Hindi' {
  return language === 'Hindi' ? 'Hindi' : 'English';
}

/** The file of a unit, or undefined when the table has none. */
export function unitDocumentFile(
  programme: string | undefined,
  unit: string | undefined,
  language: string | null | undefined,
  table: DocumentTable = DOCUMENT_TABLE,
): string | undefined {
  if (programme === '4') return table.programme4[column(language)];
  const entry = unit !== undefined && Object.hasOwn(table.units, unit) ? table.units[unit] : undefined;
  return entry?.[column(language)];
}

/** The address of a unit's document, or undefined when the table has none. */
export function unitDocumentAddress(
  host: string,
  programme: string | undefined,
  unit: string | undefined,
  language: string | null | undefined,
  table: DocumentTable = DOCUMENT_TABLE,
): string | undefined {
  const file = unitDocumentFile(programme, unit, language, table);
  return file === undefined ? undefined : withSlash(host) + DOCUMENT_PATH + file;
}

/**
 * The introduction document by the screen's language: "Hindi" the Gujarati one under the
 * document host, anything else the English one at its whole address (a setting).
 */
export function introductionAddress(host: string, language: string, englishAddress: string, table: DocumentTable = DOCUMENT_TABLE): string {
  return language === 'Hindi' ? withSlash(host) + DOCUMENT_PATH + table.introductionGujarati : englishAddress;
}

/** The certificate page of a programme ("cert" for "4", "wash" for "5"), or undefined. */
export function certificatePage(programme: string | undefined): 'cert' | 'wash' | undefined {
  if (programme === '4') return 'cert';
  if (programme === '5') return 'wash';
  return undefined;
}

/** The certificate type recorded with a programme's certificate. */
export function certificateType(programme: string | undefined): 'Covid' | 'Wash' | undefined {
  if (programme === '4') return 'Covid';
  if (programme === '5') return 'Wash';
  return undefined;
}

/** The certificate page address: host, "Certficates/", page, ".html?" and the code. */
export function certificateAddress(host: string, page: string, code: string | undefined, mobile: string | undefined): string {
  return `${withSlash(host)}${CERTIFICATE_PATH}${page}.html?${Encript(code, mobile)}`;
}

/** Where an address opens: the system browser, or a new browser window. */
export type OpenTarget = '_system' | '_blank';

/** Opens an address outside the app with the training's window options. */
export function openOutside(browser: { open(url: string, target: string, windowOptions?: string): void }, url: string, target: OpenTarget): void {
  browser.open(url, target, WINDOW_OPTIONS);
}

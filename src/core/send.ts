/**
 * One request under the modal loader, for the account and training screens: the loader
 * opens, the request goes out, and the loader closes exactly once on every branch. A
 * screen that must act before the loader closes (open the next screen, load again) does
 * so in `whileUp`; a request that fails in transport closes the loader first and then
 * tells the screen's network message.
 */
import type { Envelope } from './envelope';
import type { Param } from './request';

export interface LoaderPort {
  loader(message: string): Promise<{ close(): Promise<void> }>;
}

export interface CallPort {
  call(operation: string, params: readonly Param[]): Promise<Envelope>;
  showAlert(message: string): void;
}

export interface SendTexts {
  /** The loader's text. */
  readonly loader: string;
  /** A transport failure: this message as the common toast, or the screen's own way of telling it. */
  readonly network: string | (() => void);
}

/** The reply (after the loader closed), or undefined after a transport failure (already told). */
export function sendUnderLoader(ui: LoaderPort, common: CallPort, texts: SendTexts, operation: string, params: readonly Param[]): Promise<Envelope | undefined>;
/** What `whileUp` made of the reply while the loader was up, or undefined after a transport failure (already told). */
export function sendUnderLoader<T>(
  ui: LoaderPort,
  common: CallPort,
  texts: SendTexts,
  operation: string,
  params: readonly Param[],
  whileUp: (reply: Envelope) => T | Promise<T>,
): Promise<T | undefined>;
export async function sendUnderLoader<T>(
  ui: LoaderPort,
  common: CallPort,
  texts: SendTexts,
  operation: string,
  params: readonly Param[],
  whileUp: (reply: Envelope) => T | Promise<T> = (reply) => reply as T,
): Promise<T | undefined> {
  const loader = await ui.loader(texts.loader);
  let reply: Envelope;
  try {
    reply = await common.call(operation, params);
  } catch {
    await loader.close();
    if (typeof texts.network === 'string') common.showAlert(texts.network);
    else texts.network();
    return undefined;
  }
  try {
    return await whileUp(reply);
  } finally {
    await loader.close();
  }
}

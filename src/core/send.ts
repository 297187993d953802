/**
 * One request under the modal loader, for the account and training screens: the loader
 * opens, the request goes out, and the loader closes exactly once on every branch. A
 * screen that must act before the loader closes (open the next screen, load again) does
 * so in `whileUp`; a request that fails closes the loader first and then tells what
 * `failureText` says (the service's text, the screen's network message, or nothing after
 * an ended session).
 */
import type { Envelope } from './envelope';
import { failureText } from './http';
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
  /** A transport failure's message (where the service gave no text of its own). */
  readonly network: string;
  /** The screen's own way of telling a failure; the common toast by default. */
  readonly tell?: (message: string) => void;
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
  } catch (error) {
    await loader.close();
    const message = failureText(error, texts.network);
    if (message !== undefined) (texts.tell ?? ((text: string) => common.showAlert(text)))(message);
    return undefined;
  }
  try {
    return await whileUp(reply);
  } finally {
    await loader.close();
  }
}

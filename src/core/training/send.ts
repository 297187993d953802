/**
 * A training request under the modal loader: the loader opens, the request goes out,
 * and a transport failure closes the loader and shows the screen's network message.
 * On a reply the loader is handed back still open, so each screen closes it at its
 * own moment (some only after the next screen is shown).
 */
import { Envelope } from '../envelope';
import { Param } from '../request';
import { NETWORK_ERROR, PLEASE_WAIT } from './messages';

export interface OpenLoader {
  close(): Promise<void>;
}

export interface SendDeps {
  readonly common: {
    call(operation: string, params: readonly Param[]): Promise<Envelope>;
    showAlert(message: string): void;
  };
  readonly ui: { loader(message: string): Promise<OpenLoader> };
}

export interface SendOptions {
  /** The loader's text ("Please wait..." unless given). */
  readonly loaderText?: string;
  /** Shows the transport failure; the common toast of the network message unless given. */
  readonly onNetworkError?: () => void;
}

/** The reply with the open loader, or undefined after a transport failure. */
export async function sendWithLoader(
  deps: SendDeps,
  operation: string,
  params: readonly Param[],
  options: SendOptions = {},
): Promise<{ reply: Envelope; loader: OpenLoader } | undefined> {
  const loader = await deps.ui.loader(options.loaderText ?? PLEASE_WAIT);
  try {
    return { reply: await deps.common.call(operation, params), loader };
  } catch {
    await loader.close();
    (options.onNetworkError ?? (() => deps.common.showAlert(NETWORK_ERROR)))();
    return undefined;
  }
}

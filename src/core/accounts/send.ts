/**
 * One request of an account screen under the modal loader: the loader closes on every
 * branch, and a request that fails in transport shows the screen's network message.
 */
import type { Envelope } from '../envelope';
import type { Param } from '../request';

export interface LoaderPort {
  loader(message: string): Promise<{ close(): Promise<void> }>;
}

export interface CallPort {
  call(operation: string, params?: readonly Param[]): Promise<Envelope>;
  showAlert(message: string): void;
}

/** The reply, or undefined after a transport failure (its message already shown). */
export async function sendUnderLoader(
  ui: LoaderPort,
  common: CallPort,
  texts: { readonly loader: string; readonly network: string },
  operation: string,
  params: readonly Param[],
): Promise<Envelope | undefined> {
  const loader = await ui.loader(texts.loader);
  try {
    return await common.call(operation, params);
  } catch {
    await loader.close();
    common.showAlert(texts.network);
    return undefined;
  } finally {
    await loader.close();
  }
}

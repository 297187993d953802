/**
 * The code of the overlays (alerts, loaders, toasts, popover menus), kept out of the
 * first download: `overlayCode()` loads it once, on first use or ahead of it when the
 * first screen is up, so that no loader or alert waits for its code.
 */
type Controllers = typeof import('./overlay-controllers');

let loading: Promise<Controllers> | undefined;

export function overlayCode(): Promise<Controllers> {
  if (!loading) {
    loading = import('./overlay-controllers');
    // a failed load (the connection dropped while fetching it) may be tried again
    loading.catch(() => (loading = undefined));
  }
  return loading;
}

/** Starts loading the overlays' code when the browser is idle (at the latest after `ms`). */
export function prepareOverlayCode(ms = 300): void {
  const start = () => void overlayCode().catch(() => undefined);
  if (typeof requestIdleCallback === 'function') requestIdleCallback(start, { timeout: ms });
  else setTimeout(start, 0);
}

/**
 * The browser build's service worker (`service-worker.js`: Angular's own worker, set up
 * in `ngsw-config.json`, behind a filter): it keeps the built app's code and the start
 * screens' pictures at a first visit, so that every screen then opens without a network,
 * and every other picture once it has been shown; it takes a new build at the next start. It never answers for the service (replies, uploads,
 * documents, certificate pages): those requests go to the network as without a worker.
 * On a phone the app's files are local and no worker is registered.
 */
export const SERVICE_WORKER = 'service-worker.js';
export const SETTINGS_SCRIPT = 'assets/settings.js';

export interface OfflineHost {
  readonly native: boolean;
  readonly window: Window & typeof globalThis;
}

/** Registers the worker once the page has loaded, so its downloads never compete with the first screen. */
export function registerServiceWorker({ native, window: win }: OfflineHost): void {
  const workers = win.navigator.serviceWorker;
  if (native || !workers || !win.isSecureContext) return;
  const register = () => {
    workers
      .register(SERVICE_WORKER)
      .then(() => keepSettings(win))
      .catch(() => undefined);
  };
  if (win.document.readyState === 'complete') register();
  else win.addEventListener('load', register, { once: true });
}

/**
 * The settings script is edited in place by a deployment, so the worker keeps it apart
 * from the built files (network first, its last copy offline). Asked once through the
 * worker, it is at hand for a start without a network after this very first visit.
 */
function keepSettings(win: Window & typeof globalThis): void {
  const workers = win.navigator.serviceWorker;
  const fetchSettings = () => void win.fetch(SETTINGS_SCRIPT).catch(() => undefined);
  if (workers.controller) fetchSettings();
  else workers.addEventListener('controllerchange', fetchSettings, { once: true });
}

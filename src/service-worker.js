/*
 * The app's service worker: Angular's worker (`ngsw-worker.js`, set up by
 * `ngsw-config.json`) keeps and serves the files of the built app. This wrapper first
 * passes every other request by, untouched: the service's operations, photo uploads,
 * uploaded photos, documents and certificate pages, requests to other hosts and anything
 * but a GET. The browser then sends them itself, exactly as without a worker, so they
 * reach the service or fail as they always did (Angular's worker would answer a failed
 * request with a 504 of its own).
 */
const SERVICE_PATHS = ['/KEZO_Service.svc/', '/WebService_Image.asmx/', '/Uploads/', '/Download/', '/Certficates/'];

self.addEventListener('fetch', (event) => {
  const request = event.request;
  const url = new URL(request.url);
  const scope = new URL(self.registration.scope);
  const servicePath = SERVICE_PATHS.some((prefix) => url.pathname.startsWith(scope.pathname.replace(/\/$/, '') + prefix));
  if (request.method !== 'GET' || url.origin !== scope.origin || servicePath) event.stopImmediatePropagation();
});

importScripts('./ngsw-worker.js');

// The app's service worker: Angular's, except that requests to other origins and every request
// that is not a GET go straight to the network without it. The establishments' API and pictures
// are never answered from a cache, and they stay under the page's own policy and tooling.
self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET' || new URL(request.url).origin !== self.location.origin) {
    event.stopImmediatePropagation();
  }
});

importScripts('./ngsw-worker.js');

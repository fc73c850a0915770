/*
 * The app's service worker: Angular's, behind one rule of our own. Server calls (any path with an
 * "api" segment, and anything from another origin) never reach Angular's worker: the browser fetches
 * them itself, so no answer is ever cached and a call without network fails as it would without a
 * worker (no answer at all) instead of a made-up 504.
 */
self.addEventListener('fetch', (event) => {
  const url = new URL(event.request.url);
  if (url.origin !== self.location.origin || /\/api(\/|$)/i.test(url.pathname)) {
    event.stopImmediatePropagation();
  }
});

importScripts('./ngsw-worker.js');

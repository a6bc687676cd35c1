// The app's service worker: Angular's (ngsw-worker.js, which keeps the app's
// own files from ngsw.json), behind one rule of its own. Calls to a server
// (the account's api/, any other origin, anything but a GET) never go through
// it: the browser makes them itself, so that a lost connection fails as the
// app expects it to, and no answer of the server is ever kept in a cache.
self.addEventListener('fetch', (event) => {
  const request = event.request;
  const url = new URL(request.url);
  if (request.method !== 'GET' || url.origin !== self.location.origin || /\/api(?:\/|$)/.test(url.pathname)) {
    event.stopImmediatePropagation();
  }
});

importScripts('./ngsw-worker.js');

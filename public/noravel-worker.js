// The web build's service worker: the framework's, which keeps the app's own files, with every
// API request left to the browser's network. Answered by the framework's worker, a dropped
// connection came back as a made-up 504 and the browser's offline mode did not reach it; left
// alone, the app sees what happened (no answer, its time limit, or the server's own answer).
'use strict';

/** The API's requests: another origin, or the API's paths when it shares the app's. */
function isApiRequest(url) {
  const address = new URL(url);
  return address.origin !== self.location.origin || address.pathname.startsWith('/api/');
}

// Registered before the framework's listener, so that it runs first; a request that no listener
// answers goes to the network as if no worker were there.
self.addEventListener('fetch', (event) => {
  if (isApiRequest(event.request.url)) event.stopImmediatePropagation();
});

importScripts('./ngsw-worker.js');

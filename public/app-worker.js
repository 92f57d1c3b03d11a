// The app's service worker. Angular's worker (imported below) keeps the app's own files, so the
// app opens without a network. The site's data and sign-in requests, and anything sent to
// another address, never pass through it: the app keeps its own copies of the site's data, and
// a request that cannot go out must fail the way it fails without a worker, at once and as a
// network error (Angular's worker would answer it with a made-up 504).
const scope = new URL(self.registration.scope);
const SITE_PATHS = ['wp-json/', 'vexlaoauth/'].map((path) => scope.pathname + path);

self.addEventListener('fetch', (event) => {
  const url = new URL(event.request.url);
  const forTheSite =
    url.origin !== scope.origin || SITE_PATHS.some((path) => url.pathname.startsWith(path));
  // Left unanswered, the request goes to the network as if there were no worker.
  if (forTheSite) event.stopImmediatePropagation();
});

importScripts('./ngsw-worker.js');

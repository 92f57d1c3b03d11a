// The app's service worker. Angular's worker (imported below) keeps the app's own files, so the
// app opens without a network. Everything else never passes through it and goes to the network
// as if there were no worker:
// - the site's data and sign-in requests, anything sent to another address, and anything but
//   a plain read: the app keeps its own copies of the site's data, and a request that cannot
//   go out must fail at once as a network error (Angular's worker would make up a 504);
// - page loads whose address carries a query: those are the site's own pages sharing this
//   address (a course's purchase page, the checkout), never the app's screens, which Angular's
//   worker would otherwise answer with the app;
// - pages loaded into a frame (a unit's embedded page): the app itself is never framed, and
//   Angular's worker would answer a frame of the site's page on this address with the app.
const scope = new URL(self.registration.scope);
const SITE_PATHS = ['wp-json/', 'vexlaoauth/'].map((path) => scope.pathname + path);

function isForTheSite(request) {
  const url = new URL(request.url);
  return (
    url.origin !== scope.origin ||
    request.method !== 'GET' ||
    SITE_PATHS.some((path) => url.pathname.startsWith(path)) ||
    (request.mode === 'navigate' && url.search !== '') ||
    (request.mode === 'navigate' && request.destination !== 'document')
  );
}

self.addEventListener('fetch', (event) => {
  // Left unanswered, the request goes to the network.
  if (isForTheSite(event.request)) event.stopImmediatePropagation();
});

importScripts('./ngsw-worker.js');

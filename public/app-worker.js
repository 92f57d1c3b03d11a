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
// Two kinds are answered here instead:
// - a read of part of a file at the app's address (a Range header: videos and audio seeking) is
//   answered with that part of a kept copy (206), since Angular's worker would answer with the
//   whole file or a made-up error; without a kept copy it goes to the network. Files of other
//   addresses that a course download kept are played from object addresses, not through here;
// - pictures of other addresses that the app downloaded (a course kept for offline, the
//   picture cache) come from the kept copy, so lessons show them offline.
// The build's styles, whose names carry a hash of their content, are read from the kept copy by
// the browser itself (a static route), without starting this worker's code for each of them.
// The build's scripts are answered here, from the kept copy as a new answer with the same body
// and headers, so the browser keeps no compiled code of them: given the kept answer itself,
// Chromium never read the compiled code it kept (a script is compiled from its source while it
// streams in), yet now and then wrote it anew during a start, which was that start's largest
// single task. A start loads only a few scripts, and the page load has started the worker by
// then. Both fall back to the network for a file not kept yet.
// Page loads race the network against this worker (another static route): a worker that is not
// running must first start and read Angular's state before it can answer, which made a reopened
// app wait; online the network usually answers first, and offline the worker does. A page that
// the network gave a newer build than the kept one loads that build's files from the network,
// and the worker offers the newer build once as usual.
const scope = new URL(self.registration.scope);
const SITE_PATHS = ['wp-json/', 'vexlaoauth/'].map((path) => scope.pathname + path);
/** The app's own caches of downloaded files (see the media and picture caches). */
const DOWNLOAD_CACHES = ['vexla-media', 'vexla-images'];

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

/** The downloaded copy of a file, or null (never creates a cache that is not there). */
async function downloadedCopy(url) {
  for (const name of DOWNLOAD_CACHES) {
    if (!(await caches.has(name))) continue;
    const hit = await (await caches.open(name)).match(url);
    if (hit) return hit;
  }
  return null;
}

/** The asked part of a whole kept answer: 206 with its range, or 416 for a range past the end. */
async function partOf(whole, range) {
  const blob = await whole.blob();
  const size = blob.size;
  const type = whole.headers.get('Content-Type') || blob.type || 'application/octet-stream';
  const asked = /^bytes=(\d*)-(\d*)$/.exec(range.trim());
  if (!asked || (asked[1] === '' && asked[2] === '')) {
    return new Response(blob, { status: 200, headers: { 'Content-Type': type } });
  }
  let start;
  let end;
  if (asked[1] === '') {
    start = Math.max(0, size - Number(asked[2]));
    end = size - 1;
  } else {
    start = Number(asked[1]);
    end = asked[2] === '' ? size - 1 : Math.min(Number(asked[2]), size - 1);
  }
  if (start >= size || start > end) {
    return new Response(null, { status: 416, headers: { 'Content-Range': `bytes */${size}` } });
  }
  return new Response(blob.slice(start, end + 1), {
    status: 206,
    headers: {
      'Content-Type': type,
      'Content-Length': String(end - start + 1),
      'Content-Range': `bytes ${start}-${end}/${size}`,
      'Accept-Ranges': 'bytes',
    },
  });
}

async function answerRange(request) {
  // Angular's caches are searched too: the app's own media are kept there.
  const whole = (await downloadedCopy(request.url)) || (await caches.match(request.url));
  if (!whole || !whole.ok || whole.status !== 200) return fetch(request);
  return partOf(whole, request.headers.get('Range'));
}

async function downloadedOrNetwork(request) {
  return (await downloadedCopy(request.url)) || fetch(request);
}

/** The build's content-hashed styles, `styles-ABCD1234.css`, read through a static route. */
const HASHED_STYLES = ['styles-*.css'];
/** The build's content-hashed scripts: `main-ABCD1234.js`, `chunk-….js`. */
const HASHED_SCRIPT = /\/(main|chunk)-[\w-]+\.js$/;

function isBuildScript(request, url) {
  return (
    url.origin === scope.origin &&
    request.method === 'GET' &&
    url.pathname.startsWith(scope.pathname) &&
    HASHED_SCRIPT.test(url.pathname)
  );
}

/**
 * The kept copy of a build script as a new answer (so the browser keeps no compiled code of it),
 * or the network's when none is kept.
 */
async function keptScriptOrNetwork(request) {
  const kept = await caches.match(request);
  if (!kept) return fetch(request);
  return new Response(kept.body, {
    status: kept.status,
    statusText: kept.statusText,
    headers: kept.headers,
  });
}

self.addEventListener('install', (event) => {
  if (typeof event.addRoutes !== 'function' || typeof URLPattern !== 'function') return;
  // A static route takes wildcards only, no regular expressions.
  const or = HASHED_STYLES.map((name) => ({
    urlPattern: new URLPattern({ pathname: scope.pathname + name }),
  }));
  event.waitUntil(
    event
      .addRoutes([
        { condition: { or }, source: 'cache' },
        { condition: { requestMode: 'navigate' }, source: 'race-network-and-fetch-handler' },
      ])
      .catch(() => undefined),
  );
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  const sameOrigin = new URL(request.url).origin === scope.origin;
  if (sameOrigin && request.method === 'GET' && request.headers.has('Range')) {
    event.stopImmediatePropagation();
    event.respondWith(answerRange(request));
    return;
  }
  if (isBuildScript(request, new URL(request.url))) {
    event.stopImmediatePropagation();
    event.respondWith(keptScriptOrNetwork(request));
    return;
  }
  if (!isForTheSite(request)) return;
  // Left unanswered, the request goes to the network.
  event.stopImmediatePropagation();
  if (request.method === 'GET' && request.destination === 'image') {
    event.respondWith(downloadedOrNetwork(request));
  }
});

importScripts('./ngsw-worker.js');

// The browser build's service worker. It keeps the app shell (the page, its scripts, fonts and
// pictures) so that a start without a network still shows the app; the catalogue, the songs and
// the server's pictures are not its business (the app keeps its catalogue and offline songs in
// IndexedDB), and requests for them reach the network untouched.
// BUILD (this build's version) and SHELL (its files) are written above this text by finishWebBuild.mjs.
/* global BUILD, SHELL -- written above this text by finishWebBuild.mjs */
const CACHE_PREFIX = 'melora-shell-';
const CACHE = CACHE_PREFIX + BUILD;
const SHELL_PATHS = new Set(SHELL);

const SERVER_DATA = [{ pathname: '/api.php' }, { pathname: '/uploads/*' }];

self.addEventListener('install', (event) => {
  // Where the browser can, requests for server data (the catalogue, songs, pictures) bypass the
  // worker altogether, so none of its code runs for a song's byte ranges.
  if (event.addRoutes) {
    event.addRoutes(SERVER_DATA.map((urlPattern) => ({ condition: { urlPattern }, source: 'network' }))).catch(() => undefined);
  }
  event.waitUntil(caches.open(CACHE).then((cache) => cache.addAll(SHELL)));
});

// Once active, this worker serves every open page at once: it only becomes active when no page of
// another build runs (the page tells it to take over when it is of this build, or when the listener
// has asked for the reload), so that an offline reload never brings an older build back.
self.addEventListener('activate', (event) => {
  event.waitUntil(
    Promise.all([
      caches
        .keys()
        .then((keys) => Promise.all(keys.filter((key) => key.startsWith(CACHE_PREFIX) && key !== CACHE).map((key) => caches.delete(key)))),
      self.clients.claim(),
    ]),
  );
});

self.addEventListener('message', (event) => {
  const data = event.data;
  if (data === null || typeof data !== 'object') return;
  if (data.type === 'build') event.ports[0]?.postMessage({ build: BUILD });
  else if (data.type === 'takeOver') self.skipWaiting();
});

const isServerData = (path) => path === '/api.php' || path.startsWith('/uploads/');

async function fromShell(key, request) {
  const cache = await caches.open(CACHE);
  return (await cache.match(key)) ?? fetch(request);
}

/** How long a start waits for the network's page before it takes the kept one. */
const PAGE_WAIT_MS = 3000;

// The page comes from the network when it answers in time, so that a new build runs from the
// next start on, and from the kept shell otherwise (offline, or a server that does not answer).
// A new worker with its own copy of the shell waits while a page of the old build is open, whose
// scripts still come from the old copy; the new build's first page lets it take over.
async function page(request) {
  const cache = await caches.open(CACHE);
  const fromNetwork = fetch(request).then((answer) => (answer.ok ? answer : Promise.reject(new Error(String(answer.status)))));
  const late = new Promise((resolve) => setTimeout(resolve, PAGE_WAIT_MS));
  const first = await Promise.race([fromNetwork.catch(() => null), late.then(() => null)]);
  if (first) return first;
  return (await cache.match('/index.html')) ?? fromNetwork;
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin || isServerData(url.pathname)) return;
  // Every address of the app is the one page; the app routes inside it.
  if (request.mode === 'navigate') event.respondWith(page(request));
  else if (SHELL_PATHS.has(url.pathname)) event.respondWith(fromShell(url.pathname, request));
});

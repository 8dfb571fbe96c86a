// Corvanta's service worker. The build (scripts/pwaPlugin.ts) fills in the precache list and the
// cache version below, and appends any further worker code after this file.
//
// - The app shell, every shipped picture and the Latin fonts are precached at install, in a cache named
//   after the version, so a deploy gets a fresh cache and the old one is dropped on activate.
// - Navigations go to the network first (asked for by the browser as the navigation starts), so a
//   new deploy shows at once; offline they get the cached index.html. Either way without the
//   page's hints for a first load: the files they name are in the cache.
// - Precached files are served from the cache. Fonts left out of the precache (weights the app does
//   not ask for, the subsets for other scripts) are stored the first time a page uses them, then
//   served from the cache too.
// - The editor's font families are not precached (its font list draws their "Aa" from small
//   subsets that are; a chosen item's bolder subset comes with the families). When the app says the
//   editor has opened, the worker caches them in the background, so a later session offline draws
//   them too.
// - The quotes service (/api/) is never answered or stored here: the app keeps its own copy of the
//   answer, and a refresh must reach the service.

const PRECACHE_LIST = /* precache-list */ [];
const CACHE_VERSION = /* cache-version */ "dev";
const LATER_LIST = /* later-list */ [];

const CACHE_PREFIX = "corvanta-precache-";
const CACHE_NAME = CACHE_PREFIX + CACHE_VERSION;
const PRECACHE_URLS = PRECACHE_LIST.map((entry) => new URL(entry, self.location.href).href);
const PRECACHED = new Set(PRECACHE_URLS);
const LATER_URLS = LATER_LIST.map((entry) => new URL(entry, self.location.href).href);
const LATER = new Set(LATER_URLS);
const SHELL_URL = PRECACHE_URLS.find((url) => new URL(url).pathname.endsWith("/index.html"));
const SCOPE_PATH = new URL(self.registration.scope).pathname;

function isApi(url) {
  return url.pathname.startsWith("/api/") || url.pathname.startsWith(`${SCOPE_PATH}api/`);
}

/** Only whole, successful same-origin answers go into the cache: no opaque or error responses. */
function isCacheable(response) {
  return response.ok && response.type === "basic";
}

// A cached response that was redirected cannot answer a navigation; store a plain copy instead.
async function storable(response) {
  if (!response.redirected) return response;
  const body = await response.blob();
  return new Response(body, {
    status: response.status,
    statusText: response.statusText,
    headers: response.headers,
  });
}

self.addEventListener("install", (event) => {
  event.waitUntil(
    (async () => {
      // Fetch everything before storing anything, bypassing the HTTP cache, so a failed install
      // leaves no half-filled version and a new version never stores stale bytes.
      const responses = await Promise.all(
        PRECACHE_URLS.map(async (url) => {
          const response = await fetch(new Request(url, { cache: "reload", credentials: "same-origin" }));
          if (!isCacheable(response)) throw new Error(`precache: ${url} answered ${response.status}`);
          return [url, await storable(response)];
        }),
      );
      const cache = await caches.open(CACHE_NAME);
      await Promise.all(responses.map(([url, response]) => cache.put(url, response)));
      await self.skipWaiting();
    })(),
  );
});

self.addEventListener("activate", (event) => {
  event.waitUntil(
    (async () => {
      const names = await caches.keys();
      await Promise.all(
        names
          .filter((name) => name.startsWith(CACHE_PREFIX) && name !== CACHE_NAME)
          .map((name) => caches.delete(name)),
      );
      // The browser asks the network for a navigation as it starts, while it still wakes this
      // worker up, instead of once the worker's fetch handler has run.
      await self.registration.navigationPreload?.enable();
      await self.clients.claim();
    })(),
  );
});

// The page's hints for a load from the network (scripts/firstLoadLinksPlugin.ts, and index.html's
// font warm-up): code this cache holds, fonts looked up ahead, and the quotes answer, which a page
// with a worker keeps a copy of. Asked for ahead they would only hold up its start, so the pages
// this worker answers go without them.
const FIRST_LOAD_HINTS = /[ \t]*<!-- first-load -->[\s\S]*?<!-- \/first-load -->\n?/g;

async function withoutFirstLoadHints(response) {
  const type = response.headers.get("Content-Type") ?? "";
  if (response.type !== "basic" || !response.ok || !type.startsWith("text/html")) return response;
  const html = await response.text();
  const headers = new Headers(response.headers);
  // The body below is the decoded text, whatever the server sent.
  headers.delete("Content-Encoding");
  headers.delete("Content-Length");
  return new Response(html.replace(FIRST_LOAD_HINTS, ""), {
    status: response.status,
    statusText: response.statusText,
    headers,
  });
}

async function navigate(event) {
  const request = event.request;
  try {
    const preloaded = await event.preloadResponse;
    return await withoutFirstLoadHints(preloaded ?? (await fetch(request)));
  } catch (error) {
    const cache = await caches.open(CACHE_NAME);
    const shell = SHELL_URL && (await cache.match(SHELL_URL));
    if (shell) return withoutFirstLoadHints(shell);
    throw error;
  }
}

async function fromCache(request) {
  const cache = await caches.open(CACHE_NAME);
  // Precached files are keyed by address alone; the request's Accept header must not split them.
  const cached = await cache.match(request.url, { ignoreVary: true });
  if (cached) return cached;
  const response = await fetch(request);
  if (isCacheable(response)) await cache.put(request.url, response.clone());
  return response;
}

/** Stores the files of LATER_LIST that the cache lacks, one at a time; a failed one is tried again
 *  at the next request. */
async function cacheLater() {
  const cache = await caches.open(CACHE_NAME);
  for (const url of LATER_URLS) {
    if (await cache.match(url)) continue;
    try {
      const response = await fetch(new Request(url, { credentials: "same-origin" }));
      if (isCacheable(response)) await cache.put(url, response);
    } catch {
      return; // offline: the rest would fail too
    }
  }
}

self.addEventListener("message", (event) => {
  if (event.data?.type === "cache-later" && event.origin === self.location.origin)
    event.waitUntil(cacheLater());
});

self.addEventListener("fetch", (event) => {
  const request = event.request;
  if (request.method !== "GET") return;
  const url = new URL(request.url);
  // Other origins and the quotes service go straight to the network, untouched.
  if (url.origin !== self.location.origin || isApi(url)) return;
  if (request.mode === "navigate") {
    event.respondWith(navigate(event));
  } else if (PRECACHED.has(url.href) || LATER.has(url.href) || url.pathname.endsWith(".woff2")) {
    event.respondWith(fromCache(request));
  }
});

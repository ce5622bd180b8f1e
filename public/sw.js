/* global clients */
// Service worker of the browser build. Two jobs, kept apart below: the app shell's cache, so
// the app starts without a network; and the session header, which the browser's video
// element cannot send, added to requests for the service's own trailer and stream addresses
// and the files of their adaptive versions (range requests included). Every other request
// passes untouched.
'use strict';

const AUTH_MESSAGE = 'korvani-media-auth';
const ASK_MESSAGE = 'korvani-media-auth-request';
const MEDIA_PATHS = ['/api/movies/trailer/', '/api/movies/stream/'];
const ASK_MS = 3000;

// The service's address comes from the worker's own URL (see src/platform/mediaAuth).
const service = (() => {
  try {
    const url = new URL(new URL(self.location.href).searchParams.get('api') || '');
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
    return { origin: url.origin, path: url.pathname.replace(/\/+$/, '') };
  } catch {
    return null;
  }
})();

// Kept in memory only; a restarted worker asks the page again.
let authorization = null;

function isServiceMedia(href) {
  if (!service) return false;
  let url;
  try {
    url = new URL(href);
  } catch {
    return false;
  }
  if (url.origin !== service.origin || url.search !== '') return false;
  for (const mediaPath of MEDIA_PATHS) {
    const prefix = service.path + mediaPath;
    if (!url.pathname.startsWith(prefix)) continue;
    const [id, ...files] = url.pathname.slice(prefix.length).split('/');
    // The movie's id, then plain names only (the files of its adaptive version): none may
    // walk up out of the media folder.
    if (!/^[^/\\]+$/.test(id) || !files.every((name) => /^[\w.-]+$/.test(name))) return false;
    return [id, ...files].every((name) => {
      const decoded = name.replace(/%2e/gi, '.');
      return decoded !== '.' && decoded !== '..';
    });
  }
  return false;
}

self.addEventListener('install', () => {
  self.skipWaiting();
});

self.addEventListener('activate', (event) => {
  if (!shellCache) return;
  event.waitUntil(clients.claim());
});

self.addEventListener('message', (event) => {
  // Only pages of our own origin may set the header.
  if (event.origin !== self.location.origin) return;
  const data = event.data;
  if (!data || data.type !== AUTH_MESSAGE) return;
  if (typeof data.authorization === 'string' || data.authorization === null) {
    authorization = data.authorization;
  }
  if (event.ports[0]) event.ports[0].postMessage({ type: AUTH_MESSAGE, ok: true });
});

function askPage(clientId) {
  return (async () => {
    // Only the page that made the request answers for it.
    const client = await clients.get(clientId);
    if (!client) return null;
    return new Promise((resolve) => {
      const channel = new MessageChannel();
      const done = (value) => {
        clearTimeout(timer);
        channel.port1.close();
        resolve(typeof value === 'string' ? value : null);
      };
      const timer = setTimeout(() => done(null), ASK_MS);
      channel.port1.onmessage = (event) => done(event.data && event.data.authorization);
      client.postMessage({ type: ASK_MESSAGE }, [channel.port2]);
    });
  })();
}

async function fetchWithSession(request, clientId) {
  if (authorization === null) authorization = await askPage(clientId);
  if (authorization === null) return fetch(request);
  const headers = new Headers(request.headers);
  headers.set('Authorization', authorization);
  const sameOrigin = new URL(request.url).origin === self.location.origin;
  const response = await fetch(request.url, {
    method: request.method,
    headers,
    mode: sameOrigin ? 'same-origin' : 'cors',
    credentials: 'same-origin',
    cache: 'no-store',
    // A redirect could lead to another host: follow it without the header.
    redirect: 'manual',
    signal: request.signal,
  });
  if (response.type === 'opaqueredirect') return fetch(request);
  return response;
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET' && request.method !== 'HEAD') return;
  // Only requests that the app's own pages make: a navigation (a link on another site, the
  // address bar) has no page of ours behind it and never gets the header.
  if (request.mode === 'navigate' || !event.clientId) return;
  // The page's own fetches (downloads) carry their header already.
  if (request.headers.has('Authorization')) return;
  if (!isServiceMedia(request.url)) return;
  event.respondWith(fetchWithSession(request, event.clientId));
});

// ---- App shell cache ----
// The build replaces the next line with { version, urls }: the page, its code, fonts and
// icons. Without a build (the dev server) nothing is cached.
const SHELL = null;
const SHELL_CACHE_PREFIX = 'korvani-shell-';
const shellCache = SHELL ? SHELL_CACHE_PREFIX + SHELL.version : null;
const shellPaths = new Set(SHELL ? SHELL.urls : []);

const SHELL_FETCH_TRIES = 3;
const SHELL_RETRY_MS = 1000;

/** A file of the shell from the network, tried again after a dropped connection or a 5xx. */
async function fetchShellFile(url) {
  for (let attempt = 1; ; attempt++) {
    let response = null;
    try {
      response = await fetch(url, { cache: url === '/' ? 'no-cache' : 'default' });
    } catch {
      // no reply: tried again below
    }
    if (response && response.status < 500) return response;
    if (attempt >= SHELL_FETCH_TRIES) return null;
    await new Promise((resolve) => setTimeout(resolve, SHELL_RETRY_MS * attempt));
  }
}

/** Keeps every file of the shell not kept yet; cheap once all are there. */
async function fillShellCache() {
  const cache = await caches.open(shellCache);
  const kept = new Set((await cache.keys()).map((request) => new URL(request.url).pathname));
  // One missing file must not leave the rest uncached; the next visit fetches what is missing.
  await Promise.allSettled(
    SHELL.urls
      .filter((url) => !kept.has(url))
      .map(async (url) => {
        // Hashed files of an earlier build are the same bytes under the same name.
        const earlier = url === '/' ? undefined : await caches.match(url, { ignoreVary: true });
        if (earlier) return cache.put(url, earlier);
        const response = await fetchShellFile(url);
        if (response?.ok) await cache.put(url, response);
      }),
  );
}

self.addEventListener('install', (event) => {
  if (shellCache) event.waitUntil(fillShellCache());
});

self.addEventListener('activate', (event) => {
  if (!shellCache) return;
  event.waitUntil(
    (async () => {
      if (self.registration.navigationPreload) await self.registration.navigationPreload.enable();
      for (const name of await caches.keys()) {
        if (name.startsWith(SHELL_CACHE_PREFIX) && name !== shellCache) await caches.delete(name);
      }
    })(),
  );
});

function shellPath(request) {
  const url = new URL(request.url);
  if (url.origin !== self.location.origin || url.search !== '') return null;
  return url.pathname;
}

// The gateway's pages (checkout, receipt and its notices) share the origin in the browser build:
// they are never the app, so they are neither kept nor answered from the cache.
const GATEWAY_PATHS = ['/checkout/', '/receipt/'];

async function page(event, path) {
  const cache = await caches.open(shellCache);
  try {
    const response = (await event.preloadResponse) || (await fetch(event.request));
    const html = (response.headers.get('content-type') || '').startsWith('text/html');
    // Only the start page itself is kept as the start page: the app's other addresses are the
    // same page, and anything else (a redirect, an error page) must never stand in for it.
    if (response.ok && html && !response.redirected && (path === '/' || path === '/index.html')) {
      await cache.put('/', response.clone());
    }
    // A file the install could not fetch (a screen not opened since) is fetched now.
    if (response.ok) event.waitUntil(fillShellCache());
    return response;
  } catch (error) {
    // No network: any of the app's own addresses opens the app.
    const cached = await cache.match('/', { ignoreVary: true });
    if (cached) return cached;
    throw error;
  }
}

async function shellFile(request, path) {
  const cache = await caches.open(shellCache);
  const cached = await cache.match(path, { ignoreVary: true });
  if (cached) return cached;
  const response = await fetch(request);
  if (response.ok) await cache.put(path, response.clone());
  return response;
}

self.addEventListener('fetch', (event) => {
  if (!shellCache || event.request.method !== 'GET') return;
  const path = shellPath(event.request);
  if (path === null) return;
  if (GATEWAY_PATHS.some((prefix) => path.startsWith(prefix))) return;
  if (event.request.mode === 'navigate') {
    // a page opened in a frame is not the app's window
    if (event.request.destination !== 'document' || path.startsWith('/api/')) return;
    event.respondWith(page(event, path));
  } else if (path !== '/' && shellPaths.has(path)) {
    event.respondWith(shellFile(event.request, path));
  }
});

/* global clients */
// Service worker of the browser build. The browser's video element cannot send headers, so
// this worker adds the session header to requests for the service's own trailer and stream
// addresses (range requests included) and lets every other request pass untouched.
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
    const rest = url.pathname.slice(prefix.length);
    // Exactly one segment, which may not walk up out of the media folder.
    if (!/^[^/\\]+$/.test(rest)) return false;
    const decoded = rest.replace(/%2e/gi, '.');
    return decoded !== '.' && decoded !== '..';
  }
  return false;
}

self.addEventListener('install', () => {
  self.skipWaiting();
});

self.addEventListener('activate', (event) => {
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

// Browser: expo-video ignores source headers here. The service worker of the browser build
// (public/sw.js) adds the header to the service's own media requests; this side tells it the
// value whenever a player is prepared, and again whenever the worker, restarted, asks for it.
import { logger } from '../../base/logger';
import type { MediaAuth } from './types';
import { workerUrl } from './workerUrl';

/** Message types shared with public/sw.js. */
const AUTH_MESSAGE = 'korvani-media-auth';
const ASK_MESSAGE = 'korvani-media-auth-request';
const WAIT_MS = 3000;

let authorization: string | null = null;
let controller: Promise<ServiceWorker | null> | null = null;

function isOurWorker(source: unknown): boolean {
  return (
    typeof ServiceWorker !== 'undefined' &&
    source instanceof ServiceWorker &&
    new URL(source.scriptURL).origin === window.location.origin &&
    new URL(source.scriptURL).pathname === '/sw.js'
  );
}

function answerWorker(event: MessageEvent): void {
  const data: unknown = event.data;
  if (!isOurWorker(event.source)) return;
  if (
    typeof data !== 'object' ||
    data === null ||
    (data as { type?: unknown }).type !== ASK_MESSAGE
  ) {
    return;
  }
  event.ports[0]?.postMessage({ type: AUTH_MESSAGE, authorization });
}

/** `promise`'s value, or `fallback` once `ms` have passed without one. */
function within<T>(promise: Promise<T>, ms: number, fallback: T): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => resolve(fallback), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

async function takeControl(): Promise<ServiceWorker | null> {
  const container = navigator.serviceWorker;
  container.addEventListener('message', answerWorker);
  // Either step may never settle where workers are unavailable (a blocked or private
  // context): the player then goes on without one.
  const registered = await within(
    container.register(workerUrl(), { scope: '/' }).then(() => true),
    WAIT_MS,
    false,
  );
  if (
    !registered ||
    !(await within(
      container.ready.then(() => true),
      WAIT_MS,
      false,
    ))
  ) {
    logger.warn('media worker not ready; players go on without it');
    return null;
  }
  if (!container.controller) {
    // The worker claims the page when it activates; until then the page's requests bypass it.
    await new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, WAIT_MS);
      container.addEventListener(
        'controllerchange',
        () => {
          clearTimeout(timer);
          resolve();
        },
        { once: true },
      );
    });
  }
  return container.controller;
}

function tell(worker: ServiceWorker, value: string | null): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    const done = () => {
      clearTimeout(timer);
      channel.port1.close();
      resolve();
    };
    const timer = setTimeout(done, WAIT_MS);
    channel.port1.onmessage = done;
    worker.postMessage({ type: AUTH_MESSAGE, authorization: value }, [channel.port2]);
  });
}

export const mediaAuth: MediaAuth = {
  async authorize(headers) {
    authorization = headers.Authorization;
    if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
    controller ??= takeControl().catch((error: unknown) => {
      logger.warn('media worker could not be registered', error);
      return null;
    });
    const worker = await controller;
    if (!worker) {
      controller = null;
      return;
    }
    await tell(worker, authorization);
  },
  async forget() {
    authorization = null;
    if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
    // Every worker of the origin, not only one this page registered: a page loaded since a
    // player handed over the header has registered none, and the worker still holds it.
    const workers = new Set<ServiceWorker>();
    const own = await controller;
    if (own) workers.add(own);
    const container = navigator.serviceWorker;
    if (container.controller) workers.add(container.controller);
    const registrations = await within(container.getRegistrations(), WAIT_MS, []).catch(
      () => [] as readonly ServiceWorkerRegistration[],
    );
    for (const registration of registrations)
      for (const worker of [registration.installing, registration.waiting, registration.active])
        if (worker) workers.add(worker);
    await Promise.all([...workers].map((worker) => tell(worker, null)));
  },
};

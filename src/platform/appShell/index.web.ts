// Browser: the service worker (public/sw.js) keeps the page, its code, fonts and icons on the
// first visit. It is registered once the page has loaded and its own downloads have settled,
// so the worker's downloads do not compete with the first screen's on a slow network.
import { logger } from '../../base/logger';
import { workerUrl } from '../mediaAuth/workerUrl';
import type { AppShell } from './types';

/** No download of the page's has ended for this long: its first screen is in. */
const QUIET_MS = 2000;
const CHECK_MS = 500;
/** Registered by then at the latest, settled or not. */
const LATEST_MS = 20_000;

function loaded(): Promise<void> {
  return new Promise((resolve) => {
    if (document.readyState === 'complete') resolve();
    else window.addEventListener('load', () => resolve(), { once: true });
  });
}

function lastDownloadEnded(): number {
  const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
  return entries.reduce((latest, entry) => Math.max(latest, entry.responseEnd), 0);
}

function settled(): Promise<void> {
  const latest = performance.now() + LATEST_MS;
  return new Promise((resolve) => {
    const check = () => {
      const now = performance.now();
      if (now - lastDownloadEnded() >= QUIET_MS || now >= latest) resolve();
      else setTimeout(check, CHECK_MS);
    };
    check();
  });
}

function idle(): Promise<void> {
  return new Promise((resolve) => {
    if ('requestIdleCallback' in window) window.requestIdleCallback(() => resolve());
    else setTimeout(resolve, 0);
  });
}

let started = false;

export const appShell: AppShell = {
  keepForOffline() {
    if (started || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
    started = true;
    void loaded()
      .then(settled)
      .then(idle)
      .then(() => navigator.serviceWorker.register(workerUrl(), { scope: '/' }))
      .catch((error: unknown) => logger.warn('offline files could not be kept', error));
  },
};

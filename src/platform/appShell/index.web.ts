// Browser: the service worker (public/sw.js) keeps the page, its code, fonts and icons on the
// first visit. It is registered once the page has loaded and gone idle, so its downloads do
// not compete with the first screen's.
import { logger } from '../../services/logger';
import { workerUrl } from '../mediaAuth/index.web';
import type { AppShell } from './types';

const IDLE_TIMEOUT_MS = 5000;

function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    const idle = () =>
      'requestIdleCallback' in window
        ? window.requestIdleCallback(() => resolve(), { timeout: IDLE_TIMEOUT_MS })
        : setTimeout(resolve, 1000);
    if (document.readyState === 'complete') idle();
    else window.addEventListener('load', idle, { once: true });
  });
}

let started = false;

export const appShell: AppShell = {
  keepForOffline() {
    if (started || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
    started = true;
    void whenIdle()
      .then(() => navigator.serviceWorker.register(workerUrl(), { scope: '/' }))
      .catch((error: unknown) => logger.warn('offline files could not be kept', error));
  },
};

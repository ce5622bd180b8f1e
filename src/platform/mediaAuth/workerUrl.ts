// Browser: the address the app registers its service worker under.
import { settings } from '../../base/settings';

/** The worker learns the service's address from its own URL: it is a setting, not a secret. */
export function workerUrl(): string {
  const url = new URL('/sw.js', window.location.origin);
  url.searchParams.set('api', settings.apiBaseUrl);
  return url.href;
}

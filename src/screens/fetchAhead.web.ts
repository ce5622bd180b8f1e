// Browser: the screens opened later come in their own chunks (laterScreens, tabScreens).
import { fetchLaterCode } from './later';

/** How long an idle moment is waited for before the code is fetched anyway. */
const IDLE_WITHIN_MS = 3000;

/**
 * Once the first screen has drawn: the code of the screens opened later is fetched when the
 * page is next idle, so that a tap draws its screen at once.
 */
export function fetchScreensWhenIdle(): void {
  const fetch = () => void fetchLaterCode();
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(fetch, { timeout: IDLE_WITHIN_MS });
  } else {
    setTimeout(fetch, 0);
  }
}

// Browser: the page's online and offline events.
import type { Connectivity, ConnectivityResult } from './types';

/**
 * `onLine` does not tell the kind of link, so a connected browser gives 'other'.
 */
const current = (): ConnectivityResult => (navigator.onLine ? 'other' : 'none');

export const connectivity: Connectivity = {
  async check() {
    return current();
  },
  onChange(listener) {
    // Both events share one function, because removal needs the same reference that was added.
    const handler = () => listener(current());
    window.addEventListener('online', handler);
    window.addEventListener('offline', handler);
    return () => {
      window.removeEventListener('online', handler);
      window.removeEventListener('offline', handler);
    };
  },
};

// Browser: the page's online and offline events, and the link's type where the browser tells
// it (a phone's browser on mobile data says "cellular").
import type { Connectivity, ConnectivityResult } from './types';

interface NetworkInformation extends EventTarget {
  type?: string;
}

const link = (): NetworkInformation | undefined =>
  (navigator as Navigator & { connection?: NetworkInformation }).connection;

const current = (): ConnectivityResult => {
  if (!navigator.onLine) return 'none';
  const type = link()?.type;
  if (type === 'cellular') return 'mobile';
  if (type === 'wifi') return 'wifi';
  return 'other';
};

export const connectivity: Connectivity = {
  async check() {
    return current();
  },
  onChange(listener) {
    const handler = () => listener(current());
    window.addEventListener('online', handler);
    window.addEventListener('offline', handler);
    link()?.addEventListener('change', handler);
    return () => {
      window.removeEventListener('online', handler);
      window.removeEventListener('offline', handler);
      link()?.removeEventListener('change', handler);
    };
  },
};

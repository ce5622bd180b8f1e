// Browser: the page's local storage.
import type { KeyValueStore } from './types';

/**
 * Entries are found only under this prefix ("user" is kept as "korvani.kv.user"), so changing it
 * loses sight of those already saved.
 */
export const PREFIX = 'korvani.kv.';

export const keyValueStore: KeyValueStore = {
  async init() {},
  async read(key) {
    return window.localStorage.getItem(PREFIX + key);
  },
  async write(key, value) {
    window.localStorage.setItem(PREFIX + key, value);
  },
  async remove(key) {
    window.localStorage.removeItem(PREFIX + key);
  },
};

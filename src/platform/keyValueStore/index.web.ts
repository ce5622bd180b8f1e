// Browser: the page's local storage.
import { KEY_VALUE_PREFIX } from './shared';
import type { KeyValueStore } from './types';

export const keyValueStore: KeyValueStore = {
  async init() {},
  async read(key) {
    return window.localStorage.getItem(KEY_VALUE_PREFIX + key);
  },
  async write(key, value) {
    // `setItem` throws at once when the quota is full; inside an async method that reaches the
    // caller as a rejected promise.
    window.localStorage.setItem(KEY_VALUE_PREFIX + key, value);
  },
  async remove(key) {
    window.localStorage.removeItem(KEY_VALUE_PREFIX + key);
  },
};

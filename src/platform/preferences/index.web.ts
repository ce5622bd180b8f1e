// Browser: the page's local storage.
import { decodeBool, PREFERENCES_PREFIX } from './shared';
import type { Preferences } from './types';

export const preferences: Preferences = {
  async getBool(key) {
    return decodeBool(window.localStorage.getItem(PREFERENCES_PREFIX + key));
  },
  async setBool(key, value) {
    // localStorage works synchronously; since the method is async, an error thrown by setItem,
    // such as a full quota, reaches the caller as a rejected promise.
    window.localStorage.setItem(PREFERENCES_PREFIX + key, value ? 'true' : 'false');
  },
  async getString(key) {
    return window.localStorage.getItem(PREFERENCES_PREFIX + key);
  },
  async setString(key, value) {
    window.localStorage.setItem(PREFERENCES_PREFIX + key, value);
  },
};

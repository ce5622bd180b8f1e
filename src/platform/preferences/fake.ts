/*
 * Keeps booleans and strings in separate Maps, so one key can hold both; `initial` seeds only the
 * booleans. With `failWrites` set, both setters reject before changing anything, while reads still
 * work.
 */
import type { Preferences } from './types';

export function createFakePreferences(initial: Record<string, boolean> = {}) {
  const values = new Map(Object.entries(initial));
  const strings = new Map<string, string>();
  const fake: Preferences & {
    values: Map<string, boolean>;
    strings: Map<string, string>;
    failWrites: boolean;
  } = {
    values,
    strings,
    failWrites: false,
    async getBool(key) {
      // A stored false is returned as false; null means the key is absent.
      return values.has(key) ? (values.get(key) as boolean) : null;
    },
    async setBool(key, value) {
      if (fake.failWrites) throw new Error('preference store refused the write');
      values.set(key, value);
    },
    async getString(key) {
      return strings.get(key) ?? null;
    },
    async setString(key, value) {
      if (fake.failWrites) throw new Error('preference store refused the write');
      strings.set(key, value);
    },
  };
  return fake;
}

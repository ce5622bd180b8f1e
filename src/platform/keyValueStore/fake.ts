/*
 * Keeps the entries in one Map shared by the methods and the test, so a change made directly to
 * `entries` shows up in the next read.
 */
import type { KeyValueStore } from './types';

/** An in-memory store for tests; `entries` shows what was written. */
export function createFakeKeyValueStore(initial: Record<string, string> = {}) {
  const entries = new Map(Object.entries(initial));
  const store: KeyValueStore & { entries: Map<string, string> } = {
    entries,
    async init() {},
    async read(key) {
      return entries.get(key) ?? null;
    },
    async write(key, value) {
      entries.set(key, value);
    },
    async remove(key) {
      entries.delete(key);
    },
  };
  return store;
}

import type { Preferences } from './types';

export function createFakePreferences(initial: Record<string, boolean> = {}) {
  const values = new Map(Object.entries(initial));
  const fake: Preferences & { values: Map<string, boolean>; failWrites: boolean } = {
    values,
    failWrites: false,
    async getBool(key) {
      return values.has(key) ? (values.get(key) as boolean) : null;
    },
    async setBool(key, value) {
      if (fake.failWrites) throw new Error('preference store refused the write');
      values.set(key, value);
    },
  };
  return fake;
}

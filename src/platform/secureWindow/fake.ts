import type { SecureWindow } from './types';

/** Secure while any key is held, like the device; `failWith` makes every call fail. */
export function createFakeSecureWindow() {
  const fake: SecureWindow & {
    keys: Set<string>;
    calls: string[];
    failWith: Error | null;
    readonly isSecure: boolean;
  } = {
    keys: new Set<string>(),
    calls: [],
    failWith: null,
    get isSecure() {
      return fake.keys.size > 0;
    },
    async secure(key) {
      fake.calls.push(`secure ${key}`);
      if (fake.failWith) throw fake.failWith;
      fake.keys.add(key);
    },
    async release(key) {
      fake.calls.push(`release ${key}`);
      if (fake.failWith) throw fake.failWith;
      fake.keys.delete(key);
    },
  };
  return fake;
}

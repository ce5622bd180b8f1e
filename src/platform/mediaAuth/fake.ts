/*
 * Keeps a log of the calls for tests to check; `forget` only counts and leaves earlier headers in
 * `authorized`.
 */
import type { MediaAuth, MediaHeaders } from './types';

/** Records every header handed over. */
export function createFakeMediaAuth() {
  const fake: MediaAuth & { authorized: MediaHeaders[]; forgotten: number } = {
    authorized: [],
    forgotten: 0,
    async authorize(headers) {
      fake.authorized.push(headers);
    },
    async forget() {
      fake.forgotten += 1;
    },
  };
  return fake;
}

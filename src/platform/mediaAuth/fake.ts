import type { MediaAuth, MediaHeaders } from './types';

/** Records every header handed over. */
export function createFakeMediaAuth() {
  const fake: MediaAuth & { authorized: MediaHeaders[] } = {
    authorized: [],
    async authorize(headers) {
      fake.authorized.push(headers);
    },
  };
  return fake;
}

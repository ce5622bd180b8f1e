import type { Documents } from './types';

/** A documents directory for tests; `files` holds the paths that exist. */
export function createFakeDocuments(dir = '/data/user/0/com.quelto.korvani/files') {
  const fake: Documents & { dir: string; files: Set<string>; released: string[] } = {
    dir,
    files: new Set<string>(),
    released: [],
    async directory() {
      return fake.dir;
    },
    async fileUri(path) {
      return fake.files.has(path) ? `file://${path}` : null;
    },
    releaseUri(uri) {
      fake.released.push(uri);
    },
  };
  return fake;
}

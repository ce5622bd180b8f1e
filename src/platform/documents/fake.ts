import type { Documents } from './types';

/** A documents directory for tests; `files` holds the paths that exist. */
export function createFakeDocuments(dir = '/data/user/0/com.quelto.korvani/files') {
  const fake: Documents & { dir: string; files: Set<string> } = {
    dir,
    files: new Set<string>(),
    async directory() {
      return fake.dir;
    },
    async fileUri(path) {
      return fake.files.has(path) ? `file://${path}` : null;
    },
  };
  return fake;
}

// Device: the app's documents directory through expo-file-system.
import { File, Paths } from 'expo-file-system';

import type { Documents } from './types';

/** A file address for a plain path, each segment encoded so "#" or "?" stay part of the name. */
export function fileUriOf(path: string): string {
  return `file://${path.split('/').map(encodeURIComponent).join('/')}`;
}

export const documents: Documents = {
  async directory() {
    const uri = Paths.document.uri.replace(/^file:\/\//, '').replace(/\/+$/, '');
    return decodeURIComponent(uri);
  },
  async fileUri(path) {
    const file = new File(fileUriOf(path));
    return file.exists ? file.uri : null;
  },
  // A file address holds nothing.
  releaseUri() {},
};

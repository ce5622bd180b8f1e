// Device: the app's documents directory through expo-file-system.
import { File, Paths } from 'expo-file-system';

import { fileUriOf } from './fileUri';
import type { Documents } from './types';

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

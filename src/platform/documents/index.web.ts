// Browser: the documents directory lives in the origin-private file system.
import { logger } from '../../base/logger';
import { DOCUMENTS_DIR, nameInDocuments, openDocuments } from './opfs';
import type { Documents } from './types';

export const documents: Documents = {
  async directory() {
    return DOCUMENTS_DIR;
  },
  async fileUri(path) {
    const name = nameInDocuments(path);
    if (name === null) return null;
    try {
      const file = await (await (await openDocuments()).getFileHandle(name)).getFile();
      return URL.createObjectURL(file);
    } catch (error) {
      logger.warn('no such downloaded file', error);
      return null;
    }
  },
  // The blob address keeps the whole file in memory until it is revoked.
  releaseUri(uri) {
    if (uri.startsWith('blob:')) URL.revokeObjectURL(uri);
  },
};

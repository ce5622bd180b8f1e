import type { EnqueueOptions } from '../platform/downloader/types';

/** A task as the downloads page asks for one, with the twin's own address, folder and headers. */
export const enqueueOptions = (
  fields: Pick<EnqueueOptions, 'url' | 'savedDir' | 'headers'> & Partial<EnqueueOptions>,
): EnqueueOptions => ({
  fileName: 'Heartbeatuser@example.com4',
  showNotification: true,
  openFileFromNotification: false,
  requiresStorageNotLow: true,
  saveInPublicStorage: false,
  timeout: 15000,
  allowCellular: true,
  ...fields,
});

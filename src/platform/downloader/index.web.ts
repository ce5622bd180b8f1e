// Browser: downloads are filled in over fetch and the origin-private file system.
import type { Downloader } from './types';

const notYet = () => Promise.reject(new Error('downloads are not available yet'));

export const downloader: Downloader = {
  async initialize() {},
  registerCallback() {},
  loadTasks: async () => null,
  enqueue: notYet,
  pause: notYet,
  resume: notYet,
  retry: notYet,
  remove: notYet,
};

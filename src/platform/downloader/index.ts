// Device: the background downloader. Only initialisation is wired here so far.
import { setConfig } from '@kesha-antonov/react-native-background-downloader';

import type { Downloader } from './types';

const notYet = () => Promise.reject(new Error('downloads are not available yet'));

export const downloader: Downloader = {
  async initialize({ debug }) {
    setConfig({ isLogsEnabled: debug });
  },
  registerCallback() {},
  loadTasks: async () => null,
  enqueue: notYet,
  pause: notYet,
  resume: notYet,
  retry: notYet,
  remove: notYet,
};

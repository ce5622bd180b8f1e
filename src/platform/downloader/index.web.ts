// Browser: fetch with progress into the origin-private file system; tasks kept in localStorage.
import { DOCUMENTS_DIR, openDocuments } from '../documents/opfs';
import { TASKS_KEY, type TextStore } from './shared';
import type { Downloader } from './types';
import { createWebDownloader, type DirectoryLike } from './webDownloader';

/**
 * Where the browser has no Web Locks, the store gets no exclusive, and the task table falls back
 * to a lock that orders writers within this page only.
 */
const locks: LockManager | undefined =
  typeof navigator !== 'undefined' ? navigator.locks : undefined;
const transferLock = (taskId: string) => `${TASKS_KEY}.transfer.${taskId}`;

const localStore: TextStore = {
  load: async () => window.localStorage.getItem(TASKS_KEY),
  save: async (text) => window.localStorage.setItem(TASKS_KEY, text),
  exclusive: locks
    ? <T>(work: () => Promise<T>) => locks.request(TASKS_KEY, work) as Promise<T>
    : undefined,
};

function directoryOf(dir: FileSystemDirectoryHandle): DirectoryLike {
  return {
    getFileHandle: (name, options) => dir.getFileHandle(name, options),
    removeEntry: (name) => dir.removeEntry(name),
    async names() {
      const names: string[] = [];
      const entries = (
        dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
      ).entries();
      for await (const [name, handle] of entries) if (handle.kind === 'file') names.push(name);
      return names;
    },
  };
}

export const downloader: Downloader = createWebDownloader({
  fetch: (url, init) => window.fetch(url, init),
  store: localStore,
  async directory(savedDir) {
    return savedDir === DOCUMENTS_DIR ? directoryOf(await openDocuments()) : null;
  },
  async freeBytes() {
    const estimate = await navigator.storage?.estimate?.().catch(() => undefined);
    // A missing or zero quota counts as unknown, not as a full disk.
    if (!estimate?.quota) return null;
    return estimate.quota - (estimate.usage ?? 0);
  },
  holdTransfer(taskId, done) {
    // The lock is held until done settles. The browser also frees it when the page goes away, so a
    // closed tab does not look busy.
    void locks?.request(transferLock(taskId), () => done).catch(() => undefined);
  },
  async isTransferring(taskId) {
    if (!locks) return false;
    // With ifAvailable the callback runs without waiting and gets null when another holder exists;
    // a free lock is taken only for the length of the callback.
    return locks.request(transferLock(taskId), { ifAvailable: true }, (lock) => lock === null);
  },
  watch(changed) {
    // Browsers send this event to the other pages of the origin, not to the one that wrote.
    window.addEventListener('storage', (event) => {
      if (event.key === TASKS_KEY) changed();
    });
  },
});

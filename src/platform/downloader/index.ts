// Device: the background downloader. It forgets finished tasks, so the task table is our own.
import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  completeHandler,
  createDownloadTask,
  getExistingDownloadTasks,
  setConfig,
  type DownloadTask as NativeTask,
} from '@kesha-antonov/react-native-background-downloader';
import { File, Paths } from 'expo-file-system';

import { logger } from '../../base/logger';
import { fileUriOf } from '../documents/fileUri';
import { TaskBook, TASKS_KEY, newTaskId, percentOf, refusal } from './shared';
import {
  DownloadTaskStatus,
  type ContinueOptions,
  type DownloadTask,
  type Downloader,
} from './types';

/**
 * The book's text outlives the process in AsyncStorage; the maps and sets below do not, so after a
 * restart initialize has to fill natives again.
 */
const book = new TaskBook({
  load: () => AsyncStorage.getItem(TASKS_KEY),
  save: (text) => AsyncStorage.setItem(TASKS_KEY, text),
});
const natives = new Map<string, NativeTask>();
// Stopped by us (removed, or refused for lack of storage): the stop is not a failure.
const stopping = new Set<string>();
// The session header and the network choice are kept in memory only.
const headersOf = new Map<string, Record<string, string>>();
const cellularOf = new Map<string, boolean>();

let debug = false;
let notifications = { show: true, openFile: false };

/**
 * The settings hold for the whole library, not for one task. A completion notification needs both
 * flags: show without openFile gives progress notifications only. debug is read here, so it must
 * be set before the call.
 */
function configure(show: boolean, openFile: boolean): void {
  notifications = { show, openFile };
  setConfig({
    isLogsEnabled: debug,
    progressInterval: 500,
    showNotificationsEnabled: show,
    showCompletionNotification: show && openFile,
  });
}

/**
 * A null filename yields the directory path with a trailing "/", so callers that look for or
 * delete the file test the name first.
 */
function destinationOf(task: DownloadTask): string {
  return `${task.savedDir}/${task.filename ?? ''}`;
}

/**
 * Ties a native task's events to its book entry. Used for new tasks before they start and for
 * those found again by initialize.
 */
function follow(native: NativeTask, requiresStorageNotLow: boolean): void {
  const id = native.id;
  natives.set(id, native);
  native
    .begin(({ expectedBytes }) => {
      // The size is first known here, so the storage check cannot run earlier. With 900 MB
      // expected and 500 MB free the task is stopped; a size of zero or less passes.
      if (requiresStorageNotLow && expectedBytes > Paths.availableDiskSpace) {
        // Marked before the stop, so that an error event it causes is swallowed below; the failed
        // status is written here instead.
        stopping.add(id);
        void native.stop().catch(() => undefined);
        logger.warn('download stopped: not enough storage');
        book.update(id, { status: DownloadTaskStatus.failed });
        return;
      }
      book.update(id, { status: DownloadTaskStatus.running });
    })
    .progress(({ bytesDownloaded, bytesTotal }) => {
      // totalBytes is left out while the total is not positive, so an unknown size does not
      // replace one already recorded.
      book.update(id, {
        status: DownloadTaskStatus.running,
        progress: percentOf(bytesDownloaded, bytesTotal),
        ...(bytesTotal > 0 ? { totalBytes: bytesTotal } : {}),
      });
    })
    .done(() => {
      natives.delete(id);
      book.update(id, { status: DownloadTaskStatus.complete, progress: 100 });
      void completeHandler(id)?.catch(() => undefined);
    })
    .error(({ error, errorCode }) => {
      natives.delete(id);
      // delete returns true only if the mark was there, so one call both tests and clears it.
      if (stopping.delete(id)) return;
      logger.warn('download failed', { error, errorCode });
      book.update(id, { status: DownloadTaskStatus.failed });
    });
}

/** Starts `task` afresh under a new id, in the place of `replacing` when given. */
function startNative(
  task: DownloadTask,
  headers: Record<string, string>,
  allowCellular: boolean,
  requiresStorageNotLow: boolean,
  replacing?: string,
): string | null {
  // A retry gets a new id too, so late events of the task it replaces still carry the old one.
  const id = newTaskId();
  let native: NativeTask;
  try {
    native = createDownloadTask({
      id,
      url: task.url,
      destination: destinationOf(task),
      headers,
      isAllowedOverMetered: allowCellular,
      // The library reads the notification's title from the task's metadata only.
      metadata: { notificationTitle: task.filename ?? '' },
    });
  } catch (error) {
    logger.warn('download refused', error);
    return null;
  }
  headersOf.set(id, headers);
  cellularOf.set(id, allowCellular);
  // Handlers and book entry are set up before native.start(), so the first event finds both.
  follow(native, requiresStorageNotLow);
  // The spread carries over url, file name and metadata, while id, status and progress are reset:
  // a task that failed at 40 percent goes back to enqueued at 0.
  book.add({ ...task, taskId: id, status: DownloadTaskStatus.enqueued, progress: 0 }, replacing);
  if (replacing) forget(replacing);
  native.start();
  return id;
}

/**
 * Leaves the stopping mark alone, because the error event of a stopped task may come later and
 * still needs it.
 */
function forget(taskId: string): void {
  natives.delete(taskId);
  headersOf.delete(taskId);
  cellularOf.delete(taskId);
}

const STATE_STATUS: Record<NativeTask['state'], DownloadTaskStatus> = {
  PENDING: DownloadTaskStatus.enqueued,
  DOWNLOADING: DownloadTaskStatus.running,
  PAUSED: DownloadTaskStatus.paused,
  DONE: DownloadTaskStatus.complete,
  FAILED: DownloadTaskStatus.failed,
  STOPPED: DownloadTaskStatus.canceled,
};

/**
 * Shared by resume and retry. A paused task with a live handle goes on under its own id; otherwise
 * the download starts from zero under a new one, so callers must go on with the id returned. Null
 * means an unknown task, a status outside `from`, or a refused start.
 */
async function again(
  taskId: string,
  from: ReadonlySet<DownloadTaskStatus>,
  options: ContinueOptions,
): Promise<string | null> {
  await book.load();
  const task = book.get(taskId);
  if (!task || !from.has(task.status)) return null;
  // Fresh headers win over remembered ones. After a restart nothing is remembered, so without
  // options.headers the request goes out with none.
  const headers = options.headers ?? headersOf.get(taskId) ?? {};
  const allowCellular = cellularOf.get(taskId) ?? true;
  const native = natives.get(taskId);
  if (native && task.status === DownloadTaskStatus.paused) {
    if (options.headers) {
      // A task restored after a restart comes back without its parameters.
      const params = native.downloadParams ?? {
        url: task.url,
        destination: destinationOf(task),
        isAllowedOverMetered: allowCellular,
      };
      // Set before resume, so the continued request carries the new headers.
      await native.setDownloadParams({ ...params, headers });
      headersOf.set(taskId, headers);
    }
    await native.resume();
    book.update(taskId, { status: DownloadTaskStatus.running });
    return taskId;
  }
  // The service no longer knows the task (a restart, or a failure): fetch it again.
  if (native) {
    // The old task shares its destination with the new one, so it is stopped first, and marked so
    // the stop is not reported as a failure.
    stopping.add(taskId);
    await native.stop().catch(() => undefined);
  }
  return startNative(task, headers, allowCellular, options.requiresStorageNotLow, taskId);
}

export const downloader: Downloader = {
  async initialize(options) {
    debug = options.debug;
    // Certificate errors are never ignored: the library has no switch for it, and none is wanted.
    configure(true, false);
    // The book must be loaded before the native tasks are matched against it by id.
    await book.load();
    const existing = await getExistingDownloadTasks();
    const alive = new Set<string>();
    for (const native of existing) {
      if (!book.get(native.id)) continue;
      alive.add(native.id);
      // The storage choice made at enqueue is not kept with the task, so a restored one is always
      // checked.
      follow(native, true);
      const status = STATE_STATUS[native.state];
      const progress =
        status === DownloadTaskStatus.complete
          ? 100
          : percentOf(native.bytesDownloaded, native.bytesTotal);
      book.update(native.id, { status, progress });
    }
    // Running when the app ended but unknown to the service now. The library forgets a task
    // that finished meanwhile, and writes the file only once it is whole: a file on disk is a
    // finished download; without one, a retry is offered.
    for (const task of book.list()) {
      // Paused, failed, canceled and complete entries keep their status; a paused one without a
      // handle is started afresh on resume.
      const moving =
        task.status === DownloadTaskStatus.enqueued || task.status === DownloadTaskStatus.running;
      if (!moving || alive.has(task.taskId)) continue;
      const finished = task.filename !== null && new File(fileUriOf(destinationOf(task))).exists;
      book.update(
        task.taskId,
        finished
          ? { status: DownloadTaskStatus.complete, progress: 100 }
          : { status: DownloadTaskStatus.failed },
      );
    }
  },
  registerCallback(callback, step) {
    book.setCallback(callback, step);
  },
  async loadTasks() {
    try {
      await book.load();
      return book.list();
    } catch (error) {
      // Null tells the caller that reading failed, as opposed to an empty list.
      logger.warn('download tasks not read', error);
      return null;
    }
  },
  async enqueue(options) {
    await book.load();
    const why = refusal(options, book);
    if (why) {
      logger.warn(`download refused: ${why}`);
      return null;
    }
    // Reconfigures only on a difference: after initialize the pair is true and false, so a first
    // enqueue asking for both changes it.
    if (
      options.showNotification !== notifications.show ||
      options.openFileFromNotification !== notifications.openFile
    ) {
      configure(options.showNotification, options.openFileFromNotification);
    }
    const task: DownloadTask = {
      taskId: '',
      url: options.url,
      filename: options.fileName,
      savedDir: options.savedDir,
      status: DownloadTaskStatus.enqueued,
      progress: 0,
      metadata: { ...options.metadata },
    };
    return startNative(task, options.headers, options.allowCellular, options.requiresStorageNotLow);
  },
  // Without a handle, as after completion, this does nothing. The status changes only once the
  // native pause has succeeded.
  async pause(taskId) {
    const native = natives.get(taskId);
    if (!native) return;
    await native.pause();
    book.update(taskId, { status: DownloadTaskStatus.paused });
  },
  resume(taskId, options) {
    return again(taskId, new Set([DownloadTaskStatus.paused]), options);
  },
  retry(taskId, options) {
    // Neither status is paused, so a retry never continues a partial download but goes through
    // startNative.
    return again(
      taskId,
      new Set([DownloadTaskStatus.failed, DownloadTaskStatus.canceled]),
      options,
    );
  },
  async remove(taskId, { shouldDeleteContent }) {
    await book.load();
    const task = book.get(taskId);
    if (!task) return;
    const native = natives.get(taskId);
    if (native) {
      // Stopped before the file is deleted, so the download does not go on writing to it.
      stopping.add(taskId);
      await native.stop().catch(() => undefined);
    }
    forget(taskId);
    book.remove(taskId);
    // The name check also keeps the delete below from being aimed at the bare directory path.
    if (!shouldDeleteContent || !task.filename) return;
    const file = new File(fileUriOf(destinationOf(task)));
    if (file.exists) file.delete();
  },
  async setMetadata(taskId, metadata) {
    await book.load();
    // Nothing is merged with the stored metadata here, so pass every key that should stay.
    book.update(taskId, { metadata: { ...metadata } });
  },
};

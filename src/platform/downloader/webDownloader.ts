// Browser: the downloader's work, fetch with progress into a directory and a book of tasks, given
// the page's fetch, storage and locks by index.web.ts so tests can stand in for them.
import { logger } from '../../base/logger';
import { DOCUMENTS_DIR } from '../documents/opfs';
import { TaskBook, newTaskId, percentOf, refusal, type TextStore } from './shared';
import { DownloadTaskStatus, type ContinueOptions, type Downloader } from './types';

// The parts of fetch and the file system the downloader uses.
interface ChunkReader {
  read(): Promise<{ done: boolean; value?: Uint8Array<ArrayBuffer> }>;
}
export interface ReplyLike {
  ok: boolean;
  status: number;
  headers: { get(name: string): string | null };
  body: { getReader(): ChunkReader } | null;
}
export type FetchLike = (
  url: string,
  init: { headers: Record<string, string>; signal: AbortSignal },
) => Promise<ReplyLike>;
export interface WritableLike {
  write(data: Uint8Array<ArrayBuffer>): Promise<void>;
  seek(position: number): Promise<void>;
  close(): Promise<void>;
  abort(): Promise<void>;
}
export interface FileHandleLike {
  getFile(): Promise<{ size: number }>;
  createWritable(options: { keepExistingData: boolean }): Promise<WritableLike>;
}
export interface DirectoryLike {
  getFileHandle(name: string, options?: { create?: boolean }): Promise<FileHandleLike>;
  removeEntry(name: string): Promise<void>;
  /** The names of the files in it. */
  names(): Promise<string[]>;
}

export interface WebDownloaderEnv {
  fetch: FetchLike;
  store: TextStore;
  /** The directory a save path names, or null for a path the service does not write to. */
  directory(savedDir: string): Promise<DirectoryLike | null>;
  /** Bytes the origin may still store, or null when the browser does not tell. */
  freeBytes(): Promise<number | null>;
  /** Marks the task as transferring, for every page of the origin, until `done` settles. */
  holdTransfer(taskId: string, done: Promise<void>): void;
  /** Whether some page of the origin is transferring the task now. */
  isTransferring(taskId: string): Promise<boolean>;
  /** Calls `changed` when another page wrote the task table. */
  watch(changed: () => void): void;
}

type Stop = 'pause' | 'remove' | 'timeout';

interface Run {
  controller: AbortController;
  stop: Stop | null;
  done: Promise<void>;
}

interface Plan {
  headers: Record<string, string>;
  resume: boolean;
  timeout: number;
  requiresStorageNotLow: boolean;
}

/** The size of the whole file: from Content-Range on a partial reply, else Content-Length. */
function totalOf(reply: ReplyLike, offset: number): number {
  if (reply.status === 206) {
    const whole = /\/(\d+)\s*$/.exec(reply.headers.get('content-range') ?? '');
    if (whole) return Number(whole[1]);
  }
  const length = Number(reply.headers.get('content-length'));
  return Number.isFinite(length) && length > 0 ? length + offset : 0;
}

/** The size an unsatisfiable range reply gives for the whole file ("bytes * /N"), or null. */
function wholeSizeOf(reply: ReplyLike): number | null {
  const whole = /^bytes \*\/(\d+)\s*$/.exec(reply.headers.get('content-range') ?? '');
  return whole ? Number(whole[1]) : null;
}

export function createWebDownloader(env: WebDownloaderEnv): Downloader {
  const book = new TaskBook(env.store);
  const runs = new Map<string, Run>();
  // The session header lives in memory only; after a reload the page hands it over again.
  const headersOf = new Map<string, Record<string, string>>();

  const moving = (status: DownloadTaskStatus) =>
    status === DownloadTaskStatus.enqueued || status === DownloadTaskStatus.running;

  // Once per page: a reload ended this page's transfers, and what was written stays so the
  // task can be resumed; another page's transfer goes on. A file no task names (a page closed
  // between writing it and storing its task) would be out of reach, so it is removed.
  let ready: Promise<void> | null = null;
  const loaded = () =>
    (ready ??= (async () => {
      await book.load();
      env.watch(() => void book.refresh(true));
      for (const task of book.list()) {
        if (!moving(task.status) || runs.has(task.taskId)) continue;
        if (await env.isTransferring(task.taskId)) continue;
        book.update(task.taskId, { status: DownloadTaskStatus.paused });
      }
      await book.exclusive(async () => {
        const named = new Set(book.list().map((task) => `${task.savedDir}/${task.filename}`));
        const dir = await env.directory(DOCUMENTS_DIR).catch(() => null);
        for (const name of (await dir?.names().catch(() => [])) ?? []) {
          if (named.has(`${DOCUMENTS_DIR}/${name}`)) continue;
          logger.warn('a downloaded file no task names is removed');
          await dir?.removeEntry(name).catch(() => undefined);
        }
      });
    })());

  async function transfer(taskId: string, run: Run, plan: Plan): Promise<void> {
    const task = book.get(taskId);
    if (!task || !task.filename) throw new Error('no such task');
    const dir = await env.directory(task.savedDir);
    if (!dir) throw new Error('not a directory the service writes to');
    // No file exists before the task naming it is stored, so no page takes it for a stray.
    await book.saved();
    const handle = await dir.getFileHandle(task.filename, { create: true });
    let offset = plan.resume ? (await handle.getFile()).size : 0;

    let watchdog: ReturnType<typeof setTimeout> | undefined;
    const arm = () => {
      clearTimeout(watchdog);
      watchdog = setTimeout(() => {
        run.stop ??= 'timeout';
        run.controller.abort();
      }, plan.timeout);
    };
    arm();
    try {
      const headers = offset > 0 ? { ...plan.headers, Range: `bytes=${offset}-` } : plan.headers;
      const reply = await env.fetch(task.url, { headers, signal: run.controller.signal });
      if (reply.status === 416 && offset > 0 && wholeSizeOf(reply) === offset) {
        // The file was complete already; only its status was not stored.
        book.update(taskId, { status: DownloadTaskStatus.complete, progress: 100 });
        return;
      }
      if (!reply.ok || !reply.body) throw new Error(`the service answered ${reply.status}`);
      // A service that ignores the range sends the whole file: write it from the start.
      if (reply.status !== 206) offset = 0;
      const total = totalOf(reply, offset);
      if (plan.requiresStorageNotLow && total > 0) {
        const free = await env.freeBytes();
        if (free !== null && total - offset > free) throw new Error('not enough storage');
      }

      const out = await handle.createWritable({ keepExistingData: offset > 0 });
      let received = offset;
      try {
        if (offset > 0) await out.seek(offset);
        book.update(taskId, {
          status: DownloadTaskStatus.running,
          progress: percentOf(received, total),
          ...(total > 0 ? { totalBytes: total } : {}),
        });
        const reader = reply.body.getReader();
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          arm();
          if (!value) continue;
          await out.write(value);
          received += value.byteLength;
          book.update(taskId, { progress: percentOf(received, total) });
        }
        await out.close();
      } catch (error) {
        // Closing keeps what was written, so a resume goes on from there; a removal drops it.
        await (run.stop === 'remove' ? out.abort() : out.close()).catch(() => undefined);
        throw error;
      }
      if (total > 0 && received < total) throw new Error('the reply ended early');
      book.update(taskId, { status: DownloadTaskStatus.complete, progress: 100 });
    } finally {
      clearTimeout(watchdog);
    }
  }

  function start(taskId: string, plan: Plan): void {
    const run: Run = { controller: new AbortController(), stop: null, done: Promise.resolve() };
    runs.set(taskId, run);
    // Starts on a later turn, after the caller has the new id.
    run.done = new Promise((resolve) => setTimeout(resolve, 0))
      .then(() => {
        if (run.stop) throw new Error('stopped before it started');
        return transfer(taskId, run, plan);
      })
      .catch((error: unknown) => {
        if (run.stop === 'remove') return;
        if (run.stop === 'pause') {
          book.update(taskId, { status: DownloadTaskStatus.paused });
          return;
        }
        logger.warn('download failed', error);
        book.update(taskId, { status: DownloadTaskStatus.failed });
      })
      .finally(() => runs.delete(taskId));
    env.holdTransfer(taskId, run.done);
  }

  async function stop(taskId: string, why: Stop): Promise<boolean> {
    const run = runs.get(taskId);
    if (!run) return false;
    run.stop ??= why;
    run.controller.abort();
    await run.done;
    return true;
  }

  function again(
    taskId: string,
    from: ReadonlySet<DownloadTaskStatus>,
    options: ContinueOptions,
    resume: boolean,
  ): string | null {
    const task = book.get(taskId);
    if (!task || !from.has(task.status) || runs.has(taskId)) return null;
    const id = newTaskId();
    const headers = options.headers ?? headersOf.get(taskId) ?? {};
    headersOf.delete(taskId);
    headersOf.set(id, headers);
    book.add({ ...task, taskId: id, status: DownloadTaskStatus.enqueued }, taskId);
    start(id, {
      headers,
      resume,
      timeout: options.timeout,
      requiresStorageNotLow: options.requiresStorageNotLow,
    });
    return id;
  }

  return {
    async initialize() {
      await loaded();
    },
    registerCallback(callback, step) {
      book.setCallback(callback, step);
    },
    async loadTasks() {
      try {
        await loaded();
        await book.refresh();
        return book.list();
      } catch (error) {
        logger.warn('download tasks not read', error);
        return null;
      }
    },
    async enqueue(options) {
      await loaded();
      await book.refresh();
      if (!(await env.directory(options.savedDir).catch(() => null))) {
        logger.warn('download refused: no such directory');
        return null;
      }
      // Nothing is awaited from the check to the add, so two calls for one file cannot both pass.
      const why = refusal(options, book);
      if (why) {
        logger.warn(`download refused: ${why}`);
        return null;
      }
      const id = newTaskId();
      headersOf.set(id, options.headers);
      book.add({
        taskId: id,
        url: options.url,
        filename: options.fileName,
        savedDir: options.savedDir,
        status: DownloadTaskStatus.enqueued,
        progress: 0,
        metadata: { ...options.metadata },
      });
      start(id, {
        headers: options.headers,
        resume: false,
        timeout: options.timeout,
        requiresStorageNotLow: options.requiresStorageNotLow,
      });
      return id;
    },
    async pause(taskId) {
      await loaded();
      if (await stop(taskId, 'pause')) return;
      const task = book.get(taskId);
      if (task?.status === DownloadTaskStatus.enqueued) {
        book.update(taskId, { status: DownloadTaskStatus.paused });
      }
    },
    async resume(taskId, options) {
      await loaded();
      return again(taskId, new Set([DownloadTaskStatus.paused]), options, true);
    },
    async retry(taskId, options) {
      await loaded();
      const from = new Set([DownloadTaskStatus.failed, DownloadTaskStatus.canceled]);
      return again(taskId, from, options, false);
    },
    async remove(taskId, { shouldDeleteContent }) {
      await loaded();
      const task = book.get(taskId);
      if (!task) return;
      await stop(taskId, 'remove');
      book.remove(taskId);
      headersOf.delete(taskId);
      if (!shouldDeleteContent || !task.filename) return;
      const dir = await env.directory(task.savedDir).catch(() => null);
      await dir?.removeEntry(task.filename).catch((error: unknown) => {
        if ((error as { name?: string } | null)?.name !== 'NotFoundError') throw error;
      });
    },
    async setMetadata(taskId, metadata) {
      await loaded();
      book.update(taskId, { metadata: { ...metadata } });
    },
  };
}

// Web Locks are shared by every page of the origin; without them, this page alone is served.

// Shared by the device and browser downloaders: the task table they keep and report from.
import { logger } from '../../base/logger';
import {
  DownloadTaskStatus,
  type DownloadCallback,
  type DownloadTask,
  type EnqueueOptions,
} from './types';

/** Where both twins keep their task table (AsyncStorage on a device, localStorage in a browser). */
export const TASKS_KEY = 'korvani.downloads.tasks';

/** Runs `work` while no other writer of the task table runs its own. */
export type Lock = <T>(work: () => Promise<T>) => Promise<T>;

/** One writer at a time within this process. */
export function localLock(): Lock {
  let tail: Promise<unknown> = Promise.resolve();
  return (work) => {
    const run = tail.then(work);
    tail = run.catch(() => undefined);
    return run;
  };
}

export interface TextStore {
  load(): Promise<string | null>;
  save(text: string): Promise<void>;
  /** Shared by every page and process that writes the table; within this one by default. */
  exclusive?: Lock;
}

/** One plain file name: no separator, no NUL, not a dot segment. */
export function isPlainFileName(name: string): boolean {
  return name !== '' && name !== '.' && name !== '..' && !/[/\\\0]/.test(name);
}

/** Why an enqueue must be refused, or null when it may go ahead. */
export function refusal(options: EnqueueOptions, book: TaskBook): string | null {
  if (options.saveInPublicStorage) return 'public storage is not offered';
  if (!isPlainFileName(options.fileName)) return 'the file name is not one plain name';
  if (book.holdsFile(options.savedDir, options.fileName)) return 'another task writes that file';
  return null;
}

let counter = 0;

/** Unique within the app's life and across restarts; nothing secret rides on it. */
export function newTaskId(): string {
  counter += 1;
  const random = Math.floor(Math.random() * 36 ** 6).toString(36);
  return `${Date.now().toString(36)}-${counter.toString(36)}-${random}`;
}

/** Whole percent, 0 to 100; 0 while the size is unknown. */
export function percentOf(received: number, total: number): number {
  if (!(total > 0)) return 0;
  return Math.max(0, Math.min(100, Math.floor((received * 100) / total)));
}

const STATUSES = new Set<unknown>(Object.values(DownloadTaskStatus).filter(Number.isInteger));

function readMetadata(value: unknown): Record<string, string> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return {};
  const read: Record<string, string> = {};
  for (const [key, text] of Object.entries(value as Record<string, unknown>)) {
    if (typeof text === 'string') read[key] = text;
  }
  return read;
}

function readTask(item: unknown): DownloadTask | null {
  if (typeof item !== 'object' || item === null) return null;
  const r = item as Record<string, unknown>;
  if (typeof r.taskId !== 'string' || typeof r.url !== 'string') return null;
  if (typeof r.savedDir !== 'string') return null;
  if (typeof r.status !== 'number' || !STATUSES.has(r.status)) return null;
  return {
    taskId: r.taskId,
    url: r.url,
    savedDir: r.savedDir,
    filename: typeof r.filename === 'string' && isPlainFileName(r.filename) ? r.filename : null,
    status: r.status as DownloadTaskStatus,
    progress: typeof r.progress === 'number' ? percentOf(r.progress, 100) : 0,
    metadata: readMetadata(r.metadata),
    ...(typeof r.totalBytes === 'number' && Number.isSafeInteger(r.totalBytes) && r.totalBytes > 0
      ? { totalBytes: r.totalBytes }
      : {}),
  };
}

/** Reads a stored table; entries that do not read as tasks are skipped, never fatal. */
export function readTasks(text: string | null): DownloadTask[] {
  if (!text) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  return parsed.map(readTask).filter((task): task is DownloadTask => task !== null);
}

type Change = (tasks: DownloadTask[]) => void;

/**
 * The service's task table: kept in order of creation and the one place that calls the
 * registered callback (on each new status, and when the progress has moved by the step).
 * Several pages may keep a table over one store, so a change is never written as this
 * page's whole list: under the store's lock, the stored table is read again, the change
 * applied to it and the result written back, and this page's list becomes that result.
 */
export class TaskBook {
  private _tasks: DownloadTask[] = [];
  private _loaded: Promise<void> | null = null;
  private _saving: Promise<void> = Promise.resolve();
  // Applied here but not yet written, in order.
  private _pending: Change[] = [];
  private _callback: DownloadCallback | null = null;
  private _step = 1;
  private readonly _reported = new Map<string, { status: number; progress: number }>();
  private readonly _exclusive: Lock;

  constructor(private readonly _store: TextStore) {
    this._exclusive = _store.exclusive ?? localLock();
  }

  /** Reads the stored table the first time; later calls wait for that first read. */
  load(): Promise<void> {
    this._loaded ??= this.refresh();
    return this._loaded;
  }

  /**
   * Reads the stored table again, with this page's unwritten changes on top; with `report`,
   * what another page changed reaches the callback too.
   */
  refresh(report = false): Promise<void> {
    return this.exclusive(async () => {
      const stored = readTasks(await this._store.load());
      this._adopt(stored);
      if (report) this._tasks.forEach((task) => this._report(task));
    });
  }

  setCallback(callback: DownloadCallback, step: number): void {
    this._callback = callback;
    this._step = Math.max(1, Math.floor(step) || 1);
  }

  list(): DownloadTask[] {
    return this._tasks.map((task) => ({ ...task }));
  }

  get(taskId: string): DownloadTask | undefined {
    return this._tasks.find((task) => task.taskId === taskId);
  }

  holdsFile(savedDir: string, filename: string): boolean {
    return this._tasks.some((task) => task.savedDir === savedDir && task.filename === filename);
  }

  /** Adds a task, in the place of `replacing` when given (a resume or retry). */
  add(task: DownloadTask, replacing?: string): void {
    if (replacing !== undefined) this._reported.delete(replacing);
    const added = { ...task };
    this._change((tasks) => {
      const at = replacing === undefined ? -1 : tasks.findIndex((t) => t.taskId === replacing);
      if (at >= 0) tasks[at] = { ...added };
      else if (!tasks.some((t) => t.taskId === added.taskId)) tasks.push({ ...added });
    });
    const stored = this.get(added.taskId);
    if (stored) this._report(stored);
  }

  update(
    taskId: string,
    changes: Partial<Pick<DownloadTask, 'status' | 'progress' | 'metadata' | 'totalBytes'>>,
  ): void {
    if (!this.get(taskId)) return;
    this._change((tasks) => {
      const task = tasks.find((t) => t.taskId === taskId);
      if (task) Object.assign(task, changes);
    });
    const task = this.get(taskId);
    if (task) this._report(task);
  }

  remove(taskId: string): void {
    this._reported.delete(taskId);
    this._change((tasks) => {
      const at = tasks.findIndex((t) => t.taskId === taskId);
      if (at >= 0) tasks.splice(at, 1);
    });
  }

  /** Resolves once everything changed so far is stored. */
  saved(): Promise<void> {
    return this._saving;
  }

  /** Runs `work` under the store's lock, after the writes queued before it. */
  exclusive<T>(work: () => Promise<T>): Promise<T> {
    const run = this._saving.then(() => this._exclusive(work));
    this._saving = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  }

  private _change(change: Change): void {
    change(this._tasks);
    this._pending.push(change);
    void this.exclusive(async () => {
      if (this._pending.length === 0) return;
      const stored = readTasks(await this._store.load());
      const writing = this._pending.length;
      for (const pending of this._pending.slice(0, writing)) pending(stored);
      await this._store.save(JSON.stringify(stored));
      this._pending.splice(0, writing);
      this._adopt(stored);
    }).catch((error: unknown) => logger.warn('download tasks not stored', error));
  }

  private _adopt(stored: DownloadTask[]): void {
    for (const pending of this._pending) pending(stored);
    this._tasks = stored;
  }

  private _report(task: DownloadTask): void {
    const last = this._reported.get(task.taskId);
    const moved =
      !last || last.status !== task.status || Math.abs(task.progress - last.progress) >= this._step;
    if (!moved) return;
    this._reported.set(task.taskId, { status: task.status, progress: task.progress });
    this._callback?.(task.taskId, task.status, task.progress);
  }
}

// Shared by the device and browser downloaders: the task table they keep and report from.
import { logger } from '../../services/logger';
import {
  DownloadTaskStatus,
  type DownloadCallback,
  type DownloadTask,
  type EnqueueOptions,
} from './types';

/** Where both twins keep their task table (AsyncStorage on a device, localStorage in a browser). */
export const TASKS_KEY = 'korvani.downloads.tasks';

export interface TextStore {
  load(): Promise<string | null>;
  save(text: string): Promise<void>;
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

/**
 * The service's task table: kept in order of creation, stored after every change, and the
 * one place that calls the registered callback (on each new status, and when the progress
 * has moved by the registered step).
 */
export class TaskBook {
  private _tasks: DownloadTask[] = [];
  private _loaded: Promise<void> | null = null;
  private _saving: Promise<void> = Promise.resolve();
  private _callback: DownloadCallback | null = null;
  private _step = 1;
  private readonly _reported = new Map<string, { status: number; progress: number }>();

  constructor(private readonly _store: TextStore) {}

  /** Loads the stored table once; `fix` may change what a restart interrupted. */
  load(fix?: (task: DownloadTask) => void): Promise<void> {
    this._loaded ??= this._store.load().then((text) => {
      this._tasks = readTasks(text);
      if (fix) {
        this._tasks.forEach(fix);
        this._save();
      }
    });
    return this._loaded;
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
    const at = replacing === undefined ? -1 : this._tasks.findIndex((t) => t.taskId === replacing);
    if (at >= 0) {
      this._tasks[at] = task;
      this._reported.delete(replacing as string);
    } else {
      this._tasks.push(task);
    }
    this._save();
    this._report(task);
  }

  update(
    taskId: string,
    changes: Partial<Pick<DownloadTask, 'status' | 'progress' | 'metadata'>>,
  ): void {
    const task = this.get(taskId);
    if (!task) return;
    Object.assign(task, changes);
    this._save();
    this._report(task);
  }

  remove(taskId: string): void {
    this._tasks = this._tasks.filter((task) => task.taskId !== taskId);
    this._reported.delete(taskId);
    this._save();
  }

  /** Resolves once everything changed so far is stored. */
  saved(): Promise<void> {
    return this._saving;
  }

  private _save(): void {
    const text = JSON.stringify(this._tasks);
    this._saving = this._saving
      .then(() => this._store.save(text))
      .catch((error: unknown) => logger.warn('download tasks not stored', error));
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

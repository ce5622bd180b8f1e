import type { Twins } from '../../base/twins';

/** Download status codes, as the service reports them in messages. */
export enum DownloadTaskStatus {
  undefined = 0,
  enqueued = 1,
  running = 2,
  complete = 3,
  failed = 4,
  canceled = 5,
  paused = 6,
}

export interface DownloadTask {
  taskId: string;
  status: DownloadTaskStatus;
  progress: number;
  url: string;
  filename: string | null;
  savedDir: string;
  /** The app's own notes on the download, kept with the task and across restarts. */
  metadata?: Readonly<Record<string, string>>;
  /** The whole file's size in bytes, once the service has heard it; absent before. */
  totalBytes?: number;
}

export interface EnqueueOptions {
  url: string;
  savedDir: string;
  fileName: string;
  headers: Record<string, string>;
  showNotification: boolean;
  openFileFromNotification: boolean;
  requiresStorageNotLow: boolean;
  saveInPublicStorage: boolean;
  timeout: number;
  allowCellular: boolean;
  metadata?: Readonly<Record<string, string>>;
}

export interface ContinueOptions {
  requiresStorageNotLow: boolean;
  timeout: number;
  /** Sent with the rest of the download; a page reload or a new session needs them again. */
  headers?: Record<string, string>;
}

/** Called with a task id, a status code and a progress, from the service's own context. */
export type DownloadCallback = (id: string, status: number, progress: number) => void;

/** The platform's background download service. */
export interface Downloader {
  initialize(options: { debug: boolean; ignoreSsl: boolean }): Promise<void>;
  registerCallback(callback: DownloadCallback, step: number): void;
  /** Every task the service knows of, or null when the service failed. */
  loadTasks(): Promise<DownloadTask[] | null>;
  /**
   * The new task's id, or null when the service refused: a file name that is not one plain
   * name, a file another task already writes, or public storage (not offered).
   */
  enqueue(options: EnqueueOptions): Promise<string | null>;
  pause(taskId: string): Promise<void>;
  /** Returns the id of the task that replaces the paused one. */
  resume(taskId: string, options: ContinueOptions): Promise<string | null>;
  /** Returns the id of the task that replaces the failed one. */
  retry(taskId: string, options: ContinueOptions): Promise<string | null>;
  remove(taskId: string, options: { shouldDeleteContent: boolean }): Promise<void>;
  /** Replaces the task's notes; a task the service does not know is left alone. */
  setMetadata(taskId: string, metadata: Readonly<Record<string, string>>): Promise<void>;
}

/** What both twins export. */
export interface DownloaderModule {
  downloader: Downloader;
}

export type DownloaderTwins = Twins<
  DownloaderModule,
  typeof import('./index'),
  typeof import('./index.web')
>;

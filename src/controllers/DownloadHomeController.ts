import { Nav } from '../core/navigation/navigation';
import { Observable } from '../core/observable';
import type { Lifecycle } from '../core/registry';
import type { DownloadMovie } from '../models/downloadMovie';
import { TaskInfo } from '../models/taskInfo';
import { documents } from '../platform/documents';
import { downloader } from '../platform/downloader';
import { DownloadTaskStatus } from '../platform/downloader/types';
import { ReceivePort, portNameServer } from '../platform/messagePorts';
import { permissions } from '../platform/permissions';
import { isServiceMediaUrl, mediaHeaders } from '../services/api';
import { logger } from '../services/logger';
import { downloadFileName } from '../models/downloadFileName';

/** The port through which the download service's callback reaches the downloads page. */
export const DOWNLOADER_PORT_NAME = 'downloader_send_port';

const CONTINUE = { requiresStorageNotLow: true, timeout: 15000 } as const;

/**
 * Registered with the download service, which may run it outside the page's context: it
 * knows nothing of the page and only forwards [task id, status code, progress] by name.
 */
export function downloadCallback(id: string, status: number, progress: number): void {
  portNameServer.lookupPortByName(DOWNLOADER_PORT_NAME)?.send([id, status, progress]);
}

// Anyone in the process can look the port up, so a message is read only in its exact shape.
function readMessage(message: unknown): [string, DownloadTaskStatus, number] | null {
  if (!Array.isArray(message) || message.length !== 3) return null;
  const [id, status, progress] = message as unknown[];
  if (typeof id !== 'string') return null;
  if (typeof status !== 'number' || !Number.isInteger(status) || !(status in DownloadTaskStatus)) {
    return null;
  }
  if (typeof progress !== 'number' || !Number.isInteger(progress)) return null;
  return [id, status as DownloadTaskStatus, Math.max(0, Math.min(100, progress))];
}

/** The downloads page's state and operations; one per page, closed when the page goes. */
export class DownloadHomeController implements Lifecycle {
  /** The rows, rebuilt by every `_prepare`; null until the first load. */
  readonly tasks = new Observable<TaskInfo[] | null>(null);
  readonly showContent = new Observable(false);
  readonly permissionReady = new Observable(false);

  private readonly _saveInPublicStorage = false;
  private _port = new ReceivePort();
  private _stopListening: (() => void) | null = null;

  constructor(readonly request?: DownloadMovie) {}

  /** The page is shown. */
  onInit(): void {
    this._initializeState();
  }

  /** The row's button, by the row's status. */
  async action(task: TaskInfo): Promise<void> {
    try {
      await this._actionFor(task);
    } catch (error) {
      logger.warn('download action failed', error);
    }
  }

  /** The second button of a paused row. */
  async cancel(task: TaskInfo): Promise<void> {
    try {
      await this._delete(task);
    } catch (error) {
      logger.warn('download not removed', error);
    }
  }

  private _actionFor(task: TaskInfo): Promise<void> {
    switch (task.status) {
      case DownloadTaskStatus.undefined:
        return this._requestDownload(task);
      case DownloadTaskStatus.running:
        return this._pauseDownload(task);
      case DownloadTaskStatus.paused:
        return this._resumeDownload(task);
      case DownloadTaskStatus.complete:
      case DownloadTaskStatus.canceled:
        return this._delete(task);
      case DownloadTaskStatus.failed:
        return this._retryDownload(task);
      case DownloadTaskStatus.enqueued:
        return Promise.resolve();
    }
  }

  /** A tap on a complete row. */
  open(task: TaskInfo): void {
    Nav.to('VideoPlayer', { fileName: task.name });
  }

  async retryRequestPermission(): Promise<void> {
    this.permissionReady.set(await this._checkPermission());
  }

  /** The page is going: later updates are dropped until a downloads page registers again. */
  onClose(): void {
    this._unbindBackgroundPort();
  }

  private _initializeState(): void {
    this._bindBackgroundPort();
    downloader.registerCallback(downloadCallback, 1);
    this.showContent.set(false);
    this.permissionReady.set(false);
    void this._prepare();
  }

  private _bindBackgroundPort(): void {
    // A page opened later takes the name over.
    if (!portNameServer.registerPortWithName(this._port.sendPort, DOWNLOADER_PORT_NAME)) {
      portNameServer.removePortNameMapping(DOWNLOADER_PORT_NAME);
      portNameServer.registerPortWithName(this._port.sendPort, DOWNLOADER_PORT_NAME);
    }
    this._stopListening = this._port.listen((message) => {
      const read = readMessage(message);
      if (!read) return;
      const [id, status, progress] = read;
      const rows = this.tasks.value;
      const row = rows?.find((task) => task.taskId === id);
      if (!row) return;
      row.status = status;
      row.progress = progress;
      this.tasks.refresh();
    });
  }

  private _unbindBackgroundPort(): void {
    this._stopListening?.();
    this._stopListening = null;
    // Only our own mapping: a page that took the name over keeps it.
    if (portNameServer.lookupPortByName(DOWNLOADER_PORT_NAME) === this._port.sendPort) {
      portNameServer.removePortNameMapping(DOWNLOADER_PORT_NAME);
    }
  }

  private async _prepare(): Promise<void> {
    const found = await downloader.loadTasks().catch((error: unknown) => {
      logger.warn('download tasks not loaded', error);
      return null;
    });
    if (!found) return;
    const rows: TaskInfo[] = [];
    if (this.request) {
      rows.push(new TaskInfo(downloadFileName(this.request.name), this.request.link));
    }
    for (const task of found) rows.push(new TaskInfo(task.filename ?? '', task.url));
    for (const task of found) {
      for (const row of rows) {
        if (row.link !== task.url) continue;
        row.taskId = task.taskId;
        row.status = task.status;
        row.progress = task.progress;
      }
    }
    this.tasks.set(rows);
    this.permissionReady.set(await this._checkPermission());
    this.showContent.set(true);
  }

  private async _checkPermission(): Promise<boolean> {
    try {
      if (permissions.sdkLevel() >= 29) return true;
      if ((await permissions.storageStatus()) === 'granted') return true;
      return (await permissions.requestStorage()) === 'granted';
    } catch (error) {
      logger.warn('storage permission not known', error);
      return false;
    }
  }

  private async _requestDownload(row: TaskInfo): Promise<void> {
    if (!this.request) return;
    let taskId: string | null = null;
    try {
      const savedDir = await documents.directory();
      taskId = await downloader.enqueue({
        url: row.link,
        savedDir,
        fileName: downloadFileName(this.request.name),
        headers: await this._headersFor(row.link),
        showNotification: true,
        openFileFromNotification: false,
        requiresStorageNotLow: true,
        saveInPublicStorage: this._saveInPublicStorage,
        timeout: 15000,
        allowCellular: true,
      });
    } catch (error) {
      logger.warn('download not started', error);
    }
    // A second press before the service reported the first task is refused; the row keeps it.
    row.taskId = taskId ?? row.taskId;
    this.tasks.refresh();
  }

  private async _pauseDownload(row: TaskInfo): Promise<void> {
    if (row.taskId) await downloader.pause(row.taskId);
  }

  private async _resumeDownload(row: TaskInfo): Promise<void> {
    if (!row.taskId) return;
    const headers = await this._headersFor(row.link);
    // Refused: the paused task is still there, and the row keeps it so it can be cancelled.
    row.taskId = (await downloader.resume(row.taskId, { ...CONTINUE, headers })) ?? row.taskId;
    this.tasks.refresh();
  }

  private async _retryDownload(row: TaskInfo): Promise<void> {
    if (!row.taskId) return;
    const headers = await this._headersFor(row.link);
    row.taskId = (await downloader.retry(row.taskId, { ...CONTINUE, headers })) ?? row.taskId;
    this.tasks.refresh();
  }

  private async _delete(row: TaskInfo): Promise<void> {
    try {
      if (row.taskId) await downloader.remove(row.taskId, { shouldDeleteContent: true });
    } finally {
      // The list shows what the service has now, whether or not the removal went through.
      await this._prepare();
    }
  }

  // The session header goes to the service's own media addresses and nowhere else.
  private async _headersFor(link: string): Promise<Record<string, string>> {
    return isServiceMediaUrl(link) ? { ...(await mediaHeaders()) } : {};
  }
}

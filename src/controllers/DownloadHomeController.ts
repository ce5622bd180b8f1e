import { t } from '../i18n';
import { Nav } from '../core/navigation/navigation';
import { Observable } from '../base/observable';
import type { Lifecycle } from '../core/registry';
import { freeDownloadFileName } from '../models/downloadFileName';
import type { DownloadMovie } from '../models/downloadMovie';
import { asObject } from '../models/json';
import { Movie, MovieResponse } from '../models/movie';
import {
  isExpired,
  isPastGrace,
  rightEnd,
  rightFromMetadata,
  rightToMetadata,
  type OfflineRight,
} from '../models/offlineRight';
import { taskInfo, type TaskInfo } from '../models/taskInfo';
import { User, UserResponse } from '../models/user';
import { documents } from '../platform/documents';
import { downloader } from '../platform/downloader';
import { DownloadTaskStatus, type DownloadTask } from '../platform/downloader/types';
import { ReceivePort, portNameServer } from '../platform/messagePorts';
import { permissions } from '../platform/permissions';
import { Api, isServiceMediaUrl, mediaHeaders } from '../services/api';
import { deviceTime } from '../services/deviceTime';
import { logger } from '../base/logger';
import type { NetworkService } from '../services/NetworkService';
import type { AuthController } from './AuthController';

/** The port through which the download service's callback reaches the downloads page. */
export const DOWNLOADER_PORT_NAME = 'downloader_send_port';

const CONTINUE = { requiresStorageNotLow: true, timeout: 15000 } as const;

// The longest a timer may wait; a later end is looked at again when the page next opens.
const MAX_TIMER_MS = 2 ** 31 - 1;
// The user's rentals are read page by page; a few pages are all anyone has.
const MAX_RENTAL_PAGES = 5;

export const EXPIRED_NOTICE = {
  get title() {
    return t('downloads.expiredNotice');
  },
  get text() {
    return t('downloads.expiredText');
  },
};

/** What the downloads page follows: the account the device holds and the connection. */
export interface DownloadHomeDeps {
  auth: Pick<AuthController, 'deviceAccountId' | 'user'>;
  network: Pick<NetworkService, 'connected'>;
}

/** The movie of a download address: the stream's own, or a file of one quality under it. */
export function movieIdOf(link: string): string {
  const stream = /\/api\/movies\/stream\/([^/?#]+)/.exec(link);
  return decodeURIComponent(stream ? stream[1] : link.slice(link.lastIndexOf('/') + 1));
}

const SIZE_KEY = 'size';

function sizeFromMetadata(metadata?: Readonly<Record<string, string>>): number | null {
  const size = Number(metadata?.[SIZE_KEY]);
  return Number.isInteger(size) && size > 0 ? size : null;
}

// Kept with the task beside the right to watch it, for the row to show.
const POSTER_KEY = 'poster';

/** The task's notes: the right to watch it, and what its row shows that the task does not. */
function metadataOf(
  right: OfflineRight,
  row: Pick<TaskInfo, 'poster' | 'size'>,
): Record<string, string> {
  return {
    ...rightToMetadata(right),
    ...(row.poster ? { [POSTER_KEY]: row.poster } : {}),
    ...(row.size !== null ? { [SIZE_KEY]: String(row.size) } : {}),
  };
}

/** What the service says now about the signed-in user's rights; read once per check. */
class RightsLookup {
  private _rentals: Promise<Map<string, { endsAt: Date | null; rentalOnly: boolean }>> | null =
    null;
  private _user: Promise<User | null> | null = null;

  /** The end the service gives for a movie it still lets the user watch; none for a free one. */
  async endOf(movieId: string): Promise<Date | null> {
    if (await this._isFree(movieId)) return null;
    const [rentals, user] = await Promise.all([this._readRentals(), this._readUser()]);
    const rental = rentals.get(movieId);
    return rightEnd(
      {
        isFree: false,
        isRentalOnly: rental?.rentalOnly ?? false,
        rentEndsAt: rental?.endsAt ?? null,
      },
      user,
    );
  }

  private async _isFree(movieId: string): Promise<boolean> {
    return Movie.fromJson((await Api.getMovie(movieId)).data).isFree;
  }

  private _readRentals() {
    this._rentals ??= (async () => {
      const found = new Map<string, { endsAt: Date | null; rentalOnly: boolean }>();
      for (let page = 1; page <= MAX_RENTAL_PAGES; page += 1) {
        const reply = MovieResponse.fromJson((await Api.getRentedMovies(page)).data);
        for (const movie of reply.movies) {
          found.set(movie.id, { endsAt: movie.rentEndsAt, rentalOnly: movie.isRentalOnly });
        }
        if (page >= reply.lastPage) break;
      }
      return found;
    })();
    return this._rentals;
  }

  private _readUser() {
    this._user ??= Api.getUser().then((reply) => {
      const data = asObject(reply.data, 'reply')['data'];
      return data === undefined ? null : UserResponse.fromMap(data).user;
    });
    return this._user;
  }
}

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
  /** The rows, rebuilt by every `_prepare` and replaced whole on any change; null until loaded. */
  readonly tasks = new Observable<readonly TaskInfo[] | null>(null);
  readonly showContent = new Observable(false);
  readonly permissionReady = new Observable(false);

  private readonly _saveInPublicStorage = false;
  private _port = new ReceivePort();
  private _stopListening: (() => void) | null = null;
  private _expiryTimer: ReturnType<typeof setTimeout> | undefined;
  private _closed = false;

  constructor(
    private readonly _deps: DownloadHomeDeps,
    readonly request?: DownloadMovie,
  ) {}

  /** The id of the account whose session the device holds, or null when there is none. */
  private _account(): string | null {
    return this._deps.auth.deviceAccountId;
  }

  private _online(): boolean {
    return this._deps.network.connected.value;
  }

  /** The page is shown. */
  onInit(): void {
    this._initializeState();
  }

  /** The row's button, by the row's status. */
  async action(task: TaskInfo): Promise<void> {
    try {
      await this._actionFor(this._current(task));
    } catch (error) {
      logger.warn('download action failed', error);
    }
  }

  /** The second button of a paused row. */
  async cancel(task: TaskInfo): Promise<void> {
    try {
      await this._delete(this._current(task));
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

  /** A tap on a complete row: played only while the right to watch it lasts. */
  async open(tapped: TaskInfo): Promise<void> {
    if (this._online()) await this._checkRights([this._current(tapped)], new RightsLookup());
    this._markExpired();
    const task = this._current(tapped);
    if (task.expired) {
      Nav.notice(EXPIRED_NOTICE.title, EXPIRED_NOTICE.text);
      return;
    }
    Nav.to('VideoPlayer', { fileName: task.name, movieId: movieIdOf(task.link) });
  }

  async retryRequestPermission(): Promise<void> {
    this.permissionReady.set(await this._checkPermission());
  }

  /** The page is going: later updates are dropped until a downloads page registers again. */
  onClose(): void {
    this._unbindBackgroundPort();
    clearTimeout(this._expiryTimer);
    this._closed = true;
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
      this._update((row) => row.taskId === id, { status, progress });
      // The message carries no size: a finished file's is read from the service's task.
      const row = this.tasks.value?.find((task) => task.taskId === id);
      if (status === DownloadTaskStatus.complete && row?.totalBytes === null)
        void this._readSizes();
    });
  }

  private async _readSizes(): Promise<void> {
    const tasks = await downloader.loadTasks().catch(() => null);
    const rows = this.tasks.value;
    if (!tasks || !rows || this._closed) return;
    const sized = rows.map((row) => {
      const size = tasks.find((task) => task.taskId === row.taskId)?.totalBytes;
      return size === undefined || row.totalBytes === size ? row : { ...row, totalBytes: size };
    });
    if (sized.some((row, i) => row !== rows[i])) this.tasks.set(sized);
  }

  private _unbindBackgroundPort(): void {
    this._stopListening?.();
    this._stopListening = null;
    // Only our own mapping: a page that took the name over keeps it.
    if (portNameServer.lookupPortByName(DOWNLOADER_PORT_NAME) === this._port.sendPort) {
      portNameServer.removePortNameMapping(DOWNLOADER_PORT_NAME);
    }
  }

  /** Replaces the rows that `which` picks with changed copies, in a new list. */
  private _update(which: (row: TaskInfo) => boolean, changes: Partial<TaskInfo>): void {
    const rows = this.tasks.value;
    if (!rows?.some(which)) return;
    this.tasks.set(rows.map((row) => (which(row) ? { ...row, ...changes } : row)));
  }

  private _updateRow(row: TaskInfo, changes: Partial<TaskInfo>): void {
    this._update((current) => current.key === row.key, changes);
  }

  /** The row as it is now; the page may hold one from before the last change. */
  private _current(row: TaskInfo): TaskInfo {
    return this.tasks.value?.find((current) => current.key === row.key) ?? row;
  }

  private async _prepare(): Promise<void> {
    await deviceTime.load();
    const loaded = await downloader.loadTasks().catch((error: unknown) => {
      logger.warn('download tasks not loaded', error);
      return null;
    });
    if (!loaded) return;
    const found = await this._deleteExpiredFiles(loaded);
    const account = this._account();
    // Another account's copies stay on the device, out of sight, until it signs in again.
    const visible = found.filter((task) => {
      const owner = rightFromMetadata(task.metadata).account;
      return owner === null || owner === account;
    });
    let rows: TaskInfo[] = [];
    if (this.request) {
      // Another movie of the same title may have the plain name already, in any account.
      const taken = new Set(found.map((task) => task.filename ?? ''));
      const name = freeDownloadFileName(this.request.name, taken);
      rows.push(
        taskInfo(name, this.request.link, {
          key: 'request',
          account,
          size: this.request.size,
          poster: this.request.poster,
        }),
      );
    }
    for (const task of visible) {
      rows.push(taskInfo(task.filename ?? '', task.url, { key: `task:${task.taskId}` }));
    }
    for (const task of visible) {
      const right = rightFromMetadata(task.metadata);
      rows = rows.map((row) =>
        row.link !== task.url
          ? row
          : {
              ...row,
              taskId: task.taskId,
              status: task.status,
              progress: task.progress,
              // The file keeps the name it was saved under, whatever the title gives today.
              name: task.filename ?? row.name,
              account: right.account,
              endsAt: right.endsAt,
              size: sizeFromMetadata(task.metadata) ?? row.size,
              poster: task.metadata?.[POSTER_KEY] ?? row.poster,
              totalBytes: task.totalBytes ?? null,
            },
      );
    }
    this.tasks.set(rows);
    this._markExpired();
    this.permissionReady.set(await this._checkPermission());
    this.showContent.set(true);
    if (this._online()) void this._checkRights(rows, new RightsLookup());
  }

  /** Removes the files whose right ended longer ago than the grace period; returns the rest. */
  private async _deleteExpiredFiles(tasks: DownloadTask[]): Promise<DownloadTask[]> {
    const now = deviceTime.now();
    const kept: DownloadTask[] = [];
    for (const task of tasks) {
      if (!isPastGrace(rightFromMetadata(task.metadata), now)) {
        kept.push(task);
        continue;
      }
      try {
        await downloader.remove(task.taskId, { shouldDeleteContent: true });
      } catch (error) {
        logger.warn('expired download not removed', error);
        kept.push(task);
      }
    }
    return kept;
  }

  /** Flags the rows whose end has passed and wakes up again at the next end. */
  private _markExpired(): void {
    const rows = this.tasks.value;
    if (!rows || this._closed) return;
    const now = deviceTime.now();
    let next = Infinity;
    const marked = rows.map((row) => {
      const expired = row.taskId !== null && isExpired(row, now);
      if (!expired && row.endsAt) next = Math.min(next, row.endsAt.getTime());
      if (Number.isNaN(next)) next = Infinity;
      return expired === row.expired ? row : { ...row, expired };
    });
    if (marked.some((row, i) => row !== rows[i])) this.tasks.set(marked);
    clearTimeout(this._expiryTimer);
    if (next !== Infinity) {
      const wait = Math.min(Math.max(0, next - now), MAX_TIMER_MS);
      this._expiryTimer = setTimeout(() => this._markExpired(), wait);
    }
  }

  /**
   * Asks the service again whether the signed-in account may still watch its downloads: a
   * refusal ends the right now, an answer of 200 brings the end the service gives today.
   */
  private async _checkRights(rows: readonly TaskInfo[], lookup: RightsLookup): Promise<void> {
    const account = this._account();
    const checked = new Set<string>();
    for (const row of rows) {
      if (!row.taskId || row.account === null || row.account !== account) continue;
      if (row.status !== DownloadTaskStatus.complete || checked.has(row.taskId)) continue;
      if (!isServiceMediaUrl(row.link)) continue;
      checked.add(row.taskId);
      try {
        const status = await Api.checkStream(row.link);
        let endsAt: Date | null;
        if (status === 403)
          endsAt = new Date(Math.min(row.endsAt?.getTime() ?? Infinity, deviceTime.now()));
        else if (status === 200) endsAt = await lookup.endOf(movieIdOf(row.link));
        else continue;
        await this._storeRight(row.taskId, { account: row.account, endsAt });
      } catch (error) {
        // Offline or a reply that does not read: the stored end decides.
        logger.debug('right to watch not checked', error);
      }
    }
    this._markExpired();
  }

  private async _storeRight(taskId: string, right: OfflineRight): Promise<void> {
    const row = this.tasks.value?.find((current) => current.taskId === taskId);
    this._update((current) => current.taskId === taskId, { endsAt: right.endsAt });
    await downloader.setMetadata(
      taskId,
      metadataOf(right, { poster: row?.poster ?? null, size: row?.size ?? null }),
    );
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
    const right = this._rightForRequest();
    try {
      // A refusal leaves the download running, only without its notification.
      const notify = await permissions.requestNotifications().catch((error: unknown) => {
        logger.warn('notification permission not known', error);
        return 'denied';
      });
      const savedDir = await documents.directory();
      taskId = await downloader.enqueue({
        url: row.link,
        savedDir,
        fileName: row.name,
        headers: await this._headersFor(row.link),
        showNotification: notify === 'granted',
        openFileFromNotification: false,
        requiresStorageNotLow: true,
        saveInPublicStorage: this._saveInPublicStorage,
        timeout: 15000,
        allowCellular: true,
        metadata: metadataOf(right, row),
      });
    } catch (error) {
      logger.warn('download not started', error);
    }
    // A second press before the service reported the first task is refused; the row keeps it.
    if (taskId) this._updateRow(row, { taskId, ...right });
  }

  // Kept with the file from the start, so a copy never plays for another account.
  private _rightForRequest(): OfflineRight {
    const account = this._account();
    const user = account !== null ? this._deps.auth.user : null;
    const access = this.request?.access;
    return { account, endsAt: access ? rightEnd(access, user) : null };
  }

  private async _pauseDownload(row: TaskInfo): Promise<void> {
    if (row.taskId) await downloader.pause(row.taskId);
  }

  private async _resumeDownload(row: TaskInfo): Promise<void> {
    if (!row.taskId) return;
    const headers = await this._headersFor(row.link);
    // Refused: the paused task is still there, and the row keeps it so it can be cancelled.
    const taskId = await downloader.resume(row.taskId, { ...CONTINUE, headers });
    if (taskId) this._updateRow(row, { taskId });
  }

  private async _retryDownload(row: TaskInfo): Promise<void> {
    if (!row.taskId) return;
    const headers = await this._headersFor(row.link);
    const taskId = await downloader.retry(row.taskId, { ...CONTINUE, headers });
    if (taskId) this._updateRow(row, { taskId });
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

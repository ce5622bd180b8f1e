import { DownloadTaskStatus } from '../platform/downloader/types';

/** One row of the downloads page, tied to a task of the download service by its address. */
export class TaskInfo {
  /** The service's task id, once there is a task. */
  taskId: string | null = null;
  /** Percent, as the service last reported it. */
  progress = 0;
  status: DownloadTaskStatus = DownloadTaskStatus.undefined;
  /** The account that made the download; null when none was kept. */
  account: string | null = null;
  /** Until when the download may be watched; null when no end is known. */
  endsAt: Date | null = null;
  /** The end has passed: the copy may no longer be played. */
  expired = false;
  /** The file's size in bytes where the service gave it with the chosen quality. */
  size: number | null = null;

  constructor(
    /** The file name, shown as the row's title. */
    public name: string,
    /** The download address. */
    readonly link: string,
  ) {}
}

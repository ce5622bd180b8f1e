import { DownloadTaskStatus } from '../platform/downloader/types';

/**
 * One row of the downloads page, tied to a task of the download service by its address. A
 * value: a change makes a new row, and the page gets a new list.
 */
export interface TaskInfo {
  /** Which row this is from one change to the next: the requested movie's, or its task's. */
  readonly key: string;
  /** The file name, shown as the row's title. */
  readonly name: string;
  /** The download address. */
  readonly link: string;
  /** The service's task id, once there is a task. */
  readonly taskId: string | null;
  /** Percent, as the service last reported it. */
  readonly progress: number;
  readonly status: DownloadTaskStatus;
  /** The account that made the download; null when none was kept. */
  readonly account: string | null;
  /** Until when the download may be watched; null when no end is known. */
  readonly endsAt: Date | null;
  /** The end has passed: the copy may no longer be played. */
  readonly expired: boolean;
  /** The file's size in bytes where the service gave it with the chosen quality. */
  readonly size: number | null;
  /** The movie's poster address, when the download kept it. */
  readonly poster: string | null;
  /** The whole file's size in bytes as the download service heard it, once known. */
  readonly totalBytes: number | null;
}

/** A row with nothing known of its task yet, besides what `fields` gives. */
export function taskInfo(
  name: string,
  link: string,
  fields: Partial<Omit<TaskInfo, 'name' | 'link'>> = {},
): TaskInfo {
  return {
    key: link,
    name,
    link,
    taskId: null,
    progress: 0,
    status: DownloadTaskStatus.undefined,
    account: null,
    endsAt: null,
    expired: false,
    size: null,
    poster: null,
    totalBytes: null,
    ...fields,
  };
}

import type { TaskInfo } from './taskInfo';

/** What a row of the downloads list is given: its title and its task. */
export interface ItemHolder {
  name: string;
  task: TaskInfo;
}

/*
 * Plays the download service in memory for tests. Enqueueing adds a task under a counted id, and
 * resume and retry move an existing task to a new id, so callers have to carry on with the id they
 * get back. Nothing advances by itself: `emit` calls the registered callback but leaves the status
 * and progress held in `tasks` unchanged.
 */
import {
  DownloadTaskStatus,
  type ContinueOptions,
  type DownloadCallback,
  type DownloadTask,
  type Downloader,
  type EnqueueOptions,
} from './types';

/**
 * A download service the test drives: `tasks` is what it knows, `emit` runs the registered
 * callback as the service would, and every call is recorded.
 */
export function createFakeDownloader(initial: DownloadTask[] = []) {
  let next = 1;
  const nextId = () => `task-${next++}`;
  const fake: Downloader & {
    tasks: DownloadTask[];
    callback: DownloadCallback | null;
    step: number | null;
    /** loadTasks answers null (the service failed). */
    failLoad: boolean;
    /** enqueue answers null (the service refused). */
    refuseEnqueue: boolean;
    /** While set, enqueue waits for it before it answers. */
    enqueueGate: Promise<void> | null;
    enqueued: EnqueueOptions[];
    paused: string[];
    resumed: { taskId: string; options: ContinueOptions }[];
    retried: { taskId: string; options: ContinueOptions }[];
    removed: { taskId: string; shouldDeleteContent: boolean }[];
    emit(taskId: string, status: DownloadTaskStatus, progress: number): void;
    /** Back to the given tasks, with ids counted from task-1 again and nothing recorded. */
    reset(tasks?: DownloadTask[]): void;
  } = {
    tasks: initial.map((task) => ({ ...task })),
    callback: null,
    step: null,
    failLoad: false,
    refuseEnqueue: false,
    enqueueGate: null,
    enqueued: [],
    paused: [],
    resumed: [],
    retried: [],
    removed: [],
    // Does nothing until a callback is registered.
    emit(taskId, status, progress) {
      fake.callback?.(taskId, status, progress);
    },
    // The registered callback and step are kept, so code that registered once still gets events
    // after a reset.
    reset(tasks = []) {
      next = 1;
      Object.assign(fake, {
        tasks: tasks.map((task) => ({ ...task })),
        failLoad: false,
        refuseEnqueue: false,
        enqueueGate: null,
        enqueued: [],
        paused: [],
        resumed: [],
        retried: [],
        removed: [],
      });
    },
    async initialize() {},
    registerCallback(callback, step) {
      fake.callback = callback;
      fake.step = step;
    },
    async loadTasks() {
      // Copies, so an id replaced later does not change a list already handed out.
      return fake.failLoad ? null : fake.tasks.map((task) => ({ ...task }));
    },
    async enqueue(options) {
      // Recorded before the gate and the refusal, so a test sees the call while it is waiting or
      // when it is answered with null.
      fake.enqueued.push(options);
      if (fake.enqueueGate) await fake.enqueueGate;
      // Read after the gate: a test can still choose to refuse while the call waits. A refused
      // call uses up no id.
      if (fake.refuseEnqueue) return null;
      const taskId = nextId();
      fake.tasks.push({
        taskId,
        url: options.url,
        filename: options.fileName,
        savedDir: options.savedDir,
        status: DownloadTaskStatus.enqueued,
        progress: 0,
        metadata: { ...options.metadata },
      });
      return taskId;
    },
    async pause(taskId) {
      fake.paused.push(taskId);
    },
    async resume(taskId, options) {
      // Recorded under the old id, before `replace` changes it.
      fake.resumed.push({ taskId, options });
      return replace(taskId);
    },
    async retry(taskId, options) {
      fake.retried.push({ taskId, options });
      return replace(taskId);
    },
    async remove(taskId, { shouldDeleteContent }) {
      fake.removed.push({ taskId, shouldDeleteContent });
      fake.tasks = fake.tasks.filter((task) => task.taskId !== taskId);
    },
    async setMetadata(taskId, metadata) {
      const task = fake.tasks.find((t) => t.taskId === taskId);
      if (task) task.metadata = { ...metadata };
    },
  };
  // Changes the id in place, so the task keeps its position, address and metadata. With one task
  // enqueued as task-1, a resume returns task-2, and a second resume of task-1 finds nothing and
  // returns null.
  function replace(taskId: string): string | null {
    const task = fake.tasks.find((t) => t.taskId === taskId);
    if (!task) return null;
    task.taskId = nextId();
    return task.taskId;
  }
  return fake;
}

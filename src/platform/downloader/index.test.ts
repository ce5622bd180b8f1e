/*
 * Tests the device downloader against mocks of the native library, the storage and the file
 * system, which all work on `mockDevice`. Each `start` loads a new copy of the module, so calling
 * it twice within a test plays an app restart. The tests fire the native handlers by hand, then
 * compare the messages the callback received, the calls noted on the native tasks and what the
 * storage holds.
 */
import { DownloadTaskStatus as S, type Downloader, type EnqueueOptions } from './types';
import { enqueueOptions } from '../../test/downloads';

interface FakeNativeTask {
  id: string;
  state: string;
  bytesDownloaded: number;
  bytesTotal: number;
  downloadParams: Record<string, unknown> | undefined;
  handlers: Record<string, (params: Record<string, unknown>) => void>;
  calls: string[];
}

// The library's native side, and the device's storage and files, kept outside the module
// registry so that a "restart" (a fresh copy of the downloader module) still sees them.
const mockDevice = {
  storage: new Map<string, string>(),
  deleted: [] as string[],
  existingFiles: new Set<string>(),
  created: [] as FakeNativeTask[],
  /** What the native side still knows after a restart. */
  existing: [] as Pick<FakeNativeTask, 'id' | 'state' | 'bytesDownloaded' | 'bytesTotal'>[],
  /** The library's new objects for those, as the app got them back. */
  restored: [] as FakeNativeTask[],
  configs: [] as Record<string, unknown>[],
  freeBytes: 10_000,
};

// Jest lifts these mock calls above the other code and lets their factories use outer variables
// whose names begin with `mock`, so `mockDevice` has to keep that prefix.
jest.mock('@react-native-async-storage/async-storage', () => ({
  getItem: async (key: string) => mockDevice.storage.get(key) ?? null,
  setItem: async (key: string, value: string) => void mockDevice.storage.set(key, value),
}));

jest.mock('expo-file-system', () => ({
  Paths: {
    // A getter, so a change to `freeBytes` is seen at the next read.
    get availableDiskSpace() {
      return mockDevice.freeBytes;
    },
  },
  File: class {
    uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    /**
     * Compares the exact address, so a test must add the percent-encoded form of a path.
     */
    get exists() {
      return mockDevice.existingFiles.has(this.uri);
    }
    delete() {
      mockDevice.deleted.push(this.uri);
    }
  },
}));

jest.mock('@kesha-antonov/react-native-background-downloader', () => {
  // Without `params` the task is like one restored after a restart: its `downloadParams` are
  // undefined until they are set.
  function makeTask(id: string, params?: Record<string, unknown>): FakeNativeTask {
    const task: FakeNativeTask & Record<string, unknown> = {
      id,
      state: 'PENDING',
      bytesDownloaded: 0,
      bytesTotal: 0,
      downloadParams: params,
      handlers: {},
      calls: [],
    };
    for (const name of ['begin', 'progress', 'done', 'error']) {
      // Returns the task so registrations can be chained; registering again for the same event
      // replaces the earlier handler.
      task[name] = (handler: (p: Record<string, unknown>) => void) => {
        task.handlers[name] = handler;
        return task;
      };
    }
    // The calls are noted but `state` does not move: after `pause` on a created task,
    // `setDownloadParams` still answers false.
    for (const name of ['start', 'pause', 'resume', 'stop']) {
      task[name] = () => {
        task.calls.push(name);
        return name === 'start' ? undefined : Promise.resolve();
      };
    }
    // As the library: native headers change only while the task is paused.
    task.setDownloadParams = async (next: Record<string, unknown>) => {
      task.downloadParams = next;
      task.calls.push('setDownloadParams');
      return task.state === 'PAUSED';
    };
    return task;
  }
  return {
    setConfig: (config: Record<string, unknown>) => mockDevice.configs.push(config),
    createDownloadTask: (params: Record<string, unknown>) => {
      const task = makeTask(params.id as string, params);
      mockDevice.created.push(task);
      return task;
    },
    // A restart gives new task objects: no parameters, no handlers of the old ones.
    getExistingDownloadTasks: async () => {
      // Builds new objects at each call, so a test has to pick its task from `restored` after the
      // start that fetched it.
      mockDevice.restored = mockDevice.existing.map((known) =>
        Object.assign(makeTask(known.id), { ...known }),
      );
      return mockDevice.restored;
    },
    completeHandler: () => Promise.resolve(),
  };
});

const DIR = '/data/user/0/com.quelto.korvani/files';
const HEADERS = { Authorization: 'Bearer tok-123' };

const options = (fields: Partial<EnqueueOptions> = {}): EnqueueOptions =>
  enqueueOptions({
    url: 'http://10.0.2.2:8080/api/movies/stream/m1',
    savedDir: DIR,
    headers: HEADERS,
    ...fields,
  });

/** A fresh copy of the module, as after an app restart. */
async function start() {
  let downloader!: Downloader;
  // The callback runs synchronously, so `downloader` is set before the next statement. The private
  // registry gives the copy its own module-level state.
  jest.isolateModules(() => {
    ({ downloader } = jest.requireActual<typeof import('./index')>('./index'));
  });
  const messages: [string, number, number][] = [];
  await downloader.initialize({ debug: false, ignoreSsl: false });
  downloader.registerCallback((id, status, progress) => messages.push([id, status, progress]), 1);
  return { downloader, messages };
}

const CONTINUE = { requiresStorageNotLow: true, timeout: 15000 };

/**
 * A zero timer fires after the pending promise callbacks, which gives the mocked storage writes
 * time to finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  mockDevice.storage.clear();
  mockDevice.deleted = [];
  mockDevice.existingFiles.clear();
  mockDevice.created = [];
  mockDevice.existing = [];
  mockDevice.restored = [];
  mockDevice.configs = [];
  mockDevice.freeBytes = 10_000;
});

describe('the device downloader', () => {
  it('hands the download to the library with its header and reports its events', async () => {
    const { downloader, messages } = await start();
    expect(mockDevice.configs.at(-1)).toMatchObject({ showNotificationsEnabled: true });
    const id = (await downloader.enqueue(options())) as string;

    const native = mockDevice.created[0];
    expect(native.downloadParams).toMatchObject({
      id,
      url: options().url,
      destination: `${DIR}/Heartbeatuser@example.com4`,
      headers: HEADERS,
      isAllowedOverMetered: true,
      metadata: { notificationTitle: 'Heartbeatuser@example.com4' },
    });
    // The title belongs inside `metadata`, not beside it.
    expect(native.downloadParams).not.toHaveProperty('notificationTitle');
    expect(native.calls).toEqual(['start']);
    native.handlers.begin({ expectedBytes: 1000 });
    native.handlers.progress({ bytesDownloaded: 400, bytesTotal: 1000 });
    // 404 of 1000 bytes is 40.4 %, the same whole percent as the 400 before it, so with a step of
    // 1 no second message is expected.
    native.handlers.progress({ bytesDownloaded: 404, bytesTotal: 1000 });
    native.handlers.done({ location: '', bytesDownloaded: 1000, bytesTotal: 1000 });
    expect(messages).toEqual([
      [id, S.enqueued, 0],
      [id, S.running, 0],
      [id, S.running, 40],
      [id, S.complete, 100],
    ]);
  });

  it('fails a download larger than the free storage before it runs', async () => {
    const { downloader, messages } = await start();
    const id = (await downloader.enqueue(options())) as string;
    // The size becomes known with `begin`: 20,000 bytes are expected against 10,000 free, so the
    // task has to be stopped there.
    mockDevice.created[0].handlers.begin({ expectedBytes: 20_000 });
    expect(mockDevice.created[0].calls).toContain('stop');
    // The library's own error follows the stop; the last message must still be the failure at
    // progress 0.
    mockDevice.created[0].handlers.error({ error: 'stopped', errorCode: -1 });
    expect(messages.at(-1)).toEqual([id, S.failed, 0]);
  });

  it('lists finished downloads after a restart, follows the ones still running, and offers a retry for lost ones', async () => {
    const first = await start();
    const done = (await first.downloader.enqueue(options({ fileName: 'Oneuser@example.com4' })))!;
    mockDevice.created[0].handlers.done({ location: '', bytesDownloaded: 10, bytesTotal: 10 });
    const running = (await first.downloader.enqueue(
      options({ fileName: 'Twouser@example.com4' }),
    ))!;
    const lost = (await first.downloader.enqueue(options({ fileName: 'Threeuser@example.com4' })))!;
    // The next copy of the module knows these downloads from storage, so the writes have to land
    // before the restart.
    await settle();

    // Just the second download is still known natively. The first must therefore be listed from
    // its stored record, and the third, with neither a native task nor a file, as failed.
    mockDevice.existing = [
      { id: running, state: 'DOWNLOADING', bytesDownloaded: 50, bytesTotal: 100 },
    ];
    const second = await start();
    const survivor = mockDevice.restored[0];
    expect(
      (await second.downloader.loadTasks())?.map((t) => [t.taskId, t.status, t.progress]),
    ).toEqual([
      [done, S.complete, 100],
      [running, S.running, 50],
      [lost, S.failed, 0],
    ]);
    // The session token goes out with the download but must not be written to storage, which is
    // why retry and resume are given the headers anew.
    expect(JSON.stringify([...mockDevice.storage.values()])).not.toContain('tok-123');

    // Shows that the new copy attached its handlers to the restored task: 70 of 100 bytes arrives
    // as 70 under the old id.
    survivor.handlers.progress({ bytesDownloaded: 70, bytesTotal: 100 });
    expect(second.messages.at(-1)).toEqual([running, S.running, 70]);

    const again = (await second.downloader.retry(lost, {
      requiresStorageNotLow: true,
      timeout: 15000,
      headers: HEADERS,
    }))!;
    // A retry starts a new native download under a new id, but with the same destination.
    expect(again).not.toBe(lost);
    expect(mockDevice.created.at(-1)?.downloadParams).toMatchObject({
      destination: `${DIR}/Threeuser@example.com4`,
      headers: HEADERS,
    });
  });

  it('resumes a paused task with a fresh header, and removes a task with its file', async () => {
    const { downloader, messages } = await start();
    const id = (await downloader.enqueue(options()))!;
    const native = mockDevice.created[0];
    await downloader.pause(id);
    expect(messages.at(-1)).toEqual([id, S.paused, 0]);

    const fresh = { Authorization: 'Bearer tok-456' };
    const next = await downloader.resume(id, {
      requiresStorageNotLow: true,
      timeout: 15000,
      headers: fresh,
    });
    // Unlike a retry, a resume carries on with the same native task and keeps its id.
    expect(next).toBe(id);
    expect(native.downloadParams?.headers).toEqual(fresh);
    // The order matters: the fresh header has to be set before `resume`, while the task is still
    // paused.
    expect(native.calls).toEqual(['start', 'pause', 'setDownloadParams', 'resume']);

    // The file is looked up by its encoded address, "@" as "%40", although the library was given
    // the plain path.
    mockDevice.existingFiles.add(`file://${DIR}/Heartbeatuser%40example.com4`);
    await downloader.remove(id, { shouldDeleteContent: true });
    // An error that arrives after the removal must neither bring the task back nor send a message,
    // so the last one is still the `running` from the resume.
    native.handlers.error({ error: 'stopped', errorCode: -1 });
    expect(native.calls.at(-1)).toBe('stop');
    expect(mockDevice.deleted).toEqual([`file://${DIR}/Heartbeatuser%40example.com4`]);
    expect(await downloader.loadTasks()).toEqual([]);
    expect(messages.at(-1)).toEqual([id, S.running, 0]);
  });

  it('resumes a task paused before a restart with the new session header', async () => {
    const first = await start();
    const id = (await first.downloader.enqueue(options()))!;
    await first.downloader.pause(id);

    mockDevice.existing = [{ id, state: 'PAUSED', bytesDownloaded: 30, bytesTotal: 100 }];
    const { downloader } = await start();
    const fresh = { Authorization: 'Bearer tok-456' };
    expect(await downloader.resume(id, { ...CONTINUE, headers: fresh })).toBe(id);
    const restored = mockDevice.restored[0];
    expect(restored.calls).toEqual(['setDownloadParams', 'resume']);
    // The restored task came without parameters, so the address, destination and metered setting
    // have to be rebuilt from the stored record, with the new header added.
    expect(restored.downloadParams).toEqual({
      url: options().url,
      destination: `${DIR}/Heartbeatuser@example.com4`,
      isAllowedOverMetered: true,
      headers: fresh,
    });
    // Still the one task of the first start: resuming must not begin a second download.
    expect(mockDevice.created).toHaveLength(1);
  });

  it.each([
    ['its file is on disk: complete', true, S.complete, 100],
    ['no file: failed, to be retried', false, S.failed, 90],
  ])('a download that ended while the app was closed, %s', async (_, onDisk, status, progress) => {
    const first = await start();
    await first.downloader.enqueue(options());
    // 90 of 100 bytes is the last progress stored. Without a file the failed task keeps that 90;
    // with one it is listed as complete at 100.
    mockDevice.created[0].handlers.progress({ bytesDownloaded: 90, bytesTotal: 100 });
    await settle();
    // The library forgot the task; the file is written only once whole.
    if (onDisk) mockDevice.existingFiles.add(`file://${DIR}/Heartbeatuser%40example.com4`);
    // `existing` is still empty here, so the file on disk alone separates the two cases.
    const { downloader } = await start();
    expect((await downloader.loadTasks())?.map((t) => [t.status, t.progress])).toEqual([
      [status, progress],
    ]);
  });
});

/*
 * Checks the browser downloader from end to end against a fake media service, an in-memory
 * directory and a table text held in a plain object. setup() joins these into one environment; a
 * test steers the service through stallAt, status and honourRange, then reads the outcome from the
 * callback messages, the bytes in the directory and the rows of loadTasks(). A transfer goes on
 * after enqueue, resume or retry has returned its id, so tests poll with until() before they
 * assert. Handing the shared part of one setup() to another plays a page reload.
 */
import { TASKS_KEY } from './shared';
import { DownloadTaskStatus as S, type EnqueueOptions } from './types';
import {
  createWebDownloader,
  type DirectoryLike,
  type FetchLike,
  type ReplyLike,
  type WebDownloaderEnv,
} from './index.web';

const DIR = '/documents';
const URL_ = 'http://127.0.0.1:8080/api/movies/stream/m1';
/**
 * The pattern repeats every 251 bytes, which no multiple of the 100-byte chunk below 1000 matches,
 * so a chunk written at a wrong offset breaks the comparison. The byte at 300, for example, is 49,
 * while the byte at 0 is 0.
 */
const BODY = Uint8Array.from({ length: 1000 }, (_, i) => i % 251);
const HEADERS = { Authorization: 'Bearer tok-123' };

/** An origin-private directory in memory: written data lands only when a writer closes. */
function memoryDirectory() {
  const files = new Map<string, Uint8Array>();
  const notFound = () => Object.assign(new Error('not found'), { name: 'NotFoundError' });
  const dir: DirectoryLike = {
    async getFileHandle(name, options) {
      if (!files.has(name)) {
        if (!options?.create) throw notFound();
        // Creating a file makes it visible at once with size 0, before any writer has closed.
        files.set(name, new Uint8Array());
      }
      return {
        getFile: async () => ({ size: files.get(name)?.length ?? 0 }),
        async createWritable({ keepExistingData }) {
          // The writer works on its own copy, so the stored bytes stay as they were until close().
          // The position starts at 0 even when the data is kept, so appending needs a seek first.
          let data = keepExistingData ? Uint8Array.from(files.get(name) ?? []) : new Uint8Array();
          let at = 0;
          return {
            async seek(position) {
              at = position;
            },
            async write(chunk) {
              // A write past the end lengthens the data, and one inside it keeps the tail: 100
              // bytes at 300 turn 300 bytes into 400, but 100 bytes at 0 leave the length at 300.
              const grown = new Uint8Array(Math.max(data.length, at + chunk.length));
              grown.set(data);
              grown.set(chunk, at);
              data = grown;
              at += chunk.length;
            },
            async close() {
              // Closing stores the data even if the entry was removed meanwhile, so a transfer
              // that closes late would bring a deleted file back.
              files.set(name, data);
            },
            async abort() {},
          };
        },
      };
    },
    async removeEntry(name) {
      if (!files.delete(name)) throw notFound();
    },
  };
  return { dir, files };
}

/**
 * The service's stream: checks the header, honours "Range" (unless told not to), and sends
 * 100-byte chunks. With `stallAt`, it stops sending at that byte until `flow()`.
 */
interface MediaService {
  requests: Record<string, string>[];
  status: number;
  honourRange: boolean;
  stallAt: number | null;
  flow(): void;
  fetch: FetchLike;
}

function mediaService(): MediaService {
  const requests: Record<string, string>[] = [];
  // Does nothing until a read stalls, so flow() can be called at any time. It then holds the
  // resolver of the latest stalled read only.
  let release: () => void = () => {};
  const service: MediaService = {
    requests,
    status: 200,
    honourRange: true,
    stallAt: null as number | null,
    flow() {
      service.stallAt = null;
      release();
    },
    fetch: (async (_url, { headers, signal }) => {
      // Recorded before the reply is chosen, so refused requests count too.
      requests.push(headers);
      if (headers.Authorization !== HEADERS.Authorization || service.status !== 200) {
        return {
          ok: false,
          status: service.status === 200 ? 401 : service.status,
          headers: { get: () => null },
          body: null,
        };
      }
      // Only an open-ended range is understood. "bytes=300-" gives start 300, status 206, a
      // content-length of 700 and "bytes 300-999/1000"; without a match the reply is a 200 from
      // byte 0.
      const range = service.honourRange ? /^bytes=(\d+)-$/.exec(headers.Range ?? '') : null;
      const start = range ? Number(range[1]) : 0;
      let at = start;
      // One listener per transfer, however many chunks wait on it.
      let abortion: Promise<never> | null = null;
      const aborted = () =>
        (abortion ??= new Promise<never>((_, reject) => {
          const fail = () => reject(Object.assign(new Error('aborted'), { name: 'AbortError' }));
          if (signal.aborted) fail();
          else signal.addEventListener('abort', fail, { once: true });
        }));
      const reply: ReplyLike = {
        ok: true,
        status: range ? 206 : 200,
        headers: {
          get: (name) =>
            name === 'content-length'
              ? String(BODY.length - start)
              : name === 'content-range' && range
                ? `bytes ${start}-${BODY.length - 1}/${BODY.length}`
                : null,
        },
        body: {
          getReader: () => ({
            async read() {
              // Tested before a chunk is cut, so the bytes below stallAt have all been sent. A
              // transfer that starts at or beyond that byte stalls on its first read.
              if (service.stallAt !== null && at >= service.stallAt) {
                // An abort has to end this wait as well, or pausing or removing a stalled transfer
                // would leave its read hanging.
                await Promise.race([new Promise<void>((r) => (release = r)), aborted()]);
              }
              await Promise.race([Promise.resolve(), aborted()]);
              if (at >= BODY.length) return { done: true };
              const value = BODY.slice(at, at + 100);
              at += value.length;
              return { done: false, value };
            },
          }),
        },
      };
      return reply;
    }) as FetchLike,
  };
  return service;
}

function setup(shared?: {
  store: { text: string | null };
  files: ReturnType<typeof memoryDirectory>;
}) {
  // The store and the directory outlive a downloader when passed in; the service and the message
  // list are new for each call, so the second page's messages hold only its own reports.
  const store = shared?.store ?? { text: null as string | null };
  const disk = shared?.files ?? memoryDirectory();
  const service = mediaService();
  const env: WebDownloaderEnv = {
    fetch: service.fetch,
    store: { load: async () => store.text, save: async (text) => void (store.text = text) },
    directory: async (savedDir) => (savedDir === DIR ? disk.dir : null),
    freeBytes: async () => null,
  };
  const downloader = createWebDownloader(env);
  const messages: [string, number, number][] = [];
  // With step 1 each 100-byte chunk, worth 10 percent of BODY, yields a message, which is what
  // lets tests wait for an exact progress.
  downloader.registerCallback((id, status, progress) => messages.push([id, status, progress]), 1);
  return { downloader, service, store, disk, messages, shared: { store, files: disk } };
}

const options = (fields: Partial<EnqueueOptions> = {}): EnqueueOptions => ({
  url: URL_,
  savedDir: DIR,
  fileName: 'Heartbeatuser@example.com4',
  headers: HEADERS,
  showNotification: true,
  openFileFromNotification: false,
  requiresStorageNotLow: true,
  saveInPublicStorage: false,
  timeout: 15000,
  allowCellular: true,
  ...fields,
});

/**
 * Carries no headers. A resume with these alone gets past the service's header check only if the
 * downloader still has the headers given at enqueue.
 */
const CONTINUE = { requiresStorageNotLow: true, timeout: 15000 };

/**
 * Polls up to 200 times with a short timer between, then asserts, so a condition that is never met
 * fails the test instead of hanging it.
 */
async function until(check: () => boolean) {
  for (let i = 0; i < 200 && !check(); i += 1) await new Promise((r) => setTimeout(r, 1));
  expect(check()).toBe(true);
}

const statusOf = (messages: [string, number, number][], id: string) =>
  messages.filter((m) => m[0] === id).at(-1)?.[1];

describe('the browser downloader', () => {
  it('fetches with the header into the documents directory, reporting by the step', async () => {
    const { downloader, service, disk, messages } = setup();
    // Takes the place of the step 1 callback from setup(); both push to the same list, so a
    // callback that stayed registered would show up as duplicates.
    downloader.registerCallback(
      (id, status, progress) => messages.push([id, status, progress]),
      25,
    );
    const id = (await downloader.enqueue(options({ metadata: { account: 'u1' } }))) as string;
    await until(() => statusOf(messages, id) === S.complete);

    // Exact equality also shows that a fresh download sends no Range header.
    expect(service.requests).toEqual([HEADERS]);
    expect(disk.files.get('Heartbeatuser@example.com4')).toEqual(BODY);
    // Progress grows by 10 per chunk. 10 and 20 are less than 25 away from the reported 0, so 30
    // is the next message, then 60 and 90; the last one comes from the change of status.
    expect(messages).toEqual([
      [id, S.enqueued, 0],
      [id, S.running, 0],
      [id, S.running, 30],
      [id, S.running, 60],
      [id, S.running, 90],
      [id, S.complete, 100],
    ]);
    expect(await downloader.loadTasks()).toEqual([
      {
        taskId: id,
        url: URL_,
        filename: 'Heartbeatuser@example.com4',
        savedDir: DIR,
        status: S.complete,
        progress: 100,
        metadata: { account: 'u1' },
      },
    ]);
    await downloader.setMetadata(id, { account: 'u1', ends_at: '2026-12-21T00:00:00.000Z' });
    // An unknown id must neither throw nor add a row, as the single entry below shows.
    await downloader.setMetadata('nobody', { account: 'u2' });
    expect((await downloader.loadTasks())?.map((task) => task.metadata)).toEqual([
      { account: 'u1', ends_at: '2026-12-21T00:00:00.000Z' },
    ]);
  });

  it('pauses keeping what it wrote, and resumes from there with a range under a new id', async () => {
    const { downloader, service, disk, messages } = setup();
    service.stallAt = 300;
    const id = (await downloader.enqueue(options())) as string;
    await until(() => messages.some((m) => m[0] === id && m[2] === 30));

    await downloader.pause(id);
    expect(statusOf(messages, id)).toBe(S.paused);
    // The directory stores bytes on close only, so 300 here means that the writer was closed by
    // the time pause() resolved.
    expect(disk.files.get('Heartbeatuser@example.com4')?.length).toBe(300);

    // Has to come before the resume: with stallAt still 300, the new transfer would start at 300
    // and stall at once.
    service.flow();
    const next = (await downloader.resume(id, { ...CONTINUE, headers: HEADERS })) as string;
    expect(next).not.toBe(id);
    await until(() => statusOf(messages, next) === S.complete);
    expect(service.requests[1]).toEqual({ ...HEADERS, Range: 'bytes=300-' });
    expect(disk.files.get('Heartbeatuser@example.com4')).toEqual(BODY);
    // The new task takes the old one's row instead of standing beside it.
    expect((await downloader.loadTasks())?.map((t) => t.taskId)).toEqual([next]);
  });

  it('writes the whole file again when the service ignores the range', async () => {
    const { downloader, service, disk, messages } = setup();
    service.stallAt = 300;
    const id = (await downloader.enqueue(options())) as string;
    await until(() => messages.some((m) => m[0] === id && m[2] === 30));
    await downloader.pause(id);
    // The service now answers 200 with all 1000 bytes. Appending them to the 300 already kept
    // would give 1300, so the file must be started afresh.
    service.honourRange = false;
    service.flow();
    const next = (await downloader.resume(id, CONTINUE)) as string;
    await until(() => statusOf(messages, next) === S.complete);
    expect(disk.files.get('Heartbeatuser@example.com4')).toEqual(BODY);
  });

  it('finds finished and interrupted tasks again after a reload, and resumes with the header it is given', async () => {
    const first = setup();
    const done = (await first.downloader.enqueue(
      options({ fileName: 'Oneuser@example.com4' }),
    )) as string;
    await until(() => statusOf(first.messages, done) === S.complete);
    // Set only after the first download has completed, so that just the second one is cut off, at
    // 200 bytes.
    first.service.stallAt = 200;
    const cut = (await first.downloader.enqueue(options())) as string;
    await until(() => first.messages.some((m) => m[0] === cut && m[2] === 20));

    // The page reloads: a new downloader over the same storage; the old transfer is gone.
    const second = setup(first.shared);
    await second.downloader.initialize({ debug: false, ignoreSsl: false });
    const found = await second.downloader.loadTasks();
    // Rows keep their order of creation, and the task that was cut off comes back as paused, ready
    // to be resumed.
    expect(found?.map((t) => [t.taskId, t.status])).toEqual([
      [done, S.complete],
      [cut, S.paused],
    ]);
    // The token is not stored with the tasks, which is why the resume after a reload passes the
    // headers again.
    expect(JSON.stringify(first.store.text)).not.toContain('tok-123');

    const next = (await second.downloader.resume(cut, { ...CONTINUE, headers: HEADERS })) as string;
    await until(() => statusOf(second.messages, next) === S.complete);
    expect(second.disk.files.get('Heartbeatuser@example.com4')).toEqual(BODY);
    // Lets go of the first page's read, which has been waiting at byte 200 all along.
    first.service.flow();
  });

  it('removes a task with its file', async () => {
    const { downloader, disk, messages } = setup();
    const id = (await downloader.enqueue(options())) as string;
    await until(() => statusOf(messages, id) === S.complete);
    await downloader.remove(id, { shouldDeleteContent: true });
    expect(disk.files.has('Heartbeatuser@example.com4')).toBe(false);
    expect(await downloader.loadTasks()).toEqual([]);
  });

  it('removes a running task, and nothing reports for it afterwards', async () => {
    const { downloader, service, disk, messages } = setup();
    service.stallAt = 500;
    const id = (await downloader.enqueue(options())) as string;
    await until(() => messages.some((m) => m[0] === id && m[2] === 50));
    await downloader.remove(id, { shouldDeleteContent: true });
    // Counted after remove() has resolved, so messages sent during the removal itself are allowed.
    const count = messages.length;
    service.flow();
    // Something that must not happen cannot be polled for, so the released read simply gets some
    // time to do harm.
    await new Promise((r) => setTimeout(r, 10));
    expect(messages).toHaveLength(count);
    expect(disk.files.has('Heartbeatuser@example.com4')).toBe(false);
  });

  it('fails on a refused reply, and a retry fetches again under a new id', async () => {
    const { downloader, service, disk, messages } = setup();
    service.status = 403;
    const id = (await downloader.enqueue(options())) as string;
    await until(() => statusOf(messages, id) === S.failed);
    service.status = 200;
    const next = (await downloader.retry(id, { ...CONTINUE, headers: HEADERS })) as string;
    await until(() => statusOf(messages, next) === S.complete);
    expect(disk.files.get('Heartbeatuser@example.com4')).toEqual(BODY);
  });

  it('fails a transfer that stalls for longer than its time-out', async () => {
    const { downloader, service, messages } = setup();
    // The first chunk arrives, so what runs out is the wait between chunks and not the wait for
    // the reply.
    service.stallAt = 100;
    const id = (await downloader.enqueue(options({ timeout: 30 }))) as string;
    await until(() => statusOf(messages, id) === S.failed);
  });

  it.each([
    ['a file name with a separator', options({ fileName: '../escapeuser@example.com4' })],
    ['a dot segment', options({ fileName: '..' })],
    ['public storage', options({ saveInPublicStorage: true })],
    ['a directory it does not write to', options({ savedDir: '/elsewhere' })],
  ])('refuses %s', async (_, refused) => {
    const { downloader, service } = setup();
    expect(await downloader.enqueue(refused)).toBeNull();
    // The refusal comes before the network is touched, and no row is left behind.
    expect(service.requests).toEqual([]);
    expect(await downloader.loadTasks()).toEqual([]);
  });

  it('refuses a second task for a file another task writes', async () => {
    const { downloader } = setup();
    expect(await downloader.enqueue(options())).not.toBeNull();
    // The address differs on purpose: a clash is decided by directory and file name, whatever the
    // state of the task that holds them.
    expect(await downloader.enqueue(options({ url: `${URL_}x` }))).toBeNull();
  });

  it('refuses the second of two enqueues for one file that arrive together', async () => {
    const { downloader, service, messages } = setup();
    // Both calls begin before either has finished, so a gap between checking for the file and
    // adding the task would let both through.
    const ids = await Promise.all([downloader.enqueue(options()), downloader.enqueue(options())]);
    expect(ids.filter((id) => id !== null)).toHaveLength(1);
    await until(() => statusOf(messages, ids[0] ?? (ids[1] as string)) === S.complete);
    expect(service.requests).toHaveLength(1);
    expect(await downloader.loadTasks()).toHaveLength(1);
  });

  it('reads a damaged task table as far as it goes', async () => {
    // The first two entries are dropped, for an id that is not a string and for not being an
    // object. The other three stay, with their unusable fields replaced by null, 0 or an empty
    // record.
    const store = {
      text: JSON.stringify([
        { taskId: 1 },
        'x',
        { taskId: 'ok', url: URL_, savedDir: DIR, status: 3, progress: 100, filename: '../x' },
        { taskId: 'notes', url: URL_, savedDir: DIR, status: 3, filename: 'a' },
        { taskId: 'bad', url: URL_, savedDir: DIR, status: 3, metadata: { a: 1, b: 'kept' } },
      ]),
    };
    const { downloader } = setup({ store, files: memoryDirectory() });
    const task = { url: URL_, savedDir: DIR, status: S.complete };
    expect(await downloader.loadTasks()).toEqual([
      { ...task, taskId: 'ok', progress: 100, filename: null, metadata: {} },
      { ...task, taskId: 'notes', progress: 0, filename: 'a', metadata: {} },
      { ...task, taskId: 'bad', progress: 0, filename: null, metadata: { b: 'kept' } },
    ]);
    // Pins the storage key, since under another key the tasks already stored in a browser would no
    // longer be found.
    expect(TASKS_KEY).toBe('korvani.downloads.tasks');
  });
});

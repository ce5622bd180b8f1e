/*
 * Runs the browser downloader against a fake media service and an origin whose table, files and
 * locks can be shared by several pages. Each setup() is one page: passing on the whole shared
 * origin opens a second tab, while passing only its store and files plays a reload, where locks
 * and listeners are gone. Tests steer the service with stallAt, status and honourRange, wait with
 * until(), and then compare callback messages, stored rows and file bytes. The later groups cover
 * a finished file whose row still says running, tabs that write at the same time, and files that
 * no task names.
 */
import { TASKS_KEY, localLock, type Lock } from './shared';
import { DownloadTaskStatus as S, type EnqueueOptions } from './types';
import {
  createWebDownloader,
  type DirectoryLike,
  type FetchLike,
  type ReplyLike,
  type WebDownloaderEnv,
} from './webDownloader';
import { enqueueOptions } from '../../test/downloads';

const DIR = '/documents';
const URL_ = 'http://127.0.0.1:8080/api/movies/stream/m1';
/**
 * The values repeat every 251 bytes, out of step with the 100-byte chunks, so data that lands at a
 * wrong offset does not equal BODY.
 */
const BODY = Uint8Array.from({ length: 1000 }, (_, i) => i % 251);
const HEADERS = { Authorization: 'Bearer tok-123' };

/** An origin-private directory in memory: written data lands only when a writer closes. */
function memoryDirectory() {
  const files = new Map<string, Uint8Array>();
  // Carries the error name that browsers use for a missing entry, so code that tells this case
  // apart by name works here as well.
  const notFound = () => Object.assign(new Error('not found'), { name: 'NotFoundError' });
  const dir: DirectoryLike = {
    async getFileHandle(name, options) {
      if (!files.has(name)) {
        if (!options?.create) throw notFound();
        // The empty file exists from this moment, even if its writer never closes.
        files.set(name, new Uint8Array());
      }
      return {
        // Looks the size up on each call, and so counts closed writes only.
        getFile: async () => ({ size: files.get(name)?.length ?? 0 }),
        async createWritable({ keepExistingData }) {
          // Writes go to a private copy. Without keepExistingData the copy starts empty, so
          // closing replaces the old file completely.
          let data = keepExistingData ? Uint8Array.from(files.get(name) ?? []) : new Uint8Array();
          let at = 0;
          return {
            // A new writer stands at 0, so adding to kept data means seeking to its end first.
            async seek(position) {
              at = position;
            },
            async write(chunk) {
              // The longer of the old length and the end of the write wins: 100 bytes written at
              // 300 into 300 bytes make 400.
              const grown = new Uint8Array(Math.max(data.length, at + chunk.length));
              grown.set(data);
              grown.set(chunk, at);
              data = grown;
              at += chunk.length;
            },
            async close() {
              // Puts the entry back even after removeEntry(), so a removal has to be done with the
              // writer before it deletes the file.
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
    // Lists what is stored, which is how files without a task can be found on start.
    async names() {
      return [...files.keys()];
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
      requests.push(headers);
      // A wrong or missing header gives 401 as long as status is 200; any other status is sent as
      // it is, whatever the header.
      if (headers.Authorization !== HEADERS.Authorization || service.status !== 200) {
        return {
          ok: false,
          status: service.status === 200 ? 401 : service.status,
          headers: { get: () => null },
          body: null,
        };
      }
      const range = service.honourRange ? /^bytes=(\d+)-$/.exec(headers.Range ?? '') : null;
      const start = range ? Number(range[1]) : 0;
      if (start >= BODY.length) {
        return {
          ok: false,
          status: 416,
          headers: { get: (name) => (name === 'content-range' ? `bytes */${BODY.length}` : null) },
          body: null,
        };
      }
      // Counts from the start of the range, so a stallAt is a position in the whole file and not
      // in this reply.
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
              if (service.stallAt !== null && at >= service.stallAt) {
                // Only the latest stalled read keeps its resolver in release; the race lets an
                // abort end the wait without flow().
                await Promise.race([new Promise<void>((r) => (release = r)), aborted()]);
              }
              await Promise.race([Promise.resolve(), aborted()]);
              if (at >= BODY.length) return { done: true };
              // The copy ends at BODY's end at the latest. A full transfer takes ten chunks, then
              // one more read that reports done.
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

/** What the pages of one origin share: the stored table, the files, the locks. */
interface Origin {
  store: { text: string | null };
  files: ReturnType<typeof memoryDirectory>;
  /**
   * One lock for all tabs of the origin. A lock of its own per tab would let two tabs read the
   * same table and overwrite each other's rows.
   */
  lock?: Lock;
  /**
   * Ids of the tasks that some open page is carrying on right now.
   */
  transfers?: Set<string>;
  /** Each page's storage listener; a write reaches every page but the writer. */
  pages?: (() => void)[];
}

/** One page (a tab) of the app; `shared` makes it a second tab of the same origin. */
function setup(shared?: Origin) {
  // The given parts override the defaults, so whatever is left out starts anew. With store and
  // files alone, no transfer is held and no other page listens.
  const origin: Required<Origin> = {
    store: { text: null },
    files: memoryDirectory(),
    lock: localLock(),
    transfers: new Set(),
    pages: [],
    ...shared,
  } as Required<Origin>;
  const { store, files: disk, transfers, pages } = origin;
  // Read before the push, this is the page's own index; the empty function keeps that place until
  // watch() fills it.
  const me = pages.length;
  pages.push(() => {});
  const service = mediaService();
  const env: WebDownloaderEnv = {
    fetch: service.fetch,
    store: {
      load: async () => store.text,
      async save(text) {
        store.text = text;
        // Skips the writer, as the browser's storage event does. A page that reads the table again
        // in answer waits for the shared lock, and so sees the finished write.
        pages.forEach((changed, page) => page !== me && changed());
      },
      exclusive: origin.lock,
    },
    directory: async (savedDir) => (savedDir === DIR ? disk.dir : null),
    freeBytes: async () => null,
    holdTransfer(taskId, done) {
      transfers.add(taskId);
      // Drops the id however the transfer ends, so a failed one does not stay marked as running.
      void done.finally(() => transfers.delete(taskId));
    },
    isTransferring: async (taskId) => transfers.has(taskId),
    // Stores the listener in this page's own place, leaving those of the other tabs alone.
    watch: (changed) => void (pages[me] = changed),
  };
  const downloader = createWebDownloader(env);
  const messages: [string, number, number][] = [];
  downloader.registerCallback((id, status, progress) => messages.push([id, status, progress]), 1);
  return { downloader, service, store, disk, messages, shared: origin };
}

const options = (fields: Partial<EnqueueOptions> = {}): EnqueueOptions =>
  enqueueOptions({ url: URL_, savedDir: DIR, headers: HEADERS, ...fields });

const CONTINUE = { requiresStorageNotLow: true, timeout: 15000 };

/**
 * Gives a transfer up to 200 short timer rounds, then asserts once more so that a timeout shows as
 * a failed expectation.
 */
async function until(check: () => boolean) {
  for (let i = 0; i < 200 && !check(); i += 1) await new Promise((r) => setTimeout(r, 1));
  expect(check()).toBe(true);
}

/**
 * Looks at the last message for the id; undefined means that nothing has been reported for it yet.
 */
const statusOf = (messages: [string, number, number][], id: string) =>
  messages.filter((m) => m[0] === id).at(-1)?.[1];

describe('the browser downloader', () => {
  it('fetches with the header into the documents directory, reporting by the step', async () => {
    const { downloader, service, disk, messages } = setup();
    downloader.registerCallback(
      (id, status, progress) => messages.push([id, status, progress]),
      25,
    );
    const id = (await downloader.enqueue(options({ metadata: { account: 'u1' } }))) as string;
    await until(() => statusOf(messages, id) === S.complete);

    expect(service.requests).toEqual([HEADERS]);
    expect(disk.files.get('Heartbeatuser@example.com4')).toEqual(BODY);
    // Chunks move the progress by 10, and a message needs a move of 25 or a new status. From 0
    // that gives 30, 60 and 90, and completion is reported although 100 is only 10 further.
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
        totalBytes: BODY.length,
      },
    ]);
    await downloader.setMetadata(id, { account: 'u1', ends_at: '2026-12-21T00:00:00.000Z' });
    // Notes for an unknown id are dropped without an error and without a new row.
    await downloader.setMetadata('nobody', { account: 'u2' });
    expect((await downloader.loadTasks())?.map((task) => task.metadata)).toEqual([
      { account: 'u1', ends_at: '2026-12-21T00:00:00.000Z' },
    ]);
  });

  it('pauses keeping what it wrote, and resumes from there with a range under a new id', async () => {
    const { downloader, service, disk, messages } = setup();
    // Three chunks pass, then the fourth read waits, which holds the progress at 30 while the test
    // pauses.
    service.stallAt = 300;
    const id = (await downloader.enqueue(options())) as string;
    await until(() => messages.some((m) => m[0] === id && m[2] === 30));

    await downloader.pause(id);
    expect(statusOf(messages, id)).toBe(S.paused);
    // Bytes land on close only, so pause() must have closed the writer before it resolved.
    expect(disk.files.get('Heartbeatuser@example.com4')?.length).toBe(300);

    // The resumed transfer begins at byte 300 and would stall right there if stallAt were still
    // set.
    service.flow();
    const next = (await downloader.resume(id, { ...CONTINUE, headers: HEADERS })) as string;
    expect(next).not.toBe(id);
    await until(() => statusOf(messages, next) === S.complete);
    expect(service.requests[1]).toEqual({ ...HEADERS, Range: 'bytes=300-' });
    expect(disk.files.get('Heartbeatuser@example.com4')).toEqual(BODY);
    expect((await downloader.loadTasks())?.map((t) => t.taskId)).toEqual([next]);
  });

  it('writes the whole file again when the service ignores the range', async () => {
    const { downloader, service, disk, messages } = setup();
    service.stallAt = 300;
    const id = (await downloader.enqueue(options())) as string;
    await until(() => messages.some((m) => m[0] === id && m[2] === 30));
    await downloader.pause(id);
    // The resume still has 300 bytes on disk, but the reply is a 200 from byte 0. Only a file
    // begun again can equal BODY.
    service.honourRange = false;
    service.flow();
    // No headers are passed, so this also depends on the downloader keeping those from the enqueue
    // while the page lives.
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
    first.service.stallAt = 200;
    const cut = (await first.downloader.enqueue(options())) as string;
    await until(() => first.messages.some((m) => m[0] === cut && m[2] === 20));

    // The page reloads: a new downloader over the same storage; the old transfer is gone,
    // and so are its locks.
    const second = setup({ store: first.shared.store, files: first.shared.files });
    await second.downloader.initialize({ debug: false, ignoreSsl: false });
    const found = await second.downloader.loadTasks();
    // The size heard from the reply stays with each task, the interrupted one's too.
    expect(found?.map((t) => [t.taskId, t.status, t.totalBytes])).toEqual([
      [done, S.complete, BODY.length],
      [cut, S.paused, BODY.length],
    ]);
    // What is stored must not hold the token; the resume below therefore brings its own headers.
    expect(JSON.stringify(first.store.text)).not.toContain('tok-123');

    const next = (await second.downloader.resume(cut, { ...CONTINUE, headers: HEADERS })) as string;
    await until(() => statusOf(second.messages, next) === S.complete);
    expect(second.disk.files.get('Heartbeatuser@example.com4')).toEqual(BODY);
    // Ends the wait of the first page's read, which has stood at byte 200 since before the reload.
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
    // The read is stalled at 500 here, so removing has to abort it instead of waiting for more
    // data.
    await downloader.remove(id, { shouldDeleteContent: true });
    const count = messages.length;
    service.flow();
    // A fixed wait, because the absence of a message cannot be polled for.
    await new Promise((r) => setTimeout(r, 10));
    expect(messages).toHaveLength(count);
    // A writer closed after the deletion would have stored the file again.
    expect(disk.files.has('Heartbeatuser@example.com4')).toBe(false);
  });

  it('fails on a refused reply, and a retry fetches again under a new id', async () => {
    const { downloader, service, disk, messages } = setup();
    service.status = 403;
    const id = (await downloader.enqueue(options())) as string;
    await until(() => statusOf(messages, id) === S.failed);
    // The service recovers before the retry, so the second request differs from the first in its
    // outcome only.
    service.status = 200;
    const next = (await downloader.retry(id, { ...CONTINUE, headers: HEADERS })) as string;
    await until(() => statusOf(messages, next) === S.complete);
    expect(disk.files.get('Heartbeatuser@example.com4')).toEqual(BODY);
  });

  it('fails a transfer that stalls for longer than its time-out', async () => {
    const { downloader, service, messages } = setup();
    service.stallAt = 100;
    // A time-out of 30 is short enough to run out while until() is still polling.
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
    // Refused tasks never reach the service, so a bad name or directory costs no request.
    expect(service.requests).toEqual([]);
    expect(await downloader.loadTasks()).toEqual([]);
  });

  it('refuses a second task for a file another task writes', async () => {
    const { downloader } = setup();
    expect(await downloader.enqueue(options())).not.toBeNull();
    // Another address does not help: the file name in that directory is already taken.
    expect(await downloader.enqueue(options({ url: `${URL_}x` }))).toBeNull();
  });

  it('refuses the second of two enqueues for one file that arrive together', async () => {
    const { downloader, service, messages } = setup();
    const ids = await Promise.all([downloader.enqueue(options()), downloader.enqueue(options())]);
    expect(ids.filter((id) => id !== null)).toHaveLength(1);
    // Either call may win, so the id is taken from whichever one was accepted.
    await until(() => statusOf(messages, ids[0] ?? (ids[1] as string)) === S.complete);
    expect(service.requests).toHaveLength(1);
    expect(await downloader.loadTasks()).toHaveLength(1);
  });

  it('reads a damaged task table as far as it goes', async () => {
    // Of five entries three survive: a numeric id and a bare string are dropped. A name with a
    // separator becomes null, missing progress becomes 0, and the note that is not text is left
    // out while its neighbour stays.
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
    expect(TASKS_KEY).toBe('korvani.downloads.tasks');
  });
});

describe('a complete file whose status was not stored', () => {
  it.each([
    ['the whole file', BODY, S.complete],
    ['a file longer than the reply says', new Uint8Array(BODY.length + 5), S.failed],
  ])('asks for the rest, meets 416, and with %s counts as it is', async (_, kept, status) => {
    // This page serves only to make an empty origin, which is then filled by hand.
    const origin = setup().shared;
    origin.files.files.set('Heartbeatuser@example.com4', kept);
    // The row a page leaves when it goes away between the last byte and the final status: all the
    // data is there, but the task still reads running at 99.
    origin.store.text = JSON.stringify([
      {
        taskId: 't1',
        url: URL_,
        savedDir: DIR,
        status: S.running,
        progress: 99,
        filename: 'Heartbeatuser@example.com4',
      },
    ]);
    const { downloader, service, messages } = setup({ store: origin.store, files: origin.files });
    const next = (await downloader.resume('t1', { ...CONTINUE, headers: HEADERS })) as string;
    // Waits for either ending, so a wrong one shows up in the comparison below and not as a
    // timeout.
    await until(() => [S.complete, S.failed].includes(statusOf(messages, next) as S));
    // One request and no second try. Its range starts at the size on disk, 1000 or 1005, both of
    // which the service answers with 416.
    expect(service.requests.map((headers) => headers.Range)).toEqual([`bytes=${kept.length}-`]);
    // The size in the 416 reply decides: 1000 of 1000 bytes is complete, while 1005 cannot be the
    // same file and fails.
    expect(statusOf(messages, next)).toBe(status);
  });
});

describe('two tabs of the app', () => {
  // Each number has its own address and file name, so the two tabs never compete for one file.
  const movie = (n: number) =>
    options({ url: `${URL_}${n}`, fileName: `Movie ${n}user@example.com4` });
  // Reads the stored text itself and not a tab's list. Sorted, because the order depends on which
  // tab wrote first.
  const storedIds = (store: { text: string | null }) =>
    (JSON.parse(store.text ?? '[]') as { taskId: string }[]).map((task) => task.taskId).sort();

  it("download and delete at once without losing each other's tasks or leaving files", async () => {
    const a = setup();
    const b = setup(a.shared);
    const [one, two] = (await Promise.all([
      a.downloader.enqueue(movie(1)),
      b.downloader.enqueue(movie(2)),
    ])) as string[];
    await until(() => statusOf(a.messages, one) === S.complete);
    await until(() => statusOf(b.messages, two) === S.complete);

    // A tab that stored its own list whole would have wiped out the other's row here.
    expect(storedIds(a.store)).toEqual([one, two].sort());
    // Each tab lists the other's download too, and hears of it.
    expect((await a.downloader.loadTasks())?.map((t) => t.taskId).sort()).toEqual(
      [one, two].sort(),
    );
    // Tab a did not run this transfer; it learns of the end through its storage listener.
    expect(statusOf(a.messages, two)).toBe(S.complete);
    expect([...a.disk.files.keys()].sort()).toEqual([
      'Movie 1user@example.com4',
      'Movie 2user@example.com4',
    ]);

    await Promise.all([
      a.downloader.remove(one, { shouldDeleteContent: true }),
      b.downloader.remove(two, { shouldDeleteContent: true }),
    ]);
    await Promise.all([a.downloader.loadTasks(), b.downloader.loadTasks()]);
    // Neither removal may bring back the row that the other tab has just deleted.
    expect(storedIds(a.store)).toEqual([]);
    expect(a.disk.files.size).toBe(0);
  });

  it('leaves the transfer of a tab that is still open running when another tab starts', async () => {
    const a = setup();
    a.service.stallAt = 300;
    const id = (await a.downloader.enqueue(movie(1))) as string;
    await until(() => a.messages.some((m) => m[0] === id && m[2] === 30));

    // Sharing the whole origin passes on the held transfers too, so the new tab can see that this
    // one is still alive.
    const b = setup(a.shared);
    await b.downloader.initialize({ debug: false, ignoreSsl: false });
    // Unlike after a reload, the task stays running, since pausing it would contradict the tab
    // that is still fetching.
    expect((await b.downloader.loadTasks())?.[0].status).toBe(S.running);
    expect(a.disk.files.has('Movie 1user@example.com4')).toBe(true);

    a.service.flow();
    await until(() => statusOf(a.messages, id) === S.complete);
    expect((await b.downloader.loadTasks())?.[0].status).toBe(S.complete);
  });

  it('removes, on start, a file that no task names', async () => {
    const origin = setup().shared;
    origin.files.files.set('Lostuser@example.com4', BODY);
    origin.store.text = JSON.stringify([
      {
        taskId: 'kept',
        url: URL_,
        savedDir: DIR,
        status: 3,
        progress: 100,
        filename: 'Keptuser@example.com4',
      },
    ]);
    origin.files.files.set('Keptuser@example.com4', BODY);
    // A new page that knows the table and the files but holds no transfer, so only the rows can
    // speak for a file.
    const { downloader, disk } = setup({ store: origin.store, files: origin.files });
    await downloader.initialize({ debug: false, ignoreSsl: false });
    // The file named by a row stays, and the one without a row is gone once initialize() has
    // resolved.
    expect([...disk.files.keys()]).toEqual(['Keptuser@example.com4']);
    expect((await downloader.loadTasks())?.map((t) => t.taskId)).toEqual(['kept']);
  });
});

/**
 * @jest-environment node
 */
// The browser build's service worker (public/sw.js), run in a sandbox with stand-ins for the
// worker's globals: which requests get the session header, and from whom it takes it.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';

const SOURCE = readFileSync(path.join(__dirname, '../../../public/sw.js'), 'utf8');
const APP = 'http://app.test';

type Handler = (event: unknown) => void;

interface FetchCall {
  url: string;
  init?: RequestInit;
}

/**
 * Runs the worker's source in a context of its own on each call, so no header or listener carries
 * over between tests. The service's address reaches the worker as the `api` query parameter of its
 * own URL.
 */
function startWorker(api = `${APP}/`) {
  // a worker may have several listeners for one event, as the browser allows
  const listeners: Record<string, Handler[]> = {};
  // Handlers run synchronously, so whatever a listener does before its first await has happened
  // when this returns.
  const emit = (type: string, event: unknown) => listeners[type]?.forEach((h) => h(event));
  const fetches: FetchCall[] = [];
  let nextResponse: (call: FetchCall) => Response = () => new Response('video', { status: 206 });
  const pageAnswers: (string | null)[] = [];
  const client = {
    id: 'page-1',
    // Plays the page the worker asks for the header: answers are taken from `pageAnswers` in
    // order, and an empty queue answers null.
    postMessage: (_: unknown, ports: MessagePort[]) => {
      const answer = pageAnswers.shift();
      ports[0].postMessage({ type: 'korvani-media-auth', authorization: answer ?? null });
    },
  };
  const sandbox = {
    self: {
      location: { href: `${APP}/sw.js?api=${encodeURIComponent(api)}`, origin: APP },
      addEventListener: (type: string, handler: Handler) => {
        (listeners[type] ??= []).push(handler);
      },
      skipWaiting: () => {},
    },
    clients: {
      claim: async () => {},
      get: async (id: string) => (id === client.id ? client : undefined),
      matchAll: async () => [client],
    },
    // Keeps `init` as passed, so a test can tell a fetch with added options from a bare one, whose
    // `init` is undefined.
    fetch: async (input: Request | string, init?: RequestInit) => {
      const call = { url: typeof input === 'string' ? input : input.url, init };
      fetches.push(call);
      return nextResponse(call);
    },
    URL,
    Headers,
    MessageChannel,
    setTimeout,
    clearTimeout,
  };
  // The script sees only the sandbox's names and the language's own built-ins, so each web API it
  // uses has to be listed above.
  vm.runInNewContext(SOURCE, sandbox);

  /** A request as the worker sees it; a navigation has no client and mode "navigate". */
  async function request(
    url: string,
    init: RequestInit = {},
    from: { mode?: string; clientId?: string } = {},
  ) {
    // Stays undefined unless a listener calls `respondWith` during the emit; the tests read
    // undefined as "left to the browser".
    let responded: Promise<Response> | undefined;
    const made = new Request(url, init);
    // Node's Request cannot be built as a navigation; the worker reads only the mode.
    if (from.mode) Object.defineProperty(made, 'mode', { value: from.mode });
    emit('fetch', {
      request: made,
      clientId: from.clientId ?? client.id,
      respondWith: (response: Promise<Response>) => (responded = response),
    });
    return responded ? await responded : undefined;
  }

  // Sends the header as a page would and resolves to the worker's acknowledgement, or to "no
  // answer" when none comes within 200 ms.
  async function tell(authorization: string | null, origin = APP) {
    const channel = new MessageChannel();
    const acknowledged = new Promise<unknown>((resolve) => {
      channel.port1.onmessage = (event) => resolve(event.data);
      setTimeout(() => resolve('no answer'), 200);
    });
    emit('message', {
      origin,
      data: { type: 'korvani-media-auth', authorization },
      ports: [channel.port2],
    });
    const answer = await acknowledged;
    // An open port with a message handler would keep Node's event loop alive after the test.
    channel.port1.close();
    return answer;
  }

  return {
    request,
    tell,
    fetches,
    pageAnswers,
    respondWith: (make: (call: FetchCall) => Response) => (nextResponse = make),
  };
}

/**
 * Null both for a fetch without headers and for headers without `Authorization`; going through
 * `Headers` makes the lookup work for either a plain object or a `Headers` instance.
 */
const headerOf = (call: FetchCall | undefined) =>
  call?.init?.headers ? new Headers(call.init.headers).get('Authorization') : null;

describe('media worker', () => {
  it('adds the header to the service trailer and stream, keeping the range', async () => {
    const worker = startWorker();
    await worker.tell('Bearer tok-1');
    for (const url of [
      `${APP}/api/movies/trailer/7`,
      `${APP}/api/movies/stream/7`,
      `${APP}/api/movies/stream/7/hls/360p/seg-001.m4s`,
      `${APP}/api/movies/stream/7/subtitles/am.vtt`,
    ]) {
      const response = await worker.request(url, { headers: { Range: 'bytes=100-' } });
      expect(response?.status).toBe(206);
      const call = worker.fetches[worker.fetches.length - 1];
      expect(call.url).toBe(url);
      expect(headerOf(call)).toBe('Bearer tok-1');
      expect(new Headers(call.init?.headers).get('Range')).toBe('bytes=100-');
      // With "manual" the worker gets the redirect back instead of fetch following it with the
      // same options; the redirect test below covers what comes next.
      expect(call.init?.redirect).toBe('manual');
    }
  });

  // `new Request` resolves dot segments, `%2e%2e` included, before the worker sees the address:
  // `/api/movies/stream/7/hls/../../../user` arrives as `/api/movies/user`. The walk-up cases
  // therefore check that the resolved path no longer matches.
  it.each([
    ['another host', 'http://cdn.example/api/movies/stream/7'],
    ['another port', 'http://app.test:8081/api/movies/stream/7'],
    ['another path of the service', `${APP}/api/user`],
    ['a nested walk up', `${APP}/api/movies/stream/7/hls/../../../user`],
    ['a nested encoded walk up', `${APP}/api/movies/stream/7/%2e%2e/%2e%2e/user`],
    ['an empty nested name', `${APP}/api/movies/stream/7//x`],
    ['a query', `${APP}/api/movies/stream/7?x=1`],
    ['an encoded walk up', `${APP}/api/movies/stream/%2e%2e`],
  ])('leaves %s alone', async (_, url) => {
    const worker = startWorker();
    await worker.tell('Bearer tok-1');
    expect(await worker.request(url)).toBeUndefined();
    expect(worker.fetches).toHaveLength(0);
  });

  // The second case carries a known client id, so only its mode can rule it out; the third has an
  // ordinary mode, so only the empty client id can.
  it.each([
    ['a navigation another site starts', { mode: 'navigate', clientId: '' }],
    ['a navigation of one of its own pages', { mode: 'navigate', clientId: 'page-1' }],
    ['a request no page of the app made', { clientId: '' }],
  ])('adds no header to %s', async (_, from) => {
    const worker = startWorker();
    await worker.tell('Bearer tok-1');
    expect(await worker.request(`${APP}/api/movies/stream/7`, {}, from)).toBeUndefined();
    expect(worker.fetches).toHaveLength(0);
  });

  it('after sign-out adds no header, and the page it asks has none either', async () => {
    const worker = startWorker();
    await worker.tell('Bearer tok-1');
    await worker.tell(null);
    worker.pageAnswers.push(null);
    await worker.request(`${APP}/api/movies/stream/7`);
    // The request still goes through the worker, which fetches it without a header rather than
    // leaving it to the browser.
    expect(worker.fetches).toHaveLength(1);
    expect(headerOf(worker.fetches[0])).toBeNull();
  });

  it('leaves a request that carries its own header, and any other method, alone', async () => {
    const worker = startWorker();
    await worker.tell('Bearer tok-1');
    const url = `${APP}/api/movies/stream/7`;
    expect(await worker.request(url, { headers: { Authorization: 'Bearer x' } })).toBeUndefined();
    expect(await worker.request(url, { method: 'POST', body: 'x' })).toBeUndefined();
  });

  it('follows the service base path and origin given in its address', async () => {
    // This base has a path and no trailing slash, while the default one ends in a slash. With it
    // the app's own origin is no longer the service's, so the same path there is left alone.
    const worker = startWorker('https://api.example/v2');
    await worker.tell('Bearer tok-1');
    expect(await worker.request(`${APP}/api/movies/stream/7`)).toBeUndefined();
    await worker.request('https://api.example/v2/api/movies/stream/7');
    expect(worker.fetches[0].init?.mode).toBe('cors');
    expect(headerOf(worker.fetches[0])).toBe('Bearer tok-1');
  });

  it('takes the header only from pages of its own origin', async () => {
    const worker = startWorker();
    // The foreign message gets no acknowledgement. The request that follows carries the page's
    // answer, which shows that the refused value was not kept.
    expect(await worker.tell('Bearer evil', 'http://evil.example')).toBe('no answer');
    worker.pageAnswers.push('Bearer page');
    await worker.request(`${APP}/api/movies/stream/7`);
    expect(headerOf(worker.fetches[0])).toBe('Bearer page');
  });

  it('asks the page after a restart, and passes the request on when it has no answer', async () => {
    // A worker that was never told a header is in the same state as one the browser has restarted.
    const worker = startWorker();
    worker.pageAnswers.push(null);
    await worker.request(`${APP}/api/movies/trailer/7`);
    expect(worker.fetches).toHaveLength(1);
    expect(headerOf(worker.fetches[0])).toBeNull();
  });

  it('follows a redirect without the header', async () => {
    const worker = startWorker();
    await worker.tell('Bearer tok-1');
    // The first fetch, with the header, meets a redirect (an opaque redirect under "manual").
    worker.respondWith((call) => {
      // The presence of `init` tells the two fetches apart: the first, with options, gets the
      // redirect, and the bare second one gets the body "elsewhere". The status is 200 because the
      // `Response` constructor throws on 0, the status of a real opaque redirect.
      const response = new Response(call.init ? null : 'elsewhere', { status: 200 });
      // `type` is a read-only getter on the prototype, so it is shadowed on this one object.
      if (call.init) Object.defineProperty(response, 'type', { get: () => 'opaqueredirect' });
      return response;
    });
    const response = await worker.request(`${APP}/api/movies/stream/7`);
    expect(worker.fetches).toHaveLength(2);
    // No `init` means fetch's defaults: the redirect is followed and no header is added.
    expect(worker.fetches[1].init).toBeUndefined();
    expect(await response?.text()).toBe('elsewhere');
  });
});

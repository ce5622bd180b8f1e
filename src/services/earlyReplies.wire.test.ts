// The client taking the replies of the requests the page sent before the code ran.
import http from 'http';
import type { AddressInfo } from 'net';

import { keyValueStore } from '../platform/keyValueStore';
import { AHEAD_MS, answeredByService, Api, failureOf } from './api';
import { clock } from '../base/clock';
import type { EarlyReply, EarlyRequests } from './earlyReplies.types';
import { settings } from '../base/settings';

// The device twin answers null to every call, so the client gets the browser twin here; without
// this no early reply would ever be taken.
jest.mock('./earlyReplies', () => jest.requireActual('./earlyReplies.web'));

let server: http.Server;
let received: string[] = [];
let base = '';

beforeAll(async () => {
  server = http.createServer((req, res) => {
    received.push(req.url ?? '');
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end('{"from":"service"}');
  });
  // Port 0 lets the system pick a free port, so the base address can only be put together once the
  // server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  settings.apiBaseUrl = base;
  Api.initializeInterceptors();
});

afterAll(async () => {
  // Kept-alive connections would otherwise hold back the callback of `close`.
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

const scope = globalThis as { __korvaniEarly?: EarlyRequests };

/**
 * The defaults are what the client itself sends when no token is stored, so a test overrides only
 * the part that should not match. Paths get `base` in front because the lookup is by full address.
 */
function sentEarly(
  replies: Record<string, Promise<EarlyReply>>,
  authorization = 'Bearer null',
  sentAt = clock.now(),
  language = 'en',
): void {
  scope.__korvaniEarly = {
    authorization,
    language,
    sentAt,
    replies: Object.fromEntries(Object.entries(replies).map(([path, r]) => [base + path, r])),
  };
}

const json = (status: number, body: string): Promise<EarlyReply> =>
  Promise.resolve({
    status,
    statusText: '',
    headers: { 'content-type': 'application/json' },
    body,
  });

beforeEach(async () => {
  received = [];
  delete scope.__korvaniEarly;
  // With no stored token the client's header is "Bearer null", the default in `sentEarly`.
  await keyValueStore.remove('login_token');
});

it('takes the early reply once, decoded as a reply of its own would be', async () => {
  sentEarly({ '/api/movies/trending': json(200, '{"from":"page"}') });
  expect((await Api.getTrendingMovies()).data).toEqual({ from: 'page' });
  expect(received).toEqual([]);
  // The first call removed the entry, so the same request now reaches the server.
  expect((await Api.getTrendingMovies()).data).toEqual({ from: 'service' });
  expect(received).toEqual(['/api/movies/trending']);
});

it('matches the query as the client writes it', async () => {
  // The lookup compares whole strings, so the order of the parameters counts, and those without a
  // value stand as bare names: `genre_id`, not `genre_id=`.
  sentEarly({
    '/api/movies?page=1&type=popular&genre_id&actor_id&search&sortBy': json(200, '{"n":1}'),
  });
  expect((await Api.getMovies({ type: 'popular' })).data).toEqual({ n: 1 });
  expect(received).toEqual([]);
});

// The first three cases are turned down by `takeEarlyReply`; in the last the reply is taken but
// its promise rejects, and the client must still fall back. An age of exactly `AHEAD_MS` would
// pass, hence the extra 1.
it.each<[string, () => void]>([
  [
    'went with another session header',
    () => sentEarly({ '/api/movies/trending': json(200, '{}') }, 'Bearer old'),
  ],
  [
    'is older than a reply sent ahead may be',
    () =>
      sentEarly(
        { '/api/movies/trending': json(200, '{}') },
        'Bearer null',
        clock.now() - AHEAD_MS - 1,
      ),
  ],
  [
    'asked in another language',
    () => sentEarly({ '/api/movies/trending': json(200, '{}') }, 'Bearer null', clock.now(), 'am'),
  ],
  [
    'got no answer',
    () => sentEarly({ '/api/movies/trending': Promise.reject(new TypeError('Failed to fetch')) }),
  ],
])('sends its own request when the early one %s', async (_, setUp) => {
  // Run here rather than while the table is built, so that the times are fresh, the rejected
  // promise is not left unhandled, and `beforeEach` does not wipe the setup.
  setUp();
  expect((await Api.getTrendingMovies()).data).toEqual({ from: 'service' });
  expect(received).toEqual(['/api/movies/trending']);
});

it('fails as the service answered when the early reply is a refusal', async () => {
  sentEarly({ '/api/movies/trending': json(500, '{"message":"down"}') });
  // A call that succeeds gives null, which fails the checks below.
  const error: unknown = await Api.getTrendingMovies().then(
    () => null,
    (e: unknown) => e,
  );
  expect(answeredByService(failureOf(error))).toBe(true);
  expect(error).toMatchObject({ response: { status: 500, data: { message: 'down' } } });
  // A refusal is an answer: unlike a request that got none, it is not sent again.
  expect(received).toEqual([]);
});

// The JSON is cut short under a status of 200, so the failure comes from decoding and not from the
// status.
it('fails a broken early body as a broken reply', async () => {
  sentEarly({ '/api/movies/trending': json(200, '{"movies":') });
  await expect(Api.getTrendingMovies()).rejects.toMatchObject({ reason: 'unreadable' });
});

/*
 * Runs the Api object against a real HTTP listener on a loopback port and checks the exact
 * requests it sends and what it makes of the answers. A test sets `reply`, `stall` or `cut`, makes
 * a call, and then reads `received`, which the listener fills once a request's body has ended.
 * These variables, the stored token, the language and the clock are shared by the whole run, so
 * tests must go one after another and put back what beforeEach does not reset. Later groups cover
 * requests sent ahead, time limits and the naming of failures.
 */
import http from 'http';
import type { AddressInfo } from 'net';

import { keyValueStore } from '../../platform/keyValueStore';
import { AHEAD_MS, Api, failureOf, REQUEST_TIMEOUT_MS, RequestFailure, type Failure } from '.';
import { clock } from '../../base/clock';
import { deviceTime } from '../deviceTime';
import { awaitLanguageChoice, requestLanguage } from '../requestLanguage';
import { settings } from '../../base/settings';

/**
 * One request as the listener read it. The body stays raw bytes, so a test can compare exact text
 * and length instead of a decoded value.
 */
interface Received {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  /**
   * Header names in lower case, in the order they arrived; the order test needs this list because
   * `headers` is looked up by name.
   */
  rawHeaderNames: string[];
  body: Buffer;
}

/**
 * What the listener answers with. This type is local to the tests and describes the server's side,
 * not the promise that the Api methods return.
 */
interface Reply {
  status: number;
  type: string;
  body: string;
  /** the "Date" header, when not the listener's own */
  date?: string;
  /**
   * Spread last into the written headers, so an entry with the same key as an earlier one replaces
   * it.
   */
  headers?: Record<string, string>;
}

/**
 * Shared by many tests, so a variation is made by spreading it into a new object, never by
 * changing it in place.
 */
const JSON_OK: Reply = { status: 200, type: 'application/json', body: '{"ok":true}' };
/**
 * A registration without an invite code, for tests that look at headers or time limits and not at
 * the form's content.
 */
const A_REGISTRATION = {
  firstname: 'a',
  lastname: 'b',
  login: 'c',
  password: 'd',
  password_confirmation: 'd',
};

let server: http.Server;
let received: Received[] = [];
let reply: Reply = JSON_OK;
/** The listener reads the request and never answers it. */
let stall = false;
/** The listener drops the connection before its reply, or half-way through the body, or stalls there. */
let cut: 'before the reply' | 'in the body' | 'stalled in the body' | null = null;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    // Recording waits for the end of the body, so the length of `received` counts whole requests
    // only.
    req.on('end', () => {
      received.push({
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        rawHeaderNames: req.rawHeaders.filter((_, i) => i % 2 === 0).map((n) => n.toLowerCase()),
        body: Buffer.concat(chunks),
      });
      // Comes after the push, so a stalled request is still counted and a test can prove that it
      // was sent.
      if (stall) return;
      if (cut === 'before the reply') {
        // No header has been written yet, so the client sees a broken connection and has no status
        // to report.
        req.socket.destroy();
        return;
      }
      if (cut !== null) {
        // The header promises 100 bytes but only 10 are written, so the client goes on waiting for
        // the other 90.
        res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '100' });
        res.write('{"movies":');
        // The 20 ms let the headers and the first bytes leave before the socket closes. For
        // 'stalled in the body' nothing closes it here, and only the client's own limit ends the
        // wait.
        if (cut === 'in the body') setTimeout(() => req.socket.destroy(), 20);
        return;
      }
      res.writeHead(reply.status, {
        'Content-Type': reply.type,
        ...(reply.date ? { Date: reply.date } : {}),
        ...reply.headers,
      });
      res.end(reply.body);
    });
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun; that is
  // why the address is read after this await.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  settings.apiBaseUrl = `http://127.0.0.1:${port}`;
  Api.initializeInterceptors();
});

afterAll(async () => {
  // close() calls back only when open connections have ended, so they are cut first; a stalled
  // request could otherwise hold up the end of the run.
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

// Puts the listener back to a plain JSON answer and removes the token, which is why tests that
// store none expect "Bearer null". The language and the clock are not reset here.
beforeEach(async () => {
  received = [];
  reply = JSON_OK;
  stall = false;
  cut = null;
  await keyValueStore.remove('login_token');
});

/** The one request that reached the listener during `call`. */
async function sent(call: () => Promise<unknown>): Promise<Received> {
  await call();
  // Exactly one is required: none would mean that the call never reached the network, and two
  // would reveal a repeated or extra request.
  expect(received).toHaveLength(1);
  return received[0];
}

/** Splits a multipart body into [name, value] pairs, in order. */
function formParts(request: Received): [string, string][] {
  const type = request.headers['content-type'] ?? '';
  const boundary = /boundary=(.+)$/.exec(type)?.[1];
  // Without a boundary the split below would give meaningless pieces, so the helper stops with the
  // content type it found.
  if (!boundary) throw new Error(`no boundary in ${type}`);
  const pieces = request.body.toString('utf8').split(`--${boundary}`);
  // The closing delimiter is the boundary followed by "--", so splitting leaves "--" and a line
  // break as the last piece. Popping it checks that the form was properly ended and keeps it out
  // of the parts.
  expect(pieces.pop()).toBe('--\r\n');
  // The first piece is what stands before the first boundary and holds no part, so it is skipped.
  return pieces.slice(1).map((piece) => {
    // A blank line separates a part's headers from its value. Only the first two pieces are kept,
    // so a value that itself contained a blank line would be cut short; the values used here have
    // none.
    const [head, value] = piece.replace(/^\r\n/, '').split('\r\n\r\n');
    const name = /name="([^"]*)"/.exec(head)?.[1] ?? '?';
    // Just one trailing line break is taken off, the one that belongs to the next delimiter, so a
    // value's own ending would survive.
    return [name, value.replace(/\r\n$/, '')];
  });
}

describe('query strings', () => {
  // The expected addresses are written out in full because order and bare names matter. With only
  // a search given, page falls back to 1 and the unset names stay in place without "=", as in
  // "type&genre_id&actor_id".
  it.each<[string, () => Promise<unknown>, string]>([
    [
      'getMovies with only search',
      () => Api.getMovies({ search: 'foo bar' }),
      '/api/movies?page=1&type&genre_id&actor_id&search=foo+bar&sortBy',
    ],
    [
      'getMovies with nothing',
      () => Api.getMovies(),
      '/api/movies?page=1&type&genre_id&actor_id&search&sortBy',
    ],
    [
      'getMovies with every name',
      () =>
        Api.getMovies({
          page: 3,
          type: 'latest',
          genreId: 'g 7',
          search: "a&b=c/d?é'!",
          sortBy: 'created_at',
        }),
      '/api/movies?page=3&type=latest&genre_id=g+7&actor_id&search=a%26b%3Dc%2Fd%3F%C3%A9%27%21&sortBy=created_at',
    ],
    ['getShowcaseMovies', () => Api.getShowcaseMovies(), '/api/movies/show?page=1'],
    ['getRentedMovies', () => Api.getRentedMovies(4), '/api/movies/rent?page=4'],
    ['rentMovie', () => Api.rentMovie('m/1 x'), '/api/pay?movie=m%2F1+x'],
    ['subscribe', () => Api.subscribe('p&1'), '/api/subscribe?price=p%261'],
  ])('%s', async (_, call, url) => {
    const request = await sent(call);
    expect(request.method).toBe('GET');
    expect(request.url).toBe(url);
  });
});

describe('paths without a body', () => {
  // Ids here are path segments, so a space becomes %20, where the query strings above use "+". A
  // slash, a question mark or a hash in an id is encoded too, or it would split the path, start a
  // query or cut the address off.
  it.each<[string, () => Promise<unknown>, string]>([
    ['getMovie', () => Api.getMovie('7 b'), '/api/movies/7%20b'],
    ['getTrendingMovies', () => Api.getTrendingMovies(), '/api/movies/trending'],
    ['getWeeklyPicksMovies', () => Api.getWeeklyPicksMovies(), '/api/movies/weekly'],
    ['getOnlyRentals', () => Api.getOnlyRentals(), '/api/movies/rentals'],
    [
      'getRelatedMovies',
      () => Api.getRelatedMovies('a/b?c'),
      '/api/movies/a%2Fb%3Fc/related_movies',
    ],
    ['getGenres', () => Api.getGenres(), '/api/genres'],
    ['getComments', () => Api.getComments('m#1'), '/api/movies/m%231/comments'],
    ['getPrice', () => Api.getPrice(), '/api/prices'],
    ['getUser', () => Api.getUser(), '/api/user'],
    ['logout', () => Api.logout(), '/api/logout'],
    ['getSessions', () => Api.getSessions(), '/api/user/sessions'],
    ['getProgress', () => Api.getProgress('m/1'), '/api/movies/m%2F1/progress'],
  ])('%s, with the three headers', async (_, call, url) => {
    const request = await sent(call);
    expect(request.method).toBe('GET');
    expect(request.url).toBe(url);
    expect(request.body.length).toBe(0);
    expect(request.headers['accept']).toBe('application/json');
    // The content type is expected even though a GET carries no body.
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers['authorization']).toBe('Bearer null');
  });

  it('likeMovie is a POST with no body at all', async () => {
    const request = await sent(() => Api.likeMovie('m 1'));
    expect(request.method).toBe('POST');
    expect(request.url).toBe('/api/movies/like/m%201');
    expect(request.body.length).toBe(0);
    // A POST without a body may state a length of 0 or leave the header out; both are accepted.
    expect(['0', undefined]).toContain(request.headers['content-length']);
    expect(request.headers['content-type']).toBe('application/json');
  });

  // Percent-encoding does not alter these ids, and resolving "/api/movies/.." would lead to
  // another path. The refusal has to arrive as a rejected promise, not as a synchronous throw,
  // since a throw would escape the `rejects` check.
  it.each(['', '.', '..'])('refuses the id %j, which would change the path', async (id) => {
    await expect(Api.likeMovie(id)).rejects.toThrow(TypeError);
    await expect(Api.getComments(id)).rejects.toThrow(TypeError);
    await expect(Api.getMovie(id)).rejects.toThrow(TypeError);
    // Proves that the ids were refused before anything was sent, not by an answer from the
    // listener.
    expect(received).toHaveLength(0);
  });
});

describe('JSON bodies', () => {
  // Bodies are handed over in a scrambled key order; the wire must follow the listed order.
  it.each<[string, () => Promise<unknown>, string, string]>([
    [
      'login',
      () => Api.login({ remember_me: true, password: 'pw "1"', login: 'a@b.et' }),
      '/api/login',
      '{"login":"a@b.et","password":"pw \\"1\\"","remember_me":true}',
    ],
    [
      'storeComment',
      () => Api.storeComment({ comment: ' Nice  ' }, 'm1'),
      '/api/movies/m1/comments',
      '{"comment":" Nice  "}',
    ],
    [
      'forgotPassword',
      () => Api.forgotPassword({ login: '0911' }),
      '/api/password/forgot',
      '{"login":"0911"}',
    ],
    [
      'verifyOTP',
      () => Api.verifyOTP({ otp: '1234', login: '0911' }),
      '/api/password/verifyotp',
      '{"login":"0911","otp":"1234"}',
    ],
    [
      'resetPassword',
      () =>
        Api.resetPassword({
          password_confirmation: 'b',
          password: 'a',
          otp: '1',
          login: 'l',
        }),
      '/api/password/reset',
      '{"login":"l","otp":"1","password":"a","password_confirmation":"b"}',
    ],
    [
      'changePassword',
      () =>
        Api.changePassword({
          new_password_confirmation: 'c',
          new_password: 'b',
          current_password: 'a',
        }),
      '/api/account/change_password',
      '{"current_password":"a","new_password":"b","new_password_confirmation":"c"}',
    ],
    [
      'terminateSession',
      () => Api.terminateSession({ id: '12', type: 'mobile' }),
      '/api/user/sessions/terminate',
      '{"type":"mobile","id":"12"}',
    ],
  ])('%s', async (_, call, url, body) => {
    const request = await sent(call);
    expect(request.method).toBe('POST');
    expect(request.url).toBe(url);
    expect(request.headers['content-type']).toBe('application/json');
    // Compared as text because comparing parsed objects would ignore the order of the keys and the
    // exact spacing, such as the blanks kept around "Nice".
    expect(request.body.toString('utf8')).toBe(body);
  });
});

it('putProgress is a PUT of the position and the length, in that order', async () => {
  // The duration is handed over first on purpose, so the expected text holds only if the method
  // sets the order itself.
  const request = await sent(() => Api.putProgress('m 1', { duration: 5400, position: 754.5 }));
  expect(request.method).toBe('PUT');
  expect(request.url).toBe('/api/movies/m%201/progress');
  expect(request.headers['content-type']).toBe('application/json');
  expect(request.body.toString('utf8')).toBe('{"position":754.5,"duration":5400}');
});

it('deleteProgress is a DELETE of the movie’s position, with no body', async () => {
  const request = await sent(() => Api.deleteProgress('m 1'));
  expect(request.method).toBe('DELETE');
  expect(request.url).toBe('/api/movies/m%201/progress');
  expect(request.body.length).toBe(0);
});

describe('register', () => {
  const fields = {
    firstname: 'Abebe',
    lastname: 'Kebede',
    login: '0911223344',
    password: 'secret 1',
    password_confirmation: 'secret 1',
  };
  // Object.entries follows the order in which the fields are written above, so this list is also
  // the expected order of the parts.
  const fiveParts = Object.entries(fields);

  // Undefined, null and '' must all leave the same five parts; only a real code adds a sixth, at
  // the end.
  it.each<[string, string | null | undefined, [string, string][]]>([
    ['no invite code', undefined, fiveParts],
    ['a null invite code', null, fiveParts],
    ['an empty invite code', '', fiveParts],
    ['an invite code', 'INV-9', [...fiveParts, ['invite_code', 'INV-9']]],
  ])('with %s sends the form parts in order', async (_, inviteCode, parts) => {
    const request = await sent(() => Api.register({ ...fields, invite_code: inviteCode }));
    expect(request.method).toBe('POST');
    expect(request.url).toBe('/api/register');
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=\S+$/);
    expect(formParts(request)).toEqual(parts);
    // The stated length must equal the bytes received, boundaries included, so the form goes out
    // with a known size.
    expect(request.headers['content-length']).toBe(String(request.body.length));
  });
});

describe('signInWithGoogle', () => {
  it('sends the bare token under the JSON content type', async () => {
    const token = 'eyJhbGciOi.J9-abc_def';
    const request = await sent(() => Api.signInWithGoogle(token));
    expect(request.method).toBe('POST');
    expect(request.url).toBe('/api/auth/google');
    expect(request.headers['content-type']).toBe('application/json');
    // Encoding the string as JSON would put quotes around it, and this comparison would then fail.
    expect(request.body.toString('utf8')).toBe(token);
  });
});

describe('headers', () => {
  const login = () => Api.login({ login: 'l', password: 'p', remember_me: false });

  it('carries the three headers, in order, with "Bearer null" when no token is stored', async () => {
    const request = await sent(login);
    expect(request.headers['accept']).toBe('application/json');
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers['authorization']).toBe('Bearer null');
    // indexOf gives -1 for a missing name, which would pass as "less than". The three checks above
    // rule that out before the positions are compared.
    const at = (name: string) => request.rawHeaderNames.indexOf(name);
    expect(at('accept')).toBeLessThan(at('content-type'));
    expect(at('content-type')).toBeLessThan(at('authorization'));
  });

  // The token is changed between awaited calls, so a token remembered from the first request would
  // show up in the second or third.
  it('reads the stored token at every request', async () => {
    await keyValueStore.write('login_token', 'tok-1');
    await Api.getUser();
    await keyValueStore.write('login_token', 'tok-2');
    await Api.getUser();
    await keyValueStore.remove('login_token');
    await Api.getUser();
    expect(received.map((r) => r.headers['authorization'])).toEqual([
      'Bearer tok-1',
      'Bearer tok-2',
      'Bearer null',
    ]);
    expect(received.map((r) => r.headers['accept'])).toEqual(Array(3).fill('application/json'));
  });

  it("says the interface's language on every request, once the stored choice is read", async () => {
    // The empty function only gives the variable a value to start with. A promise runs its
    // callback at once, so `choose` is already the real resolver when the next line ends.
    let choose: () => void = () => {};
    awaitLanguageChoice(new Promise<void>((resolve) => (choose = resolve)));
    // Left without await on purpose: this request must stay pending until the language choice is
    // known, and awaiting it here would never return.
    const pending = Api.getGenres();
    // Leaves time for a request that was not held back to reach the listener, so that the zero
    // below means something.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(received).toHaveLength(0);
    // Set before choose(), so the released request finds 'am' and not the language that was in
    // force when it was made.
    requestLanguage.set('am');
    choose();
    await pending;
    await Api.login({ login: 'l', password: 'p', remember_me: false });
    await Api.register(A_REGISTRATION);
    // Besides testing the switch, this leaves 'en' in the shared setting, which the later language
    // test expects to start from.
    requestLanguage.set('en');
    await Api.getGenres();
    expect(received.map((r) => r.headers['accept-language'])).toEqual(['am', 'am', 'am', 'en']);
  });

  it('sends a sign-out kept from earlier with its own token, not the stored one', async () => {
    // A different token is stored so that the test can tell which of the two was used.
    await keyValueStore.write('login_token', 'tok-now');
    const request = await sent(() => Api.logout('tok-earlier'));
    expect(request.url).toBe('/api/logout');
    expect(request.headers['authorization']).toBe('Bearer tok-earlier');
  });

  it('sends the session token with a form body too', async () => {
    await keyValueStore.write('login_token', 'tok-3');
    const request = await sent(() => Api.register(A_REGISTRATION));
    expect(request.headers['authorization']).toBe('Bearer tok-3');
    expect(request.headers['accept']).toBe('application/json');
  });
});

describe('replies', () => {
  it('decodes a JSON reply', async () => {
    // The "é" takes two bytes in UTF-8, so the check also covers how the bytes are turned into
    // text.
    reply = { status: 200, type: 'application/json; charset=utf-8', body: '{"movies":[1,"é"]}' };
    const response = await Api.getMovies();
    expect(response.status).toBe(200);
    expect(response.data).toEqual({ movies: [1, 'é'] });
  });

  // '123' and '{"a":1}' would parse as JSON into a number and an object. Expecting them back as
  // strings shows that the content type decides, not the look of the body.
  it.each(['hello', '123', '{"a":1}'])('hands a text/plain body %j over as text', async (body) => {
    reply = { status: 200, type: 'text/plain', body };
    const response = await Api.getGenres();
    expect(response.data).toBe(body);
  });

  it.each([400, 401, 404, 500, 503])('fails on status %i', async (status) => {
    reply = { status, type: 'application/json', body: '{"error":"no"}' };
    // The catch turns the rejection into a value. Had the call succeeded, its response would land
    // here and fail the instance check.
    const failure = await Api.getUser().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(RequestFailure);
    expect((failure as RequestFailure).response?.status).toBe(status);
  });

  it("moves the device's time on to the service's Date, a refusal's too, and never back", async () => {
    // clock.now is shared with the code under test, so it is kept here and put back in the finally
    // block even when a check fails.
    const realNow = clock.now;
    try {
      deviceTime.restart();
      const device = Date.parse('2026-01-01T00:00:00Z');
      // The device's clock stands still on 1 January, so a change in deviceTime.now() can come
      // only from a reply's Date.
      clock.now = () => device;
      reply = { ...JSON_OK, date: 'Fri, 01 May 2026 10:00:00 GMT' };
      await Api.getGenres();
      expect(deviceTime.now()).toBe(Date.parse('2026-05-01T10:00:00Z'));
      reply = {
        status: 500,
        type: 'application/json',
        body: '{}',
        date: 'Sat, 02 May 2026 10:00:00 GMT',
      };
      // The 500 rejects as usual; the failure is swallowed because only the Date that came with it
      // matters here.
      await Api.getGenres().catch(() => undefined);
      expect(deviceTime.now()).toBe(Date.parse('2026-05-02T10:00:00Z'));
      // an earlier Date, or none that reads, changes nothing
      for (const date of ['Thu, 01 Jan 2026 00:00:00 GMT', 'not a date']) {
        // The first date lies months before the 2 May already reached and the second does not
        // parse, so the time must stay where it was.
        reply = { ...JSON_OK, date };
        await Api.getGenres();
      }
      expect(deviceTime.now()).toBe(Date.parse('2026-05-02T10:00:00Z'));
    } finally {
      clock.now = realNow;
      deviceTime.restart();
    }
  });

  it('fails on a JSON reply that does not decode', async () => {
    // The status is 200, so the failure comes from decoding alone; it is told apart by its reason,
    // not by a status.
    reply = { status: 200, type: 'application/json', body: '{"oops"' };
    await expect(Api.getUser()).rejects.toMatchObject({ reason: 'unreadable' });
  });
});

describe('mediaRefusal', () => {
  // A function, not a constant: describe bodies run before beforeAll, when the listener's port is
  // not yet in settings.apiBaseUrl.
  const stream = () => `${settings.apiBaseUrl}/api/movies/stream/7`;

  it.each<[string, Reply, string | null]>([
    [
      'the reason of a refusal',
      { status: 403, type: 'application/json', body: '{"message":"Rent this movie"}' },
      'Rent this movie',
    ],
    ['nothing for a served address', { status: 206, type: 'video/mp4', body: 'v' }, null],
    [
      'nothing for a refusal without a reason',
      { status: 500, type: 'text/html', body: '<p>' },
      null,
    ],
    [
      'nothing for a reason that is not a text',
      { status: 403, type: 'application/json', body: '{"message":{"x":1}}' },
      null,
    ],
  ])('reads %s, asking for the first byte with the session header', async (_, answer, expected) => {
    reply = answer;
    await keyValueStore.write('login_token', 'tok-9');
    // 'unset' matches none of the expected results, null included, so a callback that never
    // assigned the result would be noticed.
    let result: string | null = 'unset';
    const request = await sent(async () => {
      result = await Api.mediaRefusal(stream());
    });
    expect(result).toBe(expected);
    expect(request.method).toBe('GET');
    expect(request.url).toBe('/api/movies/stream/7');
    // Range ends are inclusive, so 0-0 asks for a single byte and an address that is served does
    // not bring the whole film with it.
    expect(request.headers['range']).toBe('bytes=0-0');
    expect(request.headers['authorization']).toBe('Bearer tok-9');
  });

  it('asks nothing for an address that is not one of the service media addresses', async () => {
    expect(await Api.mediaRefusal('https://elsewhere.example/movie.mp4')).toBeNull();
    expect(received).toHaveLength(0);
  });
});

describe('requests sent ahead', () => {
  const realNow = clock.now;
  // Replies sent ahead outlive the test that asked for them, so unclaimed ones are dropped here;
  // otherwise the next test's load could take one and send nothing.
  afterEach(() => {
    clock.now = realNow;
    Api.dropAhead();
  });

  it('is taken by as many identical loads as it was sent for, once each; others send their own', async () => {
    // Without `uses` a request serves one load. Here the showcase reply is meant for one taker and
    // the trending reply for two, so three loads are covered by two requests.
    Api.sendAhead([
      { load: () => Api.getShowcaseMovies() },
      { load: () => Api.getTrendingMovies(), uses: 2 },
    ]);
    const replies = await Promise.all([
      Api.getShowcaseMovies(),
      Api.getTrendingMovies(),
      Api.getTrendingMovies(),
      // not sent ahead: another query of the same path
      Api.getMovies({ type: 'popular' }),
    ]);
    expect(replies.map((r) => r.data)).toEqual([
      { ok: true },
      { ok: true },
      { ok: true },
      { ok: true },
    ]);
    // Sorted because requests sent together may arrive in any order. "/" sorts before "?", which
    // puts the plain list of movies last.
    expect(received.map((r) => r.url).sort()).toEqual([
      '/api/movies/show?page=1',
      '/api/movies/trending',
      '/api/movies?page=1&type=popular&genre_id&actor_id&search&sortBy',
    ]);
    // every taker has had its turn: the next load goes out again
    await Api.getShowcaseMovies();
    await Api.getTrendingMovies();
    // Three requests from the first round plus these two make five.
    expect(received).toHaveLength(5);
  });

  it('is sent once when two controllers ask for it ahead, and serves both their loads', async () => {
    Api.sendAhead([{ load: () => Api.getTrendingMovies() }]);
    // The trending request is already on its way, so this asks for no second one but adds a taker:
    // 1 + 1 = 2 loads may use it.
    Api.sendAhead([{ load: () => Api.getTrendingMovies() }, { load: () => Api.getGenres() }]);
    await Promise.all([Api.getTrendingMovies(), Api.getTrendingMovies(), Api.getGenres()]);
    expect(received.map((r) => r.url).sort()).toEqual(['/api/genres', '/api/movies/trending']);
    // Both takers have been served, so this load goes out itself and brings the count from two to
    // three.
    await Api.getTrendingMovies();
    expect(received).toHaveLength(3);
  });

  it('is taken at once, without waiting, by the load that sent it once its reply is in', async () => {
    // The function is kept in a variable because takeArrived recognises the load by the function
    // itself; a new arrow with the same body gets null further down.
    const trending = () => Api.getTrendingMovies();
    expect(Api.takeArrived(trending)).toBeNull();
    Api.sendAhead([{ load: trending, uses: 2 }]);
    // on its way: nothing to take yet
    expect(Api.takeArrived(trending)).toBeNull();
    await waitFor(() => received.length === 1);
    // waitFor shows only that the listener has the request; the extra 20 ms let its reply get back
    // to the client.
    await new Promise((resolve) => setTimeout(resolve, 20));
    // another function asking the same is not the load that sent it
    expect(Api.takeArrived(() => Api.getTrendingMovies())).toBeNull();
    // The reply comes back directly, with no promise to await; only the session check is left as
    // one, in sameSession.
    const first = Api.takeArrived(trending);
    expect(first?.response.data).toEqual({ ok: true });
    await expect(first?.sameSession).resolves.toBe(true);
    // Changing the token does not hold the reply back. It is still handed over, and still uses up
    // a turn, but sameSession resolves to false and the caller has to act on that.
    await keyValueStore.write('login_token', 'tok-2');
    await expect(Api.takeArrived(trending)?.sameSession).resolves.toBe(false);
    // both uses taken
    expect(Api.takeArrived(trending)).toBeNull();
    await Api.getTrendingMovies();
    // One request was sent ahead and one went out after both uses were spent.
    expect(received).toHaveLength(2);
  });

  it('is not taken at once when its reply failed or is older than AHEAD_MS', async () => {
    let now = 1_000_000;
    clock.now = () => now;
    const genres = () => Api.getGenres();
    Api.sendAhead([{ load: genres }]);
    await waitFor(() => received.length === 1);
    await new Promise((resolve) => setTimeout(resolve, 20));
    // One millisecond past the limit. The clock is a plain variable here, so the age is exact and
    // no real time has to pass.
    now += AHEAD_MS + 1;
    expect(Api.takeArrived(genres)).toBeNull();
    // Changed only after the genres request was answered, so the failure belongs to the prices
    // alone.
    reply = { status: 500, type: 'application/json', body: '{"message":"down"}' };
    const prices = () => Api.getPrice();
    Api.sendAhead([{ load: prices }]);
    await waitFor(() => received.length === 2);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(Api.takeArrived(prices)).toBeNull();
  });

  it('is taken after its reply came in, but not once it is older than AHEAD_MS', async () => {
    let now = 1_000_000;
    clock.now = () => now;
    // Both are sent at the same frozen time, so one can test the last valid moment and the other
    // the first one too late.
    Api.sendAhead([{ load: () => Api.getGenres() }, { load: () => Api.getPrice() }]);
    await waitFor(() => received.length === 2);
    await new Promise((resolve) => setTimeout(resolve, 20));
    // An age of exactly AHEAD_MS still counts as fresh, so the genres come from the reply already
    // in and the count stays at two.
    now += AHEAD_MS;
    await Api.getGenres();
    expect(received).toHaveLength(2);
    // Now the age is AHEAD_MS + 1: the waiting prices are passed over and a third request goes
    // out.
    now += 1;
    await Api.getPrice();
    expect(received).toHaveLength(3);
  });

  it('is not taken by a load under another session header', async () => {
    Api.sendAhead([{ load: () => Api.getTrendingMovies() }]);
    // The token must change only after the first request has left with "Bearer null", or both
    // would carry the new one.
    await waitFor(() => received.length === 1);
    await keyValueStore.write('login_token', 'tok-2');
    await Api.getTrendingMovies();
    expect(received.map((r) => r.headers.authorization)).toEqual(['Bearer null', 'Bearer tok-2']);
  });

  it('is not taken by a load in another language, on its way or arrived', async () => {
    const load = () => Api.getTrendingMovies();
    Api.sendAhead([{ load }]);
    await waitFor(() => received.length === 1);
    // The reply sent ahead was asked for in 'en', so the next load may not take it and sends its
    // own request in 'am'.
    requestLanguage.set('am');
    try {
      await Api.getTrendingMovies();
      Api.sendAhead([{ load }]);
      // Three by now: the one sent ahead in 'en', the load in 'am', and the new one sent ahead in
      // 'am'. The unclaimed 'en' request does not stand in for the last.
      await waitFor(() => received.length === 3);
      await new Promise((resolve) => setTimeout(resolve, 20));
      requestLanguage.set('en');
      const arrived = Api.takeArrived(load);
      expect(arrived?.response.data).toEqual({ ok: true });
      // sameSession covers the language as well as the token: the token has not changed here, yet
      // the answer is false.
      await expect(arrived?.sameSession).resolves.toBe(false);
    } finally {
      // beforeEach does not reset the language, so it is put back even if a check above fails.
      requestLanguage.set('en');
    }
    expect(received.map((r) => r.headers['accept-language'])).toEqual(['en', 'am', 'am']);
  });

  it('hands its failure to the load that takes it, and sends nothing more', async () => {
    reply = { status: 500, type: 'application/json', body: '{"message":"down"}' };
    Api.sendAhead([{ load: () => Api.getTrendingMovies() }]);
    // The load receives the failure of the request sent ahead and does not try again, which the
    // count of one confirms.
    await expect(Api.getTrendingMovies()).rejects.toBeInstanceOf(RequestFailure);
    expect(received).toHaveLength(1);
  });
});

/**
 * Polls up to 200 times with 10 ms between looks, so about two seconds at most. The final expect
 * turns a condition that never comes true into a failed test instead of an endless wait.
 */
async function waitFor(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !condition(); i += 1)
    await new Promise((resolve) => setTimeout(resolve, 10));
  expect(condition()).toBe(true);
}

describe('time-outs', () => {
  // The transport is handed REQUEST_TIMEOUT_MS; the test shortens what it waits, not the value.
  const SHORT_MS = 200;
  // The limits as they were asked for, noted before the spy shortens them. The spy keeps hold of
  // this one array, so it is emptied in place and not replaced.
  const handed: number[] = [];
  let restore: () => void = () => {};

  beforeAll(() => {
    // Timers of a second or more here are the transport's limits; the test's own are shorter.
    const realSetTimeout = globalThis.setTimeout;
    // The mock calls the function saved just above; calling globalThis.setTimeout from inside
    // would lead back into the mock without end.
    const spy = jest.spyOn(globalThis, 'setTimeout').mockImplementation(((
      run: () => void,
      ms?: number,
    ) => {
      if (ms !== undefined && ms >= 1000) handed.push(ms);
      // Only long waits are cut: a limit of 1000 ms or more waits 200 ms, while the 20 ms pauses
      // in the tests run unchanged.
      return realSetTimeout(run, ms !== undefined && ms >= 1000 ? SHORT_MS : ms);
    }) as typeof setTimeout);
    restore = () => spy.mockRestore();
  });
  // The spy sits on a global, so it is removed once this group ends and later tests get real
  // timers again.
  afterAll(() => restore());
  beforeEach(() => {
    handed.length = 0;
  });

  it.each<[string, () => Promise<unknown>]>([
    ['login', () => Api.login({ login: 'l', password: 'p', remember_me: false })],
    ['register', () => Api.register(A_REGISTRATION)],
    ['signInWithGoogle', () => Api.signInWithGoogle('id-token')],
    ['getUser', () => Api.getUser()],
    ['logout', () => Api.logout()],
    ['forgotPassword', () => Api.forgotPassword({ login: 'l' })],
    ['verifyOTP', () => Api.verifyOTP({ login: 'l', otp: '123456' })],
    [
      'resetPassword',
      () => Api.resetPassword({ login: 'l', otp: '1', password: 'p', password_confirmation: 'p' }),
    ],
    [
      'changePassword',
      () =>
        Api.changePassword({
          current_password: 'a',
          new_password: 'b',
          new_password_confirmation: 'b',
        }),
    ],
    ['getSessions', () => Api.getSessions()],
    ['terminateSession', () => Api.terminateSession({ type: 'web', id: '1' })],
    ['rentMovie', () => Api.rentMovie('5')],
    ['subscribe', () => Api.subscribe('2')],
    ['getPrice', () => Api.getPrice()],
    ['likeMovie', () => Api.likeMovie('5')],
    ['storeComment', () => Api.storeComment({ comment: 'hi' }, '5')],
  ])('%s gives up on a stalled reply as on a dropped connection', async (_, call) => {
    stall = true;
    // Success is mapped to null, so a call that wrongly succeeds fails the instance check below
    // instead of passing unnoticed.
    const failure: unknown = await call().then(
      () => null,
      (error: unknown) => error,
    );
    // The listener may read the stalled request only after the client has given up on it.
    for (const deadline = Date.now() + 5000; received.length === 0 && Date.now() < deadline;) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    expect(received).toHaveLength(1);
    // Exactly one long timer with the shared limit: a missing limit would leave the list empty,
    // and a second attempt would add an entry.
    expect(handed).toEqual([REQUEST_TIMEOUT_MS]);
    expect(failure).toBeInstanceOf(RequestFailure);
    // No reply at all, as when the connection drops.
    expect((failure as RequestFailure).response).toBeUndefined();
    expect((failure as RequestFailure).reason).toBe('timedOut');
    expect(failureOf(failure)).toEqual({ kind: 'timedOut' });
  });

  it('leaves the catalogue loads without a limit: their placeholders wait for the reply', async () => {
    await Api.getMovies();
    await Api.getGenres();
    expect(received).toHaveLength(2);
    // No timer of a second or more was started, although both requests did reach the listener.
    expect(handed).toEqual([]);
  });
});

describe('failureOf', () => {
  const failing = (call: () => Promise<unknown>) =>
    call().then(
      () => {
        // An error thrown in the first handler of then() is not passed to the second one beside
        // it. An unexpected success therefore fails the test instead of being turned into a
        // Failure.
        throw new Error('the call did not fail');
      },
      (error: unknown) => failureOf(error),
    );
  // Without `headers` the field is undefined, and spreading undefined into the listener's headers
  // adds nothing.
  const asJson = (status: number, body: string, headers?: Record<string, string>): Reply => ({
    status,
    type: 'application/json; charset=utf-8',
    body,
    headers,
  });

  // The status picks the kind: 429 gives 'limited', 401 gives 'sessionEnded', and 404 and 500 give
  // 'refused'. The text comes from the JSON "message", or is null when there is none, and a
  // Retry-After of '300' becomes the number 300.
  it.each<[string, Reply, Failure]>([
    [
      "a refusal, with the service's text and status",
      asJson(404, '{"message":"No such movie"}'),
      { kind: 'refused', status: 404, message: 'No such movie' },
    ],
    [
      'a refusal without a text',
      { status: 500, type: 'text/plain', body: 'down' },
      { kind: 'refused', status: 500, message: null },
    ],
    [
      'a client that must wait, with its wait',
      asJson(429, '{"message":"Please try again in 5 minutes."}', { 'Retry-After': '300' }),
      { kind: 'limited', message: 'Please try again in 5 minutes.', waitSeconds: 300 },
    ],
    [
      'a wait the service does not give',
      asJson(429, '{"message":"Slow down"}'),
      { kind: 'limited', message: 'Slow down', waitSeconds: null },
    ],
    [
      'a session that ended',
      asJson(401, '{"message":"Your session has ended. Please sign in again"}'),
      { kind: 'sessionEnded', message: 'Your session has ended. Please sign in again' },
    ],
    ['a reply that does not decode', asJson(200, '{"movies":'), { kind: 'unreadable' }],
  ])('names %s', async (_, answer, expected) => {
    reply = answer;
    expect(await failing(() => Api.getUser())).toEqual(expected);
  });

  it('names a request nobody answers as offline', async () => {
    // A listener is opened and closed again just to obtain a port on which nothing answers, so the
    // connection is refused at once.
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port } = closed.address() as AddressInfo;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    // The full address is given so that the request goes to the closed port and not to the
    // listener named in the settings.
    expect(await failing(() => Api.client.get(`http://127.0.0.1:${port}/api/user`))).toEqual({
      kind: 'offline',
    });
  });

  it.each<[NonNullable<typeof cut>, Failure]>([
    ['before the reply', { kind: 'offline' }],
    ['in the body', { kind: 'offline' }],
    ['stalled in the body', { kind: 'timedOut' }],
  ])('names a connection dropped or stalled %s', async (where, expected) => {
    cut = where;
    // The limit of 500 ms is far longer than the 20 ms before the drop, so 'in the body' ends by
    // the lost connection. The stalled case has no drop and can end only by the limit.
    expect(await failing(() => Api.client.get('/api/user', { timeout: 500 }))).toEqual(expected);
  });

  it('names a request cut short by its limit as timed out', async () => {
    stall = true;
    // The listener never answers, so a limit of 50 ms is enough to end the request and keeps the
    // test short.
    expect(await failing(() => Api.client.get('/api/user', { timeout: 50 }))).toEqual({
      kind: 'timedOut',
    });
  });

  it('names a reply a record cannot read, or an id that cannot be sent, as unreadable', async () => {
    // The error is handed to failureOf directly, with no request involved, as when a reply arrives
    // well but does not have the expected shape.
    expect(failureOf(new TypeError('"data": expected an object, got null'))).toEqual({
      kind: 'unreadable',
    });
    // The id is refused with a TypeError before sending, so it falls under the same kind as a
    // reply that cannot be read.
    expect(await failing(() => Api.getMovie('..'))).toEqual({ kind: 'unreadable' });
  });
});

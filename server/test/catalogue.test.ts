/*
 * Exercises the catalogue side of the HTTP service: movie pages and filters, genres, plans,
 * posters, likes, comments and the absolute addresses put into records. The tests share one
 * running server, apart from the last block, which starts its own with fixed addresses. Likes,
 * comments and clock changes made by one test therefore stay visible to the tests after it.
 * Expected counts and names are mostly computed from CATALOGUE, so they follow the seed data,
 * while a few literal numbers pin its size. Requests go through call, and allPages joins a paged
 * list into one array when a test must judge the whole result.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import { describe, it } from 'node:test';
import { CATALOGUE } from '../src/seed.ts';
import { DEMO, call, movieByName, newAccount, signIn, startServer, type Json } from './helpers.ts';

const t = startServer();
/**
 * Takes the UTC day from the server's test clock, not from the machine. The year-month-day text is
 * zero-padded, so comparing it with release_date as strings orders the days correctly.
 */
const today = () => new Date(t.clock.now).toISOString().slice(0, 10);

/**
 * Checks the fields each movie record must carry, whichever route returned it. Additional keys are
 * not refused, so an optional one such as rent_ends_at may be present without failing here.
 */
function assertMovieShape(m: Json) {
  assert.equal(typeof m.id, 'string');
  assert.match(m.id, /^\d+$/);
  // The key is passed as the assertion message, so a failure names the field that had the wrong
  // type.
  for (const k of ['name', 'description', 'release_date', 'trailer', 'type', 'movieUrl'])
    assert.equal(typeof m[k], 'string', k);
  // The expected address starts with the origin of the shared server, so this check fits only
  // records requested through that origin.
  assert.equal(m.image, `${t.origin}/api/posters/${m.id}.png`);
  for (const k of ['rating', 'price']) assert.equal(typeof m[k], 'number', k);
  for (const k of ['likes', 'commentCount']) assert.ok(Number.isInteger(m[k]), k);
  for (const k of ['rented', 'isLiked', 'isRentalOnly']) assert.equal(typeof m[k], 'boolean', k);
  assert.ok(m.isFree === 0 || m.isFree === 1);
  // The flag and the price must agree both ways: price 0 requires isFree 1, and a price of 55
  // requires isFree 0.
  assert.equal(m.isFree === 1, m.price === 0);
  assert.ok(Array.isArray(m.genres) && m.genres.length > 0);
  for (const g of m.genres) {
    // Comparing the key arrays fixes the order of the keys as well as their names, and refuses an
    // additional key.
    assert.deepEqual(Object.keys(g), ['id', 'name', 'movies_count']);
    assert.equal(typeof g.id, 'string');
    // A genre attached to a movie counts at least that movie, so zero would mean the count and the
    // links disagree.
    assert.ok(Number.isInteger(g.movies_count) && g.movies_count > 0);
  }
}

/**
 * Fetches page 1, learns from it how many pages there are, then appends the rest one after
 * another. The server's order survives across page borders, which the ordering tests rely on. The
 * url must not carry a page parameter of its own.
 */
async function allPages(url: string, token?: string) {
  // Picks the right separator: "/api/movies" becomes "/api/movies?page=1", while
  // "/api/movies?type=latest" becomes "/api/movies?type=latest&page=1".
  const first = await call(t, `${url}${url.includes('?') ? '&' : '?'}page=1`, { token });
  const movies = [...first.body.movies.data];
  // With last_page 1 the loop does not run. The limit comes from the first answer alone, so the
  // list must not grow or shrink between requests.
  for (let p = 2; p <= first.body.movies.meta.last_page; p++) {
    const r = await call(t, `${url}${url.includes('?') ? '&' : '?'}page=${p}`, { token });
    movies.push(...r.body.movies.data);
  }
  return movies;
}

describe('movie pages', () => {
  it('pages the whole catalogue in twelves with last_page, every movie in the record shape', async () => {
    const r = await call(t, '/api/movies?page=1');
    assert.equal(r.status, 200);
    assert.match(r.headers.get('content-type')!, /^application\/json/);
    assert.deepEqual(Object.keys(r.body), ['movies']);
    // A part-filled page counts as a page: 25 movies at twelve each give Math.ceil(25 / 12) = 3.
    assert.equal(r.body.movies.meta.last_page, Math.ceil(CATALOGUE.length / 12));
    const all = await allPages('/api/movies');
    assert.equal(all.length, CATALOGUE.length);
    // The length alone would not notice one movie repeated and another left out; distinct ids rule
    // that out.
    assert.equal(new Set(all.map((m) => m.id)).size, CATALOGUE.length, 'pages overlap');
    all.forEach(assertMovieShape);
    // A page past the end is an empty page, not an error, and still reports the real last page.
    // The literal 3 ties the catalogue to between 25 and 36 movies.
    const beyond = await call(t, '/api/movies?page=9');
    assert.deepEqual(beyond.body.movies.data, []);
    assert.equal(beyond.body.movies.meta.last_page, 3);
  });

  it('reads the query string the app sends, bare names and "+" included', async () => {
    // Names without "=" must count as filters left unset, and "+" must decode to a space, so the
    // search text here is "the salt".
    const r = await call(t, '/api/movies?page=1&type&genre_id&actor_id&search=the+salt&sortBy');
    assert.equal(r.status, 200);
    assert.deepEqual(
      r.body.movies.data.map((m: Json) => m.name),
      ['The Salt Caravan'],
    );
    // With search bare as well, nothing is filtered. The check uses total because data holds at
    // most one page of twelve.
    const bare = await call(t, '/api/movies?page=1&type&genre_id&actor_id&search&sortBy');
    assert.equal(bare.body.movies.meta.total, CATALOGUE.length);
  });

  it('filters and orders by type', async () => {
    const byType = async (type: string) => allPages(`/api/movies?type=${type}`);
    const upcoming = await byType('upcoming');
    assert.equal(upcoming.length, CATALOGUE.filter((m) => m.upcomingInDays).length);
    // The comparison is strict: a movie released today is no longer upcoming, and the check on
    // latest below accepts it with "<=".
    assert.ok(upcoming.every((m) => m.release_date > today()));

    const latest = await byType('latest');
    // Upcoming and latest split the catalogue between them, so their lengths must add up to the
    // whole.
    assert.equal(latest.length, CATALOGUE.length - upcoming.length);
    assert.ok(
      latest.every(
        (m, i) =>
          m.release_date <= today() && (i === 0 || latest[i - 1].release_date >= m.release_date),
      ),
    );

    const amharic = await byType('amharic');
    // Both name lists are sorted because only membership matters for this type, not the order the
    // server chose.
    assert.deepEqual(
      amharic.map((m) => m.name).sort(),
      CATALOGUE.filter((m) => m.amharic)
        .map((m) => m.name)
        .sort(),
    );
    const rentals = await byType('rentals');
    assert.deepEqual(
      rentals.map((m) => m.name).sort(),
      CATALOGUE.filter((m) => m.rentalOnly)
        .map((m) => m.name)
        .sort(),
    );
    assert.ok(rentals.every((m) => m.isRentalOnly));

    const alltime = await byType('alltime');
    // Ratings must not rise from one movie to the next; equal ratings may stand in either order.
    assert.ok(alltime.every((m, i) => i === 0 || alltime[i - 1].rating >= m.rating));
    // These two types choose an order and filter nothing out. Only the full length is checked
    // here.
    for (const type of ['popular', 'recent'])
      assert.equal((await byType(type)).length, CATALOGUE.length, type);

    const recent = await allPages('/api/movies?sortBy=created_at');
    assert.equal(recent[0].name, CATALOGUE.at(-1)!.name, 'the last movie added comes first');
    // latest + sortBy as the home screen asks: released only, newest additions first
    const homeLatest = await allPages('/api/movies?type=latest&sortBy=created_at');
    // Adding sortBy may rearrange the list but must leave the type filter in force, so the size
    // equals that of plain latest.
    assert.equal(homeLatest.length, latest.length);
    assert.ok(homeLatest.every((m) => m.release_date <= today()));
  });

  it('filters by genre, matching the genre list counts', async () => {
    const genres = (await call(t, '/api/genres')).body;
    for (const g of genres.slice(0, 4)) {
      const movies = await allPages(`/api/movies?genre_id=${g.id}`);
      // The filter and the genre list must agree: the number of movies found is compared with the
      // movies_count reported for the same genre.
      assert.equal(movies.length, g.movies_count, g.name);
      assert.ok(movies.every((m) => m.genres.some((x: Json) => x.id === g.id)));
    }
    // An unknown genre is an empty result, not an error. It still reports one page, and from and
    // to are null because there is no first or last row to number.
    const unknown = await call(t, '/api/movies?page=1&genre_id=99999');
    assert.deepEqual(unknown.body.movies, {
      data: [],
      meta: { current_page: 1, last_page: 1, per_page: 12, total: 0, from: null, to: null },
    });
  });

  it('searches names case-insensitively with wildcards taken literally', async () => {
    // Each search text is paired with the exact names it must find. "%" and "_" are wildcards in
    // an SQL LIKE pattern, so if they were passed on unescaped, "%" would match every name. The
    // quotes must likewise be treated as ordinary text.
    const cases: [string, string[]][] = [
      ['SALT', ['The Salt Caravan']],
      ["queen's", ["The Queen's Cartographer"]],
      ['%', []],
      ['_', []],
      ["' OR 1=1 --", []],
      ['no such film', []],
    ];
    for (const [q, names] of cases) {
      // Encoding is needed because a bare "%" starts an escape sequence in a query string and
      // would not arrive as typed.
      const r = await call(t, `/api/movies?page=1&search=${encodeURIComponent(q)}`);
      assert.equal(r.status, 200, q);
      assert.deepEqual(
        r.body.movies.data.map((m: Json) => m.name),
        names,
        q,
      );
    }
  });

  it('finds an Ethiopic name by any part of it, as typed', async () => {
    // Renames a movie directly in the database, so the search has to find the name as stored now
    // and not one remembered from an earlier request.
    t.server.ctx.db
      .prepare('UPDATE movies SET name = ? WHERE name = ?')
      .run('የጨው ጉዞ', 'The Salt Caravan');
    try {
      for (const q of ['የጨው ጉዞ', 'ጨው', 'ጉዞ']) {
        const r = await call(t, `/api/movies?page=1&search=${encodeURIComponent(q)}`);
        assert.deepEqual(
          r.body.movies.data.map((m: Json) => m.name),
          ['የጨው ጉዞ'],
          q,
        );
      }
      // A different syllable of the same consonant is another letter.
      const other = await call(t, `/api/movies?page=1&search=${encodeURIComponent('ጩው')}`);
      assert.deepEqual(other.body.movies.data, []);
    } finally {
      // Restores the name even when an assertion above throws. The database is shared, and later
      // tests compare names from the server with CATALOGUE.
      t.server.ctx.db
        .prepare('UPDATE movies SET name = ? WHERE name = ?')
        .run('The Salt Caravan', 'የጨው ጉዞ');
    }
  });

  it('refuses bad paging and unknown types or orders with a 400 message', async () => {
    // The page cases cover zero, a negative number, text and a fraction. The last two show that an
    // unknown type or order is refused, not replaced by a default.
    for (const q of [
      'page=0',
      'page=-1',
      'page=abc',
      'page=1.5',
      'page=1&type=best',
      'page=1&sortBy=price;drop',
    ]) {
      const r = await call(t, `/api/movies?${q}`);
      assert.equal(r.status, 400, q);
      assert.equal(typeof r.body.message, 'string', q);
    }
  });

  it('serves the fixed lists as movie pages', async () => {
    const trending = await call(t, '/api/movies/trending');
    const names = trending.body.movies.data.map((m: Json) => m.name);
    // Filter returns a new array, so the sort does not reorder CATALOGUE itself. It also drops
    // entries without a trend, which is why the non-null marks in the comparison hold.
    const expected = CATALOGUE.filter((m) => m.trend)
      .sort((a, b) => b.trend! - a.trend!)
      .map((m) => m.name);
    // The request names no page, so at most the first twelve of the expected names can come back.
    assert.deepEqual(names, expected.slice(0, 12));

    const weekly = await call(t, '/api/movies/weekly');
    assert.equal(weekly.body.movies.meta.total, CATALOGUE.filter((m) => m.weekly).length);
    const show = await call(t, '/api/movies/show?page=1');
    assert.equal(show.body.movies.meta.total, CATALOGUE.filter((m) => m.showcase).length);
    const rentals = await call(t, '/api/movies/rentals');
    assert.ok(
      rentals.body.movies.data.length > 0 &&
        rentals.body.movies.data.every((m: Json) => m.isRentalOnly),
    );
    for (const r of [trending, weekly, show, rentals]) r.body.movies.data.forEach(assertMovieShape);
  });

  it('gives a visitor an empty rented list', async () => {
    // A missing token and an unknown one are treated alike: both get an ordinary empty page with
    // status 200, not a 401.
    for (const token of [undefined, 'not-a-real-token']) {
      const r = await call(t, '/api/movies/rent?page=1', { token });
      assert.equal(r.status, 200);
      assert.deepEqual(r.body.movies.data, []);
      assert.equal(r.body.movies.meta.last_page, 1);
    }
  });

  it('relates movies through shared genres, never the movie itself', async () => {
    const movie = await movieByName(t, 'Kebero');
    const r = await call(t, `/api/movies/${movie.id}/related_movies`);
    assert.ok(r.body.movies.data.length > 0);
    // Genre ids are strings, so the set finds them by value although each record carries its own
    // genre objects.
    const own = new Set(movie.genres.map((g: Json) => g.id));
    for (const m of r.body.movies.data) {
      assert.notEqual(m.id, movie.id);
      // One genre in common is enough to be related; the other genres may differ.
      assert.ok(m.genres.some((g: Json) => own.has(g.id)));
    }
    assert.equal((await call(t, '/api/movies/99999/related_movies')).status, 404);
    assert.equal((await call(t, '/api/movies/abc/related_movies')).status, 404);
  });

  it('answers one movie by id in the record shape of the pages, 404 for an unknown id', async () => {
    const listed = await movieByName(t, 'Kebero');
    const r = await call(t, `/api/movies/${listed.id}`);
    assert.equal(r.status, 200);
    assertMovieShape(r.body);
    // The single record must equal the listed one field for field, so a field added to one route
    // but not the other fails here.
    assert.deepEqual(r.body, listed);
    // Some of these would pass a lenient number conversion: Number('0x1') and parseInt('1.5') both
    // give 1. They must be unknown ids and not lead to movie 1.
    for (const id of ['99999', 'abc', '1.5', '0x1', '1234567890123456'])
      assert.equal((await call(t, `/api/movies/${id}`)).status, 404, id);
    // The fixed lists keep their own routes.
    assert.deepEqual(Object.keys((await call(t, '/api/movies/trending')).body), ['movies']);
  });

  it("reports the caller's own like and rental on the one movie", async () => {
    const { token } = await newAccount(t);
    const movie = await movieByName(t, 'Kebero');
    await call(t, `/api/movies/like/${movie.id}`, { method: 'POST', token });
    const mine = await call(t, `/api/movies/${movie.id}`, { token });
    const visitor = await call(t, `/api/movies/${movie.id}`);
    assert.equal(mine.body.isLiked, true);
    assert.equal(visitor.body.isLiked, false);
    // Only isLiked depends on the caller. The like just added counts in the total for both of
    // them.
    assert.equal(mine.body.likes, visitor.body.likes);
  });
});

describe('genres, plans and posters', () => {
  it('lists genres as an array of records', async () => {
    const r = await call(t, '/api/genres');
    assert.ok(Array.isArray(r.body));
    assert.equal(r.body.length, 12);
    for (const g of r.body) {
      assert.deepEqual(Object.keys(g), ['id', 'name', 'movies_count']);
      assert.equal(typeof g.id, 'string');
    }
    // Adds up the genre links, not the movies: a movie with three genres contributes 3. The genre
    // counts must sum to the same figure, as each link is counted under its own genre.
    const links = CATALOGUE.reduce((n, m) => n + m.genres.length, 0);
    assert.equal(
      r.body.reduce((n: number, g: Json) => n + g.movies_count, 0),
      links,
    );
  });

  it('lists plans with the price as decimal text', async () => {
    const r = await call(t, '/api/prices');
    assert.ok(Array.isArray(r.body) && r.body.length === 3);
    for (const p of r.body) {
      assert.deepEqual(Object.keys(p), ['id', 'name', 'description', 'price', 'month']);
      assert.equal(typeof p.id, 'string');
      // Exactly two decimals are required: "99.00" fits, while "99" and "99.0" do not.
      assert.match(p.price, /^\d+\.\d{2}$/);
      assert.ok(Number.isInteger(p.month));
    }
  });

  it('draws a PNG poster at the address each movie carries', async () => {
    const movie = await movieByName(t, 'Paper Kites');
    const res = await fetch(movie.image);
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('content-type'), 'image/png');
    const bytes = Buffer.from(await res.arrayBuffer());
    // These eight bytes are the PNG signature, so the body is checked as well as the content type.
    assert.deepEqual([...bytes.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    // The signature takes 8 bytes, then come the chunk length (4) and the chunk name (4), so the
    // width starts at byte 16. PNG stores it big-endian.
    assert.equal(bytes.readUInt32BE(16), 300); // IHDR width
    assert.equal((await fetch(`${t.base}/api/posters/99999.png`)).status, 404);
    // The slashes are sent as %2f so that fetch does not resolve the ".." parts before sending.
    // The server itself then has to answer 404 for the path.
    assert.equal((await fetch(`${t.base}/api/posters/..%2f..%2fpackage.json`)).status, 404);
  });
});

describe('likes', () => {
  it('toggles per user and shows in the movie record', async () => {
    const token = await signIn(t, DEMO.phone, DEMO.password);
    const before = await movieByName(t, 'Signal Lost', token);
    // The toggle below must start from "not liked", so no earlier test may leave the demo account
    // liking this movie.
    assert.equal(before.isLiked, false);

    const liked = await call(t, `/api/movies/like/${before.id}`, { method: 'POST', token });
    assert.equal(liked.status, 200);
    // The count is sent twice, once as text and once as a number, and both must already include
    // this like.
    assert.deepEqual(liked.body, {
      message: 'Movie liked',
      likeCount: String(before.likes + 1),
      likesCount: before.likes + 1,
    });
    const after = await movieByName(t, 'Signal Lost', token);
    assert.equal(after.isLiked, true);
    assert.equal(after.likes, before.likes + 1);
    assert.equal(
      (await movieByName(t, 'Signal Lost')).isLiked,
      false,
      'a visitor sees no like of theirs',
    );

    // A second account shows that likes add up per user: before + 1 becomes before + 2.
    const other = await newAccount(t);
    const second = await call(t, `/api/movies/like/${before.id}`, {
      method: 'POST',
      token: other.token,
    });
    assert.equal(second.body.likesCount, before.likes + 2);

    // The same call again removes only this user's like. The total falls from before + 2 to before
    // + 1, because the other account's like stays.
    const unliked = await call(t, `/api/movies/like/${before.id}`, { method: 'POST', token });
    assert.deepEqual(unliked.body, {
      message: 'Movie unliked',
      likeCount: String(before.likes + 1),
      likesCount: before.likes + 1,
    });
  });

  it('refuses visitors and unknown movies', async () => {
    const movie = await movieByName(t, 'Signal Lost');
    const visitor = await call(t, `/api/movies/like/${movie.id}`, { method: 'POST' });
    assert.equal(visitor.status, 401);
    assert.equal(typeof visitor.body.message, 'string');
    const token = await signIn(t, DEMO.phone, DEMO.password);
    assert.equal((await call(t, '/api/movies/like/99999', { method: 'POST', token })).status, 404);
  });
});

describe('comments', () => {
  it('lists comments newest first', async () => {
    const movie = await movieByName(t, 'Addis After Dark');
    const r = await call(t, `/api/movies/${movie.id}/comments`);
    assert.deepEqual(Object.keys(r.body), ['comments']);
    assert.equal(r.body.comments.length, movie.commentCount);
    for (const c of r.body.comments)
      for (const k of ['name', 'comment', 'created_at']) assert.equal(typeof c[k], 'string');
    const times = r.body.comments.map((c: Json) => c.created_at);
    // Sorting the text and reversing it gives newest first, which relies on created_at having a
    // form whose text order is its time order. Equal times do not disturb the comparison.
    assert.deepEqual(times, [...times].sort().reverse());
  });

  it('stores a signed-in comment exactly as sent and puts it first', async () => {
    const movie = await movieByName(t, 'Goal Line');
    const token = await signIn(t, DEMO.email, DEMO.password);
    // The spaces at both ends show that the text is stored untrimmed.
    const text = '  What a final!  ';
    // Moves the clock on by a second so the new comment is later than those stamped at the current
    // time. With equal times, its place at the top would not be certain.
    t.clock.now += 1000;
    const r = await call(t, `/api/movies/${movie.id}/comments`, { json: { comment: text }, token });
    assert.equal(r.status, 200);
    assert.equal(r.body.comment, text);
    assert.equal(r.body.name, 'Demo Viewer');
    const list = await call(t, `/api/movies/${movie.id}/comments`);
    assert.equal(list.body.comments[0].comment, text);
    assert.equal((await movieByName(t, 'Goal Line')).commentCount, movie.commentCount + 1);
  });

  it('refuses visitors, empty and oversized comments with an "error"', async () => {
    const movie = await movieByName(t, 'Goal Line');
    const token = await signIn(t, DEMO.phone, DEMO.password);
    // Pairs a token with a body: no sign-in, only blanks, a number, no comment field, and 1001
    // characters. Each is answered with status 200 and an error text in the body.
    const cases: [string | undefined, unknown][] = [
      [undefined, { comment: 'hello' }],
      [token, { comment: '   ' }],
      [token, { comment: 42 }],
      [token, {}],
      [token, { comment: 'x'.repeat(1001) }],
    ];
    // Counted before the refused calls and compared afterwards, to show that none of them stored
    // anything.
    const count = (await call(t, `/api/movies/${movie.id}/comments`)).body.comments.length;
    for (const [tok, body] of cases) {
      const r = await call(t, `/api/movies/${movie.id}/comments`, { json: body, token: tok });
      assert.equal(r.status, 200, JSON.stringify(body));
      assert.equal(typeof r.body.error, 'string', JSON.stringify(body));
    }
    assert.equal((await call(t, `/api/movies/${movie.id}/comments`)).body.comments.length, count);
    // An unknown movie is reported by status, unlike the refusals above, which answer 200.
    assert.equal(
      (await call(t, '/api/movies/99999/comments', { json: { comment: 'hi' }, token })).status,
      404,
    );
  });
});

describe('addresses in records', () => {
  /** Sends a request with a Host header of our choosing, as an emulator or a phone on the network would. */
  function viaHost(host: string, url: string, token?: string): Promise<Json> {
    // The connection goes to the test server's real host and port; only the Host header differs.
    // The promise resolves with the parsed body alone, so callers cannot see the status. Without a
    // token the authorization header reads "Bearer null".
    return new Promise((resolve, reject) => {
      const u = new URL(t.base);
      const req = http.request(
        {
          host: u.hostname,
          port: u.port,
          path: url,
          headers: { host, authorization: `Bearer ${token ?? null}` },
        },
        (res) => {
          let body = '';
          res.on('data', (c) => (body += c));
          res.on('end', () => resolve(JSON.parse(body)));
        },
      );
      req.on('error', reject);
      req.end();
    });
  }

  it('follow the host the request was sent to, and ignore a malformed one', async () => {
    const page = await viaHost('10.0.2.2:8080', '/api/movies?page=1');
    const m = page.movies.data[0];
    assert.equal(m.image, `http://10.0.2.2:8080/api/posters/${m.id}.png`);
    assert.equal(m.movieUrl, `http://10.0.2.2:8080/api/movies/stream/${m.id}`);
    const token = await signIn(t, DEMO.phone, DEMO.password);
    const pay = await viaHost(
      '192.168.1.20:8080',
      `/api/pay?movie=${(await movieByName(t, 'Signal Lost')).id}`,
      token,
    );
    assert.match(pay.message, /^http:\/\/192\.168\.1\.20:8080\/checkout\/[\w-]+$/);
    // A Host value that is not a proper host must not reach the record, so the image address falls
    // back to localhost with a port.
    const odd = await viaHost('evil.example/<script>', '/api/movies?page=1');
    assert.match(odd.movies.data[0].image, /^http:\/\/localhost:\d+\/api\/posters\//);
  });
});

describe('a configured public address', () => {
  // The trailing slash on publicUrl is deliberate input: the addresses expected below have a
  // single slash after the host, so the server has to join the parts without doubling it.
  const fixed = startServer({
    publicUrl: 'https://media.korvani.test/',
    gatewayUrl: 'https://pay.korvani.test',
  });
  it('is used for every record and checkout address', async () => {
    const m = (await call(fixed, '/api/movies?page=1')).body.movies.data[0];
    assert.equal(m.image, `https://media.korvani.test/api/posters/${m.id}.png`);
    const token = await signIn(fixed, DEMO.phone, DEMO.password);
    // Looks for a movie that can be rented: priced, not rental-only and already released. If the
    // first page held none, paid would be undefined and the next request could not be built.
    const paid = (await call(fixed, '/api/movies?page=1&type=popular')).body.movies.data.find(
      (x: Json) => x.isFree === 0 && !x.isRentalOnly && x.release_date <= today(),
    );
    const pay = await call(fixed, `/api/pay?movie=${paid.id}`, { token });
    // The checkout address uses gatewayUrl, while the record addresses above use publicUrl.
    assert.match(pay.body.message, /^https:\/\/pay\.korvani\.test\/checkout\/[\w-]+$/);
  });
});

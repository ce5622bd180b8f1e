/*
 * Drives `MovieController` and `GenreController` against spied `Api` methods and checks the
 * observables they leave behind. Each test queues replies, failures or promises that stay open,
 * calls an operation, then looks at the lists, their `loading`, `loadingMore` and page fields, and
 * the parameters sent. Controllers put in the registry start their loads by themselves; those made
 * with `new` stay idle until a test calls them. Actions behind the overlay also run inside a
 * rendered navigation stack, whose route names show whether the overlay is gone.
 */
import { act } from '@testing-library/react-native';
import { Text } from 'react-native';

import { notices } from '../core/navigation/navigation';
import { registry } from '../core/registry';
import { requestLanguage } from '../services/requestLanguage';
import { Api } from '../services/api';
import { deferred, flush, ids, movie, ok, pageJson } from '../test/catalogue';
import { renderWithNavigation, stackRouteNames } from '../test/renderWithNavigation';
import { GenreController } from './GenreController';
import { MovieController } from './MovieController';

/**
 * The spies are created once for the whole module. Their keys match the `Api` method names, so the
 * table tests can pick one by name.
 */
const api = {
  getMovies: jest.spyOn(Api, 'getMovies'),
  getRentedMovies: jest.spyOn(Api, 'getRentedMovies'),
  getTrendingMovies: jest.spyOn(Api, 'getTrendingMovies'),
  getWeeklyPicksMovies: jest.spyOn(Api, 'getWeeklyPicksMovies'),
  getOnlyRentals: jest.spyOn(Api, 'getOnlyRentals'),
  getRelatedMovies: jest.spyOn(Api, 'getRelatedMovies'),
  likeMovie: jest.spyOn(Api, 'likeMovie'),
  rentMovie: jest.spyOn(Api, 'rentMovie'),
  storeComment: jest.spyOn(Api, 'storeComment'),
  getComments: jest.spyOn(Api, 'getComments'),
  getGenres: jest.spyOn(Api, 'getGenres'),
};

beforeEach(() => {
  // Drops call counts and any unused one-time replies, so a reply queued by one test cannot answer
  // a request of the next.
  for (const spy of Object.values(api)) spy.mockReset();
});

afterEach(() => registry.reset());

describe('start-up loads', () => {
  it('starts the first page, rentals, trending and weekly picks without waiting', async () => {
    // Records the requests in the order they are made. Since no promise here ever settles, all
    // four entries can appear only if no load waits for an earlier one.
    const calls: string[] = [];
    api.getMovies.mockImplementation((params) => {
      calls.push(`movies ${JSON.stringify(params)}`);
      return new Promise(() => {});
    });
    api.getOnlyRentals.mockImplementation(() => (calls.push('rentals'), new Promise(() => {})));
    api.getTrendingMovies.mockImplementation(() => (calls.push('trending'), new Promise(() => {})));
    api.getWeeklyPicksMovies.mockImplementation(
      () => (calls.push('weekly'), new Promise(() => {})),
    );

    const controller = registry.put(new MovieController());
    await flush();
    expect(calls).toEqual([
      'movies {"page":1,"type":null,"genreId":null}',
      'rentals',
      'trending',
      'weekly',
    ]);
    expect(controller.movies.value.loading).toBe(true);
    // A second controller offered to the registry is dropped: the whole app shares one.
    expect(registry.put(new MovieController())).toBe(controller);
  });

  it('loads the four lists again in the new language after a switch, until it is closed', async () => {
    for (const spy of [
      api.getMovies,
      api.getOnlyRentals,
      api.getTrendingMovies,
      api.getWeeklyPicksMovies,
    ])
      spy.mockReturnValue(new Promise(() => {}));
    registry.put(new MovieController());
    // Call counts in a fixed order: catalogue, rentals, trending, weekly picks. Every load stays
    // open, so the counts measure requests started and not replies handled.
    const counts = () =>
      [api.getMovies, api.getOnlyRentals, api.getTrendingMovies, api.getWeeklyPicksMovies].map(
        (spy) => spy.mock.calls.length,
      );
    expect(counts()).toEqual([1, 1, 1, 1]);
    try {
      // Setting the language alone raises each count from 1 to 2, and it does so synchronously:
      // the check follows with no flush between.
      requestLanguage.set('am');
      expect(counts()).toEqual([2, 2, 2, 2]);
      // Resetting the registry ends the controller's reaction to the language, so the switch back
      // to 'en' leaves the counts at 2.
      registry.reset();
      requestLanguage.set('en');
      expect(counts()).toEqual([2, 2, 2, 2]);
    } finally {
      // `requestLanguage` is shared by the module's tests; the `finally` puts it back even when an
      // expectation above throws.
      requestLanguage.set('en');
    }
  });

  it('lets a failed start-up load pass quietly and keeps its placeholder flag', async () => {
    // The four loads fail in different ways: two requests are rejected, one reply has no `meta`,
    // and one body is text. None may surface as an error, and each list stays in its loading
    // state.
    api.getMovies.mockRejectedValue(new Error('offline'));
    api.getOnlyRentals.mockRejectedValue(new Error('offline'));
    api.getTrendingMovies.mockResolvedValue({ data: { movies: { data: [] } } } as never);
    api.getWeeklyPicksMovies.mockResolvedValue({ data: 'not json' } as never);
    const controller = registry.put(new MovieController());
    await flush();
    expect(controller.movies.value.loading).toBe(true);
    expect(controller.onlyRentals.value.loading).toBe(true);
    expect(controller.trendingMovies.value.loading).toBe(true);
    expect(controller.weeklyPicks.value.loading).toBe(true);
  });
});

describe('paged lists', () => {
  // Made without the registry, so no start-up loads run and the call counts hold just the requests
  // a test makes.
  const controller = () => new MovieController();

  it('starts afresh on page 1 and appends later pages without raising the page', async () => {
    const c = controller();
    api.getMovies.mockReturnValueOnce(ok(pageJson(['1', '2'], 3)));
    await c.getMovies();
    expect(ids(c.movies.value.items)).toEqual(['1', '2']);
    const { loading, page, lastPage } = c.movies.value;
    expect([loading, page, lastPage]).toEqual([false, 1, 3]);

    // `getMovies` does not raise the page itself, so the test sets `page` and `loadingMore` first,
    // as the state before a further page. The reply then only clears `loadingMore` and appends:
    // ['1', '2'] plus ['3', '2'] gives four items, with the repeated '2' kept.
    c.movies.set({ ...c.movies.value, loadingMore: true, page: 2 });
    api.getMovies.mockReturnValueOnce(ok(pageJson(['3', '2'], 3)));
    await c.getMovies({ page: 2 });
    expect(ids(c.movies.value.items)).toEqual(['1', '2', '3', '2']);
    expect([c.movies.value.loadingMore, c.movies.value.page]).toEqual([false, 2]);

    api.getMovies.mockReturnValueOnce(ok(pageJson(['9'], 1)));
    // The promise is held back to look at the state before the reply: a first-page load empties
    // the list, raises `loading` and marks the genre filter at once.
    const load = c.getMovies({ genreId: '4', type: 'popular' });
    expect(c.movies.value.items).toEqual([]);
    expect(c.movies.value.loading).toBe(true);
    expect(c.isGenreFiltered.value).toBe(true);
    await load;
    expect(api.getMovies).toHaveBeenLastCalledWith({ page: 1, type: 'popular', genreId: '4' });
    // No reply is queued for this call, so a failure is swallowed; only the filter flag matters,
    // which a call without a genre clears.
    await c.getMovies().catch(() => undefined);
    expect(c.isGenreFiltered.value).toBe(false);
  });

  it('appends both replies of two first-page loads in flight', async () => {
    const c = controller();
    const first = deferred();
    const second = deferred();
    api.getMovies.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    // Both calls empty the list when they start, before either reply is in. Each reply then
    // appends its two movies, so the result holds '1' and '2' twice.
    const a = c.getMovies();
    const b = c.getMovies();
    first.resolve(pageJson(['1', '2']));
    second.resolve(pageJson(['1', '2']));
    await Promise.all([a, b]);
    expect(ids(c.movies.value.items)).toEqual(['1', '2', '1', '2']);
  });

  it('reads a page without a last page as 0', async () => {
    const c = controller();
    api.getMovies.mockReturnValueOnce(ok(pageJson(['1'], null)));
    await c.getMovies();
    expect(c.movies.value.lastPage).toBe(0);
  });

  it('pages the catalogue and the rented list apart', async () => {
    const c = controller();
    api.getMovies.mockReturnValue(ok(pageJson(['1'], 5)));
    await c.getMovies();
    // The same reply serves every page, so pages 1 to 3 leave three movies with id '1'. The flush
    // after each step lets the page arrive first, because a next-page call made while one is open
    // sends nothing.
    c.loadNextPage('catalogue');
    await flush();
    c.loadNextPage('catalogue');
    await flush();
    api.getRentedMovies.mockReturnValueOnce(ok(pageJson(['r1'], 2)));
    const rented = c.getRentedMovies();
    expect(c.rentedMovies.value.loading).toBe(true);
    expect(c.movies.value.loading).toBe(false);
    await rented;
    expect(api.getRentedMovies).toHaveBeenCalledWith(1);
    expect(ids(c.rentedMovies.value.items)).toEqual(['r1']);
    // The rented list's first page leaves the catalogue's pages and paging as they were.
    expect(ids(c.movies.value.items)).toEqual(['1', '1', '1']);
    expect([c.movies.value.page, c.movies.value.lastPage]).toEqual([3, 5]);
    expect([c.rentedMovies.value.page, c.rentedMovies.value.lastPage]).toEqual([1, 2]);
    expect(c.isGenreFiltered.value).toBe(false);
    // The catalogue stands at page 3 of 5, so the next request is for page 4 even though the
    // rented list was loaded in between at page 1 of 2.
    c.loadNextPage('catalogue');
    expect(api.getMovies).toHaveBeenLastCalledWith({ page: 4, type: null, genreId: null });
  });

  it('asks for the next page once at a time and not past the last page', async () => {
    const c = controller();
    api.getMovies.mockReturnValueOnce(ok(pageJson(['1'], 2)));
    await c.getMovies();
    const next = deferred();
    api.getMovies.mockReturnValueOnce(next.promise);
    c.loadNextPage('catalogue', { type: 'popular', genreId: '4' });
    // Ignored because page 2 is still on its way: the total stays at two requests, the first page
    // and this one.
    c.loadNextPage('catalogue', { type: 'popular', genreId: '4' });
    expect(api.getMovies).toHaveBeenCalledTimes(2);
    expect(api.getMovies).toHaveBeenLastCalledWith({ page: 2, type: 'popular', genreId: '4' });
    expect(c.movies.value.loadingMore).toBe(true);
    await act(async () => next.resolve(pageJson(['2'], 2)));
    expect([c.movies.value.page, c.movies.value.loadingMore]).toEqual([2, false]);
    // Page 2 of 2 has been reached, so this call sends nothing and the count remains 2.
    c.loadNextPage('catalogue');
    expect(api.getMovies).toHaveBeenCalledTimes(2);
  });

  // The replies are functions so that each is built when the request is made; a rejected promise
  // created in the table itself would sit unhandled until its test ran.
  it.each([
    ['a failed request', () => Promise.reject(new Error('500'))],
    [
      'a movie without "image"',
      () =>
        ok({
          movies: { data: [{ id: '1', rented: false, rating: 1, price: 1, genres: [] }], meta: {} },
        }),
    ],
    ['a page without "meta"', () => ok({ movies: { data: [] } })],
    ['a body that is text', () => ok('<html>')],
  ])('keeps the first-page placeholder after %s', async (_, reply) => {
    const c = controller();
    api.getMovies.mockImplementationOnce(reply as never);
    // The error reaches the caller, unlike in the start-up loads, and the list stays empty with
    // `loading` still raised.
    await expect(c.getMovies()).rejects.toBeTruthy();
    expect(c.movies.value.loading).toBe(true);
    expect(c.movies.value.items).toEqual([]);
  });

  it('leaves the list loading more when a further page fails', async () => {
    const c = controller();
    // Sets up the state of a page 2 request in flight. The rejection passes to the caller, and
    // `loadingMore` is left raised because only an arriving page clears it.
    c.movies.set({ ...c.movies.value, loadingMore: true, page: 2 });
    api.getMovies.mockRejectedValueOnce(new Error('offline'));
    await expect(c.getMovies({ page: 2 })).rejects.toThrow('offline');
    expect(c.movies.value.loadingMore).toBe(true);
  });
});

describe('whole-list loads', () => {
  // `as const` keeps the names as literal types, so `c[op]`, `api[request]` and `c[list]` can be
  // indexed with them below.
  it.each([
    ['getTrending', 'getTrendingMovies', 'trendingMovies'],
    ['getWeeklyPicks', 'getWeeklyPicksMovies', 'weeklyPicks'],
    ['getOnlyRentals', 'getOnlyRentals', 'onlyRentals'],
    ['getRelatedMovies', 'getRelatedMovies', 'relatedMovies'],
  ] as const)('%s keeps the old list until the reply is in', async (op, request, list) => {
    const c = new MovieController();
    api[request].mockReturnValueOnce(ok(pageJson(['1', '2'])));
    await c[op]('7');
    // The second load is held open to show that `loading` goes up while the old items stay
    // visible, unlike a catalogue first page, which empties its list. The reply replaces ['1',
    // '2'] with ['3'] and appends nothing.
    const pending = deferred();
    api[request].mockReturnValueOnce(pending.promise);
    const load = c[op]('7');
    expect(c[list].value.loading).toBe(true);
    expect(ids(c[list].value.items)).toEqual(['1', '2']);
    pending.resolve(pageJson(['3']));
    await load;
    expect(ids(c[list].value.items)).toEqual(['3']);
    expect(c[list].value.loading).toBe(false);

    // After a failure the last good list, ['3'], is still there, but `loading` stays raised.
    api[request].mockRejectedValueOnce(new Error('offline'));
    await expect(c[op]('7')).rejects.toThrow();
    expect(c[list].value.loading).toBe(true);
    expect(ids(c[list].value.items)).toEqual(['3']);
  });

  it('refreshData starts the four loads again and completes before any reply', async () => {
    const c = new MovieController();
    for (const spy of [
      api.getMovies,
      api.getOnlyRentals,
      api.getTrendingMovies,
      api.getWeeklyPicksMovies,
    ]) {
      spy.mockReturnValue(new Promise(() => {}));
    }
    // None of the four requests ever settles, so this await would hang if `refreshData` waited for
    // the replies.
    await c.refreshData();
    expect(api.getMovies).toHaveBeenCalledTimes(1);
    expect(api.getOnlyRentals).toHaveBeenCalledTimes(1);
    expect(api.getTrendingMovies).toHaveBeenCalledTimes(1);
    expect(api.getWeeklyPicksMovies).toHaveBeenCalledTimes(1);
  });
});

describe('search', () => {
  it('sends the text as typed, also when empty, and sets the results', async () => {
    const c = new MovieController();
    api.getMovies.mockReturnValueOnce(ok(pageJson(['1', '2'])));
    // The spaces around the text are kept in the request. The movies are both returned to the
    // caller and set in `searchResults`.
    expect(ids(await c.searchMovies(' the '))).toEqual(['1', '2']);
    expect(ids(c.searchResults.value)).toEqual(['1', '2']);
    expect(api.getMovies).toHaveBeenLastCalledWith({ search: ' the ', page: 1 });
    api.getMovies.mockReturnValueOnce(ok(pageJson(['3'])));
    await c.searchMovies('');
    expect(api.getMovies).toHaveBeenLastCalledWith({ search: '', page: 1 });
    expect(ids(c.searchResults.value)).toEqual(['3']);

    // A failed search rejects and leaves the results of the previous one, ['3'], in place.
    api.getMovies.mockRejectedValueOnce(new Error('offline'));
    await expect(c.searchMovies('x')).rejects.toThrow();
    expect(ids(c.searchResults.value)).toEqual(['3']);
  });
});

describe('actions behind the loading overlay', () => {
  function Home() {
    return <Text>home</Text>;
  }

  let c: MovieController;
  // The overlay needs a mounted navigation stack, here with `Home` as its only route; a stack of
  // just ['Home'] after an action therefore means the overlay has closed. Notices are shared state
  // and are emptied first. The catalogue holds one movie, '5', not liked and with 3 likes, which
  // the like tests count from.
  beforeEach(() => {
    notices.set([]);
    renderWithNavigation({ Home });
    c = new MovieController();
    c.movies.set({ ...c.movies.value, items: [movie('5', { likes: 3, isLiked: false })] });
  });

  // Runs an operation inside `act`, so the navigation updates it causes are applied before the
  // checks. The result is carried out through a variable, and a rejection passes through to the
  // caller, which the `rejects` checks rely on.
  async function run<T>(operation: () => Promise<T>): Promise<T> {
    let result!: T;
    await act(async () => {
      result = await operation();
    });
    return result;
  }

  it('likes a movie of the catalogue list and tells the bound views', async () => {
    api.likeMovie.mockReturnValueOnce(
      ok({ message: 'Movie liked', likeCount: '4', likesCount: 4 }),
    );
    // Kept to compare with afterwards: a change made in place would show up in this object too.
    const before = c.movies.value.items[0];
    const seen: unknown[] = [];
    c.movies.watch((list) => seen.push(list));
    const body = await run(() => c.likeMovie('5'));
    expect(body).toEqual({ message: 'Movie liked', likeCount: '4', likesCount: 4 });
    const liked = c.movies.value.items[0];
    expect([liked.isLiked, liked.likes]).toEqual([true, 4]);
    // The list and its movie are replaced, not changed in place.
    expect([before.isLiked, before.likes]).toEqual([false, 3]);
    expect(seen.length).toBeGreaterThan(0);
    expect(stackRouteNames()).toEqual(['Home']);
  });

  it('returns the reply untouched for a movie outside the catalogue list', async () => {
    // Movie '99' is not in the list, so the reply comes back as it is and movie '5' keeps its 3
    // likes.
    api.likeMovie.mockReturnValueOnce(ok({ message: 'Movie liked', likeCount: '1' }));
    expect(await run(() => c.likeMovie('99'))).toEqual({ message: 'Movie liked', likeCount: '1' });
    expect([c.movies.value.items[0].isLiked, c.movies.value.items[0].likes]).toEqual([false, 3]);
  });

  // `flipped` tells how far the update got. A failed request changes nothing, while a reply with
  // an unusable `likeCount` arrives after the liked mark is set, so `isLiked` is true but `likes`
  // stays at 3. Only a string of decimal digits such as '4' counts; the number 4 is refused.
  it.each([
    ['the request fails', () => Promise.reject(new Error('500')), false],
    ['"likeCount" is a number', () => ok({ likeCount: 4 }), true],
    ['"likeCount" is not decimal', () => ok({ likeCount: '4x' }), true],
    ['"likeCount" is missing', () => ok({ message: 'Movie liked' }), true],
  ])('answers {"error": "error "} when %s, with the overlay closed', async (_, reply, flipped) => {
    api.likeMovie.mockImplementationOnce(reply as never);
    expect(await run(() => c.likeMovie('5'))).toEqual({ error: 'error ' });
    expect(c.movies.value.items[0].isLiked).toBe(flipped);
    expect(c.movies.value.items[0].likes).toBe(3);
    expect(stackRouteNames()).toEqual(['Home']);
  });

  it('reads a rental reply as a BasicResponse, and lets a failure through with the overlay closed', async () => {
    // The reply's `success` is read as `status` on the record.
    api.rentMovie.mockReturnValueOnce(ok({ success: true, message: 'http://pay/1' }));
    const record = await run(() => c.rentMovie('5'));
    expect([record?.status, record?.message]).toEqual([true, 'http://pay/1']);
    expect(stackRouteNames()).toEqual(['Home']);

    // Unlike `likeMovie`, which turns a failure into an error reply, `rentMovie` rejects. The
    // overlay has to close on this path as well, and also when the body is not an object.
    api.rentMovie.mockRejectedValueOnce(new Error('offline'));
    await expect(run(() => c.rentMovie('5'))).rejects.toThrow('offline');
    expect(stackRouteNames()).toEqual(['Home']);

    api.rentMovie.mockReturnValueOnce(ok('not a map'));
    await expect(run(() => c.rentMovie('5'))).rejects.toThrow();
    expect(stackRouteNames()).toEqual(['Home']);
  });

  it('sends one rental request until it is answered; a later press asks again', async () => {
    // Holds the resolver of the first request, so the test decides when that rental is answered.
    let answer: (reply: Awaited<ReturnType<typeof ok>>) => void = () => {};
    api.rentMovie.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    let first!: ReturnType<typeof c.rentMovie>;
    expect(
      await run(() => {
        // The first promise is stored and not awaited, since it is still open. The second press
        // returns null at once without sending a request, which lets `run` finish.
        first = c.rentMovie('5');
        return c.rentMovie('5');
      }),
    ).toBeNull();
    expect(api.rentMovie).toHaveBeenCalledTimes(1);
    const reply = await ok({ success: true, message: 'http://pay/1' });
    expect(
      (
        await run(() => {
          // The answer is given inside `run`, so the overlay's closing is applied under `act`. The
          // first press still gets its own reply although a second was turned away meanwhile.
          answer(reply);
          return first;
        })
      )?.message,
    ).toBe('http://pay/1');

    // A failed request must also end the block on further presses, otherwise the next rental would
    // return null. The total is three requests: the answered one, the failed one and the last.
    api.rentMovie.mockRejectedValueOnce(new Error('offline'));
    await expect(run(() => c.rentMovie('5'))).rejects.toThrow('offline');
    api.rentMovie.mockReturnValueOnce(ok({ success: true, message: 'http://pay/2' }));
    expect((await run(() => c.rentMovie('5')))?.message).toBe('http://pay/2');
    expect(api.rentMovie).toHaveBeenCalledTimes(3);
  });

  it('asks for a comment before sending an empty one, but sends blanks', async () => {
    // The comment field is empty, so a notice is raised and no request is sent.
    await run(() => c.addComment('5'));
    expect(api.storeComment).not.toHaveBeenCalled();
    expect(notices.value.map((n) => [n.title, n.message, n.durationMs])).toEqual([
      ['Movie Comment', 'Please add your comment', 2000],
    ]);
    expect(stackRouteNames()).toEqual(['Home']);

    // Three blanks count as text: only a truly empty field is stopped, and the blanks are sent
    // untrimmed.
    c.commentInput.set('   ');
    api.storeComment.mockReturnValueOnce(ok({ comment: '', name: 'A', created_at: 'now' }));
    await run(() => c.addComment('5'));
    expect(api.storeComment).toHaveBeenCalledWith({ comment: '   ' }, '5');
    // The service's text differs from the field's: nothing is inserted and the text stays.
    expect(c.comments.value.items).toEqual([]);
    expect(c.commentInput.value).toBe('   ');
  });

  it('puts a stored comment first and clears the field; a failure changes nothing', async () => {
    api.getComments.mockReturnValueOnce(
      ok({ comments: [{ name: 'B', comment: 'older', created_at: 'then' }] }),
    );
    // The comments start out loading before anything is asked for; the first reply clears the
    // flag.
    expect(c.comments.value.loading).toBe(true);
    await c.getComments('5');
    expect(c.comments.value.loading).toBe(false);

    c.commentInput.set('Great');
    // The stored text equals the one in the field, which is the condition for inserting it ahead
    // of 'older' and clearing the field.
    api.storeComment.mockReturnValueOnce(ok({ name: 'A', comment: 'Great', created_at: 'now' }));
    await run(() => c.addComment('5'));
    expect(c.comments.value.items.map((x) => x.comment)).toEqual(['Great', 'older']);
    expect(c.commentInput.value).toBe('');

    c.commentInput.set('Again');
    // The failure does not reject out of `addComment`. The typed text stays in the field, so it
    // can be sent again, and the list keeps its two comments.
    api.storeComment.mockRejectedValueOnce(new Error('offline'));
    await run(() => c.addComment('5'));
    expect(c.comments.value.items).toHaveLength(2);
    expect(c.commentInput.value).toBe('Again');
    expect(stackRouteNames()).toEqual(['Home']);
  });
});

describe('GenreController', () => {
  it('fills the genres and keeps its placeholder flag when the load fails', async () => {
    const g = new GenreController();
    api.getGenres.mockReturnValueOnce(ok([{ id: '1', name: 'Drama', movies_count: 3 }]));
    await g.getGenres();
    expect(g.genres.value.items.map((x) => x.name)).toEqual(['Drama']);
    expect(g.genres.value.loading).toBe(false);

    // This genre lacks `movies_count`, so reading the reply fails. The error reaches the caller,
    // `loading` is raised again, and the genre from the first load stays in the list.
    api.getGenres.mockReturnValueOnce(ok([{ id: '1', name: 'Drama' }]));
    await expect(g.getGenres()).rejects.toThrow();
    expect(g.genres.value.loading).toBe(true);
    expect(g.genres.value.items).toHaveLength(1);
  });
});

/*
 * Tests the home controller by itself and then the rendered home page, with the API methods spied
 * on so that each test decides which replies come and when. beforeEach leaves those requests
 * pending and registers fresh controllers; startHome then registers the home controller, which
 * sends its first requests, and showHome renders the page over it. A reply meant for those first
 * requests must therefore be arranged before either is called. The connection is one shared
 * observable, so switching it reaches the controllers and the page's network service together.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { ContinueWatchingController } from '../../controllers/ContinueWatchingController';
import { GenreController } from '../../controllers/GenreController';
import { HomeController } from '../../controllers/HomeController';
import { MovieController } from '../../controllers/MovieController';
import { notices } from '../../core/navigation/navigation';
import { Observable } from '../../base/observable';
import { registry } from '../../core/registry';
import type { GetMoviesParams } from '../../services/api';
import { Api } from '../../services/api';
import { NetworkService } from '../../services/NetworkService';
import { requestLanguage } from '../../services/requestLanguage';
import { deferred, flush, ids, movie, ok, pageJson } from '../../test/catalogue';
import { renderWithNavigation, stackRouteNames } from '../../test/renderWithNavigation';
import { WatchlistController } from '../../controllers/WatchlistController';
import { AuthStandIn } from '../../test/authStandIn';
import { quietWatchlist } from '../../test/watchlist';
import { replyOf } from '../../test/replies';
import { handOverEarlyHome } from '../../platform/earlyHome';
import { HomePage, HomeScreen } from './HomeScreen';

// Replaced by a bare mock so the last tests can count the handovers and look at what is passed.
jest.mock('../../platform/earlyHome', () => ({ handOverEarlyHome: jest.fn() }));

// Registering the MovieController must not send requests, or they would mix with the ones counted
// here. Tests that need the rentals load them or set the list themselves.
jest.spyOn(MovieController.prototype, 'onInit').mockImplementation(() => {});
/**
 * Held in one object so that setup and tests can reset or clear the whole group in a loop.
 */
const api = {
  getMovies: jest.spyOn(Api, 'getMovies'),
  getShowcaseMovies: jest.spyOn(Api, 'getShowcaseMovies'),
  getTrendingMovies: jest.spyOn(Api, 'getTrendingMovies'),
  getGenres: jest.spyOn(Api, 'getGenres'),
  getOnlyRentals: jest.spyOn(Api, 'getOnlyRentals'),
  getWeeklyPicksMovies: jest.spyOn(Api, 'getWeeklyPicksMovies'),
};

let connected: Observable<boolean>;
let redirect: jest.Mock;
let movies: MovieController;
let genres: GenreController;
let continueWatching: ContinueWatchingController;
let watchlist: WatchlistController;

/** What the home page asked the movie list for, by its type or order. */
function movieRequests(): string[] {
  // A request with both a type and an order is named by its type, so the first "latest" load,
  // which also sorts by created_at, reads as 'latest'. One with neither reads as 'page'.
  return api.getMovies.mock.calls.map(([p]: [GetMoviesParams?]) => p?.type ?? p?.sortBy ?? 'page');
}

beforeEach(() => {
  // By default a request never settles, so a list stays loading until a test supplies its reply.
  for (const spy of Object.values(api)) spy.mockReset().mockReturnValue(new Promise(() => {}));
  // Notices live in a module-wide observable, so those of the previous test are dropped here.
  notices.set([]);
  connected = new Observable<boolean>(true);
  redirect = jest.fn(async () => {});
  // The page's offline notice finds the network service by its type, which the registry keys on.
  registry.put(
    Object.assign(Object.create(NetworkService.prototype) as NetworkService, {
      connected,
      // An own empty method hides the one on the prototype, so registration doesn't start the real
      // network watching.
      onInit() {},
    }),
  );
  const auth = new AuthStandIn();
  continueWatching = registry.put(new ContinueWatchingController({ auth, network: { connected } }));
  watchlist = quietWatchlist(auth);
  genres = registry.put(new GenreController());
  movies = registry.put(new MovieController());
});

/** A HomeController on the test's connection, session and catalogue, started by the registry. */
function startHome(): HomeController {
  return registry.put(
    new HomeController({ genres, auth: { redirect }, network: { connected }, movies }),
  );
}

/**
 * Each call registers a new home controller and so sends the first requests again; a test calls it
 * once.
 */
function homePage(): HomePage {
  return new HomePage({ home: startHome(), movies, genres, continueWatching, watchlist });
}

// Clears the registered controllers so that the next test starts from its own.
afterEach(() => registry.reset());

/**
 * One flush lets replies that are already resolved reach the screen. The controller is returned
 * for tests that check its state beside what is drawn.
 */
async function showHome() {
  const page = homePage();
  renderWithNavigation({
    Home: () => <HomeScreen page={page} />,
    Movies: () => <Text>grid</Text>,
    Watchlist: () => <Text>watchlist</Text>,
  });
  await act(flush);
  return page.homeController;
}

/**
 * The end of the page is where offset plus viewport equals the content height: with the defaults,
 * 2300 + 700 = 3000.
 */
function scrollTo(offset: number, contentHeight = 3000, viewport = 700) {
  fireEvent.scroll(screen.getByTestId('home-scroll'), {
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      contentSize: { width: 390, height: contentHeight },
      layoutMeasurement: { width: 390, height: viewport },
    },
  });
}

describe('HomeController', () => {
  it('starts five loads at registration, in order, and reacts only to later network changes', async () => {
    const order: string[] = [];
    // The comma expression notes the call and then returns a pending promise, so the order is
    // recorded without any list filling.
    api.getShowcaseMovies.mockImplementation(() => (order.push('showcase'), new Promise(() => {})));
    api.getTrendingMovies.mockImplementation(() => (order.push('trending'), new Promise(() => {})));
    api.getMovies.mockImplementation((p) => {
      order.push(p?.type ?? p?.sortBy ?? '');
      return new Promise(() => {});
    });
    startHome();
    // Read without awaiting anything, so the requests must leave during registration itself.
    expect(order).toEqual(['showcase', 'latest', 'created_at', 'popular', 'trending']);
    expect(api.getMovies.mock.calls[0][0]).toEqual({
      page: 1,
      type: 'latest',
      sortBy: 'created_at',
    });
    // The connection was already up at registration, and that starting value must not count as
    // coming back online.
    expect(redirect).not.toHaveBeenCalled();

    connected.set(false);
    expect(notices.value.map((n) => [n.title, n.message, n.durationMs])).toEqual([
      ['Network Changed', 'There is no network available', 2000],
    ]);
    // Holds the session restore open, so the test can look at the moment between reconnecting and
    // refreshing.
    const restored = deferred();
    redirect.mockReturnValueOnce(restored.promise);
    api.getShowcaseMovies.mockClear();
    connected.set(true);
    expect(redirect).toHaveBeenCalledTimes(1);
    // The refresh waits for the stored session to be restored.
    expect(api.getShowcaseMovies).not.toHaveBeenCalled();
    restored.resolve(undefined);
    await flush();
    expect(api.getShowcaseMovies).toHaveBeenCalledTimes(1);
    // This spy was not cleared after registration, so the count covers both: the genres are asked
    // for once in all.
    expect(api.getGenres).toHaveBeenCalledTimes(1);
  });

  it('loads its lists and the genres again when the language changes', async () => {
    startHome();
    // Drops the calls made at registration, leaving just those caused by the language.
    for (const spy of Object.values(api)) spy.mockClear();
    try {
      // The request language is shared by the whole module, so finally puts it back even if the
      // switch throws. Going back is itself a change, which is why the counts below are two.
      requestLanguage.set('am');
    } finally {
      requestLanguage.set('en');
    }
    // once for each switch
    expect(api.getShowcaseMovies).toHaveBeenCalledTimes(2);
    expect(api.getGenres).toHaveBeenCalledTimes(2);
    // Two requests for each switch. The 'latest' request sent at registration is not repeated.
    expect(movieRequests()).toEqual(['created_at', 'popular', 'created_at', 'popular']);
  });

  it('empties its lists before the request, except trending which waits for the reply', async () => {
    const home = startHome();
    // Arranged after startHome, because a one-time reply set earlier would be used up by the
    // requests of registration.
    api.getTrendingMovies.mockReturnValueOnce(ok(pageJson(['t1'])));
    api.getMovies.mockReturnValueOnce(ok(pageJson(['p1'])));
    await home.getTrendingMovies();
    await home.getPopularMovies();
    const trending = deferred();
    api.getTrendingMovies.mockReturnValueOnce(trending.promise);
    api.getMovies.mockReturnValueOnce(new Promise(() => {}));
    // This promise is kept to be awaited once its reply is in. The popular one below never
    // settles, so awaiting it would hang the test.
    const t = home.getTrendingMovies();
    void home.getPopularMovies();
    // Trending still shows its old movie while the new request is out, whereas popular is already
    // empty and loading.
    expect(ids(home.trendingMovies.value.items)).toEqual(['t1']);
    expect(home.popularMovies.value).toEqual({ items: [], loading: true });
    trending.resolve(pageJson(['t2']));
    await t;
    expect(home.trendingMovies.value).toEqual({
      items: [expect.objectContaining({ id: 't2' })],
      loading: false,
    });
  });
});

describe('HomeController with replies sent ahead', () => {
  let take: jest.SpyInstance;
  beforeEach(() => {
    // Not part of the shared spies, so it is put back after each test and the other groups run
    // with the real method.
    take = jest.spyOn(Api, 'takeArrived');
  });
  afterEach(() => take.mockRestore());

  // The reply itself is at hand at once, but whether the session is still the same is a promise. A
  // list can thus be filled first and corrected later.
  function arrived(data: unknown, sameSession = true) {
    return {
      response: replyOf(data),
      sameSession: Promise.resolve(sameSession),
    };
  }

  it('fills its lists from replies already in, at registration, and asks nothing', async () => {
    take.mockImplementation(() => arrived(pageJson(['a1', 'a2'])));
    const home = startHome();
    // before any await: the first drawing has the rows
    for (const list of [home.showcaseMovies, home.recentMovies, home.trendingMovies])
      expect({ ids: ids(list.value.items), loading: list.value.loading }).toEqual({
        ids: ['a1', 'a2'],
        loading: false,
      });
    // Gives the session check time to finish, since a request for fresh lists would come only
    // after it.
    await flush();
    expect(api.getMovies).not.toHaveBeenCalled();
    expect(api.getShowcaseMovies).not.toHaveBeenCalled();
  });

  it('loads afresh when the session changed since the request left', async () => {
    take.mockImplementation(() => arrived(pageJson(['old']), false));
    api.getShowcaseMovies.mockReturnValue(ok(pageJson(['new'])));
    const home = startHome();
    // The early reply is shown even though its session turns out to differ; after the flush the
    // fresh one takes its place.
    expect(ids(home.showcaseMovies.value.items)).toEqual(['old']);
    await flush();
    expect(ids(home.showcaseMovies.value.items)).toEqual(['new']);
    expect(api.getShowcaseMovies).toHaveBeenCalledTimes(1);
  });

  it('keeps a list loading when the reply that came in cannot be read', async () => {
    take.mockImplementation(() => arrived({ movies: 'nonsense' }));
    const home = startHome();
    await flush();
    // An unreadable early reply leaves the list in its loading state and is not followed by a
    // request of its own.
    expect(home.popularMovies.value).toEqual({ items: [], loading: true });
    expect(api.getMovies).not.toHaveBeenCalled();
  });
});

describe('HomeScreen', () => {
  it('loads the further categories once at the very end of the page, and again after a refresh', async () => {
    const home = await showHome();
    // Forgets the requests of registration, so the list below holds only what scrolling asks for.
    api.getMovies.mockClear();

    // 2298 + 700 is 2998, two short of the content height of 3000.
    scrollTo(2298); // short of the end
    expect(movieRequests()).toEqual([]);
    scrollTo(2300);
    expect(movieRequests()).toEqual(['upcoming', 'latest', 'amharic', 'alltime']);
    // One call from registration and one from reaching the end.
    expect(api.getTrendingMovies).toHaveBeenCalledTimes(2);
    // Staying at the end, or leaving it and coming back, must not ask again.
    scrollTo(2300);
    scrollTo(2200);
    scrollTo(2300);
    expect(movieRequests()).toHaveLength(4);

    await act(async () => {
      // Calls the pull handler directly, as the test renderer has no pull gesture to perform.
      await screen.UNSAFE_getByType(ScrollView).props.refreshControl.props.onRefresh();
    });
    // The refresh clears this flag, which is what lets the next arrival at the end load the
    // categories again.
    expect(home.moreCategoriesLoaded.value).toBe(false);
    api.getMovies.mockClear();
    scrollTo(2300);
    expect(movieRequests()).toEqual(['upcoming', 'latest', 'amharic', 'alltime']);
  });

  it('ends a pull at once, before any list is in, with every row on its placeholder', async () => {
    await showHome();
    let refreshed = false;
    await act(async () => {
      // The requests are still pending here, so this await can finish only if the handler doesn't
      // wait for the lists.
      await screen.UNSAFE_getByType(ScrollView).props.refreshControl.props.onRefresh();
      refreshed = true;
    });
    expect(refreshed).toBe(true);
    expect(screen.UNSAFE_getByType(ScrollView).props.refreshControl.props.refreshing).toBe(false);
    expect(screen.getByTestId('for-you-placeholder')).toBeTruthy();
    expect(screen.getByTestId('popular-placeholder')).toBeTruthy();
  });

  it('fills each row when its own list is in; an empty list shows no heading', async () => {
    const popular = deferred();
    const recent = deferred();
    api.getMovies.mockImplementation((p) => {
      if (p?.type === 'popular') return popular.promise;
      // The 'latest' request also sorts by created_at, so the missing type is what marks the
      // recent list.
      if (p?.sortBy === 'created_at' && !p.type) return recent.promise;
      return new Promise(() => {});
    });
    const trending = deferred();
    api.getTrendingMovies.mockReturnValue(trending.promise);
    const showcase = deferred();
    api.getShowcaseMovies.mockReturnValue(showcase.promise);
    await showHome();

    // Trending is left pending, to show that a row doesn't wait for its neighbours.
    await act(async () => {
      popular.resolve(pageJson(['p1', 'p2']));
      recent.resolve(pageJson([]));
      showcase.resolve(pageJson([]));
      await flush();
    });
    expect(screen.getByText('Popular')).toBeTruthy();
    expect(screen.getByTestId('trending-movies-placeholder')).toBeTruthy();
    expect(screen.queryByText('Recent Released')).toBeNull();
    expect(screen.queryByTestId('recent-released-placeholder')).toBeNull();
    // An empty showcase shows its heading with nothing under it.
    expect(screen.getByText('For You')).toBeTruthy();
    expect(screen.queryByTestId('movie-slider')).toBeNull();
    expect(screen.getByTestId('amharic-movies-placeholder')).toBeTruthy();

    await act(async () => {
      trending.resolve(pageJson(['t1']));
      // Set directly because the rentals belong to the MovieController, whose start is emptied in
      // this file.
      movies.onlyRentals.set({ items: [], loading: false });
      await flush();
    });
    expect(screen.getByText('Trending Movies')).toBeTruthy();
    expect(screen.queryByText('Amharic Movies')).toBeNull();
  });

  it('keeps the placeholders of rows whose reply cannot be read', async () => {
    // The popular record carries no image field, and the showcase reply below has no meta. Neither
    // may empty its row or break the page.
    api.getMovies.mockImplementation((p) =>
      p?.type === 'popular'
        ? ok({
            movies: {
              data: [{ id: '1', name: 'No image', rented: false, rating: 1, price: 1, genres: [] }],
              meta: { last_page: 1 },
            },
          })
        : new Promise(() => {}),
    );
    api.getShowcaseMovies.mockReturnValue(ok({ movies: { data: [] } }));
    await showHome();
    expect(screen.getByTestId('popular-placeholder')).toBeTruthy();
    expect(screen.getByTestId('for-you-placeholder')).toBeTruthy();
  });

  it('shows the watchlist row while it holds movies, and opens the whole list from it', async () => {
    // Fetched from the registry, so the test changes the very controller the page is drawing from.
    const watchlist = registry.find(WatchlistController);
    await showHome();
    expect(screen.queryByTestId('watchlist-row')).toBeNull();
    // A finished list of a single page, with nothing loading.
    const full = { page: 1, lastPage: 1, loadingMore: false, loading: false };
    act(() => watchlist.list.set({ ...full, items: [movie('4'), movie('6')] }));
    expect(screen.getByText('Watchlist')).toBeTruthy();
    expect(within(screen.getByTestId('watchlist-cards')).getAllByTestId('movie-card')).toHaveLength(
      2,
    );
    fireEvent.press(within(screen.getByTestId('watchlist-row')).getByText('Show All...'));
    expect(stackRouteNames()).toEqual(['Home', 'Watchlist']);
    // The list still holds two movies here; losing availability alone takes the row away.
    act(() => watchlist.available.set(false));
    expect(screen.queryByTestId('watchlist-row')).toBeNull();
  });

  it('puts the logo and "Korvani" in the app bar, in the white bold of app bar titles', async () => {
    await showHome();
    expect(screen.getByLabelText('Logo')).toBeTruthy();
    const title = StyleSheet.flatten(screen.getByText('Korvani').props.style);
    expect(title).toMatchObject({ color: '#FFFFFF', fontSize: 18, fontFamily: 'Poppins_700Bold' });
  });

  it('shows the genre placeholders while the genres load, then the chips', async () => {
    const genres = registry.find(GenreController);
    // Marked as loading before the page is rendered, since the home controller doesn't ask for
    // genres when it registers.
    genres.genres.set({ items: [], loading: true });
    await showHome();
    expect(screen.getByTestId('genres-placeholder')).toBeTruthy();
    api.getGenres.mockReturnValueOnce(ok([{ id: '3', name: 'Drama', movies_count: 2 }]));
    await act(() => genres.getGenres());
    expect(screen.getByText('Drama')).toBeTruthy();
  });

  describe('offline', () => {
    it('shows one notice with the way to downloads instead of placeholders, and loads every row once back', async () => {
      await showHome();
      expect(screen.getByTestId('popular-placeholder')).toBeTruthy();
      act(() => connected.set(false));
      expect(screen.getByTestId('home-offline')).toBeTruthy();
      expect(screen.queryByTestId('popular-placeholder')).toBeNull();
      expect(screen.queryByTestId('for-you-placeholder')).toBeNull();
      expect(screen.queryByTestId('amharic-movies-placeholder')).toBeNull();

      // Cleared while offline, so the counts below belong to the reconnection alone.
      api.getOnlyRentals.mockClear();
      api.getShowcaseMovies.mockClear();
      act(() => connected.set(true));
      await act(flush);
      expect(screen.queryByTestId('home-offline')).toBeNull();
      expect(screen.getByTestId('popular-placeholder')).toBeTruthy();
      expect(api.getShowcaseMovies).toHaveBeenCalledTimes(1);
      // The "Amharic Movies" row that never came is asked for again too.
      expect(api.getOnlyRentals).toHaveBeenCalledTimes(1);
    });

    it('keeps the rows that are in and shows no notice once every list is in', async () => {
      api.getShowcaseMovies.mockReturnValue(ok(pageJson(['s1'])));
      api.getTrendingMovies.mockReturnValue(ok(pageJson(['t1'])));
      api.getGenres.mockReturnValue(ok([]));
      api.getMovies.mockReturnValue(ok(pageJson(['m1'])));
      api.getOnlyRentals.mockReturnValue(ok(pageJson(['r1'])));
      // Rentals and genres are not among the five loads of registration, so they are loaded here.
      // One list left out would still be missing when the connection drops.
      await act(() => movies.getOnlyRentals());
      await act(() => registry.find(GenreController).getGenres());
      await showHome();
      act(() => connected.set(false));
      expect(screen.queryByTestId('home-offline')).toBeNull();
      expect(screen.getByTestId('popular-row')).toBeTruthy();
    });
  });

  describe("ends the page's own drawing of Home", () => {
    const handOver = jest.mocked(handOverEarlyHome);
    // Waits 50 ms of real time, longer than a frame at 60 per second (about 17 ms), inside act so
    // that updates made meanwhile are applied.
    const frame = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    // Pages rendered by earlier tests may already have called the mock.
    beforeEach(() => handOver.mockClear());

    it('once every row has its reply, a frame later, with the column to scroll', async () => {
      for (const spy of [api.getMovies, api.getShowcaseMovies, api.getTrendingMovies])
        spy.mockReturnValue(ok(pageJson(['m1'])));
      // The last list still out: the handover must not happen while it is pending, even though the
      // others have their replies.
      const rentals = deferred();
      api.getOnlyRentals.mockReturnValue(rentals.promise);
      const rentalsIn = movies.getOnlyRentals();
      await showHome();
      await frame();
      expect(handOver).not.toHaveBeenCalled();
      rentals.resolve(pageJson(['r1']));
      await act(() => rentalsIn);
      await frame();
      expect(handOver).toHaveBeenCalledTimes(1);
      // Checks the shape alone: the receiver gets an object it can scroll, not a particular
      // component.
      expect(handOver.mock.calls[0][0]).toEqual({ scrollTo: expect.any(Function) });
    });

    it('after a moment when a reply never comes', async () => {
      // Switched on before the page is built, so that the timers it sets run on the fake clock.
      jest.useFakeTimers();
      try {
        const page = homePage();
        renderWithNavigation({ Home: () => <HomeScreen page={page} /> });
        // Nothing yet at 1400 ms, and one call by 1600, so the waiting limit must lie between the
        // two.
        await act(() => jest.advanceTimersByTimeAsync(1400));
        expect(handOver).not.toHaveBeenCalled();
        await act(() => jest.advanceTimersByTimeAsync(200));
        expect(handOver).toHaveBeenCalledTimes(1);
      } finally {
        // In finally, so that a failed check doesn't leave later tests on a clock that stands
        // still.
        jest.useRealTimers();
      }
    });
  });
});

/*
 * Drives the movie grid through a real MovieController whose two request functions, getMovies and
 * getRentedMovies, are spied on, so a test decides what comes back and reads what was asked.
 * Before each test a stub network service with a switchable connected flag and a new controller go
 * into the registry, which is reset afterwards. A test seeds the lists with loaded() or queues
 * answers on the spies, and does so before show(), because mounting already sends the first
 * request. Scroll, layout and connection changes follow, and the requests and cards are compared.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { FlashList } from '@shopify/flash-list';
import { Dimensions } from 'react-native';

import { MovieController } from '../../controllers/MovieController';
import { Observable } from '../../base/observable';
import { registry } from '../../core/registry';
import { NetworkService } from '../../services/NetworkService';
import { Api } from '../../services/api';
import { deferred, flush, movie, ok, pageJson } from '../../test/catalogue';
import { renderWithNavigation, stackRouteNames } from '../../test/renderWithNavigation';
import { MoviesScreen, _calculateCrossAxisCount, type MoviesScreenProps } from './MoviesScreen';

// With onInit emptied, whatever the controller would do on starting adds nothing to the requests
// counted below.
jest.spyOn(MovieController.prototype, 'onInit').mockImplementation(() => {});
const getMovies = jest.spyOn(Api, 'getMovies');
const getRentedMovies = jest.spyOn(Api, 'getRentedMovies');

let controller: MovieController;
let connected: Observable<boolean>;

beforeEach(() => {
  // A promise that never settles is the default answer, so a request the test did not prepare for
  // leaves its list loading instead of failing. mockReset also drops the call counts and queued
  // answers of the test before.
  getMovies.mockReset().mockReturnValue(new Promise(() => {}));
  getRentedMovies.mockReset().mockReturnValue(new Promise(() => {}));
  connected = new Observable<boolean>(true);
  // Built on the prototype without running the constructor: it passes instanceof NetworkService
  // but holds just the observable that the tests flip.
  registry.put(
    Object.assign(Object.create(NetworkService.prototype) as NetworkService, {
      connected,
      onInit() {},
    }),
  );
  controller = registry.put(new MovieController());
});

afterEach(() => registry.reset());

/**
 * Fills a list as if a page had arrived, leaving its page number as it was. Names come from the
 * list's first letter, so loaded('movies', 3) makes m1, m2 and m3. lastPage defaults to 1, which
 * leaves nothing further to page to.
 */
function loaded(list: 'movies' | 'rentedMovies', count: number, lastPage = 1) {
  const items = Array.from({ length: count }, (_, i) => movie(`${list[0]}${i + 1}`));
  controller[list].set({ ...controller[list].value, items, loading: false, lastPage });
}

/**
 * DownloadHome is registered because the offline notice navigates there. The flush inside act lets
 * the mount effect and promises already settled reach the screen before the first assertion.
 */
async function show(props: MoviesScreenProps) {
  renderWithNavigation({ Grid: () => <MoviesScreen {...props} />, DownloadHome: () => null });
  await act(flush);
}

/**
 * With the defaults the furthest offset is 2000 - 800 = 1200, so the next page is due above 1200 -
 * 100 = 1100. The event carries its own sizes, whatever number of cards is really in the grid.
 */
function scrollTo(offset: number, contentHeight = 2000, viewport = 800) {
  fireEvent.scroll(screen.getByTestId('movie_grid'), {
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      contentSize: { width: 390, height: contentHeight },
      layoutMeasurement: { width: 390, height: viewport },
    },
  });
}

describe('column count', () => {
  it.each([
    [767, 3],
    [768, 4],
  ])('a screen %p wide has %p columns', async (width, columns) => {
    expect(_calculateCrossAxisCount(width)).toBe(columns);
    const real = Dimensions.get('window');
    // Only the width is replaced, and before mounting, because the screen reads the window while
    // rendering.
    const spy = jest.spyOn(Dimensions, 'get').mockReturnValue({ ...real, width });
    loaded('movies', 7);
    await show({ url: false });
    expect(screen.UNSAFE_getByType(FlashList).props.numColumns).toBe(columns);
    spy.mockRestore();
  });
});

describe('first load', () => {
  // A null request means that mounting must send nothing. In "tab after a genre" three movies are
  // in memory, but the genre flag makes them unfit for the plain tab, so page 1 is loaded again.
  // In the last row the rented list is filled, so the choice moves on to the empty catalogue and
  // loads that.
  it.each`
    use                                | props                                                | before                                                               | request
    ${'tab, nothing loaded'}           | ${{ url: false }}                                    | ${() => {}}                                                          | ${['movies', { page: 1, genreId: undefined, type: undefined }]}
    ${'tab, catalogue shown'}          | ${{ url: false }}                                    | ${() => loaded('movies', 3)}                                         | ${null}
    ${'tab after a genre'}             | ${{ url: false }}                                    | ${() => (loaded('movies', 3), controller.isGenreFiltered.set(true))} | ${['movies', { page: 1, genreId: undefined, type: undefined }]}
    ${'genre chip'}                    | ${{ url: false, title: 'Drama', genreId: '4' }}      | ${() => loaded('movies', 3)}                                         | ${['movies', { page: 1, genreId: '4', type: undefined }]}
    ${'"Show All..." type'}            | ${{ url: false, title: 'Popular', type: 'alltime' }} | ${() => loaded('movies', 3)}                                         | ${null}
    ${'My List, none rented'}          | ${{ url: true, title: 'My List' }}                   | ${() => loaded('movies', 3)}                                         | ${['rented', 1]}
    ${'My List, rented, no catalogue'} | ${{ url: true, title: 'My List' }}                   | ${() => loaded('rentedMovies', 2)}                                   | ${['movies', { page: 1, genreId: undefined, type: undefined }]}
  `('$use', async ({ props, before, request }) => {
    before();
    await show(props);
    // Null and undefined filters are made equal, so the table need not know which one the
    // controller passes. Comparing the whole list also catches a second, unexpected request.
    const sent = [
      ...getMovies.mock.calls.map((c) => [
        'movies',
        { page: c[0]?.page, genreId: c[0]?.genreId ?? undefined, type: c[0]?.type ?? undefined },
      ]),
      ...getRentedMovies.mock.calls.map((c) => ['rented', c[0]]),
    ];
    expect(sent).toEqual(request ? [request] : []);
  });

  it('shows the placeholder grid while the first page loads and after it fails', async () => {
    // A failed first page leaves the list marked as loading, which is why the placeholders stay.
    getMovies.mockRejectedValueOnce(new Error('offline'));
    await show({ url: false });
    expect(screen.getAllByTestId('placeholder-cell')).toHaveLength(15);
    expect(screen.queryByTestId('movie_grid')).toBeNull();
  });

  it('shows "No Movies found" when both lists are empty, an empty grid in "My List" over a catalogue', async () => {
    await show({ url: false, title: 'Drama', genreId: '4' });
    // The request is still pending here, so loading is switched off by hand to reach the state of
    // an empty answer.
    act(() => controller.movies.set({ ...controller.movies.value, loading: false }));
    await act(flush);
    expect(screen.getByText('No Movies found')).toBeTruthy();
    // This label belongs to the picture under the message.
    expect(screen.getByLabelText('A red up arrow')).toBeTruthy();
  });

  it('shows a grid without cells in "My List" when only the catalogue is loaded', async () => {
    loaded('movies', 3);
    await show({ url: true, title: 'My List' });
    // The rented list is now finished and empty, but the three catalogue movies are enough to
    // choose the grid over the message.
    act(() => controller.rentedMovies.set({ ...controller.rentedMovies.value, loading: false }));
    expect(screen.getByTestId('movie_grid')).toBeTruthy();
    expect(screen.queryAllByTestId('movie-card')).toHaveLength(0);
    expect(screen.queryByText('No Movies found')).toBeNull();
  });
});

describe('paging', () => {
  it('asks for the next page within 100 of the end, once at a time, and not past the last page', async () => {
    loaded('movies', 12, 3);
    await show({ url: false, title: 'Popular', type: 'alltime' });

    scrollTo(1100); // exactly 100 from the end: not yet
    expect(getMovies).not.toHaveBeenCalled();

    // Page 2 is held open so that the scrolls to 1150 and 1200, both past the threshold, arrive
    // while it is under way.
    const page2 = deferred();
    getMovies.mockReturnValueOnce(page2.promise);
    scrollTo(1101);
    expect(getMovies).toHaveBeenLastCalledWith({ page: 2, type: 'alltime', genreId: null });
    expect(screen.getByTestId('loading-more')).toBeTruthy();
    scrollTo(1150);
    scrollTo(1200);
    expect(getMovies).toHaveBeenCalledTimes(1);

    await act(async () => {
      page2.resolve(pageJson(['n1', 'n2'], 3));
      await flush();
    });
    expect(screen.queryByTestId('loading-more')).toBeNull();
    getMovies.mockReturnValueOnce(ok(pageJson(['n3'], 3)));
    await act(async () => {
      scrollTo(1500);
      await flush();
    });
    expect(getMovies).toHaveBeenLastCalledWith({ page: 3, type: 'alltime', genreId: null });
    expect(controller.movies.value.page).toBe(3);

    // Page 3 of 3 is in, so this scroll asks for nothing. The items add up to 12 + 2 + 1 = 15.
    scrollTo(1900);
    expect(getMovies).toHaveBeenCalledTimes(2);
    expect(controller.movies.value.items).toHaveLength(15);
  });

  it('asks for the next page when the first one does not fill the screen and cannot scroll', async () => {
    loaded('movies', 3, 2);
    await show({ url: false });
    const grid = screen.getByTestId('movie_grid');
    // The viewport's height alone is not enough: until the content's height is known too, nothing
    // is asked.
    fireEvent(grid, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 800 } } });
    expect(getMovies).not.toHaveBeenCalled();
    // Content of 200 in a viewport of 800 gives a threshold of max(0, -600) - 100 = -100, which
    // offset 0 already passes.
    fireEvent(grid, 'contentSizeChange', 390, 200);
    expect(getMovies).toHaveBeenCalledTimes(1);
    expect(getMovies).toHaveBeenLastCalledWith({ page: 2, type: null, genreId: null });
    // The threshold is passed again at 400, but page 2 is still pending, so no second request goes
    // out.
    fireEvent(grid, 'contentSizeChange', 390, 400);
    expect(getMovies).toHaveBeenCalledTimes(1);
  });

  it.each([1, 0])('never asks for a further page when the last page is %p', async (lastPage) => {
    loaded('movies', 12, lastPage);
    await show({ url: false });
    scrollTo(1200);
    expect(getMovies).not.toHaveBeenCalled();
  });

  it('pages "My List" from its own first page, leaving the catalogue\'s paging alone', async () => {
    loaded('movies', 12, 5);
    // The catalogue stands at page 4 of 5, so mixing up the two lists would show as a request for
    // page 5 instead of 2.
    controller.movies.set({ ...controller.movies.value, page: 4 });
    getRentedMovies.mockReturnValueOnce(ok(pageJson(['r1', 'r2'], 2)));
    await show({ url: true, title: 'My List' });
    expect(controller.rentedMovies.value.page).toBe(1);
    getRentedMovies.mockReturnValueOnce(new Promise(() => {}));
    await act(async () => {
      scrollTo(1200);
      await flush();
    });
    expect(getRentedMovies).toHaveBeenLastCalledWith(2);
    expect(controller.movies.value.page).toBe(4);
  });

  it("reloads the first page on a pull, with the screen's genre", async () => {
    getMovies.mockReturnValueOnce(ok(pageJson(['a', 'b', 'c', 'd'], 3)));
    await show({ url: false, title: 'Drama', genreId: '4' });
    expect(screen.getAllByTestId('movie-card')).toHaveLength(4);
    // Resetting forgets the first load, which had the same arguments, so the check below can only
    // be met by the pull.
    getMovies.mockReset().mockReturnValueOnce(ok(pageJson(['g1'], 1)));
    await act(async () => {
      // The handler is called straight from the refresh control's props. One card afterwards, down
      // from four, shows that a reload replaces the items instead of adding to them.
      screen.UNSAFE_getByType(FlashList).props.refreshControl.props.onRefresh();
      await flush();
    });
    expect(getMovies).toHaveBeenCalledWith({ page: 1, genreId: '4', type: null });
    expect(screen.getAllByTestId('movie-card')).toHaveLength(1);
  });
});

describe('offline', () => {
  it.each([
    ['the catalogue', { url: false }, getMovies],
    ['"My List"', { url: true }, getRentedMovies],
  ] as const)(
    '%s: a notice with the way to downloads instead of placeholders, and a new first page once back online',
    async (_case, props, request) => {
      await show(props);
      // The first request never settles, so the list is still loading when the connection drops,
      // and that is the condition for the notice.
      expect(request).toHaveBeenCalledTimes(1);
      act(() => connected.set(false));
      expect(screen.queryByTestId('placeholder-grid')).toBeNull();
      expect(screen.getByTestId('movies-offline')).toBeTruthy();
      fireEvent.press(screen.getByTestId('offline-downloads'));
      expect(stackRouteNames()).toEqual(['Grid', 'DownloadHome']);

      // The grid stays mounted under DownloadHome, so it notices the connection's return although
      // another screen is on top.
      act(() => connected.set(true));
      await act(flush);
      expect(request).toHaveBeenCalledTimes(2);
      // The rented request takes a bare page number, the catalogue request an object.
      expect(request).toHaveBeenLastCalledWith(
        props.url ? 1 : expect.objectContaining({ page: 1 }),
      );
    },
  );

  // Seeding turns loading off, so neither the offline notice nor the repeated first request
  // applies.
  it('keeps a grid that is in, offline, and asks for nothing once back', async () => {
    loaded('movies', 4);
    await show({ url: false });
    act(() => connected.set(false));
    expect(screen.queryByTestId('movies-offline')).toBeNull();
    expect(screen.getAllByTestId('movie-card')).toHaveLength(4);
    act(() => connected.set(true));
    await act(flush);
    expect(getMovies).not.toHaveBeenCalled();
  });
});

/*
 * These tests draw the explore screen inside a navigator with real controllers from
 * registerCatalogue, while the three Api calls are spies. beforeEach makes every spy answer with a
 * promise that never settles, so a test sees a load finish only if it queued an answer itself.
 * Presses on a movie lead to the stub Detail screen, which writes the title it received into the
 * shared opened list. The first group covers loading on entry and pulling to refresh, the second
 * the timing of the search field.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ScrollView, Text } from 'react-native';

import type { GenreController } from '../../controllers/GenreController';
import { MovieController } from '../../controllers/MovieController';
import { registry } from '../../core/registry';
import { movieOfRecord } from '../../models/movie';
import { Api } from '../../services/api';
import { deferred, flush, ids, movie, movieBody, ok, pageJson } from '../../test/catalogue';
import { registerCatalogue } from '../../test/catalogueRegistry';
import { renderWithNavigation } from '../../test/renderWithNavigation';
import type { RootStackParamList } from '../routes';
import { ExplorePage } from './ExplorePage';
import { ExploreScreen } from './ExploreScreen';

// With onInit emptied, the Api calls counted below cannot come from the controller's own start-up.
jest.spyOn(MovieController.prototype, 'onInit').mockImplementation(() => {});
const api = {
  getMovies: jest.spyOn(Api, 'getMovies'),
  getTrendingMovies: jest.spyOn(Api, 'getTrendingMovies'),
  getWeeklyPicksMovies: jest.spyOn(Api, 'getWeeklyPicksMovies'),
};

let movies: MovieController;
let genres: GenreController;
const opened: string[] = [];

/**
 * Stands in for the detail screen. It turns the route params back into a movie, so a press is
 * checked through to what the next screen can read, not merely that navigation happened.
 */
function Detail({ route }: { route: { params: RootStackParamList['MovieDetail'] } }) {
  opened.push(movieOfRecord(route.params.movie)?.title ?? 'no movie');
  return <Text>detail</Text>;
}

beforeEach(() => {
  // mockReset also drops calls and one-time answers left by an earlier test; the pending promise
  // then keeps a load from reaching the real Api or finishing unasked.
  for (const spy of Object.values(api)) spy.mockReset().mockReturnValue(new Promise(() => {}));
  // Emptied in place, because Detail pushes into this same array.
  opened.length = 0;
  ({ movies, genres } = registerCatalogue());
});

afterEach(() => {
  registry.reset();
  // The search tests switch to fake timers; without this the switch would carry over into the next
  // test.
  jest.useRealTimers();
});

/**
 * The default page is built at call time, so it takes the controllers that beforeEach has just
 * made.
 */
async function showExplore(page = new ExplorePage(movies, genres)) {
  renderWithNavigation({
    Explore: () => <ExploreScreen page={page} />,
    MovieDetail: Detail as never,
  });
  // Lets the effects and promises started by mounting run inside act before the test looks at the
  // screen.
  await act(flush);
  return page;
}

describe('loading on entry', () => {
  it('loads the weekly picks, then trending, when both are empty', async () => {
    const order: string[] = [];
    // The comma expression records the call and then returns a promise that never settles.
    // Trending is still expected, which shows that it does not wait for the weekly picks.
    api.getWeeklyPicksMovies.mockImplementation(
      () => (order.push('weekly'), new Promise(() => {})),
    );
    api.getTrendingMovies.mockImplementation(() => (order.push('trending'), new Promise(() => {})));
    await showExplore();
    expect(order).toEqual(['weekly', 'trending']);
    expect(screen.getByTestId('daily-picks-placeholder')).toBeTruthy();
    expect(screen.getByTestId('trending-now-placeholder')).toBeTruthy();
  });

  it('sends nothing when a row is already loaded, and shows the banners', async () => {
    // Only one of the two rows is filled: that alone is enough to hold back both loads on entry.
    movies.weeklyPicks.set({ items: [movie('1'), movie('2')], loading: false });
    await showExplore();
    expect(api.getWeeklyPicksMovies).not.toHaveBeenCalled();
    expect(api.getTrendingMovies).not.toHaveBeenCalled();
    expect(screen.getAllByTestId('banner-card')).toHaveLength(2);
    // A banner that cannot be loaded shows the no-data picture and still opens its movie.
    fireEvent(screen.getAllByTestId('banner-image')[0], 'error', { nativeEvent: { error: 'x' } });
    expect(screen.getByTestId('banner-no-data')).toBeTruthy();
    fireEvent.press(screen.getAllByTestId('banner-card')[0]);
    expect(opened).toEqual(['Movie 1']);
  });

  it('refreshes the weekly picks and then trending; a failed first one stops the pull', async () => {
    // The seeded item stops the load on entry, so the calls counted below belong to the pull
    // alone.
    movies.weeklyPicks.set({ ...movies.weeklyPicks.value, items: [movie('1')] });
    await showExplore();
    // One rejection is queued for the next call only; the handler leaves its try block there,
    // before it asks for trending.
    api.getWeeklyPicksMovies.mockReturnValueOnce(Promise.reject(new Error('offline')));
    await act(async () => {
      // Calls the handler directly and awaits its promise, so the checks run after its finally
      // block has cleared the refreshing flag.
      await screen.UNSAFE_getByType(ScrollView).props.refreshControl.props.onRefresh();
    });
    expect(api.getTrendingMovies).not.toHaveBeenCalled();
    expect(screen.UNSAFE_getByType(ScrollView).props.refreshControl.props.refreshing).toBe(false);

    // The second pull gets an answer for both calls, so it reaches trending and the new row is
    // stored.
    api.getWeeklyPicksMovies.mockReturnValueOnce(ok(pageJson(['w'])));
    api.getTrendingMovies.mockReturnValueOnce(ok(pageJson(['t'])));
    await act(async () => {
      await screen.UNSAFE_getByType(ScrollView).props.refreshControl.props.onRefresh();
    });
    expect(ids(movies.trendingMovies.value.items)).toEqual(['t']);
  });
});

describe('the explore search field', () => {
  beforeEach(() => {
    // Rows on display, not on placeholders, so that only the field's timers run.
    movies.weeklyPicks.set({ items: [], loading: false });
    movies.trendingMovies.set({ items: [], loading: false });
  });

  it('searches at every key and shows, 300 ms after the last, the results answered by then', async () => {
    movies.weeklyPicks.set({ ...movies.weeklyPicks.value, items: [movie('1')] });
    const page = await showExplore();
    // Timers are faked only after the screen is up, so the field's 300 ms wait, set from here on,
    // is moved by hand.
    jest.useFakeTimers();
    const replies = [deferred(), deferred(), deferred()];
    // One-time answers are used up in call order: 'a' gets replies[0], 'ab' replies[1] and 'abc'
    // replies[2], which stays pending to the end.
    replies.forEach((r) => api.getMovies.mockReturnValueOnce(r.promise));
    const field = screen.getByTestId('explore-search');
    fireEvent(field, 'focus');
    fireEvent.changeText(field, 'a');
    fireEvent.changeText(field, 'ab');
    fireEvent.changeText(field, 'abc');
    // No time has been advanced yet, so all three searches went out with the keystrokes
    // themselves.
    expect(api.getMovies.mock.calls.map(([p]) => p?.search)).toEqual(['a', 'ab', 'abc']);
    expect(screen.getByTestId('suggestions-waiting')).toBeTruthy();

    await act(async () => {
      replies[0].resolve(pageJson(['1']));
      replies[1].resolve({ movies: { data: [movieBody('2', 'Abba')], meta: { last_page: 1 } } });
      await Promise.resolve();
    });
    await act(async () => {
      // Nothing moved the clock between the keys, so 300 ms brings the wait begun at 'abc' exactly
      // to its end.
      jest.advanceTimersByTime(300);
    });
    // The third search has not been answered: the box shows the second one's results.
    expect(screen.getByText('Abba')).toBeTruthy();
    fireEvent.press(screen.getByTestId('explore-suggestion'));
    expect(opened).toEqual(['Abba']);
    // Choosing a suggestion closes the box and navigates but leaves the typed text on the page.
    expect(page.searchText.value).toBe('abc');
  });

  it('sends an empty search when the field is cleared, and says "No movies" for nothing found', async () => {
    movies.weeklyPicks.set({ ...movies.weeklyPicks.value, items: [movie('1')] });
    await showExplore();
    jest.useFakeTimers();
    api.getMovies.mockReturnValue(ok(pageJson([])));
    const field = screen.getByTestId('explore-search');
    fireEvent(field, 'focus');
    fireEvent.changeText(field, 'x');
    fireEvent.changeText(field, '');
    // Clearing is not a special case: the empty text is sent like any other, starting at page 1.
    expect(api.getMovies).toHaveBeenLastCalledWith({ search: '', page: 1 });
    await act(async () => {
      // Gives the answered promise a turn to reach the controller before the timer reads the
      // results.
      await Promise.resolve();
    });
    act(() => jest.advanceTimersByTime(300));
    expect(screen.getByText('No movies')).toBeTruthy();
  });
});

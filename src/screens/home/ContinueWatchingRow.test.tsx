import { quietWatchlist } from '../../test/watchlist';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { ContinueWatchingController } from '../../controllers/ContinueWatchingController';
import { GenreController } from '../../controllers/GenreController';
import { HomeController } from '../../controllers/HomeController';
import { MovieController } from '../../controllers/MovieController';
import { Observable } from '../../base/observable';
import { registry } from '../../core/registry';
import { type Movie, movieOfRecord } from '../../models/movie';
import {
  PlaybackPosition,
  positionsFromJson,
  positionsToJson,
} from '../../models/playbackPosition';
import { User } from '../../models/user';
import { keyValueStore } from '../../platform/keyValueStore';
import type { createFakeKeyValueStore } from '../../platform/keyValueStore/fake';
import { Api } from '../../services/api';
import { NetworkService } from '../../services/NetworkService';
import { userJson } from '../../test/auth';
import { AuthStandIn } from '../../test/authStandIn';
import { flush, movie, ok, pageJson } from '../../test/catalogue';
import { renderWithNavigation } from '../../test/renderWithNavigation';
import type { RootStackParamList } from '../routes';
import { HomePage, HomeScreen } from './HomeScreen';

// With its onInit emptied, registering the MovieController starts no loads of its own; showHome
// fills the one list these tests need by hand.
jest.spyOn(MovieController.prototype, 'onInit').mockImplementation(() => {});
/**
 * The cast opens up the fake's entries map, which tests fill before the page is built and read
 * back after a removal.
 */
const store = keyValueStore as ReturnType<typeof createFakeKeyValueStore>;
const getRentedMovies = jest.spyOn(Api, 'getRentedMovies');

/**
 * One movie for each case that decides streaming: free to anyone, neither free nor rented, and
 * rented by the viewer.
 */
const free = movie('free', { isFree: 1, name: 'Free Film' });
const paid = movie('paid', { name: 'Paid Film' });
const rented = movie('rented', { rented: true, name: 'Rented Film' });

/**
 * Each tuple is movie, position and time of keeping. The duration is fixed at 5400, so a position
 * of 2700 is half way. The account argument becomes the end of the store key, as in
 * continue_watching.account.7.
 */
function keep(account: string, ...kept: [Movie, number, number][]) {
  store.entries.set(
    `continue_watching.${account}`,
    positionsToJson(
      kept.map(([m, position, at]) => new PlaybackPosition(m.id, position, 5400, at, m)),
    ),
  );
}

let network: NetworkService;

beforeEach(() => {
  store.entries.clear();
  for (const name of [
    'getMovies',
    'getShowcaseMovies',
    'getTrendingMovies',
    'getGenres',
  ] as const) {
    // A promise that never settles keeps these lists loading, so no late reply can change the page
    // during a test.
    jest
      .spyOn(Api, name)
      .mockReset()
      .mockReturnValue(new Promise(() => {}));
  }
  // Spying again on a method already spied on returns the same spy, so this replaces the pending
  // reply the loop gave it. It has to come after the loop, whose mockReset would wipe it.
  jest.spyOn(Api, 'getShowcaseMovies').mockImplementation(() => ok(pageJson(['s1'])));
  getRentedMovies.mockReset().mockImplementation(() => ok(pageJson([])));
  // Built on the prototype without running the constructor, so it still counts as a
  // NetworkService. Its own empty onInit hides the real one.
  network = registry.put(
    Object.assign(Object.create(NetworkService.prototype) as NetworkService, {
      connected: new Observable<boolean>(true),
      onInit() {},
    }),
  );
});

afterEach(() => registry.reset());

/**
 * Passing null leaves the session signed out. Otherwise the user is set before isLoggedIn turns
 * true, so whatever watches the flag finds the id already there.
 */
async function showHome(signedInAs: string | null) {
  const auth = new AuthStandIn();
  if (signedInAs !== null) {
    auth.signedInUser = User.fromMap({ ...userJson, id: signedInAs });
    auth.isLoggedIn.set(true);
  }
  const continueWatching = registry.put(new ContinueWatchingController({ auth, network }));
  const watchlist = quietWatchlist(auth);
  const genres = registry.put(new GenreController());
  const movies = registry.put(new MovieController());
  // Gives the "Amharic Movies" row a movie, so its heading is on the page for the order checks.
  movies.onlyRentals.set({ items: [movie('a1')], loading: false });
  const home = registry.put(
    new HomeController({ genres, auth: { redirect: async () => {} }, network, movies }),
  );
  const page = new HomePage({ home, movies, genres, continueWatching, watchlist });
  renderWithNavigation({
    Home: () => <HomeScreen page={page} />,
    MovieDetail: ({ route }: { route: { params: RootStackParamList['MovieDetail'] } }) => (
      <Text>page of {movieOfRecord(route.params.movie)?.title}</Text>
    ),
  } as never);
  // The row depends on promises that follow one another, so several rounds are flushed, inside act
  // so that React applies the updates.
  await act(async () => {
    for (let i = 0; i < 5; i += 1) await flush();
  });
}

/**
 * Returns the matching headings in the order they are drawn. The pattern is anchored at both ends,
 * so longer texts containing these words don't match.
 */
const headings = () =>
  screen
    .getAllByText(/^(For You|Continue Watching|Amharic Movies)$/)
    .map((node) => node.props.children as string);

it('sits under the slider, newest first, each card with how far the viewer got, and opens the movie page', async () => {
  // Kept out of time order on purpose: by their last numbers the order is free (3000), rented
  // (2000), paid (1000).
  keep('account.7', [paid, 900, 1000], [free, 2700, 3000], [rented, 600, 2000]);
  getRentedMovies.mockImplementation(() =>
    ok({ movies: { data: [rented.toJson()], meta: { last_page: 1 } } }),
  );
  await showHome('7');

  expect(headings()).toEqual(['For You', 'Continue Watching', 'Amharic Movies']);
  const row = screen.getByTestId('continue-watching-row');
  // The paid film is neither free nor rented: it cannot be streamed, so it is left out.
  expect(
    within(row)
      .getAllByTestId('movie-card')
      .map((card) => within(card).getByTestId('movie-card-image').props.accessibilityLabel),
  ).toEqual(['Free Film', 'Rented Film']);
  const bars = within(row).getAllByTestId('continue-watching-progress');
  // 2700 of 5400 is 50 percent; 600 of 5400 is 11.1, rounded to 11.
  expect(bars.map((bar) => bar.props['aria-valuenow'])).toEqual([50, 11]);
  // The bar's single child is the fill, whose style is an array and has to be flattened before its
  // width can be read.
  const fill = StyleSheet.flatten(bars[0].props.children.props.style) as { width: string };
  expect(fill.width).toBe('50%');

  fireEvent.press(within(row).getAllByTestId('movie-card')[1]);
  expect(await screen.findByText('page of Rented Film')).toBeTruthy();
});

it.each<[string, string | null, () => void]>([
  [
    'signed out, with positions kept for an account and the device',
    null,
    () => {
      keep('account.7', [free, 900, 1000]);
      keep('device', [free, 900, 1000]);
    },
  ],
  ['signed in with nothing kept', '7', () => keep('account.8', [free, 900, 1000])],
  [
    'signed in with only a movie that can no longer be streamed',
    '7',
    () => keep('account.7', [paid, 900, 1000]),
  ],
])('is absent %s', async (_, account, arrange) => {
  // Runs before showHome so the positions are in the store when the controller is built.
  arrange();
  await showHome(account);
  expect(headings()).toEqual(['For You', 'Amharic Movies']);
  expect(screen.queryByTestId('continue-watching-row')).toBeNull();
});

it('asks the service nothing more while nothing is kept', async () => {
  await showHome('7');
  // The spy was reset in beforeEach, so this covers everything since the page was built: with no
  // positions there is nothing to check against the rentals.
  expect(getRentedMovies).not.toHaveBeenCalled();
});

it('takes a movie off the row from its card menu, on the device and on the service', async () => {
  keep('account.7', [free, 2700, 3000], [rented, 600, 2000]);
  getRentedMovies.mockImplementation(() =>
    ok({ movies: { data: [rented.toJson()], meta: { last_page: 1 } } }),
  );
  const forget = jest.spyOn(Api, 'deleteProgress').mockImplementation(() => ok({ success: true }));
  await showHome('7');
  // A function rather than a value, so that the row is looked up again after the removal has
  // redrawn it.
  const row = () => screen.getByTestId('continue-watching-row');
  fireEvent.press(within(row()).getByLabelText('More for Free Film'));
  await act(flush);
  fireEvent.press(screen.getByTestId('continue-watching-remove'));
  await act(async () => {
    for (let i = 0; i < 5; i += 1) await flush();
  });

  expect(forget).toHaveBeenCalledWith('free');
  expect(screen.queryByTestId('continue-watching-menu')).toBeNull();
  expect(
    within(row())
      .getAllByTestId('movie-card')
      .map((card) => within(card).getByTestId('movie-card-image').props.accessibilityLabel),
  ).toEqual(['Rented Film']);
  // Reads the store itself: the movie must be gone from what is kept, not just from the screen.
  const kept = positionsFromJson(store.entries.get('continue_watching.account.7') ?? '[]');
  expect(kept.map((position) => position.movieId)).toEqual(['rented']);
});

it('keeps the row as it is when the menu is cancelled', async () => {
  keep('account.7', [free, 2700, 3000]);
  // An earlier test may have left calls on this spy, which would spoil the check that cancelling
  // sends nothing.
  const forget = jest.spyOn(Api, 'deleteProgress').mockClear();
  await showHome('7');
  fireEvent.press(screen.getByLabelText('More for Free Film'));
  await act(flush);
  fireEvent.press(screen.getByText('Cancel'));
  await act(flush);
  expect(forget).not.toHaveBeenCalled();
  expect(screen.getByTestId('continue-watching-row')).toBeTruthy();
});

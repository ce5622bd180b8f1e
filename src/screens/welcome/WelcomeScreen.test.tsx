/*
 * Exercises the tab shell with navigation around it: which page is on display, what survives a
 * change of tab, and which tab a replaced or restarted shell opens on. Catalogue calls stay
 * pending and the movie list is set by hand, so the test decides what the grid holds.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { MovieController } from '../../controllers/MovieController';
import { WelcomeController } from '../../controllers/WelcomeController';
import { Nav } from '../../core/navigation/navigation';
import { registry } from '../../core/registry';
import { Api } from '../../services/api';
import { flush, movie } from '../../test/catalogue';
import { registerCatalogue } from '../../test/catalogueRegistry';
import { renderWithNavigation, stackRouteNames } from '../../test/renderWithNavigation';
import { WelcomeScreen } from './WelcomeScreen';

// Jest hoists this call above the imports, so the factory cannot use the imported Text and fetches
// its own.
jest.mock('../profile/ProfileScreen', () => {
  const { Text: Label } = jest.requireActual('react-native');
  return { ProfileScreen: () => <Label>account page</Label> };
});

// Keeps MovieController's start-up from running, so it cannot disturb the list and the call counts
// the tests rely on.
jest.spyOn(MovieController.prototype, 'onInit').mockImplementation(() => {});
const getMovies = jest.spyOn(Api, 'getMovies');

// Spying on a method that is already spied on hands back the same mock, so getMovies above stays
// valid while its calls and replies are reset before each test.
beforeEach(() => {
  for (const name of [
    'getMovies',
    'getShowcaseMovies',
    'getTrendingMovies',
    'getWeeklyPicksMovies',
  ] as const) {
    jest
      .spyOn(Api, name)
      .mockReset()
      .mockReturnValue(new Promise(() => {}));
  }
});

afterEach(() => registry.reset());

async function showShell() {
  const catalogue = registerCatalogue();
  renderWithNavigation({
    Welcome: WelcomeScreen as never,
    Other: () => <Text>other</Text>,
  });
  await act(flush);
  return catalogue;
}

function select(tab: 'home' | 'explore' | 'movies' | 'account') {
  fireEvent.press(screen.getByTestId(`tab-${tab}`));
}

it('swaps the page inside the shell without navigation; a page off display loses its view state', async () => {
  const { movies } = await showShell();
  expect(screen.getByTestId('home-screen')).toBeTruthy();

  select('explore');
  expect(screen.queryByTestId('home-screen')).toBeNull();
  fireEvent.changeText(screen.getByTestId('explore-search'), 'dune');
  select('account');
  expect(screen.getByText('account page')).toBeTruthy();
  expect(stackRouteNames()).toEqual(['Welcome']);
  select('explore');
  // The typed text lives with the explore page, which the shell built once.
  expect(screen.getByTestId('explore-search').props.value).toBe('dune');

  movies.movies.set({ ...movies.movies.value, items: [movie('1'), movie('2')], loading: false });
  // Counting starts once the list is in place, so only requests sent during the tab changes that
  // follow are seen.
  getMovies.mockClear();
  select('movies');
  select('home');
  select('movies');
  // the grid lays its cells out after its first drawing
  await act(flush);
  expect(screen.getAllByTestId('movie-card')).toHaveLength(2);
  // The grid was built afresh from the lists already held: a search of the catalogue is all
  // that the explore page sent.
  expect(getMovies.mock.calls.filter(([p]) => p?.search === undefined)).toEqual([]);
});

it('keeps the tab across new shells and goes back to "Home" on a restart', async () => {
  await showShell();
  const controller = registry.find(WelcomeController);
  select('movies');
  // The new shell gets neither a restart nor a tab, so it leaves the shared index at 2, the movies
  // tab.
  act(() => Nav.resetTo('Welcome'));
  expect(registry.find(WelcomeController)).toBe(controller);
  expect(screen.getByTestId('movies-screen')).toBeTruthy();
  expect(screen.getByTestId('tab-movies').props.accessibilityState.selected).toBe(true);

  act(() => (Nav.to as (name: string) => void)('Other'));
  // With restart true the shell writes 0 to the shared index, whatever tab was kept before.
  act(() => Nav.resetTo('Welcome', { restart: true }));
  expect(controller.tabIndex.value).toBe(0);
  expect(screen.getByTestId('home-screen')).toBeTruthy();
});

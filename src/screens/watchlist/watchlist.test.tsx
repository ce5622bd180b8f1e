/*
 * Drives the watchlist grid, the menu behind a card's long press and the first load at sign-in
 * through the registered controllers, with Api calls replaced by mocks. The grid's states are set
 * straight on the controller's list, while saving and signing in go through the mocked Api. The
 * setup installs the opener of the card menu, and the teardown takes it out again.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { MovieCard } from '../../components/cards/MovieCard';
import { setMovieCardMenu } from '../../components/cards/movieCardMenu';
import { WatchlistController } from '../../controllers/WatchlistController';
import { registry } from '../../core/registry';
import { Api } from '../../services/api';
import { movie, ok, pageJson } from '../../test/catalogue';
import { registerControllers, signIn } from '../../test/moviePage';
import { renderWithNavigation, stackRouteNames } from '../../test/renderWithNavigation';
import { MovieCardMenu, openMovieMenu } from './MovieCardMenu';
import { WatchlistScreen } from './WatchlistScreen';

/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories may not import */
jest.mock('../../controllers/AuthController', () =>
  require('../../test/authStandIn').authStandIn(),
);
/* eslint-enable @typescript-eslint/no-require-imports */

let watchlist: WatchlistController;

beforeEach(() => {
  // A promise that never settles keeps a watchlist read pending, so no reply can overwrite the
  // list a test sets by hand.
  jest.spyOn(Api, 'getWatchlist').mockReturnValue(new Promise(() => {}));
  registerControllers();
  watchlist = registry.find(WatchlistController);
  setMovieCardMenu(openMovieMenu);
});

afterEach(() => {
  setMovieCardMenu(null);
  jest.restoreAllMocks();
});

const Detail = () => <Text>detail page</Text>;

describe('the watchlist page', () => {
  it('shows the saved movies, says so when there are none, and asks for the next page at the end', async () => {
    // An empty list that is still loading must not claim that nothing is saved; only the second
    // state, with loading false, may show the text.
    watchlist.list.set({ items: [], loading: true, page: 1, lastPage: 1, loadingMore: false });
    renderWithNavigation({ Watchlist: WatchlistScreen, MovieDetail: Detail });
    expect(screen.queryByText('Movies you save show up here.')).toBeNull();
    act(() =>
      watchlist.list.set({ items: [], loading: false, page: 1, lastPage: 1, loadingMore: false }),
    );
    expect(screen.getByText('Movies you save show up here.')).toBeTruthy();

    // The spy still runs the real loadNextPage; the test asks only that the end of the grid calls
    // it.
    const next = jest.spyOn(watchlist, 'loadNextPage');
    act(() =>
      watchlist.list.set({
        items: [movie('1', { name: 'Kebero' }), movie('2', { name: 'Yegna Bet' })],
        loading: false,
        page: 1,
        lastPage: 2,
        loadingMore: false,
      }),
    );
    expect(screen.getAllByTestId('movie-card')).toHaveLength(2);
    fireEvent(screen.getByTestId('watchlist-grid'), 'onEndReached');
    expect(next).toHaveBeenCalled();
    fireEvent.press(screen.getAllByTestId('movie-card')[0]);
    expect(stackRouteNames()).toEqual(['Watchlist', 'MovieDetail']);
  });
});

describe("a card's long press", () => {
  function showCard() {
    const shown = movie('5', { name: 'Kebero' });
    renderWithNavigation({
      Home: () => <MovieCard movie={shown} height={250} />,
      MovieDetail: Detail,
    });
    fireEvent(screen.getByTestId('movie-card'), 'onLongPress');
  }

  it('saves the movie from the menu, and opens it from there too', async () => {
    signIn(true);
    const save = jest.spyOn(Api, 'saveToWatchlist').mockReturnValue(ok({ saved: true }));
    showCard();
    expect(screen.getByTestId('movie-card-menu')).toBeTruthy();
    // The async act lets the mocked reply settle and the saved state take effect before the
    // checks; the unchanged route stack shows that saving does not open the movie.
    await act(async () => fireEvent.press(screen.getByText('Save to Watchlist')));
    expect(save).toHaveBeenCalledWith('5');
    expect(stackRouteNames()).toEqual(['Home']);

    // The menu opened again now offers the opposite action for the same movie.
    fireEvent(screen.getByTestId('movie-card'), 'onLongPress');
    expect(screen.getByText('Remove from Watchlist')).toBeTruthy();
    fireEvent.press(screen.getByText('Open'));
    expect(stackRouteNames()).toEqual(['Home', 'MovieDetail']);
  });

  it('asks a visitor to sign in', async () => {
    // Nobody is signed in here, so the same menu entry leads to the sign-in prompt.
    showCard();
    await act(async () => fireEvent.press(screen.getByText('Save to Watchlist')));
    expect(screen.getByText('Sign in to keep movies for later')).toBeTruthy();
  });

  it.each<[string, () => void]>([
    ['the service keeps none', () => watchlist.available.set(false)],
    ['start-up has not registered it yet', () => registry.delete(WatchlistController)],
  ])('offers only to open the movie when %s', (_, noWatchlist) => {
    // The change comes before the menu is drawn. In the second case the registry holds no
    // WatchlistController at all, and the menu must still draw with its "Open" entry.
    act(noWatchlist);
    renderWithNavigation({ Menu: () => <MovieCardMenu movie={movie('5')} /> });
    expect(screen.queryByText('Save to Watchlist')).toBeNull();
    expect(screen.getByText('Open')).toBeTruthy();
  });
});

it('lists the first page it reads at sign-in', async () => {
  // Replaces the pending mock of the setup, so the read that sign-in sets off gets an answer.
  jest.spyOn(Api, 'getWatchlist').mockReturnValue(ok(pageJson(['3'])));
  // The callback drops signIn's result with void; the async act gives the read time to land in the
  // list.
  await act(async () => void signIn(true));
  expect(watchlist.list.value.items.map((m) => m.id)).toEqual(['3']);
});

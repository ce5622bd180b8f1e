/*
 * Checks the way from a search field to its results, and then the results page alone. The first
 * group submits text in the home and explore fields and looks at the navigation stack and the API
 * call; the second opens the page directly and answers the request with a made-up page. Each test
 * starts from a new catalogue and a request that never settles, unless it queues an answer before
 * opening the page.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { MovieController } from '../../controllers/MovieController';
import { Nav, navigationRef } from '../../core/navigation/navigation';
import { registry } from '../../core/registry';
import { Api } from '../../services/api';
import { flush, movieBody, ok } from '../../test/catalogue';
import { registerCatalogue } from '../../test/catalogueRegistry';
import { renderWithNavigation, stackRouteNames } from '../../test/renderWithNavigation';
import { ExplorePage } from '../explore/ExplorePage';
import { ExploreScreen } from '../explore/ExploreScreen';
import { MovieSearchField } from '../home/MovieSearchField';
import { SearchResultsScreen } from './SearchResultsScreen';

// The controller's start-up hook becomes empty, so nothing it does mixes with the requests of
// these tests.
jest.spyOn(MovieController.prototype, 'onInit').mockImplementation(() => {});
const getMovies = jest.spyOn(Api, 'getMovies');

/**
 * Builds an API answer whose movie ids are positions counted from 1: two names give ids "1" and
 * "2". `lastPage` stays 1 for a search that fits on one page.
 */
const page = (names: string[], lastPage = 1) =>
  ok({
    movies: {
      data: names.map((name, i) => movieBody(String(i + 1), name)),
      meta: { last_page: lastPage },
    },
  });

let explorePage: ExplorePage;

beforeEach(() => {
  // The reset also drops queued one-time answers and past calls. The pending promise then keeps
  // any request a test does not answer from settling.
  getMovies.mockReset().mockReturnValue(new Promise(() => {}));
  const { movies, genres } = registerCatalogue();
  explorePage = new ExplorePage(movies, genres);
  movies.weeklyPicks.set({ items: [], loading: false });
  movies.trendingMovies.set({ items: [], loading: false });
});

afterEach(() => registry.reset());

/**
 * The entries are components, not elements, because this table is built before `beforeEach`
 * assigns `explorePage`; the variable is read only at render.
 */
const fields: [string, string, ComponentType<object>][] = [
  ['home', 'home-search', () => <MovieSearchField />],
  ['explore', 'explore-search', () => <ExploreScreen page={explorePage} />],
];

describe.each(fields)('Enter in the %s search field', (_, testID, Field) => {
  it('opens the results for the text as typed', async () => {
    renderWithNavigation({ Field, SearchResults: SearchResultsScreen as never });
    const field = screen.getByTestId(testID);
    // The trailing blank matters: the route parameter and the request below must both still have
    // it.
    fireEvent.changeText(field, 'ጨው ');
    await act(async () => {
      fireEvent(field, 'submitEditing');
      await flush();
    });
    expect(stackRouteNames()).toEqual(['Field', 'SearchResults']);
    const top = navigationRef.getRootState()?.routes[1];
    expect(top?.params).toEqual({ q: 'ጨው ' });
    expect(getMovies).toHaveBeenCalledWith({ search: 'ጨው ', page: 1 });
  });

  it('opens nothing for blank text', async () => {
    renderWithNavigation({ Field, SearchResults: SearchResultsScreen as never });
    const field = screen.getByTestId(testID);
    // Blank text is submitted like any other, yet the stack must keep its single route.
    fireEvent.changeText(field, '   ');
    await act(async () => {
      fireEvent(field, 'submitEditing');
      await flush();
    });
    expect(stackRouteNames()).toEqual(['Field']);
  });
});

describe('the results page', () => {
  // Starts on an empty page and pushes the results over it. Flushing inside `act` lets a queued
  // answer arrive and render before the expectations run.
  const open = async (q: string) => {
    renderWithNavigation({ Home: () => null, SearchResults: SearchResultsScreen as never });
    await act(async () => {
      Nav.to('SearchResults', { q });
      await flush();
    });
  };

  it('shows every match of the first page as a card, titled with the search', async () => {
    getMovies.mockReturnValueOnce(page(['The Salt Caravan', 'Salt Road']));
    await open('salt');
    expect(screen.getByText('Results for “salt”')).toBeTruthy();
    expect(screen.getAllByTestId('movie-card')).toHaveLength(2);
  });

  it('says so when nothing matches', async () => {
    // An empty list is a finished answer, unlike the pending default, so the page leaves its
    // loading state and shows the message.
    getMovies.mockReturnValueOnce(page([]));
    await open('zzz');
    expect(screen.getByText('No movie matches “zzz”')).toBeTruthy();
    expect(screen.queryAllByTestId('movie-card')).toHaveLength(0);
  });
});

import { logger } from '../base/logger';
import type { ContinueWatchingController } from './ContinueWatchingController';
import type { HomeController } from './HomeController';
import type { MovieController } from './MovieController';

/** The controllers that hold movies, each looked up when the lists are reloaded: null if none. */
export interface MovieLists {
  movies: () => Pick<MovieController, 'refreshData'> | null;
  continueWatching: () => Pick<ContinueWatchingController, 'refresh'> | null;
  home: () => Pick<
    HomeController,
    'moreCategoriesLoaded' | 'refreshData' | 'loadMoreCategories'
  > | null;
}

/**
 * Loads every list that holds movies again, so that no card keeps a record from before a
 * change the service has made to them (a rental or a subscription just paid for).
 */
export function reloadMovieLists(lists: MovieLists): void {
  const movies = lists.movies();
  if (movies) void movies.refreshData();
  lists
    .continueWatching()
    ?.refresh()
    .catch((error: unknown) => logger.debug('continue-watching row not rebuilt', error));
  const home = lists.home();
  if (!home) return;
  const furtherRowsShown = home.moreCategoriesLoaded.value;
  void home.refreshData();
  if (furtherRowsShown) home.loadMoreCategories();
}

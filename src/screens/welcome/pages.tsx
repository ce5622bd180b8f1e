/*
 * Collects the controllers the shell's pages work with and hands back a function that builds those
 * pages. The controllers are looked up whenever the shell renders, but HomePage and ExplorePage
 * are made only when the returned function is called. Each call makes new ones, so their state
 * lasts only as long as the caller holds on to the elements.
 */
import type { ReactElement } from 'react';

import { AuthController } from '../../controllers/AuthController';
import { ContinueWatchingController } from '../../controllers/ContinueWatchingController';
import { GenreController } from '../../controllers/GenreController';
import { HomeController } from '../../controllers/HomeController';
import { MovieController } from '../../controllers/MovieController';
import { WatchlistController } from '../../controllers/WatchlistController';
import { useController } from '../../core/useController';
import { NetworkService } from '../../services/NetworkService';
import { ExplorePage } from '../explore/ExplorePage';
import { HomePage, HomeScreen } from '../home/HomeScreen';
import { ExploreScreen, MoviesScreen, ProfileScreen } from './tabScreens';

/**
 * Registers the home page's HomeController and gives what builds the shell's four pages in
 * tab order.
 */
export function useShellPages(): () => readonly ReactElement[] {
  const genres = useController(GenreController);
  const movies = useController(MovieController);
  const auth = useController(AuthController);
  const network = useController(NetworkService);
  const home = useController(
    HomeController,
    () => new HomeController({ genres, auth, network, movies }),
  );
  const continueWatching = useController(ContinueWatchingController);
  const watchlist = useController(WatchlistController);
  // Position carries meaning here: 0 home, 1 explore, 2 movies, 3 account, the same order as the
  // tab bar's table.
  return () => [
    <HomeScreen
      key="home"
      page={new HomePage({ home, movies, genres, continueWatching, watchlist })}
    />,
    <ExploreScreen key="explore" page={new ExplorePage(movies, genres)} />,
    <MoviesScreen key="movies" url={false} />,
    <ProfileScreen key="account" />,
  ];
}

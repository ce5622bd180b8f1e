import type { ReactElement } from 'react';

import { ExplorePage } from '../explore/ExplorePage';
import { HomePage, HomeScreen } from '../home/HomeScreen';
import { ExploreScreen, MoviesScreen, ProfileScreen } from './tabScreens';

/** The shell's four pages in tab order. Building the home page registers the HomeController. */
export function buildShellPages(): readonly ReactElement[] {
  const home = new HomePage();
  const explore = new ExplorePage();
  return [
    <HomeScreen key="home" page={home} />,
    <ExploreScreen key="explore" page={explore} />,
    <MoviesScreen key="movies" url={false} />,
    <ProfileScreen key="account" />,
  ];
}

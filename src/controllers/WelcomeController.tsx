import type { ReactElement } from 'react';

import { Observable } from '../core/observable';
import { ExplorePage, ExploreScreen } from '../screens/explore/ExploreScreen';
import { HomePage, HomeScreen } from '../screens/home/HomeScreen';
import { MoviesScreen } from '../screens/movies/MoviesScreen';
import { ProfileScreen } from '../screens/profile/ProfileScreen';

/** The shell's selected tab and its four pages, built once per controller. */
export class WelcomeController {
  readonly tabIndex = new Observable<number>(0);
  /** Only the selected page is mounted: one that leaves the display loses its view state. */
  readonly pages: readonly ReactElement[];

  constructor() {
    // Building the home page registers the HomeController, even when the registry keeps an
    // earlier WelcomeController and drops this one.
    const home = new HomePage();
    const explore = new ExplorePage();
    this.pages = [
      <HomeScreen key="home" page={home} />,
      <ExploreScreen key="explore" page={explore} />,
      <MoviesScreen key="movies" url={false} />,
      <ProfileScreen key="account" />,
    ];
  }
}

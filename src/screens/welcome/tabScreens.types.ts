/*
 * Gives the type checker both modules of tabScreens beside the one shape they share; only types
 * are imported, so nothing here runs.
 */
import type { Twins } from '../../base/twins';
import type { ExploreScreen } from '../explore/ExploreScreen';
import type { MoviesScreen } from '../movies/MoviesScreen';
import type { ProfileScreen } from '../profile/ProfileScreen';
import type { Screen } from '../laterScreens.types';

/** What both twins of tabScreens export. */
export interface TabScreensModule {
  ExploreScreen: Screen<typeof ExploreScreen>;
  MoviesScreen: Screen<typeof MoviesScreen>;
  ProfileScreen: Screen<typeof ProfileScreen>;
}

export type TabScreensTwins = Twins<
  TabScreensModule,
  typeof import('./tabScreens'),
  typeof import('./tabScreens.web')
>;

// Browser: the tabs behind Home come in their own chunks, fetched when first opened, so Home's
// code is smaller and runs sooner.
import { later } from '../later';

export const ExploreScreen = later(() =>
  import('../explore/ExploreScreen').then((m) => m.ExploreScreen),
);
export const MoviesScreen = later(() =>
  import('../movies/MoviesScreen').then((m) => m.MoviesScreen),
);
export const ProfileScreen = later(() =>
  import('../profile/ProfileScreen').then((m) => m.ProfileScreen),
);

// Device: the shell's tab screens, bundled with the rest.
export { ExploreScreen } from '../explore/ExploreScreen';
export { MoviesScreen } from '../movies/MoviesScreen';
export { ProfileScreen } from '../profile/ProfileScreen';

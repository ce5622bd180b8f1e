// Browser: the screens that the first start does not show come in their own chunks, fetched
// when first opened, so the first screen's code is smaller and runs sooner.
import { later } from './later';

/**
 * `later` wants a promise of the component itself, while `import()` gives the whole module, so
 * `then` picks out the named export. The `import()` has to stay inside the arrow function: called
 * directly, it would start the fetch as soon as this module runs. Each `later` call also adds its
 * fetch to the list that `fetchLaterCode` walks, so the order of these exports is the order in
 * which they are fetched ahead.
 */
export const ChangePasswordScreen = later(() =>
  import('./forgotPassword/ChangePasswordScreen').then((m) => m.ChangePasswordScreen),
);
export const ForgotPasswordScreen = later(() =>
  import('./forgotPassword/ForgotPasswordScreen').then((m) => m.ForgotPasswordScreen),
);
export const OTPScreen = later(() => import('./forgotPassword/OTPScreen').then((m) => m.OTPScreen));
export const SignInScreen = later(() => import('./login/SignInScreen').then((m) => m.SignInScreen));
export const DownloadHome = later(() =>
  import('./movieDownload/DownloadHome').then((m) => m.DownloadHome),
);
export const VideoPlayerScreen = later(() =>
  import('./movieDownload/VideoPlayerScreen').then((m) => m.VideoPlayerScreen),
);
export const MovieDetailScreen = later(() =>
  import('./movieDetail/MovieDetailScreen').then((m) => m.MovieDetailScreen),
);
export const MoviesRoute = later(() => import('./movies/MoviesScreen').then((m) => m.MoviesRoute));
export const PayScreen = later(() => import('./payWeb/PayScreen').then((m) => m.PayScreen));
export const MyAccountScreen = later(() =>
  import('./profile/MyAccountScreen').then((m) => m.MyAccountScreen),
);
export const SignUpScreen = later(() =>
  import('./register/SignUpScreen').then((m) => m.SignUpScreen),
);
export const SearchResultsScreen = later(() =>
  import('./search/SearchResultsScreen').then((m) => m.SearchResultsScreen),
);
export const SubscribeScreen = later(() =>
  import('./subscribe/SubscribeScreen').then((m) => m.SubscribeScreen),
);
export const SettingsScreen = later(() =>
  import('./settings/SettingsScreen').then((m) => m.SettingsScreen),
);
export const WatchlistScreen = later(() =>
  import('./watchlist/WatchlistScreen').then((m) => m.WatchlistScreen),
);
/**
 * Registered last in this module, so a round of `fetchLaterCode` comes to it after the others.
 * Opened before that, it starts its own fetch, and the round then waits on the same promise.
 */
export const UserSessionsScreen = later(() =>
  import('./userSessions/UserSessionsScreen').then((m) => m.UserSessionsScreen),
);

// Device: the screens that the first start does not show, bundled with the rest.
export { ChangePasswordScreen } from './forgotPassword/ChangePasswordScreen';
export { ForgotPasswordScreen } from './forgotPassword/ForgotPasswordScreen';
export { OTPScreen } from './forgotPassword/OTPScreen';
export { SignInScreen } from './login/SignInScreen';
export { DownloadHome } from './movieDownload/DownloadHome';
export { VideoPlayerScreen } from './movieDownload/VideoPlayerScreen';
export { MovieDetailScreen } from './movieDetail/MovieDetailScreen';
export { MoviesRoute } from './movies/MoviesScreen';
export { PayScreen } from './payWeb/PayScreen';
export { MyAccountScreen } from './profile/MyAccountScreen';
export { SignUpScreen } from './register/SignUpScreen';
export { SearchResultsScreen } from './search/SearchResultsScreen';
export { SubscribeScreen } from './subscribe/SubscribeScreen';
export { SettingsScreen } from './settings/SettingsScreen';
export { UserSessionsScreen } from './userSessions/UserSessionsScreen';
export { WatchlistScreen } from './watchlist/WatchlistScreen';

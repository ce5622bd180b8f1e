/*
 * Sets out, in types alone, the screens that the device module re-exports as they are and the
 * browser module wraps in `later`. The props of each entry are read off the real screen component,
 * and `Twins` is then handed this contract together with the types of both modules. The imports
 * are type-only, so nothing here pulls a screen's code into a bundle.
 */
import type { ComponentType } from 'react';

import type { Twins } from '../base/twins';
import type { ChangePasswordScreen } from './forgotPassword/ChangePasswordScreen';
import type { ForgotPasswordScreen } from './forgotPassword/ForgotPasswordScreen';
import type { OTPScreen } from './forgotPassword/OTPScreen';
import type { SignInScreen } from './login/SignInScreen';
import type { DownloadHome } from './movieDownload/DownloadHome';
import type { VideoPlayerScreen } from './movieDownload/VideoPlayerScreen';
import type { MovieDetailScreen } from './movieDetail/MovieDetailScreen';
import type { MoviesRoute } from './movies/MoviesScreen';
import type { PayScreen } from './payWeb/PayScreen';
import type { MyAccountScreen } from './profile/MyAccountScreen';
import type { SignUpScreen } from './register/SignUpScreen';
import type { SearchResultsScreen } from './search/SearchResultsScreen';
import type { SubscribeScreen } from './subscribe/SubscribeScreen';
import type { SettingsScreen } from './settings/SettingsScreen';
import type { UserSessionsScreen } from './userSessions/UserSessionsScreen';
import type { WatchlistScreen } from './watchlist/WatchlistScreen';

/** A screen, drawn at once or fetched first: the same props either way. */
export type Screen<S> = S extends ComponentType<infer P> ? ComponentType<P & object> : never;

/** What both twins of laterScreens export. */
export interface LaterScreensModule {
  /**
   * `typeof` takes the props from the component itself, so a change to a screen's props reaches
   * this contract with no edit here. A new on-demand screen needs an entry here and an export of
   * the same name in both twins.
   */
  ChangePasswordScreen: Screen<typeof ChangePasswordScreen>;
  ForgotPasswordScreen: Screen<typeof ForgotPasswordScreen>;
  OTPScreen: Screen<typeof OTPScreen>;
  SignInScreen: Screen<typeof SignInScreen>;
  DownloadHome: Screen<typeof DownloadHome>;
  VideoPlayerScreen: Screen<typeof VideoPlayerScreen>;
  MovieDetailScreen: Screen<typeof MovieDetailScreen>;
  MoviesRoute: Screen<typeof MoviesRoute>;
  PayScreen: Screen<typeof PayScreen>;
  MyAccountScreen: Screen<typeof MyAccountScreen>;
  SignUpScreen: Screen<typeof SignUpScreen>;
  SearchResultsScreen: Screen<typeof SearchResultsScreen>;
  SubscribeScreen: Screen<typeof SubscribeScreen>;
  SettingsScreen: Screen<typeof SettingsScreen>;
  UserSessionsScreen: Screen<typeof UserSessionsScreen>;
  WatchlistScreen: Screen<typeof WatchlistScreen>;
}

/**
 * `typeof import(...)` is only a type query: naming both twins side by side loads neither of them
 * at run time.
 */
export type LaterScreensTwins = Twins<
  LaterScreensModule,
  typeof import('./laterScreens'),
  typeof import('./laterScreens.web')
>;

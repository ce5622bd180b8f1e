import type { DownloadRequestParams } from '../models/downloadMovie';
import type { MovieRouteParams } from '../models/movie';
import type { MovieList } from '../models/movieList';

/**
 * Every screen of the stack and what it is given. Each is registered with the navigator in
 * `src/screens/stack.tsx`.
 */
export type RootStackParamList = {
  Splash: undefined;
  /** `restart` opens the shell on "Home", `tab` on the given tab. */
  Welcome: { restart?: boolean; tab?: number } | undefined;
  /** The movies grid outside its tab: a genre, a category, all movies or the user's rentals. */
  Movies: { list: MovieList; title?: string };
  /** Opened from an address with its id only; the page then reads the movie. */
  MovieDetail: MovieRouteParams;
  /** Every match of a search, the text as typed. */
  SearchResults: { q: string };
  SignIn: undefined;
  SignUp: undefined;
  ForgotPassword: undefined;
  OTP: { login: string };
  ChangePassword: { login: string; otp: string };
  MyAccount: undefined;
  UserSessions: undefined;
  /** The signed-in viewer's saved movies, paged. */
  Watchlist: undefined;
  Settings: undefined;
  Subscribe: undefined;
  Pay: { checkoutUrl: string };
  DownloadHome: { request?: DownloadRequestParams } | undefined;
  /**
   * The offline player, given the name of a finished download in the documents directory and
   * the movie it holds, whose position is kept.
   */
  VideoPlayer: { fileName: string; movieId?: string };
};

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}

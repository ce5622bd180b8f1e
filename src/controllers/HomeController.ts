import { t } from '../i18n';
import { Nav } from '../core/navigation/navigation';
import { ever, Observable } from '../base/observable';
import {
  emptyFirst,
  keepUntilReply,
  listObservable,
  loadList,
  type ListObservable,
  type LoadRule,
} from '../core/listState';
import type { Lifecycle } from '../core/registry';
import { startLoad } from '../core/startLoad';
import { MovieResponse, type Movie } from '../models/movie';
import { Api, type GetMoviesParams } from '../services/api';
import { logger } from '../base/logger';
import type { NetworkService } from '../services/NetworkService';
import { requestLanguage } from '../services/requestLanguage';
import type { AuthController } from './AuthController';
import type { GenreController } from './GenreController';
import type { MovieController } from './MovieController';

type MovieReply = ReturnType<typeof Api.getMovies>;

const firstPage = (params: GetMoviesParams) => () => Api.getMovies({ page: 1, ...params });

/** The requests of the home lists, one place for the loads and for sending them ahead. */
const REQUESTS = {
  showcase: () => Api.getShowcaseMovies(),
  recent: firstPage({ sortBy: 'created_at' }),
  popular: firstPage({ type: 'popular' }),
  trending: () => Api.getTrendingMovies(),
  latest: firstPage({ type: 'latest', sortBy: 'created_at' }),
  upcoming: firstPage({ type: 'upcoming' }),
  amharic: firstPage({ type: 'amharic' }),
  allTime: firstPage({ type: 'alltime' }),
};

/** What the home page's lists lean on: the genres, the session, the connection, the rentals. */
export interface HomeDeps {
  genres: Pick<GenreController, 'getGenres'>;
  auth: Pick<AuthController, 'redirect'>;
  network: Pick<NetworkService, 'connected'>;
  movies: Pick<MovieController, 'onlyRentals' | 'getOnlyRentals'>;
}

/** The lists of the home page's slider and rows, and its reaction to the network. */
export class HomeController implements Lifecycle {
  readonly showcaseMovies = listObservable<Movie>();
  readonly recentMovies = listObservable<Movie>();
  readonly popularMovies = listObservable<Movie>();
  readonly upcomingMovies = listObservable<Movie>();
  readonly latestMovies = listObservable<Movie>();
  readonly amharicMovies = listObservable<Movie>();
  readonly trendingMovies = listObservable<Movie>();
  readonly allTimeMovies = listObservable<Movie>();
  /** At most one load of the further categories per refresh. */
  readonly moreCategoriesLoaded = new Observable<boolean>(false);

  private _unwatch: (() => void) | null = null;
  private _unwatchLanguage: (() => void) | null = null;

  constructor(private readonly _deps: HomeDeps) {}

  /**
   * Sends the requests of `onInit`'s loads before the controller exists, so that its first
   * loads take the replies already on their way. The slider and the rows first: a browser
   * sends only a few requests at a time to one host.
   */
  static sendFirstLoadsAhead(): void {
    Api.sendAhead([
      { load: REQUESTS.showcase },
      { load: REQUESTS.recent },
      { load: REQUESTS.popular },
      { load: REQUESTS.trending },
      { load: REQUESTS.latest },
    ]);
  }

  onInit(): void {
    startLoad('showcase', () => this.getShowcaseMovies());
    startLoad('latest', () => this.getLatestMovies());
    startLoad('recent', () => this.getRecentMovies());
    startLoad('popular', () => this.getPopularMovies());
    startLoad('trending', () => this.getTrendingMovies());
    this._unwatch = ever(this._deps.network.connected, (connected) => {
      this._handleNetworkChange(connected).catch((error: unknown) =>
        logger.debug('reacting to the network failed', error),
      );
    });
    // Titles, stories and genre names come in the interface's language.
    this._unwatchLanguage = ever(requestLanguage, () => void this.refreshData());
  }

  onClose(): void {
    this._unwatch?.();
    this._unwatch = null;
    this._unwatchLanguage?.();
    this._unwatchLanguage = null;
  }

  private _load(list: ListObservable<Movie>, rule: LoadRule, request: () => MovieReply) {
    const load = () =>
      loadList(list, rule, async () => MovieResponse.fromJson((await request()).data).movies);
    // A reply sent ahead that is already in fills the list now, so home's first drawing has
    // its rows; should the session have changed since it was sent, the list loads afresh.
    const arrived = Api.takeArrived(request);
    if (!arrived) return load();
    let movies: readonly Movie[];
    try {
      movies = MovieResponse.fromJson(arrived.response.data).movies;
    } catch (error) {
      list.set(rule.start(list.value));
      return Promise.reject(error);
    }
    list.set(rule.done(rule.start(list.value), movies));
    return arrived.sameSession.then((same) => (same ? undefined : load()));
  }

  getShowcaseMovies(): Promise<void> {
    return this._load(this.showcaseMovies, emptyFirst, REQUESTS.showcase);
  }

  getRecentMovies(): Promise<void> {
    return this._load(this.recentMovies, emptyFirst, REQUESTS.recent);
  }

  getPopularMovies(): Promise<void> {
    return this._load(this.popularMovies, emptyFirst, REQUESTS.popular);
  }

  /** Unlike the others, the trending row keeps its old movies until the reply is in. */
  getTrendingMovies(): Promise<void> {
    return this._load(this.trendingMovies, keepUntilReply, REQUESTS.trending);
  }

  getLatestMovies(): Promise<void> {
    return this._load(this.latestMovies, emptyFirst, REQUESTS.latest);
  }

  getUpcomingMovies(): Promise<void> {
    return this._load(this.upcomingMovies, emptyFirst, REQUESTS.upcoming);
  }

  getAmharicMovies(): Promise<void> {
    return this._load(this.amharicMovies, emptyFirst, REQUESTS.amharic);
  }

  getAllTimeMovies(): Promise<void> {
    return this._load(this.allTimeMovies, emptyFirst, REQUESTS.allTime);
  }

  /** Called at the very end of the home page; does nothing again until the next refresh. */
  loadMoreCategories(): void {
    this.moreCategoriesLoaded.set(true);
    startLoad('upcoming', () => this.getUpcomingMovies());
    startLoad('latest', () => this.getLatestMovies());
    startLoad('amharic', () => this.getAmharicMovies());
    startLoad('trending', () => this.getTrendingMovies());
    startLoad('all time', () => this.getAllTimeMovies());
  }

  /** Starts the page's lists and the genres again and completes at once. */
  async refreshData(): Promise<void> {
    startLoad('showcase', () => this.getShowcaseMovies());
    startLoad('recent', () => this.getRecentMovies());
    startLoad('popular', () => this.getPopularMovies());
    startLoad('trending', () => this.getTrendingMovies());
    startLoad('genres', () => this._deps.genres.getGenres());
    this.moreCategoriesLoaded.set(false);
  }

  async _handleNetworkChange(connected: boolean): Promise<void> {
    if (connected) {
      await this._deps.auth.redirect();
      void this.refreshData();
      // The "Amharic Movies" row is not among refreshData's lists: one that never came (the app
      // started offline) is asked for again too.
      const { movies } = this._deps;
      if (movies.onlyRentals.value.loading) startLoad('rentals', () => movies.getOnlyRentals());
    } else {
      Nav.notice(t('common.networkChanged'), t('common.noNetwork'), 2000);
    }
  }
}

import { Nav } from '../core/navigation/navigation';
import { ever, Observable } from '../core/observable';
import { registry, type Lifecycle } from '../core/registry';
import { Movie, MovieResponse } from '../models/movie';
import { Api, type GetMoviesParams } from '../services/api';
import { logger } from '../services/logger';
import { NetworkService } from '../services/NetworkService';
import { AuthController } from './AuthController';
import { GenreController } from './GenreController';
import { startLoad } from './MovieController';

/** The lists of the home page's slider and rows, and its reaction to the network. */
export class HomeController implements Lifecycle {
  readonly isRecentLoading = new Observable<boolean>(true);
  readonly isUpcomingLoading = new Observable<boolean>(true);
  readonly isPopularLoading = new Observable<boolean>(true);
  readonly isLatestLoading = new Observable<boolean>(true);
  readonly isAmharicLoading = new Observable<boolean>(true);
  readonly isTrendingLoading = new Observable<boolean>(true);
  readonly isShowcaseLoading = new Observable<boolean>(true);
  readonly isAllTimeLoading = new Observable<boolean>(true);
  /** At most one load of the further categories per refresh. */
  readonly moreCategoriesLoaded = new Observable<boolean>(false);

  readonly recentMovies: Movie[] = [];
  readonly showcaseMovies: Movie[] = [];
  readonly popularMovies: Movie[] = [];
  readonly upcomingMovies: Movie[] = [];
  readonly latestMovies: Movie[] = [];
  readonly amharicMovies: Movie[] = [];
  readonly trendingMovies: Movie[] = [];
  readonly allTimeMovies: Movie[] = [];

  readonly genreController: GenreController;
  readonly authController: AuthController;
  readonly networkService: NetworkService;

  private _unwatch: (() => void) | null = null;

  constructor() {
    this.genreController = registry.find(GenreController);
    this.authController = registry.find(AuthController);
    this.networkService = registry.find(NetworkService);
  }

  onInit(): void {
    startLoad('showcase', () => this.getShowcaseMovies());
    startLoad('latest', () => this.getLatestMovies());
    startLoad('recent', () => this.getRecentMovies());
    startLoad('popular', () => this.getPopularMovies());
    startLoad('trending', () => this.getTrendingMovies());
    this._unwatch = ever(this.networkService.connected, (connected) => {
      this._handleNetworkChange(connected).catch((error: unknown) =>
        logger.debug('reacting to the network failed', error),
      );
    });
  }

  onClose(): void {
    this._unwatch?.();
    this._unwatch = null;
  }

  // Empties the list before the request; both replies of two overlapping loads are appended.
  private async _load(
    flag: Observable<boolean>,
    list: Movie[],
    request: () => ReturnType<typeof Api.getMovies>,
  ): Promise<void> {
    flag.set(true);
    list.length = 0;
    const reply = await request();
    const response = MovieResponse.fromJson(reply.data);
    for (const movie of response.movies) list.push(movie);
    flag.set(false);
  }

  private _movies(params: GetMoviesParams) {
    return () => Api.getMovies({ page: 1, ...params });
  }

  getShowcaseMovies(): Promise<void> {
    return this._load(this.isShowcaseLoading, this.showcaseMovies, () => Api.getShowcaseMovies());
  }

  getRecentMovies(): Promise<void> {
    return this._load(
      this.isRecentLoading,
      this.recentMovies,
      this._movies({ sortBy: 'created_at' }),
    );
  }

  getPopularMovies(): Promise<void> {
    return this._load(this.isPopularLoading, this.popularMovies, this._movies({ type: 'popular' }));
  }

  /** Unlike the others, the trending row keeps its old movies until the reply is in. */
  async getTrendingMovies(): Promise<void> {
    this.isTrendingLoading.set(true);
    const reply = await Api.getTrendingMovies();
    const response = MovieResponse.fromJson(reply.data);
    this.trendingMovies.length = 0;
    for (const movie of response.movies) this.trendingMovies.push(movie);
    this.isTrendingLoading.set(false);
  }

  getLatestMovies(): Promise<void> {
    return this._load(
      this.isLatestLoading,
      this.latestMovies,
      this._movies({ type: 'latest', sortBy: 'created_at' }),
    );
  }

  getUpcomingMovies(): Promise<void> {
    return this._load(
      this.isUpcomingLoading,
      this.upcomingMovies,
      this._movies({ type: 'upcoming' }),
    );
  }

  getAmharicMovies(): Promise<void> {
    return this._load(this.isAmharicLoading, this.amharicMovies, this._movies({ type: 'amharic' }));
  }

  getAllTimeMovies(): Promise<void> {
    return this._load(this.isAllTimeLoading, this.allTimeMovies, this._movies({ type: 'alltime' }));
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
    try {
      startLoad('showcase', () => this.getShowcaseMovies());
      startLoad('recent', () => this.getRecentMovies());
      startLoad('popular', () => this.getPopularMovies());
      startLoad('trending', () => this.getTrendingMovies());
      startLoad('genres', () => this.genreController.getGenres());
    } catch (error) {
      logger.error('Error refreshing data: ', error);
    }
    this.moreCategoriesLoaded.set(false);
  }

  async _handleNetworkChange(connected: boolean): Promise<void> {
    if (connected) {
      await this.authController.redirect();
      void this.refreshData();
    } else {
      Nav.notice('Network Changed', 'There is no network available', 2000);
    }
  }
}

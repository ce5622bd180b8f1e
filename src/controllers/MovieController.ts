import { createRef } from 'react';
import type { FlatList } from 'react-native';

import { Nav } from '../core/navigation/navigation';
import { Observable } from '../core/observable';
import { basicResponseFromJson, type BasicResponse } from '../models/basicResponse';
import { Comment } from '../models/comment';
import { isJsonObject, requireArray, asObject } from '../models/json';
import { Movie, MovieResponse } from '../models/movie';
import { Api } from '../services/api';
import { logger } from '../services/logger';
import { BaseController } from './BaseController';

export interface GetMoviesOptions {
  genreId?: string | null;
  page?: number;
  type?: string | null;
}

const LIKE_FAILED = { error: 'error ' } as const;

/** Starts a load that nobody waits for; its failure only reaches the debug log. */
export function startLoad(what: string, load: () => Promise<unknown>): void {
  load().catch((error: unknown) => logger.debug(`${what} failed`, error));
}

function decimalInteger(value: unknown): number {
  if (typeof value !== 'string' || !/^[+-]?\d+$/.test(value)) {
    throw new TypeError(`"likeCount": not a decimal integer: ${JSON.stringify(value)}`);
  }
  return Number.parseInt(value, 10);
}

function replaceAll<T>(list: T[], items: readonly T[]): void {
  list.length = 0;
  for (const item of items) list.push(item);
}

/** The shared movie lists with their paging and search. */
export class MovieController extends BaseController {
  /** The first page of a paged list (catalogue or rented) is loading; also cleared by comments. */
  readonly isLoading = new Observable<boolean>(true);
  /** The catalogue list was last asked for a genre. */
  readonly isGenreFiltered = new Observable<boolean>(false);
  readonly isWeeklyPicksLoading = new Observable<boolean>(true);
  readonly isTrendingLoading = new Observable<boolean>(true);
  readonly isRentalsLoading = new Observable<boolean>(true);
  /** A further page of a paged list is loading: set by the grid, cleared by any page. */
  readonly isLoadingMore = new Observable<boolean>(false);
  readonly isRelatedLoading = new Observable<boolean>(true);
  /** The page last asked for, shared by `movies` and `rentedMovies`. */
  readonly currentPage = new Observable<number>(1);
  readonly lastPage = new Observable<number>(1);

  /** The paged catalogue list. */
  readonly movies: Movie[] = [];
  /** The last search's result: one list object for the controller's whole life. */
  readonly searchResults: Movie[] = [];
  readonly rentedMovies: Movie[] = [];
  readonly relatedMovies: Movie[] = [];
  readonly weeklyPicks: Movie[] = [];
  readonly trendingMovies: Movie[] = [];
  readonly onlyRentals: Movie[] = [];
  readonly comments: Comment[] = [];

  /** The text of the comment being written; the comment field is bound to it. */
  readonly commentInput = new Observable<string>('');
  /** The comment list's scroll position. */
  readonly commentScroll = createRef<FlatList<Comment>>();

  /**
   * Bumped to tell the views bound to the controller as a whole to rebuild (after a like and
   * after a posted comment); read it with `useObs`.
   */
  readonly revision = new Observable<number>(0);

  override onInit(): void {
    startLoad('first movie page', () => this.getMovies());
    startLoad('rentals', () => this.getOnlyRentals());
    startLoad('trending', () => this.getTrending());
    startLoad('weekly picks', () => this.getWeeklyPicks());
  }

  /** Rebuilds the views bound to the controller. */
  update(): void {
    this.revision.update((n) => n + 1);
  }

  /** One catalogue page; page 1 starts the list afresh. It never raises `currentPage`. */
  async getMovies({ genreId = null, page = 1, type = null }: GetMoviesOptions = {}): Promise<void> {
    if (page === 1) {
      this.isLoading.set(true);
      this.currentPage.set(1);
      this.movies.length = 0;
    }
    this.isGenreFiltered.set(genreId !== null && genreId !== undefined);
    const reply = await Api.getMovies({ page, type, genreId });
    const response = MovieResponse.fromJson(reply.data);
    for (const movie of response.movies) this.movies.push(movie);
    this.lastPage.set(response.lastPage);
    this.isLoading.set(false);
    this.isLoadingMore.set(false);
  }

  /** One page of the signed-in user's rented movies, on the same paging state. */
  async getRentedMovies({ page = 1 }: { page?: number } = {}): Promise<void> {
    if (page === 1) {
      this.isLoading.set(true);
      this.currentPage.set(1);
      this.rentedMovies.length = 0;
    }
    const reply = await Api.getRentedMovies(page);
    const response = MovieResponse.fromJson(reply.data);
    for (const movie of response.movies) this.rentedMovies.push(movie);
    this.lastPage.set(response.lastPage);
    this.isLoading.set(false);
    this.isLoadingMore.set(false);
  }

  // The old contents stay until the reply is in; a failure leaves the flag set.
  private async _loadWhole(
    flag: Observable<boolean>,
    list: Movie[],
    request: () => ReturnType<typeof Api.getTrendingMovies>,
  ): Promise<void> {
    flag.set(true);
    const reply = await request();
    const response = MovieResponse.fromJson(reply.data);
    replaceAll(list, response.movies);
    flag.set(false);
  }

  getTrending(): Promise<void> {
    return this._loadWhole(this.isTrendingLoading, this.trendingMovies, () =>
      Api.getTrendingMovies(),
    );
  }

  getWeeklyPicks(): Promise<void> {
    return this._loadWhole(this.isWeeklyPicksLoading, this.weeklyPicks, () =>
      Api.getWeeklyPicksMovies(),
    );
  }

  getOnlyRentals(): Promise<void> {
    return this._loadWhole(this.isRentalsLoading, this.onlyRentals, () => Api.getOnlyRentals());
  }

  getRelatedMovies(movieId: string): Promise<void> {
    return this._loadWhole(this.isRelatedLoading, this.relatedMovies, () =>
      Api.getRelatedMovies(movieId),
    );
  }

  /** Starts the four lists of start-up again and completes at once. */
  async refreshData(): Promise<void> {
    try {
      startLoad('first movie page', () => this.getMovies());
      startLoad('rentals', () => this.getOnlyRentals());
      startLoad('trending', () => this.getTrending());
      startLoad('weekly picks', () => this.getWeeklyPicks());
    } catch (error) {
      logger.error('Error refreshing data: ', error);
    }
  }

  /** Searches with the text exactly as typed; fills and returns `searchResults`. */
  async searchMovies(query: string): Promise<Movie[]> {
    const reply = await Api.getMovies({ search: query, page: 1 });
    const response = MovieResponse.fromJson(reply.data);
    replaceAll(this.searchResults, response.movies);
    return this.searchResults;
  }

  /** Toggles the like; on any failure returns {"error": "error "}. */
  async likeMovie(movieId: string): Promise<Record<string, unknown>> {
    this.showLoading();
    let open = true;
    const close = () => {
      if (open) this.hideLoading();
      open = false;
    };
    try {
      const reply = await Api.likeMovie(movieId);
      close();
      const body = asObject(reply.data, 'like reply');
      const movie = this.movies.find((m) => m.id === movieId);
      if (movie) {
        // The flip comes first, so it stays when the count does not read.
        movie.isLiked = !movie.isLiked;
        movie.likes = decimalInteger(body['likeCount']);
        this.update();
      }
      return body;
    } catch (error) {
      close();
      logger.debug('like failed', error);
      return { ...LIKE_FAILED };
    }
  }

  /** Asks for a rental's checkout; a failed request passes to the caller. */
  async rentMovie(movieId: string): Promise<BasicResponse> {
    this.showLoading();
    try {
      const reply = await Api.rentMovie(movieId);
      const body: unknown = reply.data;
      const text = typeof body === 'object' && body !== null ? JSON.stringify(body) : String(body);
      return basicResponseFromJson(text);
    } finally {
      this.hideLoading();
    }
  }

  /** Posts the text of `commentInput`; an empty text only shows a notice. */
  async addComment(movieId: string): Promise<void> {
    this.showLoading();
    const text = this.commentInput.value;
    if (text === '') {
      this.hideLoading();
      Nav.notice('Movie Comment', 'Please add your comment', 2000);
      return;
    }
    try {
      const reply = await Api.storeComment({ comment: text }, movieId);
      const body: unknown = reply.data;
      if (isJsonObject(body) && body['comment'] === this.commentInput.value) {
        const comment = Comment.fromJson(body);
        this.commentInput.set('');
        this.comments.unshift(comment);
        this.update();
      }
    } catch (error) {
      logger.debug('posting a comment failed', error);
    } finally {
      this.hideLoading();
    }
  }

  /** The comments of the movie last asked for. */
  async getComments(movieId: string): Promise<void> {
    const reply = await Api.getComments(movieId);
    const items = requireArray(asObject(reply.data, 'comments reply'), 'comments');
    const read = items.map((item) => Comment.fromJson(item));
    replaceAll(this.comments, read);
    this.isLoading.set(false);
  }
}

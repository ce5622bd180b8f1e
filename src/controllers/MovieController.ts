import { createRef } from 'react';
import type { FlatList } from 'react-native';

import { t } from '../i18n';
import { Nav } from '../core/navigation/navigation';
import {
  canAskNextPage,
  firstPageAsked,
  keepUntilReply,
  listObservable,
  loadList,
  nextPageAsked,
  pageArrived,
  pagedListObservable,
  type ListObservable,
} from '../core/listState';
import { ever, Observable } from '../base/observable';
import { startLoad } from '../core/startLoad';
import { basicResponseFromJson, type BasicResponse } from '../models/basicResponse';
import { Comment } from '../models/comment';
import { isJsonObject, requireArray, asObject } from '../models/json';
import { Movie, MovieResponse, type MovieFields } from '../models/movie';
import { answeredByService, Api, failureOf, streamUrl } from '../services/api';
import { logger } from '../base/logger';
import { requestLanguage } from '../services/requestLanguage';
import { BaseController } from './BaseController';

export interface GetMoviesOptions {
  genreId?: string | null;
  page?: number;
  type?: string | null;
}

const LIKE_FAILED = { error: 'error ' } as const;

function decimalInteger(value: unknown): number {
  if (typeof value !== 'string' || !/^[+-]?\d+$/.test(value)) {
    throw new TypeError(`"likeCount": not a decimal integer: ${JSON.stringify(value)}`);
  }
  return Number.parseInt(value, 10);
}

/** Which paged list: the catalogue or the signed-in user's rented movies. */
export type PagedList = 'catalogue' | 'rented';

export interface PageFilter {
  type?: string | null;
  genreId?: string | null;
}

async function moviesOf(reply: ReturnType<typeof Api.getMovies>): Promise<MovieResponse> {
  return MovieResponse.fromJson((await reply).data);
}

/** The shared movie lists with their paging and search. */
export class MovieController extends BaseController {
  /** The paged catalogue list. */
  readonly movies = pagedListObservable<Movie>();
  /** The signed-in user's rented movies, paged apart from the catalogue. */
  readonly rentedMovies = pagedListObservable<Movie>();
  /** The catalogue list was last asked for a genre. */
  readonly isGenreFiltered = new Observable<boolean>(false);
  /** The last search's result. */
  readonly searchResults = new Observable<readonly Movie[]>([]);
  readonly relatedMovies = listObservable<Movie>();
  readonly weeklyPicks = listObservable<Movie>();
  readonly trendingMovies = listObservable<Movie>();
  readonly onlyRentals = listObservable<Movie>();
  readonly comments = listObservable<Comment>();

  /** The text of the comment being written; the comment field is bound to it. */
  readonly commentInput = new Observable<string>('');
  /** The comment list's scroll position. */
  readonly commentScroll = createRef<FlatList<Comment>>();

  private _renting = false;
  private _unwatchLanguage: () => void = () => {};

  /** Sends the requests of `onInit`'s loads before the controller exists, for it to take. */
  static sendFirstLoadsAhead(): void {
    Api.sendAhead([
      { load: () => Api.getOnlyRentals() },
      { load: () => Api.getTrendingMovies() },
      { load: () => Api.getMovies({ page: 1 }) },
      { load: () => Api.getWeeklyPicksMovies() },
    ]);
  }

  override onInit(): void {
    startLoad('first movie page', () => this.getMovies());
    startLoad('rentals', () => this.getOnlyRentals());
    startLoad('trending', () => this.getTrending());
    startLoad('weekly picks', () => this.getWeeklyPicks());
    // Titles and stories come in the interface's language.
    this._unwatchLanguage = ever(requestLanguage, () => void this.refreshData());
  }

  onClose(): void {
    this._unwatchLanguage();
  }

  /** One catalogue page; page 1 starts the list afresh. It never raises the list's page. */
  async getMovies({ genreId = null, page = 1, type = null }: GetMoviesOptions = {}): Promise<void> {
    if (page === 1) this.movies.set(firstPageAsked(this.movies.value));
    this.isGenreFiltered.set(genreId !== null && genreId !== undefined);
    const response = await moviesOf(Api.getMovies({ page, type, genreId }));
    this.movies.set(pageArrived(this.movies.value, response.movies, response.lastPage));
  }

  /** One page of the signed-in user's rented movies. */
  async getRentedMovies({ page = 1 }: { page?: number } = {}): Promise<void> {
    if (page === 1) this.rentedMovies.set(firstPageAsked(this.rentedMovies.value));
    const response = await moviesOf(Api.getRentedMovies(page));
    this.rentedMovies.set(pageArrived(this.rentedMovies.value, response.movies, response.lastPage));
  }

  /**
   * Asks for the next page of a paged list, unless one is loading or the last page is in;
   * a failed page leaves the list loading more, so no further page is asked for.
   */
  loadNextPage(which: PagedList, { type, genreId }: PageFilter = {}): void {
    const list = which === 'rented' ? this.rentedMovies : this.movies;
    if (!canAskNextPage(list.value)) return;
    list.set(nextPageAsked(list.value));
    const { page } = list.value;
    if (which === 'rented') startLoad('rented page', () => this.getRentedMovies({ page }));
    else startLoad('movie page', () => this.getMovies({ page, type, genreId }));
  }

  // The old contents stay until the reply is in; a failure leaves the list loading.
  private _loadWhole(list: ListObservable<Movie>, request: () => ReturnType<typeof Api.getMovies>) {
    return loadList(list, keepUntilReply, async () => (await moviesOf(request())).movies);
  }

  getTrending(): Promise<void> {
    return this._loadWhole(this.trendingMovies, () => Api.getTrendingMovies());
  }

  getWeeklyPicks(): Promise<void> {
    return this._loadWhole(this.weeklyPicks, () => Api.getWeeklyPicksMovies());
  }

  getOnlyRentals(): Promise<void> {
    return this._loadWhole(this.onlyRentals, () => Api.getOnlyRentals());
  }

  getRelatedMovies(movieId: string): Promise<void> {
    return this._loadWhole(this.relatedMovies, () => Api.getRelatedMovies(movieId));
  }

  /** Starts the four lists of start-up again and completes at once. */
  async refreshData(): Promise<void> {
    startLoad('first movie page', () => this.getMovies());
    startLoad('rentals', () => this.getOnlyRentals());
    startLoad('trending', () => this.getTrending());
    startLoad('weekly picks', () => this.getWeeklyPicks());
  }

  /** Searches with the text exactly as typed; sets and returns `searchResults`. */
  async searchMovies(query: string): Promise<readonly Movie[]> {
    const reply = await Api.getMovies({ search: query, page: 1 });
    const { movies } = MovieResponse.fromJson(reply.data);
    this.searchResults.set(movies);
    return movies;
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
      const movie = this.movies.value.items.find((m) => m.id === movieId);
      if (movie) {
        // The flip comes first, so it stays when the count does not read.
        const flipped = this._replaceMovie(movie, { isLiked: !movie.isLiked });
        this._replaceMovie(flipped, { likes: decimalInteger(body['likeCount']) });
      }
      return body;
    } catch (error) {
      close();
      logger.debug('like failed', error);
      return { ...LIKE_FAILED };
    }
  }

  private _replaceMovie(movie: Movie, changes: Partial<MovieFields>): Movie {
    const next = movie.with(changes);
    const list = this.movies.value;
    this.movies.set({ ...list, items: list.items.map((m) => (m === movie ? next : m)) });
    return next;
  }

  /**
   * Asks for a rental's checkout; a failed request passes to the caller. Null, and no request,
   * while an earlier call has not been answered: a second press must not open a second checkout.
   */
  async rentMovie(movieId: string): Promise<BasicResponse | null> {
    if (this._renting) return null;
    this._renting = true;
    this.showLoading();
    try {
      const reply = await Api.rentMovie(movieId);
      const body: unknown = reply.data;
      const text = typeof body === 'object' && body !== null ? JSON.stringify(body) : String(body);
      return basicResponseFromJson(text);
    } finally {
      this._renting = false;
      this.hideLoading();
    }
  }

  /**
   * Whether the service refuses the signed-in user the movie's stream (403): no rental, no
   * plan that covers it. Any other answer, or none, is not a refusal.
   */
  async streamRefused(movieId: string): Promise<boolean> {
    try {
      return (await Api.checkStream(streamUrl(movieId))) === 403;
    } catch (error) {
      logger.debug('stream not checked', error);
      return false;
    }
  }

  /** Posts the text of `commentInput`; an empty text only shows a notice. */
  async addComment(movieId: string): Promise<void> {
    this.showLoading();
    const text = this.commentInput.value;
    if (text === '') {
      this.hideLoading();
      Nav.notice(t('comments.title'), t('comments.addYourComment'), 2000);
      return;
    }
    try {
      const reply = await Api.storeComment({ comment: text }, movieId);
      const body: unknown = reply.data;
      if (isJsonObject(body) && body['comment'] === this.commentInput.value) {
        const comment = Comment.fromJson(body);
        this.commentInput.set('');
        this.comments.set({
          ...this.comments.value,
          items: [comment, ...this.comments.value.items],
        });
      }
    } catch (error) {
      logger.debug('posting a comment failed', error);
    } finally {
      this.hideLoading();
    }
  }

  /**
   * One movie by id, for a page opened from its address. Null when the id is unusable, the
   * service answers with a status (an unknown movie, or a service without this request) or its
   * reply is not that movie; a request that gets no answer passes to the caller.
   */
  async getMovie(movieId: string): Promise<Movie | null> {
    let reply;
    try {
      reply = await Api.getMovie(movieId);
    } catch (error) {
      if (answeredByService(failureOf(error))) {
        logger.debug('movie not found', { movieId });
        return null;
      }
      throw error;
    }
    try {
      const movie = Movie.fromJson(reply.data);
      return movie.id === movieId ? movie : null;
    } catch (error) {
      logger.debug('movie reply not readable', error);
      return null;
    }
  }

  /** The comments of the movie last asked for. */
  getComments(movieId: string): Promise<void> {
    return loadList(this.comments, keepUntilReply, async () => {
      const reply = await Api.getComments(movieId);
      const items = requireArray(asObject(reply.data, 'comments reply'), 'comments');
      return items.map((item) => Comment.fromJson(item));
    });
  }
}

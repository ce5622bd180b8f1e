import {
  canAskNextPage,
  firstPageAsked,
  nextPageAsked,
  pageArrived,
  type PagedListState,
} from '../core/listState';
import { ever, Observable } from '../base/observable';
import type { Lifecycle } from '../core/registry';
import { startLoad } from '../core/startLoad';
import { MovieResponse, type Movie } from '../models/movie';
import { Api, isNotFound } from '../services/api';
import { requestLanguage } from '../services/requestLanguage';
import type { AuthController } from './AuthController';

/** What the list follows: the signed-in state. */
export interface WatchlistDeps {
  auth: Pick<AuthController, 'isLoggedIn'>;
}

/** What a press of the save button came to. */
export type SaveOutcome = 'saved' | 'removed' | 'signIn' | 'failed';

const EMPTY: PagedListState<Movie> = {
  items: [],
  loading: false,
  page: 1,
  lastPage: 1,
  loadingMore: false,
};

/**
 * The movies the signed-in viewer keeps for later, kept by the service per account. A service
 * without a watchlist (404 on its first call) hides the feature.
 */
export class WatchlistController implements Lifecycle {
  /** Newest saved first, page by page; empty and not loading while nobody is signed in. */
  readonly list = new Observable<PagedListState<Movie>>(EMPTY);
  /** False once the service showed it keeps no watchlist. */
  readonly available = new Observable<boolean>(true);
  /** What was saved (true) or taken off (false) since the list was read, by movie id. */
  readonly changes = new Observable<ReadonlyMap<string, boolean>>(new Map());

  private _unwatch: (() => void)[] = [];
  /** Counts the lists asked for, so a reply for an earlier account or language is dropped. */
  private _generation = 0;

  private readonly _auth: Pick<AuthController, 'isLoggedIn'>;

  constructor({ auth }: WatchlistDeps) {
    this._auth = auth;
  }

  onInit(): void {
    const auth = this._auth;
    this._unwatch = [
      ever(auth.isLoggedIn, () => startLoad('watchlist', () => this.refresh())),
      ever(requestLanguage, () => startLoad('watchlist', () => this.refresh())),
    ];
    if (auth.isLoggedIn.value) startLoad('watchlist', () => this.refresh());
  }

  onClose(): void {
    for (const unwatch of this._unwatch) unwatch();
    this._unwatch = [];
  }

  private get _signedIn(): boolean {
    return this._auth.isLoggedIn.value;
  }

  /** Whether `movie` is on the list: the viewer's last press, else the list, else its record. */
  isSaved(movie: Movie, changes = this.changes.value): boolean {
    const changed = changes.get(movie.id);
    if (changed !== undefined) return changed;
    return movie.inWatchlist || this.list.value.items.some((m) => m.id === movie.id);
  }

  /** Reads the first page again; signed out, the list is emptied. */
  async refresh(): Promise<void> {
    const generation = ++this._generation;
    if (!this._signedIn) {
      this.list.set(EMPTY);
      this.changes.set(new Map());
      return;
    }
    if (!this.available.value) return;
    this.list.set(firstPageAsked(this.list.value));
    const page = await this._page(1);
    if (page === null || generation !== this._generation) return;
    this.changes.set(new Map());
    this.list.set(pageArrived(this.list.value, page.movies, page.lastPage));
  }

  /** Asks for the next page unless one is on its way or the last one is in. */
  loadNextPage(): void {
    if (!canAskNextPage(this.list.value) || !this._signedIn) return;
    this.list.set(nextPageAsked(this.list.value));
    const { page } = this.list.value;
    const generation = this._generation;
    startLoad('watchlist page', async () => {
      const response = await this._page(page);
      if (response === null || generation !== this._generation) return;
      // a movie saved here since the first page may come again on a later one
      const shown = new Set(this.list.value.items.map((m) => m.id));
      const fresh = response.movies.filter((m) => !shown.has(m.id));
      this.list.set(pageArrived(this.list.value, fresh, response.lastPage));
    });
  }

  /** A page, or null when the service has no watchlist; other failures pass on. */
  private async _page(page: number): Promise<MovieResponse | null> {
    try {
      return MovieResponse.fromJson((await Api.getWatchlist(page)).data);
    } catch (error) {
      if (!isNotFound(error)) throw error;
      this.available.set(false);
      this.list.set(EMPTY);
      return null;
    }
  }

  /**
   * Saves `movie` or takes it off. The list shows the press at once and goes back when the
   * service refuses it.
   */
  async toggle(movie: Movie): Promise<SaveOutcome> {
    if (!this._signedIn) return 'signIn';
    const save = !this.isSaved(movie);
    const before = { list: this.list.value, changes: this.changes.value };
    this._show(movie, save);
    try {
      if (save) await Api.saveToWatchlist(movie.id);
      else await Api.removeFromWatchlist(movie.id);
    } catch {
      // only this press is undone: a later one has its own
      if (this.changes.value.get(movie.id) === save) {
        const changes = new Map(this.changes.value);
        const earlier = before.changes.get(movie.id);
        if (earlier === undefined) changes.delete(movie.id);
        else changes.set(movie.id, earlier);
        this.changes.set(changes);
        this._showItems(movie, !save);
      }
      return 'failed';
    }
    return save ? 'saved' : 'removed';
  }

  private _show(movie: Movie, saved: boolean): void {
    this.changes.set(new Map(this.changes.value).set(movie.id, saved));
    this._showItems(movie, saved);
  }

  private _showItems(movie: Movie, saved: boolean): void {
    const list = this.list.value;
    const others = list.items.filter((m) => m.id !== movie.id);
    this.list.set({ ...list, items: saved ? [movie, ...others] : others });
  }
}

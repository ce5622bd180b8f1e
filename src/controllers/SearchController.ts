import {
  canAskNextPage,
  firstPageAsked,
  nextPageAsked,
  pageArrived,
  pagedListObservable,
} from '../core/listState';
import { startLoad } from '../core/startLoad';
import { Movie, MovieResponse } from '../models/movie';
import { Api } from '../services/api';

/**
 * Every movie that matches one search, page by page: the results page's own list, apart from
 * the suggestions that the search fields share.
 */
export class SearchController {
  readonly results = pagedListObservable<Movie>();
  private _query = '';
  /** Counts the searches, so that the pages of an earlier one are dropped. */
  private _search = 0;

  get query(): string {
    return this._query;
  }

  /** The first page for `query`, sent as typed. A failure leaves the list loading. */
  async search(query: string): Promise<void> {
    this._query = query;
    const search = ++this._search;
    this.results.set(firstPageAsked(this.results.value));
    await this._page(search, query, 1);
  }

  /** The next page, when there is one and none is on its way. */
  loadNextPage(): void {
    const state = this.results.value;
    if (state.loading || !canAskNextPage(state)) return;
    this.results.set(nextPageAsked(state));
    const search = this._search;
    const query = this._query;
    const { page } = this.results.value;
    startLoad('search page', () => this._page(search, query, page));
  }

  private async _page(search: number, query: string, page: number): Promise<void> {
    const reply = await Api.getMovies({ search: query, page });
    const { movies, lastPage } = MovieResponse.fromJson(reply.data);
    if (search !== this._search) return;
    this.results.set(pageArrived(this.results.value, movies, lastPage));
  }
}

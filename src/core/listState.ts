import { Observable } from '../base/observable';

/**
 * A list as views see it: its items and whether a load is under way. It is never changed in
 * place; every change sets a new value, so a view that follows the list redraws with it.
 */
export interface ListState<T> {
  readonly items: readonly T[];
  readonly loading: boolean;
}

export type ListObservable<T> = Observable<ListState<T>>;

/** An empty list, loading until its first reply unless told otherwise. */
export function listObservable<T>(loading = true): ListObservable<T> {
  return new Observable<ListState<T>>({ items: [], loading });
}

/** A list loaded page by page. */
export interface PagedListState<T> extends ListState<T> {
  /** The page last asked for. */
  readonly page: number;
  readonly lastPage: number;
  /** A further page is loading. */
  readonly loadingMore: boolean;
}

export type PagedListObservable<T> = Observable<PagedListState<T>>;

/** An empty paged list, loading its first page. */
export function pagedListObservable<T>(): PagedListObservable<T> {
  return new Observable<PagedListState<T>>({
    items: [],
    loading: true,
    page: 1,
    lastPage: 1,
    loadingMore: false,
  });
}

/** The first page is asked for: the list starts afresh. */
export function firstPageAsked<T>(state: PagedListState<T>): PagedListState<T> {
  return { ...state, items: [], loading: true, page: 1 };
}

/** The next page is asked for. */
export function nextPageAsked<T>(state: PagedListState<T>): PagedListState<T> {
  return { ...state, page: state.page + 1, loadingMore: true };
}

/** A page's reply: its items are appended, whichever page it was. */
export function pageArrived<T>(
  state: PagedListState<T>,
  items: readonly T[],
  lastPage: number,
): PagedListState<T> {
  return {
    ...state,
    items: [...state.items, ...items],
    lastPage,
    loading: false,
    loadingMore: false,
  };
}

/** Whether a further page can be asked for now. */
export function canAskNextPage(state: PagedListState<unknown>): boolean {
  return !state.loadingMore && state.page < state.lastPage;
}

/** How a list goes from one load to the next. */
export interface LoadRule {
  /** The value while the request is out. */
  start<T>(state: ListState<T>): ListState<T>;
  /** The value once the reply's items are in. */
  done<T>(state: ListState<T>, items: readonly T[]): ListState<T>;
}

/**
 * Emptied when the request leaves; the reply is appended, so both replies of two overlapping
 * loads are kept.
 */
export const emptyFirst: LoadRule = {
  start: () => ({ items: [], loading: true }),
  done: (state, items) => ({ items: [...state.items, ...items], loading: false }),
};

/** The old items stay until the reply replaces them. */
export const keepUntilReply: LoadRule = {
  start: (state) => ({ ...state, loading: true }),
  done: (_, items) => ({ items, loading: false }),
};

/**
 * Runs one load of `list` under `rule`. A failed request or an unreadable reply leaves the
 * list loading, so its placeholder stays, and passes the error on.
 */
export async function loadList<T>(
  list: ListObservable<T>,
  rule: LoadRule,
  request: () => Promise<readonly T[]>,
): Promise<void> {
  list.set(rule.start(list.value));
  const items = await request();
  list.set(rule.done(list.value, items));
}

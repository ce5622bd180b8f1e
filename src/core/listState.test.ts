/*
 * Exercises the state steps that lists go through, first the load rules on plain values, then a
 * whole load on a real observable. The paged steps are chained on one state, each working on the
 * result of the one before, because the page number, last page and flags carry over between calls.
 */
import {
  canAskNextPage,
  emptyFirst,
  firstPageAsked,
  keepUntilReply,
  listObservable,
  loadList,
  nextPageAsked,
  pageArrived,
  pagedListObservable,
} from './listState';

describe('load rules', () => {
  it.each([
    ['emptyFirst', emptyFirst, { items: [], loading: true }, ['a', 'b', 'c']],
    ['keepUntilReply', keepUntilReply, { items: ['a'], loading: true }, ['b', 'c']],
  ] as const)('%s while the request is out and once the reply is in', (_, rule, out, done) => {
    const before = { items: ['a'], loading: false };
    expect(rule.start(before)).toEqual(out);
    // A reply is applied to the value as it is then, which an overlapping load may have filled.
    expect(rule.done(before, ['b', 'c'])).toEqual({ items: done, loading: false });
    // Neither rule changes the value it was given.
    expect(before).toEqual({ items: ['a'], loading: false });
  });

  it('leaves a list loading, with one notification per step, when the request fails', async () => {
    const list = listObservable<string>(false);
    const seen: unknown[] = [];
    list.watch((value) => seen.push(value));
    await expect(
      loadList(list, keepUntilReply, () => Promise.reject(new Error('offline'))),
    ).rejects.toThrow('offline');
    expect(list.value).toEqual({ items: [], loading: true });
    // The retry starts from a list that is already loading, yet its watcher is told again: start
    // builds a new object, and Object.is compares identity, not fields. That is why seen holds two
    // equal loading entries before the reply.
    await loadList(list, keepUntilReply, async () => ['x']);
    expect(seen).toEqual([
      { items: [], loading: true },
      { items: [], loading: true },
      { items: ['x'], loading: false },
    ]);
  });
});

describe('paged lists', () => {
  it('starts afresh on page 1, appends every page and stops at the last', () => {
    let state = pagedListObservable<string>().value;
    state = pageArrived(firstPageAsked(state), ['1'], 2);
    expect(state).toEqual({
      items: ['1'],
      loading: false,
      page: 1,
      lastPage: 2,
      loadingMore: false,
    });
    expect(canAskNextPage(state)).toBe(true);
    state = nextPageAsked(state);
    // The page number moves when the page is asked for, not when it arrives, so it is already 2
    // here while the items still hold only page 1.
    expect([state.page, state.loadingMore, canAskNextPage(state)]).toEqual([2, true, false]);
    state = pageArrived(state, ['2'], 2);
    expect([state.items, state.loadingMore, canAskNextPage(state)]).toEqual([
      ['1', '2'],
      false,
      false,
    ]);
    // The last page stays 2 from the earlier load until the new first page replies with its own
    // count.
    expect(firstPageAsked(state)).toMatchObject({ items: [], loading: true, page: 1, lastPage: 2 });
  });
});

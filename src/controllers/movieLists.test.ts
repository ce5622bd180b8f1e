/*
 * Checks which reloads reloadMovieLists starts and in what order, using fakes that write their
 * names into a shared calls array. The table covers a missing home page and one with or without
 * further rows; the last test has every lookup return null.
 */
import { Observable } from '../base/observable';
import { reloadMovieLists } from './movieLists';

function lists({ home, furtherRowsShown }: { home: boolean; furtherRowsShown: boolean }) {
  const calls: string[] = [];
  // The name is recorded as soon as the function is called, so calls can be compared without
  // awaiting; the returned promise is needed for the catch on the continue-watching refresh.
  const note = (name: string) => async () => void calls.push(name);
  const homeLists = {
    moreCategoriesLoaded: new Observable<boolean>(furtherRowsShown),
    refreshData: async () => {
      calls.push('home');
      // The refresh drops the further rows; they are asked for again only if they were shown.
      homeLists.moreCategoriesLoaded.set(false);
    },
    loadMoreCategories: () => void calls.push('further rows'),
  };
  return {
    calls,
    lists: {
      movies: () => ({ refreshData: note('movies') }),
      continueWatching: () => ({ refresh: note('continue watching') }),
      home: () => (home ? homeLists : null),
    },
  };
}

describe('reloadMovieLists', () => {
  it.each<[string, { home: boolean; furtherRowsShown: boolean }, string[]]>([
    ['no home page', { home: false, furtherRowsShown: false }, []],
    ["the home page's first rows", { home: true, furtherRowsShown: false }, ['home']],
    [
      "the home page's further rows",
      { home: true, furtherRowsShown: true },
      ['home', 'further rows'],
    ],
  ])('loads every list of movies again, with %s', (_, setup, home) => {
    const { calls, lists: found } = lists(setup);
    reloadMovieLists(found);
    // With further rows shown, a flag read after the home refresh would already be false and the
    // last entry would be lost.
    expect(calls).toEqual(['movies', 'continue watching', ...home]);
  });

  it('looks each list up when called and skips the ones not registered', () => {
    const found = {
      movies: jest.fn(() => null),
      continueWatching: jest.fn(() => null),
      home: jest.fn(() => null),
    };
    reloadMovieLists(found);
    for (const lookUp of Object.values(found)) expect(lookUp).toHaveBeenCalledTimes(1);
  });
});

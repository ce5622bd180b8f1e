/*
 * Runs the linking functions and `gridOf` over tables of cases, without drawing a navigator. One
 * table goes from a stack to its address, the next from an address back to a stack. The two are
 * not mirror images: records, titles and logins are dropped on the way out, and some steps open as
 * an earlier page on the way back. The last group takes list names of the kind found in
 * `/movies/:list` and checks the heading and filter they give.
 */
import { addressOf, opensFromAddress, stackOf } from './linking';
import { gridOf } from '../models/movieList';

/**
 * Passed as a param beside the id. Only names in the address pattern `movie/:id` are written out,
 * so the record must leave no trace in `/movie/7`.
 */
const movieRecord = { id: '7', title: 'Kebero' };

// Each row is a label, the routes from the bottom of the stack up, and the expected address. In
// the checkout row `Pay` has no address, so the walk goes one route down and `MovieDetail` gives
// `/movie/7`.
describe('addresses of stacks', () => {
  it.each<[string, { name: string; params?: object }[], string]>([
    ['the shell', [{ name: 'Welcome' }], '/'],
    ['the first-run pages', [{ name: 'Splash' }], '/'],
    [
      'a movie, without its record',
      [{ name: 'Welcome' }, { name: 'MovieDetail', params: { id: '7', movie: movieRecord } }],
      '/movie/7',
    ],
    [
      'an id that needs escaping',
      [{ name: 'Welcome' }, { name: 'MovieDetail', params: { id: 'a/b?c' } }],
      '/movie/a%2Fb%3Fc',
    ],
    [
      "a genre's grid, without its title",
      [{ name: 'Welcome' }, { name: 'Movies', params: { list: 'genre-3', title: 'Drama' } }],
      '/movies/genre-3',
    ],
    [
      'a recovery step, without the login or code',
      [{ name: 'SignIn' }, { name: 'OTP', params: { login: '0911223344' } }],
      '/forgot-password/code',
    ],
    [
      'a checkout: the address of the page below',
      [
        { name: 'Welcome' },
        { name: 'MovieDetail', params: { id: '7' } },
        { name: 'Pay', params: { checkoutUrl: 'https://gateway.test/checkout/1' } },
      ],
      '/movie/7',
    ],
    [
      'search results, the text in the query',
      [{ name: 'Welcome' }, { name: 'SearchResults', params: { q: 'salt & pepper' } }],
      '/search?q=salt%20%26%20pepper',
    ],
    [
      'a dialog over the sessions page',
      [{ name: 'Welcome' }, { name: 'UserSessions' }, { name: '__dialog', params: { id: 4 } }],
      '/sessions',
    ],
  ])('%s', (_, routes, address) => {
    // The state has no `index`, so `addressOf` takes the last route as the top one. The cast lets
    // bare names and params stand in for full navigation routes.
    expect(addressOf({ routes: routes as never })).toBe(address);
  });
});

// Each row is a path, the first screen, and the expected routes from the bottom up. In
// `/movie/7?movie=x&id=8` the id from the path wins and `movie` is dropped. `/forgot-password/new`
// names `ChangePassword`, which opens as `ForgotPassword` without params.
describe('stacks of addresses', () => {
  it.each<[string, string, object[]]>([
    ['/', 'Welcome', [{ name: 'Welcome' }]],
    ['/movie/7', 'Welcome', [{ name: 'Welcome' }, { name: 'MovieDetail', params: { id: '7' } }]],
    // A shared address on a first start: the first-run pages stay under it.
    ['/movie/7', 'Splash', [{ name: 'Splash' }, { name: 'MovieDetail', params: { id: '7' } }]],
    // Query parameters are not the screen's to take.
    [
      '/movie/7?movie=x&id=8',
      'Welcome',
      [{ name: 'Welcome' }, { name: 'MovieDetail', params: { id: '7' } }],
    ],
    [
      '/movies/genre-3?title=Hacked',
      'Welcome',
      [{ name: 'Welcome' }, { name: 'Movies', params: { list: 'genre-3' } }],
    ],
    ['/sessions', 'Welcome', [{ name: 'Welcome' }, { name: 'UserSessions' }]],
    [
      '/search?q=%E1%8B%A8%E1%8C%A8%E1%8B%8D%20%E1%8C%89%E1%8B%9E&page=3',
      'Welcome',
      [{ name: 'Welcome' }, { name: 'SearchResults', params: { q: 'የጨው ጉዞ' } }],
    ],
    ['/plans', 'Welcome', [{ name: 'Welcome' }, { name: 'Subscribe' }]],
    ['/forgot-password/new', 'Welcome', [{ name: 'Welcome' }, { name: 'ForgotPassword' }]],
    ['/downloads/player', 'Welcome', [{ name: 'Welcome' }, { name: 'DownloadHome' }]],
  ])('%s (first screen %s)', (path, first, routes) => {
    // Only the routes are compared, not the `index` that `stackOf` sets.
    expect(stackOf(path, first as 'Welcome').routes).toEqual(routes);
  });

  // Covers an empty id, an id of 65 characters against the limit of 64, unknown lists, screens
  // that have no address, a broken percent escape, and searches that are missing, empty or one
  // character over the limit of 200.
  it.each([
    '/movie/',
    `/movie/${'1'.repeat(65)}`,
    '/movies/bogus',
    '/movies/genre-',
    '/Pay?checkoutUrl=https%3A%2F%2Fevil.test',
    '/__dialog?id=1',
    '/Splash',
    '/no/such/page',
    '/%E0%A4%A',
    '/search',
    '/search?q=',
    `/search?q=${'a'.repeat(201)}`,
  ])('%s opens the first screen alone', (path) => {
    expect(stackOf(path, 'Welcome').routes).toEqual([{ name: 'Welcome' }]);
  });

  it('names the screens that an address brings back as they were', () => {
    expect(['MovieDetail', 'Movies', 'UserSessions', 'MyAccount'].every(opensFromAddress)).toBe(
      true,
    );
    // `OTP`, `ChangePassword` and `VideoPlayer` do have addresses, but those open another screen,
    // so they count as not coming back. `Pay` and `__dialog` have no address at all.
    expect(['Pay', 'OTP', 'ChangePassword', 'VideoPlayer', '__dialog'].some(opensFromAddress)).toBe(
      false,
    );
  });
});

describe('grids of lists', () => {
  // Knows one genre only, so `genre-3` finds its heading here and `genre-9` plays the genre that
  // is not loaded.
  const genreName = (id: string) => (id === '3' ? 'Drama' : undefined);
  it.each<[string, string | undefined, object]>([
    ['mine', undefined, { title: 'My List', url: true }],
    ['recent', undefined, { title: 'Recent Released', url: false }],
    ['all', 'Movies', { title: 'Movies', url: false }],
    ['rentals', undefined, { title: 'Amharic Movies', type: 'rentals', url: false }],
    ['alltime', 'Popular', { title: 'Popular', type: 'alltime', url: false }],
    ['genre-3', undefined, { title: 'Drama', genreId: '3', url: false }],
    // A genre not loaded (yet): no heading rather than a wrong one.
    ['genre-9', undefined, { title: '', genreId: '9', url: false }],
  ])('%s (opened with title %p)', (list, title, grid) => {
    expect(gridOf(list, title, genreName)).toEqual(grid);
  });

  // `toString` and `__proto__` are found on every plain object through its prototype, so a bare
  // key lookup would take them for lists. The trailing space and the `/4` check that a name has to
  // match as a whole.
  it.each(['', 'popular ', 'genre-3/4', 'toString', '__proto__'])('%p is no list', (list) => {
    expect(gridOf(list, undefined, genreName)).toBeNull();
  });
});

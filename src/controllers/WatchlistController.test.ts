/*
 * Drives a real WatchlistController against spied Api calls and checks the list, the saved state
 * and the requests made. Each test queues its replies before calling start, since a signed-in
 * start asks for page one at once. From there it acts through the signedIn observable, the shared
 * requestLanguage or toggle, and awaits flush before reading what a background load left behind.
 */
import { Observable } from '../base/observable';
import { Api } from '../services/api';
import { requestLanguage } from '../services/requestLanguage';
import { deferred, flush, ids, movie, ok, pageJson } from '../test/catalogue';
import { refusal } from '../test/replies';
import { WatchlistController } from './WatchlistController';

const api = {
  getWatchlist: jest.spyOn(Api, 'getWatchlist'),
  saveToWatchlist: jest.spyOn(Api, 'saveToWatchlist'),
  removeFromWatchlist: jest.spyOn(Api, 'removeFromWatchlist'),
};

let signedIn: Observable<boolean>;
let started: WatchlistController | null = null;

function refused(status: number): Promise<never> {
  return Promise.reject(refusal(status));
}

function start(loggedIn: boolean): WatchlistController {
  signedIn = new Observable<boolean>(loggedIn);
  started = new WatchlistController({ auth: { isLoggedIn: signedIn } });
  started.onInit();
  return started;
}

beforeEach(() => {
  // Drops calls and one-time replies left by the test before; a call with no reply of its own then
  // gets an empty body.
  for (const spy of Object.values(api)) spy.mockReset().mockReturnValue(ok({}));
});

afterEach(() => {
  // Ends the subscription to requestLanguage, which outlives the test; otherwise an old controller
  // would react to a later language switch and add to the call counts.
  started?.onClose();
  started = null;
});

describe('WatchlistController', () => {
  it('stays empty signed out and asks to sign in, then reads the list at sign-in and empties it at sign-out', async () => {
    api.getWatchlist.mockReturnValue(ok(pageJson(['1', '2'])));
    const watchlist = start(false);
    expect(await watchlist.toggle(movie('1'))).toBe('signIn');
    expect(api.getWatchlist).not.toHaveBeenCalled();
    expect(api.saveToWatchlist).not.toHaveBeenCalled();

    signedIn.set(true);
    await flush();
    expect(api.getWatchlist).toHaveBeenCalledWith(1);
    expect(ids(watchlist.list.value.items)).toEqual(['1', '2']);
    expect(watchlist.isSaved(movie('2'))).toBe(true);
    expect(watchlist.isSaved(movie('3'))).toBe(false);
    // Movie 3 is not in the list, so here its record's own flag decides.
    expect(watchlist.isSaved(movie('3', { inWatchlist: true }))).toBe(true);

    signedIn.set(false);
    await flush();
    expect(watchlist.list.value.items).toEqual([]);
    expect(watchlist.isSaved(movie('2'))).toBe(false);
  });

  it('hides itself quietly when the service has no watchlist', async () => {
    api.getWatchlist.mockReturnValue(refused(404));
    const watchlist = start(true);
    await flush();
    expect(watchlist.available.value).toBe(false);
    expect(watchlist.list.value).toMatchObject({ items: [], loading: false });
    // it does not ask again for a language switch
    requestLanguage.set('en');
    await flush();
    expect(api.getWatchlist).toHaveBeenCalledTimes(1);
  });

  it('shows a save or a removal at once, and undoes only a press the service refused', async () => {
    api.getWatchlist.mockReturnValue(ok(pageJson(['1'])));
    const watchlist = start(true);
    await flush();

    const saving = deferred();
    api.saveToWatchlist.mockReturnValueOnce(saving.promise as never);
    const pressed = watchlist.toggle(movie('5'));
    // Checked with the reply still held back: toggle runs up to its first await before it returns,
    // so the list has already changed.
    expect(ids(watchlist.list.value.items)).toEqual(['5', '1']);
    expect(watchlist.isSaved(movie('5'))).toBe(true);
    saving.resolve({ status: 200, data: { saved: true } });
    expect(await pressed).toBe('saved');
    expect(api.saveToWatchlist).toHaveBeenCalledWith('5');

    api.removeFromWatchlist.mockReturnValueOnce(refused(500));
    expect(await watchlist.toggle(movie('1', { inWatchlist: true }))).toBe('failed');
    // The undo puts the movie at the front, not in its old place: 5, 1 becomes 5 while the call is
    // out, then 1, 5.
    expect(ids(watchlist.list.value.items)).toEqual(['1', '5']);
    expect(watchlist.isSaved(movie('1'))).toBe(true);

    expect(await watchlist.toggle(movie('5'))).toBe('removed');
    expect(api.removeFromWatchlist).toHaveBeenLastCalledWith('5');
    expect(ids(watchlist.list.value.items)).toEqual(['1']);
    // the record still says saved; the press counts
    expect(watchlist.isSaved(movie('5', { inWatchlist: true }))).toBe(false);
  });

  it('pages to the end, leaving out a movie saved here that comes again, and reloads in a new language', async () => {
    api.getWatchlist
      .mockReturnValueOnce(ok(pageJson(['1', '2'], 2)))
      .mockReturnValueOnce(ok(pageJson(['3', '9'], 2)));
    const watchlist = start(true);
    await flush();
    await watchlist.toggle(movie('9'));
    watchlist.loadNextPage();
    // Asks for nothing, as the call before it has already set loadingMore.
    watchlist.loadNextPage();
    await flush();
    expect(api.getWatchlist.mock.calls).toEqual([[1], [2]]);
    expect(ids(watchlist.list.value.items)).toEqual(['9', '1', '2', '3']);
    // Page 2 of 2 is in, so no request leaves.
    watchlist.loadNextPage();
    expect(api.getWatchlist).toHaveBeenCalledTimes(2);

    api.getWatchlist.mockReturnValueOnce(ok(pageJson(['2'])));
    try {
      requestLanguage.set('am');
      await flush();
    } finally {
      // The language is shared by the tests, so it is put back even on failure; this switch itself
      // triggers the fourth read, after pages 1 and 2 and the one for 'am'.
      requestLanguage.set('en');
    }
    expect(api.getWatchlist).toHaveBeenCalledTimes(4);
  });
});

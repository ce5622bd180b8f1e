import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Nav, navigationRef } from '../../core/navigation/navigation';
import { type Movie, movieRouteParams } from '../../models/movie';
import { PlaybackPosition, positionsToJson } from '../../models/playbackPosition';
import { keyValueStore } from '../../platform/keyValueStore';
import type { createFakeKeyValueStore } from '../../platform/keyValueStore/fake';
import { mediaAuth } from '../../platform/mediaAuth';
import type { createFakeMediaAuth } from '../../platform/mediaAuth/fake';
import { secureWindow } from '../../platform/secureWindow';
import type { createFakeSecureWindow } from '../../platform/secureWindow/fake';
import { registry } from '../../core/registry';
import { Api } from '../../services/api';
import { connectPlayerToService } from '../../services/playerService';
import { NetworkService } from '../../services/NetworkService';
import { settings } from '../../base/settings';
import { createdPlayers } from '../../test/fakeExpoVideo';
import { renderWithNavigation, stackRouteNames } from '../../test/renderWithNavigation';
import { MovieDetailScreen } from './MovieDetailScreen';
import { movie as aMovie, registerControllers, reply, signIn } from '../../test/moviePage';

/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories may not import */
jest.mock('expo-video', () => require('../../test/fakeExpoVideo').fakeExpoVideo());
jest.mock('../../controllers/AuthController', () =>
  require('../../test/authStandIn').authStandIn(),
);
/* eslint-enable @typescript-eslint/no-require-imports */

connectPlayerToService();

/**
 * The casts change no value; they give the tests typed access to the fakes' own members, such as
 * `entries`, `authorized` and `keys`.
 */
const store = keyValueStore as ReturnType<typeof createFakeKeyValueStore>;
const auth = mediaAuth as ReturnType<typeof createFakeMediaAuth>;
const fakeWindow = secureWindow as ReturnType<typeof createFakeSecureWindow>;

/**
 * A movie in the shape the service answers with, before it is parsed. The id also names the
 * picture, so the poster tests can look for `8.png`.
 */
function movieJson(id: string, name: string) {
  return {
    id,
    name,
    description: `About ${name}`,
    image: `https://img.example/${id}.png`,
    rented: false,
    release_date: '2021',
    rating: 7,
    likes: 1,
    commentCount: 0,
    price: 30,
    isLiked: false,
    isRentalOnly: false,
    isFree: 0,
    genres: [],
  };
}

/**
 * Lies under the movie page, so that going back has somewhere to land.
 */
function Home() {
  return <Text>home</Text>;
}

/**
 * An empty async `act` lets queued promise callbacks run and applies the state they set. The page
 * creates its player after several awaits, so `latestPlayer()` is of use only after this.
 */
async function settle() {
  await act(async () => {});
}

/**
 * Goes through `movieRouteParams`, so the page rebuilds its movie from plain parameters instead of
 * getting the object itself.
 */
async function openPage(movie: Movie = aMovie({ id: '7' })) {
  renderWithNavigation({ Home, MovieDetail: MovieDetailScreen as never });
  act(() => Nav.to('MovieDetail', movieRouteParams(movie)));
  await settle();
}

/**
 * A function because a refusal, a refresh or a return of the network adds players. A test that
 * needs the earlier one must keep it in a variable first.
 */
const latestPlayer = () => createdPlayers[createdPlayers.length - 1];

beforeEach(() => {
  registerControllers();
  // Emptied in place: the fake goes on pushing into this same array.
  createdPlayers.length = 0;
  auth.authorized.length = 0;
  store.entries.clear();
  fakeWindow.keys.clear();
  // The page asks for comments and related movies as soon as it mounts, so both need an answer in
  // every test; single tests replace these defaults.
  jest.spyOn(Api, 'getComments').mockReturnValue(reply({ comments: [] }));
  jest
    .spyOn(Api, 'getRelatedMovies')
    .mockReturnValue(
      reply({ movies: { data: [movieJson('8', 'Second Film')], meta: { last_page: 1 } } }),
    );
});

afterEach(() => jest.restoreAllMocks());

describe('address and header', () => {
  it('plays the trailer for a visitor, still sending the header with null', async () => {
    // No token is stored here, so the header carries the word "null". The same headers go to the
    // player and to `mediaAuth`.
    await openPage();
    expect(createdPlayers).toHaveLength(1);
    expect(latestPlayer().source).toEqual({
      uri: `${settings.apiBaseUrl}/api/movies/trailer/7`,
      headers: { Authorization: 'Bearer null' },
    });
    expect(auth.authorized).toEqual([{ Authorization: 'Bearer null' }]);
    expect(Api.getRelatedMovies).toHaveBeenCalledWith('7');
    expect(Api.getComments).toHaveBeenCalledWith('7');
  });

  it('plays the stream for a signed-in user with the session token', async () => {
    signIn(true);
    // Two separate things: `signIn` makes the page pick the stream, while the stored token fills
    // the header.
    store.entries.set('login_token', 'tok-1');
    await openPage();
    expect(latestPlayer().source).toEqual({
      uri: `${settings.apiBaseUrl}/api/movies/stream/7`,
      headers: { Authorization: 'Bearer tok-1' },
    });
  });

  it('encodes an id that is not a plain identifier so it stays one path segment', async () => {
    // The slash, the question mark and the equals sign become `%2F`, `%3F` and `%3D`. Left as they
    // are, they would split the path and start a query.
    await openPage(aMovie({ id: '../user?x=1' }));
    expect(latestPlayer().source).toMatchObject({
      uri: `${settings.apiBaseUrl}/api/movies/trailer/..%2Fuser%3Fx%3D1`,
    });
  });
});

describe('parameters', () => {
  it('opens a rental with its end from plain parameters that survive a copy of the state', async () => {
    // Spies without replacing. React Navigation warns when parameters hold values such as a
    // `Date`, so the end of the rental has to travel as text.
    const warn = jest.spyOn(console, 'warn');
    signIn(true);
    const rentEndsAt = new Date('2026-12-23T12:00:00Z');
    const film = aMovie({ id: '7', rented: true, isRentalOnly: true, rentEndsAt });
    renderWithNavigation({
      Home,
      MovieDetail: MovieDetailScreen as never,
      // The download button leads to this route, and its parameters show what the page knew about
      // the rental.
      DownloadHome: () => <Text>downloads</Text>,
    });
    act(() => Nav.to('MovieDetail', movieRouteParams(film)));
    await settle();
    expect(warn).not.toHaveBeenCalledWith(expect.stringContaining('Non-serializable'));

    // The page opened again from the copy still knows until when the rental runs.
    const copy = JSON.parse(JSON.stringify(navigationRef.getRootState()));
    // After the JSON round trip no object is shared with the first page, so what the reopened page
    // knows comes from the copied parameters alone.
    act(() => navigationRef.resetRoot(copy));
    await settle();
    expect(stackRouteNames()).toEqual(['Home', 'MovieDetail']);
    await act(async () => fireEvent.press(screen.getByTestId('download-button')));
    expect(navigationRef.getCurrentRoute()?.params).toMatchObject({
      request: { access: { isRentalOnly: true, rentEndsAt: '2026-12-23T12:00:00.000Z' } },
    });
  });
});

describe('banner', () => {
  it('shows the picture while preparing, then the player view, and nothing plays', async () => {
    await openPage();
    expect(screen.getByTestId('banner-preparing')).toBeTruthy();
    // The window is already secured while the player is still preparing.
    expect(fakeWindow.isSecure).toBe(true);
    act(() => latestPlayer().setStatus('readyToPlay'));
    await settle();
    expect(screen.queryByTestId('banner-preparing')).toBeNull();
    expect(screen.getByTestId('video-player-showing')).toBeTruthy();
    // Being ready does not start playback; that waits for the viewer.
    expect(latestPlayer().playing).toBe(false);
  });

  it('plays the trailer with what to do and a Rent button when the stream is refused with 403', async () => {
    signIn(true);
    store.entries.set('login_token', 'tok-1');
    // The player's error merely prompts the question. The status answered here decides whether it
    // was a refusal.
    const check = jest.spyOn(Api, 'checkStream').mockResolvedValue(403);
    await openPage();
    // Kept now, because `latestPlayer()` will mean the trailer once the refusal is handled.
    const stream = latestPlayer();
    act(() => stream.setStatus('error', 'Response code: 403'));
    await settle();
    expect(check).toHaveBeenCalledWith(`${settings.apiBaseUrl}/api/movies/stream/7`);
    expect(createdPlayers).toHaveLength(2);
    // The trailer is requested with the same token as the refused stream.
    expect(latestPlayer().source).toEqual({
      uri: `${settings.apiBaseUrl}/api/movies/trailer/7`,
      headers: { Authorization: 'Bearer tok-1' },
    });
    // Replacing the player in the page's state releases the old one through the effect's cleanup.
    expect(stream.released).toBe(true);
    act(() => latestPlayer().setStatus('readyToPlay'));
    await settle();
    expect(screen.getByTestId('video-player-showing')).toBeTruthy();
    // The refused stream's error must not show, since the picture gives way only when the trailer
    // is ready.
    expect(screen.queryByTestId('video-player-error')).toBeNull();
    expect(screen.getByText('Rent or subscribe to watch the full movie')).toBeTruthy();
    expect(screen.getByTestId('trailer-instead-rent')).toBeTruthy();
  });

  it('plays the trailer of a movie out later without a line to rent it', async () => {
    signIn(true);
    jest.spyOn(Api, 'checkStream').mockResolvedValue(403);
    // A release date this far off counts as upcoming. The trailer still replaces the stream, but
    // the line with the Rent button is held back.
    await openPage(aMovie({ id: '7', releaseDate: '2999-01-01' }));
    act(() => latestPlayer().setStatus('error', 'Response code: 403'));
    await settle();
    expect(latestPlayer().source).toMatchObject({
      uri: `${settings.apiBaseUrl}/api/movies/trailer/7`,
    });
    expect(screen.queryByTestId('trailer-instead')).toBeNull();
  });

  it.each([
    ['another status', 500],
    ['no answer', null],
  ])("keeps the player's error look with the service's reason for %s", async (_case, status) => {
    signIn(true);
    const check = jest.spyOn(Api, 'checkStream');
    // In the table, null stands for a check that fails outright. Neither that nor a 500 counts as
    // a refusal, so the first player stays.
    if (status === null) check.mockRejectedValue(new Error('offline'));
    else check.mockResolvedValue(status);
    jest.spyOn(Api, 'mediaRefusal').mockResolvedValue('Something broke');
    await openPage();
    act(() => latestPlayer().setStatus('error', 'Response code: 500'));
    await settle();
    expect(createdPlayers).toHaveLength(1);
    // A failure also ends the preparing state; otherwise the picture and its progress indicator
    // would cover the error.
    expect(screen.queryByTestId('banner-preparing')).toBeNull();
    expect(screen.getByText('Error: Something broke')).toBeTruthy();
    expect(screen.queryByTestId('trailer-instead')).toBeNull();
    expect(stackRouteNames()).toEqual(['Home', 'MovieDetail']);
  });

  // The steps are functions, so `latestPlayer()` is looked up after the page has opened and not
  // while the table is built.
  it.each([
    ['prepares', () => latestPlayer().setStatus('readyToPlay')],
    ['fails', () => latestPlayer().setStatus('error', 'gone')],
  ])(
    'asks for the related posters only once the player %s, the rows named meanwhile',
    async (_, settlePlayer) => {
      await openPage();
      // Looked up anew each time, because the poster's source changes with a later render while
      // its label is there from the start.
      const posterSource = () => JSON.stringify(screen.getByLabelText('Second Film').props.source);
      expect(posterSource()).not.toContain('https://img.example/8.png');
      act(settlePlayer);
      await settle();
      expect(posterSource()).toContain('https://img.example/8.png');
    },
  );

  it('a visitor whose trailer fails gets the error look, and the stream is never checked', async () => {
    // A visitor already gets the trailer, so there is nothing to fall back to and no reason to ask
    // about the stream.
    const check = jest.spyOn(Api, 'checkStream');
    await openPage();
    act(() => latestPlayer().setStatus('error', 'gone'));
    await settle();
    expect(check).not.toHaveBeenCalled();
    expect(screen.getByTestId('video-player-error')).toBeTruthy();
  });

  it('refreshes with a new player chosen afresh, releasing the old one', async () => {
    await openPage();
    const first = latestPlayer();
    // The first player has to be ready before the refresh, because the test is about a page that
    // stays ready while its player changes.
    act(() => first.setStatus('readyToPlay'));
    await settle();

    // the watchlist reads the new account's list at once
    act(() => void signIn(true));
    store.entries.set('login_token', 'tok-2');
    const scroll = screen.getByTestId('movie-detail-scroll');
    // Called through the props, as no real pull gesture exists here. `onRefresh` returns nothing
    // to await, so the async `act` is what lets the refresh run on.
    await act(async () => scroll.props.refreshControl.props.onRefresh());

    expect(createdPlayers).toHaveLength(2);
    expect(latestPlayer().source).toEqual({
      uri: `${settings.apiBaseUrl}/api/movies/stream/7`,
      headers: { Authorization: 'Bearer tok-2' },
    });
    expect(first.released).toBe(true);
    // Still ready: the player view shows its own preparation, not the banner picture.
    expect(screen.queryByTestId('banner-preparing')).toBeNull();
    expect(screen.getByTestId('video-player-loading')).toBeTruthy();
  });
});

describe('offline', () => {
  // Looked up on each call, because the controllers and services are registered afresh before each
  // test.
  const network = () => registry.find(NetworkService).connected;

  it('shows the offline notice in place of a banner that cannot prepare, and starts again once back', async () => {
    let related = jest.mocked(Api.getRelatedMovies);
    // A promise that never settles keeps the related movies in their loading state, which is the
    // page's condition for asking again once back online.
    related.mockReturnValue(new Promise(() => {}));
    await openPage();
    // The notice needs both conditions: no network and no prepared player.
    act(() => network().set(false));
    act(() => latestPlayer().setStatus('error', 'offline'));
    await settle();
    expect(screen.getByTestId('movie-offline')).toBeTruthy();
    expect(screen.queryByTestId('video-player-error')).toBeNull();
    expect(screen.queryByTestId('related-loading')).toBeNull();

    // Forgets the request made on opening, so the call found below must come from the return of
    // the network.
    related = jest.mocked(Api.getRelatedMovies).mockClear();
    act(() => network().set(true));
    await settle();
    expect(screen.queryByTestId('movie-offline')).toBeNull();
    // The first player never prepared, so the page makes a second one.
    expect(createdPlayers).toHaveLength(2);
    expect(related).toHaveBeenCalledWith('7');
  });

  it('keeps a player that prepared, offline, and makes no new one once back', async () => {
    await openPage();
    // Prepared before the network goes: the page then keeps the banner offline and has no reason
    // to start over when it is back.
    act(() => latestPlayer().setStatus('readyToPlay'));
    await settle();
    act(() => network().set(false));
    expect(screen.queryByTestId('movie-offline')).toBeNull();
    expect(screen.getByTestId('video-player-showing')).toBeTruthy();
    act(() => network().set(true));
    await settle();
    expect(createdPlayers).toHaveLength(1);
  });
});

describe('leaving', () => {
  it('pauses and releases the player when the page is popped', async () => {
    await openPage();
    const player = latestPlayer();
    act(() => player.setStatus('readyToPlay'));
    await settle();
    // Playback is started first, so that leaving has something to stop.
    fireEvent.press(screen.getByLabelText('Play'));
    const pause = jest.spyOn(player, 'pause');
    act(() => Nav.back());
    await settle();
    // The page pauses when the route is about to be removed; the release follows from the effect's
    // cleanup.
    expect(pause).toHaveBeenCalled();
    expect(player.released).toBe(true);
    // Leaving the page also lifts the protection of the window.
    expect(fakeWindow.isSecure).toBe(false);
  });

  it('ignores a preparation that ends after the page was popped', async () => {
    await openPage();
    const player = latestPlayer();
    act(() => Nav.back());
    await settle();
    expect(player.released).toBe(true);
    // The page is gone by now, so a late success must neither set state nor bring a route back.
    await act(async () => player.setStatus('readyToPlay'));
    expect(stackRouteNames()).toEqual(['Home']);
  });

  it('opens a related movie in place of the page, and back leads past it', async () => {
    await openPage();
    const first = latestPlayer();
    // Named by its poster.
    expect(screen.getByLabelText('Second Film')).toBeTruthy();

    // The page is replaced, not stacked: the routes stay at two, the first player is released, and
    // one step back reaches Home instead of movie 7.
    fireEvent.press(screen.getByTestId('related-movie'));
    await settle();
    expect(stackRouteNames()).toEqual(['Home', 'MovieDetail']);
    const params = navigationRef.getCurrentRoute()?.params as { id: string };
    expect(params.id).toBe('8');
    expect(first.released).toBe(true);
    expect(latestPlayer().source).toMatchObject({
      uri: `${settings.apiBaseUrl}/api/movies/trailer/8`,
    });
    expect(Api.getComments).toHaveBeenLastCalledWith('8');

    act(() => Nav.back());
    await settle();
    expect(stackRouteNames()).toEqual(['Home']);
    expect(screen.getByText('home')).toBeTruthy();
  });
});

describe('where the viewer stopped', () => {
  // The kept list of the signed-in account. A visitor's list lies under the device key used in the
  // last test.
  const KEY = 'continue_watching.account.u1';
  // A missing entry reads as an empty list, so a position that was not kept fails the comparison
  // instead of the parsing.
  const keptList = () => JSON.parse(store.entries.get(KEY) ?? '[]') as { position: number }[];

  it('offers the stream’s kept position, and keeps where the viewer is when the page is left', async () => {
    const film = aMovie({ id: '7', isFree: true });
    // Stored before the page opens, so there is a position to offer. 754 seconds are 12 × 60 + 34,
    // hence "Resume from 12:34" below.
    store.entries.set(KEY, positionsToJson([new PlaybackPosition('7', 754, 5400, 1, film)]));
    signIn(true);
    await openPage(film);
    const player = latestPlayer();
    player.duration = 5400;
    act(() => player.setStatus('readyToPlay'));
    await settle();
    fireEvent.press(screen.getByText('Resume from 12:34'));
    // One press both moves to the kept place and starts playing.
    expect([player.currentTime, player.playing]).toEqual([754, true]);

    player.currentTime = 800;
    act(() => Nav.back());
    await settle();
    // A single entry at 800: leaving overwrites the movie's old 754 rather than adding a second
    // item.
    expect(keptList().map((item) => item.position)).toEqual([800]);
  });

  it('offers nothing and keeps nothing for a visitor’s trailer', async () => {
    // Seeded for the same movie id, so an offer would appear if the page treated the trailer like
    // the movie itself.
    store.entries.set(
      'continue_watching.device',
      positionsToJson([new PlaybackPosition('7', 754, 5400, 1, null)]),
    );
    await openPage();
    const player = latestPlayer();
    player.duration = 5400;
    act(() => player.setStatus('readyToPlay'));
    await settle();
    expect(screen.queryByTestId('resume-offer')).toBeNull();
    fireEvent.press(screen.getByLabelText('Play'));
    player.currentTime = 800;
    act(() => Nav.back());
    await settle();
    // Playing the trailer to 800 and leaving has added no other entry to the store.
    expect([...store.entries.keys()]).toEqual(['continue_watching.device']);
  });
});

/*
 * Renders the movie page inside a navigation stack, presses its buttons and checks what is on
 * screen, which routes are on the stack and what went out through Api. A test usually signs the
 * viewer in and spies on Api first, then calls open, which puts the movie in a variable that the
 * Page route reads while drawing. Notices, the message bar and the permission double live outside
 * the component, so they are reset before each test, and spies are restored after it. Sheets and
 * dialogs count as routes too, as '__sheet' and '__dialog', so comparing route names also shows
 * whether a prompt is open.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { WatchlistController } from '../../controllers/WatchlistController';
import { registry } from '../../core/registry';

import type { MovieController } from '../../controllers/MovieController';
import { messageBar, navigationRef, notices } from '../../core/navigation/navigation';
import { NO_MEDIA, type Movie } from '../../models/movie';
import { PlaybackController } from '../../controllers/PlaybackController';
import { permissions } from '../../platform/permissions';
import type { createFakePermissions } from '../../platform/permissions/fake';
import { Api } from '../../services/api';
import { clock } from '../../base/clock';
import { settings } from '../../base/settings';
import { renderWithNavigation, stackRouteNames } from '../../test/renderWithNavigation';
import { MovieDetails, priceText } from './MovieDetails';
import { movie as aMovie, registerControllers, reply, signIn } from '../../test/moviePage';

/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories may not import */
jest.mock('../../controllers/AuthController', () =>
  require('../../test/authStandIn').authStandIn(),
);
// The icon font loads asynchronously and would redraw outside act().
/* eslint-enable @typescript-eslint/no-require-imports */

const fakePermissions = permissions as ReturnType<typeof createFakePermissions>;

/**
 * The movie reaches Page through this variable because the renderer is given the component itself,
 * with no props. It has to be assigned before rendering.
 */
let shown: Movie;
let controller: MovieController;
/**
 * Shared by the whole file, so the group that counts its calls clears it first.
 */
const onPlay = jest.fn();

function Page() {
  return <MovieDetails movie={shown} onPlay={onPlay} />;
}
/**
 * The destination screens draw one word each. The tests look at the route's name and parameters,
 * not at its content.
 */
function Pay() {
  return <Text>pay</Text>;
}
function SignIn() {
  return <Text>sign in</Text>;
}
function DownloadHome() {
  return <Text>downloads</Text>;
}

/**
 * Assigns the movie before rendering, since Page reads it on its first draw. The keys of the
 * object become the route names that stackRouteNames returns, with Page at the bottom of the
 * stack.
 */
function open(movie: Movie) {
  shown = movie;
  renderWithNavigation({ Page, Pay, SignIn, DownloadHome });
}

/**
 * A function, so that the route is read after the navigation under test and not when the file
 * loads.
 */
const currentParams = () => navigationRef.getCurrentRoute()?.params;

// Notices, the message bar and the permission double are module-level objects that outlive a test,
// so what one test leaves there would show up in the next. The default is SDK 33 with the
// permission granted, which lets a download go on without a question; tests of the storage
// permission override it.
beforeEach(() => {
  notices.set([]);
  messageBar.set(null);
  controller = registerControllers();
  Object.assign(fakePermissions, { sdk: 33, status: 'granted', answer: 'granted', requests: 0 });
});

// Puts the spied methods back, so that a mocked reply or the fixed clock of one test does not leak
// into another.
afterEach(() => jest.restoreAllMocks());

describe('rent button', () => {
  // Rent is offered unless the movie is free, already rented or covered by the plan. The fifth row
  // is the exception to the plan: a subscriber still has to rent a rental-only movie. The seventh
  // row is the same movie once rented, where the rental takes the offer away.
  it.each`
    signedIn | subscribed | rented   | rentalOnly | free     | offered
    ${false} | ${false}   | ${false} | ${false}   | ${false} | ${true}
    ${false} | ${false}   | ${false} | ${false}   | ${true}  | ${false}
    ${true}  | ${false}   | ${false} | ${false}   | ${false} | ${true}
    ${true}  | ${true}    | ${false} | ${false}   | ${false} | ${false}
    ${true}  | ${true}    | ${false} | ${true}    | ${false} | ${true}
    ${true}  | ${false}   | ${true}  | ${false}   | ${false} | ${false}
    ${true}  | ${true}    | ${true}  | ${true}    | ${false} | ${false}
    ${true}  | ${false}   | ${false} | ${false}   | ${true}  | ${false}
  `(
    'signed in $signedIn, subscribed $subscribed, rented $rented, rental-only $rentalOnly, free $free: offered $offered',
    ({ signedIn, subscribed, rented, rentalOnly, free, offered }) => {
      signIn(signedIn, subscribed);
      open(aMovie({ rented, isRentalOnly: rentalOnly, isFree: free }));
      // The query gives null when the text is absent, so one comparison serves both outcomes. The
      // amount comes from the price of 50 that the test movie has by default.
      expect(screen.queryByText('Rent - 50.0 ETB') !== null).toBe(offered);
    },
  );

  // There is no signIn call here, which leaves the viewer a visitor.
  it('asks a visitor to sign in and sends nothing', () => {
    const rent = jest.spyOn(Api, 'rentMovie');
    open(aMovie());
    fireEvent.press(screen.getByTestId('rent-button'));
    expect(screen.getByText('Please Login first')).toBeTruthy();
    expect(screen.getByText('You need to have an account in order to rent a movie')).toBeTruthy();
    expect(rent).not.toHaveBeenCalled();
    // The button keeps 38 clear on every side, above and below too.
    expect(screen.getByTestId('sign-in-prompt-login')).toHaveStyle({ padding: 38 });

    fireEvent.press(screen.getByText('Login'));
    // The prompt has left the stack by the time SignIn opens, so going back from there leads to
    // the movie page and not to the prompt.
    expect(stackRouteNames()).toEqual(['Page', 'SignIn']);
  });

  // For a granted rental the message field of the reply carries the checkout address, which is
  // passed on to Pay as checkoutUrl.
  it('opens the checkout page of a granted rental', async () => {
    signIn(true);
    jest
      .spyOn(Api, 'rentMovie')
      .mockReturnValue(reply({ success: true, message: 'https://gateway.example/checkout/1' }));
    open(aMovie());
    // The async act waits for the mocked reply to settle and for the navigation that follows. With
    // a plain press the stack would be checked too early.
    await act(async () => fireEvent.press(screen.getByTestId('rent-button')));
    expect(stackRouteNames()).toEqual(['Page', 'Pay']);
    expect(currentParams()).toEqual({ checkoutUrl: 'https://gateway.example/checkout/1' });
  });

  // A refusal is a reply that arrives with success false, unlike the rejected request in the next
  // test. Its message is shown as it came, in a sheet over the page.
  it("shows the service's refusal in the sign-in prompt", async () => {
    signIn(true);
    jest
      .spyOn(Api, 'rentMovie')
      .mockReturnValue(reply({ success: false, message: 'You already rented this movie' }));
    open(aMovie());
    await act(async () => fireEvent.press(screen.getByTestId('rent-button')));
    expect(screen.getByText('You already rented this movie')).toBeTruthy();
    expect(stackRouteNames()).toEqual(['Page', '__sheet']);
  });

  // A rejected request opens neither the checkout nor a sheet.
  it('stays on the page when the rental request fails', async () => {
    signIn(true);
    jest.spyOn(Api, 'rentMovie').mockRejectedValue(new Error('Network Error'));
    open(aMovie());
    await act(async () => fireEvent.press(screen.getByTestId('rent-button')));
    expect(stackRouteNames()).toEqual(['Page']);
  });
});

describe('save button', () => {
  // The same rule as for renting: a visitor gets a sheet, and no request is made.
  it('asks a visitor to sign in and sends nothing', async () => {
    const save = jest.spyOn(Api, 'saveToWatchlist');
    open(aMovie());
    await act(async () => fireEvent.press(screen.getByTestId('save-button')));
    expect(screen.getByText('Sign in to keep movies for later')).toBeTruthy();
    expect(stackRouteNames()).toEqual(['Page', '__sheet']);
    expect(save).not.toHaveBeenCalled();
  });

  it('saves the movie and takes it off again, saying which it does', async () => {
    signIn(true);
    const save = jest.spyOn(Api, 'saveToWatchlist').mockReturnValue(reply({ saved: true }));
    const remove = jest.spyOn(Api, 'removeFromWatchlist').mockReturnValue(reply({}));
    open(aMovie());
    // Looks the button up again on each call, so the label is read after the latest press.
    const button = () => screen.getByTestId('save-button');
    expect(button()).toHaveProp('accessibilityLabel', 'Save to Watchlist');
    await act(async () => fireEvent.press(button()));
    // The id is the one the test movie has by default.
    expect(save).toHaveBeenCalledWith('7');
    expect(button()).toHaveProp('accessibilityLabel', 'Remove from Watchlist');
    await act(async () => fireEvent.press(button()));
    expect(remove).toHaveBeenCalledWith('7');
    expect(button()).toHaveProp('accessibilityLabel', 'Save to Watchlist');
  });

  // A failed save leaves the label as it was, so the button does not claim a movie that was not
  // stored. The viewer learns of it from a notice.
  it('tells of a save the service refused, and is gone without a watchlist', async () => {
    signIn(true);
    jest.spyOn(Api, 'saveToWatchlist').mockRejectedValue(new Error('Network Error'));
    open(aMovie());
    await act(async () => fireEvent.press(screen.getByTestId('save-button')));
    expect(notices.value.map((n) => n.message)).toEqual([
      'Your watchlist could not be changed. Please try again.',
    ]);
    expect(screen.getByTestId('save-button')).toHaveProp('accessibilityLabel', 'Save to Watchlist');
    // Changed outside a press, so it needs its own act for the page to redraw before the next
    // check. With the watchlist marked unavailable, the button is not drawn at all.
    act(() => registry.find(WatchlistController).available.set(false));
    expect(screen.queryByTestId('save-button')).toBeNull();
  });
});

describe('release and what the viewer holds', () => {
  // 3 January 2027, 12:00 where the tests run.
  const NOW = new Date(2027, 0, 3, 12, 0).getTime();
  // Runs after the outer beforeEach. Fixing the clock keeps the release and rental cases below
  // from changing with the day the tests run.
  beforeEach(() => {
    jest.spyOn(clock, 'now').mockReturnValue(NOW);
    onPlay.mockClear();
  });

  // The release date is checked before anything the viewer holds. With the clock at 3 January 2027
  // and a release on 19 March, even a subscriber, whose plan would otherwise cover the movie, gets
  // the date and no Play button.
  it.each`
    signedIn | subscribed
    ${false} | ${false}
    ${true}  | ${false}
    ${true}  | ${true}
  `(
    'a movie out later says when, in place of Rent (signed in $signedIn, subscribed $subscribed)',
    ({ signedIn, subscribed }) => {
      signIn(signedIn, subscribed);
      open(aMovie({ releaseDate: '2027-03-19' }));
      expect(screen.getByTestId('movie-coming')).toHaveTextContent('Coming 19 March 2027');
      expect(screen.queryByTestId('rent-button')).toBeNull();
      expect(screen.queryByTestId('play-button')).toBeNull();
    },
  );

  // Only a complete, real calendar day after today counts as a later release. The clock's own day,
  // 3 January, is already out. The bare year 2030 lies ahead but names no day, and 31 February
  // does not exist, so these fall through to the rent button.
  it.each([
    ['out today', '2027-01-03'],
    ['a bare year', '2030'],
    ['no day at all', '2027-02-31'],
  ])('%s is not taken for a later release: Rent is offered', (_case, releaseDate) => {
    open(aMovie({ releaseDate }));
    expect(screen.queryByTestId('movie-coming')).toBeNull();
    expect(screen.getByTestId('rent-button')).toBeTruthy();
  });

  // The running rental ends on 5 January at 14:00, two days after the fixed clock, so the line
  // names that end. Without an end the line is just "Rented". In the last row the movie has no
  // rental at all, and the subscription alone makes it playable.
  it.each`
    case                         | fields                                                       | subscribed | line
    ${'a running rental'}        | ${{ rented: true, rentEndsAt: new Date(2027, 0, 5, 14, 0) }} | ${false}   | ${'Rented until 5 Jan, 14:00'}
    ${'a rental with no end'}    | ${{ rented: true }}                                          | ${false}   | ${'Rented'}
    ${'a movie the plan covers'} | ${{}}                                                        | ${true}    | ${'Included in your plan'}
  `('$case: says so, with a Play button that starts the player', ({ fields, subscribed, line }) => {
    signIn(true, subscribed);
    open(aMovie(fields));
    expect(screen.getByTestId('movie-held')).toHaveTextContent(line);
    expect(screen.queryByTestId('rent-button')).toBeNull();
    fireEvent.press(screen.getByTestId('play-button'));
    // The exact count relies on the mockClear above, as the first press in an earlier row would
    // otherwise add to it.
    expect(onPlay).toHaveBeenCalledTimes(1);
  });

  // The rented flag alone is not enough: this rental ended at midnight on 2 January, a day and a
  // half before the fixed clock. The second row shows that a plan does not reach rental-only
  // movies.
  it.each`
    case                                      | fields                                                | subscribed
    ${'a rental that has ended'}              | ${{ rented: true, rentEndsAt: new Date(2027, 0, 2) }} | ${false}
    ${'a rental-only movie for a subscriber'} | ${{ isRentalOnly: true }}                             | ${true}
  `('$case: nothing to play', ({ fields, subscribed }) => {
    signIn(true, subscribed);
    open(aMovie(fields));
    expect(screen.queryByTestId('movie-held')).toBeNull();
    expect(screen.queryByTestId('play-button')).toBeNull();
  });
});

describe('facts', () => {
  it('writes the price with one decimal and " ETB"', () => {
    // Whole numbers get a decimal too, and zero is written out and not left blank.
    expect([50, 49.5, 0].map(priceText)).toEqual(['50.0 ETB', '49.5 ETB', '0.0 ETB']);
    open(aMovie());
    // The label and the amount are nested Text elements, so the match is made on their joined
    // text.
    expect(screen.getByText('Price 50.0 ETB')).toBeTruthy();
  });

  it.each`
    signedIn | note
    ${false} | ${'This movie is free, Please login to watch it '}
    ${true}  | ${"Congrats, you're watching a free movie!"}
  `('notes a free movie for signed in $signedIn', ({ signedIn, note }) => {
    signIn(signedIn);
    open(aMovie({ isFree: true }));
    expect(screen.getByText(note)).toBeTruthy();
    expect(screen.queryByTestId('rent-button')).toBeNull();
  });

  // Both notes of the test above contain the word "free", so one pattern rules out either of them.
  it('has no free note for a paid movie', () => {
    open(aMovie());
    expect(screen.queryByText(/free/)).toBeNull();
  });

  it('writes each word of the title with a capital', () => {
    // The mixed input covers both directions: small first letters are raised, and the rest of
    // "KING" is lowered.
    open(aMovie({ title: 'the lion KING' }));
    expect(screen.getByTestId('movie-title').props.children).toBe('The Lion King');
  });
});

describe('like', () => {
  it('flips the button and shows the count of the reply, both ways', async () => {
    // The replies are used up in order, the first press taking 4 and the second 3. Liking and
    // unliking go through the same Api method.
    jest
      .spyOn(Api, 'likeMovie')
      .mockReturnValueOnce(reply({ message: 'Movie liked', likeCount: '4', likesCount: 4 }))
      .mockReturnValueOnce(reply({ message: 'Movie unliked', likeCount: '3', likesCount: 3 }));
    // Kept in a variable because the new count must be written to this very object as well as to
    // the screen.
    const movie = aMovie({ likes: 3 });
    open(movie);

    await act(async () => fireEvent.press(screen.getByLabelText('Like')));
    expect(screen.getByLabelText('Unlike')).toBeTruthy();
    expect(movie.likes).toBe(4);
    expect(screen.getByText('4')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByLabelText('Unlike')));
    expect(screen.getByLabelText('Like')).toBeTruthy();
    expect(movie.likes).toBe(3);
    expect(stackRouteNames()).toEqual(['Page']);
  });

  // The button follows the press, while the count follows only a usable reply. A "likesCount" of
  // '4' is text, not a number, so the count stays at 3 in all three cases.
  it.each([
    ['a failed request', () => Promise.reject(new Error('Network Error'))],
    ['a reply without "likesCount"', () => reply({ message: 'Movie liked', likeCount: '4' })],
    ['a "likesCount" that is not a whole number', () => reply({ likeCount: '4', likesCount: '4' })],
  ])('flips the button but keeps the count after %s', async (_, answer) => {
    // The answers are functions, so the rejected promise is created when the request is made.
    // Created in the table, it would count as unhandled before any test awaited it.
    jest.spyOn(Api, 'likeMovie').mockImplementation(answer);
    const movie = aMovie({ likes: 3 });
    open(movie);
    await act(async () => fireEvent.press(screen.getByLabelText('Like')));
    expect(screen.getByLabelText('Unlike')).toBeTruthy();
    expect(movie.likes).toBe(3);
    expect(screen.getByText('3')).toBeTruthy();
    expect(stackRouteNames()).toEqual(['Page']);
  });
});

describe('download', () => {
  it('opens the downloads page with the title, the stream address, the rental end and the poster', async () => {
    signIn(true);
    // Passed in as a Date and expected below as ISO text, which shows the conversion on the way to
    // the route parameters.
    const rentEndsAt = new Date('2026-12-23T12:00:00Z');
    open(aMovie({ id: '7', title: 'Dune', isRentalOnly: true, rentEndsAt }));
    await act(async () => fireEvent.press(screen.getByTestId('download-button')));
    expect(stackRouteNames()).toEqual(['Page', 'DownloadHome']);
    // plain values only, the end as ISO text: the parameters survive a copy of the state
    const params = currentParams();
    // The strict comparison also checks types, so a class instance in place of a plain object
    // would fail. The size is null because this movie offers no qualities and the plain stream
    // address is used.
    expect(params).toStrictEqual({
      request: {
        name: 'Dune',
        link: `${settings.apiBaseUrl}/api/movies/stream/7`,
        access: { isFree: false, isRentalOnly: true, rentEndsAt: '2026-12-23T12:00:00.000Z' },
        size: null,
        poster: 'https://img.example/poster/7.png',
      },
    });
    // A Date would come back as text and an undefined field would vanish, so equality after the
    // round trip proves that neither is present.
    expect(JSON.parse(JSON.stringify(params))).toStrictEqual(params);
    // Android 13 has no storage permission to ask for.
    expect(fakePermissions.requests).toBe(0);
  });

  it('asks which quality where the movie offers some, marks the last choice and keeps the new one', async () => {
    signIn(true);
    const url = (height: number) =>
      `${settings.apiBaseUrl}/api/movies/stream/7/download/${height}p.mp4`;
    const media = {
      ...NO_MEDIA,
      downloadQualities: [
        { label: 'Data saver', height: 360, size: 4_280_587, url: url(360) },
        { label: 'Standard', height: 480, size: 310_000_000, url: url(480) },
      ],
    };
    // Set before the page opens, so that the dialog finds 360 as the earlier choice and marks it.
    registry.find(PlaybackController).downloadHeight.set(360);
    open(aMovie({ id: '7', title: 'Dune', media }));
    await act(async () => fireEvent.press(screen.getByTestId('download-button')));
    expect(screen.getByText('Download quality')).toBeTruthy();
    // Sizes are written in units of 1,000,000 bytes: 4,280,587 becomes 4 MB and 310,000,000
    // becomes 310 MB, where units of 1,048,576 would give 296.
    expect(screen.getByText('Data saver, 360p, 4 MB')).toBeTruthy();
    expect(screen.getByTestId('download-quality-360')).toBeChecked();
    expect(screen.getByTestId('download-quality-480')).not.toBeChecked();

    await act(async () => fireEvent.press(screen.getByText('Standard, 480p, 310 MB')));
    // The dialog is gone from the stack before the downloads page opens on top of the movie page.
    expect(stackRouteNames()).toEqual(['Page', 'DownloadHome']);
    expect(currentParams()).toMatchObject({ request: { link: url(480), size: 310_000_000 } });
    expect(registry.find(PlaybackController).downloadHeight.value).toBe(480);
  });

  // The question is asked even when there is a single quality to pick, so cancelling is possible
  // there too.
  it('opens nothing when the quality question is cancelled', async () => {
    signIn(true);
    const media = {
      ...NO_MEDIA,
      downloadQualities: [{ label: 'High', height: 720, size: 1, url: 'https://svc.test/a.mp4' }],
    };
    open(aMovie({ media }));
    await act(async () => fireEvent.press(screen.getByTestId('download-button')));
    await act(async () => fireEvent.press(screen.getByText('Cancel')));
    expect(stackRouteNames()).toEqual(['Page']);
  });

  // The permission is granted by default, so the press gets past that step and it is the sign-in
  // check that stops it.
  it('tells a visitor to sign in, with the permission granted, and opens nothing', async () => {
    open(aMovie());
    await act(async () => fireEvent.press(screen.getByTestId('download-button')));
    expect(screen.getByText('Please log in to download movies')).toBeTruthy();
    expect(notices.value[0].title).toBe('Authentication');
    expect(stackRouteNames()).toEqual(['Page']);
  });

  // SDK 28 is Android 9. In the permission double, status is the state before asking and answer is
  // what the viewer replies, so exactly one request is expected before the download goes on.
  it('asks for the storage permission below Android 10', async () => {
    signIn(true);
    Object.assign(fakePermissions, { sdk: 28, status: 'denied', answer: 'granted' });
    open(aMovie());
    await act(async () => fireEvent.press(screen.getByTestId('download-button')));
    expect(fakePermissions.requests).toBe(1);
    expect(stackRouteNames()).toEqual(['Page', 'DownloadHome']);
  });

  it('shows the message bar for 4 seconds when the permission is refused', async () => {
    signIn(true);
    Object.assign(fakePermissions, { sdk: 28, status: 'denied', answer: 'denied' });
    open(aMovie());
    await act(async () => fireEvent.press(screen.getByTestId('download-button')));
    expect(screen.getByText('Storage permission denied')).toBeTruthy();
    expect(messageBar.value?.durationMs).toBe(4000);
    expect(stackRouteNames()).toEqual(['Page']);
  });

  // Opening the settings leaves the dialog up, so the viewer finds it again on return; only CANCEL
  // takes it off the stack.
  it('offers the settings when the platform will no longer ask', async () => {
    signIn(true);
    Object.assign(fakePermissions, { sdk: 28, status: 'denied', answer: 'permanentlyDenied' });
    open(aMovie());
    await act(async () => fireEvent.press(screen.getByTestId('download-button')));
    expect(screen.getByText('Permissions Required')).toBeTruthy();
    expect(screen.getByText('Please grant storage permission in app settings.')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByText('OPEN SETTINGS')));
    expect(fakePermissions.settingsOpened).toBe(1);
    expect(stackRouteNames()).toEqual(['Page', '__dialog']);
    fireEvent.press(screen.getByText('CANCEL'));
    expect(stackRouteNames()).toEqual(['Page']);
  });
});

describe('comments button', () => {
  // The comment sheet opens for a visitor as well, with an empty input.
  it('opens the comment sheet of the movie', () => {
    open(aMovie());
    fireEvent.press(screen.getByTestId('comments-button'));
    expect(stackRouteNames()).toEqual(['Page', '__sheet']);
    expect(screen.getByPlaceholderText('Add a comment...')).toBeTruthy();
    expect(controller.commentInput.value).toBe('');
  });
});

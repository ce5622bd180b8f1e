/*
 * Renders the player view over a fake expo-video player and checks what the viewer sees, what the
 * player is told and what is released. A test usually drives the player with status or time events
 * inside act, then flushes so that the promises behind preparation and failure texts settle before
 * it reads the screen. The fakes record created players, full screen calls and secure window keys
 * in shared module-level state. That state has to be emptied between tests, because several checks
 * read the first entry or the exact list.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { VideoPlayer } from 'expo-video';

import type { createFakeSecureWindow } from '../../platform/secureWindow/fake';
import { secureWindow } from '../../platform/secureWindow';
import { Api } from '../../services/api';
import { connectPlayerToService } from '../../services/playerService';
import { settings } from '../../base/settings';
import { logger } from '../../base/logger';
import { createdPlayers, FakeVideoPlayer, fullscreenCalls } from '../../test/fakeExpoVideo';
import { createMediaPlayer } from '../../platform/mediaPlayer';
import { SecureScreen } from './SecureScreen';
import { HIDE_CONTROLS_AFTER_MS, STEP_SECONDS } from './VideoPlayerControls';
import { Icon } from '../icons/Icon';
import { VideoPlayerWidget } from './VideoPlayerWidget';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- a jest.mock factory may not import
jest.mock('expo-video', () => require('../../test/fakeExpoVideo').fakeExpoVideo());

connectPlayerToService();

/**
 * The cast changes only the type, to reach the fake's keys, calls and failWith; it relies on the
 * import resolving to the fake under Jest.
 */
const fakeWindow = secureWindow as ReturnType<typeof createFakeSecureWindow>;

/**
 * Sets the status field directly, before the view listens, so 'readyToPlay' gives a player that
 * was ready beforehand. Changes during a test go through setStatus, which the view hears as
 * statusChange events.
 */
function fakePlayer(status: FakeVideoPlayer['status'] = 'loading') {
  const player = new FakeVideoPlayer({ uri: 'file:///movie.mp4' });
  player.status = status;
  return player;
}

const asPlayer = (player: FakeVideoPlayer) => player as unknown as VideoPlayer;

/**
 * The empty async act lets queued promise callbacks run and applies the state updates they cause.
 * It advances no timers, so it also works under fake timers.
 */
async function flush() {
  await act(async () => {});
}

// The arrays are emptied in place because the fakes keep writing to the same objects. Otherwise
// createdPlayers[0] could be a player of an earlier test.
beforeEach(() => {
  fakeWindow.keys.clear();
  fakeWindow.calls.length = 0;
  fakeWindow.failWith = null;
  createdPlayers.length = 0;
});

describe('player view states', () => {
  it('prepares, then shows the video with its controls, and plays only when asked', async () => {
    const player = fakePlayer();
    render(<VideoPlayerWidget player={asPlayer(player)} />);
    expect(screen.getByTestId('video-player-loading')).toBeTruthy();
    expect(screen.queryByTestId('player-controls')).toBeNull();

    // The view leaves loading in the promise callback of waitUntilPrepared, not in the event
    // itself, so the flush is needed before the screen is checked.
    act(() => player.setStatus('readyToPlay'));
    await flush();
    expect(screen.queryByTestId('video-player-loading')).toBeNull();
    expect(screen.getByTestId('player-controls')).toBeTruthy();
    expect(player.playing).toBe(false);

    fireEvent.press(screen.getByLabelText('Play'));
    expect(player.playing).toBe(true);
    fireEvent.press(screen.getByLabelText('Pause'));
    expect(player.playing).toBe(false);
  });

  it('passes through preparing for a player that is already prepared', async () => {
    const player = fakePlayer('readyToPlay');
    render(<VideoPlayerWidget player={asPlayer(player)} />);
    // The loading state starts as true whatever the player's status, so even a ready player shows
    // the indicator on the first render.
    expect(screen.getByTestId('video-player-loading')).toBeTruthy();
    await flush();
    expect(screen.getByTestId('video-player-showing')).toBeTruthy();
    expect(player.playing).toBe(false);
  });

  it('shows "Error: " with the failure when the address is refused during preparation', async () => {
    const player = fakePlayer();
    render(<VideoPlayerWidget player={asPlayer(player)} />);
    act(() => player.setStatus('error', 'Response code: 401'));
    await flush();
    // Red, as Material's red: not the theme's rose error shade.
    expect(screen.getByText('Error: Response code: 401')).toHaveStyle({
      color: '#F44336',
      fontSize: 16,
    });
    expect(screen.UNSAFE_getByType(Icon).props).toMatchObject({
      name: 'error-ring',
      size: 50,
      color: '#F44336',
    });
    expect(screen.queryByTestId('video-player-loading')).toBeNull();
    expect(screen.queryByTestId('video-view')).toBeNull();
  });

  it('moves from showing to failed on a later playback error and does not come back', async () => {
    const player = fakePlayer('readyToPlay');
    render(<VideoPlayerWidget player={asPlayer(player)} />);
    await flush();
    act(() => player.setStatus('error', 'Source error'));
    await flush();
    expect(screen.getByText('Error: Source error')).toBeTruthy();
    // Nothing in the view clears an error text once it is set, and its status listener reacts only
    // to 'error', so a later ready status leaves the message in place.
    act(() => player.setStatus('readyToPlay'));
    await flush();
    expect(screen.getByText('Error: Source error')).toBeTruthy();
    expect(screen.queryByTestId('player-controls')).toBeNull();
  });

  it('releases its player on removal, and a late result changes nothing', async () => {
    const player = fakePlayer();
    const view = render(<VideoPlayerWidget player={asPlayer(player)} />);
    // The cleanup sets live to false, removes the view's own three listeners and releases the
    // player. It does not cancel waitUntilPrepared, whose listener therefore outlives the view.
    view.unmount();
    expect(player.released).toBe(true);
    expect(player.listenerCount('statusChange')).toBe(1); // the pending preparation only
    const state = () => [player.playing, player.muted, player.playbackRate, player.currentTime];
    const before = state();
    const logged = [jest.spyOn(console, 'error'), jest.spyOn(logger, 'debug')];

    // The async act also waits for the failure handler, which still runs after removal; the live
    // flag stops it from setting state.
    await act(async () => player.setStatus('error', 'late'));
    expect(view.toJSON()).toBeNull();
    expect(state()).toEqual(before);
    // The preparation ended with the result and left no listener behind.
    expect(player.listenerCount('statusChange')).toBe(0);
    for (const spy of logged) expect(spy).not.toHaveBeenCalled();
  });

  it('makes and releases its own player for a source', async () => {
    const view = render(<VideoPlayerWidget source={{ uri: 'file:///data/Movie.mp4' }} />);
    expect(createdPlayers).toHaveLength(1);
    expect(createdPlayers[0].source).toEqual({ uri: 'file:///data/Movie.mp4' });
    expect(createdPlayers[0].loop).toBe(false);
    view.unmount();
    expect(createdPlayers[0].released).toBe(true);
  });
});

describe('a Play button outside the view', () => {
  beforeEach(() => {
    fullscreenCalls.length = 0;
  });

  it('starts a prepared player full screen once per press, and not for a signal older than it', async () => {
    const player = fakePlayer();
    const view = render(<VideoPlayerWidget player={asPlayer(player)} startSignal={0} />);
    // Pressed while preparing: answered once the player is ready.
    view.rerender(<VideoPlayerWidget player={asPlayer(player)} startSignal={1} />);
    await flush();
    // The start effect ran when the signal changed but returned early, as the player was still
    // loading. The answered signal stays at 0, so the press is not lost.
    expect(player.playing).toBe(false);
    // Now the effect runs again with showing true: answered 0 differs from signal 1, so it stores
    // 1, plays and enters full screen. Later runs find 1 equal to 1 and do nothing.
    act(() => player.setStatus('readyToPlay'));
    await flush();
    expect(player.playing).toBe(true);
    expect(fullscreenCalls).toEqual(['enter']);

    // A new player under the same signal does not start by itself.
    const next = fakePlayer('readyToPlay');
    // A different player gets a different key, so the view mounts afresh and its answered signal
    // starts at 1, the current value.
    view.rerender(<VideoPlayerWidget player={asPlayer(next)} startSignal={1} />);
    await flush();
    expect(next.playing).toBe(false);
    expect(fullscreenCalls).toEqual(['enter']);
  });

  it('goes on from where the viewer stopped when that is offered', async () => {
    const player = fakePlayer('readyToPlay');
    const view = render(
      <VideoPlayerWidget player={asPlayer(player)} resumeFrom={754} startSignal={0} />,
    );
    await flush();
    expect(screen.getByTestId('resume-offer')).toBeTruthy();
    // While the offer is open, the outside press acts like Resume: the position is set to 754
    // before play is called, then the offer closes.
    view.rerender(<VideoPlayerWidget player={asPlayer(player)} resumeFrom={754} startSignal={1} />);
    await flush();
    expect([player.currentTime, player.playing]).toEqual([754, true]);
    expect(screen.queryByTestId('resume-offer')).toBeNull();
  });
});

describe('a refused service address', () => {
  const uri = () => `${settings.apiBaseUrl}/api/movies/stream/7`;
  const headers = { Authorization: 'Bearer tok' };

  afterEach(() => jest.restoreAllMocks());

  // Each row holds the case name, the service's answer about the address and the text expected on
  // screen. Only a returned reason replaces the player's own message; null and a rejected request
  // both leave it as it was.
  it.each([
    [
      'the service gives a reason',
      () => Promise.resolve('Rent this movie or subscribe to watch it'),
      'Error: Rent this movie or subscribe to watch it',
    ],
    [
      'the service serves the address',
      () => Promise.resolve(null),
      'Error: DEMUXER_ERROR_COULD_NOT_OPEN',
    ],
    [
      'the service cannot be asked',
      () => Promise.reject(new Error('Network Error')),
      'Error: DEMUXER_ERROR_COULD_NOT_OPEN',
    ],
  ])('shows the error look when %s', async (_case, refusal, shown) => {
    const ask = jest.spyOn(Api, 'mediaRefusal').mockImplementation(refusal);
    const player = createMediaPlayer({ uri: uri(), headers });
    render(<VideoPlayerWidget player={player} />);
    act(() => createdPlayers[0].setStatus('error', 'DEMUXER_ERROR_COULD_NOT_OPEN'));
    await flush();
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.queryByTestId('video-player-loading')).toBeNull();
    // The status listener and a rejected preparation can both ask to have the same error
    // explained; the service must still be asked only once.
    expect(ask).toHaveBeenCalledTimes(1);
    expect(ask).toHaveBeenCalledWith(uri());
  });

  it('asks nothing for a local file', async () => {
    const ask = jest.spyOn(Api, 'mediaRefusal');
    render(<VideoPlayerWidget source={{ uri: 'file:///data/Movie.mp4' }} />);
    act(() => createdPlayers[0].setStatus('error', 'No such file'));
    await flush();
    expect(screen.getByText('Error: No such file')).toBeTruthy();
    expect(ask).not.toHaveBeenCalled();
  });
});

describe('controls', () => {
  // The duration of 120 seconds is what the remaining time and the upper end of the progress bar
  // are measured against.
  async function shown() {
    const player = fakePlayer('readyToPlay');
    player.duration = 120;
    render(<VideoPlayerWidget player={asPlayer(player)} />);
    await flush();
    return player;
  }

  it('offers the four speeds, mutes and skips', async () => {
    const player = await shown();
    fireEvent.press(screen.getByLabelText('Playback speed 1.0x'));
    for (const label of ['0.5x', '1.0x', '1.5x', '2.0x']) {
      expect(screen.getByLabelText(`Speed ${label}`)).toBeTruthy();
    }
    expect(screen.getByRole('radio', { name: 'Speed 1.0x', checked: true })).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Speed 1.5x'));
    expect(player.playbackRate).toBe(1.5);
    expect(screen.getByLabelText('Playback speed 1.5x')).toBeTruthy();
    expect(screen.queryByTestId('player-speeds')).toBeNull();

    fireEvent.press(screen.getByLabelText('Mute'));
    expect(player.muted).toBe(true);
    expect(screen.getByLabelText('Unmute')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Skip forward'));
    expect(player.currentTime).toBe(15);
    fireEvent.press(screen.getByLabelText('Skip back'));
    expect(player.currentTime).toBe(0);
  });

  it('shows position and remaining time as the player reports them', async () => {
    const player = await shown();
    // Field and event carry the same time, so the result does not depend on which one the controls
    // read. 75 seconds is 01:15, and 120 - 75 leaves 45.
    act(() => {
      player.currentTime = 75;
      player.emit('timeUpdate', { currentTime: 75 });
    });
    expect(screen.getByTestId('player-position').props.children).toBe('01:15');
    expect(screen.getByText('-00:45')).toBeTruthy();
  });

  it('moves the progress bar by a step for a screen reader, never past either end', async () => {
    const player = await shown();
    const bar = screen.getByTestId('player-progress');
    const perform = (actionName: string) =>
      act(() => fireEvent(bar, 'accessibilityAction', { nativeEvent: { actionName } }));
    perform('decrement');
    expect(player.currentTime).toBe(0);
    perform('increment');
    perform('increment');
    expect(player.currentTime).toBe(2 * STEP_SECONDS);
    act(() => {
      player.currentTime = 118;
      player.emit('timeUpdate', { currentTime: 118 });
    });
    // From 118 only 2 seconds are left, so a longer step is cut off at the duration, 120.
    perform('increment');
    expect(player.currentTime).toBe(120);
  });

  it('hides 3 seconds after the last touch while playing, and a tap brings them back', async () => {
    // The fake clock has to be in place before the controls set their timer, or advancing it would
    // not reach that timer. The finally block restores the real clock even when a check fails, so
    // later tests do not inherit the fake one.
    jest.useFakeTimers();
    try {
      const player = await shown();
      fireEvent.press(screen.getByLabelText('Play'));
      act(() => jest.advanceTimersByTime(HIDE_CONTROLS_AFTER_MS - 100));
      expect(screen.getByLabelText('Pause')).toBeTruthy();
      act(() => jest.advanceTimersByTime(100));
      expect(screen.queryByLabelText('Pause')).toBeNull();
      fireEvent.press(screen.getByLabelText('Show controls'));
      expect(screen.getByLabelText('Pause')).toBeTruthy();
      expect(player.playing).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('secure window', () => {
  it('stays secure while any player view exists and is released after the last', async () => {
    const first = render(<VideoPlayerWidget player={asPlayer(fakePlayer())} />);
    const second = render(<VideoPlayerWidget player={asPlayer(fakePlayer())} />);
    await flush();
    // Each view holds a key of its own, and the window stays secure while one key is left, so
    // removing the first view must not undo the second's hold.
    expect(fakeWindow.keys.size).toBe(2);
    first.unmount();
    await flush();
    expect(fakeWindow.isSecure).toBe(true);
    second.unmount();
    await flush();
    expect(fakeWindow.isSecure).toBe(false);
  });

  it("stays secure through the library's own full screen, which the app's config secures too", async () => {
    fullscreenCalls.length = 0;
    const player = fakePlayer('readyToPlay');
    render(<VideoPlayerWidget player={asPlayer(player)} />);
    await flush();
    fireEvent.press(screen.getByLabelText('Full screen'));
    await flush();
    expect(fullscreenCalls).toEqual(['enter']);
    expect(screen.getByLabelText('Exit full screen')).toBeTruthy();
    expect(fakeWindow.isSecure).toBe(true);
    fireEvent.press(screen.getByLabelText('Exit full screen'));
    await flush();
    expect(fullscreenCalls).toEqual(['enter', 'exit']);
    expect(fakeWindow.isSecure).toBe(true);
    // The view stays mounted in full screen, so its hold is never dropped. A release followed by a
    // new request would leave isSecure true and show up only in this list.
    expect(fakeWindow.calls.filter((c) => c.startsWith('release'))).toEqual([]);
  });

  it('logs a refusal of the native side and still shows its child', async () => {
    const warn = jest.spyOn(logger, 'warn');
    // Set before the render because mounting SecureScreen requests the window. It stays set, so
    // the release on unmount fails too and logs its own message.
    fakeWindow.failWith = new Error('no handler');
    const view = render(
      <SecureScreen>
        <FakeChild />
      </SecureScreen>,
    );
    await flush();
    expect(screen.getByTestId('child')).toBeTruthy();
    expect(warn).toHaveBeenCalledWith("Failed to enable secure screen: 'no handler'.");
    view.unmount();
    await flush();
    expect(warn).toHaveBeenCalledWith("Failed to disable secure screen: 'no handler'.");
    warn.mockRestore();
  });
});

describe('media player headers', () => {
  const headers = { Authorization: 'Bearer abc' };

  // The rows pair an address with the headers expected on it. The right path on another host and
  // another path on the service host both go without, so host and path both count and the session
  // token stays with the service's media.
  it.each([
    ['the service stream', `${settings.apiBaseUrl}/api/movies/stream/12`, headers],
    ['the service trailer', `${settings.apiBaseUrl}/api/movies/trailer/12`, headers],
    ['another host', 'https://cdn.example.org/api/movies/stream/12', undefined],
    ['another path of the service', `${settings.apiBaseUrl}/api/user`, undefined],
    ['a local file', 'file:///data/Movie.mp4', undefined],
  ])('sends the session header to %s only when it is a service media address', (_, uri, sent) => {
    createMediaPlayer({ uri, headers });
    // toEqual ignores keys whose value is undefined, so a source with undefined headers passes as
    // well, while one that carries the token fails.
    expect(createdPlayers[0].source).toEqual(sent ? { uri, headers: sent } : { uri });
  });
});

function FakeChild() {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return <View testID="child" />;
}

/*
 * Drives the player view's quality and subtitle menus, and its error look, through fakes for the
 * video player, the adaptive stream and the preferences. Each test makes a player through `shown`,
 * which also hands back the stream behind it. The test then acts from either side, pressing
 * options as a viewer would or making the stream report heights, cues and failures, and checks the
 * screen, the stream's tracks and the kept preferences. The setup before each test empties the
 * shared fakes and registers a fresh controller.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { PlaybackController } from '../../controllers/PlaybackController';
import { registry } from '../../core/registry';
import { adaptiveStreaming } from '../../platform/adaptiveStream';
import type { createFakeAdaptiveStreaming } from '../../platform/adaptiveStream/fake';
import { createMediaPlayer } from '../../platform/mediaPlayer';
import { preferences } from '../../platform/preferences';
import type { createFakePreferences } from '../../platform/preferences/fake';
import { Api, REQUEST_TIMEOUT_MS } from '../../services/api';
import { connectPlayerToService } from '../../services/playerService';
import { settings } from '../../base/settings';
import { FakeVideoPlayer } from '../../test/fakeExpoVideo';
import { VideoPlayerWidget } from './VideoPlayerWidget';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- a jest.mock factory may not import
jest.mock('expo-video', () => require('../../test/fakeExpoVideo').fakeExpoVideo());

connectPlayerToService();

/**
 * The casts reach the fakes' own members: `streams` lists the streams made so far, and
 * `prefs.strings` holds what was kept.
 */
const streams = (adaptiveStreaming as ReturnType<typeof createFakeAdaptiveStreaming>).streams;
const prefs = preferences as ReturnType<typeof createFakePreferences>;

/**
 * Bandwidth rises with height: 240 gives 720,000 and 720 gives 2,160,000.
 */
const RENDITIONS = [240, 360, 480, 720].map((height) => ({ height, bandwidth: height * 3000 }));
const SUBTITLES = [
  { language: 'en', label: 'English', url: 'https://svc.test/en.vtt' },
  { language: 'am', label: 'አማርኛ', url: 'https://svc.test/am.vtt' },
];

/**
 * An empty async `act` lets promises that are already settled run their callbacks, and applies the
 * state changes they make before the next check.
 */
async function flush() {
  await act(async () => {});
}

/** A player view of an adaptive source, prepared, with its stream's playlists read. */
async function shown(
  start: { quality?: 'auto' | 'saver' | number; subtitle?: string | null } = {},
) {
  const player = createMediaPlayer({
    uri: `${settings.apiBaseUrl}/api/movies/stream/7`,
    headers: { Authorization: 'Bearer tok' },
    adaptive: {
      uri: `${settings.apiBaseUrl}/api/movies/stream/7/hls/master.m3u8`,
      subtitles: SUBTITLES,
      quality: start.quality ?? 'auto',
      subtitle: start.subtitle ?? null,
    },
  });
  // The stream of the player just made is the last in the list, so it is read before anything else
  // can add one.
  const stream = streams[streams.length - 1];
  const fake = player as unknown as FakeVideoPlayer;
  render(<VideoPlayerWidget player={player} />);
  act(() => fake.setStatus('readyToPlay'));
  await flush();
  // The stream's heights arrive only here, after the player is ready, so a starting quality can be
  // matched against them from this point on.
  act(() => stream.load(RENDITIONS));
  return { stream, fake };
}

/** Whether a menu's option is marked as the one chosen. */
function chosen(testID: string): boolean {
  // `toBeChecked` throws when the option is not marked; catching that gives a plain boolean. An
  // option that is not drawn gives false too, as the lookup is inside the same `try`.
  try {
    expect(screen.getByTestId(testID)).toBeChecked();
    return true;
  } catch {
    return false;
  }
}

beforeEach(async () => {
  // Emptied in place, because the fake adds its streams to this same array.
  streams.length = 0;
  prefs.strings.clear();
  registry.reset();
  // The preferences are cleared before the new controller loads, and the load is awaited, so no
  // choice from an earlier test is there when it starts.
  await registry.put(new PlaybackController()).loaded;
});

describe('quality menu', () => {
  it('offers Auto and each rendition by height, marks the one chosen and shows what Auto plays', async () => {
    const { stream } = await shown();
    // The stream reports 480 as the height playing, which Auto shows in brackets while staying the
    // chosen option.
    act(() => stream.playHeight(480));
    fireEvent.press(screen.getByLabelText('Quality: Auto (480p)'));
    const options = screen.getAllByRole('radio').map((o) => o.props.accessibilityLabel);
    expect(options).toEqual(['Auto (480p)', '240p', '360p', '480p', '720p']);
    expect(chosen('player-quality-auto')).toBe(true);

    fireEvent.press(screen.getByTestId('player-quality-240'));
    // One press must reach both places: the stream gets the number 240, the preferences the string
    // '240'.
    expect(stream.tracks().quality).toBe(240);
    expect(prefs.strings.get('streamingQuality')).toBe('240');
    // Choosing closes the menu, so it has to be opened again, by a button whose label now names
    // the new choice.
    expect(screen.queryByTestId('player-quality-menu')).toBeNull();
    fireEvent.press(screen.getByLabelText('Quality: 240p'));
    expect(chosen('player-quality-240')).toBe(true);
    expect(chosen('player-quality-auto')).toBe(false);
    fireEvent.press(screen.getByTestId('player-quality-auto'));
    expect(stream.tracks().quality).toBe('auto');
    expect(prefs.strings.get('streamingQuality')).toBe('auto');
  });

  // With heights 240, 360, 480 and 720, the saver lands on 360 and a kept 720 is found, while 1080
  // has no match and falls back to Auto. That last label has no height in brackets because no
  // playing height was reported.
  it.each<[string, 'saver' | number, string]>([
    ['the data saver on its rendition', 'saver', 'Quality: 360p'],
    ['a kept height the stream has', 720, 'Quality: 720p'],
    ['a kept height the stream lacks, on Auto', 1080, 'Quality: Auto'],
  ])('starts %s', async (_, quality, label) => {
    await shown({ quality });
    expect(screen.getByLabelText(label)).toBeTruthy();
  });
});

describe('subtitles', () => {
  it('lists Off and each track by its label, draws the cue and keeps the choice', async () => {
    const { stream } = await shown();
    fireEvent.press(screen.getByLabelText('Subtitles: Off'));
    expect(screen.getAllByRole('radio').map((o) => o.props.accessibilityLabel)).toEqual([
      'Off',
      'English',
      'አማርኛ',
    ]);
    // The option is found by language code, though the menu shows the track's label.
    fireEvent.press(screen.getByTestId('player-subtitles-am'));
    expect(stream.tracks().subtitle).toBe('am');
    expect(prefs.strings.get('subtitleLanguage')).toBe('am');
    act(() => stream.showCue('ይህ የሙከራ ፊልም ነው።'));
    expect(screen.getByTestId('player-cue')).toHaveTextContent('ይህ የሙከራ ፊልም ነው።');
    // A null cue takes the element away rather than leaving an empty one.
    act(() => stream.showCue(null));
    expect(screen.queryByTestId('player-cue')).toBeNull();
  });

  it('starts with the kept language, or Off for one the film lacks', async () => {
    await shown({ subtitle: 'am' });
    expect(screen.getByLabelText('Subtitles: አማርኛ')).toBeTruthy();
    streams.length = 0;
    await shown({ subtitle: 'fr' });
    // 'fr' is neither 'en' nor 'am', so no subtitle track is chosen.
    expect(screen.getAllByLabelText('Subtitles: Off').length).toBeGreaterThan(0);
  });
});

describe('a failing stream', () => {
  it('ends in the error look with the service refusal of the address that failed', async () => {
    const refusal = jest.spyOn(Api, 'mediaRefusal').mockResolvedValue('No such file');
    const { stream } = await shown();
    // The address of one segment, unlike the playlist the player was opened with, so the check
    // below proves that the failing address is the one asked about.
    const segment = `${settings.apiBaseUrl}/api/movies/stream/7/hls/360p/seg-003.m4s`;
    act(() => stream.fail({ message: 'The video could not be loaded (error 404).', url: segment }));
    await flush();
    expect(screen.getByText('Error: No such file')).toBeTruthy();
    expect(refusal).toHaveBeenCalledWith(segment);
    refusal.mockRestore();
  });

  it('shows the failure text itself where the service gave no reason', async () => {
    // Null stands for a service that gives no reason, so the stream's own message must be shown.
    const refusal = jest.spyOn(Api, 'mediaRefusal').mockResolvedValue(null);
    const { stream } = await shown();
    act(() => stream.fail({ message: 'The video could not be read.', url: null }));
    await flush();
    expect(screen.getByText('Error: The video could not be read.')).toBeTruthy();
    refusal.mockRestore();
  });

  it('fails a player left waiting for data longer than a request may take', async () => {
    // Set before the player is made, so that the timers it starts can be moved by hand.
    jest.useFakeTimers();
    try {
      const refusal = jest.spyOn(Api, 'mediaRefusal').mockResolvedValue(null);
      const { fake } = await shown();
      act(() => fake.setStatus('loading'));
      act(() => jest.advanceTimersByTime(REQUEST_TIMEOUT_MS - 1000));
      expect(screen.queryByTestId('video-player-error')).toBeNull();
      // back to playing: the clock starts again at the next wait
      act(() => fake.setStatus('readyToPlay'));
      // A second wait begins. Time from the first must not count, so one second short of the limit
      // still shows no error.
      act(() => fake.setStatus('loading'));
      act(() => jest.advanceTimersByTime(REQUEST_TIMEOUT_MS - 1000));
      expect(screen.queryByTestId('video-player-error')).toBeNull();
      // The last second brings this wait to exactly REQUEST_TIMEOUT_MS.
      act(() => jest.advanceTimersByTime(1000));
      await flush();
      expect(
        screen.getByText('Error: The video stopped loading. Check your connection and try again.'),
      ).toBeTruthy();
      refusal.mockRestore();
    } finally {
      // In `finally`, so a failed check does not leave later tests on the fake clock.
      jest.useRealTimers();
    }
  });
});

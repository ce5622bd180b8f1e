/*
 * Runs usePlaybackPosition together with the real player view and the registered controllers, over
 * a fake player and an in-memory key-value store. A test seeds the store if it needs a kept
 * position, signs in and shows a prepared player through show, then plays, pauses or leaves and
 * reads the store back. The order matters: the stored text has to be there before sign-in, because
 * that is when it is read. Service requests are replaced, so the outcome depends on the local
 * store alone.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { VideoPlayer } from 'expo-video';

import type { PlaybackTarget } from '../../controllers/ContinueWatchingController';
import { Observable } from '../../base/observable';
import { registry } from '../../core/registry';
import { PlaybackPosition, positionsToJson } from '../../models/playbackPosition';
import { keyValueStore } from '../../platform/keyValueStore';
import type { createFakeKeyValueStore } from '../../platform/keyValueStore/fake';
import { releasePlayer } from '../../platform/mediaPlayer';
import { Api } from '../../services/api';
import { NetworkService } from '../../services/NetworkService';
import { FakeVideoPlayer } from '../../test/fakeExpoVideo';
import { movie, registerControllers, signIn } from '../../test/moviePage';
import { SAVE_EVERY_MS, usePlaybackPosition } from './usePlaybackPosition';
import { VideoPlayerWidget } from './VideoPlayerWidget';

/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories may not import */
jest.mock('expo-video', () => require('../../test/fakeExpoVideo').fakeExpoVideo());
jest.mock('../../controllers/AuthController', () =>
  require('../../test/authStandIn').authStandIn(),
);
/* eslint-enable @typescript-eslint/no-require-imports */

const store = keyValueStore as ReturnType<typeof createFakeKeyValueStore>;
/**
 * This has to be the entry the controllers use for the account that signIn signs in; under another
 * key a seeded position would go unseen.
 */
const KEY = 'continue_watching.account.u1';
const film = movie({ id: '7', isFree: true });
const stream: PlaybackTarget = { movieId: '7', movie: film, offline: false };

/**
 * Saving and loading pass through several promises in a row, so one turn is not enough; twenty
 * turns let such a chain finish. No timer is involved, so it also works under fake timers.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
  });

/**
 * Gives the position stored for movie 7, or null when the entry or the movie is missing from the
 * store. A stored 0 comes back as 0, not as null.
 */
function kept(): number | null {
  const text = store.entries.get(KEY);
  if (text === undefined) return null;
  const list = JSON.parse(text) as { movie_id: string; position: number }[];
  return list.find((item) => item.movie_id === '7')?.position ?? null;
}

function Player({ player, target }: { player: FakeVideoPlayer; target: PlaybackTarget | null }) {
  const asPlayer = player as unknown as VideoPlayer;
  const resumeFrom = usePlaybackPosition(asPlayer, target);
  return <VideoPlayerWidget player={asPlayer} resumeFrom={resumeFrom} />;
}

/** Signs in (the controller then reads what the test stored) and shows a prepared player. */
async function show(target: PlaybackTarget | null = stream) {
  signIn(true);
  const player = new FakeVideoPlayer({ uri: 'https://service.test/api/movies/stream/7' });
  player.duration = 5400;
  const view = render(<Player player={player} target={target} />);
  act(() => player.setStatus('readyToPlay'));
  await settle();
  return { player, view };
}

beforeEach(() => {
  store.entries.clear();
  // The rejected request leaves only the local position to offer, and the promise that never
  // settles means no test can depend on an upload being answered.
  jest.spyOn(Api, 'getProgress').mockRejectedValue(new Error('404'));
  jest.spyOn(Api, 'putProgress').mockReturnValue(new Promise(() => {}));
  registerControllers();
  // Object.create gives the object the service's prototype without running its constructor, and
  // the empty onInit replaces the real start-up. The controllers then see a steady connection.
  registry.put(
    Object.assign(Object.create(NetworkService.prototype) as NetworkService, {
      connected: new Observable<boolean>(true),
      onInit() {},
    }),
  );
});

afterEach(() => {
  jest.useRealTimers();
  registry.reset();
});

describe('the offer', () => {
  beforeEach(() => {
    // 754 seconds is 12 x 60 + 34, which the offer shows as 12:34.
    store.entries.set(KEY, positionsToJson([new PlaybackPosition('7', 754, 5400, 1, film)]));
  });

  it('is made before the movie plays; Resume goes on from there and it is not made again', async () => {
    const { player } = await show();
    expect(screen.getByTestId('resume-offer')).toBeTruthy();
    expect(player.playing).toBe(false);

    fireEvent.press(screen.getByText('Resume from 12:34'));
    expect([player.currentTime, player.playing]).toEqual([754, true]);
    await settle();
    expect(screen.queryByTestId('resume-offer')).toBeNull();
    // Pausing makes the player idle again, yet the offer stays closed, because the view never
    // resets that state for the same player.
    act(() => player.pause());
    await settle();
    expect(screen.queryByTestId('resume-offer')).toBeNull();
    expect(screen.getByLabelText('Play')).toBeTruthy();
  });

  it('Start over plays from the beginning', async () => {
    const { player } = await show();
    // The position is moved away from 0 first, so that the 0 below proves Start over set it.
    player.currentTime = 754;
    fireEvent.press(screen.getByText('Start over'));
    expect([player.currentTime, player.playing]).toEqual([0, true]);
    await settle();
    expect(screen.queryByTestId('resume-offer')).toBeNull();
  });

  it('is not made for a trailer', async () => {
    await show(null);
    expect(screen.queryByTestId('resume-offer')).toBeNull();
  });

  it('is not made once the movie plays by its own controls before the position is known', async () => {
    // The Promise constructor runs its callback at once, so answer is assigned before show is
    // called. Calling it after the press makes the position known only once the video plays, when
    // the playingChange event has already closed the offer.
    let answer!: () => void;
    jest
      .spyOn(Api, 'getProgress')
      .mockReturnValue(new Promise((_, reject) => (answer = () => reject(new Error('late')))));
    const { player } = await show();
    fireEvent.press(screen.getByLabelText('Play'));
    answer();
    await settle();
    expect(player.playing).toBe(true);
    expect(screen.queryByTestId('resume-offer')).toBeNull();
  });
});

it('makes no offer without a kept position and leaves the controls as they were', async () => {
  await show();
  expect(screen.queryByTestId('resume-offer')).toBeNull();
  expect(screen.getByLabelText('Play')).toBeTruthy();
});

describe('saving', () => {
  it('keeps the position every few seconds while playing, at a pause and on leaving', async () => {
    // Faked before show, so that the saving timer started by the hook runs on this clock.
    jest.useFakeTimers();
    const { player, view } = await show();
    act(() => player.play());
    player.currentTime = 100;
    act(() => jest.advanceTimersByTime(SAVE_EVERY_MS));
    await settle();
    expect(kept()).toBe(100);

    player.currentTime = 120;
    act(() => player.pause());
    await settle();
    expect(kept()).toBe(120);
    // Paused, the timer keeps nothing new.
    player.currentTime = 130;
    act(() => jest.advanceTimersByTime(SAVE_EVERY_MS));
    await settle();
    expect(kept()).toBe(120);

    // Playing again before leaving: 140 was never reached by a timer tick or a pause, so only the
    // removal can have stored it.
    act(() => player.play());
    player.currentTime = 140;
    view.unmount();
    await settle();
    expect(kept()).toBe(140);
  });

  // The unplayed player has not moved to 754, so storing its own position on leaving would
  // overwrite the kept one.
  it('forgets nothing when the movie is opened and left without playing', async () => {
    store.entries.set(KEY, positionsToJson([new PlaybackPosition('7', 754, 5400, 1, film)]));
    const { view } = await show();
    view.unmount();
    await settle();
    expect(kept()).toBe(754);
  });

  it('keeps the last reading when the player was released before it is left', async () => {
    const { player, view } = await show();
    act(() => player.play());
    player.currentTime = 300;
    act(() => player.emit('timeUpdate', { currentTime: 300 }));
    // the release pauses the player, which the controls show
    act(() => releasePlayer(player as unknown as VideoPlayer));
    // Puts the released player back at 0, so the 300 kept below can only come from the last
    // reading, not from asking the player on removal.
    player.currentTime = 0;
    view.unmount();
    await settle();
    expect(kept()).toBe(300);
  });

  // A null target marks something that is not tracked: the pause and the removal, which both store
  // a movie's position, must leave the store empty.
  it('keeps nothing of a trailer', async () => {
    const { player, view } = await show(null);
    act(() => player.play());
    player.currentTime = 300;
    act(() => player.pause());
    view.unmount();
    await settle();
    expect(store.entries.size).toBe(0);
  });
});

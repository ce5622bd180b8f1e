/*
 * Tests the offline player screen through real navigation, with fakes for the video player, the
 * documents directory, the key-value store and sign-in. One group covers finding, showing and
 * releasing the file; the other covers keeping the viewer's place between visits. The fakes are
 * shared by all tests, so they are emptied before each one, and a file has to be added before the
 * screen opens if it is to be found.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Nav } from '../../core/navigation/navigation';
import { registry } from '../../core/registry';
import { keyValueStore } from '../../platform/keyValueStore';
import type { createFakeKeyValueStore } from '../../platform/keyValueStore/fake';
import { registerControllers, signIn } from '../../test/moviePage';
import { documents } from '../../platform/documents';
import type { createFakeDocuments } from '../../platform/documents/fake';
import { createdPlayers } from '../../test/fakeExpoVideo';
import { renderWithNavigation } from '../../test/renderWithNavigation';
import { VideoPlayerScreen } from './VideoPlayerScreen';

/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories may not import */
jest.mock('expo-video', () => require('../../test/fakeExpoVideo').fakeExpoVideo());
jest.mock('../../controllers/AuthController', () =>
  require('../../test/authStandIn').authStandIn(),
);
/* eslint-enable @typescript-eslint/no-require-imports */

const store = keyValueStore as ReturnType<typeof createFakeKeyValueStore>;
/**
 * The cast opens up the fake's own members: the files that exist, and the addresses let go of so
 * far.
 */
const fakeDocuments = documents as ReturnType<typeof createFakeDocuments>;
const FILE = 'Heartbeatuser@example.com4';

/**
 * A plain screen beneath the player, so that going back has somewhere to land and the player is
 * unmounted.
 */
function Downloads() {
  return <Text>downloads</Text>;
}

/**
 * The screen awaits the directory and the file's address before it makes a player; the empty async
 * act lets those promises settle. Without a movieId the screen has no target to keep a place for.
 */
async function openPlayer(movieId?: string) {
  renderWithNavigation({ Downloads, VideoPlayer: VideoPlayerScreen as never });
  act(() => Nav.to('VideoPlayer', movieId ? { fileName: FILE, movieId } : { fileName: FILE }));
  await act(async () => {});
}

// The player list is emptied in place because the fake adds to that same array.
beforeEach(() => {
  createdPlayers.length = 0;
  fakeDocuments.files.clear();
  fakeDocuments.released = [];
});

describe('VideoPlayerScreen', () => {
  // Start-up registers it in the app; the player keeps the viewer's place through it.
  beforeEach(() => {
    registerControllers();
  });
  afterEach(() => registry.reset());

  it('plays the file of the documents directory under its name, and releases it on leaving', async () => {
    fakeDocuments.files.add(`${fakeDocuments.dir}/${FILE}`);
    await openPlayer();
    expect(screen.getByText(FILE)).toBeTruthy();
    expect(createdPlayers).toHaveLength(1);
    expect(createdPlayers[0].source).toEqual({ uri: `file://${fakeDocuments.dir}/${FILE}` });
    expect(screen.getByTestId('video-player-loading')).toBeTruthy();

    // The player exists already, but its view keeps the loading indicator until this status
    // arrives.
    act(() => createdPlayers[0].setStatus('readyToPlay'));
    await act(async () => {});
    expect(screen.getByTestId('video-player-showing')).toBeTruthy();
    expect(createdPlayers[0].playing).toBe(false);

    // Checked before leaving too, so the release below can only come from going back.
    expect(fakeDocuments.released).toEqual([]);
    act(() => Nav.back());
    await act(async () => {});
    expect(createdPlayers[0].released).toBe(true);
    expect(fakeDocuments.released).toEqual([`file://${fakeDocuments.dir}/${FILE}`]);
  });

  // No file is added, so no address is found and the screen's own indicator stays, not the player
  // view's.
  it('keeps its progress indicator when the file is missing', async () => {
    await openPlayer();
    expect(screen.getByText(FILE)).toBeTruthy();
    expect(screen.getByTestId('offline-player-loading')).toBeTruthy();
    expect(createdPlayers).toHaveLength(0);
  });
});

describe('where the viewer stopped in the offline copy', () => {
  // Runs after the outer beforeEach has cleared the files, so the one added here remains. Clearing
  // the store keeps one test's place from being offered in the next.
  beforeEach(() => {
    store.entries.clear();
    registerControllers();
    fakeDocuments.files.add(`${fakeDocuments.dir}/${FILE}`);
  });

  afterEach(() => registry.reset());

  // Sets the duration, 5400 seconds or 90 minutes, before reporting ready, so it is known by the
  // time the screen reacts.
  async function prepared() {
    const player = createdPlayers[0];
    player.duration = 5400;
    act(() => player.setStatus('readyToPlay'));
    await act(async () => {});
    return player;
  }

  it('is kept for the device when nobody is signed in, and offered the next time', async () => {
    await openPlayer('m1');
    const player = await prepared();
    expect(screen.queryByTestId('resume-offer')).toBeNull();
    fireEvent.press(screen.getByLabelText('Play'));
    player.currentTime = 754;
    act(() => Nav.back());
    await act(async () => {});

    // Makes the second visit's player the first in the list, which is where prepared looks. The
    // place left at 754 seconds is 12 × 60 + 34, hence the offer of 12:34.
    createdPlayers.length = 0;
    act(() => Nav.to('VideoPlayer', { fileName: FILE, movieId: 'm1' }));
    await act(async () => {});
    const next = await prepared();
    fireEvent.press(screen.getByText('Resume from 12:34'));
    expect([next.currentTime, next.playing]).toEqual([754, true]);
  });

  // Comparing the full list of keys also proves that nothing was stored for the device.
  it('is kept for the signed-in account, apart from the device', async () => {
    signIn(true);
    await openPlayer('m1');
    const player = await prepared();
    fireEvent.press(screen.getByLabelText('Play'));
    player.currentTime = 754;
    act(() => Nav.back());
    await act(async () => {});
    expect([...store.entries.keys()]).toEqual(['continue_watching.account.u1']);
  });
});

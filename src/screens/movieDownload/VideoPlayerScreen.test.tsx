import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Nav } from '../../core/navigation/navigation';
import { documents } from '../../platform/documents';
import type { createFakeDocuments } from '../../platform/documents/fake';
import { createdPlayers } from '../../test/fakeExpoVideo';
import { renderWithNavigation } from '../../test/renderWithNavigation';
import { VideoPlayerScreen } from './VideoPlayerScreen';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- a jest.mock factory may not import
jest.mock('expo-video', () => require('../../test/fakeExpoVideo').fakeExpoVideo());

const fakeDocuments = documents as ReturnType<typeof createFakeDocuments>;
const FILE = 'Heartbeatuser@example.com4';

function Downloads() {
  return <Text>downloads</Text>;
}

async function openPlayer() {
  renderWithNavigation({ Downloads, VideoPlayer: VideoPlayerScreen as never });
  act(() => Nav.to('VideoPlayer', { fileName: FILE }));
  await act(async () => {});
}

beforeEach(() => {
  createdPlayers.length = 0;
  fakeDocuments.files.clear();
});

describe('VideoPlayerScreen', () => {
  it('plays the file of the documents directory under its name, and releases it on leaving', async () => {
    fakeDocuments.files.add(`${fakeDocuments.dir}/${FILE}`);
    await openPlayer();
    expect(screen.getByText(FILE)).toBeTruthy();
    expect(createdPlayers).toHaveLength(1);
    expect(createdPlayers[0].source).toEqual({ uri: `file://${fakeDocuments.dir}/${FILE}` });
    expect(screen.getByTestId('video-player-loading')).toBeTruthy();

    act(() => createdPlayers[0].setStatus('readyToPlay'));
    await act(async () => {});
    expect(screen.getByTestId('video-player-showing')).toBeTruthy();
    expect(createdPlayers[0].playing).toBe(false);

    act(() => Nav.back());
    await act(async () => {});
    expect(createdPlayers[0].released).toBe(true);
  });

  it('keeps its progress indicator when the file is missing', async () => {
    await openPlayer();
    expect(screen.getByText(FILE)).toBeTruthy();
    expect(screen.getByTestId('offline-player-loading')).toBeTruthy();
    expect(createdPlayers).toHaveLength(0);
  });
});

/*
 * Makes two players from the same service address and headers, one before and one after the client
 * is connected, and compares the sources the fake expo-video recorded.
 */
import { settings } from '../../base/settings';
import { connectPlayerToService } from '../../services/playerService';
import { createdPlayers } from '../../test/fakeExpoVideo';
import { createMediaPlayer } from './index';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- a jest.mock factory may not import
jest.mock('expo-video', () => require('../../test/fakeExpoVideo').fakeExpoVideo());

it('sends the session header to the service only once start-up has connected its client', () => {
  const uri = `${settings.apiBaseUrl}/api/movies/stream/12`;
  const headers = { Authorization: 'Bearer abc' };

  // Has to come first: the connection is module state that nothing here resets.
  createMediaPlayer({ uri, headers });
  expect(createdPlayers.at(-1)?.source).toEqual({ uri });

  connectPlayerToService();
  createMediaPlayer({ uri, headers });
  expect(createdPlayers.at(-1)?.source).toEqual({ uri, headers });
});

// The device twin, over a stand-in for expo-video's player.
import type { VideoPlayer } from 'expo-video';

import { FakeVideoPlayer } from '../../test/fakeExpoVideo';
import { adaptiveStreaming } from './index';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- a jest.mock factory may not import
jest.mock('expo-video', () => require('../../test/fakeExpoVideo').fakeExpoVideo());

const MASTER = 'https://svc.test/api/movies/stream/7/hls/master.m3u8';
const HEADERS = { Authorization: 'Bearer tok' };
/**
 * Builds a 16:9 track as the player would report it: 720 gives a width of 1280 and a peak bitrate
 * of 2160000.
 */
const track = (height: number) => ({
  id: String(height),
  url: `https://svc.test/api/movies/stream/7/hls/${height}p/index.m3u8`,
  size: { width: (height * 16) / 9, height },
  peakBitrate: height * 3000,
  bitrate: null,
  isSupported: true,
});

const fakeOf = (player: VideoPlayer) => player as unknown as FakeVideoPlayer;
/**
 * setQuality starts the switch without returning its promise, so the tests wait one timer turn;
 * promise steps already queued run before it.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('device stream', () => {
  it('reads the renditions from the master, holds one by playing its playlist from where it was, and Auto again', async () => {
    const stream = adaptiveStreaming.create({
      uri: MASTER,
      headers: HEADERS,
      isServiceMediaUrl: () => true,
      quality: 'auto',
      subtitles: [],
      subtitle: null,
    });
    const player = fakeOf(stream.player);
    expect(player.source).toEqual({ uri: MASTER, headers: HEADERS, contentType: 'hls' });
    // The heights come out of order here, and the renditions are expected from lowest to highest.
    player.emit('sourceLoad', { availableVideoTracks: [track(720), track(240), track(480)] });
    expect(stream.tracks().renditions.map((r) => r.height)).toEqual([240, 480, 720]);

    // Position and play state are set before the switch, because the stream reads both as soon as
    // setQuality is called, ahead of replacing the source.
    player.currentTime = 21;
    player.playing = true;
    stream.setQuality(240);
    await flush();
    expect(player.replaced).toEqual([
      { uri: track(240).url, headers: HEADERS, contentType: 'hls' },
    ]);
    expect(player.currentTime).toBe(21);
    expect(stream.tracks().quality).toBe(240);

    // the single rendition's own load does not replace the ladder read from the master
    player.emit('sourceLoad', { availableVideoTracks: [track(240)] });
    // Were the ladder read again from this load, 480 and 720 would be gone and could no longer be
    // chosen.
    expect(stream.tracks().renditions).toHaveLength(3);
    player.currentTime = 30;
    stream.setQuality('auto');
    await flush();
    // The second replacement: the first was the 240 playlist, and the master's own load at
    // creation is not counted.
    expect(player.replaced[1]).toEqual({ uri: MASTER, headers: HEADERS, contentType: 'hls' });
    expect(player.currentTime).toBe(30);
  });

  it('starts the data saver on its rendition once the master is read', async () => {
    const stream = adaptiveStreaming.create({
      uri: MASTER,
      isServiceMediaUrl: () => true,
      quality: 'saver',
      subtitles: [],
      subtitle: null,
    });
    const player = fakeOf(stream.player);
    // With 240, 360 and 720 on offer the data saver is expected to settle on 360, neither the
    // lowest nor the highest.
    player.emit('sourceLoad', { availableVideoTracks: [track(240), track(360), track(720)] });
    await flush();
    expect(stream.tracks().quality).toBe(360);
    // No headers were given to this stream, so the replacing source carries none either.
    expect(player.replaced).toEqual([
      { uri: track(360).url, headers: undefined, contentType: 'hls' },
    ]);
  });
});

describe('a file of its own subtitle tracks', () => {
  it('offers them by their two-letter language, shows the kept one, and turns them off', () => {
    const player = new FakeVideoPlayer({ uri: 'file:///docs/film.mp4' });
    const tracks = adaptiveStreaming.embedded(player as unknown as VideoPlayer, 'am');
    expect(tracks).not.toBeNull();
    const available = [
      { language: 'eng', label: 'English' },
      { language: 'amh', label: 'አማርኛ' },
    ];
    // The tracks are put in two places because both are read: the event's list builds the choices,
    // and the player's own list supplies the track object to show.
    player.availableSubtitleTracks = available;
    player.emit('sourceLoad', { availableSubtitleTracks: available });
    expect(tracks?.tracks().subtitles.map((s) => [s.language, s.label])).toEqual([
      ['en', 'English'],
      ['am', 'አማርኛ'],
    ]);
    expect(tracks?.tracks().subtitle).toBe('am');
    // Checks for the very same object: the player must be given its own track, found by 'amh'
    // though the app asked for 'am'.
    expect(player.subtitleTrack).toBe(available[1]);
    tracks?.setSubtitle(null);
    expect(player.subtitleTrack).toBeNull();
    // The file has no French track, so the choice ends as null and not as 'fr'.
    tracks?.setSubtitle('fr');
    expect(tracks?.tracks().subtitle).toBeNull();
  });
});

/*
 * Checks how stored playback choices are read, kept and turned into a stream's starting quality
 * and adaptive source. `started` seeds the fake preferences and gives back a controller that has
 * finished loading; tests then set the fake connection or call the controller. The preferences are
 * shared by the tests, so each start clears them first.
 */
import { connectivity } from '../platform/connectivity';
import type { createFakeConnectivity } from '../platform/connectivity/fake';
import { preferences } from '../platform/preferences';
import type { createFakePreferences } from '../platform/preferences/fake';
import { Movie } from '../models/movie';
import { movieJson } from '../test/catalogue';
import { PlaybackController, readQuality } from './PlaybackController';

const prefs = preferences as ReturnType<typeof createFakePreferences>;
const link = connectivity as ReturnType<typeof createFakeConnectivity>;

async function started(stored: Record<string, string> = {}) {
  prefs.strings.clear();
  // The values must be in place before `onInit`, which starts reading them at once.
  for (const [key, value] of Object.entries(stored)) prefs.strings.set(key, value);
  const controller = new PlaybackController();
  controller.onInit();
  // Without this wait a test could see the defaults, such as "saver" and "auto", instead of the
  // stored values.
  await controller.loaded;
  return controller;
}

describe('PlaybackController', () => {
  it.each<[string, string | null, 'auto' | number]>([
    ['nothing stored', null, 'auto'],
    ['auto', 'auto', 'auto'],
    ['a height', '480', 480],
    ['garbage', 'best', 'auto'],
    ['a negative height', '-1', 'auto'],
    ['a fraction', '4.5', 'auto'],
  ])('reads a stored quality of %s', (_, raw, expected) => {
    // The pattern takes one to five digits with no leading zero, so "480" gives the number 480,
    // while "-1" and "4.5" fall back to "auto".
    expect(readQuality(raw)).toBe(expected);
  });

  it.each<[string, Record<string, string>, string, string | number]>([
    ['mobile data, nothing stored: the data saver', {}, 'mobile', 'saver'],
    ['Wi-Fi, nothing stored: auto', {}, 'wifi', 'auto'],
    [
      'mobile data with Auto: the picked quality',
      { streamingOnMobileData: 'auto', streamingQuality: '720' },
      'mobile',
      720,
    ],
    [
      'mobile data with the saver: the saver over a picked quality',
      { streamingQuality: '720' },
      'mobile',
      'saver',
    ],
    ['Wi-Fi: the picked quality', { streamingQuality: '240' }, 'wifi', 240],
  ])('starts a stream on %s', async (_, stored, result, expected) => {
    const controller = await started(stored);
    // Setting the connection after the start is early enough, because `startQuality` checks it on
    // each call. With "720" stored and no mobile data mode, the mode reads as "saver": mobile data
    // gives "saver", not 720.
    link.current = result as typeof link.current;
    expect(await controller.startQuality()).toBe(expected);
  });

  it('keeps the subtitle language and Off, and offers the stream subtitles only with the stream', async () => {
    const controller = await started({ subtitleLanguage: 'am' });
    expect(controller.subtitleLanguage.value).toBe('am');
    controller.chooseSubtitles(null);
    expect(prefs.strings.get('subtitleLanguage')).toBe('off');
    // This is a second controller over cleared preferences. The first one keeps its own null from
    // `chooseSubtitles`, which is the `subtitle` expected of the stream below.
    expect((await started({ subtitleLanguage: 'off' })).subtitleLanguage.value).toBeNull();

    const json = movieJson('9');
    const movie = Movie.fromJson({
      ...json,
      trailer_hls: 'https://svc.test/api/movies/trailer/9/hls/master.m3u8',
      stream_hls: 'https://svc.test/api/movies/stream/9/hls/master.m3u8',
      subtitles: [{ language: 'am', label: 'አማርኛ', url: 'https://svc.test/s/am.vtt' }],
    });
    const stream = await controller.adaptiveSource(movie, true);
    expect(stream).toMatchObject({ uri: movie.media.streamHls, subtitle: null });
    expect(stream?.subtitles).toHaveLength(1);
    // The movie has one subtitle track, yet the trailer's source must list none.
    expect(await controller.adaptiveSource(movie, false)).toMatchObject({
      uri: movie.media.trailerHls,
      subtitles: [],
    });
    // The plain record gives no adaptive address, so the result is undefined before any quality is
    // worked out.
    expect(await controller.adaptiveSource(Movie.fromJson(json), true)).toBeUndefined();
  });
});

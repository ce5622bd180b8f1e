/*
 * Stands in for adaptive streaming in tests: no playlist is read, and the test itself plays the
 * part of the player by telling a stream what was loaded, shown or refused. State changes go
 * through one function that replaces the stream's track state and hands the new object to the
 * subscribers, while failures go to listeners of their own and leave that state alone. A created
 * stream is also put in a shared list, where the test finds it to drive it and to see whether it
 * was released.
 */
import { resolveStart } from './shared';
import type {
  AdaptiveSource,
  AdaptiveStream,
  AdaptiveStreaming,
  Rendition,
  StreamFailure,
  StreamTracks,
} from './types';

export interface FakeStream extends AdaptiveStream {
  source: AdaptiveSource;
  /** As when the master playlist has been read. */
  load(renditions: Rendition[]): void;
  /** As when the player moves to another rendition. */
  playHeight(height: number): void;
  showCue(text: string | null): void;
  fail(failure: StreamFailure): void;
  released: boolean;
}

/** Streams whose playlists the test "reads"; each is kept in `streams`. */
export function createFakeAdaptiveStreaming() {
  const streams: FakeStream[] = [];
  const fake: AdaptiveStreaming & { streams: FakeStream[] } = {
    streams,
    embedded: () => null,
    create(source) {
      const listeners = new Set<(tracks: StreamTracks) => void>();
      const failures = new Set<(failure: StreamFailure) => void>();
      let tracks: StreamTracks = {
        renditions: [],
        quality: 'auto',
        playing: null,
        subtitles: source.subtitles,
        subtitle: source.subtitles.some((s) => s.language === source.subtitle)
          ? source.subtitle
          : null,
        cue: null,
      };
      const update = (changes: Partial<StreamTracks>) => {
        // A new object each time, so a state read earlier through tracks() stays as it was.
        tracks = { ...tracks, ...changes };
        // Runs over a copy, so a listener that subscribes or unsubscribes while being called does
        // not change who hears this update.
        for (const listener of [...listeners]) listener(tracks);
      };
      const stream: FakeStream = {
        source,
        released: false,
        // Required here: only tests that play something mock expo-video.
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        player: (require('expo-video') as typeof import('expo-video')).createVideoPlayer({
          uri: source.uri,
          headers: source.headers,
        }),
        tracks: () => tracks,
        subscribe(listener) {
          listeners.add(listener);
          return () => listeners.delete(listener);
        },
        onFailure(listener) {
          failures.add(listener);
          return () => failures.delete(listener);
        },
        setQuality(choice) {
          // A height that is not among the loaded renditions is ignored, so before load() only
          // 'auto' is taken.
          if (choice !== 'auto' && !tracks.renditions.some((r) => r.height === choice)) return;
          update({ quality: choice });
        },
        setSubtitle(language) {
          const known = tracks.subtitles.some((s) => s.language === language);
          // The cue on screen belonged to the earlier language, so it goes with it; an unknown
          // language turns subtitles off.
          update({ subtitle: known ? language : null, cue: null });
        },
        release() {
          // Only marks the stream: the listeners stay, and the test can read the flag afterwards.
          stream.released = true;
        },
        load(renditions) {
          // The starting quality is worked out again from the source's wish, replacing a choice
          // made before the load.
          update({ renditions, quality: resolveStart(source.quality, renditions) });
        },
        playHeight: (height) => update({ playing: height }),
        showCue: (text) => update({ cue: text }),
        fail(failure) {
          for (const listener of [...failures]) listener(failure);
        },
      };
      streams.push(stream);
      return stream;
    },
  };
  return fake;
}

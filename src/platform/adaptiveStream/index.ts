// Device: expo-video's own HLS (ExoPlayer, AVPlayer) picks renditions itself. expo-video
// offers no way to hold one rendition, so a chosen quality plays that rendition's own
// playlist, and "Auto" the master again, each from the position it was at. Subtitles are the
// master's subtitle renditions, drawn by the platform player; a single rendition's playlist
// has none, so they are offered while "Auto" plays.
import { createVideoPlayer, type VideoPlayer, type VideoTrack } from 'expo-video';

import { logger } from '../../base/logger';
import { distinctRenditions, resolveStart } from './shared';
import type {
  AdaptiveSource,
  AdaptiveStream,
  AdaptiveStreaming,
  QualityChoice,
  StreamFailure,
  StreamTracks,
} from './types';

/**
 * Wraps one player for the whole life of the stream. The first load fills the ladder of
 * renditions; after that a quality change swaps the player's source, and the subtitle choice is
 * applied again on each load.
 */
class DeviceStream implements AdaptiveStream {
  readonly player: VideoPlayer;
  private _tracks: StreamTracks;
  private readonly _listeners = new Set<(tracks: StreamTracks) => void>();
  /** Rendition playlists by height, read from the master's tracks. */
  private _urls = new Map<number, string>();
  /**
   * Set by the first load and never cleared. Later loads may come from a single rendition's
   * playlist, whose one track would otherwise replace the whole ladder.
   */
  private _masterRead = false;
  /**
   * Lets a switch still waiting for its source notice that the stream was released meanwhile.
   */
  private _released = false;
  private readonly _subscriptions: { remove(): void }[] = [];

  constructor(private readonly source: AdaptiveSource) {
    this.player = createVideoPlayer(this._source(source.uri));
    this._tracks = {
      renditions: [],
      quality: 'auto',
      playing: null,
      subtitles: source.subtitles,
      subtitle: null,
      cue: null,
    };
    this._subscriptions.push(
      this.player.addListener('sourceLoad', ({ availableVideoTracks }) => {
        if (!this._masterRead) this._readMaster(availableVideoTracks);
        // Done on each load, since the track object to show has to come from the source now
        // loaded.
        this._applySubtitle();
      }),
      this.player.addListener('videoTrackChange', ({ videoTrack }) => {
        const height = videoTrack?.size.height;
        // A missing track or a height of 0 leaves the last known height in place.
        if (height) this._update({ playing: height });
      }),
    );
    const initial = source.subtitle;
    // Only records the choice where the source offers it; the player gets its track at the first
    // load.
    if (source.subtitles.some((s) => s.language === initial)) this._update({ subtitle: initial });
  }

  tracks(): StreamTracks {
    return this._tracks;
  }

  subscribe(listener: (tracks: StreamTracks) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  // The device player reports a refused playlist or segment through its own status.
  onFailure(_listener: (failure: StreamFailure) => void): () => void {
    // No listener is kept, so there is nothing to undo.
    return () => {};
  }

  setQuality(choice: QualityChoice): void {
    // Choosing the current quality again must not reload the source.
    if (choice === this._tracks.quality) return;
    const uri = choice === 'auto' ? this.source.uri : this._urls.get(choice);
    // A height without a known playlist is ignored, which covers every height until the master has
    // been read.
    if (!uri) return;
    // Listeners hear of the choice at once, while the source is replaced in the background; _play
    // catches its own errors, so its promise can be dropped.
    this._update({ quality: choice });
    void this._play(uri);
  }

  setSubtitle(language: string | null): void {
    const known = language !== null && this._tracks.subtitles.some((s) => s.language === language);
    // A language the source does not offer is stored as null, which turns subtitles off.
    this._update({ subtitle: known ? language : null });
    this._applySubtitle();
  }

  release(): void {
    // Set before anything else is undone, so that a pending _play leaves the position and play
    // state alone. The player itself is not released here.
    this._released = true;
    this._listeners.clear();
    for (const subscription of this._subscriptions) subscription.remove();
  }

  private _source(uri: string) {
    return { uri, headers: this.source.headers, contentType: 'hls' as const };
  }

  private _update(changes: Partial<StreamTracks>): void {
    // The state is replaced, never changed in place, so an object handed out earlier keeps its
    // values.
    this._tracks = { ...this._tracks, ...changes };
    for (const listener of [...this._listeners]) listener(this._tracks);
  }

  private _readMaster(tracks: VideoTrack[]): void {
    this._masterRead = true;
    this._urls = new Map();
    // Only tracks with a playlist of their own can be chosen. A track is left out as unsupported
    // only when the player says false; an unknown support value keeps it.
    const levels = tracks
      .filter((track) => track.url && track.isSupported !== false)
      .map((track) => ({
        height: track.size.height,
        bandwidth: track.peakBitrate ?? track.bitrate ?? 0,
        url: track.url as string,
      }));
    const renditions = distinctRenditions(levels);
    for (const r of renditions) {
      // Matched by height and bandwidth together, as two tracks may share a height and the address
      // must be that of the rendition kept.
      const level = levels.find((l) => l.height === r.height && l.bandwidth === r.bandwidth);
      if (level) this._urls.set(r.height, level.url);
    }
    this._update({ renditions });
    const start = resolveStart(this.source.quality, renditions);
    // Has to come after the addresses and renditions are stored, because setQuality looks the
    // height up there. With the data saver and 240, 360 and 720, the start is 360 and its playlist
    // replaces the master.
    if (start !== 'auto') this.setQuality(start);
  }

  /** Plays another playlist of the same film from where this one was. */
  private async _play(uri: string): Promise<void> {
    const player = this.player;
    try {
      // Both are read before the replacement, while the player still has the old source.
      const at = player.currentTime;
      const playing = player.playing;
      await player.replaceAsync(this._source(uri));
      // The stream may have been released during the wait.
      if (this._released) return;
      player.currentTime = at;
      // A film that was paused before the switch is not started by it.
      if (playing) player.play();
    } catch (error) {
      logger.debug('rendition not switched', error);
    }
  }

  private _applySubtitle(): void {
    const language = this._tracks.subtitle;
    try {
      // With no matching track in the loaded source the player gets null, but the chosen language
      // stays in the state, so the next load of the master can bring it back.
      this.player.subtitleTrack =
        language === null
          ? null
          : (this.player.availableSubtitleTracks.find((track) => track.language === language) ??
            null);
    } catch (error) {
      logger.debug('subtitle track not set', error);
    }
  }
}

/** ISO 639-2 codes a file's tracks may carry, as the app's two-letter ones. */
const TWO_LETTER: Record<string, string> = { amh: 'am', eng: 'en' };

/** The subtitle tracks inside a local file, shown by the platform player. */
class EmbeddedTracks implements AdaptiveStream {
  private _tracks: StreamTracks;
  private readonly _listeners = new Set<(tracks: StreamTracks) => void>();
  private readonly _subscription: { remove(): void };

  constructor(
    readonly player: VideoPlayer,
    private readonly _wanted: string | null,
  ) {
    this._tracks = {
      renditions: [],
      quality: 'auto',
      playing: null,
      subtitles: [],
      subtitle: null,
      cue: null,
    };
    this._subscription = player.addListener('sourceLoad', ({ availableSubtitleTracks }) => {
      // Languages already taken, after mapping: of two tracks 'eng' and 'en' only the first is
      // offered, as the choice is made by language alone.
      const seen = new Set<string>();
      const subtitles = availableSubtitleTracks.flatMap((track) => {
        const language = TWO_LETTER[track.language] ?? track.language;
        // The first non-empty of label, name and language, so a track without a title still has
        // something to show.
        const label = track.label || track.name || language;
        if (!language || seen.has(language)) return [];
        seen.add(language);
        return [{ language, label, url: '' }];
      });
      // The list must be stored first: setSubtitle checks the wanted language against it.
      this._update({ subtitles });
      this.setSubtitle(this._wanted);
    });
  }

  tracks(): StreamTracks {
    return this._tracks;
  }

  subscribe(listener: (tracks: StreamTracks) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  onFailure(): () => void {
    return () => {};
  }

  /**
   * The ladder stays empty for a local file, so there is no other quality to switch to.
   */
  setQuality(): void {}

  setSubtitle(language: string | null): void {
    const known = language !== null && this._tracks.subtitles.some((s) => s.language === language);
    this._update({ subtitle: known ? language : null });
    try {
      // The player's tracks carry the file's own codes, so they are mapped the same way as the
      // list: 'am' finds a track marked 'amh'. The first match is taken, as it was when the list
      // was built.
      this.player.subtitleTrack = known
        ? (this.player.availableSubtitleTracks.find(
            (track) => (TWO_LETTER[track.language] ?? track.language) === language,
          ) ?? null)
        : null;
    } catch (error) {
      logger.debug('subtitle track not set', error);
    }
  }

  release(): void {
    // Stops the listening on both sides; the player was passed in and is left as it is.
    this._listeners.clear();
    this._subscription.remove();
  }

  private _update(changes: Partial<StreamTracks>): void {
    this._tracks = { ...this._tracks, ...changes };
    for (const listener of [...this._listeners]) listener(this._tracks);
  }
}

/**
 * A created stream makes its own player, while the embedded kind listens on the one it is given.
 */
export const adaptiveStreaming: AdaptiveStreaming = {
  create: (source) => new DeviceStream(source),
  embedded: (player, subtitle) => new EmbeddedTracks(player, subtitle),
};

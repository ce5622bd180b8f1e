import type { VideoPlayer } from 'expo-video';
import type { Twins } from '../../base/twins';

/** A subtitle file the stream can show, as a movie's record names it. */
export interface SubtitleTrack {
  /** Language code, as the service gives it ("en", "am"). */
  language: string;
  label: string;
  url: string;
}

/** "auto" lets the player follow the connection; a number holds one rendition, by height. */
export type QualityChoice = 'auto' | number;

/** Where a stream starts: a choice, or "saver" (the lowest rendition at or above 360p). */
export type StartQuality = QualityChoice | 'saver';

export interface Rendition {
  height: number;
  /** Peak bits per second, as the master playlist gives it. */
  bandwidth: number;
}

/** What the player's quality and subtitle menus show. */
export interface StreamTracks {
  /** Lowest first; empty until the master playlist has been read. */
  renditions: Rendition[];
  quality: QualityChoice;
  /** Height of the rendition playing now, when known. */
  playing: number | null;
  subtitles: SubtitleTrack[];
  /** Language of the subtitles shown; null for none. */
  subtitle: string | null;
  /** The cue to draw over the video where the app draws cues itself; null otherwise. */
  cue: string | null;
}

export interface AdaptiveSource {
  /** The master playlist. */
  uri: string;
  /** Sent with every request of the stream; given only for the service's own addresses. */
  headers?: Record<string, string>;
  /** Whether a request of the stream goes to one of the service's own addresses. */
  isServiceMediaUrl: (url: string) => boolean;
  quality: StartQuality;
  subtitles: SubtitleTrack[];
  /** Language to show at start; one the stream does not offer means none. */
  subtitle: string | null;
}

export interface StreamFailure {
  message: string;
  /** The address that failed, to ask the service why; null when no request failed. */
  url: string | null;
}

export interface AdaptiveStream {
  readonly player: VideoPlayer;
  tracks(): StreamTracks;
  /** Called with the tracks after every change. */
  subscribe(listener: (tracks: StreamTracks) => void): () => void;
  /** Called once when the stream cannot go on (a playlist or segment refused or unreadable). */
  onFailure(listener: (failure: StreamFailure) => void): () => void;
  setQuality(choice: QualityChoice): void;
  setSubtitle(language: string | null): void;
  release(): void;
}

/** Plays HLS: expo-video's own support on a device; hls.js (or native HLS) in the browser. */
export interface AdaptiveStreaming {
  create(source: AdaptiveSource): AdaptiveStream;
  /**
   * The subtitle tracks inside a local file (a download), offered like a stream's, with
   * `subtitle` shown at start where the file has it; null where the platform's player does
   * not show a file's own tracks.
   */
  embedded(player: VideoPlayer, subtitle: string | null): AdaptiveStream | null;
}

/** What both twins export. */
export interface AdaptiveStreamModule {
  adaptiveStreaming: AdaptiveStreaming;
}

export type AdaptiveStreamTwins = Twins<
  AdaptiveStreamModule,
  typeof import('./index'),
  typeof import('./index.web')
>;

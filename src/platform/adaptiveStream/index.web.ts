// Browser: hls.js over Media Source Extensions, loaded the first time a player needs it (its
// own chunk); the browser's own HLS where there is no MSE. expo-video's web player plays
// whatever its <video> element is given, so the stream attaches to that element when the
// view mounts it.
import { createVideoPlayer, type VideoPlayer } from 'expo-video';
import type HlsPlayer from 'hls.js';
import type { ErrorData, HlsConfig } from 'hls.js';

import { t } from '../../i18n';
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

type HlsModule = typeof import('hls.js');
let hlsModule: Promise<HlsModule> | null = null;
const loadHls = () => (hlsModule ??= import('hls.js'));

const HLS_TYPE = 'application/vnd.apple.mpegurl';

/** Time-outs of one request, in line with the app's own requests. */
const REQUEST_MS = 30_000;

interface WebVideoPlayer {
  mountVideoView(video: HTMLVideoElement): void;
}

/** The refusal's text where the service sent {"message"} with it. */
function refusalText(data: ErrorData): string | null {
  const body = (data.response as { data?: unknown } | undefined)?.data;
  if (typeof body !== 'string' || body === '') return null;
  try {
    const message: unknown = (JSON.parse(body) as { message?: unknown }).message;
    return typeof message === 'string' && message.trim() !== '' ? message : null;
  } catch {
    return null;
  }
}

function failedUrl(data: ErrorData): string | null {
  return data.url ?? data.frag?.url ?? data.context?.url ?? null;
}

class WebStream implements AdaptiveStream {
  readonly player: VideoPlayer;
  private _tracks: StreamTracks;
  private readonly _listeners = new Set<(tracks: StreamTracks) => void>();
  private readonly _failureListeners = new Set<(failure: StreamFailure) => void>();
  private _hls: HlsPlayer | null = null;
  private _video: HTMLVideoElement | null = null;
  /** hls.js level index of each height. */
  private _levelOf = new Map<number, number>();
  private _released = false;
  private _failed = false;
  private _recoveredMedia = false;
  private _cueTrack: TextTrack | null = null;
  private readonly _onCueChange = () => this._readCue();
  private readonly _onTracksChange = () => this._pickTextTrack();

  constructor(private readonly source: AdaptiveSource) {
    this.player = createVideoPlayer(null);
    this._tracks = {
      renditions: [],
      quality: source.quality === 'auto' || source.quality === 'saver' ? 'auto' : source.quality,
      playing: null,
      subtitles: source.subtitles,
      subtitle: source.subtitles.some((s) => s.language === source.subtitle)
        ? source.subtitle
        : null,
      cue: null,
    };
    const web = this.player as unknown as WebVideoPlayer;
    const mount = web.mountVideoView.bind(this.player);
    web.mountVideoView = (video: HTMLVideoElement) => {
      mount(video);
      if (!this._video) this._attach(video);
    };
  }

  tracks(): StreamTracks {
    return this._tracks;
  }

  subscribe(listener: (tracks: StreamTracks) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  onFailure(listener: (failure: StreamFailure) => void): () => void {
    this._failureListeners.add(listener);
    return () => this._failureListeners.delete(listener);
  }

  setQuality(choice: QualityChoice): void {
    const hls = this._hls;
    if (!hls) return;
    if (choice === 'auto') {
      hls.currentLevel = -1;
      this._update({ quality: 'auto' });
      return;
    }
    const level = this._levelOf.get(choice);
    if (level === undefined) return;
    // An immediate switch: the buffer of the old rendition is dropped, the position kept.
    hls.currentLevel = level;
    this._update({ quality: choice });
  }

  setSubtitle(language: string | null): void {
    const known = language !== null && this._tracks.subtitles.some((s) => s.language === language);
    this._update({ subtitle: known ? language : null, cue: null });
    this._applySubtitle();
  }

  release(): void {
    if (this._released) return;
    this._released = true;
    this._listeners.clear();
    this._failureListeners.clear();
    this._cueTrack?.removeEventListener('cuechange', this._onCueChange);
    this._video?.textTracks.removeEventListener('addtrack', this._onTracksChange);
    this._video?.textTracks.removeEventListener('change', this._onTracksChange);
    try {
      this._hls?.destroy();
    } catch (error) {
      logger.debug('hls.js not destroyed', error);
    }
    this._hls = null;
  }

  private _update(changes: Partial<StreamTracks>): void {
    this._tracks = { ...this._tracks, ...changes };
    for (const listener of [...this._listeners]) listener(this._tracks);
  }

  private _fail(failure: StreamFailure): void {
    if (this._failed || this._released) return;
    this._failed = true;
    for (const listener of [...this._failureListeners]) listener(failure);
    try {
      this._hls?.destroy();
    } catch (error) {
      logger.debug('hls.js not destroyed', error);
    }
    this._hls = null;
  }

  private _attach(video: HTMLVideoElement): void {
    this._video = video;
    video.textTracks.addEventListener('addtrack', this._onTracksChange);
    video.textTracks.addEventListener('change', this._onTracksChange);
    loadHls().then(
      (module) => {
        if (this._released) return;
        const HlsClass = module.default;
        if (HlsClass.isSupported()) this._startHls(HlsClass, video);
        else if (video.canPlayType(HLS_TYPE) !== '') this._startNative(video);
        else this._fail({ message: t('player.adaptiveUnsupported'), url: null });
      },
      (error: unknown) => {
        logger.warn('hls.js not loaded', error);
        if (video.canPlayType(HLS_TYPE) !== '') this._startNative(video);
        else this._fail({ message: t('player.adaptiveUnsupported'), url: null });
      },
    );
  }

  /** The browser's own HLS: the service worker adds the session header to its requests. */
  private _startNative(video: HTMLVideoElement): void {
    video.src = this.source.uri;
  }

  private _startHls(HlsClass: HlsModule['default'], video: HTMLVideoElement): void {
    const headers = this.source.headers;
    const timeouts = {
      maxTimeToFirstByteMs: REQUEST_MS,
      maxLoadTimeMs: REQUEST_MS,
    };
    const config: Partial<HlsConfig> = {
      xhrSetup: (xhr, url) => {
        if (!headers || !this.source.isServiceMediaUrl(url)) return;
        if (xhr.readyState === 0) xhr.open('GET', url, true);
        for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
      },
      // The app draws the cues itself (its own face and size); hls.js only feeds the track.
      renderTextTracksNatively: true,
      capLevelToPlayerSize: false,
      // A start on the lowest renditions gives the first frame soonest on a slow link.
      abrEwmaDefaultEstimate: 400_000,
      // Up a rendition only with room to spare: at hls.js's 0.7 a phone's link measured at
      // 1.5 Mbit/s took 480p a few seconds in, with 4 s buffered, and stalled.
      abrBandWidthUpFactor: 0.6,
      // hls.js fills up to 60 MB ahead by default, a whole film on a phone's link: at most
      // half a minute here, and with the data saver 12 s, so a viewer who stops early has
      // paid for little more than what was watched.
      ...(this.source.quality === 'saver'
        ? { maxBufferLength: 12, maxMaxBufferLength: 12 }
        : { maxBufferLength: 30, maxMaxBufferLength: 30 }),
      manifestLoadPolicy: {
        default: {
          ...timeouts,
          timeoutRetry: null,
          errorRetry: { maxNumRetry: 1, retryDelayMs: 1000, maxRetryDelayMs: 4000 },
        },
      },
      playlistLoadPolicy: {
        default: {
          ...timeouts,
          timeoutRetry: null,
          errorRetry: { maxNumRetry: 2, retryDelayMs: 1000, maxRetryDelayMs: 4000 },
        },
      },
      fragLoadPolicy: {
        default: {
          ...timeouts,
          timeoutRetry: { maxNumRetry: 2, retryDelayMs: 0, maxRetryDelayMs: 0 },
          errorRetry: { maxNumRetry: 3, retryDelayMs: 1000, maxRetryDelayMs: 8000 },
        },
      },
    };
    const hls = new HlsClass(config);
    this._hls = hls;
    hls.subtitleDisplay = false;
    const Events = HlsClass.Events;

    hls.on(Events.MANIFEST_PARSED, (_event, data) => {
      const levels = data.levels.map((level) => ({
        height: level.height,
        bandwidth: level.bitrate,
      }));
      const renditions = distinctRenditions(levels);
      this._levelOf = new Map();
      renditions.forEach((r) => {
        const index = data.levels.findIndex(
          (level) => level.height === r.height && level.bitrate === r.bandwidth,
        );
        this._levelOf.set(r.height, index);
      });
      const start = resolveStart(this.source.quality, renditions);
      this._update({ renditions, quality: start });
      if (start !== 'auto') {
        const level = this._levelOf.get(start) ?? -1;
        hls.startLevel = level;
        hls.currentLevel = level;
      }
    });
    hls.on(Events.LEVEL_SWITCHED, (_event, data) => {
      const height = hls.levels[data.level]?.height;
      if (height) this._update({ playing: height });
    });
    hls.on(Events.SUBTITLE_TRACKS_UPDATED, () => this._applySubtitle());
    hls.on(Events.ERROR, (_event, data) => {
      if (!data.fatal) {
        // A subtitle track that fails is dropped; the film plays on.
        if (data.type === HlsClass.ErrorTypes.NETWORK_ERROR && data.details.startsWith('subtitle'))
          logger.warn('subtitle track failed', data.details);
        return;
      }
      if (data.type === HlsClass.ErrorTypes.MEDIA_ERROR && !this._recoveredMedia) {
        this._recoveredMedia = true;
        hls.recoverMediaError();
        return;
      }
      const refusal = refusalText(data);
      const status = data.response?.code;
      this._fail({
        message:
          refusal ??
          (data.details === HlsClass.ErrorDetails.MANIFEST_PARSING_ERROR ||
          data.details === HlsClass.ErrorDetails.LEVEL_PARSING_ERROR
            ? t('player.streamUnreadable')
            : status
              ? t('player.streamRefused', { status })
              : t('player.streamFailed')),
        url: refusal ? null : failedUrl(data),
      });
    });
    hls.loadSource(this.source.uri);
    hls.attachMedia(video);
  }

  private _applySubtitle(): void {
    const hls = this._hls;
    const language = this._tracks.subtitle;
    if (hls) {
      hls.subtitleTrack =
        language === null ? -1 : hls.subtitleTracks.findIndex((track) => track.lang === language);
      hls.subtitleDisplay = false;
    }
    this._pickTextTrack();
  }

  /** Follows the text track of the chosen language (kept hidden: the app draws its cues). */
  private _pickTextTrack(): void {
    const video = this._video;
    if (!video) return;
    const language = this._tracks.subtitle;
    let chosen: TextTrack | null = null;
    for (const track of Array.from(video.textTracks)) {
      if (language !== null && track.language === language && chosen === null) {
        chosen = track;
        if (track.mode === 'disabled') track.mode = 'hidden';
      } else if (track.mode === 'showing') {
        track.mode = 'hidden';
      }
    }
    if (chosen === this._cueTrack) return;
    this._cueTrack?.removeEventListener('cuechange', this._onCueChange);
    this._cueTrack = chosen;
    chosen?.addEventListener('cuechange', this._onCueChange);
    this._readCue();
  }

  private _readCue(): void {
    const track = this._cueTrack;
    const cues = track && this._tracks.subtitle !== null ? Array.from(track.activeCues ?? []) : [];
    const text = cues
      .map((cue) => (cue as VTTCue).text ?? '')
      .join('\n')
      // the app draws plain text: the cue's own tags (<i>, <c>) are dropped
      .replace(/<[^>]*>/g, '')
      .trim();
    const cue = text === '' ? null : text;
    if (cue !== this._tracks.cue) this._update({ cue });
  }
}

export const adaptiveStreaming: AdaptiveStreaming = {
  create: (source) => new WebStream(source),
  // A browser does not show the text tracks inside an MP4 file.
  embedded: () => null,
};

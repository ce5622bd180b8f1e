import { createVideoPlayer, type VideoPlayer } from 'expo-video';

import { t } from '../../i18n';
import { logger } from '../../base/logger';
// By the service's folder, so tests get its fake (see jest.config.js).
import { adaptiveStreaming } from '../../platform/adaptiveStream';
import type { AdaptiveStream, StartQuality, SubtitleTrack } from '../adaptiveStream/types';

export type {
  AdaptiveStream,
  QualityChoice,
  StartQuality,
  StreamTracks,
} from '../adaptiveStream/types';

/** What a player plays: a network address with its request headers, or a local file URI. */
export interface VideoPlayerSource {
  uri: string;
  headers?: Record<string, string>;
  /** A local file's own subtitle tracks are offered, this language shown at start. */
  embeddedSubtitle?: string | null;
  /** The same media as an HLS ladder: played instead of `uri` where it is given. */
  adaptive?: {
    uri: string;
    subtitles: SubtitleTrack[];
    quality: StartQuality;
    subtitle: string | null;
  };
}

/** What the player needs of the service's client, which sits above the platform. */
export interface MediaService {
  /** Whether an address is one of the service's own, the only kind that gets the headers. */
  isServiceMediaUrl(url: string): boolean;
  /** The service's refusal of a media address, or null when it gave none. */
  mediaRefusal(url: string): Promise<string | null>;
  /** The longest one request may take; a player that waits longer has stalled. */
  requestTimeoutMs: number;
}

// Until start-up connects the client, no address is the service's: no headers leave.
let service: MediaService = {
  isServiceMediaUrl: () => false,
  mediaRefusal: async () => null,
  requestTimeoutMs: 30_000,
};

/** Hands the player the service's client; start-up calls it before any player is made. */
export function connectMediaService(client: MediaService): void {
  service = client;
}

const lastErrors = new WeakMap<VideoPlayer, string>();
const serviceSources = new WeakMap<VideoPlayer, string>();
const explained = new WeakMap<VideoPlayer, Promise<string | null>>();
const released = new WeakSet<VideoPlayer>();
const streams = new WeakMap<VideoPlayer, AdaptiveStream>();

/** The stream behind a player of an adaptive source, for its quality and subtitle menus. */
export function streamOf(player: VideoPlayer): AdaptiveStream | null {
  return streams.get(player) ?? null;
}

/** Ends the player in its error look, as a failure of its own would. */
function failPlayer(player: VideoPlayer, message: string): void {
  if (released.has(player) || lastErrors.has(player)) return;
  lastErrors.set(player, message);
  player.emit('statusChange', { status: 'error', oldStatus: player.status, error: { message } });
}

/**
 * A player that waits for data longer than a request may take has failed: the viewer sees
 * the error look rather than an endless spinner.
 */
function watchStalls(player: VideoPlayer): void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let started = false;
  const clear = () => {
    if (timer) clearTimeout(timer);
    timer = null;
  };
  player.addListener('statusChange', ({ status }) => {
    clear();
    if (status === 'readyToPlay') started = true;
    if (status === 'loading' && started)
      timer = setTimeout(() => failPlayer(player, t('player.stalled')), service.requestTimeoutMs);
  });
}

/**
 * Creates a player for `source`. Headers go only to the service's own media addresses: for
 * any other address (another host, a local file) they are dropped.
 */
export function createMediaPlayer(source: VideoPlayerSource): VideoPlayer {
  const adaptive = source.adaptive;
  const uri = adaptive?.uri ?? source.uri;
  const headers = source.headers && service.isServiceMediaUrl(uri) ? source.headers : undefined;
  let player: VideoPlayer;
  if (adaptive) {
    const stream = adaptiveStreaming.create({
      uri,
      headers,
      isServiceMediaUrl: service.isServiceMediaUrl,
      quality: adaptive.quality,
      subtitles: adaptive.subtitles,
      subtitle: adaptive.subtitle,
    });
    player = stream.player;
    streams.set(player, stream);
    stream.onFailure(({ message, url }) => {
      // The service is asked about the address that failed, which may be a segment.
      if (url && headers && service.isServiceMediaUrl(url)) serviceSources.set(player, url);
      else if (!url) serviceSources.delete(player);
      failPlayer(player, message);
    });
  } else {
    player = createVideoPlayer(headers ? { uri, headers } : { uri });
    if (source.embeddedSubtitle !== undefined) {
      const tracks = adaptiveStreaming.embedded(player, source.embeddedSubtitle);
      if (tracks) streams.set(player, tracks);
    }
  }
  player.loop = false;
  if (headers) serviceSources.set(player, uri);
  // Remembered so that a view created after the failure can still tell what went wrong.
  player.addListener('statusChange', ({ status, error }) => {
    if (status === 'error' && !lastErrors.has(player))
      lastErrors.set(player, error?.message || t('player.unknownError'));
  });
  watchStalls(player);
  return player;
}

/** Settles when the player can play, or fails with the player's description of the error. */
export function waitUntilPrepared(player: VideoPlayer): Promise<void> {
  return new Promise((resolve, reject) => {
    if (player.status === 'readyToPlay') {
      resolve();
      return;
    }
    const failed = lastErrors.get(player);
    if (player.status === 'error' || failed !== undefined) {
      reject(new Error(failed ?? t('player.unknownError')));
      return;
    }
    const subscription = player.addListener('statusChange', ({ status, error }) => {
      if (status === 'readyToPlay') {
        subscription.remove();
        resolve();
      } else if (status === 'error') {
        subscription.remove();
        reject(new Error(error?.message || t('player.unknownError')));
      }
    });
  });
}

/**
 * The text to show for a failed player: the service's own refusal of its media address when
 * it gave one (a player reports only its decoder's view of a refused address), else `message`.
 * The service is asked once per player.
 */
export async function explainFailure(player: VideoPlayer, message: string): Promise<string> {
  const uri = serviceSources.get(player);
  if (!uri) return message;
  let refusal = explained.get(player);
  if (!refusal) {
    refusal = service.mediaRefusal(uri).catch((error: unknown) => {
      logger.debug('media refusal not read', error);
      return null;
    });
    explained.set(player, refusal);
  }
  return (await refusal) ?? message;
}

/** Releases a player; releasing one that is already released does nothing. */
export function releasePlayer(player: VideoPlayer): void {
  if (released.has(player)) return;
  released.add(player);
  streams.get(player)?.release();
  try {
    player.pause();
    player.release();
  } catch (error) {
    logger.debug('player release failed', error);
  }
}

export function isReleased(player: VideoPlayer): boolean {
  return released.has(player);
}

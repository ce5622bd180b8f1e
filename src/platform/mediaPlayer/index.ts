import { createVideoPlayer, type VideoPlayer } from 'expo-video';

import { t } from '../../i18n';
import { Api, isServiceMediaUrl } from '../../services/api';
import { logger } from '../../services/logger';

/** What a player plays: a network address with its request headers, or a local file URI. */
export interface VideoPlayerSource {
  uri: string;
  headers?: Record<string, string>;
}

const lastErrors = new WeakMap<VideoPlayer, string>();
const serviceSources = new WeakMap<VideoPlayer, string>();
const explained = new WeakMap<VideoPlayer, Promise<string | null>>();
const released = new WeakSet<VideoPlayer>();

/**
 * Creates a player for `source`. Headers go only to the service's own media addresses: for
 * any other address (another host, a local file) they are dropped.
 */
export function createMediaPlayer(source: VideoPlayerSource): VideoPlayer {
  const headers = source.headers && isServiceMediaUrl(source.uri) ? source.headers : undefined;
  const player = createVideoPlayer(headers ? { uri: source.uri, headers } : { uri: source.uri });
  player.loop = false;
  if (headers) serviceSources.set(player, source.uri);
  // Remembered so that a view created after the failure can still tell what went wrong.
  player.addListener('statusChange', ({ status, error }) => {
    if (status === 'error') lastErrors.set(player, error?.message || t('player.unknownError'));
  });
  return player;
}

/** Settles when the player can play, or fails with the player's description of the error. */
export function waitUntilPrepared(player: VideoPlayer): Promise<void> {
  return new Promise((resolve, reject) => {
    if (player.status === 'readyToPlay') {
      resolve();
      return;
    }
    if (player.status === 'error') {
      reject(new Error(lastErrors.get(player) ?? t('player.unknownError')));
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
    refusal = Api.mediaRefusal(uri).catch((error: unknown) => {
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

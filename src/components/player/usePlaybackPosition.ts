import type { VideoPlayer } from 'expo-video';
import { useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

import {
  ContinueWatchingController,
  type PlaybackTarget,
  type SaveReason,
} from '../../controllers/ContinueWatchingController';
import { useController } from '../../core/useController';
import { isReleased } from '../../platform/mediaPlayer';
import { logger } from '../../base/logger';

/** How often a playing movie's position is kept. */
export const SAVE_EVERY_MS = 5000;

/**
 * Keeps where `player` stands in `target` (every few seconds while it plays, at each pause,
 * when the app goes to the background and when the player goes away) and returns the kept
 * position to offer, or null. Nothing is kept for a player that never played, so opening a
 * movie and leaving at once does not forget where the viewer was.
 */
export function usePlaybackPosition(
  player: VideoPlayer | null,
  target: PlaybackTarget | null,
): number | null {
  const controller = useController(ContinueWatchingController);
  const [offer, setOffer] = useState<{ player: VideoPlayer; position: number } | null>(null);
  const movieId = target?.movieId;
  const offline = target?.offline;
  // The target's record is read when a save happens, not watched.
  const targets = useRef(target);
  useEffect(() => {
    targets.current = target;
  });

  useEffect(() => {
    const playing = targets.current;
    if (!player || !playing) return;
    let live = true;
    let played = false;
    let last: { position: number; duration: number } | null = null;

    const read = () => {
      // A released player no longer knows where it was; the last reading stands.
      if (isReleased(player)) return last;
      try {
        last = { position: player.currentTime, duration: player.duration };
      } catch {
        // gone between the check and the read
      }
      return last;
    };
    const save = (reason: SaveReason) => {
      const at = played ? read() : null;
      if (!at) return;
      controller
        .save(targets.current ?? playing, at.position, at.duration, reason)
        .catch((error: unknown) => logger.warn('position not kept', error));
    };

    controller.keptPosition(playing).then(
      (position) => {
        if (live && position !== null) setOffer({ player, position });
      },
      (error: unknown) => logger.debug('kept position not read', error),
    );
    const subscriptions = [
      player.addListener('playingChange', ({ isPlaying }) => {
        if (isPlaying) played = true;
        else save('pause');
      }),
      player.addListener('timeUpdate', () => void read()),
    ];
    const timer = setInterval(() => {
      if (!isReleased(player) && player.playing) save('tick');
    }, SAVE_EVERY_MS);
    const appState = AppState.addEventListener('change', (state) => {
      if (state !== 'active') save('leave');
    });
    return () => {
      live = false;
      save('leave');
      subscriptions.forEach((subscription) => subscription.remove());
      clearInterval(timer);
      appState.remove();
    };
  }, [controller, player, movieId, offline]);

  return offer && offer.player === player ? offer.position : null;
}

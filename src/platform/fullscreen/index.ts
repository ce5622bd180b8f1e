// Device: expo-video's own full-screen presentation of the video view.
import { useCallback, useMemo, useState } from 'react';

import { logger } from '../../base/logger';
import type { PlayerFullscreen, PrefersFullscreenPlayback, UsePlayerFullscreen } from './types';

export type { PlayerFullscreen } from './types';

/**
 * `toggle` only asks the view to change; `active` follows the callbacks in `videoViewProps`.
 * Unless those are spread on the `VideoView`, `active` stays false and each press asks to enter.
 */
export const usePlayerFullscreen: UsePlayerFullscreen = (video) => {
  const [active, setActive] = useState(false);
  const toggle = useCallback(() => {
    const view = video.current;
    if (!view) return;
    // A refused change rejects and is only logged, so `active` keeps its value.
    (active ? view.exitFullscreen() : view.enterFullscreen()).catch((error: unknown) =>
      logger.debug('full screen refused', error),
    );
  }, [active, video]);
  const videoViewProps = useMemo<PlayerFullscreen['videoViewProps']>(
    () => ({ onFullscreenEnter: () => setActive(true), onFullscreenExit: () => setActive(false) }),
    [],
  );
  return { active, toggle, videoViewProps };
};

// The app runs on phones only.
export const prefersFullscreenPlayback: PrefersFullscreenPlayback = () => true;

// Browser: the player's frame goes full screen, not the bare <video>, so the app's controls
// stay over the picture (the <video> alone would show the browser's own controls).
import { useCallback, useEffect, useState } from 'react';

import { logger } from '../../base/logger';
import type { PlayerFullscreen, PrefersFullscreenPlayback, UsePlayerFullscreen } from './types';

export type { PlayerFullscreen } from './types';

const NO_VIDEO_VIEW_PROPS: PlayerFullscreen['videoViewProps'] = {};

export const usePlayerFullscreen: UsePlayerFullscreen = (_video, frame) => {
  const [active, setActive] = useState(false);
  // react-native-web renders a View as its DOM element.
  const element = useCallback(() => frame.current as unknown as HTMLElement | null, [frame]);

  useEffect(() => {
    const onChange = () =>
      setActive(document.fullscreenElement !== null && document.fullscreenElement === element());
    document.addEventListener('fullscreenchange', onChange);
    return () => document.removeEventListener('fullscreenchange', onChange);
  }, [element]);

  const toggle = useCallback(() => {
    const target = element();
    if (!target || typeof target.requestFullscreen !== 'function') return;
    const change =
      document.fullscreenElement === target
        ? document.exitFullscreen()
        : target.requestFullscreen();
    change.catch((error: unknown) => logger.debug('full screen refused', error));
  }, [element]);

  return { active, toggle, videoViewProps: NO_VIDEO_VIEW_PROPS };
};

/** Below this width a touch screen is taken for a phone's. */
const PHONE_WIDTH = 600;

export const prefersFullscreenPlayback: PrefersFullscreenPlayback = () =>
  typeof window !== 'undefined' &&
  window.matchMedia?.('(pointer: coarse)').matches === true &&
  window.innerWidth < PHONE_WIDTH;

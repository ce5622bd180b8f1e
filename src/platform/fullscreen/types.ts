import type { RefObject } from 'react';
import type { ViewInstance } from 'react-native';
import type { VideoView, VideoViewProps } from 'expo-video';
import type { Twins } from '../../base/twins';

/** Full screen for a player view: the frame with the app's own controls over the video. */
export interface PlayerFullscreen {
  active: boolean;
  toggle(): void;
  /** Spread on the `VideoView`, so the platform can report its own full-screen changes. */
  videoViewProps: Pick<VideoViewProps, 'onFullscreenEnter' | 'onFullscreenExit'>;
}

export type UsePlayerFullscreen = (
  video: RefObject<VideoView | null>,
  frame: RefObject<ViewInstance | null>,
) => PlayerFullscreen;

/** Whether a press on a Play button outside the player opens it full screen (on a phone). */
export type PrefersFullscreenPlayback = () => boolean;

/** What both twins export. */
export interface FullscreenModule {
  usePlayerFullscreen: UsePlayerFullscreen;
  prefersFullscreenPlayback: PrefersFullscreenPlayback;
}

export type FullscreenTwins = Twins<
  FullscreenModule,
  typeof import('./index'),
  typeof import('./index.web')
>;

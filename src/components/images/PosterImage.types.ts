import type { ComponentType } from 'react';

import type { Twins } from '../../base/twins';

export interface PosterImageProps {
  uri: string;
  /** what the picture shows */
  alt: string;
  /** the movie's id, so a recycled view shows no other movie's poster meanwhile */
  recyclingKey: string;
  testID?: string;
  /**
   * In a list scrolled along its length: the picture is asked for as its frame comes within a
   * screen of the list's edge, so it is there when it scrolls in (the browser; the device asks
   * at once anyway).
   */
  ahead?: boolean;
  /** The picture is asked for: at once on the device, once near the screen in the browser. */
  onRequest: () => void;
  onLoad: () => void;
  onError: () => void;
}

/** What both twins of PosterImage export. */
export interface PosterImageModule {
  PosterImage: ComponentType<PosterImageProps>;
  /** Whether a poster is asked for as soon as it is drawn, rather than near the screen. */
  POSTER_REQUESTED_AT_ONCE: boolean;
}

export type PosterImageTwins = Twins<
  PosterImageModule,
  typeof import('./PosterImage'),
  typeof import('./PosterImage.web')
>;

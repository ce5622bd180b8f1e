import type { ComponentType } from 'react';

import type { Movie } from '../../models/movie';
import type { Twins } from '../../base/twins';
import { genrePalette } from '../../theme';

/** The colour of the genre name at `position` in a movie's genre list. */
export function genreColor(position: number): string {
  return genrePalette[position % genrePalette.length];
}

export interface MovieCardProps {
  movie: Movie;
  /** 180 in a row; a grid cell gives its own width. */
  width?: number;
  height?: number;
  /** In a grid scrolled up and down: the poster is asked for a screen ahead of the scroll. */
  ahead?: boolean;
  /**
   * A grid's narrow cell: the title takes two lines before it is cut, in a smaller face in
   * the narrowest cells so that a long word still fits a line, and the genres keep to one
   * line, so that the band does not grow over the whole poster.
   */
  compact?: boolean;
}

/** Cells narrower than this (three columns on a 320-wide screen) draw the smaller title. */
export const NARROWEST_CELL = 110;
export const COMPACT_GENRE_LINE = 18;

/** What both twins of MovieCard export. */
export interface MovieCardModule {
  MovieCard: ComponentType<MovieCardProps>;
  genreColor: typeof genreColor;
}

export type MovieCardTwins = Twins<
  MovieCardModule,
  typeof import('./MovieCard'),
  typeof import('./MovieCard.web')
>;

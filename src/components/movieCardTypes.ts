import type { Movie } from '../models/movie';
import { genrePalette } from '../theme';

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
  /** A grid's narrow cells give the title two lines before it is cut. */
  titleLines?: 1 | 2;
}

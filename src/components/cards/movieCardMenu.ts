import type { Movie } from '../../models/movie';

type Opener = (movie: Movie) => void;

let opener: Opener | null = null;

/**
 * What a long press on a movie card opens. The screens put it in place: a card is a view and
 * knows no controller.
 */
export function setMovieCardMenu(open: Opener | null): void {
  opener = open;
}

/** True when a long press opened the menu, so the press does nothing else. */
export function openMovieCardMenu(movie: Movie): boolean {
  if (!opener) return false;
  opener(movie);
  return true;
}

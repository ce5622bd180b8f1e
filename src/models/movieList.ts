import { t, type TextKey } from '../i18n';

/**
 * Which movies a pushed grid shows, as its address writes it: "genre-<id>", one of the
 * catalogue types below, "recent" (the plain catalogue under the recent row's title), "all"
 * or "mine" (the signed-in user's rented movies).
 */
export type MovieList = string;

/** What a grid of movies shows: the catalogue, or one type or genre of it, or the user's own. */
export interface MovieGridSource {
  title?: string;
  type?: string;
  genreId?: string;
  /** True: the signed-in user's rented movies instead of the catalogue. */
  url: boolean;
}

/** The home rows' types and their headings, for a grid opened from its address. */
const TYPE_TITLES: Readonly<Record<string, TextKey>> = {
  rentals: 'home.amharicMovies',
  popular: 'home.trendingMovies',
  alltime: 'home.popular',
};

const PLAIN: Readonly<Record<string, { title: TextKey; url: boolean }>> = {
  recent: { title: 'home.recentReleased', url: false },
  all: { title: 'movies.title', url: false },
  mine: { title: 'movies.myList', url: true },
};

const GENRE = /^genre-([\w-]{1,64})$/;

export function genreList(genreId: string): MovieList {
  return `genre-${genreId}`;
}

export function isMovieList(list: unknown): list is MovieList {
  return (
    typeof list === 'string' &&
    (Object.hasOwn(TYPE_TITLES, list) || Object.hasOwn(PLAIN, list) || GENRE.test(list))
  );
}

/**
 * The grid's inputs for a list; `title` is the one it was opened with, if any, and
 * `genreName` finds a genre's name when it was not. Null for a list that is not one.
 */
export function gridOf(
  list: MovieList,
  title: string | undefined,
  genreName: (genreId: string) => string | undefined,
): MovieGridSource | null {
  if (Object.hasOwn(PLAIN, list)) {
    const plain = PLAIN[list];
    return { title: title ?? t(plain.title), url: plain.url };
  }
  if (Object.hasOwn(TYPE_TITLES, list)) {
    return { title: title ?? t(TYPE_TITLES[list]), type: list, url: false };
  }
  const genre = GENRE.exec(list);
  if (!genre) return null;
  const genreId = genre[1];
  return { title: title ?? genreName(genreId) ?? '', genreId, url: false };
}

import { client, get, LIMITED, segment, type Reply } from './transport';

export interface GetMoviesParams {
  page?: number;
  type?: string | null;
  genreId?: string | null;
  search?: string | null;
  sortBy?: string | null;
}

export interface CommentBody {
  comment: string;
}

export function getMovies({
  page = 1,
  type = null,
  genreId = null,
  search = null,
  sortBy = null,
}: GetMoviesParams = {}): Reply {
  return get('/api/movies', {
    page,
    type,
    genre_id: genreId,
    actor_id: null,
    search,
    sortBy,
  });
}

/** One movie record; 404 for an unknown id. */
export async function getMovie(movieId: string): Reply {
  return get(`/api/movies/${segment(movieId)}`);
}

export function getTrendingMovies(): Reply {
  return get('/api/movies/trending');
}

export function getWeeklyPicksMovies(): Reply {
  return get('/api/movies/weekly');
}

export function getOnlyRentals(): Reply {
  return get('/api/movies/rentals');
}

export function getRentedMovies(page: number): Reply {
  return get('/api/movies/rent', { page });
}

export function getShowcaseMovies(): Reply {
  return get('/api/movies/show', { page: 1 });
}

export async function getRelatedMovies(movieId: string): Reply {
  return get(`/api/movies/${segment(movieId)}/related_movies`);
}

export function getGenres(): Reply {
  return get('/api/genres');
}

/** A POST without any body. */
export async function likeMovie(movieId: string): Reply {
  return client().post(`/api/movies/like/${segment(movieId)}`, undefined, LIMITED);
}

export async function getComments(movieId: string): Reply {
  return get(`/api/movies/${segment(movieId)}/comments`);
}

export async function storeComment(body: CommentBody, movieId: string): Reply {
  return client().post(
    `/api/movies/${segment(movieId)}/comments`,
    { comment: body.comment },
    LIMITED,
  );
}

/** A page of the signed-in user's watchlist; a service without one answers 404. */
export function getWatchlist(page: number): Reply {
  return get('/api/watchlist', { page }, true);
}

/** Saves a movie to the watchlist; saving it again changes nothing. */
export function saveToWatchlist(movieId: string): Reply {
  return client().put(`/api/watchlist/${segment(movieId)}`, undefined, LIMITED);
}

/** Takes a movie off the watchlist; taking off one that is not there changes nothing. */
export function removeFromWatchlist(movieId: string): Reply {
  return client().delete(`/api/watchlist/${segment(movieId)}`, LIMITED);
}

import { Movie } from '../models/movie';
import type { ApiReply } from '../services/api';
import { ok, replyOf } from './replies';

export { ok };

/** A movie as the service sends it. */
export function movieJson(id: string, extra: Record<string, unknown> = {}) {
  return {
    id,
    name: `Movie ${id}`,
    description: '',
    image: `http://127.0.0.1:1/posters/${id}.png`,
    rented: false,
    rating: 8,
    price: 50,
    genres: [],
    ...extra,
  };
}

/** A page of movies as every list endpoint sends it. */
export function pageJson(ids: string[], lastPage: number | null = 1) {
  return { movies: { data: ids.map((id) => movieJson(id)), meta: { last_page: lastPage } } };
}

export function movie(id: string, extra: Record<string, unknown> = {}): Movie {
  return Movie.fromJson(movieJson(id, extra));
}

/** A reply whose promise the test settles itself. */
export function deferred() {
  let resolve!: (data: unknown) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<ApiReply>((res, rej) => {
    resolve = (data) => res(replyOf(data));
    reject = rej;
  });
  return { promise, resolve, reject };
}

export const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

export function ids(movies: readonly Movie[]): string[] {
  return movies.map((m) => m.id);
}

/** One movie of a page as the service sends it, under another title. */
export function movieBody(id: string, name: string) {
  return { ...pageJson([id]).movies.data[0], name };
}

import { Genre } from './genre';
import {
  asObject,
  defaultToBool,
  defaultToInt,
  defaultToString,
  optionalArray,
  optionalString,
  requireArray,
  requireBool,
  requireNumber,
  requireObject,
  requireString,
} from './json';
import { parseIsoDateTime } from './user';

export interface MovieFields {
  id: string;
  title: string;
  description: string;
  banner: string;
  poster: string;
  releaseDate: string;
  vote: number;
  price: number;
  rented: boolean;
  likes: number;
  commentCount: number;
  isLiked: boolean;
  isRentalOnly: boolean;
  isFree: boolean;
  genres: Genre[];
  /** Until when the user's running rental lets them watch it; null when none is known. */
  rentEndsAt?: Date | null;
  /** On the signed-in user's watchlist, as the service last said. */
  inWatchlist?: boolean;
}

/** Reads an optional time leniently: anything but a valid ISO text means no end is known. */
function lenientTime(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  try {
    return parseIsoDateTime('rent_ends_at', value);
  } catch {
    return null;
  }
}

/** One movie. The movie page writes a like's new count into its own record. */
export class Movie implements MovieFields {
  id: string;
  title: string;
  description: string;
  banner: string;
  poster: string;
  releaseDate: string;
  vote: number;
  price: number;
  rented: boolean;
  likes: number;
  commentCount: number;
  isLiked: boolean;
  isRentalOnly: boolean;
  isFree: boolean;
  genres: Genre[];
  rentEndsAt: Date | null;
  inWatchlist: boolean;

  constructor(fields: MovieFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.description = fields.description;
    this.banner = fields.banner;
    this.poster = fields.poster;
    this.releaseDate = fields.releaseDate;
    this.vote = fields.vote;
    this.price = fields.price;
    this.rented = fields.rented;
    this.likes = fields.likes;
    this.commentCount = fields.commentCount;
    this.isLiked = fields.isLiked;
    this.isRentalOnly = fields.isRentalOnly;
    this.isFree = fields.isFree;
    this.genres = fields.genres;
    this.rentEndsAt = fields.rentEndsAt ?? null;
    this.inWatchlist = fields.inWatchlist ?? false;
  }

  static fromJson(json: unknown): Movie {
    const obj = asObject(json, 'movie');
    // Keys are read in the service's documented order so the first bad key decides the error.
    const id = requireString(obj, 'id');
    const title = defaultToString(obj, 'name', '');
    const description = defaultToString(obj, 'description', '');
    const banner = requireString(obj, 'image');
    const poster = requireString(obj, 'image');
    // Checked but not kept: media is fetched by the movie's id.
    optionalString(obj, 'trailer');
    optionalString(obj, 'type');
    const rented = requireBool(obj, 'rented');
    optionalString(obj, 'movieUrl');
    const releaseDate = defaultToString(obj, 'release_date', '2022');
    const vote = requireNumber(obj, 'rating');
    const likes = defaultToInt(obj, 'likes', 0);
    const commentCount = defaultToInt(obj, 'commentCount', 0);
    const price = requireNumber(obj, 'price');
    const isLiked = defaultToBool(obj, 'isLiked', false);
    const isRentalOnly = defaultToBool(obj, 'isRentalOnly', false);
    // Only the number 1 counts: true, "1" and 0 all mean not free.
    const isFree = obj['isFree'] === 1;
    const genres = requireArray(obj, 'genres').map((item) => Genre.fromJson(item));
    const rentEndsAt = lenientTime(obj['rent_ends_at']);
    // a service without a watchlist sends nothing here
    const inWatchlist = obj['inWatchlist'] === true;
    return new Movie({
      id,
      title,
      description,
      banner,
      poster,
      releaseDate,
      vote,
      price,
      rented,
      likes,
      commentCount,
      isLiked,
      isRentalOnly,
      isFree,
      genres,
      rentEndsAt,
      inWatchlist,
    });
  }

  /** The movie in the service's own keys, so that `fromJson` reads it back as it was. */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      name: this.title,
      description: this.description,
      image: this.banner,
      rented: this.rented,
      release_date: this.releaseDate,
      rating: this.vote,
      likes: this.likes,
      commentCount: this.commentCount,
      price: this.price,
      isLiked: this.isLiked,
      isRentalOnly: this.isRentalOnly,
      isFree: this.isFree ? 1 : 0,
      genres: this.genres.map((genre) => genre.toJson()),
      rent_ends_at: this.rentEndsAt?.toISOString() ?? null,
      inWatchlist: this.inWatchlist,
    };
  }

  /** A copy with `changes` applied, for lists that replace an item instead of changing it. */
  with(changes: Partial<MovieFields>): Movie {
    return new Movie({ ...this, ...changes });
  }
}

/** One page of movies. */
export class MovieResponse {
  constructor(
    readonly movies: Movie[],
    readonly lastPage: number,
  ) {}

  static fromJson(json: unknown): MovieResponse {
    const obj = asObject(json, 'movie page');
    const page = requireObject(obj, 'movies');
    const movies = (optionalArray(page, 'data') ?? []).map((item) => Movie.fromJson(item));
    const meta = requireObject(page, 'meta');
    return new MovieResponse(movies, defaultToInt(meta, 'last_page', 0));
  }
}

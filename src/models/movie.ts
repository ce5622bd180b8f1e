import { Genre } from './genre';
import {
  type JsonObject,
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
  media?: MovieMedia;
}

/** A subtitle track that the service offers for a movie. */
export interface SubtitleTrack {
  /** Language code, as the service gives it ("en", "am"). */
  language: string;
  label: string;
  url: string;
}

/** One quality a movie can be downloaded in. */
export interface DownloadQuality {
  label: string;
  height: number;
  /** In bytes. */
  size: number;
  url: string;
}

/** The adaptive versions and extras a record may offer; none of them is required. */
export interface MovieMedia {
  /** Master playlists of the trailer and the stream, where there are adaptive versions. */
  trailerHls: string | null;
  streamHls: string | null;
  subtitles: SubtitleTrack[];
  downloadQualities: DownloadQuality[];
}

export const NO_MEDIA: MovieMedia = {
  trailerHls: null,
  streamHls: null,
  subtitles: [],
  downloadQualities: [],
};

const isAddress = (value: unknown): value is string =>
  typeof value === 'string' && /^https?:\/\/[^\s]+$/i.test(value);

const isText = (value: unknown): value is string =>
  typeof value === 'string' && value.trim() !== '';

/** Items of an optional list that read well; anything else in it is left out. */
function lenientList<T>(value: unknown, read: (item: Record<string, unknown>) => T | null): T[] {
  if (!Array.isArray(value)) return [];
  const out: T[] = [];
  for (const item of value) {
    if (typeof item !== 'object' || item === null || Array.isArray(item)) continue;
    const readItem = read(item as Record<string, unknown>);
    if (readItem !== null) out.push(readItem);
  }
  return out;
}

/**
 * Reads the optional media keys leniently: a record without them, or with keys that do not
 * read, plays and downloads its plain addresses.
 */
export function mediaFromJson(obj: Record<string, unknown>): MovieMedia {
  const languages = new Set<string>();
  const subtitles = lenientList(obj['subtitles'], (item) => {
    const { language, label, url } = item;
    if (!isText(language) || !isText(label) || !isAddress(url) || languages.has(language))
      return null;
    languages.add(language);
    return { language, label, url };
  });
  const downloadQualities = lenientList(obj['download_qualities'], (item) => {
    const { label, height, size, url } = item;
    if (!isText(label) || !isAddress(url)) return null;
    if (typeof height !== 'number' || !Number.isInteger(height) || height <= 0) return null;
    if (typeof size !== 'number' || !Number.isInteger(size) || size <= 0) return null;
    return { label, height, size, url };
  }).sort((a, b) => a.height - b.height);
  return {
    trailerHls: isAddress(obj['trailer_hls']) ? obj['trailer_hls'] : null,
    streamHls: isAddress(obj['stream_hls']) ? obj['stream_hls'] : null,
    subtitles,
    downloadQualities,
  };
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
  media: MovieMedia;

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
    this.media = fields.media ?? NO_MEDIA;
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
      media: mediaFromJson(obj),
    });
  }

  /** The movie in the service's own keys, so that `fromJson` reads it back as it was. */
  toJson(): JsonObject {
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
      ...(this.media.trailerHls ? { trailer_hls: this.media.trailerHls } : {}),
      ...(this.media.streamHls ? { stream_hls: this.media.streamHls } : {}),
      ...(this.media.subtitles.length > 0 ? { subtitles: this.media.subtitles } : {}),
      ...(this.media.downloadQualities.length > 0
        ? { download_qualities: this.media.downloadQualities }
        : {}),
    };
  }

  /** A copy with `changes` applied, for lists that replace an item instead of changing it. */
  with(changes: Partial<MovieFields>): Movie {
    return new Movie({ ...this, ...changes });
  }
}

/**
 * What the movie page is opened with: plain values only (a navigation state must survive a
 * copy), the movie as its record in the service's keys. Without the record the page reads the
 * movie by its id.
 */
export interface MovieRouteParams {
  id: string;
  movie?: JsonObject;
}

export function movieRouteParams(movie: Movie): MovieRouteParams {
  return { id: movie.id, movie: movie.toJson() };
}

/** The movie a page was opened with; null when it was given none, or one that does not read. */
export function movieOfRecord(record: JsonObject | undefined): Movie | null {
  if (!record) return null;
  try {
    return Movie.fromJson(record);
  } catch {
    return null;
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

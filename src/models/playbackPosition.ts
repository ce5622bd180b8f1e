import { asArray, asObject, requireNumber, requireString } from './json';
import { Movie } from './movie';

/** Before this many seconds a movie counts as not started... */
export const START_SECONDS = 30;
/** ...unless it is shorter than this, when the first tenth counts instead. */
export const SHORT_MOVIE_SECONDS = 300;
/** Positions kept per account (or for the device); the oldest go first. */
export const MAX_KEPT = 50;

export type Verdict = 'notStarted' | 'kept' | 'watched';

/**
 * What a position means for the movie: kept, or not worth keeping because the viewer has
 * barely started or has reached the end. Null when the length is not known (not loaded yet,
 * or a live stream), so nothing can be said.
 */
export function verdictOf(position: number, duration: number): Verdict | null {
  if (!Number.isFinite(duration) || duration <= 0 || !Number.isFinite(position)) return null;
  // Multiplied out rather than divided: 12 * 0.1 is a hair above 1.2 in floating point.
  const started =
    duration < SHORT_MOVIE_SECONDS ? position * 10 >= duration : position >= START_SECONDS;
  if (!started) return 'notStarted';
  // The last 5 %.
  if (position * 20 >= duration * 19) return 'watched';
  return 'kept';
}

/** Where a viewer stopped in one movie, and when. */
export class PlaybackPosition {
  constructor(
    readonly movieId: string,
    /** Seconds from the start. */
    readonly position: number,
    /** The movie's length in seconds. */
    readonly duration: number,
    /** Epoch milliseconds of the save. */
    readonly updatedAt: number,
    /** The movie as it was when it played, for its card on Home; null when not known. */
    readonly movie: Movie | null,
  ) {}

  get fraction(): number {
    return Math.min(1, Math.max(0, this.position / this.duration));
  }

  static fromMap(value: unknown): PlaybackPosition {
    const obj = asObject(value, 'position');
    const movieId = requireString(obj, 'movie_id');
    const position = requireNumber(obj, 'position');
    const duration = requireNumber(obj, 'duration');
    const updatedAt = requireNumber(obj, 'updated_at');
    checkRange(position, duration);
    let movie: Movie | null = null;
    if (obj['movie'] !== undefined && obj['movie'] !== null) {
      try {
        movie = Movie.fromJson(obj['movie']);
      } catch {
        // The position itself is still good; only the card is lost.
      }
    }
    return new PlaybackPosition(movieId, position, duration, updatedAt, movie);
  }

  toMap(): Record<string, unknown> {
    return {
      movie_id: this.movieId,
      position: this.position,
      duration: this.duration,
      updated_at: this.updatedAt,
      movie: this.movie?.toJson() ?? null,
    };
  }
}

/**
 * Reads a stored list. A record that does not read is dropped alone; a list that does not
 * read at all gives none.
 */
export function positionsFromJson(text: string | null): PlaybackPosition[] {
  if (text === null) return [];
  let items: unknown[];
  try {
    items = asArray(JSON.parse(text) as unknown, 'positions');
  } catch {
    return [];
  }
  const read: PlaybackPosition[] = [];
  for (const item of items) {
    try {
      read.push(PlaybackPosition.fromMap(item));
    } catch {
      // dropped alone; the others stay
    }
  }
  return read;
}

export function positionsToJson(positions: readonly PlaybackPosition[]): string {
  return JSON.stringify(positions.map((position) => position.toMap()));
}

/**
 * The list with `next` in place of any earlier record of its movie (or without the movie,
 * when `next` is only the movie's id), newest first, at most `MAX_KEPT`.
 */
export function withPosition(
  list: readonly PlaybackPosition[],
  movieId: string,
  next: PlaybackPosition | null,
): PlaybackPosition[] {
  const rest = list.filter((item) => item.movieId !== movieId);
  if (next) rest.push(next);
  return rest.sort((a, b) => b.updatedAt - a.updatedAt).slice(0, MAX_KEPT);
}

function checkRange(position: number, duration: number): void {
  if (position < 0 || duration <= 0 || position > duration) {
    throw new TypeError('"position": outside the movie');
  }
}

/**
 * Reads the service's answer for one movie, `{"data": {"position", "duration", "updated_at"}}`
 * or `{"data": null}` when it keeps none. Throws on anything else.
 */
export function remotePositionFromJson(movieId: string, reply: unknown): PlaybackPosition | null {
  const data = asObject(reply, 'reply')['data'];
  if (data === null || data === undefined) return null;
  const obj = asObject(data, 'data');
  const position = requireNumber(obj, 'position');
  const duration = requireNumber(obj, 'duration');
  const updatedAt = Date.parse(requireString(obj, 'updated_at'));
  if (Number.isNaN(updatedAt)) throw new TypeError('"updated_at": not a time');
  checkRange(position, duration);
  return new PlaybackPosition(movieId, position, duration, updatedAt, null);
}

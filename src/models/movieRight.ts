import type { Movie } from './movie';
import type { User } from './user';

/**
 * The movie's release day as a local date, when its release date is a calendar day
 * ("2027-03-19"); null for anything else (a bare year, a text another service writes).
 */
export function releaseDay(movie: Pick<Movie, 'releaseDate'>): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(movie.releaseDate.trim());
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  // "2027-02-31" is no day at all.
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day)
    return null;
  return date;
}

/** Out on a later day than `now`'s. */
export function isUpcoming(movie: Pick<Movie, 'releaseDate'>, now: number): boolean {
  const day = releaseDay(movie);
  if (!day) return false;
  const today = new Date(now);
  today.setHours(0, 0, 0, 0);
  return day.getTime() > today.getTime();
}

/** What lets the signed-in viewer watch a movie that is not free, if anything does. */
export type Holding = { kind: 'rented'; until: Date | null } | { kind: 'plan' } | null;

export function holdingOf(
  movie: Pick<Movie, 'isFree' | 'rented' | 'rentEndsAt' | 'isRentalOnly'>,
  user: Pick<User, 'isSubscribed'> | null,
  now: number,
): Holding {
  if (movie.isFree || user === null) return null;
  const ended = movie.rentEndsAt !== null && movie.rentEndsAt.getTime() <= now;
  if (movie.rented && !ended) return { kind: 'rented', until: movie.rentEndsAt };
  if (user.isSubscribed && !movie.isRentalOnly) return { kind: 'plan' };
  return null;
}

import type { User } from './user';

/**
 * How long an expired download stays on the device before it is removed: long enough for a
 * renewed rental or subscription to be seen online and keep the file.
 */
export const OFFLINE_GRACE_MS = 24 * 60 * 60 * 1000;

/** Whose download it is and until when it may be watched. */
export interface OfflineRight {
  /** The id of the account that made it; null for downloads made before accounts were kept. */
  account: string | null;
  /** Null when no end is known. */
  endsAt: Date | null;
}

const ACCOUNT_KEY = 'account';
const ENDS_AT_KEY = 'ends_at';

export function rightFromMetadata(metadata?: Readonly<Record<string, string>>): OfflineRight {
  const account = metadata?.[ACCOUNT_KEY];
  const endsAt = metadata?.[ENDS_AT_KEY];
  const time = endsAt === undefined ? NaN : Date.parse(endsAt);
  return {
    account: account === undefined || account === '' ? null : account,
    // An end that no longer reads (an invalid date) counts as passed, never as no end.
    endsAt: endsAt === undefined ? null : new Date(time),
  };
}

export function rightToMetadata(right: OfflineRight): Record<string, string> {
  const metadata: Record<string, string> = {};
  if (right.account !== null) metadata[ACCOUNT_KEY] = right.account;
  if (right.endsAt !== null) {
    const time = right.endsAt.getTime();
    metadata[ENDS_AT_KEY] = Number.isNaN(time) ? 'invalid' : right.endsAt.toISOString();
  }
  return metadata;
}

export function isExpired(right: OfflineRight, now: number): boolean {
  return right.endsAt !== null && !(now < right.endsAt.getTime());
}

/** Past its end by more than the grace period; a copy whose end does not read is kept. */
export function isPastGrace(right: OfflineRight, now: number): boolean {
  return right.endsAt !== null && now >= right.endsAt.getTime() + OFFLINE_GRACE_MS;
}

/** What of a movie decides how long it may be watched. */
export interface MovieAccess {
  isFree: boolean;
  isRentalOnly: boolean;
  rentEndsAt: Date | null;
}

function later(a: Date | null, b: Date | null): Date | null {
  if (a === null) return b;
  if (b === null) return a;
  return a.getTime() >= b.getTime() ? a : b;
}

/**
 * Until when `user` may watch the movie: the rental's end, or the subscription's for a movie
 * a subscription covers, whichever is later; null when no end is known (a free movie).
 */
export function rightEnd(movie: MovieAccess, user: User | null): Date | null {
  if (movie.isFree) return null;
  const subscribed = user?.isSubscribed === true && !movie.isRentalOnly;
  const subscriptionEnd = subscribed ? (user?.subscriptions.endTime ?? null) : null;
  return later(movie.rentEndsAt, subscriptionEnd);
}

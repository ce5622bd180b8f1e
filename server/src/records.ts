/*
 * Reads movies, genres, rentals and subscriptions and shapes them into the records that the API
 * answers with. A list page and a single movie go through the same column list and the same
 * mapping, so a movie looks alike in both. Rows are read first, then the genres of just those
 * rows, and both are joined into JSON in the asked language. Rentals and subscriptions are
 * compared with the current time as ISO text, which works because such text sorts in time order.
 * Nothing here writes to the database.
 */
import type { Ctx, UserRow } from './context.ts';
import { iso } from './context.ts';
import { localized, type Lang } from './lang.ts';
import { filmKeys, type Film } from './film.ts';

export const PER_PAGE = 12;

/**
 * One row as MOVIE_COLUMNS selects it; the two must change together, since the casts below are not
 * checked at run time. The flags are numbers, which is why movieJson compares them with 1.
 */
interface MovieRow {
  id: number;
  name: string;
  description: string;
  name_am: string | null;
  description_am: string | null;
  release_date: string;
  rating: number;
  price: number;
  is_free: number;
  is_rental_only: number;
  like_count: number;
  comment_count: number;
  is_liked: number;
  rented: number;
  rent_ends_at: string | null;
  in_watchlist: number;
}

/**
 * One row per pair of movie and genre, so a genre shared by two movies of a page comes back twice.
 */
interface GenreRow {
  movie_id: number;
  id: number;
  name: string;
  name_am: string | null;
  movies_count: number;
}

export interface MovieQuery {
  /** SQL condition over the alias m, with named parameters only */
  where?: string;
  /**
   * Values for the names used in `where`. The names uid, now, limit and offset are taken:
   * moviePage sets them after these and would overwrite a caller's.
   */
  params?: Record<string, unknown>;
  /** ORDER BY terms over m, from a fixed list in the callers, never from the request */
  order?: string;
  /**
   * Counted from 1, also the default. The offset is (page - 1) * perPage, so it must be a whole
   * number of at least 1.
   */
  page?: number;
  perPage?: number;
  /** the language of the titles, stories and genre names */
  lang?: Lang;
}

export interface MoviePage {
  movies: {
    data: Record<string, unknown>[];
    meta: {
      current_page: number;
      last_page: number;
      per_page: number;
      total: number;
      from: number | null;
      to: number | null;
    };
  };
}

const MOVIE_COLUMNS = `m.id, m.name, m.description, m.name_am, m.description_am, m.release_date, m.rating, m.price, m.is_free, m.is_rental_only,
  m.base_likes + (SELECT COUNT(*) FROM likes l WHERE l.movie_id = m.id) AS like_count,
  (SELECT COUNT(*) FROM comments c WHERE c.movie_id = m.id) AS comment_count,
  EXISTS (SELECT 1 FROM likes l WHERE l.movie_id = m.id AND l.user_id = @uid) AS is_liked,
  EXISTS (SELECT 1 FROM rentals r WHERE r.movie_id = m.id AND r.user_id = @uid AND r.expires_at > @now) AS rented,
  (SELECT MAX(r.expires_at) FROM rentals r WHERE r.movie_id = m.id AND r.user_id = @uid AND r.expires_at > @now) AS rent_ends_at,
  EXISTS (SELECT 1 FROM watchlist w WHERE w.movie_id = m.id AND w.user_id = @uid) AS in_watchlist`;

type GenreJson = { id: string; name: string; movies_count: number };

/**
 * Sorted by g.name whatever the language asked for. A genre without movies is still listed, with a
 * count of 0.
 */
export function genreCounts(ctx: Ctx, lang: Lang = 'en'): GenreJson[] {
  const rows = ctx.db
    .prepare(
      `SELECT g.id, g.name, g.name_am, (SELECT COUNT(*) FROM movie_genres mg WHERE mg.genre_id = g.id) AS movies_count
       FROM genres g ORDER BY g.name`,
    )
    .all() as Omit<GenreRow, 'movie_id'>[];
  return rows.map((g) => genreJson(g, lang));
}

function genreJson(g: Omit<GenreRow, 'movie_id'>, lang: Lang): GenreJson {
  return {
    id: String(g.id),
    name: localized(g.name, g.name_am, lang),
    movies_count: g.movies_count,
  };
}

/**
 * Fetches the genres of a whole page in one query instead of one per movie. The ids travel as one
 * JSON array, so a single placeholder serves a list of any length. A movie without genres gets no
 * entry, hence the `?? []` at the callers.
 */
function genresOf(ctx: Ctx, ids: number[], lang: Lang): Map<number, GenreJson[]> {
  const out = new Map<number, GenreJson[]>();
  if (ids.length === 0) return out;
  const rows = ctx.db
    .prepare(
      `SELECT mg.movie_id, g.id, g.name, g.name_am, (SELECT COUNT(*) FROM movie_genres x WHERE x.genre_id = g.id) AS movies_count
       FROM movie_genres mg JOIN genres g ON g.id = mg.genre_id
       WHERE mg.movie_id IN (SELECT value FROM json_each(?))
       ORDER BY g.name`,
    )
    .all(JSON.stringify(ids)) as GenreRow[];
  // Rows arrive sorted by genre name, so appending keeps each movie's own list sorted too.
  for (const r of rows) {
    const list = out.get(r.movie_id) ?? [];
    list.push(genreJson(r, lang));
    out.set(r.movie_id, list);
  }
  return out;
}

/**
 * The keys from filmKeys are spread last, so they win over a key of the same name above them.
 */
function movieJson(base: string, r: MovieRow, genres: GenreJson[], lang: Lang, film: Film | null) {
  const id = String(r.id);
  return {
    id,
    name: localized(r.name, r.name_am, lang),
    description: localized(r.description, r.description_am, lang),
    image: `${base}/api/posters/${id}.png`,
    trailer: `${base}/api/movies/trailer/${id}`,
    type: 'movie',
    rented: r.rented === 1,
    // Only on a running rental: until when the caller may watch it, offline copies included.
    ...(r.rent_ends_at ? { rent_ends_at: r.rent_ends_at } : {}),
    movieUrl: `${base}/api/movies/stream/${id}`,
    release_date: r.release_date,
    rating: r.rating,
    likes: r.like_count,
    commentCount: r.comment_count,
    price: r.price,
    isLiked: r.is_liked === 1,
    isRentalOnly: r.is_rental_only === 1,
    isFree: r.is_free === 1 ? 1 : 0,
    // false for a visitor
    inWatchlist: r.in_watchlist === 1,
    genres,
    ...filmKeys(film, base, id),
  };
}

/**
 * Runs two statements with the same condition: one counts all matches, the other reads one page of
 * them. `where` and `order` become part of the SQL text, so values from a request belong in
 * `params`.
 */
export function moviePage(ctx: Ctx, base: string, userId: number | null, q: MovieQuery): MoviePage {
  const perPage = q.perPage ?? PER_PAGE;
  const page = q.page ?? 1;
  const where = q.where ? `WHERE ${q.where}` : '';
  // A visitor is bound as user -1, which stands for nobody in the per-user columns. uid and now
  // follow the spread, so a caller's params cannot replace them.
  const params = { ...q.params, uid: userId ?? -1, now: iso(ctx.now()) };
  const { total } = ctx.db
    .prepare(`SELECT COUNT(*) AS total FROM movies m ${where}`)
    .get(params) as { total: number };
  const rows = ctx.db
    .prepare(
      `SELECT ${MOVIE_COLUMNS} FROM movies m ${where} ORDER BY ${q.order ?? 'm.created_at DESC, m.id DESC'}
       LIMIT @limit OFFSET @offset`,
    )
    .all({ ...params, limit: perPage, offset: (page - 1) * perPage }) as MovieRow[];
  const lang = q.lang ?? 'en';
  const genres = genresOf(
    ctx,
    rows.map((r) => r.id),
    lang,
  );
  // With 12 per page and 17 matches, page 2 holds 5 rows: from is 13, to is 17 and last_page is 2.
  // A page without rows has null for both ends, and last_page is never below 1.
  const from = rows.length ? (page - 1) * perPage + 1 : null;
  return {
    movies: {
      data: rows.map((r) => movieJson(base, r, genres.get(r.id) ?? [], lang, ctx.film)),
      meta: {
        current_page: page,
        last_page: Math.max(1, Math.ceil(total / perPage)),
        per_page: perPage,
        total,
        from,
        to: from === null ? null : from + rows.length - 1,
      },
    },
  };
}

/** One movie in the record shape of the pages, or undefined for an unknown or malformed id. */
export function movieRecord(
  ctx: Ctx,
  base: string,
  userId: number | null,
  rawId: string,
  lang: Lang = 'en',
): ReturnType<typeof movieJson> | undefined {
  // At most 15 digits keeps Number(rawId) exact, as whole numbers are exact up to about 9 * 10^15.
  if (!/^\d{1,15}$/.test(rawId)) return undefined;
  const row = ctx.db
    .prepare(`SELECT ${MOVIE_COLUMNS} FROM movies m WHERE m.id = @id`)
    .get({ id: Number(rawId), uid: userId ?? -1, now: iso(ctx.now()) }) as MovieRow | undefined;
  if (!row) return undefined;
  return movieJson(base, row, genresOf(ctx, [row.id], lang).get(row.id) ?? [], lang, ctx.film);
}

export interface MovieFacts {
  id: number;
  name: string;
  price: number;
  is_free: number;
  is_rental_only: number;
  release_date: string;
}

/**
 * Reads stored columns only, without the per-user lookups of movieRecord. A missing or malformed
 * id gives undefined, just like an unknown one.
 */
export function findMovie(ctx: Ctx, rawId: string | undefined): MovieFacts | undefined {
  if (!rawId || !/^\d{1,15}$/.test(rawId)) return undefined;
  return ctx.db
    .prepare(
      'SELECT id, name, price, is_free, is_rental_only, release_date FROM movies WHERE id = ?',
    )
    .get(Number(rawId)) as MovieFacts | undefined;
}

/**
 * The comparison is strict: a rental that ends at this very moment is already over.
 */
export function hasActiveRental(ctx: Ctx, userId: number, movieId: number): boolean {
  return !!ctx.db
    .prepare('SELECT 1 FROM rentals WHERE user_id = ? AND movie_id = ? AND expires_at > ?')
    .get(userId, movieId, iso(ctx.now()));
}

interface SubscriptionRow {
  id: number;
  end_time: string;
  amount: string;
}

/**
 * The one that ends last, which may have ended already, so callers must compare end_time
 * themselves. On equal end times the higher id wins.
 */
export function latestSubscription(ctx: Ctx, userId: number): SubscriptionRow | undefined {
  return ctx.db
    .prepare(
      `SELECT s.id, s.end_time, p.amount FROM subscriptions s JOIN payments p ON p.id = s.payment_id
       WHERE s.user_id = ? ORDER BY s.end_time DESC, s.id DESC LIMIT 1`,
    )
    .get(userId) as SubscriptionRow | undefined;
}

export function isSubscribed(ctx: Ctx, userId: number): boolean {
  const s = latestSubscription(ctx, userId);
  return !!s && s.end_time > iso(ctx.now());
}

/**
 * Both counts are of distinct movies: one rented three times with one rental still running adds 1
 * to each. The CASE gives null for an ended rental, and COUNT skips nulls.
 */
export function userJson(ctx: Ctx, user: UserRow) {
  const now = iso(ctx.now());
  const { rented, active } = ctx.db
    .prepare(
      `SELECT COUNT(DISTINCT movie_id) AS rented,
              COUNT(DISTINCT CASE WHEN expires_at > @now THEN movie_id END) AS active
       FROM rentals WHERE user_id = @uid`,
    )
    .get({ uid: user.id, now }) as { rented: number; active: number };
  const sub = latestSubscription(ctx, user.id);
  const subscribed = !!sub && sub.end_time > now;
  return {
    id: String(user.id),
    firstname: user.firstname,
    lastname: user.lastname,
    phone_number: user.phone ?? user.email,
    image: user.image,
    rented,
    rentActive: active,
    isSubscribed: subscribed,
    subPayment: subscribed ? sub.amount : '0',
    subscriptions: sub
      ? { id: String(sub.id), status: subscribed ? 'active' : 'expired', end_time: sub.end_time }
      : null,
  };
}

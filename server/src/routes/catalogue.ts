/*
 * Registers the public catalogue routes: movie lists, single movies, genres, plan prices, likes,
 * comments and poster images. A list route builds a WHERE text, its parameters and an ORDER BY
 * text and passes them to moviePage, in most routes through the local page helper, which adds the
 * page number, language and user id. Request values reach SQL as bound parameters or pick fixed
 * text from a map; they are never pasted into a statement. Reading treats anyone not signed in as
 * a visitor, while liking goes through requireUser and commenting checks the caller itself.
 * Rendered posters are the one thing kept in memory between requests.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Ctx } from '../context.ts';
import {
  SESSION_ENDED,
  bodyObject,
  caller,
  iso,
  queryValue,
  requireUser,
  today,
} from '../context.ts';
import { HttpError } from '../httpError.ts';
import { findMovie, genreCounts, moviePage, movieRecord, type MovieQuery } from '../records.ts';
import { renderPoster } from '../poster.ts';
import { languageOf, localized } from '../lang.ts';
import { TooManyAttempts } from '../limits.ts';

// Each catalogue type is a filter and a default order; ORDER BY text never comes from the request.
const TYPES = new Map<string, { where?: string; order: string }>(
  Object.entries({
    popular: { order: 'm.views DESC, m.id DESC' },
    latest: { where: 'm.release_date <= @today', order: 'm.release_date DESC, m.id DESC' },
    upcoming: { where: 'm.release_date > @today', order: 'm.release_date ASC, m.id ASC' },
    amharic: { where: 'm.is_amharic = 1', order: 'm.views DESC, m.id DESC' },
    alltime: { order: 'm.rating DESC, m.views DESC, m.id DESC' },
    rentals: { where: 'm.is_rental_only = 1', order: 'm.created_at DESC, m.id DESC' },
    recent: { order: 'm.created_at DESC, m.id DESC' },
  }),
);

// Maps, not objects: a request's "toString" or "__proto__" must find nothing.
const SORTS = new Map<string, string>(
  Object.entries({
    created_at: 'm.created_at DESC, m.id DESC',
    release_date: 'm.release_date DESC, m.id DESC',
    rating: 'm.rating DESC, m.id DESC',
    name: 'm.name COLLATE NOCASE ASC, m.id ASC',
  }),
);

// By the names as the Amharic reader sees them: a movie without an Amharic title by its English one.
const NAME_AM_ORDER = "COALESCE(NULLIF(m.name_am, ''), m.name) COLLATE NOCASE ASC, m.id ASC";

const MAX_PAGE = 100_000;

/**
 * A missing page means page 1. Six digits are let through by the pattern, so the range check is
 * still needed: "100000" passes, "100001" and "0" get a 400, and "007" counts as 7.
 */
function pageOf(req: FastifyRequest): number {
  const raw = queryValue(req, 'page');
  if (raw === undefined) return 1;
  if (!/^\d{1,6}$/.test(raw) || Number(raw) < 1 || Number(raw) > MAX_PAGE)
    throw new HttpError(400, `"page" must be a whole number from 1 to ${MAX_PAGE}`);
  return Number(raw);
}

/**
 * Makes %, _ and the backslash match literally: 50%_a becomes %50\%\_a%. The query must say ESCAPE
 * '\' or the added backslashes would be searched for as text. Blank text gives %%, which matches
 * every name that is not NULL.
 */
function likePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/**
 * Any state other than 'user' gives null, so a caller whose session has ended browses as a visitor
 * instead of being refused.
 */
function userIdOf(ctx: Ctx, req: FastifyRequest): number | null {
  const c = caller(ctx, req);
  return c.state === 'user' ? c.user.id : null;
}

/**
 * Counts images, not bytes.
 */
const POSTER_CACHE_SIZE = 500;

export function catalogueRoutes(app: FastifyInstance, ctx: Ctx): void {
  const posterCache = new Map<string, Buffer>();
  // The spread comes last, so a query that carries its own page or lang would override the values
  // read from the request.
  const page = (req: FastifyRequest, q: MovieQuery) =>
    moviePage(ctx, ctx.publicUrl(req), userIdOf(ctx, req), {
      page: pageOf(req),
      lang: languageOf(req),
      ...q,
    });

  app.get('/api/movies', async (req) => {
    const conditions: string[] = [];
    const params: Record<string, unknown> = { today: today(ctx.now()) };
    let order: string | undefined;

    const type = queryValue(req, 'type');
    if (type !== undefined) {
      const t = TYPES.get(type);
      if (!t) throw new HttpError(400, `Unknown movie type "${type.slice(0, 40)}"`);
      if (t.where) conditions.push(t.where);
      // Only a default: a sortBy further down replaces the order but keeps the filter, so
      // type=upcoming with sortBy=rating lists unreleased movies by rating.
      order = t.order;
    }
    const genre = queryValue(req, 'genre_id');
    if (genre !== undefined) {
      conditions.push('m.id IN (SELECT movie_id FROM movie_genres WHERE genre_id = @genre)');
      // Fifteen digits stay below 2^53, so Number is exact. Anything else becomes -1, which gives
      // an empty list rather than an error as long as no genre has that id.
      params.genre = /^\d{1,15}$/.test(genre) ? Number(genre) : -1;
    }
    const actor = queryValue(req, 'actor_id');
    // The literal 0 is false in SQL; joined by AND it empties the result while the reply keeps the
    // usual page shape.
    if (actor !== undefined) conditions.push('0'); // no cast data in this catalogue
    const search = queryValue(req, 'search');
    if (search !== undefined) {
      if (search.length > 200) throw new HttpError(400, '"search" is too long');
      // SQLite ends text at a NUL, so "a\0b" would search for "a"; no name holds one
      if (search.includes('\0')) conditions.push('0');
      else {
        // a title is found by its English and by its Amharic name, whatever the language asked
        conditions.push("(m.name LIKE @search ESCAPE '\\' OR m.name_am LIKE @search ESCAPE '\\')");
        params.search = likePattern(search.trim());
      }
    }
    const sortBy = queryValue(req, 'sortBy');
    if (sortBy !== undefined) {
      // Only the name order depends on the language. An unknown key leaves order undefined, which
      // also discards the type's default, and the next line turns that into a 400.
      order = sortBy === 'name' && languageOf(req) === 'am' ? NAME_AM_ORDER : SORTS.get(sortBy);
      if (!order) throw new HttpError(400, `Unknown sort order "${sortBy.slice(0, 40)}"`);
    }
    // Filters narrow each other through AND, which is why the search condition keeps its OR inside
    // parentheses. With no filter the empty join becomes undefined, so moviePage is not handed an
    // empty WHERE text.
    return page(req, { where: conditions.join(' AND ') || undefined, params, order });
  });

  // Like the other list orders here, this one ends in m.id: rows with equal trend then have one
  // fixed sequence, and none is repeated or skipped between pages while the data stays the same.
  app.get('/api/movies/trending', async (req) =>
    page(req, { where: 'm.trend > 0', order: 'm.trend DESC, m.id DESC' }),
  );
  app.get('/api/movies/weekly', async (req) =>
    page(req, { where: 'm.weekly_pick = 1', order: 'm.rating DESC, m.id DESC' }),
  );
  app.get('/api/movies/rentals', async (req) =>
    page(req, { where: 'm.is_rental_only = 1', order: 'm.created_at DESC, m.id DESC' }),
  );
  app.get('/api/movies/show', async (req) =>
    page(req, { where: 'm.showcase = 1', order: 'm.views DESC, m.id DESC' }),
  );

  // The signed-in user's running rentals; a visitor simply has none.
  app.get('/api/movies/rent', async (req) => {
    const uid = userIdOf(ctx, req);
    return moviePage(ctx, ctx.publicUrl(req), uid, {
      page: pageOf(req),
      lang: languageOf(req),
      where: 'm.id IN (SELECT movie_id FROM rentals WHERE user_id = @uid AND expires_at > @now)',
      order:
        '(SELECT MAX(starts_at) FROM rentals r WHERE r.movie_id = m.id AND r.user_id = @uid) DESC, m.id DESC',
    });
  });

  // After the fixed /api/movies/<word> routes, which the router matches first.
  app.get<{ Params: { id: string } }>('/api/movies/:id', async (req) => {
    const movie = movieRecord(
      ctx,
      ctx.publicUrl(req),
      userIdOf(ctx, req),
      req.params.id,
      languageOf(req),
    );
    if (!movie) throw new HttpError(404, 'Movie not found');
    return movie;
  });

  app.get<{ Params: { id: string } }>('/api/movies/:id/related_movies', async (req) => {
    // Looked up first so that an unknown id answers 404 instead of an empty list.
    const movie = findMovie(ctx, req.params.id);
    if (!movie) throw new HttpError(404, 'Movie not found');
    // Candidates share at least one genre and are ranked by how many they share. For a movie in
    // genres 1, 2 and 3, one in 2 and 3 scores 2 and comes before one in 3 alone, whatever their
    // ratings; rating decides between equal scores.
    return page(req, {
      where:
        'm.id <> @movie AND m.id IN (SELECT movie_id FROM movie_genres WHERE genre_id IN (SELECT genre_id FROM movie_genres WHERE movie_id = @movie))',
      params: { movie: movie.id },
      order: `(SELECT COUNT(*) FROM movie_genres a JOIN movie_genres b ON a.genre_id = b.genre_id
                WHERE a.movie_id = m.id AND b.movie_id = @movie) DESC, m.rating DESC, m.id DESC`,
    });
  });

  app.get('/api/genres', async (req) => genreCounts(ctx, languageOf(req)));

  app.get('/api/prices', async (req) => {
    const lang = languageOf(req);
    const rows = ctx.db
      .prepare(
        'SELECT id, name, description, name_am, description_am, price, month FROM plans ORDER BY month',
      )
      .all() as {
      id: number;
      name: string;
      description: string;
      name_am: string | null;
      description_am: string | null;
      price: string;
      month: number;
    }[];
    // Ids go out as strings, and price is passed on as the text stored in the plan, without any
    // arithmetic.
    return rows.map((p) => ({
      id: String(p.id),
      name: localized(p.name, p.name_am, lang),
      description: localized(p.description, p.description_am, lang),
      price: p.price,
      month: p.month,
    }));
  });

  // A toggle: the same request likes and then unlikes.
  app.post<{ Params: { id: string } }>('/api/movies/like/:id', async (req) => {
    const { user } = requireUser(ctx, req);
    const movie = findMovie(ctx, req.params.id);
    if (!movie) throw new HttpError(404, 'Movie not found');
    // The delete doubles as the test: 0 changed rows means there was no like yet, so one is
    // inserted; 1 means the like has just been taken away. The transaction keeps the toggle and
    // the count that follows consistent. The trailing () runs the function that transaction()
    // returns.
    const result = ctx.db.transaction(() => {
      const removed = ctx.db
        .prepare('DELETE FROM likes WHERE user_id = ? AND movie_id = ?')
        .run(user.id, movie.id);
      if (removed.changes === 0)
        ctx.db
          .prepare('INSERT INTO likes (user_id, movie_id, created_at) VALUES (?, ?, ?)')
          .run(user.id, movie.id, iso(ctx.now()));
      // The shown total is a stored base plus the real likes: base_likes 120 with 3 rows gives
      // 123. Counting after the write includes this request's own change.
      const { n } = ctx.db
        .prepare(
          'SELECT base_likes + (SELECT COUNT(*) FROM likes WHERE movie_id = @id) AS n FROM movies WHERE id = @id',
        )
        .get({ id: movie.id }) as { n: number };
      return { liked: removed.changes === 0, n };
    })();
    // The same number is sent twice, as text and as a number, under two names.
    return {
      message: result.liked ? 'Movie liked' : 'Movie unliked',
      likeCount: String(result.n),
      likesCount: result.n,
    };
  });

  app.get<{ Params: { id: string } }>('/api/movies/:id/comments', async (req) => {
    const movie = findMovie(ctx, req.params.id);
    if (!movie) throw new HttpError(404, 'Movie not found');
    // Newest first and cut at 200; this route has no paging, so older comments are not returned.
    const rows = ctx.db
      .prepare(
        'SELECT id, name, comment, created_at FROM comments WHERE movie_id = ? ORDER BY created_at DESC, id DESC LIMIT 200',
      )
      .all(movie.id) as { id: number; name: string; comment: string; created_at: string }[];
    return { comments: rows.map((c) => ({ ...c, id: String(c.id) })) };
  });

  app.post<{ Params: { id: string } }>('/api/movies/:id/comments', async (req) => {
    const body = bodyObject(req);
    const c = caller(ctx, req);
    // Returned, not thrown: this refusal and those about the text go out as normal replies with an
    // error field, whereas an unknown movie or too many comments throw.
    if (c.state !== 'user')
      return { error: c.state === 'visitor' ? 'Please sign in to comment' : SESSION_ENDED };
    const movie = findMovie(ctx, req.params.id);
    if (!movie) throw new HttpError(404, 'Movie not found');
    const text = body.comment;
    if (typeof text !== 'string' || text.trim() === '') return { error: 'Please add your comment' };
    if (text.length > 1000) return { error: 'A comment can be at most 1000 characters long' };
    const key = `user:${c.user.id}`;
    // Asked only after the text has passed its checks, so a rejected comment does not use up the
    // user's allowance.
    const wait = ctx.limits.comment.waitSeconds(key);
    if (wait > 0) throw new TooManyAttempts(wait, 'Too many comments in a short time.');
    ctx.limits.comment.record(key);
    // Stored with the comment, and the list reads it from there rather than from the user. The
    // trim removes the stray space when one of the two names is empty.
    const name = `${c.user.firstname} ${c.user.lastname}`.trim();
    const createdAt = iso(ctx.now());
    // stored exactly as sent: the app matches the reply's text against its field
    const id = ctx.db
      .prepare(
        'INSERT INTO comments (movie_id, user_id, name, comment, created_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(movie.id, c.user.id, name, text, createdAt).lastInsertRowid;
    return {
      id: String(id),
      movie_id: String(movie.id),
      name,
      comment: text,
      created_at: createdAt,
    };
  });

  app.get<{ Params: { file: string } }>('/api/posters/:file', async (req, reply) => {
    const m = /^(\d{1,15})\.png$/.exec(req.params.file);
    const row = m
      ? (ctx.db.prepare('SELECT id, hue FROM movies WHERE id = ?').get(Number(m[1])) as
          { id: number; hue: number } | undefined)
      : undefined;
    if (!row) throw new HttpError(404, 'Poster not found');
    // The row is read on every request, even for a cached image, so a changed hue gives a new key
    // and a fresh render; the old entry stays until it is pushed out.
    const key = `${row.id}:${row.hue}`;
    let png = posterCache.get(key);
    if (!png) {
      png = renderPoster(row.hue, row.id);
      // A Map iterates in insertion order, so the first key is the oldest entry added, not the
      // least recently used. At 500 entries one leaves before the next goes in.
      if (posterCache.size >= POSTER_CACHE_SIZE)
        posterCache.delete(posterCache.keys().next().value!);
      posterCache.set(key, png);
    }
    // 86400 seconds is one day, so a client may go on showing the old image that long after a hue
    // change.
    return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(png);
  });
}

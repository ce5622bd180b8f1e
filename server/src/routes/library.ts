/*
 * Registers the signed-in viewer's watchlist and payment history routes on the Fastify app. Each
 * handler starts with requireUser and puts the returned user id into its queries, so a request
 * reads or changes rows of its own account. The watchlist writes resolve the movie through
 * findMovie first and answer 404 before touching the table, while the two lists take their page
 * number from the query string and their language from the request. Rows stay in the database
 * between calls; nothing is cached here.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Ctx } from '../context.ts';
import { iso, queryValue, requireUser } from '../context.ts';
import { HttpError } from '../httpError.ts';
import { languageOf, localized, translate } from '../lang.ts';
import { PER_PAGE, findMovie, moviePage } from '../records.ts';

/**
 * Bounds the OFFSET that the payments query computes from the page number.
 */
const MAX_PAGE = 100_000;

/**
 * A missing parameter means page 1, while a malformed one is refused with 400 and not quietly
 * replaced. A page past the last one is accepted and gives an empty list.
 */
function pageOf(req: FastifyRequest): number {
  const raw = queryValue(req, 'page');
  if (raw === undefined) return 1;
  // The pattern runs before any number is compared, so "-1", "2.5" and "1e3" fail on their form.
  // "0" and "100001" pass the pattern and fail the range, and "007" is accepted as 7.
  if (!/^\d{1,6}$/.test(raw) || Number(raw) < 1 || Number(raw) > MAX_PAGE)
    throw new HttpError(400, `"page" must be a whole number from 1 to ${MAX_PAGE}`);
  return Number(raw);
}

interface PaymentListRow {
  ref: string;
  kind: 'rental' | 'subscription';
  movie_id: number | null;
  plan_id: number | null;
  amount: string;
  status: 'paid' | 'failed' | 'cancelled';
  created_at: string;
  finished_at: string;
  /**
   * The four name columns come from LEFT JOINs, so they are null when the payment has no such id
   * or no row matches it.
   */
  movie_name: string | null;
  movie_name_am: string | null;
  plan_name: string | null;
  plan_name_am: string | null;
}

/** The signed-in viewer's own lists: the movies kept for later, and what they paid for. */
export function libraryRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/api/watchlist', async (req) => {
    const { user } = requireUser(ctx, req);
    return moviePage(ctx, ctx.publicUrl(req), user.id, {
      page: pageOf(req),
      lang: languageOf(req),
      where: 'm.id IN (SELECT movie_id FROM watchlist WHERE user_id = @uid)',
      order:
        '(SELECT added_at FROM watchlist w WHERE w.movie_id = m.id AND w.user_id = @uid) DESC, m.id DESC',
    });
  });

  // Both are idempotent: saving a saved movie or removing one that is not there changes nothing.
  app.put<{ Params: { id: string } }>('/api/watchlist/:id', async (req) => {
    const { user } = requireUser(ctx, req);
    const movie = findMovie(ctx, req.params.id);
    if (!movie) throw new HttpError(404, 'Movie not found');
    // A row that already exists keeps its first added_at, so saving a movie again does not move it
    // to the top of the list.
    ctx.db
      .prepare(
        'INSERT INTO watchlist (user_id, movie_id, added_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
      )
      .run(user.id, movie.id, iso(ctx.now()));
    return { saved: true, movie_id: String(movie.id) };
  });

  app.delete<{ Params: { id: string } }>('/api/watchlist/:id', async (req) => {
    const { user } = requireUser(ctx, req);
    const movie = findMovie(ctx, req.params.id);
    if (!movie) throw new HttpError(404, 'Movie not found');
    ctx.db
      .prepare('DELETE FROM watchlist WHERE user_id = ? AND movie_id = ?')
      .run(user.id, movie.id);
    return { saved: false, movie_id: String(movie.id) };
  });

  // Finished payments only: a checkout still open is not a payment yet.
  app.get('/api/payments', async (req) => {
    const { user } = requireUser(ctx, req);
    const page = pageOf(req);
    const lang = languageOf(req);
    // The count and the page query share this condition; if they differed, total and last_page
    // would no longer describe the rows returned.
    const where = "p.user_id = @uid AND p.status <> 'pending'";
    const { total } = ctx.db
      .prepare(`SELECT COUNT(*) AS total FROM payments p WHERE ${where}`)
      .get({ uid: user.id }) as { total: number };
    // An inner join would drop every payment that lacks either a movie or a plan. Ordering by id
    // last keeps payments with equal times from swapping between pages.
    const rows = ctx.db
      .prepare(
        `SELECT p.ref, p.kind, p.movie_id, p.plan_id, p.amount, p.status, p.created_at, p.finished_at,
                m.name AS movie_name, m.name_am AS movie_name_am, pl.name AS plan_name, pl.name_am AS plan_name_am
         FROM payments p
         LEFT JOIN movies m ON m.id = p.movie_id
         LEFT JOIN plans pl ON pl.id = p.plan_id
         WHERE ${where}
         ORDER BY COALESCE(p.finished_at, p.created_at) DESC, p.id DESC
         LIMIT @limit OFFSET @offset`,
      )
      .all({ uid: user.id, limit: PER_PAGE, offset: (page - 1) * PER_PAGE }) as PaymentListRow[];
    const gateway = ctx.gatewayUrl(req);
    // With a PER_PAGE of 20, page 3 holding 5 rows would give from 41 and to 45. An empty page
    // gives null for both, yet last_page is still at least 1.
    const from = rows.length ? (page - 1) * PER_PAGE + 1 : null;
    return {
      payments: {
        data: rows.map((p) => ({
          id: p.ref,
          kind: p.kind,
          title:
            p.kind === 'rental'
              ? p.movie_name
                ? localized(p.movie_name, p.movie_name_am, lang)
                : translate('Movie rental', lang)
              : p.plan_name
                ? localized(p.plan_name, p.plan_name_am, lang)
                : translate('Subscription', lang),
          movie_id: p.movie_id === null ? null : String(p.movie_id),
          plan_id: p.plan_id === null ? null : String(p.plan_id),
          amount: p.amount,
          currency: 'ETB',
          status: p.status,
          created_at: p.created_at,
          finished_at: p.finished_at,
          ...(p.status === 'paid' ? { receipt: `${gateway}/receipt/${p.ref}` } : {}),
        })),
        meta: {
          current_page: page,
          last_page: Math.max(1, Math.ceil(total / PER_PAGE)),
          per_page: PER_PAGE,
          total,
          from,
          to: from === null ? null : from + rows.length - 1,
        },
      },
    };
  });
}

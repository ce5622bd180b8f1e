import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context.ts';
import { bodyObject, iso, requireUser } from '../context.ts';
import { HttpError } from '../httpError.ts';
import { findMovie } from '../records.ts';

// Longer than any film, short enough that a wild number is refused.
const MAX_SECONDS = 24 * 60 * 60;

function seconds(body: Record<string, unknown>, key: string): number {
  const v = body[key];
  if (typeof v !== 'number' || !Number.isFinite(v) || v < 0 || v > MAX_SECONDS)
    throw new HttpError(400, `"${key}" must be a number of seconds from 0 to ${MAX_SECONDS}`);
  return v;
}

/** Where each user stopped in each movie, so that it follows the account between devices. */
export function progressRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get<{ Params: { id: string } }>('/api/movies/:id/progress', async (req) => {
    const { user } = requireUser(ctx, req);
    const movie = findMovie(ctx, req.params.id);
    if (!movie) throw new HttpError(404, 'Movie not found');
    const row = ctx.db
      .prepare(
        'SELECT position, duration, updated_at FROM progress WHERE user_id = ? AND movie_id = ?',
      )
      .get(user.id, movie.id) as
      { position: number; duration: number; updated_at: string } | undefined;
    return { data: row ?? null };
  });

  // Stored as sent, the start and the end included: the app decides what counts as started.
  app.put<{ Params: { id: string } }>('/api/movies/:id/progress', async (req) => {
    const { user } = requireUser(ctx, req);
    const movie = findMovie(ctx, req.params.id);
    if (!movie) throw new HttpError(404, 'Movie not found');
    const body = bodyObject(req);
    const position = seconds(body, 'position');
    const duration = seconds(body, 'duration');
    if (duration === 0 || position > duration)
      throw new HttpError(400, '"position" must lie within "duration", which must not be 0');
    ctx.db
      .prepare(
        `INSERT INTO progress (user_id, movie_id, position, duration, updated_at) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (user_id, movie_id) DO UPDATE SET
           position = excluded.position, duration = excluded.duration, updated_at = excluded.updated_at`,
      )
      .run(user.id, movie.id, position, duration, iso(ctx.now()));
    return { success: true };
  });

  // The viewer took the movie off their row: forgotten on every device. Forgetting what was
  // never kept is no error, so a repeated removal answers the same.
  app.delete<{ Params: { id: string } }>('/api/movies/:id/progress', async (req) => {
    const { user } = requireUser(ctx, req);
    const movie = findMovie(ctx, req.params.id);
    if (!movie) throw new HttpError(404, 'Movie not found');
    ctx.db
      .prepare('DELETE FROM progress WHERE user_id = ? AND movie_id = ?')
      .run(user.id, movie.id);
    return { success: true };
  });
}

import fs from 'node:fs';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Ctx } from '../context.ts';
import { caller, today } from '../context.ts';
import { mediaType } from '../film.ts';
import { HttpError } from '../httpError.ts';
import { findMovie, hasActiveRental, isSubscribed } from '../records.ts';

type Range = { start: number; end: number } | 'unsatisfiable' | null;

/** One byte range of a "Range" header; null means send the whole file (no header, or one we ignore). */
export function parseRange(header: string | undefined, size: number): Range {
  if (!header) return null;
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m || (m[1] === '' && m[2] === '')) return null; // several ranges or bad syntax: ignored
  // With no first number the second is a length from the end: for size 1000, bytes=-200 gives 800
  // to 999.
  if (m[1] === '') {
    const suffix = Number(m[2]);
    if (suffix === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(m[1]);
  // Both ends are inclusive and the end is clamped: for size 1000, bytes=900-2000 gives 900 to
  // 999, while bytes=1000- is unsatisfiable.
  const end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  if (start >= size || start > end) return 'unsatisfiable';
  return { start, end };
}

/** Sends a file with range support; HEAD gets the same headers and no body. */
export function sendFile(
  req: FastifyRequest,
  reply: FastifyReply,
  file: string,
  size: number,
  type: string,
  headers: Record<string, string> = {},
) {
  reply.type(type).header('accept-ranges', 'bytes');
  for (const [k, v] of Object.entries(headers)) reply.header(k, v);
  const range = parseRange(req.headers.range, size);
  if (range === 'unsatisfiable') {
    return reply
      .status(416)
      .header('content-range', `bytes */${size}`)
      .type('application/json')
      .send({
        message: 'The requested range is outside the file',
      });
  }
  const { start, end } = range ?? { start: 0, end: size - 1 };
  if (range) reply.status(206).header('content-range', `bytes ${start}-${end}/${size}`);
  // The end is inclusive, hence the 1: bytes 800 to 999 are 200 bytes.
  reply.header('content-length', String(size === 0 ? 0 : end - start + 1));
  if (req.method === 'HEAD' || size === 0) return reply.send();
  return reply.send(fs.createReadStream(file, { start, end }));
}

type MovieRow = NonNullable<ReturnType<typeof findMovie>>;

const TRAILER_CACHE = { 'cache-control': 'public, max-age=3600' };
const STREAM_CACHE = { 'cache-control': 'private, no-store' };

export function mediaRoutes(app: FastifyInstance, ctx: Ctx): void {
  const film = ctx.film;
  // Without the film, the single sample file is read afresh at each request, as it always was.
  const single = () =>
    film
      ? film.single
      : { file: ctx.settings.mediaFile, size: fs.statSync(ctx.settings.mediaFile).size };

  const trailerMovie = (req: FastifyRequest<{ Params: { id: string } }>): MovieRow => {
    const movie = findMovie(ctx, req.params.id);
    if (!movie) throw new HttpError(404, 'Movie not found');
    return movie;
  };

  /** The stream's rule, for the stream and every file of the film behind it. */
  const streamMovie = (req: FastifyRequest<{ Params: { id: string } }>): MovieRow => {
    const movie = findMovie(ctx, req.params.id);
    if (!movie) throw new HttpError(404, 'Movie not found');
    const c = caller(ctx, req);
    if (c.state === 'visitor') throw new HttpError(401, 'Please sign in to watch this movie');
    if (c.state === 'invalid')
      throw new HttpError(401, 'Your session has ended. Please sign in again');
    if (movie.release_date > today(ctx.now()))
      throw new HttpError(403, 'This movie is not released yet');
    const allowed =
      movie.is_free === 1 ||
      hasActiveRental(ctx, c.user.id, movie.id) ||
      (movie.is_rental_only === 0 && isSubscribed(ctx, c.user.id));
    if (!allowed) throw new HttpError(403, 'Rent this movie or subscribe to watch it');
    return movie;
  };

  // HEAD is routed here too, so it answers with the real length without reading the file
  app.route<{ Params: { id: string } }>({
    method: ['GET', 'HEAD'],
    url: '/api/movies/trailer/:id',
    handler: async (req, reply) => {
      trailerMovie(req);
      const { file, size } = single();
      return sendFile(req, reply, file, size, 'video/mp4', TRAILER_CACHE);
    },
  });

  app.route<{ Params: { id: string } }>({
    method: ['GET', 'HEAD'],
    url: '/api/movies/stream/:id',
    handler: async (req, reply) => {
      streamMovie(req);
      const { file, size } = single();
      return sendFile(req, reply, file, size, 'video/mp4', STREAM_CACHE);
    },
  });

  if (!film) return;
  const notFound = () => new HttpError(404, 'No such file');

  // Playlists name their segments by relative addresses, so every segment is asked for under
  // the same movie's address and passes the same rule as its playlist.
  for (const [kind, check, cache] of [
    ['trailer', trailerMovie, TRAILER_CACHE],
    ['stream', streamMovie, STREAM_CACHE],
  ] as const) {
    app.route<{ Params: { id: string; '*': string } }>({
      method: ['GET', 'HEAD'],
      url: `/api/movies/${kind}/:id/hls/*`,
      handler: async (req, reply) => {
        check(req);
        const rel = req.params['*'];
        const found = film.hlsFiles.get(rel);
        if (!found) throw notFound();
        return sendFile(req, reply, found.file, found.size, mediaType(rel), cache);
      },
    });
  }

  app.route<{ Params: { id: string; language: string } }>({
    method: ['GET', 'HEAD'],
    url: '/api/movies/stream/:id/subtitles/:language.vtt',
    handler: async (req, reply) => {
      streamMovie(req);
      const track = film.subtitles.find((s) => s.language === req.params.language);
      if (!track) throw notFound();
      return sendFile(req, reply, track.file, track.size, mediaType(track.file), STREAM_CACHE);
    },
  });

  app.route<{ Params: { id: string; quality: string } }>({
    method: ['GET', 'HEAD'],
    url: '/api/movies/stream/:id/download/:quality.mp4',
    handler: async (req, reply) => {
      streamMovie(req);
      const quality = film.downloads.find((d) => d.name === req.params.quality);
      if (!quality) throw notFound();
      return sendFile(req, reply, quality.file, quality.size, 'video/mp4', STREAM_CACHE);
    },
  });
}

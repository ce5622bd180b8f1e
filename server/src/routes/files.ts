import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Ctx } from '../context.ts';
import { HttpError, caller, today } from '../context.ts';
import { findMovie, hasActiveRental, isSubscribed } from '../records.ts';

type Range = { start: number; end: number } | 'unsatisfiable' | null;

/** One byte range of a "Range" header; null means send the whole file (no header, or one we ignore). */
export function parseRange(header: string | undefined, size: number): Range {
  if (!header) return null;
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m || (m[1] === '' && m[2] === '')) return null; // several ranges or bad syntax: ignored
  if (m[1] === '') {
    const suffix = Number(m[2]);
    if (suffix === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(m[1]);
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
  reply.header('content-length', String(size === 0 ? 0 : end - start + 1));
  if (req.method === 'HEAD' || size === 0) return reply.send();
  return reply.send(fs.createReadStream(file, { start, end }));
}

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp4': 'video/mp4',
  '.wasm': 'application/wasm',
};

export function mediaRoutes(app: FastifyInstance, ctx: Ctx): void {
  const media = ctx.settings.mediaFile;
  const mediaSize = () => fs.statSync(media).size;

  // HEAD is routed here too, so it answers with the real length without reading the file
  app.route<{ Params: { id: string } }>({
    method: ['GET', 'HEAD'],
    url: '/api/movies/trailer/:id',
    handler: async (req, reply) => {
      if (!findMovie(ctx, req.params.id)) throw new HttpError(404, 'Movie not found');
      return sendFile(req, reply, media, mediaSize(), 'video/mp4', {
        'cache-control': 'public, max-age=3600',
      });
    },
  });

  app.route<{ Params: { id: string } }>({
    method: ['GET', 'HEAD'],
    url: '/api/movies/stream/:id',
    handler: async (req, reply) => {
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
      return sendFile(req, reply, media, mediaSize(), 'video/mp4', {
        'cache-control': 'private, no-store',
      });
    },
  });
}

/** Serves the browser build with fallback to index.html for the app's own routes. */
export function serveWeb(ctx: Ctx, req: FastifyRequest, reply: FastifyReply) {
  const root = path.resolve(ctx.settings.distDir);
  const index = path.join(root, 'index.html');
  if (!fs.existsSync(index)) {
    return reply
      .type('text/plain; charset=utf-8')
      .send(
        'The web app is not built yet. Run "npx expo export --platform web" in the repository, then reload.\n',
      );
  }
  let pathname: string;
  try {
    pathname = decodeURIComponent(new URL(req.url, 'http://local').pathname);
  } catch {
    throw new HttpError(400, 'Bad path');
  }
  if (pathname.includes('\0')) throw new HttpError(400, 'Bad path');
  const realRoot = fs.realpathSync(root);
  const inside = (p: string) => p === realRoot || p.startsWith(realRoot + path.sep);

  let file = path.resolve(realRoot, `.${pathname}`);
  let stat: fs.Stats | undefined;
  if (inside(file)) {
    try {
      file = fs.realpathSync(file);
      stat = inside(file) ? fs.statSync(file) : undefined;
      if (stat?.isDirectory()) {
        file = path.join(file, 'index.html');
        stat = fs.existsSync(file) ? fs.statSync(file) : undefined;
      }
    } catch {
      stat = undefined;
    }
  }
  if (!stat?.isFile()) {
    // a missing asset is a 404; any other path is one of the app's own screens
    if (path.extname(pathname)) {
      return reply.status(404).type('text/plain; charset=utf-8').send('Not found\n');
    }
    file = index;
    stat = fs.statSync(index);
  }
  const rel = path.relative(realRoot, file).split(path.sep).join('/');
  const headers: Record<string, string> = {};
  if (rel === 'sw.js') {
    headers['service-worker-allowed'] = '/';
    headers['cache-control'] = 'no-cache, no-store, must-revalidate';
  } else if (rel.startsWith('_expo/static/')) {
    headers['cache-control'] = 'public, max-age=31536000, immutable'; // file names carry a content hash
  } else {
    headers['cache-control'] = 'no-cache';
  }
  return sendFile(
    req,
    reply,
    file,
    stat.size,
    MIME[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
    headers,
  );
}

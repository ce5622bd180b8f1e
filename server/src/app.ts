import type { Writable } from 'node:stream';
import Fastify, {
  LogController,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import { compressReplies } from './compress.ts';
import { securityHeaders } from './headers.ts';
import { defaultSettings, type Settings } from './config.ts';
import { parseQuery, pruneSessions, type Ctx } from './context.ts';
import { HttpError } from './httpError.ts';
import { openDatabase } from './db.ts';
import { GoogleVerifier } from './google.ts';
import { languageOf, translate, translateReply } from './lang.ts';
import { TooManyAttempts, createLimits } from './limits.ts';
import { nonBlocking } from './log.ts';
import { PasswordHasher } from './security.ts';
import { fillAmharic, seedCatalogue } from './seed.ts';
import { accountRoutes, ensureDemoUser } from './routes/accounts.ts';
import { catalogueRoutes } from './routes/catalogue.ts';
import { commerceRoutes } from './routes/commerce.ts';
import { loadFilm } from './film.ts';
import { mediaRoutes } from './routes/files.ts';
import { libraryRoutes } from './routes/library.ts';
import { progressRoutes } from './routes/progress.ts';
import { serveWeb } from './routes/web.ts';

const HOST =
  /^(?:[A-Za-z0-9-]{1,63}(?:\.[A-Za-z0-9-]{1,63})*|\[[0-9A-Fa-f:.]{2,45}\])(?::\d{1,5})?$/;

/** Whether every text in a decoded JSON value is well-formed UTF-16 (no lone surrogate). */
function wellFormed(value: unknown): boolean {
  if (typeof value === 'string') return value.isWellFormed();
  if (Array.isArray(value)) return value.every(wellFormed);
  if (value && typeof value === 'object')
    return Object.entries(value).every(([k, v]) => k.isWellFormed() && wellFormed(v));
  return true;
}

export interface ServerOptions extends Partial<Settings> {
  /** false for silence; otherwise logs to stdout, or to logStream when given */
  logger?: boolean;
  logStream?: Writable;
  /** clock in epoch milliseconds */
  now?: () => number;
  otpSink?: (line: string) => void;
}

export interface KorvaniServer {
  app: FastifyInstance;
  ctx: Ctx;
  /** starts listening and returns the origin to open, e.g. http://localhost:8080 */
  listen(): Promise<string>;
  close(): Promise<void>;
}

function loggerOptions(opts: ServerOptions, settings: Settings) {
  if (opts.logger === false) return false;
  return {
    // errors only, unless one short line per request was asked for
    level: settings.logRequests ? 'info' : 'warn',
    stream: nonBlocking(opts.logStream ?? process.stdout),
    base: null,
    // bodies are never logged; headers only as far as listed here
    redact: { paths: ['req.headers.authorization', 'req.headers.cookie'], censor: '[hidden]' },
    serializers: {
      // Takes the place of the usual request summary, so a logged request shows these three values
      // and no headers.
      req: (req: FastifyRequest) => ({ method: req.method, url: req.url, remoteAddress: req.ip }),
    },
  };
}

export async function createServer(opts: ServerOptions = {}): Promise<KorvaniServer> {
  const settings: Settings = {
    ...defaultSettings(),
    ...Object.fromEntries(Object.entries(opts).filter(([, v]) => v !== undefined)),
  };
  const now = opts.now ?? Date.now;
  const stdout = nonBlocking(process.stdout);
  const db = openDatabase(settings.dbPath, {
    createFolder: settings.dbPath === defaultSettings().dbPath,
  });
  seedCatalogue(db, now(), settings.seedMovies);
  fillAmharic(db);

  let origin = `http://localhost:${settings.port}`;
  // Without a setting, addresses follow the host the client used (localhost, 127.0.0.1, the emulator's
  // 10.0.2.2), so the app's pages and the checkout stay on its own origin.
  const requestOrigin = (req: FastifyRequest) => {
    const host = req.headers.host;
    return typeof host === 'string' && HOST.test(host) ? `http://${host}` : origin;
  };
  const ctx: Ctx = {
    db,
    settings,
    film: loadFilm(settings.filmDir),
    now,
    publicUrl: (req) => settings.publicUrl?.replace(/\/+$/, '') ?? requestOrigin(req),
    gatewayUrl: (req) => settings.gatewayUrl?.replace(/\/+$/, '') ?? requestOrigin(req),
    google: new GoogleVerifier(settings.googleClientId, settings.googleJwks, now),
    otpSink: opts.otpSink ?? ((line) => stdout.write(`${line}\n`)),
    limits: createLimits(settings.limits, now),
    passwords: new PasswordHasher(settings.hashThreads, settings.scryptCost),
    pruneSessions: () => pruneSessions(db, now()),
  };
  await ensureDemoUser(ctx);
  ctx.pruneSessions();
  const sweep = setInterval(ctx.pruneSessions, 3600_000);
  sweep.unref();

  const app = Fastify({
    logger: loggerOptions(opts, settings),
    // fastify's own two long lines per request are replaced by the short one below
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: settings.bodyLimit,
    routerOptions: {
      ignoreTrailingSlash: true,
      maxParamLength: 200,
      querystringParser: parseQuery,
    },
    trustProxy: false,
    // a request without Host is answered below with a {"message"}, not node's bare 400
    http: { requireHostHeader: false },
    // errors fastify answers itself (a malformed URL, say) get the same {"message"} as every refusal
    frameworkErrors: (err, _req, reply) => {
      const status =
        err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 400;
      (reply as FastifyReply)
        .status(status)
        .type('application/json; charset=utf-8')
        .send({
          message: err.code === 'FST_ERR_BAD_URL' ? 'The address is not valid' : err.message,
        });
    },
    clientErrorHandler: (err: Error & { code?: string }, socket) => {
      if (err.code === 'ECONNRESET' || socket.destroyed) return;
      const [status, text] =
        err.code === 'ERR_HTTP_REQUEST_TIMEOUT'
          ? [408, 'Request Timeout']
          : err.code === 'HPE_HEADER_OVERFLOW'
            ? [431, 'Request Header Fields Too Large']
            : [400, 'Bad Request'];
      const body = JSON.stringify({
        message: `The request could not be read (${text.toLowerCase()})`,
      });
      if (socket.writable)
        socket.write(
          `HTTP/1.1 ${status} ${text}\r\nContent-Length: ${Buffer.byteLength(body)}\r\nContent-Type: application/json; charset=utf-8\r\nConnection: close\r\n\r\n${body}`,
        );
      socket.destroy(err);
    },
  });

  // The Google route sends the bare ID token under a JSON content type, so JSON is read per route.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    const text = body as string;
    if (req.routeOptions.config?.rawBody) return done(null, text);
    if (text.trim() === '') return done(null, undefined);
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      return done(new HttpError(400, 'The request body is not valid JSON'), undefined);
    }
    // "\ud800" is valid JSON but no text: stored, it would come back as something else
    if (!wellFormed(parsed))
      return done(new HttpError(400, 'The request body holds text that is not valid Unicode'));
    done(null, parsed);
  });
  app.removeContentTypeParser('text/plain');
  app.addContentTypeParser('text/plain', { parseAs: 'string' }, (_req, body, done) =>
    done(null, body),
  );
  app.addContentTypeParser(
    'multipart/form-data',
    { parseAs: 'buffer' },
    async (req: FastifyRequest, body: Buffer) => {
      let form: Awaited<ReturnType<Response['formData']>>;
      try {
        form = await new Response(body, {
          headers: { 'content-type': String(req.headers['content-type']) },
        }).formData();
      } catch {
        throw new HttpError(400, 'The form data could not be read');
      }
      const fields: Record<string, string> = Object.create(null);
      for (const [key, value] of form) {
        if (typeof value !== 'string') throw new HttpError(400, 'Files are not accepted here');
        if (!Object.hasOwn(fields, key)) fields[key] = value;
      }
      return fields;
    },
  );

  app.setErrorHandler((err: Error & { statusCode?: number; code?: string }, req, reply) => {
    const status =
      err.statusCode && err.statusCode >= 400 && err.statusCode < 600 ? err.statusCode : 500;
    if (status >= 500) req.log.error({ err }, 'request failed');
    if (err instanceof TooManyAttempts) reply.header('retry-after', String(err.retryAfterSeconds));
    const message =
      status >= 500
        ? 'Something went wrong on our side'
        : err.code === 'FST_ERR_CTP_BODY_TOO_LARGE'
          ? `The request body is larger than ${settings.bodyLimit} bytes`
          : err.message;
    return reply
      .status(status)
      .type('application/json; charset=utf-8')
      .send({ message: translate(message, languageOf(req)) });
  });

  app.setNotFoundHandler((req, reply) => {
    const pathname = req.url.split('?')[0];
    if (
      (req.method === 'GET' || req.method === 'HEAD') &&
      !pathname.startsWith('/api/') &&
      pathname !== '/api'
    )
      return serveWeb(ctx, req, reply);
    return reply
      .status(404)
      .send({ message: `No such endpoint: ${req.method} ${pathname.slice(0, 200)}` });
  });

  if (settings.logRequests)
    app.addHook('onResponse', async (req, reply) => {
      const path = req.url.split('?')[0].slice(0, 200);
      req.log.info(`${req.method} ${path} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)}ms`);
    });

  // The texts meant for a person go out in the language the request asks for.
  app.addHook('preSerialization', async (req, _reply, payload) =>
    translateReply(payload, languageOf(req)),
  );

  // Before compression, which adds its own name to Vary.
  app.addHook('onSend', async (req, reply) => {
    if (/^\/(?:api|checkout|receipt)\//.test(req.url)) {
      const vary = reply.getHeader('vary');
      reply.header('vary', vary ? `${String(vary)}, Accept-Language` : 'Accept-Language');
    }
  });

  app.addHook('onRequest', async (req) => {
    if (req.raw.httpVersion === '1.1' && req.headers.host === undefined)
      throw new HttpError(400, 'The request has no Host header');
  });

  compressReplies(app);
  securityHeaders(app);

  // The app's dev server (expo start --web) runs on another port; tokens travel in a header, not a cookie.
  app.addHook('onSend', async (req, reply) => {
    if (req.url.startsWith('/api/')) {
      reply.header('access-control-allow-origin', '*');
      reply.header(
        'access-control-expose-headers',
        'content-range, content-length, accept-ranges, retry-after, date',
      );
    }
  });
  app.options('/api/*', async (_req, reply) =>
    reply
      .status(204)
      .header('access-control-allow-methods', 'GET, HEAD, POST, PUT, DELETE, OPTIONS')
      .header(
        'access-control-allow-headers',
        'authorization, content-type, accept, accept-language, range',
      )
      .header('access-control-max-age', '600')
      .send(),
  );

  await app.register(async (scope) => catalogueRoutes(scope, ctx));
  await app.register(async (scope) => accountRoutes(scope, ctx));
  await app.register(async (scope) => commerceRoutes(scope, ctx));
  await app.register(async (scope) => mediaRoutes(scope, ctx));
  await app.register(async (scope) => progressRoutes(scope, ctx));
  await app.register(async (scope) => libraryRoutes(scope, ctx));

  let closed = false;
  return {
    app,
    ctx,
    async listen() {
      await app.listen({ port: settings.port, host: settings.host });
      const address = app.server.address();
      const port = typeof address === 'object' && address ? address.port : settings.port;
      origin = `http://localhost:${port}`;
      return origin;
    },
    async close() {
      if (closed) return;
      closed = true;
      clearInterval(sweep);
      await app.close();
      await ctx.passwords.close();
      db.close();
    },
  };
}

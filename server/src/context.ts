import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Settings } from './config.ts';
import type { DB } from './db.ts';
import type { Film } from './film.ts';
import type { GoogleVerifier } from './google.ts';
import { HttpError } from './httpError.ts';
import type { Limits } from './limits.ts';
import type { PasswordHasher } from './security.ts';
import { sha256 } from './security.ts';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** keep the body as the raw text instead of reading it as JSON */
    rawBody?: boolean;
  }
}

export interface Ctx {
  db: DB;
  settings: Settings;
  /** the sample film, or null when only the single sample file is there */
  film: Film | null;
  now: () => number;
  /** base of the addresses in records: the setting, or the origin the request was sent to */
  publicUrl: (req: FastifyRequest) => string;
  gatewayUrl: (req: FastifyRequest) => string;
  google: GoogleVerifier;
  /** where one-time codes go, as there is no SMS gateway here */
  otpSink: (line: string) => void;
  limits: Limits;
  passwords: PasswordHasher;
  /** ends the sessions that ran out; also run at start and every hour */
  pruneSessions: () => void;
}

/** Deletes every session unused for longer than its idle time; returns how many went. */
export function pruneSessions(db: DB, nowMs: number): number {
  return db
    .prepare('DELETE FROM sessions WHERE unixepoch(last_used_at) + idle_seconds < ?')
    .run(Math.floor(nowMs / 1000)).changes;
}

export const iso = (ms: number) => new Date(ms).toISOString();
export const today = (ms: number) => iso(ms).slice(0, 10);

export interface UserRow {
  id: number;
  firstname: string;
  lastname: string;
  phone: string | null;
  email: string | null;
  password_hash: string | null;
  google_sub: string | null;
  image: string | null;
}

export interface SessionRow {
  id: number;
  user_id: number;
  kind: 'web' | 'mobile';
  idle_seconds: number;
  last_used_at: string;
}

export type Caller =
  | { state: 'visitor' }
  | { state: 'invalid' }
  | { state: 'user'; user: UserRow; session: SessionRow };

/** The app sends "Bearer null" before anyone signs in; that and a missing header mean a visitor. */
export function bearerToken(req: FastifyRequest): string | null {
  const h = req.headers.authorization;
  if (typeof h !== 'string') return null;
  const m = /^Bearer\s+(\S+)\s*$/i.exec(h.trim());
  if (!m || m[1] === 'null' || m[1] === 'undefined') return null;
  return m[1];
}

const callers = new WeakMap<FastifyRequest, Caller>();
const TOUCH_EVERY_MS = 60_000;

export function caller(ctx: Ctx, req: FastifyRequest): Caller {
  const known = callers.get(req);
  if (known) return known;
  const found = lookUp(ctx, req);
  callers.set(req, found);
  return found;
}

function lookUp(ctx: Ctx, req: FastifyRequest): Caller {
  const token = bearerToken(req);
  if (!token) return { state: 'visitor' };
  if (token.length > 200) return { state: 'invalid' };
  const session = ctx.db
    .prepare(
      'SELECT id, user_id, kind, idle_seconds, last_used_at FROM sessions WHERE token_hash = ?',
    )
    .get(sha256(token)) as SessionRow | undefined;
  if (!session) return { state: 'invalid' };
  const now = ctx.now();
  const last = Date.parse(session.last_used_at);
  if (last + session.idle_seconds * 1000 < now) {
    ctx.db.prepare('DELETE FROM sessions WHERE id = ?').run(session.id);
    return { state: 'invalid' };
  }
  if (now - last > TOUCH_EVERY_MS) {
    ctx.db
      .prepare('UPDATE sessions SET last_used_at = ?, ip_address = ? WHERE id = ?')
      .run(iso(now), clientIp(req), session.id);
  }
  const user = ctx.db.prepare('SELECT * FROM users WHERE id = ?').get(session.user_id) as
    UserRow | undefined;
  if (!user) return { state: 'invalid' };
  return { state: 'user', user, session };
}

export function clientIp(req: FastifyRequest): string {
  return req.ip.startsWith('::ffff:') ? req.ip.slice(7) : req.ip;
}

export const SIGNED_OUT = 'Please sign in first';
export const SESSION_ENDED = 'Your session has ended. Please sign in again';

/** For endpoints whose reply has no refusal key: visitors and stale tokens get a 401. */
export function requireUser(ctx: Ctx, req: FastifyRequest): { user: UserRow; session: SessionRow } {
  const c = caller(ctx, req);
  if (c.state === 'user') return c;
  throw new HttpError(401, c.state === 'visitor' ? SIGNED_OUT : SESSION_ENDED);
}

/** Reads a JSON object body; a missing body reads as an empty object so field checks give the refusal. */
export function bodyObject(req: FastifyRequest): Record<string, unknown> {
  const b = req.body;
  if (b === undefined || b === null) return {};
  if (typeof b !== 'object' || Array.isArray(b))
    throw new HttpError(400, 'The request body must be a JSON object');
  return b as Record<string, unknown>;
}

/** Query value, with bare names ("?type&genre_id") and empty values taken as absent. */
export function queryValue(req: FastifyRequest, name: string): string | undefined {
  const v = (req.query as Record<string, string | undefined>)[name];
  return v === undefined || v === '' ? undefined : v;
}

export function parseQuery(qs: string): Record<string, string> {
  const out: Record<string, string> = Object.create(null);
  for (const [k, v] of new URLSearchParams(qs)) if (!(k in out)) out[k] = v;
  return out;
}

export type Reply = FastifyReply;

import path from 'node:path';
import { defaultLimits, type LimitSettings } from './limits.ts';

const serverDir = path.resolve(import.meta.dirname, '..');
const repoDir = path.resolve(serverDir, '..');

export interface Settings {
  port: number;
  host: string;
  dbPath: string;
  /** Base of the absolute addresses in records (posters, media). Defaults to http://localhost:<port>. */
  publicUrl?: string;
  /** Base of the sandbox checkout pages. Defaults to http://localhost:<port>. */
  gatewayUrl?: string;
  googleClientId: string;
  /** URL or file path of the JSON Web Key Set that signs Google ID tokens. */
  googleJwks: string;
  demoPassword: string;
  inviteCodes: string[];
  /** When above 0, the catalogue is seeded with this many generated movies instead of the hand-made list. */
  seedMovies: number;
  otpTtlSeconds: number;
  otpMaxAttempts: number;
  rentalHours: number;
  distDir: string;
  mediaFile: string;
  /** The sample film's folder (server/media/make-sample.mjs); without one, mediaFile is streamed. */
  filmDir: string;
  bodyLimit: number;
  scryptCost: number;
  /** scrypt runs on this many threads of its own, apart from the ones that read files */
  hashThreads: number;
  limits: LimitSettings;
  /** live sessions an account may hold; a new one past this ends the one used least recently */
  maxSessions: number;
  /** one short line per request on the log; otherwise only errors */
  logRequests: boolean;
}

export const DEFAULT_DEMO_PASSWORD = 'korvani-demo';
export const DEFAULT_INVITE_CODE = 'KORV26';
export const GOOGLE_PUBLISHED_KEYS = 'https://www.googleapis.com/oauth2/v3/certs';

function int(value: string | undefined, fallback: number, name: string, min = 0): number {
  if (value === undefined || value.trim() === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < min)
    throw new Error(`${name} must be an integer of at least ${min}, got "${value}"`);
  return n;
}

function logSetting(value: string | undefined): boolean {
  const v = value?.trim().toLowerCase();
  if (!v || v === 'errors') return false;
  if (v === 'requests') return true;
  throw new Error(`KORVANI_LOG must be "errors" or "requests", got "${value}"`);
}

export function defaultSettings(): Settings {
  return {
    port: 8080,
    host: 'localhost',
    dbPath: path.join(serverDir, 'data', 'korvani.sqlite'),
    googleClientId: '',
    googleJwks: GOOGLE_PUBLISHED_KEYS,
    demoPassword: DEFAULT_DEMO_PASSWORD,
    inviteCodes: [DEFAULT_INVITE_CODE],
    seedMovies: 0,
    otpTtlSeconds: 600,
    otpMaxAttempts: 5,
    rentalHours: 72,
    distDir: path.join(repoDir, 'dist'),
    mediaFile: path.join(serverDir, 'media', 'sample.mp4'),
    filmDir: path.join(serverDir, 'media', 'film'),
    bodyLimit: 64 * 1024,
    scryptCost: 16384,
    hashThreads: 2,
    limits: defaultLimits(),
    maxSessions: 20,
    logRequests: false,
  };
}

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): Settings {
  const d = defaultSettings();
  const list = (v: string | undefined) =>
    v === undefined
      ? undefined
      : v
          .split(',')
          .map((s) => s.trim())
          .filter(Boolean);
  return {
    ...d,
    port: int(env.PORT, d.port, 'PORT'),
    host: env.KORVANI_HOST?.trim() || d.host,
    dbPath: env.KORVANI_DB?.trim() ? path.resolve(env.KORVANI_DB) : d.dbPath,
    publicUrl: env.KORVANI_PUBLIC_URL?.trim() || undefined,
    gatewayUrl: env.KORVANI_GATEWAY_URL?.trim() || undefined,
    googleClientId: env.KORVANI_GOOGLE_CLIENT_ID?.trim() ?? d.googleClientId,
    googleJwks: env.KORVANI_GOOGLE_JWKS?.trim() || d.googleJwks,
    demoPassword: env.KORVANI_DEMO_PASSWORD || d.demoPassword,
    inviteCodes: list(env.KORVANI_INVITE_CODES) ?? d.inviteCodes,
    seedMovies: int(env.KORVANI_SEED_MOVIES, d.seedMovies, 'KORVANI_SEED_MOVIES'),
    otpTtlSeconds: int(env.KORVANI_OTP_TTL, d.otpTtlSeconds, 'KORVANI_OTP_TTL', 1),
    rentalHours: int(env.KORVANI_RENTAL_HOURS, d.rentalHours, 'KORVANI_RENTAL_HOURS', 1),
    distDir: env.KORVANI_DIST?.trim() ? path.resolve(env.KORVANI_DIST) : d.distDir,
    maxSessions: int(env.KORVANI_MAX_SESSIONS, d.maxSessions, 'KORVANI_MAX_SESSIONS', 1),
    filmDir: env.KORVANI_FILM_DIR?.trim() ? path.resolve(env.KORVANI_FILM_DIR) : d.filmDir,
    hashThreads: int(env.KORVANI_HASH_THREADS, d.hashThreads, 'KORVANI_HASH_THREADS', 1),
    logRequests: logSetting(env.KORVANI_LOG),
  };
}

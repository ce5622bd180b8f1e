import { settings } from '../../base/settings';
import { client, LIMITED, segment, type Reply } from './transport';

const TRAILER_PATH = '/api/movies/trailer/';
const STREAM_PATH = '/api/movies/stream/';

/** The trailer of a movie, fetched by the player with `mediaHeaders()`. */
export function trailerUrl(movieId: string): string {
  return settings.apiBaseUrl + TRAILER_PATH + segment(movieId);
}

/** The full movie, for the player and the download service, with `mediaHeaders()`. */
export function streamUrl(movieId: string): string {
  return settings.apiBaseUrl + STREAM_PATH + segment(movieId);
}

/**
 * True only for a trailer or stream address of the service itself, or a file of its adaptive
 * version under that address (a playlist, segment, subtitle or download file): the session
 * header goes to those and nowhere else.
 */
export function isServiceMediaUrl(url: string): boolean {
  for (const path of [TRAILER_PATH, STREAM_PATH]) {
    const prefix = settings.apiBaseUrl + path;
    if (!url.startsWith(prefix)) continue;
    const [id, ...files] = url.slice(prefix.length).split('/');
    // The movie's id, then plain names only: none that walks up out of the media folder.
    if (!/^[^/\\?#]+$/.test(id) || !files.every((name) => /^[\w.-]+$/.test(name))) return false;
    return [id, ...files].every((name) => {
      const decoded = name.replace(/%2e/gi, '.');
      return decoded !== '.' && decoded !== '..';
    });
  }
  return false;
}

/** The status a HEAD of a stream address answers: 200 while the caller may watch it. */
export async function checkStream(link: string): Promise<number> {
  const reply = await client().head(link, { validateStatus: () => true, timeout: 10_000 });
  return reply.status;
}

/**
 * The service's reason for refusing one of its media addresses to this session, or null when
 * it serves it. Asks for the first byte only.
 */
export async function mediaRefusal(url: string): Promise<string | null> {
  if (!isServiceMediaUrl(url)) return null;
  const reply = await client().get(url, {
    headers: { Range: 'bytes=0-0' },
    validateStatus: () => true,
    ...LIMITED,
  });
  if (reply.status < 400) return null;
  const data: unknown = reply.data;
  const message =
    typeof data === 'object' && data !== null ? (data as { message?: unknown }).message : null;
  return typeof message === 'string' && message.trim() !== '' ? message : null;
}

export interface ProgressBody {
  /** Seconds from the start. */
  position: number;
  /** The movie's length in seconds. */
  duration: number;
}

/** The player waits this long at most for the service's position before it offers its own. */
const PROGRESS_TIMEOUT_MS = 3000;

/** Where the signed-in user stopped in a movie; a service without the endpoint answers 404. */
export function getProgress(movieId: string): Reply {
  return client().get(`/api/movies/${segment(movieId)}/progress`, {
    timeout: PROGRESS_TIMEOUT_MS,
  });
}

/** Forgets where the signed-in user stopped; a service without it answers 404. */
export function deleteProgress(movieId: string): Reply {
  return client().delete(`/api/movies/${segment(movieId)}/progress`, {
    timeout: PROGRESS_TIMEOUT_MS,
  });
}

export function putProgress(movieId: string, body: ProgressBody): Reply {
  return client().put(`/api/movies/${segment(movieId)}/progress`, {
    position: body.position,
    duration: body.duration,
  });
}

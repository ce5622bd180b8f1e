import {
  AxiosError,
  AxiosHeaders,
  create as createClient,
  getAdapter,
  isAxiosError,
  type AxiosAdapter,
  type AxiosInstance,
  type AxiosResponse,
  type AxiosResponseHeaders,
  type InternalAxiosRequestConfig,
} from 'axios';

import { keyValueStore } from '../platform/keyValueStore';
import { clock } from '../base/clock';
import { deviceTime } from './deviceTime';
import { takeEarlyReply } from './earlyReplies';
import { logger } from '../base/logger';
import { languageOfRequests } from './requestLanguage';
import { settings } from '../base/settings';

type Reply = Promise<AxiosResponse<unknown>>;
type QueryValue = string | number | boolean | null | undefined;
type Query = Record<string, QueryValue>;

export const TOKEN_KEY = 'login_token';

/**
 * How long a request behind the loading overlay (account, commerce, like, comment) may wait
 * for its reply; then it fails as a dropped connection does, and the overlay closes.
 */
export const REQUEST_TIMEOUT_MS = 30_000;
const LIMITED = { timeout: REQUEST_TIMEOUT_MS } as const;

/** The service's clock, from the "Date" of its replies: how far the device's may lag. */
function seeServiceTime(headers: unknown): void {
  const date =
    headers instanceof AxiosHeaders
      ? headers.get('date')
      : (headers as Record<string, unknown> | undefined)?.['date'];
  if (typeof date === 'string') deviceTime.see(Date.parse(date));
}

declare module 'axios' {
  interface AxiosRequestConfig {
    /** The session to send instead of the stored one (a sign-out sent again later). */
    sessionToken?: string;
  }
}

// application/x-www-form-urlencoded: only letters, digits and *-._ stay as they are; a space is "+".
function formEncode(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()~]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/** Writes the query in the given order; an absent value leaves the bare name without "=". */
export function serializeQuery(params: Query): string {
  return Object.entries(params)
    .map(([name, value]) =>
      value === null || value === undefined
        ? formEncode(name)
        : `${formEncode(name)}=${formEncode(String(value))}`,
    )
    .join('&');
}

const JSON_MEDIA_TYPE = /^application\/(?:[\w.+-]+\+)?json\s*(?:;|$)/i;

function contentTypeOf(headers: AxiosResponseHeaders | undefined): string {
  // Header names are matched without regard to case.
  const value = headers instanceof AxiosHeaders ? headers.get('content-type') : undefined;
  return typeof value === 'string' ? value : '';
}

// JSON replies are decoded (and a broken one fails the call); anything else stays text.
function decodeReply(
  this: InternalAxiosRequestConfig,
  data: unknown,
  headers?: AxiosResponseHeaders,
): unknown {
  if (typeof data !== 'string' || data === '' || !JSON_MEDIA_TYPE.test(contentTypeOf(headers))) {
    return data;
  }
  try {
    return JSON.parse(data) as unknown;
  } catch (e) {
    throw new AxiosError(
      `reply is not valid JSON: ${(e as Error).message}`,
      AxiosError.ERR_BAD_RESPONSE,
      this,
    );
  }
}

function asList<T>(value: T | T[] | undefined): T[] {
  return value === undefined ? [] : Array.isArray(value) ? value : [value];
}

// The XHR transport deletes Content-Type from a request whose body is undefined; null sends
// the same empty body and keeps the header.
function keepTypeWithoutBody(data: unknown): unknown {
  return data === undefined ? null : data;
}

function isFormData(body: unknown): boolean {
  return typeof FormData !== 'undefined' && body instanceof FormData;
}

// Encoding keeps "/", "?" and "#" out of the path; "." and ".." (even encoded) would still be
// resolved as dot segments, and "" would name another endpoint, so those are refused.
function segment(id: string): string {
  const encoded = encodeURIComponent(id);
  if (encoded === '' || encoded === '.' || encoded === '..') {
    throw new TypeError(`not a usable id: ${JSON.stringify(id)}`);
  }
  return encoded;
}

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

/** The session header, built in this one place; "Bearer null" when nobody is signed in. */
export async function mediaHeaders(): Promise<{ Authorization: string }> {
  const token = await keyValueStore.read(TOKEN_KEY);
  return { Authorization: `Bearer ${token === null ? 'null' : token}` };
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

/**
 * True when the service answered, with a status outside 2xx or a body that does not decode;
 * false when no answer came (no connection, a dropped one).
 */
export function isAnsweredByService(error: unknown): boolean {
  return (
    isAxiosError(error) &&
    (error.response !== undefined || error.code === AxiosError.ERR_BAD_RESPONSE)
  );
}

/**
 * What decides a catalogue reply besides its address: the session and the language. A reply
 * sent ahead serves only a load that would send the same.
 */
async function askedWith(): Promise<string> {
  const [{ Authorization }, language] = await Promise.all([mediaHeaders(), languageOfRequests()]);
  return `${Authorization}\n${language}`;
}

function sentWith(config: InternalAxiosRequestConfig | undefined): string {
  const header = (name: string) => String(config?.headers.get(name) ?? '');
  return `${header('Authorization')}\n${header('Accept-Language')}`;
}

export interface GetMoviesParams {
  page?: number;
  type?: string | null;
  genreId?: string | null;
  search?: string | null;
  sortBy?: string | null;
}

export interface LoginBody {
  login: string;
  password: string;
  remember_me: boolean;
}

export interface RegisterBody {
  firstname: string;
  lastname: string;
  login: string;
  password: string;
  password_confirmation: string;
  /** Sent only when not empty. */
  invite_code?: string | null;
}

export interface CommentBody {
  comment: string;
}

export interface LoginOnlyBody {
  login: string;
}

export interface VerifyOtpBody {
  login: string;
  otp: string;
}

export interface ResetPasswordBody {
  login: string;
  otp: string;
  password: string;
  password_confirmation: string;
}

export interface ChangePasswordBody {
  current_password: string;
  new_password: string;
  new_password_confirmation: string;
}

export interface ProgressBody {
  /** Seconds from the start. */
  position: number;
  /** The movie's length in seconds. */
  duration: number;
}

/** The player waits this long at most for the service's position before it offers its own. */
const PROGRESS_TIMEOUT_MS = 3000;

export interface TerminateSessionBody {
  type: 'web' | 'mobile';
  /** The session's id written as text. */
  id: string;
}

/** How long a reply sent ahead waits for the load that asks for it. */
export const AHEAD_MS = 30_000;

/** A GET sent before the load that needs it, waiting for its takers. */
interface Ahead {
  reply: Reply;
  /** the session header and language it was sent with (`askedWith`) */
  authorization: Promise<string>;
  /** loads that may still take it */
  uses: number;
  /** when the reply came in, or null while it is on its way */
  settledAt: number | null;
  /** the reply once it came in with a success, and the session header it was sent with */
  arrived: { response: AxiosResponse<unknown>; sentWith: string } | null;
}

/** A reply sent ahead, taken at once; see `Api.takeArrived`. */
export interface ArrivedReply {
  response: AxiosResponse<unknown>;
  /** Settles false when the session header or the language is no longer the one it was sent with. */
  sameSession: Promise<boolean>;
}

/**
 * The transport: a GET the page already sent before the code ran (same address, session
 * header and language) takes that reply; everything else goes out as usual.
 */
function transport(client: () => AxiosInstance): AxiosAdapter {
  const send = getAdapter(['xhr', 'http', 'fetch']);
  return async (config) => {
    const early =
      config.method === 'get'
        ? takeEarlyReply(
            client().getUri(config),
            String(config.headers.get('Authorization') ?? ''),
            String(config.headers.get('Accept-Language') ?? ''),
            AHEAD_MS,
          )
        : null;
    const reply = early && (await early.catch(() => null));
    // an early request that got no answer is sent again, as if it had never left
    if (!reply) return send(config);
    const response: AxiosResponse<unknown> = {
      data: reply.body,
      status: reply.status,
      statusText: reply.statusText,
      headers: AxiosHeaders.from(reply.headers),
      config,
      request: null,
    };
    if (config.validateStatus?.(reply.status) ?? true) return response;
    throw new AxiosError(
      `Request failed with status code ${reply.status}`,
      reply.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
      config,
      null,
      response,
    );
  };
}

/** The app's only door to the backend service. */
export class Api {
  private static _client: AxiosInstance | null = null;
  private static _intercepted = false;
  private static _ahead = new Map<string, Ahead>();
  /** While above zero, `_get` sends its request ahead for that many takers. */
  private static _aheadUses = 0;
  /** The request of each load sent ahead, by the load: what `takeArrived` looks up. */
  private static _aheadKeys = new WeakMap<() => Reply, string>();
  /** The request `_get` last sent ahead, for `sendAhead` to note against its load. */
  private static _lastAheadKey: string | null = null;

  /** The shared client, created at its first use and kept for the life of the process. */
  static get client(): AxiosInstance {
    if (Api._client === null) {
      Api._client = createClient({
        baseURL: settings.apiBaseUrl,
        timeout: 0,
        validateStatus: (status) => status >= 200 && status < 300,
        paramsSerializer: { serialize: (params: Query) => serializeQuery(params) },
        transformResponse: [decodeReply],
        adapter: transport(() => Api.client),
        // The service authenticates by bearer token and sets no XSRF cookie. Left on, the
        // browser's client waits for an asynchronous cookie read before each request leaves,
        // and at start-up that wait lets the first render run before most requests go out.
        withXSRFToken: false,
      });
    }
    return Api._client;
  }

  /** Installs the request interceptor once; later calls do nothing. */
  static initializeInterceptors(): void {
    if (Api._intercepted) return;
    Api._intercepted = true;
    Api.client.interceptors.request.use(async (config) => {
      // Read at every request, so a sign-in or sign-out counts from the next request on.
      const [stored, language] = await Promise.all([mediaHeaders(), languageOfRequests()]);
      const Authorization =
        config.sessionToken !== undefined ? `Bearer ${config.sessionToken}` : stored.Authorization;
      config.headers.set('Accept', 'application/json', true);
      // A form body needs the multipart type with its boundary, set when it is encoded.
      if (!isFormData(config.data)) config.headers.set('Content-Type', 'application/json', true);
      config.headers.set('Authorization', Authorization, true);
      // The service answers titles, stories and its own texts in the interface's language.
      config.headers.set('Accept-Language', language, true);
      config.transformRequest = [...asList(config.transformRequest), keepTypeWithoutBody];
      return config;
    });
    Api.client.interceptors.response.use(
      (response) => {
        seeServiceTime(response.headers);
        return response;
      },
      (error: unknown) => {
        // Method, path and status only: never headers or bodies.
        if (isAxiosError(error)) {
          if (error.response) seeServiceTime(error.response.headers);
          logger.debug('request failed', {
            method: error.config?.method,
            url: error.config?.url,
            status: error.response?.status,
            code: error.code,
          });
        }
        return Promise.reject(error);
      },
    );
  }

  /**
   * Sends the GET requests of `loads` now, before the loads that need them are started: each
   * of the next `uses` identical requests (same path, query and session header) takes the
   * reply instead of sending its own, while it is on its way or for `AHEAD_MS` after it
   * came in. Later requests go out as usual. A request that is already on its way ahead is
   * not sent again: its reply gets the further takers.
   */
  static sendAhead(loads: { load: () => Reply; uses?: number }[]): void {
    for (const { load, uses = 1 } of loads) {
      Api._aheadUses = uses;
      Api._lastAheadKey = null;
      try {
        // its takers see the failure; nobody else is waiting on it
        load().catch(() => {});
        if (Api._lastAheadKey !== null) Api._aheadKeys.set(load, Api._lastAheadKey);
      } finally {
        Api._aheadUses = 0;
        Api._lastAheadKey = null;
      }
    }
  }

  /**
   * The reply to the request that `load` (the very function given to `sendAhead`) sent ahead,
   * once it has come in with a success: taken now, as one of its uses, so a view can be drawn
   * with it at once. Nothing is sent; null while there is no such reply.
   */
  static takeArrived(load: () => Reply): ArrivedReply | null {
    const key = Api._aheadKeys.get(load);
    const ahead = key === undefined ? undefined : Api._ahead.get(key);
    const arrived = ahead?.arrived;
    if (!key || !ahead || !arrived || !Api._fresh(ahead)) return null;
    Api._useOnce(key, ahead);
    return {
      response: arrived.response,
      sameSession: askedWith().then(
        (now) => now === arrived.sentWith,
        () => false,
      ),
    };
  }

  /** Forgets the replies sent ahead that no load has taken yet. */
  static dropAhead(): void {
    Api._ahead.clear();
  }

  /** On its way, or in for at most `AHEAD_MS`. */
  private static _fresh(ahead: Ahead): boolean {
    return ahead.settledAt === null || clock.now() - ahead.settledAt <= AHEAD_MS;
  }

  /** One taker has had its turn; the last one forgets the request. */
  private static _useOnce(key: string, ahead: Ahead): void {
    ahead.uses -= 1;
    if (ahead.uses <= 0) Api._ahead.delete(key);
  }

  private static _send(path: string, params?: Query, limited = false): Reply {
    return Api.client.get(path, { ...(params ? { params } : {}), ...(limited ? LIMITED : {}) });
  }

  private static _get(path: string, params?: Query, limited = false): Reply {
    const key = params ? `${path}?${serializeQuery(params)}` : path;
    if (Api._aheadUses > 0) {
      Api._lastAheadKey = key;
      // asked ahead again by another controller: one request serves both
      const already = Api._ahead.get(key);
      if (already && already.settledAt === null) {
        already.uses += Api._aheadUses;
        return already.reply;
      }
      const reply = Api._send(path, params, limited);
      // the headers the interceptor actually sent are read back from the request
      const ahead: Ahead = {
        reply,
        authorization: reply.then(
          (r) => sentWith(r.config),
          (error: unknown) => (isAxiosError(error) ? sentWith(error.config) : ''),
        ),
        uses: Api._aheadUses,
        settledAt: null,
        arrived: null,
      };
      const settle = () => {
        ahead.settledAt = clock.now();
      };
      ahead.reply.then((response) => {
        settle();
        ahead.arrived = { response, sentWith: sentWith(response.config) };
      }, settle);
      Api._ahead.set(key, ahead);
      return ahead.reply;
    }
    const ahead = Api._ahead.get(key);
    if (!ahead) return Api._send(path, params, limited);
    Api._useOnce(key, ahead);
    if (!Api._fresh(ahead)) {
      Api._ahead.delete(key);
      return Api._send(path, params, limited);
    }
    return Promise.all([ahead.authorization, askedWith()]).then(([sent, now]) =>
      sent === now ? ahead.reply : Api._send(path, params, limited),
    );
  }

  static getMovies({
    page = 1,
    type = null,
    genreId = null,
    search = null,
    sortBy = null,
  }: GetMoviesParams = {}): Reply {
    return Api._get('/api/movies', {
      page,
      type,
      genre_id: genreId,
      actor_id: null,
      search,
      sortBy,
    });
  }

  /** One movie record; 404 for an unknown id. */
  static async getMovie(movieId: string): Reply {
    return Api._get(`/api/movies/${segment(movieId)}`);
  }

  static getTrendingMovies(): Reply {
    return Api._get('/api/movies/trending');
  }

  static getWeeklyPicksMovies(): Reply {
    return Api._get('/api/movies/weekly');
  }

  static getOnlyRentals(): Reply {
    return Api._get('/api/movies/rentals');
  }

  static getRentedMovies(page: number): Reply {
    return Api._get('/api/movies/rent', { page });
  }

  /** The status a HEAD of a stream address answers: 200 while the caller may watch it. */
  static async checkStream(link: string): Promise<number> {
    const reply = await Api.client.head(link, { validateStatus: () => true, timeout: 10_000 });
    return reply.status;
  }

  static getShowcaseMovies(): Reply {
    return Api._get('/api/movies/show', { page: 1 });
  }

  static async getRelatedMovies(movieId: string): Reply {
    return Api._get(`/api/movies/${segment(movieId)}/related_movies`);
  }

  /** Where the signed-in user stopped in a movie; a service without the endpoint answers 404. */
  static getProgress(movieId: string): Reply {
    return Api.client.get(`/api/movies/${segment(movieId)}/progress`, {
      timeout: PROGRESS_TIMEOUT_MS,
    });
  }

  static putProgress(movieId: string, body: ProgressBody): Reply {
    return Api.client.put(`/api/movies/${segment(movieId)}/progress`, {
      position: body.position,
      duration: body.duration,
    });
  }

  /** A page of the signed-in user's watchlist; a service without one answers 404. */
  static getWatchlist(page: number): Reply {
    return Api._get('/api/watchlist', { page }, true);
  }

  /** Saves a movie to the watchlist; saving it again changes nothing. */
  static saveToWatchlist(movieId: string): Reply {
    return Api.client.put(`/api/watchlist/${segment(movieId)}`, undefined, LIMITED);
  }

  /** Takes a movie off the watchlist; taking off one that is not there changes nothing. */
  static removeFromWatchlist(movieId: string): Reply {
    return Api.client.delete(`/api/watchlist/${segment(movieId)}`, LIMITED);
  }

  /** A page of the signed-in user's payments, newest first; a service without them: 404. */
  static getPayments(page: number): Reply {
    return Api._get('/api/payments', { page }, true);
  }

  static getGenres(): Reply {
    return Api._get('/api/genres');
  }

  /** A POST without any body. */
  static async likeMovie(movieId: string): Reply {
    return Api.client.post(`/api/movies/like/${segment(movieId)}`, undefined, LIMITED);
  }

  static async getComments(movieId: string): Reply {
    return Api._get(`/api/movies/${segment(movieId)}/comments`);
  }

  static async storeComment(body: CommentBody, movieId: string): Reply {
    return Api.client.post(
      `/api/movies/${segment(movieId)}/comments`,
      { comment: body.comment },
      LIMITED,
    );
  }

  static rentMovie(movieId: string): Reply {
    return Api._get('/api/pay', { movie: movieId }, true);
  }

  static subscribe(priceId: string): Reply {
    return Api._get('/api/subscribe', { price: priceId }, true);
  }

  static getPrice(): Reply {
    return Api._get('/api/prices', undefined, true);
  }

  static login(body: LoginBody): Reply {
    return Api.client.post(
      '/api/login',
      {
        login: body.login,
        password: body.password,
        remember_me: body.remember_me,
      },
      LIMITED,
    );
  }

  /** A multipart form; "invite_code" comes last and only when it is not empty. */
  static register(body: RegisterBody): Reply {
    const form = new FormData();
    form.append('firstname', body.firstname);
    form.append('lastname', body.lastname);
    form.append('login', body.login);
    form.append('password', body.password);
    form.append('password_confirmation', body.password_confirmation);
    if (body.invite_code) form.append('invite_code', body.invite_code);
    return Api.client.post('/api/register', form, LIMITED);
  }

  /** The ID token as the whole body, unquoted, under the JSON content type. */
  static signInWithGoogle(idToken: string): Reply {
    return Api.client.post('/api/auth/google', idToken, {
      ...LIMITED,
      transformRequest: [(data: unknown) => data],
    });
  }

  static getUser(): Reply {
    return Api._get('/api/user', undefined, true);
  }

  /** Signs out the stored session, or `token`'s when given. */
  static logout(token?: string): Reply {
    if (token !== undefined)
      return Api.client.get('/api/logout', { ...LIMITED, sessionToken: token });
    return Api._get('/api/logout', undefined, true);
  }

  static forgotPassword(body: LoginOnlyBody): Reply {
    return Api.client.post('/api/password/forgot', { login: body.login }, LIMITED);
  }

  static verifyOTP(body: VerifyOtpBody): Reply {
    return Api.client.post(
      '/api/password/verifyotp',
      { login: body.login, otp: body.otp },
      LIMITED,
    );
  }

  static resetPassword(body: ResetPasswordBody): Reply {
    return Api.client.post(
      '/api/password/reset',
      {
        login: body.login,
        otp: body.otp,
        password: body.password,
        password_confirmation: body.password_confirmation,
      },
      LIMITED,
    );
  }

  static changePassword(body: ChangePasswordBody): Reply {
    return Api.client.post(
      '/api/account/change_password',
      {
        current_password: body.current_password,
        new_password: body.new_password,
        new_password_confirmation: body.new_password_confirmation,
      },
      LIMITED,
    );
  }

  /**
   * The service's reason for refusing one of its media addresses to this session, or null when
   * it serves it. Asks for the first byte only.
   */
  static async mediaRefusal(url: string): Promise<string | null> {
    if (!isServiceMediaUrl(url)) return null;
    const reply = await Api.client.get(url, {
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

  static getSessions(): Reply {
    return Api._get('/api/user/sessions', undefined, true);
  }

  static terminateSession(body: TerminateSessionBody): Reply {
    return Api.client.post(
      '/api/user/sessions/terminate',
      { type: body.type, id: body.id },
      LIMITED,
    );
  }
}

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

import { keyValueStore } from '../../platform/keyValueStore';
import { clock } from '../../base/clock';
import { deviceTime } from '../deviceTime';
import { takeEarlyReply } from '../earlyReplies';
import { logger } from '../../base/logger';
import { languageOfRequests } from '../requestLanguage';
import { settings } from '../../base/settings';

/** A reply of the service: status, headers and the decoded body. */
export type ApiReply = AxiosResponse<unknown>;
export type Reply = Promise<ApiReply>;
export type QueryValue = string | number | boolean | null | undefined;
export type Query = Record<string, QueryValue>;

export const TOKEN_KEY = 'login_token';

/**
 * How long a request behind the loading overlay (account, commerce, like, comment) may wait
 * for its reply; then it fails as a dropped connection does, and the overlay closes.
 */
export const REQUEST_TIMEOUT_MS = 30_000;
export const LIMITED = { timeout: REQUEST_TIMEOUT_MS } as const;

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
export function segment(id: string): string {
  const encoded = encodeURIComponent(id);
  if (encoded === '' || encoded === '.' || encoded === '..') {
    throw new TypeError(`not a usable id: ${JSON.stringify(id)}`);
  }
  return encoded;
}

/** The session header, built in this one place; "Bearer null" when nobody is signed in. */
export async function mediaHeaders(): Promise<{ Authorization: string }> {
  const token = await keyValueStore.read(TOKEN_KEY);
  return { Authorization: `Bearer ${token === null ? 'null' : token}` };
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

/** A reply sent ahead, taken at once; see `takeArrived`. */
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

let shared: AxiosInstance | null = null;
let intercepted = false;
const aheadByKey = new Map<string, Ahead>();
/** While above zero, `get` sends its request ahead for that many takers. */
let aheadUses = 0;
/** The request of each load sent ahead, by the load: what `takeArrived` looks up. */
const aheadKeys = new WeakMap<() => Reply, string>();
/** The request `get` last sent ahead, for `sendAhead` to note against its load. */
let lastAheadKey: string | null = null;

/** The shared client, created at its first use and kept for the life of the process. */
export function client(): AxiosInstance {
  if (shared === null) {
    shared = createClient({
      baseURL: settings.apiBaseUrl,
      timeout: 0,
      validateStatus: (status) => status >= 200 && status < 300,
      paramsSerializer: { serialize: (params: Query) => serializeQuery(params) },
      transformResponse: [decodeReply],
      adapter: transport(client),
      // The service authenticates by bearer token and sets no XSRF cookie. Left on, the
      // browser's client waits for an asynchronous cookie read before each request leaves,
      // and at start-up that wait lets the first render run before most requests go out.
      withXSRFToken: false,
    });
  }
  return shared;
}

/** Installs the request interceptor once; later calls do nothing. */
export function initializeInterceptors(): void {
  if (intercepted) return;
  intercepted = true;
  client().interceptors.request.use(async (config) => {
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
  client().interceptors.response.use(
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
export function sendAhead(loads: { load: () => Reply; uses?: number }[]): void {
  for (const { load, uses = 1 } of loads) {
    aheadUses = uses;
    lastAheadKey = null;
    try {
      // its takers see the failure; nobody else is waiting on it
      load().catch(() => {});
      if (lastAheadKey !== null) aheadKeys.set(load, lastAheadKey);
    } finally {
      aheadUses = 0;
      lastAheadKey = null;
    }
  }
}

/**
 * The reply to the request that `load` (the very function given to `sendAhead`) sent ahead,
 * once it has come in with a success: taken now, as one of its uses, so a view can be drawn
 * with it at once. Nothing is sent; null while there is no such reply.
 */
export function takeArrived(load: () => Reply): ArrivedReply | null {
  const key = aheadKeys.get(load);
  const ahead = key === undefined ? undefined : aheadByKey.get(key);
  const arrived = ahead?.arrived;
  if (!key || !ahead || !arrived || !fresh(ahead)) return null;
  takeOnce(key, ahead);
  return {
    response: arrived.response,
    sameSession: askedWith().then(
      (now) => now === arrived.sentWith,
      () => false,
    ),
  };
}

/** Forgets the replies sent ahead that no load has taken yet. */
export function dropAhead(): void {
  aheadByKey.clear();
}

/** On its way, or in for at most `AHEAD_MS`. */
function fresh(ahead: Ahead): boolean {
  return ahead.settledAt === null || clock.now() - ahead.settledAt <= AHEAD_MS;
}

/** One taker has had its turn; the last one forgets the request. */
function takeOnce(key: string, ahead: Ahead): void {
  ahead.uses -= 1;
  if (ahead.uses <= 0) aheadByKey.delete(key);
}

function send(path: string, params?: Query, limited = false): Reply {
  return client().get(path, { ...(params ? { params } : {}), ...(limited ? LIMITED : {}) });
}

/**
 * A GET that may be served by a reply sent ahead (`sendAhead`); `limited` gives up after
 * `REQUEST_TIMEOUT_MS`.
 */
export function get(path: string, params?: Query, limited = false): Reply {
  const key = params ? `${path}?${serializeQuery(params)}` : path;
  if (aheadUses > 0) {
    lastAheadKey = key;
    // asked ahead again by another controller: one request serves both
    const already = aheadByKey.get(key);
    if (already && already.settledAt === null) {
      already.uses += aheadUses;
      return already.reply;
    }
    const reply = send(path, params, limited);
    // the headers the interceptor actually sent are read back from the request
    const ahead: Ahead = {
      reply,
      authorization: reply.then(
        (r) => sentWith(r.config),
        (error: unknown) => (isAxiosError(error) ? sentWith(error.config) : ''),
      ),
      uses: aheadUses,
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
    aheadByKey.set(key, ahead);
    return ahead.reply;
  }
  const ahead = aheadByKey.get(key);
  if (!ahead) return send(path, params, limited);
  takeOnce(key, ahead);
  if (!fresh(ahead)) {
    aheadByKey.delete(key);
    return send(path, params, limited);
  }
  return Promise.all([ahead.authorization, askedWith()]).then(([sent, now]) =>
    sent === now ? ahead.reply : send(path, params, limited),
  );
}

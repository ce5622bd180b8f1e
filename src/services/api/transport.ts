import { keyValueStore } from '../../platform/keyValueStore';
import { clock } from '../../base/clock';
import { deviceTime } from '../deviceTime';
import { takeEarlyReply } from '../earlyReplies';
import { logger } from '../../base/logger';
import { languageOfRequests } from '../requestLanguage';
import { settings } from '../../base/settings';

/** The headers of a reply, read by name in any case. */
export interface ReplyHeaders {
  get(name: string): string | null;
}

/** A reply of the service: status, headers and the decoded body. */
export interface ApiReply {
  data: unknown;
  status: number;
  headers: ReplyHeaders;
}
export type Reply = Promise<ApiReply>;
export type QueryValue = string | number | boolean | null | undefined;
export type Query = Record<string, QueryValue>;

/** What a request may say besides its method, address and body. */
export interface RequestOptions {
  params?: Query;
  /** Sent after the app's own headers. */
  headers?: Record<string, string>;
  /** Milliseconds until it gives up; none when absent or 0. */
  timeout?: number;
  /** The session to send instead of the stored one (a sign-out sent again later). */
  sessionToken?: string;
  /** Which statuses count as a success; 2xx when absent. */
  validateStatus?: (status: number) => boolean;
}

/**
 * A body: an object or array goes as JSON, a string as it is (under the JSON type), a form as a
 * multipart body.
 */
export type Body = object | string | undefined;

/** Why a request failed, as the transport saw it; `failureOf` names it for the app. */
export type FailureReason = 'status' | 'offline' | 'timedOut' | 'unreadable';

/** A request that failed: a status it does not accept (with the reply), or no usable reply. */
export class RequestFailure extends Error {
  constructor(
    readonly reason: FailureReason,
    message: string,
    /** The service's reply, when it answered with a status that is not accepted. */
    readonly response?: ApiReply,
  ) {
    super(message);
    this.name = 'RequestFailure';
  }
}

export const TOKEN_KEY = 'login_token';

/**
 * How long a request behind the loading overlay (account, commerce, like, comment) may wait
 * for its reply; then it fails as a dropped connection does, and the overlay closes.
 */
export const REQUEST_TIMEOUT_MS = 30_000;
export const LIMITED = { timeout: REQUEST_TIMEOUT_MS } as const;

/** Headers from a record, read by name in any case. */
export function replyHeaders(record: Record<string, string>): ReplyHeaders {
  const byName = new Map(
    Object.entries(record).map(([name, value]) => [name.toLowerCase(), value]),
  );
  return { get: (name) => byName.get(name.toLowerCase()) ?? null };
}

/** The service's clock, from the "Date" of its replies: how far the device's may lag. */
function seeServiceTime(headers: ReplyHeaders): void {
  const date = headers.get('date');
  if (date !== null) deviceTime.see(Date.parse(date));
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

// JSON replies are decoded (and a broken one fails the call); anything else stays text.
function decodeReply(text: string, headers: ReplyHeaders): unknown {
  if (text === '' || !JSON_MEDIA_TYPE.test(headers.get('content-type') ?? '')) return text;
  try {
    return JSON.parse(text) as unknown;
  } catch (e) {
    throw new RequestFailure('unreadable', `reply is not valid JSON: ${(e as Error).message}`);
  }
}

function isFormData(body: unknown): body is FormData {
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

/** The session header and language each reply or failure went with, for `askedWith`. */
const sentWithOf = new WeakMap<object, string>();

function sentWith(replyOrFailure: unknown): string {
  return typeof replyOrFailure === 'object' && replyOrFailure !== null
    ? (sentWithOf.get(replyOrFailure) ?? '')
    : '';
}

/** The full address: a path under the service's base, or an address of its own. */
function addressOf(path: string, params: Query | undefined): string {
  const url = /^[a-z][a-z\d+.-]*:\/\//i.test(path)
    ? path
    : `${settings.apiBaseUrl.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
  const query = params ? serializeQuery(params) : '';
  return query === '' ? url : `${url}${url.includes('?') ? '&' : '?'}${query}`;
}

let intercepted = false;

/** From now on every request carries the app's headers, and replies set the device's time. */
export function initializeInterceptors(): void {
  intercepted = true;
}

/** The request's headers, in the order they leave: the app's own, then the caller's. */
async function headersFor(body: Body, options: RequestOptions): Promise<[string, string][]> {
  const own: [string, string][] = [];
  if (intercepted) {
    // Read at every request, so a sign-in or sign-out counts from the next request on.
    const [stored, language] = await Promise.all([mediaHeaders(), languageOfRequests()]);
    own.push(['Accept', 'application/json']);
    // A form body gets the multipart type with its boundary from the platform as it is encoded.
    if (!isFormData(body)) own.push(['Content-Type', 'application/json']);
    own.push([
      'Authorization',
      options.sessionToken !== undefined ? `Bearer ${options.sessionToken}` : stored.Authorization,
    ]);
    // The service answers titles, stories and its own texts in the interface's language.
    own.push(['Accept-Language', language]);
  } else if (body !== undefined && !isFormData(body)) {
    own.push(['Content-Type', 'application/json']);
  }
  return [...own, ...Object.entries(options.headers ?? {})];
}

function encodeBody(body: Body): string | FormData | undefined {
  if (body === undefined || typeof body === 'string' || isFormData(body)) return body;
  return JSON.stringify(body);
}

function headerOf(headers: [string, string][], name: string): string {
  return headers.find(([n]) => n.toLowerCase() === name.toLowerCase())?.[1] ?? '';
}

interface Answer {
  status: number;
  headers: ReplyHeaders;
  text: string;
}

/** Sends with the platform's fetch; no answer at all fails as offline, or as timed out. */
async function fetchAnswer(
  method: string,
  url: string,
  headers: [string, string][],
  body: string | FormData | undefined,
  timeout: number,
): Promise<Answer> {
  const controller = new AbortController();
  let timedOut = false;
  const timer =
    timeout > 0
      ? setTimeout(() => {
          timedOut = true;
          controller.abort();
        }, timeout)
      : null;
  try {
    const response = await fetch(url, { method, headers, body, signal: controller.signal });
    // The limit covers the body too: a reply that stalls half-way fails as one that never came.
    const text = await response.text();
    return { status: response.status, headers: response.headers, text };
  } catch (e) {
    throw new RequestFailure(
      timedOut ? 'timedOut' : 'offline',
      timedOut ? `timeout of ${timeout}ms exceeded` : `no answer: ${(e as Error).message}`,
    );
  } finally {
    if (timer !== null) clearTimeout(timer);
  }
}

/**
 * One request: a GET the page already sent before the code ran (same address, session header
 * and language) takes that reply; everything else goes out with the platform's fetch.
 */
async function request(
  method: string,
  path: string,
  body: Body,
  options: RequestOptions = {},
): Reply {
  const url = addressOf(path, options.params);
  let sent = '';
  try {
    const headers = await headersFor(body, options);
    sent = `${headerOf(headers, 'Authorization')}\n${headerOf(headers, 'Accept-Language')}`;
    const early =
      method === 'GET'
        ? takeEarlyReply(
            url,
            headerOf(headers, 'Authorization'),
            headerOf(headers, 'Accept-Language'),
            AHEAD_MS,
          )
        : null;
    const earlyReply = early && (await early.catch(() => null));
    // an early request that got no answer is sent again, as if it had never left
    const answer: Answer = earlyReply
      ? {
          status: earlyReply.status,
          headers: replyHeaders(earlyReply.headers),
          text: earlyReply.body,
        }
      : await fetchAnswer(method, url, headers, encodeBody(body), options.timeout ?? 0);
    if (intercepted) seeServiceTime(answer.headers);
    const reply: ApiReply = {
      data: decodeReply(answer.text, answer.headers),
      status: answer.status,
      headers: answer.headers,
    };
    const accepted = options.validateStatus ?? ((status) => status >= 200 && status < 300);
    if (!accepted(reply.status)) {
      throw new RequestFailure('status', `Request failed with status code ${reply.status}`, reply);
    }
    sentWithOf.set(reply, sent);
    return reply;
  } catch (error) {
    if (error instanceof RequestFailure) {
      sentWithOf.set(error, sent);
      if (intercepted) {
        // Method, path and status only: never headers or bodies.
        logger.debug('request failed', {
          method,
          url: path,
          status: error.response?.status,
          reason: error.reason,
        });
      }
    }
    throw error;
  }
}

/** The requests of the endpoint modules: a path under the service, or a full address. */
export interface Client {
  get(path: string, options?: RequestOptions): Reply;
  head(path: string, options?: RequestOptions): Reply;
  delete(path: string, options?: RequestOptions): Reply;
  post(path: string, body?: Body, options?: RequestOptions): Reply;
  put(path: string, body?: Body, options?: RequestOptions): Reply;
}

const shared: Client = {
  get: (path, options) => request('GET', path, undefined, options),
  head: (path, options) => request('HEAD', path, undefined, options),
  delete: (path, options) => request('DELETE', path, undefined, options),
  post: (path, body, options) => request('POST', path, body, options),
  put: (path, body, options) => request('PUT', path, body, options),
};

/** The one client of the service, for the life of the process. */
export function client(): Client {
  return shared;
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
  arrived: { response: ApiReply; sentWith: string } | null;
}

/** A reply sent ahead, taken at once; see `takeArrived`. */
export interface ArrivedReply {
  response: ApiReply;
  /** Settles false when the session header or the language is no longer the one it was sent with. */
  sameSession: Promise<boolean>;
}

const aheadByKey = new Map<string, Ahead>();
/** While above zero, `get` sends its request ahead for that many takers. */
let aheadUses = 0;
/** The request of each load sent ahead, by the load: what `takeArrived` looks up. */
const aheadKeys = new WeakMap<() => Reply, string>();
/** The request `get` last sent ahead, for `sendAhead` to note against its load. */
let lastAheadKey: string | null = null;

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
    // the headers actually sent are read back from the reply or the failure
    const ahead: Ahead = {
      reply,
      authorization: reply.then(
        (r) => sentWith(r),
        (error: unknown) => sentWith(error),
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
      ahead.arrived = { response, sentWith: sentWith(response) };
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

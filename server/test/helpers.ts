import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before } from 'node:test';
import { createServer, type KorvaniServer, type ServerOptions } from '../src/app.ts';
import { defaultLimits } from '../src/limits.ts';

export const DEMO = {
  phone: '0911223344',
  email: 'demo@korvani.test',
  password: 'demo-pass-for-tests',
};
export const BROWSER_UA =
  'Mozilla/5.0 (Linux; Android 14) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126 Mobile Safari/537.36';
export const PHONE_UA = 'okhttp/4.12.0';

export interface TestServer {
  /** address the tests call */
  base: string;
  /** origin the service writes into records for requests to base */
  origin: string;
  server: KorvaniServer;
  clock: { now: number };
  otps: string[];
  dir: string;
}

/** Starts a service on a free loopback port with a fresh database, and stops it after the file's tests. */
export function startServer(options: ServerOptions = {}): TestServer {
  const t = { otps: [] as string[], clock: { now: Date.now() } } as TestServer;
  before(async () => {
    t.dir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvani-test-'));
    t.server = await createServer({
      port: 0,
      host: '127.0.0.1',
      dbPath: path.join(t.dir, 'korvani.sqlite'),
      distDir: path.join(t.dir, 'no-web-build'),
      // the single sample file unless a test gives a film
      filmDir: path.join(t.dir, 'no-film'),
      demoPassword: DEMO.password,
      logger: false,
      now: () => t.clock.now,
      otpSink: (line) => t.otps.push(line),
      // the test files open many accounts from one address; the sign-up limit has its own tests
      limits: {
        ...defaultLimits(),
        signUpAddress: { ...defaultLimits().signUpAddress, free: 100_000 },
      },
      ...options,
    });
    const origin = await t.server.listen();
    t.base = origin.replace('localhost', '127.0.0.1');
    // with no base configured, records carry the origin the request went to
    t.origin = options.publicUrl ?? t.base;
  });
  after(async () => {
    await t.server?.close();
    fs.rmSync(t.dir, { recursive: true, force: true });
  });
  return t;
}

/** A decoded reply body; tests read it by key, as the app does. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Json = any;

export interface Res<T = Json> {
  status: number;
  headers: Headers;
  body: T;
  text: string;
}

export interface CallOptions {
  method?: string;
  token?: string | null;
  json?: unknown;
  body?: string | FormData;
  ua?: string;
  headers?: Record<string, string>;
}

/** Sends a request the way the app does: JSON headers and "Bearer null" when signed out. */
export async function call<T = Json>(
  t: TestServer,
  url: string,
  o: CallOptions = {},
): Promise<Res<T>> {
  const headers: Record<string, string> = {
    Accept: 'application/json',
    Authorization: `Bearer ${o.token ?? null}`,
    'User-Agent': o.ua ?? PHONE_UA,
    ...(o.body instanceof FormData ? {} : { 'Content-Type': 'application/json' }),
    ...o.headers,
  };
  const res = await fetch(t.base + url, {
    method: o.method ?? (o.json !== undefined || o.body !== undefined ? 'POST' : 'GET'),
    headers,
    body: o.json !== undefined ? JSON.stringify(o.json) : o.body,
  });
  const text = await res.text();
  let body: Json = text;
  if ((res.headers.get('content-type') ?? '').startsWith('application/json'))
    body = JSON.parse(text);
  return { status: res.status, headers: res.headers, body, text };
}

export async function signIn(
  t: TestServer,
  login: string,
  password: string,
  ua = PHONE_UA,
  remember = true,
): Promise<string> {
  const r = await call(t, '/api/login', { json: { login, password, remember_me: remember }, ua });
  assert.equal(r.status, 200);
  assert.equal(typeof r.body.data?.token, 'string', `sign-in refused: ${r.text}`);
  return r.body.data.token;
}

export function form(fields: Record<string, string>): FormData {
  const f = new FormData();
  for (const [k, v] of Object.entries(fields)) f.append(k, v);
  return f;
}

let counter = 0;
/** Registers a fresh account with a unique phone number and returns its token and login. */
export async function newAccount(t: TestServer, ua = PHONE_UA) {
  counter += 1;
  const login = `09${String(10_000_000 + process.pid * 100 + counter).slice(-8)}`;
  const password = 'secret-password-1';
  const r = await call(t, '/api/register', {
    body: form({
      firstname: 'Tigist',
      lastname: 'Alemu',
      login,
      password,
      password_confirmation: password,
    }),
    ua,
  });
  assert.ok(r.body.data, `registration refused: ${r.text}`);
  return { login, password, token: r.body.data.token as string, user: r.body.data.user };
}

export async function movieByName(t: TestServer, name: string, token?: string) {
  const r = await call(t, `/api/movies?page=1&search=${encodeURIComponent(name)}`, { token });
  const m = r.body.movies.data.find((x: { name: string }) => x.name === name);
  assert.ok(m, `no movie named ${name}`);
  return m;
}

export interface RawReply {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** Sends the path bytes as written (no URL clean-up, no decoding) and keeps the reply's bytes. */
export function rawRequest(
  base: string,
  path: string,
  headers: Record<string, string> = {},
  method = 'GET',
): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    const u = new URL(base);
    const req = http.request({ host: u.hostname, port: u.port, path, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

const pageKeys = new WeakMap<TestServer, Map<string, string>>();

/** The key a checkout page holds for its actions, read from the page while it is open. */
export async function checkoutKey(t: TestServer, ref: string): Promise<string | undefined> {
  let keys = pageKeys.get(t);
  if (!keys) pageKeys.set(t, (keys = new Map()));
  if (!keys.has(ref)) {
    const html = await (await fetch(`${t.base}/checkout/${ref}`, { redirect: 'manual' })).text();
    const data = /<script type="application\/json" id="checkout-data">(.*?)<\/script>/.exec(html);
    if (data) keys.set(ref, (JSON.parse(data[1]) as { key: string }).key);
  }
  return keys.get(ref);
}

/** A checkout action (pay, fail, cancel) as the checkout page sends it. */
export async function checkoutAction(t: TestServer, ref: string, action: string) {
  const key = await checkoutKey(t, ref);
  return call(t, `/checkout/${ref}/${action}`, {
    method: 'POST',
    headers: key ? { 'X-Checkout-Key': key } : {},
  });
}

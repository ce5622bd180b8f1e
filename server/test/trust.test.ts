/*
 * Checks over real connections how the server treats awkward or unwelcome requests: names that
 * collide with object properties, framing and script policies, checkout keys, session and rate
 * caps, and input it cannot read. A small web build is written to a temporary directory before the
 * server that serves it starts, so the policy header can be compared with hashes computed here.
 * Most blocks share that server and its clock, which the tests only move forward. The sign-up
 * block starts a server of its own, because it counts how many accounts may be opened.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { defaultLimits } from '../src/limits.ts';
import {
  BROWSER_UA,
  call,
  checkoutAction,
  checkoutKey,
  form,
  movieByName,
  newAccount,
  signIn,
  startServer,
} from './helpers.ts';

// A build with two inline scripts and a data block, and the policy file the build writes.
const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'korvani-trust-'));
/**
 * Only these two texts are hashed. The page below must embed them unchanged, because a script hash
 * covers the exact text between the tags; a single added space would give another hash. The JSON
 * block and /app.js get no entry in the policy file.
 */
const SCRIPTS = ['window.a = 1;', '(function () { window.b = 2; })();'];
const hash = (s: string) => `sha256-${createHash('sha256').update(s).digest('base64')}`;
fs.writeFileSync(
  path.join(dist, 'index.html'),
  `<!doctype html><head><script>${SCRIPTS[0]}</script></head><body><script type="application/json">{}</script><script>${SCRIPTS[1]}</script><script src="/app.js"></script></body>`,
);
fs.writeFileSync(path.join(dist, 'app.js'), 'console.log(1);');
fs.writeFileSync(
  path.join(dist, 'page-policy.json'),
  JSON.stringify({ scriptHashes: SCRIPTS.map(hash) }),
);
after(() => fs.rmSync(dist, { recursive: true, force: true }));

/**
 * Counts and waits are read from here instead of being written as literals, so the tests follow a
 * change of the defaults.
 */
const limits = defaultLimits();
/**
 * Three sessions are few enough for the caps test to go over the limit with its fourth sign-in.
 */
const t = startServer({ distDir: dist, maxSessions: 3 });

/**
 * Apart from 'prototype', which functions have, plain objects inherit these names. Looking one up
 * in an ordinary object used as a table gives a function or an object instead of undefined, so a
 * check for a missing entry would pass.
 */
const BUILT_INS = [
  'toString',
  '__proto__',
  'constructor',
  'valueOf',
  'hasOwnProperty',
  'isPrototypeOf',
  'propertyIsEnumerable',
  'toLocaleString',
  '__defineGetter__',
  '__lookupSetter__',
  'prototype',
];

describe('query values named like built-in properties', () => {
  // every endpoint with a query, and every parameter it reads
  const queries: [string, string[]][] = [
    ['/api/movies', ['page', 'type', 'genre_id', 'actor_id', 'search', 'sortBy']],
    ['/api/movies/rent', ['page']],
    ['/api/movies/show', ['page']],
    ['/api/movies/trending', ['page']],
    ['/api/pay', ['movie']],
    ['/api/subscribe', ['price']],
  ];
  // these pick SQL from a list or must be a number: anything else is refused
  const refused = (url: string, name: string) =>
    name === 'page' || (url === '/api/movies' && (name === 'type' || name === 'sortBy'));

  it('never fails: a value that picks SQL is refused with 400 {"message"}, others find nothing', async () => {
    const token = (await newAccount(t)).token;
    // Each request sets one parameter and leaves the others out: 11 parameters times 11 names make
    // 121 requests, and the label tells which one failed.
    for (const [url, names] of queries)
      for (const name of names)
        for (const value of BUILT_INS) {
          const label = `${url}?${name}=${value}`;
          const r = await call(t, `${url}?${name}=${encodeURIComponent(value)}`, { token });
          assert.match(r.headers.get('content-type') ?? '', /^application\/json/, label);
          if (refused(url, name)) {
            assert.equal(r.status, 400, label);
            // Comparing the keys, not the wording, pins the shape of a refusal: message and
            // nothing beside it.
            assert.deepEqual(Object.keys(r.body), ['message'], label);
          } else assert.equal(r.status, 200, `${label}: ${r.text}`);
        }
  });

  it('takes the names as plain text in paths and bodies too', async () => {
    const token = (await newAccount(t)).token;
    for (const value of BUILT_INS) {
      const v = encodeURIComponent(value);
      for (const url of [`/api/movies/${v}`, `/api/movies/${v}/comments`, `/api/posters/${v}`])
        assert.equal((await call(t, url)).status, 404, url);
      const login = await call(t, '/api/login', { json: { login: value, password: value } });
      assert.equal(typeof login.body.error, 'string', value);
      // Here the name is the key of a form field, not its value. The computed key makes even
      // __proto__ an own property of the literal, where the plain spelling would set its prototype
      // and the field would be lost.
      const reg = await call(t, '/api/register', {
        body: form({ [value]: 'x', firstname: 'Abebe', lastname: 'Bekele' }),
      });
      assert.equal(typeof reg.body.error, 'string', value);
      const end = await call(t, '/api/user/sessions/terminate', {
        token,
        json: { type: value, id: value },
      });
      assert.equal(typeof end.body.error, 'string', value);
    }
  });
});

describe('headers', () => {
  it('marks every kind of reply nosniff with a referrer policy, and no data reply may be framed', async () => {
    const acc = await newAccount(t);
    const movie = await movieByName(t, 'Red Terrace');
    const pay = await call(t, `/api/pay?movie=${movie.id}`, { token: acc.token });
    // The reply's message is the address of the checkout page, and the part after /checkout/ is
    // the reference that the checkout requests need.
    const ref = String(pay.body.message).split('/checkout/')[1];
    // The list mixes data, unknown endpoints, media, checkout pages with a known and an unknown
    // reference, the app page, and build files present and missing, since each may be answered by
    // different code.
    const urls = [
      '/api/genres',
      '/api/nothing-here',
      `/api/movies/trailer/${movie.id}`,
      `/api/posters/${movie.id}.png`,
      `/checkout/${ref}`,
      '/checkout/unknown-reference-123',
      '/',
      '/app.js',
      '/missing.js',
    ];
    for (const url of urls) {
      const r = await fetch(t.base + url);
      assert.equal(r.headers.get('x-content-type-options'), 'nosniff', url);
      assert.equal(r.headers.get('referrer-policy'), 'no-referrer', url);
      if (url.startsWith('/api/'))
        assert.match(r.headers.get('content-security-policy') ?? '', /frame-ancestors 'none'/, url);
    }
  });

  it("gives the app's pages a policy that runs their own inline scripts only and refuses every frame", async () => {
    // The build has no file for /movie/12, so this covers the app page served for one of its own
    // routes as well as by name.
    for (const url of ['/', '/index.html', '/movie/12']) {
      const r = await fetch(t.base + url);
      const policy = r.headers.get('content-security-policy') ?? '';
      assert.match(policy, /frame-ancestors 'none'/, url);
      const scripts = /script-src ([^;]*)/.exec(policy)?.[1].split(' ') ?? [];
      // The lists must be equal, so an extra source such as 'unsafe-inline' fails as surely as a
      // missing hash. Both are sorted because the order of sources means nothing in a policy.
      assert.deepEqual(scripts.sort(), ["'self'", ...SCRIPTS.map((s) => `'${hash(s)}'`)].sort());
      assert.match(policy, /worker-src 'self' blob:/);
      assert.match(policy, /media-src 'self' blob:/);
    }
    // the gateway's pages may be framed by the app's origin
    const acc = await newAccount(t);
    const movie = await movieByName(t, 'Night Bus 404');
    const pay = await call(t, `/api/pay?movie=${movie.id}`, { token: acc.token });
    const page = await fetch(String(pay.body.message));
    assert.match(page.headers.get('content-security-policy') ?? '', /frame-ancestors 'self'/);
  });
});

describe('checkout actions', () => {
  it('are taken only from the checkout page: its key, and its own origin when one is named', async () => {
    const acc = await newAccount(t);
    const movie = await movieByName(t, 'Paper Kites');
    const pay = await call(t, `/api/pay?movie=${movie.id}`, { token: acc.token });
    const ref = String(pay.body.message).split('/checkout/')[1];
    const key = (await checkoutKey(t, ref))!;
    assert.ok(key);
    // In turn: no key, a wrong key of the right length, so length alone cannot be what gives it
    // away, and the right key with a foreign origin. The last is the text 'null', which browsers
    // send for opaque origins such as a sandboxed frame.
    const refused: Record<string, string>[] = [
      {},
      { 'X-Checkout-Key': 'x'.repeat(key.length) },
      { 'X-Checkout-Key': key, Origin: 'https://evil.example' },
      { 'X-Checkout-Key': key, Origin: 'null' },
    ];
    for (const headers of refused) {
      // The buyer's own session token goes along each time and must not make up for a bad key or
      // origin.
      const r = await call(t, `/checkout/${ref}/pay`, {
        method: 'POST',
        token: acc.token,
        headers,
      });
      assert.equal(r.status, 403, JSON.stringify(headers));
      assert.equal(typeof r.body.message, 'string');
    }
    // a key is good for its own checkout only
    const other = await call(t, `/api/subscribe?price=1`, { token: acc.token });
    const otherRef = String(other.body.message).split('/checkout/')[1];
    const crossed = await call(t, `/checkout/${otherRef}/pay`, {
      method: 'POST',
      headers: { 'X-Checkout-Key': key },
    });
    assert.equal(crossed.status, 403);
    // The second checkout is for a subscription, so an account still unsubscribed shows that the
    // refused payment had no effect.
    assert.equal(
      (await call(t, '/api/user', { token: acc.token })).body.data.user.isSubscribed,
      false,
    );
    // This is the checkout that was refused four times above, and it can still be paid. No session
    // token is sent: the key and the matching origin are enough.
    const ok = await call(t, `/checkout/${ref}/pay`, {
      method: 'POST',
      headers: { 'X-Checkout-Key': key, Origin: t.base },
    });
    assert.equal(ok.status, 200, ok.text);
    assert.equal((await checkoutAction(t, otherRef, 'cancel')).body.status, 'cancelled');
  });
});

describe('caps', () => {
  it('keeps at most the set number of live sessions, ending the one used least recently', async () => {
    const acc = await newAccount(t, BROWSER_UA);
    const tokens = [acc.token];
    // Sign-ins lie two minutes apart, so each session has a distinct last use. With a cap of 3,
    // the sign-in at i = 2 is the fourth session and pushes out tokens[0].
    for (let i = 0; i < 3; i++) {
      t.clock.now += 120_000;
      tokens.push(await signIn(t, acc.login, acc.password, i % 2 ? BROWSER_UA : undefined));
    }
    // the first session went when the fourth started
    assert.equal(typeof (await call(t, '/api/user', { token: tokens[0] })).body.error, 'string');
    t.clock.now += 120_000;
    await call(t, '/api/user', { token: tokens[1] }); // used again: now the newest use
    tokens.push(await signIn(t, acc.login, acc.password));
    // tokens[1] was used a moment ago, which leaves tokens[2] as the one unused for longest. By
    // order of sign-in alone, tokens[1] would have gone.
    assert.equal(typeof (await call(t, '/api/user', { token: tokens[2] })).body.error, 'string');
    const list = await call(t, '/api/user/sessions', { token: tokens[4] });
    // The cap covers both kinds of session together, so the two lists are joined before counting.
    const ids = [...list.body.webSessions, ...list.body.mobielSessions];
    assert.equal(ids.length, 3);
    for (const token of [tokens[1], tokens[3], tokens[4]])
      assert.ok((await call(t, '/api/user', { token })).body.data, 'a kept session works');
  });

  it('bounds how fast one account comments', async () => {
    const acc = await newAccount(t);
    const movie = await movieByName(t, 'Laugh Track');
    const post = (comment: string) =>
      call(t, `/api/movies/${movie.id}/comments`, { token: acc.token, json: { comment } });
    // The shared server was started without a limits option, so this count holds only while its
    // comment limit equals the default.
    for (let i = 0; i < limits.commentUser.free; i++)
      assert.equal((await post(`comment ${i}`)).body.comment, `comment ${i}`);
    const held = await post('one more');
    assert.equal(held.status, 429);
    assert.equal(Number(held.headers.get('retry-after')), limits.commentUser.baseSeconds);
    // Moving the server's clock by exactly the announced wait, in milliseconds, must be enough;
    // nothing really sleeps.
    t.clock.now += limits.commentUser.baseSeconds * 1000;
    assert.equal((await post('after the wait')).body.comment, 'after the wait');
  });
});

describe('sign-ups', () => {
  const s = startServer({ limits });
  it('are limited per address, also when sent at once', async () => {
    const register = (i: number) =>
      call(s, '/api/register', {
        body: form({
          firstname: 'Hana',
          lastname: 'Girma',
          login: `hana${i}@example.com`,
          password: 'secret-password-1',
          password_confirmation: 'secret-password-1',
        }),
      });
    // All 60 requests start before any reply is awaited, so a limiter that checks first and counts
    // later would let too many through. The logins differ, so none can fail as a duplicate, and 60
    // must stay above the free number for the test to mean anything.
    const replies = await Promise.all(Array.from({ length: 60 }, (_, i) => register(i)));
    const opened = replies.filter((r) => r.body.data).length;
    assert.equal(opened, limits.signUpAddress.free);
    assert.ok(replies.every((r) => r.body.data || r.status === 429));
    s.clock.now += limits.signUpAddress.baseSeconds * 1000;
    // 100 lies outside 0 to 59, so this login has not been tried before.
    assert.ok((await register(100)).body.data, 'one more after the wait');
  });
});

describe('text and requests that cannot be read', () => {
  it('refuses a lone surrogate anywhere in a JSON body with 400 {"message"}', async () => {
    const acc = await newAccount(t);
    const movie = await movieByName(t, 'Laugh Track');
    // The doubled backslash sends the escape itself, so the body is plain ASCII and the lone half
    // appears only once the JSON is parsed. The cases put a high half between letters, a low half
    // alone, a high half at the end, and one in a key instead of a value.
    const bodies: [string, string][] = [
      [`/api/movies/${movie.id}/comments`, '{"comment":"a\\ud800b"}'],
      [`/api/movies/${movie.id}/comments`, '{"comment":"\\udfff"}'],
      ['/api/login', '{"login":"0911223344","password":"x\\ud83d"}'],
      ['/api/user/sessions/terminate', '{"type":"web","\\ud800":1}'],
    ];
    for (const [url, body] of bodies) {
      const r = await call(t, url, { method: 'POST', token: acc.token, body });
      assert.equal(r.status, 400, body);
      assert.deepEqual(Object.keys(r.body), ['message'], body);
    }
    // a pair is text like any other
    const pair = await call(t, `/api/movies/${movie.id}/comments`, {
      method: 'POST',
      token: acc.token,
      body: '{"comment":"\\ud83c\\udfac"}',
    });
    // The two halves join to one character: 0x10000 + (0xd83c - 0xd800) * 0x400 + (0xdfac -
    // 0xdc00) = 0x1f3ac.
    assert.equal(pair.body.comment, '\u{1F3AC}');
  });

  it('answers a request without Host with a {"message"}', async () => {
    const url = new URL(t.base);
    // HTTP clients add Host by themselves, so the request is written to a bare socket. Connection:
    // close makes the server end the connection, and that end is what resolves the promise.
    const reply = await new Promise<string>((resolve, reject) => {
      const socket = net.connect(Number(url.port), url.hostname, () =>
        socket.write('GET /api/genres HTTP/1.1\r\nConnection: close\r\n\r\n'),
      );
      let text = '';
      socket.on('data', (c) => (text += c.toString()));
      socket.on('end', () => resolve(text));
      socket.on('error', reject);
    });
    assert.match(reply, /^HTTP\/1\.1 400 /);
    assert.match(reply, /content-type: application\/json/i);
    // The 4 skips the blank line after the headers. Parsing the rest as it stands works only while
    // the body is not sent in chunks.
    const body = JSON.parse(reply.slice(reply.indexOf('\r\n\r\n') + 4)) as { message: string };
    assert.equal(typeof body.message, 'string');
  });
});

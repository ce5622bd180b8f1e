import assert from 'node:assert/strict';
import http from 'node:http';
import net from 'node:net';
import { describe, it } from 'node:test';
import { call, checkoutAction, movieByName, newAccount, signIn, startServer } from './helpers.ts';

const t = startServer();

/**
 * Leaves the body as text, so a reply that is not JSON reaches the assertions instead of failing
 * in a parser.
 */
function rawGet(path: string): Promise<{ status: number; type: string; body: string }> {
  return new Promise((resolve, reject) => {
    const req = http.request(`${t.base}${path}`, (res) => {
      let body = '';
      res.on('data', (c: Buffer) => (body += c.toString()));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, type: res.headers['content-type'] ?? '', body }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

/** Sends bytes that are not valid HTTP and returns the whole answer. */
function rawBytes(request: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(new URL(t.base).port), '127.0.0.1');
    let answer = '';
    socket.on('data', (c: Buffer) => (answer += c.toString()));
    // Resolves only once the server closes its side, so it suits requests after which the
    // connection is not kept open.
    socket.on('end', () => resolve(answer));
    socket.on('error', reject);
    socket.write(request);
  });
}

describe('error shapes', () => {
  it('answers framework and parser errors with {"message"} like every other refusal', async () => {
    // The last escape is cut short, so these paths cannot be decoded. They cover an API route, a
    // checkout route and a path outside both.
    for (const path of ['/api/movies/%E0%A4%A/comments', '/checkout/%E0%A4%A', '/%E0%A4%A']) {
      const r = await rawGet(path);
      assert.equal(r.status, 400, path);
      assert.match(r.type, /^application\/json/, path);
      assert.deepEqual(Object.keys(JSON.parse(r.body)), ['message'], path);
    }
    // A header line without a colon is rejected by the HTTP parser, before any route can run.
    const answer = await rawBytes('GET / HTTP/1.1\r\nHost: x\r\nBad Header\r\n\r\n');
    assert.match(answer, /^HTTP\/1\.1 400 /);
    // The body starts after the first blank line; the 4 skips its two CRLF pairs.
    const body = answer.slice(answer.indexOf('\r\n\r\n') + 4);
    assert.deepEqual(Object.keys(JSON.parse(body)), ['message']);
  });
});

describe('search', () => {
  it('takes a NUL byte as part of the text instead of ending the search there', async () => {
    const total = async (q: string) =>
      (await call(t, `/api/movies?page=1&type&genre_id&actor_id&search=${q}&sortBy`)).body.movies
        .meta.total as number;
    // Shows that "a" alone finds movies. Had the search stopped at the NUL byte, "a%00b" would
    // find them as well instead of 0.
    assert.ok((await total('a')) > 0);
    for (const q of ['a%00b', '%00', 'a%00']) assert.equal(await total(q), 0, q);
  });
});

describe('sessions', () => {
  it('prunes sessions that ended, so the list holds only live ones', async () => {
    const acc = await newAccount(t); // remembered: 90 days
    for (let i = 0; i < 3; i++) {
      const r = await call(t, '/api/login', {
        json: { login: acc.login, password: acc.password, remember_me: false },
      });
      assert.ok(r.body.data.token);
    }
    const count = () =>
      (
        t.server.ctx.db
          .prepare('SELECT COUNT(*) AS n FROM sessions WHERE user_id = ?')
          .get(acc.user.id) as { n: number }
      ).n;
    // One session from creating the account plus three short logins.
    assert.equal(count(), 4);
    t.clock.now += 2 * 86_400_000; // the three short sessions ran out
    const list = await call(t, '/api/user/sessions', { token: acc.token });
    assert.equal(list.body.mobielSessions.length, 1);
    // Listing removes the ended rows from the table and does not merely hide them.
    assert.equal(count(), 1);
    // the hourly sweep ends every user's stale sessions
    const other = await newAccount(t);
    await call(t, '/api/login', {
      json: { login: other.login, password: other.password, remember_me: false },
    });
    t.clock.now += 2 * 86_400_000;
    // Called directly instead of waiting for the timer. Of this user's two sessions, only the
    // remembered one is left.
    t.server.ctx.pruneSessions();
    assert.equal(
      (
        t.server.ctx.db
          .prepare('SELECT COUNT(*) AS n FROM sessions WHERE user_id = ?')
          .get(other.user.id) as { n: number }
      ).n,
      1,
    );
    // Pruning ends sessions, not the account: signing in must still work.
    await signIn(t, acc.login, acc.password);
  });
});

describe('checkout pages', () => {
  it("may be framed by the app's own origin only, and are never sniffed", async () => {
    const acc = await newAccount(t);
    const refOf = async (name: string) => {
      const movie = await movieByName(t, name);
      const pay = await call(t, `/api/pay?movie=${movie.id}`, { token: acc.token });
      assert.equal(pay.body.success, true, pay.text);
      return String(pay.body.message).split('/checkout/')[1];
    };
    const paid = await refOf('Red Terrace');
    assert.equal((await checkoutAction(t, paid, 'pay')).status, 200);
    const open = await refOf('Night Bus 404');
    const pages: [string, number][] = [
      [`/checkout/${open}`, 200],
      ['/checkout/unknown-reference-123', 404],
      [`/receipt/${paid}`, 200],
      ['/receipt/unknown-reference-123', 404],
    ];
    for (const [path, status] of pages) {
      const r = await fetch(`${t.base}${path}`);
      assert.equal(r.status, status, path);
      assert.equal(r.headers.get('x-content-type-options'), 'nosniff', path);
      assert.match(r.headers.get('content-security-policy') ?? '', /frame-ancestors 'self'/, path);
    }
    const checkout = await fetch(`${t.base}/checkout/${open}`);
    assert.match(checkout.headers.get('content-security-policy')!, /script-src 'nonce-/);
  });
});

describe('storage', () => {
  it('commits a payment with full durability and other writes with the normal one', async () => {
    const db = t.server.ctx.db;
    const acc = await newAccount(t);
    const movie = await movieByName(t, 'Paper Kites');
    const pay = await call(t, `/api/pay?movie=${movie.id}`, { token: acc.token });
    const ref = String(pay.body.message).split('/checkout/')[1];
    // the level in force when each statement that writes money is prepared
    const seen: string[] = [];
    const prepare = db.prepare.bind(db);
    db.prepare = ((sql: string) => {
      if (/^\s*(UPDATE payments|INSERT INTO rentals)/.test(sql))
        seen.push(
          `${sql.trim().split(' ').slice(0, 3).join(' ')}: ${db.pragma('synchronous', { simple: true })}`,
        );
      return prepare(sql);
    }) as typeof db.prepare;
    try {
      assert.equal((await checkoutAction(t, ref, 'pay')).status, 200);
    } finally {
      db.prepare = prepare;
    }
    assert.deepEqual(seen, ['UPDATE payments SET: 2', 'INSERT INTO rentals: 2']);
    assert.equal(db.pragma('synchronous', { simple: true }), 1);
  });
});

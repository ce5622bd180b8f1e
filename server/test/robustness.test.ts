/*
 * Sends malformed, oversized, unknown and cross-origin requests to one running server and checks
 * that it answers with the right status, mostly a JSON error message, and keeps serving. The
 * suites share that server and the log captured from it, so a liked movie or a new account stays
 * for the tests that follow. The bad-input tests compare replies through one helper and mostly end
 * with a plain request that shows the server is still up. The last suite searches the log for
 * secrets.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import { describe, it } from 'node:test';
import { Writable } from 'node:stream';
import { DEMO, call, form, movieByName, signIn, startServer } from './helpers.ts';

const logLines: string[] = [];
const logStream = new Writable({
  write(chunk, _enc, cb) {
    logLines.push(chunk.toString());
    // Without this call the Writable would count the chunk as unfinished and hold back the later
    // ones, so logLines would stop at the first entry.
    cb();
  },
});
const t = startServer({ logger: true, logStream, logRequests: true });

async function alive() {
  const r = await call(t, '/api/genres');
  assert.equal(r.status, 200);
}

/**
 * Checks that a message string is there but not its wording. A missing content type becomes an
 * empty string, which fails the match under the label of the case.
 */
function assertMessage(
  r: { status: number; headers: Headers; body: unknown },
  status: number,
  what: string,
) {
  assert.equal(r.status, status, what);
  assert.match(r.headers.get('content-type') ?? '', /^application\/json/, what);
  assert.equal(typeof (r.body as { message?: unknown }).message, 'string', what);
}

describe('bad input', () => {
  it('answers malformed JSON and non-object bodies with a 400 message', async () => {
    // The first three do not parse: one is cut off, one has an unquoted key, one is a broken
    // literal. The other four are valid JSON but not objects, and must get the same 400.
    const bodies = [
      '{"login": "0911223344", ',
      '{login: 1}',
      'nul',
      '[1, 2]',
      '"text"',
      '42',
      'true',
    ];
    for (const url of ['/api/login', '/api/password/forgot', '/api/user/sessions/terminate']) {
      for (const body of bodies)
        assertMessage(await call(t, url, { method: 'POST', body }), 400, `${url} ${body}`);
    }
    await alive();
  });

  it('refuses oversized bodies with a 413 message before reading them', async () => {
    // 70 * 1024 is 71,680 one-byte characters, so the password alone takes the body over the limit
    // although the JSON is well formed.
    const big = JSON.stringify({ login: DEMO.phone, password: 'x'.repeat(70 * 1024) });
    assertMessage(await call(t, '/api/login', { method: 'POST', body: big }), 413, 'json');
    const huge = form({
      firstname: 'Abebe',
      lastname: 'Bekele',
      login: '0911000000',
      password: 'y'.repeat(70 * 1024),
    });
    assertMessage(await call(t, '/api/register', { body: huge }), 413, 'multipart');
    assertMessage(
      await call(t, '/api/auth/google', { method: 'POST', body: 'z'.repeat(70 * 1024) }),
      413,
      'raw token',
    );
    await alive();
  });

  it('refuses unreadable forms, files and unknown content types', async () => {
    const withFile = new FormData();
    withFile.append('firstname', 'Abebe');
    withFile.append('avatar', new Blob(['png']), 'a.png');
    assertMessage(await call(t, '/api/register', { body: withFile }), 400, 'file part');
    // The header announces parts divided by the boundary xyz, but the body holds no such boundary,
    // so no part can be found in it.
    assertMessage(
      await call(t, '/api/register', {
        method: 'POST',
        body: 'garbage',
        headers: { 'Content-Type': 'multipart/form-data; boundary=xyz' },
      }),
      400,
      'garbage form',
    );
    assertMessage(
      await call(t, '/api/login', {
        method: 'POST',
        body: '<a/>',
        headers: { 'Content-Type': 'application/xml' },
      }),
      415,
      'xml',
    );
    await alive();
  });

  it('takes a POST with the JSON content type and no body, as the like button sends it', async () => {
    const token = await signIn(t, DEMO.phone, DEMO.password);
    const movie = await movieByName(t, 'Laugh Track');
    const r = await call(t, `/api/movies/like/${movie.id}`, { method: 'POST', token });
    assert.equal(r.status, 200);
    assert.equal(r.body.message, 'Movie liked');
  });

  it('answers unknown API paths and methods with a JSON 404', async () => {
    // GET /api/genres exists, so the POST to it shows that a wrong method gets 404 too, not 405.
    for (const [method, url] of [
      ['GET', '/api/nothing-here'],
      ['POST', '/api/genres'],
      ['DELETE', '/api/movies/1/comments'],
      ['GET', '/api'],
    ]) {
      assertMessage(await call(t, url, { method }), 404, `${method} ${url}`);
    }
  });

  it('survives malformed query strings and paths', async () => {
    // A lone % and %zz are broken escapes, %ff is a valid escape but not valid UTF-8, and the
    // repeated page gives one key several values.
    const junk = [
      '%',
      '%zz',
      'page=%ff',
      '\u0000',
      'page=1&page=2&page=x',
      'search=' + '%25'.repeat(50),
    ];
    for (const q of junk) {
      const r = await call(t, `/api/movies?${q}`);
      assert.ok(r.status === 200 || r.status === 400, q);
    }
    const raw = await new Promise<number>((resolve, reject) => {
      const req = http.request(`${t.base}/api/movies/%E0%A4%A/comments`, (res) => {
        // The body is not needed, but left unread it would keep the socket busy.
        res.resume();
        resolve(res.statusCode ?? 0);
      });
      req.on('error', reject);
      req.end();
    });
    assert.ok(raw >= 400 && raw < 500, String(raw));
    await alive();
  });
});

describe('cross-origin use', () => {
  it('answers a preflight from the dev server and marks API replies readable by it', async () => {
    // A browser sends this by itself before a cross-origin request with an authorization header;
    // fetch in Node does not, so the test makes it by hand.
    const pre = await fetch(`${t.base}/api/movies/stream/1`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Headers': 'authorization,range',
      },
    });
    assert.equal(pre.status, 204);
    assert.match(pre.headers.get('access-control-allow-headers')!, /authorization/);
    const r = await fetch(`${t.base}/api/genres`, { headers: { Origin: 'http://localhost:8081' } });
    assert.equal(r.headers.get('access-control-allow-origin'), '*');
    assert.equal(
      (await fetch(`${t.base}/checkout/x`)).headers.get('access-control-allow-origin'),
      null,
    );
  });
});

describe('logging', () => {
  it('writes requests to the log but never passwords, tokens or codes', async () => {
    const secret = 'very-secret-password-77';
    const reg = await call(t, '/api/register', {
      body: form({
        firstname: 'Lensa',
        lastname: 'Tola',
        login: 'lensa@example.com',
        password: secret,
        password_confirmation: secret,
      }),
    });
    const token: string = reg.body.data.token;
    await call(t, '/api/user', { token });
    await call(t, '/api/login', {
      json: { login: 'lensa@example.com', password: secret, remember_me: true },
    });
    await call(t, '/api/password/forgot', { json: { login: 'lensa@example.com' } });
    // Takes the six digits that end the newest entry, so the forgot call has to come just before.
    const code = /(\d{6})$/.exec(t.otps.at(-1)!)![1];
    await call(t, '/api/password/verifyotp', { json: { login: 'lensa@example.com', otp: code } });

    const log = logLines.join('');
    // Guards the checks below, which would all pass on an empty log.
    assert.ok(log.includes('/api/register') && log.includes('/api/login'), 'requests are logged');
    assert.ok(!log.includes(secret), 'password in the log');
    assert.ok(!log.includes(token), 'token in the log');
    // Six digits can turn up by chance, as 123456 does inside 1712345678, so the code is looked
    // for only in quotes or after a colon and a space.
    assert.ok(!log.includes(`"${code}"`) && !log.includes(`: ${code}`), 'code in the log');
    assert.ok(!/authorization/i.test(log) || log.includes('[hidden]'));
  });
});

/*
 * Checks Google sign-in without contacting Google. The test makes its own RSA keys, publishes one
 * public key in a temporary JWKS file and starts the service with that file, so tokens signed here
 * verify like real ones. Accepted tokens must create or link a single account, and altered ones
 * must each be refused with their own reason.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { call, form, startServer } from './helpers.ts';

const CLIENT_ID = 'korvani-test.apps.example';
const signing = crypto.generateKeyPairSync('rsa', { modulusLength: 2048 });
/**
 * Absent from the key file, so a token signed with it carries a known key id but a signature that
 * does not verify.
 */
const stranger = crypto.generateKeyPairSync('rsa', { modulusLength: 2048 });
const jwksFile = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'korvani-jwks-')), 'keys.json');
// Must be written before the service that is given this path starts. The kid matches the default
// header in idToken.
fs.writeFileSync(
  jwksFile,
  JSON.stringify({
    keys: [{ ...signing.publicKey.export({ format: 'jwk' }), kid: 'k1', alg: 'RS256', use: 'sig' }],
  }),
);

const t = startServer({ googleClientId: CLIENT_ID, googleJwks: jwksFile });

const b64 = (v: unknown) => Buffer.from(JSON.stringify(v)).toString('base64url');

/**
 * Builds a signed token that is valid by default. Claims and header fields are spread last, so a
 * case overrides just what it tests; a claim set to undefined is dropped by JSON.stringify and is
 * missing from the token.
 */
function idToken(
  claims: Record<string, unknown> = {},
  opts: { key?: crypto.KeyObject; header?: Record<string, unknown> } = {},
) {
  // JWT times are in seconds while the test clock is in milliseconds. Using that clock keeps
  // expiry in step with the service.
  const now = Math.floor(t.clock.now / 1000);
  const payload = {
    iss: 'https://accounts.google.com',
    aud: CLIENT_ID,
    sub: 'google-sub-1',
    email: 'abebe@example.com',
    email_verified: true,
    given_name: 'Abebe',
    family_name: 'Kebede',
    picture: 'https://example.com/abebe.png',
    iat: now,
    exp: now + 3600,
    ...claims,
  };
  const head = b64({ alg: 'RS256', kid: 'k1', typ: 'JWT', ...opts.header });
  const body = b64(payload);
  // The signature covers the encoded header and payload joined by a dot, so changing either part
  // afterwards breaks it.
  const sig = crypto
    .sign('RSA-SHA256', Buffer.from(`${head}.${body}`), opts.key ?? signing.privateKey)
    .toString('base64url');
  return `${head}.${body}.${sig}`;
}

// The app sends the bare token as the body under a JSON content type.
const exchange = (token: string) =>
  call(t, '/api/auth/google', {
    method: 'POST',
    body: token,
    headers: { 'Content-Type': 'application/json' },
  });

describe('Google sign-in', () => {
  it('accepts a valid ID token sent as raw text, creating the account once', async () => {
    const r = await exchange(idToken());
    assert.equal(r.status, 200);
    const { user, token } = r.body.data;
    assert.equal(user.firstname, 'Abebe');
    assert.equal(user.lastname, 'Kebede');
    assert.equal(user.phone_number, 'abebe@example.com');
    assert.equal(user.image, 'https://example.com/abebe.png');
    assert.deepEqual((await call(t, '/api/user', { token })).body.data.user, user);

    // Same subject, with the address in other letter case: the account is found again and not
    // created twice.
    const again = await exchange(idToken({ email: 'ABEBE@example.com' }));
    assert.equal(again.body.data.user.id, user.id);
    const quoted = await exchange(JSON.stringify(idToken()));
    assert.equal(quoted.body.data.user.id, user.id, 'a JSON-quoted token is read too');
  });

  it('links to an existing account with the same e-mail address', async () => {
    const reg = await call(t, '/api/register', {
      body: form({
        firstname: 'Saba',
        lastname: 'Girma',
        login: 'saba@example.com',
        password: 'saba-password',
        password_confirmation: 'saba-password',
      }),
    });
    // The subject is new, so only the e-mail address can lead to the registered account. Its first
    // name stays "Saba" although the token says "S".
    const r = await exchange(
      idToken({ sub: 'google-sub-saba', email: 'saba@example.com', given_name: 'S' }),
    );
    assert.equal(r.body.data.user.id, reg.body.data.user.id);
    assert.equal(r.body.data.user.firstname, 'Saba');
  });

  it('refuses tokens that do not verify, with an "error" and no account', async () => {
    const count = () =>
      (t.server.ctx.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n;
    const before = count();
    const now = Math.floor(t.clock.now / 1000);
    // Supplies genuine parts for the cases below that join a valid payload or signature to
    // something altered.
    const good = idToken({ sub: 'refused' });
    const [h, p] = good.split('.');
    // Each entry holds a name, a token and the expected reason. Most are freshly signed after one
    // change, so the refusal comes from that change and not from the signature.
    const cases: [string, string, string][] = [
      [
        'signed by another key',
        idToken({ sub: 'refused' }, { key: stranger.privateKey }),
        'bad signature',
      ],
      [
        'payload changed after signing',
        `${h}.${b64({ ...JSON.parse(Buffer.from(p, 'base64url').toString()), sub: 'evil' })}.${good.split('.')[2]}`,
        'bad signature',
      ],
      ['wrong audience', idToken({ sub: 'refused', aud: 'someone-else' }), 'wrong audience'],
      ['expired', idToken({ sub: 'refused', exp: now - 1 }), 'expired'],
      [
        'wrong issuer',
        idToken({ sub: 'refused', iss: 'https://evil.example.com' }),
        'wrong issuer',
      ],
      [
        'e-mail not verified',
        idToken({ sub: 'refused', email_verified: false }),
        'e-mail not verified',
      ],
      ['no e-mail', idToken({ sub: 'refused', email: undefined }), 'no e-mail'],
      [
        'unknown key id',
        idToken({ sub: 'refused' }, { header: { kid: 'other' } }),
        'no matching signing key',
      ],
      ['algorithm none', `${b64({ alg: 'none', kid: 'k1' })}.${p}.`, 'unexpected algorithm'],
      [
        'HMAC algorithm',
        `${b64({ alg: 'HS256', kid: 'k1' })}.${p}.${good.split('.')[2]}`,
        'unexpected algorithm',
      ],
      ['not a JWT', 'hello', 'not a JWT'],
      ['empty body', '', 'no ID token was sent'],
      ['binary junk', 'a.b.c', 'unreadable JWT'],
    ];
    for (const [name, token, reason] of cases) {
      const r = await exchange(token);
      // A refused sign-in still answers 200; the client has to look at the error field.
      assert.equal(r.status, 200, name);
      assert.equal(r.body.error, `Google sign-in failed: ${reason}`, name);
      assert.equal(r.body.data, undefined, name);
    }
    assert.equal(count(), before);
  });
});

describe('Google sign-in without a client id', () => {
  // Has the key file but no client id, so the service has no audience to compare a token with.
  const bare = startServer({ googleJwks: jwksFile });
  it('refuses every token with a clear "error"', async () => {
    const r = await call(bare, '/api/auth/google', {
      method: 'POST',
      body: idToken(),
      headers: { 'Content-Type': 'application/json' },
    });
    assert.match(r.body.error, /not configured/);
  });
});

/*
 * Walks through password recovery over HTTP: asking for a code, checking it and setting a new
 * password with it. requestCode takes the code from the line the service prints, and verify and
 * reset send it back. The service is started with a code lifetime of 120 seconds, and the tests
 * age a code by moving the shared clock. Refusals here are ordinary 200 replies, which
 * assertRefused tells apart from success.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { call, newAccount, signIn, startServer, type Json } from './helpers.ts';

const TTL_SECONDS = 120;
const t = startServer({ otpTtlSeconds: TTL_SECONDS });

/** Asks for a code and reads it from the service log line, as a person reads the SMS. */
async function requestCode(login: string): Promise<string> {
  // Comparing the count before and after proves that this request printed one line, so the code
  // read below is not left over from an earlier one.
  const before = t.otps.length;
  const r = await call(t, '/api/password/forgot', { json: { login } });
  assert.deepEqual(r.body, { success: true });
  assert.equal(t.otps.length, before + 1);
  const m = /^OTP for (.+): (\d{6})$/.exec(t.otps.at(-1)!);
  assert.ok(m, t.otps.at(-1));
  // The line repeats the login as it was sent, even when the account was registered in another
  // form.
  assert.equal(m[1], login);
  assert.ok(!r.text.includes(m[2]), 'the code is not in the reply');
  return m[2];
}

const verify = (login: string, otp: unknown) =>
  call(t, '/api/password/verifyotp', { json: { login, otp } });
/**
 * The confirmation follows the password unless a fourth argument is given, which is how a mismatch
 * is made.
 */
const reset = (
  login: string,
  otp: unknown,
  password = 'fresh-password-9',
  confirmation = password,
) =>
  call(t, '/api/password/reset', {
    json: { login, otp, password, password_confirmation: confirmation },
  });
/**
 * The result keeps six digits, so it is refused for its value and not for its shape.
 */
const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

function assertRefused(r: { status: number; body: Json }) {
  // A rate-limited reply has status 429, so it fails here instead of passing for a refused code.
  assert.equal(r.status, 200);
  assert.equal(r.body.success, false);
  assert.equal(typeof r.body.error, 'string');
}

describe('password recovery', () => {
  it('refuses an unknown or malformed login', async () => {
    for (const login of ['0999000111', 'nobody@example.com', '', 12]) {
      assertRefused(await call(t, '/api/password/forgot', { json: { login } }));
    }
    assertRefused(await call(t, '/api/password/forgot', { method: 'POST' }));
    // Counts the lines of the whole server, so this test has to run before those that ask for real
    // codes.
    assert.equal(t.otps.length, 0);
  });

  it('verifies the code, resets the password once, and signs every device out', async () => {
    const acc = await newAccount(t);
    const code = await requestCode(acc.login);
    assertRefused(await verify(acc.login, wrong(code)));
    // Checking a code does not use it up, since the reset further down needs the same one.
    assert.deepEqual((await verify(acc.login, code)).body, { success: true });
    // a refused reset keeps the code
    assertRefused(await reset(acc.login, code, 'fresh-password-9', 'mismatch-password'));
    assertRefused(await reset(acc.login, code, 'short'));
    assertRefused(await reset(acc.login, wrong(code)));
    assert.deepEqual((await reset(acc.login, code)).body, { success: true });

    // The successful reset used up the code, so a second one fails even with a valid new password.
    assertRefused(await reset(acc.login, code, 'another-password'));
    // The token from registration stops working as well as the old password.
    assert.equal(typeof (await call(t, '/api/user', { token: acc.token })).body.error, 'string');
    assert.equal(
      typeof (await call(t, '/api/login', { json: { login: acc.login, password: acc.password } }))
        .body.error,
      'string',
    );
    await signIn(t, acc.login, 'fresh-password-9');
  });

  it('accepts the login in another form than the one registered', async () => {
    const acc = await newAccount(t);
    // 09 followed by eight digits becomes +2519 and the same eight. The code is asked for in one
    // form and checked in the other, so both must lead to one account.
    const international = `+251${acc.login.slice(1)}`;
    const code = await requestCode(international);
    assert.deepEqual((await verify(acc.login, code)).body, { success: true });
  });

  it('gives up after five wrong codes', async () => {
    const acc = await newAccount(t);
    const code = await requestCode(acc.login);
    for (let i = 0; i < 5; i++) assertRefused(await verify(acc.login, wrong(code)));
    // the account must now wait a minute before the next check (see limits.test.ts)
    t.clock.now += 60_000;
    // Only 60 of the code's 120 seconds have passed, so the right code is refused because of the
    // five failures and not its age.
    assertRefused(await verify(acc.login, code));
    assertRefused(await reset(acc.login, code));
    // a new code starts a new count
    const next = await requestCode(acc.login);
    assert.deepEqual((await verify(acc.login, next)).body, { success: true });
  });

  it('lets a code expire after its lifetime', async () => {
    const acc = await newAccount(t);
    const code = await requestCode(acc.login);
    // At 119 seconds the code still works, and two more make 121, past the limit. The successful
    // check in between does not extend its life.
    t.clock.now += (TTL_SECONDS - 1) * 1000;
    assert.deepEqual((await verify(acc.login, code)).body, { success: true });
    t.clock.now += 2000;
    const late = await verify(acc.login, code);
    assertRefused(late);
    assert.match(late.body.error, /expired/);
    assertRefused(await reset(acc.login, code));
  });

  it('replaces an earlier code with a new one', async () => {
    const acc = await newAccount(t);
    const first = await requestCode(acc.login);
    let second = await requestCode(acc.login);
    // Two random codes can turn out equal, and then the first would rightly pass, so another is
    // asked for until they differ.
    while (second === first) second = await requestCode(acc.login);
    assertRefused(await verify(acc.login, first));
    assert.deepEqual((await verify(acc.login, second)).body, { success: true });
  });

  it('refuses codes of the wrong type or shape', async () => {
    const acc = await newAccount(t);
    const code = await requestCode(acc.login);
    // The number has the right digits but the wrong type. All six tries must get a 200, so they
    // cannot all count as wrong codes, since five of those make the account wait.
    for (const otp of [Number(code), null, '', '12345', 'abcdef', { code }]) {
      assertRefused(await verify(acc.login, otp));
    }
    // A real code is no use with a login it was not issued for.
    assertRefused(await verify('0999000111', code));
  });
});

/*
 * Exercises the service's rate limits on sign-in failures, wrong one-time codes and code requests,
 * each counted per account and per address. The tests share one server and one clock set by hand,
 * so a wait passes by adding to t.clock.now instead of sleeping. Allowances and waits are read
 * from defaultLimits(), which fits because the server is started with no options of its own.
 * Replies to the small request helpers go through assertLimited, which checks a refusal and
 * returns its wait for the test to step over.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import { defaultLimits } from '../src/limits.ts';
import { DEMO, call, newAccount, type Res, startServer } from './helpers.ts';

const limits = defaultLimits();
const t = startServer();

// Every test starts after the memory of earlier failures has gone.
beforeEach(() => {
  // All requests come from the loopback address, so without these two hours the failures counted
  // against it in one test would carry into the next.
  t.clock.now += 2 * 3600_000;
});

/**
 * Returns the whole reply, unlike signIn, because a refusal is often the expected result here.
 */
const login = (name: string, password: string) =>
  call(t, '/api/login', { json: { login: name, password, remember_me: false } });
const forgot = (name: string) => call(t, '/api/password/forgot', { json: { login: name } });
const verify = (name: string, otp: string) =>
  call(t, '/api/password/verifyotp', { json: { login: name, otp } });

/**
 * Reads only the newest line, so it has to be called right after the request that printed it. The
 * code stays a string, which keeps leading zeros.
 */
function lastCode(): string {
  const m = /: (\d{6})$/.exec(t.otps.at(-1) ?? '');
  assert.ok(m, 'a code was printed');
  return m[1];
}
/**
 * Adding one modulo a million gives a different code that is still six digits: 000041 becomes
 * 000042 and 999999 becomes 000000.
 */
const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

/** A limited client: 429, a JSON {"message"} that names the wait, and the wait in Retry-After. */
function assertLimited(r: Res, what: RegExp): number {
  assert.equal(r.status, 429, r.text);
  assert.match(r.headers.get('content-type') ?? '', /^application\/json/);
  // Comparing the key list means an extra field such as error or success fails too.
  assert.deepEqual(Object.keys(r.body), ['message']);
  assert.match(r.body.message, what);
  assert.match(r.body.message, /try again in \d+ (second|minute)s?\.$/);
  // A missing header turns into 0 and a date into NaN, and both fail the check below.
  const wait = Number(r.headers.get('retry-after'));
  assert.ok(Number.isInteger(wait) && wait > 0, `Retry-After: ${r.headers.get('retry-after')}`);
  return wait;
}

describe('password guessing', () => {
  it('locks an account after five failures, whichever login names it, even for the right password', async () => {
    // Three spellings of one account share the five failures, +251911223344 being the third. None
    // is used more than twice, so a lock can only come from a count kept per account.
    for (const name of [
      DEMO.phone,
      DEMO.email,
      `+251${DEMO.phone.slice(1)}`,
      DEMO.phone,
      DEMO.email,
    ])
      assert.equal(typeof (await login(name, 'not-the-password')).body.error, 'string');
    const wait = assertLimited(await login(DEMO.phone, DEMO.password), /sign-ins/);
    assert.equal(wait, limits.signInAccount.baseSeconds);
    // Steps exactly the announced wait, so the lock has to be over at that moment and not a second
    // later.
    t.clock.now += wait * 1000;
    assert.ok((await login(DEMO.email, DEMO.password)).body.data.token);
    // a success forgets the account's failures
    assert.equal(typeof (await login(DEMO.phone, 'not-the-password')).body.error, 'string');
    // Had the success not cleared the count, the failure just before would have been the sixth and
    // this sign-in would meet a new wait.
    assert.equal(typeof (await login(DEMO.phone, DEMO.password)).body.data.token, 'string');
  });

  it('doubles the wait at each further failure, up to a short cap', async () => {
    const acc = await newAccount(t);
    for (let i = 0; i < limits.signInAccount.free; i++) await login(acc.login, 'wrong-password');
    const waits: number[] = [];
    // Each round meets the lock, waits it out and fails once more, which sets the next wait. The
    // refused attempt itself must not count, or two failures a round would give 1, 4, 16 instead
    // of 1, 2, 4, 8.
    for (let i = 0; i < 12; i++) {
      const wait = assertLimited(await login(acc.login, 'wrong-password'), /sign-ins/);
      waits.push(wait);
      t.clock.now += wait * 1000;
      assert.equal(typeof (await login(acc.login, 'wrong-password')).body.error, 'string');
    }
    assert.deepEqual(waits.slice(0, 4), [1, 2, 4, 8]);
    // Uncapped, the twelfth wait would be 2048 seconds, so the largest one seen shows the cap.
    assert.equal(Math.max(...waits), limits.signInAccount.maxSeconds);
    // the victim waits out the cap at most, then signs in
    t.clock.now += limits.signInAccount.maxSeconds * 1000;
    assert.equal(typeof (await login(acc.login, acc.password)).body.data.token, 'string');
  });

  it('limits one address guessing over many accounts, known or not', async () => {
    // Each name is tried once, so no single account gets near a limit and the refusal below has to
    // come from the address.
    for (let i = 0; i < limits.signInAddress.free; i++)
      assert.equal(typeof (await login(`nobody${i}@example.com`, 'guess')).body.error, 'string');
    assertLimited(await login('someone-else@example.com', 'guess'), /sign-ins/);
  });

  it('counts wrong current passwords on a password change', async () => {
    const acc = await newAccount(t);
    const change = () =>
      call(t, '/api/account/change_password', {
        token: acc.token,
        json: {
          current_password: 'guess-guess',
          new_password: 'brand-new-pass',
          new_password_confirmation: 'brand-new-pass',
        },
      });
    for (let i = 0; i < limits.signInAccount.free; i++)
      assert.equal(typeof (await change()).body.error, 'string');
    assertLimited(await change(), /sign-ins/);
  });
});

describe('one-time code guessing', () => {
  it('keeps counting wrong codes across new codes', async () => {
    const acc = await newAccount(t);
    await forgot(acc.login);
    const first = lastCode();
    // Five wrong codes start the base wait. The wrong answer to the second code is then the sixth
    // failure, which is why the wait further down is twice the base.
    for (let i = 0; i < 5; i++)
      assert.equal((await verify(acc.login, wrong(first))).body.success, false);
    t.clock.now += limits.codeCheckAccount.baseSeconds * 1000;
    await forgot(acc.login);
    const second = lastCode();
    assert.equal((await verify(acc.login, wrong(second))).body.success, false);
    // before, a new code gave five fresh tries; now the account must wait, right code or not
    const wait = assertLimited(await verify(acc.login, second), /wrong codes/);
    assert.equal(wait, limits.codeCheckAccount.baseSeconds * 2);
    // The reset route also takes a code, so the same wait has to hold there as on the check route.
    assertLimited(
      await call(t, '/api/password/reset', {
        json: {
          login: acc.login,
          otp: second,
          password: 'x-new-pass-1',
          password_confirmation: 'x-new-pass-1',
        },
      }),
      /wrong codes/,
    );
    t.clock.now += wait * 1000;
    // The second code survives one wrong answer and the refused checks made during the wait.
    assert.deepEqual((await verify(acc.login, second)).body, { success: true });
  });

  it('limits one address checking codes over many accounts', async () => {
    const accounts = [];
    for (let i = 0; i < 5; i++) {
      const acc = await newAccount(t);
      await forgot(acc.login);
      accounts.push({ ...acc, code: lastCode() });
    }
    // Four accounts share the address allowance evenly, so that none runs into its own limit
    // first; an allowance of 20 would mean 5 each.
    const per = limits.codeCheckAddress.free / 4;
    for (const acc of accounts.slice(0, 4))
      for (let i = 0; i < per; i++) await verify(acc.login, wrong(acc.code));
    const fresh = accounts[4];
    // This account has no wrong codes and sends its right one, so only the address count can
    // refuse it.
    assertLimited(await verify(fresh.login, fresh.code), /wrong codes/);
  });

  it('limits code requests per account and per address', async () => {
    const acc = await newAccount(t);
    for (let i = 0; i < limits.codeRequestAccount.free; i++)
      assert.deepEqual((await forgot(acc.login)).body, { success: true });
    const printed = t.otps.length;
    const wait = assertLimited(await forgot(acc.login), /codes were asked for/);
    assert.equal(wait, limits.codeRequestAccount.baseSeconds);
    assert.equal(t.otps.length, printed, 'no code is sent to a limited client');
    t.clock.now += wait * 1000;
    assert.deepEqual((await forgot(acc.login)).body, { success: true });

    // Clears the account's request count, so the last refusal can only be due to the address. The
    // numbers asked for in between are all different.
    t.clock.now += 2 * 3600_000;
    for (let i = 0; i < limits.codeRequestAddress.free; i++) await forgot(`0700000${100 + i}`);
    assertLimited(await forgot(acc.login), /codes were asked for/);
  });
});

import assert from 'node:assert/strict';
import http from 'node:http';
import { beforeEach, describe, it } from 'node:test';
import { defaultLimits } from '../src/limits.ts';
import { DEMO, PHONE_UA, newAccount, startServer, type TestServer } from './helpers.ts';

const limits = defaultLimits();

/** The n-th of many loopback addresses; on Linux the whole of 127/8 reaches a listener on 127.0.0.1. */
const address = (n: number) => `127.0.${1 + Math.floor(n / 250)}.${2 + (n % 250)}`;

interface Reply {
  status: number;
  body: Record<string, unknown>;
}

/** A JSON POST over its own connection from the given local address, as a separate client would send it. */
function postFrom(
  t: TestServer,
  from: string,
  path: string,
  json: unknown,
  token?: string,
): Promise<Reply> {
  const body = JSON.stringify(json);
  const url = new URL(t.base);
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: url.hostname,
        port: url.port,
        path,
        method: 'POST',
        localAddress: from,
        agent: false,
        headers: {
          'Content-Type': 'application/json',
          'Content-Length': Buffer.byteLength(body),
          'User-Agent': PHONE_UA,
          Authorization: `Bearer ${token ?? null}`,
        },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (c: string) => (text += c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: JSON.parse(text) }));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/** Counts the password checks that reach the hash while `run` goes on. */
async function hashesDuring(t: TestServer, run: () => Promise<unknown>): Promise<number> {
  const passwords = t.server.ctx.passwords;
  const verify = passwords.verify.bind(passwords);
  let n = 0;
  passwords.verify = (password, stored) => {
    n += 1;
    return verify(password, stored);
  };
  try {
    await run();
  } finally {
    passwords.verify = verify;
  }
  return n;
}

describe('guesses sent at the same time', () => {
  const t = startServer();
  beforeEach(() => {
    t.clock.now += 2 * 3600_000;
  });

  const AT_ONCE = 300;
  const spreads: [string, (i: number) => string][] = [
    ['from one address', () => '127.0.0.1'],
    [`from ${AT_ONCE} addresses`, address],
  ];

  for (const [spread, from] of spreads) {
    it(`lets at most the free sign-ins for one account reach the hash, ${spread}`, async (c) => {
      const acc = await newAccount(t);
      let replies: Reply[] = [];
      const hashed = await hashesDuring(t, async () => {
        replies = await Promise.all(
          Array.from({ length: AT_ONCE }, (_, i) =>
            postFrom(t, from(i), '/api/login', { login: acc.login, password: `guess-${i}` }),
          ),
        );
      });
      c.diagnostic(
        `${AT_ONCE} wrong passwords at once ${spread}: ${hashed} reached the hash, ${replies.filter((r) => r.status === 429).length} answered 429`,
      );
      assert.ok(hashed <= limits.signInAccount.free, `${hashed} checked`);
      const checked = replies.filter((r) => r.status === 200);
      assert.equal(checked.length, hashed);
      assert.ok(replies.every((r) => r.status === 200 || r.status === 429));
      // the right password is refused too while the account waits
      const right = await postFrom(t, from(0), '/api/login', {
        login: acc.login,
        password: acc.password,
      });
      assert.equal(right.status, 429);
    });

    it(`lets at most the free password changes reach the hash, ${spread}`, async () => {
      const acc = await newAccount(t);
      const change = (i: number) =>
        postFrom(
          t,
          from(i),
          '/api/account/change_password',
          {
            current_password: `guess-${i}`,
            new_password: 'brand-new-pass',
            new_password_confirmation: 'brand-new-pass',
          },
          acc.token,
        );
      const hashed = await hashesDuring(t, () =>
        Promise.all(Array.from({ length: AT_ONCE }, (_, i) => change(i))),
      );
      assert.ok(hashed <= limits.signInAccount.free, `${hashed} checked`);
    });

    it(`checks at most the free one-time codes and sends at most the free codes, ${spread}`, async () => {
      const acc = await newAccount(t);
      const printed = t.otps.length;
      const asked = await Promise.all(
        Array.from({ length: AT_ONCE }, (_, i) =>
          postFrom(t, from(i), '/api/password/forgot', { login: acc.login }),
        ),
      );
      const sent = t.otps.length - printed;
      assert.ok(sent >= 1 && sent <= limits.codeRequestAccount.free, `${sent} codes sent`);
      assert.equal(asked.filter((r) => r.status === 200).length, sent);

      const guesses = await Promise.all(
        Array.from({ length: AT_ONCE }, (_, i) =>
          postFrom(t, from(i), '/api/password/verifyotp', {
            login: acc.login,
            otp: String(i).padStart(6, '0'),
          }),
        ),
      );
      const checked = guesses.filter((r) => r.status === 200).length;
      assert.ok(checked <= limits.codeCheckAccount.free, `${checked} codes checked`);
    });
  }

  it('lets at most the free sign-ins of one address reach the hash, over many accounts', async () => {
    const hashed = await hashesDuring(t, () =>
      Promise.all(
        Array.from({ length: AT_ONCE }, (_, i) =>
          postFrom(t, '127.0.0.1', '/api/login', {
            login: `nobody${i}@example.com`,
            password: 'guess',
          }),
        ),
      ),
    );
    assert.ok(hashed <= limits.signInAddress.free, `${hashed} checked`);
  });
});

describe('a stranger guessing without end', () => {
  // a cheap hash: this runs hundreds of sign-ins over six simulated hours
  const t = startServer({ scryptCost: 1024 });
  const HOURS = 6;
  const EVERY_S = 30;

  it("keeps the owner's usual device in while the stranger stays at about 12 guesses an hour", async (c) => {
    const owner = '127.0.0.1';
    // the owner has signed in from this device before
    assert.equal(
      (await postFrom(t, owner, '/api/login', { login: DEMO.phone, password: DEMO.password }))
        .status,
      200,
    );
    let ownerIn = 0;
    let ownerTries = 0;
    let strangerChecked = 0;
    const strangerByHour: number[] = Array.from({ length: HOURS }, () => 0);
    const ticks = (HOURS * 3600) / EVERY_S;
    for (let tick = 0; tick < ticks; tick++) {
      t.clock.now += EVERY_S * 1000;
      // the stranger comes from a new address each time, and tries whenever a wait has ended
      const guess = await postFrom(t, address(tick % 400), '/api/login', {
        login: DEMO.email,
        password: `guess-${tick}`,
      });
      if (guess.status === 200) {
        assert.equal(typeof guess.body.error, 'string');
        strangerChecked += 1;
        strangerByHour[Math.floor((tick * EVERY_S) / 3600)] += 1;
      } else assert.equal(guess.status, 429);
      ownerTries += 1;
      const mine = await postFrom(t, owner, '/api/login', {
        login: DEMO.phone,
        password: DEMO.password,
      });
      if (mine.status === 200 && (mine.body.data as { token?: string } | undefined)?.token)
        ownerIn += 1;
    }
    const share = ownerIn / ownerTries;
    c.diagnostic(
      `owner in ${ownerIn} of ${ownerTries} (${(share * 100).toFixed(1)} %); stranger checked ${strangerChecked} times in ${HOURS} h, by hour ${strangerByHour.join(', ')}`,
    );
    assert.ok(share >= 0.95, `owner in ${ownerIn} of ${ownerTries}`);
    // after the free tries the waits reach the cap of 5 minutes: 12 an hour
    const perHourCap = 3600 / limits.signInAccount.maxSeconds;
    for (const n of strangerByHour.slice(1)) assert.ok(n <= perHourCap + 1, `${n} in an hour`);
    // the first hour also holds the free tries and the short waits before the cap
    const doubling = Math.ceil(
      Math.log2(limits.signInAccount.maxSeconds / limits.signInAccount.baseSeconds),
    );
    const firstHour = limits.signInAccount.free + doubling + perHourCap;
    assert.ok(strangerByHour[0] <= firstHour, `${strangerByHour[0]} in the first hour`);
  });

  it('holds up a new address of the owner as it holds up the stranger', async () => {
    t.clock.now += 2 * 3600_000;
    const acc = await newAccount(t);
    for (let i = 0; i < limits.signInAccount.free; i++)
      await postFrom(t, address(i), '/api/login', { login: acc.login, password: 'guess' });
    const fromNewPlace = await postFrom(t, address(500), '/api/login', {
      login: acc.login,
      password: acc.password,
    });
    assert.equal(fromNewPlace.status, 429);
    // the address it opened the account from is a place it signed in from
    const fromUsual = await postFrom(t, '127.0.0.1', '/api/login', {
      login: acc.login,
      password: acc.password,
    });
    assert.equal(fromUsual.status, 200);
  });
});

/*
 * Tests the account endpoints over HTTP: registration, sign-in, the user record, sign-out,
 * password change and the session list. All tests share one server, database and clock, so
 * accounts opened by an early test are still there later, and some tests count on that. Most
 * refusals here come back as status 200 with a text in "error", so the checks look at the body as
 * well as the status. Tests that end sessions or change a password mostly open an account of their
 * own, so the demo account keeps its password for the others.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { DEFAULT_INVITE_CODE } from '../src/config.ts';
import {
  BROWSER_UA,
  DEMO,
  PHONE_UA,
  call,
  form,
  newAccount,
  signIn,
  startServer,
  type Json,
} from './helpers.ts';

/**
 * One server for the whole file. Tests must run in the order written, and a login used for a new
 * account can't be used for another.
 */
const t = startServer();
/**
 * Reads the table directly each time it is called, so a test can compare the count before and
 * after without trusting the API's answer.
 */
const users = () =>
  (t.server.ctx.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n;
/**
 * The fields of a user in the order they must arrive: the check compares Object.keys as a list, so
 * a reordered, extra or missing field fails.
 */
const USER_KEYS = [
  'id',
  'firstname',
  'lastname',
  'phone_number',
  'image',
  'rented',
  'rentActive',
  'isSubscribed',
  'subPayment',
  'subscriptions',
];

/**
 * Sends the fields as a form, not JSON, with a phone's user agent unless told otherwise. It
 * returns the raw answer, so it serves accepted and refused sign-ups alike.
 */
const signUp = (fields: Record<string, string>, ua = PHONE_UA) =>
  call(t, '/api/register', { body: form(fields), ua });
/**
 * A complete, acceptable sign-up. Cases spread it and override a field or two, so a refusal can be
 * traced to that change. Its login is taken once the first test has run, so later cases need
 * another one unless they test duplicates.
 */
const valid = {
  firstname: 'Hirut',
  lastname: 'Bekele',
  login: '0712345678',
  password: 'long-enough-1',
  password_confirmation: 'long-enough-1',
};

// The first two tests open accounts that the third tries to register again, so their order
// matters.
describe('registration', () => {
  it('opens an account from the five form parts and signs it in', async () => {
    const r = await signUp(valid);
    assert.equal(r.status, 200);
    assert.deepEqual(Object.keys(r.body.data), ['user', 'token']);
    const { user, token } = r.body.data;
    assert.deepEqual(Object.keys(user), USER_KEYS);
    // The id is blanked on both sides because the database assigns it. The key has to stay in both
    // objects, since a strict comparison treats a missing key and an undefined one as different.
    assert.deepEqual(
      { ...user, id: undefined },
      {
        id: undefined,
        firstname: 'Hirut',
        lastname: 'Bekele',
        phone_number: '0712345678',
        image: null,
        rented: 0,
        rentActive: 0,
        isSubscribed: false,
        subPayment: '0',
        subscriptions: null,
      },
    );
    // 32 random bytes are 256 bits; at 6 bits a character that makes 43 characters of base64url
    // without padding.
    assert.ok(token.length >= 43);
    const me = await call(t, '/api/user', { token });
    // The token just received has to work at once and give exactly the user that registration
    // returned.
    assert.deepEqual(me.body, { data: { user } });
    // only the hash of the token is kept
    const stored = t.server.ctx.db.prepare('SELECT token_hash FROM sessions').all() as {
      token_hash: string;
    }[];
    // Looks at every stored session: none may equal the token itself, and each must be 64
    // lowercase hex digits, the shape sha256 returns.
    assert.ok(stored.every((s) => s.token_hash !== token && /^[0-9a-f]{64}$/.test(s.token_hash)));
  });

  it('accepts a sixth part with a known invite code, in any letter case', async () => {
    const r = await signUp({
      ...valid,
      login: 'invited@example.com',
      invite_code: DEFAULT_INVITE_CODE.toLowerCase(),
    });
    // phone_number carries the login whatever its kind, so an account opened with an e-mail
    // address shows that address here.
    assert.equal(r.body.data.user.phone_number, 'invited@example.com');
  });

  it('refuses bad fields with an "error" and writes nothing', async () => {
    const before = users();
    // The last two cases depend on the tests before: parseLogin turns the +251 form into the
    // number of the first account, and lower-cases the address into that of the invited one. The
    // others use a login no account has, so they can't be refused as duplicates. A number starting
    // with 08 fails because only 9 or 7 may follow the prefix.
    const cases: [string, Record<string, string>][] = [
      ['unknown invite code', { ...valid, login: '0787654321', invite_code: 'NOPE1' }],
      [
        'passwords differ',
        { ...valid, login: '0787654321', password_confirmation: 'something-else' },
      ],
      [
        'short password',
        { ...valid, login: '0787654321', password: 'short', password_confirmation: 'short' },
      ],
      ['not a phone or e-mail', { ...valid, login: '0887654321' }],
      ['phone a digit short', { ...valid, login: '078765432' }],
      ['no first name', { ...valid, login: '0787654321', firstname: '' }],
      [
        'missing last name',
        Object.fromEntries(
          Object.entries({ ...valid, login: '0787654321' }).filter(([k]) => k !== 'lastname'),
        ),
      ],
      ['same phone in another form', { ...valid, login: '+251712345678' }],
      ['same e-mail in capitals', { ...valid, login: 'INVITED@example.com' }],
    ];
    for (const [name, fields] of cases) {
      const r = await signUp(fields);
      // Refusals are sent with status 200, so a client has to look for "error" rather than rely on
      // the status.
      assert.equal(r.status, 200, name);
      assert.equal(typeof r.body.error, 'string', name);
      assert.equal(r.body.data, undefined, name);
    }
    // One comparison after the loop covers all the cases: a refusal that still stored a user would
    // raise the count.
    assert.equal(users(), before);
  });

  it('takes names of 2 to 60 letters in any script, and refuses digits and symbols', async () => {
    // Each row is first name, last name and expected error, with undefined for an accepted name.
    // The lengths probe both sides of the limit: 60 letters pass and 61 fail, one letter is too
    // few. The Ethiopic letter takes three bytes in UTF-8, so a limit counted in bytes would
    // refuse the 60. A name of spaces gets the "required" text, not the "correct full name" one.
    const cases: [string, string, string | undefined][] = [
      ['ሳራ', 'ከበደ', undefined],
      ['  Abel ', "O'Neil-Smith", undefined],
      ['ወልደ ሚካኤል', 'ሀ'.repeat(60), undefined],
      ['A', 'Bekele', 'Please provide a correct full name'],
      ['Hirut', 'ሀ'.repeat(61), 'Please provide a correct full name'],
      ['Hirut2', 'Bekele', 'Please provide a correct full name'],
      ['Hirut', '--', 'Please provide a correct full name'],
      ['Hirut', 'Bekele!', 'Please provide a correct full name'],
      ['   ', 'Bekele', 'First Name is required'],
    ];
    let n = 0;
    for (const [firstname, lastname, error] of cases) {
      // A fresh address per row, since a repeated one would be refused as a duplicate and hide the
      // answer about the name.
      const login = `name${n++}@example.com`;
      const r = await signUp({ ...valid, login, firstname, lastname });
      // For accepted rows this also checks that no error is present, as both sides are then
      // undefined.
      assert.equal(r.body.error, error, `${firstname} ${lastname}`);
      // Spaces around the name are removed before it is stored: "  Abel " comes back as "Abel".
      if (!error) assert.equal(r.body.data.user.firstname, firstname.trim());
    }
  });

  it('names both kinds of mobile number when the login is neither a number nor an e-mail', async () => {
    const r = await signUp({ ...valid, login: '0887654321' });
    assert.equal(
      r.body.error,
      'Enter a valid phone number (09XXXXXXXX, 07XXXXXXXX, +2519XXXXXXXX or +2517XXXXXXXX) or e-mail address',
    );
    // The same refusal with a different Accept-Language, so the text must follow the request's
    // language.
    const am = await call(t, '/api/register', {
      body: form({ ...valid, login: '0887654321' }),
      headers: { 'Accept-Language': 'am' },
    });
    // Checks the opening words and that both 07 forms are named, in that order, leaving the rest
    // of the wording free to change. The plus sign is escaped because it would otherwise be a
    // repeat mark.
    assert.match(am.body.error, /^ትክክለኛ ስልክ ቁጥር .*07XXXXXXXX.*\+2517XXXXXXXX/);
  });

  it('takes a JSON body too', async () => {
    const r = await call(t, '/api/register', { json: { ...valid, login: 'json@example.com' } });
    assert.equal(r.body.data.user.phone_number, 'json@example.com');
  });
});

describe('sign-in', () => {
  // The first five spellings reduce to one stored number once spaces are dropped and the prefix is
  // replaced by 0. The sixth is the same account's e-mail address in mixed case.
  it('finds a phone account from any way of writing the number', async () => {
    for (const login of [
      '0911223344',
      '+251911223344',
      '251911223344',
      '911223344',
      '091 122 3344',
      'Demo@Korvani.test',
    ]) {
      const r = await call(t, '/api/login', {
        json: { login, password: DEMO.password, remember_me: false },
      });
      // The ?. lets a refused sign-in fail as a comparison that names the spelling, instead of as
      // a TypeError on missing data.
      assert.equal(r.body.data?.user.phone_number, DEMO.phone, login);
    }
  });

  // If the texts differed, anyone could find out which numbers have an account by trying them.
  it('gives one text for a wrong password and an unknown account', async () => {
    const wrong = await call(t, '/api/login', {
      json: { login: DEMO.phone, password: 'not-it', remember_me: true },
    });
    const unknown = await call(t, '/api/login', {
      json: { login: '0999999999', password: 'whatever', remember_me: true },
    });
    // This login is neither a number nor an address, so parseLogin returns null; the answer must
    // still be the one for a wrong password, not a complaint about the format.
    const junk = await call(t, '/api/login', {
      json: { login: 'not a login', password: 'whatever', remember_me: true },
    });
    assert.equal(wrong.status, 200);
    assert.equal(typeof wrong.body.error, 'string');
    assert.equal(unknown.body.error, wrong.body.error);
    assert.equal(junk.body.error, wrong.body.error);
    assert.equal(wrong.body.data, undefined);
  });

  it('refuses missing or mistyped fields with an "error"', async () => {
    // Wrong types are refused, not converted: the demo number sent as a JSON number fails, and so
    // does 'yes' for remember_me although login and password are right.
    const bodies = [
      {},
      { login: DEMO.phone },
      { login: 911223344, password: DEMO.password },
      { login: DEMO.phone, password: ['x'] },
      { login: DEMO.phone, password: DEMO.password, remember_me: 'yes' },
    ];
    for (const json of bodies) {
      const r = await call(t, '/api/login', { json });
      assert.equal(r.status, 200, JSON.stringify(json));
      assert.equal(typeof r.body.error, 'string', JSON.stringify(json));
    }
  });

  it('lets a session without "remember me" lapse after a day unused, and keeps a remembered one', async () => {
    const short = await signIn(t, DEMO.phone, DEMO.password, PHONE_UA, false);
    const long = await signIn(t, DEMO.phone, DEMO.password, PHONE_UA, true);
    // Moves the server's clock 25 hours on, just past the one-day limit, without waiting. It isn't
    // set back, so the tests after this one run at the later time and open new sessions of their
    // own.
    t.clock.now += 25 * 3600 * 1000;
    assert.equal(typeof (await call(t, '/api/user', { token: short })).body.error, 'string');
    assert.ok((await call(t, '/api/user', { token: long })).body.data);
  });
});

describe('user and sign-out', () => {
  it('refuses the user record to a visitor or a stale token with an "error"', async () => {
    // No token at all and a token that was never issued must both be refused.
    for (const token of [undefined, 'nonsense-token']) {
      const r = await call(t, '/api/user', { token });
      assert.equal(r.status, 200);
      assert.equal(typeof r.body.error, 'string');
    }
  });

  it('ends the session of the token; a second sign-out of it still succeeds', async () => {
    const token = await signIn(t, DEMO.phone, DEMO.password);
    assert.deepEqual((await call(t, '/api/logout', { token })).body, { success: true });
    assert.equal(typeof (await call(t, '/api/user', { token })).body.error, 'string');
    // Repeating the sign-out with the ended token still reports success, so a client that lost the
    // first answer can simply send it again. Sending no token, as below, is an error instead.
    assert.deepEqual((await call(t, '/api/logout', { token })).body, { success: true });
    const visitor = await call(t, '/api/logout');
    assert.equal(visitor.body.success, false);
    assert.equal(typeof visitor.body.error, 'string');
  });
});

describe('password change', () => {
  it('checks the current password and the confirmation, then ends the other sessions', async () => {
    // The new account comes with a session of its own, the one that makes the change; the sign-in
    // below adds a second that must be ended by it.
    const acc = await newAccount(t);
    const other = await signIn(t, acc.login, acc.password);
    const change = (json: unknown) =>
      call(t, '/api/account/change_password', { json, token: acc.token });
    // One reason for each refusal: wrong current password, confirmation that differs, new password
    // too short, numbers instead of strings, and nothing at all.
    const refusals = [
      {
        current_password: 'wrong-one',
        new_password: 'brand-new-pass',
        new_password_confirmation: 'brand-new-pass',
      },
      {
        current_password: acc.password,
        new_password: 'brand-new-pass',
        new_password_confirmation: 'different-pass',
      },
      { current_password: acc.password, new_password: 'short', new_password_confirmation: 'short' },
      {
        current_password: acc.password,
        new_password: 12345678,
        new_password_confirmation: 12345678,
      },
      {},
    ];
    for (const json of refusals) {
      const r = await change(json);
      assert.equal(typeof r.body.error, 'string', JSON.stringify(json));
      assert.equal(r.body.message, undefined);
    }
    // Giving the original password as the current one also proves that none of the refused
    // attempts changed it.
    const ok = await change({
      current_password: acc.password,
      new_password: 'brand-new-pass',
      new_password_confirmation: 'brand-new-pass',
    });
    assert.equal(typeof ok.body.message, 'string');
    assert.ok(
      (await call(t, '/api/user', { token: acc.token })).body.data,
      'this device stays signed in',
    );
    assert.equal(
      typeof (await call(t, '/api/user', { token: other })).body.error,
      'string',
      'other devices are signed out',
    );
    // The old password must stop working; the sign-in after this uses the new one.
    assert.equal(
      typeof (await call(t, '/api/login', { json: { login: acc.login, password: acc.password } }))
        .body.error,
      'string',
    );
    await signIn(t, acc.login, 'brand-new-pass');
    // Without a token the request is refused as well.
    assert.equal(
      typeof (await call(t, '/api/account/change_password', { json: {} })).body.error,
      'string',
    );
  });
});

describe('sessions', () => {
  it('lists web and mobile sessions by the user agent and ends them by type and id', async () => {
    // Registering from a phone opens the first mobile session. The two sign-ins add one web and
    // one more mobile session, hence the counts of 1 and 2 below.
    const acc = await newAccount(t, PHONE_UA);
    const web = await signIn(t, acc.login, acc.password, BROWSER_UA);
    const second = await signIn(t, acc.login, acc.password, PHONE_UA);
    const list = await call(t, '/api/user/sessions', { token: web, ua: BROWSER_UA });
    assert.equal(list.status, 200);
    // The spelling "mobielSessions" is the key the server sends, so it has to be matched letter
    // for letter.
    assert.deepEqual(Object.keys(list.body), ['webSessions', 'mobielSessions']);
    assert.equal(list.body.webSessions.length, 1);
    assert.equal(list.body.mobielSessions.length, 2);
    for (const s of [...list.body.webSessions, ...list.body.mobielSessions]) {
      assert.equal(typeof s.id, 'string');
      assert.equal(s.ip_address, '127.0.0.1');
      assert.ok(!Number.isNaN(Date.parse(s.last_used_at)));
    }
    // is_current is relative to the token that asks: here it marks the web session, and in the
    // next request the second phone's.
    assert.equal(list.body.webSessions[0].is_current, true);

    // The two mobile sessions share a user agent, so the second one asks for the list itself and
    // picks the entry marked as current to learn its id.
    const seenBySecond = await call(t, '/api/user/sessions', { token: second });
    const secondId = seenBySecond.body.mobielSessions.find((s: Json) => s.is_current).id;
    // Sent with the web session's token: a user may end a session from another of their devices.
    const ended = await call(t, '/api/user/sessions/terminate', {
      json: { type: 'mobile', id: secondId },
      token: web,
      ua: BROWSER_UA,
    });
    assert.equal(typeof ended.body.message, 'string');
    assert.equal(
      typeof (await call(t, '/api/user', { token: second })).body.error,
      'string',
      'the ended session is gone',
    );
    assert.ok(
      (await call(t, '/api/user', { token: acc.token })).body.data,
      'the other mobile session stays',
    );
    const after = await call(t, '/api/user/sessions', { token: web, ua: BROWSER_UA });
    assert.equal(after.body.mobielSessions.length, 1);
  });

  it("cannot end another user's session, nor one of the wrong type", async () => {
    const mine = await newAccount(t);
    const theirs = await newAccount(t);
    const theirList = await call(t, '/api/user/sessions', { token: theirs.token });
    const theirId = theirList.body.mobielSessions[0].id;
    const myId = (await call(t, '/api/user/sessions', { token: mine.token })).body.mobielSessions[0]
      .id;
    // Someone else's session, the right id under a wrong or unknown type, an object in place of an
    // id, an id that doesn't exist, and an empty body.
    const cases: unknown[] = [
      { type: 'mobile', id: theirId },
      { type: 'web', id: myId },
      { type: 'desktop', id: myId },
      { type: 'mobile', id: { $gt: 0 } },
      { type: 'mobile', id: '99999' },
      {},
    ];
    for (const json of cases) {
      const r = await call(t, '/api/user/sessions/terminate', { json, token: mine.token });
      assert.equal(r.status, 200, JSON.stringify(json));
      assert.equal(typeof r.body.error, 'string', JSON.stringify(json));
    }
    // An error text alone wouldn't prove that nothing was ended, so both users' tokens are tried
    // afterwards.
    assert.ok(
      (await call(t, '/api/user', { token: theirs.token })).body.data,
      'their session survives',
    );
    assert.ok((await call(t, '/api/user', { token: mine.token })).body.data);
    // an id sent as a number is read as its decimal text
    const byNumber = await call(t, '/api/user/sessions/terminate', {
      json: { type: 'mobile', id: Number(myId) },
      token: mine.token,
    });
    // The same id was refused under "web" and "desktop" above, so it was the type that made those
    // fail.
    assert.equal(typeof byNumber.body.message, 'string');
  });

  // Unlike /api/user, which answers a visitor with status 200 and "error", this endpoint uses a
  // real 401 and puts its text in "message".
  it('refuses the list to a visitor with a 401', async () => {
    const r = await call(t, '/api/user/sessions');
    assert.equal(r.status, 401);
    assert.equal(typeof r.body.message, 'string');
  });
});

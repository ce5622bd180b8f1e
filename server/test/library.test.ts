/*
 * Tests a viewer's watchlist and list of finished payments against one shared service, going
 * through its HTTP interface. Both lists are ordered by time, so the tests move `t.clock.now`,
 * which the service reads as its clock, between writes instead of waiting. The clock is not reset
 * between tests, so a test that needs a certain date sets it before creating its accounts. Tests
 * make new accounts, which keeps their lists apart although the database is shared.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  call,
  checkoutAction,
  movieByName,
  newAccount,
  startServer,
  type Json,
} from './helpers.ts';

const t = startServer();

const watchlist = (token?: string, page = 1, headers: Record<string, string> = {}) =>
  call(t, `/api/watchlist?page=${page}`, { token, headers });
const save = (id: string, token?: string) =>
  call(t, `/api/watchlist/${id}`, { method: 'PUT', token });
const unsave = (id: string, token?: string) =>
  call(t, `/api/watchlist/${id}`, { method: 'DELETE', token });
/**
 * Keeps the order of the reply, so the comparisons below check sorting as well as content.
 */
const names = (r: Json) => r.body.movies.data.map((m: Json) => m.name);

describe('the watchlist', () => {
  it('refuses visitors and stale sessions with 401, and unknown movies with 404', async () => {
    const acc = await newAccount(t);
    const movie = await movieByName(t, 'Kebero');
    // An undefined token goes out as "Bearer null", the other as a token the service never issued.
    // Both must be refused alike.
    for (const token of [undefined, 'stale-token']) {
      assert.equal((await watchlist(token)).status, 401);
      assert.equal((await save(movie.id, token)).status, 401);
      assert.equal((await unsave(movie.id, token)).status, 401);
    }
    // The last id decodes to "1 OR 1". It has to be treated as an unknown movie, not read as a
    // number or as part of a query.
    for (const id of ['999999', 'abc', '1%20OR%201']) {
      assert.equal((await save(id, acc.token)).status, 404, id);
      assert.equal((await unsave(id, acc.token)).status, 404, id);
    }
    // Shows that none of the refused saves above left an entry behind.
    assert.deepEqual(names(await watchlist(acc.token)), []);
  });

  it('keeps each account its own list, newest first, saving and removing twice alike', async () => {
    // Set before the accounts are made, so their sessions begin on the same clock as the saves.
    t.clock.now = Date.parse('2026-05-01T10:00:00Z');
    const [a, b] = [await newAccount(t), await newAccount(t)];
    const kebero = await movieByName(t, 'Kebero');
    const ferry = await movieByName(t, 'The Last Ferry');

    // The second save gets the same answer as the first, and the list read further down holds
    // Kebero once.
    for (let i = 0; i < 2; i++) {
      const r = await save(kebero.id, a.token);
      assert.equal(r.status, 200);
      assert.equal(r.body.saved, true);
    }
    // The minute between the saves gives the two movies different times. Without it nothing would
    // settle which is the newer.
    t.clock.now += 60_000;
    await save(ferry.id, a.token);
    await save(ferry.id, b.token);

    const listA = await watchlist(a.token);
    assert.deepEqual(names(listA), ['The Last Ferry', 'Kebero']);
    assert.equal(listA.body.movies.meta.last_page, 1);
    assert.equal(typeof listA.body.movies.data[0].rented, 'boolean');
    const record = async (id: string, token?: string) =>
      (await call(t, `/api/movies/${id}`, { token })).body.inWatchlist;
    // The same movie is read by the account that saved it, by the other account and by a visitor.
    // The visitor must get false, not a missing field.
    assert.deepEqual(
      [await record(kebero.id, a.token), await record(kebero.id, b.token), await record(kebero.id)],
      [true, false, false],
    );
    assert.deepEqual(names(await watchlist(b.token)), ['The Last Ferry']);

    for (let i = 0; i < 2; i++) {
      const r = await unsave(kebero.id, a.token);
      assert.equal(r.status, 200);
      assert.equal(r.body.saved, false);
    }
    assert.deepEqual(names(await watchlist(a.token)), ['The Last Ferry']);
    assert.deepEqual(names(await watchlist(b.token)), ['The Last Ferry'], "b's list is untouched");
    // b removing a movie only a has does nothing to a
    await unsave(ferry.id, b.token);
    assert.deepEqual(names(await watchlist(a.token)), ['The Last Ferry']);

    // The saved entry has no language of its own: the same list shows the Amharic title when
    // asked.
    const am = await watchlist(a.token, 1, { 'Accept-Language': 'am' });
    assert.deepEqual(names(am), ['የመጨረሻዋ ጀልባ']);
  });

  it('pages a long list twelve at a time', async () => {
    const acc = await newAccount(t);
    // Two catalogue pages are joined to have at least the 14 movies this test needs.
    const all = (await call(t, '/api/movies?page=1')).body.movies.data.concat(
      (await call(t, '/api/movies?page=2')).body.movies.data,
    );
    for (const m of all.slice(0, 14)) {
      // Each save gets its own second, which makes the order certain. Newest first, page one holds
      // all[13] down to all[2] and page two holds all[1] and all[0].
      t.clock.now += 1000;
      await save(m.id, acc.token);
    }
    const first = await watchlist(acc.token, 1);
    const second = await watchlist(acc.token, 2);
    assert.equal(first.body.movies.data.length, 12);
    assert.deepEqual(names(second), [all[1].name, all[0].name]);
    assert.equal(second.body.movies.meta.last_page, 2);
    // Pages count from 1, and page 0 is refused instead of being taken as the first.
    assert.equal((await watchlist(acc.token, 0)).status, 400);
  });
});

describe('the payments list', () => {
  // Starts a rental or subscription, finishes it with the given action, or leaves it open without
  // one, and returns the reference, which is also the payment's id in the list.
  const pay = async (token: string, url: string, action?: 'pay' | 'fail' | 'cancel') => {
    const r = await call(t, url, { token });
    assert.equal(r.body.success, true, r.text);
    const ref = new URL(r.body.message).pathname.split('/').pop()!;
    if (action) await checkoutAction(t, ref, action);
    // Moving on after each payment keeps the finish times a minute apart, which the order of the
    // list depends on.
    t.clock.now += 60_000;
    return ref;
  };

  it("lists the viewer's own finished payments, newest first, with a receipt for the paid ones", async () => {
    t.clock.now = Date.parse('2026-06-01T08:00:00Z');
    const [a, b] = [await newAccount(t), await newAccount(t)];
    const kebero = await movieByName(t, 'Kebero');
    const ferry = await movieByName(t, 'The Last Ferry');
    const plan = (await call(t, '/api/prices')).body[0];

    const paid = await pay(a.token, `/api/pay?movie=${kebero.id}`, 'pay');
    const failed = await pay(a.token, `/api/pay?movie=${ferry.id}`, 'fail');
    const cancelled = await pay(a.token, `/api/subscribe?price=${plan.id}`, 'cancel');
    await pay(a.token, `/api/pay?movie=${ferry.id}`); // left open
    await pay(b.token, `/api/pay?movie=${ferry.id}`, 'pay');

    const r = await call(t, '/api/payments?page=1', { token: a.token });
    assert.equal(r.status, 200);
    // The rental is paid at 08:00, the next one fails at 08:01 and the subscription is cancelled
    // at 08:02, so they are expected in reverse. The open payment and the other account's are
    // absent.
    assert.deepEqual(
      r.body.payments.data.map((p: Json) => [p.id, p.kind, p.title, p.amount, p.status]),
      [
        [cancelled, 'subscription', 'Monthly', '99.00', 'cancelled'],
        [failed, 'rental', 'The Last Ferry', '50.00', 'failed'],
        [paid, 'rental', 'Kebero', '55.00', 'paid'],
      ],
    );
    // Newest first, as above: cancelled, failed, paid.
    const [c, f, p] = r.body.payments.data;
    assert.equal(p.receipt, `${t.base}/receipt/${paid}`);
    // The key must be absent altogether, not present with a null value.
    assert.equal('receipt' in f || 'receipt' in c, false);
    assert.equal(p.movie_id, kebero.id);
    assert.equal(c.plan_id, plan.id);
    assert.equal(p.currency, 'ETB');
    assert.ok(Date.parse(p.finished_at) < Date.parse(f.finished_at));
    assert.equal(r.body.payments.meta.total, 3);

    const other = await call(t, '/api/payments?page=1', { token: b.token });
    assert.deepEqual(
      other.body.payments.data.map((x: Json) => x.title),
      ['The Last Ferry'],
      "only b's own",
    );
    // Leaving out the page number gives the first page. The titles follow this request's language,
    // although the payments were started without the Amharic header.
    const am = await call(t, '/api/payments', {
      token: a.token,
      headers: { 'Accept-Language': 'am' },
    });
    assert.deepEqual(
      am.body.payments.data.map((x: Json) => x.title),
      ['ወርሃዊ', 'የመጨረሻዋ ጀልባ', 'ከበሮ'],
    );
  });

  it('refuses visitors with 401 and shows a new account an empty first page', async () => {
    assert.equal((await call(t, '/api/payments')).status, 401);
    assert.equal((await call(t, '/api/payments', { token: 'stale' })).status, 401);
    const acc = await newAccount(t);
    const r = await call(t, '/api/payments', { token: acc.token });
    assert.deepEqual(r.body.payments.data, []);
    // An empty list still has one page, so last_page is 1 and not 0.
    assert.equal(r.body.payments.meta.last_page, 1);
  });
});

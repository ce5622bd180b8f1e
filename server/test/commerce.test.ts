/*
 * Exercises paying for movies and plans from the request to rent or subscribe, through the
 * checkout, to streaming and the receipt. A rent or subscribe call answers with a checkout
 * address, refOf cuts the reference out of it, and mark settles that reference as paid, failed or
 * cancelled. The tests share one server and its clock, and some count whole tables, so their order
 * matters. The later blocks also run the script embedded in the checkout page, to check what it
 * tells the app and where it navigates.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { describe, it } from 'node:test';
import vm from 'node:vm';
import { defaultSettings } from '../src/config.ts';
import {
  call,
  checkoutAction,
  checkoutKey,
  movieByName,
  newAccount,
  startServer,
  type Json,
} from './helpers.ts';

/**
 * Passed to the server and reused in the expected end time, so both sides work from the same
 * rental length.
 */
const RENTAL_HOURS = 48;
const t = startServer({ rentalHours: RENTAL_HOURS });
const video = fs.readFileSync(defaultSettings().mediaFile);

/**
 * Turns a checkout address into its payment reference by removing the origin and "/checkout/". If
 * the request was refused, message holds a sentence instead, and the failed assertion shows that
 * sentence.
 */
function refOf(checkoutUrl: string): string {
  const prefix = `${t.origin}/checkout/`;
  assert.ok(checkoutUrl.startsWith(prefix), checkoutUrl);
  return checkoutUrl.slice(prefix.length);
}

/**
 * Asks for bytes 100 to 199, both included, so 100 bytes. The tests read the status as the right
 * to watch: 206 when the account may stream the movie, 403 when it may not.
 */
const streamRange = (id: string, token: string) =>
  fetch(`${t.base}/api/movies/stream/${id}`, {
    headers: { Authorization: `Bearer ${token}`, Range: 'bytes=100-199' },
  });

const mark = (ref: string, action: string) => checkoutAction(t, ref, action);

describe('renting', () => {
  it('refuses with success false and a message where nothing can be rented', async () => {
    const acc = await newAccount(t);
    const free = await movieByName(t, 'Little Gebeta');
    const upcoming = await movieByName(t, 'Orbit of Ash');
    const paid = await movieByName(t, 'Red Terrace');
    // Covers, in order: no sign-in, an unknown token, a free movie, one not yet released, an
    // unknown id, an id left out and an id that is not a number.
    const cases: [string, string | undefined][] = [
      [`/api/pay?movie=${paid.id}`, undefined],
      [`/api/pay?movie=${paid.id}`, 'stale-token'],
      [`/api/pay?movie=${free.id}`, acc.token],
      [`/api/pay?movie=${upcoming.id}`, acc.token],
      ['/api/pay?movie=99999', acc.token],
      ['/api/pay?movie', acc.token],
      ['/api/pay?movie=1%20OR%201', acc.token],
    ];
    for (const [url, token] of cases) {
      const r = await call(t, url, { token });
      // Refusals travel in the body, so the status stays 200 and success carries the answer.
      assert.equal(r.status, 200, url);
      assert.equal(r.body.success, false, url);
      assert.equal(typeof r.body.message, 'string', url);
    }
    const pending = t.server.ctx.db.prepare('SELECT COUNT(*) AS n FROM payments').get() as {
      n: number;
    };
    // Counts the payments of all users, so this test must run before any other opens a checkout on
    // the shared server.
    assert.equal(pending.n, 0);
  });

  it('pays a rental through the sandbox checkout and then streams it', async () => {
    const acc = await newAccount(t);
    const movie = await movieByName(t, 'Red Terrace');
    // Shows the movie is locked beforehand; otherwise the 206 after payment would prove nothing.
    assert.equal((await streamRange(movie.id, acc.token)).status, 403);

    const pay = await call(t, `/api/pay?movie=${movie.id}`, { token: acc.token });
    assert.equal(pay.body.success, true);
    const ref = refOf(pay.body.message);

    const page = await fetch(pay.body.message);
    assert.equal(page.status, 200);
    assert.match(page.headers.get('content-type')!, /^text\/html/);
    const html = await page.text();
    assert.ok(html.includes('Red Terrace'));
    assert.ok(html.includes('55.00') && html.includes('ETB'));
    // Matching up to the closing tag requires each label to end its button, so the word elsewhere
    // on the page does not count.
    for (const label of ['Pay', 'Fail', 'Cancel'])
      assert.ok(html.includes(`>${label}</button>`), label);

    const paid = await mark(ref, 'pay');
    assert.equal(paid.status, 200);
    assert.equal(paid.body.receipt, `${t.origin}/receipt/${ref}`);

    const stream = await streamRange(movie.id, acc.token);
    assert.equal(stream.status, 206);
    // The end of subarray is exclusive, so 100 to 200 is the same 100 bytes as the requested range
    // 100-199.
    assert.ok(Buffer.from(await stream.arrayBuffer()).equals(video.subarray(100, 200)));

    const rented = await call(t, '/api/movies/rent?page=1', { token: acc.token });
    assert.deepEqual(
      rented.body.movies.data.map((m: Json) => [m.name, m.rented]),
      [['Red Terrace', true]],
    );
    const record = await movieByName(t, 'Red Terrace', acc.token);
    assert.equal(record.rented, true);
    // The exact comparison works because the test clock has not moved since the payment: the end
    // is now plus 48 * 3600 * 1000 = 172,800,000 ms.
    assert.equal(Date.parse(record.rent_ends_at), t.clock.now + RENTAL_HOURS * 3600 * 1000);
    assert.equal(rented.body.movies.data[0].rent_ends_at, record.rent_ends_at);
    const visitor = await movieByName(t, 'Red Terrace');
    assert.equal(visitor.rented, false, 'not for a visitor');
    // Tests that the key is absent, which is stricter than finding it null or undefined.
    assert.equal('rent_ends_at' in visitor, false, 'no end without a rental');
    const me = (await call(t, '/api/user', { token: acc.token })).body.data.user;
    assert.equal(me.rented, 1);
    assert.equal(me.rentActive, 1);

    const receipt = await fetch(paid.body.receipt);
    assert.equal(receipt.status, 200);
    assert.ok((await receipt.text()).includes('Red Terrace'));

    // one payment, one rental: the same ref cannot be paid twice and the movie cannot be rented again now
    assert.equal((await mark(ref, 'pay')).status, 409);
    const again = await call(t, `/api/pay?movie=${movie.id}`, { token: acc.token });
    assert.equal(again.body.success, false);
    const rows = t.server.ctx.db.prepare('SELECT COUNT(*) AS n FROM rentals').get() as {
      n: number;
    };
    // Counts the whole table, so no earlier test may leave a rental behind.
    assert.equal(rows.n, 1);

    // Redirects are not followed here, so the 302 and its relative location can be checked
    // themselves.
    const reopened = await fetch(`${t.base}/checkout/${ref}`, { redirect: 'manual' });
    assert.equal(reopened.status, 302);
    assert.equal(reopened.headers.get('location'), `/receipt/${ref}`);

    // the rental runs out
    t.clock.now += (RENTAL_HOURS + 1) * 3600 * 1000;
    // The clock now stands 49 hours after the payment, one hour past the end, so the stream is
    // locked again. The clock is not set back, and later tests run at this time.
    assert.equal((await streamRange(movie.id, acc.token)).status, 403);
    const later = (await call(t, '/api/user', { token: acc.token })).body.data.user;
    // rented keeps counting the past rental while rentActive drops to 0.
    assert.deepEqual([later.rented, later.rentActive], [1, 0]);
    assert.equal('rent_ends_at' in (await movieByName(t, 'Red Terrace', acc.token)), false);
    // Once the rental has run out, the same movie can be rented again.
    assert.equal(
      (await call(t, `/api/pay?movie=${movie.id}`, { token: acc.token })).body.success,
      true,
    );
  });

  it('records nothing for a failed or cancelled checkout, and closes it', async () => {
    const acc = await newAccount(t);
    const movie = await movieByName(t, 'Night Bus 404');
    for (const action of ['fail', 'cancel']) {
      // Each action needs a checkout of its own, because the first one settles the reference for
      // good.
      const ref = refOf(
        (await call(t, `/api/pay?movie=${movie.id}`, { token: acc.token })).body.message,
      );
      const r = await mark(ref, action);
      assert.equal(r.body.status, action === 'fail' ? 'failed' : 'cancelled');
      // A failed or cancelled payment cannot be revived: paying gives 409, its page gives 410, and
      // there is no receipt to find.
      assert.equal((await mark(ref, 'pay')).status, 409, action);
      assert.equal((await fetch(`${t.base}/checkout/${ref}`)).status, 410);
      assert.equal((await fetch(`${t.base}/receipt/${ref}`)).status, 404);
    }
    assert.equal((await streamRange(movie.id, acc.token)).status, 403);
  });

  it('answers 404 for unknown refs and actions', async () => {
    assert.equal((await fetch(`${t.base}/checkout/unknown-reference-123`)).status, 404);
    assert.equal((await mark('unknown-reference-123', 'pay')).status, 404);
    const acc = await newAccount(t);
    const movie = await movieByName(t, 'Paper Kites');
    const ref = refOf(
      (await call(t, `/api/pay?movie=${movie.id}`, { token: acc.token })).body.message,
    );
    // An unknown action must leave the payment untouched, which the successful payment on the next
    // line confirms.
    assert.equal((await mark(ref, 'refund')).status, 404);
    assert.equal((await mark(ref, 'pay')).status, 200, 'still payable after the bad calls');
  });
});

describe('subscribing', () => {
  it('pays a plan, after which every movie but the rental-only ones streams', async () => {
    const acc = await newAccount(t);
    const visitor = await call(t, '/api/subscribe?price=1');
    assert.equal(visitor.body.success, false);
    assert.equal(
      (await call(t, '/api/subscribe?price=99', { token: acc.token })).body.success,
      false,
    );

    const sub = await call(t, '/api/subscribe?price=1', { token: acc.token });
    assert.equal(sub.body.success, true);
    const ref = refOf(sub.body.message);
    const html = await (await fetch(`${t.base}/checkout/${ref}`)).text();
    assert.ok(html.includes('Monthly') && html.includes('99.00'));
    assert.equal((await mark(ref, 'pay')).status, 200);

    const me = (await call(t, '/api/user', { token: acc.token })).body.data.user;
    assert.equal(me.isSubscribed, true);
    assert.equal(me.subPayment, '99.00');
    assert.equal(me.subscriptions.status, 'active');
    // 86,400,000 ms make a day. A calendar month lasts 28 to 31 days depending on where it starts,
    // so a range is checked.
    const days = (Date.parse(me.subscriptions.end_time) - t.clock.now) / 86_400_000;
    assert.ok(days >= 28 && days <= 31, `${days} days`);

    const regular = await movieByName(t, 'Iron Highlands');
    const rentalOnly = await movieByName(t, 'Kebero');
    assert.equal((await streamRange(regular.id, acc.token)).status, 206);
    // The plan does not open rental-only movies; those still need a payment of their own.
    assert.equal((await streamRange(rentalOnly.id, acc.token)).status, 403);
    // Renting is refused for a movie the plan already covers, but stays possible for the
    // rental-only one below.
    assert.equal(
      (await call(t, `/api/pay?movie=${regular.id}`, { token: acc.token })).body.success,
      false,
    );
    assert.equal(
      (await call(t, `/api/pay?movie=${rentalOnly.id}`, { token: acc.token })).body.success,
      true,
    );
    // A different plan is refused too while one is active.
    assert.equal(
      (await call(t, '/api/subscribe?price=2', { token: acc.token })).body.success,
      false,
    );
  });
});

/** Runs the checkout page's own script against a stand-in page, with the page's requests going to the service. */
async function runCheckout(checkoutUrl: string, withBridge: boolean) {
  const pageUrl = checkoutUrl;
  const html = await (await fetch(pageUrl)).text();
  // The nonce attribute tells the executable script from the JSON data block, which has none in
  // its pattern. [\s\S] also matches line breaks, and the lazy *? stops at the first closing tag.
  const script = /<script nonce="[^"]+">([\s\S]*?)<\/script>/.exec(html)![1];
  const data = /<script type="application\/json" id="checkout-data">([\s\S]*?)<\/script>/.exec(
    html,
  )![1];
  const calls: unknown[][] = [];
  const listeners: Record<string, () => void> = {};
  // The only elements the script can find: its data, the status line and, added by the loop, three
  // buttons. Any other id gives undefined.
  const elements: Record<string, Json> = {
    'checkout-data': { textContent: data },
    status: { textContent: '' },
  };
  for (const id of ['pay', 'fail', 'cancel'])
    elements[id] = {
      id,
      disabled: false,
      // Keeps one handler per button and ignores the event name, so click can call it directly.
      addEventListener: (_: string, fn: () => void) => (listeners[id] = fn),
    };
  let navigatedTo: string | undefined;
  // Assigning href only records the target instead of loading it, while reading it still gives the
  // checkout address.
  const window: Json = {
    location: {
      get href() {
        return pageUrl;
      },
      set href(v: string) {
        navigatedTo = v;
      },
    },
  };
  // Without the bridge the property is missing altogether, as in an ordinary browser.
  if (withBridge)
    window.KorvaniBridge = {
      callHandler: (...args: unknown[]) => {
        calls.push(args);
        // Returns a promise so the script may wait for the app's answer.
        return Promise.resolve(args.length);
      },
    };
  // Besides the language's built-ins, the script sees just these names. A page script that begins
  // to use another browser feature needs it added here.
  const sandbox = {
    window,
    document: { getElementById: (id: string) => elements[id] },
    // The page may use relative addresses, but Node's fetch needs absolute ones, so they are
    // resolved against the checkout address.
    fetch: (url: string, init: RequestInit) => fetch(new URL(url, pageUrl), init),
    setTimeout,
    Promise,
    JSON,
  };
  // Running the script registers the button handlers; nothing is paid until click is called.
  vm.runInNewContext(script, sandbox);
  return {
    click: async (id: string) => {
      listeners[id]();
      // the script is done once it has told the app or navigated
      for (let i = 0; i < 300 && calls.length === 0 && navigatedTo === undefined; i++)
        await new Promise((r) => setTimeout(r, 10));
      // The loop ends at the first sign of life, so this short wait lets a navigation that follows
      // the bridge call be recorded too.
      await new Promise((r) => setTimeout(r, 20));
      return {
        calls: JSON.parse(JSON.stringify(calls)),
        navigatedTo,
        status: elements.status.textContent,
      };
    },
  };
}

describe('paying twice', () => {
  // Counts one user's rows. The table name is put into the text because an SQL placeholder can
  // stand only for a value; it comes from the cases below.
  const count = (table: string, userId: number) =>
    (
      t.server.ctx.db
        .prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE user_id = ?`)
        .get(userId) as {
        n: number;
      }
    ).n;
  // two checkouts opened before either is paid: the first is paid, the second must be refused
  const cases: { name: string; first: string; second: string; table: string; message: RegExp }[] = [
    {
      name: 'one movie rented twice',
      first: 'rent',
      second: 'rent',
      table: 'rentals',
      message: /already rented/,
    },
    {
      name: 'two subscriptions stacked',
      first: 'plan',
      second: 'plan',
      table: 'subscriptions',
      message: /active subscription/,
    },
    {
      name: 'a rental the subscription now covers',
      first: 'plan',
      second: 'rent',
      table: 'rentals',
      message: /subscription already includes/,
    },
  ];
  for (const c of cases) {
    it(`refuses ${c.name} with 409 and records nothing`, async () => {
      const acc = await newAccount(t);
      const movie = await movieByName(t, 'Iron Highlands');
      // Opens a checkout for either kind of purchase and returns its reference without paying it.
      const open = async (what: string) =>
        refOf(
          (
            await call(
              t,
              what === 'rent' ? `/api/pay?movie=${movie.id}` : '/api/subscribe?price=1',
              {
                token: acc.token,
              },
            )
          ).body.message,
        );
      const first = await open(c.first);
      const second = await open(c.second);
      // both pages are open before either is paid
      await checkoutKey(t, second);
      assert.equal((await mark(first, 'pay')).status, 200);
      // Taken after the first payment, so it may already be 1: renting twice must stay at 1, while
      // a rental after a plan must stay at 0.
      const before = count(c.table, acc.user.id);

      // The page is checked before the payment call: opening it again already gives the reason and
      // offers no Pay button.
      const page = await fetch(`${t.base}/checkout/${second}`);
      assert.equal(page.status, 409);
      const html = await page.text();
      assert.match(html, c.message);
      assert.ok(!html.includes('>Pay</button>'));

      const refused = await mark(second, 'pay');
      assert.equal(refused.status, 409);
      assert.match(refused.body.message, c.message);
      assert.equal(count(c.table, acc.user.id), before);
      const status = t.server.ctx.db
        .prepare('SELECT status FROM payments WHERE ref = ?')
        .get(second);
      // The refusal leaves the payment pending, neither paid nor failed, which is what lets the
      // cancellation below succeed.
      assert.deepEqual(status, { status: 'pending' });
      // it can still be cancelled, which tells the app to close the page
      assert.equal((await mark(second, 'cancel')).body.status, 'cancelled');
    });
  }
});

describe('checkout page script', () => {
  it('tells the app through its bridge and goes to the receipt', async () => {
    const acc = await newAccount(t);
    const movie = await movieByName(t, 'Tomb of the Nine');
    const url = (await call(t, `/api/pay?movie=${movie.id}`, { token: acc.token })).body.message;
    const ref = refOf(url);
    const page = await runCheckout(url, true);
    const result = await page.click('pay');
    // The whole argument list is compared, so a change in names, order or nesting fails here.
    assert.deepEqual(result.calls, [['handlerFooWithArgs', 'payment', 1, ['status', 'success']]]);
    assert.equal(result.navigatedTo, `/receipt/${ref}`);
    assert.equal((await streamRange(movie.id, acc.token)).status, 206);
  });

  it('reports a failure and a cancellation with their own messages', async () => {
    const acc = await newAccount(t);
    const movie = await movieByName(t, 'Highway of Lions');
    const expected: Record<string, unknown[]> = {
      fail: ['handlerFooWithArgs', 'payment', 1, ['status', 'failed']],
      cancel: ['buttonState', 'button', 1, ['state', 'CancelbuttonClicked']],
    };
    for (const action of ['fail', 'cancel']) {
      // A new checkout for each action, as the previous one is settled by its click.
      const url = (await call(t, `/api/pay?movie=${movie.id}`, { token: acc.token })).body.message;
      const result = await (await runCheckout(url, true)).click(action);
      assert.deepEqual(result.calls, [expected[action]]);
      // Only a payment leads to a receipt; after a failure or a cancellation the script stays on
      // the page.
      assert.equal(result.navigatedTo, undefined);
    }
    assert.equal((await streamRange(movie.id, acc.token)).status, 403);
  });

  it('still pays and navigates in a plain browser without the bridge', async () => {
    const acc = await newAccount(t);
    const movie = await movieByName(t, 'Shadow Market');
    const url = (await call(t, `/api/pay?movie=${movie.id}`, { token: acc.token })).body.message;
    // With no bridge, calls stays empty, so click waits for the navigation alone.
    const result = await (await runCheckout(url, false)).click('pay');
    assert.equal(result.navigatedTo, `/receipt/${refOf(url)}`);
    assert.equal((await streamRange(movie.id, acc.token)).status, 206);
  });
});

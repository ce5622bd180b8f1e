/*
 * Sells movie rentals and subscriptions through checkout pages served by this same process. The
 * two API routes check the caller and the target, insert a pending payment and answer with its
 * checkout address; the checkout page then posts pay, fail or cancel, and a paid payment has a
 * receipt page. The payments row, found by its ref, carries the state between these steps and
 * leaves 'pending' once. Paying closes the row and adds the rental or subscription in one
 * transaction. Whether the user already has what is being sold is checked when the payment starts,
 * when the page is shown and again when it is paid.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Ctx } from '../context.ts';
import { SESSION_ENDED, caller, iso, queryValue, today } from '../context.ts';
import { HttpError } from '../httpError.ts';
import { findMovie, hasActiveRental, isSubscribed, latestSubscription } from '../records.ts';
import { durably, getMeta, setMeta } from '../db.ts';
import { newRef } from '../security.ts';
import { ETHIOPIC_FONT_PATH, checkoutPage, messagePage, receiptPage } from './pages.ts';
import { languageOf, localized, translate, type Lang } from '../lang.ts';

const PENDING_FOR_MS = 30 * 60 * 1000;

/**
 * A rental is created with movie_id and a subscription with plan_id, the other one being null. The
 * amount is fixed as text when the payment starts, so a later price change does not reach an open
 * checkout. finished_at is filled when the payment leaves 'pending', for failed and cancelled ones
 * too.
 */
interface PaymentRow {
  id: number;
  ref: string;
  user_id: number;
  kind: 'rental' | 'subscription';
  movie_id: number | null;
  plan_id: number | null;
  amount: string;
  status: 'pending' | 'paid' | 'failed' | 'cancelled';
  created_at: string;
  finished_at: string | null;
  lang: string | null;
}

/**
 * Movie prices are numbers and need two decimals, 45 becoming "45.00"; plan prices are already
 * text and skip this.
 */
const money = (n: number) => n.toFixed(2);

// The browser build shows these pages in a frame of its own origin, which is the service's.
const FRAMED_BY_APP = "frame-ancestors 'self'";

function page(reply: FastifyReply, status: number, body: string) {
  // A policy set beforehand is kept, which is how the checkout page gets to run its script. This
  // default has no script-src, so default-src 'none' blocks scripts on the message and receipt
  // pages.
  if (!reply.hasHeader('content-security-policy'))
    reply.header(
      'content-security-policy',
      `default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:; font-src 'self'; base-uri 'none'; form-action 'none'; ${FRAMED_BY_APP}`,
    );
  return reply
    .status(status)
    .type('text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header('x-content-type-options', 'nosniff')
    .send(body);
}

/**
 * Works in UTC. A day the target month lacks rolls over: 31 January plus 1 gives 3 March in a
 * common year, and since 3 is less than 31, setUTCDate(0) steps back to 28 February. 15 January
 * simply becomes 15 February.
 */
function addMonths(ms: number, months: number): number {
  const d = new Date(ms);
  const day = d.getUTCDate();
  d.setUTCMonth(d.getUTCMonth() + months);
  if (d.getUTCDate() < day) d.setUTCDate(0); // 31 January + 1 month = end of February
  return d.getTime();
}

/** The secret behind every checkout's page key; kept in the database so open pages outlive a restart. */
function checkoutSecret(ctx: Ctx): Buffer {
  let hex = getMeta(ctx.db, 'checkout_secret');
  // The first start creates 32 random bytes and stores them as 64 hex digits. Replacing the stored
  // value makes the keys in pages that are already open stop working after the next start.
  if (!hex) {
    hex = crypto.randomBytes(32).toString('hex');
    setMeta(ctx.db, 'checkout_secret', hex);
  }
  return Buffer.from(hex, 'hex');
}

export function commerceRoutes(app: FastifyInstance, ctx: Ctx): void {
  // Read once at registration. Page keys are derived from it and the ref, so none has to be
  // stored, and the key of one checkout does not fit another.
  const secret = checkoutSecret(ctx);
  /** Known only to the checkout page, which sends it back with its actions. */
  const pageKey = (ref: string) =>
    crypto.createHmac('sha256', secret).update(ref).digest('base64url');

  /** A checkout action must come from the checkout page itself: its key, and its origin if named. */
  function fromCheckoutPage(req: FastifyRequest, ref: string): boolean {
    const origin = req.headers.origin;
    // A request without an Origin header goes on to the key check alone. Comparing .origin leaves
    // any path in the gateway address out of it.
    if (origin !== undefined && origin !== new URL(ctx.gatewayUrl(req)).origin) return false;
    const key = req.headers['x-checkout-key'];
    if (typeof key !== 'string') return false;
    const expected = Buffer.from(pageKey(ref));
    const given = Buffer.from(key);
    // timingSafeEqual throws on buffers of different length, so the length has to be compared
    // first.
    return given.length === expected.length && crypto.timingSafeEqual(given, expected);
  }

  // Has the same shape as a successful answer, where message holds the checkout address, so a
  // client has to look at success before using message.
  const refusal = (message: string) => ({ success: false, message });

  // Each call adds a new row, so one user can have several open checkouts for the same thing;
  // alreadyCovered settles that when they are paid. The request's language is saved because the
  // pages are later shown in it.
  function createPayment(
    req: FastifyRequest,
    userId: number,
    kind: PaymentRow['kind'],
    target: { movie?: number; plan?: number },
    amount: string,
  ) {
    const ref = newRef();
    ctx.db
      .prepare(
        `INSERT INTO payments (ref, user_id, kind, movie_id, plan_id, amount, status, created_at, lang)
         VALUES (?, ?, ?, ?, ?, ?, 'pending', ?, ?)`,
      )
      .run(
        ref,
        userId,
        kind,
        target.movie ?? null,
        target.plan ?? null,
        amount,
        iso(ctx.now()),
        languageOf(req),
      );
    return { success: true, message: `${ctx.gatewayUrl(req)}/checkout/${ref}` };
  }

  app.get('/api/pay', async (req) => {
    const c = caller(ctx, req);
    if (c.state !== 'user')
      return refusal(c.state === 'visitor' ? 'Please Login first' : SESSION_ENDED);
    const movie = findMovie(ctx, queryValue(req, 'movie'));
    if (!movie) return refusal('This movie does not exist');
    if (movie.is_free) return refusal('This movie is free, no need to rent it');
    // Only a later date is refused, so a movie can be rented from its release day on.
    if (movie.release_date > today(ctx.now())) return refusal('This movie is not released yet');
    if (hasActiveRental(ctx, c.user.id, movie.id))
      return refusal('You have already rented this movie');
    // Rental-only movies are outside the subscription, so a subscriber can still rent them.
    if (!movie.is_rental_only && isSubscribed(ctx, c.user.id))
      return refusal('Your subscription already includes this movie');
    return createPayment(req, c.user.id, 'rental', { movie: movie.id }, money(movie.price));
  });

  app.get('/api/subscribe', async (req) => {
    const c = caller(ctx, req);
    if (c.state !== 'user')
      return refusal(c.state === 'visitor' ? 'Authentication required' : SESSION_ENDED);
    // Despite its name, the price parameter carries a plan id; the amount charged is read from the
    // plan's row.
    const raw = queryValue(req, 'price');
    const plan =
      raw && /^\d{1,15}$/.test(raw)
        ? (ctx.db.prepare('SELECT id, price FROM plans WHERE id = ?').get(Number(raw)) as
            { id: number; price: string } | undefined)
        : undefined;
    if (!plan) return refusal('This plan does not exist');
    if (isSubscribed(ctx, c.user.id)) return refusal('You already have an active subscription');
    return createPayment(req, c.user.id, 'subscription', { plan: plan.id }, plan.price);
  });

  // A ref of the wrong form gives undefined just like an unknown one, without a query. newRef has
  // to stay within 10 to 64 of these characters, or its own payments could not be found.
  const payment = (ref: string) =>
    /^[A-Za-z0-9_-]{10,64}$/.test(ref)
      ? (ctx.db.prepare('SELECT * FROM payments WHERE ref = ?').get(ref) as PaymentRow | undefined)
      : undefined;

  // The checkout opens in a web view, which asks in the device's language rather than the
  // app's: its pages speak the language the payment was started in.
  const pageLanguage = (req: FastifyRequest, p: PaymentRow | undefined): Lang =>
    p?.lang === 'am' || p?.lang === 'en' ? p.lang : languageOf(req);

  // Age is worked out at each look and the row itself stays 'pending'. A payment created at
  // 12:00:00 is still open at exactly 12:30:00 and closed a millisecond later.
  const stale = (p: PaymentRow) =>
    p.status === 'pending' && Date.parse(p.created_at) + PENDING_FOR_MS < ctx.now();

  /**
   * Why a pending payment can no longer be finished: what it pays for was bought meanwhile, for
   * example through a second checkout opened before the first was paid. Null when it still can.
   */
  function alreadyCovered(p: PaymentRow): string | null {
    if (p.kind === 'subscription')
      return isSubscribed(ctx, p.user_id) ? 'You already have an active subscription' : null;
    // These tests repeat the rental rules of /api/pay and should change together with them. With
    // no movie id, or no movie row, there is nothing to compare and the payment may go on.
    if (p.movie_id === null) return null;
    if (hasActiveRental(ctx, p.user_id, p.movie_id)) return 'You have already rented this movie';
    const movie = ctx.db
      .prepare('SELECT is_rental_only FROM movies WHERE id = ?')
      .get(p.movie_id) as { is_rental_only: number } | undefined;
    if (movie && !movie.is_rental_only && isSubscribed(ctx, p.user_id))
      return 'Your subscription already includes this movie';
    return null;
  }

  function describe(p: PaymentRow, lang: Lang): { title: string; kind: string } {
    const tr = (text: string) => translate(text, lang);
    if (p.kind === 'rental') {
      const m = ctx.db.prepare('SELECT name, name_am FROM movies WHERE id = ?').get(p.movie_id) as
        { name: string; name_am: string | null } | undefined;
      // A movie that is no longer in the table gets a general title, so the page can still be
      // shown.
      return {
        title: m ? localized(m.name, m.name_am, lang) : tr('Movie rental'),
        kind: tr(`Rental for ${ctx.settings.rentalHours} hours`),
      };
    }
    const plan = ctx.db
      .prepare('SELECT name, name_am, month FROM plans WHERE id = ?')
      .get(p.plan_id) as { name: string; name_am: string | null; month: number } | undefined;
    // The English phrase is built first and translated whole, number included, so translate
    // receives texts such as "1 month of streaming" and "3 months of streaming".
    const kind = plan
      ? tr(`${plan.month} month${plan.month === 1 ? '' : 's'} of streaming`)
      : tr('Subscription');
    // Without an Amharic plan name the title falls through to the English one, even on an Amharic
    // page.
    if (lang === 'am' && plan?.name_am) return { title: `የ${plan.name_am} ደንበኝነት`, kind };
    return { title: `${plan?.name ?? 'Subscription'} subscription`, kind };
  }

  // Read while the routes are registered, so a missing font package stops the start instead of
  // failing a later request. The path climbs three directories from this one to reach
  // node_modules.
  const ethiopicFont = fs.readFileSync(
    path.join(
      import.meta.dirname,
      '../../../node_modules/@fontsource-variable/noto-sans-ethiopic/files/noto-sans-ethiopic-ethiopic-wght-normal.woff2',
    ),
  );
  app.get(ETHIOPIC_FONT_PATH, async (_req, reply) =>
    reply
      .type('font/woff2')
      .header('cache-control', 'public, max-age=604800')
      .header('access-control-allow-origin', '*')
      .send(ethiopicFont),
  );

  app.get<{ Params: { ref: string } }>('/checkout/:ref', async (req, reply) => {
    const p = payment(req.params.ref);
    const lang = pageLanguage(req, p);
    const html = (status: number, body: string) => page(reply, status, body);
    if (!p)
      return html(
        404,
        messagePage(lang, 'Checkout not found', 'This checkout link does not exist.'),
      );
    // Comes before the closed check, which would otherwise answer 410 to someone reloading the
    // checkout after paying.
    if (p.status === 'paid') return reply.redirect(`/receipt/${p.ref}`);
    if (p.status !== 'pending' || stale(p))
      return html(
        410,
        messagePage(
          lang,
          'Checkout closed',
          'This checkout is no longer open. Start a new payment from the app.',
        ),
      );
    const covered = alreadyCovered(p);
    if (covered)
      return html(
        409,
        messagePage(
          lang,
          'Already paid for',
          `${translate(covered, lang)}${lang === 'am' ? '።' : '.'} ${translate('Nothing more needs to be paid here.', lang)}`,
        ),
      );
    // A fresh nonce for each response lets only the script tag carrying it run, and connect-src
    // 'self' lets that script call the action route. The header must be set before html() is
    // called, because page() fills in its stricter policy when none is present.
    const nonce = crypto.randomBytes(12).toString('base64');
    reply.header(
      'content-security-policy',
      `default-src 'none'; script-src 'nonce-${nonce}'; style-src 'unsafe-inline'; connect-src 'self'; img-src 'self' data:; font-src 'self'; base-uri 'none'; form-action 'none'; ${FRAMED_BY_APP}`,
    );
    return html(
      200,
      checkoutPage(lang, {
        ref: p.ref,
        key: pageKey(p.ref),
        amount: p.amount,
        nonce,
        ...describe(p, lang),
      }),
    );
  });

  // Marks a pending payment finished; a payment is finished once, so repeating a call changes nothing.
  app.post<{ Params: { ref: string; action: string } }>('/checkout/:ref/:action', async (req) => {
    const action = req.params.action;
    if (action !== 'pay' && action !== 'fail' && action !== 'cancel')
      throw new HttpError(404, 'Unknown checkout action');
    // Tested before the key, so an unknown ref answers 404 and a wrong key on an existing one 403.
    if (!payment(req.params.ref)) throw new HttpError(404, 'Checkout not found');
    if (!fromCheckoutPage(req, req.params.ref))
      throw new HttpError(403, 'Checkout actions are taken on the checkout page only');
    const outcome = durably(ctx.db, () => {
      // Read again so that the decision rests on the row as this transaction sees it. The refusals
      // below throw before the first write: 409 for a finished payment, 410 for one that is too
      // old.
      const p = payment(req.params.ref);
      if (!p) throw new HttpError(404, 'Checkout not found');
      if (p.status !== 'pending') throw new HttpError(409, `This payment is already ${p.status}`);
      if (stale(p)) throw new HttpError(410, 'This checkout is no longer open');
      // checked in the same transaction as the write, so two checkouts cannot both be paid
      const covered = action === 'pay' ? alreadyCovered(p) : null;
      // Failing and cancelling grant nothing and skip this check, so a checkout that is no longer
      // needed can still be cancelled.
      if (covered) throw new HttpError(409, covered);
      // One clock reading serves the whole action, so a rental starts at the very moment its
      // payment is marked finished. With rentalHours at 48 it expires 48 * 3,600,000 = 172,800,000
      // ms later.
      const now = ctx.now();
      const status = action === 'pay' ? 'paid' : action === 'fail' ? 'failed' : 'cancelled';
      ctx.db
        .prepare(
          "UPDATE payments SET status = ?, finished_at = ? WHERE id = ? AND status = 'pending'",
        )
        .run(status, iso(now), p.id);
      if (action === 'pay' && p.kind === 'rental') {
        ctx.db
          .prepare(
            'INSERT INTO rentals (user_id, movie_id, payment_id, starts_at, expires_at) VALUES (?, ?, ?, ?, ?)',
          )
          .run(
            p.user_id,
            p.movie_id,
            p.id,
            iso(now),
            iso(now + ctx.settings.rentalHours * 3_600_000),
          );
      } else if (action === 'pay') {
        const plan = ctx.db.prepare('SELECT month FROM plans WHERE id = ?').get(p.plan_id) as {
          month: number;
        };
        const current = latestSubscription(ctx, p.user_id);
        // a renewal bought before the end starts where the running one stops
        const start =
          current && Date.parse(current.end_time) > now ? Date.parse(current.end_time) : now;
        // The end is counted from start, not from now: a start of 10 May with a one-month plan
        // ends on 10 June.
        ctx.db
          .prepare(
            'INSERT INTO subscriptions (user_id, plan_id, payment_id, start_time, end_time) VALUES (?, ?, ?, ?, ?)',
          )
          .run(p.user_id, p.plan_id, p.id, iso(start), iso(addMonths(start, plan.month)));
      }
      return { status, ref: p.ref };
    });
    return {
      success: true,
      status: outcome.status,
      ...(outcome.status === 'paid'
        ? { receipt: `${ctx.gatewayUrl(req)}/receipt/${outcome.ref}` }
        : {}),
    };
  });

  app.get<{ Params: { ref: string } }>('/receipt/:ref', async (req, reply) => {
    const p = payment(req.params.ref);
    const lang = pageLanguage(req, p);
    const html = (status: number, body: string) => page(reply, status, body);
    // Unknown, pending, failed and cancelled payments all get the same 404.
    if (!p || p.status !== 'paid')
      return html(
        404,
        messagePage(lang, 'Receipt not found', 'There is no paid payment at this address.'),
      );
    // Names are looked up afresh and follow later changes, while the amount on the receipt is the
    // one saved with the payment.
    const d = describe(p, lang);
    // Taken from the row this very payment created, so a later rental or renewal does not alter an
    // old receipt. It stays undefined when no such row is found.
    let until: string | undefined;
    if (p.kind === 'rental') {
      const r = ctx.db.prepare('SELECT expires_at FROM rentals WHERE payment_id = ?').get(p.id) as
        { expires_at: string } | undefined;
      until = r?.expires_at;
    } else {
      const s = ctx.db
        .prepare('SELECT end_time FROM subscriptions WHERE payment_id = ?')
        .get(p.id) as { end_time: string } | undefined;
      until = s?.end_time;
    }
    return html(
      200,
      receiptPage(lang, {
        ref: p.ref,
        amount: p.amount,
        title: d.title,
        kind: d.kind,
        paidAt: p.finished_at ?? '',
        until,
      }),
    );
  });
}

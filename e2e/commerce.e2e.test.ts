/*
 * Drives the app in a browser against a running service and checks that paying changes what an
 * account may stream. Each test makes its own buyer, opens its own page, goes through the payment
 * frame and then compares what the screens show with what the service answers for that account's
 * token. The stack and the browser are shared between the tests, while accounts and contexts are
 * not, so a purchase in one test does not carry over to the next.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import {
  type Account,
  api,
  type CatalogueMovie,
  newAccount,
  openMovie,
  paidMovie,
  signIn,
  today,
} from './flows';
import { openApp, screenshot, type Stack, suiteStack } from './harness';

describe('commerce', () => {
  let stack: Stack;
  let browser: Browser;

  // The callback fills the two variables that the helpers below close over. They are still
  // undefined while the describe body runs, so only code inside a test or a hook may read them.
  suiteStack((started, opened) => {
    stack = started;
    browser = opened;
  });

  /** A fresh account, so each test starts without rentals or a subscription. */
  const buyer = (): Promise<Account> =>
    newAccount(stack, { prefix: 'buyer', password: 'checkout-pass-1' });

  async function streamStatus(movieId: string, token: string): Promise<number> {
    // Asks for the first 1024 bytes only, which is enough to learn whether this token may stream
    // the movie without fetching the whole film.
    const reply = await fetch(`${stack.baseUrl}/api/movies/stream/${movieId}`, {
      headers: { Authorization: `Bearer ${token}`, Range: 'bytes=0-1023' },
    });
    // The body is read to its end so that the connection is released instead of being held by an
    // unread reply.
    await reply.arrayBuffer();
    return reply.status;
  }

  async function shownApp(): Promise<{ context: BrowserContext; page: Page }> {
    return openApp(browser, stack, { onboarded: true });
  }

  // A frame locator is looked up again at each use, so it can be built before the payment frame
  // has loaded.
  const checkout = (page: Page) => page.frameLocator('[data-testid="pay-screen"] iframe');

  /** A paid movie of the home page's "Recent Released" row. */
  async function paidRecentMovie(): Promise<CatalogueMovie> {
    const page = await api<{ movies: { data: CatalogueMovie[] } }>(
      stack,
      '/api/movies?page=1&type&genre_id&actor_id&search&sortBy=created_at',
    );
    // Only the first page is searched, so a paid movie further down does not count. A movie
    // released today passes, and one with a price of 0 is skipped even when isFree is not 1.
    const movie = page.movies.data.find(
      (m) => m.isFree !== 1 && m.price > 0 && m.release_date <= today(),
    );
    assert.ok(movie, 'the recent row has a paid movie');
    return movie;
  }

  /** The movie's card in the home page's "Recent Released" row. */
  async function openFromRecentRow(page: Page, movie: CatalogueMovie) {
    await page.getByTestId('tab-home').click();
    // The name must match exactly, so a longer title containing it is not taken. With several
    // matching cards the first is used, since a click on more than one element would throw.
    const card = page
      .getByTestId('recent-released-cards')
      .getByTestId('movie-card')
      .filter({ has: page.getByText(movie.name, { exact: true }) })
      .first();
    await card.scrollIntoViewIfNeeded();
    await card.click();
    await page.getByTestId('movie-detail-screen').waitFor({ timeout: 15_000 });
  }

  it('rents a paid movie through one sandbox checkout, then its home card opens it rented and streaming', async () => {
    const account = await buyer();
    const movie = await paidRecentMovie();
    // The refusal before payment is the baseline: without it, the accepted stream after the
    // checkout would prove nothing.
    assert.equal(await streamStatus(movie.id, account.token), 403);
    const { context, page } = await shownApp();
    // Filled by the listener below, which has to be in place before the rent button is clicked.
    // Whole addresses are kept so that a wrong count prints what was requested.
    const checkouts: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/api/pay') checkouts.push(request.url());
    });
    await signIn(page, account);
    await openFromRecentRow(page, movie);

    // Two clicks in one task, before the overlay can cover the button: one checkout.
    await page.getByTestId('rent-button').evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
    await page.getByTestId('pay-screen').waitFor();
    const pay = checkout(page).getByRole('button', { name: 'Pay', exact: true });
    await pay.waitFor({ timeout: 15_000 });
    // Counting waits until the progress sign is gone, which gives a second request from the double
    // click time to show up.
    await page.getByTestId('pay-progress').waitFor({ state: 'detached' });
    assert.equal(checkouts.length, 1, checkouts.join('\n'));
    assert.equal(await page.getByTestId('pay-screen').count(), 1);
    await screenshot(page, 'commerce-rent-checkout');
    await pay.click();

    await page.getByText('Payment Successful').first().waitFor();
    await page.getByTestId('pay-screen').waitFor({ state: 'detached', timeout: 10_000 });
    await page.getByTestId('welcome-screen').waitFor();
    // count() does not wait, so it is read after the welcome screen has appeared. Success closes
    // the movie page along with the payment.
    assert.equal(await page.getByTestId('movie-detail-screen').count(), 0);
    // Either status means the stream is granted: 206 for the requested range, 200 for a whole
    // file.
    assert.ok([200, 206].includes(await streamStatus(movie.id, account.token)));

    // The home row was loaded again: its card opens the movie rented, streaming with the
    // session header, with no rent button.
    const streamed = context.waitForEvent('response', {
      // The wait starts before the card is clicked, or an early response could be missed. It
      // listens on the context, which also reports requests made by a service worker.
      predicate: (response) => response.url().includes(`/api/movies/stream/${movie.id}`),
      timeout: 20_000,
    });
    await openFromRecentRow(page, movie);
    const response = await streamed;
    assert.ok([200, 206].includes(response.status()), `stream answered ${response.status()}`);
    // A missing header comes back as null and is turned into an empty string, so the pattern fails
    // with a plain assertion.
    assert.match((await response.request().headerValue('authorization')) ?? '', /^Bearer \S+$/);
    await page.getByTestId('video-player-showing').waitFor({ timeout: 20_000 });
    assert.equal(await page.getByTestId('rent-button').count(), 0);
    await screenshot(page, 'commerce-rented-movie');
    await context.close();
  });

  it('returns to the movie page after a cancelled checkout and its notice', async () => {
    const account = await buyer();
    const movie = await paidMovie(stack);
    const { context, page } = await shownApp();
    await signIn(page, account);
    await openMovie(page, movie.name);
    // The page settles first: refused its stream, it plays the trailer and says so.
    await page.getByTestId('trailer-instead').waitFor({ timeout: 20_000 });

    await page.getByTestId('rent-button').click();
    const cancel = checkout(page).getByRole('button', { name: 'Cancel', exact: true });
    await cancel.waitFor({ timeout: 15_000 });
    await cancel.click();

    await page.getByText('Payment Cancelled').waitFor();
    await screenshot(page, 'commerce-cancelled');
    await page.getByTestId('pay-screen').waitFor({ state: 'detached', timeout: 10_000 });
    // Cancelling closes only the payment and leaves the movie page beneath it, unlike a success,
    // which ends on the welcome screen.
    assert.ok(await page.getByTestId('movie-detail-screen').isVisible());
    // Still refused, as before any checkout: a cancelled payment grants nothing.
    assert.equal(await streamStatus(movie.id, account.token), 403);
    await context.close();
  });

  it('buys a subscription from the plans screen', async () => {
    const account = await buyer();
    const plans = await api<{ id: string; name: string }[]>(stack, '/api/prices');
    // Guards plans[0] below, which would be undefined for an empty list.
    assert.ok(plans.length > 0, 'the service offers plans');
    const { context, page } = await shownApp();
    await signIn(page, account);

    await page.getByTestId('tab-account').click();
    await page.getByText('Subscribe', { exact: true }).click();
    await page.getByTestId('subscribe-screen').waitFor();
    await page.getByTestId(`plan-card-${plans[0].id}`).waitFor();
    await screenshot(page, 'commerce-plans');

    await page.getByTestId(`plan-subscribe-${plans[0].id}`).click();
    await page.getByTestId('pay-screen').waitFor();
    const pay = checkout(page).getByRole('button', { name: 'Pay', exact: true });
    await pay.waitFor({ timeout: 15_000 });
    await page.getByTestId('pay-progress').waitFor({ state: 'detached' });
    await screenshot(page, 'commerce-subscribe-checkout');
    await pay.click();

    await page.getByText('Payment Successful').first().waitFor();
    await page.getByTestId('pay-screen').waitFor({ state: 'detached', timeout: 10_000 });
    await page.getByTestId('subscribe-screen').waitFor({ state: 'detached' });
    await page.getByTestId('welcome-screen').waitFor();
    const user = await api<{ data: { user: { isSubscribed: boolean } } }>(stack, '/api/user', {
      token: account.token,
    });
    // The service is asked directly, because a success notice on the screen does not show that the
    // subscription was recorded.
    assert.equal(user.data.user.isSubscribed, true);
    await context.close();
  });
});

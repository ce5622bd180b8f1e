import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { type Account, api, newAccount, openMovie, paidMovie, signIn } from './flows';
import { openApp, screenshot, type Stack, suiteStack } from './harness';

describe('commerce', () => {
  let stack: Stack;
  let browser: Browser;

  suiteStack((started, opened) => {
    stack = started;
    browser = opened;
  });

  /** A fresh account, so each test starts without rentals or a subscription. */
  const buyer = (): Promise<Account> =>
    newAccount(stack, { prefix: 'buyer', password: 'checkout-pass-1' });

  async function streamStatus(movieId: string, token: string): Promise<number> {
    const reply = await fetch(`${stack.baseUrl}/api/movies/stream/${movieId}`, {
      headers: { Authorization: `Bearer ${token}`, Range: 'bytes=0-1023' },
    });
    await reply.arrayBuffer();
    return reply.status;
  }

  async function shownApp(): Promise<{ context: BrowserContext; page: Page }> {
    return openApp(browser, stack, { onboarded: true });
  }

  const checkout = (page: Page) => page.frameLocator('[data-testid="pay-screen"] iframe');

  it('rents a paid movie through the sandbox checkout and then streams it', async () => {
    const account = await buyer();
    const movie = await paidMovie(stack);
    assert.equal(await streamStatus(movie.id, account.token), 403);
    const { context, page } = await shownApp();
    await signIn(page, account);
    await openMovie(page, movie.name);

    await page.getByTestId('rent-button').click();
    await page.getByTestId('pay-screen').waitFor();
    const pay = checkout(page).getByRole('button', { name: 'Pay', exact: true });
    await pay.waitFor({ timeout: 15_000 });
    await page.getByTestId('pay-progress').waitFor({ state: 'detached' });
    await screenshot(page, 'commerce-rent-checkout');
    await pay.click();

    await page.getByText('Payment Successful').first().waitFor();
    await page.getByTestId('pay-screen').waitFor({ state: 'detached', timeout: 10_000 });
    await page.getByTestId('welcome-screen').waitFor();
    assert.equal(await page.getByTestId('movie-detail-screen').count(), 0);
    assert.ok([200, 206].includes(await streamStatus(movie.id, account.token)));

    // Back on the movie: its stream is fetched with the session header and served.
    const streamed = context.waitForEvent('response', {
      predicate: (response) => response.url().includes(`/api/movies/stream/${movie.id}`),
      timeout: 20_000,
    });
    await openMovie(page, movie.name);
    const response = await streamed;
    assert.ok([200, 206].includes(response.status()), `stream answered ${response.status()}`);
    assert.match((await response.request().headerValue('authorization')) ?? '', /^Bearer \S+$/);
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

    await page.getByTestId('rent-button').click();
    const cancel = checkout(page).getByRole('button', { name: 'Cancel', exact: true });
    await cancel.waitFor({ timeout: 15_000 });
    await cancel.click();

    await page.getByText('Payment Cancelled').waitFor();
    await screenshot(page, 'commerce-cancelled');
    await page.getByTestId('pay-screen').waitFor({ state: 'detached', timeout: 10_000 });
    assert.ok(await page.getByTestId('movie-detail-screen').isVisible());
    assert.equal(await streamStatus(movie.id, account.token), 403);
    await context.close();
  });

  it('buys a subscription from the plans screen', async () => {
    const account = await buyer();
    const plans = await api<{ id: string; name: string }[]>(stack, '/api/prices');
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
    assert.equal(user.data.user.isSubscribed, true);
    await context.close();
  });
});

import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { describe, it } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { openApp, screenshot, type Stack, suiteStack } from './harness';

const PASSWORD = 'checkout-pass-1';
const INVITE = 'KORV26';

interface Account {
  login: string;
  /** A session of its own, for looking at the account from outside the app. */
  token: string;
}

interface CatalogueMovie {
  id: string;
  name: string;
  price: number;
  isFree: number;
  isRentalOnly?: boolean;
  release_date: string;
}

describe('commerce', () => {
  let stack: Stack;
  let browser: Browser;

  suiteStack((started, opened) => {
    stack = started;
    browser = opened;
  });

  async function api<T>(path: string, init: RequestInit & { token?: string } = {}): Promise<T> {
    const reply = await fetch(stack.baseUrl + path, {
      ...init,
      headers: {
        'Content-Type': 'application/json',
        Accept: 'application/json',
        Authorization: `Bearer ${init.token ?? 'null'}`,
      },
    });
    assert.equal(reply.status, 200, `${path} answered ${reply.status}`);
    return (await reply.json()) as T;
  }

  /** A fresh account, so each test starts without rentals or a subscription. */
  async function newAccount(): Promise<Account> {
    const login = `buyer-${randomUUID().slice(0, 8)}@korvani.test`;
    await api('/api/register', {
      method: 'POST',
      body: JSON.stringify({
        firstname: 'Abebe',
        lastname: 'Bikila',
        login,
        password: PASSWORD,
        password_confirmation: PASSWORD,
        invite_code: INVITE,
      }),
    });
    const signedIn = await api<{ data: { token: string } }>('/api/login', {
      method: 'POST',
      body: JSON.stringify({ login, password: PASSWORD, remember_me: false }),
    });
    return { login, token: signedIn.data.token };
  }

  /** A released movie that must be paid for and that a subscription would not cover. */
  async function paidMovie(): Promise<CatalogueMovie> {
    const today = new Date().toISOString().slice(0, 10);
    const page = await api<{ movies: { data: CatalogueMovie[] } }>(
      '/api/movies?page=1&type&genre_id&actor_id&search&sortBy',
    );
    const movie = page.movies.data.find(
      (m) => m.isFree !== 1 && m.price > 0 && m.release_date <= today,
    );
    assert.ok(movie, 'the catalogue has a paid movie');
    return movie;
  }

  async function streamStatus(movieId: string, token: string): Promise<number> {
    const reply = await fetch(`${stack.baseUrl}/api/movies/stream/${movieId}`, {
      headers: { Authorization: `Bearer ${token}`, Range: 'bytes=0-1023' },
    });
    await reply.arrayBuffer();
    return reply.status;
  }

  async function signIn(page: Page, account: Account) {
    await page.getByTestId('welcome-screen').waitFor({ timeout: 30_000 });
    await page.getByTestId('tab-account').click();
    await page.getByText('Login', { exact: true }).click();
    await page.getByTestId('sign-in-login').fill(account.login);
    await page.getByTestId('sign-in-password').fill(PASSWORD);
    await page.getByTestId('sign-in-continue').click();
    await page.getByTestId('sign-in-screen').waitFor({ state: 'detached', timeout: 15_000 });
    await page.getByTestId('welcome-screen').waitFor();
  }

  async function openMovie(page: Page, movie: CatalogueMovie) {
    await page.getByTestId('tab-home').click();
    await page.getByTestId('home-search').fill(movie.name);
    await page.getByTestId('home-suggestion').filter({ hasText: movie.name }).first().click();
    await page.getByTestId('movie-detail-screen').waitFor({ timeout: 15_000 });
  }

  async function shownApp(): Promise<{ context: BrowserContext; page: Page }> {
    return openApp(browser, stack, { onboarded: true });
  }

  const checkout = (page: Page) => page.frameLocator('[data-testid="pay-screen"] iframe');

  it('rents a paid movie through the sandbox checkout and then streams it', async () => {
    const account = await newAccount();
    const movie = await paidMovie();
    assert.equal(await streamStatus(movie.id, account.token), 403);
    const { context, page } = await shownApp();
    await signIn(page, account);
    await openMovie(page, movie);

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
    await openMovie(page, movie);
    const response = await streamed;
    assert.ok([200, 206].includes(response.status()), `stream answered ${response.status()}`);
    assert.match((await response.request().headerValue('authorization')) ?? '', /^Bearer \S+$/);
    assert.equal(await page.getByTestId('rent-button').count(), 0);
    await screenshot(page, 'commerce-rented-movie');
    await context.close();
  });

  it('returns to the movie page after a cancelled checkout and its notice', async () => {
    const account = await newAccount();
    const movie = await paidMovie();
    const { context, page } = await shownApp();
    await signIn(page, account);
    await openMovie(page, movie);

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
    const account = await newAccount();
    const plans = await api<{ id: string; name: string }[]>('/api/prices');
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
    const user = await api<{ data: { user: { isSubscribed: boolean } } }>('/api/user', {
      token: account.token,
    });
    assert.equal(user.data.user.isSubscribed, true);
    await context.close();
  });
});

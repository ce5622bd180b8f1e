/**
 * What the browser tests do again and again: calls to the service from outside the app (fresh
 * accounts, the catalogue, a rental through the sandbox checkout) and the app's own flows
 * (signing in, opening a movie, going back, waiting for the player).
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';

import type { Page } from 'playwright-core';

import type { Stack } from './harness';

/** The demo account of the local service (server/README.md). */
export const DEMO = { login: '0911223344', password: 'korvani-demo' };
export const INVITE = 'KORV26';

export interface Credentials {
  login: string;
  password: string;
}

export interface Account extends Credentials {
  /** A session of its own, for looking at the account from outside the app. */
  token: string;
}

export interface CatalogueMovie {
  id: string;
  name: string;
  price: number;
  isFree: number;
  isRentalOnly?: boolean;
  release_date: string;
  /** Where the service has the sample film: its adaptive stream and download qualities. */
  stream_hls?: string;
  download_qualities?: { label: string; height: number; size: number; url: string }[];
}

/** A JSON call as another client of the service makes it; any answer but 200 fails the test. */
export async function api<T>(
  stack: Stack,
  path: string,
  init: RequestInit & { token?: string } = {},
): Promise<T> {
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

/** The catalogue's first page, as the app asks for it. */
export async function catalogue(stack: Stack, search = ''): Promise<CatalogueMovie[]> {
  const query = search ? `search=${encodeURIComponent(search).replace(/%20/g, '+')}` : 'search';
  const page = await api<{ movies: { data: CatalogueMovie[] } }>(
    stack,
    `/api/movies?page=1&type&genre_id&actor_id&${query}&sortBy`,
  );
  return page.movies.data;
}

export const today = (): string => new Date().toISOString().slice(0, 10);

/** A released movie that must be paid for. */
export async function paidMovie(stack: Stack): Promise<CatalogueMovie> {
  const movie = (await catalogue(stack)).find(
    (m) => m.isFree !== 1 && m.price > 0 && m.release_date <= today(),
  );
  assert.ok(movie, 'the catalogue has a paid movie');
  return movie;
}

/** A free movie, from the catalogue's first page or from a search. */
export async function freeMovie(stack: Stack, search = ''): Promise<CatalogueMovie> {
  const movie = (await catalogue(stack, search)).find((m) => m.isFree === 1);
  assert.ok(movie, 'the seed has a free movie');
  return movie;
}

/** A fresh account (`<prefix>-<random>@korvani.test`), with no session yet. */
export async function register(
  stack: Stack,
  options: { prefix: string; password: string; firstname?: string; lastname?: string },
): Promise<Credentials> {
  const login = `${options.prefix}-${randomUUID().slice(0, 8)}@korvani.test`;
  const { password } = options;
  await api(stack, '/api/register', {
    method: 'POST',
    body: JSON.stringify({
      firstname: options.firstname ?? 'Abebe',
      lastname: options.lastname ?? 'Bikila',
      login,
      password,
      password_confirmation: password,
      invite_code: INVITE,
    }),
  });
  return { login, password };
}

/** A fresh account signed in once from outside the app. */
export async function newAccount(
  stack: Stack,
  options: Parameters<typeof register>[1],
): Promise<Account> {
  const { login, password } = await register(stack, options);
  const { data } = await api<{ data: { token: string } }>(stack, '/api/login', {
    method: 'POST',
    body: JSON.stringify({ login, password, remember_me: false }),
  });
  return { login, password, token: data.token };
}

/** Rents the movie for the session's account and pays for it on the sandbox checkout. */
export async function rent(stack: Stack, token: string, movieId: string): Promise<void> {
  const pay = await api<{ success: boolean; message: string }>(stack, `/api/pay?movie=${movieId}`, {
    token,
  });
  assert.equal(pay.success, true);
  const ref = new URL(pay.message).pathname.split('/').pop() ?? '';
  // the pay button sends the key its page holds
  const page = await (await fetch(pay.message)).text();
  const data = /<script type="application\/json" id="checkout-data">(.*?)<\/script>/.exec(page);
  assert.ok(data, 'the checkout page holds its data');
  const { key } = JSON.parse(data[1]) as { key: string };
  const paid = await fetch(`${stack.baseUrl}/checkout/${ref}/pay`, {
    method: 'POST',
    headers: { 'X-Checkout-Key': key },
  });
  assert.equal(paid.status, 200);
}

/** Pays, fails or cancels a checkout as its page's buttons do, with the key the page holds. */
export async function finishCheckout(
  stack: Stack,
  checkoutUrl: string,
  action: 'pay' | 'fail' | 'cancel',
): Promise<void> {
  const ref = new URL(checkoutUrl).pathname.split('/').pop() ?? '';
  const page = await (await fetch(checkoutUrl)).text();
  const data = /<script type="application\/json" id="checkout-data">(.*?)<\/script>/.exec(page);
  assert.ok(data, 'the checkout page holds its data');
  const { key } = JSON.parse(data[1]) as { key: string };
  const reply = await fetch(`${stack.baseUrl}/checkout/${ref}/${action}`, {
    method: 'POST',
    headers: { 'X-Checkout-Key': key },
  });
  assert.equal(reply.status, 200);
}

/** Subscribes the session's account to the service's first plan, paid on the sandbox checkout. */
export async function subscribe(stack: Stack, token: string): Promise<void> {
  const plans = await api<{ id: string }[]>(stack, '/api/prices');
  assert.ok(plans.length > 0, 'the service offers plans');
  const pay = await api<{ success: boolean; message: string }>(
    stack,
    `/api/subscribe?price=${plans[0].id}`,
    { token },
  );
  assert.equal(pay.success, true);
  await finishCheckout(stack, pay.message, 'pay');
}

/** A fresh account that has rented a paid movie through the sandbox checkout. */
export async function renter(
  stack: Stack,
  options: Parameters<typeof register>[1],
): Promise<{ account: Account; movie: CatalogueMovie }> {
  const account = await newAccount(stack, options);
  const movie = await paidMovie(stack);
  await rent(stack, account.token, movie.id);
  return { account, movie };
}

/** From the home shell through the account tab's Login entry, back to the home shell. */
export async function signIn(page: Page, account: Credentials): Promise<void> {
  await page.getByTestId('welcome-screen').waitFor({ timeout: 30_000 });
  await page.getByTestId('tab-account').click();
  await page.getByText('Login', { exact: true }).click();
  await page.getByTestId('sign-in-login').fill(account.login);
  await page.getByTestId('sign-in-password').fill(account.password);
  await page.getByTestId('sign-in-continue').click();
  await page.getByTestId('sign-in-screen').waitFor({ state: 'detached', timeout: 15_000 });
  await page.getByTestId('welcome-screen').waitFor();
}

/** Through the home search box and its suggestion. */
export async function openMovie(page: Page, name: string): Promise<void> {
  await page.getByTestId('tab-home').click();
  await page.getByTestId('home-search').fill(name);
  await page.getByTestId('home-suggestion').filter({ hasText: name }).first().click();
  await page.getByTestId('movie-detail-screen').waitFor({ timeout: 15_000 });
}

/** The app bar's back arrow. */
export async function pressBack(page: Page): Promise<void> {
  await page
    .getByRole('link', { name: /^Back( to .+)?$/ })
    .last()
    .click();
}

/** Back from the movie page, until it has gone. */
export async function leaveMovie(page: Page): Promise<void> {
  await pressBack(page);
  await page.getByTestId('movie-detail-screen').waitFor({ state: 'detached' });
}

/** Until the movie page's player shows a picture's frame. */
export async function playerShown(page: Page, timeout = 20_000): Promise<void> {
  await page.getByTestId('video-player-showing').waitFor({ timeout });
}

/** The day and time as the app writes them in English, in the browser's own time zone. */
export function englishShortTime(page: Page, iso: string): Promise<string> {
  return page.evaluate(
    (text) =>
      new Intl.DateTimeFormat('en-GB', {
        day: 'numeric',
        month: 'short',
        hour: '2-digit',
        minute: '2-digit',
        hour12: false,
      }).format(new Date(text)),
    iso,
  );
}

/*
 * Checks the content security policy, the start from the kept shell while offline, and what
 * sign-out leaves behind in the page, the worker and the service. Each test makes its own account
 * and context on the shared stack and browser, and closes the context in `finally`, so a failed
 * step does not leave it open. The sign-out tests compare what the page holds with what the
 * service still accepts for the same token. The tests that go offline first wait for the shell
 * cache, since nothing else could answer a page load then.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import {
  type Account,
  api,
  freeMovie,
  leaveMovie,
  newAccount,
  openMovie,
  paidMovie,
  playerShown,
  signIn,
} from './flows';
import { openApp, screenshot, type Stack, suiteStack, until, waitForShellCache } from './harness';

/** Every content security policy violation the page reports, kept on `window`. */
const WATCH_POLICY = `
  window.__violations = [];
  document.addEventListener('securitypolicyviolation', (e) => {
    window.__violations.push(e.violatedDirective + ' ' + e.blockedURI);
  });
`;

/**
 * The list lives on the document's window, so it tells only of violations since the last full load
 * of that page.
 */
const violations = (page: Page) =>
  page.evaluate(() => (window as unknown as { __violations: string[] }).__violations);

describe('trust', () => {
  let stack: Stack;
  let browser: Browser;

  suiteStack((started, opened) => {
    stack = started;
    browser = opened;
  });

  // Each test signs in with an account from its own call, so a session ended in one is not in use
  // by another.
  const viewer = (): Promise<Account> =>
    newAccount(stack, { prefix: 'trust', password: 'trust-pass-12' });

  const shownApp = (): Promise<{ context: BrowserContext; page: Page }> =>
    openApp(browser, stack, { onboarded: true, initScript: WATCH_POLICY });

  // Returns when the confirmation has gone, without waiting for any answer from the service. That
  // lets it serve both offline and when the logout request is cut off.
  async function signOut(page: Page) {
    await page.getByTestId('tab-home').click();
    await page.getByTestId('tab-account').click();
    await page.getByTestId('profile-screen').getByText('Log Out', { exact: true }).click();
    await page.getByTestId('logout-confirmation').getByText('Yes', { exact: true }).click();
    await page.getByTestId('logout-confirmation').waitFor({ state: 'detached' });
  }

  // Gives null when the key is absent, which is how the tests recognise a signed-out page.
  const storedToken = (page: Page) =>
    page.evaluate(() => window.localStorage.getItem('korvani.kv.login_token'));

  it('runs the app, its player and the checkout frame under its policy, which no other site may frame', async () => {
    const account = await viewer();
    const { context, page } = await shownApp();
    try {
      // `page.request` sends from outside the document, so these are the headers of the service's
      // own reply and not of one the worker kept.
      const home = await page.request.get(`${stack.baseUrl}/`);
      assert.match(home.headers()['content-security-policy'] ?? '', /frame-ancestors 'none'/);
      assert.equal(home.headers()['x-content-type-options'], 'nosniff');
      await signIn(page, account);
      await openMovie(page, (await freeMovie(stack)).name);
      await playerShown(page);
      await leaveMovie(page);
      await openMovie(page, (await paidMovie(stack)).name);
      // The page settles first: refused its stream, it plays the trailer and says so.
      await page.getByTestId('trailer-instead').waitFor({ timeout: 20_000 });
      await page.getByTestId('rent-button').click();
      const frame = page.frameLocator('[data-testid="pay-screen"] iframe');
      // The button is part of the framed document, so seeing it proves that the policy let the
      // checkout frame load.
      await frame.getByRole('button', { name: 'Cancel', exact: true }).waitFor({ timeout: 15_000 });
      // Read only after the player and the checkout frame have been shown, because a violation is
      // reported when the blocked load is attempted.
      assert.deepEqual(await violations(page), []);

      // another site's page framing the app gets nothing of it
      const other = await context.newPage();
      await other.goto(`${stack.baseUrl.replace('127.0.0.1', 'localhost')}/api/genres`);
      // the page's load waits for its frame's
      await other.setContent(`<iframe src="${stack.baseUrl}/"></iframe>`);
      // Two frames, the page's own and the iframe, show that the frame exists. The count of zero
      // below therefore means its content was refused, not that the frame was missing.
      assert.equal(other.frames().length, 2);
      assert.equal(await other.frameLocator('iframe').locator('#root').count(), 0);
    } finally {
      await context.close();
    }
  });

  it('opens the app, not a checkout page, from the kept start page after a cancelled checkout', async () => {
    const account = await viewer();
    const movie = await paidMovie(stack);
    const { context, page } = await shownApp();
    try {
      // The shell has to be cached before the context goes offline, or the later load of the start
      // page would have nothing to answer it.
      await waitForShellCache(page);
      await signIn(page, account);
      await openMovie(page, movie.name);
      // The page settles first: refused its stream, it plays the trailer and says so.
      await page.getByTestId('trailer-instead').waitFor({ timeout: 20_000 });
      await page.getByTestId('rent-button').click();
      const cancel = page
        .frameLocator('[data-testid="pay-screen"] iframe')
        .getByRole('button', { name: 'Cancel', exact: true });
      await cancel.waitFor({ timeout: 15_000 });
      await cancel.click();
      // The checkout is gone before the network is cut, so the load below starts from a finished
      // cancellation.
      await page.getByTestId('pay-screen').waitFor({ state: 'detached', timeout: 10_000 });

      await context.setOffline(true);
      await page.goto(`${stack.baseUrl}/`);
      await page.getByTestId('welcome-screen').waitFor({ timeout: 30_000 });
      // `count` does not wait, so it means something only after the welcome screen has appeared.
      assert.equal(await page.getByText('Korvani Pay').count(), 0);
      await screenshot(page, 'trust-offline-after-checkout');
    } finally {
      await context.close();
    }
  });

  it('signs out on this device while offline, and ends the session on the service once back', async () => {
    const account = await viewer();
    const { context, page } = await shownApp();
    try {
      await waitForShellCache(page);
      await signIn(page, account);
      // Kept in the test because sign-out removes it from the page, while the service is still
      // asked about this same token afterwards.
      const token = await storedToken(page);
      assert.ok(token);
      await context.setOffline(true);
      await signOut(page);
      assert.equal(await storedToken(page), null);
      // Reloading while offline shows that the signed-out state survives a new start and is not
      // just held in memory.
      await page.reload();
      await page.getByTestId('welcome-screen').waitFor({ timeout: 30_000 });
      await page.getByTestId('tab-account').click();
      await page.getByTestId('profile-screen').getByText('Login', { exact: true }).waitFor();
      // still in force on the service until the device is back
      const before = await api<{ data?: unknown }>(stack, '/api/user', { token });
      // `api` asks from the test's process, so the offline setting of the browser context does not
      // touch it.
      assert.ok(before.data);

      await context.setOffline(false);
      // The page sends the held sign-out in its own time once online, so the service is polled
      // every 200 ms for up to 15 seconds. A string in `error` counts as the session having ended.
      await until(
        async () =>
          typeof (await api<{ error?: string }>(stack, '/api/user', { token })).error === 'string',
        'the sign-out did not reach the service',
        { timeoutMs: 15_000, everyMs: 200 },
      );
      // Being online again must not bring the token back.
      assert.equal(await storedToken(page), null);
    } finally {
      await context.close();
    }
  });

  it('makes the worker forget the session at sign-out in a page reloaded since a player gave it', async () => {
    const account = await viewer();
    const movie = await freeMovie(stack);
    const { context, page } = await shownApp();
    try {
      await signIn(page, account);
      await openMovie(page, movie.name);
      await playerShown(page);
      // The page's fetch sets no session header itself, so its status shows whether the worker
      // adds one. Bytes 0-99 ask for a part of the film, hence 206 when accepted.
      const stream = () =>
        page.evaluate(async (id) => {
          const r = await fetch(`/api/movies/stream/${id}`, { headers: { Range: 'bytes=0-99' } });
          return r.status;
        }, movie.id);
      // the worker adds the session header to the page's media requests
      assert.equal(await stream(), 206);
      // a new load of the app, with no player in it
      await page.goto(`${stack.baseUrl}/`);
      await page.getByTestId('welcome-screen').waitFor({ timeout: 30_000 });
      // the sign-out does not reach the service, so the session still streams there
      await page.route('**/api/logout', (route) => route.abort('connectionreset'));
      await signOut(page);
      // The refusal comes from the header no longer being added: the last request of this test
      // shows that the service still accepts the token.
      assert.equal(await stream(), 401);
      const token = await page.evaluate(() =>
        window.localStorage.getItem('korvani.kv.pending_sign_out'),
      );
      assert.ok(token, 'the sign-out is kept to be sent later');
      // The value is a JSON array of tokens. This fresh context has signed out once, so the first
      // entry is the session just left.
      const [kept] = JSON.parse(token) as string[];
      const still = await fetch(`${stack.baseUrl}/api/movies/stream/${movie.id}`, {
        headers: { Authorization: `Bearer ${kept}`, Range: 'bytes=0-99' },
      });
      assert.equal(still.status, 206);
    } finally {
      await context.close();
    }
  });
});

/*
 * Checks that the address bar, the browser's history and the app's own stack of pages stay in
 * step. The tests move by clicks, by Back and Forward, by reloads and by typed addresses, and
 * after a move they compare the path with the page shown. Because the address and the stack may
 * change at slightly different moments, they wait for a page to appear or detach before counting.
 * Some answers of the service are held back or altered on the way, to catch a loading page or to
 * steer a checkout to a chosen address.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { catalogue, type Credentials, paidMovie, register, signIn } from './flows';
import { openApp, screenshot, type Stack, suiteStack } from './harness';

describe('addresses and the browser history', () => {
  let stack: Stack;
  let browser: Browser;

  suiteStack((started, opened) => {
    stack = started;
    browser = opened;
  });

  /** A fresh account, so nothing it rented or started elsewhere shows. */
  const newAccount = (): Promise<Credentials> =>
    register(stack, { prefix: 'history', password: 'addresses-pass-1' });

  const path = (page: Page) => new URL(page.url()).pathname;
  const movieTitle = (page: Page, name: string) =>
    page.getByTestId('movie-title').filter({ hasText: name });

  // Counts what is in the document at this moment, without waiting, so callers first wait for the
  // change they expect; otherwise a count of 0 may just be early.
  async function onScreenCount(page: Page, testId: string): Promise<number> {
    return page.evaluate((id) => document.querySelectorAll(`[data-testid="${id}"]`).length, testId);
  }

  it('Back and Forward walk home → grid → movie → related movie as the back arrow does', async () => {
    const { context, page } = await openApp(browser, stack, { onboarded: true });
    await page.getByTestId('amharic-movies-row').waitFor({ timeout: 15_000 });
    assert.equal(path(page), '/');

    await page.getByTestId('amharic-movies-row').getByText('Show All...').click();
    const grid = page.getByTestId('movies-screen');
    await grid.getByTestId('movie-card').first().waitFor();
    assert.equal(path(page), '/movies/rentals');

    const card = grid.getByTestId('movie-card').first();
    const name = (await card.getByTestId('movie-card-title').textContent()) ?? '';
    await card.click();
    await movieTitle(page, name).waitFor();
    const moviePath = path(page);
    assert.match(moviePath, /^\/movie\/\d+$/);

    // A related movie replaces the page: one entry, with the related movie's address.
    const related = page.getByTestId('related-movie').first();
    const relatedName = (await related.getByTestId('related-movie-title').textContent()) ?? '';
    await related.scrollIntoViewIfNeeded();
    await related.click();
    await movieTitle(page, relatedName).waitFor();
    const relatedPath = path(page);
    assert.match(relatedPath, /^\/movie\/\d+$/);
    assert.notEqual(relatedPath, moviePath);
    // The replaced page can stay in the document during the change, so this waits until a single
    // one is left.
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid="movie-detail-screen"]').length === 1,
    );

    // One step back reaches the grid. Had the related movie added an entry, it would reach the
    // first movie instead.
    await page.goBack();
    await page.getByTestId('movie-detail-screen').waitFor({ state: 'detached' });
    assert.equal(path(page), '/movies/rentals');
    assert.equal(await onScreenCount(page, 'movies-screen'), 1);

    await page.goBack();
    await page.getByTestId('movies-screen').waitFor({ state: 'detached' });
    assert.equal(path(page), '/');
    assert.ok(await page.getByTestId('amharic-movies-row').isVisible());

    await page.goForward();
    await grid.waitFor();
    assert.equal(path(page), '/movies/rentals');
    // Forward leads to the related movie, since the first one's entry was replaced.
    await page.goForward();
    await movieTitle(page, relatedName).waitFor();
    assert.equal(path(page), relatedPath);

    // The app's own back arrow moves the browser's history too.
    await page
      .getByRole('link', { name: /^Back( to .+)?$/ })
      .last()
      .click();
    await page.getByTestId('movie-detail-screen').waitFor({ state: 'detached' });
    // The history moves a moment after the stack.
    await page.waitForURL((url) => url.pathname === '/movies/rentals');
    await page.goForward();
    await movieTitle(page, relatedName).waitFor();
    await context.close();
  });

  it('a reload of a movie page reads the movie by its id, with the loading look meanwhile', async () => {
    const [movie] = await catalogue(stack);
    const { context, page } = await openApp(browser, stack, {
      onboarded: true,
      path: `/movie/${movie.id}`,
    });
    await movieTitle(page, movie.name).waitFor({ timeout: 15_000 });

    // A promise's executor runs at once, so release holds the real resolver before the route can
    // wait on held; the empty function just gives the variable a value to start with.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // The pattern ends at the id, so requests for longer addresses under it pass untouched. The
    // answer is held until release is called, which keeps the loading look on screen long enough
    // to be seen.
    await page.route(`**/api/movies/${movie.id}`, async (route) => {
      await held;
      await route.continue();
    });
    await page.reload();
    await page.getByTestId('movie-detail-loading').waitFor();
    release();
    await movieTitle(page, movie.name).waitFor();
    assert.equal(path(page), `/movie/${movie.id}`);
    await page.getByTestId('related-movie').first().waitFor();

    // The back arrow leads to the shell the address put under the page.
    await page.getByRole('link', { name: /^Back( to .+)?$/ }).click();
    await page.getByTestId('welcome-screen').waitFor();
    await page.waitForURL((url) => url.pathname === '/');
    await context.close();
  });

  it('a movie address shared into a new browser opens that movie over the first-run pages', async () => {
    const [, movie] = await catalogue(stack);
    // onboarded isn't set, so the first-run pages lie under the movie and the back arrow uncovers
    // the splash screen instead of Home.
    const { context, page } = await openApp(browser, stack, { path: `/movie/${movie.id}` });
    await movieTitle(page, movie.name).waitFor({ timeout: 15_000 });
    await screenshot(page, 'addresses-shared-movie');
    await page.getByRole('link', { name: /^Back( to .+)?$/ }).click();
    await page.getByTestId('splash-screen').waitFor();
    await context.close();
  });

  it('an address of no movie, or of nothing, opens Home without a message', async () => {
    const { context, page } = await openApp(browser, stack, { onboarded: true });
    await page.getByTestId('amharic-movies-row').waitFor({ timeout: 15_000 });
    // The list mixes a number with no movie behind it, ids that aren't numbers, an unknown list, a
    // checkout not started from a movie, an unknown path, and a page that needs a session.
    for (const address of [
      '/movie/999999',
      '/movie/trending',
      '/movie/%2e%2e',
      '/movies/no-such-list',
      '/Pay?checkoutUrl=http%3A%2F%2Fexample.test%2F',
      '/no/such/page',
      // A visitor has no account page.
      '/account',
    ]) {
      await page.goto(stack.baseUrl + address);
      // The app corrects the address after it has loaded, so the end of goto isn't enough; this
      // waits for the step to /.
      await page.waitForURL((url) => url.pathname === '/', { timeout: 15_000 });
      await page
        .getByTestId('amharic-movies-row')
        .waitFor({ timeout: 15_000 })
        .catch(async (error: unknown) => {
          // The picture is taken first, then the error is thrown again with the address in it,
          // since a bare timeout wouldn't tell which turn of the loop failed.
          await screenshot(page, 'addresses-not-home');
          throw new Error(`${address} did not open Home: ${String(error)}`);
        });
      assert.equal(await onScreenCount(page, 'movie-detail-screen'), 0, address);
      assert.equal(await onScreenCount(page, 'pay-screen'), 0, address);
      assert.equal(await onScreenCount(page, 'notice'), 0, address);
      assert.equal(path(page), '/', address);
    }
    await context.close();
  });

  it('a reload of the sessions or the account page shows it again for the signed-in user', async () => {
    const account = await newAccount();
    const { context, page } = await openApp(browser, stack, { onboarded: true });
    await signIn(page, account);
    await page.getByTestId('tab-account').click();
    await page.getByText('Sessions', { exact: true }).click();
    await page.getByTestId('web-session').first().waitFor({ timeout: 15_000 });
    assert.equal(path(page), '/sessions');

    await page.reload();
    await page.getByTestId('web-session').first().waitFor({ timeout: 15_000 });
    assert.equal(path(page), '/sessions');
    // the restored session rebuilds the stack once its refresh has come back
    await page.waitForLoadState('networkidle');
    // Checked after the refresh, because rebuilding the stack is the step that could drop the
    // sessions page.
    assert.ok(await page.getByTestId('user-sessions-screen').isVisible());

    // The account page waits for the stored session instead of failing without it.
    await page.goto(`${stack.baseUrl}/account`);
    // Filtering on the value makes this wait for the user's data, not just for the row.
    await page.getByTestId('value-Name').filter({ hasText: 'Abebe Bikila' }).waitFor();
    await context.close();
  });

  // Runs while the tests are being collected and registers one test per address: one with a
  // javascript: scheme, one on a local port.
  for (const [kind, checkoutAddress] of [
    ['refused', 'javascript:alert(1)'],
    ['unreachable', 'http://127.0.0.1:9/checkout/none'],
  ] as const) {
    it(`Back closes a ${kind} checkout, and Forward does not bring it back`, async () => {
      const account = await newAccount();
      const movie = await paidMovie(stack);
      const { context, page } = await openApp(browser, stack, { onboarded: true });
      // The request still reaches the service, so the payment answer is real except for message,
      // which is where the checkout address goes.
      await page.route('**/api/pay?**', async (route) => {
        const reply = await route.fetch();
        const body = (await reply.json()) as Record<string, unknown>;
        await route.fulfill({ response: reply, json: { ...body, message: checkoutAddress } });
      });
      await signIn(page, account);
      await page.goto(`${stack.baseUrl}/movie/${movie.id}`);
      await movieTitle(page, movie.name).waitFor({ timeout: 15_000 });
      // The page settles first: refused its stream, it plays the trailer and says so.
      await page.getByTestId('trailer-instead').waitFor({ timeout: 20_000 });
      await page.getByTestId('rent-button').click();
      await page.getByTestId('pay-screen').waitFor();
      // The checkout has no address of its own: the path stays that of the movie, and Back has to
      // close the checkout without leaving the page under it.
      assert.equal(path(page), `/movie/${movie.id}`);

      await page.goBack();
      await page.getByTestId('pay-screen').waitFor({ state: 'detached' });
      assert.ok(await movieTitle(page, movie.name).isVisible());
      assert.equal(path(page), `/movie/${movie.id}`);
      assert.equal(await onScreenCount(page, 'notice'), 0);

      // Going forward could replay the closed checkout, so pay-screen and nav-dialog are both
      // counted after a pause.
      await page.goForward();
      // Nothing to wait for when nothing comes back: the app drops a replayed route at once.
      await page.waitForTimeout(500);
      assert.equal(await onScreenCount(page, 'pay-screen'), 0);
      assert.equal(await onScreenCount(page, 'nav-dialog'), 0);
      assert.ok(await movieTitle(page, movie.name).isVisible());
      await context.close();
    });
  }

  it('Forward does not bring back a closed dialog', async () => {
    const account = await newAccount();
    const { context, page } = await openApp(browser, stack, { onboarded: true });
    await signIn(page, account);
    await page.getByTestId('tab-account').click();
    await page.getByText('Log Out', { exact: true }).click();
    await page.getByTestId('logout-confirmation').waitFor();
    // Answering No closes the dialog from within the app and not through Back, which is the
    // difference from the checkout tests above.
    await page.getByText('No', { exact: true }).click();
    await page.getByTestId('nav-dialog').waitFor({ state: 'detached' });
    await page.goForward();
    // Nothing to wait for when nothing comes back: the app drops a replayed route at once.
    await page.waitForTimeout(500);
    assert.equal(await onScreenCount(page, 'nav-dialog'), 0);
    // The Log Out entry still showing means the viewer is signed in, so the step forward confirmed
    // nothing.
    assert.ok(await page.getByText('Log Out', { exact: true }).isVisible());
    await context.close();
  });
});

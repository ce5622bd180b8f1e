/*
 * Drives the app in a browser whose network is switched off and on, and checks what Home, the
 * movie grid and a movie page show in each state. One long test keeps a single context and page,
 * so the order of its steps matters: the shell has to be cached before the first offline reload,
 * and the language set midway carries on into the later pictures. The stack and the browser arrive
 * through the suite's setup callback, so only the test body can use them.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { catalogue, today } from './flows';
import { openApp, type Stack, suiteStack, waitForShellCache } from './harness';
import { inLanguage, shots } from './looks';

const WAIT = { timeout: 30_000 };

describe('offline state', () => {
  let stack: Stack;
  let browser: Browser;

  suiteStack((started, opened) => {
    stack = started;
    browser = opened;
  });

  /** No placeholder of a list is on the page. */
  const noPlaceholders = (page: Page) =>
    page.evaluate(
      () =>
        document.querySelectorAll(
          '[data-testid$="-placeholder"], [data-testid="placeholder-grid"], [data-testid="banner-preparing"]',
        ).length,
    );

  it('started offline, Home, the grid and the movie page say so with the way to downloads; back online they load', async () => {
    // A movie dated today still qualifies, and the test stops here if the catalogue has none.
    const movie = (await catalogue(stack)).find((m) => m.release_date <= today());
    assert.ok(movie);
    const { context, page } = await openApp(browser, stack, { onboarded: true });
    await page.getByTestId('popular-row').waitFor(WAIT);
    // The reload below runs without a network, so the app can only start from what the browser has
    // stored by then.
    await waitForShellCache(page);

    await context.setOffline(true);
    await page.reload();
    const home = page.getByTestId('home-offline');
    await home.getByText('You are offline. Your downloaded movies still play.').waitFor(WAIT);
    assert.equal(await noPlaceholders(page), 0);
    await shots(page, 'offline-home-en', () => home.waitFor());

    await home.getByRole('button', { name: 'Go to downloads' }).click();
    await page.getByTestId('download-home').waitFor(WAIT);
    await page.goBack();
    await page.getByTestId('download-home').waitFor({ state: 'detached' });

    await page.getByTestId('tab-movies').click();
    await page.getByTestId('movies-offline').waitFor(WAIT);
    assert.equal(await noPlaceholders(page), 0);
    await shots(page, 'offline-grid-en');

    // A full page load instead of a tap on a card, so the app also has to start offline at a
    // movie's own address.
    await page.goto(`${stack.baseUrl}/movie/${movie.id}`);
    await page.getByTestId('movie-offline').waitFor(WAIT);
    await shots(page, 'offline-movie-en');

    await inLanguage(page, 'am');
    await page
      .getByTestId('movie-offline')
      .getByText('ከመስመር ውጭ ነዎት።', { exact: false })
      .waitFor(WAIT);
    await shots(page, 'offline-movie-am');

    // Back online, the page that waited reads its movie and prepares its player.
    await context.setOffline(false);
    // No reload or tap comes in between: the open page has to notice the connection by itself.
    await page.getByTestId('movie-detail-screen').waitFor(WAIT);
    await page.getByTestId('video-player-showing').waitFor(WAIT);
    assert.equal(await page.getByTestId('movie-offline').count(), 0);

    await context.setOffline(true);
    await page.goto(stack.baseUrl);
    await page.getByTestId('home-offline').waitFor(WAIT);
    await shots(page, 'offline-home-am');
    await page.getByTestId('tab-movies').click();
    await page.getByTestId('movies-offline').waitFor(WAIT);
    await shots(page, 'offline-grid-am');

    // Back online, the grid and Home ask again for what never came.
    await context.setOffline(false);
    // Looked up inside the movies screen because Home's rows use the same card id.
    await page.getByTestId('movies-screen').getByTestId('movie-card').first().waitFor(WAIT);
    await page.getByTestId('tab-home').click();
    await page.getByTestId('popular-row').waitFor(WAIT);
    await page.getByTestId('amharic-movies-row').waitFor(WAIT);
    assert.equal(await page.getByTestId('home-offline').count(), 0);
    await context.close();
  });
});

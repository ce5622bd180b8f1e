/*
 * Plays a rented movie to about eight seconds, leaves it and checks what is kept of that position.
 * The first test follows the position through a reload, into the progress bar on Home and on to
 * the resume offer in the player. The second removes the movie through its card menu and also asks
 * the service, since a row missing from the screen would not show that the stored position is
 * gone. Each test rents with a new account, so the row holds only what that test has played.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { api, leaveMovie, openMovie, playerShown, renter, signIn } from './flows';
import { openApp, screenshot, type Stack, suiteStack, until } from './harness';
import { inLanguage, shots } from './looks';

const WAIT = { timeout: 20_000 };

describe('continue watching', () => {
  let stack: Stack;
  let browser: Browser;

  suiteStack((started, opened) => {
    stack = started;
    browser = opened;
  });

  const videoTime = (page: Page) =>
    page.evaluate(() => {
      // Exactly one video is expected. With none or several the result is NaN, which fails both
      // range comparisons in the test, so a leftover second player is noticed.
      const videos = Array.from(document.querySelectorAll('video'));
      return videos.length === 1 ? videos[0].currentTime : NaN;
    });

  it('plays a rented movie to 0:08, leaves, and after a reload Home offers it back at 0:08', async () => {
    const { account, movie } = await renter(stack, {
      prefix: 'viewer',
      password: 'resume-pass-1',
      firstname: 'Tirunesh',
      lastname: 'Dibaba',
    });
    const { context, page } = await openApp(browser, stack, { onboarded: true });
    await signIn(page, account);
    await page.getByTestId('tab-home').click();
    await page.getByTestId('home-scroll').getByText('For You').waitFor(WAIT);
    // The row's absence means something only once Home has drawn its content, because count()
    // answers at once.
    assert.equal(await page.getByTestId('continue-watching-row').count(), 0);

    await openMovie(page, movie.name);
    await playerShown(page);
    // Nothing kept yet: the player's own controls, no offer.
    assert.equal(await page.getByTestId('resume-offer').count(), 0);
    await page.getByLabel('Play', { exact: true }).click();
    // Polling every 20 ms lets the test leave soon after the eighth second. A slow poll could
    // overshoot, and the offer would then no longer read 00:08.
    await page.waitForFunction(
      () => (document.querySelector('video')?.currentTime ?? 0) >= 8,
      undefined,
      { timeout: 20_000, polling: 20 },
    );
    // Read before leaving, while the video is still on the page. A missing or unloaded video gives
    // NaN, which fails the check below.
    const duration = await page.evaluate(() => document.querySelector('video')?.duration ?? NaN);
    assert.ok(duration > 8, `a film of ${duration} s`);
    await leaveMovie(page);
    // Back on Home the row is there at once.
    await page.getByTestId('continue-watching-row').waitFor(WAIT);

    await page.reload();
    const row = page.getByTestId('continue-watching-row');
    await row.waitFor({ timeout: 30_000 });
    const card = row.getByTestId('movie-card');
    assert.equal(await card.count(), 1);
    assert.equal(await card.getByTestId('movie-card-title').textContent(), movie.name);
    const bar = row.getByTestId('continue-watching-progress');
    // 0:08 (and the moment it took to leave) of the film.
    const percent = Number(await bar.getAttribute('aria-valuenow'));
    // For a film of 80 s this gives 10, so the bar may stand between 9.5 and 12. The wider upper
    // side allows for playback that went on until the page was left.
    const expected = (8 / duration) * 100;
    assert.ok(percent >= expected - 0.5 && percent <= expected + 2, `bar at ${percent} %`);
    // The drawn width has to agree with the announced value within two hundredths of the track: at
    // 10 %, the fill must cover between 8 % and 12 %. boundingBox() gives null for an element that
    // is not visible, hence the check before the division.
    const fill = await bar.locator('div').first().boundingBox();
    const track = await bar.boundingBox();
    assert.ok(fill && track, 'the bar is drawn');
    assert.ok(track.height <= 4, `a thin bar, ${track.height} px`);
    assert.ok(Math.abs(fill.width / track.width - percent / 100) < 0.02);
    await row.scrollIntoViewIfNeeded();
    await screenshot(page, 'continue-watching-home');
    await page.setViewportSize({ width: 320, height: 640 });
    // The new width lays the page out again and can move the row, so it is scrolled into view once
    // more.
    await row.scrollIntoViewIfNeeded();
    await screenshot(page, 'continue-watching-home-320');
    await page.setViewportSize({ width: 390, height: 844 });

    await card.click();
    await playerShown(page);
    const offer = page.getByTestId('resume-offer');
    await offer.waitFor(WAIT);
    await offer.getByText('Resume from 00:08').waitFor();
    await offer.getByText('Start over').waitFor();
    await screenshot(page, 'continue-watching-offer');
    await page.setViewportSize({ width: 320, height: 640 });
    await offer.getByText('Start over').waitFor();
    await screenshot(page, 'continue-watching-offer-320');
    await page.setViewportSize({ width: 390, height: 844 });

    await offer.getByText('Resume from 00:08').click();
    // Taken after the click has returned, so the time spent waiting for the button is not counted.
    const chosen = Date.now();
    await page.waitForFunction(
      () => {
        const video = document.querySelector('video');
        // The video must be playing as well as near the mark: one that has jumped to 8 s but
        // stands still does not pass.
        return video !== null && !video.paused && Math.abs(video.currentTime - 8) < 1;
      },
      undefined,
      { timeout: 1000, polling: 20 },
    );
    const at = await videoTime(page);
    assert.ok(Date.now() - chosen <= 1500, 'resumed within a second or so of the press');
    // The upper bound is looser than the one just waited for, because the film plays on between
    // the two readings.
    assert.ok(at >= 7.5 && at < 9.5, `resumed at ${at}`);
    assert.equal(await offer.count(), 0);
    await context.close();
  });

  it('takes a movie off the row from its card menu, on the service too, and it stays off after a reload', async () => {
    const { account, movie } = await renter(stack, {
      prefix: 'unwatch',
      password: 'unwatch-pass-1',
    });
    // Asks afresh at each call, so it can be polled. The data is null when the service holds no
    // position for this movie.
    const progress = () =>
      api<{ data: { position: number } | null }>(stack, `/api/movies/${movie.id}/progress`, {
        token: account.token,
      });
    const { context, page } = await openApp(browser, stack, { onboarded: true });
    await signIn(page, account);
    await openMovie(page, movie.name);
    await playerShown(page);
    await page.getByLabel('Play', { exact: true }).click();
    await page.waitForFunction(
      () => (document.querySelector('video')?.currentTime ?? 0) >= 8,
      undefined,
      { timeout: 20_000, polling: 50 },
    );
    await leaveMovie(page);
    // The locator is resolved at each use, so the same one serves after the reload and the change
    // of language.
    const row = page.getByTestId('continue-watching-row');
    await row.waitFor(WAIT);
    // Leaving sent the position to the service.
    await until(async () => (await progress()).data !== null, 'the position reached the service');

    const menuButton = row.getByRole('button', { name: `More for ${movie.name}` });
    await row.scrollIntoViewIfNeeded();
    await shots(page, 'continue-watching-menu-button-en', () => menuButton.waitFor());
    await menuButton.click();
    const menu = page.getByTestId('continue-watching-menu');
    await shots(page, 'continue-watching-menu-en', () => menu.waitFor());
    await menu.getByRole('button', { name: 'Remove from Continue Watching' }).click();
    await row.waitFor({ state: 'detached', timeout: 10_000 });
    // Polled apart from the row, since the row can leave the screen before the service has handled
    // the removal.
    await until(async () => (await progress()).data === null, 'the service forgot the position');

    await page.reload();
    await page.getByTestId('home-scroll').getByText('For You').waitFor(WAIT);
    // Another row is awaited first: on a half-loaded Home a count of zero would pass even if the
    // movie were about to return.
    await page.getByTestId('amharic-movies-row').waitFor(WAIT);
    assert.equal(await row.count(), 0);

    // The menu in Amharic, on a movie played again.
    await inLanguage(page, 'am');
    // Titles come in Amharic now: the movie is opened by its address.
    await page.goto(`${stack.baseUrl}/movie/${movie.id}`);
    await page.getByTestId('movie-detail-screen').waitFor(WAIT);
    await playerShown(page);
    await page
      .getByTestId('player-controls')
      .getByRole('button', { name: 'አጫውት', exact: true })
      .click();
    await page.waitForFunction(
      () => (document.querySelector('video')?.currentTime ?? 0) >= 8,
      undefined,
      { timeout: 20_000, polling: 50 },
    );
    // The goto above added a history entry, so going back returns to the page shown before the
    // movie.
    await page.goBack();
    await page.getByTestId('movie-detail-screen').waitFor({ state: 'detached' });
    await row.waitFor(WAIT);
    await row.scrollIntoViewIfNeeded();
    // Found by its test id here, because the English label used earlier does not hold in Amharic.
    await row.getByTestId('continue-watching-menu-button').click();
    await shots(page, 'continue-watching-menu-am', () => menu.waitFor());
    await context.close();
  });
});

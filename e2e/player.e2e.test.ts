import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { DEMO, freeMovie, leaveMovie, openMovie, paidMovie, playerShown, signIn } from './flows';
import {
  assertWholePicture,
  openApp,
  screenshot,
  type Stack,
  suiteStack,
  videoPicture,
} from './harness';

const SMALL_PHONE = { width: 320, height: 640 };

describe('player', () => {
  let stack: Stack;
  let browser: Browser;

  suiteStack((started, opened) => {
    stack = started;
    browser = opened;
  });

  /** Every control of the overlay, with its box and the scrim's colour under them. */
  async function controls(page: Page) {
    // The callback runs in the page, so only plain data comes back: rendered sizes in CSS pixels,
    // in document order. Without an overlay the list is empty, and without a scrim the colour is
    // null.
    return page.evaluate(() => {
      const overlay = document.querySelector('[data-testid="player-controls"]');
      const scrim = document.querySelector('[data-testid="player-scrim"]');
      const buttons = Array.from(overlay?.querySelectorAll('[role="button"]') ?? []).map((b) => {
        const r = b.getBoundingClientRect();
        return { label: b.getAttribute('aria-label'), width: r.width, height: r.height };
      });
      return { buttons, scrim: scrim ? getComputedStyle(scrim).backgroundColor : null };
    });
  }

  it('shows the whole trailer picture at both phone sizes, with 44-point controls over a scrim, and takes its own frame full screen', async () => {
    const movie = await freeMovie(stack);
    const { context, page } = await openApp(browser, stack, { onboarded: true });
    await page.getByTestId('welcome-screen').waitFor({ timeout: 30_000 });
    await openMovie(page, movie.name);
    await playerShown(page);
    assertWholePicture(await videoPicture(page));

    const { buttons, scrim } = await controls(page);
    // The trailer's adaptive version (where the service has the sample film) adds its quality.
    const quality = buttons.find((b) => b.label?.startsWith('Quality: '))?.label;
    if (quality) assert.match(quality, /^Quality: Auto( \(\d+p\))?$/);
    assert.deepEqual(
      buttons.map((b) => b.label),
      // The whole frame is the first: a tap on the picture hides the controls.
      [
        'Hide controls',
        'Full screen',
        ...(quality ? [quality] : []),
        'Mute',
        'Skip back',
        'Play',
        'Skip forward',
        'Playback speed 1.0x',
      ],
    );
    for (const button of buttons) {
      assert.ok(button.width >= 44 && button.height >= 44, JSON.stringify(button));
    }
    // A dark colour that lets the picture through.
    const [red, green, blue, alpha] = (scrim ?? '').match(/[\d.]+/g)?.map(Number) ?? [];
    assert.ok(red + green + blue < 60 && alpha > 0.2 && alpha < 0.9, String(scrim));
    await screenshot(page, 'player-trailer-390');

    // The speed menu's choices are touch targets too, inside the frame.
    await page.getByLabel('Playback speed 1.0x', { exact: true }).click();
    const speeds = page.getByTestId('player-speeds').getByRole('radio');
    assert.equal(await speeds.count(), 4);
    const frame = await page.getByTestId('video-player-showing').boundingBox();
    for (const speed of await speeds.all()) {
      const box = await speed.boundingBox();
      assert.ok(box && frame && box.width >= 44 && box.height >= 44, JSON.stringify(box));
      assert.ok(box.y >= frame.y && box.x + box.width <= frame.x + frame.width + 0.5);
    }
    await page.getByLabel('Speed 1.5x', { exact: true }).click();
    await page.getByText('1.5x', { exact: true }).waitFor();

    // Full screen takes the frame with the app's controls, not the bare <video>.
    await page.getByLabel('Full screen', { exact: true }).click();
    await page.waitForFunction(
      () => document.fullscreenElement?.getAttribute('data-testid') === 'video-player-showing',
    );
    assert.ok(
      await page.evaluate(
        () => document.fullscreenElement?.querySelector('[data-testid="player-controls"]') !== null,
      ),
    );
    await page.getByLabel('Exit full screen', { exact: true }).waitFor();
    const whole = await videoPicture(page);
    assertWholePicture(whole);
    assert.equal(Math.round(whole.frame.width), 390);
    assert.equal(Math.round(whole.frame.height), 844);
    await screenshot(page, 'player-fullscreen');
    await page.getByLabel('Exit full screen', { exact: true }).click();
    await page.waitForFunction(() => document.fullscreenElement === null);
    await page.getByLabel('Full screen', { exact: true }).waitFor();

    await page.setViewportSize(SMALL_PHONE);
    await page.waitForFunction(
      () =>
        (document.querySelector('[data-testid="video-player-showing"]')?.getBoundingClientRect()
          .width ?? 0) <= 320,
    );
    assertWholePicture(await videoPicture(page));
    for (const button of (await controls(page)).buttons) {
      assert.ok(button.width >= 44 && button.height >= 44, JSON.stringify(button));
    }
    await screenshot(page, 'player-trailer-320');
    await context.close();
  });

  it('shows the whole stream picture signed in, the trailer for a paid movie it may not stream, and another refusal wrapped inside the frame', async () => {
    const free = await freeMovie(stack);
    const paid = await paidMovie(stack);
    const { context, page } = await openApp(browser, stack, { onboarded: true });
    await page.getByTestId('welcome-screen').waitFor({ timeout: 30_000 });
    await signIn(page, DEMO);

    await openMovie(page, free.name);
    await playerShown(page);
    assertWholePicture(await videoPicture(page));
    await screenshot(page, 'player-stream-390');
    await leaveMovie(page);

    // Refused for want of a right (403), the trailer plays instead, without an error.
    await openMovie(page, paid.name);
    await page.getByTestId('trailer-instead').waitFor({ timeout: 20_000 });
    await playerShown(page);
    assert.equal(await page.getByTestId('video-player-error').count(), 0);
    await leaveMovie(page);

    // Refused for another reason, the player's error look gives the service's reason. The
    // context's routes reach the media worker's requests too.
    // Its adaptive playlist too, under the stream's address.
    await context.route(`**/api/movies/stream/${paid.id}**`, (route) =>
      route.fulfill({
        status: 503,
        contentType: 'application/json',
        body: JSON.stringify({ message: 'The stream is resting' }),
      }),
    );
    await openMovie(page, paid.name);
    const error = page.getByTestId('video-player-error');
    await error.waitFor({ timeout: 20_000 });
    await error.getByText('Error: The stream is resting').waitFor();
    assert.equal(await page.getByTestId('banner-preparing').count(), 0);
    assert.equal(await page.getByTestId('trailer-instead').count(), 0);
    await screenshot(page, 'player-refused-390');

    // A long word in the error text breaks inside the banner instead of running off it.
    await page.setViewportSize(SMALL_PHONE);
    await page.evaluate(() => {
      const text = document.querySelector('[data-testid="video-player-error"] div[dir]');
      if (text) text.textContent = `Error: ${'DEMUXER_ERROR_COULD_NOT_OPEN'.repeat(4)}`;
    });
    const fits = await page.evaluate(() => {
      const widget = document.querySelector('[data-testid="video-player-widget"]');
      const texts = Array.from(
        document.querySelectorAll('[data-testid="video-player-error"] div[dir]'),
      );
      const outer = widget?.getBoundingClientRect();
      return texts.map((t) => {
        const r = t.getBoundingClientRect();
        return (
          outer !== undefined &&
          t.scrollWidth <= t.clientWidth + 1 &&
          r.left >= outer.left - 0.5 &&
          r.right <= outer.right + 0.5
        );
      });
    });
    assert.ok(fits.length > 0 && fits.every(Boolean), JSON.stringify(fits));
    await screenshot(page, 'player-refused-320');
    await context.close();
  });

  it('plays the trailer without a service worker when none becomes ready; the adaptive stream plays, the single file shows the error look', async () => {
    const movie = await freeMovie(stack);
    const { context, page } = await openApp(browser, stack, {
      onboarded: true,
      // Worker registration that never settles, as in a context where workers are unavailable.
      initScript: `Object.defineProperty(ServiceWorkerContainer.prototype, 'register', {
        value: () => new Promise(() => {}),
      });`,
    });
    await page.getByTestId('welcome-screen').waitFor({ timeout: 30_000 });
    await openMovie(page, movie.name);
    await playerShown(page);
    await leaveMovie(page);

    await signIn(page, DEMO);
    const adaptive = movie.stream_hls !== undefined;
    if (adaptive) {
      // hls.js sends the session header with its own requests: no worker is needed.
      await openMovie(page, movie.name);
      await playerShown(page);
      await page.getByLabel('Play', { exact: true }).click();
      await page.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) > 0.5);
      await leaveMovie(page);
      // A record without the adaptive keys plays the single file, which the video element
      // fetches without the header when there is no worker.
      await page.route(
        // the catalogue's records only, never the media
        (url) =>
          url.pathname.startsWith('/api/movies') &&
          !/^\/api\/movies\/(stream|trailer)\//.test(url.pathname),
        async (route) => {
          const response = await route.fetch();
          if (!(response.headers()['content-type'] ?? '').includes('json'))
            return route.fulfill({ response });
          const body = (await response.text()).replace(/,"stream_hls":"[^"]*"/g, '');
          return route.fulfill({
            status: response.status(),
            contentType: 'application/json',
            body,
          });
        },
      );
    }
    await openMovie(page, movie.name);
    await page.getByTestId('video-player-error').waitFor({ timeout: 20_000 });
    assert.equal(await page.getByTestId('banner-preparing').count(), 0);
    await context.close();
  });
});

/*
 * Checks the app in a real browser for axe findings, exposed names and states, and tap target
 * sizes. The tests share one stack and one browser, handed over through suiteStack, and each opens
 * its own context with openApp, so sign-in state does not pass from one to the next. Within a test
 * the order of screens matters: a single page walks from one to another, and the account menu is
 * audited only after signing in. Findings are read from the page at one moment, so a wait for the
 * screen's own content comes before each audit or measurement.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { assertClean, audit, PALETTE_CONTRAST } from './axe';
import { DEMO, playerShown } from './flows';
import { openApp, screenshot, type Stack, suiteStack } from './harness';

/** Controls smaller than the smallest target, as the page lays them out. */
async function smallTargets(page: Page, minimum: number) {
  // The callback runs inside the page and cannot see this function's variables, so the minimum
  // goes in as an argument. Half a pixel of tolerance absorbs fractional layout: with a minimum of
  // 44, a side of 43.6 passes and one of 43.4 is reported. Zero-width boxes are dropped, but a
  // control with width and no height is still reported.
  return page.evaluate((min) => {
    const controls = document.querySelectorAll(
      'button, a, input, [role="button"], [role="link"], [role="checkbox"], [role="tab"], [role="radio"], [role="switch"]',
    );
    // offsetParent is null under display: none, so controls of a screen kept in the document but
    // not displayed are left out.
    return Array.from(controls)
      .filter((element) => (element as HTMLElement).offsetParent !== null)
      .map((element) => {
        const box = element.getBoundingClientRect();
        const name = element.getAttribute('aria-label') ?? element.textContent ?? '';
        // The name only identifies the control in a failed assertion; the cut at 40 characters
        // keeps a card's whole text out of the message.
        return { name: name.slice(0, 40), width: box.width, height: box.height };
      })
      .filter((box) => box.width > 0 && (box.width < min - 0.5 || box.height < min - 0.5));
  }, minimum);
}

describe('accessibility', () => {
  let stack: Stack;
  let browser: Browser;

  suiteStack((started, opened) => {
    stack = started;
    browser = opened;
  });

  it('axe finds nothing critical or serious on home, a movie, sign-in, the account menu, settings and downloads', async () => {
    // axe comes in as a script of its own
    const { context, page } = await openApp(browser, stack, { onboarded: true, bypassCSP: true });
    // Gathers what assertClean returns for each screen. It is compared as a set at the end, so the
    // same finding on several screens counts once, and a new one fails the test as surely as a
    // missing one.
    const seen: string[] = [];
    await page.getByTestId('amharic-movies-row').getByTestId('movie-card-image').first().waitFor({
      timeout: 15_000,
    });
    seen.push(...assertClean(await audit(page), 'home'));

    const card = page.getByTestId('amharic-movies-row').getByTestId('movie-card').first();
    await card.click();
    await page.getByTestId('related-movie').first().waitFor({ timeout: 15_000 });
    await playerShown(page);
    seen.push(...assertClean(await audit(page), 'movie page'));

    await page.goto(`${stack.baseUrl}/login`);
    await page.getByTestId('sign-in-login').waitFor();
    seen.push(...assertClean(await audit(page), 'sign-in'));

    await page.getByTestId('sign-in-login').fill(DEMO.login);
    await page.getByTestId('sign-in-password').fill(DEMO.password);
    await page.getByTestId('sign-in-continue').click();
    // Sign-in is finished only when its screen has left the document; tapping the account tab
    // earlier could act on the old screen.
    await page.getByTestId('sign-in-screen').waitFor({ state: 'detached', timeout: 15_000 });
    await page.getByTestId('tab-account').click();
    await page.getByText('Log Out', { exact: true }).waitFor();
    seen.push(...assertClean(await audit(page), 'account menu'));

    await page.getByText('Settings', { exact: true }).click();
    const notifications = page.getByRole('switch', { name: 'Notifications' });
    assert.equal(await notifications.getAttribute('aria-checked'), 'true');
    await notifications.click();
    // Read once, without polling, so the switch must already show its new state when the click
    // returns.
    assert.equal(await notifications.getAttribute('aria-checked'), 'false');
    assert.equal(
      await page.getByRole('radio', { name: 'English' }).getAttribute('aria-checked'),
      'true',
    );
    seen.push(...assertClean(await audit(page), 'settings'));
    // The Downloads entry is reached from the account menu, one step back from settings.
    await page.goBack();
    await page.getByText('Downloads', { exact: true }).click();
    await page.getByTestId('download-home').waitFor();
    await page.getByText('Start Downloading movies').waitFor();
    seen.push(...assertClean(await audit(page), 'downloads'));

    // The palette's own shortfalls are still there, and only those.
    assert.deepEqual(new Set(seen), PALETTE_CONTRAST);
    await context.close();
  });

  it('names the posters, gives "Remember me" its state and exposes one slider page', async () => {
    const { context, page } = await openApp(browser, stack, { onboarded: true, path: '/login' });
    const remember = page.getByRole('checkbox', { name: 'Remember me' });
    assert.equal(await remember.getAttribute('aria-checked'), 'false');
    await remember.click();
    assert.equal(await remember.getAttribute('aria-checked'), 'true');
    assert.equal(await page.locator('h1:empty, [role="heading"]:empty').count(), 0);

    await page.goto(stack.baseUrl);
    const pages = page.getByTestId('movie-slider').getByTestId('slider-page');
    // Waits for attached rather than the default visible, because the first page in document order
    // need not be the one on show.
    await pages.first().waitFor({ state: 'attached', timeout: 15_000 });
    // One page of the slider is exposed and takes the focus; the copies and side pages do not.
    const exposed = await page.evaluate(
      () =>
        Array.from(document.querySelectorAll('[data-testid="slider-page"]')).filter(
          (p) => p.getAttribute('tabindex') === '0' && !p.closest('[aria-hidden="true"]'),
        ).length,
    );
    assert.equal(exposed, 1);
    // Nor does Tab stop on a page that a screen reader is not shown.
    const hiddenStops = await page.evaluate(
      () =>
        Array.from(document.querySelectorAll('[data-testid="movie-slider"] [tabindex="0"]')).filter(
          (element) => element.closest('[aria-hidden="true"]'),
        ).length,
    );
    // Looks at anything in the slider with an explicit tabindex of 0, not just its pages; closest
    // also matches the element itself.
    assert.equal(hiddenStops, 0);
    const posters = page.getByTestId('amharic-movies-row').getByTestId('movie-card-image');
    await posters.first().waitFor();
    // A frame without the img role, or without a label, becomes an empty string, so one check
    // covers both.
    const names = await posters.evaluateAll((frames) =>
      frames.map((frame) => (frame.getAttribute('role') === 'img' && frame.ariaLabel) || ''),
    );
    // The length check is needed because every is true for an empty list.
    assert.ok(names.length > 0 && names.every((name) => name !== ''), JSON.stringify(names));
    await context.close();
  });

  it('every control of sign-in, settings, downloads, home and a movie page takes taps over 44 × 44 at 390 and 320 wide', async () => {
    for (const viewport of [
      { width: 390, height: 844 },
      { width: 320, height: 640 },
    ]) {
      // A new context for each width, resized before the first measurement; the later screens load
      // at that size.
      const { context, page } = await openApp(browser, stack, { onboarded: true, path: '/login' });
      await page.setViewportSize(viewport);
      await page.getByTestId('sign-in-login').waitFor();
      await screenshot(page, `accessibility-sign-in-${viewport.width}`);
      // Comparing with an empty list, rather than a count, makes a failure print each offending
      // control with its size.
      assert.deepEqual(await smallTargets(page, 44), [], `sign-in at ${viewport.width}`);

      await page.goto(`${stack.baseUrl}/settings`);
      await page.getByRole('switch', { name: 'Notifications' }).waitFor({ timeout: 15_000 });
      await screenshot(page, `accessibility-settings-${viewport.width}`);
      assert.deepEqual(await smallTargets(page, 44), [], `settings at ${viewport.width}`);

      await page.goto(`${stack.baseUrl}/downloads`);
      await page.getByText('Start Downloading movies').waitFor({ timeout: 15_000 });
      assert.deepEqual(await smallTargets(page, 44), [], `downloads at ${viewport.width}`);

      await page.goto(stack.baseUrl);
      // Genre cards and the movie row are both awaited, since a control that arrives after the
      // measurement would go unmeasured.
      await page
        .getByTestId('genres')
        .getByTestId('genre-card')
        .first()
        .waitFor({ timeout: 15_000 });
      await page.getByTestId('amharic-movies-row').waitFor();
      assert.deepEqual(await smallTargets(page, 44), [], `home at ${viewport.width}`);

      await page.getByTestId('amharic-movies-row').getByTestId('movie-card').first().click();
      await page.getByTestId('video-player-showing').waitFor({ timeout: 20_000 });
      assert.deepEqual(await smallTargets(page, 44), [], `movie page at ${viewport.width}`);
      await context.close();
    }
  });
});

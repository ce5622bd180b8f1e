/*
 * Checks what Enter, Escape, the arrow keys and Home do on the sign-in form, over open layers and
 * on the player's progress bar. The suite shares one service and one browser, while each test
 * opens its own context, so a sign-in stored by one doesn't reach the next. The sign-in tests also
 * watch requests to the login route, which tells a mere move of focus from a submission.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Browser } from 'playwright-core';

import { DEMO, freeMovie, openMovie, playerShown, signIn } from './flows';
import { openApp, screenshot, type Stack, suiteStack } from './harness';

describe('keyboard', () => {
  let stack: Stack;
  let browser: Browser;

  // The callback runs in the suite's `before` hook, so `stack` and `browser` have values only
  // inside the tests.
  suiteStack((started, opened) => {
    stack = started;
    browser = opened;
  });

  it('Enter moves from the login to the password and signs in from there', async () => {
    const { context, page } = await openApp(browser, stack, { onboarded: true, path: '/login' });
    const sent: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/api/login') sent.push(request.method());
    });
    await page.getByTestId('sign-in-login').fill(DEMO.login);
    await page.getByTestId('sign-in-login').press('Enter');
    // Typing goes to whichever element has focus, so the password must wait until the field really
    // holds it.
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('data-testid') === 'sign-in-password',
    );
    // Focus has moved by now, so a request sent by the first Enter would already be in the list.
    assert.deepEqual(sent, []);
    await page.keyboard.type(DEMO.password);
    await screenshot(page, 'keyboard-sign-in-focused');
    await page.keyboard.press('Enter');
    await page.getByTestId('sign-in-screen').waitFor({ state: 'detached', timeout: 15_000 });
    await page.getByTestId('welcome-screen').waitFor();
    // The whole list is compared: a second submission would fail here as well as a missing one.
    assert.deepEqual(sent, ['POST']);
    await context.close();
  });

  it('Enter with a field left empty shows the messages and sends nothing', async () => {
    const { context, page } = await openApp(browser, stack, { onboarded: true, path: '/login' });
    let sent = 0;
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/api/login') sent += 1;
    });
    await page.getByTestId('sign-in-password').fill('something');
    await page.getByTestId('sign-in-password').press('Enter');
    // Waiting for the message first means the form has dealt with Enter before the count is read.
    await page.getByText('Email or phone number field is required').waitFor();
    assert.equal(sent, 0);
    await context.close();
  });

  it('Escape closes the sign-out confirmation, the suggestions and the speed menu; the arrows move the progress bar', async () => {
    const { context, page } = await openApp(browser, stack, { onboarded: true });
    await signIn(page, DEMO);
    await page.getByTestId('tab-account').click();
    await page.getByText('Log Out', { exact: true }).click();
    await page.getByTestId('logout-confirmation').waitFor();
    await page.keyboard.press('Escape');
    await page.getByTestId('logout-confirmation').waitFor({ state: 'detached' });
    // The entry is still there, so Escape cancelled the question and did not sign the viewer out.
    await page.getByText('Log Out', { exact: true }).waitFor();

    const movie = await freeMovie(stack);
    await page.getByTestId('tab-home').click();
    await page.getByTestId('home-search').fill(movie.name);
    const suggestion = page.getByTestId('home-suggestion').first();
    await suggestion.waitFor();
    await page.keyboard.press('Escape');
    await suggestion.waitFor({ state: 'detached' });
    await openMovie(page, movie.name);
    await playerShown(page);

    await page.getByLabel('Playback speed 1.0x', { exact: true }).click();
    await page.getByTestId('player-speeds').waitFor();
    await page.keyboard.press('Escape');
    await page.getByTestId('player-speeds').waitFor({ state: 'detached' });
    // The page under the menu stays.
    await page.getByTestId('movie-detail-screen').waitFor();

    const bar = page.getByRole('slider');
    // The bar needs a range beyond 10 before the arrows can reach 10. A missing slider gives NaN,
    // which keeps the wait going.
    await page.waitForFunction(
      () => Number(document.querySelector('[role="slider"]')?.getAttribute('aria-valuemax')) > 10,
    );
    await bar.focus();
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await page.waitForFunction(
      () => Number(document.querySelector('[role="slider"]')?.getAttribute('aria-valuenow')) >= 10,
    );
    await page.keyboard.press('Home');
    // The bar stood at 10 or more, so a value under 5 shows that Home moved it back.
    await page.waitForFunction(
      () => Number(document.querySelector('[role="slider"]')?.getAttribute('aria-valuenow')) < 5,
    );
    await context.close();
  });
});

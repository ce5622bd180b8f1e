/*
 * Works the sign-in form with the Enter key and watches which login calls leave the page. Both
 * tests share the service and browser that `suiteStack` hands over before they run, while each
 * opens and closes a browser context of its own, so neither sees the other's session.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Browser } from 'playwright-core';

import { DEMO } from './flows';
import { openApp, screenshot, type Stack, suiteStack } from './harness';

describe('keyboard', () => {
  let stack: Stack;
  let browser: Browser;

  suiteStack((started, opened) => {
    stack = started;
    browser = opened;
  });

  it('Enter moves from the login to the password and signs in from there', async () => {
    const { context, page } = await openApp(browser, stack, { onboarded: true, path: '/login' });
    const sent: string[] = [];
    // Recording the method of each call, not just its presence, lets the closing comparison with
    // `['POST']` fail on a second submit too.
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/api/login') sent.push(request.method());
    });
    await page.getByTestId('sign-in-login').fill(DEMO.login);
    await page.getByTestId('sign-in-login').press('Enter');
    // `page.keyboard.type` sends keys to whatever has the focus, so the password would land in the
    // wrong field without this wait.
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('data-testid') === 'sign-in-password',
    );
    assert.deepEqual(sent, []);
    await page.keyboard.type(DEMO.password);
    await screenshot(page, 'keyboard-sign-in-focused');
    await page.keyboard.press('Enter');
    await page.getByTestId('sign-in-screen').waitFor({ state: 'detached', timeout: 15_000 });
    await page.getByTestId('welcome-screen').waitFor();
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
    // Waiting for the message first proves the Enter was handled; a zero count read straight after
    // the key press could simply be too early.
    await page.getByText('Email or phone number field is required').waitFor();
    assert.equal(sent, 0);
    await context.close();
  });
});

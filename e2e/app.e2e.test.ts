/*
 * Checks which page the app starts on: the first-run pages in a context with no stored state, the
 * shell when openApp is told that the onboarding was seen. Both tests share one stack and browser,
 * and each closes the context it opened.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Browser } from 'playwright-core';

import { openApp, screenshot, type Stack, suiteStack } from './harness';

describe('app root', () => {
  let stack: Stack;
  let browser: Browser;

  suiteStack((started, opened) => {
    stack = started;
    browser = opened;
  });

  it('opens on the first-run pages on a fresh install', async () => {
    const { context, page } = await openApp(browser, stack);
    await page.getByTestId('splash-screen').waitFor({ timeout: 20_000 });
    assert.equal(await page.title(), 'Korvani');
    await screenshot(page, 'first-start');
    await context.close();
  });

  it('opens on the shell once the first-run pages were seen', async () => {
    const { context, page } = await openApp(browser, stack, { onboarded: true });
    await page.getByTestId('welcome-screen').waitFor({ timeout: 20_000 });
    await context.close();
  });
});

import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser } from 'playwright-core';

import { launchBrowser, openApp, screenshot, startStack, type Stack } from './harness';

describe('app root', () => {
  let stack: Stack;
  let browser: Browser;

  before(async () => {
    stack = await startStack();
    browser = await launchBrowser();
  });

  after(async () => {
    await browser?.close();
    await stack?.stop();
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

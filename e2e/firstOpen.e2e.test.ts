import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import type { Browser } from 'playwright-core';

import { DEMO } from './flows';
import { openApp, type Stack, suiteStack } from './harness';

/**
 * The web build must already be there: listing a missing folder throws.
 */
const CHUNKS = path.resolve(__dirname, '..', 'dist', '_expo', 'static', 'js', 'web');

/** The screens' own chunks: every script of the build but the first screen's. */
function laterChunks(): string[] {
  return readdirSync(CHUNKS).filter(
    (name) => name.endsWith('.js') && !/^(index|__common|__expo-metro-runtime)-/.test(name),
  );
}

/** Records in the page whether an on-demand screen ever showed its empty stand-in. */
const WATCH_FALLBACK = `(() => {
  window.__fallbackSeen = [];
  new MutationObserver(() => {
    if (document.querySelector('[data-testid="later-fallback"]'))
      window.__fallbackSeen.push(location.pathname);
  }).observe(document, { childList: true, subtree: true });
})();`;

describe('first open of a screen', () => {
  let stack: Stack;
  let browser: Browser;

  suiteStack((started, opened) => {
    stack = started;
    browser = opened;
  });

  it('fetches the other screens once Home has drawn, and draws each at once on its first tap', async () => {
    const chunks = laterChunks();
    // Guards against an empty pass, since with no chunks listed the wait below would end at once.
    assert.ok(chunks.length > 5, chunks.join());
    const fetched = new Set<string>();
    const { context, page } = await openApp(browser, stack, {
      onboarded: true,
      initScript: WATCH_FALLBACK,
      // `requestfinished` fires once the body has been downloaded, so a chunk merely asked for
      // does not count. The base name of the address matches the file names read from the folder.
      prepare: async (ctx) =>
        ctx.on('requestfinished', (request) => fetched.add(path.basename(request.url()))),
    });
    await page.getByTestId('amharic-movies-row').getByTestId('movie-card').first().waitFor({
      timeout: 30_000,
    });
    await page.waitForFunction(() => !document.getElementById('early-home'));
    const deadline = Date.now() + 20_000;
    // Looks every 100 ms for up to 20 seconds, then fails with the names of the chunks that never
    // came.
    while (chunks.some((chunk) => !fetched.has(chunk))) {
      assert.ok(
        Date.now() < deadline,
        `not fetched: ${chunks.filter((c) => !fetched.has(c)).join()}`,
      );
      await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 100)));
    }

    // Tabs, a visitor's pages, then a signed-in viewer's.
    await page.getByTestId('tab-explore').click();
    await page.getByTestId('explore-search').waitFor();
    await page.getByTestId('tab-account').click();
    await page.getByTestId('profile-menu-Settings').click();
    await page.getByTestId('settings-screen').waitFor();
    await page.goBack();
    await page.getByTestId('profile-menu-Login').click();
    await page.getByTestId('sign-in-login').fill(DEMO.login);
    await page.getByTestId('sign-in-password').fill(DEMO.password);
    await page.getByTestId('sign-in-continue').click();
    await page.getByTestId('sign-in-screen').waitFor({ state: 'detached', timeout: 15_000 });
    await page.getByTestId('profile-menu-My-Account').click();
    await page.getByTestId('my-account-screen').waitFor();
    await page.goBack();
    await page.getByTestId('profile-menu-Sessions').click();
    await page.getByTestId('user-sessions-screen').waitFor();
    // The watcher starts a new list with each document, so the walk must stay within one page
    // load; a reload would drop earlier sightings. A missing list fails too, as undefined does not
    // equal an empty array.
    assert.deepEqual(
      await page.evaluate(() => (window as { __fallbackSeen?: string[] }).__fallbackSeen),
      [],
    );
    await context.close();
  });
});

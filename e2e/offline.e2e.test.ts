/*
 * Checks that the app starts from its service worker's cache alone, that a shell file lost during
 * install is fetched again, and that a newer build replaces the kept files. The tests serve one
 * temporary copy of the build and put the running service in the shared `stack` variable. Their
 * path is to open the app, wait for the worker's cache, then change the network or the build and
 * reload. The update test rewrites the worker in that copy, so it has to stay last: a test after
 * it would be served the altered build.
 */
import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import {
  launchBrowser,
  openApp,
  screenshot,
  startStack,
  waitForShellCache,
  type Stack,
} from './harness';

const ROOT = path.resolve(__dirname, '..');

/**
 * The Poppins faces that load (the page's own, and those no screen on it uses yet, asked for
 * here), and whether a home title is drawn in one of them.
 */
function fontsInUse(page: Page) {
  return page.evaluate(async () => {
    await document.fonts.ready;
    const families: string[] = [];
    document.fonts.forEach((face) => {
      if (face.family.includes('Poppins')) families.push(face.family);
    });
    // `fonts.load` rejects when a face cannot be fetched. Settling instead of failing leaves such
    // a face out of `loaded`, so the caller's comparison shows which one is absent.
    await Promise.allSettled(families.map((family) => document.fonts.load(`16px ${family}`)));
    const loaded: string[] = [];
    document.fonts.forEach((face) => {
      if (face.family.includes('Poppins') && face.status === 'loaded') loaded.push(face.family);
    });
    const title = Array.from(
      document.querySelectorAll('[data-testid="home-screen"] div[dir="auto"]'),
    )
      .map((el) => getComputedStyle(el).fontFamily)
      .find((family) => family.includes('Poppins'));
    // Sorted and without repeats, so the result does not hang on how many faces share a family
    // name or on the order they were declared in.
    return { loaded: [...new Set(loaded)].sort(), title: title ?? null };
  });
}

/** Whether the picture shows within a few seconds (it decodes after its page appears). */
function imageShown(page: Page, selector: string) {
  return page
    .waitForFunction(
      (sel) => {
        const img = document.querySelector<HTMLImageElement>(sel);
        // `complete` is also true for an image that failed to load; only a width above 0 shows
        // that there is a picture.
        return !!img && img.complete && img.naturalWidth > 0;
      },
      selector,
      { timeout: 10_000 },
    )
    .then(() => true)
    .catch(() => false);
}

describe('offline start', () => {
  let browser: Browser;
  let dist: string;
  // Undefined after a test has stopped its own stack, so the `after` hook stops only one still
  // running, such as the update test's.
  let stack: Stack | undefined;

  before(async () => {
    browser = await launchBrowser();
    // A copy of the build that the second test can turn into a newer one.
    dist = mkdtempSync(path.join(tmpdir(), 'korvani-offline-dist-'));
    cpSync(path.join(ROOT, 'dist'), dist, { recursive: true });
  });
  after(async () => {
    await stack?.stop();
    await browser?.close();
    rmSync(dist, { recursive: true, force: true });
  });

  it('starts after one visit with the service stopped and no network: fonts, images, downloads page', async () => {
    stack = await startStack({ KORVANI_DIST: dist });
    const { context, page } = await openApp(browser, stack, { onboarded: true });
    try {
      await page.getByTestId('popular-row').waitFor({ timeout: 30_000 });
      // The cache has to be filled while the service still answers; once it is stopped, nothing
      // more can be fetched.
      const kept = await waitForShellCache(page);
      assert.ok(kept >= 10, `${kept} files kept`);

      await stack.stop();
      stack = undefined;
      await context.setOffline(true);
      await page.reload();
      await page.getByTestId('home-screen').waitFor({ timeout: 30_000 });
      const fonts = await fontsInUse(page);
      assert.deepEqual(
        fonts.loaded,
        ['Poppins_400Regular', 'Poppins_500Medium', 'Poppins_600SemiBold', 'Poppins_700Bold'],
        'the four Poppins faces load from the kept files',
      );
      assert.ok(fonts.title, 'home text is drawn in Poppins');
      // the logo is drawn in the page, with nothing to fetch
      await page.getByTestId('home-screen').getByRole('img', { name: 'Logo' }).waitFor();
      await screenshot(page, 'offline-home');

      await page.getByTestId('tab-account').click();
      await page.getByText('Downloads', { exact: true }).click();
      await page.getByTestId('downloads-empty').waitFor({ timeout: 15_000 });
      assert.ok(await imageShown(page, '[data-testid="downloads-empty"] img'));
      await screenshot(page, 'offline-downloads');
    } finally {
      await context.close();
    }
  });

  describe('a file of the shell that fails while the worker installs', () => {
    // A screen's code that Home never asks for, so only the worker fetches it.
    const chunk = /\/ChangePasswordScreen-[0-9a-f]+\.js$/;

    /** The app, with the first `refusals` requests for the chunk dropped by the network. */
    async function openRefusing(refusals: number) {
      stack = await startStack({ KORVANI_DIST: dist });
      const refused = { count: 0, more: refusals };
      const opened = await openApp(browser, stack, {
        onboarded: true,
        // Set on the context rather than the page, because the requests to drop come from the
        // service worker.
        prepare: (context) =>
          context.route(chunk, (route) => {
            // With `refusals` 1 the first request finds 0 >= 1 false, is counted and dropped; the
            // second finds 1 >= 1 and goes through. `more` is read anew on each request, so a test
            // can lift the refusal later by setting it to 0.
            if (refused.count >= refused.more) return route.continue();
            refused.count += 1;
            return route.abort('connectionreset');
          }),
      });
      await opened.page.getByTestId('popular-row').waitFor({ timeout: 30_000 });
      return { ...opened, refused };
    }

    const keptPaths = (page: Page) =>
      page.evaluate(async () => {
        const names = (await caches.keys()).filter((n) => n.startsWith('korvani-shell-'));
        const cache = await caches.open(names[0]);
        return (await cache.keys()).map((r) => new URL(r.url).pathname);
      });

    it('is fetched again while the worker installs, after a dropped connection', async () => {
      const { context, page, refused } = await openRefusing(1);
      try {
        await waitForShellCache(page, 20_000);
        assert.equal(refused.count, 1, 'the worker asked for the chunk, and was refused once');
      } finally {
        await context.close();
        await stack?.stop();
        stack = undefined;
      }
    });

    it('is fetched on the next visit when the network kept refusing it', async () => {
      // `count` never reaches Infinity, so every request for the chunk is dropped until `more`
      // changes.
      const { context, page, refused } = await openRefusing(Infinity);
      try {
        // active once its install has finished, with whatever it could keep
        await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
        assert.ok(refused.count >= 1);
        const kept = await keptPaths(page);
        assert.ok(kept.length >= 10, `${kept.length} files kept`);
        assert.ok(!kept.some((p) => chunk.test(p)), 'the refused chunk is not kept');

        refused.more = 0;
        await page.reload();
        await page.getByTestId('home-screen').waitFor({ timeout: 30_000 });
        await waitForShellCache(page, 20_000);
      } finally {
        await context.close();
        await stack?.stop();
        stack = undefined;
      }
    });
  });

  it('keeps the files of a newer build once it is served, and drops the older ones', async () => {
    stack = await startStack({ KORVANI_DIST: dist });
    const { context, page } = await openApp(browser, stack, { onboarded: true });
    try {
      await page.getByTestId('popular-row').waitFor({ timeout: 30_000 });
      await waitForShellCache(page);
      const first = await page.evaluate(() => caches.keys());

      // A new build: another version in the worker, one more file in the shell.
      const sw = path.join(dist, 'sw.js');
      const source = readFileSync(sw, 'utf8');
      // `.` does not cross a line break, so the worker must hold the whole `SHELL` object as JSON
      // on one line.
      const match = /const SHELL = (\{.*\});/.exec(source);
      assert.ok(match);
      const shell = JSON.parse(match[1]) as { version: string; urls: string[] };
      // The file is written before the worker that lists it, so it is there as soon as the new
      // worker installs.
      writeFileSync(path.join(dist, 'assets', 'added.0123456789abcdef0123456789abcdef.png'), 'x');
      const next = {
        version: `${shell.version}-next`,
        urls: [...shell.urls, '/assets/added.0123456789abcdef0123456789abcdef.png'],
      };
      writeFileSync(sw, source.replace(match[0], `const SHELL = ${JSON.stringify(next)};`));
      // Compressed copies beside `sw.js` would still hold the old worker's text; `force` accepts
      // that either may be absent.
      for (const suffix of ['.br', '.gz']) rmSync(sw + suffix, { force: true });

      await page.reload();
      await page.getByTestId('home-screen').waitFor({ timeout: 30_000 });
      // Has the browser check the served worker script now, instead of at a time of its own
      // choosing.
      await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.update()));
      // A single key with the new name means both halves happened: the new cache exists and the
      // older one was deleted. The version gained `-next`, so the first build's cache cannot
      // match.
      await page.waitForFunction(
        (name) => caches.keys().then((keys) => keys.length === 1 && keys[0] === name),
        `korvani-shell-${next.version}`,
        { timeout: 30_000, polling: 250 },
      );
      assert.notDeepEqual(first, [`korvani-shell-${next.version}`]);
      await waitForShellCache(page);
    } finally {
      await context.close();
    }
  });
});

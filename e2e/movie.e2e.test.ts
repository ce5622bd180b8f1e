import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Browser } from 'playwright-core';

import { DEMO, freeMovie, leaveMovie, openMovie, playerShown, pressBack, signIn } from './flows';
import { openApp, screenshot, type Stack, suiteStack } from './harness';

const MEDIA_PATH = /^\/api\/movies\/(trailer|stream)\//;

describe('movie page', () => {
  let stack: Stack;
  let browser: Browser;

  suiteStack((started, opened) => {
    stack = started;
    browser = opened;
  });

  it('plays the trailer for a visitor and the stream with the session once signed in; likes, comments and related movies work', async () => {
    const movie = await freeMovie(stack, 'Coffee for Three');
    const { context, page } = await openApp(browser, stack, { onboarded: true });
    // What the page asked for, and what the service answered (through the media worker).
    const media: { path: string; status: number }[] = [];
    page.on('response', (response) => {
      const path = new URL(response.url()).pathname;
      if (MEDIA_PATH.test(path)) media.push({ path, status: response.status() });
    });
    await page.getByTestId('welcome-screen').waitFor({ timeout: 30_000 });

    // A visitor gets the trailer.
    await openMovie(page, movie.name);
    await playerShown(page);
    await page.getByText('This movie is free, Please login to watch it').waitFor();
    // The trailer's own address, or the files of its adaptive version where there is one.
    const trailer = `/api/movies/trailer/${movie.id}`;
    assert.ok(
      media.some(
        (m) => (m.path === trailer || m.path.startsWith(`${trailer}/hls/`)) && m.status < 300,
      ),
      JSON.stringify(media),
    );
    assert.ok(!media.some((m) => m.path.startsWith('/api/movies/stream/')));
    // Nothing plays by itself.
    assert.equal(await page.getByLabel('Play', { exact: true }).count(), 1);

    // Signed in, the page asks for the stream; the service answers it only with the session
    // header (a visitor gets 401).
    await leaveMovie(page);
    await signIn(page, DEMO);
    media.length = 0;
    await openMovie(page, movie.name);
    await playerShown(page);
    await page.getByText("Congrats, you're watching a free movie!").waitFor();
    const streamPath = `/api/movies/stream/${movie.id}`;
    const stream = media.filter(
      (m) => m.path === streamPath || m.path.startsWith(`${streamPath}/hls/`),
    );
    assert.ok(stream.length > 0, JSON.stringify(media));
    assert.ok(
      stream.every((m) => m.status === 200 || m.status === 206),
      JSON.stringify(stream),
    );
    assert.ok(!media.some((m) => m.path.startsWith('/api/movies/trailer/')));
    const visitor = await fetch(`${stack.baseUrl}/api/movies/stream/${movie.id}`);
    assert.equal(visitor.status, 401);
    await page.getByLabel('Play', { exact: true }).click();
    await page.getByLabel('Pause', { exact: true }).waitFor();
    await screenshot(page, 'movie-page');

    // Like: the button turns and the count follows the service.
    const likes = page.getByTestId('fact-thumb-up');
    // The icon is a glyph of the icon font: only the digits are the count.
    const count = (text: string | null | undefined) => Number((text ?? '').replace(/\D/g, ''));
    const before = count(await likes.textContent());
    await page.getByTestId('like-button').click();
    await page.getByLabel('Unlike', { exact: true }).waitFor();
    await page.waitForFunction(
      (expected) =>
        (document.querySelector('[data-testid="fact-thumb-up"]')?.textContent ?? '').replace(
          /\D/g,
          '',
        ) === String(expected),
      before + 1,
    );

    // A comment appears first in the sheet.
    const text = `Loved the coffee scene ${Date.now()}`;
    await page.getByTestId('comments-button').click();
    await page.getByTestId('comment-input').fill(text);
    await page.getByLabel('Send', { exact: true }).click();
    await page.getByTestId('comment-item').first().getByText(text).waitFor();
    assert.equal(await page.getByTestId('comment-input').inputValue(), '');
    await page.getByLabel('Sheet barrier').click({ position: { x: 20, y: 20 } });
    await page.getByTestId('nav-sheet').waitFor({ state: 'detached' });

    // A related movie replaces the page; back leads past it to the shell.
    const related = page.getByTestId('related-movie').first();
    const relatedName = (await related.getByTestId('related-movie-title').textContent()) ?? '';
    assert.ok(relatedName !== '' && relatedName !== movie.name);
    await related.scrollIntoViewIfNeeded();
    await related.click();
    await page.getByTestId('movie-title').filter({ hasText: relatedName }).waitFor();
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid="movie-detail-screen"]').length === 1,
    );
    await pressBack(page);
    await page.getByTestId('movie-detail-screen').waitFor({ state: 'detached', timeout: 10_000 });
    assert.ok(await page.getByTestId('welcome-screen').isVisible());

    await context.close();
  });
});

import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { openApp, screenshot, type Stack, suiteStack } from './harness';

// The demo account of the local service (server/README.md).
const DEMO_LOGIN = '0911223344';
const DEMO_PASSWORD = 'korvani-demo';
const MEDIA_PATH = /^\/api\/movies\/(trailer|stream)\//;

interface CatalogueMovie {
  id: string;
  name: string;
  isFree: number;
}

describe('movie page', () => {
  let stack: Stack;
  let browser: Browser;

  suiteStack((started, opened) => {
    stack = started;
    browser = opened;
  });

  async function freeMovie(): Promise<CatalogueMovie> {
    const reply = await fetch(
      `${stack.baseUrl}/api/movies?page=1&type&genre_id&actor_id&search=Coffee+for+Three&sortBy`,
    );
    const body = (await reply.json()) as { movies: { data: CatalogueMovie[] } };
    const movie = body.movies.data.find((m) => m.isFree === 1);
    assert.ok(movie, 'the seed has a free movie');
    return movie;
  }

  async function openMovie(page: Page, name: string) {
    await page.getByTestId('tab-home').click();
    await page.getByTestId('home-search').fill(name);
    await page.getByTestId('home-suggestion').filter({ hasText: name }).first().click();
    await page.getByTestId('movie-detail-screen').waitFor({ timeout: 15_000 });
  }

  // The app bar's back arrow.
  async function pressBack(page: Page) {
    await page
      .getByRole('link', { name: /^(Go back|.+, back)$/ })
      .last()
      .click();
  }

  async function signIn(page: Page) {
    await page.getByTestId('tab-account').click();
    await page.getByText('Login', { exact: true }).click();
    await page.getByTestId('sign-in-login').fill(DEMO_LOGIN);
    await page.getByTestId('sign-in-password').fill(DEMO_PASSWORD);
    await page.getByTestId('sign-in-continue').click();
    await page.getByTestId('sign-in-screen').waitFor({ state: 'detached', timeout: 15_000 });
    await page.getByTestId('welcome-screen').waitFor();
  }

  it('plays the trailer for a visitor and the stream with the session once signed in; likes, comments and related movies work', async () => {
    const movie = await freeMovie();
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
    await page.getByTestId('video-player-showing').waitFor({ timeout: 20_000 });
    await page.getByText('This movie is free, Please login to watch it').waitFor();
    assert.ok(
      media.some((m) => m.path === `/api/movies/trailer/${movie.id}` && m.status < 300),
      JSON.stringify(media),
    );
    assert.ok(!media.some((m) => m.path.startsWith('/api/movies/stream/')));
    // Nothing plays by itself.
    assert.equal(await page.getByLabel('Play', { exact: true }).count(), 1);

    // Signed in, the page asks for the stream; the service answers it only with the session
    // header (a visitor gets 401).
    await pressBack(page);
    await page.getByTestId('movie-detail-screen').waitFor({ state: 'detached' });
    await signIn(page);
    media.length = 0;
    await openMovie(page, movie.name);
    await page.getByTestId('video-player-showing').waitFor({ timeout: 20_000 });
    await page.getByText("Congrats, you're watching a free movie!").waitFor();
    const stream = media.filter((m) => m.path === `/api/movies/stream/${movie.id}`);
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

import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { openApp, screenshot, type Stack, suiteStack } from './harness';

const PASSWORD = 'resume-pass-1';
const INVITE = 'KORV26';
const WAIT = { timeout: 20_000 };

interface CatalogueMovie {
  id: string;
  name: string;
  price: number;
  isFree: number;
  isRentalOnly: boolean;
  release_date: string;
}

describe('continue watching', () => {
  let stack: Stack;
  let browser: Browser;

  suiteStack((started, opened) => {
    stack = started;
    browser = opened;
  });

  async function api<T>(path: string, init: RequestInit & { token?: string } = {}): Promise<T> {
    const reply = await fetch(stack.baseUrl + path, {
      ...init,
      headers: {
        'Content-Type': 'application/json',
        Accept: 'application/json',
        Authorization: `Bearer ${init.token ?? 'null'}`,
      },
    });
    assert.equal(reply.status, 200, `${path} answered ${reply.status}`);
    return (await reply.json()) as T;
  }

  /** A fresh account that has rented one paid movie through the sandbox checkout. */
  async function renter(): Promise<{ login: string; movie: CatalogueMovie }> {
    const login = `viewer-${randomUUID().slice(0, 8)}@korvani.test`;
    await api('/api/register', {
      method: 'POST',
      body: JSON.stringify({
        firstname: 'Tirunesh',
        lastname: 'Dibaba',
        login,
        password: PASSWORD,
        password_confirmation: PASSWORD,
        invite_code: INVITE,
      }),
    });
    const { data } = await api<{ data: { token: string } }>('/api/login', {
      method: 'POST',
      body: JSON.stringify({ login, password: PASSWORD, remember_me: false }),
    });
    const today = new Date().toISOString().slice(0, 10);
    const page = await api<{ movies: { data: CatalogueMovie[] } }>(
      '/api/movies?page=1&type&genre_id&actor_id&search&sortBy',
    );
    const movie = page.movies.data.find(
      (m) => m.isFree !== 1 && m.price > 0 && m.release_date <= today,
    );
    assert.ok(movie, 'the catalogue has a paid movie');
    const pay = await api<{ success: boolean; message: string }>(`/api/pay?movie=${movie.id}`, {
      token: data.token,
    });
    assert.equal(pay.success, true);
    const ref = new URL(pay.message).pathname.split('/').pop() ?? '';
    await api(`/checkout/${ref}/pay`, { method: 'POST', token: data.token });
    return { login, movie };
  }

  async function signIn(page: Page, login: string) {
    await page.getByTestId('welcome-screen').waitFor({ timeout: 30_000 });
    await page.getByTestId('tab-account').click();
    await page.getByText('Login', { exact: true }).click();
    await page.getByTestId('sign-in-login').fill(login);
    await page.getByTestId('sign-in-password').fill(PASSWORD);
    await page.getByTestId('sign-in-continue').click();
    await page.getByTestId('sign-in-screen').waitFor({ state: 'detached', timeout: 15_000 });
    await page.getByTestId('welcome-screen').waitFor();
  }

  async function pressBack(page: Page) {
    await page
      .getByRole('link', { name: /^(Go back|.+, back)$/ })
      .last()
      .click();
  }

  const videoTime = (page: Page) =>
    page.evaluate(() => {
      const videos = Array.from(document.querySelectorAll('video'));
      return videos.length === 1 ? videos[0].currentTime : NaN;
    });

  it('plays a rented movie to 0:08, leaves, and after a reload Home offers it back at 0:08', async () => {
    const { login, movie } = await renter();
    const { context, page } = await openApp(browser, stack, { onboarded: true });
    await signIn(page, login);
    await page.getByTestId('tab-home').click();
    await page.getByTestId('home-scroll').getByText('For You').waitFor(WAIT);
    assert.equal(await page.getByTestId('continue-watching-row').count(), 0);

    await page.getByTestId('home-search').fill(movie.name);
    await page.getByTestId('home-suggestion').filter({ hasText: movie.name }).first().click();
    await page.getByTestId('video-player-showing').waitFor(WAIT);
    // Nothing kept yet: the player's own controls, no offer.
    assert.equal(await page.getByTestId('resume-offer').count(), 0);
    await page.getByLabel('Play', { exact: true }).click();
    await page.waitForFunction(
      () => (document.querySelector('video')?.currentTime ?? 0) >= 8,
      undefined,
      { timeout: 20_000, polling: 20 },
    );
    await pressBack(page);
    await page.getByTestId('movie-detail-screen').waitFor({ state: 'detached' });
    // Back on Home the row is there at once.
    await page.getByTestId('continue-watching-row').waitFor(WAIT);

    await page.reload();
    const row = page.getByTestId('continue-watching-row');
    await row.waitFor({ timeout: 30_000 });
    const card = row.getByTestId('movie-card');
    assert.equal(await card.count(), 1);
    assert.equal(await card.getByTestId('movie-card-title').textContent(), movie.name);
    const bar = row.getByTestId('continue-watching-progress');
    // 0:08 of the 12-second sample.
    const percent = Number(await bar.getAttribute('aria-valuenow'));
    assert.ok(percent >= 66 && percent <= 72, `bar at ${percent} %`);
    const fill = await bar.locator('div').first().boundingBox();
    const track = await bar.boundingBox();
    assert.ok(fill && track, 'the bar is drawn');
    assert.ok(track.height <= 4, `a thin bar, ${track.height} px`);
    assert.ok(Math.abs(fill.width / track.width - percent / 100) < 0.02);
    await row.scrollIntoViewIfNeeded();
    await screenshot(page, 'continue-watching-home');
    await page.setViewportSize({ width: 320, height: 640 });
    await row.scrollIntoViewIfNeeded();
    await screenshot(page, 'continue-watching-home-320');
    await page.setViewportSize({ width: 390, height: 844 });

    await card.click();
    await page.getByTestId('video-player-showing').waitFor(WAIT);
    const offer = page.getByTestId('resume-offer');
    await offer.waitFor(WAIT);
    await offer.getByText('Resume from 00:08').waitFor();
    await offer.getByText('Start over').waitFor();
    await screenshot(page, 'continue-watching-offer');
    await page.setViewportSize({ width: 320, height: 640 });
    await offer.getByText('Start over').waitFor();
    await screenshot(page, 'continue-watching-offer-320');
    await page.setViewportSize({ width: 390, height: 844 });

    await offer.getByText('Resume from 00:08').click();
    const chosen = Date.now();
    await page.waitForFunction(
      () => {
        const video = document.querySelector('video');
        return video !== null && !video.paused && Math.abs(video.currentTime - 8) < 1;
      },
      undefined,
      { timeout: 1000, polling: 20 },
    );
    const at = await videoTime(page);
    assert.ok(Date.now() - chosen <= 1500, 'resumed within a second or so of the press');
    assert.ok(at >= 7.5 && at < 9.5, `resumed at ${at}`);
    assert.equal(await offer.count(), 0);
    await context.close();
  });
});

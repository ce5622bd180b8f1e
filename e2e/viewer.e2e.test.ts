/*
 * Drives the movie page, the home tab and the explore tab at phone sizes and judges them mostly by
 * measured boxes. Both tests use the stack and browser that suiteStack hands over, and each opens
 * and closes its own context. The first prepares its data over the service's HTTP API, with
 * freeMovie and then commentAs, so the comment exists before the page opens; it then takes one
 * page through pull, scroll, resize and comments in that order. The second makes poster requests
 * fail and measures what is drawn in their place.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

import { openApp, screenshot, type Stack, suiteStack } from './harness';

// The demo account of the local service (server/README.md).
const DEMO_LOGIN = '0911223344';
const DEMO_PASSWORD = 'korvani-demo';
const SMALL_PHONE = { width: 320, height: 640 };

interface CatalogueMovie {
  id: string;
  name: string;
  isFree: number;
}

/**
 * A finger put down and dragged through the browser's touch input (Playwright's touchscreen
 * only taps); the returned function lifts it.
 */
async function pull(
  context: BrowserContext,
  page: Page,
  from: { x: number; y: number },
  dy: number,
) {
  // Raw touch events go through a DevTools protocol session, which Playwright offers for Chromium
  // only.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  // Ten equal moves make a drag rather than a jump: with dy 160 each step adds 16 px and the last
  // lands on from.y + 160.
  for (let step = 1; step <= 10; step++) {
    const point = { x: from.x, y: from.y + (dy * step) / 10 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
  }
  // Lifting is left to the caller, so the page can be measured while the finger is still down.
  return () => cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Whether the elements' text stays inside them and inside `within` (no line runs out). */
async function textStaysInside(texts: Locator, within: Locator): Promise<boolean[]> {
  // Measured out here and passed in as an argument, because the callback below runs in the page
  // and cannot reach this scope.
  const outer = await within.boundingBox();
  assert.ok(outer, 'the container is on screen');
  return texts.evaluateAll(
    (elements, box) =>
      elements.map((element) => {
        // A line that runs out makes scrollWidth exceed clientWidth. Both are whole numbers, so 1
        // px of rounding is allowed; the fractional edges get 0.5 px.
        const r = element.getBoundingClientRect();
        return (
          element.scrollWidth <= element.clientWidth + 1 &&
          r.left >= box.x - 0.5 &&
          r.right <= box.x + box.width + 0.5
        );
      }),
    outer,
  );
}

describe('what a viewer sees', () => {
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

  // Goes through the home search and its suggestions, so the tab bar must already be on screen;
  // callers wait for the welcome screen first.
  async function openMovie(page: Page, name: string) {
    await page.getByTestId('tab-home').click();
    await page.getByTestId('home-search').fill(name);
    await page.getByTestId('home-suggestion').filter({ hasText: name }).first().click();
    await page.getByTestId('movie-detail-screen').waitFor({ timeout: 15_000 });
  }

  // Logs in on its own to get a token, independent of any session in the browser.
  async function commentAs(movieId: string, comment: string) {
    const json = { 'Content-Type': 'application/json', Accept: 'application/json' };
    const login = await fetch(`${stack.baseUrl}/api/login`, {
      method: 'POST',
      headers: { ...json, Authorization: 'Bearer null' },
      body: JSON.stringify({ login: DEMO_LOGIN, password: DEMO_PASSWORD, remember_me: false }),
    });
    const { data } = (await login.json()) as { data: { token: string } };
    const posted = await fetch(`${stack.baseUrl}/api/movies/${movieId}/comments`, {
      method: 'POST',
      headers: { ...json, Authorization: `Bearer ${data.token}` },
      body: JSON.stringify({ comment }),
    });
    assert.equal(posted.status, 200);
  }

  it('the movie page at both phone sizes: a long comment wraps in its card, and a pull from the banner refreshes the player', async () => {
    const movie = await freeMovie();
    // 369 characters without a space (9 + 60 + 300), so plain wrapping between words cannot make
    // it fit.
    await commentAs(movie.id, `Wonderful${'!'.repeat(60)}${'x'.repeat(300)}`);
    const { context, page } = await openApp(browser, stack, { onboarded: true });
    await page.getByTestId('welcome-screen').waitFor({ timeout: 30_000 });
    await openMovie(page, movie.name);
    await page.getByTestId('video-player-showing').waitFor({ timeout: 20_000 });
    await screenshot(page, 'movie-page-390');

    // The whole body, banner included, lies in the pull-to-refresh.
    await page.evaluate(() => {
      // Marks the present video elements. A refreshed player is recognised later as a video
      // without the mark that has at least loaded its metadata.
      for (const video of Array.from(document.querySelectorAll('video'))) {
        video.dataset.before = 'pull';
      }
    });
    // Taken before the pull and kept as the rest position that the pinned banner is compared with
    // further down.
    const banner = await page.getByTestId('movie-banner').boundingBox();
    assert.ok(banner);
    const release = await pull(context, page, { x: banner.x + 40, y: banner.y + 20 }, 160);
    // The pull's indicator comes down over the top of the body, over the banner.
    const indicator = await page.getByTestId('refresh-pull').boundingBox();
    assert.ok(
      indicator && indicator.y < banner.y + banner.height / 2,
      JSON.stringify({ indicator, banner }),
    );
    // Lifted only after the indicator was measured, since that check is about the state during the
    // pull.
    await release();
    await page.waitForFunction(
      () =>
        Array.from(document.querySelectorAll('video')).some(
          (video) => video.dataset.before === undefined && video.readyState >= 1,
        ),
      undefined,
      { timeout: 20_000 },
    );
    // The indicator must be gone before scrolling starts, so the refresh does not disturb the
    // positions measured next.
    await page.getByTestId('refresh-indicator').waitFor({ state: 'detached', timeout: 20_000 });

    // The banner stays at the top while the page scrolls under it.
    const scroll = page.getByTestId('movie-detail-scroll');
    // Returns scrollTop as read back, because the browser clamps it to the scrollable range.
    // Asking for 200 and getting more than 100 shows that the page really scrolled.
    const scrolledTo = (y: number) =>
      scroll.evaluate((element, top) => {
        element.scrollTop = top;
        return element.scrollTop;
      }, y);
    assert.ok((await scrolledTo(200)) > 100);
    const title = await page.getByTestId('movie-title').boundingBox();
    const pinned = await page.getByTestId('movie-banner').boundingBox();
    assert.ok(pinned && Math.abs(pinned.y - banner.y) < 1, JSON.stringify({ pinned, banner }));
    // The details went up under it.
    assert.ok(title && title.y < pinned.y + pinned.height, JSON.stringify({ title, pinned }));

    await page.setViewportSize(SMALL_PHONE);
    assert.equal(await scrolledTo(0), 0);
    await page.getByTestId('video-player-showing').waitFor();
    await screenshot(page, 'movie-page-320');

    await page.getByTestId('comments-button').click();
    const card = page.getByTestId('comment-item').filter({ hasText: 'Wonderful' }).first();
    await card.waitFor();
    // react-native-web renders a Text as a div with a dir attribute, so this picks the card's
    // texts.
    const fits = await textStaysInside(card.locator('div[dir]'), card);
    // The length check matters because every() is true for an empty list, which would pass if the
    // selector matched nothing.
    assert.ok(fits.length >= 2 && fits.every(Boolean), JSON.stringify(fits));
    const sheet = await card.boundingBox();
    // Text inside its card proves little if the card itself is wider than the phone, so its right
    // edge is checked against 320 px.
    assert.ok(sheet && sheet.x + sheet.width <= SMALL_PHONE.width + 0.5, JSON.stringify(sheet));
    await screenshot(page, 'movie-comments-320');
    await context.close();
  });

  it('at 320 px the search fields keep their icon, and failed banners draw the no-data picture fitted to their card', async () => {
    const { context, page } = await openApp(browser, stack, { onboarded: true });
    await page.setViewportSize(SMALL_PHONE);
    // Set on the context, so it answers the page's matching poster requests from here on.
    await context.route('**/api/posters/**', (route) => route.fulfill({ status: 404 }));
    await page.getByTestId('welcome-screen').waitFor({ timeout: 30_000 });

    // Reports an icon width of 0 when there is no svg beside the field, which fails the 18 px
    // minimum. The field itself must end within its parent's right edge.
    const iconKept = async (field: string) => {
      const input = page.getByTestId(field);
      await input.waitFor();
      return input.evaluate((element) => {
        const box = element.parentElement?.getBoundingClientRect();
        const icon = element.parentElement?.querySelector('svg')?.getBoundingClientRect();
        const own = element.getBoundingClientRect();
        return {
          icon: icon?.width ?? 0,
          inside: box !== undefined && own.right <= box.right + 0.5,
        };
      });
    };

    // The picture drawn (with its object-fit) covers its card and is centred on it.
    const fitted = async (card: Locator) =>
      card.evaluate((element) => {
        const image = element.querySelector('[data-testid="banner-no-data"] img');
        // A picture that is missing or has no decoded size gives null, which is not true and so
        // fails the assertion; it also keeps the divisions below away from zero.
        if (!(image instanceof HTMLImageElement) || image.naturalWidth === 0) return null;
        const frame = element.getBoundingClientRect();
        const box = image.getBoundingClientRect();
        const fit = getComputedStyle(image).objectFit;
        const sx = box.width / image.naturalWidth;
        const sy = box.height / image.naturalHeight;
        // A 200 by 100 picture in a 100 by 100 box has sx 0.5 and sy 1: cover takes 1 and draws
        // 200 by 100, contain takes 0.5 and draws 100 by 50.
        const scale = fit === 'cover' ? Math.max(sx, sy) : fit === 'contain' ? Math.min(sx, sy) : 1;
        const w = fit === 'fill' ? box.width : image.naturalWidth * scale;
        const h = fit === 'fill' ? box.height : image.naturalHeight * scale;
        // Assumes the default centred object-position. In the cover example left lies 50 px
        // outside the box, half of the overflow.
        const left = box.left + (box.width - w) / 2;
        const top = box.top + (box.height - h) / 2;
        // The first four conditions ask for full cover, the last two for a shared centre. The
        // contain example fails at the top, where 25 px stay bare.
        return (
          left <= frame.left + 0.5 &&
          top <= frame.top + 0.5 &&
          left + w >= frame.right - 0.5 &&
          top + h >= frame.bottom - 0.5 &&
          Math.abs(left + w / 2 - (frame.left + frame.width / 2)) < 1 &&
          Math.abs(top + h / 2 - (frame.top + frame.height / 2)) < 1
        );
      });

    await page.getByTestId('tab-home').click();
    const home = await iconKept('home-search');
    assert.ok(home.icon >= 18 && home.inside, JSON.stringify(home));
    // The page in view (the wrap-around copies beside it load their pictures only near it).
    const slide = page.locator('[data-testid="slider-page"]:not([aria-hidden="true"])').first();
    await slide.getByTestId('banner-no-data').waitFor({ timeout: 20_000 });
    await page.waitForFunction(
      () =>
        (document.querySelector('[data-testid="banner-no-data"] img') as HTMLImageElement | null)
          ?.complete === true,
    );
    // Compared with true strictly, so the null of an unloaded picture fails as well.
    assert.equal(await fitted(slide), true);
    await screenshot(page, 'home-320-no-banners');

    await page.getByTestId('tab-explore').click();
    const explore = await iconKept('explore-search');
    assert.ok(explore.icon >= 18 && explore.inside, JSON.stringify(explore));
    const bannerCard = page.getByTestId('banner-card').first();
    await bannerCard.getByTestId('banner-no-data').waitFor({ timeout: 20_000 });
    // Brought into view before measuring, so the screenshot that follows shows the card too.
    await bannerCard.scrollIntoViewIfNeeded();
    assert.equal(await fitted(bannerCard), true);
    await screenshot(page, 'explore-320-no-banners');
    await context.close();
  });
});

import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { DEMO, signIn } from './flows';
import { openApp, PHONE, screenshot, type Stack, suiteStack } from './harness';

/**
 * Compared as exact strings of path plus query, so parameter order and bare names such as "type&"
 * matter. Positions matter too: entry 2 is fetched again to check the recent row, and entry 0 is
 * the one looked for on a first run.
 */
const HOME_REQUESTS = [
  '/api/movies/show?page=1',
  '/api/movies?page=1&type=latest&genre_id&actor_id&search&sortBy=created_at',
  '/api/movies?page=1&type&genre_id&actor_id&search&sortBy=created_at',
  '/api/movies?page=1&type=popular&genre_id&actor_id&search&sortBy',
  '/api/movies/trending',
];

/**
 * Notes each catalogue request as it is sent, by the page's own script (fetch) or the app's
 * client (XHR), with whether the splash of index.html was still in the document then: the
 * app's first render replaces it, so a request sent while it stands did not wait for that.
 */
const WATCH_SENDING = `(() => {
  const sent = (window.__sent = []);
  const note = (url) => {
    const { pathname, search } = new URL(url, location.href);
    if (pathname.startsWith('/api/'))
      sent.push({ path: pathname + search, beforeRender: document.getElementById('splash') !== null });
  };
  const fetch = window.fetch;
  window.fetch = function (input, init) {
    note(input instanceof Request ? input.url : String(input));
    return fetch.call(this, input, init);
  };
  const open = XMLHttpRequest.prototype.open;
  const send = XMLHttpRequest.prototype.send;
  XMLHttpRequest.prototype.open = function (method, url, ...rest) {
    this.__url = String(url);
    return open.call(this, method, url, ...rest);
  };
  XMLHttpRequest.prototype.send = function (body) {
    note(this.__url);
    return send.call(this, body);
  };
})();`;

/** The catalogue requests the page sent, as the browser's resource timing lists them. */
function apiRequests(page: Page) {
  return page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((e) => ({
        url: new URL(e.name),
        type: (e as PerformanceResourceTiming).initiatorType,
      }))
      // the page's own early requests and the app's client's are fetches
      .filter(
        (e) => e.url.pathname.startsWith('/api/') && ['fetch', 'xmlhttprequest'].includes(e.type),
      )
      .map((e) => ({ path: e.url.pathname + e.url.search })),
  );
}

describe('start-up', () => {
  let stack: Stack;
  let browser: Browser;

  suiteStack((started, opened) => {
    stack = started;
    browser = opened;
  });

  it('paints the dark background and the logo before any script has arrived', async () => {
    const context = await browser.newContext({ viewport: { width: 320, height: 640 } });
    const page = await context.newPage();
    // The handler neither fulfils nor aborts, which leaves the script requests pending.
    await page.route('**/_expo/static/**', () => {}); // the bundle never arrives
    // Waiting for the load event would hang on those pending scripts, so navigation counts as done
    // once the response is committed.
    await page.goto(`${stack.baseUrl}/`, { waitUntil: 'commit' });
    await page.locator('#splash svg').waitFor();
    const look = await page.evaluate(() => {
      // The centre is computed from corner and size: in a 320 by 640 viewport a centred logo gives
      // x 160 and y 320.
      const logo = document.querySelector('#splash svg')!.getBoundingClientRect();
      return {
        background: getComputedStyle(document.body).backgroundColor,
        logo: { x: logo.x + logo.width / 2, y: logo.y + logo.height / 2, size: logo.width },
      };
    });
    assert.equal(look.background, 'rgb(33, 33, 33)');
    // centred, and a good size on a small phone
    assert.ok(
      Math.abs(look.logo.x - 160) < 1 && Math.abs(look.logo.y - 320) < 1,
      JSON.stringify(look),
    );
    assert.ok(look.logo.size >= 100, JSON.stringify(look));
    await screenshot(page, 'splash-before-script');
    await context.close();
  });

  it("sends home's first requests before the shell renders, each request once, and fills every row", async () => {
    const context = await browser.newContext({ viewport: PHONE, isMobile: true, hasTouch: true });
    await context.addInitScript(() => {
      window.localStorage.setItem('korvani.prefs.hasShownOnboarding', 'true');
    });
    await context.addInitScript(WATCH_SENDING);
    const page = await context.newPage();
    await page.goto(`${stack.baseUrl}/`);
    for (const row of [
      'amharic-movies-row',
      'recent-released-row',
      'trending-movies-row',
      'popular-row',
    ])
      await page.getByTestId(row).getByTestId('movie-card').first().waitFor({ timeout: 30_000 });
    // A request sent twice would be among those the page has finished once its network is quiet.
    await page.waitForLoadState('networkidle');

    const paths = (await apiRequests(page)).map((r) => r.path);
    assert.deepEqual(
      paths.filter((p, i) => paths.indexOf(p) !== i),
      [],
      `sent twice: ${paths.join(', ')}`,
    );
    const sending = await page.evaluate(
      () => (window as { __sent?: { path: string; beforeRender: boolean }[] }).__sent ?? [],
    );
    // Gone now: the app's render replaced it, so each note tells which side of it a request left.
    assert.equal(await page.locator('#splash').count(), 0, 'the app rendered');
    for (const path of HOME_REQUESTS) {
      const sends = sending.filter((r) => r.path === path);
      assert.ok(sends.length > 0, `${path} was sent: ${JSON.stringify(sending)}`);
      // none waits behind the first render, which takes long on a slow phone
      assert.ok(
        sends.every((r) => r.beforeRender),
        `${path} was sent after the first render`,
      );
    }

    // the rows show the replies, in their order
    const reply = (await (
      await fetch(`${stack.baseUrl}${HOME_REQUESTS[2]}`, {
        headers: { Authorization: 'Bearer null' },
      })
    ).json()) as { movies: { data: { name: string }[] } };
    const firstCard = await page
      .getByTestId('recent-released-row')
      .getByTestId('movie-card')
      .first()
      .innerText();
    assert.ok(firstCard.includes(reply.movies.data[0].name), firstCard);
    await context.close();
  });

  it("signed in, the page's early requests carry the session and the app sends none of them again", async () => {
    const { context, page } = await openApp(browser, stack, { onboarded: true });
    await signIn(page, DEMO);
    const token = await page.evaluate(() => window.localStorage.getItem('korvani.kv.login_token'));
    assert.ok(token);
    const sent: { path: string; authorization: string | undefined; type: string }[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname.startsWith('/api/movies') || url.pathname.startsWith('/api/genres'))
        sent.push({
          path: url.pathname + url.search,
          authorization: request.headers().authorization,
          type: request.resourceType(),
        });
    });
    await page.reload();
    await page.getByTestId('popular-row').getByTestId('movie-card').first().waitFor({
      timeout: 30_000,
    });
    await page.waitForLoadState('networkidle');
    const first = sent.filter((r) => HOME_REQUESTS.includes(r.path));
    assert.deepEqual(
      first.map((r) => [r.type, r.authorization]),
      HOME_REQUESTS.map(() => ['fetch', `Bearer ${token}`]),
      JSON.stringify(sent),
    );
    const paths = sent.map((r) => r.path);
    assert.deepEqual(
      paths.filter((p, i) => paths.indexOf(p) !== i),
      [],
      JSON.stringify(sent),
    );
    await context.close();
  });

  it('sends nothing ahead on a first run, which opens on the onboarding pages', async () => {
    const { context, page } = await openApp(browser, stack);
    await page.getByTestId('splash-screen').waitFor({ timeout: 20_000 });
    await page.waitForLoadState('networkidle');
    const paths = (await apiRequests(page)).map((r) => r.path);
    assert.ok(!paths.includes(HOME_REQUESTS[0]), paths.join(', '));
    await context.close();
  });
});

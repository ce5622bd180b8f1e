import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

import { DEMO, freeMovie, leaveMovie, openMovie, playerShown, signIn } from './flows';
import { openApp, screenshot, type Stack, suiteStack, until } from './harness';

const WAIT = { timeout: 20_000 };
const HOME_LISTS = ['/api/movies/show', '/api/movies/trending', '/api/genres'];

type Drag = (from: { x: number; y: number }, dx: number, dy: number) => Promise<void>;

/** A finger dragged through the browser's touch input (Playwright's touchscreen only taps). */
async function fingerOf(context: BrowserContext, page: Page): Promise<Drag> {
  const cdp = await context.newCDPSession(page);
  return async (from, dx, dy) => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
    for (let step = 1; step <= 10; step++) {
      const point = { x: from.x + (dx * step) / 10, y: from.y + (dy * step) / 10 };
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  };
}

function mouseOf(page: Page): Drag {
  return async (from, dx, dy) => {
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await page.mouse.move(from.x + dx, from.y + dy, { steps: 10 });
    await page.mouse.up();
  };
}

async function pointIn(locator: Locator, down = 120): Promise<{ x: number; y: number }> {
  const box = await locator.boundingBox();
  assert.ok(box, 'the list is on screen');
  return { x: box.x + box.width / 2, y: box.y + Math.min(down, box.height / 2) };
}

describe('pull to refresh in the browser', () => {
  let stack: Stack;
  let browser: Browser;

  suiteStack((started, opened) => {
    stack = started;
    browser = opened;
  });

  it('a pull on the movie page prepares the stream again with the session; a pull on home asks for its lists again', async () => {
    const movie = await freeMovie(stack, 'Coffee for Three');
    const { context, page } = await openApp(browser, stack, { onboarded: true });
    // Stream requests as they left (the media worker's included) and their answers.
    const stream: { authorization: string | undefined; status: number }[] = [];
    context.on('response', (response) => {
      // The stream's address, or the master playlist of its adaptive version.
      const path = new URL(response.url()).pathname;
      const streamPath = `/api/movies/stream/${movie.id}`;
      if (path !== streamPath && path !== `${streamPath}/hls/master.m3u8`) return;
      void response
        .request()
        .allHeaders()
        .then((headers) =>
          stream.push({ authorization: headers.authorization, status: response.status() }),
        );
    });
    await page.getByTestId('welcome-screen').waitFor({ timeout: 30_000 });

    // A visitor's movie page plays the trailer; signed in, the page is opened again.
    await openMovie(page, movie.name);
    await playerShown(page);
    await leaveMovie(page);
    await signIn(page, DEMO);
    await openMovie(page, movie.name);
    await page.getByText("Congrats, you're watching a free movie!").waitFor();
    await playerShown(page);
    await page.waitForLoadState('networkidle');
    // The stream went out with the session and the service answered it.
    const withSession = stream.filter((s) => /^Bearer (?!null$)\S+$/.test(s.authorization ?? ''));
    assert.ok(withSession.length > 0, JSON.stringify(stream));
    assert.ok(
      withSession.every((s) => s.status === 200 || s.status === 206),
      JSON.stringify(stream),
    );

    // A finger pulls the page down from its top: a new player is prepared with the stream.
    // (Chromium serves a new video element of the same address from the media data it holds,
    // so the pull need not go out to the network again.)
    await page.evaluate(() => {
      for (const video of Array.from(document.querySelectorAll('video'))) {
        video.dataset.before = 'pull';
      }
    });
    const finger = await fingerOf(context, page);
    const scroll = page.getByTestId('movie-detail-scroll');
    await finger(await pointIn(scroll, 300), 0, 160);
    await page.waitForFunction(
      (path) =>
        Array.from(document.querySelectorAll('video')).some(
          (video) =>
            video.dataset.before === undefined &&
            // the stream's address, or the media source hls.js feeds from its playlists
            (video.src.startsWith('blob:') ||
              (video.src !== '' && new URL(video.src).pathname === path)) &&
            video.readyState >= HTMLMediaElement.HAVE_METADATA,
        ),
      `/api/movies/stream/${movie.id}`,
      WAIT,
    );
    await playerShown(page);
    await page.getByTestId('refresh-indicator').waitFor({ state: 'detached', ...WAIT });
    // The pull did not move the page under the finger.
    assert.equal(await scroll.evaluate((el) => el.scrollTop), 0);

    // Home: a pull (finger or mouse) asks for the page's lists again.
    await leaveMovie(page);
    await page.getByTestId('tab-home').click();
    const home = page.getByTestId('home-scroll');
    await page.getByTestId('movie-card').first().waitFor(WAIT);
    await page.waitForLoadState('networkidle');
    const asked: string[] = [];
    page.on('request', (request) => asked.push(new URL(request.url()).pathname));
    const mouse = mouseOf(page);
    for (const [how, drag] of [
      ['finger', finger],
      ['mouse', mouse],
    ] as const) {
      asked.length = 0;
      await drag(await pointIn(home), 0, 160);
      await until(
        () => HOME_LISTS.every((list) => asked.includes(list)),
        () => `${how}: ${asked}`,
      );
      assert.equal(await home.evaluate((el) => el.scrollTop), 0, how);
    }

    // Drags that are no pull refresh nothing: too short, sideways along a row, upwards (the list
    // scrolls), and a pull started once the list is scrolled down. The mouse's release on a
    // poster opens nothing either.
    const poster = await pointIn(page.getByTestId('movie-card').first(), 40);
    const cases: [string, Drag, () => Promise<{ x: number; y: number }>, number, number][] = [
      ['short pull', mouse, () => pointIn(home), 0, 40],
      ['sideways on a row', finger, async () => poster, -150, 30],
      ['sideways on a row, mouse', mouse, async () => poster, -150, 30],
      ['upwards', mouse, () => pointIn(home, 500), 0, -200],
      ['after scrolling down', finger, () => pointIn(home), 0, 160],
    ];
    for (const [name, drag, from, dx, dy] of cases) {
      asked.length = 0;
      await drag(await from(), dx, dy);
      // Nothing to wait for when nothing is asked: a second is ample for a refresh to start.
      await page.waitForTimeout(1000);
      assert.deepEqual(
        asked.filter((p) => HOME_LISTS.includes(p)),
        [],
        name,
      );
      assert.equal(await page.getByTestId('movie-detail-screen').count(), 0, name);
      if (name === 'upwards') {
        assert.ok((await home.evaluate((el) => el.scrollTop)) > 100, 'the mouse drag scrolls');
      }
    }
    await context.close();
  });

  it('leaves a finger on the lists to the browser: no touch listener on the way may hold a move', async () => {
    const { context, page } = await openApp(browser, stack, { onboarded: true });
    const cdp = await context.newCDPSession(page);
    // The app's own scripts: Playwright's, injected without an address, listen too.
    const appScripts = new Set<string>();
    cdp.on('Debugger.scriptParsed', (script: { scriptId: string; url: string }) => {
      if (script.url.startsWith(stack.baseUrl)) appScripts.add(script.scriptId);
    });
    await cdp.send('Debugger.enable');
    /** The app's listeners from the card under the finger up to the window that may cancel a move. */
    const blocking = async (card: Locator): Promise<string[]> => {
      await card.waitFor(WAIT);
      const length = await card.evaluate((node) => {
        const path: EventTarget[] = [];
        for (let at: Node | null = node; at; at = at.parentNode) path.push(at);
        path.push(window);
        (window as unknown as { touchPath: EventTarget[] }).touchPath = path;
        return path.length;
      });
      const found: string[] = [];
      for (let i = 0; i < length; i++) {
        const { result } = (await cdp.send('Runtime.evaluate', {
          expression: `window.touchPath[${i}]`,
        })) as { result: { objectId?: string; description?: string } };
        assert.ok(result.objectId, `target ${i}`);
        const { listeners } = (await cdp.send('DOMDebugger.getEventListeners', {
          objectId: result.objectId,
        })) as { listeners: { type: string; passive: boolean; scriptId: string }[] };
        for (const { type, passive, scriptId } of listeners) {
          if (/^touch(start|move)$/.test(type) && !passive && appScripts.has(scriptId)) {
            found.push(`${type} on ${result.description}`);
          }
        }
      }
      return found;
    };
    const rowCard = page.getByTestId('recent-released-row').getByTestId('movie-card').first();
    assert.deepEqual(await blocking(rowCard), [], 'a home row');
    await page.getByTestId('tab-movies').click();
    const gridCard = page.getByTestId('movie_grid').getByTestId('movie-card').first();
    assert.deepEqual(await blocking(gridCard), [], 'the movies grid');

    // The pull still works on the grid, and the list keeps its place under it.
    const asked: string[] = [];
    page.on('request', (request) => asked.push(new URL(request.url()).pathname));
    await page.waitForLoadState('networkidle');
    const finger = await fingerOf(context, page);
    const grid = page.getByTestId('movie_grid');
    await finger(await pointIn(grid), 0, 160);
    await until(
      () => asked.includes('/api/movies'),
      () => `grid pull: ${asked}`,
    );
    assert.equal(await grid.evaluate((el) => el.scrollTop), 0);
    await context.close();
  });

  it('explore shows the accent spinner at its top while it refreshes', async () => {
    const { context, page } = await openApp(browser, stack, { onboarded: true });
    await page.getByTestId('home-screen').waitFor(WAIT);
    await page.getByTestId('tab-explore').click();
    const explore = page.getByTestId('explore-screen');
    await explore.getByTestId('trending-now').waitFor(WAIT);
    await page.waitForLoadState('networkidle');

    // The lists are held back while the picture is taken.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    let asked = 0;
    await context.route(/\/api\/movies\/(?!stream\/|trailer\/)/, async (route) => {
      asked++;
      await held;
      await route.continue();
    });
    await mouseOf(page)(await pointIn(explore), 0, 160);
    const spinner = page.getByTestId('refresh-indicator');
    await spinner.waitFor(WAIT);
    await screenshot(page, 'refresh-explore');
    const box = await spinner.boundingBox();
    const listBox = await explore.boundingBox();
    assert.ok(box && listBox && box.y - listBox.y < 40, JSON.stringify({ box, listBox }));
    const color = await spinner.evaluate((el) =>
      Array.from(el.querySelectorAll<SVGElement>('circle'))
        .map((node) => getComputedStyle(node).stroke)
        .join(' '),
    );
    assert.match(color, /rgb\(245, 85, 27\)/);
    assert.ok(asked >= 1);

    release();
    await spinner.waitFor({ state: 'detached', ...WAIT });
    await context.close();
  });
});

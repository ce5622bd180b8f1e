/*
 * Drives a browser through the handover from the Home the page draws itself, under `#early-home`,
 * to the app's own Home. `heldBack` stalls the script requests, so a test can measure, scroll or
 * tap the early Home first; its `release` lets the app start, and `takenOver` waits for the swap.
 * The matching test takes boxes and a screenshot on each side of `release` and compares them. The
 * last tests let the scripts load freely and look at other starts: another address, a failed or
 * slow reply, a first run. Stack and browser are shared through `suiteStack`, while each test
 * opens and closes its own context.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';
import { PNG } from 'pngjs';

import { PHONE, screenshot, type Stack, suiteStack } from './harness';

/**
 * One thing seen on screen. `kind` and `key` together say what it is (the trimmed text, or the
 * picture's path), the box is in viewport pixels, and `look` is a string compared whole, so its
 * makeup must be the same for both Homes.
 */
interface Piece {
  kind: 'text' | 'img' | 'placeholder';
  key: string;
  x: number;
  y: number;
  w: number;
  h: number;
  look: string;
}

/** Every text, picture and field placeholder on screen under `rootId`, with its box and look. */
function piecesOnScreen(page: Page, rootId: string): Promise<Piece[]> {
  // The script is passed as a string, so backslashes of its regular expression are doubled and
  // `rootId` goes in through `JSON.stringify`. Only an element's own text nodes are joined, so a
  // parent does not repeat its children's text. Elements with no width or wholly outside the
  // viewport are left out, and a missing root gives an empty list. Picture addresses are cut down
  // to their pathname, so a relative and an absolute address of the same file get the same key.
  return page.evaluate(`(() => {
    const out = [];
    const root = document.getElementById(${JSON.stringify(rootId)});
    for (const el of root ? root.querySelectorAll('*') : []) {
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.bottom <= 0 || box.top >= innerHeight || box.right <= 0 || box.left >= innerWidth)
        continue;
      const style = getComputedStyle(el);
      const piece = (kind, key) => out.push({ kind, key, x: box.x, y: box.y, w: box.width, h: box.height,
        look: kind === 'img' ? (el.tagName === 'IMG' ? style.objectFit : style.backgroundSize)
          : style.fontFamily + ' ' + style.fontSize + ' ' + style.color });
      const own = [...el.childNodes].filter((n) => n.nodeType === 3).map((n) => n.textContent).join('').trim();
      if (own) piece(el.classList.contains('eh-placeholder') ? 'placeholder' : 'text', own);
      // the app's posters are their frames' backgrounds
      const src = el.tagName === 'IMG' ? el.getAttribute('src') || el.getAttribute('data-src')
        : el.dataset.poster && /^url\\("(.*)"\\)$/.exec(el.style.backgroundImage)?.[1];
      if (src) piece('img', new URL(src, location.href).pathname);
      if (el.tagName === 'INPUT' && el.placeholder) piece('placeholder', el.placeholder);
    }
    return out;
  })()`) as Promise<Piece[]>;
}

/** A phone-sized page whose app code is held back until `release` is called. */
async function heldBack(
  browser: Browser,
  stack: Stack,
  options: {
    size?: { width: number; height: number };
    language?: string;
    path?: string;
    /** A reply the service gives in place of its own, by path */
    replies?: Record<string, unknown>;
  } = {},
): Promise<{ context: BrowserContext; page: Page; release: () => void }> {
  // A context of its own gives each call empty storage and its own routes. The caller closes it.
  const context = await browser.newContext({
    viewport: options.size ?? PHONE,
    isMobile: true,
    hasTouch: true,
  });
  // Init scripts run before the page's own scripts, so the stored preferences are already there
  // when the page first reads them. Without the onboarding flag the visit would count as a first
  // run.
  await context.addInitScript(`(() => {
    localStorage.setItem('korvani.prefs.hasShownOnboarding', 'true');
    ${options.language ? `localStorage.setItem('korvani.prefs.language', '${options.language}');` : ''}
    new MutationObserver(() => {
      if (document.getElementById('early-home')) window.__earlyHomeSeen = true;
    }).observe(document, { childList: true, subtree: true });
  })()`);
  const page = await context.newPage();
  // The promise's executor runs at once, so `release` is already the real resolver when it is
  // returned; the empty function only satisfies the type checker.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  // Each script request waits on the same promise. Once it is resolved, later script requests pass
  // straight through. The routes must be set before `goto`, or the first scripts could slip by.
  await page.route(/\/_expo\/static\/js\//, async (route) => {
    await held;
    await route.continue();
  });
  for (const [path, body] of Object.entries(options.replies ?? {}))
    await page.route(`**${path}`, (route) => route.fulfill({ json: body }));
  // `commit` returns as soon as the document starts to arrive. Waiting for the load event could
  // hang here, since the held scripts finish only after the caller has this function's result.
  await page.goto(stack.baseUrl + (options.path ?? '/'), { waitUntil: 'commit' });
  return { context, page, release };
}

/**
 * Call this only after `release`. A card in the app's row shows that its Home has content, and the
 * detached `#early-home` shows that the swap is over, so measurements taken afterwards see one
 * Home only.
 */
async function takenOver(page: Page): Promise<void> {
  await page.getByTestId('popular-row').getByTestId('movie-card').first().waitFor();
  await page.locator('#early-home').waitFor({ state: 'detached' });
}

/**
 * Counts the pixels where red, green or blue differs by more than 24 of 255; the fourth byte,
 * alpha, is skipped. A pixel going from (200, 200, 200) to (200, 224, 200) differs by 24 and does
 * not count, but 225 would. Both pictures must have the same size, because offsets from the first
 * are used in the second.
 */
function pixelsApart(a: Buffer, b: Buffer): number {
  const [one, two] = [PNG.sync.read(a), PNG.sync.read(b)];
  let apart = 0;
  for (let i = 0; i < one.data.length; i += 4) {
    const most = Math.max(...[0, 1, 2].map((k) => Math.abs(one.data[i + k] - two.data[i + k])));
    if (most > 24) apart += 1;
  }
  return apart;
}

describe("the page's own Home, before the app's code has run", () => {
  let stack: Stack;
  let browser: Browser;

  suiteStack((started, opened) => {
    stack = started;
    browser = opened;
  });

  // An empty first page in place of the showcase movies. The cases below recognise it by identity,
  // so pass this same object and not a copy.
  const noShowcase = {
    '/api/movies/show?page=1': { movies: { data: [], meta: { last_page: 1 } } },
  };
  for (const [size, language, replies] of [
    [PHONE, 'en', {}],
    [{ width: 320, height: 640 }, 'en', {}],
    [PHONE, 'am', {}],
    [PHONE, 'en', noShowcase],
  ] as const) {
    // Goes into the test's title and, with spaces and commas turned to dashes, into the
    // screenshot's name: "320 wide, en" becomes `early-home-320-wide-en`.
    const named = `${size.width} wide, ${language}${replies === noShowcase ? ', no showcase' : ''}`;
    it(`draws every text and poster where the app's Home does (${named})`, async () => {
      const { context, page, release } = await heldBack(browser, stack, {
        size,
        language,
        replies,
      });
      await page.locator('#early-home [data-early-card]').first().waitFor();
      // its posters on screen have come
      await page.waitForFunction(() =>
        Array.from(document.querySelectorAll<HTMLImageElement>('#early-home img[src]')).every(
          (img) => img.complete && img.naturalWidth > 0,
        ),
      );
      // The early boxes and picture must be taken before `release`, as the swap removes the
      // elements they come from.
      const early = await piecesOnScreen(page, 'early-home');
      const before = await page.screenshot();
      await screenshot(page, `early-home-${named.replace(/[ ,]+/g, '-')}`);
      release();
      await takenOver(page);
      const app = await piecesOnScreen(page, 'root');
      const after = await page.screenshot();

      // Guards against an empty pass: with nothing found in the early Home, the comparison below
      // would have nothing to report. Fewer pictures are expected when the showcase has no movies.
      assert.ok(
        early.filter((p) => p.kind === 'img').length >= (replies === noShowcase ? 2 : 5),
        'slider pages and posters',
      );
      assert.ok(early.some((p) => p.kind === 'placeholder'));
      // Each early piece gives either no entry or one message, so a single run reports all the
      // mismatches together.
      const misplaced = early.flatMap((piece) => {
        const same = app.filter((a) => a.kind === piece.kind && a.key === piece.key);
        // The same title or poster can stand in several rows, so the candidate whose top left
        // corner is closest is taken as the counterpart.
        const nearest = same.sort(
          (a, b) =>
            Math.hypot(a.x - piece.x, a.y - piece.y) - Math.hypot(b.x - piece.x, b.y - piece.y),
        )[0];
        if (!nearest) return [`${piece.kind} "${piece.key}": not in the app's Home`];
        // the app's field places its placeholder inside a taller input
        const box =
          piece.kind === 'placeholder'
            ? Math.abs(nearest.x - piece.x)
            : Math.max(
                ...(['x', 'y', 'w', 'h'] as const).map((k) => Math.abs(nearest[k] - piece[k])),
              );
        // Up to one pixel of difference is allowed on the worst of the four measures: x of 16
        // against 16.5 passes, 16 against 18 fails. For a placeholder only x is compared, and its
        // look is left out.
        const wrong = [
          box > 1 ? `box ${JSON.stringify(piece)} against ${JSON.stringify(nearest)}` : '',
          piece.kind !== 'placeholder' && nearest.look !== piece.look
            ? `look "${piece.look}" against "${nearest.look}"`
            : '',
        ].filter(Boolean);
        return wrong.length ? [`${piece.kind} "${piece.key}": ${wrong.join('; ')}`] : [];
      });
      assert.deepEqual(misplaced, []);
      // and nothing else on the screen changes at the swap: backgrounds, shadows, glyphs
      const apart = pixelsApart(before, after);
      // One pixel in a thousand may differ. At 320 by 640 that is 204.8, so 204 pixels pass and
      // 205 fail.
      assert.ok(apart <= size.width * size.height * 0.001, `${apart} pixels differ`);
      await context.close();
    });
  }

  it('hands its scroll and a tap made on it to the app', async () => {
    const { context, page, release } = await heldBack(browser, stack);
    await page.locator('#early-home [data-early-card]').first().waitFor();
    await page.locator('#early-home .eh-scroll').evaluate((el) => el.scrollBy(0, 120));
    const card = page.locator('#early-home [data-early-row="recent-released"] [data-early-card]');
    // Read before the tap, because the early card is gone once the app has taken over.
    const title = await card.nth(1).locator('.eh-card-title').textContent();
    // The app's code is still held, so the page itself has to remember this tap until the app can
    // open the movie.
    await card.nth(1).click();
    release();
    await page.getByTestId('movie-detail-screen').waitFor();
    assert.match(new URL(page.url()).pathname, /^\/movie\/.+/);
    // `textContent` can be null; this also narrows the type for `getByText` below.
    assert.ok(title);
    await page
      .getByTestId('movie-detail-screen')
      .getByText(title, { exact: true })
      .first()
      .waitFor();
    await page.goBack();
    await page.getByTestId('home-scroll').waitFor();
    await context.close();
  });

  it('keeps its scroll when nothing was tapped', async () => {
    const { context, page, release } = await heldBack(browser, stack);
    await page.locator('#early-home [data-early-card]').first().waitFor();
    await page.locator('#early-home .eh-scroll').evaluate((el) => el.scrollBy(0, 300));
    release();
    await takenOver(page);
    const top = await page.getByTestId('home-scroll').evaluate((el) => el.scrollTop);
    // Rounded because `scrollTop` can be fractional.
    assert.equal(Math.round(top), 300);
    await context.close();
  });

  // The setups carry different keys, so the test asks with `in`: `path` replaces the address,
  // `fail` names a reply to answer with status 500, and `firstRun` leaves the onboarding flag
  // unset. `screen` is what the app must show in the end.
  for (const [name, setup] of [
    ['on another address', { path: '/downloads', screen: 'download-home' }],
    ['when a reply it needs fails', { fail: '/api/genres', screen: 'home-screen' }],
    ['on the first run', { firstRun: true, screen: 'splash-screen' }],
  ] as const) {
    it(`draws nothing ${name}, and the app starts as it always has`, async () => {
      const context = await browser.newContext({ viewport: PHONE, isMobile: true, hasTouch: true });
      await context.addInitScript(`(() => {
        ${'firstRun' in setup ? '' : "localStorage.setItem('korvani.prefs.hasShownOnboarding', 'true');"}
        new MutationObserver(() => {
          if (document.getElementById('early-home')) window.__earlyHomeSeen = true;
        }).observe(document, { childList: true, subtree: true });
      })()`);
      const page = await context.newPage();
      if ('fail' in setup)
        await page.route(`**${setup.fail}`, (route) => route.fulfill({ status: 500, body: '{}' }));
      await page.goto(stack.baseUrl + ('path' in setup ? setup.path : '/'));
      await page.getByTestId(setup.screen).waitFor();
      // the replies the page's Home would be drawn from have all come
      await page.waitForLoadState('networkidle');
      assert.equal(await page.evaluate(() => 'earlyHomeSeen' in window), false);
      await context.close();
    });
  }

  it("waits for slow replies no longer than a moment before running the app's code", async () => {
    const context = await browser.newContext({ viewport: PHONE, isMobile: true, hasTouch: true });
    await context.addInitScript(() =>
      localStorage.setItem('korvani.prefs.hasShownOnboarding', 'true'),
    );
    const page = await context.newPage();
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // Only the genres are held here; scripts load freely, so the app can start while this reply is
    // outstanding.
    await page.route('**/api/genres', async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(`${stack.baseUrl}/`);
    // the app's own Home, still waiting for the genres, while the page has drawn none
    await page.getByTestId('home-screen').waitFor({ timeout: 15_000 });
    assert.equal(await page.locator('#early-home').count(), 0);
    release();
    await page.getByTestId('genres').waitFor();
    // Looked at again after the late reply: the genres arriving must not make the page draw its
    // Home over the running app.
    assert.equal(await page.locator('#early-home').count(), 0);
    await context.close();
  });
});

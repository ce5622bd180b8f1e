/** Start-up, long-list and tab-switch figures of the browser build in headless Chromium. */
import type { Browser, CDPSession, Page } from 'playwright-core';

import { PHONE } from '../e2e/harness';

const HOME_ROWS = [
  'amharic-movies-row',
  'recent-released-row',
  'trending-movies-row',
  'popular-row',
];

async function phonePage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: PHONE, isMobile: true, hasTouch: true });
  await context.addInitScript(() => {
    window.localStorage.setItem('korvani.prefs.hasShownOnboarding', 'true');
  });
  return context.newPage();
}

function homeRowsFilled(rows: string[]): boolean {
  return rows.every((row) =>
    document.querySelector(`[data-testid="${row}"] [data-testid="movie-card"]`),
  );
}

async function heapBytes(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const usage = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usage.usedSize;
}

export interface GridFigures {
  movies: number;
  heapBytes: number;
  renderedCells: number;
}

/** Pages the movies grid until it holds `targets` movies, reading heap and cells at each. */
export async function measureGrid(
  browser: Browser,
  baseUrl: string,
  targets: number[],
  perPage: number,
  atLast?: (page: Page) => Promise<void>,
): Promise<GridFigures[]> {
  const page = await phonePage(browser);
  const cdp = await page.context().newCDPSession(page);
  // The furthest page of the plain catalogue list fetched so far.
  let pagesLoaded = 0;
  page.on('requestfinished', (request) => {
    const url = new URL(request.url());
    const plain = ['type', 'genre_id', 'search', 'sortBy'].every(
      (key) => !url.searchParams.get(key),
    );
    if (url.pathname === '/api/movies' && plain) {
      pagesLoaded = Math.max(pagesLoaded, Number(url.searchParams.get('page') ?? 0));
    }
  });
  await page.goto(baseUrl + '/');
  await page.getByTestId('tab-movies').click();
  await page.getByTestId('movie_grid').waitFor();
  await page.waitForSelector('[data-testid="movie_grid"] [data-testid="movie-card"]');

  const figures: GridFigures[] = [];
  for (const target of targets) {
    const deadline = Date.now() + 180_000;
    while (pagesLoaded * perPage < target && Date.now() < deadline) {
      const before = pagesLoaded;
      await page.evaluate(() => {
        const grid = document.querySelector('[data-testid="movie_grid"]');
        if (grid) {
          grid.scrollTop = grid.scrollHeight;
          grid.dispatchEvent(new Event('scroll'));
        }
      });
      const waitUntil = Date.now() + 5_000;
      while (pagesLoaded === before && Date.now() < waitUntil) await page.waitForTimeout(25);
    }
    await page.waitForTimeout(300);
    figures.push({
      movies: Math.min(pagesLoaded * perPage, target),
      heapBytes: await heapBytes(cdp),
      renderedCells: await page.locator('[data-testid="movie-card"]').count(),
    });
  }
  if (atLast) {
    // back to the middle of the list, so the scroll runs through cells already loaded
    await page.evaluate(() => {
      const grid = document.querySelector('[data-testid="movie_grid"]');
      if (grid) grid.scrollTop = grid.scrollHeight / 2;
    });
    await page.waitForTimeout(500);
    await atLast(page);
  }
  await page.context().close();
  return figures;
}

/** A home row scrolled sideways at the given CPU slowdown. */
export async function measureHomeRowScroll(
  browser: Browser,
  baseUrl: string,
  cpu: number,
): Promise<ScrollFigures> {
  const page = await phonePage(browser);
  await page.goto(baseUrl + '/');
  await page.waitForFunction(homeRowsFilled, HOME_ROWS, { timeout: 30_000 });
  const row = '[data-testid="recent-released-row"]';
  await page.locator(row).scrollIntoViewIfNeeded();
  await page.waitForTimeout(500);
  const figures = await measureScroll(page, `${row} [data-testid="movie-card"]`, 'x', cpu);
  await page.context().close();
  return figures;
}

/**
 * The same finger on a page of plain elements as long as the grid (2,100 cards in three columns,
 * no script, nothing that changes): what the machine itself drops at the moment, so the app's
 * figures can be read against it.
 */
export async function measurePlainGridScroll(
  browser: Browser,
  runs: number,
  cpu: number,
): Promise<ScrollFigures[]> {
  const context = await browser.newContext({ viewport: PHONE, isMobile: true, hasTouch: true });
  try {
    const page = await context.newPage();
    const cards = Array.from(
      { length: 2100 },
      (_, i) =>
        `<div class="c" style="background:hsl(${(i * 37) % 360},60%,40%)">` +
        `<b>Movie ${i}</b><span>7.${i % 10}</span><i>Drama Action</i></div>`,
    ).join('');
    await page.setContent(
      '<style>body{margin:0;background:#121212;color:#fff;font:14px sans-serif}' +
        '#g{position:fixed;inset:0 0 56px 0;overflow-y:auto}' +
        '#in{display:grid;grid-template-columns:repeat(3,1fr);gap:8px;padding:8px}' +
        '.c{height:172px;border-radius:4px;overflow:hidden;display:flex;flex-direction:column;' +
        'justify-content:flex-end;padding:8px}</style>' +
        `<div id="g" data-testid="plain_grid"><div id="in">${cards}</div></div>`,
    );
    await page.evaluate(() => {
      const grid = document.getElementById('g');
      if (grid) grid.scrollTop = grid.scrollHeight / 2;
    });
    await page.waitForTimeout(500);
    const figures: ScrollFigures[] = [];
    for (let i = 0; i < runs; i += 1)
      figures.push(await measureScroll(page, '[data-testid="plain_grid"]', 'y', cpu));
    return figures;
  } finally {
    await context.close();
  }
}

/** Images fetched from the network (not the cache) when switching Home → Movies → Home. */
export async function measureTabSwitch(browser: Browser, baseUrl: string): Promise<number> {
  const page = await phonePage(browser);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  const sent = new Map<string, string>();
  const fromCache = new Set<string>();
  let counting = false;
  cdp.on(
    'Network.requestWillBeSent',
    (event: { requestId: string; type?: string; request: { url: string } }) => {
      if (counting && event.type === 'Image') sent.set(event.requestId, event.request.url);
    },
  );
  cdp.on('Network.requestServedFromCache', (event: { requestId: string }) =>
    fromCache.add(event.requestId),
  );
  cdp.on(
    'Network.responseReceived',
    (event: { requestId: string; response: { fromDiskCache?: boolean } }) => {
      if (event.response.fromDiskCache) fromCache.add(event.requestId);
    },
  );

  await page.goto(baseUrl + '/');
  await page.waitForFunction(homeRowsFilled, HOME_ROWS, { timeout: 30_000 });
  await page.getByTestId('tab-movies').click();
  await page.waitForSelector('[data-testid="movie_grid"] [data-testid="movie-card"]');
  await page.waitForTimeout(1000);
  await page.getByTestId('tab-home').click();
  counting = true;
  await page.waitForFunction(homeRowsFilled, HOME_ROWS, { timeout: 30_000 });
  await page.waitForTimeout(1500);
  counting = false;
  await page.context().close();
  return [...sent.keys()].filter((id) => !fromCache.has(id)).length;
}

export interface ScrollFigures {
  frames: number;
  expectedFrames: number;
  droppedShare: number;
  /** How far the list under the finger moved: a gesture that scrolled nothing drops no frame. */
  scrolledPx: number;
}

/**
 * Scrolls the element for `ms` with a finger's touch events at the given CPU slowdown and
 * counts the frames the page drew against those a 60 Hz display would show.
 */
export async function measureScroll(
  page: Page,
  selector: string,
  axis: 'x' | 'y',
  cpu: number,
  ms = 2000,
): Promise<ScrollFigures> {
  const cdp = await page.context().newCDPSession(page);
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} is not on screen`);
  const x = Math.round(box.x + box.width / 2);
  const y = Math.round(box.y + Math.min(box.height / 2, 200));
  // the scrolling element under the finger, found in the page by these property names
  const [side, size, client, overflow] = (
    axis === 'x'
      ? ['scrollLeft', 'scrollWidth', 'clientWidth', 'overflowX']
      : ['scrollTop', 'scrollHeight', 'clientHeight', 'overflowY']
  ).map((name) => JSON.stringify(name));
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  // plain JavaScript: a named function here would reach the page with a helper it lacks
  await page.evaluate(`(() => {
    let scroller = document.elementFromPoint(${x}, ${y});
    while (scroller && !(scroller[${size}] > scroller[${client}] &&
        /auto|scroll/.test(getComputedStyle(scroller)[${overflow}])))
      scroller = scroller.parentElement;
    const start = scroller ? scroller[${side}] : 0;
    window.__scrolled = () => (scroller ? Math.abs(scroller[${side}] - start) : 0);
    window.__frames = [];
    window.__counting = true;
    const tick = (now) => {
      window.__frames.push(now);
      if (window.__counting) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
  // Chromium's synthesised touch scroll gesture moves nothing in headless mode, so a finger is
  // played as touch events: swipes across the element at a brisk 1,500 px/s, one after another
  // (the lift in between may fling), each move placed where the finger would be by then.
  const speed = 1500;
  const along = axis === 'x' ? box.width : Math.min(box.height, 600);
  const from = (axis === 'x' ? box.x : box.y) + along * 0.9;
  const to = (axis === 'x' ? box.x : box.y) + along * 0.1;
  const at = (position: number) => [
    axis === 'x' ? { x: Math.round(position), y } : { x, y: Math.round(position) },
  ];
  const end = Date.now() + ms;
  // a swipe too short to move would be a tap, and open the card under the finger
  while (end - Date.now() > 100) {
    const began = Date.now();
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from) });
    let position = from;
    while (position > to && Date.now() < end) {
      await new Promise((resolve) => setTimeout(resolve, 1000 / 60));
      position = Math.max(to, from - (speed * (Date.now() - began)) / 1000);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(position) });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }
  const { frames, scrolledPx } = await page.evaluate(() => {
    const w = window as unknown as {
      __frames: number[];
      __counting: boolean;
      __scrolled: () => number;
    };
    w.__counting = false;
    return { frames: w.__frames, scrolledPx: w.__scrolled() };
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();
  const elapsed = frames[frames.length - 1] - frames[0];
  const expectedFrames = Math.max(1, Math.round(elapsed / (1000 / 60)));
  const drawn = frames.length - 1;
  return {
    frames: drawn,
    expectedFrames,
    droppedShare: Math.max(0, 1 - drawn / expectedFrames),
    scrolledPx,
  };
}

/** The taps of a first visit and what each must draw: the screen's own content, not a frame. */
const FIRST_OPENS: [name: string, tap: string, drawn: string][] = [
  ['account_tab', '[data-testid="tab-account"]', '[data-testid="profile-menu-Login"]'],
  ['sign_in', '[data-testid="profile-menu-Login"]', '[data-testid="sign-in-login"]'],
];

/**
 * From each tap to the frame in which its screen's content first shows, on a fresh visit:
 * Home drawn and left `idleMs` to settle first, as a viewer looks before tapping.
 */
export async function measureFirstOpen(
  browser: Browser,
  baseUrl: string,
  idleMs: number,
): Promise<Record<string, number>> {
  const page = await phonePage(browser);
  try {
    await page.goto(baseUrl + '/');
    await page.waitForFunction(homeRowsFilled, HOME_ROWS, { timeout: 30_000 });
    await page.waitForFunction(() => !document.getElementById('early-home'), null, {
      timeout: 30_000,
    });
    await page.waitForTimeout(idleMs);
    const figures: Record<string, number> = {};
    for (const [name, tap, drawn] of FIRST_OPENS) {
      await page.waitForSelector(tap);
      // Timed in the page, from the end of the tap to the frame that has the content. Source
      // text: tsx would wrap the inner functions with helpers the page lacks.
      await page.evaluate(`(() => {
        window.__drawnIn = undefined;
        document.addEventListener('pointerup', () => {
          const at = performance.now();
          const look = () => document.querySelector(${JSON.stringify(drawn)})
            ? (window.__drawnIn = performance.now() - at)
            : requestAnimationFrame(look);
          requestAnimationFrame(look);
        }, { capture: true, once: true });
      })()`);
      await page.locator(tap).click();
      const took = await page.waitForFunction('window.__drawnIn', null, { timeout: 30_000 });
      figures[name] = (await took.jsonValue()) as number;
    }
    return figures;
  } finally {
    await page.context().close();
  }
}

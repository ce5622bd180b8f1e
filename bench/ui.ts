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

export interface StartupRun {
  appMs: number;
  bareMs: number;
  ratio: number;
  requests: number;
}

/**
 * Navigation until the home tab shows its four rows with real cards, against the same
 * catalogue requests fetched bare from a blank page of the same origin.
 */
export async function measureStartup(browser: Browser, baseUrl: string): Promise<StartupRun> {
  const page = await phonePage(browser);
  const api: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    const data = ['fetch', 'xhr'].includes(request.resourceType());
    if (data && url.pathname.startsWith('/api/')) api.push(url.pathname + url.search);
  });
  await page.goto(baseUrl + '/');
  await page.waitForFunction(homeRowsFilled, HOME_ROWS, { timeout: 30_000, polling: 'raf' });
  const appMs = await page.evaluate(() => performance.now());
  const requests = [...new Set(api)];

  await page.route(`${baseUrl}/__bare`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>bare</title>' }),
  );
  await page.goto(`${baseUrl}/__bare`);
  const bareMs = await page.evaluate(async (urls) => {
    await Promise.all(
      urls.map((url) =>
        fetch(url, { cache: 'no-store', headers: { Authorization: 'Bearer null' } }).then((r) =>
          r.json(),
        ),
      ),
    );
    return performance.now();
  }, requests);
  await page.context().close();
  return { appMs, bareMs, ratio: appMs / bareMs, requests: requests.length };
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
    const deadline = Date.now() + 120_000;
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
  await page.context().close();
  return figures;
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

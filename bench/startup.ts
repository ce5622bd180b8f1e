/**
 * Start-up figures: the app against a hand-written page that sends the same requests and draws
 * the same rows with plain DOM, both served by the same service from the same build folder;
 * a phone's network; an offline start after one visit.
 */
import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

import { PHONE, waitForShellCache } from '../e2e/harness';

const ROOT = path.resolve(__dirname, '..');

/** The four home rows and the request whose reply each one shows. */
export const HOME_ROWS: [testId: string, request: RegExp][] = [
  ['amharic-movies-row', /^\/api\/movies\/rentals$/],
  ['recent-released-row', /^\/api\/movies\?(?!.*type=[a-z]).*sortBy=created_at/],
  ['trending-movies-row', /^\/api\/movies\/trending$/],
  ['popular-row', /^\/api\/movies\?.*type=popular/],
];

/**
 * Installed before any page script: records the frame in which every home row first has its
 * cards and every image on screen (posters, the slider) has been decoded, whether the page's
 * own early drawing of Home shows them or the app's; the app's logo is drawn in the page. Also
 * records when the app's own rows show with the page's drawing gone (`__appRowsAt`). Plain
 * JavaScript, as the page receives it.
 */
const WATCH_ROWS = `(() => {
  const rows = ${JSON.stringify(HOME_ROWS.map(([id]) => id))};
  const appRows = () =>
    rows.every((row) => document.querySelector('[data-testid="' + row + '"] [data-testid="movie-card"]'));
  const earlyRows = () =>
    rows.every((row) =>
      document.querySelector('[data-early-row="' + row.replace(/-row$/, '') + '"] [data-early-card]'),
    );
  const postersIn = () => {
    const onScreen = (element) => {
      const box = element.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && box.bottom > 0 && box.right > 0 &&
        box.top < innerHeight && box.left < innerWidth;
    };
    for (const img of document.querySelectorAll('img')) {
      if (onScreen(img) && (!img.complete || img.naturalWidth === 0 || img.src.includes('placeholder')))
        return false;
    }
    // the app's posters are their frames' backgrounds: each on screen must be asked for and in
    for (const poster of document.querySelectorAll('[data-poster]')) {
      if (onScreen(poster) && poster.getAttribute('data-poster') !== 'loaded') return false;
    }
    return true;
  };
  // The time the check runs, not the frame's own time stamp: a frame held up by a long task
  // carries the time it was due, before that task.
  const check = () => {
    const early = !!document.getElementById('early-home');
    const drawn = postersIn();
    if (window.__rowsAt === undefined && drawn && (appRows() || (early && earlyRows())))
      window.__rowsAt = performance.now();
    if (window.__appRowsAt === undefined && drawn && !early && appRows())
      window.__appRowsAt = performance.now();
    if (window.__appRowsAt === undefined) requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

/** The hand-written page: same requests, same rows, plain DOM, no framework. */
function plainPage(requests: string[], logo: string): string {
  const rows = HOME_ROWS.map(([id, re]) => [id, re.source]);
  return `<!doctype html><html><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>
html,body{margin:0;height:100%;background:#212121;color:#fff;font:14px sans-serif}
#root{height:100%;overflow-y:auto}
.row{display:flex;overflow-x:auto;gap:8px;padding:8px}
.card{position:relative;flex:0 0 180px;height:250px;border:0;padding:0;border-radius:12px;overflow:hidden;background:#2c2c2c}
.card img{position:absolute;inset:0;width:100%;height:100%;object-fit:cover}
.card span{display:block;position:absolute;left:8px;right:8px;bottom:8px;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
h2{font-size:16px;margin:12px 8px 0}
header{display:flex;align-items:center;gap:12px;padding:8px 16px;font-size:18px}
input{display:block;box-sizing:border-box;width:calc(100% - 32px);margin:8px 16px;height:44px;border-radius:12px;border:1px solid #555;background:#212121;color:#fff;padding:0 16px}
.chips{display:flex;gap:8px;overflow-x:auto;padding:8px 16px;white-space:nowrap}
.chip{background:#616161;border-radius:8px;padding:8px 16px}
#showcase{height:220px;padding:8px 40px}
.show{width:100%;height:100%;object-fit:cover;border-radius:12px}
</style></head><body><div id="root"></div><script>
const REQUESTS = ${JSON.stringify(requests)};
const LOGO = ${JSON.stringify(logo)};
const ROWS = ${JSON.stringify(rows)}.map(([id, re]) => [id, new RegExp(re)]);
const root = document.getElementById('root');
root.innerHTML = '<header><img src="' + LOGO + '" width="36" height="36"><b>Korvani</b></header>' +
  '<input placeholder="Search movies..."><div class="chips" id="genres"></div>' +
  '<h2>For You</h2><div id="showcase"></div>';
const slots = new Map(ROWS.map(([id]) => {
  const section = document.createElement('section');
  root.appendChild(section);
  return [id, section];
}));
function draw(id, movies) {
  const section = slots.get(id);
  const h = document.createElement('h2');
  h.textContent = id;
  const row = document.createElement('div');
  row.className = 'row';
  row.dataset.testid = id;
  movies.forEach((m, i) => {
    const card = document.createElement('button');
    card.className = 'card';
    card.dataset.testid = 'movie-card';
    const img = document.createElement('img');
    img.loading = i < 3 ? 'eager' : 'lazy';
    img.src = m.image;
    const title = document.createElement('span');
    title.textContent = m.title;
    card.append(img, title);
    row.appendChild(card);
  });
  section.append(h, row);
}
for (const url of REQUESTS) {
  fetch(url, { headers: { Authorization: 'Bearer null' } })
    .then((r) => r.json())
    .then((json) => {
      if (url.startsWith('/api/genres')) {
        const genres = Array.isArray(json) ? json : json.genres || json.data || [];
        document.getElementById('genres').innerHTML = genres
          .map((g) => '<span class="chip">' + String(g.name).replace(/</g, '&lt;') + '</span>').join('');
        return;
      }
      if (url.startsWith('/api/movies/show')) {
        const m = ((json.movies && json.movies.data) || json.data || [])[0];
        if (m) {
          const img = document.createElement('img');
          img.className = 'show';
          img.src = m.image;
          document.getElementById('showcase').appendChild(img);
        }
        return;
      }
      const row = ROWS.find(([, re]) => re.test(url));
      if (!row) return;
      const movies = (json.movies && json.movies.data) || json.data || [];
      draw(row[0], movies);
    });
}
</script></body></html>`;
}

/** A copy of dist/ (or of BENCH_DIST, another build) with the plain page beside the app. */
export function benchDist(requests: string[]): { dir: string; remove(): void } {
  const dir = mkdtempSync(path.join(tmpdir(), 'korvani-bench-dist-'));
  cpSync(process.env.BENCH_DIST ?? path.join(ROOT, 'dist'), dir, { recursive: true });
  // the app's own logo file, as the app shows it
  const logo = readdirSync(path.join(dir, 'assets', 'assets', 'images')).find((name) =>
    /^korvani\.[0-9a-f]+\.(svg|png)$/.test(name),
  );
  const page = plainPage(requests, logo ? `/assets/assets/images/${logo}` : '');
  writeFileSync(path.join(dir, 'plain.html'), page);
  // the service lets only the inline scripts the build lists run: list the plain page's too
  const policyFile = path.join(dir, 'page-policy.json');
  const policy = JSON.parse(readFileSync(policyFile, 'utf8')) as { scriptHashes?: string[] };
  const script = /<script>([\s\S]*)<\/script>/.exec(page)?.[1] ?? '';
  policy.scriptHashes = [
    ...(policy.scriptHashes ?? []),
    `sha256-${createHash('sha256').update(script).digest('base64')}`,
  ];
  writeFileSync(policyFile, JSON.stringify(policy));
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

export async function phoneContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: PHONE, isMobile: true, hasTouch: true });
  await context.addInitScript(() => {
    window.localStorage.setItem('korvani.prefs.hasShownOnboarding', 'true');
  });
  await context.addInitScript(WATCH_ROWS);
  return context;
}

/** The catalogue requests the app sends before its rows show, as path and query. */
export async function appRequests(browser: Browser, baseUrl: string): Promise<string[]> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  const sent: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (['fetch', 'xhr'].includes(request.resourceType()) && url.pathname.startsWith('/api/'))
      sent.push(url.pathname + url.search);
  });
  await page.goto(`${baseUrl}/`);
  await page.waitForFunction(
    () => (window as { __appRowsAt?: number }).__appRowsAt !== undefined,
    null,
    {
      timeout: 60_000,
    },
  );
  await context.close();
  return sent;
}

async function throttle(page: Page, cpu: number): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  return cdp;
}

async function rowsAt(
  page: Page,
  timeout = 60_000,
  mark: '__rowsAt' | '__appRowsAt' = '__rowsAt',
): Promise<number> {
  const handle = await page.waitForFunction(
    (name) => (window as unknown as Record<string, number | undefined>)[name],
    mark,
    { timeout, polling: 100 },
  );
  return (await handle.jsonValue()) as number;
}

export interface StartupRun {
  cold: number;
  warm: number;
  /** When the app's own rows showed, the page's drawing of Home gone */
  appCold: number;
  appWarm: number;
}

/** Navigation until the rows show with their posters: a fresh context, then a second visit in it. */
export async function startupRun(browser: Browser, url: string, cpu: number): Promise<StartupRun> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await throttle(page, cpu);
    await page.goto(url);
    const cold = await rowsAt(page);
    const appCold = await rowsAt(page, 60_000, '__appRowsAt');
    // let the first visit settle (the worker's install, late requests) before the second
    await page.waitForTimeout(1500);
    const second = await context.newPage();
    await throttle(second, cpu);
    await page.close();
    await second.goto(url);
    const warm = await rowsAt(second);
    const appWarm = await rowsAt(second, 60_000, '__appRowsAt');
    return { cold, warm, appCold, appWarm };
  } finally {
    await context.close();
  }
}

export interface PhoneNetworkRun {
  firstPaintMs: number;
  /** the page's background in that first painted frame, as CSS gives it */
  firstPaintColour: string;
  logoShown: boolean;
  rowsMs: number;
  /** when the app's own rows showed with their posters, the page's drawing gone */
  appRowsMs: number;
  /** the layout shift score until then, as the browser adds it up */
  layoutShift: number;
  bytesBeforeRows: number;
  /** the same bytes by kind of file */
  bytesByKind: Record<ByteKind, number>;
  /** each file fetched before the rows, with its bytes */
  files: { url: string; bytes: number }[];
}

export type ByteKind = 'js' | 'fonts' | 'posters' | 'api' | 'other';

function byteKind(url: string): ByteKind {
  const { pathname } = new URL(url);
  if (pathname.endsWith('.js')) return 'js';
  if (/\.(woff2?|ttf|otf)$/.test(pathname)) return 'fonts';
  if (pathname.startsWith('/api/posters/')) return 'posters';
  if (pathname.startsWith('/api/')) return 'api';
  return 'other';
}

/** 1.6 Mbit/s down, 150 ms of latency, the CPU slowed 4×, a fresh context. */
export async function phoneNetworkRun(
  browser: Browser,
  baseUrl: string,
  screenshotTo?: string,
): Promise<PhoneNetworkRun> {
  const context = await phoneContext(browser);
  await context.addInitScript(() => {
    const w = window as unknown as { __firstPaint?: { at: number; colour: string; logo: boolean } };
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (entry.name !== 'first-paint' || w.__firstPaint) continue;
        const logo = document.getElementById('splash');
        w.__firstPaint = {
          at: entry.startTime,
          colour: getComputedStyle(document.body).backgroundColor,
          logo: !!logo && logo.getBoundingClientRect().width > 0,
        };
      }
    }).observe({ type: 'paint', buffered: true });
    // how far the page's content moved on its own until the app's rows showed
    const shifts = window as unknown as { __shift: number };
    shifts.__shift = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as unknown as {
        value: number;
        hadRecentInput: boolean;
      }[])
        if (!entry.hadRecentInput) shifts.__shift += entry.value;
    }).observe({ type: 'layout-shift', buffered: true });
  });
  try {
    const page = await context.newPage();
    const cdp = await throttle(page, 4);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 150,
      downloadThroughput: 1.6e6 / 8,
      uploadThroughput: 750e3 / 8,
    });
    // per request: bytes seen while in flight, or its whole length once finished
    const received = new Map<string, number>();
    const urls = new Map<string, string>();
    let counting = true;
    cdp.on(
      'Network.requestWillBeSent',
      (event: { requestId: string; request: { url: string } }) => {
        urls.set(event.requestId, event.request.url);
      },
    );
    cdp.on('Network.dataReceived', (event: { requestId: string; encodedDataLength: number }) => {
      if (counting)
        received.set(
          event.requestId,
          (received.get(event.requestId) ?? 0) + event.encodedDataLength,
        );
    });
    cdp.on('Network.loadingFinished', (event: { requestId: string; encodedDataLength: number }) => {
      if (counting) received.set(event.requestId, event.encodedDataLength);
    });
    let shot: Promise<unknown> | undefined;
    if (screenshotTo) {
      void page
        .waitForFunction(() => (window as { __firstPaint?: unknown }).__firstPaint, null, {
          polling: 20,
        })
        .then(() => {
          shot = page.screenshot({ path: screenshotTo });
        });
    }
    await page.goto(`${baseUrl}/`, { waitUntil: 'commit' });
    const rowsMs = await rowsAt(page, 120_000);
    counting = false;
    const appRowsMs = await rowsAt(page, 120_000, '__appRowsAt');
    const layoutShift = await page.evaluate(
      () => (window as unknown as { __shift: number }).__shift,
    );
    const paint = (await page.evaluate(
      () => (window as { __firstPaint?: unknown }).__firstPaint,
    )) as { at: number; colour: string; logo: boolean };
    await shot;
    const files = [...received].map(([id, bytes]) => ({ url: urls.get(id) ?? '?', bytes }));
    const bytesByKind: Record<ByteKind, number> = { js: 0, fonts: 0, posters: 0, api: 0, other: 0 };
    for (const file of files)
      bytesByKind[file.url === '?' ? 'other' : byteKind(file.url)] += file.bytes;
    return {
      firstPaintMs: paint.at,
      firstPaintColour: paint.colour,
      logoShown: paint.logo,
      rowsMs,
      appRowsMs,
      layoutShift,
      bytesBeforeRows: files.reduce((sum, file) => sum + file.bytes, 0),
      bytesByKind,
      files,
    };
  } finally {
    await context.close();
  }
}

export interface OfflineRun {
  started: boolean;
  fontsLoaded: number;
  imagesShown: boolean;
  downloadsPage: boolean;
}

/**
 * One visit online, then the service stopped and the browser offline: a reload must start
 * the app with its fonts and images, and the downloads page must open.
 */
export async function offlineRun(
  browser: Browser,
  baseUrl: string,
  stopService: () => Promise<void>,
): Promise<OfflineRun> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(`${baseUrl}/`);
    await rowsAt(page);
    await waitForShellCache(page);
    await stopService();
    await context.setOffline(true);
    await page.reload();
    const started = await page
      .getByTestId('home-screen')
      .waitFor({ timeout: 30_000 })
      .then(() => true)
      .catch(() => false);
    // the faces home does not use are asked for too: all four must come from the kept files
    const fontsLoaded = await page.evaluate(async () => {
      await document.fonts.ready;
      const families: string[] = [];
      document.fonts.forEach((f) => {
        if (f.family.includes('Poppins')) families.push(f.family);
      });
      await Promise.allSettled(families.map((family) => document.fonts.load(`16px ${family}`)));
      let loaded = 0;
      document.fonts.forEach((f) => {
        if (f.family.includes('Poppins') && f.status === 'loaded') loaded += 1;
      });
      return loaded;
    });
    // the logo is drawn in the page; the downloads page's picture is a file of the shell
    const logoShown = await page.evaluate(
      () => !!document.querySelector('[data-testid="home-screen"] svg[role="img"]'),
    );
    await page.getByTestId('tab-account').click();
    await page.getByText('Downloads', { exact: true }).click();
    const downloadsPage = await page
      .getByTestId('downloads-empty')
      .waitFor({ timeout: 15_000 })
      .then(() => true)
      .catch(() => false);
    const pictureShown = await page
      .waitForFunction(
        () => {
          const img = document.querySelector<HTMLImageElement>(
            '[data-testid="downloads-empty"] img',
          );
          return !!img && img.complete && img.naturalWidth > 0;
        },
        null,
        { timeout: 10_000 },
      )
      .then(() => true)
      .catch(() => false);
    return { started, fontsLoaded, imagesShown: logoShown && pictureShown, downloadsPage };
  } finally {
    await context.close();
  }
}

/*
 * Drives the search results screen from the home field, the explore field and a typed address,
 * against the stack and browser that `suiteStack` passes in. Where a test must know what was sent
 * and not just what is shown, `searchesOf` starts noting requests before the search is typed. The
 * first test takes its expected page count from the service, then scrolls until the noted requests
 * reach it. Each test opens a context of its own and closes it as its last step.
 */
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { api } from './flows';
import { openApp, screenshot, type Stack, suiteStack } from './harness';

/**
 * Resolving yields the path without loading the script: axe has to run inside the browser page,
 * not in Node.
 */
const AXE = createRequire(__filename).resolve('axe-core/axe.min.js');
/**
 * The order matters: a loop over the sizes leaves the page at 320 by 640, which later steps rely
 * on.
 */
const SIZES = [
  { width: 390, height: 844 },
  { width: 320, height: 640 },
];

interface MoviePage {
  movies: { data: { name: string }[]; meta: { last_page: number; total: number } };
}

/** Which pages of `/api/movies` the page asked for, with their search text. */
function searchesOf(page: Page): { search: string | null; page: string | null }[] {
  // The array is returned while still empty and the listener fills it later, so a caller keeps
  // this reference and calls before the action it watches. Requests sent earlier are not in it.
  const seen: { search: string | null; page: string | null }[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // Testing for a truthy value drops an empty `search` as well as a missing one, so a catalogue
    // request ending in `&search&sortBy` is not counted as a search.
    if (url.pathname === '/api/movies' && url.searchParams.get('search')) {
      seen.push({ search: url.searchParams.get('search'), page: url.searchParams.get('page') });
    }
  });
  return seen;
}

describe('search results', () => {
  let stack: Stack;
  let browser: Browser;

  suiteStack((started, opened) => {
    stack = started;
    browser = opened;
  });

  it('Enter in the home field opens every match, page after page, at its own address; Back returns Home', async () => {
    const query = 'e';
    // Asking the service for its page count keeps the test in step with the seed. With a single
    // page the scrolling below would prove nothing, hence the check that follows.
    const first = await api<MoviePage>(stack, `/api/movies?page=1&search=${query}`);
    assert.ok(first.movies.meta.last_page > 1, 'the seed has more than a page of matches');
    const { context, page } = await openApp(browser, stack, { onboarded: true });
    const asked = searchesOf(page);
    await page.getByTestId('welcome-screen').waitFor({ timeout: 30_000 });
    await page.getByTestId('home-search').fill(query);
    await page.getByTestId('home-search').press('Enter');
    await page.getByTestId('search-results-screen').waitFor();
    assert.equal(new URL(page.url()).search, `?q=${query}`);
    await page.getByText(`Results for “${query}”`).waitFor();
    const cards = page.getByTestId('search-results-screen').getByTestId('movie-card');
    await cards.first().waitFor({ timeout: 15_000 });
    for (const size of SIZES) {
      await page.setViewportSize(size);
      await screenshot(page, `search-results-en-${size.width}`);
    }

    // Scrolled on, the grid asks for the pages of the same search up to the last.
    const last = String(first.movies.meta.last_page);
    // These 20 seconds cover the whole scroll, not each page.
    const deadline = Date.now() + 20_000;
    // Wheel events go to what lies under the pointer. The point 160, 400 is inside the 320 by 640
    // view left by the loop above.
    await page.mouse.move(160, 400);
    while (!asked.some((a) => a.search === query && a.page === last)) {
      assert.ok(Date.now() < deadline, `pages asked: ${JSON.stringify(asked)}`);
      await page.mouse.wheel(0, 1500);
      // Waiting a frame lets the page act on the scroll, and the await lets the request listener
      // add to `asked` before the next look.
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    }
    const pages = asked.filter((a) => a.search === query).map((a) => Number(a.page));
    // The set forgives a page asked twice but not one skipped: with a last page of 3, both sides
    // must be [1, 2, 3]. The sort compares numbers, as the default would put 10 before 2.
    assert.deepEqual(
      [...new Set(pages)].sort((a, b) => a - b),
      Array.from({ length: Number(last) }, (_, n) => n + 1),
    );

    await page.goBack();
    await page.getByTestId('search-results-screen').waitFor({ state: 'detached' });
    await page.getByTestId('home-search').waitFor();
    assert.equal(new URL(page.url()).pathname, '/');
    await context.close();
  });

  it('finds an Ethiopic name typed in the explore field, and says so when nothing matches', async () => {
    const { context, page } = await openApp(browser, stack, {
      onboarded: true,
      initScript: `localStorage.setItem('korvani.prefs.language', 'am')`,
    });
    const asked = searchesOf(page);
    await page.getByTestId('welcome-screen').waitFor({ timeout: 30_000 });
    await page.getByTestId('tab-explore').click();
    // A word of a title the seed carries in Amharic.
    await page.getByTestId('explore-search').fill('ቅፍለት');
    await page.getByTestId('explore-search').press('Enter');
    await page.getByTestId('search-results-screen').waitFor();
    await page.getByText('ለ«ቅፍለት» የተገኙ ፊልሞች').waitFor();
    const card = page.getByTestId('search-results-screen').getByTestId('movie-card');
    await card.first().waitFor({ timeout: 15_000 });
    // `allTextContents` does not wait for anything, so the first card is awaited before it. The
    // known title must be there, and no other title may lack the word.
    const titles = await card.getByTestId('movie-card-title').allTextContents();
    assert.ok(titles.includes('የጨው ቅፍለት'), titles.join());
    assert.ok(
      titles.every((title) => title.includes('ቅፍለት')),
      titles.join(),
    );
    // `searchParams` has already decoded the percent-encoding, so the plain Ethiopic text can be
    // compared.
    assert.ok(asked.some((a) => a.search === 'ቅፍለት'));
    for (const size of SIZES) {
      await page.setViewportSize(size);
      await screenshot(page, `search-results-am-${size.width}`);
    }

    await page.goto(`${stack.baseUrl}/search?q=${encodeURIComponent('ምንም የለም')}`);
    await page.getByTestId('search-no-results').waitFor({ timeout: 15_000 });
    await page.getByText('ከ«ምንም የለም» ጋር የሚስማማ ፊልም አልተገኘም').waitFor();
    await screenshot(page, 'search-no-results-am-320');
    await context.close();
  });

  it('opens from its address over the shell; axe finds nothing critical or serious beyond the palette', async () => {
    const { context, page } = await openApp(browser, stack, {
      onboarded: true,
      path: '/search?q=the',
      // axe is added as a script of the page's own
      bypassCSP: true,
    });
    await page.getByTestId('search-results-screen').waitFor({ timeout: 30_000 });
    // Waiting for a card's image means axe examines a filled screen and not one still loading.
    await page
      .getByTestId('search-results-screen')
      .getByTestId('movie-card-image')
      .first()
      .waitFor({ timeout: 15_000 });
    await page.addScriptTag({ path: AXE });
    const findings = await page.evaluate(async () => {
      const axe = (window as unknown as { axe: { run: (d: Document) => Promise<AxeResult> } }).axe;
      interface AxeResult {
        violations: { id: string; impact: string | null; nodes: { html: string }[] }[];
      }
      const result = await axe.run(document);
      // Findings of lower impact, or with none given, are dropped. The 80 characters of markup are
      // enough to find the element in a failure message.
      return result.violations
        .filter((v) => v.impact === 'critical' || v.impact === 'serious')
        .map((v) => ({ id: v.id, nodes: v.nodes.map((n) => n.html.slice(0, 80)) }));
    });
    assert.deepEqual(findings, []);
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByTestId('welcome-screen').waitFor();
    assert.equal(new URL(page.url()).pathname, '/');
    await context.close();
  });
});

/*
 * Drives the app in a browser through its movie catalogue: the first start, the home rows, mouse
 * and touch gestures, search suggestions, replies that cannot be read, paging and poster loading.
 * The tests share the stack and browser that suiteStack hands over, but each opens its own context
 * with openApp and closes it, so stored state and scroll positions stay apart; the long-grid test
 * also starts a stack of its own. A step usually waits for an element or a page condition first
 * and asserts afterwards, because count() and evaluate() read the page at once. The poster tests
 * follow the data-poster attribute through "waiting", "asked" and "loaded".
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Browser, Locator, Page } from 'playwright-core';

import { openApp, screenshot, type Stack, startStack, suiteStack, until } from './harness';
import { shots } from './looks';

/**
 * Thirty seconds for a single wait, not for a whole test. waitForFunction takes its options third,
 * after the argument for the page function, so calls without such an argument pass undefined
 * before WAIT.
 */
const WAIT = { timeout: 30_000 };

/** Cards on screen in the element with this test id. */
async function cardsIn(page: Page, testId: string): Promise<number> {
  // Does not wait: a row that is absent or still empty gives 0, so the caller has to wait for the
  // row first.
  return page.getByTestId(testId).getByTestId('movie-card').count();
}

/** Every poster and banner asked for has come (or failed). */
async function picturesArrived(page: Page): Promise<void> {
  // Polls until no element is marked "asked"; pictures still "waiting" do not hold it up. It also
  // returns at once when nothing has been asked for yet, which is why callers let the network go
  // idle first.
  await page.waitForFunction(
    () => !document.querySelector('[data-poster="asked"]'),
    undefined,
    WAIT,
  );
}

/**
 * The grid has drawn its rows from the top of the screen to its bottom where it is scrolled to,
 * and is not at its end waiting for the next page.
 */
async function gridCaughtUp(page: Page): Promise<void> {
  // The function runs inside the page, so it can use nothing from the test's scope and has to look
  // the grid up itself on each poll.
  await page.waitForFunction(
    () => {
      const list = document.querySelector('[data-testid="movie_grid"]');
      // A grid not yet rendered counts as not ready, so the polling goes on instead of throwing.
      if (!list) return false;
      const box = list.getBoundingClientRect();
      // Cards kept in the document with visibility hidden still have a box, so they are dropped
      // before positions are compared.
      const drawn = Array.from(list.querySelectorAll('[data-testid="movie-card"]'))
        .filter((card) => getComputedStyle(card).visibility === 'visible')
        .map((card) => card.getBoundingClientRect());
      const top = drawn.some((r) => r.top <= box.top + r.height && r.bottom > box.top);
      const bottom = drawn.some((r) => r.bottom >= box.bottom - r.height && r.top < box.bottom);
      // What is left to scroll below the visible part, in pixels. With scrollHeight 3000,
      // clientHeight 700 and scrollTop 2200 it is 100, which counts as the end; at 2199 it is 101
      // and does not. A further page adds to scrollHeight and ends the wait. A list that has no
      // more to load would stay at its end here until the timeout.
      const atEnd = list.scrollHeight - list.scrollTop - list.clientHeight <= 100;
      return top && bottom && !atEnd;
    },
    undefined,
    WAIT,
  );
}

describe('catalogue', () => {
  let stack: Stack;
  let browser: Browser;

  // The variables are filled by the callback, so stack and browser may be read only inside the
  // tests, not while describe is still registering them.
  suiteStack((started, opened) => {
    stack = started;
    browser = opened;
  });

  it('shows the onboarding once: "Continue" opens the shell, and a reload opens on it', async () => {
    // Opened without the onboarded option, unlike the other tests, so that the splash screen comes
    // up.
    const { context, page } = await openApp(browser, stack);
    await page.getByTestId('splash-screen').waitFor(WAIT);
    await page.getByText('Watch any movie with your own language!').waitFor(WAIT);
    await shots(page, 'onboarding');
    await page.getByTestId('onboarding-continue').click();
    await page.getByTestId('welcome-screen').waitFor(WAIT);
    // Counts elements in the document, visible or not: the splash has to be removed, not just
    // covered by the shell.
    assert.equal(await page.getByTestId('splash-screen').count(), 0);

    // A reload keeps the context and its storage, so this shows that the finished onboarding is
    // remembered.
    await page.reload();
    await page.getByTestId('welcome-screen').waitFor(WAIT);
    await page.getByTestId('home-screen').waitFor(WAIT);
    assert.equal(await page.getByTestId('splash-screen').count(), 0);
    await context.close();
  });

  it('fills the home rows under the "For You" slider', async () => {
    const { context, page } = await openApp(browser, stack, { onboarded: true });
    await page.getByTestId('home-screen').waitFor(WAIT);
    // the app's own Home, not the page's early one it takes over from
    await page.getByTestId('home-scroll').getByText('For You').waitFor(WAIT);
    await page.getByTestId('movie-slider').waitFor(WAIT);
    await page.getByTestId('genres').waitFor(WAIT);
    // The cards are counted as soon as the row is there, so a row must not appear before it has
    // cards to show.
    for (const row of ['amharic-movies', 'recent-released', 'trending-movies', 'popular']) {
      await page.getByTestId(`${row}-row`).waitFor(WAIT);
      assert.ok((await cardsIn(page, `${row}-row`)) > 0, `${row} has cards`);
    }
    // Counted over the whole page, at least one for each of the four rows above; further links of
    // the same text do no harm.
    assert.ok((await page.getByText('Show All...').count()) >= 4);
    // Let the banners and posters arrive before the picture is taken.
    await page.waitForLoadState('networkidle');
    // Needed besides the idle network: a finished request does not yet mean that its card has left
    // the "asked" state.
    await picturesArrived(page);
    await screenshot(page, 'home');

    // "Recent Released" opens the plain catalogue already loaded, without its type.
    const typed: string[] = [];
    // Listening starts before the click so that the first request is seen.
    // "/api/movies?page=1&type=recent" is recorded, while "/api/movies?page=1&type&genre_id" is
    // not, as its type has no value.
    page.on('request', (r) => {
      if (/\/api\/movies\?page=\d+&type=recent/.test(r.url())) typed.push(r.url());
    });
    await page.getByTestId('recent-released-row').getByText('Show All...').click();
    await page.getByTestId('movies-screen').getByText('Recent Released').waitFor(WAIT);
    await page.getByTestId('movies-screen').getByTestId('movie-card').first().waitFor(WAIT);
    await page.waitForLoadState('networkidle');
    // Compared only after the network is idle, so that a typed request sent late would still be in
    // the list.
    assert.deepEqual(typed, []);
    await context.close();
  });

  it('drags the rows and the grid with the mouse; the release of a drag opens nothing', async () => {
    const { context, page } = await openApp(browser, stack, { onboarded: true });
    await page.getByTestId('home-screen').waitFor(WAIT);
    const row = page.getByTestId('popular-cards');
    await row.getByTestId('movie-card').first().waitFor(WAIT);
    await row.scrollIntoViewIfNeeded();
    // Read after the scroll into view, because mouse positions are relative to the viewport and an
    // earlier box would be out of date.
    const box = await row.boundingBox();
    assert.ok(box, 'the row is on screen');
    const y = box.y + box.height / 2;
    // From 20 px inside the right edge to 40 px inside the left one: on a row 390 px wide that is
    // a drag of 330 px, well over the 100 px asserted below. The 12 steps give the page a run of
    // move events, as a hand would, instead of a single jump.
    await page.mouse.move(box.x + box.width - 20, y);
    await page.mouse.down();
    await page.mouse.move(box.x + 40, y, { steps: 12 });
    await page.mouse.up();
    const rowScrolled = await row.evaluate((el) => el.scrollLeft);
    assert.ok(rowScrolled > 100, `row scrolled by ${rowScrolled}`);
    // Nothing to wait for when nothing opens: a tap opens the movie within a frame.
    await page.waitForTimeout(300);
    assert.equal(await page.getByTestId('movie-detail-screen').count(), 0);

    await page.getByTestId('tab-movies').click();
    const grid = page.getByTestId('movie_grid');
    await grid.getByTestId('movie-card').first().waitFor(WAIT);
    // The drag below needs rows past the first screen to scroll to.
    await page.waitForLoadState('networkidle');
    // Waits until the grid can scroll by more than 100 px, the same distance the drag has to
    // reach; on a shorter list the assertion could not hold however well dragging worked.
    await page.waitForFunction(
      () => {
        const list = document.querySelector('[data-testid="movie_grid"]');
        return list !== null && list.scrollHeight - list.clientHeight > 100;
      },
      undefined,
      WAIT,
    );
    const area = await grid.boundingBox();
    assert.ok(area, 'the grid is on screen');
    const x = area.x + area.width / 2;
    // Drags upwards, from 40 px above the grid's bottom to 40 px below its top, which moves the
    // content up and so raises scrollTop. A grid 600 px high gives a drag of 520 px.
    await page.mouse.move(x, area.y + area.height - 40);
    await page.mouse.down();
    await page.mouse.move(x, area.y + 40, { steps: 12 });
    await page.mouse.up();
    const gridScrolled = await grid.evaluate((el) => el.scrollTop);
    assert.ok(gridScrolled > 100, `grid scrolled by ${gridScrolled}`);
    assert.equal(await page.getByTestId('movie-detail-screen').count(), 0);

    // A press without a drag is still a tap.
    await grid.getByTestId('movie-card').nth(3).click();
    await page.getByTestId('movie-detail-screen').waitFor(WAIT);
    await context.close();
  });

  it('opens a card with a tap, with Enter and with Space; a finger swiped across it only scrolls', async () => {
    const { context, page } = await openApp(browser, stack, { onboarded: true });
    const row = page.getByTestId('popular-cards');
    const card = row.getByTestId('movie-card').first();
    await card.waitFor(WAIT);
    await row.scrollIntoViewIfNeeded();
    const box = await card.boundingBox();
    assert.ok(box, 'the card is on screen');
    // The swipe begins 10 px inside the card's right edge at half its height, so the touch starts
    // on the card itself.
    const from = { x: box.x + box.width - 10, y: box.y + box.height / 2 };
    // Playwright's touchscreen offers only a tap, so the swipe is sent as raw touch events over
    // the DevTools protocol, which ties this test to Chromium.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
    // Ten moves of 15 px to the left at the same height, so the finger ends 150 px from where it
    // started.
    for (let step = 1; step <= 10; step++) {
      const point = { x: from.x - 15 * step, y: from.y };
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
    }
    // The protocol wants an empty list of points at touchEnd, since no finger is left on the
    // screen.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // The browser scrolls for a finger on its own, a moment after the moves.
    await page.waitForFunction((list) => list.scrollLeft > 50, await row.elementHandle(), WAIT);
    assert.equal(await page.getByTestId('movie-detail-screen').count(), 0);

    const title = (await card.getByTestId('movie-card-title').textContent()) ?? '';
    // The three ways are kept as functions so that each one runs only after the page has come back
    // from the one before. The title is looked for inside the detail screen, because the home page
    // may still hold the same text.
    for (const open of [() => card.tap(), () => card.press('Enter'), () => card.press(' ')]) {
      await open();
      const detail = page.getByTestId('movie-detail-screen');
      await detail.waitFor(WAIT);
      await detail.getByText(title).first().waitFor(WAIT);
      await page.goBack();
      await card.waitFor(WAIT);
    }
    await context.close();
  });

  it('shows suggestions for a search in the home field', async () => {
    const { context, page } = await openApp(browser, stack, { onboarded: true });
    await page.getByTestId('home-screen').waitFor(WAIT);
    // The home field asks once the text rests, and a chosen title stays in the field.
    await page.getByTestId('home-search').click();
    await page.getByTestId('home-search').pressSequentially('the', { delay: 30 });
    await page.getByTestId('home-suggestion').first().waitFor(WAIT);
    await screenshot(page, 'home-search');
    // Read before the click, while the suggestion is sure to be there, and trimmed because the
    // field's value is compared with it exactly.
    const chosen = (await page.getByTestId('home-suggestion').first().innerText()).trim();
    await page.getByTestId('home-suggestion').first().click();
    await page.getByTestId('movie-detail-screen').waitFor(WAIT);
    // The home page stays under the pushed movie page, with the chosen title in its field.
    assert.equal(await page.getByTestId('home-search').inputValue(), chosen);
    await context.close();
  });

  it('shows suggestions for a search in the explore field', async () => {
    const { context, page } = await openApp(browser, stack, { onboarded: true });
    await page.getByTestId('home-screen').waitFor(WAIT);
    await page.getByTestId('tab-explore').click();
    await page.getByTestId('explore-screen').waitFor(WAIT);
    await page.getByText('Daily Picks').waitFor(WAIT);
    await page.getByTestId('daily-picks').getByTestId('banner-card').first().waitFor(WAIT);
    await page.getByTestId('trending-now').getByTestId('banner-card').first().waitFor(WAIT);
    await page.waitForLoadState('networkidle');
    await screenshot(page, 'explore');

    // The wait is set up before typing and awaited after it; started later, it could miss a
    // request that had already gone out. A single letter has to be enough for the explore field to
    // ask.
    const searched = page.waitForRequest(
      (r) => r.url().includes('/api/movies?') && /search=s/.test(r.url()),
    );
    await page.getByTestId('explore-search').click();
    await page.getByTestId('explore-search').pressSequentially('s', { delay: 50 });
    await searched;
    await page.getByTestId('explore-suggestion').first().waitFor(WAIT);
    assert.ok((await page.getByTestId('explore-suggestion').count()) > 0);
    await screenshot(page, 'explore-search');

    const title = (await page.getByTestId('explore-suggestion').first().innerText()).trim();
    await page.getByTestId('explore-suggestion').first().click();
    await page.getByTestId('movie-detail-screen').waitFor(WAIT);
    assert.ok(title.length > 0);
    await context.close();
  });

  it('keeps the placeholders when a reply cannot be read or fails', async () => {
    const { context, page } = await openApp(browser, stack, { onboarded: true });
    // A catalogue page without "meta" and a movie without "image"; the showcase fails.
    await page.route('**/api/movies?page=1&type&genre_id&actor_id&search&sortBy', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ movies: { data: [{ id: '1', name: 'No image' }] } }),
      }),
    );
    // The body is valid JSON, so it is the status that makes this reply a failure, unlike the
    // catalogue reply above, which succeeds but lacks fields.
    await page.route('**/api/movies/show?page=1', (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: '{}' }),
    );
    // Start again with the replies above in place from the first request on.
    await page.reload();
    await page.getByTestId('home-screen').waitFor(WAIT);
    await page.getByTestId('popular-row').waitFor(WAIT);
    // The home screen still stands with its rows, and the slider's place is held by one
    // placeholder.
    assert.equal(await page.getByTestId('for-you-placeholder').count(), 1);
    await page.getByTestId('tab-movies').click();
    await page.getByTestId('placeholder-grid').waitFor(WAIT);
    // The placeholder takes the grid's place instead of lying over it: fifteen cells and no movie
    // grid in the document.
    assert.equal(await page.getByTestId('placeholder-cell').count(), 15);
    assert.equal(await page.getByTestId('movie_grid').count(), 0);
    await screenshot(page, 'movies-unreadable');
    await context.close();
  });

  it('pages further through the catalogue when the movies grid is scrolled to its end', async () => {
    const { context, page } = await openApp(browser, stack, { onboarded: true });
    // Page numbers of the catalogue requests seen from here on, those of the home rows included.
    // The showcase at "/api/movies/show?page=1" does not match, as the pattern wants the question
    // mark right after "movies".
    const pagesAsked: number[] = [];
    page.on('request', (request) => {
      const asked = /\/api\/movies\?page=(\d+)&/.exec(request.url());
      if (asked) pagesAsked.push(Number(asked[1]));
    });
    await page.getByTestId('home-screen').waitFor(WAIT);
    await page.getByTestId('tab-movies').click();
    await page.getByTestId('movies-screen').waitFor(WAIT);
    const grid = page.getByTestId('movie_grid');
    await grid.getByTestId('movie-card').first().waitFor(WAIT);
    await page.waitForLoadState('networkidle');
    await picturesArrived(page);
    await screenshot(page, 'movies');
    const cardsBefore = await grid.getByTestId('movie-card').count();
    // The highest number and not the last one, since several lists ask for page 1 in no fixed
    // order. With nothing recorded Math.max gives -Infinity, and any later request would count as
    // further.
    const furthestBefore = Math.max(...pagesAsked);

    // The browser cuts the value down to the largest possible scroll position, so this lands
    // exactly on the end of the list.
    await grid.evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    // The count goes in as an argument because the function runs in the page and cannot see the
    // test's variables.
    await page.waitForFunction(
      (count) =>
        document.querySelectorAll('[data-testid="movie_grid"] [data-testid="movie-card"]').length >
        count,
      cardsBefore,
      WAIT,
    );
    assert.ok(Math.max(...pagesAsked) > furthestBefore, `pages asked: ${pagesAsked.join(', ')}`);
    assert.ok((await grid.getByTestId('movie-card').count()) > cardsBefore);
    await screenshot(page, 'movies-paged');
    await context.close();

    // A new context, so that these pictures show the first page of the grid from its top and not
    // the list that was just paged.
    const fresh = await openApp(browser, stack, { onboarded: true });
    await fresh.page.getByTestId('home-screen').waitFor(WAIT);
    await fresh.page.getByTestId('tab-movies').click();
    await fresh.page.getByTestId('movie_grid').getByTestId('movie-card').first().waitFor(WAIT);
    await shots(fresh.page, 'movies-first-page', async (at) => {
      await at.waitForLoadState('networkidle');
      await picturesArrived(at);
    });
    await fresh.context.close();
  });
  it('shows every card of a long grid with its own title and poster after scrolling away and back', async () => {
    // A stack of its own, so the extra movies do not change what the other tests see; it has to be
    // stopped here as well.
    const long = await startStack({ KORVANI_SEED_MOVIES: '300' });
    const { context, page } = await openApp(browser, long, { onboarded: true });
    try {
      // Each movie's poster address by its title, as the service lists them.
      const posters = new Map<string, string>();
      // The first reply tells how far to go: last starts at 1 and takes last_page, so with a
      // last_page of 15 the loop runs through page 15. Posters are looked up by title, so two
      // movies of one name would share an entry.
      for (let number = 1, last = 1; number <= last; number++) {
        const reply = await fetch(`${long.baseUrl}/api/movies?page=${number}`);
        const body = (await reply.json()) as {
          movies: { data: { name: string; image: string }[]; meta: { last_page: number } };
        };
        for (const movie of body.movies.data) posters.set(movie.name, movie.image);
        last = body.movies.meta.last_page;
      }
      assert.ok(posters.size >= 300, `${posters.size} movies`);
      // how often each poster went to the network
      const fetched = new Map<string, number>();
      page.on('requestfinished', (request) => {
        if (request.url().includes('/api/posters/'))
          fetched.set(request.url(), (fetched.get(request.url()) ?? 0) + 1);
      });
      await page.getByTestId('tab-movies').click();
      const grid = page.getByTestId('movie_grid');
      await grid.getByTestId('movie-card').first().waitFor(WAIT);
      // Reads title and poster of each visible card as drawn. A background of url("/a.jpg") gives
      // /a.jpg; a card without one gives null.
      const shown = () =>
        grid.evaluate((root) =>
          Array.from(root.querySelectorAll('[data-testid="movie-card"]'))
            .filter((card) => getComputedStyle(card).visibility === 'visible')
            .map((card) => ({
              title: card.querySelector('[data-testid="movie-card-title"]')?.textContent ?? '',
              poster:
                /^url\("(.*)"\)$/.exec(
                  card.querySelector<HTMLElement>('[data-poster]')?.style.backgroundImage ?? '',
                )?.[1] ?? null,
            })),
        );
      const check = async (where: string) => {
        // Covers the hidden cards of the grid too. On an empty grid every() is true at once, which
        // is why at least 9 visible cards are demanded afterwards.
        await page.waitForFunction(
          () =>
            Array.from(
              document.querySelectorAll('[data-testid="movie_grid"] [data-testid="movie-card"]'),
            ).every((card) => card.querySelector('[data-poster="loaded"]')),
          undefined,
          WAIT,
        );
        const cards = await shown();
        assert.ok(cards.length >= 9, `${where}: ${JSON.stringify(cards)}`);
        // Catches a reused cell that kept the picture of an earlier movie. A card with no title
        // and no poster is caught as well: null is not equal to the undefined that the map gives
        // for an unknown title.
        const wrong = cards.filter((card) => card.poster !== posters.get(card.title));
        assert.deepEqual(wrong, [], where);
        // A set drops repeats, so the sizes differ when one movie is drawn in two cells.
        assert.equal(new Set(cards.map((card) => card.title)).size, cards.length, where);
      };
      await check('at the top');
      // a poster is fetched once, though both its frame and the image that tells it has come
      // ask for it
      assert.ok(fetched.size >= 9, JSON.stringify([...fetched]));
      assert.deepEqual(
        [...fetched].filter(([, times]) => times > 1),
        [],
      );
      // a screen at a time down through several pages, then straight back to the top
      for (let step = 0; step < 12; step++) {
        await grid.evaluate((list) => list.scrollBy(0, list.clientHeight));
        await gridCaughtUp(page);
      }
      await check('further down');
      // at once: the list's own scrollTo glides, and the check would meet it on its way
      await grid.evaluate((list) => {
        list.scrollTop = 0;
      });
      await gridCaughtUp(page);
      await check('back at the top');
    } finally {
      // Runs after a failed check too. The context is closed first, while the service its page
      // talks to is still up.
      await context.close();
      await long.stop();
    }
  });
  it('spins a card only while its poster loads on screen; the grid asks a screen ahead, a row does not', async () => {
    const { context, page } = await openApp(browser, stack, { onboarded: true });
    // The handler neither answers nor aborts, so each poster request stays open and the loading
    // state lasts as long as the checks need it.
    await page.route('**/api/posters/**', () => {}); // the posters never arrive
    // Each card's place against the screen, whether its poster is asked for, whether it spins.
    const cards = (list: Locator) =>
      list.evaluate((root) =>
        Array.from(root.querySelectorAll('[data-testid="movie-card"]'), (card) => {
          // A card cut by the bottom or right border is "edge" and left out of the checks on
          // either side. In a window 390 px wide, a card from 300 to 420 is "edge" and one
          // starting at 400 is "off".
          const { top, bottom, left, right } = card.getBoundingClientRect();
          const off = top >= window.innerHeight || left >= window.innerWidth;
          const on = bottom <= window.innerHeight && right <= window.innerWidth;
          const poster = card.querySelector<HTMLElement>('[data-poster]');
          return {
            where: on ? 'on' : off ? 'off' : 'edge',
            asked: poster !== null && poster.dataset.poster !== 'waiting',
            spinning: card.getAnimations({ subtree: true }).length > 0,
            // a picture not asked for draws nothing in its place
            drawn: poster !== null && poster.style.backgroundImage !== '',
            named: card.querySelector('[role="img"]')?.getAttribute('aria-label') ?? '',
          };
        }),
      );

    // A home row asks for the posters on screen only, not for those to its right.
    const row = page.getByTestId('recent-released-row');
    await row.getByTestId('movie-card').first().waitFor(WAIT);
    await row.scrollIntoViewIfNeeded();
    // Takes a new snapshot of the cards on each try until the state holds. The minimum counts
    // matter because every() is true for an empty list. With below left at 0, nothing is demanded
    // of the cards off screen.
    const settled = (list: Locator, onScreen: number, below = 0) =>
      until(async () => {
        const found = await cards(list);
        const on = found.filter((card) => card.where === 'on');
        const off = found.filter((card) => card.where === 'off');
        return (
          on.length >= onScreen &&
          on.every((card) => card.asked && card.spinning) &&
          off.filter((card) => card.asked).length >= below
        );
      }, 'the posters on screen were asked for');
    await settled(row, 1);
    const inRow = await cards(row);
    const rowOn = inRow.filter((card) => card.where === 'on');
    const rowOff = inRow.filter((card) => card.where === 'off');
    // At least one card on each side, or the checks that follow would pass without looking at
    // anything.
    assert.ok(rowOn.length >= 1 && rowOff.length >= 1, JSON.stringify(inRow));
    assert.ok(
      rowOn.every((card) => card.asked && card.spinning),
      JSON.stringify(rowOn),
    );
    assert.ok(
      rowOff.every((card) => !card.asked && !card.spinning && !card.drawn),
      JSON.stringify(rowOff),
    );
    // Includes the cards at the edge: each has its label before any picture is there, and draws a
    // background exactly when its poster was asked for.
    assert.ok(
      inRow.every((card) => card.named !== '' && card.drawn === card.asked),
      JSON.stringify(inRow),
    );

    // The grid asks for the posters of the cells rendered below the screen too, so that they
    // are there when they scroll in, but spins only the cards on screen.
    await page.getByTestId('tab-movies').click();
    const grid = page.getByTestId('movie_grid');
    await grid.getByTestId('movie-card').first().waitFor(WAIT);
    // Three cards on screen and three asked for beyond it; the grid renders past the screen, so it
    // can meet a demand that the row was not given.
    await settled(grid, 3, 3);
    const before = await cards(grid);
    const on = before.filter((card) => card.where === 'on');
    const below = before.filter((card) => card.where === 'off');
    assert.ok(on.length >= 3 && below.length >= 3, JSON.stringify(before));
    assert.ok(
      on.every((card) => card.asked && card.spinning),
      JSON.stringify(on),
    );
    // Asked for but still: the request runs ahead of the scroll, the animation does not.
    assert.ok(
      below.every((card) => card.asked && !card.spinning),
      JSON.stringify(below),
    );

    // scrolled into view, those cards spin while their posters load
    await grid.evaluate((list) => list.scrollBy(0, list.clientHeight));
    await settled(grid, 3);
    const after = (await cards(grid)).filter((card) => card.where === 'on');
    assert.ok(after.length >= 3, JSON.stringify(after));
    assert.ok(
      after.every((card) => card.asked && card.spinning),
      JSON.stringify(after),
    );
    await context.close();
  });
});

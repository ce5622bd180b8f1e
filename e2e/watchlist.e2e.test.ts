/*
 * Follows the watchlist through the movie page, the Home row, its own page and the card menu, in
 * English and in Amharic. After a change made in the page, the tests wait for the service's reply
 * and then read the list back through `api`, so both the screen and the stored list are checked.
 * The Amharic part fills the list through the service instead and looks only at how it is shown.
 * Screens are pictured at two widths by `shots`, which needs the page to start at the wider one.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { api, newAccount, openMovie, pressBack, signIn, type CatalogueMovie } from './flows';
import { openApp, screenshot, type Stack, suiteStack } from './harness';

const SMALL = { width: 320, height: 640 };
const PHONE = { width: 390, height: 844 };

/**
 * The first picture is taken at whatever size the page has, so `-390` is true only if the page is
 * already that wide. Going back to `PHONE` at the end keeps this so for the next call.
 */
async function shots(page: Page, name: string) {
  await screenshot(page, `${name}-390`);
  await page.setViewportSize(SMALL);
  await screenshot(page, `${name}-320`);
  await page.setViewportSize(PHONE);
}

describe('the watchlist', () => {
  let stack: Stack;
  let browser: Browser;

  suiteStack((started, opened) => {
    stack = started;
    browser = opened;
  });

  // Reads page 1 only, which is enough for the one movie saved here, and returns the names in the
  // service's order. An empty list gives [].
  const saved = async (token: string) =>
    (
      await api<{ movies: { data: CatalogueMovie[] } }>(stack, '/api/watchlist?page=1', { token })
    ).movies.data.map((m) => m.name);

  it('saves a movie from its page, shows it in a Home row and on its own page, and takes it off from the card', async () => {
    const account = await newAccount(stack, { prefix: 'keeper', password: 'keeper-pass-1' });
    const { context, page } = await openApp(browser, stack, { onboarded: true });
    await signIn(page, account);
    await page.getByTestId('tab-home').click();
    // With nothing saved there is no row at all, rather than an empty one.
    assert.equal(await page.getByTestId('watchlist-row').count(), 0);

    await openMovie(page, 'Kebero');
    // The button turns at once; the service hears of it when the request is answered.
    const stored = watchlistReply(page, 'PUT');
    // The wait for the reply was begun before this press. Begun afterwards, it could miss an
    // answer that came quickly.
    await page.getByTestId('save-button').click();
    await page.getByRole('button', { name: 'Remove from Watchlist' }).waitFor();
    await stored;
    assert.deepEqual(await saved(account.token), ['Kebero']);
    await shots(page, 'watchlist-movie-saved');
    await pressBack(page);
    // Waiting until the movie page is gone keeps the next steps from finding its texts in place of
    // Home's.
    await page.getByTestId('movie-detail-screen').waitFor({ state: 'detached' });

    // A locator is looked up afresh at each use, so this one serves for the row now, after the
    // visit to other screens, and for its removal at the end.
    const row = page.getByTestId('watchlist-row');
    await row.getByText('Kebero', { exact: true }).waitFor();
    await row.scrollIntoViewIfNeeded();
    await shots(page, 'watchlist-home-row');

    // the whole list, at its own address, and back
    await page.getByTestId('tab-account').click();
    await page.getByTestId('profile-menu-Watchlist').click();
    await page.getByTestId('watchlist-screen').waitFor();
    assert.equal(new URL(page.url()).pathname, '/watchlist');
    await page.getByTestId('watchlist-grid').getByText('Kebero', { exact: true }).waitFor();
    await shots(page, 'watchlist-page');
    await pressBack(page);
    await page.getByTestId('watchlist-screen').waitFor({ state: 'detached' });
    await page.getByTestId('profile-screen').waitFor();

    // a long press on the card takes it off; the row goes with it
    await page.getByTestId('tab-home').click();
    // The right click plays the long press here, opening the card's menu without a timed touch.
    await row.getByTestId('movie-card').first().click({ button: 'right' });
    await page.getByTestId('movie-card-menu').waitFor();
    await shots(page, 'watchlist-card-menu');
    const removed = watchlistReply(page, 'DELETE');
    await page.getByText('Remove from Watchlist', { exact: true }).click();
    // The row held just this movie, so taking it off has to remove the whole row.
    await row.waitFor({ state: 'detached' });
    await removed;
    // Only read once the DELETE has been answered; earlier, the service could still list the
    // movie.
    assert.deepEqual(await saved(account.token), []);
    await context.close();
  });

  it('asks a visitor to sign in, and shows the list in Amharic', async () => {
    const { context, page } = await openApp(browser, stack, { onboarded: true });
    await page.getByTestId('welcome-screen').waitFor({ timeout: 30_000 });
    await openMovie(page, 'Kebero');
    await page.getByTestId('save-button').click();
    // Nobody has signed in within this context, so the press on save must lead to this prompt.
    await page.getByText('Sign in to keep movies for later', { exact: true }).waitFor();
    await shots(page, 'watchlist-sign-in');
    await context.close();
    // A new context has local storage of its own, so the language set here does not mix with the
    // English visit above.
    const visitor = await openApp(browser, stack, {
      onboarded: true,
      initScript: "window.localStorage.setItem('korvani.prefs.language', 'am');",
    });
    await visitor.page.getByTestId('welcome-screen').waitFor({ timeout: 30_000 });
    await openMovie(visitor.page, 'ከበሮ');
    await visitor.page.getByTestId('save-button').click();
    await visitor.page.getByText('ፊልሞችን በኋላ ለማየት ለማስቀመጥ ይግቡ', { exact: true }).waitFor();
    await shots(visitor.page, 'watchlist-sign-in-am');
    await visitor.context.close();

    const account = await newAccount(stack, { prefix: 'keeperam', password: 'keeper-pass-2' });
    // The names are the English ones, while the screens below show the same movies under their
    // Amharic names: what is saved is the id. `encodeURIComponent` turns `Yegna Bet` into
    // `Yegna%20Bet` for the address.
    for (const name of ['Kebero', 'Yegna Bet']) {
      // Takes the first match only, so the search has to put the wanted movie first.
      const [movie] = (
        await api<{ movies: { data: CatalogueMovie[] } }>(
          stack,
          `/api/movies?page=1&type&genre_id&actor_id&search=${encodeURIComponent(name)}&sortBy`,
        )
      ).movies.data;
      await api(stack, `/api/watchlist/${movie.id}`, { method: 'PUT', token: account.token });
    }
    const amharic = await openApp(browser, stack, {
      onboarded: true,
      initScript: "window.localStorage.setItem('korvani.prefs.language', 'am');",
    });
    await signInAmharic(amharic.page, account);
    await amharic.page.getByTestId('tab-home').click();
    const row = amharic.page.getByTestId('watchlist-row');
    // Both movies were saved outside this context, before it was opened, so the row can only come
    // from the service's list.
    await row.getByText('የኛ ቤት', { exact: true }).waitFor({ timeout: 15_000 });
    await row.getByText('በኋላ የሚታዩ', { exact: true }).waitFor();
    await row.scrollIntoViewIfNeeded();
    await shots(amharic.page, 'watchlist-home-row-am');
    await amharic.page.getByTestId('tab-account').click();
    await amharic.page.getByTestId('profile-menu-Watchlist').click();
    await amharic.page.getByTestId('watchlist-grid').getByText('ከበሮ', { exact: true }).waitFor();
    await shots(amharic.page, 'watchlist-page-am');
    await amharic.page.goBack();
    await openMovie(amharic.page, 'ከበሮ');
    // Nothing was pressed on this page: the button has to offer removal from the stored list
    // alone.
    await amharic.page.getByRole('button', { name: 'በኋላ ከሚታዩት ያስወግዱ' }).waitFor();
    await shots(amharic.page, 'watchlist-movie-saved-am');
    await amharic.page.goBack();
    await amharic.page.getByTestId('movie-detail-screen').waitFor({ state: 'detached' });
    // Any card of the row will do, since each is a saved movie and its menu must offer removal.
    await row.getByTestId('movie-card').first().click({ button: 'right' });
    await amharic.page.getByText('በኋላ ከሚታዩት ያስወግዱ', { exact: true }).waitFor();
    await shots(amharic.page, 'watchlist-card-menu-am');
    await amharic.context.close();
  });
});

/** The service's answer to the page's next change of the watchlist. */
function watchlistReply(page: Page, method: 'PUT' | 'DELETE') {
  // Hands back the promise unawaited, so that the caller can start it, act, and then await it. The
  // pattern needs an id after the path: `/api/watchlist/12` matches, while a read of
  // `/api/watchlist?page=1` does not. A reply outside 200 to 299 is passed over, so a refused
  // change ends in a timeout.
  return page.waitForResponse(
    (reply) =>
      reply.request().method() === method &&
      /^\/api\/watchlist\/[^/]+$/.test(new URL(reply.url()).pathname) &&
      reply.ok(),
  );
}

/** The sign-in of `signIn`, through the menu's Amharic entry. */
async function signInAmharic(page: Page, account: { login: string; password: string }) {
  // The steps go by test ids and not by visible text, so the language of the screen makes no
  // difference to them.
  await page.getByTestId('welcome-screen').waitFor({ timeout: 30_000 });
  await page.getByTestId('tab-account').click();
  await page.getByTestId('profile-menu-Login').click();
  await page.getByTestId('sign-in-login').fill(account.login);
  await page.getByTestId('sign-in-password').fill(account.password);
  await page.getByTestId('sign-in-continue').click();
  // The sign-in screen leaving is the signal that the caller may go on to the tabs behind it.
  await page.getByTestId('sign-in-screen').waitFor({ state: 'detached', timeout: 15_000 });
}

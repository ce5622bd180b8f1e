/*
 * Checks what the movie page tells viewers according to what they hold: no right to the movie, a
 * release still ahead, a rental or a plan. It also covers the comments sheet and a checkout that
 * cannot be opened. Each test prepares its case through the service, its database or a faked
 * reply, opens the movie by its address and takes screenshots in English and then in Amharic.
 * Changing the language reloads the page, so an open sheet or checkout has to be opened again
 * afterwards. The tests share one service, so what one of them changes there stays for those after
 * it.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import Database from 'better-sqlite3';
import type { Browser, Page } from 'playwright-core';

import { assertClean, audit } from './axe';
import {
  api,
  type CatalogueMovie,
  catalogue,
  DEMO,
  englishShortTime,
  newAccount,
  paidMovie,
  playerShown,
  renter,
  signIn,
  subscribe,
  today,
} from './flows';
import { openApp, type Stack, suiteStack } from './harness';
import { inLanguage, shots } from './looks';

/**
 * Matched against the path without its query. The open end lets it cover both a movie's single
 * media address and the files below it.
 */
const MEDIA_PATH = /^\/api\/movies\/(trailer|stream)\//;
const WAIT = { timeout: 20_000 };

describe('what the movie page says the viewer holds', () => {
  let stack: Stack;
  let browser: Browser;

  suiteStack((started, opened) => {
    stack = started;
    browser = opened;
  });

  // A full page load: whatever the app held in memory is lost, while the stored sign-in and
  // language remain. It returns once the screen exists, not when its contents have arrived, so
  // callers wait for the line they need.
  const openByAddress = async (page: Page, movie: { id: string }) => {
    await page.goto(`${stack.baseUrl}/movie/${movie.id}`);
    await page.getByTestId('movie-detail-screen').waitFor(WAIT);
  };

  it('signed in without the right: the stream is refused (403), the trailer plays, with what to do and Rent beside it', async (t) => {
    // An account of its own keeps rentals or plans from other tests out of this case.
    const account = await newAccount(stack, { prefix: 'nohold', password: 'no-hold-pass-1' });
    const movie = await paidMovie(stack);
    // The audit puts its own script into the page, which the app's content policy would refuse
    // without `bypassCSP`.
    const { context, page } = await openApp(browser, stack, { onboarded: true, bypassCSP: true });
    const media: { path: string; status: number }[] = [];
    // Listening starts before the movie is opened, or the refusal of its stream could be missed.
    page.on('response', (response) => {
      const path = new URL(response.url()).pathname;
      if (MEDIA_PATH.test(path)) media.push({ path, status: response.status() });
    });
    await signIn(page, account);
    await openByAddress(page, movie);

    const instead = page.getByTestId('trailer-instead');
    await instead.getByText('Rent or subscribe to watch the full movie').waitFor(WAIT);
    await playerShown(page);
    // `count` does not wait, so this means something only after the player is up.
    assert.equal(await page.getByTestId('video-player-error').count(), 0);
    // Both answers must be on record: the stream refused with 403 and the trailer served. Any
    // status below 300 will do for the trailer, since media is often sent in parts as 206.
    assert.ok(
      media.some((m) => m.path.startsWith(`/api/movies/stream/${movie.id}`) && m.status === 403),
      JSON.stringify(media),
    );
    assert.ok(
      media.some((m) => m.path.startsWith(`/api/movies/trailer/${movie.id}`) && m.status < 300),
      JSON.stringify(media),
    );
    // The trailer plays: nothing says "Error".
    await page.getByLabel('Play', { exact: true }).first().click();
    // The clock has to advance; a button that merely changed its label would not pass. Without a
    // video the value counts as 0 and the wait goes on.
    await page.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) > 0.2);
    // Paused, the picture holds still for the audit and the screenshots.
    await page.getByLabel('Pause', { exact: true }).first().click();
    // What `assertClean` hands back is only printed, with repeats dropped; it does not fail the
    // test here.
    const contrast = assertClean(await audit(page), 'movie page, trailer instead');
    t.diagnostic(`palette contrast left: ${[...new Set(contrast)].join(', ') || 'none'}`);
    await shots(page, 'movie-trailer-instead-en', () => instead.waitFor());

    // The Rent beside the line opens the rental's checkout, as the page's own Rent does.
    await instead.getByRole('button', { name: 'Rent', exact: true }).click();
    await page.getByTestId('pay-screen').waitFor(WAIT);
    // Back to the movie first, because `inLanguage` reloads whatever address is open.
    await page.goBack();
    await page.getByTestId('pay-screen').waitFor({ state: 'detached' });

    await inLanguage(page, 'am');
    await page
      .getByTestId('trailer-instead')
      .getByText('ሙሉውን ፊልም ለማየት ይከራዩት ወይም ደንበኛ ይሁኑ')
      .waitFor(WAIT);
    await playerShown(page);
    await shots(page, 'movie-trailer-instead-am');
    await context.close();
  });

  it('a movie out later says when it comes, in place of Rent, and nothing offers to rent it', async () => {
    // Dates written year-month-day sort correctly as plain text, so `>` finds a release after
    // today. Free movies are left out, as the test is about Rent being absent.
    const upcoming = (
      await api<{ movies: { data: CatalogueMovie[] } }>(
        stack,
        '/api/movies?page=1&type=upcoming&genre_id&actor_id&search&sortBy',
      )
    ).movies.data.find((m) => m.release_date > today() && m.isFree !== 1);
    assert.ok(upcoming, 'the seed has a paid movie out later');
    // Months count from 0 in `Date`: '2026-11-03' splits into 2026, 11 and 3, becomes `new
    // Date(2026, 10, 3)` and is written "3 November 2026". Building it from parts keeps it in
    // local time; parsing the text would mean midnight UTC, which is the day before in zones west
    // of it.
    const [year, month, day] = upcoming.release_date.split('-').map(Number);
    const written = new Date(year, month - 1, day).toLocaleDateString('en-GB', {
      day: 'numeric',
      month: 'long',
      year: 'numeric',
    });
    const { context, page } = await openApp(browser, stack, { onboarded: true });
    await page.getByTestId('welcome-screen').waitFor({ timeout: 30_000 });
    await openByAddress(page, upcoming);
    await page.getByTestId('movie-coming').getByText(`Coming ${written}`).waitFor(WAIT);
    // The coming line is already shown, so the page has made its choice and Rent is not just late.
    assert.equal(await page.getByTestId('rent-button').count(), 0);
    await shots(page, 'movie-coming-en');

    // Signed in, the stream is refused and the trailer plays, with no line to rent it.
    await page.goto(stack.baseUrl);
    await signIn(page, DEMO);
    await openByAddress(page, upcoming);
    await page.getByTestId('movie-coming').getByText(`Coming ${written}`).waitFor(WAIT);
    await playerShown(page);
    // With the player shown, the refused stream has been dealt with, so a rental line would be
    // there by now.
    assert.equal(await page.getByTestId('trailer-instead').count(), 0);
    // The pattern takes in every button whose name begins with Rent, whatever follows, such as a
    // price.
    assert.equal(await page.getByRole('button', { name: /^Rent/ }).count(), 0);

    await inLanguage(page, 'am');
    const coming = page.getByTestId('movie-coming');
    await coming.waitFor(WAIT);
    // In the Ethiopian calendar, with the app's own Amharic month names.
    assert.match((await coming.textContent()) ?? '', /^በ\d+ \S+ \d{4} ይወጣል$/);
    await shots(page, 'movie-coming-am');
    await context.close();
  });

  it('a rented movie says until when, a plan-covered one says so, and Play starts the player full screen', async (t) => {
    const { account, movie } = await renter(stack, { prefix: 'holder', password: 'holder-pass-1' });
    // Read with the viewer's own token, so the expected end of the rental is the service's value
    // and not one worked out here.
    const record = await api<{ rent_ends_at: string }>(stack, `/api/movies/${movie.id}`, {
      token: account.token,
    });
    const { context, page } = await openApp(browser, stack, { onboarded: true, bypassCSP: true });
    await signIn(page, account);
    await openByAddress(page, movie);
    const until = await englishShortTime(page, record.rent_ends_at);
    await page.getByTestId('movie-held').getByText(`Rented until ${until}`).waitFor(WAIT);
    await playerShown(page);
    const contrast = assertClean(await audit(page), 'movie page, rented');
    t.diagnostic(`palette contrast left: ${[...new Set(contrast)].join(', ') || 'none'}`);
    await shots(page, 'movie-rented-en');

    // Browsers grant full screen only in answer to a user's action, which a real click supplies.
    await page.getByTestId('play-button').click();
    // The `undefined` fills the place of the argument for the page function; the options come
    // third.
    await page.waitForFunction(() => document.fullscreenElement !== null, undefined, WAIT);
    await page.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) > 0.2);
    await page.evaluate(() => document.exitFullscreen());
    await page.waitForFunction(() => document.fullscreenElement === null);

    await inLanguage(page, 'am');
    await page.getByTestId('movie-held').waitFor(WAIT);
    // Only the words around the date are checked here; the exact time was compared in English
    // above.
    assert.match(
      (await page.getByTestId('movie-held').textContent()) ?? '',
      /^እስከ .+ ድረስ ተከራይተዋል$/,
    );
    await playerShown(page);
    await shots(page, 'movie-rented-am');
    await inLanguage(page, 'en');

    // The same viewer with a plan, on a movie the plan covers.
    await subscribe(stack, account.token);
    // Each condition removes a movie that would show another line: free ones, those a plan leaves
    // out, the one already rented and those not yet released.
    const covered = (await catalogue(stack)).find(
      (m) => m.isFree !== 1 && !m.isRentalOnly && m.id !== movie.id && m.release_date <= today(),
    );
    assert.ok(covered, 'the catalogue has another paid movie a plan covers');
    // The stored user learns of the plan at the next sign-in.
    await page.evaluate(() => window.localStorage.clear());
    // The clearing also removed the language and the mark for the first-run pages. The context's
    // init script sets that mark again on each load, so the welcome screen still comes first.
    await page.goto(stack.baseUrl);
    await page.getByTestId('welcome-screen').waitFor({ timeout: 30_000 });
    await signIn(page, account);
    await openByAddress(page, covered);
    await page.getByTestId('movie-held').getByText('Included in your plan').waitFor(WAIT);
    await page.getByTestId('play-button').waitFor();
    assert.equal(await page.getByTestId('rent-button').count(), 0);
    await playerShown(page);
    await shots(page, 'movie-plan-en');
    await inLanguage(page, 'am');
    await page.getByTestId('movie-held').getByText('በደንበኝነትዎ ውስጥ ተካትቷል').waitFor(WAIT);
    await shots(page, 'movie-plan-am');
    await context.close();
  });

  it('comments: Send fits at 320 and 360 px, ISO times read as people read them, and an empty list says so', async () => {
    // Three released movies, because each has its own part: `quiet` starts empty and gets a
    // comment through the page, `talked` holds one planted comment, and `silent` stays empty for
    // the Amharic check at the end.
    const [quiet, talked, silent] = (await catalogue(stack)).filter(
      (m) => m.release_date <= today(),
    );
    // Written straight into the service's file while it runs. The calls are synchronous, so the
    // rows are in place before a page asks for them.
    const db = new Database(stack.dbPath);
    // Existing comments are removed so that "no comments" is true and the planted one stands
    // alone. The ids are strings in the catalogue, hence `Number`.
    db.prepare('DELETE FROM comments WHERE movie_id IN (?, ?, ?)').run(
      Number(quiet.id),
      Number(talked.id),
      Number(silent.id),
    );
    // Planted directly because a comment sent through the page gets the present time, and this
    // check needs a fixed date.
    db.prepare(
      'INSERT INTO comments (movie_id, name, comment, created_at) VALUES (?, ?, ?, ?)',
    ).run(Number(talked.id), 'Sara', 'Loved the ending', '2026-11-03T15:51:51.953Z');
    db.close();

    const { context, page } = await openApp(browser, stack, { onboarded: true });
    await signIn(page, DEMO);
    await openByAddress(page, quiet);
    await page.getByTestId('comments-button').click();
    await page.getByTestId('comments-none').getByText('No comments yet.').waitFor(WAIT);

    // The sheet stays open while the window changes, so the same field and button are measured at
    // both widths.
    for (const width of [320, 360]) {
      await page.setViewportSize({ width, height: 640 });
      // `boundingBox` gives null for an element that is not drawn, which the assertion below
      // catches before the numbers are used.
      const send = await page.getByTestId('comment-send').boundingBox();
      const field = await page.getByTestId('comment-input').boundingBox();
      assert.ok(send && field, 'the field and Send are drawn');
      // In a 320 px window, a Send starting at 262 and 48 wide ends at 310 and passes; starting at
      // 280 it would end at 328 and fail.
      assert.ok(
        send.x >= 0 && send.x + send.width <= width,
        `Send at ${send.x}–${send.x + send.width} of ${width}`,
      );
      assert.ok(field.x + field.width <= send.x, 'the field ends before Send');
    }
    // The window is still at the loop's last width, so this also shows that Send can be pressed at
    // 360 px.
    const text = `Fits at 360 ${Date.now()}`;
    await page.getByTestId('comment-input').fill(text);
    await page.getByTestId('comment-send').click();
    const mine = page.getByTestId('comment-item').filter({ hasText: text });
    await mine.getByTestId('comment-time').getByText('just now').waitFor(WAIT);
    await page.setViewportSize({ width: 390, height: 844 });
    await shots(page, 'comments-sent-en', () => mine.waitFor());

    // Loading another movie closes the sheet, so the button has to be pressed again.
    await openByAddress(page, talked);
    await page.getByTestId('comments-button').click();
    const old = page.getByTestId('comment-item').filter({ hasText: 'Loved the ending' });
    await old.getByTestId('comment-time').getByText('3 Nov 2026').waitFor(WAIT);
    await shots(page, 'comments-en', () => old.waitFor());

    await inLanguage(page, 'am');
    await page.getByTestId('comments-button').click();
    const oldAm = page.getByTestId('comment-item').filter({ hasText: 'Loved the ending' });
    // The Ethiopian day of 3 November 2026, with its Amharic month.
    await oldAm.getByTestId('comment-time').getByText('24 ጥቅምት 2019').waitFor(WAIT);
    await shots(page, 'comments-am', () => oldAm.waitFor());
    // The language is stored, so this movie opens in Amharic without another switch.
    await openByAddress(page, silent);
    await page.getByTestId('comments-button').click();
    await page.getByTestId('comments-none').getByText('እስካሁን ምንም አስተያየት የለም።').waitFor(WAIT);
    await shots(page, 'comments-empty-am');
    await context.close();
  });

  it('a checkout address that is not http or https ends in an error look, and Back returns to the movie', async () => {
    const account = await newAccount(stack, { prefix: 'oddpay', password: 'odd-pay-pass-1' });
    const movie = await paidMovie(stack);
    const { context, page } = await openApp(browser, stack, { onboarded: true });
    // Answers the payment request in the service's place. The checkout address travels in
    // `message`, and this one has a scheme that the app must not open.
    await page.route('**/api/pay?*', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ success: true, message: 'javascript:alert(document.cookie)' }),
      }),
    );
    await signIn(page, account);
    await openByAddress(page, movie);
    // Waiting for this line lets the refused stream settle before Rent is pressed.
    await page.getByTestId('trailer-instead').waitFor(WAIT);
    await page.getByTestId('rent-button').click();
    await page
      .getByTestId('pay-refused')
      .getByText('This payment page cannot be opened.')
      .waitFor(WAIT);
    // The error must replace the progress display, not appear beside it.
    assert.equal(await page.getByTestId('pay-progress').count(), 0);
    await shots(page, 'checkout-refused-en');
    // This is the screen's own Back button, not the browser's; the movie must be visible again
    // behind it.
    await page.getByTestId('pay-back').click();
    await page.getByTestId('pay-screen').waitFor({ state: 'detached' });
    assert.ok(await page.getByTestId('movie-detail-screen').isVisible());

    // The faked reply belongs to the page and outlasts its reload, so the second checkout meets
    // the same address.
    await inLanguage(page, 'am');
    await page.getByTestId('trailer-instead').waitFor(WAIT);
    await page.getByTestId('rent-button').click();
    await page.getByTestId('pay-refused').getByText('ይህ የክፍያ ገጽ ሊከፈት አይችልም።').waitFor(WAIT);
    await shots(page, 'checkout-refused-am');
    await context.close();
  });
});

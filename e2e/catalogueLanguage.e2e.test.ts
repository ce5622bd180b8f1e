/*
 * Follows the chosen language through the catalogue: titles, search, a movie still to come, the
 * checkout, the plans and the requests behind them. Each test opens its own context and switches
 * to Amharic through the settings with chooseAmharic. The home row's expected titles are not
 * written down but fetched from the service by firstRecentTitle, which asks for them in a given
 * language. Listeners on the page collect the Accept-Language header of its requests, and where a
 * listener is attached decides which requests are judged.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { newAccount, signIn } from './flows';
import { openApp, screenshot, type Stack, suiteStack } from './harness';

const SMALL = { width: 320, height: 640 };
const PHONE = { width: 390, height: 844 };

/** Both phone sizes, back at the larger one. */
async function shots(page: Page, name: string) {
  // Taken at the size the page already has, so the page must come in 390 px wide for the name to
  // be true; the last step restores that for the next call.
  await screenshot(page, `${name}-390`);
  await page.setViewportSize(SMALL);
  await screenshot(page, `${name}-320`);
  await page.setViewportSize(PHONE);
}

/**
 * Leaves the page on the account tab with the settings closed. The radio is found by its Amharic
 * name, and the Amharic heading shows that the switch has taken effect before the page goes back.
 */
async function chooseAmharic(page: Page) {
  await page.getByTestId('tab-account').click();
  await page.getByTestId('profile-menu-Settings').click();
  await page.getByTestId('settings-screen').waitFor();
  await page.getByRole('radio', { name: 'አማርኛ' }).click();
  await page.getByText('ቋንቋ', { exact: true }).waitFor();
  await page.goBack();
  await page.getByTestId('settings-screen').waitFor({ state: 'detached' });
}

const RECENT = '/api/movies?page=1&type&genre_id&actor_id&search&sortBy=created_at';

/** The first title of the home page's "Recent Released" row, in the given language. */
async function firstRecentTitle(stack: Stack, language: string): Promise<string> {
  // Sent from Node and not from the page, so the page's request listeners do not record it. The
  // list must hold at least one movie, as its first entry is read directly.
  const reply = await fetch(stack.baseUrl + RECENT, { headers: { 'Accept-Language': language } });
  const body = (await reply.json()) as { movies: { data: { name: string }[] } };
  return body.movies.data[0].name;
}

/**
 * Waiting for the page to go matters for the next searchAndOpen, whose own wait would otherwise be
 * met by the old movie page.
 */
async function leaveMovie(page: Page) {
  await page.goBack();
  await page.getByTestId('movie-detail-screen').waitFor({ state: 'detached' });
}

/**
 * fill replaces what an earlier search left in the field. The suggestion is picked by its title,
 * as the text may bring up several.
 */
async function searchAndOpen(page: Page, text: string, title: string) {
  await page.getByTestId('tab-home').click();
  await page.getByTestId('home-search').fill(text);
  await page.getByTestId('home-suggestion').filter({ hasText: title }).first().click();
  await page.getByTestId('movie-detail-screen').waitFor({ timeout: 15_000 });
}

describe('the catalogue in the viewer’s language', () => {
  let stack: Stack;
  let browser: Browser;

  suiteStack((started, opened) => {
    stack = started;
    browser = opened;
  });

  it('reloads titles in Amharic after the switch, finds an Ethiopic title, says when a movie comes and checks out in Amharic', async () => {
    const account = await newAccount(stack, { prefix: 'amharic', password: 'amharic-pass-1' });
    const { context, page } = await openApp(browser, stack, { onboarded: true });
    const languages: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.startsWith('/api/movies'))
        languages.push(request.headers()['accept-language'] ?? '');
    });
    // The two titles must differ, or the wait for the Amharic one would already be met by the
    // English row.
    const [english, amharic] = [
      await firstRecentTitle(stack, 'en'),
      await firstRecentTitle(stack, 'am'),
    ];
    assert.notEqual(english, amharic);
    await signIn(page, account);
    await page.getByTestId('tab-home').click();
    const recent = page.getByTestId('recent-released-cards');
    await recent.getByText(english, { exact: true }).first().waitFor({ timeout: 15_000 });

    // Marks where the requests after the switch begin: with 6 recorded so far and 9 later,
    // slice(6) leaves the 3 to be judged.
    const before = languages.length;
    await chooseAmharic(page);
    await page.getByTestId('tab-home').click();
    // the rows were loaded again, in Amharic, without a reload of the page
    await recent.getByText(amharic, { exact: true }).first().waitFor({ timeout: 15_000 });
    // Looks over the whole page, not just the row, and only once the Amharic title is there, since
    // count() does not wait.
    assert.equal(await page.getByText(english, { exact: true }).count(), 0);
    await page.getByText('ድራማ', { exact: true }).first().waitFor();
    const after = languages.slice(before);
    assert.ok(after.length > 0 && after.every((l) => l === 'am'), after.join(' '));
    await shots(page, 'amharic-catalogue-home');

    // An Ethiopic search finds the movie by its Amharic title.
    await searchAndOpen(page, 'ከበሮ', 'ከበሮ');
    await page.getByText(/የመንደሩ ከበሮ መቺ/).waitFor();
    await shots(page, 'amharic-catalogue-movie');
    await leaveMovie(page);

    // A movie out later says in Amharic when it comes, and offers no rental to refuse.
    await searchAndOpen(page, 'የአመድ', 'የአመድ ምሕዋር');
    // Only the beginning and the end of the sentence are fixed, so the test does not depend on
    // what stands between them.
    await page
      .getByTestId('movie-coming')
      .getByText(/^በ.+ ይወጣል$/)
      .waitFor({ timeout: 15_000 });
    assert.equal(await page.getByTestId('rent-button').count(), 0);
    await shots(page, 'amharic-catalogue-coming');
    await leaveMovie(page);

    // The checkout page speaks the app's language, whatever the browser's.
    await searchAndOpen(page, 'አውቶቡስ', 'የሌሊት አውቶቡስ 404');
    // Refused its stream, the page plays the trailer and says so above the details first.
    await page.getByTestId('trailer-instead').waitFor({ timeout: 20_000 });
    await page.getByTestId('rent-button').click();
    await page.getByTestId('pay-screen').waitFor();
    // The checkout is a document of its own inside an iframe, which locators of the page do not
    // reach into.
    const checkout = page.frameLocator('[data-testid="pay-screen"] iframe');
    await checkout.getByRole('button', { name: 'ይክፈሉ', exact: true }).waitFor({ timeout: 15_000 });
    await checkout.getByText('የሌሊት አውቶቡስ 404').waitFor();
    await page.getByTestId('pay-progress').waitFor({ state: 'detached' });
    await shots(page, 'amharic-catalogue-checkout');
    await context.close();
  });

  it('asks for the catalogue in the chosen language from the very first requests of the next start', async () => {
    const { context, page } = await openApp(browser, stack, { onboarded: true });
    await page.getByTestId('welcome-screen').waitFor({ timeout: 30_000 });
    await chooseAmharic(page);
    const asked: string[] = [];
    // Attached after the switch and before the reload, so it hears the first requests of the new
    // start and none from before the choice.
    page.on('request', (request) => {
      const { pathname } = new URL(request.url());
      // pictures are no catalogue text
      if (pathname.startsWith('/api/') && !pathname.startsWith('/api/posters/'))
        asked.push(`${request.headers()['accept-language']} ${new URL(request.url()).pathname}`);
    });
    await page.reload();
    const amharic = await firstRecentTitle(stack, 'am');
    await page
      .getByTestId('recent-released-cards')
      .getByText(amharic, { exact: true })
      .first()
      .waitFor({ timeout: 15_000 });
    assert.ok(asked.length > 0);
    // Each line is the language, a space and the path. A request without the header reads
    // "undefined /api/..." and fails, and so would "am-ET", because of the space after "am".
    assert.deepEqual(
      asked.filter((line) => !line.startsWith('am ')),
      [],
    );
    await context.close();
  });

  it('shows the plans in Amharic', async () => {
    const { context, page } = await openApp(browser, stack, { onboarded: true });
    await page.getByTestId('welcome-screen').waitFor({ timeout: 30_000 });
    await chooseAmharic(page);
    // Clicked without opening the account tab, since chooseAmharic ends there.
    await page.getByTestId('profile-menu-Subscribe').click();
    await page.getByText('ወርሃዊ', { exact: true }).waitFor({ timeout: 15_000 });
    await page.getByText('ሙሉውን የፊልም ስብስብ ለአንድ ወር ይመልከቱ', { exact: true }).waitFor();
    await shots(page, 'amharic-catalogue-plans');
    await context.close();
  });
});

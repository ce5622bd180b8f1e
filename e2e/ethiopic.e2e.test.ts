/*
 * Follows one new viewer through the app in Amharic: settings, sign-up, a subscription, the
 * account page and a comment. Each stage needs the one before, so the order matters: the language
 * is picked first, the account made next, and the end date exists only after the payment.
 * `atBothSizes` repeats a check on a wide and a narrow phone with a screenshot of each, and
 * `assertWhole` is the check that a name or date is fully visible. The expected end date is
 * computed here from the service's reply, apart from the app's own formatting.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { describe, it } from 'node:test';

import type { Browser, Locator, Page } from 'playwright-core';

import { api, INVITE } from './flows';
import { openApp, screenshot, type Stack, suiteStack } from './harness';

/**
 * `atBothSizes` returns to this size when it is done. The 390 and 320 in its screenshot names are
 * written by hand, so change them together with these widths.
 */
const PHONE = { width: 390, height: 844 };
const SMALL = { width: 320, height: 640 };

/** Whether a text is drawn whole with the Ethiopic face: not clipped, not cut short. */
async function drawnWhole(locator: Locator) {
  // Everything is measured in one call inside the page, so the values belong to the same layout.
  // One pixel of slack absorbs rounding: in a box 100 wide, content of 101 passes and 102 counts
  // as clipped. An ellipsis style counts as clipped even when the text happens to fit.
  return locator.evaluate((element) => {
    const style = getComputedStyle(element);
    const box = element.getBoundingClientRect();
    return {
      text: element.textContent,
      family: style.fontFamily,
      clipped: element.scrollWidth > element.clientWidth + 1 || style.textOverflow === 'ellipsis',
      inWindow: box.left >= 0 && box.right <= document.documentElement.clientWidth + 1,
    };
  });
}

/**
 * The text is compared first, so a wrong name or date is reported as such and not as a layout
 * failure.
 */
async function assertWhole(locator: Locator, text: string) {
  const drawn = await drawnWhole(locator);
  assert.equal(drawn.text, text);
  assert.match(drawn.family, /Korvani Ethiopic/);
  assert.equal(drawn.clipped, false, `${text} is cut short`);
  assert.equal(drawn.inWindow, true, `${text} runs out of the window`);
}

/** The app bar's back arrow, named in Amharic. */
async function pressBack(page: Page): Promise<void> {
  // Matches the bare word as well as the form that names the screen to go back to. `last` picks
  // the final match in document order when more than one screen has such a link.
  await page
    .getByRole('link', { name: /^(ወደ .+ )?ተመለስ$/ })
    .last()
    .click();
}

/**
 * `check` runs twice, so it must be repeatable and leave the page where it was. The first run uses
 * the current viewport, which is why the size is put back to `PHONE` at the end for the next
 * caller.
 */
async function atBothSizes(page: Page, name: string, check: () => Promise<void>) {
  await check();
  await screenshot(page, `${name}-390`);
  await page.setViewportSize(SMALL);
  await check();
  await screenshot(page, `${name}-320`);
  await page.setViewportSize(PHONE);
}

describe('an Ethiopic name and the Ethiopian calendar', () => {
  let stack: Stack;
  let browser: Browser;

  suiteStack((started, opened) => {
    stack = started;
    browser = opened;
  });

  it('signs up in Amharic as አበበ ከበደ, subscribes, and sees the name and the end in the Ethiopian calendar', async () => {
    const { context, page } = await openApp(browser, stack, { onboarded: true });
    await page.getByTestId('tab-account').click();
    await page.getByTestId('profile-menu-Settings').click();
    // The starting point, in English: Gregorian is checked. The wait after the language change
    // then shows that the choice of calendar moved with it.
    await page.getByRole('radio', { name: 'Gregorian', checked: true }).waitFor();
    // Nothing to check here; the call is made for its two screenshots.
    await atBothSizes(page, 'english-settings', async () => {});
    await page.getByRole('radio', { name: 'አማርኛ' }).click();
    await page.getByText('የዘመን አቆጣጠር', { exact: true }).waitFor();
    // Amharic goes by the Ethiopian calendar until another is picked.
    await page.getByRole('radio', { name: 'ኢትዮጵያዊ', checked: true }).waitFor();
    await atBothSizes(page, 'ethiopic-settings', async () => {});
    await pressBack(page);

    // The random part keeps the login free on a service that already holds accounts from earlier
    // runs.
    const login = `abebe-${randomUUID().slice(0, 8)}@korvani.test`;
    const password = 'ethiopic-pass-1';
    await page.getByTestId('profile-menu-Register').click();
    await page.getByTestId('sign-up-first-name').fill('አበበ');
    await page.getByTestId('sign-up-last-name').fill('ከበደ');
    await page.getByTestId('sign-up-login').fill(login);
    await page.getByTestId('sign-up-password').fill(password);
    await page.getByTestId('sign-up-confirmation').fill(password);
    await page.getByTestId('sign-up-invite-code').fill(INVITE);
    await page.getByTestId('sign-up-continue').click();
    await page.getByText('ምዝገባ', { exact: true }).first().waitFor({ timeout: 15_000 });
    await page.getByTestId('sign-up-screen').waitFor({ state: 'detached', timeout: 15_000 });

    await page.getByTestId('tab-account').click();
    const name = page.getByTestId('profile-name');
    // The profile shows the first name alone, while the account page and the comment below show
    // both names.
    await atBothSizes(page, 'ethiopic-profile', () => assertWhole(name, 'አበበ'));

    // Subscribe through the sandbox checkout.
    const plans = await api<{ id: string }[]>(stack, '/api/prices');
    await page.getByTestId('profile-menu-Subscribe').click();
    await page.getByTestId(`plan-subscribe-${plans[0].id}`).click();
    // The checkout is a page inside an iframe, so its button has to be reached through a frame
    // locator.
    const pay = page.frameLocator('[data-testid="pay-screen"] iframe').locator('button#pay');
    await pay.waitFor({ timeout: 15_000 });
    // The button is pressed only after the progress sign has gone, and the pay screen closing by
    // itself is the signal that the payment went through.
    await page.getByTestId('pay-progress').waitFor({ state: 'detached' });
    await pay.click();
    await page.getByTestId('pay-screen').waitFor({ state: 'detached', timeout: 10_000 });
    await page.getByTestId('welcome-screen').waitFor();

    // The end as the service keeps it, written by the platform's own Ethiopian calendar.
    const { data } = await api<{ data: { token: string } }>(stack, '/api/login', {
      method: 'POST',
      body: JSON.stringify({ login, password, remember_me: false }),
    });
    const user = await api<{ data: { user: { subscriptions: { end_time: string } } } }>(
      stack,
      '/api/user',
      { token: data.token },
    );
    const endTime = user.data.user.subscriptions.end_time;
    // Without a zone, `new Date` would read the time in the machine's own zone, and the day could
    // come out differently from one machine to another.
    assert.match(endTime, /(Z|[+-]\d{2}:?\d{2})$/, 'the service names the end time zone');
    // `ca-ethiopic` selects the calendar and UTC fixes the day. An end of 2025-09-11T00:00:00Z,
    // for example, is the first day of the Ethiopian year 2018.
    const end = new Intl.DateTimeFormat('am-ET-u-ca-ethiopic', {
      timeZone: 'UTC',
      day: 'numeric',
      month: 'long',
      year: 'numeric',
    }).format(new Date(endTime));

    // The app refreshes the user when it starts again, not on the shell after a payment.
    await page.reload();
    await page.getByTestId('welcome-screen').waitFor({ timeout: 15_000 });
    await page.getByTestId('tab-account').click();
    await page.getByTestId('profile-menu-My-Account').click();
    await page.getByTestId('my-account-screen').waitFor();
    await atBothSizes(page, 'ethiopic-my-account', async () => {
      await assertWhole(page.getByTestId('value-Name'), 'አበበ ከበደ');
      await assertWhole(page.getByTestId('value-Subscription End Date'), end);
    });
    await pressBack(page);

    // A comment carries the whole name.
    await page.getByTestId('tab-home').click();
    await page.getByTestId('movie-card').first().click();
    await page.getByTestId('movie-detail-screen').waitFor({ timeout: 15_000 });
    // The time makes the text unique, so the filter below finds this comment and not one left by
    // an earlier run.
    const comment = `ጥሩ ፊልም ነው ${Date.now()}`;
    await page.getByTestId('comments-button').click();
    await page.getByTestId('comment-input').fill(comment);
    await page.getByTestId('comment-send').click();
    const item = page.getByTestId('comment-item').filter({ hasText: comment });
    await item.waitFor();
    await atBothSizes(page, 'ethiopic-comment', () =>
      assertWhole(item.getByText('አበበ ከበደ', { exact: true }), 'አበበ ከበደ'),
    );
    await context.close();
  });
});

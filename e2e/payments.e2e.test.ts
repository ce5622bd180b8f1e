/*
 * Follows payments from checkout to the list on the account page. One checkout is cancelled
 * through the API and a second is paid through the app's own screens; the account is new, so the
 * list must hold exactly these two rows. The test then opens the receipt of the paid one, changes
 * the language in the settings and goes through list and receipt again.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { api, finishCheckout, newAccount, openMovie, signIn } from './flows';
import { openApp, screenshot, type Stack, suiteStack } from './harness';

const SMALL = { width: 320, height: 640 };
const PHONE = { width: 390, height: 844 };

/** Both phone sizes, back at the larger one; `show` brings the part into view at each. */
async function shots(page: Page, name: string, show: () => Promise<void> = async () => {}) {
  await show();
  await screenshot(page, `${name}-390`);
  await page.setViewportSize(SMALL);
  // Called again after the resize, because the narrower layout can push the part out of view.
  await show();
  await screenshot(page, `${name}-320`);
  await page.setViewportSize(PHONE);
}

async function openMyAccount(page: Page) {
  await page.getByTestId('tab-account').click();
  await page.getByTestId('profile-menu-My-Account').click();
  await page.getByTestId('my-account-screen').waitFor();
}

describe('the payments on My Account', () => {
  let stack: Stack;
  let browser: Browser;

  suiteStack((started, opened) => {
    stack = started;
    browser = opened;
  });

  it('lists a rental paid in the app, newest first beside a cancelled one, with its receipt, in both languages', async () => {
    const account = await newAccount(stack, { prefix: 'payer', password: 'payer-pass-1' });
    // an earlier checkout, cancelled
    const plans = await api<{ id: string }[]>(stack, '/api/prices');
    // The answer's message is what finishCheckout needs to end this checkout. The first plan
    // listed has to be the monthly one at 99.00 for the second row's label to match further down.
    const started = await api<{ message: string }>(stack, `/api/subscribe?price=${plans[0].id}`, {
      token: account.token,
    });
    await finishCheckout(stack, started.message, 'cancel');

    const { context, page } = await openApp(browser, stack, { onboarded: true });
    await signIn(page, account);
    await openMovie(page, 'Red Terrace');
    // The page settles first: refused its stream, it plays the trailer and says so.
    await page.getByTestId('trailer-instead').waitFor({ timeout: 20_000 });
    await page.getByTestId('rent-button').click();
    // The checkout lives in an iframe, which lookups on the page itself do not enter.
    const checkout = page.frameLocator('[data-testid="pay-screen"] iframe');
    await checkout.getByRole('button', { name: 'Pay', exact: true }).click({ timeout: 15_000 });
    await page.getByTestId('pay-screen').waitFor({ state: 'detached', timeout: 10_000 });
    await page.getByTestId('welcome-screen').waitFor();
    await page.getByText('Payment Successful').first().waitFor({ state: 'detached' });

    await openMyAccount(page);
    const rows = page.getByTestId('payment-row');
    await rows.first().waitFor({ timeout: 15_000 });
    // Labels come back in document order, so index 0 is the top row, the newest payment.
    const labels = await rows.evaluateAll((all) =>
      all.map((row) => row.getAttribute('aria-label')),
    );
    assert.equal(labels.length, 2, labels.join('\n'));
    // The part between kind and amount differs from run to run, so it only has to be non-empty;
    // title, kind, amount and state are exact.
    assert.match(labels[0] ?? '', /^Red Terrace, Rental, .+, 55\.00 ETB, Paid$/);
    assert.match(labels[1] ?? '', /^Monthly, Subscription, .+, 99\.00 ETB, Cancelled$/);
    await shots(page, 'payments-list', () => rows.last().scrollIntoViewIfNeeded());

    await rows.first().click();
    await page.getByTestId('payment-receipt').waitFor();
    await page.getByText('Red Terrace · Rental', { exact: true }).waitFor();
    await shots(page, 'payments-receipt');
    await page.goBack();
    await page.getByTestId('payment-receipt').waitFor({ state: 'detached' });
    // a cancelled payment has no receipt
    await rows.nth(1).click({ force: true });
    assert.equal(await page.getByTestId('payment-receipt').count(), 0);

    // in Amharic
    await page.goBack();
    // One step back from the account page is the profile menu, where this entry is.
    await page.getByTestId('profile-menu-Settings').click();
    await page.getByRole('radio', { name: 'አማርኛ' }).click();
    await page.getByText('ቋንቋ', { exact: true }).waitFor();
    await page.goBack();
    await page.getByTestId('profile-menu-My-Account').click();
    await page.getByText('ክፍያዎች', { exact: true }).waitFor();
    await page.getByText('ቀዩ እርከን', { exact: true }).waitFor({ timeout: 15_000 });
    await page.getByText('ተከፍሏል', { exact: true }).waitFor();
    // The rows locator searches the page anew at each use, so it still works after the account
    // page was left and opened again.
    await shots(page, 'payments-list-am', () => rows.last().scrollIntoViewIfNeeded());
    await rows.first().click();
    await page.getByText('ደረሰኝ', { exact: true }).waitFor();
    await shots(page, 'payments-receipt-am');
    await context.close();
  });
});

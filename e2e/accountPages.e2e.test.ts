/*
 * Drives a browser against a running service to check the account menu and the pages behind it:
 * where history and typed addresses lead a signed-in viewer, the Amharic labels, and the list of
 * sessions. The tests share one stack and one browser, which stay unset until suiteStack calls
 * back, so they are read inside test bodies. Each test opens its own context and closes it at the
 * end. Plain HTTP calls come in where a second client of the account is needed or where the
 * service itself has to confirm that a session is over.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { api, DEMO, newAccount, signIn } from './flows';
import { openApp, screenshot, type Stack, suiteStack } from './harness';

const BROWSER_AGENT = 'Mozilla/5.0 (Linux; Android 14) korvani-e2e';
const SIZES = [
  { width: 390, height: 844 },
  { width: 320, height: 640 },
];

describe('account pages', () => {
  let stack: Stack;
  let browser: Browser;

  suiteStack((started, opened) => {
    stack = started;
    browser = opened;
  });

  // The Log Out entry serves as the sign of a signed-in menu. waitFor throws when the time is up,
  // so calling this is itself a check.
  const accountMenu = (page: Page) =>
    page.getByTestId('profile-menu-Log-Out').waitFor({ timeout: 15_000 });

  it('Back after signing in shows the account menu, not the sign-in form', async () => {
    const { context, page } = await openApp(browser, stack, { onboarded: true });
    await signIn(page, DEMO);
    await page.goBack();
    await accountMenu(page);
    assert.equal(await page.getByTestId('sign-in-screen').count(), 0);
    await context.close();
  });

  it('the addresses of sign-in, sign-up and recovery lead a signed-in viewer to the account menu', async () => {
    const { context, page } = await openApp(browser, stack, { onboarded: true });
    await signIn(page, DEMO);
    for (const path of ['/login', '/register', '/forgot-password', '/forgot-password/code']) {
      // goto loads the document anew, so the session has to come back from storage before the app
      // can decide where the address leads.
      await page.goto(stack.baseUrl + path);
      await accountMenu(page);
      assert.equal(new URL(page.url()).pathname, '/', path);
      assert.equal(await page.getByTestId('sign-in-screen').count(), 0, path);
    }
    await context.close();
  });

  it('names My Account and its back button in Amharic', async () => {
    const { context, page } = await openApp(browser, stack, {
      onboarded: true,
      initScript: `localStorage.setItem('korvani.prefs.language', 'am')`,
    });
    await page.getByTestId('welcome-screen').waitFor({ timeout: 30_000 });
    await page.getByTestId('tab-account').click();
    await page.getByTestId('profile-menu-Login').click();
    await page.getByTestId('sign-in-login').fill(DEMO.login);
    await page.getByTestId('sign-in-password').fill(DEMO.password);
    await page.getByTestId('sign-in-continue').click();
    await page.getByTestId('sign-in-screen').waitFor({ state: 'detached', timeout: 15_000 });
    for (const [entry, title] of [
      ['My Account', 'የእኔ መለያ'],
      ['Settings', 'ቅንብሮች'],
      ['Sessions', 'የመግቢያ ክፍለ ጊዜዎች'],
    ]) {
      await page.getByTestId('tab-account').click();
      // replace with a string changes the first space alone, which is enough here: 'My Account'
      // gives profile-menu-My-Account, and 'Settings' stays as it is.
      await page.getByTestId(`profile-menu-${entry.replace(' ', '-')}`).click();
      await page.getByRole('heading', { name: title, exact: true }).waitFor();
      // The shell has no title of its own: the button is plainly "Back".
      const back = page.getByRole('link', { name: 'ተመለስ', exact: true });
      await back.waitFor();
      const box = await back.boundingBox();
      // boundingBox gives null for an element that isn't visible, so box is tested first. The
      // button may not be smaller than 44 by 44 pixels.
      assert.ok(box && box.width >= 44 && box.height >= 44, `${entry}: ${JSON.stringify(box)}`);
      if (entry === 'My Account') {
        // The last size stays set after this loop, so Settings and Sessions are then measured at
        // 320 by 640.
        for (const size of SIZES) {
          await page.setViewportSize(size);
          await screenshot(page, `account-pages-my-account-am-${size.width}`);
        }
      }
      await back.click();
    }
    await context.close();
  });

  it('marks this device among the sessions, and ending it signs out at once', async () => {
    const password = 'session-pass-2';
    const account = await newAccount(stack, { prefix: 'device', password });
    // Another browser of the same account.
    const other = await fetch(`${stack.baseUrl}/api/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'User-Agent': BROWSER_AGENT },
      body: JSON.stringify({ login: account.login, password, remember_me: true }),
    });
    assert.equal(other.status, 200);
    const { context, page } = await openApp(browser, stack, { onboarded: true });
    await signIn(page, account);
    // The wait starts before the clicks that cause the request; started afterwards, it could miss
    // it. The token is read from the request's header and kept, because it is needed after signing
    // out has removed it from storage.
    const listed = page.waitForRequest((request) => request.url().endsWith('/api/user/sessions'));
    await page.getByTestId('tab-account').click();
    await page.getByTestId('profile-menu-Sessions').click();
    const bearer = (await listed).headers()['authorization'];
    const web = page.getByTestId('web-session');
    // nth counts from zero, so this waits for a second row. Counting earlier could see a
    // half-filled list.
    await web.nth(1).waitFor({ timeout: 15_000 });
    const mine = web.filter({ hasText: 'This device' });
    assert.equal(await mine.count(), 1);
    for (const size of SIZES) {
      await page.setViewportSize(size);
      await screenshot(page, `account-pages-sessions-${size.width}`);
      const terminate = await mine.getByTestId('session-terminate').boundingBox();
      assert.ok(terminate && terminate.height >= 44, JSON.stringify(terminate));
    }

    await mine.getByText('Terminate').click();
    await page.getByTestId('user-sessions-screen').waitFor({ state: 'detached', timeout: 15_000 });
    await page.getByTestId('tab-account').click();
    await page.getByTestId('profile-menu-Login').waitFor();
    assert.equal(
      await page.evaluate(() => window.localStorage.getItem('korvani.kv.login_token')),
      null,
    );
    // The service has ended this session; the other browser's still lives.
    const ended = await fetch(`${stack.baseUrl}/api/user`, {
      headers: { Accept: 'application/json', Authorization: bearer },
    });
    const body = (await ended.json()) as { data?: unknown };
    // The body is judged and not the status: a live session would get its user in data.
    assert.equal(body.data, undefined);
    await api(stack, '/api/user/sessions', { token: account.token });
    await context.close();
  });
});

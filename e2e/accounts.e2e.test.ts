/*
 * Walks through the life of an account in the browser: registering, signing in and out, surviving
 * a reload, resetting a forgotten password, being told to wait for another code, and ending a
 * session elsewhere. Accounts are prepared through the service with api and newAccount unless the
 * form itself is under test, and the page helpers then carry the viewer from the account tab to a
 * form and through it. The tests share the stack and browser that suiteStack hands over, and the
 * reset test also reads the service's log, where the code is printed.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { INVITE } from './flows';
import { openApp, screenshot, type Stack, suiteStack, until } from './harness';
import { shots } from './looks';

const BROWSER_AGENT = 'Mozilla/5.0 (Linux; Android 14) korvani-e2e';

describe('accounts', () => {
  let stack: Stack;
  let browser: Browser;

  suiteStack((started, opened) => {
    stack = started;
    browser = opened;
  });

  // Calls the service directly and returns its JSON as T, unchecked. Without a token the header
  // reads "Bearer null", which stands for a caller with no session. An undefined body is left out,
  // so a plain GET works, and a status other than 200 fails the test with the path in the message.
  async function api<T>(
    path: string,
    init: { method?: string; body?: unknown; token?: string; agent?: string } = {},
  ): Promise<T> {
    const reply = await fetch(stack.baseUrl + path, {
      method: init.method ?? 'GET',
      body: init.body === undefined ? undefined : JSON.stringify(init.body),
      headers: {
        'Content-Type': 'application/json',
        Accept: 'application/json',
        Authorization: `Bearer ${init.token ?? 'null'}`,
        ...(init.agent ? { 'User-Agent': init.agent } : {}),
      },
    });
    assert.equal(reply.status, 200, `${path} answered ${reply.status}`);
    return (await reply.json()) as T;
  }

  // Registers through the service, skipping the form, and returns the login; the caller keeps the
  // password it passed in. Eight characters of a random UUID keep logins apart when tests share
  // one service.
  async function newAccount(password: string): Promise<string> {
    const login = `viewer-${randomUUID().slice(0, 8)}@korvani.test`;
    const reply = await api<{ data?: unknown; error?: string }>('/api/register', {
      method: 'POST',
      body: {
        firstname: 'Almaz',
        lastname: 'Ayana',
        login,
        password,
        password_confirmation: password,
        invite_code: INVITE,
      },
    });
    // Status 200 isn't enough here, as the reply may carry an error in its body; that text becomes
    // the failure message.
    assert.ok(reply.data, reply.error);
    return login;
  }

  // Leaves the page on a freshly built account menu. Call it again after signing in or out, or the
  // entries may still be those of the earlier state.
  async function accountTab(page: Page) {
    await page.getByTestId('welcome-screen').waitFor({ timeout: 30_000 });
    // The menu is built when the tab is selected: select another tab first to rebuild it.
    await page.getByTestId('tab-home').click();
    await page.getByTestId('tab-account').click();
    await page.getByTestId('profile-screen').waitFor();
  }

  // Expects a sign-in form to be open already. More than one can be stacked, as after a password
  // reset, so the fields are taken from the last one. first() finds whatever screen is left, so
  // waiting for it to detach means waiting until none remains.
  async function signIn(page: Page, login: string, password: string) {
    await page.getByTestId('sign-in-screen').last().waitFor();
    await page.getByTestId('sign-in-login').last().fill(login);
    await page.getByTestId('sign-in-password').last().fill(password);
    await page.getByTestId('sign-in-continue').last().click();
    await page
      .getByTestId('sign-in-screen')
      .first()
      .waitFor({ state: 'detached', timeout: 15_000 });
  }

  const menuEntry = (page: Page, text: string) =>
    page.getByTestId('profile-screen').getByText(text, { exact: true });

  /** From the account tab to the recovery screen, with `login` typed in. */
  async function forgotPasswordOf(page: Page, login: string) {
    await accountTab(page);
    await menuEntry(page, 'Login').click();
    await page.getByText('Did you forgot your password?').click();
    await page.getByTestId('forgot-password-screen').waitFor();
    await page.getByTestId('forgot-login').fill(login);
  }

  it('registers, signs out, signs in and stays signed in across a reload', async () => {
    const password = 'first-pass-123';
    const login = `new-${randomUUID().slice(0, 8)}@korvani.test`;
    const { context, page } = await openApp(browser, stack, { onboarded: true });

    await accountTab(page);
    await shots(page, 'accounts-menu-signed-out');
    await menuEntry(page, 'Register').click();
    await page.getByTestId('sign-up-screen').waitFor();
    // Sent empty first, to see the form refuse it and stay open for the real values.
    await page.getByTestId('sign-up-continue').click();
    await page.getByText('First Name is required').waitFor();
    await page.getByTestId('sign-up-first-name').fill('Almaz');
    await page.getByTestId('sign-up-last-name').fill('Ayana');
    await page.getByTestId('sign-up-login').fill(login);
    await page.getByTestId('sign-up-password').fill(password);
    await page.getByTestId('sign-up-confirmation').fill(password);
    await page.getByTestId('sign-up-invite-code').fill(INVITE);
    await shots(page, 'accounts-sign-up');
    await page.getByTestId('sign-up-continue').click();
    await page.getByText('You have successfully registered').waitFor({ timeout: 15_000 });
    await page.getByTestId('sign-up-screen').waitFor({ state: 'detached', timeout: 10_000 });
    // The stored value is searched as raw text, so the password would be found under whatever key
    // it sat.
    const stored = await page.evaluate(() => window.localStorage.getItem('korvani.kv.user'));
    assert.ok(stored && !stored.includes(password), 'the stored user holds no password');

    await accountTab(page);
    await menuEntry(page, 'Log Out').waitFor();
    assert.ok(await page.getByText('Almaz', { exact: true }).isVisible());
    await screenshot(page, 'accounts-menu-signed-in');

    await menuEntry(page, 'Log Out').click();
    await page.getByTestId('logout-confirmation').getByText('Yes', { exact: true }).click();
    await page.getByTestId('logout-confirmation').waitFor({ state: 'detached' });
    assert.equal(
      await page.evaluate(() => window.localStorage.getItem('korvani.kv.login_token')),
      null,
    );
    await accountTab(page);
    await menuEntry(page, 'Login').click();
    await screenshot(page, 'accounts-sign-in');
    await signIn(page, login, password);

    // Listen before reloading: the restored session may ask for the user before the shell shows.
    const userRefreshed = page.waitForResponse((response) => response.url().endsWith('/api/user'), {
      timeout: 30_000,
    });
    // A reload drops what the page holds in memory, so the viewer can stay signed in only through
    // what storage kept.
    await page.reload();
    await page.getByTestId('welcome-screen').waitFor({ timeout: 30_000 });
    await userRefreshed;
    await accountTab(page);
    await menuEntry(page, 'Log Out').waitFor();
    assert.ok(await page.getByText('Almaz', { exact: true }).isVisible());

    await menuEntry(page, 'My Account').click();
    await page.getByTestId('my-account-screen').waitFor();
    await page.getByText('You are not currently subscribed.').waitFor();
    await screenshot(page, 'accounts-my-account');
    await page.getByText('Change Password', { exact: true }).click();
    await page.getByTestId('change-password-dialog').waitFor();
    // The dialog's scrim covers the app bar: no live back arrow above it.
    const arrow = page.getByTestId('app-bar-covered');
    await arrow.waitFor();
    // The pattern takes "Back" and "Back to Home" but not "Backup". Role lookups skip elements
    // hidden from assistive technology, so a count of 0 says that no back link is exposed while
    // the dialog is open.
    assert.equal(await page.getByRole('link', { name: /^Back( to .+)?$/ }).count(), 0);
    // The click must have no effect: both the dialog and the page under it have to be there
    // afterwards.
    await arrow.click();
    assert.ok(await page.getByTestId('change-password-dialog').isVisible());
    assert.ok(await page.getByTestId('my-account-screen').isVisible());
    await screenshot(page, 'accounts-change-password-dialog');
    await page.getByText('Cancel', { exact: true }).click();
    await page.getByTestId('change-password-dialog').waitFor({ state: 'detached' });
    // Closed, the bar is live again.
    await page
      .getByRole('link', { name: /^Back( to .+)?$/ })
      .last()
      .waitFor();
    assert.equal(await page.getByTestId('app-bar-covered').count(), 0);
    await context.close();
  });

  it('resets a forgotten password with the code from the service and signs in with it', async () => {
    const login = await newAccount('old-pass-1234');
    const { context, page } = await openApp(browser, stack, { onboarded: true });
    await forgotPasswordOf(page, login);
    await page.getByTestId('forgot-continue').click();
    await page.getByTestId('otp-screen').waitFor({ timeout: 15_000 });
    await page.getByText('Resend OTP after 60 seconds').waitFor();
    await shots(page, 'accounts-otp');

    const pattern = new RegExp(`OTP for ${login.replace(/[.]/g, '\\.')}: (\\d{6})`);
    // exec returns null until the line is in the log, so the callback yields undefined up to then
    // and the six digits afterwards.
    const code = await until(() => pattern.exec(stack.log())?.[1], 'the service printed the code', {
      timeoutMs: 5_000,
    });
    // No button follows: a full code is enough to move to the next screen.
    await page.getByTestId('otp-input').fill(code);
    await page.getByTestId('change-password-screen').waitFor({ timeout: 15_000 });

    await shots(page, 'accounts-new-password');
    await page.getByTestId('new-password').fill('new-pass-5678');
    await page.getByTestId('new-password-confirmation').fill('new-pass-5678');
    await page.getByTestId('change-password-submit').click();
    await page.getByText('You have successfully changed the password').waitFor();
    await page
      .getByTestId('change-password-screen')
      .waitFor({ state: 'detached', timeout: 10_000 });
    // Two sign-in screens are now stacked, which is the case that last() and first() in signIn are
    // there for.
    assert.equal(await page.getByTestId('sign-in-screen').count(), 2);

    await signIn(page, login, 'new-pass-5678');
    await accountTab(page);
    await menuEntry(page, 'Log Out').waitFor();
    await context.close();
  });

  it('shows the service text when it asks a client to wait before another code', async () => {
    const login = await newAccount('limit-pass-123');
    // the service allows three codes in a row for one account, then asks to wait
    for (let i = 0; i < 3; i++)
      assert.deepEqual(await api('/api/password/forgot', { method: 'POST', body: { login } }), {
        success: true,
      });
    // Three codes are used up by now, so the one asked for on the page is the fourth and gets the
    // 429.
    const { context, page } = await openApp(browser, stack, { onboarded: true });
    await forgotPasswordOf(page, login);
    const limited = page.waitForResponse((r) => r.url().endsWith('/api/password/forgot'));
    await page.getByTestId('forgot-continue').click();
    assert.equal((await limited).status(), 429);
    // the wait counts down from a minute
    await page
      .getByText(/^Too many codes were asked for\. Please try again in (1 minute|\d+ seconds)\.$/)
      .waitFor();
    await shots(page, 'accounts-forgot-limited');
    assert.equal(await page.getByTestId('otp-screen').count(), 0);
    await page.getByTestId('forgot-password-screen').waitFor();
    await context.close();
  });

  it('ends another web session from the sessions page', async () => {
    const password = 'session-pass-1';
    const login = await newAccount(password);
    // A second browser session of the same account, signed in elsewhere.
    const other = await api<{ data: { token: string } }>('/api/login', {
      method: 'POST',
      body: { login, password, remember_me: true },
      agent: BROWSER_AGENT,
    });
    // The page signs in after the other login, so its own session is the more recently used and
    // the other one lands at index 1.
    const { context, page } = await openApp(browser, stack, { onboarded: true });
    await accountTab(page);
    await menuEntry(page, 'Login').click();
    await signIn(page, login, password);
    await accountTab(page);
    await menuEntry(page, 'Sessions').click();
    await page.getByTestId('user-sessions-screen').waitFor();
    const web = page.getByTestId('web-session');
    await web.nth(1).waitFor({ timeout: 15_000 });
    // One row is the login sent with BROWSER_AGENT and one is this page; the registration made
    // through the API adds no row.
    assert.equal(await web.count(), 2);
    await screenshot(page, 'accounts-sessions');

    // Sessions come most recently used first: this page's own is the first.
    await web.nth(1).getByText('Terminate').click();
    await page.getByText('Session ended').waitFor();
    // Polls, because the row may leave the list a little after the message appears.
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid="web-session"]').length === 1,
    );
    // api insists on status 200, so the refusal of an ended token is read from the body: error is
    // set and data is missing.
    const ended = await api<{ data?: unknown; error?: string }>('/api/user', {
      token: other.data.token,
    });
    assert.equal(ended.data, undefined);
    assert.ok(ended.error);
    await context.close();
  });
});

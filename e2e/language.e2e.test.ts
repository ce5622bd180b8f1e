import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { openApp, screenshot, type Stack, suiteStack } from './harness';

const DEMO_LOGIN = '0911223344';
const DEMO_PASSWORD = 'korvani-demo';

describe('languages', () => {
  let stack: Stack;
  let browser: Browser;

  suiteStack((started, opened) => {
    stack = started;
    browser = opened;
  });

  async function signIn(page: Page) {
    await page.getByTestId('tab-account').click();
    await page.getByTestId('profile-menu-SignIn').click();
    await page.getByTestId('sign-in-login').fill(DEMO_LOGIN);
    await page.getByTestId('sign-in-password').fill(DEMO_PASSWORD);
    await page.getByTestId('sign-in-continue').click();
    await page.getByTestId('sign-in-screen').waitFor({ state: 'detached', timeout: 15_000 });
    await page.getByTestId('welcome-screen').waitFor();
  }

  async function openFirstMovie(page: Page) {
    await page.getByTestId('tab-home').click();
    await page.getByTestId('movie-card').first().click();
    await page.getByTestId('movie-detail-screen').waitFor({ timeout: 15_000 });
  }

  it('draws an Amharic comment with the Ethiopic face, not with missing-glyph boxes', async () => {
    const { context, page } = await openApp(browser, stack, { onboarded: true });
    await signIn(page);
    await openFirstMovie(page);
    const text = `ፊልሙ በጣም ደስ ይላል ${Date.now()}`;
    await page.getByTestId('comments-button').click();
    await page.getByTestId('comment-input').fill(text);
    await page.getByTestId('comment-send').click();
    const shown = page.getByTestId('comment-item').first().getByText(text);
    await shown.waitFor();
    await page.evaluate(() => document.fonts.ready);

    const widths = await shown.evaluate(async (element) => {
      const style = getComputedStyle(element);
      const measure = (family: string) => {
        const span = document.createElement('span');
        span.textContent = element.textContent;
        span.style.cssText = `position:absolute;visibility:hidden;white-space:nowrap;font-size:${style.fontSize};font-weight:${style.fontWeight};font-family:${family}`;
        document.body.appendChild(span);
        const width = span.getBoundingClientRect().width;
        span.remove();
        return width;
      };
      let ethiopicLoaded = false;
      document.fonts.forEach((face) => {
        if (face.family.includes('Korvani Ethiopic') && face.status === 'loaded') {
          ethiopicLoaded = true;
        }
      });
      // Poppins alone has no Ethiopic glyphs, and this machine has no Ethiopic system font.
      const plainFamily = style.fontFamily.split(',')[0] ?? '';
      return {
        family: style.fontFamily,
        ethiopicLoaded,
        shown: measure(style.fontFamily),
        withoutEthiopic: measure(plainFamily),
      };
    });
    assert.match(widths.family, /Korvani Ethiopic/);
    assert.ok(widths.ethiopicLoaded, 'the Ethiopic face was fetched once Ethiopic text showed');
    assert.ok(
      Math.abs(widths.shown - widths.withoutEthiopic) > 5,
      `Ethiopic glyphs are drawn (${widths.shown} px against ${widths.withoutEthiopic} px of boxes)`,
    );
    await screenshot(page, 'amharic-comment');
    await context.close();
  });
});

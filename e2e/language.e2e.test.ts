/*
 * Checks the app in Amharic from two sides: that Ethiopic letters are drawn with their own font,
 * and that the translated screens keep within a narrow window. The second test is one continuous
 * walk, in which the language chosen in Settings has to last through reloads, new addresses and a
 * sign-in. At each stop it waits for the translated text, then narrows the window and looks for
 * overflow. The scripts that measure inside the page are kept as source text.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { DEMO, playerShown, signIn } from './flows';
import { openApp, screenshot, type Stack, suiteStack, until } from './harness';

/**
 * Pages open at 390 × 844, so each overflow check shrinks the window to this size, and the walk
 * widens it again before moving to another screen.
 */
const SMALL = { width: 320, height: 640 };

/**
 * The width of an element's text in its own font, against the same text in its first face
 * alone (Poppins, without Ethiopic glyphs; this machine has no Ethiopic system font).
 */
const MEASURE = `(element) => {
  const style = getComputedStyle(element);
  const measure = (family) => {
    const span = document.createElement('span');
    span.textContent = element.textContent;
    span.style.cssText = 'position:absolute;visibility:hidden;white-space:nowrap;font-size:' +
      style.fontSize + ';font-weight:' + style.fontWeight + ';font-family:' + family;
    document.body.appendChild(span);
    const width = span.getBoundingClientRect().width;
    span.remove();
    return width;
  };
  let ethiopicLoaded = false;
  document.fonts.forEach((face) => {
    if (face.family.includes('Korvani Ethiopic') && face.status === 'loaded') ethiopicLoaded = true;
  });
  return {
    family: style.fontFamily,
    ethiopicLoaded,
    shown: measure(style.fontFamily),
    withoutEthiopic: measure(style.fontFamily.split(',')[0]),
  };
}`;

/**
 * Evaluates straight to a list of offending texts, cut to 40 characters; an input has no text
 * content, so its placeholder stands for it. One pixel is allowed for rounding: in a 320 px window
 * a box ending at 321 passes and one ending at 322 is listed. Boxes of zero width are skipped, and
 * so is whatever has an ancestor that scrolls sideways, since running past the edge is normal
 * there.
 */
const OVERFLOWING = `(() => {
  const width = document.documentElement.clientWidth;
  const found = [];
  for (const element of document.querySelectorAll('div[dir="auto"], input')) {
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.right <= width + 1) continue;
    let scroller = false;
    for (let up = element.parentElement; up; up = up.parentElement) {
      const overflow = getComputedStyle(up).overflowX;
      if (overflow === 'auto' || overflow === 'scroll') scroller = true;
    }
    if (!scroller) found.push((element.textContent || element.placeholder || '').slice(0, 40));
  }
  return found;
})()`;

describe('languages', () => {
  let stack: Stack;
  let browser: Browser;

  suiteStack((started, opened) => {
    stack = started;
    browser = opened;
  });

  // Takes whichever movie Home lists first, so callers must not count on a particular title. The
  // tab bar has to be within reach when it is called.
  async function openFirstMovie(page: Page) {
    await page.getByTestId('tab-home').click();
    await page.getByTestId('movie-card').first().click();
    await page.getByTestId('movie-detail-screen').waitFor({ timeout: 15_000 });
  }

  it('draws an Amharic comment with the Ethiopic face, not with missing-glyph boxes', async () => {
    const { context, page } = await openApp(browser, stack, { onboarded: true });
    await signIn(page, DEMO);
    await openFirstMovie(page);
    // The time stamp makes the text unique, so the search below can match only the comment sent
    // here.
    const text = `ፊልሙ በጣም ደስ ይላል ${Date.now()}`;
    await page.getByTestId('comments-button').click();
    await page.getByTestId('comment-input').fill(text);
    await page.getByTestId('comment-send').click();
    // Looking only in the first item also checks that a new comment goes to the top of the list.
    const shown = page.getByTestId('comment-item').first().getByText(text);
    await shown.waitFor();
    // A web font is fetched only once some text needs it. Measuring before it has arrived would
    // give the widths of the fallback glyphs.
    await page.evaluate(() => document.fonts.ready);

    // Source text: tsx would wrap the inner function with helpers the page lacks.
    const widths = (await shown.evaluate(
      (element, source) => (0, eval)(source)(element),
      MEASURE,
    )) as {
      family: string;
      ethiopicLoaded: boolean;
      shown: number;
      withoutEthiopic: number;
    };
    // The family list must name the face and the browser must have loaded it; either one alone
    // would not show that the letters use it.
    assert.match(widths.family, /Korvani Ethiopic/);
    assert.ok(widths.ethiopicLoaded, 'the Ethiopic face was fetched once Ethiopic text showed');
    // Both widths come from the same text at the same size and weight, so only the font can make
    // them differ. If the Ethiopic face drew nothing, both would measure the same boxes and the
    // difference would be 0; 200 px against 180 px passes.
    assert.ok(
      Math.abs(widths.shown - widths.withoutEthiopic) > 5,
      `Ethiopic glyphs are drawn (${widths.shown} px against ${widths.withoutEthiopic} px of boxes)`,
    );
    await screenshot(page, 'amharic-comment');
    await context.close();
  });

  /** Texts and fields that run past the window's right edge, outside any horizontal list. */
  async function overflowing(page: Page): Promise<string[]> {
    // Evaluating a string gives an untyped result, hence the cast.
    return (await page.evaluate(OVERFLOWING)) as string[];
  }

  it('switches to Amharic in Settings, shows Home, the account menu and sign-in in Amharic, and keeps it after a reload', async () => {
    const { context, page } = await openApp(browser, stack, { onboarded: true });
    await page.getByTestId('tab-account').click();
    await page.getByTestId('profile-menu-Settings').click();
    await page.getByTestId('settings-screen').waitFor();
    // The option carries the language's own name, so it can be found while the rest of the page is
    // still in English.
    await page.getByRole('radio', { name: 'አማርኛ' }).click();
    // These headings must change in place: nothing has reloaded the page since the choice.
    await page.getByText('ቋንቋ', { exact: true }).waitFor();
    await page.getByText('ማሳወቂያዎች', { exact: true }).waitFor();
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'am');
    await screenshot(page, 'amharic-settings-390');
    await page.setViewportSize(SMALL);
    // Comparing with an empty list, not just its length, makes a failure print the texts that
    // stick out.
    assert.deepEqual(await overflowing(page), []);
    await screenshot(page, 'amharic-settings-320');
    await page.setViewportSize({ width: 390, height: 844 });

    // A reload keeps the choice; a fresh start on Home is in Amharic too.
    await page.reload();
    // The reload stays at the same address, so Settings itself must come back translated.
    await page.getByText('ቋንቋ', { exact: true }).waitFor({ timeout: 15_000 });
    await page.goto(stack.baseUrl + '/');
    await page.getByTestId('welcome-screen').waitFor({ timeout: 15_000 });
    // the app's own Home, not the page's early one it takes over from
    const home = page.getByTestId('home-scroll');
    await home.getByText('የአማርኛ ፊልሞች', { exact: true }).first().waitFor({ timeout: 15_000 });
    await home.getByText('ለእርስዎ', { exact: true }).waitFor();
    await page.getByRole('tab', { name: 'መነሻ' }).waitFor();
    await page.getByPlaceholder('ፊልም ይፈልጉ...').first().waitFor();
    // Posters arrive after the text, so the screenshots wait for at least the first one.
    await page.getByTestId('movie-card-image').first().waitFor({ timeout: 15_000 });
    await screenshot(page, 'amharic-home-390');
    await page.setViewportSize(SMALL);
    assert.deepEqual(await overflowing(page), []);
    await screenshot(page, 'amharic-home-320');
    await page.setViewportSize({ width: 390, height: 844 });

    await page.getByTestId('tab-account').click();
    // Nobody has signed in yet, so these are the entries a visitor sees, with login and
    // registration among them.
    for (const entry of ['ይግቡ', 'ይመዝገቡ', 'ደንበኛ ይሁኑ', 'የወረዱ ፊልሞች', 'ቅንብሮች']) {
      await page.getByText(entry, { exact: true }).waitFor();
    }
    await page.getByTestId('profile-menu-Login').click();
    await page.getByTestId('sign-in-screen').waitFor();
    await page.getByText('እንኳን በደህና ተመለሱ', { exact: true }).waitFor();
    await page.getByPlaceholder('ስልክ ቁጥር ወይም ኢሜይል').waitFor();
    // Pressing Continue with both fields empty brings up the error message, so the narrow check
    // below measures that line too.
    await page.getByTestId('sign-in-continue').click();
    await page.getByText('ኢሜይል ወይም ስልክ ቁጥር ያስገቡ', { exact: true }).waitFor();
    await screenshot(page, 'amharic-sign-in-390');
    await page.setViewportSize(SMALL);
    assert.deepEqual(await overflowing(page), []);
    await screenshot(page, 'amharic-sign-in-320');
    await page.setViewportSize({ width: 390, height: 844 });

    // Signed in, a movie page in Amharic.
    await page.getByTestId('sign-in-login').fill(DEMO.login);
    await page.getByTestId('sign-in-password').fill(DEMO.password);
    await page.getByTestId('sign-in-continue').click();
    // The form has to be gone before the next step reaches for the tab bar.
    await page.getByTestId('sign-in-screen').waitFor({ state: 'detached', timeout: 15_000 });
    await openFirstMovie(page);
    await page.getByText('አስተያየቶች', { exact: true }).waitFor();
    // The page settles first: its player shows the stream, or the trailer in its place.
    await playerShown(page);
    await screenshot(page, 'amharic-movie-390');
    await page.setViewportSize(SMALL);
    // The player's frame follows the new width a moment after the window: once it has, nothing
    // runs past the edge.
    await until(async () => (await overflowing(page)).length === 0, 'text runs past the edge', {
      timeoutMs: 5_000,
    });
    await screenshot(page, 'amharic-movie-320');

    // Reloading here shows that a movie's address opens in Amharic by itself, not only when
    // reached from Home.
    await page.reload();
    await page.getByTestId('movie-detail-screen').waitFor({ timeout: 15_000 });
    await page.getByText('አስተያየቶች', { exact: true }).waitFor();
    await context.close();
  });
});

/** Screenshots of a screen at both phone sizes, and switching the app's language. */
import type { Page } from 'playwright-core';

import { PHONE, screenshot } from './harness';

export const SMALL = { width: 320, height: 640 };

/**
 * `<name>-<width>` at 390 × 844 and 320 × 640, each after `ready` (given the page at that size)
 * has found what the screenshot must show; the page is left at 390 × 844.
 */
export async function shots(
  page: Page,
  name: string,
  ready: (page: Page) => Promise<unknown> = async () => {},
): Promise<void> {
  for (const size of [PHONE, SMALL]) {
    await page.setViewportSize(size);
    await ready(page);
    await screenshot(page, `${name}-${size.width}`);
  }
  await page.setViewportSize(PHONE);
}

/** Keeps `language` as the viewer's choice and opens the page's address again. */
export async function inLanguage(page: Page, language: 'en' | 'am'): Promise<void> {
  await page.evaluate((chosen) => {
    window.localStorage.setItem('korvani.prefs.language', chosen);
  }, language);
  await page.reload();
  await page.waitForFunction((chosen) => document.documentElement.lang === chosen, language);
}

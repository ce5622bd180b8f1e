/** Lighthouse's mobile audit of a cold visit of Home, in the Chromium found on the PATH. */
import { chromiumPath } from '../e2e/harness';

export interface LighthouseFigures {
  score: number;
  fcpMs: number;
  lcpMs: number;
  tbtMs: number;
}

export async function runLighthouse(url: string): Promise<LighthouseFigures> {
  // both are ES modules only
  const { default: lighthouse } = await import('lighthouse');
  const puppeteer = await import('puppeteer-core');
  const browser = await puppeteer.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const page = await browser.newPage();
    // Home, not the first-run pages: Lighthouse empties storage before it loads the page
    await page.evaluateOnNewDocument(() => {
      window.localStorage.setItem('korvani.prefs.hasShownOnboarding', 'true');
    });
    const result = await lighthouse(url, { output: 'json', logLevel: 'error' }, undefined, page);
    if (!result) throw new Error('Lighthouse returned nothing');
    const { categories, audits } = result.lhr;
    return {
      score: Math.round((categories.performance?.score ?? 0) * 100),
      fcpMs: Math.round(audits['first-contentful-paint']?.numericValue ?? NaN),
      lcpMs: Math.round(audits['largest-contentful-paint']?.numericValue ?? NaN),
      tbtMs: Math.round(audits['total-blocking-time']?.numericValue ?? NaN),
    };
  } finally {
    await browser.close();
  }
}

import assert from 'node:assert/strict';
import { statSync } from 'node:fs';
import path from 'node:path';
import { before, describe, it } from 'node:test';

import Database from 'better-sqlite3';
import type { Browser, Page } from 'playwright-core';

import { assertClean, audit } from './axe';
import {
  api,
  catalogue,
  type CatalogueMovie,
  DEMO,
  englishShortTime,
  openMovie,
  playerShown,
  renter,
  signIn,
  today,
} from './flows';
import {
  assertWholePicture,
  openApp,
  screenshot,
  videoPicture,
  type Stack,
  suiteStack,
  until,
  waitForShellCache,
} from './harness';
import { inLanguage, shots } from './looks';

const SUFFIX = 'user@example.com4';
const SAMPLE_BYTES = statSync(path.join(__dirname, '..', 'server', 'media', 'sample.mp4')).size;

/** The quality these tests download where the movie offers some: the smallest. */
const smallest = (shown: CatalogueMovie) =>
  [...(shown.download_qualities ?? [])].sort((a, b) => a.size - b.size)[0] ?? null;

/** The size of the file a download of `shown` saves. */
const bytesOf = (shown: CatalogueMovie) => smallest(shown)?.size ?? SAMPLE_BYTES;

/** Size of a file in the page's documents directory, or null when there is none. */
function documentSize(page: Page, name: string): Promise<number | null> {
  return page.evaluate(async (fileName) => {
    const root = await navigator.storage.getDirectory();
    try {
      const dir = await root.getDirectoryHandle('documents');
      return (await (await dir.getFileHandle(fileName)).getFile()).size;
    } catch {
      return null;
    }
  }, name);
}

describe('downloads', () => {
  let stack: Stack;
  let browser: Browser;
  let movie: CatalogueMovie;

  suiteStack((started, opened) => {
    stack = started;
    browser = opened;
  });

  before(async () => {
    const free = (await catalogue(stack)).find((m) => m.isFree === 1 && m.release_date <= today());
    assert.ok(free, 'the catalogue has a free, released movie');
    movie = free;
  });

  /** From the movie's page, through its download button. */
  async function openDownloadsFromMovie(page: Page, shown = movie) {
    await openMovie(page, shown.name);
    await page.getByTestId('download-button').click();
    const quality = smallest(shown);
    if (quality) await page.getByTestId(`download-quality-${quality.height}`).click();
    await page.getByTestId('download-home').waitFor({ timeout: 15_000 });
  }

  /** From the profile menu's entry, without a request. */
  async function openDownloadsFromProfile(page: Page) {
    await page.getByTestId('welcome-screen').waitFor({ timeout: 30_000 });
    await page.getByTestId('tab-account').click();
    await page.getByText('Downloads', { exact: true }).click();
    await page.getByTestId('download-home').waitFor({ timeout: 15_000 });
  }

  const rows = (page: Page) => page.getByTestId('download-home').getByTestId('download-list-item');

  it('downloads a movie from its page, finds it after a reload, plays it offline and deletes it', async () => {
    const { context, page } = await openApp(browser, stack, { onboarded: true });
    const fileName = movie.name + SUFFIX;
    await signIn(page, DEMO);
    await openDownloadsFromMovie(page);

    const row = rows(page).filter({ hasText: fileName });
    const quality = smallest(movie);
    // The chosen quality's size, as the row shows it.
    if (quality)
      assert.equal(
        await row.getByTestId('download-size').textContent(),
        `${Math.round(quality.size / 1e6)} MB`,
      );
    await row.getByRole('button', { name: 'Start' }).click();
    await row.getByText('Ready', { exact: true }).waitFor({ timeout: 30_000 });
    assert.equal(await documentSize(page, fileName), bytesOf(movie));
    // The row carries the movie's poster too.
    await row.getByTestId('download-poster').waitFor();
    await shots(page, 'downloads-ready');

    // A reload ends the page's memory; the list is read back from the browser's storage, on
    // the downloads page's own address.
    await page.reload();
    await rows(page).first().getByText('Ready', { exact: true }).waitFor({ timeout: 30_000 });
    // The restored session builds the page afresh once its refresh has come back; then one page
    // with the one row stays.
    await page.waitForLoadState('networkidle');
    await rows(page).first().getByText('Ready', { exact: true }).waitFor();
    assert.equal(await page.getByTestId('download-home').count(), 1);
    assert.equal(await rows(page).count(), 1);

    await context.setOffline(true);
    await rows(page).first().click();
    await page.getByTestId('offline-player').waitFor();
    await page.getByTestId('offline-player').getByText(fileName, { exact: true }).waitFor();
    await playerShown(page);
    await page.getByRole('button', { name: 'Play' }).first().click();
    await page.waitForFunction(
      () => {
        const video = document.querySelector('video');
        return video !== null && video.currentTime > 0.3 && video.src.startsWith('blob:');
      },
      undefined,
      { timeout: 15_000 },
    );
    // The whole picture, letterboxed in its frame, as on the movie page.
    assertWholePicture(await videoPicture(page));
    await screenshot(page, 'downloads-offline-player');

    await page
      .getByTestId('offline-player')
      .getByRole('button', { name: 'Back', exact: true })
      .click();
    await page.getByTestId('offline-player').waitFor({ state: 'detached' });
    await rows(page).first().getByRole('button', { name: 'Delete' }).click();
    await page.getByTestId('delete-confirm').click();
    await page.getByText('Start Downloading movies').waitFor();
    assert.equal(await documentSize(page, fileName), null);

    // Back online, the session is restored on a new shell; the list is still empty.
    await context.setOffline(false);
    await page.getByTestId('download-home').waitFor({ state: 'detached', timeout: 15_000 });
    await openDownloadsFromProfile(page);
    await page.getByText('Start Downloading movies').waitFor();
    await page.waitForFunction(() => {
      const picture = document.querySelector('[data-testid="downloads-empty"] img');
      return picture instanceof HTMLImageElement && picture.complete && picture.naturalWidth > 0;
    });
    await shots(page, 'downloads-empty');
    await context.close();
  });

  it('pauses a slow download and resumes it where it stopped', async () => {
    // The session header goes with the download's own request; without the media worker the
    // page's network is the one that the throttle below slows down.
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      serviceWorkers: 'block',
    });
    await context.addInitScript(() => {
      window.localStorage.setItem('korvani.prefs.hasShownOnboarding', 'true');
    });
    const page = await context.newPage();
    const ranges: (string | undefined)[] = [];
    page.on('request', (request) => {
      // Only the download's own fetches: the movie page's player below may ask for the stream
      // too (as media), and ask the service why it was refused (through the app's client).
      if (request.url().includes('/api/movies/stream/') && request.resourceType() === 'fetch') {
        ranges.push(request.headers().range);
      }
    });
    await page.goto(stack.baseUrl);
    const fileName = movie.name + SUFFIX;
    await signIn(page, DEMO);
    await openDownloadsFromMovie(page);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      // about half a minute for the whole file, so it is paused on its way
      downloadThroughput: Math.max(60 * 1024, bytesOf(movie) / 30),
      uploadThroughput: -1,
    });

    const row = rows(page).filter({ hasText: fileName });
    await row.getByRole('button', { name: 'Start' }).click();
    await row.getByRole('button', { name: 'Pause' }).waitFor({ timeout: 15_000 });
    await page.waitForFunction(() => /\b([2-9]\d)%/.test(document.body.innerText), undefined, {
      timeout: 20_000,
    });
    await row.getByRole('button', { name: 'Pause' }).click();
    await row.getByRole('button', { name: 'Resume' }).waitFor();
    const kept = await documentSize(page, fileName);
    assert.ok(kept !== null && kept > 0 && kept < bytesOf(movie), `kept ${kept} bytes`);
    await screenshot(page, 'downloads-paused');

    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
    await row.getByRole('button', { name: 'Resume' }).click();
    await row.getByText('Ready', { exact: true }).waitFor({ timeout: 30_000 });
    assert.equal(await documentSize(page, fileName), bytesOf(movie));
    assert.deepEqual(ranges, [undefined, `bytes=${kept}-`]);

    await row.getByRole('button', { name: 'Delete' }).click();
    await page.getByTestId('delete-confirm').click();
    await rows(page).filter({ hasText: fileName }).getByRole('button', { name: 'Start' }).waitFor();
    assert.equal(await documentSize(page, fileName), null);
    await context.close();
  });

  /** A fresh renter signed in on a page, with the rented movie downloaded from its page. */
  async function rentedDownload({ bypassCSP = false } = {}) {
    const { account, movie: rented } = await renter(stack, {
      prefix: 'renter',
      password: 'renter-pass-1',
      firstname: 'Tirunesh',
      lastname: 'Dibaba',
    });
    const { context, page } = await openApp(browser, stack, { onboarded: true, bypassCSP });
    const fileName = rented.name + SUFFIX;
    await signIn(page, account);
    await openDownloadsFromMovie(page, rented);
    const row = rows(page).filter({ hasText: fileName });
    await row.getByRole('button', { name: 'Start' }).click();
    await row.getByText('Ready', { exact: true }).waitFor({ timeout: 30_000 });
    return { context, page, rented, fileName };
  }

  it('shows a rented download as expired once the service ends the rental, and the player refuses it', async () => {
    const { context, page, rented, fileName } = await rentedDownload();

    // The rental runs out on the service.
    const db = new Database(stack.dbPath);
    db.prepare('UPDATE rentals SET expires_at = ? WHERE movie_id = ?').run(
      new Date(Date.now() - 1000).toISOString(),
      Number(rented.id),
    );
    db.close();

    // Opened again online (a reload stays on the downloads page's address), the page asks the
    // service and learns that the right has ended.
    await page.reload();
    await rows(page).first().getByText('Expired', { exact: true }).waitFor({ timeout: 30_000 });
    await rows(page).first().getByRole('button', { name: 'Delete' }).waitFor();
    await screenshot(page, 'downloads-expired');
    await page.setViewportSize({ width: 320, height: 640 });
    await screenshot(page, 'downloads-expired-320');
    await page.setViewportSize({ width: 390, height: 844 });

    // Reloaded offline (the service worker keeps the app, and the stored session is the
    // renter's though the service cannot confirm it), the stored end decides: still expired,
    // and the player is not opened.
    await waitForShellCache(page);
    await context.setOffline(true);
    await page.reload();
    await rows(page).first().getByText('Expired', { exact: true }).waitFor({ timeout: 30_000 });
    await rows(page).first().click();
    await page.getByText('Download expired').first().waitFor();
    assert.equal(await page.getByTestId('offline-player').count(), 0);
    await screenshot(page, 'downloads-expired-refused');

    // The file stays until it is deleted (or the grace period ends).
    assert.equal(await documentSize(page, fileName), bytesOf(rented));
    await rows(page).first().getByRole('button', { name: 'Delete' }).click();
    await page.getByTestId('delete-confirm').click();
    await page.getByText('Start Downloading movies').waitFor();
    assert.equal(await documentSize(page, fileName), null);
    await context.close();
  });

  it('offline, a rented download expires at the end the service gave for the rental', async () => {
    const { context, page } = await rentedDownload();

    // Offline, the rental's hours pass on the page's clock; nobody asks the service.
    await context.setOffline(true);
    await page.clock.install({ time: Date.now() + 73 * 3_600_000 });
    // Back through the movie page to the shell, then the profile's entry.
    await page.goBack();
    await page.getByTestId('download-home').waitFor({ state: 'detached' });
    await page.goBack();
    await page.getByTestId('movie-detail-screen').waitFor({ state: 'detached' });
    await openDownloadsFromProfile(page);
    await rows(page).first().getByText('Expired', { exact: true }).waitFor();
    await rows(page).first().click();
    await page.getByText('Download expired').first().waitFor();
    assert.equal(await page.getByTestId('offline-player').count(), 0);
    await context.close();
  });

  it('a rented download says until when it may be watched, and Delete asks first', async (t) => {
    const { context, page, rented, fileName } = await rentedDownload({ bypassCSP: true });
    const record = await api<{ rent_ends_at: string }>(stack, `/api/movies/${rented.id}`, {
      token: await page.evaluate(() => window.localStorage.getItem('korvani.kv.login_token') ?? ''),
    });
    const endsText = await englishShortTime(page, record.rent_ends_at);
    const row = rows(page).filter({ hasText: fileName });
    await row
      .getByTestId('download-facts')
      .getByText(`Watch until ${endsText}`, { exact: false })
      .waitFor();
    const seen = assertClean(await audit(page), 'downloads with a row');
    await shots(page, 'downloads-rented-en', () => row.waitFor());

    await row.getByRole('button', { name: 'Delete' }).click();
    const ask = page.getByTestId('delete-confirmation');
    await ask.getByText('Delete this download?').waitFor();
    seen.push(...assertClean(await audit(page), 'downloads, asking before a delete'));
    t.diagnostic(`palette contrast left: ${[...new Set(seen)].join(', ') || 'none'}`);
    await shots(page, 'downloads-delete-en', () => ask.waitFor());
    await ask.getByRole('button', { name: 'Cancel' }).click();
    await ask.waitFor({ state: 'detached' });
    assert.equal(await documentSize(page, fileName), bytesOf(rented));

    await inLanguage(page, 'am');
    const amRow = rows(page).filter({ hasText: fileName });
    await amRow
      .getByTestId('download-facts')
      .getByText(/እስከ .+ ድረስ ይመልከቱ/)
      .waitFor({ timeout: 30_000 });
    await shots(page, 'downloads-rented-am', () => amRow.waitFor());
    await amRow.getByRole('button', { name: 'ያጥፉ' }).click();
    await page.getByTestId('delete-confirmation').waitFor();
    await shots(page, 'downloads-delete-am');
    await page.getByTestId('delete-confirm').click();
    await page.getByTestId('delete-confirmation').waitFor({ state: 'detached' });
    await until(async () => (await documentSize(page, fileName)) === null, 'the file was deleted');
    await context.close();
  });
});

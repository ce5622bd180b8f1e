/*
 * Checks the film player on its adaptive stream: playback with the session's header, the quality
 * and subtitle menus, the stored subtitle language, access to segments, and the look of a stream
 * that fails. The browser tests share a path from signing in to the movie's page, then read
 * progress from the video element itself, because labels alone would not prove that a picture is
 * being decoded. Failures are staged by answering the stream's requests in the browser, while the
 * access test puts its questions to the real service.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import {
  type CatalogueMovie,
  DEMO,
  freeMovie,
  newAccount,
  openMovie,
  paidMovie,
  playerShown,
  signIn,
} from './flows';
import { openApp, screenshot, type Stack, suiteStack } from './harness';

const SMALL_PHONE = { width: 320, height: 640 };

/** What the film's video element is at: time, decoded frames and the picture's height. */
function videoState(page: Page) {
  // With no video element on the page the readings are 0, and height is also 0 until the video's
  // metadata is in. The frame total keeps growing during playback, so two samples show whether
  // pictures are still being decoded.
  return page.evaluate(() => {
    const video = document.querySelector('video');
    return {
      time: video?.currentTime ?? 0,
      height: video?.videoHeight ?? 0,
      frames: video?.getVideoPlaybackQuality().totalVideoFrames ?? 0,
    };
  });
}

/** A tap on the picture brings the controls back when they have hidden. */
async function revealControls(page: Page) {
  // The scrim tells whether the controls are out, and the tap is skipped when they are. Use this
  // after a long wait, since the controls may have hidden meanwhile.
  if ((await page.getByTestId('player-scrim').count()) === 0)
    await page.getByTestId('video-player-showing').click();
  await page.getByTestId('player-scrim').waitFor();
}

/**
 * Waits on the film's own clock, not on wall time, and the clock must pass the mark, not just
 * reach it. A missing video counts as 0.
 */
async function playUntil(page: Page, seconds: number) {
  await page.waitForFunction(
    (at) => (document.querySelector('video')?.currentTime ?? 0) > at,
    seconds,
    { timeout: 30_000 },
  );
}

describe('adaptive stream', () => {
  let stack: Stack;
  let browser: Browser;

  suiteStack((started, opened) => {
    stack = started;
    browser = opened;
  });

  /** Signed in on the movie's page with its player shown; `watch` sees every request. */
  async function signedInOn(movie: CatalogueMovie, watch?: (page: Page) => void) {
    const { context, page } = await openApp(browser, stack, { onboarded: true });
    // watch runs before signing in, so its listener is in place by the time the movie's page
    // opens.
    watch?.(page);
    await signIn(page, DEMO);
    await openMovie(page, movie.name);
    await playerShown(page);
    return { context, page };
  }

  it('plays the ladder with the session header, switches quality where it is, and shows Amharic cues', async () => {
    const movie = await freeMovie(stack);
    const hls: { url: string; auth: string | undefined }[] = [];
    const { context, page } = await signedInOn(movie, (watched) =>
      watched.on('request', (request) => {
        if (request.url().includes('/hls/'))
          hls.push({ url: request.url(), auth: request.headers().authorization });
      }),
    );

    await page.getByLabel('Play', { exact: true }).click();
    await playUntil(page, 1);
    const early = await videoState(page);
    await playUntil(page, 3);
    const later = await videoState(page);
    // The clock alone could move on with a frozen picture, so the decoded frames are compared
    // between second 1 and second 3.
    assert.ok(later.frames > early.frames, `frames ${early.frames} → ${later.frames}`);
    // Every playlist and segment went with the signed-in user's header.
    assert.ok(hls.some((r) => r.url.endsWith('.m4s')));
    // The filter keeps the offenders, so a failure prints the URLs that went out without a token
    // or with 'Bearer null'.
    assert.deepEqual(
      hls.filter((r) => !r.auth?.startsWith('Bearer ') || r.auth === 'Bearer null'),
      [],
    );

    await revealControls(page);
    const auto = page.getByRole('button', { name: /^Quality: Auto \(\d+p\)$/ });
    await auto.waitFor();
    await auto.click();
    const options = page.getByTestId('player-quality-menu').getByRole('radio');
    // The first label depends on the rendition chosen at that moment, such as "Auto (480p)", so
    // here it is compared with itself and its form is left to the pattern below. What this fixes
    // is the number and order of the others.
    assert.deepEqual(await options.allTextContents(), [
      (await options.first().textContent()) ?? '',
      '240p',
      '360p',
      '480p',
      '720p',
    ]);
    assert.match((await options.first().textContent()) ?? '', /^Auto \(\d+p\)$/);
    assert.equal(
      await page.getByTestId('player-quality-auto').getAttribute('aria-checked'),
      'true',
    );
    await screenshot(page, 'adaptive-quality-menu');
    await page.setViewportSize(SMALL_PHONE);
    await screenshot(page, 'adaptive-quality-menu-320');
    await page.setViewportSize({ width: 390, height: 844 });

    // With 8.2 seconds read here, a position of 7.7 or more passes after the switch, while a
    // restart from 0 fails.
    const before = (await videoState(page)).time;
    await page.getByTestId('player-quality-240').click();
    // The height of the picture proves the switch; a label could change before the new segments
    // arrive.
    await page.waitForFunction(
      () => document.querySelector('video')?.videoHeight === 240,
      undefined,
      {
        timeout: 20_000,
      },
    );
    // The switch keeps the position (and so what resume keeps).
    assert.ok((await videoState(page)).time >= before - 0.5);
    await revealControls(page);
    await page.getByRole('button', { name: 'Quality: 240p' }).waitFor();

    await page.getByRole('button', { name: 'Subtitles: Off' }).click();
    await screenshot(page, 'adaptive-subtitles-menu');
    // The small size stays set from here on, so the cue below is measured on a screen 320 pixels
    // wide.
    await page.setViewportSize(SMALL_PHONE);
    await screenshot(page, 'adaptive-subtitles-menu-320');
    assert.deepEqual(
      await page.getByTestId('player-subtitles-menu').getByRole('radio').allTextContents(),
      ['Off', 'English', 'አማርኛ'],
    );
    await page.getByTestId('player-subtitles-am').click();
    const cue = page.getByTestId('player-cue');
    await cue.waitFor({ timeout: 30_000 });
    // Lets through the Ethiopic block, white space and a hyphen; one Latin letter or digit fails
    // the cue.
    assert.match((await cue.textContent()) ?? '', /^[\u1200-\u137f\s።፤፣-]+$/);
    const look = await cue
      .locator('div')
      .first()
      .evaluate((text) => {
        const style = getComputedStyle(text);
        return {
          size: parseFloat(style.fontSize),
          family: style.fontFamily,
          bg: style.backgroundColor,
        };
      });
    assert.ok(look.size >= 16, `cue at ${look.size} px`);
    assert.match(look.family, /Ethiopic/);
    // The alpha needs a first decimal from 6 to 9: rgba(0, 0, 0, 0.75) passes, while an alpha of
    // 0.5 or a solid rgb(0, 0, 0) does not.
    assert.match(look.bg, /rgba\(0, 0, 0, 0\.[6-9]/);
    await screenshot(page, 'adaptive-cue-320');
    await context.close();
  });

  it('offers the kept subtitle language again to the next player, after a reload', async () => {
    const movie = await freeMovie(stack);
    const { context, page } = await signedInOn(movie);
    await revealControls(page);
    await page.getByRole('button', { name: 'Subtitles: Off' }).click();
    await page.getByTestId('player-subtitles-en').click();
    await page.getByRole('button', { name: 'Subtitles: English' }).waitFor();
    await page.reload();
    // The reload keeps the address, so the movie's player comes back, and the language can come
    // only from what was stored.
    await playerShown(page, 30_000);
    await revealControls(page);
    await page.getByRole('button', { name: 'Subtitles: English' }).waitFor();
    await page.getByLabel('Play', { exact: true }).click();
    const cue = page.getByTestId('player-cue');
    await cue.waitFor({ timeout: 30_000 });
    assert.match((await cue.textContent()) ?? '', /[A-Za-z]/);
    await context.close();
  });

  it('refuses a segment to a visitor and to a user without the right', async () => {
    const free = await freeMovie(stack);
    const paid = await paidMovie(stack);
    const account = await newAccount(stack, { prefix: 'segments', password: 'segments-pass-1' });
    const { context, page } = await openApp(browser, stack, { onboarded: true });
    await page.getByTestId('welcome-screen').waitFor({ timeout: 30_000 });
    // Fetches from inside the page, so the request leaves from the browser and not from Node.
    // evaluate passes a single argument, hence the tuple. Without a token no Authorization header
    // is sent.
    const status = (id: string, token?: string) =>
      page.evaluate(
        async ([url, auth]) =>
          (await fetch(url, auth ? { headers: { Authorization: auth } } : {})).status,
        [
          `${stack.baseUrl}/api/movies/stream/${id}/hls/360p/seg-001.m4s`,
          token ? `Bearer ${token}` : '',
        ] as const,
      );
    assert.equal(await status(free.id), 401);
    // The same token gets 403 here and 200 on the free movie below, so the refusal is about the
    // right to this film and not about the token.
    assert.equal(await status(paid.id, account.token), 403);
    assert.equal(await status(free.id, account.token), 200);
    await context.close();
  });

  it('ends a stream whose playlist or segment fails in the error look, with the service text where it sent one', async () => {
    const movie = await freeMovie(stack);
    // Columns are the name of the case, the addresses to intercept, the status and body to answer
    // with, and the text the player must show. The JSON bodies carry a message that has to reach
    // the viewer; in the other cases the app's own wording is expected.
    const cases: [string, string, number, string, RegExp][] = [
      [
        'a playlist that does not parse',
        '**/hls/master.m3u8',
        200,
        'not a playlist',
        /^Error: The video could not be read\.$/,
      ],
      [
        'a refused rendition playlist',
        '**/hls/*/index.m3u8',
        403,
        '{"message":"Rent this movie or subscribe to watch it"}',
        /^Error: Rent this movie or subscribe to watch it$/,
      ],
      [
        'a missing segment',
        '**/hls/*/seg-000.m4s',
        404,
        '{"message":"No such file"}',
        /^Error: No such file$/,
      ],
      [
        'a failing service',
        '**/hls/*/seg-000.m4s',
        503,
        '',
        /^Error: The video could not be loaded/,
      ],
    ];
    for (const [what, pattern, status, body, text] of cases) {
      const { context, page } = await openApp(browser, stack, { onboarded: true });
      // Set before the movie opens, so the first matching request already gets the staged answer.
      // The next case starts in a new context, without this route.
      await page.route(pattern, (route) =>
        route.fulfill({
          status,
          body,
          contentType: body.startsWith('{') ? 'application/json' : 'application/vnd.apple.mpegurl',
        }),
      );
      await signIn(page, DEMO);
      await openMovie(page, movie.name);
      const error = page.getByTestId('video-player-error');
      await error.waitFor({ timeout: 40_000 });
      assert.match((await error.textContent()) ?? '', text, what);
      assert.equal(await page.getByTestId('video-player-loading').count(), 0, what);
      if (what === 'a missing segment') await screenshot(page, 'adaptive-segment-missing');
      await context.close();
    }
  });
});

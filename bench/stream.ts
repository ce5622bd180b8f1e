/**
 * Watching a film on a phone's link, in the app itself: the sample film's adaptive stream
 * against its single 2.5 Mbit/s file, for a signed-in viewer of a free movie. Each run opens
 * the movie page on the throttled link, presses Play as soon as the player offers it and
 * watches for a fixed wall time.
 */
import net from 'node:net';

import type { Browser, CDPSession, Page } from 'playwright-core';

import { DEMO, freeMovie, openMovie, signIn } from '../e2e/flows';
import type { Stack } from '../e2e/harness';
import { phoneContext } from './startup';

export interface Link {
  /** Bits per second down. */
  down: number;
  latencyMs: number;
  cpu: number;
}

export const PHONE_LINK: Link = { down: 1.6e6, latencyMs: 150, cpu: 4 };
/** The same phone on a faster link. */
export const FAST_LINK: Link = { down: 8e6, latencyMs: 150, cpu: 4 };

export type Variant = 'single' | 'auto' | 'saver';

export interface StreamRun {
  /** From opening the movie page to the first frame shown. */
  firstFrameMs: number | null;
  /** From the press on Play (the player prepared meanwhile) to the first frame shown. */
  firstFrameAfterPlayMs: number | null;
  /** Share of the wall time after the first frame spent waiting for data. */
  stalledShare: number;
  /** Seconds of the film played in the wall time. */
  playedSeconds: number;
  /** Media bytes received (playlists, segments, the file), over the minutes of film played. */
  mbPerMinute: number;
  /** Heights shown, in order, each with when it was first shown (ms after the first frame). */
  heights: { height: number; atMs: number }[];
}

/** The film's keys of every movie record, taken out: the app sees records as they were. */
async function withoutAdaptiveKeys(page: Page) {
  await page.route(
    (url) => url.pathname.startsWith('/api/movies'),
    async (route) => {
      const response = await route.fetch();
      const type = response.headers()['content-type'] ?? '';
      if (!type.includes('json')) return route.fulfill({ response });
      const text = (await response.text()).replace(
        /,"(trailer_hls|stream_hls)":"[^"]*"|,"(subtitles|download_qualities)":\[[^\]]*\]/g,
        '',
      );
      const headers = { ...response.headers() };
      delete headers['content-encoding'];
      delete headers['content-length'];
      return route.fulfill({ status: response.status(), headers, body: text });
    },
  );
}

/**
 * A link in front of the service: every byte to the browser shares one queue drained at the
 * link's rate, and each direction waits half the latency. The browser's own throttling would
 * miss the service worker's requests (the single file goes through it), this does not.
 */
export async function linkProxy(target: string, link: Link) {
  const { hostname, port } = new URL(target);
  let downFreeAt = 0;
  // Off while the viewer signs in: only the film is watched on the link.
  let shaping = false;
  const bytesPerMs = link.down / 8 / 1000;
  const half = link.latencyMs / 2;
  const sockets = new Set<net.Socket>();
  const server = net.createServer((client) => {
    const upstream = net.connect(Number(port), hostname);
    sockets.add(client).add(upstream);
    const relay = (from: net.Socket, to: net.Socket, shaped: boolean) => {
      from.on('data', (chunk: Buffer) => {
        const now = Date.now();
        if (!shaping) {
          to.write(chunk);
          return;
        }
        let at = now + half;
        if (shaped) {
          downFreeAt = Math.max(downFreeAt, now) + chunk.length / bytesPerMs;
          at = Math.max(at, downFreeAt);
        }
        // Held back while the link is busy, so the sender feels the pressure.
        if (at - now > 200) from.pause();
        setTimeout(() => {
          if (!to.destroyed) to.write(chunk);
          from.resume();
        }, at - now);
      });
      from.on('close', () => setTimeout(() => to.end(), half));
      from.on('error', () => to.destroy());
    };
    relay(client, upstream, false);
    relay(upstream, client, true);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address() as net.AddressInfo;
  return {
    url: `http://127.0.0.1:${address.port}`,
    shape: () => {
      shaping = true;
    },
    close: async () => {
      for (const socket of sockets) socket.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

async function slowCpu(cdp: CDPSession, link: Link) {
  await cdp.send('Network.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: link.cpu });
}

// In the page: the first frame, the time spent waiting while meant to play, the heights shown.
const WATCH_VIDEO = `(() => {
  const w = window;
  w.__watch = { firstFrame: null, play: null, stalled: 0, heights: [], last: null };
  const tick = () => {
    const video = document.querySelector('video');
    const now = performance.now();
    const state = w.__watch;
    if (video) {
      if (state.play === null && !video.paused) state.play = now;
      if (state.firstFrame === null && video.currentTime > 0 && video.readyState >= 2) {
        state.firstFrame = now;
      }
      if (state.firstFrame !== null) {
        const h = video.videoHeight;
        if (h && (state.heights.length === 0 || state.heights[state.heights.length - 1].height !== h))
          state.heights.push({ height: h, atMs: now - state.firstFrame });
        if (state.last && !video.paused && !video.ended && video.currentTime - state.last.time < 0.01)
          state.stalled += now - state.last.at;
      }
      state.last = { at: now, time: video.currentTime };
    }
    setTimeout(tick, 50);
  };
  tick();
})()`;

export async function streamRun(
  browser: Browser,
  stack: Stack,
  variant: Variant,
  link: Link,
  wallMs: number,
): Promise<StreamRun> {
  const context = await phoneContext(browser);
  if (variant === 'saver') {
    // A phone's browser on mobile data reports a cellular link.
    await context.addInitScript(() => {
      const connection = Object.assign(new EventTarget(), { type: 'cellular' });
      Object.defineProperty(navigator, 'connection', { value: connection, configurable: true });
    });
  }
  // Its own port, so the page's origin (and service worker) are its own too.
  const proxy = await linkProxy(stack.baseUrl, link);
  try {
    const page = await context.newPage();
    if (variant === 'single') await withoutAdaptiveKeys(page);
    const movie = await freeMovie(stack);
    await page.goto(proxy.url);
    await signIn(page, DEMO);

    const cdp = await context.newCDPSession(page);
    await slowCpu(cdp, link);
    proxy.shape();
    const media = new Set<string>();
    let bytes = 0;
    cdp.on(
      'Network.requestWillBeSent',
      (event: { requestId: string; request: { url: string } }) => {
        if (/\/api\/movies\/stream\//.test(event.request.url)) media.add(event.requestId);
      },
    );
    cdp.on('Network.dataReceived', (event: { requestId: string; encodedDataLength: number }) => {
      if (media.has(event.requestId)) bytes += event.encodedDataLength;
    });

    await page.evaluate(WATCH_VIDEO);
    const opened = await page.evaluate(() => performance.now());
    await openMovie(page, movie.name);
    await page.getByLabel('Play', { exact: true }).click({ timeout: wallMs });
    await page.waitForFunction(
      ([start, wall]) => performance.now() - start >= wall,
      [opened, wallMs] as const,
      { timeout: wallMs + 30_000, polling: 500 },
    );
    const watched = await page.evaluate(() => {
      const w = window as unknown as {
        __watch: {
          firstFrame: number | null;
          play: number | null;
          stalled: number;
          heights: { height: number; atMs: number }[];
        };
      };
      return { ...w.__watch, time: document.querySelector('video')?.currentTime ?? 0 };
    });
    const now = await page.evaluate(() => performance.now());
    const afterFirst = watched.firstFrame === null ? 0 : now - watched.firstFrame;
    return {
      firstFrameMs: watched.firstFrame === null ? null : watched.firstFrame - opened,
      firstFrameAfterPlayMs:
        watched.firstFrame === null || watched.play === null
          ? null
          : watched.firstFrame - watched.play,
      stalledShare: afterFirst > 0 ? watched.stalled / afterFirst : 1,
      playedSeconds: watched.time,
      mbPerMinute: watched.time > 0 ? bytes / 1e6 / (watched.time / 60) : 0,
      heights: watched.heights,
    };
  } finally {
    await context.close();
    await proxy.close();
  }
}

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
    // the catalogue's records only, never the media
    (url) =>
      url.pathname.startsWith('/api/movies') &&
      !/^\/api\/movies\/(stream|trailer)\//.test(url.pathname),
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
/**
 * Follows one HTTP/1.1 connection far enough to tell whose response each byte belongs to:
 * requests are read for their paths, responses framed by their length (or chunks).
 */
class HttpFraming {
  private readonly _paths: { path: string; head: boolean }[] = [];
  private _request = Buffer.alloc(0);
  private _requestBody = 0;
  private _response = Buffer.alloc(0);
  /** Body bytes left of the response being read; -1 while its head is read; -2 chunked. */
  private _left = -1;

  constructor(private readonly count: (path: string, bytes: number) => void) {}

  fromClient(chunk: Buffer): void {
    let data = Buffer.concat([this._request, chunk]);
    for (;;) {
      if (this._requestBody > 0) {
        const skip = Math.min(this._requestBody, data.length);
        this._requestBody -= skip;
        data = data.subarray(skip);
      }
      const end = data.indexOf('\r\n\r\n');
      if (end < 0) break;
      const head = data.subarray(0, end).toString('latin1');
      const [method, path] = head.split(' ');
      this._paths.push({ path: path ?? '', head: method === 'HEAD' });
      this._requestBody = Number(/\r\ncontent-length: *(\d+)/i.exec(head)?.[1] ?? 0);
      data = data.subarray(end + 4);
    }
    this._request = data;
  }

  fromService(chunk: Buffer): void {
    let data = chunk;
    while (data.length > 0) {
      const current = this._paths[0]?.path ?? '';
      if (this._left === -1) {
        this._response = Buffer.concat([this._response, data]);
        const end = this._response.indexOf('\r\n\r\n');
        if (end < 0) return;
        const head = this._response.subarray(0, end).toString('latin1');
        this.count(current, end + 4);
        data = this._response.subarray(end + 4);
        this._response = Buffer.alloc(0);
        const status = Number(head.split(' ')[1]);
        const length = /\r\ncontent-length: *(\d+)/i.exec(head)?.[1];
        if (this._paths[0]?.head || status === 204 || status === 304 || status < 200)
          this._left = 0;
        else if (/\r\ntransfer-encoding: *chunked/i.test(head)) this._left = -2;
        else this._left = Number(length ?? 0);
        if (this._left === 0) this._done();
        continue;
      }
      if (this._left === -2) {
        // Chunked replies are small here (none is media): counted whole up to their end.
        const end = data.indexOf('0\r\n\r\n');
        const take = end < 0 ? data.length : end + 5;
        this.count(current, take);
        data = data.subarray(take);
        if (end >= 0) this._done();
        continue;
      }
      const take = Math.min(this._left, data.length);
      this.count(current, take);
      this._left -= take;
      data = data.subarray(take);
      if (this._left === 0) this._done();
    }
  }

  private _done(): void {
    this._paths.shift();
    this._left = -1;
  }
}

/**
 * A link in front of the service: every byte to the browser shares one queue drained at the
 * link's rate, and each direction waits half the latency. The browser's own throttling and
 * byte counts would miss the service worker's requests (the single file goes through it);
 * this sees every byte, and counts those of the film's addresses.
 */
export async function linkProxy(target: string, link: Link) {
  const { hostname, port } = new URL(target);
  let downFreeAt = 0;
  // Off while the viewer signs in: only the film is watched on the link.
  let shaping = false;
  let mediaBytes = 0;
  const bytesPerMs = link.down / 8 / 1000;
  const half = link.latencyMs / 2;
  const sockets = new Set<net.Socket>();
  const server = net.createServer((client) => {
    const upstream = net.connect(Number(port), hostname);
    sockets.add(client).add(upstream);
    const framing = new HttpFraming((path, bytes) => {
      if (shaping && path.startsWith('/api/movies/stream/')) mediaBytes += bytes;
    });
    const relay = (from: net.Socket, to: net.Socket, shaped: boolean) => {
      // When the last chunk held back goes out: an end must not overtake it.
      let lastAt = 0;
      from.on('data', (chunk: Buffer) => {
        if (shaped) framing.fromService(chunk);
        else framing.fromClient(chunk);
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
        lastAt = at;
        // Held back while the link is busy, so the sender feels the pressure.
        if (at - now > 200) from.pause();
        setTimeout(() => {
          if (!to.destroyed) to.write(chunk);
          from.resume();
        }, at - now);
      });
      from.on('close', () => setTimeout(() => to.end(), Math.max(half, lastAt - Date.now() + 1)));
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
    /** Bytes of the film's addresses (headers included) sent since the shaping began. */
    mediaBytes: () => mediaBytes,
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
    // A viewer who has the app already: its service worker runs the page (on a first visit
    // over a slow link the single file's first request can leave before the worker does).
    await page.waitForFunction(() => navigator.serviceWorker?.controller, undefined, {
      timeout: 30_000,
    });

    const cdp = await context.newCDPSession(page);
    await slowCpu(cdp, link);
    proxy.shape();
    await page.evaluate(WATCH_VIDEO);
    const opened = await page.evaluate(() => performance.now());
    await openMovie(page, movie.name);
    // Pressed as soon as the player offers it; a player that never does in the wall time
    // shows no first frame.
    const left = async () => wallMs - ((await page.evaluate(() => performance.now())) - opened);
    // An earlier run of the same account left a place to resume from: start over instead.
    const play = page.getByLabel('Play', { exact: true });
    const startOver = page.getByText('Start over', { exact: true });
    const offered = await play
      .or(startOver)
      .first()
      .waitFor({ timeout: Math.max(1, await left()) })
      .then(() => true)
      .catch(() => false);
    if (offered) await ((await startOver.count()) > 0 ? startOver : play).click();
    await page.waitForFunction(
      ([start, wall]) => performance.now() - start >= wall,
      [opened, wallMs] as const,
      { timeout: wallMs + 30_000, polling: 500 },
    );
    if (process.env.BENCH_SHOT)
      await page.screenshot({ path: `${process.env.BENCH_SHOT}-${variant}.png` });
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
      mbPerMinute: watched.time > 0 ? proxy.mediaBytes() / 1e6 / (watched.time / 60) : 0,
      heights: watched.heights,
    };
  } finally {
    await context.close();
    await proxy.close();
  }
}

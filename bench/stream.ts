/**
 * Watching a film on a phone's link, in the app itself: the sample film's adaptive stream
 * against its single 2.5 Mbit/s file, for a signed-in viewer who has rented the movie. Each run
 * opens the movie page on the throttled link, taps its Play button as soon as the page shows
 * it and watches for a fixed wall time.
 */
import net from 'node:net';

import type { Browser, CDPSession, Page } from 'playwright-core';

import { type Account, api, type CatalogueMovie, openMovie, signIn } from '../e2e/flows';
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

/** With BENCH_TRACE set, each run prints the requests on the slowed link around its start. */
const TRACE = Boolean(process.env.BENCH_TRACE);
/** 20 ms of the phone's link. */
const PIECE_BYTES = 4096;

export interface StreamRun {
  /** From the tap on the movie page's Play button (tapped once the page shows it) to the first frame. */
  fromPlayTapMs: number | null;
  /** From the tap on the movie's search suggestion, which opens its page, to the first frame. */
  fromMovieTapMs: number | null;
  /** From the stream's first request (the master playlist, or the single file) to the first frame. */
  fromFirstRequestMs: number | null;
  /** Share of the wall time after the first frame spent waiting for data. */
  stalledShare: number;
  /** Seconds of the film played in the wall time. */
  playedSeconds: number;
  /** Media bytes received (playlists, segments, the file), over the minutes of film played. */
  mbPerMinute: number;
  /** Heights shown, in order, each with when it was first shown (ms after the first frame). */
  heights: { height: number; atMs: number }[];
  /** Each wait of a quarter second or more: when it began (ms after the first frame), how long. */
  stalls: { atMs: number; ms: number }[];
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

  constructor(
    private readonly count: (path: string, bytes: number) => void,
    private readonly requested: (path: string) => void = () => {},
    private readonly finished: (path: string) => void = () => {},
  ) {}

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
      this.requested(path ?? '');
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
    this.finished(this._paths[0]?.path ?? '');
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
  let firstMediaRequestAt: number | null = null;
  const trace: { path: string; at: number; doneAt: number | null }[] = [];
  const bytesPerMs = link.down / 8 / 1000;
  const half = link.latencyMs / 2;
  const sockets = new Set<net.Socket>();
  const server = net.createServer((client) => {
    const upstream = net.connect(Number(port), hostname);
    sockets.add(client).add(upstream);
    const isFilm = (path: string) => shaping && path.startsWith('/api/movies/stream/');
    const framing = new HttpFraming(
      (path, bytes) => {
        if (isFilm(path)) mediaBytes += bytes;
      },
      (path) => {
        if (isFilm(path)) firstMediaRequestAt ??= Date.now();
        if (shaping && TRACE) trace.push({ path, at: Date.now(), doneAt: null });
      },
      (path) => {
        const open = trace.find((entry) => entry.path === path && entry.doneAt === null);
        // the bytes reach the browser once the link lets them through
        if (open) open.doneAt = Math.max(Date.now(), downFreeAt) + half;
      },
    );
    const relay = (from: net.Socket, to: net.Socket, shaped: boolean) => {
      // What is held back, in order, each piece with when it reaches the other side.
      const queue: { at: number; piece: Buffer }[] = [];
      let timer: NodeJS.Timeout | null = null;
      let ended = false;
      const pump = () => {
        timer = null;
        const now = Date.now();
        while (queue.length > 0 && queue[0].at <= now) {
          const next = queue.shift();
          if (next && !to.destroyed) to.write(next.piece);
        }
        // Held back while the link is busy, so the sender feels the pressure.
        if ((queue[queue.length - 1]?.at ?? 0) - now <= 200) from.resume();
        if (queue.length > 0) timer = setTimeout(pump, queue[0].at - now);
        else if (ended) to.end();
      };
      from.on('data', (chunk: Buffer) => {
        if (shaped) framing.fromService(chunk);
        else framing.fromClient(chunk);
        const now = Date.now();
        if (!shaping && queue.length === 0) {
          to.write(chunk);
          return;
        }
        // In small pieces, each arriving once the link has carried it, as a real link's
        // packets do: a large chunk delivered whole would look to the player like a burst
        // at many times the link's rate.
        for (let offset = 0; offset < chunk.length; offset += PIECE_BYTES) {
          const piece = chunk.subarray(offset, offset + PIECE_BYTES);
          let at = now + half;
          if (shaped) {
            downFreeAt = Math.max(downFreeAt, now) + piece.length / bytesPerMs;
            at = downFreeAt + half;
          }
          queue.push({ at, piece });
        }
        if (queue[queue.length - 1].at - now > 200) from.pause();
        if (!timer) timer = setTimeout(pump, Math.max(0, queue[0].at - now));
      });
      from.on('close', () => {
        ended = true;
        if (queue.length === 0 && !timer) setTimeout(() => to.end(), half);
      });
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
    /** When the browser sent the first request for the film (Date.now()), once it has. */
    firstMediaRequestAt: () => firstMediaRequestAt,
    /** With BENCH_TRACE set: every request on the slowed link, when sent and when received. */
    trace: () => trace,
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

// In the page, on the wall clock (as Date.now() counts): the taps on the movie's suggestion and
// on Play, the first frame, the time spent waiting while meant to play, the heights shown.
const WATCH_VIDEO = `(() => {
  const w = window;
  const clock = () => performance.timeOrigin + performance.now();
  w.__watch = {
    movieTap: null, playTap: null, firstFrame: null, stalled: 0, heights: [], stalls: [], last: null,
  };
  document.addEventListener('click', (event) => {
    const target = event.target instanceof Element ? event.target : null;
    if (target?.closest('[data-testid="home-suggestion"]')) w.__watch.movieTap ??= clock();
    if (target?.closest('[data-testid="play-button"]')) w.__watch.playTap ??= clock();
  }, true);
  const tick = () => {
    const video = document.querySelector('video');
    const now = clock();
    const state = w.__watch;
    if (video) {
      if (state.firstFrame === null && video.currentTime > 0 && video.readyState >= 2) {
        state.firstFrame = now;
      }
      if (state.firstFrame !== null) {
        const h = video.videoHeight;
        if (h && (state.heights.length === 0 || state.heights[state.heights.length - 1].height !== h))
          state.heights.push({ height: h, atMs: now - state.firstFrame });
        const stuck = state.last && !video.paused && !video.ended &&
          video.currentTime - state.last.time < 0.01;
        if (stuck) {
          state.stalled += now - state.last.at;
          const open = state.stalls[state.stalls.length - 1];
          if (open && open.end === state.last.at) open.end = now;
          else state.stalls.push({ atMs: state.last.at - state.firstFrame, end: now });
        }
      }
      state.last = { at: now, time: video.currentTime };
    }
    setTimeout(tick, 50);
  };
  tick();
})()`;

/** A viewer of the service who holds a movie, and that movie. */
export interface Viewer {
  account: Account;
  movie: CatalogueMovie;
}

export async function streamRun(
  browser: Browser,
  stack: Stack,
  viewer: Viewer,
  variant: Variant,
  link: Link,
  wallMs: number,
): Promise<StreamRun> {
  const { account, movie } = viewer;
  // Each run starts the film from its beginning: no place to resume from is offered.
  await api(stack, `/api/movies/${movie.id}/progress`, { method: 'DELETE', token: account.token });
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
    await page.goto(proxy.url);
    await signIn(page, account);
    // A viewer who has the app already: its service worker runs the page (on a first visit
    // over a slow link the single file's first request can leave before the worker does).
    await page.waitForFunction(() => navigator.serviceWorker?.controller, undefined, {
      timeout: 30_000,
    });

    const cdp = await context.newCDPSession(page);
    await slowCpu(cdp, link);
    proxy.shape();
    await page.evaluate(WATCH_VIDEO);
    const opened = Date.now();
    await openMovie(page, movie.name);
    // Tapped the moment the page shows it: the player may still be preparing.
    await page.getByTestId('play-button').click({ timeout: wallMs });
    const left = wallMs - (Date.now() - opened);
    if (left > 0) await new Promise((resolve) => setTimeout(resolve, left));
    if (process.env.BENCH_SHOT)
      await page.screenshot({ path: `${process.env.BENCH_SHOT}-${variant}.png` });
    const watched = await page.evaluate(() => {
      const w = window as unknown as {
        __watch: {
          movieTap: number | null;
          playTap: number | null;
          firstFrame: number | null;
          stalled: number;
          heights: { height: number; atMs: number }[];
          stalls: { atMs: number; end: number }[];
        };
      };
      return {
        ...w.__watch,
        time: document.querySelector('video')?.currentTime ?? 0,
        now: performance.timeOrigin + performance.now(),
      };
    });
    if (TRACE) {
      const zero = watched.playTap ?? 0;
      const at = (time: number | null) => (time === null ? '-' : Math.round(time - zero));
      console.log(`  ${variant}: times in ms from the tap on Play`);
      console.log(`  ${at(watched.movieTap)} tap on the movie`);
      for (const entry of proxy.trace().filter((e) => e.at - zero < 3000))
        console.log(`  ${at(entry.at)}–${at(entry.doneAt)} ${entry.path.slice(0, 90)}`);
      console.log(`  ${at(watched.firstFrame)} first frame`);
    }
    const since = (from: number | null) =>
      watched.firstFrame === null || from === null ? null : watched.firstFrame - from;
    const afterFirst = watched.firstFrame === null ? 0 : watched.now - watched.firstFrame;
    return {
      fromPlayTapMs: since(watched.playTap),
      fromMovieTapMs: since(watched.movieTap),
      fromFirstRequestMs: since(proxy.firstMediaRequestAt()),
      stalledShare: afterFirst > 0 ? watched.stalled / afterFirst : 1,
      playedSeconds: watched.time,
      mbPerMinute: watched.time > 0 ? proxy.mediaBytes() / 1e6 / (watched.time / 60) : 0,
      heights: watched.heights,
      stalls: watched.stalls
        .map((stall) => ({
          atMs: stall.atMs,
          ms: stall.end - stall.atMs - (watched.firstFrame ?? 0),
        }))
        .filter((stall) => stall.ms >= 250),
    };
  } finally {
    await context.close();
    await proxy.close();
  }
}

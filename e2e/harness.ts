/**
 * End-to-end harness: the local service on a free loopback port with a fresh database,
 * serving the browser build, and Chromium driven by playwright-core at a phone's viewport.
 */
import { spawn, type ChildProcess, execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before } from 'node:test';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

const ROOT = path.resolve(__dirname, '..');
export const ARTIFACTS = path.join(ROOT, 'e2e', 'artifacts');

export interface Stack {
  baseUrl: string;
  /** The service's SQLite file, for tests that change what the service knows. */
  dbPath: string;
  /** Everything the service printed so far. */
  log(): string;
  stop(): Promise<void>;
}

/**
 * Asks `check` again every `everyMs` until it gives a truthy value, and returns it; fails with
 * `what` after `timeoutMs`. For conditions outside the page (the service's output, a reply).
 */
export async function until<T>(
  check: () => T | Promise<T>,
  what: string | (() => string),
  { timeoutMs = 20_000, everyMs = 100 }: { timeoutMs?: number; everyMs?: number } = {},
): Promise<NonNullable<T>> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const found = await check();
    if (found) return found;
    if (Date.now() > deadline) throw new Error(typeof what === 'string' ? what : what());
    await new Promise((resolve) => setTimeout(resolve, everyMs));
  }
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

/** Starts the local service with its own temporary database. */
export async function startStack(env: Record<string, string> = {}): Promise<Stack> {
  if (!existsSync(path.join(ROOT, 'dist', 'index.html'))) {
    throw new Error('dist/ is missing: run `npm run build:web` first');
  }
  const port = await freePort();
  const dataDir = mkdtempSync(path.join(tmpdir(), 'korvani-e2e-'));
  const baseUrl = `http://127.0.0.1:${port}`;
  let output = '';
  const child: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(ROOT, 'server', 'src', 'main.ts')],
    {
      cwd: ROOT,
      env: {
        ...process.env,
        PORT: String(port),
        HOST: '127.0.0.1',
        KORVANI_DB: path.join(dataDir, 'korvani.sqlite'),
        KORVANI_GATEWAY_URL: baseUrl,
        ...env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));

  await until(
    async () => {
      if (child.exitCode !== null) throw new Error(`service exited early:\n${output}`);
      try {
        return (await fetch(`${baseUrl}/api/genres`)).ok;
      } catch {
        return false; // not listening yet
      }
    },
    () => `service did not start:\n${output}`,
    { timeoutMs: 30_000, everyMs: 200 },
  );

  return {
    baseUrl,
    dbPath: path.join(dataDir, 'korvani.sqlite'),
    log: () => output,
    async stop() {
      child.kill('SIGTERM');
      await new Promise((resolve) => {
        if (child.exitCode !== null) resolve(undefined);
        else child.once('exit', resolve);
      });
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name]).toString().trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/**
 * Starts the service and a browser before the enclosing suite's tests and stops both after
 * them; `ready` receives them.
 */
export function suiteStack(ready: (stack: Stack, browser: Browser) => void): void {
  let stack: Stack | undefined;
  let browser: Browser | undefined;
  before(async () => {
    stack = await startStack();
    browser = await launchBrowser();
    ready(stack, browser);
  });
  after(async () => {
    await browser?.close();
    await stack?.stop();
  });
}

export const PHONE = { width: 390, height: 844 };

/**
 * A phone-sized page on the app. With `onboarded`, the first-run pages count as seen;
 * `initScript` (source text: tsx would wrap a function with helpers the page lacks) runs in
 * the page before the app's own scripts; `prepare` is given the context before the page opens.
 */
export async function openApp(
  browser: Browser,
  stack: Stack,
  options: {
    onboarded?: boolean;
    path?: string;
    initScript?: string;
    prepare?: (context: BrowserContext) => Promise<unknown>;
    /** for tools put into the page as scripts of their own, which the app's policy refuses */
    bypassCSP?: boolean;
  } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    bypassCSP: options.bypassCSP ?? false,
  });
  if (options.onboarded) {
    await context.addInitScript(() => {
      window.localStorage.setItem('korvani.prefs.hasShownOnboarding', 'true');
    });
  }
  if (options.initScript) await context.addInitScript(options.initScript);
  await options.prepare?.(context);
  const page = await context.newPage();
  await page.goto(stack.baseUrl + (options.path ?? '/'));
  return { context, page };
}

export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(ARTIFACTS, { recursive: true });
  const file = path.join(ARTIFACTS, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * Where the browser draws the page's video picture (from the <video> box, its object-fit and
 * the file's own size), against the player frame around it.
 */
export async function videoPicture(page: Page): Promise<{ picture: Rect; frame: Rect }> {
  return page.evaluate(() => {
    const video = document.querySelector('video');
    const frameElement = video?.closest('[data-testid="video-player-showing"]');
    if (!video || !frameElement || video.videoWidth === 0) throw new Error('no video shown');
    const box = video.getBoundingClientRect();
    const natural = { width: video.videoWidth, height: video.videoHeight };
    const fitted = Math.min(box.width / natural.width, box.height / natural.height);
    const scale = {
      contain: fitted,
      cover: Math.max(box.width / natural.width, box.height / natural.height),
      none: 1,
      'scale-down': Math.min(1, fitted),
    }[getComputedStyle(video).objectFit];
    const width = scale === undefined ? box.width : natural.width * scale;
    const height = scale === undefined ? box.height : natural.height * scale;
    return {
      picture: {
        left: box.left + (box.width - width) / 2,
        top: box.top + (box.height - height) / 2,
        width,
        height,
      },
      frame: (({ left, top, width, height }) => ({ left, top, width, height }))(
        frameElement.getBoundingClientRect(),
      ),
    };
  });
}

/** The whole picture lies inside its frame and fills it along one side (letterboxed). */
export function assertWholePicture({ picture, frame }: { picture: Rect; frame: Rect }): void {
  const slack = 0.5;
  const inside =
    picture.left >= frame.left - slack &&
    picture.top >= frame.top - slack &&
    picture.left + picture.width <= frame.left + frame.width + slack &&
    picture.top + picture.height <= frame.top + frame.height + slack;
  const fills =
    Math.abs(picture.width - frame.width) <= 1 || Math.abs(picture.height - frame.height) <= 1;
  if (!inside || !fills) {
    throw new Error(
      `picture ${JSON.stringify(picture)} is not the whole of ${JSON.stringify(frame)}`,
    );
  }
}

/** Waits until the service worker controls the page and has kept every file of the shell. */
export async function waitForShellCache(page: Page, timeoutMs = 60_000): Promise<number> {
  return until(
    () =>
      page.evaluate(async () => {
        if (!navigator.serviceWorker.controller) return 0;
        const names = (await caches.keys()).filter((n) => n.startsWith('korvani-shell-'));
        if (names.length !== 1) return 0;
        const cache = await caches.open(names[0]);
        const urls = (await cache.keys()).map((r) => new URL(r.url).pathname);
        const source = await (await fetch('/sw.js')).text();
        const match = /const SHELL = (\{.*\});/.exec(source);
        if (!match) return 0;
        const shell = JSON.parse(match[1]) as { urls: string[] };
        return shell.urls.every((u) => urls.includes(u)) ? urls.length : 0;
      }),
    'the service worker did not keep the app shell',
    { timeoutMs, everyMs: 250 },
  );
}

// Finishing an exported browser build, on a small made-up export.
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { runInNewContext } from 'node:vm';

import { earlyHomeScript } from './early-home.mjs';
import { earlyScript, finishWebBuild } from './finish-web-build.mjs';

/**
 * Relative to the export's root and without a leading slash, so the same string serves for paths
 * on disk and, with "/" put before it, for the addresses expected in the page and the offline
 * shell.
 */
const FONTS = 'assets/assets/fonts';
/**
 * Poppins_600SemiBold is the odd one out: it is in the export and must reach the offline shell,
 * but the page must not preload it.
 */
const FACES = ['Poppins_400Regular', 'Poppins_500Medium', 'Poppins_600SemiBold', 'Poppins_700Bold'];
const ETHIOPIC =
  'assets/node_modules/@fontsource-variable/noto-sans-ethiopic/files/noto-sans-ethiopic-ethiopic-wght-normal.0123abcd.woff2';

/**
 * Lays out just enough of an export for finishing to work on, in a fresh temporary folder that the
 * caller has to remove.
 */
function madeUpExport(): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'korvani-finish-'));
  mkdirSync(path.join(dir, FONTS), { recursive: true });
  mkdirSync(path.join(dir, '_expo/static/js/web'), { recursive: true });
  // The order of the two script tags matters: the runner test expects runtime-1.js before
  // index-1.js in what finishing makes of them.
  writeFileSync(
    path.join(dir, 'index.html'),
    '<html><head><title>x</title>' +
      '<script src="/_expo/static/js/web/runtime-1.js" defer></script>' +
      '<script src="/_expo/static/js/web/index-1.js" defer></script></head><body></body></html>',
  );
  // The SHELL line stands alone because the shell test finds it again by a pattern anchored to a
  // whole line, once finishing has replaced null with JSON.
  writeFileSync(
    path.join(dir, 'sw.js'),
    'const SHELL = null;\nself.addEventListener("fetch", () => {});\n',
  );
  for (const face of FACES) writeFileSync(path.join(dir, FONTS, `${face}.0123abcd.woff2`), face);
  mkdirSync(path.dirname(path.join(dir, ETHIOPIC)), { recursive: true });
  writeFileSync(path.join(dir, ETHIOPIC), 'ethiopic');
  // 200 lines of 16 bytes make 3200 bytes of very repetitive code, so the compressed copy can be
  // held to less than a tenth, 320 bytes.
  writeFileSync(path.join(dir, '_expo/static/js/web/index-1.js'), 'console.log(1);\n'.repeat(200));
  return dir;
}

describe('finishing the browser build', () => {
  // Made and finished once, while the suite is being set up. The tests below share the finished
  // folder and only read it, so their order does not matter; a test that wrote to it would break
  // that.
  const dir = madeUpExport();
  after(() => rmSync(dir, { recursive: true, force: true }));
  const done = finishWebBuild(dir);

  it('preloads the faces Home draws and no others', () => {
    const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
    // Reduces each address to its face: "/assets/assets/fonts/Poppins_400Regular.0123abcd.woff2"
    // loses its folders, then everything from the first dot on, leaving "Poppins_400Regular".
    const preloaded = [...html.matchAll(/<link rel="preload" href="([^"]+)" as="font"/g)].map(
      (m) => path.basename(m[1]).split('.')[0],
    );
    // Compares the whole list, so the order counts too, and a preload of the semi-bold or the
    // Ethiopic face would fail as an extra entry.
    assert.deepEqual(preloaded, ['Poppins_400Regular', 'Poppins_500Medium', 'Poppins_700Bold']);
    assert.equal(done.preloaded, 3);
    assert.ok(html.indexOf('rel="preload"') < html.indexOf('</head>'));
  });

  it('writes the early requests into the page', () => {
    const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
    assert.equal(done.early, 10);
    // The [\s\S]* parts cross line breaks and other tags, so more scripts may stand in between;
    // what is fixed is that a script closes directly before the end of the body.
    assert.match(html, /<script>\(function \(\) \{[\s\S]*__korvaniEarly[\s\S]*<\/script><\/body>/);
  });

  it("draws Home in the page after the early requests, in the build's own faces", () => {
    const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
    for (const face of ['Poppins_400Regular', 'Poppins_500Medium', 'Poppins_700Bold'])
      assert.ok(
        html.includes(`font-family:${face};src:url("/${FONTS}/${face}.0123abcd.woff2")`),
        face,
      );
    assert.ok(html.includes(`url("/${ETHIOPIC}")`));
    assert.ok(html.indexOf('#early-home{') < html.indexOf('</head>'));
    // The drawing works from the replies of the early requests, so the script that sends them has
    // to come first in the page.
    assert.ok(html.indexOf('__korvaniEarly =') < html.indexOf('function drawEarlyHome'));
  });

  it("fetches the bundle's scripts with the page, and runs them in order once Home is drawn", async () => {
    const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
    // A script tag left with a src would be run by the browser itself, ahead of the drawing; a
    // preload link only fetches, and leaves the running to the inline runner.
    assert.doesNotMatch(html, /<script src=/);
    assert.ok(
      html.includes('<link rel="preload" href="/_expo/static/js/web/runtime-1.js" as="script"'),
    );
    // Picks the runner out by its opening lines and captures the code without its tags, ready to
    // be run on a fake page. Exactly one match is required, since two runners would start the app
    // twice.
    const runner = [...html.matchAll(/<script>(\(function \(\) \{\n  var ran[\s\S]*?)<\/script>/g)];
    assert.equal(runner.length, 1);
    assert.ok(html.indexOf('function drawEarlyHome') < html.indexOf(runner[0][1]));

    /** Runs the runner; the scripts it added, and its timers. */
    const run = (settled?: Promise<void>) => {
      // Holds copies taken at the moment of appending, so src and async must already be set by
      // then.
      const added: { src: string; async: boolean }[] = [];
      const timers: (() => void)[] = [];
      const page: Record<string, unknown> = {
        __korvaniEarlyHomeSettled: settled,
        setTimeout: (fn: () => void) => timers.push(fn),
        document: {
          getElementById: () => null,
          // Starts with async true, as script elements made by code do in a browser. The expected
          // false therefore proves that the runner cleared it, without which the scripts could run
          // in whichever order they arrive.
          createElement: () => ({ src: '', async: true }),
          body: { appendChild: (el: { src: string; async: boolean }) => added.push({ ...el }) },
        },
      };
      // Makes window.name and a bare global name the same thing inside the context, as in a
      // browser.
      page.window = page;
      runInNewContext(runner[0][1], page);
      return { added, timers, page };
    };
    const order = [
      { src: '/_expo/static/js/web/runtime-1.js', async: false },
      { src: '/_expo/static/js/web/index-1.js', async: false },
    ];
    // no drawing: at once
    assert.deepEqual(run().added, order);
    // a drawing: once it is painted, and once only
    let drawn = () => {};
    // A promise calls its executor at once, so drawn already holds the real resolve function when
    // run returns.
    const pending = run(new Promise<void>((resolve) => (drawn = resolve)));
    assert.deepEqual(pending.added, []);
    drawn();
    // An immediate comes after all waiting promise callbacks, so the runner has reacted to the
    // drawing by the next line.
    await new Promise((resolve) => setImmediate(resolve));
    assert.deepEqual(pending.added, order);
    // Firing the leftover timers after the scripts were added must not add them a second time.
    pending.timers.forEach((fn) => fn());
    assert.equal(pending.added.length, 2);
    // a drawing that never comes: at the latest when the timer fires, and the page draws none then
    const never = run(new Promise<void>(() => {}));
    assert.deepEqual(never.added, []);
    never.timers.forEach((fn) => fn());
    assert.deepEqual(never.added, order);
    assert.equal(never.page.__korvaniEarlyHome, 'taken');
  });

  it('keeps every face in the offline shell, the ones not preloaded too', () => {
    const sw = readFileSync(path.join(dir, 'sw.js'), 'utf8');
    // If the line is missing or still null, shell is null and reading its urls throws, which fails
    // the test.
    const shell = JSON.parse(/^const SHELL = (.*);$/m.exec(sw)?.[1] ?? 'null') as {
      urls: string[];
    };
    for (const face of FACES)
      assert.ok(shell.urls.includes(`/${FONTS}/${face}.0123abcd.woff2`), face);
    assert.ok(shell.urls.includes('/'));
    assert.ok(shell.urls.includes('/_expo/static/js/web/index-1.js'));
  });

  it('writes compressed copies of the code beside it', () => {
    const js = path.join(dir, '_expo/static/js/web/index-1.js');
    assert.ok(existsSync(`${js}.br`) && existsSync(`${js}.gz`));
    assert.ok(readFileSync(`${js}.br`).length < readFileSync(js).length / 10);
  });
});

/**
 * '/api/movies/trending' is in both lists on purpose: an onboarded start names four requests but
 * may send only three.
 */
const FIRST = {
  tokenItem: 'kv.token',
  onboardedItem: 'prefs.onboarded',
  languageItem: 'prefs.language',
  languages: ['en', 'am'],
  onboarded: ['/api/movies/show?page=1', '/api/movies/trending'],
  always: ['/api/movies/trending', '/api/genres'],
};

interface Sent {
  url: string;
  headers: Record<string, string>;
}

/** Runs the page's early script with the given stored items; what it sent and left. */
function runEarly(
  items: Record<string, string>,
  base = '',
  failStorage = false,
  browserLanguages = ['en-US'],
) {
  const sent: Sent[] = [];
  const page: Record<string, unknown> = {
    location: { origin: 'https://app.test' },
    navigator: { languages: browserLanguages, language: browserLanguages[0] },
    localStorage: {
      // Gives null for a missing item, as the browser's storage does.
      getItem: (name: string) => {
        if (failStorage) throw new Error('storage is off');
        return items[name] ?? null;
      },
    },
    // Notes the request and answers at once. The headers are a Map because the script has to turn
    // an iterable collection into the plain object the reply test expects.
    fetch: (url: string, init: { headers: Record<string, string> }) => {
      sent.push({ url, headers: init.headers });
      return Promise.resolve({
        status: 200,
        statusText: 'OK',
        headers: new Map([['content-type', 'application/json']]),
        text: () => Promise.resolve('{"ok":true}'),
      });
    },
  };
  page.window = page;
  runInNewContext(earlyScript(FIRST, base), page);
  // Everything is sent while the script runs, so sent can be checked without waiting; only the
  // replies are promises.
  return {
    sent,
    early: page.__korvaniEarly as
      { authorization: string; language: string; replies: object } | undefined,
  };
}

describe("the page's early requests", () => {
  it('send what start-up sends ahead, once each, with the stored session', async () => {
    // The onboarded requests come first, then those that are always sent, less the repeated one.
    const { sent, early } = runEarly({ 'kv.token': 'tok-1', 'prefs.onboarded': 'true' });
    assert.deepEqual(
      sent.map((s) => s.url),
      ['/api/movies/show?page=1', '/api/movies/trending', '/api/genres'].map(
        (p) => `https://app.test${p}`,
      ),
    );
    assert.equal(sent[0].headers.Authorization, 'Bearer tok-1');
    assert.equal(early?.authorization, 'Bearer tok-1');
    const reply = await (early?.replies as Record<string, Promise<unknown>>)[
      'https://app.test/api/genres'
    ];
    // made in the page's realm: compared by value
    assert.deepEqual(JSON.parse(JSON.stringify(reply)), {
      status: 200,
      statusText: 'OK',
      headers: { 'content-type': 'application/json' },
      body: '{"ok":true}',
    });
  });

  it('leave out the home requests on a first run, and go to a configured service', () => {
    // Without the onboarded item only the "always" list goes out. The configured base replaces the
    // page's origin and keeps its own path, and a missing token is sent as the text "Bearer null".
    const { sent } = runEarly({}, 'https://api.test/svc');
    assert.deepEqual(
      sent.map((s) => [s.url, s.headers.Authorization]),
      [
        ['https://api.test/svc/api/movies/trending', 'Bearer null'],
        ['https://api.test/svc/api/genres', 'Bearer null'],
      ],
    );
  });

  it("ask in the app's language: the one picked, else the browser's first the app has", () => {
    // In the second case fr-FR has no match, then am-ET matches "am" by its first part and wins
    // over the later "en". A stored language the app lacks, "xx", is passed over for the
    // browser's.
    const cases: [Record<string, string>, string[], string][] = [
      [{}, ['en-US'], 'en'],
      [{}, ['fr-FR', 'am-ET', 'en'], 'am'],
      [{}, ['fr-FR'], 'en'],
      [{ 'prefs.language': 'am' }, ['en-US'], 'am'],
      [{ 'prefs.language': 'en' }, ['am'], 'en'],
      [{ 'prefs.language': 'xx' }, ['am'], 'am'],
    ];
    for (const [items, browser, language] of cases) {
      const { sent, early } = runEarly(items, '', false, browser);
      const label = JSON.stringify([items, browser]);
      // Without this, a run that sent nothing would pass the loop below unchecked.
      assert.ok(sent.length > 0, label);
      for (const s of sent) assert.equal(s.headers['Accept-Language'], language, label);
      assert.equal(early?.language, language, label);
    }
  });

  it('leave nothing when the page cannot read its storage', () => {
    // With no early object left behind, the drawing script takes the way out tested below for a
    // page without early requests.
    const { sent, early } = runEarly({}, '', true);
    assert.deepEqual(sent, []);
    assert.equal(early, undefined);
  });
});

describe("the page's own Home", () => {
  // Empty texts, colours and glyphs are enough here, because no case gets as far as drawing.
  const look = {
    path: '/',
    onboardedItem: 'prefs.onboarded',
    languageItem: 'prefs.language',
    languages: ['en'],
    requests: { genres: '/api/genres', showcase: '/api/show', rows: [] },
    texts: { en: {} },
    colors: {},
    genrePalette: [],
    faces: {},
    glyphs: {},
    giveUpMs: 1000,
  };

  /** Runs the page's script; whether it let the app's code go, as it must on every way out. */
  async function settles(page: Record<string, unknown>): Promise<boolean> {
    page.window = page;
    // tsx names the functions it loads through a helper of its own; the build runs plain Node
    page.__name = (fn: unknown) => fn;
    runInNewContext(earlyHomeScript(look), page);
    const settled = page.__korvaniEarlyHomeSettled as Promise<void> | undefined;
    // A promise that stays open loses to this timer after 200 ms. If the script left no promise at
    // all, the race ends at once with undefined, and that counts as not settled too.
    const timeout = new Promise<string>((resolve) => setTimeout(() => resolve('pending'), 200));
    return (await Promise.race([settled?.then(() => 'settled'), timeout])) === 'settled';
  }

  const storage = (items: Record<string, string>) => ({
    getItem: (name: string) => items[name] ?? null,
  });
  // Only the genres reply varies; the other is good in every case, so genres alone decides the
  // outcome.
  const early = (status: number, body: string) => ({
    base: '',
    replies: {
      '/api/genres': Promise.resolve({ status, body }),
      '/api/show': Promise.resolve({ status: 200, body: '{"movies":{"data":[]}}' }),
    },
  });
  const onboarded = storage({ 'prefs.onboarded': 'true' });
  const home = { pathname: '/' };

  // Each page is wrong in one respect and otherwise fit for drawing, so a failure points at the
  // check for that one condition.
  for (const [name, page] of [
    ['no early requests were sent', { location: home, localStorage: onboarded }],
    [
      'on another address',
      {
        location: { pathname: '/downloads' },
        localStorage: onboarded,
        __korvaniEarly: early(200, '[]'),
      },
    ],
    [
      'on a first run',
      { location: home, localStorage: storage({}), __korvaniEarly: early(200, '[]') },
    ],
    [
      'when the storage throws',
      {
        location: home,
        localStorage: {
          getItem: () => {
            throw new Error('off');
          },
        },
        __korvaniEarly: early(200, '[]'),
      },
    ],
    [
      'when a reply failed',
      { location: home, localStorage: onboarded, __korvaniEarly: early(500, '') },
    ],
    [
      'when a reply is not what it should be',
      { location: home, localStorage: onboarded, __korvaniEarly: early(200, '{"genres":1}') },
    ],
  ] as const) {
    it(`lets the app's code go ${name}, drawing nothing`, async () => {
      const appended: unknown[] = [];
      const fonts = { load: () => Promise.resolve([]) };
      // The body records what is added to it, which is how a drawing would show.
      const document = { fonts, body: { appendChild: (el: unknown) => appended.push(el) } };
      assert.equal(await settles({ ...page, document, navigator: { languages: ['en'] } }), true);
      assert.deepEqual(appended, []);
    });
  }
});

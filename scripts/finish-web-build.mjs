// Finishes an exported browser build: names the app's fonts in the page, writes the early
// requests and the page's own drawing of Home into it, writes the app shell's file list into
// the service worker, then compresses the text files beside themselves (name.br, name.gz),
// which the service sends to clients that accept them.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { require as requireTs } from 'tsx/cjs/api';

import { earlyHomeCss, earlyHomeScript } from './early-home.mjs';

/** @type {{ scriptFontsCss: (url: string) => string }} */
const { scriptFontsCss } = requireTs('../src/platform/scriptFonts/family.ts', import.meta.url);

const COMPRESSIBLE = /\.(html|js|mjs|css|json|map|svg|ttf|otf|ico|txt|webmanifest)$/;
// What the app needs to start without a network: the page, its code, fonts and icons.
const SHELL_FILE =
  /^(index\.html|favicon\.ico|_expo\/static\/.+|assets\/.+\.(ttf|otf|woff2?|png|jpe?g|gif|webp|svg))$/;
const SHELL_MARKER = /^const SHELL = null;.*$/m;

/**
 * @param {string} dir
 * @param {string} [base]
 * @returns {string[]}
 */
function files(dir, base = dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return files(full, base);
    return [path.relative(base, full).split(path.sep).join('/')];
  });
}

/**
 * @param {string} dir
 * @param {string[]} all
 */
function writeShellList(dir, all) {
  const sw = path.join(dir, 'sw.js');
  const source = readFileSync(sw, 'utf8');
  if (!SHELL_MARKER.test(source)) throw new Error('sw.js has no `const SHELL = null;` line');
  const shell = all.filter((rel) => SHELL_FILE.test(rel)).sort();
  const version = createHash('sha256');
  for (const rel of shell) version.update(rel).update(readFileSync(path.join(dir, rel)));
  const list = {
    version: version.digest('hex').slice(0, 16),
    urls: shell.map((rel) => (rel === 'index.html' ? '/' : `/${rel}`)),
  };
  writeFileSync(sw, source.replace(SHELL_MARKER, `const SHELL = ${JSON.stringify(list)};`));
  return list;
}

/**
 * @param {string} dir
 * @param {string[]} all
 */
function compress(dir, all) {
  let written = 0;
  for (const rel of all.filter((name) => COMPRESSIBLE.test(name))) {
    const file = path.join(dir, rel);
    const body = readFileSync(file);
    if (body.length < 1024) continue;
    const br = brotliCompressSync(body, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    });
    const gz = gzipSync(body, { level: 9 });
    // only where it pays: already-compressed data stays as it is
    if (br.length < body.length * 0.9) writeFileSync(`${file}.br`, br);
    if (gz.length < body.length * 0.9) writeFileSync(`${file}.gz`, gz);
    written += 1;
  }
  return written;
}

/** The faces the first screen draws: the app waits for these, and declares the others only. */
const FIRST_SCREEN_FACES = /** @type {string[]} */ (
  JSON.parse(
    readFileSync(
      path.join(import.meta.dirname, '..', 'src', 'services', 'firstScreenFaces.json'),
      'utf8',
    ),
  )
);

/**
 * Puts `text` into the build's page just before its closing `tag`.
 * @param {string} dir
 * @param {'</head>' | '</body>'} tag
 * @param {string} text
 */
function writeIntoPage(dir, tag, text) {
  const index = path.join(dir, 'index.html');
  const html = readFileSync(index, 'utf8');
  if (!html.includes(tag)) throw new Error(`index.html has no ${tag}`);
  writeFileSync(index, html.replace(tag, `${text}${tag}`));
}

/**
 * The app's own fonts are asked for only once its code has run; named in the page, the first
 * screen's faces load alongside the code instead. The others would only take bandwidth from it.
 * @param {string} dir
 * @param {string[]} all
 */
function preloadFonts(dir, all) {
  const fonts = all
    .filter((rel) => /^assets\/assets\/fonts\/[^/]+\.woff2$/.test(rel))
    .filter((rel) => FIRST_SCREEN_FACES.includes(path.basename(rel).split('.')[0]))
    .sort();
  const links = fonts
    .map((rel) => `<link rel="preload" href="/${rel}" as="font" type="font/woff2" crossorigin>`)
    .join('');
  writeIntoPage(dir, '</head>', links);
  return fonts.length;
}

/**
 * @typedef {{ tokenItem: string, onboardedItem: string, languageItem: string, languages: string[], onboarded: string[], always: string[] }} FirstRequests
 */

/** @type {FirstRequests} */
const FIRST_REQUESTS = JSON.parse(
  readFileSync(
    path.join(import.meta.dirname, '..', 'src', 'services', 'firstRequests.json'),
    'utf8',
  ),
);

/**
 * The page's own script: sends the requests start-up sends ahead while the bundle is still on
 * its way, with the session header the app would send, and leaves their replies on `window`
 * for the app's client to take. Any failure leaves nothing, and the app sends its own.
 * @param {FirstRequests} first
 * @param {string} base the service's base URL; empty for the page's origin
 */
export function earlyScript(first, base) {
  const data = JSON.stringify({ ...first, base }).replace(/</g, '\\u003c');
  return `(function () {
  try {
    var f = ${data};
    var base = f.base || location.origin;
    var token = localStorage.getItem(f.tokenItem);
    var authorization = 'Bearer ' + (token === null ? 'null' : token);
    var paths = (localStorage.getItem(f.onboardedItem) === 'true' ? f.onboarded : []).concat(f.always);
    // the app's language: the one picked in Settings, else the browser's first it has
    var language = localStorage.getItem(f.languageItem);
    if (f.languages.indexOf(language || '') < 0) {
      var tags = (typeof navigator !== 'undefined' && navigator.languages && navigator.languages.length)
        ? navigator.languages
        : [typeof navigator !== 'undefined' ? navigator.language : ''];
      language = f.languages[0];
      for (var i = 0; i < tags.length; i++) {
        var code = String(tags[i] || '').split(/[-_]/)[0].toLowerCase();
        if (f.languages.indexOf(code) >= 0) { language = code; break; }
      }
    }
    var headers = { Accept: 'application/json', 'Content-Type': 'application/json', Authorization: authorization, 'Accept-Language': language };
    var replies = {};
    paths.forEach(function (p) {
      var url = base + p;
      if (replies[url]) return;
      replies[url] = fetch(url, { headers: headers }).then(function (r) {
        return r.text().then(function (body) {
          var h = {};
          r.headers.forEach(function (v, k) { h[k] = v; });
          return { status: r.status, statusText: r.statusText, headers: h, body: body };
        });
      });
      replies[url].catch(function () {});
    });
    window.__korvaniEarly = { authorization: authorization, language: language, sentAt: Date.now(), base: base, replies: replies };
  } catch (e) {}
})();`;
}

/** The service's base URL as app.config.ts and the app's settings choose it; empty for the page's origin. */
function apiBase() {
  return (process.env.EXPO_PUBLIC_KORVANI_API_URL || process.env.KORVANI_API_URL || '').replace(
    /\/+$/,
    '',
  );
}

/**
 * Writes the early requests into the page, after the bundle's tags so the code is asked for
 * first.
 * @param {string} dir
 */
function sendEarly(dir) {
  writeIntoPage(dir, '</body>', `<script>${earlyScript(FIRST_REQUESTS, apiBase())}</script>`);
  return new Set([...FIRST_REQUESTS.onboarded, ...FIRST_REQUESTS.always]).size;
}

/** @type {{ earlyHomeLook: Omit<import('./early-home.mjs').EarlyHomeLook, 'onboardedItem'> }} */
const { earlyHomeLook } = requireTs('../src/screens/home/earlyHomeLook.ts', import.meta.url);

/**
 * Writes the page's own drawing of Home, with the faces it draws in, after the early requests.
 * @param {string} dir
 * @param {string[]} all
 */
function drawHomeEarly(dir, all) {
  const look = { ...earlyHomeLook, onboardedItem: FIRST_REQUESTS.onboardedItem };
  const file = (/** @type {RegExp} */ pattern) => {
    const rel = all.find((name) => pattern.test(name));
    if (!rel) throw new Error(`the build has no ${pattern}`);
    return `/${rel}`;
  };
  const faces = Object.values(look.faces).map((family) => {
    const face = family.split(',')[0].trim();
    const url = file(new RegExp(`^assets/assets/fonts/${face}\\.[0-9a-f]+\\.woff2$`));
    return `@font-face{font-family:${face};src:url("${url}") format("woff2");font-display:block}`;
  });
  const ethiopic = file(/noto-sans-ethiopic-ethiopic-wght-normal\.[0-9a-f]+\.woff2$/);
  writeIntoPage(
    dir,
    '</head>',
    `<style>${faces.join('')}${scriptFontsCss(ethiopic)}${earlyHomeCss(look)}</style>`,
  );
  writeIntoPage(dir, '</body>', `<script>${earlyHomeScript(look)}</script>`);
}

/**
 * The bundle's scripts are fetched as the page arrives, as before, but run only once the page
 * has drawn Home with its posters (or has none to draw), at most 1.5 s later: run at once they
 * would hold the drawing up behind their evaluation.
 * @param {string} dir
 */
function runCodeAfterDrawing(dir) {
  const index = path.join(dir, 'index.html');
  const html = readFileSync(index, 'utf8');
  /** @type {string[]} */
  const sources = [];
  const fetched = html.replace(/<script src="([^"]+)" defer><\/script>/g, (_, src) => {
    sources.push(src);
    return `<link rel="preload" href="${src}" as="script" fetchpriority="low">`;
  });
  if (sources.length === 0) throw new Error('index.html has no deferred scripts');
  writeFileSync(index, fetched);
  const data = JSON.stringify(sources).replace(/</g, '\\u003c');
  writeIntoPage(
    dir,
    '</body>',
    `<script>(function () {
  var ran = false;
  function run() {
    if (ran) return;
    ran = true;
    // Replies that come later are the app's: the page draws no Home over it then.
    if (!document.getElementById('early-home')) window.__korvaniEarlyHome = 'taken';
    ${data}.forEach(function (src) {
      var script = document.createElement('script');
      script.src = src;
      script.async = false;
      document.body.appendChild(script);
    });
  }
  var drawn = window.__korvaniEarlyHomeSettled;
  if (!drawn) return run();
  drawn.then(run, run);
  setTimeout(run, 1500);
})();</script>`,
  );
  return sources.length;
}

/**
 * The hashes of the page's inline scripts, which the service names in the page's content
 * security policy: they run, and a script put into the page any other way does not.
 * @param {string} html
 * @returns {string[]}
 */
export function inlineScriptHashes(html) {
  /** @type {string[]} */
  const hashes = [];
  for (const m of html.matchAll(/<script((?:\s[^>]*)?)>([\s\S]*?)<\/script>/gi)) {
    const attributes = m[1];
    if (/\ssrc\s*=/i.test(attributes)) continue;
    const type = /\stype\s*=\s*["']?([^"'\s>]+)/i.exec(attributes)?.[1].toLowerCase();
    // data blocks are never run, so the policy need not name them
    if (type && type !== 'text/javascript' && type !== 'module') continue;
    hashes.push(`sha256-${createHash('sha256').update(m[2], 'utf8').digest('base64')}`);
  }
  return [...new Set(hashes)];
}

/**
 * Writes what the service needs for the page's policy beside the page.
 * @param {string} dir
 */
function writePagePolicy(dir) {
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  const scriptHashes = inlineScriptHashes(html);
  writeFileSync(
    path.join(dir, 'page-policy.json'),
    `${JSON.stringify({ scriptHashes, api: apiBase() || undefined })}\n`,
  );
  return scriptHashes.length;
}

/** @param {string} dir */
export function finishWebBuild(dir) {
  const all = files(dir).filter((rel) => !/\.(br|gz)$/.test(rel));
  const preloaded = preloadFonts(dir, all);
  const early = sendEarly(dir);
  drawHomeEarly(dir, all);
  runCodeAfterDrawing(dir);
  const inlineScripts = writePagePolicy(dir);
  const shell = writeShellList(dir, all);
  const compressed = compress(dir, all);
  return {
    shellFiles: shell.urls.length,
    version: shell.version,
    compressed,
    preloaded,
    early,
    inlineScripts,
  };
}

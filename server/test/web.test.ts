/*
 * Checks how the server delivers a web build: encodings, caching, validators, ranges, fallback
 * pages and the limits of the directory. A small build is written to a temporary directory before
 * the server starts, with compressed variants beside some files and a text file outside it that
 * must not leak. Requests that depend on encoding or exact path bytes use a raw client, because
 * fetch would decompress bodies and tidy paths. The tests share the build, and the rebuild test
 * replaces index.html, so those after it see the new page.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { negotiateEncoding, type Encoding } from '../src/compress.ts';
import { rawRequest, type RawReply, startServer, type TestServer } from './helpers.ts';

const root = fs.mkdtempSync(path.join(os.tmpdir(), 'korvani-web-'));
const dist = path.join(root, 'dist');
fs.mkdirSync(path.join(dist, '_expo/static/js/web'), { recursive: true });
fs.mkdirSync(path.join(dist, 'assets'));
const INDEX = `<!doctype html><title>Korvani</title><div id="root"></div>${' '.repeat(2000)}`;
const APP_JS = `console.log("app");\n`.repeat(400);
/**
 * The long hexadecimal part of this name matters: the caching test expects this font to be
 * immutable, but logo.png in the same folder to be no-cache.
 */
const FONT = 'Poppins_400Regular.093ee89be9ede30383f39a899c485a82.ttf';
/** Writes a build file with the variants the build script makes beside it. */
function writeBuilt(rel: string, body: string | Buffer, encodings: Encoding[] = ['br', 'gzip']) {
  const file = path.join(dist, rel);
  fs.writeFileSync(file, body);
  if (encodings.includes('br')) fs.writeFileSync(`${file}.br`, brotliCompressSync(body));
  if (encodings.includes('gzip')) fs.writeFileSync(`${file}.gz`, gzipSync(body));
}
writeBuilt('index.html', INDEX);
writeBuilt('sw.js', 'self.addEventListener("fetch", () => {});', []);
writeBuilt('_expo/static/js/web/index-abc123.js', APP_JS);
writeBuilt(`assets/${FONT}`, Buffer.alloc(3000, 7), ['gzip']);
writeBuilt('assets/logo.png', Buffer.from([0x89, 0x50, 0x4e, 0x47]), []);
fs.writeFileSync(path.join(root, 'secret.txt'), 'outside the web build');
// By its name the link lies inside the build; only following it shows that it leads out.
fs.symlinkSync(path.join(root, 'secret.txt'), path.join(dist, 'link.txt'));

const t = startServer({ distDir: dist });
after(() => fs.rmSync(root, { recursive: true, force: true }));

/** Sends the path bytes as written, without the URL clean-up that fetch does. */
async function rawGet(s: TestServer, rawPath: string): Promise<{ status: number; body: string }> {
  const r = await rawRequest(s.base, rawPath);
  return { status: r.status, body: r.body.toString() };
}

type Raw = RawReply;

/**
 * Parsing with URL resolves dot segments, so a path that must arrive exactly as written has to go
 * through rawGet instead.
 */
function raw(url: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Raw> {
  const u = new URL(url);
  return rawRequest(u.origin, u.pathname + u.search, headers, method);
}

/**
 * latin1 maps each byte to one character, so binary bodies can be compared as strings too: 3000
 * bytes of value 7 equal '\x07' repeated 3000 times.
 */
function decoded(r: Raw): string {
  const enc = r.headers['content-encoding'];
  const body =
    enc === 'br' ? brotliDecompressSync(r.body) : enc === 'gzip' ? gunzipSync(r.body) : r.body;
  return body.toString('latin1');
}

describe('web build', () => {
  it('chooses the encoding from Accept-Encoding and the variants the build made', () => {
    const all: Encoding[] = ['br', 'gzip', 'identity'];
    // Each case holds the header, the variants on offer and the expected choice. At equal weight
    // br wins wherever it is listed, but q=0.8 for gzip beats q=0.5 for br. A weight of 0 rules an
    // encoding out, even beside '*', and so does one that is not a number. With nothing usable
    // left, the answer is identity.
    const cases: [string | undefined, Encoding[], Encoding][] = [
      [undefined, all, 'identity'],
      ['', all, 'identity'],
      ['gzip, deflate, br, zstd', all, 'br'],
      ['gzip, deflate', all, 'gzip'],
      ['GZip', all, 'gzip'],
      ['br;q=0.5, gzip;q=0.8', all, 'gzip'],
      ['br;q=0, gzip', all, 'gzip'],
      ['br;q=0, gzip;q=0', all, 'identity'],
      ['*', all, 'br'],
      ['*, br;q=0', all, 'gzip'],
      ['identity', all, 'identity'],
      ['br, gzip', ['gzip', 'identity'], 'gzip'],
      ['br', ['gzip', 'identity'], 'identity'],
      ['br;q=abc, gzip', all, 'gzip'],
      [' , ;q=1,,', all, 'identity'],
    ];
    for (const [header, available, expected] of cases) {
      assert.equal(negotiateEncoding(header, available), expected, `${header} ${available}`);
    }
  });

  it('sends each file compressed as asked, with its type, caching and validator', async () => {
    const br = { 'accept-encoding': 'gzip, deflate, br' };
    const gzip = { 'accept-encoding': 'gzip' };
    const immutable = 'public, max-age=31536000, immutable';
    // The columns are path, request headers, expected encoding, type, caching and decoded body.
    // The font is asked for with br allowed but has only a gzip variant, so gzip is what it gets.
    const cases: [string, Record<string, string>, string | undefined, RegExp, string, string][] = [
      ['/', br, 'br', /^text\/html/, 'no-cache', INDEX],
      ['/', gzip, 'gzip', /^text\/html/, 'no-cache', INDEX],
      ['/', {}, undefined, /^text\/html/, 'no-cache', INDEX],
      ['/movies/12?tab=2', br, 'br', /^text\/html/, 'no-cache', INDEX],
      ['/_expo/static/js/web/index-abc123.js', br, 'br', /^text\/javascript/, immutable, APP_JS],
      [
        '/_expo/static/js/web/index-abc123.js',
        {},
        undefined,
        /^text\/javascript/,
        immutable,
        APP_JS,
      ],
      [`/assets/${FONT}`, br, 'gzip', /^font\/ttf/, immutable, '\x07'.repeat(3000)],
      ['/assets/logo.png', br, undefined, /^image\/png/, 'no-cache', '\x89PNG'],
      [
        '/sw.js',
        br,
        undefined,
        /javascript/,
        'no-cache',
        'self.addEventListener("fetch", () => {});',
      ],
    ];
    for (const [url, headers, encoding, type, cache, body] of cases) {
      const label = `${url} ${JSON.stringify(headers)}`;
      const r = await raw(t.base + url, headers);
      assert.equal(r.status, 200, label);
      assert.equal(r.headers['content-encoding'], encoding, label);
      assert.match(r.headers['content-type']!, type, label);
      assert.equal(r.headers['cache-control'], cache, label);
      // Content-Length counts the bytes on the wire, so it is compared with the body before
      // decompression.
      assert.equal(Number(r.headers['content-length']), r.body.length, label);
      assert.equal(decoded(r), body, label);
      assert.ok(r.headers.etag, label);
      // every response that has compressed variants says it depends on the header
      if (!['/assets/logo.png', '/sw.js'].includes(url))
        assert.equal(r.headers.vary, 'Accept-Encoding', label);
    }
    const sw = await raw(`${t.base}/sw.js`);
    assert.equal(sw.headers['service-worker-allowed'], '/');
  });

  it('answers a matching validator with 304, per encoding, and HEAD without a body', async () => {
    const br = { 'accept-encoding': 'br' };
    const first = await raw(`${t.base}/`, br);
    const etag = String(first.headers.etag);
    const again = await raw(`${t.base}/`, { ...br, 'if-none-match': etag });
    assert.equal(again.status, 304);
    assert.equal(again.body.length, 0);
    // the same tag does not stand for the gzip body
    const gzip = await raw(`${t.base}/`, { 'accept-encoding': 'gzip', 'if-none-match': etag });
    assert.equal(gzip.status, 200);
    // Were the tags equal, a cache holding the br body could be told by a 304 to reuse it for a
    // client that reads only gzip.
    assert.notEqual(gzip.headers.etag, etag);
    const sw = await raw(`${t.base}/sw.js`);
    // If-None-Match may carry a list, weak tags included; here the second entry is the one that
    // matches.
    const swAgain = await raw(`${t.base}/sw.js`, { 'if-none-match': `W/"x", ${sw.headers.etag}` });
    assert.equal(swAgain.status, 304);
    const head = await raw(`${t.base}/`, br, 'HEAD');
    assert.equal(head.status, 200);
    assert.equal(head.body.length, 0);
    // HEAD announces the length of the compressed body that the same GET sent.
    assert.equal(Number(head.headers['content-length']), first.body.length);
  });

  it('serves a byte range of the original file, uncompressed', async () => {
    // Both ends of a range count, so 0-6 is seven bytes: 'console'. Offsets refer to the original
    // file, so br is passed over although the client accepts it.
    const r = await raw(`${t.base}/_expo/static/js/web/index-abc123.js`, {
      'accept-encoding': 'br',
      range: 'bytes=0-6',
    });
    assert.equal(r.status, 206);
    assert.equal(r.headers['content-encoding'], undefined);
    assert.equal(r.body.toString(), 'console');
  });

  it('serves a rebuilt file at once, not the one it kept in memory', async () => {
    // This first request gives the server the chance to keep the old page in memory, and its tag
    // is sent again after the rebuild.
    const before = await raw(`${t.base}/`, { 'accept-encoding': 'br' });
    const rebuilt = INDEX.replace('Korvani', 'Korvani 2');
    // a file written in the same millisecond would keep its time: give it a later one
    const later = new Date(Date.now() + 5000);
    writeBuilt('index.html', rebuilt);
    // All three files get the same time, so neither variant looks older than the page it was made
    // from.
    for (const f of ['index.html', 'index.html.br', 'index.html.gz'])
      fs.utimesSync(path.join(dist, f), later, later);
    const after = await raw(`${t.base}/`, {
      'accept-encoding': 'br',
      'if-none-match': String(before.headers.etag),
    });
    assert.equal(after.status, 200);
    assert.equal(decoded(after), rebuilt);
    // a stale variant left by an earlier build is not sent for the new file
    fs.utimesSync(path.join(dist, 'index.html.gz'), new Date(0), new Date(0));
    const latest = new Date(Date.now() + 9000);
    // The page is now newer than the .gz, which is dated 1970. That variant still holds the
    // rebuilt text, so only the missing Content-Encoding shows that it was not used.
    fs.utimesSync(path.join(dist, 'index.html'), latest, latest);
    const gz = await raw(`${t.base}/`, { 'accept-encoding': 'gzip' });
    assert.equal(gz.headers['content-encoding'], undefined);
    assert.equal(decoded(gz), rebuilt);
  });

  it("falls back to index.html for the app's own paths, not for missing files or the API", async () => {
    const page = await fetch(`${t.base}/movies/12?tab=2`);
    assert.equal(page.status, 200);
    assert.ok((await page.text()).includes('<div id="root">'));
    // A missing image must not be answered with the HTML page and status 200, which would hide the
    // error.
    assert.equal((await fetch(`${t.base}/assets/missing.png`)).status, 404);
    const api = await fetch(`${t.base}/api/not-an-endpoint`);
    assert.equal(api.status, 404);
    assert.match(api.headers.get('content-type')!, /^application\/json/);
  });

  it('never serves a file from outside the build', async () => {
    // The outside file is tried with plain dots, encoded dots, encoded slashes and the link; the
    // last path holds a null byte.
    for (const p of [
      '/../secret.txt',
      '/%2e%2e/secret.txt',
      '/..%2fsecret.txt',
      '/assets/..%2f..%2fsecret.txt',
      '/link.txt',
      '/%00',
    ]) {
      const r = await rawGet(t, p);
      assert.ok(!r.body.includes('outside the web build'), p);
      // Status 200 is allowed, since the app page may answer such a path; what counts is that the
      // outside text is not in the body.
      assert.ok([200, 400, 404].includes(r.status), `${p} ${r.status}`);
    }
  });
});

describe('without a web build', () => {
  // This directory is never created, so the server has to start without it, and the API must go on
  // answering.
  const bare = startServer({ distDir: path.join(root, 'nowhere') });
  it('says how to build the app', async () => {
    const r = await fetch(`${bare.base}/`);
    assert.equal(r.status, 200);
    assert.match(r.headers.get('content-type')!, /^text\/plain/);
    assert.match(await r.text(), /npm run build:web/);
    assert.equal((await fetch(`${bare.base}/api/genres`)).status, 200);
  });
});

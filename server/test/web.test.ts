import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { startServer, type TestServer } from './helpers.ts';

const root = fs.mkdtempSync(path.join(os.tmpdir(), 'korvani-web-'));
const dist = path.join(root, 'dist');
fs.mkdirSync(path.join(dist, '_expo/static/js/web'), { recursive: true });
fs.mkdirSync(path.join(dist, 'assets'));
fs.writeFileSync(
  path.join(dist, 'index.html'),
  '<!doctype html><title>Korvani</title><div id="root"></div>',
);
fs.writeFileSync(path.join(dist, 'sw.js'), 'self.addEventListener("fetch", () => {});');
fs.writeFileSync(path.join(dist, '_expo/static/js/web/index-abc123.js'), 'console.log("app");');
fs.writeFileSync(path.join(dist, 'assets/logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
fs.writeFileSync(path.join(root, 'secret.txt'), 'outside the web build');
fs.symlinkSync(path.join(root, 'secret.txt'), path.join(dist, 'link.txt'));

const t = startServer({ distDir: dist });
after(() => fs.rmSync(root, { recursive: true, force: true }));

/** Sends the path bytes as written, without the URL clean-up that fetch does. */
function rawGet(s: TestServer, rawPath: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const u = new URL(s.base);
    const req = http.request(
      { host: u.hostname, port: u.port, path: rawPath, method: 'GET' },
      (res) => {
        let body = '';
        res.on('data', (c) => (body += c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      },
    );
    req.on('error', reject);
    req.end();
  });
}

describe('web build', () => {
  it('serves the files of the build with their types', async () => {
    const cases: [string, RegExp, RegExp][] = [
      ['/', /^text\/html/, /^no-cache/],
      ['/_expo/static/js/web/index-abc123.js', /^text\/javascript/, /immutable/],
      ['/assets/logo.png', /^image\/png/, /^no-cache/],
    ];
    for (const [url, type, cache] of cases) {
      const r = await fetch(t.base + url);
      assert.equal(r.status, 200, url);
      assert.match(r.headers.get('content-type')!, type, url);
      assert.match(r.headers.get('cache-control')!, cache, url);
    }
  });

  it('serves the service worker for the whole origin, uncached', async () => {
    const r = await fetch(`${t.base}/sw.js`);
    assert.equal(r.status, 200);
    assert.equal(r.headers.get('service-worker-allowed'), '/');
    assert.match(r.headers.get('cache-control')!, /no-cache/);
    assert.match(r.headers.get('content-type')!, /javascript/);
  });

  it("falls back to index.html for the app's own paths, not for missing files or the API", async () => {
    const page = await fetch(`${t.base}/movies/12?tab=2`);
    assert.equal(page.status, 200);
    assert.ok((await page.text()).includes('<div id="root">'));
    assert.equal((await fetch(`${t.base}/assets/missing.png`)).status, 404);
    const api = await fetch(`${t.base}/api/not-an-endpoint`);
    assert.equal(api.status, 404);
    assert.match(api.headers.get('content-type')!, /^application\/json/);
  });

  it('never serves a file from outside the build', async () => {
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
      assert.ok([200, 400, 404].includes(r.status), `${p} ${r.status}`);
    }
  });
});

describe('without a web build', () => {
  const bare = startServer({ distDir: path.join(root, 'nowhere') });
  it('says how to build the app', async () => {
    const r = await fetch(`${bare.base}/`);
    assert.equal(r.status, 200);
    assert.match(r.headers.get('content-type')!, /^text\/plain/);
    assert.match(await r.text(), /npx expo export --platform web/);
    assert.equal((await fetch(`${bare.base}/api/genres`)).status, 200);
  });
});

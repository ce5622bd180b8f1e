/*
 * Checks which replies the service compresses, and that compression never changes their content.
 * Requests go out with chosen Accept-Encoding values, and the bytes received are decoded here and
 * compared with an uncompressed reply to the same path.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { rawRequest, startServer } from './helpers.ts';

const t = startServer();

/**
 * Returns the body as sent; fetch would decompress it and hide the size on the wire.
 */
const get = (path: string, headers: Record<string, string>, method = 'GET') =>
  rawRequest(t.base, path, headers, method);

const decode = (encoding: string | undefined, body: Buffer) =>
  (encoding === 'br'
    ? brotliDecompressSync(body)
    : encoding === 'gzip'
      ? gunzipSync(body)
      : body
  ).toString();

describe('compressed replies', () => {
  it('compresses JSON replies as the client asks, with the same content', async () => {
    const page = '/api/movies?page=1&type&genre_id&actor_id&search&sortBy';
    const plain = await get(page, {});
    assert.equal(plain.headers['content-encoding'], undefined);
    // Guards the sample: the page must be large enough to be worth compressing, unlike the reply
    // under 1024 bytes below.
    assert.ok(plain.body.length > 1024, `a catalogue page is ${plain.body.length} bytes`);
    // Brotli wins when several encodings are offered, and q=0 rules it out although it is named.
    const cases: [string, string | undefined][] = [
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
      ['br;q=0, gzip', 'gzip'],
      ['identity', undefined],
    ];
    for (const [accept, encoding] of cases) {
      const r = await get(page, { 'accept-encoding': accept });
      assert.equal(r.status, 200, accept);
      assert.equal(r.headers['content-encoding'], encoding, accept);
      assert.match(String(r.headers.vary), /Accept-Encoding/, accept);
      // The length must count the compressed bytes, or a client would wait for more than it gets.
      assert.equal(Number(r.headers['content-length']), r.body.length, accept);
      assert.equal(decode(encoding, r.body), plain.body.toString(), accept);
      if (encoding) assert.ok(r.body.length < plain.body.length / 3, `${accept}: ${r.body.length}`);
    }
  });

  it('leaves small replies, HEAD and the media alone', async () => {
    const small = await get('/api/prices', { 'accept-encoding': 'br' });
    assert.ok(small.body.length < 1024);
    assert.equal(small.headers['content-encoding'], undefined);
    const head = await get('/api/movies?page=1', { 'accept-encoding': 'br' }, 'HEAD');
    assert.equal(head.headers['content-encoding'], undefined);
    // A range counts bytes of the stored file, so the 100 requested must arrive unencoded.
    const trailer = await get('/api/movies/trailer/1', {
      'accept-encoding': 'br',
      range: 'bytes=0-99',
    });
    assert.equal(trailer.status, 206);
    assert.equal(trailer.headers['content-encoding'], undefined);
    assert.equal(trailer.body.length, 100);
  });
});

/*
 * Requests the trailer and stream routes over HTTP and compares what they send with the sample
 * video read from disk. The trailer tests cover whole, partial and HEAD replies, while the stream
 * tests cover who may watch. Movie ids are looked up by name through movieByName, and signIn
 * supplies the token where a user is needed. One server serves all the tests, and the sample is
 * read once, when the module loads.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { describe, it } from 'node:test';
import { defaultSettings } from '../src/config.ts';
import { DEMO, movieByName, signIn, startServer } from './helpers.ts';

const t = startServer();
const video = fs.readFileSync(defaultSettings().mediaFile);
const size = video.length;

/**
 * Keeps the reply as bytes, since decoding video as text, as call does, would alter it. Headers
 * passed in replace the signed-out default.
 */
async function get(url: string, headers: Record<string, string> = {}, method = 'GET') {
  const res = await fetch(t.base + url, {
    method,
    headers: { Authorization: 'Bearer null', ...headers },
  });
  return { res, bytes: Buffer.from(await res.arrayBuffer()) };
}

describe('sample video', () => {
  it('is a small H.264 mp4 with its index at the front', () => {
    assert.ok(size > 10_000 && size < 1_000_000, `size ${size}`);
    // An MP4 box starts with a four-byte size followed by its four-letter type, so the first type
    // sits at bytes 4 to 7.
    assert.equal(video.subarray(4, 8).toString(), 'ftyp');
    const moov = video.indexOf('moov');
    const mdat = video.indexOf('mdat');
    // A player needs the index in moov before it can play the data in mdat, so this order lets
    // playback start before the download ends.
    assert.ok(moov > 0 && moov < mdat, 'faststart: moov before mdat');
  });
});

describe('trailer', () => {
  it('plays for anyone, whole or by range', async () => {
    const movie = await movieByName(t, 'Hollow Acacia');
    const url = `/api/movies/trailer/${movie.id}`;
    const whole = await get(url);
    assert.equal(whole.res.status, 200);
    assert.equal(whole.res.headers.get('content-type'), 'video/mp4');
    assert.equal(whole.res.headers.get('accept-ranges'), 'bytes');
    assert.equal(whole.res.headers.get('content-length'), String(size));
    assert.ok(whole.bytes.equals(video));

    // Each case gives the header and the first and last byte expected, both inclusive. With a size
    // of 50,000, bytes=-500 means 49,500 to 49,999. An end past the file is cut to the last byte,
    // and a suffix longer than the file yields all of it, still as a 206.
    const ranges: [string, number, number][] = [
      ['bytes=0-99', 0, 99],
      ['bytes=1000-', 1000, size - 1],
      ['bytes=-500', size - 500, size - 1],
      [`bytes=${size - 10}-${size + 5000}`, size - 10, size - 1],
      [`bytes=-${size * 2}`, 0, size - 1],
    ];
    for (const [range, start, end] of ranges) {
      const r = await get(url, { Range: range });
      assert.equal(r.res.status, 206, range);
      assert.equal(r.res.headers.get('content-range'), `bytes ${start}-${end}/${size}`, range);
      assert.equal(r.res.headers.get('content-length'), String(end - start + 1), range);
      // HTTP counts the end byte in while subarray leaves it out, so 0-99 compares with
      // subarray(0, 100).
      assert.ok(r.bytes.equals(video.subarray(start, end + 1)), range);
    }
  });

  it('answers 416 for ranges outside the file, and ignores ranges it does not serve', async () => {
    const movie = await movieByName(t, 'Hollow Acacia');
    const url = `/api/movies/trailer/${movie.id}`;
    // The first case starts exactly at the size, one past the last byte, which is the nearest
    // start that must fail.
    for (const range of [
      `bytes=${size}-`,
      `bytes=${size + 10}-${size + 20}`,
      'bytes=50-10',
      'bytes=-0',
    ]) {
      const r = await get(url, { Range: range });
      assert.equal(r.res.status, 416, range);
      // With no range to report, the header still tells the client the real length.
      assert.equal(r.res.headers.get('content-range'), `bytes */${size}`, range);
    }
    // Several ranges at once, another unit and unreadable numbers get the full file with a 200
    // rather than an error.
    for (const range of ['bytes=0-1,5-6', 'items=0-10', 'bytes=abc']) {
      const r = await get(url, { Range: range });
      assert.equal(r.res.status, 200, range);
      assert.equal(r.bytes.length, size, range);
    }
  });

  it('answers HEAD with the headers and no body', async () => {
    const movie = await movieByName(t, 'Hollow Acacia');
    const r = await get(`/api/movies/trailer/${movie.id}`, {}, 'HEAD');
    assert.equal(r.res.status, 200);
    // The length is the one a GET would announce, although no bytes follow.
    assert.equal(r.res.headers.get('content-length'), String(size));
    assert.equal(r.bytes.length, 0);
    const part = await get(`/api/movies/trailer/${movie.id}`, { Range: 'bytes=0-9' }, 'HEAD');
    assert.equal(part.res.status, 206);
    assert.equal(part.res.headers.get('content-length'), '10');
  });

  it('is a 404 for an unknown movie', async () => {
    // The fraction must not be cut down to movie 1.
    for (const id of ['99999', 'abc', '1.5'])
      assert.equal((await get(`/api/movies/trailer/${id}`)).res.status, 404, id);
  });
});

describe('stream', () => {
  it('refuses visitors, stale tokens and users who may not watch', async () => {
    const paid = await movieByName(t, 'Hollow Acacia');
    const upcoming = await movieByName(t, 'Rainmakers');
    const token = await signIn(t, DEMO.phone, DEMO.password);
    // The demo user's token is valid, so its 403 is about the right to watch, and the same token
    // gets 404 for an id that does not exist.
    const cases: [string, Record<string, string>, number][] = [
      [paid.id, {}, 401], // "Bearer null", as the app sends it signed out
      [paid.id, { Authorization: '' }, 401],
      [paid.id, { Authorization: 'Bearer ' }, 401],
      [paid.id, { Authorization: 'Bearer made-up-token' }, 401],
      [paid.id, { Authorization: `Bearer ${token}` }, 403],
      [upcoming.id, { Authorization: `Bearer ${token}` }, 403],
      ['99999', { Authorization: `Bearer ${token}` }, 404],
    ];
    for (const [id, headers, status] of cases) {
      // A Range goes along with every case, so the access check has to win over range handling and
      // no 206 may slip out.
      const r = await get(`/api/movies/stream/${id}`, { ...headers, Range: 'bytes=0-99' });
      assert.equal(r.res.status, status, `${id} ${JSON.stringify(headers)}`);
      assert.match(r.res.headers.get('content-type')!, /^application\/json/);
      assert.equal(typeof JSON.parse(r.bytes.toString()).message, 'string');
    }
    // HEAD passes through the same access check as GET.
    const headRefused = await get(`/api/movies/stream/${paid.id}`, {}, 'HEAD');
    assert.equal(headRefused.res.status, 401);
  });

  it('plays a free movie for any signed-in user', async () => {
    const free = await movieByName(t, 'Little Gebeta');
    assert.equal(free.isFree, 1);
    const token = await signIn(t, DEMO.phone, DEMO.password);
    const r = await get(`/api/movies/stream/${free.id}`, {
      Authorization: `Bearer ${token}`,
      Range: 'bytes=10-19',
    });
    assert.equal(r.res.status, 206);
    assert.ok(r.bytes.equals(video.subarray(10, 20)));
    // Being free lifts the need to pay, not the need to sign in.
    assert.equal(
      (await get(`/api/movies/stream/${free.id}`)).res.status,
      401,
      'still not for visitors',
    );
  });
});

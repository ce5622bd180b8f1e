import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { DEMO, movieByName, signIn, startServer } from './helpers.ts';

// A small stand-in for the folder that server/media/make-sample.mjs makes: the same layout and
// film.json, with short files, so these tests need no ffmpeg.
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvani-film-'));
const files: Record<string, string> = {
  'hls/master.m3u8':
    '#EXTM3U\n#EXT-X-STREAM-INF:BANDWIDTH=600000,RESOLUTION=640x360,CODECS="avc1.4d401e,mp4a.40.2"\n360p/index.m3u8\n',
  'hls/360p/index.m3u8':
    '#EXTM3U\n#EXT-X-MAP:URI="init.mp4"\n#EXTINF:2.0,\nseg-000.m4s\n#EXT-X-ENDLIST\n',
  'hls/360p/init.mp4': 'init-bytes',
  'hls/360p/seg-000.m4s': 'segment-bytes-0123456789',
  'hls/subtitles/am.m3u8': '#EXTM3U\n#EXTINF:60,\nam.vtt\n#EXT-X-ENDLIST\n',
  'hls/subtitles/am.vtt': 'WEBVTT\n\n00:00:01.000 --> 00:00:05.000\nይህ የሙከራ ፊልም ነው።\n',
  'downloads/480p.mp4': 'standard-film-bytes',
  'downloads/720p.mp4': 'high-film-bytes-the-single-file',
};
for (const [rel, text] of Object.entries(files)) {
  fs.mkdirSync(path.dirname(path.join(dir, rel)), { recursive: true });
  fs.writeFileSync(path.join(dir, rel), text);
}
fs.writeFileSync(path.join(dir, 'secret.txt'), 'not media');
fs.writeFileSync(
  path.join(dir, 'film.json'),
  JSON.stringify({
    subtitles: [{ language: 'am', label: 'አማርኛ', file: 'hls/subtitles/am.vtt' }],
    downloads: [
      { label: 'Standard', height: 480, file: 'downloads/480p.mp4' },
      { label: 'High', height: 720, file: 'downloads/720p.mp4' },
    ],
    film: 'downloads/720p.mp4',
  }),
);

const t = startServer({ filmDir: dir });
const plain = startServer();

async function get(base: string, url: string, headers: Record<string, string> = {}) {
  const res = await fetch(base + url, { headers: { Authorization: 'Bearer null', ...headers } });
  return { res, text: Buffer.from(await res.arrayBuffer()).toString() };
}

describe('film keys on movie records', () => {
  it('carry the adaptive, subtitle and download addresses where the film is there', async () => {
    const movie = await movieByName(t, 'Hollow Acacia');
    const stream = `${t.origin}/api/movies/stream/${movie.id}`;
    assert.equal(movie.trailer_hls, `${t.origin}/api/movies/trailer/${movie.id}/hls/master.m3u8`);
    assert.equal(movie.stream_hls, `${stream}/hls/master.m3u8`);
    assert.deepEqual(movie.subtitles, [
      { language: 'am', label: 'አማርኛ', url: `${stream}/subtitles/am.vtt` },
    ]);
    assert.deepEqual(movie.download_qualities, [
      { label: 'Standard', height: 480, size: 19, url: `${stream}/download/480p.mp4` },
      { label: 'High', height: 720, size: 31, url: `${stream}/download/720p.mp4` },
    ]);
    // the old keys stay as they were
    assert.equal(movie.movieUrl, stream);
  });

  it('are absent without the film, and the plain addresses serve the single file', async () => {
    const movie = await movieByName(plain, 'Hollow Acacia');
    for (const key of ['trailer_hls', 'stream_hls', 'subtitles', 'download_qualities'])
      assert.equal(key in movie, false, key);
    const hls = await get(plain.base, `/api/movies/trailer/${movie.id}/hls/master.m3u8`);
    assert.equal(hls.res.status, 404);
  });
});

describe('film files', () => {
  it('follow the stream rule on every playlist, segment, subtitle and download', async () => {
    const paid = await movieByName(t, 'Hollow Acacia');
    const free = await movieByName(t, 'Little Gebeta');
    const token = await signIn(t, DEMO.phone, DEMO.password);
    const user = { Authorization: `Bearer ${token}` };
    const paths = [
      ['hls/master.m3u8', 'application/vnd.apple.mpegurl'],
      ['hls/360p/index.m3u8', 'application/vnd.apple.mpegurl'],
      ['hls/360p/init.mp4', 'video/mp4'],
      ['hls/360p/seg-000.m4s', 'video/iso.segment'],
      ['hls/subtitles/am.m3u8', 'application/vnd.apple.mpegurl'],
      ['subtitles/am.vtt', 'text/vtt; charset=utf-8'],
      ['download/480p.mp4', 'video/mp4'],
    ];
    for (const [rel, type] of paths) {
      const at = (id: string) => `/api/movies/stream/${id}/${rel}`;
      const cases: [string, Record<string, string>, number][] = [
        [free.id, {}, 401],
        [free.id, { Authorization: 'Bearer made-up' }, 401],
        [paid.id, user, 403],
        [free.id, user, 200],
      ];
      for (const [id, headers, status] of cases) {
        const r = await get(t.base, at(id), headers);
        assert.equal(r.res.status, status, `${rel} ${id} ${JSON.stringify(headers)}`);
        if (status !== 200) {
          assert.equal(typeof JSON.parse(r.text).message, 'string');
          continue;
        }
        assert.equal(r.res.headers.get('content-type'), type, rel);
        assert.equal(r.res.headers.get('cache-control'), 'private, no-store', rel);
      }
    }
    // the same film through the trailer's address is anyone's, and cached
    const trailer = await get(t.base, `/api/movies/trailer/${paid.id}/hls/360p/seg-000.m4s`);
    assert.equal(trailer.res.status, 200);
    assert.equal(trailer.res.headers.get('cache-control'), 'public, max-age=3600');
    assert.equal(trailer.text, files['hls/360p/seg-000.m4s']);
  });

  it('answers ranges on segments, and the single stream file is the film', async () => {
    const free = await movieByName(t, 'Little Gebeta');
    const token = await signIn(t, DEMO.phone, DEMO.password);
    const user = { Authorization: `Bearer ${token}` };
    const part = await get(t.base, `/api/movies/stream/${free.id}/hls/360p/seg-000.m4s`, {
      ...user,
      Range: 'bytes=8-12',
    });
    assert.equal(part.res.status, 206);
    assert.equal(part.res.headers.get('content-range'), 'bytes 8-12/24');
    assert.equal(part.text, 'bytes');
    const single = await get(t.base, `/api/movies/stream/${free.id}`, user);
    assert.equal(single.text, files['downloads/720p.mp4']);
  });

  it('serve only the film files known at start', async () => {
    const movie = await movieByName(t, 'Hollow Acacia');
    for (const rel of [
      'hls/../film.json',
      'hls/%2e%2e/secret.txt',
      'hls/..%2fsecret.txt',
      'hls/360p/seg-999.m4s',
      'hls/',
      'hls/360p',
    ]) {
      const r = await get(t.base, `/api/movies/trailer/${movie.id}/${rel}`);
      assert.ok([400, 404].includes(r.res.status), `${rel}: ${r.res.status}`);
      assert.doesNotMatch(r.text, /not media|subtitles/);
    }
    for (const rel of ['subtitles/xx.vtt', 'download/1080p.mp4', 'download/..%2f720p.mp4']) {
      const token = await signIn(t, DEMO.phone, DEMO.password);
      const free = await movieByName(t, 'Little Gebeta');
      const r = await get(t.base, `/api/movies/stream/${free.id}/${rel}`, {
        Authorization: `Bearer ${token}`,
      });
      assert.equal(r.res.status, 404, rel);
    }
  });
});

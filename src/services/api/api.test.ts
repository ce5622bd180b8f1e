/*
 * Checks the helpers that build media addresses, recognise them, make their header and write query
 * strings, all without a network. The addresses hang from settings.apiBaseUrl, which is set again
 * before each test, while the token comes from the shared key-value store. Builders and recogniser
 * have to agree: an address made by streamUrl or trailerUrl should pass isServiceMediaUrl, and one
 * that merely resembles it should not.
 */
import { keyValueStore } from '../../platform/keyValueStore';
import { isServiceMediaUrl, mediaHeaders, serializeQuery, streamUrl, trailerUrl } from '.';
import { settings } from '../../base/settings';

const BASE = 'https://media.korvani.test:8443/svc';

beforeEach(() => {
  settings.apiBaseUrl = BASE;
});

describe('media addresses', () => {
  it('put the encoded movie id under the service base URL', () => {
    // The space becomes %20 and the slash %2F, so the id stays a single path segment.
    expect(trailerUrl('m 1/x')).toBe(`${BASE}/api/movies/trailer/m%201%2Fx`);
    expect(streamUrl('42')).toBe(`${BASE}/api/movies/stream/42`);
  });

  it('refuse an id that would walk out of the media path', () => {
    // Percent-encoding leaves '..' as it is, so encoding alone would not keep the id in place; it
    // has to be refused.
    expect(() => streamUrl('..')).toThrow(TypeError);
    expect(() => trailerUrl('')).toThrow(TypeError);
  });

  it('carry the stored token, or "Bearer null" without one', async () => {
    expect(await mediaHeaders()).toEqual({ Authorization: 'Bearer null' });
    await keyValueStore.write('login_token', 'tok-9');
    expect(await mediaHeaders()).toEqual({ Authorization: 'Bearer tok-9' });
    // Nothing else in these tests clears the store, so the token is removed by hand before the
    // next one.
    await keyValueStore.remove('login_token');
  });

  it.each<[string, boolean]>([
    [`${BASE}/api/movies/trailer/42`, true],
    [`${BASE}/api/movies/stream/m%201`, true],
    [`${BASE}/api/movies/stream/42/hls/master.m3u8`, true],
    [`${BASE}/api/movies/trailer/42/hls/360p/seg-004.m4s`, true],
    [`${BASE}/api/movies/stream/42/subtitles/am.vtt`, true],
    [`${BASE}/api/movies/stream/42/hls/../../../user`, false],
    [`${BASE}/api/movies/stream/42/hls/%2e%2e/x`, false],
    [`${BASE}/api/movies/stream/42/hls//x`, false],
    [`${BASE}/api/movies/stream/42/hls/master.m3u8?x=1`, false],
    [`${BASE}/api/movies/stream/`, false],
    [`${BASE}/api/movies/stream/42/../../user`, false],
    [`${BASE}/api/movies/stream/..`, false],
    [`${BASE}/api/movies/stream/%2E%2e`, false],
    [`${BASE}/api/movies/stream/42?x=1`, false],
    [`${BASE}/api/movies/stream/a\\..\\b`, false],
    [`${BASE}/api/movies/42`, false],
    [`${BASE}/api/user`, false],
    ['https://media.korvani.test:8443/api/movies/stream/42', false],
    ['https://media.korvani.test:8443/svc.evil.test/api/movies/stream/42', false],
    ['https://evil.test/svc/api/movies/stream/42', false],
    [`https://evil.test/?u=${BASE}/api/movies/stream/42`, false],
    [`http://media.korvani.test:8443/svc/api/movies/stream/42`, false],
  ])('isServiceMediaUrl(%s) is %s', (url, expected) => {
    expect(isServiceMediaUrl(url)).toBe(expected);
  });
});

describe('serializeQuery', () => {
  // A null or undefined value keeps its name but loses the "=", a space becomes "+", and a real
  // plus becomes %2B so that the two stay distinct.
  it.each<[Record<string, string | number | null | undefined>, string]>([
    [{ page: 1, type: null, search: undefined }, 'page=1&type&search'],
    [{ search: 'a b+c' }, 'search=a+b%2Bc'],
    [{ q: "*-._~!'()" }, 'q=*-._%7E%21%27%28%29'],
    [{}, ''],
  ])('%j → %s', (params, query) => {
    expect(serializeQuery(params)).toBe(query);
  });
});

/*
 * Pins how a playback position is judged, stored, listed and read from a service reply. The cases
 * start with the pure verdict on position and length, then follow saved records through JSON text
 * and back, through the capped newest-first list, and finally through the reply for one movie.
 * Stored text is read leniently, so bad records vanish, while a bad reply must throw. The cases
 * share no mutable state and can run in any order.
 */
import { movie } from '../test/catalogue';
import {
  MAX_KEPT,
  PlaybackPosition,
  positionsFromJson,
  positionsToJson,
  remotePositionFromJson,
  verdictOf,
  withPosition,
} from './playbackPosition';

describe('verdictOf', () => {
  // Rows sit on both sides of each limit. Under 300 s the first tenth decides: 28.9 * 10 = 289 is
  // below 290, while 29.5 * 10 = 295 is past it. Exactly 300 s already uses the 30 s rule. The end
  // limit is inclusive: 5130 * 20 equals 5400 * 19, both 102600, so that position is watched.
  it.each<[string, number, number, ReturnType<typeof verdictOf>]>([
    ['just before 30 s of a long movie', 29.9, 5400, 'notStarted'],
    ['at 30 s of a long movie', 30, 5400, 'kept'],
    ['at 30 s of a movie of exactly five minutes', 30, 300, 'kept'],
    ['at 29 s of a movie of exactly five minutes', 29, 300, 'notStarted'],
    ['before the first tenth of a short movie', 1.1, 12, 'notStarted'],
    ['at the first tenth of a short movie', 1.2, 12, 'kept'],
    ['inside the first tenth of a movie of 4:50', 28.9, 290, 'notStarted'],
    ['past the first tenth of a movie of 4:50, before 30 s', 29.5, 290, 'kept'],
    ['0:08 of the 12 s sample', 8, 12, 'kept'],
    ['just before the last 5 %', 5129.9, 5400, 'kept'],
    ['at the last 5 %', 5130, 5400, 'watched'],
    ['at the very end', 5400, 5400, 'watched'],
    ['in the last 5 % of a short movie', 11.5, 12, 'watched'],
    ['with the length unknown', 100, 0, null],
    ['with a live stream', 100, Infinity, null],
    ['with a length that is not a number', 100, NaN, null],
    ['with a position that is not a number', NaN, 5400, null],
  ])('%s', (_, position, duration, verdict) => {
    expect(verdictOf(position, duration)).toBe(verdict);
  });
});

/**
 * The fixed 600 of 5400 seconds lies inside the range check, so these records survive being read
 * back; only id, time and movie vary.
 */
const at = (id: string, updatedAt: number, withMovie = true) =>
  new PlaybackPosition(id, 600, 5400, updatedAt, withMovie ? movie(id) : null);

describe('stored lists', () => {
  it('read back what was written, the movie included', () => {
    const list = [at('m1', 2000), at('m2', 1000, false)];
    expect(positionsFromJson(positionsToJson(list))).toEqual(list);
  });

  // Three different exits give the same empty list: the null check, a failing parse, and parsed
  // JSON that is not an array.
  it.each<[string, string | null]>([
    ['nothing stored', null],
    ['text that is not JSON', '[{"movie_id":'],
    ['a JSON object instead of a list', '{"movie_id":"m1"}'],
  ])('give no positions for %s', (_, text) => {
    expect(positionsFromJson(text)).toEqual([]);
  });

  it('drop a record that does not read and keep the others', () => {
    const good = at('m1', 1000).toMap();
    // Each bad record breaks one rule: a text position, 6000 beyond the 5400 length, a negative
    // position, and an item that is no object. The good one sits among them to show that reading
    // goes on after a failure.
    const text = JSON.stringify([
      { ...good, movie_id: 'bad', position: 'ten' },
      { ...good, movie_id: 'past-end', position: 6000 },
      { ...good, movie_id: 'negative', position: -1 },
      null,
      good,
      { ...good, movie_id: 'm2', movie: { id: 'm2', name: 'no image' } },
    ]);
    const read = positionsFromJson(text);
    expect(read.map((p) => [p.movieId, p.movie?.id ?? null])).toEqual([
      ['m1', 'm1'],
      // A movie record that no longer reads costs the card, not the position.
      ['m2', null],
    ]);
  });
});

describe('withPosition', () => {
  it('replaces the movie’s earlier record and keeps the newest first', () => {
    const list = [at('m2', 2000), at('m1', 1000)];
    expect(withPosition(list, 'm1', at('m1', 3000)).map((p) => [p.movieId, p.updatedAt])).toEqual([
      ['m1', 3000],
      ['m2', 2000],
    ]);
    // With null nothing is added, so the movie's record is simply removed.
    expect(withPosition(list, 'm2', null).map((p) => p.movieId)).toEqual(['m1']);
  });

  it(`keeps the ${MAX_KEPT} most recent`, () => {
    // Times equal the indexes, which makes m0 the oldest. Adding a record at time 1000 gives one
    // too many, and the cut after sorting drops m0.
    const list = Array.from({ length: MAX_KEPT }, (_, i) => at(`m${i}`, i));
    const next = withPosition(list, 'new', at('new', 1000));
    expect(next).toHaveLength(MAX_KEPT);
    expect(next[0].movieId).toBe('new');
    expect(next.map((p) => p.movieId)).not.toContain('m0');
    // An older record than all of them does not push a newer one out.
    expect(withPosition(list, 'old', at('old', -1)).map((p) => p.movieId)).not.toContain('old');
  });
});

describe('remotePositionFromJson', () => {
  it('reads the service’s position and "no position"', () => {
    expect(
      remotePositionFromJson('m1', {
        data: { position: 754, duration: 5400, updated_at: '2026-12-20T12:00:00.000Z' },
      }),
    ).toEqual(new PlaybackPosition('m1', 754, 5400, Date.UTC(2026, 11, 20, 12), null));
    expect(remotePositionFromJson('m1', { data: null })).toBeNull();
  });

  // Unlike null data, which means no position is kept, these replies throw. The date-only time is
  // valid, so the first and last rows using it fail on the position alone.
  it.each<[string, unknown]>([
    ['a text body', '<html>'],
    ['a text position', { data: { position: '7', duration: 12, updated_at: '2026-12-20' } }],
    ['a time that does not read', { data: { position: 7, duration: 12, updated_at: 'soon' } }],
    ['a position past the end', { data: { position: 70, duration: 12, updated_at: '2026-12-20' } }],
  ])('refuses %s', (_, reply) => {
    expect(() => remotePositionFromJson('m1', reply)).toThrow(TypeError);
  });
});

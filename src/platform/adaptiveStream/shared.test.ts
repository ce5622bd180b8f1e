/*
 * Checks how a stream's first quality is picked and how a raw list of renditions is tidied. Tables
 * feed plain heights through a small builder into the pure functions, so no player or playlist is
 * needed.
 */
import { distinctRenditions, resolveStart, saverHeight } from './shared';
import type { StartQuality } from './types';

/**
 * Bandwidth simply copies the height, as the start rules look at heights alone.
 */
const ladder = (...heights: number[]) => heights.map((height) => ({ height, bandwidth: height }));

describe('where a stream starts', () => {
  // The unsorted first row shows that input order does not matter: 720, 240, 480, 360 still gives
  // 360.
  it.each<[string, number[], number | null]>([
    ['the lowest at or above 360p', [720, 240, 480, 360], 360],
    ['above 360p when there is no 360p', [240, 540, 1080], 540],
    ['the highest when all are below 360p', [144, 240], 240],
    ['nothing without renditions', [], null],
  ])('the data saver takes %s', (_, heights, expected) => {
    expect(saverHeight(ladder(...heights))).toBe(expected);
  });

  // 1080 is not offered by 240 and 720, so it becomes "auto" rather than the nearest height.
  it.each<[StartQuality, number[], StartQuality]>([
    ['auto', [240, 720], 'auto'],
    ['saver', [240, 360, 720], 360],
    ['saver', [], 'auto'],
    [720, [240, 720], 720],
    [1080, [240, 720], 'auto'],
  ])('%s on %j starts on %s', (start, heights, expected) => {
    expect(resolveStart(start, ladder(...heights))).toBe(expected);
  });

  it('keeps one rendition per height, the richest, lowest first, and drops ones without a height', () => {
    expect(
      distinctRenditions([
        { height: 720, bandwidth: 2_500_000 },
        { height: 360, bandwidth: 600_000 },
        { height: 360, bandwidth: 900_000 },
        { height: 0, bandwidth: 100_000 },
      ]),
    ).toEqual([
      { height: 360, bandwidth: 900_000 },
      { height: 720, bandwidth: 2_500_000 },
    ]);
  });
});

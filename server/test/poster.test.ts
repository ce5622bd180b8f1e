/*
 * Checks the PNG encoder by decoding its output with pngjs, a separate implementation, and
 * comparing every pixel with the input. It also opens the compressed data to see which row filter
 * was chosen, and puts a ceiling on the size of a rendered poster. The input pictures come from
 * pixels, which fills a raw RGB buffer from a function of x and y.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import zlib from 'node:zlib';
import { PNG } from 'pngjs';
import { encodePng, POSTER_HEIGHT, POSTER_WIDTH, renderPoster } from '../src/poster.ts';

function pixels(width: number, height: number, at: (x: number, y: number) => number[]) {
  // Three bytes per pixel, row after row: in a picture 40 wide, pixel (2, 1) starts at (40 + 2) *
  // 3 = 126.
  const rgb = new Uint8Array(width * height * 3);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) rgb.set(at(x, y), (y * width + x) * 3);
  return rgb;
}

/** The filter byte in front of each row, read from the image data. */
function rowFilters(png: Buffer, width: number, height: number): number[] {
  // A PNG chunk is a four-byte length, a four-byte type and then the data, hence the offsets of 4
  // on either side of the name. Only the first IDAT is read, so the image data has to be in one
  // chunk.
  const idat = png.indexOf('IDAT');
  const length = png.readUInt32BE(idat - 4);
  const raw = zlib.inflateSync(png.subarray(idat + 4, idat + 4 + length));
  // Each inflated row is its filter byte plus the pixels, 121 bytes at width 40, so row 2 has its
  // filter at 242.
  return Array.from({ length: height }, (_, y) => raw[y * (width * 3 + 1)]);
}

let seed = 7;
/**
 * The fixed seed gives the same noise on each run, starting with 52, so a failure can be repeated.
 */
const noise = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) % 256;

describe('poster pictures', () => {
  // One pixel has no neighbour to predict from. In the last case red goes from 250 to 244 by
  // wrapping, so filter differences have to work modulo 256.
  const cases: [
    name: string,
    width: number,
    height: number,
    at: (x: number, y: number) => number[],
  ][] = [
    ['flat rows', 40, 30, (_x, y) => [y * 8, 255 - y * 8, 128]],
    ['flat columns', 40, 30, (x) => [x * 6, 20, 250 - x * 6]],
    ['a diagonal ramp', 33, 21, (x, y) => [(x + y) * 4, (x * 3 + y) & 0xff, (255 - x * y) & 0xff]],
    ['noise', 17, 13, () => [noise(), noise(), noise()]],
    ['one pixel', 1, 1, () => [255, 0, 9]],
    [
      'wrap-around bytes',
      12,
      12,
      (x, y) => [(x * 250) & 0xff, (y * 251) & 0xff, ((x + y) * 129) & 0xff],
    ],
  ];
  for (const [name, width, height, at] of cases)
    it(`decodes to the same pixels with a standard decoder: ${name}`, () => {
      const rgb = pixels(width, height, at);
      const decoded = PNG.sync.read(encodePng(width, height, rgb));
      assert.equal(decoded.width, width);
      assert.equal(decoded.height, height);
      for (let i = 0; i < width * height; i++) {
        // pngjs returns four bytes per pixel and the input has three, so the alpha byte is left
        // out.
        const got = [...decoded.data.subarray(i * 4, i * 4 + 3)];
        assert.deepEqual(got, [...rgb.subarray(i * 3, i * 3 + 3)], `pixel ${i}`);
      }
    });

  it('picks a filter per row by what the row holds', () => {
    const flatRows = pixels(40, 30, (_x, y) => [y * 8, 255 - y * 8, 128]);
    // after the first row, every row of a horizontal ramp is its upper one again
    const ramp = pixels(40, 30, (x) => [x * 6, 20, 250 - x * 6]);
    // rows of one colour each: predicted from the left (Sub, or Paeth once there is a row above)
    for (const filter of rowFilters(encodePng(40, 30, flatRows), 40, 30))
      assert.ok(filter === 1 || filter === 4, `filter ${filter}`);
    // Filter 2 is Up, which turns a repeated row into zeros. The first row has none above it and
    // is skipped, leaving 29 of 30.
    assert.deepEqual(rowFilters(encodePng(40, 30, ramp), 40, 30).slice(1), Array(29).fill(2));
  });

  it('draws a sample poster small enough for a phone network', () => {
    const png = renderPoster(200, 12);
    const decoded = PNG.sync.read(png);
    assert.equal(decoded.width, POSTER_WIDTH);
    assert.equal(decoded.height, POSTER_HEIGHT);
    // the same pixels without row filters take about 17 KB
    assert.ok(png.length < 11_000, `${png.length} bytes`);
  });
});

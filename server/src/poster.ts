/*
 * Paints a poster from a hue and a seed and returns it as PNG bytes, without an image library.
 * renderPoster computes each pixel into a flat RGB array; encodePng then filters that array row by
 * row, deflates the result and frames it in checksummed chunks. Nothing is random, and the CRC
 * table built at load is never changed afterwards, so the same two numbers give the same pixels.
 */
import zlib from 'node:zlib';

export const POSTER_WIDTH = 300;
export const POSTER_HEIGHT = 450;

/**
 * The CRC-32 remainder for each byte value, worked out once. Entry 128 shifts down to 1 in seven
 * rounds, and the eighth turns it into 0xedb88320.
 */
const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (let i = 0; i < buf.length; i++) c = CRC_TABLE[(c ^ buf[i]) & 0xff] ^ (c >>> 8);
  // The final >>> 0 makes the result unsigned; without it a set top bit gives a negative number,
  // which writeUInt32BE refuses.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone while the CRC covers type and data, so the empty IEND chunk
 * takes 12 bytes.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/**
 * Picks the neighbour nearest to a + b - c: for 10, 20 and 12 the estimate is 18, so b wins. Ties
 * must go to a, then b, because a PNG reader repeats this choice.
 */
const paeth = (a: number, b: number, c: number) => {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
};

/** The byte a PNG filter predicts from the left (a), upper (b) and upper-left (c) bytes. */
function predict(type: number, a: number, b: number, c: number): number {
  switch (type) {
    case 1:
      return a;
    case 2:
      return b;
    case 3:
      return (a + b) >> 1;
    case 4:
      return paeth(a, b, c);
    default:
      return 0;
  }
}

const signedSize = (v: number) => (v < 128 ? v : 256 - v);

/**
 * Writes the row into `out` behind the filter whose bytes, read as signed, sum smallest: the
 * usual encoder heuristic, as that output deflates best.
 */
function filterRow(row: Uint8Array, prev: Uint8Array, out: Uint8Array, bpp: number): void {
  const n = row.length;
  const cost = [0, 0, 0, 0, 0];
  for (let i = 0; i < n; i++) {
    const x = row[i];
    const a = i >= bpp ? row[i - bpp] : 0;
    const b = prev[i];
    const c = i >= bpp ? prev[i - bpp] : 0;
    cost[0] += signedSize(x);
    cost[1] += signedSize((x - a) & 0xff);
    cost[2] += signedSize((x - b) & 0xff);
    cost[3] += signedSize((x - ((a + b) >> 1)) & 0xff);
    cost[4] += signedSize((x - paeth(a, b, c)) & 0xff);
  }
  // The index doubles as the PNG filter type; on a tie the lowest type wins.
  const best = cost.indexOf(Math.min(...cost));
  out[0] = best;
  // Differences wrap at a byte: 5 predicted as 250 is stored as 11, and the reader's 250 + 11
  // wraps back to 5.
  for (let i = 0; i < n; i++)
    out[i + 1] =
      (row[i] - predict(best, i >= bpp ? row[i - bpp] : 0, prev[i], i >= bpp ? prev[i - bpp] : 0)) &
      0xff;
}

/** Encodes 8-bit RGB pixels as a PNG, each row with the filter that suits it. */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  const stride = width * 3;
  const raw = Buffer.alloc((stride + 1) * height);
  let prev: Uint8Array = new Uint8Array(stride);
  for (let y = 0; y < height; y++) {
    const row = rgb.subarray(y * stride, (y + 1) * stride);
    filterRow(row, prev, raw.subarray(y * (stride + 1), (y + 1) * (stride + 1)), 3);
    // The next row is predicted from the unfiltered pixels, so this must not point into raw.
    prev = row;
  }
  // Bytes 10 to 12 stay zero: deflate, the standard filter set, no interlacing.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function hsl(h: number, s: number, l: number): [number, number, number] {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

const mix = (a: number, b: number, t: number) => Math.round(a + (b - a) * t);

/** A sunset-over-hills picture in the movie's own hue, so every card looks different without any artwork. */
export function renderPoster(hue: number, seed: number): Buffer {
  const w = POSTER_WIDTH;
  const h = POSTER_HEIGHT;
  const px = new Uint8Array(w * h * 3);
  const top = hsl(hue, 0.85, 0.58);
  const bottom: [number, number, number] = [18, 16, 20];
  const sun = hsl((hue + 30) % 360, 0.95, 0.8);
  const hill1 = hsl(hue, 0.45, 0.22);
  const hill2 = hsl(hue, 0.35, 0.12);
  // For whole seeds from 0 up the sun sits 30% to 69% across; seed 1 gives 67%, or x = 201.
  const sx = w * (0.3 + ((seed * 37) % 40) / 100);
  const sy = h * 0.34;
  const r = 52 + (seed % 20);
  const phase = seed * 0.7;
  for (let y = 0; y < h; y++) {
    const t = y / (h - 1);
    const sky: [number, number, number] = [
      mix(top[0], bottom[0], t),
      mix(top[1], bottom[1], t),
      mix(top[2], bottom[2], t),
    ];
    for (let x = 0; x < w; x++) {
      let c = sky;
      const d = Math.hypot(x - sx, y - sy);
      if (d < r) c = sun;
      else if (d < r + 14) {
        const g = 1 - (d - r) / 14;
        c = [
          mix(sky[0], sun[0], g * 0.5),
          mix(sky[1], sun[1], g * 0.5),
          mix(sky[2], sun[2], g * 0.5),
        ];
      }
      // Ridge 1 stays within 228 to 276 and ridge 2 within 284 to 328, so the front hill, tested
      // first, never rises above the back one.
      const ridge1 = h * 0.56 + Math.sin(x / 38 + phase) * 18 + Math.sin(x / 13 + phase * 2) * 6;
      const ridge2 = h * 0.68 + Math.sin(x / 52 + phase * 1.3) * 22;
      if (y > ridge2) c = hill2;
      else if (y > ridge1) c = hill1;
      if (y > h * 0.82) {
        const fade = Math.min(1, (y - h * 0.82) / (h * 0.1));
        c = [mix(c[0], 10, fade), mix(c[1], 10, fade), mix(c[2], 12, fade)];
      }
      const i = (y * w + x) * 3;
      px[i] = c[0];
      px[i + 1] = c[1];
      px[i + 2] = c[2];
    }
  }
  return encodePng(w, h, px);
}

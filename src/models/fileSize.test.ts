/*
 * Covers rounding to whole megabytes, the floor of 1 MB (120_000 bytes would round to 0) and the
 * switch at 1e9.
 */
import { fileSize } from './fileSize';

it.each<[number, string, string]>([
  [310_000_000, '310', 'MB'],
  [4_280_587, '4', 'MB'],
  [120_000, '1', 'MB'],
  [999_499_999, '999', 'MB'],
  [1_700_000_000, '1.7', 'GB'],
  [1_000_000_000, '1.0', 'GB'],
])('%d bytes read as %s %s', (bytes, value, unit) => {
  expect(fileSize(bytes)).toEqual({ unit, value });
});

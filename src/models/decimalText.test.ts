/*
 * Whole numbers gain ".0", while fractions keep every digit needed to read back the same value.
 */
import { decimalText } from './decimalText';

describe('decimal texts of ratings and prices', () => {
  it.each([
    [8, '8.0'],
    [7, '7.0'],
    [0, '0.0'],
    [50, '50.0'],
    [49.5, '49.5'],
    [7.25, '7.25'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('writes %p as %p', (value, text) => {
    expect(decimalText(value)).toBe(text);
  });
});

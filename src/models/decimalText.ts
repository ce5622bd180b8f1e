/**
 * A number in its shortest form that reads back the same, always with a digit after the
 * point: 8 → "8.0", 49.5 → "49.5". Ratings and prices are written this way.
 */
export function decimalText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/**
 * Where a grid cell's card sits across its column: the first and last keep to the row's edges,
 * the others in the middle, so the gaps between cards are equal.
 */
export function columnAlignment(
  column: number,
  columns: number,
): 'flex-start' | 'center' | 'flex-end' {
  if (column === 0) return 'flex-start';
  return column === columns - 1 ? 'flex-end' : 'center';
}

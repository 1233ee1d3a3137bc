/**
 * How many items of `itemWidth` fit side by side in `width`, rounded down: 0 when not even one
 * fits. Grids draw a count below 1 as a single column.
 */
export function getListNumColumns(width: number, itemWidth: number): number {
  if (!(itemWidth > 0) || !Number.isFinite(width)) return 0;
  return Math.max(0, Math.floor(width / itemWidth));
}

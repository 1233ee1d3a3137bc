import { appendFileSync } from 'node:fs';

/** Median of a list of figures. */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Prints a figure and, when BENCH_REPORT names a file, appends it there as a JSON line. */
export function reportFigure(name: string, value: number, unit: string, goal?: string): void {
  const line = { name, value: Number(value.toFixed(3)), unit, goal };
  process.stdout.write(`BENCH ${name}: ${line.value} ${unit}${goal ? ` (goal ${goal})` : ''}\n`);
  if (process.env.BENCH_REPORT) appendFileSync(process.env.BENCH_REPORT, `${JSON.stringify(line)}\n`);
}

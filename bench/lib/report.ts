/** Small helpers to print figures the same way in every benchmark. */
import { type Runs, runsMakeAFigure } from './quiet';

export function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/** Bytes as kB of 1000 bytes, the unit of Angular's budgets. */
export function kB(bytes: number): string {
  return `${(bytes / 1000).toFixed(1)} kB`;
}

export function ms(value: number): string {
  return `${Math.round(value)} ms`;
}

/** A plain text table: the first row is the heading; numbers are right-aligned. */
export function table(rows: readonly (readonly (string | number)[])[]): string {
  const widths: number[] = [];
  for (const row of rows) row.forEach((cell, i) => (widths[i] = Math.max(widths[i] ?? 0, String(cell).length)));
  return rows
    .map((row) =>
      row
        .map((cell, i) => (typeof cell === 'number' ? String(cell).padStart(widths[i]!) : cell.padEnd(widths[i]!)))
        .join('  ')
        .trimEnd(),
    )
    .join('\n');
}

/**
 * Prints the last line of a benchmark, its main figure against its goal, and makes the process
 * exit with 1 when the goal is not met, so that a script can gate on the benchmark. In a timed
 * benchmark, the load average comes first, and no verdict when the machine got busy (`quiet.ts`).
 */
export function printMainLine(
  name: string,
  figure: string,
  goal: string,
  met: boolean,
  runs: readonly Runs[] = [],
): void {
  if (!runsMakeAFigure(runs)) return;
  console.log(`${name}: ${figure} (goal ${goal}) ${met ? 'MET' : 'NOT MET'}`);
  if (!met) process.exitCode = 1;
}

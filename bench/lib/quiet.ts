// A timed benchmark gives a figure only on a quiet machine: other work on the machine slows its
// runs unevenly and moves its figures by more than its goals' margins (bench:start measured 1.11
// to 1.24 on a quiet machine, 1.5 to 2.8 on a loaded one, for the same build). Each timed
// benchmark calls `refuseBusyMachine` at its top; `printMainLine` then prints the load again and
// checks the runs it is given. A busy machine ends the benchmark with "machine busy: not a figure"
// and exit code 2, never a verdict; BENCH_ALLOW_BUSY=1 measures anyway (for trying a benchmark out).
import { loadavg } from 'node:os';

/** The highest one-minute load average at the start of a timed benchmark. */
export const BUSY_LOAD = 2;
export const BUSY_EXIT_CODE = 2;
export const BUSY_LINE = 'machine busy: not a figure';

/**
 * Runs of one figure that should agree: on a quiet machine they differ by noise only, while a
 * machine that gets busy during the benchmark slows some runs and not others.
 */
export interface Runs {
  name: string;
  values: readonly number[];
  /**
   * The largest run over the smallest beyond which the runs disagree. Each benchmark justifies its
   * own beside its figure.
   */
  bound: number;
}

/** Why the figure is not one (the machine was busy), or undefined when it is. */
export function busyReason(loadAtStart: number, runs: readonly Runs[] = []): string | undefined {
  if (loadAtStart > BUSY_LOAD) {
    return `one-minute load average ${loadAtStart.toFixed(2)} at the start, above ${BUSY_LOAD}`;
  }
  for (const { name, values, bound } of runs) {
    const [smallest, largest] = [Math.min(...values), Math.max(...values)];
    if (values.length > 1 && !(largest <= smallest * bound)) {
      return `the runs of ${name} disagree: ${smallest.toFixed(2)} to ${largest.toFixed(2)}, beyond ${bound}×`;
    }
  }
  return undefined;
}

export function loadLine(when: 'before' | 'after', load: readonly number[] = loadavg()): string {
  return `load average ${when}: ${load.map((value) => value.toFixed(2)).join(' ')} (1, 5, 15 min)`;
}

const allowBusy = (): boolean => process.env['BENCH_ALLOW_BUSY'] === '1';

/** The one-minute load average when the benchmark began; undefined for a benchmark that counts bytes. */
let loadAtStart: number | undefined;
/** Set once a figure was refused: a benchmark with several main lines then gives no verdict at all. */
let refused = false;

/** Prints the reason and tells whether the benchmark goes on (BENCH_ALLOW_BUSY=1). */
function refuse(reason: string): boolean {
  console.log(`${reason}: ${allowBusy() ? 'measured anyway (BENCH_ALLOW_BUSY=1)' : BUSY_LINE}`);
  return allowBusy();
}

/** At the top of a timed benchmark: the load average, and the end of the process if the machine is busy. */
export function refuseBusyMachine(): void {
  const load = loadavg();
  console.log(loadLine('before', load));
  loadAtStart = load[0]!;
  const reason = busyReason(loadAtStart);
  if (reason !== undefined && !refuse(reason)) process.exit(BUSY_EXIT_CODE);
}

/**
 * Before a timed benchmark's main line: the load average again, and whether its runs make a
 * figure. When they do not, the exit code is BUSY_EXIT_CODE and there must be no verdict.
 */
export function runsMakeAFigure(runs: readonly Runs[]): boolean {
  if (loadAtStart === undefined) return true;
  if (refused) return false;
  console.log(loadLine('after'));
  const reason = busyReason(0, runs);
  if (reason === undefined || refuse(reason)) return true;
  refused = true;
  process.exitCode = BUSY_EXIT_CODE;
  return false;
}

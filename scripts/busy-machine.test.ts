import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The benchmarks' check of a quiet machine, through the modules that the benchmarks call, with the
// machine's load average and the process's exit taken over.
const load = vi.hoisted(() => ({ now: [0.5, 0.4, 0.3] }));
vi.mock('node:os', async (original) => ({ ...(await original<typeof import('node:os')>()), loadavg: () => load.now }));

let printed: string[];
let exit: ReturnType<typeof vi.spyOn>;

async function benchmark(loadAtStart: number): Promise<typeof import('../bench/lib/report')> {
  vi.resetModules();
  load.now = [loadAtStart, 1, 1];
  const { refuseBusyMachine } = await import('../bench/lib/quiet');
  refuseBusyMachine();
  load.now = [1.2, 1, 1];
  return import('../bench/lib/report');
}

beforeEach(() => {
  printed = [];
  vi.spyOn(console, 'log').mockImplementation((line: string) => void printed.push(line));
  exit = vi.spyOn(process, 'exit').mockImplementation((() => undefined) as () => never);
  process.exitCode = undefined;
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllEnvs();
  process.exitCode = undefined;
});

const runs = (values: number[]) => [{ name: 'the ratio', values, bound: 1.5 }];

describe('a timed benchmark on a busy machine', () => {
  it('refuses at once above a one-minute load of 2, with the load printed first', async () => {
    await benchmark(2.01);
    expect(printed).toEqual([
      'load average before: 2.01 1.00 1.00 (1, 5, 15 min)',
      'one-minute load average 2.01 at the start, above 2: machine busy: not a figure',
    ]);
    expect(exit).toHaveBeenCalledWith(2);
  });

  it.each([
    ['runs that agree', 2, [1.1, 1.6], 'bench:x: 1.3 (goal ≤ 1.5) MET', undefined],
    [
      'runs beyond the bound',
      1.2,
      [1.1, 1.7],
      'the runs of the ratio disagree: 1.10 to 1.70, beyond 1.5×: machine busy: not a figure',
      2,
    ],
  ])('with %s prints the load after and then the verdict or none', async (_, loadAtStart, values, last, code) => {
    const { printMainLine } = await benchmark(loadAtStart);
    printMainLine('bench:x', '1.3', '≤ 1.5', true, runs(values));
    expect(printed.slice(1)).toEqual(['load average after: 1.20 1.00 1.00 (1, 5, 15 min)', last]);
    expect(process.exitCode).toBe(code);
    expect(exit).not.toHaveBeenCalled();
  });

  it('gives no verdict in a later main line once one was refused', async () => {
    const { printMainLine } = await benchmark(1);
    printMainLine('bench:x first road', '2.5', '≤ 1.5', false, runs([1, 2]));
    printMainLine('bench:x second road', '1.1', '≤ 1.5', true, runs([1.1, 1.1]));
    expect(printed.at(-1)).toContain('machine busy: not a figure');
    expect(printed.join('\n')).not.toMatch(/MET/);
    expect(process.exitCode).toBe(2);
  });

  it('measures anyway with BENCH_ALLOW_BUSY=1, and says so', async () => {
    vi.stubEnv('BENCH_ALLOW_BUSY', '1');
    const { printMainLine } = await benchmark(7);
    printMainLine('bench:x', '1.9', '≤ 1.5', false, runs([1, 2]));
    expect(exit).not.toHaveBeenCalled();
    expect(printed.slice(1)).toEqual([
      'one-minute load average 7.00 at the start, above 2: measured anyway (BENCH_ALLOW_BUSY=1)',
      'load average after: 1.20 1.00 1.00 (1, 5, 15 min)',
      'the runs of the ratio disagree: 1.00 to 2.00, beyond 1.5×: measured anyway (BENCH_ALLOW_BUSY=1)',
      'bench:x: 1.9 (goal ≤ 1.5) NOT MET',
    ]);
    expect(process.exitCode).toBe(1);
  });

  it('leaves a benchmark that counts bytes alone: no load check, its verdict only', async () => {
    vi.resetModules();
    const { printMainLine } = await import('../bench/lib/report');
    printMainLine('bench:bundle', '100 kB', '≤ 115 kB', true, runs([1, 9]));
    expect(printed).toEqual(['bench:bundle: 100 kB (goal ≤ 115 kB) MET']);
  });
});

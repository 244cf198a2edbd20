// CPU time of the benchmark itself (every thread of this process: autocannon's workers too) and of
// the server it loads (its process and their children, from Linux's /proc), to tell which of the
// two is the limit of a load test.
import { execFileSync } from 'node:child_process';
import { readFileSync, readdirSync } from 'node:fs';

/** Clock ticks per second, the unit of /proc/PID/stat's times. */
const TICKS_PER_S = Number(execFileSync('getconf', ['CLK_TCK'], { encoding: 'utf8' }).trim()) || 100;

/** The fields of /proc/PID/stat after the command's name, which may itself hold spaces. */
function statFields(pid: number): string[] | undefined {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  } catch {
    return undefined; // ended meanwhile
  }
}

/**
 * Seconds of CPU (user and system) of a process and all its descendants: those alive now, and
 * through their parents' counts those that ended.
 */
export function processTreeCpu(root: number): number {
  const parents = new Map<number, number>();
  const times = new Map<number, number>();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    const fields = statFields(Number(entry));
    // After the name: state (0), ppid (1), ..., utime (11), stime (12), and the same of the
    // children that ended and were waited for (13, 14).
    if (!fields) continue;
    parents.set(Number(entry), Number(fields[1]));
    const ticks = fields.slice(11, 15).reduce((sum, field) => sum + Number(field), 0);
    times.set(Number(entry), ticks / TICKS_PER_S);
  }
  const inTree = (pid: number): boolean => {
    for (let at: number | undefined = pid; at !== undefined && at > 1; at = parents.get(at)) {
      if (at === root) return true;
    }
    return false;
  };
  let total = 0;
  for (const [pid, seconds] of times) if (inTree(pid)) total += seconds;
  return total;
}

/** Seconds of CPU of this process, all its threads. */
export function ownCpu(): number {
  const { user, system } = process.cpuUsage();
  return (user + system) / 1e6;
}

export interface CpuShare {
  /** Cores that the benchmark (the load generator) kept busy, on average. */
  loader: number;
  /** Cores that the server kept busy. */
  server: number;
}

/**
 * Runs `work` and gives the CPU that it took on each side, in cores over its wall time. The walks
 * over /proc stay outside this process's own count.
 */
export async function cpuShare<T>(serverPid: number, work: () => Promise<T>): Promise<{ result: T; cpu: CpuShare }> {
  const server = processTreeCpu(serverPid);
  const [loader, start] = [ownCpu(), performance.now()];
  const result = await work();
  const [loaderEnd, end] = [ownCpu(), performance.now()];
  const seconds = (end - start) / 1000;
  return {
    result,
    cpu: { loader: (loaderEnd - loader) / seconds, server: (processTreeCpu(serverPid) - server) / seconds },
  };
}

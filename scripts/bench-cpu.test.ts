import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { describe, expect, it } from 'vitest';
import { processTreeCpu } from '../bench/lib/cpu';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// bench:server's server runs under a launcher (tsx's CLI starts the real Node process as its
// child): its CPU is that of the whole tree.
describe("a server's CPU for bench:server", () => {
  it("counts a child's CPU under the process while the child runs, and once it has ended", async () => {
    // Half a second of CPU in the child, then one second alive and idle.
    const child = `const cpu = () => process.cpuUsage().user + process.cpuUsage().system; while (cpu() < 5e5); setTimeout(() => {}, 1000);`;
    const launcher = spawn('sh', ['-c', `"${process.execPath}" -e "${child}"; sleep 10`], { stdio: 'ignore' });
    try {
      const giveUp = Date.now() + 10_000;
      while (processTreeCpu(launcher.pid!) < 0.45 && Date.now() < giveUp) await sleep(50);
      expect(processTreeCpu(launcher.pid!)).toBeGreaterThanOrEqual(0.45);
      await sleep(2000);
      expect(processTreeCpu(launcher.pid!)).toBeGreaterThanOrEqual(0.45);
      expect(processTreeCpu(launcher.pid!)).toBeLessThan(1.5);
    } finally {
      launcher.kill();
      await once(launcher, 'exit');
    }
  });
});

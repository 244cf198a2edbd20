/** Waits for what happens after an answer (a delivery in the background): polls until `check` holds. */
import { setTimeout as sleep } from 'node:timers/promises';

export async function eventually(check: () => boolean, timeoutMs = 10_000): Promise<void> {
  const until = performance.now() + timeoutMs;
  while (!check()) {
    if (performance.now() > until) throw new Error(`not reached within ${timeoutMs} ms: ${check.toString()}`);
    await sleep(20);
  }
}

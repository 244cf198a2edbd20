import type { FastifyInstance } from 'fastify';
import { setTimeout as sleep } from 'node:timers/promises';

/** Holds every request of the scope back by a fixed time (benchmarks of the app's waiting states). */
export function addFixedDelay(app: FastifyInstance, ms: number): void {
  if (ms > 0) app.addHook('onRequest', async () => sleep(ms));
}

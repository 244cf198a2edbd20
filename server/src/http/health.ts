import type { FastifyPluginAsync } from 'fastify';
import type { Db } from '../db/database.js';

/**
 * `GET /saude` (and `/health`, its usual English name): 200 `{"ok":true}` while the database
 * answers a query, 503 `{"ok":false}` when it does not. For a load balancer or a monitor.
 */
export const healthRoutes: FastifyPluginAsync<{ db: Db }> = async (app, { db }) => {
  const answers = (): boolean => {
    try {
      return db.prepare('SELECT 1 AS ok').get()?.['ok'] === 1;
    } catch {
      return false;
    }
  };
  for (const path of ['/saude', '/health']) {
    app.get(path, async (_request, reply) => {
      reply.header('cache-control', 'no-store');
      return answers() ? { ok: true } : reply.code(503).send({ ok: false });
    });
  }
};

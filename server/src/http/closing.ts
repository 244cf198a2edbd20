import type { FastifyInstance } from 'fastify';

/**
 * Once the server is closing, every answer still going out ends its connection. Without this, a
 * client whose keep-alive connection carried a request in progress at shutdown would keep the
 * process alive until the keep-alive time ran out.
 */
export function closeConnectionsWhenClosing(app: FastifyInstance): void {
  let closing = false;
  app.addHook('preClose', async () => {
    closing = true;
  });
  app.addHook('onSend', async (_request, reply) => {
    if (closing) reply.header('connection', 'close');
  });
}

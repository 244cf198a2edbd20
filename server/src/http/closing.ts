import type { FastifyInstance } from 'fastify';

/**
 * How the server closes its connections on shutdown. Once closing, every answer ends its
 * connection (`Connection: close`): a client whose keep-alive connection carried a request in
 * progress learns that it goes, and the process need not wait out its keep-alive time.
 *
 * Node closes every idle keep-alive connection the moment the server closes, and a client that
 * sent its next request just then meets a reset. Those connections are left open instead for their
 * keep-alive time (after which they would end anyway): a request that comes on one gets its answer
 * and the connection closes after it. Whatever is still idle then is closed.
 */
export function closeConnectionsWhenClosing(app: FastifyInstance, keepAliveMs: number): void {
  let closing = false;
  app.addHook('preClose', async () => {
    closing = true;
  });
  app.addHook('onSend', async (_request, reply) => {
    if (closing) reply.header('connection', 'close');
  });
  const closeIdle = app.server.closeIdleConnections.bind(app.server);
  app.server.closeIdleConnections = () => {
    setTimeout(closeIdle, keepAliveMs).unref();
  };
}

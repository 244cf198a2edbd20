import type { FastifyInstance } from 'fastify';
import { request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { describe, expect, it } from 'vitest';
import { HEADERS_TIMEOUT_MS, KEEP_ALIVE_TIMEOUT_MS, REQUEST_TIMEOUT_MS, SILENT_CONNECTION_MS } from './app.js';
import { SERVICE_HEADERS, testServer } from './testing/test-app.js';
import { LIVE_ID } from './station.js';

/**
 * A complete request, closed by its blank line. HTTP/1.1 without a `Connection: close` header
 * leaves the connection open after the answer, which is how a test gets an idle one.
 */
const LIVE_COMMENTS = `GET /api/mensagem/obter/${LIVE_ID}/ HTTP/1.1\r\nHost: localhost\r\ncod_cliente: ${SERVICE_HEADERS.cod_cliente}\r\ncod_aplicativo: ${SERVICE_HEADERS.cod_aplicativo}\r\n\r\n`;

async function listening(app: FastifyInstance): Promise<number> {
  // Port 0 lets the system pick a free port, so servers of different tests do not collide.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  // address() is null when the server is not listening and a string for a pipe; the 0 only
  // satisfies the type.
  return typeof address === 'object' && address ? address.port : 0;
}

/** A raw connection to the listening server from a loopback address of the client's choice. */
function rawConnection(port: number, from = '127.0.0.1'): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = connect({ port, host: '127.0.0.1', localAddress: from }, () => resolve(socket));
    // Rejects if connecting fails. After the connection is made, a first error still lands here
    // and has no effect, as the promise is already settled.
    socket.once('error', reject);
  });
}

/** Milliseconds until the server closes the connection. */
function closedAfter(socket: Socket): Promise<number> {
  // The clock starts with this call, not with the connection, so call it right after the last
  // write that matters.
  const started = performance.now();
  return new Promise((resolve) => {
    // A reset raises `error` before `close`, and without a listener it would end the test run as
    // an uncaught exception.
    socket.on('error', () => undefined);
    socket.once('close', () => resolve(performance.now() - started));
    // Reads and drops whatever the server sends; with unread data the stream would not reach its
    // end, and `close` could stay away.
    socket.resume();
  });
}

/** The status of a read of the live comments from a loopback address, or the transport's error. */
function readFrom(port: number, from: string): Promise<number | string> {
  // Never rejects: a dropped connection gives a code such as "ECONNRESET", which a test can
  // compare with 200 like any status.
  return new Promise((resolve) => {
    const outgoing = request(
      {
        port,
        host: '127.0.0.1',
        localAddress: from,
        path: `/api/mensagem/obter/${LIVE_ID}/`,
        headers: SERVICE_HEADERS,
      },
      (incoming) => {
        // The body must be consumed, or `end` never comes.
        incoming.resume();
        incoming.on('end', () => resolve(incoming.statusCode ?? 0));
      },
    );
    outgoing.on('error', (error: NodeJS.ErrnoException) => resolve(error.code ?? error.message));
    outgoing.end();
  });
}

const SECOND = 1_000;

describe('connections', () => {
  it(
    'drops connections that hold a place without a request on its way: idle, slow headers, a slow body',
    async () => {
      const { app } = await testServer();
      const port = await listening(app);
      const idle = await rawConnection(port);
      // The full request makes this connection idle after an answer, so the keep-alive limit
      // applies and not the one for clients that send nothing.
      idle.write(LIVE_COMMENTS);
      const slowHeaders = await rawConnection(port);
      // The last header line is never finished, so the headers stay incomplete.
      slowHeaders.write(`GET /api/mensagem/obter/${LIVE_ID}/ HTTP/1.1\r\nHost: localhost\r\nX-Slow: `);
      const slowBody = await rawConnection(port);
      // Announces 65536 bytes and sends one.
      slowBody.write(
        'POST /api/usuario/ HTTP/1.1\r\nHost: localhost\r\ncontent-type: application/json\r\ncontent-length: 65536\r\n\r\n{',
      );
      // One byte every half second keeps the connection active, so only a limit on the whole
      // request can end it, not one on silence.
      const trickle = setInterval(() => slowBody.write(' '), 500);
      // The three are timed side by side, so the test lasts as long as the slowest instead of
      // their sum.
      const [idleMs, headersMs, bodyMs] = await Promise.all([idle, slowHeaders, slowBody].map(closedAfter));
      clearInterval(trickle);
      // The half second below the limit allows for time that passed before closedAfter started its
      // clock.
      expect(idleMs).toBeGreaterThan(KEEP_ALIVE_TIMEOUT_MS - 500);
      expect(idleMs).toBeLessThan(KEEP_ALIVE_TIMEOUT_MS + 2 * SECOND);
      expect(headersMs).toBeGreaterThan(HEADERS_TIMEOUT_MS - 500);
      expect(headersMs).toBeLessThan(HEADERS_TIMEOUT_MS + 2 * SECOND);
      expect(bodyMs).toBeGreaterThan(REQUEST_TIMEOUT_MS - 500);
      expect(bodyMs).toBeLessThan(REQUEST_TIMEOUT_MS + 2 * SECOND);
    },
    REQUEST_TIMEOUT_MS + 10 * SECOND,
  );

  it('closes the oldest idle connection past the cap for a new one, never one awaiting its answer', async () => {
    // The delay keeps the first request unanswered for 1.5 s, long enough for the other two
    // connections to arrive.
    const { app } = await testServer({ maxConnections: 2, apiDelayMs: 1_500 });
    const port = await listening(app);
    const answering = readFrom(port, '127.0.0.4');
    // Gives the first request time to reach the server, which makes its connection the oldest.
    // Closing by age alone would then hit the wrong one.
    await new Promise((resolve) => setTimeout(resolve, 200));
    const idle = await rawConnection(port, '127.0.0.2');
    // Timing starts before the newcomer connects, because the close is expected while that request
    // is still running.
    const idleClosed = closedAfter(idle);
    // Full: the idle one goes, the one awaiting its answer gets it, the newcomer is served.
    expect(await readFrom(port, '127.0.0.3')).toBe(200);
    // Under a second is sooner than the newcomer's delayed answer, so the place was freed on
    // arrival.
    expect(await idleClosed).toBeLessThan(SECOND);
    expect(await answering).toBe(200);
  });

  it('closes a connection that sends nothing within 2 s', async () => {
    const { app } = await testServer();
    const port = await listening(app);
    const silentMs = await closedAfter(await rawConnection(port));
    expect(silentMs).toBeGreaterThan(SILENT_CONNECTION_MS - 500);
    expect(silentMs).toBeLessThan(SILENT_CONNECTION_MS + SECOND);
  });

  it(
    'serves a fresh address while 40 others hold 50 idle connections each',
    async () => {
      const { app } = await testServer();
      const port = await listening(app);
      const crowd: Socket[] = [];
      for (let address = 2; address <= 41; address++) {
        const from = `127.0.0.${address}`;
        // Makes 40 × 50 = 2,000 attempts, twice the default of MAX_CONNECTIONS. A refused attempt
        // becomes undefined and is filtered out, so it does not fail the test.
        crowd.push(
          ...(
            await Promise.all(Array.from({ length: 50 }, () => rawConnection(port, from).catch(() => undefined)))
          ).filter((socket) => socket !== undefined),
        );
      }
      // The server may reset some of these while the crowd is growing, and each needs a listener
      // for that.
      for (const socket of crowd) socket.on('error', () => undefined);
      expect(await readFrom(port, '127.0.0.200')).toBe(200);
      for (const socket of crowd) socket.destroy();
    },
    30 * SECOND,
  );

  it('closes the connections of one address past its own cap, and still serves other addresses', async () => {
    const { app } = await testServer({ maxConnections: 10, maxConnectionsPerAddress: 4 });
    const port = await listening(app);
    const crowd = await Promise.all(Array.from({ length: 10 }, () => rawConnection(port)));
    // Each entry is a number if the server closed that socket within a second, and undefined if it
    // is still open. The server's limit for silent connections must be longer than this second, or
    // all ten would count as closed.
    const closed = await Promise.all(
      crowd.map((socket) => Promise.race([closedAfter(socket), new Promise((resolve) => setTimeout(resolve, SECOND))])),
    );
    // Ten opened with four allowed leaves six closed.
    expect(closed.filter((ms) => typeof ms === 'number')).toHaveLength(6);
    expect(await readFrom(port, '127.0.0.2')).toBe(200);
    // The four survivors still fill the quota of this address. The check accepts any outcome but
    // 200, since a cut connection may surface as different errors.
    expect(await readFrom(port, '127.0.0.1')).not.toBe(200);
    for (const socket of crowd) socket.destroy();
  });
});

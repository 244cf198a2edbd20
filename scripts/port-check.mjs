// @ts-check
// Whether something already listens on a port, asked before a long build so that a busy port is
// said at once rather than after it.
import { createServer } from 'node:net';

/**
 * Whether the port on `host` is taken: true when listening there fails with EADDRINUSE.
 * @param {number} port
 * @param {string} host
 * @returns {Promise<boolean>}
 */
export function portInUse(port, host) {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', (/** @type {NodeJS.ErrnoException} */ error) =>
      error.code === 'EADDRINUSE' ? resolve(true) : reject(error),
    );
    probe.listen({ port, host, exclusive: true }, () => probe.close(() => resolve(false)));
  });
}

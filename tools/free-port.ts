// A free loopback port for a back end, a browser driver or a server under test, asked of the
// system. Never the default build's own port, so that every tool runs beside `npm start` or
// `npm run dev`. Run as a program (`tsx tools/free-port.ts`), it prints one, for a caller that
// cannot wait.
import { createServer } from 'node:net';
import { CONSTANTS } from '../src/util/app.constants';

/** The address of both back ends in the default build's compiled-in settings. */
export const APP_ORIGIN = new URL(CONSTANTS.url_servico).origin;
/** Its port, which the tools map to a back end of their own. */
export const APP_PORT = Number(new URL(APP_ORIGIN).port);

/** A loopback port that nothing listens on at the moment, other than `APP_PORT`. */
export async function freePort(): Promise<number> {
  for (;;) {
    const port = await new Promise<number>((resolve, reject) => {
      const probe = createServer();
      probe.once('error', reject);
      probe.listen(0, '127.0.0.1', () => {
        const address = probe.address();
        probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
      });
    });
    if (port !== 0 && port !== APP_PORT) return port;
  }
}

if (process.argv[1]?.endsWith('tools/free-port.ts')) {
  void freePort().then((port) => process.stdout.write(String(port)));
}

import cors, { type FastifyCorsOptionsDelegateCallback } from '@fastify/cors';
import type { FastifyInstance } from 'fastify';

/** The app in a phone's web view. */
const APP_ORIGINS = ['capacitor://localhost', 'https://localhost', 'http://localhost'];
/** The server's own pages (the console, the deletion page) are never for another origin. */
const OWN_PAGES = /^\/(moderacao|conta)(?=[/?]|$)/;

/**
 * Cross-origin calls from the app's origins and Angular's dev server (`devOrigin`), with the
 * service's own headers; none to the server's pages.
 */
export async function registerCors(app: FastifyInstance, devOrigin: string): Promise<void> {
  const origins = new Set([...APP_ORIGINS, devOrigin]);
  const delegate: FastifyCorsOptionsDelegateCallback = (request, callback) => {
    const { origin } = request.headers;
    const allowed = origin === undefined || (origins.has(origin) && !OWN_PAGES.test(request.url));
    callback(null, {
      origin: allowed,
      methods: ['GET', 'HEAD', 'POST', 'OPTIONS'],
      allowedHeaders: ['cod_cliente', 'cod_aplicativo', 'Authorization', 'Content-Type', 'Accept'],
      maxAge: 600,
      // An OPTIONS request without the preflight headers is answered like a preflight, not with a plain-text 400.
      strictPreflight: false,
    });
  };
  await app.register(cors, () => delegate);
}
